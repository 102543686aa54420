import { describeError } from '../errors';
import { StorageFull, type KeyValueStore } from './types';
export type { KeyValueStore } from './types';
export { StorageFull } from './types';

// A store whose backing object is missing (private modes, a blocked web view) or throws on reads
// behaves as an empty one; only a refused write is reported, since it loses the caller's data.
export function webStore(backing: () => Storage | null | undefined): KeyValueStore {
  const open = (): Storage | null => {
    try {
      return backing() ?? null;
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      try {
        return open()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      const s = open();
      if (!s) throw new StorageFull(key, 'Storage is not available');
      try {
        s.setItem(key, value);
      } catch {
        throw new StorageFull(key);
      }
    },
    remove(key) {
      try {
        open()?.removeItem(key);
      } catch (e) {
        console.log(`could not remove "${key}" from storage: ${describeError(e)}`);
      }
    },
    keys() {
      const s = open();
      if (!s) return [];
      try {
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
  };
}

/** Local storage: lasts across runs. */
export const localStore: KeyValueStore = webStore(() => globalThis.localStorage);
/** Storage kept for one run of the app. */
export const runStore: KeyValueStore = webStore(() => globalThis.sessionStorage);
