// The regional trip planner, reached from a dashboard tile that the server's module list points at it: the
// recent-trip record and the date and time presets, Go's checks, the place search without the country, the
// choice pop-up, the time choice sent to the directions service, the head and the step items, the destination
// marker and Street View, Hide, a refused route and overlapping requests. The map's route and marker and the
// panorama are no page text: they are read through the `tarnleyTransit` member of the development hook.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, logLines, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { seriousFindings, smallTargets } from './finder-page.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { CITY_HALL, PARK_ROAD, STATIONS } from '../../../sample-server/endpoints/recreation/locationlookup-fixtures.ts';
import { SAMPLE_TRANSIT_TIMES, sampleTransitSteps, TRANSIT_END_OFFSET } from '../../../sample-server/endpoints/location/directions-fixtures.ts';
import { DEV_DIRECTIONS_SERVICE_PATH } from '../../../core/config.ts';
import type { LayerSnapshot, MapSnapshot } from '../../../platform/maps/types.ts';
import type { PanoramaSnapshot } from '../../../platform/maps/streetview.ts';

/**
 * The slash at the end belongs to the path: the hold in the second-Go test compares a request's
 * whole pathname with this string.
 */
const LOOKUP = '/api/LocationLookup/';
/**
 * Keys that `lookups` strips, so an expected query lists just what the search itself adds.
 * `currentLatitude` and `currentLongitude` are different keys from `latitude` and `longitude` and
 * therefore stay in.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];
/**
 * The position the phone fake reports. "My Location" resolves to it, so a route from there carries
 * the origin `43.45,-80.49`.
 */
const HERE = { latitude: 43.45, longitude: -80.49 };
/**
 * The same text is expected for a place that is not found and for a route the directions service
 * refuses.
 */
const NO_ROUTE = 'We were unable to map the route. Please try again.';
/**
 * Ties two views of one marker together: `marker` finds its element by this title, and `drawn`
 * picks its layer out of the map snapshot by it.
 */
const MARKER_TITLE = 'Street View of the destination';

/**
 * The marker member of the layer union; the type guard in `drawn` needs it to reach `position`,
 * `icon` and `iconSize`.
 */
type Marker = Extract<LayerSnapshot, { kind: 'marker' }>;
/**
 * Turns a lookup fixture's capitalised coordinates into the lower-case shape that map snapshots
 * use, so the two can be compared with `toEqual`.
 */
const at = (item: { Coordinates: { Latitude: number; Longitude: number } }) => ({ latitude: item.Coordinates.Latitude, longitude: item.Coordinates.Longitude });
/**
 * The sample route does not end on the looked-up place but at its latitude plus the fixture's
 * offset, with the longitude unchanged. The destination marker is expected at this point.
 */
const routeEnd = (item: Parameters<typeof at>[0]) => ({ latitude: item.Coordinates.Latitude + TRANSIT_END_OFFSET, longitude: item.Coordinates.Longitude });

const root = (page: Page) => page.locator('#tarnleyTransitPage');
/**
 * A toggle: `openPlanner` clicks it to open the panel, and a second click closes the panel again.
 */
const planner = (page: Page) => root(page).getByRole('button', { name: 'Trip planner', exact: true });
const origin = (page: Page) => page.locator('#txtLocation_origin');
const destination = (page: Page) => page.locator('#txtLocation_destination');
const go = (page: Page) => page.locator('#btnSubmitTrip');
const hide = (page: Page) => page.locator('#btnHideTrip');
const when = (page: Page) => page.locator('#btnLeave');
const choice = (page: Page) => page.locator('#popupMultipleAddresses');
const directions = (page: Page) => page.locator('#directions');
const items = (page: Page) => directions(page).locator('.directionsList > li');
const streetView = (page: Page) => root(page).locator('.mapGroup-sv');
const closeStreetView = (page: Page) => root(page).getByRole('button', { name: 'Close Street View' });
const marker = (page: Page) => root(page).locator(`.leaflet-marker-icon[title="${MARKER_TITLE}"]`);
/**
 * The first argument of each recorded native alert, which is its message. Comparing the whole
 * array with `[NO_ROUTE]` also checks that the alert came once.
 */
const alerts = async (page: Page) => (await phone(page).calls('notification.alert')).map((c) => c.args[0]);

/**
 * Reads the map and panorama through the development hook. The result is a copy serialised out of
 * the browser, so it does not follow later changes; call this again after each action or inside a
 * poll.
 */
async function stateOf(page: Page): Promise<{ map: MapSnapshot; streetView: PanoramaSnapshot | null }> {
  const state = await page.evaluate(() => window.__tovira!.tarnleyTransit.current());
  if (!state) throw new Error('no trip planner map');
  return state;
}

/** The route drawn and the destination marker: the planner's, not the position marker of the watch. */
async function drawn(page: Page): Promise<{ lines: number; markers: Array<Pick<Marker, 'position' | 'icon' | 'iconSize'>> }> {
  // Lines and markers are taken from one snapshot, so both describe the same moment.
  const { layers } = (await stateOf(page)).map;
  return {
    lines: layers.filter((l) => l.kind === 'polyline').length,
    markers: layers.filter((l): l is Marker => l.kind === 'marker' && l.title === MARKER_TITLE).map(({ position, icon, iconSize }) => ({ position, icon, iconSize })),
  };
}

/**
 * One entry per logged lookup, each a list of `[key, value]` pairs in query order. Comparing it
 * with `toEqual` therefore checks the order of the parameters too.
 */
const lookups = (server: SampleServer) => server.log(LOOKUP).map((e) => e.query.filter(([k]) => !COMMON.includes(k)));
/** The directions requests the page makes from now on, held or not. */
function routeRequests(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so callers poll its length.
  // Call this before the click that sends the request, as earlier requests are not recorded.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === DEV_DIRECTIONS_SERVICE_PATH) asked.push(r.url());
  });
  return asked;
}

/**
 * Taken from the server's log, unlike `routeRequests`, which listens in the browser. With `_`
 * dropped, the first three pairs are origin, destination and mode, and whatever follows is the
 * time choice.
 */
const routeQueries = (server: SampleServer) => server.log(DEV_DIRECTIONS_SERVICE_PATH).map((e) => e.query.filter(([k]) => k !== '_'));

/** Brookvale's dashboard (stored), the tile to the planner tapped; resolves once the map is drawn and the panel open. */
async function openPlanner(page: Page, openPage: E2EFixtures['openPage'], before?: (p: Page) => Promise<unknown>): Promise<void> {
  await openPage('tarnleyTransit', {
    localStorage: { tovira_settings: storedAfterStart({}, brookvale) },
    // The phone fake goes in first, then the test's own preparation, such as fixing the clock.
    before: async (p) => {
      await installPhoneFake(p, { position: HERE, locationPermission: 'GRANTED' });
      await before?.(p);
    },
  });
  await expect(planner(page)).toBeVisible();
  // `stateOf` throws while there is no map, so the helper waits here for the hook to return one.
  // Tests can then read the state without a check of their own.
  await expect.poll(async () => (await page.evaluate(() => window.__tovira!.tarnleyTransit.current())) !== null).toBe(true);
  await planner(page).click();
  // The preset origin is the sign that the panel is ready; `routeTo` relies on this value and
  // types the destination alone.
  await expect(origin(page)).toHaveValue('My Location');
}

/**
 * Types key by key, so the page gets key events for each character, which a plain `fill` would not
 * give.
 */
async function type(page: Page, field: ReturnType<typeof origin>, text: string): Promise<void> {
  await field.click();
  // A second trip in the same test finds the first destination still in the field; without
  // clearing, "City Hall" would be added to "Park Rd".
  await field.fill('');
  await field.pressSequentially(text);
}

/** "My Location" to the typed destination, and Go. */
async function routeTo(page: Page, text: string): Promise<void> {
  await type(page, destination(page), text);
  await go(page).click();
}

test('the first show stores an empty recent-trip record and presets the date and time from the page clock', async ({ page, openPage }) => {
  // Months count from zero, so this is 3 March 2026, 09:05:30. The date field must end in `-03-03`
  // and the time field must read `09:05`, with the hour padded and the seconds dropped.
  await openPlanner(page, openPage, (p) => p.clock.setFixedTime(new Date(2026, 2, 3, 9, 5, 30)));
  // The record sits under the municipality's id inside the stored settings. The fallback and the
  // optional chaining turn a missing record into `undefined`, so the comparison fails with a
  // readable difference rather than a parse or property error.
  const stored = await page.evaluate((id) => JSON.parse(localStorage.getItem('tovira_settings') ?? '{}').municipalities?.[id]?.tarnleyTransit, brookvale.id);
  expect(stored).toEqual({ recent: [] });
  await expect(page.locator('#date')).toHaveValue(/-03-03$/);
  await expect(page.locator('#time')).toHaveValue('09:05');
});

test.describe('Go', () => {
  test('both ends "My Location": the map pans to the position, and nothing is looked up or asked', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    await destination(page).fill('My Location');
    await go(page).click();
    // Polled, with a tolerance of 0.0001 degrees (about 11 m of latitude), because the centre
    // after a pan need not equal the position to the last digit.
    await expect.poll(async () => Math.abs((await stateOf(page)).map.center.latitude - HERE.latitude)).toBeLessThan(1e-4);
    expect(lookups(server)).toEqual([]);
    expect(routeQueries(server)).toEqual([]);
    await expect(go(page)).toBeVisible();
  });

  test('an empty input is marked and nothing is sent; typing into it takes the mark off', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    await go(page).click();
    await expect(destination(page)).toHaveClass(/\berror\b/);
    // The origin still holds its preset "My Location", so the destination is the one empty input.
    await expect(origin(page)).not.toHaveClass(/\berror\b/);
    expect(lookups(server)).toEqual([]);
    await destination(page).pressSequentially('P');
    await expect(destination(page)).not.toHaveClass(/\berror\b/);
  });

  test('a typed end is looked up without the country, "&" as "and"; nothing found gives the alert and Go again', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    await routeTo(page, 'A&B');
    // Waiting for the alert first means the lookup has been answered, so the server's log can be
    // read without polling.
    await expect.poll(() => alerts(page)).toEqual([NO_ROUTE]);
    // "A&B" is sent as "AandB", with no spaces put in. The full list is compared, so an added
    // country parameter would fail here as well.
    expect(lookups(server)).toEqual([[
      ['place', 'AandB'], ['currentLatitude', String(HERE.latitude)], ['currentLongitude', String(HERE.longitude)],
      ['radius', '50000'], ['useGeocodingSearch', 'true'], ['usePlacesSearch', 'true'],
    ]]);
    await expect(go(page)).toBeVisible();
    await expect(hide(page)).toBeHidden();
  });

  test('a second Go while the lookups run starts nothing', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    // The hold has to be in place before Go, so that the second click surely falls while the
    // lookup is unanswered.
    const release = await holdRequests(page, (url) => url.pathname === LOOKUP);
    await routeTo(page, 'Park Rd');
    // A dispatched event skips Playwright's checks that the button is visible and clickable. An
    // ordinary click could wait for Go to come back and so miss the moment under test.
    await go(page).dispatchEvent('click');
    release();
    await expect(directions(page)).toHaveClass(/\bshowing\b/);
    // One lookup and not two, since the "My Location" origin needs none.
    expect(lookups(server)).toHaveLength(1);
    expect(routeQueries(server)).toHaveLength(1);
  });

  test('two geocode matches and a place: three choices, the geocodes first; the prompt does nothing; a pick asks the route', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    await routeTo(page, 'Station');
    await expect(choice(page)).toBeVisible();
    const list = choice(page).locator('select');
    // The prompt takes index 0, so station `i` of the fixture is option `i + 1`.
    expect(await list.locator('option').allTextContents()).toEqual(['Select destination', ...STATIONS.map((s) => s.Address.FormattedAddress)]);
    await list.selectOption({ index: 0 });
    await expect(choice(page)).toBeVisible();
    await expect(destination(page)).toHaveValue('Station');
    // Option 3 is `STATIONS[2]`, the last of the three choices, whose coordinates the route's
    // destination must carry.
    await list.selectOption({ index: 3 });
    await expect(choice(page)).toBeHidden();
    await expect.poll(() => routeQueries(server).length).toBe(1);
    expect(routeQueries(server)[0].slice(0, 3)).toEqual([
      ['origin', `${HERE.latitude},${HERE.longitude}`], ['destination', `${at(STATIONS[2]).latitude},${at(STATIONS[2]).longitude}`], ['mode', 'transit'],
    ]);
  });
});

test.describe('the time choice', () => {
  // Each case holds the test's title, the option's value, the query key expected (null for none)
  // and the text shown above the directions.
  const cases: Array<[string, string, string | null, string]> = [
    ['leave now: no time sent, no options text', 'leave', null, ''],
    ['depart at: the departure time of that local moment', 'depart', 'departure_time', 'Depart By: 2025-03-03 09:05'],
    ['arrive by: the arrival time of that local moment', 'arrive', 'arrival_time', 'Arrive At: 2025-03-03 09:05'],
  ];
  for (const [what, value, key, text] of cases) {
    test(what, async ({ page, openPage, server }) => {
      await openPlanner(page, openPage);
      await when(page).click();
      await page.locator('#datetime-controls select').selectOption(value);
      // Leaving now needs no moment, so the date and time fields are left alone in that case.
      if (value !== 'leave') {
        await page.locator('#date').fill('2025-03-03');
        await page.locator('#time').fill('09:05');
      }
      await routeTo(page, 'Park Rd');
      await expect(directions(page)).toHaveClass(/\bshowing\b/);
      // Worked out inside the page so that the browser's time zone applies, which may differ from
      // the test runner's. `getTime` gives milliseconds and the service is sent seconds, hence the
      // division by 1000.
      const seconds = await page.evaluate(() => String(new Date(2025, 2, 3, 9, 5).getTime() / 1000));
      // `slice(3)` skips origin, destination and mode. What is left must be the one time pair, or
      // nothing at all for leaving now.
      expect(routeQueries(server)[0].slice(3)).toEqual(key ? [[key, seconds]] : []);
      await expect(directions(page).locator('.optionsText')).toHaveText(text);
      await expect(page.locator('#datetime-controls')).toBeHidden();
    });
  }

  test('a time that is no time is marked and nothing is sent', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    await when(page).click();
    await page.locator('#datetime-controls select').selectOption('depart');
    await page.locator('#time').fill('');
    // The destination is valid here, so the empty time alone has to stop Go, and it must do so
    // before any lookup is sent.
    await routeTo(page, 'Park Rd');
    await expect(page.locator('#time')).toHaveClass(/\berror\b/);
    // The date keeps its preset value, so the mark has to single out the field at fault.
    await expect(page.locator('#date')).not.toHaveClass(/\berror\b/);
    expect(lookups(server)).toEqual([]);
    await page.locator('#time').fill('10:30');
    await expect(page.locator('#time')).not.toHaveClass(/\berror\b/);
  });
});

test.describe('the route', () => {
  test('walk, ride, walk: the head, three items (the leg of no length adds none), the line\'s badge and its departure', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    await routeTo(page, 'Park Rd');
    // Waiting for the three items first ensures the directions are rendered before their details
    // are read.
    await expect(items(page)).toHaveCount(3);
    const head = directions(page).locator('.head');
    await expect(head.locator('.distance')).toHaveText('4.8km');
    await expect(head.locator('.transit_time')).toHaveText(`${SAMPLE_TRANSIT_TIMES.departs} - ${SAMPLE_TRANSIT_TIMES.arrives}`);
    await expect(head.locator('.duration')).toHaveText(SAMPLE_TRANSIT_TIMES.duration);
    // The ride is the second sample step and also the second item, so its fixture values are
    // checked against `nth(1)` below.
    const ride = sampleTransitSteps[1];
    await expect(items(page).nth(0).locator('.bus-tag')).toHaveCount(0);
    const badge = items(page).nth(1).locator('.bus-tag');
    await expect(badge).toHaveText(ride.transit!.shortName);
    // Browsers report computed colours in this `rgb(...)` form, whatever notation the style was
    // written in.
    await expect(badge).toHaveCSS('background-color', 'rgb(30, 111, 217)');
    await expect(items(page).nth(1)).toContainText(`Departs at ${ride.transit!.departs}`);
    await expect(items(page).nth(1)).toContainText(`${ride.distance} · ${ride.duration}`);
    // The instruction's markup is kept, sanitised.
    await expect(items(page).nth(2).locator('b')).toHaveText('destination');
    await expect(items(page).nth(2).locator('script')).toHaveCount(0);
    // Complements the check above: a script could have run and then been removed, and the global
    // it set would still be there.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(root(page).locator('.tripPlanner')).toHaveClass(/\bshowing\b/);
    await directions(page).locator('.head').click();
    await expect(directions(page)).toHaveClass(/\bexpanded\b/);
  });

  test('a walk only: one item and empty times', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    await routeTo(page, 'Main & 1st');
    await expect(items(page)).toHaveCount(1);
    await expect(directions(page).locator('.head .distance')).toHaveText('0.8km');
    await expect(directions(page).locator('.head .transit_time')).toHaveText('');
    await expect(items(page).locator('.bus-tag')).toHaveCount(0);
  });

  test('the destination marker at the route\'s end opens Street View of the panorama found, and the close control returns to the map', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    await routeTo(page, 'City Hall');
    await expect.poll(async () => (await drawn(page)).markers).toEqual([
      { position: routeEnd(CITY_HALL), icon: 'images/map/transitStops.png', iconSize: { width: 34, height: 34 } },
    ]);
    // The panorama search finishes on its own time after the route is drawn, so its result is
    // awaited before the marker is clicked.
    await expect.poll(async () => (await stateOf(page)).streetView?.pano ?? null).not.toBeNull();
    // `visible` is already true here, before any click on the marker. It is the panorama's own
    // flag and does not tell whether the page shows the Street View pane.
    expect((await stateOf(page)).streetView).toMatchObject({ pov: { heading: 270, pitch: 0 }, visible: true });
    // The second round checks that closing leaves the marker and the panorama usable, so the view
    // can be opened again.
    for (let round = 0; round < 2; round++) {
      await marker(page).dispatchEvent('click');
      await expect(streetView(page)).toBeVisible();
      await expect(root(page).locator('.mapContent')).toBeHidden();
      await expect(streetView(page).locator('img.streetViewImage')).toHaveAttribute('src', /pano=pano-/);
      await closeStreetView(page).click();
      await expect(streetView(page)).toBeHidden();
      await expect(closeStreetView(page)).toBeHidden();
      await expect(root(page).locator('.mapContent')).toBeVisible();
    }
  });

  test('no panorama near the end: only the diagnostic line', async ({ page, openPage }) => {
    // Collecting starts before the page is opened, so that the diagnostic line cannot slip by
    // unrecorded.
    const lines = logLines(page);
    await openPlanner(page, openPage);
    await routeTo(page, 'Park Rd');
    await expect.poll(() => lines).toContain('Street View data not found for this location.');
    // `toBeNull` does not accept `undefined`, so this also requires a panorama object to exist,
    // just without a panorama in it.
    expect((await stateOf(page)).streetView?.pano).toBeNull();
  });

  test('a second route: the first route and marker go and Street View closes before it is asked', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    await routeTo(page, 'City Hall');
    await expect.poll(async () => (await drawn(page)).markers.length).toBe(1);
    await marker(page).dispatchEvent('click');
    await expect(streetView(page)).toBeVisible();
    // Set after the first route has arrived, so the second one alone is held. While it waits, the
    // next checks can see the map cleared with nothing yet in its place.
    const release = await holdRequests(page, (url) => url.pathname === DEV_DIRECTIONS_SERVICE_PATH);
    await routeTo(page, 'Park Rd');
    await expect.poll(() => drawn(page)).toEqual({ lines: 0, markers: [] });
    await expect(streetView(page)).toBeHidden();
    release();
    await expect.poll(async () => (await drawn(page)).markers.map((m) => m.position)).toEqual([routeEnd(PARK_ROAD)]);
    // One line and not two: the first route has not come back along with the second.
    expect((await drawn(page)).lines).toBe(1);
  });
});

test.describe('ending a trip', () => {
  test('Hide after a route: the inputs empty, the route and marker gone, the panel closed', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    await routeTo(page, 'Park Rd');
    await expect.poll(async () => (await drawn(page)).markers.length).toBe(1);
    await hide(page).click();
    await expect(origin(page)).toHaveValue('');
    await expect(destination(page)).toHaveValue('');
    expect(await drawn(page)).toEqual({ lines: 0, markers: [] });
    await expect(root(page).locator('.tripPlanner')).not.toHaveClass(/\bshowing\b/);
    await expect(directions(page)).toBeHidden();
    // Matches either class, `hiding` or `hidden`, so Go must be neither on its way out nor already
    // gone.
    await expect(go(page)).not.toHaveClass(/\bhid(ing|den)\b/);
    await expect(hide(page)).toBeHidden();
  });

  test('the planner control closes the panel and leaves the route drawn', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    await routeTo(page, 'Park Rd');
    await expect.poll(async () => (await drawn(page)).markers.length).toBe(1);
    await planner(page).click();
    await expect(root(page).locator('.tripPlanner')).not.toHaveClass(/\bshowing\b/);
    await expect(directions(page)).toBeHidden();
    // This is the difference from Hide, after which the count of lines is 0.
    expect((await drawn(page)).lines).toBe(1);
    await expect(planner(page)).not.toHaveClass(/\bhiding\b/);
  });

  test('a refused route: the alert and Go again, nothing drawn', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    await routeTo(page, '1 Lakeshore');
    await expect.poll(() => alerts(page)).toEqual([NO_ROUTE]);
    await expect(go(page)).toBeVisible();
    await expect(directions(page)).toBeHidden();
    expect(await drawn(page)).toEqual({ lines: 0, markers: [] });
  });

  test('of two overlapping requests only the latest draws', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    const asked = routeRequests(page);
    const release = await holdRequests(page, (url) => url.pathname === DEV_DIRECTIONS_SERVICE_PATH);
    await routeTo(page, 'Park Rd');
    // The first directions request must have left before the second trip is typed. A Go pressed
    // while the lookups still run starts nothing, so without this wait there might be no second
    // request to overlap.
    await expect.poll(() => asked.length).toBe(1);
    await routeTo(page, 'City Hall');
    await expect.poll(() => asked.length).toBe(2);
    release();
    // Both requests have now reached the server, so a single route on the map is not due to the
    // first one never having been sent.
    await expect.poll(() => routeQueries(server).length).toBe(2);
    await expect.poll(async () => (await drawn(page)).markers.map((m) => m.position)).toEqual([routeEnd(CITY_HALL)]);
    expect((await drawn(page)).lines).toBe(1);
  });

  test('Hide while a route is on its way: none is drawn', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    const asked = routeRequests(page);
    const release = await holdRequests(page, (url) => url.pathname === DEV_DIRECTIONS_SERVICE_PATH);
    await routeTo(page, 'Park Rd');
    await expect.poll(() => asked.length).toBe(1);
    await hide(page).click();
    // The wait is set up before the release and awaited after it; set up later, it could miss a
    // reply that came back at once.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === DEV_DIRECTIONS_SERVICE_PATH);
    release();
    await answered;
    // Two frames later the reply has been read and dropped.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await drawn(page)).toEqual({ lines: 0, markers: [] });
    await expect(directions(page)).toBeHidden();
  });
});

test('the look: no serious accessibility finding and 44 px targets in the panel, the time choice and the directions', async ({ page, openPage }) => {
  // A phone-sized viewport, so that target sizes are measured in the narrow layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await openPlanner(page, openPage);
  await when(page).click();
  await page.locator('#datetime-controls select').selectOption('depart');
  // The accessibility scan is repeated in each state, as it can judge just what is on the page at
  // that moment: first the open panel with the time choice, then the directions, then Street View.
  const serious = () => seriousFindings(page);
  const small = (scope: string) => smallTargets(page, scope);
  expect(await serious()).toEqual([]);
  expect(await small('#tarnleyTransitPage .tripPlanner')).toEqual([]);
  await routeTo(page, 'City Hall');
  await expect(items(page)).toHaveCount(3);
  expect(await serious()).toEqual([]);
  expect(await small('#tarnleyTransitPage #directions')).toEqual([]);
  // As in the marker test, the click waits until a panorama has been found, so that Street View
  // has something to open.
  await expect.poll(async () => (await stateOf(page)).streetView?.pano ?? null).not.toBeNull();
  await marker(page).dispatchEvent('click');
  await expect(streetView(page)).toBeVisible();
  expect(await serious()).toEqual([]);
  expect(await small('#tarnleyTransitPage .mapControl-CloseStreetView')).toEqual([]);
});
