/*
 * These tests check the persistent settings record against an in-memory store, with paging,
 * connectivity, the gateway and the municipality initialisation replaced by mocks. One hoisted
 * object holds the fake store, the online flag and the pages opened; tests set it up, act through
 * the constructor, `instance` or `setLocation`, then read it back. The constructor picks one of
 * three modes: seed when the eighth argument is given, restore when the first is, and otherwise
 * fresh. The record module keeps its current record between calls, so `beforeEach` must drop it
 * along with the store for tests to stay independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so state their factories use has to be created
 * by `vi.hoisted`; a plain constant would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  store: new Map<string, string>(),
  storeFull: false,
  online: true,
  pages: [] as string[],
}));

vi.mock('../platform/storage', () => ({
  localStore: {
    // A missing key must read as null: `readStoredSettings` compares with null to tell "nothing
    // stored" from a corrupt text.
    get: (k: string) => h.store.get(k) ?? null,
    set: (k: string, v: string) => {
      // Throws before anything is written, so a failing `save` neither changes the store nor
      // reaches the line that makes the record current.
      if (h.storeFull) throw new Error(`Storage is full: could not store "${k}"`);
      h.store.set(k, v);
    },
    remove: (k: string) => void h.store.delete(k),
    keys: () => [...h.store.keys()],
  },
}));
vi.mock('../platform/bridge', () => ({ bridge: () => ({ online: () => h.online }) }));
// Records the page name after the lookup in the edition record, so expectations use 'landing' and
// 'no_service', not the keys `index` and `noService`.
vi.mock('../platform/pages', () => ({
  changePage: async (name: string) => {
    h.pages.push(name);
    return true;
  },
}));
// These mocks do nothing by default, so `initialize` never calls its callback or saves. That lets
// the tests observe the state between handing a record over and a finished lookup.
vi.mock('./municipality', () => ({ initialize: vi.fn(), setStylesheet: vi.fn() }));
vi.mock('./gateway', () => ({ getJSON: vi.fn(), getAPIUrl: vi.fn(), getJsonTimeout: vi.fn() }));

import { setAppDetails, type AppDetails } from './app-details';
import { settings } from './config';
import { IsGuid } from './device';
import { initialize, setStylesheet } from './municipality';
import { getAPIUrl, getJSON, getJsonTimeout } from './gateway';
import { setGlobalDeviceId } from './app-state';
import { registerReset, toviraSettings_ResetGlobals } from './reset';
import {
  CORRUPT_SETTINGS_KEY,
  SETTINGS_KEY,
  ToviraSettings,
  attachRecordServices,
  dropCachedSettings,
  type StoredSettings,
} from './settings';

// The mocked gateway and initialisation are attached as the real ones attach themselves.
attachRecordServices({ initialize, setStylesheet, getAPIUrl, getJSON, getJsonTimeout });

const init = vi.mocked(initialize);
const MUNI = 'a1b2c3d4-0000-4000-8000-00000000000a';
const OTHER = 'a1b2c3d4-0000-4000-8000-00000000000b';
const INSTALL_ID = '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a';
const ANDROID = 'Mozilla/5.0 (Linux; Android 9; Pixel 3) AppleWebKit/537.36 Mobile Safari/537.36';

// Without an edition record `openPage` only logs and returns, and the expectations on opened pages
// would fail.
setAppDetails({
  version: '3.11.8',
  pages: { index: 'landing', noService: 'no_service' },
} as unknown as AppDetails);

/** A record in the form the app saves it after a successful start. */
function storedRecord(): StoredSettings {
  // Member order matters: the round-trip test compares whole JSON texts, so this literal must
  // follow the field order of the class. It is also already complete (own entry named and with a
  // boolean `isVisitor`, device with an install id), so restoring it repairs nothing.
  return {
    _apiHost: settings.apiHost,
    municipalityId: MUNI,
    municipalName: 'Sample Town',
    stylesheet: 'sampletown',
    twitterId: 'sampletown',
    latitude: 45.42,
    longitude: -75.69,
    iOS6: false,
    disabledModules: [],
    postalCode: 'K1A 0B1',
    streetNumber: '12',
    streetName: 'Main Street',
    formattedAddress: '12 Main Street, Sample Town',
    facebookId: null,
    bannerUrl: 'https://media.example/banner.png',
    schoolAndBusIds: { [MUNI]: { schools: ['s1'] } },
    municipalities: {
      [MUNI]: { municipalName: 'Sample Town', activated: true, bannerCaption: { text: 'Hi', url: null }, isVisitor: false },
      [OTHER]: { municipalName: 'Elsewhere', activated: true, isVisitor: true },
    },
    device: { type: 'android', hasEnabledPush: true, hasBlockedPush: false, id: 'push-token-7', toViraId: INSTALL_ID },
    lastVersionCheck: { lastVersion: '3.10.0', check: false, dateChecked: '2017-01-06T16:44:44.732Z' },
    switcher: { id: OTHER, Name: 'Elsewhere', lat: 44.1, lng: -76.2 },
    caption: { anything: [1, 2] },
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.com',
    phone: '555-0100',
    launchCounter: { counter: 4, remindLater: true },
  };
}

/**
 * A string is stored untouched, which is how tests plant corrupt text; other values are serialised
 * first.
 */
function store(value: unknown): void {
  h.store.set(SETTINGS_KEY, typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Reads the store itself instead of `instance()`, which could return the cached object and hide a
 * missing write.
 */
function saved(): Record<string, unknown> {
  return JSON.parse(h.store.get(SETTINGS_KEY)!);
}

/**
 * Undefined when the environment defines `userAgent` on the prototype; deleting the override in
 * `afterEach` then uncovers the inherited one.
 */
const realAgent = Object.getOwnPropertyDescriptor(navigator, 'userAgent');

beforeEach(() => {
  h.store.clear();
  h.storeFull = false;
  h.online = true;
  h.pages.length = 0;
  // Also clears recorded calls, so `init.mock.calls[0]` is the first call of the current test.
  init.mockReset();
  dropCachedSettings();
  setGlobalDeviceId(null);
  Object.defineProperty(navigator, 'userAgent', { value: ANDROID, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
  if (realAgent) Object.defineProperty(navigator, 'userAgent', realAgent);
  else delete (navigator as unknown as Record<string, unknown>).userAgent;
});

describe('stored form', () => {
  it('writes a new record with its fields in order, absent ones left out and dates as ISO text', () => {
    // Only `Date` is faked, enough to fix the `dateChecked` that a fresh record takes from the
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2017-01-06T16:44:44.732Z'));
    new ToviraSettings(undefined, 45.4, -75.7, 'K1A 0B1', '1 Main St', '1', 'Main St').save();
    const text = h.store.get(SETTINGS_KEY)!;
    const json = JSON.parse(text);
    // `schoolAndBusIds` and `address` are absent because they are undefined here and JSON leaves
    // undefined members out, while null ones such as `modules` stay.
    expect(Object.keys(json)).toEqual([
      '_apiHost', 'municipalityId', 'municipalName', 'stylesheet', 'twitterId', 'latitude', 'longitude', 'iOS6',
      'disabledModules', 'postalCode', 'streetNumber', 'streetName', 'formattedAddress', 'facebookId', 'bannerUrl',
      'municipalities', 'device', 'lastVersionCheck', 'switcher', 'caption', 'modules', 'firstName', 'lastName',
      'email', 'phone', 'launchCounter', '_initialized',
    ]);
    expect(Object.keys(json.device)).toEqual(['type', 'hasEnabledPush', 'hasBlockedPush', 'id', 'toViraId']);
    expect(text).toContain('"lastVersionCheck":{"lastVersion":"3.11.8","check":true,"dateChecked":"2017-01-06T16:44:44.732Z"}');
    expect(json).toMatchObject({
      municipalityId: null, latitude: 45.4, longitude: -75.7, postalCode: 'K1A 0B1', formattedAddress: '1 Main St',
      streetNumber: '1', streetName: 'Main St', iOS6: false, disabledModules: [], municipalities: {},
      switcher: null, caption: null, modules: null, firstName: null, launchCounter: { counter: 0, remindLater: true },
      _initialized: false,
    });
    expect(json.device).toMatchObject({ type: 'android', hasEnabledPush: true, hasBlockedPush: false, id: null });
    expect(IsGuid(json.device.toViraId)).toBe(true);
  });

  it('a record without a position leaves the position out', () => {
    const json = JSON.parse(JSON.stringify(new ToviraSettings()));
    expect(json).not.toHaveProperty('latitude');
    expect(json).not.toHaveProperty('formattedAddress');
    expect(json.municipalityId).toBeNull();
  });

  it('restore and save give back the stored text; unknown members and the report address are gone', () => {
    const canonical = JSON.stringify(storedRecord());
    // `restore` copies named fields only, so the two additions are lost. `address` is a field of
    // the class, yet it is dropped as well.
    store({ ...storedRecord(), address: '12 Main Street', legacyFlag: true });
    ToviraSettings.instance()!.save();
    expect(h.store.get(SETTINGS_KEY)).toBe(canonical);
  });

  it('the API host comes from the setting, never from the stored record', () => {
    store({ ...storedRecord(), _apiHost: 'https://evil.example' });
    expect(ToviraSettings.instance()!._apiHost).toBe(settings.apiHost);
  });
});

describe('restore mode', () => {
  it('a record without municipalities gains its own entry with its name and isVisitor false', () => {
    // With the map missing, `restore` starts from an empty one and creates the entry under the
    // record's own `municipalityId`.
    const { municipalities: _, ...rest } = storedRecord();
    const r = new ToviraSettings(rest);
    expect(r.municipalities).toEqual({ [MUNI]: { municipalName: 'Sample Town', isVisitor: false } });
  });

  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['true', true, true],
    ['false', false, false],
  ])('own entry with isVisitor %s', (_n, isVisitor, expected) => {
    const s = storedRecord();
    // The differing name shows that the record's `municipalName` overwrites the entry's on
    // restore. Only a boolean `isVisitor` survives; null and undefined become false.
    s.municipalities![MUNI] = { municipalName: 'Old name', isVisitor };
    const r = new ToviraSettings(s);
    expect(r.municipalities[MUNI]).toEqual({ municipalName: 'Sample Town', isVisitor: expected });
    expect(r.municipalities[OTHER]).toEqual(storedRecord().municipalities![OTHER]);
  });

  it('a device without toViraId is replaced: type detected again, new install id, this run\'s push token', () => {
    setGlobalDeviceId('push-token-of-this-run');
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X)', configurable: true });
    const s = storedRecord();
    // Lacking `toViraId`, the device is discarded whole: the stored flags false/true come back as
    // the defaults true/false, and the id 'old' gives way to the current token.
    s.device = { type: 'android', hasEnabledPush: false, hasBlockedPush: true, id: 'old' } as never;
    const r = new ToviraSettings(s);
    expect(r.device).toEqual({ type: 'ios', hasEnabledPush: true, hasBlockedPush: false, id: 'push-token-of-this-run', toViraId: expect.any(String) });
    expect(IsGuid(r.device.toViraId)).toBe(true);
    // With an install id the stored device is kept as it is, even its push token 'push-token-7',
    // although this run has another.
    expect(new ToviraSettings(storedRecord()).device).toEqual(storedRecord().device);
  });

  it('fills what is missing: counter 0, contact details null, switcher and caption null; _initialized not carried', () => {
    // Only `firstName` is removed, yet four contact fields become null: `restore` looks at
    // `firstName` alone to decide whether to copy the group.
    const { launchCounter: _l, firstName: _f, switcher: _s, caption: _c, ...rest } = storedRecord();
    const r = new ToviraSettings({ ...rest, _initialized: true });
    expect(r.launchCounter).toBe(0);
    expect([r.firstName, r.lastName, r.email, r.phone]).toEqual([null, null, null, null]);
    expect(r.switcher).toBeNull();
    expect(r.caption).toBeNull();
    expect(r._initialized).toBeUndefined();
    expect(new ToviraSettings({ ...storedRecord(), launchCounter: null as never }).launchCounter).toBe(0);
  });

  it('a position argument replaces the stored one only when it is not empty, zero or null', () => {
    // `filled` tests truthiness: 46.1 replaces 45.42, but longitude 0 counts as not given and
    // leaves -75.69, as '' leaves the postal code and null the street number.
    const r = new ToviraSettings(storedRecord(), 46.1, 0, '', 'New address', null, 'Elm Street');
    expect([r.latitude, r.longitude, r.postalCode, r.formattedAddress, r.streetNumber, r.streetName])
      .toEqual([46.1, -75.69, 'K1A 0B1', 'New address', '12', 'Elm Street']);
  });
});

describe('fresh mode', () => {
  it('a new address over a stored record keeps entries, device, prompt state, switcher, caption and school map', () => {
    const old = storedRecord();
    store(old);
    // No record is passed in; fresh mode reads the stored one itself and carries over selected
    // fields. The stored counter of 4 is not among them and restarts at 0.
    const r = new ToviraSettings(undefined, 43.65, -79.38, 'M5H 2N2', '100 Queen St W', '100', 'Queen St W');
    expect(r.municipalities).toEqual(old.municipalities);
    expect(r.device).toEqual(old.device);
    expect(r.lastVersionCheck).toEqual(old.lastVersionCheck);
    expect(r.switcher).toEqual(old.switcher);
    expect(r.caption).toEqual(old.caption);
    expect(r.schoolAndBusIds).toEqual(old.schoolAndBusIds);
    // forgotten
    expect([r.firstName, r.lastName, r.email, r.phone]).toEqual([null, null, null, null]);
    expect(r.launchCounter).toEqual({ counter: 0, remindLater: true });
    expect([r.municipalityId, r.municipalName, r.stylesheet, r.bannerUrl]).toEqual([null, null, null, null]);
    expect([r.latitude, r.longitude, r.formattedAddress]).toEqual([43.65, -79.38, '100 Queen St W']);
    // nothing saved
    expect(saved()).toEqual(old);
  });

  it.each([
    ['not JSON', '{"municipalityId": "a1b2'],
    ['a number', '42'],
    ['null', 'null'],
    ['a list', '[1,2]'],
  ])('a stored text that is %s is kept aside and the record starts as on a first start', (_n, text) => {
    // The first text fails in `JSON.parse`; the other three parse but are not plain objects. Both
    // paths end in the same set-aside copy.
    store(text);
    const r = new ToviraSettings(undefined, 45, -75);
    expect(h.store.get(CORRUPT_SETTINGS_KEY)).toBe(text);
    expect(r.municipalities).toEqual({});
    expect(IsGuid(r.device.toViraId)).toBe(true);
    expect(r.lastVersionCheck).toMatchObject({ lastVersion: '3.11.8', check: true });
    expect(h.pages).toEqual([]);
  });
});

describe('seed mode', () => {
  it('copies the given fields, marks the record initialised, saves it and makes it current', () => {
    const given = storedRecord();
    // The eighth argument selects seed mode, which saves from inside the constructor; that save is
    // what makes `r` current without a further call.
    const r = new ToviraSettings(undefined, undefined, undefined, undefined, undefined, undefined, undefined, given);
    expect(ToviraSettings.instance()).toBe(r);
    const json = saved();
    expect(json).toMatchObject({ municipalityId: MUNI, municipalities: given.municipalities, device: given.device, launchCounter: given.launchCounter, lastVersionCheck: given.lastVersionCheck, _initialized: true });
    // a seeded record has none of these until someone writes them
    for (const k of ['switcher', 'caption', 'firstName', 'schoolAndBusIds', 'modules']) expect(json).not.toHaveProperty(k);
  });

  it('a seed without device or counter gets a new device and the counter 0', () => {
    const r = new ToviraSettings(null, null, null, null, null, null, null, { municipalityId: MUNI, municipalities: { [MUNI]: {} } });
    expect(IsGuid(r.device.toViraId)).toBe(true);
    expect(r.launchCounter).toBe(0);
  });

  it('a failed write opens the index page instead of throwing', () => {
    h.storeFull = true;
    // The throw from `save` is caught in the constructor, which still returns an object but marks
    // it as failed.
    expect(() => new ToviraSettings(null, null, null, null, null, null, null, storedRecord())).not.toThrow();
    expect(h.pages).toEqual(['landing']);
  });
});

describe('instance', () => {
  it('returns the same object twice without a save, and the saved one after a save', () => {
    store(storedRecord());
    const a = ToviraSettings.instance();
    expect(a).toBeInstanceOf(ToviraSettings);
    expect(ToviraSettings.instance()).toBe(a);
    // Building a record does not replace the cached one; only its `save` does.
    const b = new ToviraSettings(storedRecord());
    b.save();
    expect(ToviraSettings.instance()).toBe(b);
  });

  it('nothing stored: returns nothing; opens index only with a callback, which is never called', () => {
    expect(ToviraSettings.instance()).toBeUndefined();
    expect(h.pages).toEqual([]);
    const cb = vi.fn();
    expect(ToviraSettings.instance(cb)).toBeUndefined();
    expect(h.pages).toEqual(['landing']);
    expect(init).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
  });

  it('offline: opens the no-service page and returns nothing even with a cached record', () => {
    store(storedRecord());
    expect(ToviraSettings.instance()).toBeDefined();
    // The connection is checked before the cache, so being offline hides even a record already in
    // memory.
    h.online = false;
    expect(ToviraSettings.instance()).toBeUndefined();
    expect(ToviraSettings.instance(vi.fn())).toBeUndefined();
    expect(h.pages).toEqual(['no_service', 'no_service']);
    expect(init).not.toHaveBeenCalled();
  });

  it('with a callback: restores anew and initialises; the cached record stays current meanwhile', () => {
    store(storedRecord());
    const current = ToviraSettings.instance()!;
    const cb = vi.fn();
    // A callback bypasses the cache and reads the store again. The result is not cached here, so a
    // lookup that fails leaves the old record in place.
    const restored = ToviraSettings.instance(cb)!;
    expect(restored).not.toBe(current);
    expect(init).toHaveBeenCalledWith(restored, cb);
    expect(ToviraSettings.instance()).toBe(current);
  });

  it('a corrupt stored text with a callback opens index and keeps the text aside', () => {
    store('not json at all');
    const cb = vi.fn();
    expect(ToviraSettings.instance(cb)).toBeUndefined();
    expect(h.pages).toEqual(['landing']);
    expect(h.store.get(CORRUPT_SETTINGS_KEY)).toBe('not json at all');
    expect(init).not.toHaveBeenCalled();
  });

  it('a stored record that cannot be repaired opens index and gives no record', () => {
    // A string passes the `??` default for the map, but creating the own entry on it throws in
    // strict mode. The constructor catches that, and `instance` returns undefined for the failed
    // record.
    store({ ...storedRecord(), municipalities: 'broken' });
    expect(ToviraSettings.instance()).toBeUndefined();
    expect(h.pages).toEqual(['landing']);
  });
});

describe('setLocation', () => {
  it('clears feature state first, also offline, where it opens the no-service page and builds nothing', () => {
    const reset = vi.fn();
    const unregister = registerReset(reset);
    h.online = false;
    ToviraSettings.setLocation(45, -75, 'K1A 0B1', 'An address', '1', 'Main', vi.fn());
    // Resets live in a shared registry, so this one is removed before it can run in later tests.
    unregister();
    expect(reset).toHaveBeenCalledOnce();
    expect(h.pages).toEqual(['no_service']);
    expect(init).not.toHaveBeenCalled();
  });

  it('hands a fresh record and the continuation to the initialisation; nothing becomes current yet', () => {
    store(storedRecord());
    const current = ToviraSettings.instance();
    const cb = vi.fn();
    ToviraSettings.setLocation(43.65, -79.38, 'M5H', '100 Queen St W', '100', 'Queen St W', cb);
    const [record, continuation] = init.mock.calls[0];
    expect(continuation).toBe(cb);
    expect(record).toMatchObject({ municipalityId: null, latitude: 43.65, streetNumber: '100', streetName: 'Queen St W', device: storedRecord().device });
    expect(ToviraSettings.instance()).toBe(current);
  });

  it('a function as fifth argument is the continuation; street number and name stay empty', () => {
    const cb = vi.fn();
    // `setLocation` recognises the short form by the function in the street number's place, and
    // clears street number and name so that the function never lands in the record.
    ToviraSettings.setLocation(43.65, -79.38, 'M5H', '100 Queen St W', cb);
    const [record, continuation] = init.mock.calls[0];
    expect(continuation).toBe(cb);
    expect(record.formattedAddress).toBe('100 Queen St W');
    expect(record.postalCode).toBe('M5H');
    expect(record.streetNumber).toBeUndefined();
    expect(record.streetName).toBeUndefined();
    expect(JSON.parse(JSON.stringify(record))).not.toHaveProperty('streetNumber');
  });
});

describe('toviraSettings_ResetGlobals', () => {
  it('runs every registered reset in order, past one that fails', () => {
    const order: string[] = [];
    const off = [
      registerReset(() => order.push('cache')),
      registerReset(() => {
        throw new Error('boom');
      }),
      registerReset(() => order.push('dashboard')),
    ];
    toviraSettings_ResetGlobals();
    expect(order).toEqual(['cache', 'dashboard']);
    off.forEach((f) => f());
    // After unregistering, a second run must add nothing to `order`.
    toviraSettings_ResetGlobals();
    expect(order).toEqual(['cache', 'dashboard']);
  });
});

it('_hasEnabledPush follows the push token of this run', () => {
  // The record is built before the token exists, yet the answer changes: the method reads the
  // global token at each call, not the device's stored `hasEnabledPush`, which a new device
  // already has as true.
  const r = new ToviraSettings();
  expect(r._hasEnabledPush()).toBe(false);
  setGlobalDeviceId('token');
  expect(r._hasEnabledPush()).toBe(true);
});
