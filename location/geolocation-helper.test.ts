/*
 * Drives the position helper on a clock that starts at 0, with a fake bridge as the platform, and
 * checks when fixes are asked for, which alerts appear and which callback gets the result. A test
 * sets the fake's position to a fix or a failure, calls getGeoLocation and moves the clock; the
 * helper's timer then asks the wrapped bridge, which notes the time before it answers. The
 * helper's values outlive a request, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFailure, PositionFix } from '../platform/bridge';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

/**
 * Awaited imports run after the page mock is registered; the helper calls onPage while it loads,
 * and that call must already meet the fake.
 */
const { useFakeBridge } = await import('../core/testing/fake-bridge');
const { pagesFake } = await import('../platform/pages/fake');
const { installAppAlert } = await import('../core/messages');
const h = await import('./geolocation-helper');

const TIMEOUT: PositionFailure = { code: 3, message: 'Timeout expired' };
const RETRY_ALERT = 'Unable to get current position. ToVira will attempt to get your position again in a few seconds.Timeout expired';
const FINAL_ALERT = 'We were unable to get your current location.';
const HERE: PositionFix = { latitude: 45.4215, longitude: -75.6972, accuracy: 8 };

let bridgeFake = useFakeBridge();
let requestTimes: number[];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  bridgeFake = useFakeBridge();
  bridgeFake.dialogs = true;
  installAppAlert();
  requestTimes = [];
  // Bound and kept, because the next statement replaces the property and the wrapper still needs
  // the original.
  const ask = bridgeFake.getCurrentPosition.bind(bridgeFake);
  bridgeFake.getCurrentPosition = (options) => {
    requestTimes.push(Date.now());
    return ask(options);
  };
  h.resetGeolocationHelperForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const alerts = () => bridgeFake.callsOf('alert').map((args) => args[0]);

describe('one-off fix time-outs with the default handler', () => {
  // With retry, the count goes 1, 2, 3: the first two time-outs are under MAX_POSITION_ERRORS and
  // each books an attempt 5000 ms later, the third gives up. Running the clock to 60,000 shows
  // that nothing follows the attempt at 10,000.
  it.each([
    ['without retry', false, [0], [RETRY_ALERT]],
    ['with retry', true, [0, 5000, 10_000], [RETRY_ALERT, RETRY_ALERT, FINAL_ALERT]],
  ])('%s', async (_label, doRetry, times, shown) => {
    bridgeFake.position = TIMEOUT;
    h.getGeoLocation(0, vi.fn(), undefined, doRetry);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestTimes).toEqual(times);
    expect(alerts()).toEqual(shown);
    expect(bridgeFake.callsOf('getCurrentPosition')[0]).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 120_000 }]);
  });

  // The retry hands the stored success callback back to getGeoLocation, which is why the callback
  // of the first call still gets the fix made at 5000.
  it('a fix at the second attempt reaches the first call’s success callback and becomes the current position', async () => {
    const success = vi.fn();
    bridgeFake.position = TIMEOUT;
    h.getGeoLocation(0, success, undefined, true);
    await vi.advanceTimersByTimeAsync(0);
    bridgeFake.position = HERE;
    await vi.advanceTimersByTimeAsync(5000);
    expect(success).toHaveBeenCalledExactlyOnceWith(HERE);
    expect([h.currentLatitude(), h.currentLongitude()]).toEqual([HERE.latitude, HERE.longitude]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestTimes).toEqual([0, 5000]);
  });

  // The default handler counts the error before it looks at the code, hence a count of 1 although
  // nothing is shown.
  it.each([
    ['permission denied', 1],
    ['position unavailable', 2],
  ])('%s: no alert, no callback, no new attempt', async (_label, code) => {
    const success = vi.fn();
    bridgeFake.position = { code, message: 'no' };
    h.getGeoLocation(0, success, undefined, true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(alerts()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(requestTimes).toEqual([0]);
    expect(h.geoLocationErrorCount()).toBe(1);
  });

  it('waits the delay before it asks', async () => {
    h.getGeoLocation(5000, vi.fn());
    await vi.advanceTimersByTimeAsync(4999);
    expect(requestTimes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestTimes).toEqual([5000]);
  });
});

describe('the arguments of getGeoLocation', () => {
  // The count is raised by geolocationError. With null in its place the time-out is just logged,
  // so the count stays 0 and no retry is booked.
  it('a failure passed as none leaves a time-out unhandled', async () => {
    bridgeFake.position = TIMEOUT;
    h.getGeoLocation(0, vi.fn(), null, true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(alerts()).toEqual([]);
    expect(h.geoLocationErrorCount()).toBe(0);
    expect(requestTimes).toEqual([0]);
  });

  it('a failure of its own receives the platform error', async () => {
    const failure = vi.fn();
    bridgeFake.position = TIMEOUT;
    h.getGeoLocation(0, vi.fn(), failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(failure).toHaveBeenCalledExactlyOnceWith(TIMEOUT);
    expect(alerts()).toEqual([]);
  });

  // Three time-outs leave the count at 3. Kept, it becomes 4 at the next time-out, which is past
  // the limit; reset, it becomes 1, which is under it.
  it.each([
    ['passed as none keeps the count: the final alert at the first time-out', null, FINAL_ALERT],
    ['left out resets the count', undefined, RETRY_ALERT],
  ])('resetError %s', async (_label, resetError, shown) => {
    bridgeFake.position = TIMEOUT;
    h.getGeoLocation(0, vi.fn(), undefined, true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.geoLocationErrorCount()).toBe(3);
    bridgeFake.calls.length = 0;
    h.getGeoLocation(0, vi.fn(), undefined, undefined, resetError);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts()).toEqual([shown]);
  });

  // There is one success callback for the whole helper, and the second call overwrites it before
  // either timer fires.
  it('two overlapping requests: both fixes go to the second call’s callback', async () => {
    const first = vi.fn();
    const second = vi.fn();
    h.getGeoLocation(1000, first);
    h.getGeoLocation(0, second);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestTimes).toEqual([0, 1000]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  // internalSuccess stores the position before it calls back, so the throw can't undo it; the
  // catch at the end of the promise chain turns the error into a log line.
  it('a success callback that throws is only logged', async () => {
    bridgeFake.position = HERE;
    h.getGeoLocation(0, () => {
      throw new Error('map gone');
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(console.log).toHaveBeenCalledWith('position handler failed: map gone');
    expect(h.currentLatitude()).toBe(HERE.latitude);
  });
});

describe('allowPositionWatch', () => {
  it('is closed by the before-show of every page', () => {
    h.setAllowPositionWatch(true);
    pagesFake.show('transitPage');
    expect(h.allowPositionWatch()).toBe(false);
  });
});
