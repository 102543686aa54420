// Modules that are loaded on first use instead of with the start page's script.
import { describeError } from './errors';

export interface LazyModule<T> {
  /** The module, loading it on the first call; null when it could not load (the next call tries again). */
  load(): Promise<T | null>;
  /** The module once it has loaded, else null. */
  loaded(): T | null;
}

/** `importer` is a dynamic import, so the bundler gives the module a chunk of its own. */
export function lazyModule<T>(what: string, importer: () => Promise<T>): LazyModule<T> {
  let module: T | null = null;
  let loading: Promise<T | null> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (m) => (module = m),
        (e: unknown) => {
          loading = null;
          console.log(`${what} did not load: ${describeError(e)}`);
          return null;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}
