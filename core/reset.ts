// Clearing the features' in-memory state before the municipality changes. Each module registers its
// own reset here, so this module knows none of them.

type ResetFunction = () => void;

const resets: ResetFunction[] = [];

/** Adds a reset run by every `toviraSettings_ResetGlobals`, in registration order. Returns its removal. */
export function registerReset(fn: ResetFunction): () => void {
  resets.push(fn);
  return () => {
    const i = resets.indexOf(fn);
    if (i >= 0) resets.splice(i, 1);
  };
}

export function toviraSettings_ResetGlobals(): void {
  for (const fn of [...resets]) {
    // One feature's failing reset must not keep the others' state alive.
    try {
      fn();
    } catch (e) {
      console.log('reset failed', e);
    }
  }
}
