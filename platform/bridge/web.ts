// Pieces both bridges share: the geolocation service (a web API that the phone's plugin also provides
// under the same name), the orientation lock, and the wrapping that keeps plugin failures from throwing.
import { describeError, guarded, logFailure } from '../errors';
import { BridgeUnavailable, PositionFailed, type PositionFailure, type PositionFix, type PositionOptions } from './types';

/** Runs a callback-style plugin call as a promise; a synchronous throw becomes a logged rejection. */
export function viaCallbacks<T>(what: string, call: (ok: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The plugin's failure callback and a synchronous throw both end here, and the caller gets an
    // Error in either case: an Error passes through as it is, any other value is wrapped with
    // `what` in its message. Once the promise has settled, a further call still logs but changes
    // nothing.
    const fail = (e: unknown) => {
      logFailure(what, e);
      reject(e instanceof Error ? e : new Error(`${what} failed: ${describeError(e)}`));
    };
    try {
      call(resolve, fail);
    } catch (e) {
      fail(e);
    }
  });
}

export function unavailable<T>(capability: string): Promise<T> {
  return Promise.reject(new BridgeUnavailable(capability));
}

interface RawPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
}

function fixOf(p: RawPosition): PositionFix {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
}

function failureOf(e: unknown): PositionFailed {
  // Browser position errors are not Error instances, so the fields are checked one by one; null
  // reads as an empty object. A thrown Error without a numeric code gets 2, the standard's
  // "position unavailable", and keeps its own message.
  const f = (e ?? {}) as Partial<PositionFailure>;
  return new PositionFailed(typeof f.code === 'number' ? f.code : 2, typeof f.message === 'string' && f.message ? f.message : describeError(e));
}

function geolocation(): Geolocation | null {
  try {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  } catch {
    return null;
  }
}

export function hasPosition(): boolean {
  return geolocation() !== null;
}

export function getCurrentPosition(options?: PositionOptions): Promise<PositionFix> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new PositionFailed(2, 'position is not available'));
  return new Promise((resolve, reject) => {
    try {
      geo.getCurrentPosition((p) => resolve(fixOf(p)), (e) => reject(failureOf(e)), options);
    } catch (e) {
      reject(failureOf(e));
    }
  });
}

export function watchPosition(success: (p: PositionFix) => void, failure: (e: PositionFailure) => void, options?: PositionOptions): number {
  const geo = geolocation();
  const fail = (e: PositionFailure) => guarded('position failure handler', () => failure(e));
  if (!geo) {
    // Reported in a microtask, so the caller already holds the returned -1 when its failure
    // handler runs.
    queueMicrotask(() => fail(new PositionFailed(2, 'position is not available')));
    return -1;
  }
  try {
    return geo.watchPosition((p) => guarded('position handler', () => success(fixOf(p))), (e) => fail(failureOf(e)), options);
  } catch (e) {
    queueMicrotask(() => fail(failureOf(e)));
    return -1;
  }
}

export function clearWatch(id: number): void {
  // A negative id comes from a watchPosition call that started no watch, so there is nothing to
  // stop.
  if (id < 0) return;
  guarded('clearWatch', () => geolocation()?.clearWatch(id));
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void> | void;
  unlock?: () => void;
}

export function lockOrientation(orientation: 'portrait' | 'landscape' | 'any'): void {
  guarded('orientation lock', () => {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!o) return;
    if (orientation === 'any') {
      o.unlock?.();
      return;
    }
    const done = o.lock?.(orientation);
    // The lock call may return nothing or a promise. A rejection arrives after the guarded
    // callback has returned, so it needs its own handler, or it would surface as an unhandled
    // rejection.
    if (done && typeof (done as Promise<void>).catch === 'function') (done as Promise<void>).catch((e: unknown) => logFailure('orientation lock', e));
  });
}
