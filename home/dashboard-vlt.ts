// The transit agency's home: the hero over a fixed bottom block, the agency's latest notice, a stop search
// that jumps to the stop's departures, and the entries to the edition's pages. The page stays in the page
// cache, so its bindings are made once; its show steps run at every show.
import { guarded } from '../platform/errors';
import { changePage, definePage, hideLoading, type Visit } from '../platform/pages';
import type { MunicipalityInfo } from '../core/api';
import { bridgeAvailable, clearScriptTimeout, setAppMunicipality } from '../core/app-state';
import { editionSettings } from '../core/edition-settings';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { callHook, hasHook } from '../core/hooks';
import { scripts_LoadGoogleMapScript } from '../core/links';
import { appAlert } from '../core/messages';
import { push_RecordActivation } from '../core/push';
import { queryString } from '../core/query-string';
import { setSanitizedHtml } from '../core/sanitize';
import { ToviraSettings } from '../core/settings';
import { LOCATION_REQUEST_CHECK } from '../core/slots';
import { NOTICE_BOX_PATH, STOP_SEARCH_PATH, type NoticeRecord, type StopRecord, type StopSearchForm } from './api';
import { dashboardPage_LocationPromptTap } from './dashboard';
import { TRANSIT_STOPS_MARK_FOR_RELOAD } from './face';
import { renewPushRegistration } from './modules';
import { municipalityById } from './switcher';
import { bindVltMenu } from './vlt-menu';

export const HOME_PAGE_ID = 'dashboardVltPage';
/** The height of the bottom block: logo bar, notice bar, search bar and the two rows of entries. */
export const BOTTOM_BLOCK_PX = 392;
export const VEIL_FADE_MS = 250;
export const LOADER_TIMEOUT_MS = 5000;
export const NOTICE_CACHE_MS = 600_000;
export const STOP_PLACEHOLDER = 'Enter stop ID number';
export const STOP_NOT_FOUND = 'Stop not found';
const TRANSIT_ITEMS_PAGE = 'transit_items_vlt';
const NEWS_DETAILS_PAGE = 'news_details_vlt';
const DETOURS_PAGE = 'htmlpage_vlt';

// ---- the notice --------------------------------------------------------------------------------------------

/** The latest notices of the run, kept 10 minutes after the last reply that held any list. */
export class NoticeBox {
  notices: NoticeRecord[] | null = null;
  lastUpdated: number | null = null;
  readonly #cacheMs = NOTICE_CACHE_MS;
  /** Callers waiting on the read under way: a second show meanwhile sends no second read. */
  #waiting: Array<() => void> | null = null;

  getItems(callback: () => void): void {
    if (this.notices !== null && this.lastUpdated !== null && Date.now() < this.lastUpdated + this.#cacheMs) {
      callback();
      return;
    }
    if (this.#waiting) {
      this.#waiting.push(callback);
      return;
    }
    const record = ToviraSettings.instance();
    if (!record) return;
    this.#waiting = [callback];
    record.getJSON(NOTICE_BOX_PATH, { take: 1 }, (reply) => {
      const waiting = this.#waiting ?? [];
      this.#waiting = null;
      // A null reply changes nothing: the next show asks again.
      if (!Array.isArray(reply)) return;
      this.notices = reply as NoticeRecord[];
      this.lastUpdated = Date.now();
      for (const fn of waiting) guarded('notice', fn);
    }, () => {
      this.#waiting = null;
      appAlert(LOAD_ERROR_TEXT);
    });
  }

  displayItems(callback?: unknown): void {
    if (typeof callback === 'function') this.getItems(callback as () => void);
  }
}

export const noticeBox = new NoticeBox();

function homePage(): HTMLElement | null {
  return document.getElementById(HOME_PAGE_ID);
}

/** The first notice, when there is one, in the notice bar, which then leads to its news item. */
export function dashboardVltPage_ShowNotice(): void {
  const first = noticeBox.notices?.[0];
  const bar = homePage()?.querySelector<HTMLAnchorElement>('.vltNoticeBar');
  if (!first || !bar) return;
  const text = bar.querySelector<HTMLElement>('.vltNoticeText');
  if (text) setSanitizedHtml(text, first.Headline);
  bar.href = `#${NEWS_DETAILS_PAGE}?id=${encodeURIComponent(String(first.Id))}`;
}

// ---- the stop search ---------------------------------------------------------------------------------------

/** The departures page's query for a stop, in the order that page reads it. */
export function stopQuery(stop: StopRecord, ts: string): string {
  const v = (x: unknown) => encodeURIComponent(String(x));
  return `stopId=${v(stop.id)}&stopLatitude=${v(stop.latitude)}&stopLongitude=${v(stop.longitude)}&ts=${v(ts)}`;
}

function stopOf(reply: unknown): StopRecord | null {
  if (!reply || typeof reply !== 'object') return null;
  const stop = reply as Partial<StopRecord>;
  return stop.id != null && stop.id !== '' && stop.latitude != null && stop.longitude != null ? (stop as StopRecord) : null;
}

function stopField(page: HTMLElement): HTMLInputElement | null {
  return page.querySelector<HTMLInputElement>('#txtStopSearch');
}

export function dashboardVltPage_SearchStopId(visit: Visit): void {
  const field = stopField(visit.page);
  const input = field?.value.trim() ?? '';
  if (!field || !input) return;
  const record = ToviraSettings.instance();
  if (!record) return;
  const search = visit.latest('stop search');
  const form: StopSearchForm = { input };
  record.getJSON(STOP_SEARCH_PATH, form, (reply) => {
    // Only the latest search, and only while the home shows, moves the rider on.
    if (!search.current()) return;
    const stop = stopOf(reply);
    field.value = '';
    if (!stop) {
      field.placeholder = STOP_NOT_FOUND;
      return;
    }
    void changePage(`${TRANSIT_ITEMS_PAGE}?${stopQuery(stop, queryString.getTimestamp())}`);
  });
}

export function dashboardVltPage_FocusStopSearch(field: HTMLInputElement): void {
  field.value = '';
  field.placeholder = STOP_PLACEHOLDER;
}

// ---- layout ------------------------------------------------------------------------------------------------

/** The hero's height for a window of that height: what the bottom block leaves, never below none. */
export function heroHeight(windowHeight: number): number {
  return Math.max(0, Math.floor(windowHeight) - BOTTOM_BLOCK_PX);
}

let veilLifted = false;

function layout(page: HTMLElement): void {
  const height = heroHeight(window.innerHeight);
  const hero = page.querySelector<HTMLElement>('.vltHero');
  const main = page.querySelector<HTMLElement>('.vltHomeMain');
  if (hero) hero.style.height = `${height}px`;
  if (main) main.style.marginTop = `${height}px`;
  const veil = page.querySelector<HTMLElement>('.vltVeil');
  if (!veil || veilLifted) return;
  veilLifted = true;
  veil.style.opacity = '0';
  setTimeout(() => void (veil.hidden = true), VEIL_FADE_MS);
}

// ---- page events -------------------------------------------------------------------------------------------

export function daboardVlt_PageInit(page: HTMLElement): void {
  guarded('locationRequestCheck', () => callHook(LOCATION_REQUEST_CHECK));
  const agency = editionSettings('vlt').agency;
  const planner = page.querySelector<HTMLAnchorElement>('.gt-dashTripPlanner');
  if (planner && agency) planner.href = agency.tripPlannerUrl;
  const detours = page.querySelector<HTMLAnchorElement>('.gt-dashDetours');
  if (detours && agency) detours.href = `#${DETOURS_PAGE}?id=${encodeURIComponent(agency.detoursPageId)}`;
  bindVltMenu();
}

function registerForPush(): void {
  if (!bridgeAvailable()) {
    void push_RecordActivation();
    return;
  }
  renewPushRegistration();
}

export function dashboardVltPage_PageShow(visit: Visit): void {
  const field = stopField(visit.page);
  if (field) field.value = '';
  clearScriptTimeout();
  noticeBox.displayItems(dashboardVltPage_ShowNotice);
  if (hasHook(TRANSIT_STOPS_MARK_FOR_RELOAD)) guarded(TRANSIT_STOPS_MARK_FOR_RELOAD, () => callHook(TRANSIT_STOPS_MARK_FOR_RELOAD));
  registerForPush();
  visit.timers.later(LOADER_TIMEOUT_MS, hideLoading);
}

/** The edition starts without the municipality lookup: each show asks it for the agency's record. */
export function dashboardVltPage_LoadMunicipality(): void {
  const record = ToviraSettings.instance();
  const id = record?.municipalityId;
  if (!record || !id) return;
  municipalityById(record, id, (info) => {
    setAppMunicipality(info as unknown as MunicipalityInfo);
    guarded('scripts_LoadGoogleMapScript', () => scripts_LoadGoogleMapScript());
  });
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------

definePage(HOME_PAGE_ID, {
  init: daboardVlt_PageInit,
  show(visit) {
    layout(visit.page);
    dashboardVltPage_PageShow(visit);
    dashboardVltPage_LoadMunicipality();
  },
  controls: {
    submit: {
      '.vltStopSearch': (event, _form, visit) => {
        event.preventDefault();
        dashboardVltPage_SearchStopId(visit);
      },
    },
    action: {
      '.vltStopGo': (_event, _button, visit) => dashboardVltPage_SearchStopId(visit),
      '.btnShowLocationPrompt': () => dashboardPage_LocationPromptTap(),
    },
    focusin: { '#txtStopSearch': (_event, field) => dashboardVltPage_FocusStopSearch(field as HTMLInputElement) },
  },
});
