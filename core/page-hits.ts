// Page hits: every page the user sees (and every outside link opened) is posted to the platform
// server, and, where the edition tracks and the phone can, sent on as a screen view.
import { bridge } from '../platform/bridge';
import { onPage, type PageInfo } from '../platform/pages';
import type { PageHitForm } from './api';
import { appDetails, appVersion, hasAppDetails } from './app-details';
import { getAPIUrl, postSucceeded, postToApi } from './gateway';
import { callHook } from './hooks';
import { COUNT_LAUNCH } from './slots';
import { currentRecord, type ToviraSettings } from './settings';

export type { PageHitForm };


export const PAGE_HIT_DELAY_MS = 1000;
export const TRACKER_START_DELAY_MS = 2500;
const DISPATCH_PERIOD_S = 30;

/** Pages the after-show hook never records: start-up, landing and failure pages. */
const UNRECORDED_PAGES = new Set(['splashPage', 'splashVLTPage', 'landingPage', 'offlinePage', 'cityNotAvailablePage', 'noServicePage', 'democityPage']);
/** The server-authored content page posts its own hit. */
const SELF_RECORDING_PAGE = 'htmlPage';


let additional = '';
let activePageId: string | undefined;

/** The detail for the next automatic page hit (`additionalPageHit`). */
export function additionalPageHit(): string {
  return additional;
}

export function setAdditionalPageHit(detail: string): void {
  additional = detail ?? '';
}

/** The text of the last hit `RecordPageHit` was asked for (`currentActivePageId`). */
export function currentActivePageId(): string | undefined {
  return activePageId;
}

export class GoogleAnalytics {
  private readonly id: string | null;
  private active = false;

  constructor(id?: string | null, deviceType?: string | null) {
    this.id = id ?? null;
    const mobile = deviceType === 'android' || deviceType === 'ios';
    const plugin = analyticsPluginPresent();
    if (this.id != null && mobile && plugin) {
      this.startTracker();
      console.log('Google Analytics started');
      return;
    }
    let why = 'Google Analytics not installed';
    if (this.id == null) why = 'No Google Analytics ID has been defined';
    else if (!mobile) why = 'Google Analytics not avaiable for ' + String(deviceType);
    else if (!plugin) why = 'Google Analytics plugin not installed';
    console.log('Google Analytics not started - ' + why);
  }

  startTracker(): void {
    setTimeout(() => {
      try {
        bridge().analyticsStart(this.id as string, DISPATCH_PERIOD_S);
        this.active = true;
      } catch (e) {
        console.log('Google Analytics start failed: ' + String(e));
      }
    }, TRACKER_START_DELAY_MS);
  }

  isActive(): boolean {
    return this.active;
  }

  trackView(name: string): void {
    if (!this.active) return;
    try {
      bridge().analyticsView(name);
    } catch (e) {
      console.log('trackView failed: ' + String(e));
    }
  }

  trackEvent(category: string, action: string, label: string, value: number): void {
    if (!this.active) return;
    try {
      bridge().analyticsEvent(category, action, label, value);
    } catch (e) {
      console.log('trackEvent failed: ' + String(e));
    }
  }
}

function analyticsPluginPresent(): boolean {
  try {
    return bridge().kind !== 'browser';
  } catch {
    return false;
  }
}

let tracker = new GoogleAnalytics();

/** The app-wide analytics wrapper (`googleAnalytics`). */
export function googleAnalytics(): GoogleAnalytics {
  return tracker;
}

export function setGoogleAnalytics(wrapper: GoogleAnalytics): void {
  tracker = wrapper;
}

function hitForm(record: ToviraSettings, pageId: string, url?: string): PageHitForm {
  const form: PageHitForm = {
    municipalityId: record.municipalityId,
    pageId,
    deviceType: record.device?.type ?? '',
    deviceId: record.device?.toViraId ?? '',
    version: appVersion(),
    userAgent: navigator.userAgent,
  };
  if (url !== undefined) form.url = url;
  return form;
}

function post(record: ToviraSettings, form: PageHitForm): ReturnType<typeof postToApi> {
  return postToApi(getAPIUrl(record, '/api/Analytics/'), Object.entries(form));
}

/** The analytics screen name of a hit: first "Page", then first "V2" gone; the municipality in front unless single-app. */
export function screenName(pageId: string, municipalityId: string | null): string {
  const name = pageId.replace('Page', '').replace('V2', '');
  const singleApp = hasAppDetails() && appDetails().options.singleApp;
  return singleApp ? name : `${municipalityId} - ${name}`;
}

export async function RecordPageHit(pageId: string): Promise<void> {
  activePageId = pageId;
  const record = currentRecord();
  if (!record) return;
  const reply = await post(record, hitForm(record, pageId));
  if (postSucceeded(reply)) tracker.trackView(screenName(pageId, record.municipalityId));
}

export async function RecordLink(url: string): Promise<void> {
  const record = currentRecord();
  if (!record) return;
  await post(record, hitForm(record, activePageId ?? '', url));
}

/** What the after-show hook does once the page's second is up. */
export function pageAfterShow_Record(page: Pick<PageInfo, 'id'>): void {
  if (UNRECORDED_PAGES.has(page.id)) return;
  try {
    callHook(COUNT_LAUNCH);
  } catch (e) {
    console.log('launch count failed: ' + String(e));
  }
  if (page.id === SELF_RECORDING_PAGE) return;
  const detail = additional;
  additional = '';
  void RecordPageHit(detail ? `${page.id} - ${detail}` : page.id);
}

export function pageAfterShow_PageShow(page: PageInfo): void {
  setTimeout(() => pageAfterShow_Record(page), PAGE_HIT_DELAY_MS);
}

onPage('show', null, ({ page }) => pageAfterShow_PageShow(page));
