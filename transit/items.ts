// The departure board: a stop's routes with their next departures and a live countdown to the first, a route's
// stops with the minutes to each, or the rider's favourites. One chain of loads runs per show: header, list,
// and a reload 30 seconds after each reply. Each load checks the active id, so a chain whose show has gone (or
// that a newer show for another id replaced) ends itself; each reply checks its ticket, so a late one changes
// nothing. Nothing loads while the app is away; the resume starts a fresh chain.
import { setShown, textOf } from '../platform/dom';
import { describeError } from '../platform/errors';
import { definePage, hideLoading, pageHref, refreshListView, showLoading, type Visit } from '../platform/pages';
import { editionSettings } from '../core/edition-settings';
import { LOAD_ERROR_TEXT, sameId } from '../core/gateway';
import { scripts_GetStaticMap } from '../core/links';
import { appAlert } from '../core/messages';
import { setAdditionalPageHit } from '../core/page-hits';
import { queryString, getQueryStringParameterByName } from '../core/query-string';
import { settings } from '../core/config';
import { ToviraSettings } from '../core/settings';
import { appInBackground, setOnResumeFunctions } from '../core/shell';
import {
  favouritesWireForm, listReply, STOP_PATH, STOP_TIME_PATH, TRIP_PATH, TRIP_STOP_PATH,
  type FavouriteStopTime, type FavouritesForm, type StopForm, type StopRecord, type StopRouteFavourite, type StopTimeDetail,
  type StopTimeForm, type StopTimeTrip, type TripForm, type TripRecord, type TripStopForm, type TripStopRecord,
} from './api';
import { countdownText, laterMinutesText, minutesUntil } from './older/formats';
import { addFavourite, favouriteList, isFavourite, removeFavourite } from './older/favourites';
import { agencyEdition, ITEMS_PAGE_ID, setItemsActiveId, stopPage, transitItemsPage_ActiveId, transitItemsPage_RefreshInterval } from './items-frame';
import { stopLabel } from './stop-marks';
import { SECONDS_PER_DAY, secondsSinceMidnight, transitNearMePage_GetTimeFormat } from './time-format';

export type ListKind = 'stop' | 'trip' | 'favourites';

export const COUNTDOWN_MS = 1000;
export const PLACEHOLDER_IMAGE = 'images/map-mini-placeholder.jpg';
export const STOP_TIMES_FAILED = 'Unable to load stop times.';
export const STOP_FAILED = 'Unable to load stop.';
export const FAVOURITES_FAILED = 'Unable to load favourites stops';
const MESSAGES = ['noFavourites', 'noRoutes', 'noStops', 'noService', 'noFavouritesAfterHours'] as const;
type MessageName = (typeof MESSAGES)[number];

/** True at each show: only the header and first list request of a show use the loading indicator. */
let transitItemsPage_ShowLoading = true;
/** The pending reload of each list, and the stop list's countdown, on the visit's timers. */
const reloads: Record<ListKind, ReturnType<typeof setTimeout> | null> = { stop: null, trip: null, favourites: null };
let countdown: ReturnType<typeof setTimeout> | null = null;

// ---- texts --------------------------------------------------------------------------------------------------

/** The header of a stop: its name alone for a display id with "_", "Stop " and the display id when that holds the name, else both. */
export function stopHeading(stop: Pick<StopRecord, 'displayId' | 'name'>): string {
  const label = stopLabel(stop.displayId, stop.name);
  return textOf(stop.displayId).includes('_') ? label : 'Stop ' + label;
}

/** `transitItemsPage_getTimeFormat`: the scheduled time, "1:30 PM"; empty without a readable one. */
export function transitItemsPage_getTimeFormat(t: number): string {
  if (!Number.isFinite(t)) return '';
  return transitNearMePage_GetTimeFormat(t).replace(/(AM|PM)$/, ' $1');
}

/** The minutes from the server's clock to a stop's departure on a route, halves rounded up; empty without one. */
export function routeStopMinutes(departure: number | null | undefined, time: number): string {
  return typeof departure === 'number' ? String(minutesUntil(departure, time)) : '';
}

/**
 * A favourite's minutes from the device clock: "0" once past, "<1" to "<4" in the last four minutes, then the
 * minutes plus one. A departure a day or more ahead is of the next service day, counted from the same moment then.
 */
export function favouriteMinutes(departure: number | null | undefined, now: number): string {
  if (typeof departure !== 'number') return '';
  const from = departure - now >= SECONDS_PER_DAY ? now + SECONDS_PER_DAY : now;
  const minutes = Math.floor((departure - from) / 60);
  if (minutes < 0) return '0';
  return minutes < 4 ? '<' + (minutes + 1) : String(minutes + 1);
}

/** A favourite's stop line: the display id, and " - " and the stop's name unless the display id holds it. */
export function favouriteStopLine(row: Partial<FavouriteStopTime>): string {
  const displayId = textOf(row.stopDisplayId);
  const stop = textOf(row.stop);
  return displayId.toLowerCase().includes(stop.toLowerCase()) ? displayId : `${displayId} - ${stop}`;
}

/** The static-map options of a stop's thumbnail: its marker at zoom 16. */
export function stopMapOptions(stop: Pick<StopRecord, 'latitude' | 'longitude'>): string {
  const icon = settings.mediaHost + (agencyEdition() ? '/images/vlt/marker.png' : '/images/map/transitStops.png');
  return `zoom=16&size=100x100&markers=icon:${icon}|scale:2|${stop.latitude},${stop.longitude}`;
}

/** The static-map options of a route's thumbnail: its path through every stop, 4 decimals. */
export function routeMapOptions(stops: ReadonlyArray<Partial<Pick<StopRecord, 'latitude' | 'longitude'>>>): string {
  const points = stops.map((s) => `|${Number(s.latitude).toFixed(4)},${Number(s.longitude).toFixed(4)}`);
  return 'size=100x100&sensor=true&path=color:0xff0000|weight:5' + points.join('');
}

// ---- the page's parts ------------------------------------------------------------------------------------------

const first = <T extends Element = HTMLElement>(page: ParentNode, selector: string): T | null => page.querySelector<T>(selector);
const all = (page: ParentNode, selector: string): HTMLElement[] => [...page.querySelectorAll<HTMLElement>(selector)];

function setText(page: ParentNode, selector: string, text: string): void {
  for (const el of all(page, selector)) el.textContent = text;
}

/** `transitItemsPage_ShowHideMessages`: shows each message whose flag is set, hides the others and the indicator. */
export function transitItemsPage_ShowHideMessages(page: HTMLElement, shown: Partial<Record<MessageName, boolean>>): void {
  for (const name of MESSAGES) setShown(page.querySelector<HTMLElement>('#' + name), shown[name] === true);
  hideLoading();
}

/** `transitItemsPage_getCurrentTime`: the device's clock into every clock element. */
export function transitItemsPage_getCurrentTime(page: ParentNode): void {
  setText(page, '.currTime', transitNearMePage_GetTimeFormat(secondsSinceMidnight()));
}

const mapPage = (): string => (agencyEdition() ? 'transit_map_vlt' : 'transit_map');

function pointMapLinks(page: HTMLElement, params: Record<string, string>, withButton: boolean): void {
  const href = pageHref(mapPage(), params);
  const links = all(page, '.mapLink, .gt-mapLink, .transitMapLink');
  if (withButton) links.push(...all(page, '.btnViewRoute'));
  for (const link of links) {
    link.setAttribute('href', href);
    link.dataset.query = href.slice(href.indexOf('?') + 1);
  }
}

function setThumbnail(page: HTMLElement, src: string): void {
  const image = first<HTMLImageElement>(page, '.googleMapsImage');
  if (image) image.src = src;
}

/** `transitItemsPage_setMapUrl`: the route's path as its thumbnail, and the thumbnail's link made tappable. */
export function transitItemsPage_setMapUrl(page: HTMLElement, stops: ReadonlyArray<Partial<StopRecord>>): void {
  setThumbnail(page, scripts_GetStaticMap(routeMapOptions(stops)));
  for (const link of all(page, '.mapLink, .gt-mapLink')) link.classList.remove('ignore-click');
}

function fill(root: ParentNode, selector: string, text: string): void {
  const field = root.querySelector(selector);
  if (field) field.textContent = text;
}

function rowFrom(page: HTMLElement, templateClass: string): HTMLElement | null {
  const template = first<HTMLTemplateElement>(page, 'template.' + templateClass);
  const item = template?.content.firstElementChild;
  return item ? (item.cloneNode(true) as HTMLElement) : null;
}

// ---- headers -------------------------------------------------------------------------------------------------

function headerDone(page: HTMLElement): void {
  transitItemsPage_getCurrentTime(page);
  setShown(first(page, '.transitMenu'), true);
}

/** `transitItemsPage_SetHeader` for a stop; false when the reply cannot be shown. */
function stopHeader(page: HTMLElement, stop: Partial<StopRecord> | null): boolean {
  setThumbnail(page, PLACEHOLDER_IMAGE);
  if (!stop || stop.name == null || stop.displayId == null || !Number.isFinite(stop.latitude) || !Number.isFinite(stop.longitude)) return false;
  const heading = stopHeading(stop as StopRecord);
  showLoading();
  pointMapLinks(page, {
    type: 'stop', name: textOf(stop.name), id: textOf(stop.id), displayId: textOf(stop.displayId),
    latitude: textOf(stop.latitude), longitude: textOf(stop.longitude),
  }, false);
  setText(page, '.CityHeading', 'Stop Details');
  setText(page, '.transitListType', 'Routes that stop here');
  page.classList.add('transitStopDetailsPage');
  const name = first(page, '.transitName');
  if (name) {
    name.textContent = heading;
    name.classList.add('stopName');
  }
  setText(page, '.appBar_title', heading);
  setThumbnail(page, scripts_GetStaticMap(stopMapOptions(stop as StopRecord)));
  headerDone(page);
  return true;
}

function tripHeader(page: HTMLElement, trip: Partial<TripRecord> | null): boolean {
  setThumbnail(page, PLACEHOLDER_IMAGE);
  if (!trip || trip.name == null) return false;
  page.classList.add('transitRouteDetailsPage');
  setText(page, '.CityHeading', 'Route Details');
  setText(page, '.appBar_title', 'Route Details');
  const name = first(page, '.transitName');
  if (name) {
    name.textContent = textOf(trip.name);
    name.classList.add('routeName');
  }
  setText(page, '.transitListType', 'Stops on this Route');
  if (trip.hasVehiclePosition === true) setText(page, '.btnViewRoute', 'View real-time bus location');
  headerDone(page);
  return true;
}

function favouritesHeader(page: HTMLElement): void {
  setThumbnail(page, PLACEHOLDER_IMAGE);
  setShown(first(page, '.instruct_stopDetails'), false);
  setShown(first(page, '.instruct_routeDetails'), false);
  for (const heading of all(page, '.transitListType')) {
    heading.textContent = '';
    setShown(heading, false);
  }
  setShown(first(page, '.mapLinkContainer'), false);
  setShown(first(page, '.itemDetailsTable'), false);
  setText(page, '.CityHeading', 'Favourites');
  setShown(first(page, '.pageHeader'), true);
  headerDone(page);
}

// ---- the chain -----------------------------------------------------------------------------------------------

function stopCountdown(visit: Visit): void {
  visit.timers.cancel(countdown);
  countdown = null;
}

/** `transitItemsPage_DeleteStopTimeout`. */
function deleteStopTimeout(visit: Visit): void {
  visit.timers.cancel(reloads.stop);
  reloads.stop = null;
  stopCountdown(visit);
}

function clearReload(visit: Visit, kind: ListKind): void {
  if (kind === 'stop') deleteStopTimeout(visit);
  visit.timers.cancel(reloads[kind]);
  reloads[kind] = null;
}

function armReload(visit: Visit, id: string, kind: ListKind): void {
  visit.timers.cancel(reloads[kind]);
  reloads[kind] = visit.timers.later(transitItemsPage_RefreshInterval, () => {
    reloads[kind] = null;
    if (kind === 'stop') stopCountdown(visit);
    transitItemsPage_SetList(visit, id, kind);
  });
}

/** The options of a request: silent on all but the first of a show. */
function silent<T extends object>(form: T): T & { showLoading?: 'false' } {
  const out: T & { showLoading?: 'false' } = { ...form };
  if (!transitItemsPage_ShowLoading) out.showLoading = 'false';
  return out;
}

/** `transitItemsPage_SetList`: one load of the list of a mode, and the next armed on its reply. */
export function transitItemsPage_SetList(visit: Visit, id: string, kind: ListKind): void {
  if (!visit.current() || appInBackground()) return;
  transitItemsPage_getCurrentTime(visit.page);
  if (id !== transitItemsPage_ActiveId()) {
    if (kind === 'stop') stopCountdown(visit);
    return;
  }
  const record = ToviraSettings.instance();
  if (!record) return;
  if (kind === 'stop') stopList(visit, record, id);
  else if (kind === 'trip') routeList(visit, record, id);
  else favouritesList(visit, record, id);
  transitItemsPage_ShowLoading = false;
}

/** The reply still belongs to the show and its id. */
const stillFor = (ticket: { current(): boolean }, id: string): boolean => ticket.current() && transitItemsPage_ActiveId() === id;

function stopList(visit: Visit, record: ToviraSettings, id: string): void {
  const page = visit.page;
  const form: StopTimeForm = silent({ stopId: id, latitude: record.latitude, longitude: record.longitude });
  const load = visit.latest('list');
  record.getJSON(STOP_TIME_PATH + '?callback=?', form, (reply) => {
    if (!stillFor(load, id)) return;
    const list = first(page, '.itemList');
    const trips = listReply<StopTimeTrip>(reply);
    list?.replaceChildren();
    if (!trips.length) transitItemsPage_ShowHideMessages(page, { noStops: true });
    else {
      transitItemsPage_ShowHideMessages(page, {});
      const realTime = trips[0].hasRealTime === true;
      for (const trip of trips) {
        const row = routeRow(page, trip, id, realTime);
        if (row && list) list.append(row);
      }
      if (list) refreshListView(list);
      setShown(first(page, '.instruct_stopDetails'), false);
      setShown(first(page, '.instruct_routeDetails'), true);
    }
    stopCountdown(visit);
    startCountdown(visit);
    armReload(visit, id, 'stop');
  }, () => {
    if (!stillFor(load, id)) return;
    hideLoading();
    appAlert(STOP_TIMES_FAILED);
  });
}

/** One route of a stop: the star, the name, the labels and the next three departures. */
function routeRow(page: HTMLElement, trip: Partial<StopTimeTrip>, pageStopId: string, realTime: boolean): HTMLElement | null {
  const row = rowFrom(page, 'templateRouteList');
  if (!row) return null;
  const stopId = pageStopId.includes('_') ? textOf(trip.stopId) : pageStopId;
  const name = textOf(trip.name);
  fill(row, '.tripName', name);
  fill(row, '.scheduledLabel', 'Scheduled');
  fill(row, '.etaLabel', realTime ? 'Real-Time ETA' : 'ETA');
  const link = first<HTMLAnchorElement>(row, '.routeLink');
  if (link) {
    link.href = pageHref(stopPage(), { stopId, tripname: name, tripId: textOf(trip.id), ts: queryString.getTimestamp() });
    link.dataset.stopid = stopId;
    link.dataset.hasrealtime = String(realTime);
  }
  const block = first(row, '.upcomingArrivals');
  const time = Number(trip.time);
  (Array.isArray(trip.stopDetails) ? trip.stopDetails.slice(0, 3) : []).forEach((detail: Partial<StopTimeDetail>, n) => {
    const entry = document.createElement('span');
    entry.className = 'upcomingArrival' + (n === 0 ? ' first' : '');
    const at = document.createElement('span');
    at.className = 'upcomingArrivalTime';
    at.textContent = transitItemsPage_getTimeFormat(secondsOf(detail.departureNonRealTime));
    const seconds = secondsOf(detail.departure) - time;
    at.dataset.seconds = String(seconds);
    at.dataset.hasrealtime = String(detail.hasRealTime === true);
    const count = document.createElement('span');
    count.className = 'upcomingArrivalCountdown';
    count.textContent = entryText(n === 0, seconds, realTime, detail.hasRealTime === true);
    entry.append(at, count);
    block?.append(entry);
  });
  const star = first<HTMLAnchorElement>(row, '.stopFavourite');
  if (star) {
    const favourite: StopRouteFavourite = { stopId, routeId: textOf(trip.routeId), headsign: name };
    const mark = (on: boolean): void => {
      star.classList.toggle('active', on);
      star.setAttribute('aria-pressed', String(on));
    };
    mark(isFavourite(favourite));
    star.addEventListener('click', (event) => {
      event.preventDefault();
      // Adding or removing saves the settings at once.
      if (isFavourite(favourite)) removeFavourite(favourite);
      else addFavourite(favourite);
      mark(isFavourite(favourite));
    });
  }
  return row;
}

/** A reply's time in seconds; NaN for none (Number would read null and "" as midnight). */
const secondsOf = (value: unknown): number => (value === null || value === undefined || value === '' ? NaN : Number(value));

function entryText(isFirst: boolean, seconds: number, realTime: boolean, ownRealTime: boolean): string {
  if (!Number.isFinite(seconds)) return '';
  if (isFirst) return countdownText(seconds);
  return realTime && !ownRealTime ? '--' : laterMinutesText(seconds);
}

/** The stop list's countdown: the first entries count down each second; the others keep the minutes of the last load. */
function startCountdown(visit: Visit): void {
  countdown = visit.timers.later(COUNTDOWN_MS, () => {
    countdown = null;
    if (appInBackground()) return;
    const realTime = first<HTMLElement>(visit.page, '.routeLink')?.dataset.hasrealtime === 'true';
    for (const entry of all(visit.page, '.upcomingArrival')) {
      const at = first<HTMLElement>(entry, '.upcomingArrivalTime');
      const count = first(entry, '.upcomingArrivalCountdown');
      if (!at || !count) continue;
      const seconds = Number(at.dataset.seconds);
      const isFirst = entry.classList.contains('first');
      if (isFirst) at.dataset.seconds = String(seconds - 1);
      count.textContent = entryText(isFirst, seconds, realTime, at.dataset.hasrealtime === 'true');
    }
    startCountdown(visit);
  });
}

function routeList(visit: Visit, record: ToviraSettings, id: string): void {
  const page = visit.page;
  pointMapLinks(page, { type: 'trip', id, tripname: getQueryStringParameterByName('tripname') }, true);
  const form: TripStopForm = silent({ tripId: id, latitude: record.latitude, longitude: record.longitude });
  const load = visit.latest('list');
  record.getJSON(TRIP_STOP_PATH + '?callback=?', form, (reply) => {
    if (!stillFor(load, id)) return;
    const list = first(page, '.itemList');
    list?.replaceChildren();
    const stops = listReply<TripStopRecord>(reply);
    if (reply != null) transitItemsPage_setMapUrl(page, stops);
    if (!stops.length) transitItemsPage_ShowHideMessages(page, { noRoutes: true });
    else {
      transitItemsPage_ShowHideMessages(page, {});
      for (const stop of stops) {
        const row = rowFrom(page, 'templateStopList');
        if (!row) continue;
        fill(row, '.minutesValue', routeStopMinutes(stop.departure, Number(stop.time)));
        fill(row, '.stopName', textOf(stop.name));
        const link = first<HTMLAnchorElement>(row, 'a');
        if (link) {
          link.href = pageHref(stopPage(), {
            stopId: textOf(stop.id), stopLatitude: textOf(stop.latitude), stopLongitude: textOf(stop.longitude), ts: queryString.getTimestamp(),
          });
        }
        list?.append(row);
      }
      if (list) refreshListView(list);
      setShown(first(page, '.btnViewRoute'), true);
      setShown(first(page, '.instruct_stopDetails'), true);
      setShown(first(page, '.instruct_routeDetails'), false);
    }
    armReload(visit, id, 'trip');
  }, () => {
    // The gateway's own alert, as for any read; the rows stay and nothing more is loaded.
    hideLoading();
    appAlert(LOAD_ERROR_TEXT);
  });
}

const agencyMunicipality = (record: ToviraSettings): boolean => sameId(record.municipalityId, editionSettings('vlt').seed?.municipalityId ?? '');

function favouritesList(visit: Visit, record: ToviraSettings, id: string): void {
  const page = visit.page;
  setShown(first(page, '.itemList'), false);
  const list = first(page, '.favouritesList');
  setShown(list, true);
  const favourites = favouriteList(record);
  if (!favourites.length) {
    transitItemsPage_ShowHideMessages(page, { noFavourites: true });
    return;
  }
  const form: FavouritesForm = silent({ latitude: record.latitude, longitude: record.longitude, stopIds: favouritesWireForm(favourites), getFavourites: 'true' as const });
  const load = visit.latest('list');
  record.getJSON(STOP_TIME_PATH + '?callback=?', form, (reply) => {
    if (!stillFor(load, id)) return;
    const rows = listReply<FavouriteStopTime>(reply);
    // An empty answer takes the rows of the last one away: none of them is still to be had.
    list?.replaceChildren();
    if (!rows.length) transitItemsPage_ShowHideMessages(page, { noFavouritesAfterHours: true });
    else {
      transitItemsPage_ShowHideMessages(page, {});
      const now = secondsSinceMidnight();
      const agency = agencyMunicipality(record);
      for (const favourite of rows) {
        const row = rowFrom(page, 'templateFavouritesList');
        if (!row) continue;
        fill(row, '.minutesValue', favouriteMinutes(favourite.departure, now));
        fill(row, '.tripName', textOf(agency ? favourite.stopHeadsign : favourite.name));
        fill(row, '.stopDetails', favouriteStopLine(favourite));
        const link = first<HTMLAnchorElement>(row, 'a');
        if (link) {
          link.href = pageHref(stopPage(), {
            stopId: textOf(favourite.stopId), stopLatitude: textOf(favourite.latitude ?? favourite.stopLatitude),
            stopLongitude: textOf(favourite.longitude ?? favourite.stopLongitude), ts: queryString.getTimestamp(),
          });
        }
        list?.append(row);
      }
    }
    if (list) refreshListView(list);
    transitItemsPage_getCurrentTime(page);
    armReload(visit, id, 'favourites');
  }, () => {
    if (!stillFor(load, id)) return;
    hideLoading();
    appAlert(FAVOURITES_FAILED);
  });
}

/** A header that cannot be shown: the message, and the list alone 30 seconds later. */
function headerFailed(visit: Visit, id: string, kind: ListKind): void {
  transitItemsPage_ShowHideMessages(visit.page, { noService: true });
  clearReload(visit, kind);
  reloads[kind] = visit.timers.later(transitItemsPage_RefreshInterval, () => {
    reloads[kind] = null;
    transitItemsPage_SetList(visit, id, kind);
  });
}

function getHeader(visit: Visit, id: string, kind: 'stop' | 'trip'): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  const load = visit.latest('header');
  const form: StopForm | TripForm = kind === 'stop' ? silent({ stopId: id }) : silent({ tripId: id });
  record.getJSON((kind === 'stop' ? STOP_PATH : TRIP_PATH) + '?callback=?', form, (reply) => {
    if (!stillFor(load, id)) return;
    const data = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply : null;
    const shown = kind === 'stop' ? stopHeader(visit.page, data as Partial<StopRecord> | null) : tripHeader(visit.page, data as Partial<TripRecord> | null);
    if (shown) transitItemsPage_SetList(visit, id, kind);
    else headerFailed(visit, id, kind);
  }, () => {
    if (stillFor(load, id)) appAlert(kind === 'stop' ? STOP_TIMES_FAILED : STOP_FAILED);
  });
}

// ---- the page ------------------------------------------------------------------------------------------------

/** `transitItemsPage_RecordPageHit`: the later of stop, route and favourites present names the hit. */
export function itemsPageHit(params: { stopId: string; tripId: string; tripname: string; favourites: string }): string {
  let detail = '';
  if (params.stopId) detail = 'Stop ' + params.stopId;
  if (params.tripId) detail = 'Route ' + params.tripname;
  if (params.favourites) detail = 'Favourites';
  return detail;
}

function restartChain(visit: Visit): void {
  for (const kind of ['stop', 'trip', 'favourites'] as const) clearReload(visit, kind);
  visit.latest('header');
  visit.latest('list');
}

/** `transitItemsPage_PageShow`: the resume function, then the mode's header and list. */
export function transitItemsPage_PageShow(visit: Visit): void {
  if (!visit.current()) return;
  const page = visit.page;
  setOnResumeFunctions([() => {
    if (!visit.current()) return;
    showLoading();
    first(page, '.itemList')?.replaceChildren();
    first(page, '.favouritesList')?.replaceChildren();
    transitItemsPage_PageShow(visit);
  }]);
  restartChain(visit);
  try {
    const stopId = getQueryStringParameterByName('stopId');
    const favourites = getQueryStringParameterByName('favourites');
    const tripId = getQueryStringParameterByName('tripId');
    setShown(first(page, '.btnViewRoute'), false);
    if (favourites) {
      setText(page, '.appBar_title', 'Favourites');
      setItemsActiveId(favourites);
      setAdditionalPageHit('Favourites');
      favouritesHeader(page);
      // Only the value every link passes loads the list.
      if (favourites === 'true') transitItemsPage_SetList(visit, 'true', 'favourites');
      else hideLoading();
    } else if (tripId) {
      setItemsActiveId(tripId);
      setShown(first(page, '.transitItemTop, .gt-transitItemTop'), true);
      getHeader(visit, tripId, 'trip');
    } else if (stopId) {
      setItemsActiveId(stopId);
      setShown(first(page, '.transitItemTop, .gt-transitItemTop'), true);
      getHeader(visit, stopId, 'stop');
    }
  } catch (e) {
    console.log('transitItemsPage_PageShow failed: ' + describeError(e));
  }
}

function beforeShow(visit: Visit): void {
  for (const selector of ['.instruct_stopDetails', '.instruct_routeDetails', '.btnViewRoute']) setShown(first(visit.page, selector), false);
}

function show(visit: Visit): void {
  transitItemsPage_ShowLoading = true;
  queryString.addQSObjectToHistory();
  setAdditionalPageHit(itemsPageHit({
    stopId: getQueryStringParameterByName('stopId'), tripId: getQueryStringParameterByName('tripId'),
    tripname: getQueryStringParameterByName('tripname'), favourites: getQueryStringParameterByName('favourites'),
  }));
  setItemsActiveId(null);
  transitItemsPage_PageShow(visit);
}

function hide(): void {
  reloads.stop = reloads.trip = reloads.favourites = null;
  countdown = null;
  setOnResumeFunctions([]);
}

definePage(ITEMS_PAGE_ID, { beforeShow, show, hide });
