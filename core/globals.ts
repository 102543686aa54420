// The names that server-supplied scripts read, set or call live on `window`; this module lists them
// and is the only place that touches them. Everything else stays inside its module.

export interface PublishedGlobals {
  /** Maintenance flag; only the edition's start-up script sets it. */
  appOffline: boolean;
  /** The edition's start-up script marks itself loaded. */
  mscriptLoaded: boolean;
  reloadMscripts: boolean;
}

type Win = Window & Partial<PublishedGlobals>;
const w = (typeof window !== 'undefined' ? window : {}) as Win;

const defaults: PublishedGlobals = {
  appOffline: false,
  mscriptLoaded: false,
  reloadMscripts: false,
};

export function getGlobal<K extends keyof PublishedGlobals>(name: K): PublishedGlobals[K] {
  const v = w[name];
  return (v === undefined ? defaults[name] : v) as PublishedGlobals[K];
}

export function setGlobal<K extends keyof PublishedGlobals>(name: K, value: PublishedGlobals[K]): void {
  (w as unknown as Record<string, unknown>)[name] = value;
}

/** Publishes a function that server scripts may call (tile launchers and the like). */
export function publishFunction(name: string, fn: (...args: never[]) => unknown): void {
  (w as unknown as Record<string, unknown>)[name] = fn;
}

/** Publishes a holder of functions that server scripts call by its name (`DunmerrowRegion.launchMyWaste()`). */
export function publishNamespace(name: string, members: Readonly<Record<string, (...args: never[]) => unknown>>): void {
  (w as unknown as Record<string, unknown>)[name] = Object.freeze({ ...members });
}
