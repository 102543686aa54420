// The position object of the older transit pages: single fresh fixes while one of those pages allows
// them, rounded to four decimals (about 11 m), so that its dependents (maps redrawing a marker, lists
// fetching anew) wake only when the user has really moved.
import { bridge, type PositionFix } from '../platform/bridge';
import { logFailure } from '../platform/errors';
import { currentPage, hideLoading, onPage } from '../platform/pages';
import { appDetails } from '../core/app-details';
import { debugMode, debugPosition } from '../core/app-state';
import { appAlert } from '../core/messages';
import { currentRecord } from '../core/settings';
import {
  MAX_POSITION_ERRORS,
  POSITION_GIVEN_UP,
  POSITION_TIMEOUT,
  RETRY_DELAY_MS,
  requestFreshFix,
  retryAlertText,
  type FixFailure,
} from './geolocation-helper';

/** The pages whose own before-show keeps the flag open; the older transit pages open it at their init. */
export const TRANSIT_LOCATION_PAGES: readonly string[] = ['transitPage', 'TransitItemPage', 'TransitMainPage'];
/** How long a platform without error codes waits before the page says it has no position. */
export const NO_POSITION_NOTICE_MS = 1000;

/** What registers with `Location` to hear of a new position. */
export interface LocationDependent {
  geoLocationUpdate(): void;
}

let watchAllowed = false;

/** `allowTransitLocationWatch`: fixes are allowed while it is open. */
export const allowTransitLocationWatch = (): boolean => watchAllowed;
export const setAllowTransitLocationWatch = (v: boolean): void => void (watchAllowed = v);

function locationServicesAllowed(): boolean {
  return currentRecord()?.device?.allowLocationServices !== false;
}

function coordinate(v: number | string | undefined): number | undefined {
  const n = typeof v === 'string' ? parseFloat(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

const round4 = (v: number): number => Number(v.toFixed(4));

export class Location {
  private latitude: number | undefined;
  private longitude: number | undefined;
  private lastRounded: { latitude: number; longitude: number } | null = null;
  private fixTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly dependents: LocationDependent[] = [];
  private fixCount = 0;
  private errorCount = 0;

  constructor() {
    this.getPosition();
  }

  /** A later page's init: drops a fix still waiting for its timer and asks for a fresh one. */
  instance(): true {
    if (this.fixTimer !== null) clearTimeout(this.fixTimer);
    this.fixTimer = null;
    this.getGeoLocation(0);
    return true;
  }

  getLat(): number | undefined {
    return this.latitude;
  }

  getLng(): number | undefined {
    return this.longitude;
  }

  /** Sets the position handed out without waking anyone; the next fix still compares with the last one. */
  setLat(value: number | undefined): void {
    this.latitude = value;
  }

  setLng(value: number | undefined): void {
    this.longitude = value;
  }

  geoLocationUpdate(): void {
    // A dependent may remove itself while it is told.
    for (const d of [...this.dependents]) {
      try {
        d.geoLocationUpdate();
      } catch (e) {
        logFailure('position dependent', e);
      }
    }
  }

  setDependent(dependent: LocationDependent): void {
    this.dependents.push(dependent);
  }

  removeDependent(dependent: LocationDependent): void {
    const at = this.dependents.indexOf(dependent);
    if (at >= 0) this.dependents.splice(at, 1);
  }

  /** The start-up choice of the position source. */
  getPosition(): void {
    if (debugMode()) {
      const p = debugPosition();
      this.latitude = p.latitude;
      this.longitude = p.longitude;
      return;
    }
    let service = false;
    try {
      service = bridge().hasPosition();
    } catch (e) {
      logFailure('position service check', e);
    }
    if (!service || !locationServicesAllowed()) {
      const record = currentRecord();
      this.latitude = coordinate(record?.latitude);
      this.longitude = coordinate(record?.longitude);
      return;
    }
    this.fixCount = 0;
    this.errorCount = 0;
    this.getGeoLocation(0);
  }

  /** One fix after `delay` ms, if the pages and the device record allow it now. */
  getGeoLocation(delay: number): void {
    if (debugMode()) {
      this.centerMap(debugPosition());
      return;
    }
    if (!watchAllowed || !locationServicesAllowed()) return;
    this.fixTimer = setTimeout(() => {
      this.fixTimer = null;
      requestFreshFix(
        (p) => this.centerMap(p),
        (e) => this.geoLocationError(e),
      );
    }, delay);
  }

  /** Takes a fix in; it moves no map. */
  centerMap(position: PositionFix): void {
    try {
      const next = { latitude: round4(position.latitude), longitude: round4(position.longitude) };
      const last = this.lastRounded;
      if (last && last.latitude === next.latitude && last.longitude === next.longitude) return;
      this.fixCount += 1;
      this.lastRounded = next;
      this.latitude = next.latitude;
      this.longitude = next.longitude;
      console.log('transit position fix ' + this.fixCount);
      this.geoLocationUpdate();
    } catch (e) {
      logFailure('transit position fix', e);
    }
  }

  geoLocationError(error: FixFailure): void {
    try {
      this.errorCount += 1;
      if (typeof error.code !== 'number') throw new Error('the platform gives no error code: ' + error.message);
      if (error.code !== POSITION_TIMEOUT) return;
      if (this.errorCount < MAX_POSITION_ERRORS) {
        appAlert(retryAlertText(appDetails().displayName, error.message));
        this.getGeoLocation(RETRY_DELAY_MS);
      } else {
        appAlert(POSITION_GIVEN_UP);
        hideLoading();
      }
    } catch (e) {
      logFailure('transit position error', e);
      setTimeout(() => {
        hideLoading();
        const page = currentPage()?.element;
        for (const notice of Array.from(page?.querySelectorAll<HTMLElement>('.transitNoPosition') ?? [])) notice.hidden = false;
      }, NO_POSITION_NOTICE_MS);
    }
  }
}

let shared: Location | null = null;

/** The run's one `Location`, or null before an older transit page made it. */
export const transitLocation = (): Location | null => shared;

/** An older transit page's init: the first makes the run's `Location`, every later one asks it for a fresh fix. */
export function locationForPage(): Location {
  if (shared) shared.instance();
  else shared = new Location();
  return shared;
}

/** Tests: back to the state at load. */
export function resetTransitLocationForTests(): void {
  shared = null;
  watchAllowed = false;
}

onPage('beforeshow', null, ({ page }) => {
  if (!TRANSIT_LOCATION_PAGES.includes(page.id)) setAllowTransitLocationWatch(false);
});
