/*
 * Runs the stops map's page on fake pages, a fake map, a faked clock and a server that answers
 * when the test says so. A test shows the page, emits map events, answers or fails the recorded
 * requests by index, and reads back the markers still drawn. Modules are loaded anew for every
 * test, so the map, the stop list and the marker generations start empty. The hoisted `state`
 * carries what the mocks share with the tests: the pages, the position, the alerts and the info
 * box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMapView } from '../platform/maps/fake';
import type { Bounds } from '../platform/maps/types';
import type { FakePages } from '../platform/pages/fake';
import type { PageInfo } from '../platform/pages';
import markup from '../pages/transit/transit_stops_v2.html?raw';
import type { StopRecord } from './api';

// Kept in hoisted state so that they survive the fresh module set each test starts with (a new run).
const state = vi.hoisted(() => ({
  pages: null as unknown as FakePages,
  alerts: [] as string[],
  resume: [] as Array<() => void>,
  position: null as { latitude: number; longitude: number } | null,
  loops: 0,
  box: null as { isOpen: boolean; close(): void } | null,
}));

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({
  ...m.pagesModule,
  // Looks up `state.pages` at call time, because stops-map.ts calls `definePage` while it loads.
  // `fresh` must therefore set the fake pages before it imports that module.
  definePage: (...args: Parameters<FakePages['definePage']>) => state.pages.definePage(...args),
  hideLoading: () => undefined,
})));
// The watch reports at once; its position is the test's.
vi.mock('../location/face', () => ({
  // Success is called synchronously, so the page's work starts inside the `show` event itself.
  watchPosition_StartWatch: (_high: boolean, success: () => void) => success(),
  globalWatchPosition: () => ({
    locationAvailable: true,
    // Read at each call, so a test can move the position or take it away after the map is set up.
    getPosition: () => state.position,
    getCurrentPosition: (callback: (fix: unknown, zoom: number) => void) => callback(state.position, 15),
    centerMapStart: () => void (state.loops += 1),
  }),
  MAP_STYLES: [],
  mapHeight: () => 600,
  currentGoogleMapsInfoWindow: () => state.box,
}));
vi.mock('../core/messages', () => ({ appAlert: (text: string) => void state.alerts.push(text) }));
vi.mock('../core/shell', () => ({ setOnResumeFunctions: (list: Array<() => void>) => void (state.resume = list) }));

type Sm = typeof import('./stops-map');
let sm: Sm;
let made: FakeMapView[];
let requests: Array<{ form: Record<string, unknown>; answer(reply: unknown): void; fail(): void }>;
let page: PageInfo;

const HOUR = 3_600_000;
const NOW = new Date('2026-03-02T09:00:00Z').getTime();
const HERE = { latitude: 44.2291, longitude: -76.4812 };
/**
 * `HERE` and the default stop position (44.25, -76.45) both lie strictly inside these bounds.
 */
const VIEW: Bounds = { south: 44.2, west: -76.5, north: 44.3, east: -76.4 };

/**
 * The default name is not contained in the display id, so a plain stop is titled with both, as in
 * "1 - Stop 1".
 */
function stop(n: number, at: Partial<StopRecord> = {}): StopRecord {
  return { id: String(n), displayId: String(n), name: `Stop ${n}`, latitude: 44.25, longitude: -76.45, ...at };
}
/** The section's content, as the framework inserts it. */
const inner = markup.trim().replace(/^<div[^>]*>/, '').replace(/<\/div>$/, '');
const grid = (count: number): StopRecord[] => Array.from({ length: count }, (_, i) => stop(i + 1));

/** A new run: fresh modules, fake maps, and a server whose answers the test gives. */
async function fresh(): Promise<void> {
  // Without this the map and the list held in module variables would leak from one test into the
  // next. Everything imported below comes from the new module set.
  vi.resetModules();
  state.pages = new (await import('../platform/pages/fake')).FakePages();
  const maps = await import('../platform/maps');
  const { fakeMaps } = await import('../platform/maps/fake');
  const factory = fakeMaps();
  maps.setMapFactory(factory.factory);
  made = factory.made;
  requests = [];
  const settings = await import('../core/settings');
  // The spy goes on the settings module of the new set, the one stops-map.ts will import.
  // `getJSON` answers nothing by itself; it queues the form with its two callbacks.
  vi.spyOn(settings.ToviraSettings, 'instance').mockReturnValue({
    municipalityId: 'town-a',
    getJSON: (_url: string, form: Record<string, unknown>, callback: (r: unknown) => void, error: () => void) =>
      void requests.push({ form, answer: callback, fail: error }),
  } as never);
  await import('./stop-cache');
  sm = await import('./stops-map');
}

/**
 * The newest map, as a change of municipality destroys the first and the next show makes a second.
 */
const map = (): FakeMapView => made[made.length - 1];
const drawn = () => map().describe().layers.filter((l) => l.kind === 'marker');
const titles = () => drawn().map((l) => (l.kind === 'marker' ? l.title : ''));
const notice = () => page.element.querySelector<HTMLElement>('.transStopsLimit')!;

/** The first show of the page, up to the map's first change of bounds. */
async function firstShow(view: Bounds = VIEW): Promise<void> {
  page = state.pages.show('transitStopsV2Page', inner);
  // Set-up awaits the map chunk and `createMap`; this lets those promises settle so that the map
  // and its listeners exist.
  await vi.advanceTimersByTimeAsync(0);
  // The bounds go in before the event, because the handler reads `getBounds` while it runs.
  map().bounds = view;
  map().emit('bounds_changed');
}

/** Leaves the kept page and comes back to it. */
function leaveAndReturn(after = 0): void {
  state.pages.hide();
  vi.advanceTimersByTime(after);
  state.pages.current = page;
  state.pages.fire('beforeshow', page);
  state.pages.fire('show', page);
}

beforeEach(async () => {
  // `Date` is faked too, so a reply that comes before any timer is advanced is stamped exactly
  // `NOW`.
  vi.useFakeTimers({ now: NOW });
  state.alerts = [];
  state.position = { ...HERE };
  state.loops = 0;
  state.box = null;
  await fresh();
});

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a title', () => {
  // The first row has "_" in the id but not in the display id: the rule looks at the id. The last
  // row passes a numeric id, which must become text before it is searched.
  it.each<[string, Partial<StopRecord>, string]>([
    ['an id with "_": the name alone', { id: 'TERM_1', displayId: '9001', name: 'Terminal' }, 'Terminal'],
    ['a display id that holds the name, in another letter case: the display id', { id: '7', displayId: 'DEPOT 7', name: 'depot' }, 'DEPOT 7'],
    ['else the display id and the name', { id: '7', displayId: '1041', name: 'King St' }, '1041 - King St'],
    ['a number for an id', { id: 41, displayId: '41', name: 'Bath Rd' }, '41 - Bath Rd'],
  ])('%s', (_what, record, title) => {
    expect(sm.stopTitle(stop(0, record))).toBe(title);
  });
});

describe('the day rule', () => {
  // 11 h 59 min is 0.4993 of a day and rounds to 0; 12 h is exactly 0.5 and rounds up to 1. The
  // last row, 1.4993 days, still rounds to 1.
  it.each<[string, number, boolean]>([
    ['just now', 0, false],
    ['11 h 59 min', 12 * HOUR - 60_000, false],
    ['12 h', 12 * HOUR, true],
    ['36 h less a minute', 36 * HOUR - 60_000, true],
  ])('%s after the last reply: due %s', (_what, since, due) => {
    expect(sm.transitStopsV2Page_RefreshStops(NOW - since, NOW)).toBe(due);
  });
});

describe('the first visit', () => {
  it('asks nothing before the first change of bounds, then once for the whole list', async () => {
    page = state.pages.show('transitStopsV2Page', inner);
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toHaveLength(1);
    expect(requests).toHaveLength(0);
    map().bounds = VIEW;
    map().emit('bounds_changed');
    // The set-up's listener removes itself at the first event, so this second one sends nothing.
    map().emit('bounds_changed');
    expect(requests.map((r) => r.form)).toEqual([{ getAll: 'true', lastUpdated: sm.firstListDate() }]);
  });

  // Fits plain stops only: it always joins both parts and skips the shorter title forms.
  const titlesOf = (list: StopRecord[]) => list.map((s) => `${s.displayId} - ${s.name}`);
  // The notice needs more than 50 stops in view, so exactly 50 draws them all without it. In the
  // edge row a latitude of 44.3 fails `44.3 < 44.3`, which leaves stop 6 alone.
  it.each<[string, StopRecord[], StopRecord[], boolean]>([
    ['49 stops in view', grid(49), grid(49), false],
    ['50 stops in view', grid(50), grid(50), false],
    ['51 stops in view: the first 50 in list order, and the notice', grid(51), grid(50), true],
    ['stops on the edges of the view, or out of it', [
      stop(1, { latitude: VIEW.north }), stop(2, { latitude: VIEW.south }), stop(3, { longitude: VIEW.east }), stop(4, { longitude: VIEW.west }),
      stop(5, { latitude: 45 }), stop(6),
    ], [stop(6)], false],
  ])('%s', async (_what, list, shownStops, limited) => {
    await firstShow();
    requests[0].answer(list);
    expect(titles()).toEqual(titlesOf(shownStops));
    expect(notice().hidden).toBe(!limited);
    expect(drawn()[0]).toMatchObject({ icon: 'images/map/transitStops.png', iconSize: { width: 23, height: 34 } });
  });

  it('an unchanged answer while no list is held draws nothing and fails nothing', async () => {
    await firstShow();
    requests[0].answer(null);
    expect(drawn()).toEqual([]);
    map().emit('dragend');
    // The drag gets through because the early return for a missing list also clears the load flag.
    expect(requests).toHaveLength(2);
    // A null answer stores no list date, so the whole list is asked for again.
    expect(requests[1].form.lastUpdated).toBe(sm.firstListDate());
  });
});

describe('drags and zooms', () => {
  it('each drag end and zoom change sends one request and leaves only the new generation; a drag end while a drag load runs sends none', async () => {
    await firstShow();
    requests[0].answer(grid(3));
    const first = drawn().map((m) => m.id);
    // The app's one info box, open on another map, is closed before a load.
    const box = { isOpen: true, close: vi.fn(() => void (box.isOpen = false)) };
    state.box = box;
    map().bounds = { ...VIEW, east: -76.44 };
    map().emit('dragend');
    expect(box.close).toHaveBeenCalledTimes(1);
    // The first drag's load is still unanswered, so this drag and the zoom after it are both
    // ignored.
    map().emit('dragend');
    map().emit('zoom_changed');
    expect(requests).toHaveLength(2);
    expect(requests[1].form).toEqual({ getAll: 'true', lastUpdated: new Date(NOW).toISOString() });
    // Null means the held list stands; it is drawn again for the new view, with new markers in
    // place of the old.
    requests[1].answer(null);
    // Stops east of -76.44 are out of the new view; all three stand at -76.45.
    expect(drawn()).toHaveLength(3);
    expect(drawn().map((m) => m.id).some((id) => first.includes(id))).toBe(false);
    map().emit('zoom_changed');
    map().emit('zoom_changed');
    // A zoom load does not set the flag, so two zooms in a row add two requests to the earlier
    // two.
    expect(requests).toHaveLength(4);
  });

  it('a failed drag load does not stop the next, and a reply older than the latest request is dropped', async () => {
    await firstShow();
    requests[0].answer(grid(2));
    map().emit('dragend');
    // The failure clears the flag set by the drag; otherwise the zoom and drag below would send
    // nothing.
    requests[1].fail();
    expect(drawn()).toHaveLength(2);
    map().emit('zoom_changed');
    map().emit('dragend');
    expect(requests).toHaveLength(4);
    // Answered out of order: request 3 is the latest and draws stop 9, then the late answer to
    // request 2 is dropped.
    requests[3].answer([stop(9)]);
    requests[2].answer(grid(2));
    expect(titles()).toEqual(['9 - Stop 9']);
  });

  it('a reply that comes after the page has gone draws nothing, and the next visit\'s drags load', async () => {
    await firstShow();
    requests[0].answer(grid(2));
    map().emit('dragend');
    leaveAndReturn();
    requests[1].answer([stop(9)]);
    expect(titles()).toEqual(['1 - Stop 1', '2 - Stop 2']);
    map().emit('dragend');
    // Two requests from the first visit plus this drag's. The return itself sent none, and `hide`
    // had released the flag of the unanswered drag.
    expect(requests).toHaveLength(2 + 1);
  });
});

describe('later visits', () => {
  it('back after 11 h 59 min: no request, the markers kept, handlers bound once; after 12 h: a request with the stored date', async () => {
    await firstShow();
    requests[0].answer(grid(2));
    const before = drawn();
    leaveAndReturn(12 * HOUR - 60_000);
    expect(requests).toHaveLength(1);
    expect(drawn()).toEqual(before);
    expect(made).toHaveLength(1);
    // The page was shown twice on one map; a second binding would make each drag load twice.
    expect([map().listenerCount('dragend'), map().listenerCount('zoom_changed')]).toEqual([1, 1]);

    // One more minute makes 12 hours since the reply, as the time counts from the last reply and
    // not from the last visit.
    leaveAndReturn(60_000);
    expect(requests.map((r) => r.form.lastUpdated)).toEqual([sm.firstListDate(), new Date(NOW).toISOString()]);
    // Unchanged: the list stays, the 12 hours start again, and the markers are drawn for the view now.
    map().bounds = { ...VIEW, north: 44.251 };
    requests[1].answer(null);
    expect(drawn()).toHaveLength(2);
    expect(drawn().map((m) => m.id).some((id) => before.some((b) => b.id === id))).toBe(false);
    // Counted from the null answer, which also renews the reply time, so the list is not due yet.
    leaveAndReturn(12 * HOUR - 60_000);
    expect(requests).toHaveLength(2);
  });

  it('the agency\'s home marks the list for a redraw; a change of municipality forgets the list and the map', async () => {
    const hooks = await import('../core/hooks');
    const { TRANSIT_STOPS_MARK_FOR_RELOAD } = await import('../home/face');
    const { transitStops } = await import('./stop-cache');
    await firstShow();
    requests[0].answer(grid(2));
    expect(transitStops()!.stopsLoadedIntoMap).toBe(true);
    state.pages.hide();
    // Set by hand, because `hide` has just cleared it and the hook's effect would not show.
    transitStops()!.stopsLoadedIntoMap = true;
    hooks.callHook(TRANSIT_STOPS_MARK_FOR_RELOAD);
    expect(transitStops()!.stopsLoadedIntoMap).toBe(false);

    (await import('../core/reset')).toviraSettings_ResetGlobals();
    expect(transitStops()).toBeNull();
    expect(made[0].destroyed).toBe(true);
    state.pages.current = page;
    // With no map and no reply time left, this show goes through the full set-up again.
    state.pages.fire('show', page);
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toHaveLength(2);
    expect(drawn()).toEqual([]);
    map().bounds = VIEW;
    map().emit('bounds_changed');
    expect(requests[1].form.lastUpdated).toBe(sm.firstListDate());
  });
});

describe('a stop marker', () => {
  it.each<[string, string | null, string, string]>([
    ['in a municipality\'s edition', null, 'images/map/transitStops.png', '#transit_items'],
    ['in the agency\'s edition', 'vlt', 'vlt/images/marker.png', '#transit_items_vlt'],
  ])('%s: its icon, and a tap opens a window whose link reads the title and leads to the stop page', async (_what, edition, icon, target) => {
    // Set before the first show, since the icon is chosen when the markers are drawn.
    if (edition) (await import('../core/app-details')).setAppDetails({ name: edition } as never);
    await firstShow();
    // The id holds a space, "&" and "/" to test the encoding of the address; the name holds markup
    // that must stay plain text.
    requests[0].answer([stop(1, { id: '12 A&B/7', displayId: '12', name: '<b>Ontario</b> St', latitude: 44.25, longitude: -76.45 })]);
    expect(drawn()[0]).toMatchObject({ icon, title: '12 - <b>Ontario</b> St' });
    const [options] = map().callsOf('addMarker')[0] as [{ onTap(): void }];
    options.onTap();
    // The clock moves between the taps, yet the first link keeps `NOW`: its address is made at the
    // tap.
    vi.setSystemTime(NOW + 5);
    options.onTap();
    expect(map().windows).toHaveLength(2);
    expect(map().windows.every((w) => w.isOpen)).toBe(true);
    const link = map().windows[0].options.content as HTMLAnchorElement;
    expect(link.textContent).toBe('12 - <b>Ontario</b> St');
    expect(link.querySelector('b')).toBeNull();
    expect(link.getAttribute('href')).toBe(`${target}?stopId=12%20A%26B%2F7&stopLatitude=44.25&stopLongitude=-76.45&ts=${NOW}`);
  });
});

describe('find me', () => {
  it('pans to the watched position and refreshes the map a second later; without a position it says so', async () => {
    await firstShow();
    const findMe = page.element.querySelector<HTMLElement>('.mapControl-FindMe')!;
    expect(findMe.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    map().emit('idle');
    expect(findMe.classList.contains('iconLoaded')).toBe(true);
    state.position = { latitude: 44.3, longitude: -76.3 };
    findMe.click();
    expect(map().center).toEqual(state.position);
    // This one refresh comes from the set-up; the button's own waits for the visit's timer.
    expect(map().callsOf('refresh')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(map().callsOf('refresh')).toHaveLength(2);
    state.position = null;
    findMe.click();
    expect(state.alerts).toEqual(['We were unable to determine your current position']);
  });
});
