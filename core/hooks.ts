// Named slots: a call into a later or optional part of the app. Each slot has one provider (a later one
// replaces it, as an edition replaces a landing operation); a call to an empty slot logs and does nothing.
// A subsystem adds the slots it calls to `AppHooks` with `declare module './hooks'` (or '../core/hooks').

export interface AppHooks {}

export type HookName = keyof AppHooks;
type Fn = (...args: never[]) => unknown;
type HookFn<K extends HookName> = AppHooks[K] extends Fn ? AppHooks[K] : never;

const providers = new Map<HookName, Fn>();

/** Fills the slot `name`; returns the removal of this provider. */
export function provide<K extends HookName>(name: K, fn: HookFn<K>): () => void {
  providers.set(name, fn);
  return () => {
    if (providers.get(name) === fn) providers.delete(name);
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
