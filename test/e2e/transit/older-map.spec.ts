// The older transit map page as a rider reaches it: from the header of the older stop or route page (its
// development twin, which shows every field of the rows), with the stop's or the route's thumbnail and map link; the
// stop view with its box, the route view with its shape and stops, walking directions to the closest stop, and
// a place's box leading to its details. The map's markers and lines are read through the development hook.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, go, pageHitAnswered, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { DEV_DIRECTIONS_SERVICE_PATH } from '../../../core/config.ts';
import type { LayerSnapshot, MapSnapshot } from '../../../platform/maps/types.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { SAMPLE_STOPS } from '../../../sample-server/endpoints/transit/stoptime-fixtures.ts';
import { tripShape } from '../../../sample-server/endpoints/transit/tripstop-fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { storedAfterStart, storedSettings } from '../stored-settings.ts';

/**
 * The coordinates come from the sample server's own record, so the links, requests and markers are
 * all compared with the figures it answers with.
 */
const STOP = { id: '1234', ...SAMPLE_STOPS['1234'] };
const SHAPE = tripShape('a7');
/**
 * The icon is what tells the rider's marker from the stops' markers in a snapshot.
 */
const RIDER = 'images/bluecircle.png';
const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const AGENCY = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };

const header = (page: Page) => page.locator('#transitItemDevPage');
const mapPage = (page: Page) => page.locator('#transitPage');
const alertText = (page: Page) => page.locator('#popupGlobal .popupMessage');
/**
 * One entry for each logged request: its trip id, or its stop id when it has no trip. A request
 * with neither still counts, as undefined.
 */
const requested = (server: SampleServer, path: string) => server.log(path).map((e) => Object.fromEntries(e.query).tripId ?? Object.fromEntries(e.query).stopId);

/**
 * `Extract` picks the one member of the union with this `kind`, so that the filters below return
 * layers with the marker's or the line's own fields.
 */
type Marker = Extract<LayerSnapshot, { kind: 'marker' }>;
type Line = Extract<LayerSnapshot, { kind: 'polyline' }>;

/**
 * Gives null while no map exists, such as after the map page has been left.
 */
async function snapshot(page: Page): Promise<MapSnapshot | null> {
  return page.evaluate(() => window.__tovira!.transitMap.current());
}
/**
 * No map and a map without layers both give an empty list. A check that nothing is drawn therefore
 * needs an earlier one that the map is there.
 */
const layers = async (page: Page) => (await snapshot(page))?.layers ?? [];
const markers = async (page: Page) => (await layers(page)).filter((l): l is Marker => l.kind === 'marker');
const stopMarkers = async (page: Page) => (await markers(page)).filter((m) => m.icon !== RIDER);
const lines = async (page: Page) => (await layers(page)).filter((l): l is Line => l.kind === 'polyline');
/**
 * Needs a map, and fails without one. Rounding to four decimals, about 11 m of latitude, hides the
 * small differences of centring on whole pixels. A stop whose coordinates are compared with this
 * must itself have no more than four decimals.
 */
const view = async (page: Page) => {
  const s = (await snapshot(page))!;
  return { zoom: s.zoom, latitude: Number(s.center.latitude.toFixed(4)), longitude: Number(s.center.longitude.toFixed(4)) };
};

async function start(page: Page, openStart: E2EFixtures['openStart']): Promise<void> {
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('[data-role="page"][id^="dashboard"]')).toBeVisible();
}

/** No serious accessibility finding on the map page, and every control (the markers aside) 44 px or more. */
async function checkLook(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.ui-transition'));
  const results = await new AxeBuilder({ page }).include('#transitPage').analyze();
  expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  // Markers are left out because their size is that of the picture: a stop's is 20 x 30 and could
  // not pass.
  const small = await mapPage(page).evaluate((root) => Array.from(root.querySelectorAll('a[href], button, [role="button"]'))
    .filter((el) => !el.classList.contains('leaflet-marker-icon') && el.checkVisibility({ visibilityProperty: true }))
    .map((el) => ({ what: el.outerHTML.slice(0, 60), box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width < 44 || box.height < 44)
    .map(({ what }) => what));
  expect(small).toEqual([]);
}

async function openMap(page: Page, target: string): Promise<void> {
  // Listening starts before the page change, so that an early answer isn't missed; it is awaited
  // further down.
  const hit = pageHitAnswered(page, 'transitPage');
  await go(page, target);
  await expect(mapPage(page)).toBeVisible();
  // The section can be visible before its map exists, so this polls until a snapshot comes back.
  await expect.poll(() => snapshot(page).then(Boolean)).toBe(true);
  await hit;
  // Callers tap or drag on the map straight away, so the helper returns only once no
  // `.postTapHold` element is left.
  await expect(page.locator('.postTapHold')).toHaveCount(0);
}

/**
 * Once the map has stopped gliding (the same view over two frames) and its idle has been told: idle comes in a
 * timer after the last move, and a timer queued after it runs after it.
 */
async function mapSettled(page: Page): Promise<void> {
  // The inner callback runs in the frame after the outer one, so there is time for a gliding map
  // to move between the two readings.
  const frames = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await expect.poll(async () => {
    const a = JSON.stringify(await view(page));
    await frames();
    return a === JSON.stringify(await view(page));
  }).toBe(true);
  await page.evaluate(() => new Promise<void>((done) => setTimeout(done, 0)));
}

/** Drags the map by a finger's width, away from the markers. */
async function drag(page: Page): Promise<void> {
  const box = (await mapPage(page).locator('.mapContent').boundingBox())!;
  // Starts 60 px to the left of the centre and 80 px below it, because a stop the map is centred
  // on has its marker in the middle.
  const [x, y] = [box.x + box.width / 2 - 60, box.y + box.height / 2 + 80];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves 40 px right and 30 px up, 50 px in all. The five steps give the map a run of moves to
  // follow, as a finger would, and not a single leap.
  await page.mouse.move(x + 40, y - 30, { steps: 5 });
  await page.mouse.up();
  await mapSettled(page);
}

test.describe('the older stop header and its map', () => {
  test('the stop\'s header, thumbnail and map link; the map titled and centred on the stop at 19, the rider\'s marker from the start', async ({ page, openStart, server }) => {
    await start(page, openStart);
    await go(page, `transitItemDev?stopId=${STOP.id}`);
    await expect(header(page).locator('.ui-title')).toHaveText('Stop Details');
    await expect(header(page).locator('.transitListType')).toHaveText('Routes that stop here');
    await expect(header(page).locator('.transitName')).toHaveText('Stop 1234 - Elm Road');
    await expect(header(page)).toHaveClass(/\btransitStopDetailsPage\b/);
    // The bar is already written as %7C here, and encoding the whole text turns its percent sign
    // into %25. The address therefore carries %257C.
    const options = `markers=icon:${server.url}/images/vlt/marker.png%7C${STOP.latitude},${STOP.longitude}&zoom=16&size=100x100`;
    await expect(header(page).locator('.googleMapsImage'))
      .toHaveAttribute('src', `${server.url}/api/StaticMap/?municipalityId=${ashbury.id}&options=${encodeURIComponent(options)}`);
    // The link's address and its `data-query` must carry the same text, so it is written once.
    const query = `type=transit&stopName=Elm%20Road&stopId=1234&latitude=${STOP.latitude}&longitude=${STOP.longitude}`;
    await expect(header(page).locator('.mapLink')).toHaveAttribute('href', '#transit?' + query);
    await expect(header(page).locator('.mapLink')).toHaveAttribute('data-query', query);

    await header(page).locator('.mapLink').click();
    await expect(mapPage(page).locator('.CityHeading')).toHaveText('Elm Road');
    await expect(mapPage(page).locator('.mapLegendTrigger')).toBeHidden();
    // The whole list is compared, so a second stop marker fails, while `objectContaining` lets a
    // marker have further fields.
    await expect.poll(() => stopMarkers(page)).toEqual([expect.objectContaining({
      position: { latitude: STOP.latitude, longitude: STOP.longitude }, icon: 'images/map/transitStops.png', iconSize: { width: 20, height: 30 }, title: 'Elm Road',
    })]);
    // The rider's marker stands at the municipality's coordinates and takes no taps.
    const riders = (await markers(page)).filter((m) => m.icon === RIDER);
    expect(riders).toEqual([expect.objectContaining({ position: { latitude: ashbury.latitude, longitude: ashbury.longitude }, clickable: false, zIndex: 1 })]);
    expect(await view(page)).toEqual({ zoom: 19, latitude: STOP.latitude, longitude: STOP.longitude });
    // Neither the stop's page nor its map has a use for a trip's stops.
    expect(requested(server, '/api/TripStop/')).toEqual([]);

    await page.goBack();
    await expect(header(page)).toBeVisible();
    // Leaving the page takes the map away with it; a map left behind would still give a snapshot.
    expect(await snapshot(page)).toBeNull();
  });

  test('a stop\'s box opens at 17 and gives the view back when closed unmoved, not after a pan; a tap in it opens the stop page', async ({ page, openStart }) => {
    await start(page, openStart);
    await openMap(page, `transit?type=transit&stopName=Elm%20Road&stopId=${STOP.id}&latitude=${STOP.latitude}&longitude=${STOP.longitude}`);
    const marker = mapPage(page).locator('.leaflet-marker-icon[title="Elm Road"]');
    // Moves the view off the stop first. Otherwise a map that merely centred on the stop again
    // could pass for one that gave the earlier view back.
    await drag(page);
    const before = await view(page);
    expect(before.zoom).toBe(19);
    await marker.click();
    const box = mapPage(page).locator('.transitMapStopLink');
    await expect(box).toHaveText('1234 - Elm Road');
    await expect.poll(() => view(page).then((v) => v.zoom)).toBe(17);
    await mapPage(page).locator('.mapLayerBox-close').click();
    // Compares the centre as well as the zoom, and polls because the map may still be on its way
    // back.
    await expect.poll(() => view(page)).toEqual(before);

    await marker.click();
    await expect.poll(() => view(page).then((v) => v.zoom)).toBe(17);
    // The map has to be at rest before the drag, or its own glide to 17 would mix with the rider's
    // move.
    await mapSettled(page);
    await drag(page);
    await mapPage(page).locator('.mapLayerBox-close').click();
    await expect(box).toHaveCount(0);
    // The zoom is read once, after the box has gone: a view the rider has moved stays at 17 and
    // does not return to 19.
    expect((await view(page)).zoom).toBe(17);

    await marker.click();
    // The box opens again with the map already at 17. The last parameter changes from tap to tap,
    // so only its digits are checked.
    await expect(box).toHaveAttribute('href', new RegExp(`^#transit_item\\?stopId=1234&stopLatitude=${STOP.latitude}&stopLongitude=${STOP.longitude}&ts=\\d+$`));
    await box.click();
    await expect(page.locator('#TransitItemPage .transitName')).toHaveText('Stop 1234 - Elm Road');
  });

  test('the stop view alone when the address has a stop and a trip', async ({ page, openStart, server }) => {
    await start(page, openStart);
    // The address gives no coordinates, so the map has to ask the server for the stop.
    await openMap(page, `transit?type=transit&stopName=Elm%20Road&stopId=${STOP.id}&tripId=a7`);
    await expect.poll(() => stopMarkers(page).then((m) => m.length)).toBe(1);
    expect(requested(server, '/api/Stop/')).toEqual([STOP.id]);
    // Read after the marker has appeared, so the empty list of lines comes from a map that is
    // there. Neither the trip's stops nor its shape was asked for.
    expect([requested(server, '/api/TripStop/'), requested(server, '/api/Shape/'), await lines(page)]).toEqual([[], [], []]);
  });
});

test.describe('the older route header and its map', () => {
  test('the route\'s header, its thumbnail of the shape and a link with the trip only; the favourites header asks nothing and hides the map', async ({ page, openStart, server }) => {
    await start(page, openStart);
    await go(page, 'transitItemDev?tripId=a7');
    await expect(header(page).locator('.ui-title')).toHaveText('Route Details');
    await expect(header(page).locator('.transitListType')).toHaveText('Stops on this Route');
    await expect(header(page).locator('.transitName')).toHaveText('Trip a7');
    // Each point is written with four decimals after a bar, so a latitude of 44.2 would read
    // 44.2000. These bars are not encoded yet, so they reach the address as %7C, unlike the stop
    // thumbnail's.
    const path = SHAPE.map((p) => `|${p.lat.toFixed(4)},${p.lng.toFixed(4)}`).join('');
    const options = 'size=100x100&sensor=true&path=color:0xff0000|weight:5' + path;
    await expect(header(page).locator('.googleMapsImage'))
      .toHaveAttribute('src', `${server.url}/api/StaticMap/?municipalityId=${ashbury.id}&options=${encodeURIComponent(options)}`);
    await expect(header(page).locator('.mapLink')).toHaveAttribute('href', '#transit?type=transit&tripName=Trip%20a7&tripId=a7');
    await expect(header(page).locator('.mapLink')).toHaveAttribute('data-query', 'type=transit&tripName=Trip%20a7&tripId=a7');

    // The counts up to here are the baseline; opening the favourites must leave the sum as it is.
    const asked = server.log('/api/Stop/').length + server.log('/api/Trip/').length;
    await go(page, 'transitItemDev?favourites=true');
    await expect(header(page).locator('.ui-title')).toHaveText('Favourites');
    // `toBeHidden` also passes for a part that is not in the page at all.
    for (const part of ['.transitListType', '.mapLinkContainer', '.itemDetailsTable']) await expect(header(page).locator(part)).toBeHidden();
    expect(server.log('/api/Stop/').length + server.log('/api/Trip/').length).toBe(asked);
  });

  // The shape and the stops are asked for separately, so either reply may come last. The test runs
  // once for each order, and the finished map must be the same.
  for (const [which, late] of [['the shape', '/api/Shape/'], ['the stops', '/api/TripStop/']] as const) {
    test(`the route view with ${which} answering last: one red line, the stops, the view fitted to the shape`, async ({ page, openStart, server }) => {
      await start(page, openStart);
      await go(page, 'transitItemDev?tripId=a7');
      // A source with a path means that the header already has its shape, so that request is not
      // counted among the map's.
      await expect(header(page).locator('.googleMapsImage')).toHaveAttribute('src', /path/);
      await expect.poll(() => requested(server, '/api/TripStop/').length).toBe(1);
      // The header and the list have asked for the same trip already. These counts let the last
      // check look only at what was requested after them.
      const before = [requested(server, '/api/TripStop/').length, requested(server, '/api/Shape/').length];
      // Set only now, because `times: 1` would be used up by a request of the header or the list
      // if it came earlier.
      server.control(late, { delayMs: 1500, times: 1 });
      // The selector waits for a link that carries the trip, as the header fills it in.
      await header(page).locator('.mapLink[href*="tripId"]').click();
      await expect(mapPage(page).locator('.CityHeading')).toHaveText('Route Trip a7');
      await expect.poll(() => stopMarkers(page).then((m) => m.map((s) => s.title))).toEqual(['Elm Depot', 'Elm & First', 'Elm Road', 'Downtown Terminal']);
      // Exactly one line. The sample's `lat` and `lng` are renamed to the snapshot's field names,
      // and the line is 8 wide here against 5 in the thumbnail.
      await expect.poll(() => lines(page)).toEqual([expect.objectContaining({
        path: SHAPE.map((p) => ({ latitude: p.lat, longitude: p.lng })), color: '#ff0000', weight: 8, opacity: 0.5,
      })]);
      // A fitted view is wider than the stop view's 19 and has every point of the shape within its
      // edges, a point on an edge included.
      const { bounds, zoom } = (await snapshot(page))!;
      expect(zoom).toBeLessThan(19);
      for (const p of SHAPE) expect(bounds.south <= p.lat && p.lat <= bounds.north && bounds.west <= p.lng && p.lng <= bounds.east).toBe(true);
      // The stand-in's own list may ask for its stops again meanwhile.
      expect([requested(server, '/api/TripStop/').slice(before[0]), requested(server, '/api/Shape/').slice(before[1])]).toEqual([expect.arrayContaining(['a7']), ['a7']]);
    });
  }
});

test.describe('on the map', () => {
  const CLOSEST = { id: 'closest', name: 'Nearest stop', latitude: STOP.latitude, longitude: STOP.longitude };

  test('walking directions to the closest stop; a failing directions service alerts and draws no route', async ({ page, openStart, server }) => {
    await start(page, openStart);
    // Given without `times`, as both maps opened in this test need the reply.
    server.control('/api/Stop/', { reply: CLOSEST });
    await openMap(page, 'transit?type=transit&stopId=closest');
    await expect.poll(() => lines(page).then((l) => l.length)).toBe(1);
    // Takes the first directions request. It is compared whole, so it runs from the rider to the
    // stop, on foot, with no other parameter.
    const [route] = server.log(DEV_DIRECTIONS_SERVICE_PATH).map((e) => Object.fromEntries(e.query));
    expect(route).toEqual({ origin: `${ashbury.latitude},${ashbury.longitude}`, destination: `${STOP.latitude},${STOP.longitude}`, mode: 'walking' });

    server.control(DEV_DIRECTIONS_SERVICE_PATH, { fail: 'http500' });
    await page.goBack();
    // The added `ts` gives the second visit an address different from the first one's.
    await openMap(page, 'transit?type=transit&stopId=closest&ts=2');
    await expect(alertText(page)).toHaveText('Directions could not be found at this time. Please try again later.');
    // The stop must still be shown when the directions fail. Waiting for its marker also makes
    // sure that the empty list below comes from a map that is there.
    await expect.poll(() => stopMarkers(page).then((m) => m.length)).toBe(1);
    expect(await lines(page)).toEqual([]);
  });

  test('a tap on a place\'s box opens its details page, once; without a stop or a trip the title is "Close to you"', async ({ page, openStart, server }) => {
    await start(page, openStart);
    await openMap(page, 'transit?type=transit');
    await expect(mapPage(page).locator('.CityHeading')).toHaveText('Close to you');
    // The box is added by hand, with the class and the `poiid` attribute the page goes by. It
    // arrives after the page has opened, so its tap has to be caught further up in the document.
    await mapPage(page).evaluate((section) => {
      const area = document.createElement('div');
      area.className = 'infoWindowArea';
      area.setAttribute('poiid', '42');
      area.textContent = 'A place';
      section.append(area);
    });
    await mapPage(page).locator('.infoWindowArea').click();
    await expect(page.locator('#pointOfInterestDetailsPage')).toBeVisible();
    expect(await page.evaluate(() => location.hash)).toBe('#pointofinterest_details?id=42');
    // A tap handled twice would load the place twice, so exactly one request is allowed.
    expect(server.log('/api/Location/42')).toHaveLength(1);
  });

  test('the map page has no serious accessibility finding and 44 px targets', async ({ page, openStart }) => {
    await start(page, openStart);
    await openMap(page, `transit?type=transit&stopName=Elm%20Road&stopId=${STOP.id}&latitude=${STOP.latitude}&longitude=${STOP.longitude}`);
    // Opens the stop's box first, so that its link and its close button are among the controls
    // measured.
    await mapPage(page).locator('.leaflet-marker-icon[title="Elm Road"]').click();
    await expect(mapPage(page).locator('.transitMapStopLink')).toBeVisible();
    await checkLook(page);
  });

  test('in the agency\'s edition the header links its own map page, whose stop wears the agency\'s picture and opens its own stop page', async ({ page, openStart }) => {
    await openStart({ edition: 'vlt', localStorage: { tovira_settings: storedSettings({}, AGENCY) } });
    await expect(page.locator('#dashboardVltPage')).toBeVisible();
    await go(page, `transitItemDev?stopId=${STOP.id}`);
    // The pattern ends after the stop's id, so the coordinates that follow are not compared here.
    await expect(header(page).locator('.mapLink')).toHaveAttribute('href', /^#transit_vlt\?type=transit&stopName=Elm%20Road&stopId=1234&/);
    await header(page).locator('.mapLink').click();
    await expect(mapPage(page)).toHaveClass(/\btransitMapVlt\b/);
    // The picture is what differs from the other editions' marker; polled because the marker comes
    // after the page.
    await expect.poll(() => stopMarkers(page).then((m) => m.map((s) => s.icon))).toEqual(['vlt/images/marker.png']);
    await mapPage(page).locator('.leaflet-marker-icon[title="Elm Road"]').click();
    await expect(mapPage(page).locator('.transitMapStopLink')).toHaveAttribute('href', /^#transit_item_vlt\?stopId=1234&/);
    // Checked with the box open here too, as the agency's own styles may give the same controls
    // another size.
    await checkLook(page);
  });
});
