// The older transit pages' self-rendering departures list: it reads through `TransitApi`, fills its rows from
// the page's row templates, counts a stop's first departure down each second, and knows when its data is stale.
// A reply that is null or stale on arrival, and the countdown's refresh ask, go out at most once per refresh
// interval, so a server that keeps answering so is not asked without pause.
import { setShown, textOf } from '../../platform/dom';
import { currentPage, pageHref, refreshListView } from '../../platform/pages';
import { transitLocation, type Location, type LocationDependent } from '../../location/face';
import type { FavouriteDeparture, StopRouteFavourite, TransitReplyKind, TripDeparture, TripStopRecord } from '../api';
import { secondsSinceMidnight } from '../time-format';
import { countdownText, getArrivalTime, getDistanceFormat, getTimeFormat, laterMinutesText, minutesUntil } from './formats';
import { addFavourite, isFavourite, removeFavourite } from './favourites';
import { fillPlaceholders, type Placeholder } from './placeholders';
import { transitApiForPage, type TransitApi, type TransitInvoker } from './transit-api';

/**
 * The kind picks the element filled, the request sent, the row builder and the staleness rule. A
 * new kind has to be handled in the constructor, getNewData, checkData and row, whose last
 * branches otherwise treat it as an #itemList list, a favourites request and a trip row.
 */
export type TransitListKind = 'stop' | 'trip' | 'closeTrip' | 'favourites' | 'searchStop' | 'searchTrip';

export const NO_RESULTS_TEXT = 'No results found';
/** The searches' own empty rows, and the tabs that count their results. */
const SEARCH_EMPTY: Partial<Record<TransitListKind, string>> = { searchStop: 'No stops found', searchTrip: 'No routes found' };
/**
 * The numbers run against the naming: the stop search counts on tab 2 and the route search on tab
 * 1.
 */
const SEARCH_TAB: Partial<Record<TransitListKind, string>> = { searchStop: '.tab2', searchTrip: '.tab1' };
/**
 * These classes mark the page's row templates. A copy sheds them so that a later template lookup
 * cannot pick up an already filled row.
 */
const TEMPLATE_CLASSES = ['templateStopList', 'templateRouteList', 'templateFavouritesList'];
/** The stop and route pages' refresh; the near-me page's. */
export const ITEM_PAGE_REFRESH_MS = 60_000;
export const MAIN_PAGE_REFRESH_MS = 25_000;
const UPCOMING_SHOWN = 3;

export interface TransitListOptions {
  /** The page holding the list and its templates; the active page by default. */
  page?: HTMLElement;
  /** That page's address query (the active page's by default). */
  query?: string;
  api?: TransitApi;
  /**
   * Leaving this out takes the shared transit location, while an explicit null gives a list that
   * registers with no location and gets no position updates.
   */
  location?: Location | null;
  refreshMs?: number;
  /** The countdown's ask to refresh the stop page (paced); the list's own `update` by default. */
  onRefreshAsk?: () => void;
}

/**
 * Replies are held untyped, so the row builders take Partial records and test a field's type
 * before doing arithmetic on it.
 */
type Item = Record<string, unknown>;

export class TransitList implements TransitInvoker, LocationDependent {
  /**
   * Undefined until the first reply. A reply is stored as it came, null included, and checkData
   * decides whether it can be shown.
   */
  private data: unknown = undefined;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /**
   * Time of the last request in epoch milliseconds, or null before the first, which requestData
   * reads as an endless wait and so asks at once.
   */
  private lastFetch: number | null = null;
  /**
   * Kept apart from lastFetch because onRefreshAsk can be the page's own function, which need not
   * lead to a request by this list.
   */
  private lastAsk: number | null = null;
  /** Released by its page: a late reply starts no timer and no request. */
  private deleted = false;
  private readonly page: HTMLElement | null;
  private readonly list: HTMLElement | null;
  private readonly params: URLSearchParams;
  private readonly api: TransitApi;
  private readonly location: Location | null;
  private readonly refreshMs: number;
  private readonly onRefreshAsk: () => void;

  /**
   * Building the list already starts it: with no data held, the closing update sends the first
   * request. That call has to stay last, since a reply arriving synchronously would run setData
   * and draw with the fields set above it.
   */
  constructor(private readonly kind: TransitListKind, private readonly input: unknown, options: TransitListOptions = {}) {
    const active = currentPage();
    this.page = options.page ?? active?.element ?? null;
    // When a page is passed without a query, the query is taken as empty rather than borrowed from
    // the active page, which may be a different one.
    this.params = new URLSearchParams(options.query ?? (options.page ? '' : active?.query ?? ''));
    this.api = options.api ?? transitApiForPage();
    this.location = options.location === undefined ? transitLocation() : options.location;
    // The shorter default is for the closest trips alone; the two searches wait the longer
    // interval even when they share a page with that list.
    this.refreshMs = options.refreshMs ?? (kind === 'closeTrip' ? MAIN_PAGE_REFRESH_MS : ITEM_PAGE_REFRESH_MS);
    this.onRefreshAsk = options.onRefreshAsk ?? (() => this.update());
    this.location?.setDependent(this);
    const page = this.page;
    for (const notice of Array.from(page?.querySelectorAll<HTMLElement>('.transitNoPosition') ?? [])) setShown(notice, false);
    const byId = (id: string): HTMLElement | null => page?.querySelector<HTMLElement>('#' + id) ?? null;
    if (kind === 'closeTrip') this.list = byId('routeList');
    else if (kind === 'searchStop' || kind === 'searchTrip') {
      this.list = page?.querySelector<HTMLElement>(kind === 'searchStop' ? '.transitSearchStop' : '.transitSearchTrip') ?? null;
    } else if (kind === 'favourites') {
      // Favourites have their own list element, so the ordinary one is hidden and the favourites
      // one shown before anything is drawn.
      setShown(byId('itemList'), false);
      this.list = byId('favouritesList');
      setShown(this.list, true);
    } else this.list = byId('itemList');
    // createList looks for this class, not for the kind, when it decides whether to start the
    // one-second countdown.
    if (kind === 'stop') this.list?.classList.add('stopsList');
    this.update();
  }

  getType(): TransitListKind {
    return this.kind;
  }

  getInput(): unknown {
    return this.input;
  }

  /**
   * Gives -1 while no array is held, which keeps "no answer yet" distinct from 0, an answer
   * without results.
   */
  getCount(): number {
    return Array.isArray(this.data) ? this.data.length : -1;
  }

  /** The page's refresh: renders the held data anew, or asks for new data when it is stale. */
  update(): void {
    // Stale data returns before clearList, so rows already on the page, and their countdown, stay
    // until a usable reply replaces them.
    if (this.checkData()) {
      this.requestData();
      return;
    }
    this.setClock();
    this.clearList();
    this.createList();
  }

  /**
   * Storing a reply goes through update like any refresh, so a null or already stale one leads to
   * a paced new request instead of a drawing. After delete the reply is dropped.
   */
  setData(data: unknown, _replyType?: TransitReplyKind): void {
    if (this.deleted) return;
    this.data = data;
    this.update();
  }

  /**
   * A new position asks straight away, past the pacing in requestData. It still resets lastFetch,
   * so the next paced request counts its interval from here.
   */
  geoLocationUpdate(): void {
    this.getNewData();
  }

  getNewData(): void {
    if (this.deleted) return;
    // Stamped before the call, not after: if the reply came synchronously and was stale,
    // requestData would already see a fresh time and set a timer instead of calling straight back
    // in here.
    this.lastFetch = Date.now();
    if (this.kind === 'stop') this.api.getStopTimes(this);
    else if (this.kind === 'trip') this.api.getTripTimes(this);
    else if (this.kind === 'closeTrip') this.api.getClosestTrips(this);
    else if (this.kind === 'searchStop' || this.kind === 'searchTrip') this.api.findTransitData(this);
    else this.api.getFavourites(this);
  }

  /**
   * Shows the device's own time, without the server difference, and writes to matching elements in
   * the whole document, not just in this list's page.
   */
  setClock(): void {
    const text = getTimeFormat(secondsSinceMidnight());
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.currTime'))) el.textContent = text;
  }

  clearList(): void {
    // The countdown writes into the rows, so it is stopped before they are removed. createList
    // starts a new one.
    this.stopCountdown();
    this.list?.replaceChildren();
  }

  delete(): void {
    // Set first, because setData and getNewData test it: a request still under way cannot be
    // called back, but its reply is then ignored.
    this.deleted = true;
    this.location?.removeDependent(this);
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  /** True when the held data must be fetched anew; drops a route's passed stops. */
  checkData(): boolean {
    if (this.data == null || !Array.isArray(this.data)) return true;
    if (this.kind === 'favourites' || this.kind === 'searchStop') return false;
    const items = this.data as Item[];
    // A first item marked as predicted counts as stale whatever its departure, so nothing is drawn
    // from such a reply and another is asked for when the interval allows.
    if (items.length && items[0]?.predicted) return true;
    // Until the difference to the server's clock is known, departures cannot be judged as passed,
    // and the data is taken as it is.
    if (!this.api.hasTimeDiff()) return false;
    const serverNow = this.serverNow();
    // With the server at 36000 and departures 35900, 35990 and 36100, a trip loses its first two
    // stops and keeps the third, while any other kind reaching this loop is stale at the first. A
    // departure equal to the server's time still counts as ahead, and one that is not a number
    // ends the check as fresh.
    while (items.length) {
      const departure = items[0]?.departure;
      if (typeof departure !== 'number' || departure >= serverNow) return false;
      if (this.kind !== 'trip') return true;
      // This shortens the held array itself, the same one that was given to setData. A trip whose
      // stops have all passed ends up empty and gets the no-results row rather than a new request.
      items.shift();
    }
    return false;
  }

  /** At once the first time and after a full interval; otherwise once, when the interval is up. */
  private requestData(): void {
    // With a 60000 ms interval and a reply found stale 2000 ms after its request, since is 2000
    // and the timer below is set for the remaining 58000 ms.
    const since = this.lastFetch === null ? Infinity : Date.now() - this.lastFetch;
    if (since >= this.refreshMs) {
      this.getNewData();
      return;
    }
    // One waiting timer is enough, so further updates during the wait add no second request.
    if (this.retry !== null) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.getNewData();
    }, this.refreshMs - since);
  }

  /**
   * The server's present time in seconds since midnight, the scale that departures use: a local
   * 36000 with a difference of -30 gives 35970.
   */
  private serverNow(): number {
    return secondsSinceMidnight() + this.api.getTimeDiff();
  }

  private createList(): void {
    // Without this a second drawing would overwrite the handle of a running interval, which could
    // then no longer be cleared.
    this.stopCountdown();
    const list = this.list;
    if (!list) return;
    const items = this.data as Item[];
    if (items.length) {
      for (const item of items) {
        const row = this.row(item);
        // A null row is skipped: its template is not on the page, or the item belongs to a route
        // other than the one in the page's query.
        if (row) list.append(row);
      }
    } else {
      const row = document.createElement('li');
      row.textContent = SEARCH_EMPTY[this.kind] ?? NO_RESULTS_TEXT;
      row.style.padding = '10px 15px';
      list.append(row);
      const itemList = this.page?.querySelector<HTMLElement>('#itemList');
      if (itemList) refreshListView(itemList);
    }
    if (list.classList.contains('stopsList')) this.countdown = setInterval(() => this.tick(), 1000);
    refreshListView(list);
    this.countOnTab(items.length);
  }

  /** "Routes (3)": the search's tab with the number of its results. */
  private countOnTab(count: number): void {
    const selector = SEARCH_TAB[this.kind];
    const tab = selector ? this.page?.querySelector<HTMLElement>(selector) : null;
    if (!tab) return;
    // The bare label is saved on the tab element once, before the first count is added. A later
    // count, even from a new list, then turns "Routes (3)" into "Routes (0)" and not "Routes (3)
    // (0)".
    tab.dataset.label ??= tab.textContent ?? '';
    tab.textContent = `${tab.dataset.label} (${count})`;
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /**
   * Deep-copies a template from the list's own page, leaving the template itself in place for the
   * next row. Null means that the page has no such template.
   */
  private copy(templateClass: string): HTMLElement | null {
    const template = this.page?.querySelector<HTMLElement>('.' + templateClass);
    if (!template) return null;
    const row = template.cloneNode(true) as HTMLElement;
    row.classList.remove(...TEMPLATE_CLASSES);
    return row;
  }

  private row(item: Item): HTMLElement | null {
    if (this.kind === 'trip') return this.stopRow(item as Partial<TripStopRecord>);
    if (this.kind === 'searchStop') return this.foundStopRow(item as Partial<TripStopRecord>);
    if (this.kind === 'favourites') return this.favouriteRow(item as Partial<FavouriteDeparture>);
    // Stop, closest-trip and route-search items arrive here. A routeId in the page's query narrows
    // them to that route, compared as text so that a numeric id can still match; without one they
    // all pass.
    const routeId = this.params.get('routeId');
    if (routeId !== null && routeId !== textOf(item.routeId)) return null;
    return this.tripRow(item as Partial<TripDeparture>);
  }

  private stopRow(stop: Partial<TripStopRecord>): HTMLElement | null {
    const row = this.copy('templateStopList');
    if (!row) return null;
    const departure = stop.departure;
    // Testing the type rather than truthiness keeps a departure of 0, which is midnight. Because
    // both are constants, TypeScript also knows in the expressions below that departure is a
    // number.
    const has = typeof departure === 'number';
    fillPlaceholders(row, [
      { key: '{{Name}}', value: textOf(stop.name) },
      { key: '{{Distance}}', value: typeof stop.distance === 'number' ? getDistanceFormat(stop.distance) : '' },
      { key: '{{StopId}}', value: textOf(stop.id) },
      { key: '{{StopDetail}}', value: `${textOf(stop.id)} - ${textOf(stop.name)}` },
      { key: '{{StopLatitude}}', value: textOf(stop.latitude) },
      { key: '{{StopLongitude}}', value: textOf(stop.longitude) },
      { key: '{{timestamp}}', value: String(Date.now()) },
      { key: '{{Departure}}', value: has ? String(minutesUntil(departure, this.serverNow())) : '' },
      { key: '{{Time}}', value: has ? getTimeFormat(departure) : '' },
    ]);
    return row;
  }

  /** A stop search's row: its link, to the stop page that the template's link names, gets the stop. */
  private foundStopRow(stop: Partial<TripStopRecord>): HTMLElement | null {
    const row = this.stopRow(stop);
    const link = row?.querySelector<HTMLAnchorElement>('.transitStopLink');
    if (link) {
      // Reduces the template's link to its bare page name: "#transit_item?x=1" becomes
      // "transit_item", to which pageHref adds this stop's own id and position.
      const target = (link.getAttribute('href') ?? '').replace(/^#/, '').split('?')[0];
      link.setAttribute('href', pageHref(target, { stopId: textOf(stop.id), stopLatitude: textOf(stop.latitude), stopLongitude: textOf(stop.longitude) }));
    }
    return row;
  }

  private tripRow(trip: Partial<TripDeparture>): HTMLElement | null {
    const row = this.copy('templateRouteList');
    if (!row) return null;
    const departure = trip.departure;
    const has = typeof departure === 'number';
    // The stop named in the page's query wins over the one in the trip record. The same holds for
    // its latitude and longitude below.
    const stopId = this.params.get('stopId') ?? textOf(trip.tripStopId);
    const details = Array.isArray(trip.stopDetails) ? trip.stopDetails : [];
    const table: Placeholder[] = [
      { key: '{{TripName}}', value: textOf(trip.name), every: true },
      { key: '{{TripId}}', value: textOf(trip.id), every: true },
      { key: '{{RouteId}}', value: textOf(trip.routeId), every: true },
      { key: '{{StopName}}', value: textOf(trip.stop), every: true },
      { key: '{{Distance}}', value: typeof trip.distance === 'number' ? getDistanceFormat(trip.distance) : '' },
      { key: '{{Departure}}', value: has ? String(minutesUntil(departure, this.serverNow())) : '' },
      { key: '{{Time}}', value: has ? getTimeFormat(departure) : '' },
    ];
    // Without further departures the placeholder goes, rather than show to the rider.
    table.push({ key: '{{UpcomingTimes}}', value: details.length ? () => this.upcoming(details) : '' });
    table.push(
      { key: '{{StopID}}', value: stopId, every: true, anyCase: true },
      { key: '{{StopLatitude}}', value: this.params.get('stopLatitude') ?? textOf(trip.stopLatitude), every: true, anyCase: true },
      { key: '{{StopLongitude}}', value: this.params.get('stopLongitude') ?? textOf(trip.stopLongitude), every: true, anyCase: true },
      { key: '{{timestamp}}', value: String(Date.now()), every: true, anyCase: true },
    );
    fillPlaceholders(row, table);
    const star = row.querySelector<HTMLElement>('.stopFavourite');
    if (star) {
      const favourite: StopRouteFavourite = { stopId, routeId: textOf(trip.routeId), headsign: textOf(trip.name) };
      star.classList.toggle('active', isFavourite(favourite));
      star.addEventListener('click', (event) => {
        // Keeps a click on the star from following a link around it or reaching click handlers
        // further up the row.
        event.preventDefault();
        event.stopPropagation();
        // The star's class is the state the click acts on. It is set from the stored favourites
        // when the row is built and flipped after each change to them.
        if (star.classList.contains('active')) removeFavourite(favourite);
        else addFavourite(favourite);
        star.classList.toggle('active');
      });
    }
    return row;
  }

  /** The next departures at the stop: the first with its countdown, the others in minutes. */
  private upcoming(details: ReadonlyArray<{ departure: number }>): HTMLElement {
    const block = document.createElement('div');
    block.id = 'upcomingArrivals';
    // One reading of the clock serves the whole block, so its rows cannot disagree by a second.
    const now = new Date();
    const local = secondsSinceMidnight(now);
    const serverNow = local + this.api.getTimeDiff();
    details.slice(0, UPCOMING_SHOWN).forEach((detail, i) => {
      // Seconds left by the server's clock, negative once the departure has passed: local 36000,
      // difference 30 and departure 36630 give 600. The value is kept in data-seconds, where tick
      // picks it up.
      const seconds = detail.departure - serverNow;
      const row = document.createElement('div');
      row.className = i === 0 ? 'upcomingArrival first' : 'upcomingArrival';
      const time = document.createElement('span');
      time.className = 'upcomingArrivalTime';
      time.dataset.seconds = String(seconds);
      time.textContent = getArrivalTime(now, local, detail.departure, undefined, this.api.getTimeDiff());
      const countdown = document.createElement('span');
      countdown.className = 'upcomingArrivalCountdown';
      countdown.style.float = 'right';
      countdown.textContent = i === 0 ? countdownText(seconds) : laterMinutesText(seconds);
      row.append(time, countdown);
      block.append(row);
    });
    return block;
  }

  /**
   * Works from the page and not from the held data: the seconds left live in each row's
   * data-seconds, so a redraw restarts the count from fresh figures.
   */
  private tick(): void {
    for (const row of Array.from(this.list?.querySelectorAll<HTMLElement>('.upcomingArrival') ?? [])) {
      const time = row.querySelector<HTMLElement>('.upcomingArrivalTime');
      const countdown = row.querySelector<HTMLElement>('.upcomingArrivalCountdown');
      if (!time || !countdown) continue;
      const seconds = Number(time.dataset.seconds);
      // A missing or non-numeric value turns into NaN, and the row keeps the text it has.
      if (!Number.isFinite(seconds)) continue;
      if (!row.classList.contains('first')) {
        countdown.textContent = laterMinutesText(seconds);
        continue;
      }
      time.dataset.seconds = String(seconds - 1);
      countdown.textContent = countdownText(seconds);
      // The remainder keeps the sign of a negative number, so this holds from 16 to 59 seconds
      // past the departure, stops at 60 (remainder zero) and holds again from 76. With time still
      // left it is false.
      if (seconds % 60 < -15) this.askRefresh();
    }
  }

  /**
   * tick can call this every second for most of a minute. The first call goes through, and later
   * ones are dropped until refreshMs has passed since the last that did.
   */
  private askRefresh(): void {
    const now = Date.now();
    if (this.lastAsk !== null && now - this.lastAsk < this.refreshMs) return;
    this.lastAsk = now;
    this.onRefreshAsk();
  }

  private favouriteRow(fav: Partial<FavouriteDeparture>): HTMLElement | null {
    const row = this.copy('templateFavouritesList');
    if (!row) return null;
    const departure = fav.departure;
    const has = typeof departure === 'number';
    const stopId = textOf(fav.stopId);
    // The reply's own time, when it has one, stands in for the estimated server time in working
    // out the minutes left.
    const own = typeof fav.time === 'number' ? fav.time : undefined;
    const now = new Date();
    fillPlaceholders(row, [
      { key: '{{Departure}}', value: has ? String(minutesUntil(departure, own ?? this.serverNow())) : '' },
      { key: '{{StopDetail}}', value: stopId.includes('_') ? textOf(fav.stop) : `Stop ${stopId} - ${textOf(fav.stop)}` },
      { key: '{{Name}}', value: textOf(fav.stop) },
      { key: '{{TripName}}', value: textOf(fav.name) },
      { key: '{{ArrivalTime}}', value: has ? getArrivalTime(now, secondsSinceMidnight(now), departure, own, this.api.getTimeDiff()) : '' },
      { key: '{{StopID}}', value: stopId, every: true },
      { key: '{{RouteID}}', value: textOf(fav.routeId), every: true },
      { key: '{{StopLatitude}}', value: textOf(fav.stopLatitude), every: true },
      { key: '{{StopLongitude}}', value: textOf(fav.stopLongitude), every: true },
      { key: '{{timestamp}}', value: String(Date.now()), every: true },
    ]);
    return row;
  }
}
