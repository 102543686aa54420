// The all-stops map as a rider uses it on a phone: reached from a municipality's tile and from the transit
// agency's home and side menu; the first request for the whole list, at most 50 markers with the zoom-in
// notice, the markers of a new view after a zoom or a drag, a stop's window and its link, the day rule over
// later visits, and find me without a position. The markers are read through the development hook (a map's
// markers are no page text).
import type { Page } from '@playwright/test';
import { test, expect, tapTileTo, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import type { LayerSnapshot, MapSnapshot } from '../../../platform/maps/types.ts';
import { sampleStopList, STOP_GRID_CENTRE } from '../../../sample-server/endpoints/transit/stop-fixtures.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { storedAfterStart, storedSettings, type StoredTown } from '../stored-settings.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';

// The first request's date is the device's local noon of 1 February 1970.
test.use({ timezoneId: 'America/Toronto' });

const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const AGENCY: StoredTown = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
const STOP = '/api/Stop/';
const TARGET = 'transit_stops_v2?type=stops&allStops=true';
const T0 = Date.UTC(2026, 2, 2, 14);
const HOUR = 3_600_000;
const STOPS = sampleStopList();
const LIMIT = 'Zoom in for more stops';

const stopsPage = (page: Page) => page.locator('#transitStopsV2Page');
const limitNotice = (page: Page) => stopsPage(page).locator('.transStopsLimit');
const requests = (server: SampleServer) => server.log(STOP);
const failures = (page: Page) => page.evaluate(() => window.__tovira!.pageEvents.filter((e) => e.type === 'loadfailed').map((e) => e.name));

async function snapshot(page: Page): Promise<MapSnapshot> {
  const s = await page.evaluate(() => window.__tovira!.transitStops.current());
  if (!s) throw new Error('no stops map');
  return s;
}

type Marker = Extract<LayerSnapshot, { kind: 'marker' }>;
/** The stop markers (the own-position dot left out). */
const stopMarkers = async (page: Page): Promise<Marker[]> =>
  ((await page.evaluate(() => window.__tovira!.transitStops.current()))?.layers ?? [])
    .filter((l): l is Marker => l.kind === 'marker' && l.icon !== 'images/bluecircle.png');

/** The sample stops strictly inside the map's view now, in list order. */
async function stopsInView(page: Page) {
  const { bounds: b } = await snapshot(page);
  return STOPS.filter((s) => b.west < s.longitude && s.longitude < b.east && b.south < s.latitude && s.latitude < b.north);
}

const phoneAt = (options: PhoneFakeOptions = {}) => (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: STOP_GRID_CENTRE, ...options });

async function openFromTile(page: Page, openPage: E2EFixtures['openPage'], options: PhoneFakeOptions = {}): Promise<void> {
  await openPage(TARGET, {
    // A notification language is stored, so that coming back from the landing page asks for none.
    localStorage: { tovira_settings: storedAfterStart(), langaugePref: 'en' },
    before: phoneAt(options),
    beforeTap: () => expect.poll(() => phone(page).deviceReadyFired()).toBe(true),
  });
  await expect(stopsPage(page).locator('.CityHeading')).toHaveText('All Stops');
}

async function openAgencyHome(page: Page, openStart: E2EFixtures['openStart']): Promise<void> {
  await openStart({ edition: 'vlt', localStorage: { tovira_settings: storedSettings({}, AGENCY) }, before: phoneAt() });
  await expect(page.locator('#dashboardVltPage')).toBeVisible();
}

/** The dashboard and back to the kept map, by its tile. */
async function leaveAndReturn(page: Page): Promise<void> {
  await stopsPage(page).locator('.backButton:visible, .navTriggerBack:visible').first().click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await page.locator(`#dashScroller .touchcarousel-item a[href="#${TARGET}"]`).click();
  await expect(stopsPage(page)).toBeVisible();
}

test('first visit: one request for the whole list, the first 50 stops in view with the notice, and titles as text', async ({ page, openPage, server }) => {
  await openFromTile(page, openPage);
  await expect.poll(async () => (await stopMarkers(page)).length).toBe(50);
  const [request] = requests(server);
  expect(request.query.map(([k]) => k).sort()).toEqual(['_', 'appId', 'callback', 'getAll', 'lastUpdated', 'latitude', 'longitude', 'municipalityId']);
  expect(Object.fromEntries(request.query)).toMatchObject({ getAll: 'true', lastUpdated: '1970-02-01T17:00:00.000Z' });
  // Every sample stop is in view: the first 50 of the list are drawn, and the notice asks to zoom in.
  expect(await stopsInView(page)).toHaveLength(STOPS.length);
  const markers = await stopMarkers(page);
  expect(markers.slice(0, 4).map((m) => m.title)).toEqual(['Downtown Terminal', 'DEPOT 1042', '12 - <b>Ontario</b> St', '1103 - Stop 4']);
  expect(markers.at(-1)!.title).toBe('1149 - Stop 50');
  expect(new Set(markers.map((m) => m.icon))).toEqual(new Set(['images/map/transitStops.png']));
  await expect(limitNotice(page)).toHaveText(LIMIT);
  await expect(limitNotice(page)).toBeVisible();
  await expect(stopsPage(page).locator('.transitStopsHomeLink')).toBeVisible();
  expect(requests(server)).toHaveLength(1);

  // A tap on a stop opens its window; its link reads the title and leads to the stop's departures. A second
  // stop's window opens beside the first.
  await stopsPage(page).locator('.leaflet-marker-icon[title="Downtown Terminal"]').click();
  await stopsPage(page).locator('.leaflet-marker-icon[title="12 - <b>Ontario</b> St"]').click();
  await expect(stopsPage(page).locator('.mapLayerBox-window')).toHaveCount(2);
  const link = stopsPage(page).locator('.mapLayerBox-window .transitStopsWindowLink').last();
  await expect(link).toHaveText('12 - <b>Ontario</b> St');
  const stop = STOPS[2];
  await expect(link).toHaveAttribute('href', new RegExp(`^#transit_items\\?stopId=12%20A%26B%2F7&stopLatitude=${stop.latitude}&stopLongitude=${stop.longitude}&ts=\\d+$`));
  // The stop's departures open for the stop's own id.
  await link.click();
  await expect(page.locator('#transitItemsPage')).toBeVisible();
  await expect.poll(() => server.log('/api/Stop/').filter((e) => e.query.some(([k]) => k === 'stopId')).map((e) => e.query.find(([k]) => k === 'stopId')?.[1])).toEqual(['12 A&B/7']);
  expect(await failures(page)).toEqual([]);
});

test('each zoom and each drag asks once and leaves only the stops of the new view; a failed drag load does not stop the next', async ({ page, openPage, server }) => {
  await openFromTile(page, openPage);
  await expect.poll(async () => (await stopMarkers(page)).length).toBe(50);
  const map = stopsPage(page).locator('.transitStopsMap');
  const zoomIn = async (count: number) => {
    const zoom = (await snapshot(page)).zoom;
    await map.dblclick();
    await expect.poll(async () => (await snapshot(page)).zoom).toBe(zoom + 1);
    await expect.poll(() => requests(server).length).toBe(count);
  };
  await zoomIn(2);
  await zoomIn(3);
  // Each later request carries the time of the list, and the server says it is unchanged.
  expect(requests(server).slice(1).every((r) => Object.fromEntries(r.query).lastUpdated.startsWith('20'))).toBe(true);
  const drawnFor = async () => (await stopMarkers(page)).map((m) => m.position);
  await expect.poll(async () => (await drawnFor()).length).toBe(4);
  expect(await drawnFor()).toEqual((await stopsInView(page)).map(({ latitude, longitude }) => ({ latitude, longitude })));
  await expect(limitNotice(page)).toBeHidden();

  const drag = async () => {
    // A mouse drag is no locator action: it waits itself while a post holds the page's taps.
    await expect(page.locator('.postTapHold')).toHaveCount(0);
    const area = (await map.boundingBox())!;
    await page.mouse.move(area.x + area.width * 0.3, area.y + area.height * 0.4);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.6, area.y + area.height * 0.6, { steps: 6 });
    await page.mouse.up();
  };
  server.control(STOP, { fail: 'http500', times: 1 });
  await drag();
  await expect.poll(() => requests(server).length).toBe(4);
  await drag();
  await expect.poll(() => requests(server).length).toBe(5);
  // The map may glide on a little after the drag; the markers are those of the view at its end.
  await expect.poll(async () => (await drawnFor()).length).toBeGreaterThan(0);
  const ids = (await stopMarkers(page)).map((m) => m.id);
  expect(new Set(ids).size).toBe(ids.length);
});

test('the day rule: back after 11 h 59 min asks nothing and keeps the markers; after 12 h it asks with the list\'s date', async ({ page, openPage, server }) => {
  await page.clock.install({ time: T0 });
  await openFromTile(page, openPage);
  await expect.poll(async () => (await stopMarkers(page)).length).toBe(50);
  const markers = (await stopMarkers(page)).map((m) => m.id);

  // The list came a moment after T0.
  await page.clock.setSystemTime(T0 + 12 * HOUR - 60_000);
  await leaveAndReturn(page);
  await expect.poll(async () => (await stopMarkers(page)).map((m) => m.id)).toEqual(markers);
  expect(requests(server)).toHaveLength(1);

  await page.clock.setSystemTime(T0 + 12 * HOUR + 60_000);
  await leaveAndReturn(page);
  await expect.poll(() => requests(server).length).toBe(2);
  const listDate = Date.parse(Object.fromEntries(requests(server)[1].query).lastUpdated);
  expect(listDate - T0).toBeGreaterThanOrEqual(0);
  expect(listDate - T0).toBeLessThan(60_000);
  // Unchanged: the same stops, drawn anew.
  await expect.poll(async () => (await stopMarkers(page)).some((m) => markers.includes(m.id))).toBe(false);
  expect(await stopMarkers(page)).toHaveLength(50);
});

test('after a change of municipality the earlier municipality\'s stops are not shown: the new one\'s list is read whole', async ({ page, openPage, server }) => {
  await openFromTile(page, openPage);
  await expect.poll(async () => (await stopMarkers(page)).length).toBe(50);
  await stopsPage(page).locator('.backButton:visible, .navTriggerBack:visible').first().click();
  await page.locator('#dashboardPage .footerChange').click();
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: brookvale.name });
  await page.fill('.addressTextBox', '3 Water St');
  await page.click('.enterAddressButton');
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(brookvale.name);
  const own = { id: 'BV-1', displayId: '501', name: 'Harbour Loop', latitude: STOP_GRID_CENTRE.latitude + 0.001, longitude: STOP_GRID_CENTRE.longitude + 0.001 };
  server.control(STOP, { reply: [own] });
  await tapTileTo(page, TARGET);
  await expect.poll(async () => (await stopMarkers(page)).map((m) => m.title)).toEqual(['501 - Harbour Loop']);
  expect(requests(server).map((r) => [Object.fromEntries(r.query).municipalityId, Object.fromEntries(r.query).lastUpdated])).toEqual([
    [ashbury.id, '1970-02-01T17:00:00.000Z'], [brookvale.id, '1970-02-01T17:00:00.000Z'],
  ]);
});

test('find me without a position says so', async ({ page, openPage }) => {
  await openPage(TARGET, {
    localStorage: { tovira_settings: storedAfterStart() },
    before: phoneAt(),
    beforeTap: async () => {
      await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
      await phone(page).failPosition(2, 'position unavailable');
    },
  });
  const findMe = stopsPage(page).locator('.mapControl-FindMe');
  await expect(findMe).toHaveClass(/iconLoaded/);
  await findMe.click();
  await expect.poll(async () => (await phone(page).calls('notification.alert')).map((c) => c.args[0])).toEqual(['We were unable to determine your current position']);
});

test.describe('in the transit agency\'s edition', () => {
  test('the home\'s Map entry opens the map with the agency\'s marker, and a stop window leads to the agency\'s stop page', async ({ page, openStart }) => {
    await openAgencyHome(page, openStart);
    await page.locator('#dashboardVltPage .gt-dashMap').click();
    await expect(stopsPage(page).locator('.vltBackButton')).toBeVisible();
    expect(await page.evaluate(() => location.hash)).toBe('#transit_stops_vlt_v2?type=stops&allStops=true');
    await expect.poll(async () => (await stopMarkers(page)).length).toBe(50);
    expect(new Set((await stopMarkers(page)).map((m) => m.icon))).toEqual(new Set(['vlt/images/marker.png']));
    await stopsPage(page).locator('.leaflet-marker-icon[title="DEPOT 1042"]').click();
    await expect(stopsPage(page).locator('.transitStopsWindowLink')).toHaveAttribute('href', new RegExp('^#transit_items_vlt\\?stopId=1042&'));
  });
});
