// The route and stop map as a rider uses it: opened from the departure board's thumbnail (a stop) and its
// route button (a route); the stop's marker and open box leading back to the board, the route's path, stops and
// vehicles reloaded every 20 s, the zoom rule, the server's three kinds of vehicle answer, the failures, find me,
// leaving early and the app going away. The map's markers and lines are read through the development hook (a
// map is no page text).
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, logLines, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import type { LayerSnapshot, MapSnapshot } from '../../../platform/maps/types.ts';
import { BOARD_CLOCK, boardStops } from '../../../sample-server/endpoints/transit/board-fixtures.ts';
import { routeMapShape, routeVehicles } from '../../../sample-server/endpoints/transit/route-map-fixtures.ts';
import { STOP_GRID_CENTRE } from '../../../sample-server/endpoints/transit/stop-fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, storedSettings, type StoredTown } from '../stored-settings.ts';

// AT is counted from midnight UTC, so the page has to read its local time in UTC to agree with the
// board's sample times.
test.use({ timezoneId: 'UTC' });

/**
 * The exclamation mark checks nothing at run time: without a seed in the edition's settings, the
 * next line throws and no test of the file runs.
 */
const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const AGENCY: StoredTown = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
/**
 * BOARD_CLOCK counts seconds from midnight, hence the factor for milliseconds.
 */
const AT = Date.UTC(2026, 2, 2) + BOARD_CLOCK * 1000;
const SHAPE = '/api/Shape/';
const TRIP_STOP = '/api/TripStop/';
const VEHICLES = '/api/VehiclePosition/';
/**
 * Away from the sample stops, so a map centred on the rider can be told from one centred on a
 * stop.
 */
const PHONE_AT = { latitude: 44.25, longitude: -76.5 };
const NOTICE = 'Zoom in for more stops';
const NO_POSITION = 'We were unable to determine your current position';

const mapPage = (page: Page) => page.locator('#transitMapPage.ui-page-active');
const board = (page: Page) => page.locator('#transitItemsPage.ui-page-active');
const notice = (page: Page) => mapPage(page).locator('.transStopsInfo');
/**
 * Returns the first value of the key, or undefined when the request lacks it, which is how the
 * board's and the map's stop requests are told apart.
 */
const param = (entry: { query: Array<[string, string]> }, key: string) => entry.query.find(([k]) => k === key)?.[1];
const asked = (server: SampleServer, path: string) => server.log(path).length;
/** The map's stop requests (the board asks for the route's stops without `getAllStops`). */
const allStopsAsked = (server: SampleServer) => server.log(TRIP_STOP).filter((e) => param(e, 'getAllStops') === 'true').length;
const alerts = async (page: Page) => (await phone(page).calls('notification.alert')).map((c) => c.args[0]);
/**
 * The page names of the recorded hits. The list includes those of earlier pages such as the board,
 * so tests look for an entry in it and do not compare the whole.
 */
const hits = (server: SampleServer) => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId);

type Marker = Extract<LayerSnapshot, { kind: 'marker' }>;
/**
 * Null while there is no map, which is how the tests see that a map went with its page.
 */
const snapshot = (page: Page): Promise<MapSnapshot | null> => page.evaluate(() => window.__tovira!.routeMap.current());
/**
 * An empty list can mean a map without layers or no map at all; a test that needs the difference
 * reads the snapshot itself.
 */
const layers = async (page: Page) => (await snapshot(page))?.layers ?? [];
/**
 * The icon is what separates stops, vehicles and the rider's own position, as all of them are
 * markers.
 */
const markers = async (page: Page, icon: string): Promise<Marker[]> =>
  (await layers(page)).filter((l): l is Marker => l.kind === 'marker' && l.icon === icon);
/**
 * The default is the ordinary stop icon; the agency's edition draws another, which has to be
 * passed in.
 */
const stopTitles = async (page: Page, icon = 'images/map/transitStops.png') => (await markers(page, icon)).map((m) => m.title);
const vehiclesDrawn = async (page: Page, icon = 'images/map/bus-pointer.png') => (await markers(page, icon)).map((m) => m.position);
const openBox = async (page: Page) => (await layers(page)).filter((l) => l.kind === 'infobox').map((l) => (l as { text: string }).text);
const zoomOf = async (page: Page) => (await snapshot(page))?.zoom;
/**
 * Vehicles get new ids when they are drawn again, even at unchanged positions, so the ids show
 * that a reply has been handled.
 */
const vehicleIds = async (page: Page) => (await markers(page, 'images/map/bus-pointer.png')).map((m) => m.id);

/**
 * One more vehicle load, `ms` after the last reply (or resume): none 2 s before, one after. The clock also
 * flows with real time, hence the margin. The reply is waited for (its vehicles drawn anew), so that the next
 * load is armed from it.
 */
async function nextLoad(page: Page, server: SampleServer, ms = 20_000): Promise<void> {
  const before = asked(server, VEHICLES);
  const drawn = await vehicleIds(page);
  // With 20 seconds, the clock runs 18 and no request may have gone, then 2 more and exactly one
  // must have. A second chain of loads would break one of the two counts.
  await page.clock.runFor(ms - 2000);
  expect(asked(server, VEHICLES)).toBe(before);
  await page.clock.runFor(2000);
  await expect.poll(() => asked(server, VEHICLES)).toBe(before + 1);
  // Passes when none of the old ids is left on the map. With no vehicles drawn beforehand there is
  // nothing to wait for, so callers start with vehicles on the map.
  await expect.poll(async () => (await vehicleIds(page)).some((id) => drawn.includes(id))).toBe(false);
}

/** A municipality's dashboard on a phone, its tile to the board, then the board's map link. */
async function openFromBoard(page: Page, openPage: E2EFixtures['openPage'], target: string, link: string, beforeTap?: () => Promise<unknown>): Promise<void> {
  await page.clock.install({ time: AT });
  await openPage(target, {
    localStorage: { tovira_settings: storedAfterStart() },
    before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: PHONE_AT }),
    beforeTap: async () => {
      // The phone has to be ready before the tile is tapped, since the pages behind it ask it for
      // the position.
      await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
      await page.clock.runFor(1000);
    },
  });
  // A filled list means that the board's own requests have been answered, so what follows cannot
  // disturb them.
  await expect(board(page).locator('.itemList > li').first()).toBeVisible();
  // The board's own hit goes first, as it does for a rider who reads it before tapping.
  await page.clock.runFor(1000);
  // The place to change the server's or the phone's behaviour for the map alone, after the board
  // has loaded.
  await beforeTap?.();
  await board(page).locator(link).click();
  await expect(mapPage(page)).toBeVisible();
}

const openRoute = (page: Page, openPage: E2EFixtures['openPage'], beforeTap?: () => Promise<unknown>) =>
  openFromBoard(page, openPage, 'transit_items?tripId=5&tripname=10%20Main&stopId=7', '.btnViewRoute', beforeTap);

/** Zooms the map by one step with a double tap (out with Shift), and waits for it. */
async function zoomBy(page: Page, step: 1 | -1): Promise<void> {
  const zoom = (await zoomOf(page))!;
  // A double tap zooms in by one level and, with Shift held, out by one, which is Leaflet's own
  // behaviour.
  await mapPage(page).locator('.mapContent').dblclick({ modifiers: step < 0 ? ['Shift'] : [] });
  // The next step is computed from the zoom read at its start, so this one has to be finished
  // first.
  await expect.poll(() => zoomOf(page)).toBe(zoom + step);
}

async function zoomTo(page: Page, zoom: number): Promise<void> {
  // Reads the zoom again after each step: from 13 to 15 it zooms in twice, and at the wanted zoom
  // it does nothing. A map has to be present, as there is no zoom to step from otherwise.
  for (let z = (await zoomOf(page))!; z !== zoom; z = (await zoomOf(page))!) await zoomBy(page, z < zoom ? 1 : -1);
}

test.describe('the stop view', () => {
  // Stop 7 has a number for riders, 1234, which goes into its label; stop 8 has none and shows its
  // name alone. The hit uses the id in both cases.
  const cases: Array<[string, string, string]> = [
    ['7', '1234 - Main St', 'Stop 7 - Main St'],
    ['8', 'Main St', 'Stop 8 - Main St'],
  ];
  for (const [stopId, label, hit] of cases) {
    test(`stop ${stopId} from the board's thumbnail: its marker with its box open, the title, the hit by id; the box leads back`, async ({ page, openPage, server }) => {
      await openFromBoard(page, openPage, `transit_items?stopId=${stopId}`, '.mapLink');
      const stop = boardStops[stopId];
      // Given a list, toHaveText also checks the count, so exactly one of the two kinds of title
      // may be present.
      await expect(mapPage(page).locator('.CityHeading, .appBar_title')).toHaveText([`Stop ${label}`]);
      await expect.poll(() => openBox(page)).toEqual([label]);
      const view = (await snapshot(page))!;
      expect(view.zoom).toBe(15);
      // Four digits allow a difference below 0.00005 degrees, room for rounding in the map's
      // centre.
      expect(view.center.latitude).toBeCloseTo(stop.latitude, 4);
      expect(view.center.longitude).toBeCloseTo(stop.longitude, 4);
      // Collecting the rest makes the next check prove that this stop is the only one marked.
      const [marker, ...others] = await markers(page, 'images/map/transitStops.png');
      expect(others).toEqual([]);
      expect(marker).toMatchObject({ title: label, iconSize: { width: 23, height: 34 }, position: { latitude: stop.latitude, longitude: stop.longitude } });
      expect(marker.iconAnchor).toBeUndefined();
      await expect(mapPage(page).locator('.transitMenu')).toBeVisible();
      await expect(mapPage(page).locator('.mapControl-FindMe')).toHaveClass(/iconLoaded/);
      // The hit is sent after a short delay, which the clock is run through here.
      await page.clock.runFor(1000);
      await expect.poll(() => hits(server)).toContain('transitMapPage - ' + hit);
      // The path and the vehicles belong to the route view; the stop view must ask for neither.
      expect([asked(server, SHAPE), asked(server, VEHICLES)]).toEqual([0, 0]);

      const link = mapPage(page).locator('.routeMapStopLink');
      await expect(link).toHaveText(label);
      await link.click();
      await expect(board(page)).toBeVisible();
      // The link takes the stop's position along to the board. The ts value changes with each
      // link, so any digits will do.
      expect(await page.evaluate(() => location.hash)).toMatch(new RegExp(`^#transit_items\\?stopId=${stopId}&stopLatitude=${stop.latitude}&stopLongitude=${stop.longitude}&ts=\\d+$`));
      // The map went with its page.
      expect(await snapshot(page)).toBeNull();
    });
  }

  test('without the stop\'s position it centres on the rider and marks nothing; find me pans back to the rider', async ({ page, openPage }) => {
    // Opened by its address, with latitude and longitude present but empty, as the board's
    // thumbnail gives a position for its stops.
    await openPage('transit_map?type=stop&name=Main%20St&id=7&displayId=1234&latitude=&longitude=', {
      localStorage: { tovira_settings: storedAfterStart() },
      before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: PHONE_AT }),
      beforeTap: () => expect.poll(() => phone(page).deviceReadyFired()).toBe(true),
    });
    await expect(mapPage(page).locator('.mapControl-FindMe')).toHaveClass(/iconLoaded/);
    const view = (await snapshot(page))!;
    expect([view.zoom, view.center.latitude.toFixed(4), view.center.longitude.toFixed(4)]).toEqual([15, '44.2500', '-76.5000']);
    expect(await stopTitles(page)).toEqual([]);
    await zoomBy(page, -1);
    await mapPage(page).locator('.mapControl-FindMe').click();
    await expect.poll(async () => (await snapshot(page))!.center.latitude.toFixed(4)).toBe('44.2500');
    expect(await alerts(page)).toEqual([]);
  });

  test('a type of neither view shows the bare map, and the loading indicator goes', async ({ page, openPage, server }) => {
    await openPage('transit_map?type=route&id=5', {
      localStorage: { tovira_settings: storedAfterStart() },
      before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: PHONE_AT }),
      beforeTap: () => expect.poll(() => phone(page).deviceReadyFired()).toBe(true),
    });
    await expect(mapPage(page).locator('.mapControl-FindMe')).toHaveClass(/iconLoaded/);
    await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);
    // The rider's own position, drawn with the blue circle, is the one layer allowed; anything
    // else left after the filter fails the test.
    expect((await layers(page)).filter((l) => l.kind !== 'marker' || l.icon !== 'images/bluecircle.png')).toEqual([]);
    expect([asked(server, SHAPE), allStopsAsked(server), asked(server, VEHICLES)]).toEqual([0, 0, 0]);
  });

  test('with no position the saved address centres the map, and find me says so', async ({ page, openPage }) => {
    // Code 2 is the geolocation standard's "position unavailable". It is set on the board, so the
    // map finds no position from its first request on.
    await openFromBoard(page, openPage, 'transit_items?stopId=7', '.mapLink', () => phone(page).failPosition(2, 'position unavailable'));
    await expect.poll(() => openBox(page)).toEqual(['1234 - Main St']);
    await mapPage(page).locator('.mapControl-FindMe').click();
    // The list holds a single alert, so opening the map without a position said nothing and only
    // the tap on find me did.
    await expect.poll(() => alerts(page)).toEqual([NO_POSITION]);
  });
});

test.describe('the route view', () => {
  test('its path, then all its stops, then its vehicles every 20 s after each reply; the hit names the route', async ({ page, openPage, server }) => {
    await openRoute(page, openPage);
    await expect(mapPage(page).locator('.CityHeading, .appBar_title')).toHaveText(['10 Main']);
    // The vehicles come last in the chain, so once they are drawn the path and the stops have been
    // answered too and the log can be read.
    await expect.poll(() => vehiclesDrawn(page)).toEqual(routeVehicles);
    // The board also uses the TripStop address, so of those requests only the ones with
    // getAllStops are kept. The order matters: each request waits for the answer before it.
    expect(server.log().filter((e) => [SHAPE, VEHICLES].includes(e.path) || param(e, 'getAllStops')).map((e) => e.path)).toEqual([SHAPE, TRIP_STOP, VEHICLES]);
    expect(param(server.log(SHAPE)[0], 'tripId')).toBe('5');
    const stops = server.log(TRIP_STOP).find((e) => param(e, 'getAllStops'))!;
    expect([param(stops, 'tripId'), param(stops, 'getAllStops')]).toEqual(['5', 'true']);
    const [first] = server.log(VEHICLES);
    expect([param(first, 'tripId'), param(first, 'getList')]).toEqual(['5', 'true']);

    const lines = (await layers(page)).filter((l) => l.kind === 'polyline');
    const path = routeMapShape('5')!.map((p) => ({ latitude: p.lat, longitude: p.lng }));
    // Matching a list compares its length as well, so exactly one line may be drawn.
    expect(lines).toMatchObject([{ path, color: '#ff0000', weight: 8, opacity: 0.5 }]);
    const { bounds } = (await snapshot(page))!;
    // Each point of the path has to lie inside the visible bounds, which shows that the map was
    // fitted to the route.
    for (const p of path) expect(bounds.south <= p.latitude && p.latitude <= bounds.north && bounds.west <= p.longitude && p.longitude <= bounds.east).toBe(true);
    const [vehicle] = await markers(page, 'images/map/bus-pointer.png');
    expect(vehicle).toMatchObject({ iconSize: { width: 20, height: 34 }, iconAnchor: { x: 11, y: 34 }, clickable: false });

    await page.clock.runFor(1000);
    await expect.poll(() => hits(server)).toContain('transitMapPage - Route 10 Main');
    // The second run above for the hit already counts towards the 20, so 19 remain until the next
    // load; the load after it takes the full time.
    await nextLoad(page, server, 19_000);
    await nextLoad(page, server);
  });

  test('zoom rule in vehicle mode: 14 takes the stops off, closes the box and shows the notice; 15 puts them back; the next show starts outside it', async ({ page, openPage, server }) => {
    await openRoute(page, openPage);
    await expect.poll(() => vehiclesDrawn(page)).toHaveLength(2);
    await zoomTo(page, 15);
    // The second name contains tags, which have to stay plain text in the marker's title.
    const titles = ['1234 - Main St', '<b>Queen</b> St', 'KING ST 9'];
    await expect.poll(() => stopTitles(page)).toEqual(titles);
    await expect(notice(page)).toBeHidden();
    // The box is opened so that the next zoom step can show that it closes along with its marker.
    await mapPage(page).locator('.leaflet-marker-icon[title="KING ST 9"]').click();
    await expect.poll(() => openBox(page)).toEqual(['KING ST 9']);
    await expect(mapPage(page).locator('.routeMapStopLink')).toHaveAttribute('href', /^#transit_items\?stopId=9&stopLatitude=44\.2432&stopLongitude=-76\.4655&ts=\d+$/);

    await zoomBy(page, -1);
    await expect.poll(() => stopTitles(page)).toEqual([]);
    expect(await openBox(page)).toEqual([]);
    await expect(notice(page)).toHaveText(NOTICE);
    await expect(notice(page)).toBeVisible();
    // The zoom rule takes off the stops only; the vehicles stay at 14.
    expect(await vehiclesDrawn(page)).toHaveLength(2);
    await zoomBy(page, 1);
    await expect.poll(() => stopTitles(page)).toEqual(titles);
    await expect(notice(page)).toBeHidden();

    // The next show starts outside vehicle mode: with no live vehicles, the stops stay at 14.
    await mapPage(page).locator('.backButton:visible, .navTriggerBack:visible').first().click();
    // Set after leaving the first map, so the second show gets null for its very first vehicle
    // request and never enters vehicle mode.
    server.control(VEHICLES, { reply: null });
    await board(page).locator('.btnViewRoute').click();
    await expect.poll(() => asked(server, VEHICLES)).toBe(2);
    await expect.poll(() => stopTitles(page)).toEqual(titles);
    await zoomTo(page, 14);
    await expect.poll(() => stopTitles(page)).toEqual(titles);
    await expect(notice(page)).toBeHidden();
  });

  test('a vehicle reply of an empty list: vehicle mode with none drawn, and the loads go on', async ({ page, openPage, server }) => {
    // Only the first reply is empty. The load 20 seconds later gets the ordinary vehicles, which
    // proves that an empty list keeps the chain going, where null ends it.
    server.control(VEHICLES, { reply: [], times: 1 });
    await openRoute(page, openPage);
    await expect.poll(() => asked(server, VEHICLES)).toBe(1);
    await zoomTo(page, 14);
    // At 14 the notice appears in vehicle mode only, so it shows that the empty list switched the
    // mode on.
    await expect(notice(page)).toBeVisible();
    expect([await stopTitles(page), await vehiclesDrawn(page)]).toEqual([[], []]);
    await page.clock.runFor(20_000);
    await expect.poll(() => vehiclesDrawn(page)).toEqual(routeVehicles);
  });

  // Each entry has a title, the server's behaviour and a wait for the reply to be handled. The
  // null reply can be seen by the stops; the failure shows nothing on the page, so its log line is
  // awaited.
  const ends: Array<[string, (server: SampleServer) => void, (page: Page, log: string[]) => Promise<unknown>]> = [
    ['null: every stop on the map at any zoom, the notice hidden', (s) => s.control(VEHICLES, { reply: null }), (page) => expect.poll(() => stopTitles(page)).toHaveLength(3)],
    ['a failure: nothing shown, not even an alert', (s) => s.control(VEHICLES, { fail: 'http500' }), (_page, log) => expect.poll(() => log.some((l) => l.includes('Error - /api/VehiclePosition/'))).toBe(true)],
  ];
  for (const [what, control, answered] of ends) {
    test(`a vehicle reply of ${what}; no further load`, async ({ page, openPage, server }) => {
      // Collecting starts before the page opens, so the line about the failed request cannot be
      // missed.
      const log = logLines(page);
      control(server);
      await openRoute(page, openPage);
      await answered(page, log);
      await zoomTo(page, 14);
      // Outside vehicle mode the stops stay at 14.
      await expect.poll(() => stopTitles(page)).toHaveLength(3);
      await expect(notice(page)).toBeHidden();
      expect(await vehiclesDrawn(page)).toEqual([]);
      // Run in three parts because a load is armed from the reply before it; a chain still alive
      // gets the chance to go on between them.
      for (let i = 0; i < 3; i++) await page.clock.runFor(20_000);
      expect(asked(server, VEHICLES)).toBe(1);
      expect(await alerts(page)).toEqual([]);
    });
  }

  test('a failed path: "Unable to load trip." and no stop request', async ({ page, openPage, server }) => {
    server.control(SHAPE, { fail: 'http500' });
    await openRoute(page, openPage);
    await expect.poll(() => alerts(page)).toEqual(['Unable to load trip.']);
    // Longer than the 20 seconds between loads, so a request that was merely delayed would show
    // up.
    await page.clock.runFor(30_000);
    expect([allStopsAsked(server), asked(server, VEHICLES)]).toEqual([0, 0]);
  });

  test('failed stops: "Unable to load stops.", the path kept, no vehicle request', async ({ page, openPage, server }) => {
    // The board loads its stops from the same address, so the failure is set only after the board
    // is filled; set earlier, it would hit the board instead.
    await openRoute(page, openPage, async () => server.control(TRIP_STOP, { fail: 'http500' }));
    await expect.poll(() => alerts(page)).toEqual(['Unable to load stops.']);
    expect((await layers(page)).filter((l) => l.kind === 'polyline')).toHaveLength(1);
    await page.clock.runFor(30_000);
    expect(asked(server, VEHICLES)).toBe(0);
  });

  test('an empty path keeps zoom 15 and still asks for the stops', async ({ page, openPage, server }) => {
    await openRoute(page, openPage, async () => server.control(SHAPE, { reply: [] }));
    // Vehicles on the map show that the chain ran on past the empty path to its end.
    await expect.poll(() => vehiclesDrawn(page)).toHaveLength(2);
    expect(allStopsAsked(server)).toBe(1);
    expect((await layers(page)).filter((l) => l.kind === 'polyline')).toEqual([]);
    // With no points there is nothing to fit the map to, so the starting zoom stays.
    expect(await zoomOf(page)).toBe(15);
  });
});

test.describe('the page\'s life', () => {
  test('leaving before the stops come leaves no marker, resume function or vehicle request behind', async ({ page, openPage, server }) => {
    // Matches the map's request alone; the board's, without getAllStops, has to go through or the
    // map could not be reached.
    const allStops = (url: URL) => url.pathname === TRIP_STOP && url.searchParams.get('getAllStops') === 'true';
    const release = await holdRequests(page, allStops);
    await openRoute(page, openPage);
    // The drawn path shows that the first reply was handled, so the map is left exactly while its
    // stops are outstanding.
    await expect.poll(async () => (await layers(page)).filter((l) => l.kind === 'polyline')).toHaveLength(1);
    await mapPage(page).locator('.backButton:visible, .navTriggerBack:visible').first().click();
    await expect(board(page)).toBeVisible();
    // Listening begins before the release, so the end of the request cannot slip by.
    const answered = page.waitForEvent('requestfinished', (r) => allStops(new URL(r.url())));
    release();
    await answered;
    // One turn of the page's own loop: the late reply has been read by then.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    // A resume function left behind by the closed map would start a vehicle load here, which the
    // count below would show.
    await phone(page).fire('pause');
    await phone(page).fire('resume');
    for (let i = 0; i < 3; i++) await page.clock.runFor(20_000);
    expect([allStopsAsked(server), asked(server, VEHICLES)]).toEqual([1, 0]);
    expect(await snapshot(page)).toBeNull();
  });

  test('the app going away and back gives one chain of vehicle loads, not two', async ({ page, openPage, server }) => {
    await openRoute(page, openPage);
    await expect.poll(() => vehiclesDrawn(page)).toHaveLength(2);
    // Back within the 20 s: the pending load gives way to the resume's.
    await page.clock.runFor(5000);
    await phone(page).fire('pause');
    await phone(page).fire('resume');
    // The load pending from the opening was due 15 seconds from here. Had it survived the resume,
    // it would fall into the first 18 seconds, in which nextLoad allows none.
    await nextLoad(page, server);
    // Away past a load: its reply arms nothing; the resume starts the one chain again.
    await phone(page).fire('pause');
    await nextLoad(page, server);
    for (let i = 0; i < 3; i++) await page.clock.runFor(20_000);
    // One load came at the opening, one after the first resume and one while the app was away; the
    // minute since then added none.
    expect(asked(server, VEHICLES)).toBe(3);
    await phone(page).fire('resume');
    await nextLoad(page, server);
    // The second load shows that the chain started by the resume continues from its own reply,
    // still as a single one.
    await nextLoad(page, server);
  });
});

test('in the transit agency\'s edition: the agency\'s stop marker, no title, and the box opens the agency\'s board', async ({ page, openStart }) => {
  // The rider stands at the centre of the sample stops, because the way in leads over a stop's
  // marker on the stops map.
  await openStart({ edition: 'vlt', localStorage: { tovira_settings: storedSettings({}, AGENCY) }, before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: STOP_GRID_CENTRE }) });
  await page.locator('#dashboardVltPage .gt-dashMap').click();
  await page.locator('#transitStopsV2Page .leaflet-marker-icon[title="DEPOT 1042"]').click();
  await page.locator('#transitStopsV2Page .transitStopsWindowLink').click();
  await expect(board(page)).toBeVisible();
  await board(page).locator('.gt-mapLink').click();
  await expect(mapPage(page).locator('.vltBackButton')).toBeVisible();
  expect(await page.evaluate(() => location.hash)).toMatch(/^#transit_map_vlt\?type=stop&/);
  // Reads the markers with the agency's icon, so a stop drawn with the ordinary one would leave
  // this list empty.
  await expect.poll(() => stopTitles(page, 'vlt/images/marker.png')).toEqual(['DEPOT 1042']);
  await expect(mapPage(page).locator('.CityHeading, .appBar_title')).toHaveCount(0);
  await mapPage(page).locator('.routeMapStopLink').click();
  await expect(board(page)).toBeVisible();
  // The hash names the agency's board and the stop's id, 1042, so the box keeps the rider in the
  // edition's own pages.
  expect(await page.evaluate(() => location.hash)).toMatch(/^#transit_items_vlt\?stopId=1042&/);
});
