/*
 * Drives the widget caches through a test wire that records outgoing reads in `sent`, so a test
 * can answer or fail them by hand and then wait with `settle` for the continuations. Entries are
 * aged by moving the fake clock, and the count of reads tells whether a reply came from the entry
 * or from a new fetch. The later groups cover the props, which live in the same entry as the
 * reply, and the direct `getJSON`.
 */
import { describe, expect, it, vi } from 'vitest';
import { TarnleyToviraCache, ToviraCache } from './cache';
import { settle, useTestWire } from './testing/wire';

const MIN = 60_000;
const BRIMHOLT = { municipalityId: 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2', appId: 'app-1' };
const TARNLEY_ID = '68DUZ9IZ-3O9R-434I-VU87-D3A5D6O1REZ3';
const PATH = '/api/FriendAssist/?callback=?';

const wire = useTestWire();

/**
 * Factories rather than shared instances, so that a table row names the kind it needs and starts
 * with an empty cache.
 */
const caches = { widget: () => new ToviraCache(BRIMHOLT), tarnley: () => new TarnleyToviraCache() };

describe('getData', () => {
  // [label, cache class, ms between the calls, what happens between them, stopIfFresh, reads, callbacks]
  it.each<[string, keyof typeof caches, number, 'nothing' | 'deleteData', boolean, number, number]>([
    ['an entry exactly 15 minutes old is served', 'widget', 15 * MIN, 'nothing', false, 1, 2],
    ['an entry 1 ms older is fetched', 'widget', 15 * MIN + 1, 'nothing', false, 2, 2],
    ['stopIfFresh on a fresh entry calls nothing', 'widget', 1000, 'nothing', true, 1, 1],
    ['stopIfFresh on a stale entry fetches and calls back', 'widget', 15 * MIN + 1, 'nothing', true, 2, 2],
    ['deleteData forces a fetch', 'widget', 1000, 'deleteData', false, 2, 2],
    ['the Tarnley class serves alike', 'tarnley', 15 * MIN, 'nothing', false, 1, 2],
  ])('%s', async (_label, kind, wait, between, stopIfFresh, reads, callbacks) => {
    const cache = caches[kind]();
    const callback = vi.fn();
    cache.getData('friendassist', PATH, { serviceId: 3 }, 15, [], callback, stopIfFresh);
    // The reply is in before the clock moves, so the entry's age at the second call is exactly
    // `wait`: 15 * 60,000 = 900,000 ms is still fresh, 900,001 ms is not.
    wire.sent[0].answer({ n: 1 });
    await settle();
    vi.advanceTimersByTime(wait);
    if (between === 'deleteData') cache.deleteData('friendassist');
    cache.getData('friendassist', PATH, { serviceId: 3 }, 15, [], callback, stopIfFresh);
    // A second call that finds a fresh entry sends no read; `sent[1]` is then undefined and the
    // optional call skips it.
    wire.sent[1]?.answer({ n: 2 });
    await settle();
    expect(wire.sent).toHaveLength(reads);
    // The first call accounts for one callback; the second adds another unless stopIfFresh meets a
    // fresh entry.
    expect(callback).toHaveBeenCalledTimes(callbacks);
    const ids = kind === 'tarnley' ? [TARNLEY_ID, expect.any(String)] : [BRIMHOLT.municipalityId, BRIMHOLT.appId];
    // The slice leaves out the callback name in front and whatever follows serviceId. The zeros
    // are the cache's fixed coordinates, not a position of the resident.
    expect(wire.sent[0].pairs.slice(1, 6)).toEqual([['latitude', '0'], ['longitude', '0'], ['municipalityId', ids[0]], ['appId', ids[1]], ['serviceId', '3']]);
    expect(wire.hook).toEqual([]);
  });

  it('calls back at once from a fresh entry, the reply in front of the caller\'s array', async () => {
    const cache = caches.widget();
    cache.getData('report', PATH, null, 15, [], () => {});
    wire.sent[0].answer({ form: 1 });
    await settle();
    const options: unknown[] = ['a', 2];
    const callback = vi.fn();
    cache.getData('report', PATH, null, 15, options, callback);
    // No `settle` comes before this check: a fresh entry must call back within getData itself.
    expect(callback).toHaveBeenCalledWith({ form: 1 }, 'a', 2);
    // The reply goes into the caller's own array, so passing the same array again would hand the
    // old reply on as an extra argument.
    expect(options).toEqual([{ form: 1 }, 'a', 2]);
  });

  it('keeps the props of an entry through a fetch', async () => {
    const cache = caches.widget();
    // The prop creates the entry before there is a reply, so the fetch has to fill that entry in,
    // not replace it.
    cache.setProp('report', 'apiCallId', 'c-1');
    cache.getData('report', PATH, null, 15, [], () => {});
    wire.sent[0].answer({ form: 1 });
    await settle();
    expect(cache.getMunicipality().get('report')).toMatchObject({ apiCallId: 'c-1', data: { form: 1 }, lastUpdated: 1_700_000_000_000 });
  });

  it('keeps the props set on the entry while its first fetch was out', async () => {
    const cache = caches.tarnley();
    cache.getData('report', PATH, null, 15, [], () => {});
    // Here the read is already out when the prop is set, so the reply must be merged into the
    // entry as it stands on arrival; working from a copy taken at the call would lose `map`.
    cache.setProp('report', 'map', { loaded: false });
    wire.sent[0].answer({ form: 1 });
    await settle();
    expect(cache.getMunicipality().get('report')).toMatchObject({ map: { loaded: false }, data: { form: 1 } });
  });

  it('calls the failure continuation of a failed fetch, and nothing else', async () => {
    const cache = caches.widget();
    const callback = vi.fn();
    const failed = vi.fn();
    cache.getData('report', PATH, null, 15, [], callback, false, failed);
    // Without a failure continuation the failed read ends silently, with neither a callback nor an
    // alert.
    cache.getData('report2', PATH, null, 15, [], callback);
    wire.sent[0].fail();
    wire.sent[1].fail();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(wire.alerts).toEqual([]);
  });
});

describe('props', () => {
  // A stored null reads the same as a prop that was never set, so a caller needs only one check
  // for both.
  it.each<[string, (cache: ToviraCache) => void]>([
    ['a missing entry', () => {}],
    ['a missing key', (cache) => cache.setProp('report', 'other', 1)],
    ['a null value', (cache) => cache.setProp('report', 'apiCallId', null)],
    ['a deleted key', (cache) => { cache.setProp('report', 'apiCallId', 'c-1'); cache.deleteProp('report', 'apiCallId'); }],
  ])('getProp is null for %s', (_label, before) => {
    const cache = caches.widget();
    before(cache);
    expect(cache.getProp('report', 'apiCallId')).toBeNull();
  });

  it('keeps the props of the one municipality the widget serves', () => {
    const cache = caches.tarnley();
    cache.setProp('report', 'apiCallId', 'c-1');
    expect(cache.getMunicipalityId()).toBe(TARNLEY_ID);
    expect(cache.getProp('report', 'apiCallId')).toBe('c-1');
    expect(() => cache.deleteProp('missing', 'x')).not.toThrow();
  });
});

describe('the cache\'s own getJSON', () => {
  it('reads with the cache\'s ids, never through the loading hook, and shows no alert on a failure', async () => {
    const cache = caches.widget();
    const callback = vi.fn();
    const errorCallback = vi.fn();
    // showLoading has no effect here: the hook stays empty, and the key list below shows that it
    // is dropped from the query.
    cache.getJSON(PATH, { showLoading: true, serviceId: 3 }, callback);
    cache.getJSON(PATH, null, callback, errorCallback);
    wire.sent[0].answer(null);
    wire.sent[1].fail();
    await settle();
    // A null reply is still a reply, so it reaches the callback and not the failure path.
    expect(callback).toHaveBeenCalledWith(null);
    expect(errorCallback).toHaveBeenCalledTimes(1);
    expect(wire.sent[0].pairs.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'serviceId', '_']);
    expect([wire.hook, wire.alerts]).toEqual([[], []]);
  });
});
