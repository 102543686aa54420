// Named slots: a call into a later or optional part of the app. Each slot has exactly one provider: a second
// is a fault, thrown in development builds (in production it is logged and the first stays); a call to an
// empty slot logs and does nothing. A subsystem adds the slots it calls to `AppHooks` with
// `declare module '../core/hooks'` and names each beside the block as a constant, its name in capitals
// (`export const SHOW_TRAILS = 'showTrails' satisfies HookName;`), which callers and provider both use, so
// that a search for one finds the others. A slot that another subsystem fills or calls is declared in the
// face of the subsystem that owns it.

export interface AppHooks {}

export type HookName = keyof AppHooks;
type Fn = (...args: never[]) => unknown;
type HookFn<K extends HookName> = AppHooks[K] extends Fn ? AppHooks[K] : never;

const providers = new Map<HookName, Fn>();

/** Fills the empty slot `name`; returns the removal of this provider. */
export function provide<K extends HookName>(name: K, fn: HookFn<K>): () => void {
  if (providers.has(name)) {
    const fault = 'a second provider of the slot ' + name;
    if (import.meta.env.MODE !== 'production') throw new Error(fault);
    console.error(fault + '; the first stays');
    return () => undefined;
  }
  providers.set(name, fn);
  return () => {
    if (providers.get(name) === fn) providers.delete(name);
  };
}

/**
 * Development builds and tests only: puts `fn` in the slot in place of its provider, on purpose; returns
 * the restore of the provider before it.
 */
export function standIn<K extends HookName>(name: K, fn: HookFn<K>): () => void {
  const before = providers.get(name);
  providers.set(name, fn);
  return () => {
    if (providers.get(name) !== fn) return;
    if (before) providers.set(name, before);
    else providers.delete(name);
  };
}

export function hasHook(name: HookName): boolean {
  return providers.has(name);
}

/** Calls the slot's provider as a direct call would (its throw reaches the caller); an empty slot logs one line. */
export function callHook<K extends HookName>(name: K, ...args: Parameters<HookFn<K>>): ReturnType<HookFn<K>> | undefined {
  const fn = providers.get(name) as ((...a: Parameters<HookFn<K>>) => ReturnType<HookFn<K>>) | undefined;
  if (!fn) {
    console.log('nothing provides ' + name + ' in this build');
    return undefined;
  }
  return fn(...args);
}
