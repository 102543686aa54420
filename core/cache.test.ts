/*
 * Exercises the cache's age check, shared pending reads, props and per-municipality storage with
 * no server and a clock that moves only when a test advances it. The mocked settings module reads
 * the current record from `state.current`, and the mocked gateway queues each read in
 * `state.requests` until the test replies to it or fails it. The cache is loaded by a dynamic
 * import after `state` exists, so the mocks' closures find it initialised. Each test starts with a
 * new cache, an empty queue and municipality 'A'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Request { url: string; options: unknown; reply: (v: unknown) => void; fail: () => void; err: unknown }
/**
 * Tests replace the members but never the object, since both mocks read through it at call time.
 */
const state: { current: { municipalityId: string | null } | undefined; requests: Request[] } = {
  current: undefined, requests: [],
};
vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => state.current)));
// A read ends when it is answered or fails, as the gateway's does.
vi.mock('./gateway', () => ({
  // `reply` runs the callback before the promise resolves; `fail` resolves without the callback
  // and never rejects, so a failed read shows only as one that ended with nothing delivered.
  getJSON: (_record: unknown, url: string, options: unknown, cb: (v: unknown) => void, err: unknown) =>
    new Promise<void>((end) => state.requests.push({ url, options, reply: (v) => { cb(v); end(); }, fail: end, err })),
}));

const { ToviraCache } = await import('./cache');
let cache: InstanceType<typeof ToviraCache>;
/**
 * Makes a new record object each time, so coming back to 'A' gives the same id but a different
 * object.
 */
const use = (id: string | null) => { state.current = { municipalityId: id }; };
const MIN = 60_000;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  cache = new ToviraCache();
  state.requests = [];
  use('A');
});
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });

describe('getData', () => {
  // [label, age in minutes, wait before the second call (ms), stopIfFresh, requests, callbacks]
  it.each([
    ['age 15, asked again within 15 minutes', 15, 14 * MIN, false, 1, 2],
    ['age 15, exactly 15 minutes later', 15, 15 * MIN, false, 1, 2],
    ['age 15, just over 15 minutes later', 15, 15 * MIN + 1, false, 2, 2],
    ['age 0, a millisecond later', 0, 1, false, 2, 2],
    ['age 0, within the same millisecond', 0, 0, false, 2, 2],
    ['stopIfFresh with a good entry', 15, 1000, true, 1, 1],
  ])('%s', (_label, age, wait, stop, requests, callbacks) => {
    const cb = vi.fn();
    cache.getData('Dashboard', '/api/Dashboard/?callback=?', { x: 1 }, age, [], cb, stop);
    // Answered before the clock moves; otherwise the second call would join the pending read
    // instead of testing the age.
    state.requests[0].reply({ design: 1 });
    vi.advanceTimersByTime(wait);
    cache.getData('Dashboard', '/api/Dashboard/?callback=?', { x: 1 }, age, [], cb, stop);
    // Rows that expect one request have no second entry to answer, hence the `?.`.
    state.requests[1]?.reply({ design: 2 });
    // The limit is inclusive: with age 15, 900,000 ms is still fresh and 900,001 ms is not. Age 0
    // fetches again even when no time has passed.
    expect(state.requests).toHaveLength(requests);
    // With `stopIfFresh`, a fresh entry ends the call without its callback, so one callback
    // remains from two calls.
    expect(cb).toHaveBeenCalledTimes(callbacks);
    expect(state.requests[0]).toMatchObject({ url: '/api/Dashboard/?callback=?', options: { x: 1 }, err: undefined });
  });

  it('serves the stored reply object itself, at once, before getData returns', () => {
    const reply = { list: [1] };
    cache.getData('modules', '/api/M/', null, 10, [], () => {});
    state.requests[0].reply(reply);
    let got: unknown;
    cache.getData('modules', '/api/M/', null, 10, [], (r: unknown) => { got = r; });
    // `toBe` checks identity: callers share one object with the store, so changing it changes what
    // later callers get.
    expect(got).toBe(reply);
  });

  it('puts the reply in front of the caller\'s options, changing that list', () => {
    const cb = vi.fn();
    const options: unknown[] = ['v'];
    cache.getData('events_1', '/api/E/', null, 5, options, cb);
    state.requests[0].reply(null);
    expect(cb).toHaveBeenCalledWith(null, 'v');
    // A list used for a second call would still hold the earlier reply, so each call needs its
    // own.
    expect(options).toEqual([null, 'v']);
  });

  it('a call while the same read is out waits for its reply: each caller gets it with its own options', () => {
    const first = vi.fn();
    const second = vi.fn();
    cache.getData('Dashboard', '/api/Dashboard/?callback=?', { x: 1 }, 0, ['a'], first);
    cache.getData('Dashboard', '/api/Dashboard/?callback=?', { x: 1 }, 0, ['b'], second);
    // Another read is a request of its own.
    cache.getData('Dashboard', '/api/Dashboard/?callback=?', { x: 2 }, 0, []);
    // The two `x: 1` calls share a request even at age 0; `x: 2` differs only in its request
    // options, yet gets its own.
    expect(state.requests).toHaveLength(2);
    const reply = { design: 1 };
    state.requests[0].reply(reply);
    expect(first).toHaveBeenCalledWith(reply, 'a');
    expect(second).toHaveBeenCalledWith(reply, 'b');
    cache.getData('Dashboard', '/api/Dashboard/?callback=?', { x: 1 }, 0, []);
    expect(state.requests).toHaveLength(3);
  });

  it('leaves the entry as it was when the fetch fails, so the next call fetches again', async () => {
    const cb = vi.fn();
    cache.getData('postings', '/api/P/', null, 5, [], cb);
    state.requests[0].fail();
    // Gives the cache one microtask turn to notice that the read ended; until then the next call
    // could still count as waiting for it.
    await Promise.resolve();
    cache.getData('postings', '/api/P/', null, 5, [], cb);
    expect(state.requests).toHaveLength(2);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('props', () => {
  it('keeps a prop through a fetch of an entry that was never fetched', () => {
    cache.setProp('report', 'step', 2);
    const cb = vi.fn();
    cache.getData('report', '/api/R/', null, 15, [], cb);
    // An entry holding only props has no reply, so it must not pass as fresh, whatever the age
    // allowed.
    expect(state.requests).toHaveLength(1);
    state.requests[0].reply({ r: 1 });
    expect(cache.getProp('report', 'step')).toBe(2);
    expect(cb).toHaveBeenCalledWith({ r: 1 });
  });

  it('deleteData drops props with the reply; null and missing values read as null', () => {
    cache.setProp('report', 'a', null);
    cache.setProp('report', 'b', 'x');
    expect(cache.getProp('report', 'a')).toBeNull();
    expect(cache.getProp('report', 'missing')).toBeNull();
    cache.deleteProp('report', 'b');
    expect(cache.getProp('report', 'b')).toBeNull();
    cache.setProp('report', 'b', 'y');
    cache.deleteData('report');
    expect(cache.getProp('report', 'b')).toBeNull();
    expect(cache.getProp('never', 'b')).toBeNull();
  });

  it('never throws without a current record', () => {
    state.current = undefined;
    expect(() => {
      cache.setProp('report', 'a', 1);
      cache.deleteData('report');
      cache.deleteProp('report', 'a');
      cache.reset();
      cache.getData('x', '/api/X/', null, 5, [], () => {});
    }).not.toThrow();
    expect(cache.getProp('report', 'a')).toBeNull();
    expect(state.requests).toHaveLength(0);
  });
});

describe('municipalities', () => {
  const fetchInto = (id: string, reply: unknown) => {
    cache.getData(id, '/api/' + id + '/', null, 15, []);
    // Answers the newest request, so it works only when the call above really fetched; a fresh
    // entry would leave an older request to be answered again.
    state.requests[state.requests.length - 1].reply(reply);
  };

  it('reset empties the municipality being left; another one keeps its good entries', () => {
    use('B'); fetchInto('news', 'b-news');
    use('A'); fetchInto('modules', 'a-modules');
    cache.reset();
    // Two reads so far, one for each municipality. The fetch after the reset makes three, and B's
    // stored news must keep it at three.
    const n = state.requests.length;
    cache.getData('modules', '/api/modules/', null, 15, []);
    expect(state.requests).toHaveLength(n + 1);
    use('B');
    const cb = vi.fn();
    cache.getData('news', '/api/news/', null, 15, [], cb);
    expect(cb).toHaveBeenCalledWith('b-news');
    expect(state.requests).toHaveLength(n + 1);
  });

  it('stores a late reply under the municipality it was asked for', () => {
    const cb = vi.fn();
    cache.getData('Dashboard', '/api/D/', null, 15, [], cb);
    use('B');
    // The municipality has changed while the read was out: the caller still gets its reply, but
    // the entry belongs to A.
    state.requests[0].reply('for A');
    expect(cb).toHaveBeenCalledWith('for A');
    cache.getData('Dashboard', '/api/D/', null, 15, []);
    expect(state.requests).toHaveLength(2); // B has nothing stored
    use('A');
    const again = vi.fn();
    cache.getData('Dashboard', '/api/D/', null, 15, [], again);
    expect(again).toHaveBeenCalledWith('for A');
    expect(state.requests).toHaveLength(2);
  });
});
