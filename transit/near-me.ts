// The near-me page: the trips that leave soon closest to the watched position, each with its minutes to go,
// refreshed every 30 seconds while the page shows. One chain of loads runs per visit: each load schedules the
// next on the visit's timers, and a new chain (a resume) cancels the pending one first, so a quick return or a
// resume never leaves two chains. Without a position the page says so and looks again every 3 seconds,
// sending nothing; it never falls back to the saved address.
import { setShown, textOf } from '../platform/dom';
import { definePage, hideLoading, pageHref, refreshListView, showLoading, type Visit } from '../platform/pages';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { appAlert } from '../core/messages';
import { ToviraSettings } from '../core/settings';
import { appInBackground, setOnResumeFunctions } from '../core/shell';
import { globalWatchPosition, watchPosition_StartWatch } from '../location/face';
import { CLOSEST_TRIP_ID, closestTripsReply, NEAR_ME_TAKE, TRIP_PATH, type ClosestTripsForm, type TripDeparture } from './api';
import { transitItemsPage_RefreshInterval, transitItemsPage_RefreshIntervalShort } from './items-frame';
import { minutesText, secondsSinceMidnight, transitNearMePage_GetTimeFormat } from './time-format';

export const NEAR_ME_PAGE_ID = 'transitNearMePage';
export { transitItemsPage_RefreshInterval, transitItemsPage_RefreshIntervalShort };
/** The stop page a row opens when the markup names none. */
const STOP_PAGE = 'transit_items';

/** True at every show: only the first request of a show uses the loading indicator. */
let transitINearMePage_ShowLoading = true;
/** The pending load of the chain, on the visit's timers. */
let refreshTimer: ReturnType<typeof setTimeout> | null = null;

// ---- one row -----------------------------------------------------------------------------------------------

/** The stop line: the display id alone when the stop's id holds its name, else the id and the name. */
export function stopLine(trip: Partial<TripDeparture>): string {
  const display = textOf(trip.tripStopDisplayId);
  const stop = textOf(trip.stop);
  return textOf(trip.tripStopId).toLowerCase().includes(stop.toLowerCase()) ? display : `${display} - ${stop}`;
}

function fill(root: ParentNode, selector: string, text: string): void {
  const field = root.querySelector(selector);
  if (field) field.textContent = text;
}

/** One list item from the page's row template; `now` is the device's seconds since midnight. */
export function nearMeRow(template: HTMLTemplateElement, trip: Partial<TripDeparture>, now: number): HTMLElement {
  const row = (template.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
  fill(row, '.nearMeMinutesValue', typeof trip.departure === 'number' ? minutesText(trip.departure, now) : '');
  fill(row, '.nearMeTrip', textOf(trip.name));
  fill(row, '.nearMeStop', stopLine(trip));
  const link = row.querySelector<HTMLAnchorElement>('a');
  const stopId = textOf(trip.tripStopId);
  // A record without its stop has nowhere to lead.
  if (link && stopId) link.href = pageHref(template.dataset.stopPage || STOP_PAGE, { stopId });
  else link?.removeAttribute('href');
  return row;
}

// ---- the page ----------------------------------------------------------------------------------------------

function message(page: HTMLElement, name: string, shown: boolean): void {
  setShown(page.querySelector<HTMLElement>('.transitNearMe_' + name), shown);
}

/** Shows each of the three messages whose flag is set; one shown takes the loading indicator away. */
export function transitNearMePage_ShowHideMessages(page: HTMLElement, noPosition: boolean, noResults: boolean, noService: boolean): void {
  showLoading();
  for (const [name, shown] of [['noPosition', noPosition], ['noResults', noResults], ['noService', noService]] as const) {
    message(page, name, shown);
    if (shown) hideLoading();
  }
  if (appInBackground()) {
    hideLoading();
    for (const name of ['noPosition', 'noResults', 'noService']) message(page, name, false);
  }
}

/** Schedules the next load of the chain while the visit lasts and the app is in the foreground. */
export function transitNearMePage_ReLoad(visit: Visit, interval: number): void {
  if (!visit.current() || appInBackground()) return;
  hideLoading();
  visit.timers.cancel(refreshTimer);
  refreshTimer = visit.timers.later(interval, () => {
    refreshTimer = null;
    // A timer due while the app is away starts nothing; the resume starts again.
    if (!appInBackground()) transitNearMePage_LoadRoutes(visit);
  });
}

/** One load: the clock, then the trips around the watched position, or the no-position message. */
export function transitNearMePage_LoadRoutes(visit: Visit): void {
  const page = visit.page;
  const now = secondsSinceMidnight();
  fill(page, '.nearMeClock', transitNearMePage_GetTimeFormat(now));
  const position = globalWatchPosition()?.getPosition() ?? null;
  if (!position) {
    transitNearMePage_ShowHideMessages(page, true, false, false);
    hideLoading();
    transitNearMePage_ReLoad(visit, transitItemsPage_RefreshIntervalShort);
    return;
  }
  const record = ToviraSettings.instance();
  if (!record) {
    hideLoading();
    return;
  }
  const form: ClosestTripsForm = { latitude: position.latitude, longitude: position.longitude, tripId: CLOSEST_TRIP_ID, take: NEAR_ME_TAKE };
  if (!transitINearMePage_ShowLoading) form.showLoading = 'false';
  transitINearMePage_ShowLoading = false;
  const load = visit.latest('trips');
  // A failure or a reply that is no list says so and tries again later (the gateway alerts a failure).
  const trouble = (): void => {
    if (!load.current()) return;
    transitNearMePage_ShowHideMessages(page, false, false, true);
    transitNearMePage_ReLoad(visit, transitItemsPage_RefreshInterval);
  };
  record.getJSON(TRIP_PATH + '?callback=?', form, (reply) => {
    if (!load.current()) return;
    const trips = closestTripsReply(reply);
    if (!trips) {
      trouble();
      return;
    }
    // Without trips the last list stays, under the message, and the refresh goes on.
    if (!trips.length) {
      transitNearMePage_ShowHideMessages(page, false, true, false);
      transitNearMePage_ReLoad(visit, transitItemsPage_RefreshInterval);
      return;
    }
    const list = page.querySelector<HTMLElement>('.nearMeList');
    const template = page.querySelector<HTMLTemplateElement>('template.nearMeRowTemplate');
    if (list && template) {
      list.replaceChildren(...trips.map((trip) => nearMeRow(template, trip, now)));
      refreshListView(list);
    }
    transitNearMePage_ShowHideMessages(page, false, false, false);
    hideLoading();
    transitNearMePage_ReLoad(visit, transitItemsPage_RefreshInterval);
  }, () => {
    appAlert(LOAD_ERROR_TEXT);
    trouble();
  });
}

/** The watch's first report: the link to the transit home, and the first load. */
export function transitNearMePage_PageShow(visit: Visit): void {
  if (!visit.current()) return;
  setShown(visit.page.querySelector<HTMLElement>('.nearMeHomeLink'), true);
  transitNearMePage_LoadRoutes(visit);
}

function hideMessages(page: HTMLElement): void {
  for (const name of ['noPosition', 'noResults', 'noService']) message(page, name, false);
}

/** Starts a chain from the position watch: low accuracy, and no stand-in position without permission. */
function startChain(visit: Visit): void {
  visit.timers.cancel(refreshTimer);
  refreshTimer = null;
  // A reply still under way belongs to the chain given up.
  visit.latest('trips');
  const report = (): void => transitNearMePage_PageShow(visit);
  watchPosition_StartWatch(false, report, report, null);
}

export function transitNearMePage_Resume(visit: Visit): void {
  if (!visit.current()) return;
  visit.page.querySelector('.nearMeList')?.replaceChildren();
  hideMessages(visit.page);
  showLoading();
  startChain(visit);
}

function show(visit: Visit): void {
  transitINearMePage_ShowLoading = true;
  showLoading();
  hideMessages(visit.page);
  setOnResumeFunctions([() => transitNearMePage_Resume(visit)]);
  startChain(visit);
}

function hide(): void {
  refreshTimer = null;
  setOnResumeFunctions([]);
}

definePage(NEAR_ME_PAGE_ID, { show, hide });
