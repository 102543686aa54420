/*
 * Checks the key-value stores against the test environment's own web storage, then against
 * backings that are absent, throw or refuse a write. The failing backings go straight into
 * `webStore`, so the real storage objects need no patching.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localStore, runStore, StorageFull, webStore } from './index';

// Both stores write to storage that outlives a test, so an entry left behind would show up in a
// later `keys()`.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('localStore and runStore', () => {
  it('keep their entries apart', () => {
    localStore.set('k', 'local');
    runStore.set('k', 'run');
    expect([localStore.get('k'), runStore.get('k')]).toEqual(['local', 'run']);
    expect(localStorage.getItem('k')).toBe('local');
    expect(sessionStorage.getItem('k')).toBe('run');
    localStore.remove('k');
    expect(localStore.get('k')).toBeNull();
    expect(runStore.keys()).toEqual(['k']);
  });
});

// A storage object whose every member throws, as a broken or blocked store does.
const broken = new Proxy({} as Storage, {
  // Throws on the lookup of a member, before any call: opening this store succeeds, and the
  // failure must be caught inside each operation.
  get() {
    throw new Error('SecurityError: access denied');
  },
});

describe('a missing or broken store', () => {
  it.each([
    ['missing', () => undefined],
    ['throwing on access', () => { throw new Error('blocked'); }],
    ['broken', () => broken],
  ])('%s: reads give nothing, removes pass, writes throw StorageFull', (_name, backing) => {
    const store = webStore(backing as () => Storage | undefined);
    expect(store.get('k')).toBeNull();
    expect(store.keys()).toEqual([]);
    expect(() => store.remove('k')).not.toThrow();
    expect(() => store.set('k', 'v')).toThrow(StorageFull);
  });

  it('a refused write (quota) throws StorageFull naming the key', () => {
    const full = {
      getItem: () => null,
      setItem: () => { throw new DOMException('exceeded', 'QuotaExceededError'); },
      removeItem: () => undefined,
      key: () => null,
      length: 0,
      clear: () => undefined,
    } as Storage;
    const store = webStore(() => full);
    // The store drops the DOMException and throws its own error with the default reason and the
    // key.
    expect(() => store.set('tovira_settings', '{}')).toThrow('Storage is full: could not store "tovira_settings"');
    expect(() => store.set('x', 'y')).toThrow(StorageFull);
  });
});
