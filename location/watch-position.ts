// The app-wide position watch: one watcher for the run, whose first start settles from the location
// permission whether real positions are used at all; the marker of the user's own position on the shown
// page's map; and the dashboards' location prompt and permission request.
import {
  bridge,
  type LocationPermissionMode,
  type LocationPermissionStatus,
  type PositionFix as PlatformPosition,
  type PositionOptions,
} from '../platform/bridge';
import type { MapMarker, MarkerLayer, MarkerOptions } from '../platform/maps/types';
import { currentPage, hideLoading } from '../platform/pages';
import { appDetails, hasAppDetails } from '../core/app-details';
import { bridgeAvailable, debugMode, debugPosition } from '../core/app-state';
import { settings } from '../core/config';
import { callHook, provide } from '../core/hooks';
import { currentRecord } from '../core/settings';
import { LOCATION_REQUEST_CHECK } from '../core/slots';
import { describeError, guarded } from '../platform/errors';
import { SCRIPTS_SHOW_LOCATION_PROMPT2, WATCH_POSITION_REQUEST_LOCATION } from '../home/face';

/** The position handed out. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres; absent in the debug fallback and in an override that carries none. */
  accuracy?: number;
  /** Only in `getCurrentPosition`'s own fixes: false for the platform's, true for the saved address. */
  debug?: boolean;
}

export type PositionCallback = () => void;
/** `getCurrentPosition`'s callback: the fix (or none) and the zoom level to show it at. */
export type CurrentPositionCallback = (fix: PositionFix | null, zoom: number) => void;

export const WATCH_TIMEOUT_MS = 20_000;
export const ONE_OFF_TIMEOUT_MS = 3000;
export const ONE_OFF_MAXIMUM_AGE_MS = 3000;
export const MARKER_INTERVAL_MS = 5000;
export const MARKER_ICON = 'images/bluecircle.png';
/** A permission query or request of the first start that has no answer by then counts as failed. */
export const PERMISSION_ANSWER_MS = 20_000;
export const ZOOM_POSITION = 15;
export const ZOOM_SAVED_ADDRESS = 13;
export const SAVED_ADDRESS_ACCURACY = 999;

/** The own-position marker: the blue dot, taps going through to the map, above the map's other markers. */
export function positionMarkerOptions(position: { latitude: number; longitude: number }): MarkerOptions {
  return { position: { latitude: position.latitude, longitude: position.longitude }, icon: MARKER_ICON, clickable: false, zIndex: 1 };
}

/** The coordinates of `debugPosition`, as they are now. */
function debugCoordinates(): PositionFix {
  const { latitude, longitude } = debugPosition();
  return { latitude, longitude };
}

function watchOptions(enableHighAccuracy: boolean): PositionOptions {
  return { timeout: WATCH_TIMEOUT_MS, enableHighAccuracy };
}

const EXECUTE_POLL_MS = 1000;

export class WatchPosition {
  options: PositionOptions = watchOptions(true);
  private latest: PositionFix | null = null;
  private watchId: number | null = null;
  private loopOn = false;
  private loopTimer: ReturnType<typeof setTimeout> | null = null;
  private internalSuccessCallback: PositionCallback | null = null;
  private internalErrorCallback: PositionCallback | null = null;
  currentLocationMarker: MapMarker | null = null;
  /** Whether real positions are used; settled once, by the first start of the run. */
  locationAvailable = false;
  /** The fallback while location is not available; null hands out no position. */
  positionOverride: PositionFix | null = debugCoordinates();
  private oneOffTimeout = ONE_OFF_TIMEOUT_MS;
  private countingErrors = false;
  private errorCount = 0;

  /** Clears the watcher, as `clear` does. */
  instance(): boolean {
    this.clear();
    return true;
  }

  getTimeout(): number {
    return this.oneOffTimeout;
  }

  setTimeout(ms: number): void {
    this.oneOffTimeout = ms;
  }

  /** Supplies a first position: the fallback at once, or through a newly opened platform watch. */
  start(): void {
    if (debugMode()) {
      this.latest = debugCoordinates();
      this.success();
      return;
    }
    if (!this.locationAvailable) {
      this.latest = this.positionOverride;
      this.success();
      return;
    }
    this.closeWatch();
    try {
      this.watchId = bridge().watchPosition((p) => this.success(p), () => this.error(), this.options);
    } catch (e) {
      console.log('position watch did not open: ' + describeError(e));
    }
  }

  /** Entry for the watch's positions; without one, the fallback has just been set. */
  success(position?: PlatformPosition): void {
    if (position && !debugMode() && this.locationAvailable) this.setPosition(position);
    const callback = this.internalSuccessCallback;
    if (!callback) return;
    // Dropped before the call, so that a start made from inside it keeps its own callbacks.
    this.dropCallbacks();
    guarded('position callback', callback);
  }

  /** Entry for the watch's errors; which error it was is not passed on. */
  error(): void {
    if (this.countingErrors) this.errorCount += 1;
    const callback = this.internalErrorCallback;
    if (!callback) return;
    this.dropCallbacks();
    guarded('position error callback', callback);
  }

  setPosition(position: PlatformPosition | PositionFix): void {
    const { latitude, longitude, accuracy } = position;
    this.latest = accuracy === undefined ? { latitude, longitude } : { latitude, longitude, accuracy };
  }

  /** The latest position, or none; in debug mode and without location, the fallback. */
  getPosition(): PositionFix | null {
    if (debugMode()) this.latest = debugCoordinates();
    else if (!this.locationAvailable) this.latest = this.positionOverride;
    return this.latest;
  }

  // These three need a position.
  getLat(): number {
    return this.getPosition()!.latitude;
  }

  getLng(): number {
    return this.getPosition()!.longitude;
  }

  getAccuracy(): number | undefined {
    return this.getPosition()!.accuracy;
  }

  setSuccessCallback(callback: unknown): void {
    this.internalSuccessCallback = typeof callback === 'function' ? (callback as PositionCallback) : null;
  }

  setErrorCallback(callback: unknown): void {
    this.internalErrorCallback = typeof callback === 'function' ? (callback as PositionCallback) : null;
  }

  private dropCallbacks(): void {
    this.internalSuccessCallback = null;
    this.internalErrorCallback = null;
  }

  private closeWatch(): void {
    if (this.watchId === null) return;
    const id = this.watchId;
    this.watchId = null;
    guarded('clearWatch', () => bridge().clearWatch(id));
  }

  /** Closes the watch, forgets the latest position and stops the marker loop. */
  clear(): void {
    this.closeWatch();
    this.latest = null;
    this.errorCount = 0;
    this.centerMapStop();
  }

  reset(): void {
    this.clear();
  }

  /** Calls back with the latest position once there is one, looking again every second. */
  execute(callback: (position: PositionFix) => void): void {
    const position = this.getPosition();
    if (position) guarded('position callback', () => callback(position));
    else setTimeout(() => this.execute(callback), EXECUTE_POLL_MS);
  }

  startErrorCounter(): void {
    this.countingErrors = true;
  }

  stopErrorCounter(): void {
    this.countingErrors = false;
  }

  resetErrorCounter(): void {
    this.errorCount = 0;
  }

  /** Errors counted while the counter was on (nothing in the app reads it). */
  errors(): number {
    return this.errorCount;
  }

  // ---- the marker of the user's position -------------------------------------------------------------

  /** One pass of the marker loop. */
  centerMap(pageId: string, map: MarkerLayer, marker?: MapMarker | null, interval?: number): void {
    // A pass run by hand takes the place of the scheduled one.
    if (this.loopTimer !== null) clearTimeout(this.loopTimer);
    this.loopTimer = null;
    if (!this.locationAvailable) this.loopOn = false;
    if (marker) removeMarker(marker);
    let drawn: MapMarker | null = null;
    const every = interval || MARKER_INTERVAL_MS;
    if (this.loopOn && this.latest) {
      const { latitude, longitude } = this.latest;
      try {
        drawn = map.addMarker(positionMarkerOptions({ latitude, longitude }));
        this.currentLocationMarker = drawn;
      } catch (e) {
        console.log('position marker not drawn: ' + describeError(e));
      }
      if (debugMode()) this.loopOn = false;
    }
    if (this.loopOn && currentPage()?.id === pageId) {
      this.loopTimer = setTimeout(() => this.centerMap(pageId, map, drawn, every), every);
    }
  }

  /** Switches the marker loop on (one loop at a time) and runs its first pass. */
  centerMapStart(pageId: string, map: MarkerLayer, marker?: MapMarker | null, interval?: number): void {
    if (this.loopOn || this.loopTimer !== null) this.centerMapStop();
    this.loopOn = true;
    this.centerMap(pageId, map, marker, interval);
  }

  centerMapStop(): void {
    this.loopOn = false;
    if (this.loopTimer !== null) clearTimeout(this.loopTimer);
    this.loopTimer = null;
    if (this.currentLocationMarker) removeMarker(this.currentLocationMarker);
    this.currentLocationMarker = null;
  }

  // ---- a position now ------------------------------------------------------------------------------------

  /**
   * A position at once for callers that cannot wait for the watch. Returns it, when there is no callback,
   * in the cases that need no platform request; `errorCallback` is never called.
   */
  getCurrentPosition(
    callback?: CurrentPositionCallback | null,
    _errorCallback?: unknown,
    useToviraFallbackPosition?: boolean,
    hideLoadingWhenDone?: boolean,
    timeoutOverride?: number | string | null,
    callbackIfNoPosition?: (() => void) | null,
  ): PositionFix | null | undefined {
    const timeout = timeoutOverride !== undefined && timeoutOverride !== null && timeoutOverride !== '' ? Number(timeoutOverride) : this.oneOffTimeout;
    const hide = () => {
      if (hideLoadingWhenDone === true) guarded('hideLoading', hideLoading);
    };
    const answer = (fix: PositionFix | null, zoom: number) => {
      if (typeof callback === 'function') guarded('position callback', () => callback(fix, zoom));
    };

    if (debugMode() || !this.locationAvailable) {
      this.latest = debugMode() ? debugCoordinates() : this.positionOverride;
      hide();
      if (typeof callback !== 'function') return this.getPosition();
      answer(this.getPosition(), ZOOM_POSITION);
      return undefined;
    }
    if (this.latest) {
      const known = this.latest;
      if (typeof callback !== 'function') {
        hide();
        return known;
      }
      answer(known, ZOOM_POSITION);
      hide();
      return undefined;
    }
    let asked: Promise<PlatformPosition>;
    try {
      asked = bridge().getCurrentPosition({ enableHighAccuracy: false, maximumAge: ONE_OFF_MAXIMUM_AGE_MS, timeout });
    } catch (e) {
      asked = Promise.reject(e);
    }
    asked.then(
      (p) => {
        hide();
        answer({ accuracy: p.accuracy, latitude: p.latitude, longitude: p.longitude, debug: false }, ZOOM_POSITION);
      },
      (e: unknown) => {
        console.log('no position now: ' + describeError(e));
        if (typeof callbackIfNoPosition === 'function') guarded('no-position callback', callbackIfNoPosition);
        hide();
        if (useToviraFallbackPosition !== true) return;
        const saved = savedAddress();
        if (saved) answer({ accuracy: SAVED_ADDRESS_ACCURACY, ...saved, debug: true }, ZOOM_SAVED_ADDRESS);
      },
    );
    return undefined;
  }
}

function removeMarker(marker: MapMarker): void {
  try {
    marker.remove();
  } catch {
    // Already gone with its map.
  }
}

/** The saved address's position, when there is a settings record with one. */
function savedAddress(): { latitude: number; longitude: number } | null {
  const record = currentRecord();
  if (!record) return null;
  const latitude = Number(record.latitude);
  const longitude = Number(record.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

// ---- the one watcher and its start ----------------------------------------------------------------------

let watcher: WatchPosition | null = null;

/** `globalWatchPosition`: the one watcher, made by the first start of the run. */
export const globalWatchPosition = (): WatchPosition | null => watcher;

/** The request mode of the edition: always for the Ashcombe edition, else when in use. */
export function locationRequestMode(appId: string | null | undefined = hasAppDetails() ? appDetails().appId : null): LocationPermissionMode {
  return typeof appId === 'string' && appId.toLowerCase() === settings.ashcombeAppId.toLowerCase() ? 'always' : 'when_in_use';
}

/** Whether a status lets real positions be used; any status but the two grants counts as refused. */
export function permitsLocation(status: LocationPermissionStatus): boolean {
  return status === 'granted' || status === 'granted_when_in_use';
}

/** The answer, or a failure once `ms` have passed without one. */
function answerWithin<T>(asked: () => Promise<T>, what: string, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(what + ' had no answer after ' + ms + ' ms')), ms);
    let pending: Promise<T>;
    try {
      pending = asked();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Whether location may be used in this run: the permission, asked for where it never was. */
async function settleAvailability(): Promise<boolean> {
  const status = await answerWithin(() => bridge().locationPermission(), 'location permission query', PERMISSION_ANSWER_MS);
  if (status !== 'not_requested') return permitsLocation(status);
  const answer = await answerWithin(() => bridge().requestLocationPermission(locationRequestMode()), 'location permission request', PERMISSION_ANSWER_MS);
  return permitsLocation(answer);
}

function handOver(w: WatchPosition, enableHighAccuracy: unknown, successCallback: unknown, errorCallback: unknown): void {
  w.options = watchOptions(enableHighAccuracy === true);
  w.setSuccessCallback(successCallback);
  w.setErrorCallback(errorCallback);
  w.start();
}

/**
 * Starts the watcher with the caller's callbacks (at most one of them runs, once, with no arguments).
 * `positionOverride`, when given (a position or null), becomes the fallback; left out, the fallback is the
 * debug position.
 */
export function watchPosition_StartWatch(
  enableHighAccuracy?: boolean,
  successCallback?: PositionCallback | null,
  errorCallback?: PositionCallback | null,
  positionOverride?: PositionFix | null,
): void {
  if (watcher) {
    watcher.positionOverride = positionOverride !== undefined ? positionOverride : debugCoordinates();
    handOver(watcher, enableHighAccuracy, successCallback, errorCallback);
    return;
  }
  const w = new WatchPosition();
  watcher = w;
  if (positionOverride !== undefined) w.positionOverride = positionOverride;
  if (!bridgeAvailable()) {
    handOver(w, enableHighAccuracy, successCallback, errorCallback);
    return;
  }
  settleAvailability()
    .catch((e: unknown) => {
      console.log('location is not available: ' + describeError(e));
      return false;
    })
    .then((available) => {
      if (available) {
        w.locationAvailable = true;
        handOver(w, enableHighAccuracy, successCallback, errorCallback);
        return;
      }
      w.locationAvailable = false;
      if (typeof successCallback === 'function') guarded('position callback', successCallback);
    });
}

/** Opens the location prompt while the permission has never been asked for. */
export function watchPosition_CheckIfLocationRequested(): void {
  if (!bridgeAvailable()) return;
  bridge()
    .locationPermission()
    .then((status) => {
      if (status === 'not_requested') callHook(SCRIPTS_SHOW_LOCATION_PROMPT2);
    })
    .catch((e: unknown) => console.log('location permission query failed: ' + describeError(e)));
}

/** The prompt's button: the platform asks the user; the answer does not change this run. */
export function watchPosition_RequestLocation(): void {
  bridge()
    .requestLocationPermission(locationRequestMode())
    .then((status) => console.log('location permission: ' + status))
    .catch((e: unknown) => console.log('location permission request failed: ' + describeError(e)));
}

// ---- set-up, once, when the module loads ---------------------------------------------------------------

provide(LOCATION_REQUEST_CHECK, watchPosition_CheckIfLocationRequested);
provide(WATCH_POSITION_REQUEST_LOCATION, watchPosition_RequestLocation);
