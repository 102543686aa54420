/*
 * Drives the run's one `Location` against a fake bridge, fake pages and a fake clock, and checks
 * which requests go out and what position it then hands out. `beforeEach` rebuilds the starting
 * state: debug mode off, a saved address in the settings record, no shared object and the watch
 * flag open. A test then sets `bridgeFake.position` to a fix, an error or null, calls
 * `locationForPage` and moves the clock, because even a fix with no delay waits for a timer. The
 * module under test is loaded once, so its state has to be reset by hand between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../platform/bridge';
import type { LocationDependent } from './transit-location';

/**
 * Hoisted because the mock factories run before ordinary declarations of this module. The settings
 * fake gets a getter, so a test can replace the whole record at any time.
 */
const state = vi.hoisted(() => ({ record: undefined as unknown }));

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => state.record)));

const { useFakeBridge } = await import('../core/testing/fake-bridge');
const { pagesFake } = await import('../platform/pages/fake');
const { installAppAlert } = await import('../core/messages');
const { setAppDetails } = await import('../core/app-details');
const { setDebugMode, setDebugPosition } = await import('../core/app-state');
const t = await import('./transit-location');

const TIMEOUT = { code: 3, message: 'Timeout expired' };
/**
 * One coordinate is a string and the other a number, so both branches of `coordinate` run. Seven
 * decimals show that a saved address is not rounded the way a fix is.
 */
const SAVED = { latitude: '45.3456789', longitude: -75.9876543 };
const fix = (latitude: number, longitude: number): PositionFix => ({ latitude, longitude, accuracy: 5 });

let bridgeFake = useFakeBridge();

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  bridgeFake = useFakeBridge();
  bridgeFake.dialogs = true;
  installAppAlert();
  setAppDetails({ displayName: 'Ashbury' } as never);
  setDebugMode(false);
  state.record = { ...SAVED, device: {} };
  t.resetTransitLocationForTests();
  // Must follow the reset, which closes the flag. With it closed, `getGeoLocation` returns before
  // setting a timer and no test would see a request.
  t.setAllowTransitLocationWatch(true);
  pagesFake.hideLoading.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDebugMode(true);
});

const requests = () => bridgeFake.callsOf('getCurrentPosition');
const alerts = () => bridgeFake.callsOf('alert').map((args) => args[0]);

/** A dependent that writes its name into `told` when it hears of a new position. */
function dependent(name: string, told: string[]): LocationDependent {
  return { geoLocationUpdate: () => void told.push(name) };
}

describe('creating Location', () => {
  // The columns are the label, the device record, whether the platform has a position service, the
  // expected position and the number of requests. A fix of 43.651234, -79.376543 comes out as
  // 43.6512, -79.3765, while the saved address comes out in full.
  it.each([
    ['with allowLocationServices absent: one fix', {}, true, [43.6512, -79.3765], 1],
    ['with allowLocationServices true: one fix', { allowLocationServices: true }, true, [43.6512, -79.3765], 1],
    ['with allowLocationServices false: the saved address, no request', { allowLocationServices: false }, true, [45.3456789, -75.9876543], 0],
    ['without a position service: the saved address, no request', {}, false, [45.3456789, -75.9876543], 0],
  ])('%s', async (_label, device, service, position, sent) => {
    state.record = { ...SAVED, device };
    bridgeFake.position = service ? fix(43.651234, -79.376543) : null;
    const loc = t.locationForPage();
    // The clock moves on for the rows that expect no request too, so that a delayed one would be
    // counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests()).toHaveLength(sent);
    expect([loc.getLat(), loc.getLng()]).toEqual(position);
    if (sent) expect(requests()[0]).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 120_000 }]);
  });

  // The constructor copies the debug position straight into the fields. Only `centerMap` rounds,
  // and this path doesn't reach it.
  it('in debug mode takes the debug position unrounded and asks nothing', async () => {
    setDebugMode(true);
    setDebugPosition(43.65084161, -79.36696923);
    const loc = t.locationForPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect([loc.getLat(), loc.getLng()]).toEqual([43.65084161, -79.36696923]);
    expect(requests()).toEqual([]);
  });

  it('is made once in a run; a later page asks the same object again', async () => {
    const first = t.locationForPage();
    // Lets the first object's timer fire. Without this step the second `locationForPage` would
    // cancel that timer through `instance`, and one request would go out instead of two.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.locationForPage()).toBe(first);
    expect(t.transitLocation()).toBe(first);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toHaveLength(2);
  });
});

describe('fixes and dependents', () => {
  it('tells every dependent in order only when the rounded position changes; setLat and setLng tell nobody', async () => {
    const told: string[] = [];
    bridgeFake.position = fix(43.651234, -79.376543);
    const loc = t.locationForPage();
    const a = dependent('a', told);
    // Registering after construction is early enough, because the constructor only schedules the
    // request and the fix arrives once the clock moves.
    loc.setDependent(a);
    loc.setDependent(dependent('b', told));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['a', 'b']);
    expect([loc.getLat(), loc.getLng()]).toEqual([43.6512, -79.3765]);

    // Rounds to 43.6512, -79.3765 again, so `centerMap` returns before waking anyone, although the
    // request itself is sent.
    bridgeFake.position = fix(43.65124, -79.37652);
    loc.instance();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toHaveLength(2);
    expect(told).toEqual(['a', 'b']);

    loc.setLat(1);
    loc.setLng(2);
    expect([loc.getLat(), loc.getLng()]).toEqual([1, 2]);
    expect(told).toEqual(['a', 'b']);

    // This object was never registered, so `indexOf` gives -1 and nothing is removed. Without that
    // check, `splice(-1, 1)` would drop the last dependent, `b`.
    loc.removeDependent(dependent('stranger', told));
    loc.removeDependent(a);
    bridgeFake.position = fix(43.6601, -79.3765);
    loc.instance();
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['a', 'b', 'b']);
    expect(loc.getLat()).toBe(43.6601);
  });

  it('a dependent that fails does not keep the others from hearing', async () => {
    const told: string[] = [];
    const loc = t.locationForPage();
    // Registered first on purpose: the error is caught for each dependent separately, so the loop
    // still reaches `list`.
    loc.setDependent({ geoLocationUpdate: () => { throw new Error('map gone'); } });
    loc.setDependent(dependent('list', told));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['list']);
  });

  // The constructor and both `instance` calls each set a timer, but `instance` clears the one
  // before it, so just the last fires.
  it('instance twice in a row sends one request', async () => {
    const loc = t.locationForPage();
    loc.instance();
    loc.instance();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests()).toHaveLength(1);
  });
});

describe('allowTransitLocationWatch', () => {
  // The handler only ever closes the flag. A true row therefore means that the page left it as
  // `beforeEach` set it, not that the page opened it.
  it.each([
    ['transitPage', true],
    ['TransitItemPage', true],
    ['TransitMainPage', true],
    ['transitStopsPage', false],
    ['dashboardPage', false],
  ])('a before-show of %s leaves it open: %s', (id, open) => {
    pagesFake.show(id);
    expect(t.allowTransitLocationWatch()).toBe(open);
  });

  it('is tested when a fix is asked for, not when its timer fires', async () => {
    const loc = t.locationForPage();
    await vi.advanceTimersByTimeAsync(0);
    // The flag is open at this call, so the timer is set, and the page change that follows doesn't
    // cancel it: the second request still goes out. The two later calls find the flag closed and
    // set no timer.
    loc.getGeoLocation(1000);
    pagesFake.show('dashboardPage');
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests()).toHaveLength(2);
    loc.instance();
    loc.getGeoLocation(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests()).toHaveLength(2);
  });
});

describe('Location time-outs', () => {
  const retryAlert = 'Unable to get current position. Ashbury will attempt to get your position again in a few seconds.Timeout expired';

  // Requests go out at 0, 5000 and 10,000 ms. The first two errors alert and schedule a retry; the
  // third reaches the limit, so it schedules nothing and the last minute stays quiet.
  it('alert naming the edition and try again 5 s later; the third gives up and hides the loading indicator', async () => {
    bridgeFake.position = TIMEOUT;
    t.locationForPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts()).toEqual([retryAlert]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests()).toHaveLength(2);
    expect(pagesFake.hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(alerts()).toEqual([retryAlert, retryAlert, 'We were unable to get your current location.']);
    expect(pagesFake.hideLoading).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests()).toHaveLength(3);
  });

  it('makes no new attempt once the transit pages are left', async () => {
    bridgeFake.position = TIMEOUT;
    t.locationForPage();
    // The first request is already scheduled and still runs, so its alert appears. The retry goes
    // through `getGeoLocation`, which now finds the flag closed.
    pagesFake.show('dashboardPage');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(alerts()).toEqual([retryAlert]);
    expect(requests()).toHaveLength(1);
  });

  it('other errors change nothing', async () => {
    bridgeFake.position = { code: 1, message: 'denied' };
    const loc = t.locationForPage();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(alerts()).toEqual([]);
    expect(requests()).toHaveLength(1);
    expect(loc.getLat()).toBeUndefined();
  });

  it('where the platform gives no error code, the page shows its no-position notice a second later', async () => {
    const page = pagesFake.show('TransitItemPage', '<p class="transitNoPosition" hidden>No position</p>');
    // Without a service the constructor takes the saved address and sends nothing. `instance`
    // doesn't check for the service, so it does send a request, whose failure carries no numeric
    // code; `geoLocationError` then throws into its own catch, which sets the one-second timer.
    bridgeFake.position = null;
    const loc = t.locationForPage();
    loc.instance();
    await vi.advanceTimersByTimeAsync(999);
    expect(page.element.querySelector<HTMLElement>('.transitNoPosition')!.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.element.querySelector<HTMLElement>('.transitNoPosition')!.hidden).toBe(false);
    expect(pagesFake.hideLoading).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
  });
});
