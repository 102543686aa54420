// The map page's polling-place modes: the voter's polling places (all, or the one of `Id`) in a plain
// browser, and one place with driving or walking directions on the phone fake, which gives the fix. The
// map's markers and lines are no page text: they are read through the `maps` member of the development hook;
// no built page links these modes yet, so the test opens them by address.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, go, startTestEdition, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, storedSettings } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { samplePollingPlaces } from '../../../sample-server/endpoints/services/elections-fixtures.ts';
import { highSt, lakeshoreRd, parkAve } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { DEV_DIRECTIONS_SERVICE_PATH } from '../../../core/config.ts';
import { boxClose, findMe, markerIcon, placeMarkers, snapshot } from './map-page.ts';

const DEBUG = { latitude: 43.6508416, longitude: -79.3669692 };
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];
/**
 * The fix the phone gives at first. `THERE` replaces it before the switch to walking, so a route's
 * origin tells which fix it was built from.
 */
const HERE = { latitude: 44.61, longitude: -79.46 };
const THERE = { latitude: 44.615, longitude: -79.47 };
/**
 * Taken by position, and the tests rely on what each one holds: the first has an address and two
 * dates, the second has neither, and the third is picked by its id.
 */
const [FIRST, SECOND, THIRD] = samplePollingPlaces;
/**
 * The letter in the number and the `&` and apostrophe in the name would show any trimming, or any
 * encoding that is missing or done twice.
 */
const STREET = { streetNumber: '12A', streetName: 'Elm St & O\'Neil' };

const at = (p: { latitude: number; longitude: number }) => ({ latitude: p.latitude, longitude: p.longitude });
const lines = async (page: Page) => (await snapshot(page)).layers.filter((l) => l.kind === 'polyline');
/**
 * Turning the pairs into an object loses their order and keeps only the last of a repeated key.
 * Where order matters, the tests compare the key lists separately.
 */
const query = (server: SampleServer, path: string) => server.log(path).map((e) => Object.fromEntries(e.query));

async function openMap(page: Page, address: string): Promise<void> {
  await go(page, address);
  await expect(findMe(page)).toHaveClass(/iconLoaded/);
}

test.describe('election, in a plain browser', () => {
  /** Ashbury's record, with the voter's details unless told otherwise; "cedarfield" has no boundary, so only the mode moves the map. */
  async function openHeld(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, details: object | null = STREET): Promise<void> {
    const town = { ...ashbury, stylesheet: 'cedarfield' };
    // With null the `electionDetails` member is absent altogether, not present and empty. The
    // entry is stored under Ashbury's id, the municipality the pages start with.
    const entry = { municipalName: ashbury.name, activated: true, isVisitor: false, ...(details ? { electionDetails: { firstName: 'A', lastName: 'B', ...details } } : {}) };
    await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings({ municipalities: { [ashbury.id]: entry } }, town) } });
  }

  test('without Id: one marker per place with the picture at 23 x 34 and no place id, the map fitted to them; the stored street asked unchanged', async ({ page, openStart, server }) => {
    await openHeld(page, openStart);
    await openMap(page, 'map?type=election');
    await expect.poll(async () => (await placeMarkers(page)).length).toBe(3);

    expect(server.log('/api/Elections/').map((e) => e.query.map(([k]) => k))).toEqual([[...COMMON, 'type', 'streetNumber', 'streetName', '_']]);
    // Covers only the mode's own values; the exact set and order of the keys is settled by the
    // line before.
    expect(query(server, '/api/Elections/')[0]).toMatchObject({ type: 'WHERE', ...STREET });
    // The fixtures spell their members with capitals, so the coordinates are renamed for the
    // comparison. Their order must still match the order of the markers.
    expect(await placeMarkers(page)).toEqual(samplePollingPlaces.map((p) => expect.objectContaining({
      position: { latitude: p.Latitude, longitude: p.Longitude }, icon: 'images/map/waste.png', iconSize: { width: 23, height: 34 }, title: p.Name,
    })));
    const s = await snapshot(page);
    expect(s.zoom).toBeGreaterThan(11);
    for (const p of samplePollingPlaces) {
      expect(p.Latitude).toBeGreaterThanOrEqual(s.bounds.south);
      expect(p.Latitude).toBeLessThanOrEqual(s.bounds.north);
      expect(p.Longitude).toBeGreaterThanOrEqual(s.bounds.west);
      expect(p.Longitude).toBeLessThanOrEqual(s.bounds.east);
    }

    // Times as text: date, a break, start-end; two breaks between dates.
    await markerIcon(page, FIRST.Name).click();
    // The box is a table whose cells hold the name, the address and the times, in that order.
    // Three cells are expected because this place has all of them.
    const cells = page.locator('#mapPage .mapLayerBox .infoWindowArea td');
    await expect(cells).toHaveCount(3);
    expect(await cells.evaluateAll((tds) => tds.map((td) => td.innerHTML))).toEqual([
      `<h2 class="infoWindowTitle">${FIRST.Name}</h2>`, FIRST.Address,
      'Saturday, October 10<br>10:00 AM-6:00 PM<br><br>Monday, October 26<br>10:00 AM-8:00 PM',
    ]);
    // No address and no times: the name only. A tap on the box opens nothing.
    await boxClose(page).click();
    await markerIcon(page, SECOND.Name).click();
    // `toHaveText` with a string compares the whole text, so an address or time left in the box
    // would fail it.
    await expect(page.locator('#mapPage .mapLayerBox .infoWindowArea')).toHaveText(SECOND.Name);
    // A box that leads to a details page carries the place's id in `poiid`. Its absence here goes
    // with the tap below that must open nothing.
    expect(await page.locator('#mapPage .mapLayerBox .infoWindowArea[poiid]').count()).toBe(0);
    await page.locator('#mapPage .mapLayerBox .infoWindowArea').click();
    // That nothing happens cannot be polled for, so the test gives a page change a fixed time to
    // occur before it reads the hash.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => location.hash)).toBe('#map?type=election');
  });

  test('with the third place\'s Id: its marker only, the map left at the set-up zoom, the header from stationName as text; an Id of none places nothing and says nothing', async ({ page, openStart, server }) => {
    await openHeld(page, openStart);
    await openMap(page, `map?type=election&Id=${THIRD.Id}&stationName=${encodeURIComponent('<b>Poll</b> 3')}`);
    // Any layer that is not a marker would turn into false and break the comparison, so this also
    // proves that nothing else was placed.
    await expect.poll(async () => (await placeMarkers(page)).map((m) => m.kind === 'marker' && m.title)).toEqual([THIRD.Name]);
    await expect(page.locator('#mapPage .CityHeading')).toHaveText('<b>Poll</b> 3');
    const s = await snapshot(page);
    // The view has to be the untouched one: a single marker causes no fit, just as with a single
    // place of a type.
    expect([s.zoom, Math.abs(s.center.latitude - DEBUG.latitude) < 1e-3]).toEqual([11, true]);

    await openMap(page, 'map?type=election&Id=pp-999');
    // Waits until the second request is logged and then a little longer for its answer to be
    // handled. Without this the checks for no marker and no popup could pass before the reply
    // arrived.
    await expect.poll(() => server.log('/api/Elections/').length).toBe(2);
    await page.waitForTimeout(300);
    expect(await placeMarkers(page)).toEqual([]);
    await expect(page.locator('#popupGlobal')).toBeHidden();
  });

  test('without stored details the two fields go empty; an empty reply says "No polling stations found.", a failed one "Unable to load polling stations"', async ({ page, openStart, server }) => {
    await openHeld(page, openStart, null);
    server.control('/api/Elections/', { reply: [], times: 1 });
    await openMap(page, 'map?type=election');
    await expect(page.locator('#popupGlobal .popupMessage')).toHaveText('No polling stations found.');
    // The keys are still sent, with empty values; they are not left out when no street is stored.
    expect(query(server, '/api/Elections/')[0]).toMatchObject({ type: 'WHERE', streetNumber: '', streetName: '' });

    // Dismisses the first message, so that the next check cannot be reading a popup that is still
    // open. The `n=2` below then makes the address differ, so that the page opens again.
    await page.locator('#popupGlobal .popupOk').click();
    server.control('/api/Elections/', { fail: 'http500', times: 1 });
    await openMap(page, 'map?type=election&n=2');
    await expect(page.locator('#popupGlobal .popupMessage')).toHaveText('Unable to load polling stations');
    expect(await placeMarkers(page)).toEqual([]);
  });
});

test.describe('electionSingleStation, on a phone', () => {
  async function openPhone(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>): Promise<void> {
    // The phone fake is handed over as `before`, to be in place with permission granted and a
    // position set by the time the app asks for a fix.
    await openStart({ localStorage: { tovira_settings: storedAfterStart() }, before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: HERE }) });
    await expect(page.locator('#dashboardPage')).toBeVisible();
  }

  // On the phone, messages go through the native alert and not the page's popup. The fake keeps
  // every call, so the list grows during a test and later checks name the earlier messages too.
  const alerts = async (page: Page) => (await phone(page).calls('notification.alert')).map((c) => c.args[0]);
  const routes = (server: SampleServer) => query(server, DEV_DIRECTIONS_SERVICE_PATH);
  // The voter's own position and the station share this title. They come in that order, which the
  // `nth(0)` and `nth(1)` taps below depend on.
  const stationMarkers = async (page: Page) => (await placeMarkers(page)).filter((m) => m.kind === 'marker' && m.title === 'Polling Location');
  const stepRows = (page: Page) => page.locator('#mapPage #trailLegend .directionsSteps tr');
  const heading = (page: Page) => page.locator('#mapPage #mapLegend h3');

  test('one match: the two markers, the driving route with its steps between the two pictures; W asks a new fix, lookup and route in place of the old, and keeps the markers', async ({ page, openStart, server }) => {
    await openPhone(page, openStart);
    await openMap(page, `map?type=electionSingleStation&address=${encodeURIComponent('50 Park Ave, Ashbury & more')}`);
    // The step rows come last, after the fix, the lookup and the route, so once they are there the
    // logs and markers can be read without polling.
    await expect(stepRows(page)).toHaveCount(3);

    const lookups = server.log('/api/AddressLookup/');
    expect(lookups.map((e) => e.query.map(([k]) => k))).toEqual([[...COMMON, 'formattedAddress', '_']]);
    expect(Object.fromEntries(lookups[0].query).formattedAddress).toBe('50 Park Ave, Ashbury & more');
    // The match is exact, so it also shows that the directions service gets three parameters and
    // none of the common ones.
    expect(routes(server)).toEqual([{ origin: `${HERE.latitude},${HERE.longitude}`, destination: `${parkAve.latitude},${parkAve.longitude}`, mode: 'driving' }]);

    const markers = await stationMarkers(page);
    expect(markers).toEqual([
      expect.objectContaining({ position: HERE, icon: 'images/map/crosshair.png' }),
      expect.objectContaining({ position: at(parkAve), icon: 'images/map/transitStops.png' }),
    ]);
    const icons = markerIcon(page, 'Polling Location');
    await icons.nth(0).click();
    await expect(page.locator('#mapPage .mapLayerBox')).toHaveText('Your Are Here');
    await boxClose(page).click();
    await icons.nth(1).click();
    await expect(page.locator('#mapPage .mapLayerBox')).toHaveText('50 Park Ave, Ashbury & more');

    await expect(heading(page)).toHaveText('Driving Directions');
    await expect(page.locator('#mapPage .mapLegendTrigger')).toBeVisible();
    await expect(page.locator('#mapPage input[name="rdDirections"][value="driving"]')).toBeChecked();
    const images = page.locator('#mapPage #trailLegend img');
    // Only the first two pictures are compared: the start and the end of the route, the same ones
    // that the markers use.
    expect(await images.evaluateAll((imgs) => imgs.slice(0, 2).map((i) => i.getAttribute('src')))).toEqual(['images/map/crosshair.png', 'images/map/transitStops.png']);
    await expect(stepRows(page).first()).toContainText('Head north on Main St');
    // Kept for its id, which later tells a newly drawn line from the old one.
    const [driving] = await lines(page);
    expect(driving).toBeDefined();

    // The legend shows the steps.
    await page.locator('#mapPage .mapLegendTrigger').click();
    await expect(page.locator('#mapLegend')).toBeVisible();
    // Closes the legend again and waits until it is hidden, so that it does not lie over the W
    // choice tapped below.
    await page.locator('#mapLegend .popupClose').click();
    await expect(page.locator('#mapLegend')).toBeHidden();

    const fixes = (await phone(page).calls('geolocation.getCurrentPosition')).length;
    // The position has to change before the tap, because the switch asks for a new fix at once.
    // Had it used the old one, the second route would still start at `HERE`.
    await phone(page).setPosition(THERE);
    await page.locator('#mapPage .directionOption', { hasText: 'W' }).click();
    await expect(heading(page)).toHaveText('Walking Directions');
    await expect(stepRows(page).first()).toContainText('Walk north on Main St');
    await expect(stepRows(page)).toHaveCount(3);
    // At least one more, not exactly one: the clock is running in this test, and the map page also
    // asks for positions on its own.
    expect((await phone(page).calls('geolocation.getCurrentPosition')).length).toBeGreaterThan(fixes);
    expect(server.log('/api/AddressLookup/')).toHaveLength(2);
    expect(routes(server)[1]).toEqual({ origin: `${THERE.latitude},${THERE.longitude}`, destination: `${parkAve.latitude},${parkAve.longitude}`, mode: 'walking' });
    const now = await lines(page);
    // One line with a different id means that the driving route was removed and the walking one
    // drawn, not added beside it.
    expect(now).toHaveLength(1);
    expect(now[0].id).not.toBe(driving.id);
    // The same ids in the same order show that the markers were left alone; drawing them again
    // would have given new ones.
    expect((await stationMarkers(page)).map((m) => m.id)).toEqual(markers.map((m) => m.id));
  });

  test('the directions view: no serious accessibility finding, the D/W choice and the legend button at least 44 x 44 at the map\'s upper right', async ({ page, openStart }) => {
    await openPhone(page, openStart);
    await openMap(page, 'map?type=electionSingleStation&address=50+Park+Ave');
    await expect(stepRows(page)).toHaveCount(3);
    // The scan is limited to the map page and keeps the two gravest levels. Mapping to rule ids
    // makes a failure name the rules that were broken.
    const findings = (await new AxeBuilder({ page }).include('#mapPage').analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
    expect(findings).toEqual([]);
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const map = await box('#mapPage .mapContent');
    const legend = await box('#mapPage .mapLegendTrigger');
    // The distances from the map's top and right edges. On a map 390 wide at x 0, a button 44 wide
    // at x 326 gives 390 - 326 - 44 = 20.
    expect([Math.round(legend.y - map.y), Math.round(map.x + map.width - legend.x - legend.width)]).toEqual([20, 20]);
    for (const mode of ['driving', 'walking']) {
      // Measures the whole choice around the radio input, since that is the area a finger has to
      // hit.
      const choice = await box(`#mapPage .directionOption:has(input[value="${mode}"])`);
      expect(choice.width).toBeGreaterThanOrEqual(44);
      expect(choice.height).toBeGreaterThanOrEqual(44);
      // Beside the legend button, left of it.
      expect(choice.x + choice.width).toBeLessThanOrEqual(legend.x);
    }
  });

  test('a route asked before a switch and answered after it is dropped: only the latest choice draws', async ({ page, openStart, server }) => {
    await openPhone(page, openStart);
    // The delay is used up by the first route, so the walking route asked after it is answered
    // first.
    server.control(DEV_DIRECTIONS_SERVICE_PATH, { delayMs: 2000, times: 1 });
    await openMap(page, 'map?type=electionSingleStation&address=50+Park+Ave');
    // The driving request must have reached the server before the switch. Otherwise the walking
    // request could be the one delayed, and the order under test would not arise.
    await expect.poll(() => routes(server).length).toBe(1);
    await page.locator('#mapPage .directionOption', { hasText: 'W' }).click();
    await expect(stepRows(page).first()).toContainText('Walk north');
    // Once the first route's late answer has come too.
    await page.waitForTimeout(2500);
    await expect(heading(page)).toHaveText('Walking Directions');
    await expect(stepRows(page)).toHaveCount(3);
    await expect(stepRows(page).first()).toContainText('Walk north');
    expect(await lines(page)).toHaveLength(1);
    // Dropping the late answer must also be silent, with no message about a route that failed.
    expect(await alerts(page)).toEqual([]);
  });

  test.describe('other answers', () => {
    test('several matches route to the first without markers; none says "No polling stations found."; a failed lookup "Unable to load polling stations"', async ({ page, openStart, server }) => {
      await openPhone(page, openStart);
      await openMap(page, 'map?type=electionSingleStation&address=7+High+St');
      await expect(stepRows(page)).toHaveCount(3);
      // The single entry shows that the other matches are not routed to, not even as alternatives.
      expect(routes(server).map((r) => r.destination)).toEqual([`${highSt[0].latitude},${highSt[0].longitude}`]);
      expect(await stationMarkers(page)).toEqual([]);

      await openMap(page, 'map?type=electionSingleStation&address=99+Nowhere+Rd');
      await expect.poll(() => alerts(page)).toEqual(['No polling stations found.']);
      // Still the one route from the first address: without a match no directions are asked.
      expect(routes(server)).toHaveLength(1);

      server.control('/api/AddressLookup/', { fail: 'http500', times: 1 });
      await openMap(page, 'map?type=electionSingleStation&address=50+Park+Ave&n=3');
      // The second text follows the first because the fake's list is not emptied between openings.
      await expect.poll(() => alerts(page)).toEqual(['No polling stations found.', 'Unable to load polling stations']);
      expect(routes(server)).toHaveLength(1);
    });

    test('a route the service cannot find: its text, and the markers stay', async ({ page, openStart, server }) => {
      await openPhone(page, openStart);
      await openMap(page, 'map?type=electionSingleStation&address=1+Lakeshore+Rd');
      await expect.poll(() => alerts(page)).toEqual(['Directions could not be found at this time. Please try again later.']);
      expect(routes(server).map((r) => r.destination)).toEqual([`${lakeshoreRd.latitude},${lakeshoreRd.longitude}`]);
      // The markers do not depend on the route: they stand once the lookup has given one match,
      // and a failed route does not take them away.
      expect((await stationMarkers(page)).map((m) => m.kind === 'marker' && m.icon)).toEqual(['images/map/crosshair.png', 'images/map/transitStops.png']);
      // No line and no step rows may appear, so nothing on the map suggests that a route was
      // found.
      expect(await lines(page)).toEqual([]);
      expect(await stepRows(page).count()).toBe(0);
    });
  });
});

