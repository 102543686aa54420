/*
 * Drives the older transit list with the real `TransitApi`, while the settings record, the
 * position, the alerts and the page are replaced by fakes. Constructing a list sends its request
 * into `calls`, and the test answers by calling that entry's `ok` or `fail`. The rows, the
 * countdown texts and any further requests are then checked. The clock is faked and starts at
 * 10:00:00 local time, so 36000 seconds since midnight is "now" throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FavouriteDeparture, StopRouteFavourite, TripDeparture, TripStopRecord } from '../api';

/**
 * Hoisted so that the mock factories can reach it. They read its fields at call time, which lets a
 * test replace the record or the position after the modules have loaded.
 */
const state = vi.hoisted(() => ({
  record: undefined as unknown,
  position: null as { lat: number; lng: number } | null,
  alerts: [] as string[],
}));
vi.mock('../../platform/pages', () => import('../../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshListView: () => undefined })));
vi.mock('../../core/settings', () => import('../../core/testing/fakes').then((m) => m.settingsModule(() => state.record)));
vi.mock('../../core/messages', () => ({ appAlert: (t: string) => state.alerts.push(t) }));
// With no position both getters return undefined, which makes `TransitApi` leave the coordinates
// out of its form. The two dependent calls do nothing here, so no test depends on position
// changes.
vi.mock('../../location/face', () => ({
  transitLocation: () => ({
    getLat: () => state.position?.lat, getLng: () => state.position?.lng, setDependent: () => undefined, removeDependent: () => undefined,
  }),
}));

const { pagesFake } = await import('../../platform/pages/fake');
const { TransitList } = await import('./transit-list');
const { TransitApi } = await import('./transit-api');
const { getArrivalTime, getDistanceFormat, getTimeFormat } = await import('./formats');

const TOWN = 'town-1';
type Call = { url: string; form: Record<string, unknown>; ok: (v: unknown) => void; fail: () => void };
let calls: Call[];
let stored: StopRouteFavourite[] | undefined;
let save: ReturnType<typeof vi.fn>;

/**
 * Without favourites the town has no `transit` entry at all, as opposed to an empty list.
 * `getJSON` only queues the call, so nothing is answered until the test does it.
 */
function record(favourites?: StopRouteFavourite[]) {
  stored = favourites;
  save = vi.fn();
  return {
    municipalityId: TOWN,
    municipalities: { [TOWN]: favourites ? { transit: { stops: favourites } } : {} },
    save,
    getJSON: (url: string, form: Record<string, unknown>, ok: (v: unknown) => void, fail: () => void) => void calls.push({ url, form, ok, fail }),
  };
}
/**
 * Goes through the record each time, so the result is right whether the list is changed in place
 * or replaced by a new array.
 */
const favouritesOf = () => (state.record as ReturnType<typeof record>).municipalities[TOWN].transit?.stops;

/**
 * The templates sit in a hidden list and are copied into the three visible ones, so rows are
 * looked for by the id of the list and not by class alone.
 */
const PAGE = `
  <span class="currTime"></span><p class="transitNoPosition">No position</p>
  <ul id="itemList"></ul><ul id="favouritesList" hidden></ul><ul id="routeList"></ul>
  <ul hidden>
    <li class="templateRouteList"><a href="#transit_items?stopId={{StopID}}&amp;t={{timestamp}}"><b class="trip">{{TripName}}</b>
      <i class="min">{{Departure}}</i><i class="at">{{Time}}</i><span class="stopFavourite">*</span>{{UpcomingTimes}}</a></li>
    <li class="templateStopList"><span class="name">{{Name}}</span><span class="min">{{Departure}}</span></li>
    <li class="templateFavouritesList"><span class="detail">{{StopDetail}}</span><span class="min">{{Departure}}</span></li>
  </ul>`;

function show(query = ''): HTMLElement {
  // The former page must go first: its `#itemList` has the same id, and lookups on the document
  // would otherwise find the old rows.
  document.body.replaceChildren();
  const page = pagesFake.show('TransitItemPage', PAGE, []);
  page.query = query;
  return page.element;
}

/**
 * Months count from 0, so 5 is June. The hour is local time, as the seconds since midnight must be
 * for 10:00 to equal 36000.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 5, 1, h, m, s);
const rows = (id: string) => Array.from(document.querySelectorAll(`#${id} > li`));
const trip = (over: Partial<TripDeparture>): Partial<TripDeparture> => ({ id: 't', name: '7 North', routeId: '7', tripStopId: '112', ...over });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(10, 0));
  calls = [];
  state.alerts = [];
  state.position = null;
  state.record = record();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('requests by kind', () => {
  it.each<[string, string, unknown, string, Record<string, unknown>]>([
    ['stop', 'stop', '112', '/api/StopTime/', { stopId: '112', latitude: 44.1, longitude: -79.2 }],
    ['trip', 'trip', 't9', '/api/TripStop/', { tripId: 't9', latitude: 44.1, longitude: -79.2 }],
    ['closeTrip', 'closeTrip', undefined, '/api/Trip/', { tripId: 'closest', take: 5, latitude: 44.1, longitude: -79.2 }],
  ])('%s', (_w, kind, input, url, form) => {
    state.position = { lat: 44.1, lng: -79.2 };
    show();
    new TransitList(kind as 'stop', input, { api: new TransitApi() });
    expect(calls.map((c) => [c.url, c.form])).toEqual([[url + '?callback=?', form]]);
  });

  // `position` returns an empty object unless both coordinates are known, so the form holds the
  // stop id alone.
  it('leaves the position to the gateway (the saved address) while there is none', () => {
    show();
    new TransitList('stop', '112', { api: new TransitApi() });
    expect(calls[0].form).toEqual({ stopId: '112' });
  });

  // Each pair joins stop and route with "|" and the pairs are joined with ";". With no favourites
  // `TransitApi` hands the list an empty reply itself, which is why the row appears although
  // nothing was requested.
  it('sends the favourites as stop|route pairs in stored order; none sends nothing and says so', () => {
    state.record = record([{ stopId: '112', routeId: '7', headsign: 'N' }, { stopId: '204', routeId: '20', headsign: 'S' }]);
    show();
    new TransitList('favourites', true, { api: new TransitApi() });
    expect(calls[0].form).toMatchObject({ stopIds: '112|7;204|20', getFavourites: 'true' });
    state.record = record();
    calls = [];
    const page = show();
    new TransitList('favourites', true, { api: new TransitApi() });
    expect(calls).toEqual([]);
    expect(rows('favouritesList').map((r) => r.textContent)).toEqual(['No results found']);
    expect(page.querySelector<HTMLElement>('#itemList')!.hidden).toBe(true);
  });

  // A failure only raises the alert; `setData` is not called, so the row of the first reply stays.
  it('alerts a failed stop-times request and keeps the list', () => {
    show();
    const list = new TransitList('stop', '112', { api: new TransitApi() });
    calls[0].ok([trip({ departure: 36600 })]);
    list.getNewData();
    calls[1].fail();
    expect(state.alerts).toEqual(['Unable to load stop times.']);
    expect(rows('itemList')).toHaveLength(1);
  });
});

describe('the server clock offset', () => {
  // At offset 0 the departures are 600 s and 570 s away, and 9.5 minutes reads 10. The second
  // reply puts the server at 36030, 30 s ahead of the phone, which leaves 570 s and 540 s, so 10
  // and 9. Only the first item's `time` is read, and the offset is set before the rows are made.
  it('is 0 before a time, then corrects the minutes', () => {
    show();
    const api = new TransitApi();
    const list = new TransitList('stop', '112', { api });
    const minutes = () => Array.from(document.querySelectorAll('#itemList .min'), (e) => e.textContent);
    calls[0].ok([trip({ departure: 36600 }), trip({ departure: 36570 })]);
    expect(minutes()).toEqual(['10', '10']);
    expect(api.getTimeDiff()).toBe(0);
    list.getNewData();
    calls[1].ok([trip({ departure: 36600, time: 36030 }), trip({ departure: 36570 })]);
    expect(api.getTimeDiff()).toBe(30);
    expect(minutes()).toEqual(['10', '9']);
    expect(document.querySelector('.currTime')!.textContent).toBe('10:00AM');
  });

  // Each of these replies returns before the offset is written, so the 30 from 36030 - 36000
  // remains.
  it('stays as it was after a reply without items or without a first time', () => {
    const api = new TransitApi();
    api.setTimeDiff([{ time: 36030 }]);
    for (const reply of [null, [], [{ departure: 1 }], [{ time: null }]]) api.setTimeDiff(reply);
    expect(api.getTimeDiff()).toBe(30);
  });
});

describe('the first departure countdown', () => {
  // Only the first departure counts by the second. The others are rounded to whole minutes: 29 s
  // gives 0 and 90 s gives 2.
  it('counts down from 62 s, then Right Now, and asks for one refresh 16 s past', () => {
    show();
    const ask = vi.fn();
    new TransitList('stop', '112', { api: new TransitApi(), onRefreshAsk: ask });
    calls[0].ok([trip({ departure: 36000 + 62, time: 36000, stopDetails: [{ departure: 36062 }, { departure: 36029 }, { departure: 36090 }] })]);
    const shown = () => Array.from(document.querySelectorAll('.upcomingArrivalCountdown'), (e) => e.textContent);
    expect(shown()).toEqual(['1:02', '0 mins', '2 mins']);
    const seen: string[] = [];
    // The first tick still shows 1:02, so the display runs one second behind: the 62nd tick shows
    // 0:01 and the 63rd "Right Now".
    for (let i = 0; i < 62; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(shown()[0]!);
    }
    expect(seen.slice(0, 3)).toEqual(['1:02', '1:01', '1:00']);
    expect(seen.slice(-2)).toEqual(['0:02', '0:01']);
    vi.advanceTimersByTime(1000);
    expect(shown()[0]).toBe('Right Now');
    vi.advanceTimersByTime(15_000);
    expect(ask).not.toHaveBeenCalled();
    // The refresh is asked for at second 79, 16 s after "Right Now" appeared at 63. The 30 s that
    // follow make sure it is not repeated.
    vi.advanceTimersByTime(1000);
    expect(ask).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // Half a minute is the lowest value that rounds up, against 29 s reading "0 mins" above, and 1
  // takes the singular.
  it('shows 30 s as 1 min', () => {
    show();
    new TransitList('stop', '112', { api: new TransitApi() });
    calls[0].ok([trip({ departure: 36100, time: 36000, stopDetails: [{ departure: 36100 }, { departure: 36030 }] })]);
    expect(document.querySelectorAll('.upcomingArrivalCountdown')[1].textContent).toBe('1 min');
  });
});

describe('staleness', () => {
  const stop = (id: number, departure: number): Partial<TripStopRecord> => ({ id: String(id), name: 'S' + id, departure, time: 36000 });

  // With the server at 36000, the stops at 35000, 35500 and 35900 have passed. A route keeps the
  // rest, whereas a stop list with a passed first departure is not rendered at all.
  it('drops the passed stops of a route, and all passed reads "No results found"', () => {
    show();
    const api = new TransitApi();
    const list = new TransitList('trip', 't', { api });
    calls[0].ok([stop(1, 35000), stop(2, 35500), stop(3, 35900), stop(4, 36300), stop(5, 36600)]);
    expect(rows('itemList').map((r) => r.querySelector('.name')!.textContent)).toEqual(['S4', 'S5']);
    list.getNewData();
    calls[1].ok([stop(1, 35000), stop(2, 35500)]);
    expect(rows('itemList').map((r) => r.textContent)).toEqual(['No results found']);
  });

  // The departure lies 100 s in the past. Asking again at once could loop for as long as the
  // server sends the same reply, so the second request comes only after the full 60 s.
  it('fetches a stop list whose first departure passed instead of rendering it, at most once per interval', () => {
    show();
    const api = new TransitApi();
    new TransitList('stop', '112', { api, refreshMs: 60_000 });
    calls[0].ok([trip({ departure: 35900, time: 36000 })]);
    expect(rows('itemList')).toEqual([]);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(59_000);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(2);
  });

  // The predicted item gives no row even though it leaves in 10 minutes, while a missing departure
  // does not hold the row back.
  it.each<[string, Partial<TripDeparture>, number]>([
    ['a first item predicted', { departure: 36600, time: 36000, predicted: true }, 0],
    ['a first item without departure', { time: 36000 }, 1],
  ])('%s', (_w, item, rendered) => {
    show();
    new TransitList('stop', '112', { api: new TransitApi() });
    calls[0].ok([trip(item)]);
    expect(rows('itemList')).toHaveLength(rendered);
  });

  // The two calls follow the order of `deleteTransitList`. Both late replies would start something
  // on a live list: the null one a delayed new request, the other a countdown. The timer count of
  // 0 shows that neither was armed.
  it('a reply after the page released the list starts no request and no countdown', () => {
    show();
    const list = new TransitList('stop', '112', { api: new TransitApi() });
    list.clearList();
    list.delete();
    calls[0].ok(null);
    calls[0].ok([trip({ departure: 36100, time: 36000, stopDetails: [{ departure: 36100 }] })]);
    vi.advanceTimersByTime(180_000);
    expect(calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a null reply is asked again after the interval, not at once', () => {
    show();
    new TransitList('closeTrip', undefined, { api: new TransitApi(), refreshMs: 25_000 });
    calls[0].ok(null);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(25_000);
    expect(calls).toHaveLength(2);
  });
});

describe('formats', () => {
  // Hours past midnight of the next day wrap: 90000 s is 25 h and reads 1:00AM. The hour after
  // midnight is written 0, not 12.
  it.each<[number, string]>([[0, '0:00AM'], [43200, '12:00PM'], [30600, '8:30AM'], [90000, '1:00AM']])('time %d reads %s', (t, text) => {
    expect(getTimeFormat(t)).toBe(text);
  });
  it.each<[number, number, string]>([[13, 5, '1:05 PM'], [12, 30, '12:30 PM'], [0, 7, '0:07 AM']])('arrival %d:%d reads %s', (h, m, text) => {
    // The clock is set 3 minutes before the arrival: 13:05 is 47100 and 13:02 is 46920, so 180 s
    // ahead. A minute below 3 would stop at 0 and not roll back into the previous hour.
    const now = at(h, m - 3 < 0 ? 0 : m - 3);
    const local = now.getHours() * 3600 + now.getMinutes() * 60;
    expect(getArrivalTime(now, local, h * 3600 + m * 60, local, 0)).toBe(text);
  });
  // Exactly 1000 already counts as kilometres, with one decimal; below that, metres are shown
  // whole.
  it.each<[number, string]>([[1234, '1.2km'], [1000, '1.0km'], [250, '250m']])('distance %d reads %s', (d, text) => {
    expect(getDistanceFormat(d)).toBe(text);
  });
});

describe('the favourite star and route filter', () => {
  // The headsign saved is the row's trip name. The second list is built on a fresh page from the
  // same record, so its active star can only come from what the click stored, and `calls[1]` is
  // its request. The second click must leave the other stop's entry alone.
  it('appends, removes only equal entries, and shows active again on return', () => {
    const other: StopRouteFavourite = { stopId: '204', routeId: '20', headsign: 'S' };
    state.record = record([other]);
    show('stopId=112');
    new TransitList('stop', '112', { api: new TransitApi() });
    calls[0].ok([trip({ departure: 36600, time: 36000 })]);
    const star = () => document.querySelector<HTMLElement>('#itemList .stopFavourite')!;
    star().click();
    expect(favouritesOf()).toEqual([other, { stopId: '112', routeId: '7', headsign: '7 North' }]);
    expect(save).toHaveBeenCalled();
    show('stopId=112');
    new TransitList('stop', '112', { api: new TransitApi() });
    calls[1].ok([trip({ departure: 36600, time: 36000 })]);
    expect(star().classList.contains('active')).toBe(true);
    star().click();
    expect(favouritesOf()).toEqual([other]);
    expect(stored).toBeDefined();
  });

  // The row of route 8 is dropped because the page's query names route 7. The ampersand in the
  // stop id has to be encoded, or the link would end the id at "1". The trip name stays text, tags
  // included.
  it('lists only the page route, and encodes the stop id in the row link', () => {
    show('routeId=7&stopId=1%262');
    new TransitList('stop', '1&2', { api: new TransitApi() });
    calls[0].ok([trip({ departure: 36600, name: '<b>x</b>' }), trip({ routeId: '8', departure: 36700 })]);
    expect(rows('itemList')).toHaveLength(1);
    expect(rows('itemList')[0].querySelector('a')!.getAttribute('href')).toMatch(/^#transit_items\?stopId=1%262&t=\d+$/);
    expect(rows('itemList')[0].querySelector('.trip')!.textContent).toBe('<b>x</b>');
  });

  // An id with "_" shows the name alone, the same rule as in the header's `stopHeaderName`. The
  // departure is 600 s away, hence 10.
  it.each<[string, string]>([['112', 'Stop 112 - Elm Road'], ['ab_1', 'Elm Road']])('a favourite of stop %s reads %s', (stopId, text) => {
    state.record = record([{ stopId, routeId: '7', headsign: 'N' }]);
    show();
    new TransitList('favourites', true, { api: new TransitApi() });
    const fav: Partial<FavouriteDeparture> = { stopId, stop: 'Elm Road', name: 'N', routeId: '7', departure: 36600, time: 36000 };
    calls[0].ok([fav]);
    expect(rows('favouritesList')[0].querySelector('.detail')!.textContent).toBe(text);
    expect(rows('favouritesList')[0].querySelector('.min')!.textContent).toBe('10');
  });
});
