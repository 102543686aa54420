/*
 * Runs the position watch through its whole life: permission query and request, the watch on the
 * bridge, callbacks to whoever started it, fallback positions, the repeating map marker and the
 * location prompt. Each test begins with `fresh`, directly or through `watching`, which loads a
 * new module set so that no watch, position or pending callback carries over. From there
 * `fake.permission` and `fake.permissionAnswer` steer the permission steps, `flush` lets their
 * promises settle, and `fake.move` delivers a position to the open watch. What happened is read
 * back from the bridge's recorded calls and from `state.events`, which keeps the order of side
 * effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBridge } from '../platform/bridge/fake';
import type { LocationPermissionStatus } from '../platform/bridge';
import type { MapMarker, MarkerLayer, MarkerOptions } from '../platform/maps/types';

// The page framework, the dashboard's prompt (its slot, filled at each run) and the settings record, as this
// module sees them. Kept in hoisted state so that they survive the fresh module set each test starts with (a
// new run).
const state = vi.hoisted(() => ({
  activePage: 'mapPage' as string | null,
  record: undefined as unknown,
  events: [] as string[],
}));

// Both functions read `state` at the moment they are called, so a test can switch the active page
// halfway through. `hideLoading` writes into the shared event list so that its place among the
// callbacks can be checked.
vi.mock('../platform/pages', () => ({
  currentPage: () => (state.activePage ? { id: state.activePage } : null),
  hideLoading: () => state.events.push('hideLoading'),
}));
vi.mock('../core/settings', () => ({ currentRecord: () => state.record }));

/**
 * A type only, erased at run time, so it loads nothing. The real import waits for `fresh`; a
 * static one would tie the tests to a module set that `resetModules` has since replaced.
 */
type Module = typeof import('./watch-position');
let wp: Module;
let fake: FakeBridge;
let appState: typeof import('../core/app-state');
let hooks: typeof import('../core/hooks');
let config: typeof import('../core/config');
let appDetails: typeof import('../core/app-details');

const HERE = { latitude: 44.1, longitude: -79.9, accuracy: 12 };
const OVERRIDE = { latitude: 45.5, longitude: -73.6 };
/**
 * Moves no time, but lets settled promises run their continuations. A start on a phone needs it
 * before the outcome of its permission query can be seen.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A new run: fresh modules, a recording bridge; `phone` false is a plain browser run. */
async function fresh(phone: boolean): Promise<void> {
  // Comes before the imports, so that the bridge, state, hooks and config fetched below are the
  // same instances `./watch-position` gets. A reference kept from an earlier run would change a
  // module nobody reads any more.
  vi.resetModules();
  const { useFakeBridge } = await import('../core/testing/fake-bridge');
  fake = useFakeBridge();
  appState = await import('../core/app-state');
  hooks = await import('../core/hooks');
  hooks.provide('scripts_ShowLocationPrompt2', () => void state.events.push('prompt'));
  config = await import('../core/config');
  appDetails = await import('../core/app-details');
  appState.setBridgeAvailable(phone);
  appState.setDebugMode(!phone);
  // Loaded last, when the bridge, the prompt slot and both flags are already in place.
  wp = await import('./watch-position');
}

function callbacks() {
  return { ok: vi.fn(), fail: vi.fn() };
}

/** The debug position's coordinates, as the fallback hands them out. */
function debugCoords() {
  // Keeps just the two coordinates, because `toEqual` would fail on any further defined field of
  // the debug position.
  const { latitude, longitude } = appState.debugPosition();
  return { latitude, longitude };
}

/**
 * `added` only grows and counts every draw, while `onMap` loses a marker when it is removed.
 * Comparing the two tells a redraw in place of the old marker from markers piling up.
 */
class FakeMap implements MarkerLayer {
  added: MarkerOptions[] = [];
  onMap = new Set<MapMarker>();
  addMarker(options: MarkerOptions): MapMarker {
    this.added.push(options);
    const marker: MapMarker = { remove: () => void this.onMap.delete(marker) };
    this.onMap.add(marker);
    return marker;
  }
}

/** A phone run whose first start found the permission granted and has its first position. */
async function watching(): Promise<void> {
  await fresh(true);
  fake.permission = 'granted';
  wp.watchPosition_StartWatch(true);
  // The watch opens only after the permission query has settled, so the move below would reach
  // nobody without this step.
  await flush();
  fake.move(HERE);
}

beforeEach(() => {
  vi.useFakeTimers();
  state.activePage = 'mapPage';
  state.record = undefined;
  state.events = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the first start on a phone', () => {
  // `answer` is null where no permission request may be made; otherwise it is what the user
  // replies. `available` decides whether a watch must open.
  type Row = [name: string, status: LocationPermissionStatus | 'fails', answer: LocationPermissionStatus | null, available: boolean];
  it.each<Row>([
    ['not requested, then granted when in use', 'not_requested', 'granted_when_in_use', true],
    ['not requested, then refused', 'not_requested', 'denied_always', false],
    ['denied', 'denied', null, false],
    ['denied always', 'denied_always', null, false],
    ['granted', 'granted', null, true],
    ['granted when in use', 'granted_when_in_use', null, true],
    ['a failing query', 'fails', null, false],
    ['restricted', 'restricted', null, false],
    ['unknown', 'unknown', null, false],
  ])('%s', async (_name, status, answer, available) => {
    await fresh(true);
    if (status === 'fails') fake.locationPermission = () => Promise.reject(new Error('no plugin'));
    else fake.permission = status;
    if (answer) fake.permissionAnswer = answer;
    const { ok, fail } = callbacks();

    wp.watchPosition_StartWatch(true, ok, fail, OVERRIDE);
    // Even the rows that end without location are not called back inside the start itself, since
    // the permission query has to answer first.
    expect(ok).not.toHaveBeenCalled();
    await flush();

    const w = wp.globalWatchPosition()!;
    expect(fake.callsOf('requestLocationPermission')).toEqual(answer ? [['when_in_use']] : []);
    expect(w.locationAvailable).toBe(available);
    expect(fake.callsOf('watchPosition')).toEqual(available ? [[{ timeout: 20_000, enableHighAccuracy: true }]] : []);
    // Available: the caller waits for the first position. Not available: called back at once with the fallback.
    expect(ok).toHaveBeenCalledTimes(available ? 0 : 1);
    // Where a watch is open this delivers the first position and takes the count from 0 to 1.
    // Where none is open it reaches nobody and the count stays at 1. Both ways the caller hears
    // exactly once, and through the success callback even when location was refused.
    fake.move(HERE);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
    expect(w.getPosition()).toEqual(available ? HERE : OVERRIDE);
  });

  // The rows hold functions because `fake` is not set yet when the table is built; each puts in a
  // promise that never settles, once `fresh` has run.
  it.each([
    ['query', () => (fake.locationPermission = () => new Promise(() => undefined))],
    ['request', () => (fake.requestLocationPermission = () => new Promise(() => undefined))],
  ])('a %s without an answer counts as failed after 20 000 ms', async (_name, hang) => {
    await fresh(true);
    hang();
    const { ok, fail } = callbacks();
    wp.watchPosition_StartWatch(true, ok, fail);
    // One millisecond short of the limit the caller is still waiting. The next one ends the wait,
    // and as no override was passed the debug position is handed out.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(ok).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(wp.globalWatchPosition()!.locationAvailable).toBe(false);
    expect(wp.globalWatchPosition()!.getPosition()).toEqual(debugCoords());
    expect(fake.callsOf('watchPosition')).toEqual([]);
  });

  it('a start while the first start\'s query is pending is called back at once; both callers are called back', async () => {
    await fresh(true);
    let answer!: (s: LocationPermissionStatus) => void;
    // The executor runs as soon as the query is made, so `answer` is set when the first start
    // returns, and the test decides when the query settles.
    fake.locationPermission = () => new Promise((r) => (answer = r));
    const first = callbacks();
    const second = callbacks();
    wp.watchPosition_StartWatch(true, first.ok, first.fail);
    // Location is not yet available here, so this caller gets the fallback at once and must not
    // displace the first caller's waiting callbacks. After the grant a single watch opens, with
    // the first start's high accuracy, and the first move calls `first.ok`.
    wp.watchPosition_StartWatch(false, second.ok, second.fail);
    expect(second.ok).toHaveBeenCalledTimes(1);
    expect(wp.globalWatchPosition()!.getPosition()).toEqual(debugCoords());

    answer('granted');
    await flush();
    expect(fake.callsOf('watchPosition')).toEqual([[{ timeout: 20_000, enableHighAccuracy: true }]]);
    fake.move(HERE);
    expect(first.ok).toHaveBeenCalledTimes(1);
    expect(second.ok).toHaveBeenCalledTimes(1);
    expect([first.fail, second.fail].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('the request mode', () => {
  // The id is compared without regard to case: the setting is in mixed case, and the same id in
  // upper or lower case still gives `always`.
  it.each([
    ['the Ashcombe id asks for always', 'a5c0Be11-AshC', 'always'],
    ['the Ashcombe id in upper case asks for always', 'A5C0BE11-ASHC', 'always'],
    ['the Ashcombe id in lower case asks for always', 'a5c0be11-ashc', 'always'],
    ['another edition asks for when in use', '6c1d9a52-main', 'when_in_use'],
  ])('%s', async (_name, appId, mode) => {
    await fresh(true);
    // Changes the settings object in place, after `fresh`, so that it is the one the newly loaded
    // module reads.
    Object.assign(config.settings, { ashcombeAppId: 'a5c0Be11-AshC' });
    appDetails.setAppDetails({ appId } as never);
    wp.watchPosition_StartWatch(true);
    await flush();
    wp.watchPosition_RequestLocation();
    await flush();
    // The first entry comes from the start and the second from the button's request; both have to
    // choose the same mode.
    expect(fake.callsOf('requestLocationPermission')).toEqual([[mode], [mode]]);
  });

  it('before the edition record exists, asks for when in use', async () => {
    await fresh(true);
    expect(wp.locationRequestMode()).toBe('when_in_use');
  });
});

describe('a plain browser run', () => {
  it('asks no permission, calls back before the start returns, and hands out the debug position', async () => {
    await fresh(false);
    const { ok, fail } = callbacks();
    wp.watchPosition_StartWatch(true, ok, fail);
    // Checked before any flush: in a browser run the callback happens inside the start call,
    // unlike on a phone's first start.
    expect(ok).toHaveBeenCalledTimes(1);
    await flush();
    expect(fake.calls.map((c) => c.name)).toEqual([]);
    const w = wp.globalWatchPosition()!;
    expect(w.locationAvailable).toBe(false);
    // Set after the start and still returned below, so the debug position is read at each call and
    // not captured when the watch starts.
    appState.setDebugPosition(43.1, -80.2);
    expect(w.getPosition()).toEqual({ latitude: 43.1, longitude: -80.2 });
  });
});

describe('callbacks', () => {
  it('two starts before the first position call back only the second caller', async () => {
    await fresh(true);
    fake.permission = 'granted';
    const first = callbacks();
    const second = callbacks();
    wp.watchPosition_StartWatch(true, first.ok, first.fail);
    await flush();
    // The permission is settled by now, so this start opens its watch at once. It also replaces
    // the callbacks still waiting from the first start, which are then never called.
    wp.watchPosition_StartWatch(false, second.ok, second.fail);
    // One watch at a time: the second start's opens in place of the first's, with low accuracy.
    expect(fake.callsOf('watchPosition')).toEqual([[{ timeout: 20_000, enableHighAccuracy: true }], [{ timeout: 20_000, enableHighAccuracy: false }]]);
    expect(fake.callsOf('clearWatch')).toEqual([[1]]);
    fake.move(HERE);
    // The second move shows that a callback is used up by its first call, although the watch goes
    // on delivering.
    fake.move(HERE);
    expect(first.ok).not.toHaveBeenCalled();
    expect(second.ok).toHaveBeenCalledTimes(1);
  });

  it('a watch error calls the error callback once; with none pending, the success callback waits for the next position', async () => {
    await fresh(true);
    fake.permission = 'granted';
    const a = callbacks();
    wp.watchPosition_StartWatch(true, a.ok, a.fail);
    await flush();
    // Looks the watch up on each call, because a later start may have put another one in its
    // place.
    const failWatch = () => [...fake.watches.values()][0].failure({ code: 3, message: 'timeout' });
    failWatch();
    failWatch();
    fake.move(HERE);
    // The first error uses up both callbacks: the second error finds none to call, and the move
    // that follows doesn't call `a.ok` either.
    expect([a.ok.mock.calls.length, a.fail.mock.calls.length]).toEqual([0, 1]);
    expect(a.fail.mock.calls[0]).toEqual([]);

    const b = callbacks();
    // No error callback is given, so the error below leaves `b.ok` waiting and the next move calls
    // it.
    wp.watchPosition_StartWatch(true, b.ok);
    failWatch();
    expect(b.ok).not.toHaveBeenCalled();
    fake.move(HERE);
    expect(b.ok).toHaveBeenCalledTimes(1);
    expect(b.ok.mock.calls[0]).toEqual([]);
  });

  // The pending callbacks have to be cleared before they are called. Cleared afterwards, the ones
  // `inner` registers during the call would be lost. The first move reaches `outer` and the second
  // reaches `inner`.
  it('a start made from inside a callback keeps its own callbacks', async () => {
    await watching();
    const inner = callbacks();
    const outer = vi.fn(() => wp.watchPosition_StartWatch(true, inner.ok, inner.fail));
    wp.watchPosition_StartWatch(true, outer);
    fake.move(HERE);
    fake.move(HERE);
    expect([outer.mock.calls.length, inner.ok.mock.calls.length]).toEqual([1, 1]);
  });

  it('without location, a later start without override falls back to the debug position; one passing none gives none', async () => {
    await fresh(true);
    fake.permission = 'denied';
    wp.watchPosition_StartWatch(true, null, null, OVERRIDE);
    await flush();
    const w = wp.globalWatchPosition()!;
    expect(w.getPosition()).toEqual(OVERRIDE);

    appState.setDebugPosition(42.3, -83.0);
    const later = callbacks();
    wp.watchPosition_StartWatch(true, later.ok, later.fail);
    expect(later.ok).toHaveBeenCalledTimes(1);
    expect(w.getPosition()).toEqual({ latitude: 42.3, longitude: -83.0 });

    // An explicit null differs from leaving the argument out: left out, the debug position steps
    // in; null means no fallback at all, so `getPosition` gives null.
    wp.watchPosition_StartWatch(false, undefined, undefined, null);
    expect(w.getPosition()).toBeNull();
    const got = vi.fn();
    w.getCurrentPosition(got);
    // The callback still runs when there is no position, so a caller has to be ready for null
    // beside the usual zoom of 15.
    expect(got.mock.calls).toEqual([[null, 15]]);
    expect(fake.callsOf('watchPosition')).toEqual([]);
    // Three starts but one query: the answer of the first holds for the rest of the run.
    expect(fake.callsOf('locationPermission')).toHaveLength(1);
  });
});

describe('getCurrentPosition', () => {
  const SAVED = { latitude: '43.9', longitude: '-78.8' };

  // Set-up and expected value are both functions, because the debug position can be read only once
  // `fresh` has loaded the modules.
  it.each([
    ['debug mode: the debug position', async () => fresh(false), () => debugCoords()],
    ['location not available: the override', async () => {
      await fresh(true);
      fake.permission = 'denied';
      wp.watchPosition_StartWatch(true, null, null, OVERRIDE);
      await flush();
    }, () => OVERRIDE],
    ['a known position: that position', async () => void (await watching()), () => HERE],
  ])('%s, at zoom 15 or returned', async (_name, setUp, expected) => {
    await setUp();
    // The debug row's set-up only loads the modules, while the other two have already started the
    // watch.
    if (!wp.globalWatchPosition()) wp.watchPosition_StartWatch(true);
    const w = wp.globalWatchPosition()!;
    const got = vi.fn();
    // The fourth argument chooses the form: true passes the position to the callback and returns
    // undefined, false returns it. Over both calls the loading indicator is hidden once, and the
    // bridge gets no one-off request.
    expect(w.getCurrentPosition(got, undefined, true, true)).toBeUndefined();
    expect(got.mock.calls).toEqual([[expected(), 15]]);
    expect(w.getCurrentPosition(null, undefined, true, false)).toEqual(expected());
    expect(state.events).toEqual(['hideLoading']);
    expect(fake.callsOf('getCurrentPosition')).toEqual([]);
  });

  // Permission is granted and the watch is open, but nothing has moved yet, so there is no
  // position to answer from.
  async function unknownPosition() {
    await fresh(true);
    fake.permission = 'granted';
    wp.watchPosition_StartWatch(true);
    await flush();
    return wp.globalWatchPosition()!;
  }

  // An empty string counts as no override and gives the usual 3000 ms, the same as leaving it out.
  // Only the time-out changes; the accepted age stays at 3000 ms.
  it.each<[string, number | string | null | undefined, number]>([
    ['no override', undefined, 3000],
    ['an empty override', '', 3000],
    ['an override', 8000, 8000],
  ])('without a position, asks once at low accuracy: %s', async (_name, override, timeout) => {
    const w = await unknownPosition();
    const got = vi.fn();
    const fail = vi.fn();
    expect(w.getCurrentPosition(got, fail, true, true, override)).toBeUndefined();
    await flush();
    expect(fake.callsOf('getCurrentPosition')).toEqual([[{ enableHighAccuracy: false, maximumAge: 3000, timeout }]]);
    expect(got.mock.calls).toEqual([[{ accuracy: 10, latitude: 43.65, longitude: -79.37, debug: false }, 15]]);
    expect(state.events).toEqual(['hideLoading']);
    // Its fix is not kept.
    expect(w.getPosition()).toBeNull();
    expect(fail).not.toHaveBeenCalled();
  });

  // The fallback is the saved address from the settings record, its strings turned into numbers,
  // marked with accuracy 999 and shown at zoom 13 instead of 15. Without the record, or when the
  // fallback wasn't asked for, the position callback is not called.
  it.each<[string, boolean, unknown, unknown[]]>([
    ['with the fallback asked for', true, SAVED, [[{ accuracy: 999, latitude: 43.9, longitude: -78.8, debug: true }, 13]]],
    ['without the fallback', false, SAVED, []],
    ['without a settings record', true, undefined, []],
  ])('a failed request: first the no-position callback, then the indicator; %s', async (_name, useFallback, record, expected) => {
    const w = await unknownPosition();
    state.record = record;
    fake.position = { code: 3, message: 'timeout' };
    const got = vi.fn((..._a: unknown[]) => state.events.push('callback'));
    const fail = vi.fn();
    w.getCurrentPosition(got, fail, useFallback, true, null, () => state.events.push('noPosition'));
    await flush();
    expect(got.mock.calls).toEqual(expected);
    // The order matters as well as the content: the no-position callback, then the loading
    // indicator, then the fallback position if there is one. The error callback stays silent in
    // all three rows.
    expect(state.events).toEqual(['noPosition', 'hideLoading', ...(expected.length ? ['callback'] : [])]);
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('the position marker', () => {
  // The full options of one marker. The accuracy of `HERE` is not passed on to the map.
  const marker = { position: { latitude: HERE.latitude, longitude: HERE.longitude }, icon: 'images/bluecircle.png', clickable: false, zIndex: 1 };

  it('is redrawn every 5000 ms while its page is active, and no longer once another shows', async () => {
    await watching();
    const w = wp.globalWatchPosition()!;
    const map = new FakeMap();
    w.centerMapStart('mapPage', map);
    expect(map.added).toEqual([marker]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(map.added).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.added).toHaveLength(2);
    expect(map.onMap.size).toBe(1);

    state.activePage = 'otherPage';
    await vi.advanceTimersByTimeAsync(5000);
    // Counted after one more interval has passed, so the test leaves open whether the pass that
    // notices the page change still draws. What it requires is that nothing follows, and that the
    // last marker stays on the map.
    const drawn = map.added.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(map.added).toHaveLength(drawn);
    expect(map.onMap.size).toBe(1);
  });

  type Watcher = InstanceType<Module['WatchPosition']>;
  // The last column is how many markers the action itself draws, on top of the one from the first
  // start.
  it.each<[string, (w: Watcher, map: FakeMap) => void, number]>([
    ['centerMapStop then centerMapStart', (w, map) => { w.centerMapStop(); w.centerMapStart('mapPage', map); }, 1],
    ['centerMapStart twice', (w, map) => { w.centerMapStart('mapPage', map); w.centerMapStart('mapPage', map); }, 2],
  ])('%s leaves one loop and one marker', async (_name, act, drawnAtOnce) => {
    await watching();
    const w = wp.globalWatchPosition()!;
    const map = new FakeMap();
    w.centerMapStart('mapPage', map);
    // Stops halfway through an interval, so that a surviving first loop would show. It would fire
    // at 5000, 10,000 and 15,000 ms beside the new loop's 7500, 12,500 and 17,500, giving six
    // passes instead of three.
    await vi.advanceTimersByTimeAsync(2500);
    act(w, map);
    expect(map.added).toHaveLength(1 + drawnAtOnce);
    await vi.advanceTimersByTimeAsync(15_000);
    // One loop: three more passes in 15 s, each in place of the last marker.
    expect(map.added).toHaveLength(1 + drawnAtOnce + 3);
    expect(map.onMap.size).toBe(1);
  });

  it('in debug mode draws one marker and does not repeat', async () => {
    await watching();
    const w = wp.globalWatchPosition()!;
    // Switched on only after the watch has a position, so location is still available and the
    // marker stands at `HERE`, not at the debug position.
    appState.setDebugMode(true);
    const map = new FakeMap();
    w.centerMapStart('mapPage', map);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(map.added).toEqual([marker]);
    expect(map.onMap.size).toBe(1);
  });

  it('draws nothing without location', async () => {
    await fresh(false);
    wp.watchPosition_StartWatch(true);
    const map = new FakeMap();
    // The active page matches and the map is ready, so the missing location is the only thing that
    // keeps the marker away.
    wp.globalWatchPosition()!.centerMapStart('mapPage', map);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(map.added).toEqual([]);
  });

  it('clear closes the watch, forgets the position and takes the marker off', async () => {
    await watching();
    const w = wp.globalWatchPosition()!;
    const map = new FakeMap();
    w.centerMapStart('mapPage', map);
    w.clear();
    expect(fake.callsOf('clearWatch')).toEqual([[1]]);
    expect(fake.watches.size).toBe(0);
    expect(w.getPosition()).toBeNull();
    expect(map.onMap.size).toBe(0);
    // Long enough for four passes of the marker loop, so `clear` must have ended the loop too and
    // not just removed the marker.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(map.added).toHaveLength(1);
  });
});

describe('the operations nothing in the app calls yet', () => {
  it('execute calls back once a position is there, looking every second; instance and reset clear', async () => {
    await fresh(true);
    fake.permission = 'granted';
    wp.watchPosition_StartWatch(true);
    await flush();
    const w = wp.globalWatchPosition()!;
    const got = vi.fn();
    w.execute(got);
    // Two looks, at 1000 and 2000 ms, find nothing. The position arrives at 2500 ms, the look at
    // 3000 ms finds it, and the callback runs once.
    await vi.advanceTimersByTimeAsync(2500);
    expect(got).not.toHaveBeenCalled();
    fake.move(HERE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toHaveBeenCalledOnce();
    expect(got.mock.calls[0][0]).toMatchObject({ latitude: HERE.latitude, longitude: HERE.longitude });
    expect(w.instance()).toBe(true);
    expect(w.getPosition()).toBeNull();
    fake.move(HERE);
    w.reset();
    expect(w.getPosition()).toBeNull();
  });

  it('the error counter counts only while switched on, and clear zeroes it', async () => {
    await watching();
    const w = wp.globalWatchPosition()!;
    // The counter is still off, so this call leaves no trace and the total below is 2, not 3.
    // Switching it off later keeps the total; only a reset or `clear` takes it back to 0.
    w.error();
    w.startErrorCounter();
    w.error();
    w.error();
    expect(w.errors()).toBe(2);
    w.stopErrorCounter();
    w.error();
    expect(w.errors()).toBe(2);
    w.resetErrorCounter();
    expect(w.errors()).toBe(0);
    w.startErrorCounter();
    w.error();
    w.clear();
    expect(w.errors()).toBe(0);
  });
});

describe('the location prompt', () => {
  // The columns are the label, phone or browser, the permission status and whether the prompt must
  // appear. Only a permission never asked for leads to the prompt; a failing query counts as no
  // reason to show it.
  it.each<[string, boolean, LocationPermissionStatus | 'fails', boolean]>([
    ['never asked', true, 'not_requested', true],
    ['granted', true, 'granted', false],
    ['denied', true, 'denied', false],
    ['a failing query', true, 'fails', false],
    ['a plain browser', false, 'not_requested', false],
  ])('the design check\'s slot: %s', async (_name, phone, status, prompt) => {
    await fresh(phone);
    // Set after `fresh`, which puts a new fake bridge in place for each run.
    const query = vi.spyOn(fake, 'locationPermission');
    if (status === 'fails') query.mockRejectedValue(new Error('no plugin'));
    else fake.permission = status;
    hooks.callHook('locationRequestCheck');
    await flush();
    expect(state.events).toEqual(prompt ? ['prompt'] : []);
    // A browser run doesn't get as far as the query, so the status in its row plays no part.
    expect(query).toHaveBeenCalledTimes(phone ? 1 : 0);
  });

  it('the button\'s request leaves this run\'s availability as it was', async () => {
    await fresh(true);
    fake.permission = 'denied';
    wp.watchPosition_StartWatch(true);
    await flush();
    // The start found the permission denied and asked nothing, so the single request recorded
    // below is the button's. Although it is granted, availability keeps the value decided at the
    // first start.
    fake.permissionAnswer = 'granted';
    hooks.callHook('watchPosition_RequestLocation');
    await flush();
    expect(fake.callsOf('requestLocationPermission')).toEqual([['when_in_use']]);
    expect(wp.globalWatchPosition()!.locationAvailable).toBe(false);
  });
});
