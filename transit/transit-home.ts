// The transit home page of the municipal editions: the menu to the favourites, the all-stops map and the
// near-me list; a search over routes and stops whose answer shows in two tabs; a clock rewritten every 30
// seconds while the page shows and the app is in the foreground; and the municipality's transit information.
// What a search answer shows is decided in `searchView`; `fillResults` alone touches the lists.
import { setShown, textOf } from '../platform/dom';
import { definePage, pageHref, refreshListView, type Visit } from '../platform/pages';
import { queryString } from '../core/query-string';
import { setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { appInBackground, setOnPauseFunctions, setOnResumeFunctions } from '../core/shell';
import { callHook } from '../core/hooks';
import { LOCATION_REQUEST_CHECK } from '../core/slots';
import {
  TRANSIT_DETAILS_PATH, TRANSIT_SEARCH_PATH, transitDetailsInfo, transitSearchReply,
  type TransitSearchForm, type TransitSearchStop, type TransitSearchTrip,
} from './api';
import { transitItemsPage_getCurrentTime } from './items';

export const TRANSIT_HOME_PAGE_ID = 'transitHomePage';
/** How often the clock is rewritten. */
export const CLOCK_INTERVAL_MS = 30_000;
const ITEMS_PAGE = 'transit_items';

export const TOO_MANY_ROUTES = 'Too many routes match your search criteria.  Please type more characters.';
export const TOO_MANY_STOPS = 'Too many stops match your search criteria.  Please type more characters.';
export const NO_ROUTES = 'There are no active routes matching the search criteria';
export const NO_STOPS = 'There are no active stops matching the search criteria';

/** One result: its text and the stop page's address with its query. */
export interface ResultItem {
  text: string;
  href: string;
  query: string;
  id: string;
  type: string;
}

/** A result list: its items, or the one message that stands in their place. */
export type ResultList = ResultItem[] | string;

export interface SearchView {
  routes: ResultList;
  stops: ResultList;
  /** No route matches: the "Stops" tab opens. */
  stopsTab: boolean;
}

function item(text: unknown, params: Record<string, string>, record: { id?: unknown; type?: unknown }): ResultItem {
  const href = pageHref(ITEMS_PAGE, params);
  return { text: textOf(text), href, query: href.slice(href.indexOf('?') + 1), id: textOf(record.id), type: textOf(record.type) };
}

const routeItem = (trip: Partial<TransitSearchTrip>, ts: string): ResultItem =>
  item(trip.routeId, { stopId: textOf(trip.stopId), tripname: textOf(trip.name), tripId: textOf(trip.tripId), ts }, trip);

const stopItem = (stop: Partial<TransitSearchStop>): ResultItem => item(stop.name, { stopId: textOf(stop.stopId) }, stop);

function matches<T>(
  found: { list?: Array<Partial<T>> | null; total?: number } | undefined, tooMany: string, none: string, build: (record: Partial<T>) => ResultItem,
): ResultList {
  if (!found || !Array.isArray(found.list)) return tooMany;
  if (found.total === 0) return none;
  return found.list.filter((r) => typeof r === 'object' && r !== null).map(build);
}

/** What a search answer shows; null for a null answer (or one that is no record), which shows nothing. */
export function searchView(reply: unknown, ts: string): SearchView | null {
  const found = transitSearchReply(reply);
  if (!found) return null;
  return {
    routes: matches<TransitSearchTrip>(found.trips, TOO_MANY_ROUTES, NO_ROUTES, (trip) => routeItem(trip, ts)),
    stops: matches<TransitSearchStop>(found.stops, TOO_MANY_STOPS, NO_STOPS, stopItem),
    stopsTab: found.trips?.total === 0,
  };
}

// ---- the page ---------------------------------------------------------------------------------------------------

const el = <T extends HTMLElement = HTMLElement>(page: HTMLElement, selector: string): T | null => page.querySelector<T>(selector);
const lists = (page: HTMLElement): HTMLElement[] => Array.from(page.querySelectorAll<HTMLElement>('#routeList, #stopList'));
const tabs = (page: HTMLElement): HTMLElement[] => Array.from(page.querySelectorAll<HTMLElement>('#ulTabs .transitHomeTab'));

function listItems(list: ResultList): HTMLLIElement[] {
  if (typeof list === 'string') {
    const li = document.createElement('li');
    li.className = 'transitHomeNoResult';
    li.textContent = list;
    return [li];
  }
  return list.map((result) => {
    const li = document.createElement('li');
    li.dataset.id = result.id;
    li.dataset.type = result.type;
    const link = document.createElement('a');
    link.href = result.href;
    link.dataset.query = result.query;
    link.textContent = result.text;
    li.append(link);
    return li;
  });
}

function setCollapsed(page: HTMLElement, collapsed: boolean): void {
  el(page, '#tripStopTabs')?.classList.toggle('collapsed', collapsed);
}

/** Makes the tab at `index` the only active one and shows the list at the same place. */
export function selectTab(page: HTMLElement, index: number): void {
  tabs(page).forEach((tab, n) => {
    tab.classList.toggle('ui-btn-active', n === index);
    tab.setAttribute('aria-selected', String(n === index));
  });
  lists(page).forEach((list, n) => setShown(list, n === index));
}

function clearResults(page: HTMLElement): void {
  for (const list of lists(page)) {
    setShown(list, false);
    list.replaceChildren();
  }
  setCollapsed(page, true);
}

function fillResults(page: HTMLElement, view: SearchView): void {
  const [routeList, stopList] = lists(page);
  routeList?.replaceChildren(...listItems(view.routes));
  stopList?.replaceChildren(...listItems(view.stops));
  for (const list of lists(page)) refreshListView(list);
  selectTab(page, view.stopsTab ? 1 : 0);
  setCollapsed(page, false);
}

/** The search: results emptied and the block collapsed, then the answer for the field's text as typed. */
export function transitHomePage_Search(visit: Visit): void {
  const page = visit.page;
  clearResults(page);
  const input = el<HTMLInputElement>(page, '#txtStopIdSearch')?.value ?? '';
  // A newer search, or a field emptied since, makes this one stale.
  const search = visit.latest('search');
  if (!input.trim()) return;
  const record = currentRecord();
  if (!record) return;
  const form: TransitSearchForm = { input };
  // A failure is the gateway's alert; the block stays collapsed.
  record.getJSON(TRANSIT_SEARCH_PATH + '?callback=?', form, (reply) => {
    if (!search.current()) return;
    const view = searchView(reply, queryString.getTimestamp());
    if (view) fillResults(page, view);
  });
}

/** The municipality's transit information, shown once it holds some; a failure is the gateway's alert. */
export function transitHomePage_GetTransitDeetails(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  record.getJSON(TRANSIT_DETAILS_PATH + '?callback=?', null, (reply) => {
    if (!visit.current()) return;
    const html = transitDetailsInfo(reply);
    const block = el(visit.page, '#additionalInfo');
    if (!html || !block) return;
    setSanitizedHtml(block, html);
    setShown(block, true);
  });
}

/** The pending rewrite: one clock a page, whichever way it was started. */
let clockTimer: ReturnType<typeof setTimeout> | null = null;

/** Writes the clock and arms the next rewrite while the visit lasts and the app is in the foreground. */
export function transitHomePage_SetClock(visit: Visit): void {
  visit.timers.cancel(clockTimer);
  clockTimer = null;
  if (!visit.current() || appInBackground()) return;
  transitItemsPage_getCurrentTime(visit.page);
  clockTimer = visit.timers.later(CLOCK_INTERVAL_MS, () => transitHomePage_SetClock(visit));
}

function show(visit: Visit): void {
  callHook(LOCATION_REQUEST_CHECK);
  clearResults(visit.page);
  transitHomePage_SetClock(visit);
  setOnPauseFunctions([]);
  setOnResumeFunctions([() => transitHomePage_SetClock(visit)]);
  transitHomePage_GetTransitDeetails(visit);
}

function hide(): void {
  clockTimer = null;
  setOnPauseFunctions([]);
  setOnResumeFunctions([]);
}

definePage(TRANSIT_HOME_PAGE_ID, {
  show,
  hide,
  controls: {
    submit: {
      // The go key searches and stays on the page.
      '#transitHomePage-form': (event, _form, visit) => {
        event.preventDefault();
        transitHomePage_Search(visit);
      },
    },
    action: {
      '#btnStopIdSearch': (_event, _button, visit) => transitHomePage_Search(visit),
      '#ulTabs .transitHomeTab': (_event, tab, visit) => selectTab(visit.page, tabs(visit.page).indexOf(tab)),
    },
  },
});
