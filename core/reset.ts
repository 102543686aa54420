// Clearing the features' in-memory state before the municipality changes: the reset event. Each module
// registers its own reset, so this module knows none of them.
import { emitAppEvent, onAppEvent } from './events';

/** Adds a reset run by every `toviraSettings_ResetGlobals`, in registration order. Returns its removal. */
export function registerReset(fn: () => void): () => void {
  return onAppEvent('reset', fn);
}

/** One feature's failing reset does not keep the others' state alive (listeners are guarded). */
export function toviraSettings_ResetGlobals(): void {
  emitAppEvent('reset');
}
