// One-off position fixes: a single fresh high-accuracy fix on request, after an optional delay, with a
// default handler that tells the user about time-outs and can try again. It keeps no watch; its state is
// a handful of run-wide values that the map modes and the directory pages read.
import { bridge, type PositionFailure, type PositionFix, type PositionOptions } from '../platform/bridge';
import { describeError, logFailure } from '../platform/errors';
import { onPage } from '../platform/pages';
import { appAlert } from '../core/messages';

/** Fresh fixes only, and up to two minutes for one. */
export const FRESH_FIX_OPTIONS: Readonly<PositionOptions> = { enableHighAccuracy: true, maximumAge: 0, timeout: 120_000 };
/** The geolocation service's code of a time-out. */
export const POSITION_TIMEOUT = 3;
export const RETRY_DELAY_MS = 5000;
/** From this many errors on, a time-out is the last one. */
export const MAX_POSITION_ERRORS = 3;
export const POSITION_GIVEN_UP = 'We were unable to get your current location.';

/** A failed fix as the platform reports it; a platform without a position service gives no code. */
export interface FixFailure {
  code?: number;
  message: string;
}

export type FixSuccess = (position: PositionFix) => void;
export type FixFailureHandler = (error: FixFailure) => void;

/** The time-out alert that announces a new attempt, with the platform's own message appended. */
export function retryAlertText(appName: string, platformMessage: string): string {
  return 'Unable to get current position. ' + appName + ' will attempt to get your position again in a few seconds.' + platformMessage;
}

function failureOf(e: unknown): FixFailure {
  const code = (e as Partial<PositionFailure> | null)?.code;
  return typeof code === 'number' ? { code, message: describeError(e) } : { message: describeError(e) };
}

/** One platform request for a fresh fix; a bridge that throws counts as a failed fix. */
export function requestFreshFix(success: FixSuccess, failure: FixFailureHandler): void {
  let fix: Promise<PositionFix>;
  try {
    fix = bridge().getCurrentPosition({ ...FRESH_FIX_OPTIONS });
  } catch (e) {
    fix = Promise.reject(e);
  }
  fix.then(success, (e: unknown) => failure(failureOf(e))).catch((e: unknown) => logFailure('position handler', e));
}

let errorCount = 0;
let latitude: number | undefined;
let longitude: number | undefined;
let successCallback: FixSuccess | null = null;
let retry = false;
let watchAllowed = false;

/** `geoLocationErrorCount`: errors counted by the default handler. */
export const geoLocationErrorCount = (): number => errorCount;
/** `currentLatitude`, `currentLongitude`: the last fix; the directory pages also write them. */
export const currentLatitude = (): number | undefined => latitude;
export const currentLongitude = (): number | undefined => longitude;
export const setCurrentLatitude = (v: number | undefined): void => void (latitude = v);
export const setCurrentLongitude = (v: number | undefined): void => void (longitude = v);
/** `currentGeolocationSuccess`: the success callback of the latest request. */
export const currentGeolocationSuccess = (): FixSuccess | null => successCallback;
/** `currentGeolocationRetry`: whether the latest request asked for a retry. */
export const currentGeolocationRetry = (): boolean => retry;
/** `allowPositionWatch`: callers open it before they ask; every page's before-show closes it. Nothing reads it. */
export const allowPositionWatch = (): boolean => watchAllowed;
export const setAllowPositionWatch = (v: boolean): void => void (watchAllowed = v);

/**
 * Asks for one fix after `delay` ms. An argument left out (undefined) takes its default: no success
 * callback, `geolocationError`, no retry, a reset error count. One passed as null is used as none: a null
 * failure leaves errors unhandled, a null resetError keeps the count.
 */
export function getGeoLocation(
  delay: number,
  success?: FixSuccess | null,
  failure?: FixFailureHandler | null,
  doRetry?: boolean | null,
  resetError?: boolean | null,
): void {
  const onFailure = failure === undefined ? geolocationError : failure;
  if (resetError === undefined || resetError) errorCount = 0;
  successCallback = success ?? null;
  retry = !!doRetry;
  setTimeout(() => {
    requestFreshFix(internalSuccess, (error) => {
      if (onFailure) onFailure(error);
      else console.log('position fix failed: ' + error.message);
    });
  }, delay);
}

/** Every fix lands here: it becomes the current position and goes to the latest request's callback. */
export function internalSuccess(position: PositionFix): void {
  latitude = position.latitude;
  longitude = position.longitude;
  if (successCallback) successCallback(position);
}

/** The default failure handler: only time-outs are told, and a request that asked for it tries again. */
export function geolocationError(error: FixFailure): void {
  try {
    errorCount += 1;
    if (error.code !== POSITION_TIMEOUT) return;
    if (errorCount < MAX_POSITION_ERRORS) {
      appAlert(retryAlertText('ToVira', error.message));
      if (retry) getGeoLocation(RETRY_DELAY_MS, successCallback, geolocationError, true, false);
    } else {
      appAlert(POSITION_GIVEN_UP);
    }
  } catch (e) {
    logFailure('position error handler', e);
  }
}

export const GeolocationHelper = { getGeoLocation, internalSuccess, geolocationError } as const;

/** Tests: back to the state at load. */
export function resetGeolocationHelperForTests(): void {
  errorCount = 0;
  latitude = longitude = undefined;
  successCallback = null;
  retry = false;
  watchAllowed = false;
}

onPage('beforeshow', null, () => setAllowPositionWatch(false));
