// The map page's place modes in a browser: all places of a type, one place by id, the single point of a name
// and an address, a marker's tap with its box, and the tap on a place's box that opens its details page. The
// map's centre, zoom and markers are no page text: they are read through the `maps` member of the
// development hook; no built page links these modes yet, so the test opens them by address.
import type { Page } from '@playwright/test';
import { test, expect, go, startTestEdition, type OpenStartOptions } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, storedSettings } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { samplePlaces } from '../../../sample-server/endpoints/location/location-fixtures.ts';
import type { LatLng } from '../../../platform/maps/types.ts';
import { boxClose, findMe, markerIcon, placeMarkers, snapshot } from './map-page.ts';

/**
 * The centre the one-place test expects when nothing has moved the map, compared there with a
 * tolerance of 1e-3 degrees together with zoom 11.
 */
const DEBUG = { latitude: 43.6508416, longitude: -79.3669692 };
/**
 * Query keys that open a location request, in the order they are sent. The tests compare whole key
 * lists, so a mode's own keys and the closing `_` are added around this list at each check.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];
/**
 * Unwraps the `place` out of each fixture record whose `type` matches. The fixture's order is
 * kept, and the marker comparison below depends on that because `toEqual` on arrays is ordered.
 */
const ofType = (type: string) => samplePlaces[ashbury.id].filter((p) => p.type === type).map((p) => p.place);
const WASTE = ofType('WasteFacility');
const [HOSPITAL] = ofType('Hospital');

/**
 * Takes a new snapshot on every call, so it can be polled; a stored result would never show a box
 * opening or closing.
 */
const boxes = async (page: Page) => (await snapshot(page)).layers.filter((l) => l.kind === 'infobox');

/** Within a pixel at zoom 17: the library sets views to whole pixels. */
function near(a: LatLng, b: LatLng, by = 1e-4): boolean {
  // Each axis is compared on its own, in degrees. Callers change `by` to suit the question: 1e-3
  // at zoom 11, where one pixel is 360 / (256 * 2^11), about 0.0007 degrees of longitude, and 1e-9
  // to tell whether the map has come to rest.
  return Math.abs(a.latitude - b.latitude) < by && Math.abs(a.longitude - b.longitude) < by;
}

/**
 * Drops a place's other members, so that a strict `toEqual` against a marker's position sees two
 * coordinates and nothing else.
 */
const at = (p: { latitude: number; longitude: number }) => ({ latitude: p.latitude, longitude: p.longitude });

/**
 * The test edition's pages over Ashbury's record. The style sheet "cedarfield" has no boundary file, so
 * nothing but the mode moves the map.
 */
async function openHeld(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>): Promise<void> {
  // The spread comes first so that `stylesheet` replaces Ashbury's own value. The settings must be
  // stored before the pages start, so each test calls this ahead of `openMap`.
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings({}, { ...ashbury, stylesheet: 'cedarfield' }) } });
}

async function openMap(page: Page, address: string): Promise<void> {
  // Waits for the find-me control to be ready before anything reads the map. This says nothing
  // about the places: their reply may come later, which is why the callers poll for markers
  // themselves.
  await go(page, address);
  await expect(findMe(page)).toHaveClass(/iconLoaded/);
}

test.describe('in a plain browser', () => {
  test('map?type=WasteFacility asks the list after the common parameters and draws one marker per place, its picture at 23 x 34 with the shadow; the map fits them', async ({ page, openStart, server }) => {
    await openHeld(page, openStart);
    await openMap(page, 'map?type=WasteFacility');
    await expect.poll(async () => (await placeMarkers(page)).length).toBe(3);

    const asked = server.log('/api/Location/');
    // The outer array has a single entry, so this also proves that the list was asked exactly
    // once.
    expect(asked.map((e) => e.query.map(([k]) => k))).toEqual([[...COMMON, 'type', '_']]);
    expect(asked[0].query.find(([k]) => k === 'type')?.[1]).toBe('WasteFacility');
    // Ids are handed out while the page runs, so any number will do; every other member must match
    // exactly.
    expect(await placeMarkers(page)).toEqual(WASTE.map((p) => ({
      id: expect.any(Number), kind: 'marker', position: at(p), icon: `${server.url}/images/icons/waste.png`,
      iconSize: { width: 23, height: 34 }, shadow: 'images/map/shadow.png', zIndex: 0, clickable: true, title: p.name,
    })));
    // The pictures have come, at their drawn size.
    const drawn = (selector: string) => page.locator(`#mapPage ${selector}`).evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => [img.complete && img.naturalWidth > 0, img.width, img.height]));
    // Both parts of the image check are needed: a picture that failed to load also reports
    // `complete`, but with a `naturalWidth` of 0.
    await expect.poll(() => drawn('.leaflet-marker-icon')).toEqual(WASTE.map(() => [true, 23, 34]));
    await expect.poll(() => drawn('.leaflet-marker-shadow')).toEqual(WASTE.map(() => [true, 42, 34]));

    const { bounds, zoom } = await snapshot(page);
    // Zoom 11 is where the map stands when no fit has taken place, so a larger value shows that
    // the fit ran.
    expect(zoom).toBeGreaterThan(11);
    for (const p of WASTE) {
      expect(p.latitude).toBeGreaterThanOrEqual(bounds.south);
      expect(p.latitude).toBeLessThanOrEqual(bounds.north);
      expect(p.longitude).toBeGreaterThanOrEqual(bounds.west);
      expect(p.longitude).toBeLessThanOrEqual(bounds.east);
    }
  });

  test('one place leaves the map where it was; two fit it to both', async ({ page, openStart, server }) => {
    await openHeld(page, openStart);
    // Both rounds use the same page. The changing `n` gives each round a different address; with
    // an unchanged hash the browser would report no navigation and the second round would not open
    // the map anew.
    for (const count of [1, 2]) {
      server.control('/api/Location/', { reply: WASTE.slice(0, count), times: 1 });
      await openMap(page, `map?type=WasteFacility&n=${count}`);
      await expect.poll(async () => (await placeMarkers(page)).length).toBe(count);
      const s = await snapshot(page);
      if (count === 1) {
        // A single point has no extent to fit, so zoom and centre must be those from before the
        // reply.
        expect([s.zoom, near(s.center, DEBUG, 1e-3)]).toEqual([11, true]);
      } else {
        expect(s.zoom).toBeGreaterThan(11);
        expect(near(s.center, DEBUG, 1e-3)).toBe(false);
        for (const p of WASTE.slice(0, 2)) expect(p.latitude).toBeLessThanOrEqual(s.bounds.north);
      }
    }
  });

  test('a marker\'s tap opens its own box at zoom 17 in place of the open one; closed unmoved the view comes back, closed after a pan it stays', async ({ page, openStart, server }) => {
    // Two places some fifty metres apart, so that both show at zoom 17; the second south-west of the first,
    // clear of the first one's box.
    const [a, b] = [WASTE[0], { ...WASTE[1], latitude: WASTE[0].latitude - 0.0004, longitude: WASTE[0].longitude - 0.0006 }];
    server.control('/api/Location/', { reply: [a, b] });
    await openHeld(page, openStart);
    await openMap(page, 'map?type=WasteFacility');
    await expect.poll(async () => (await placeMarkers(page)).length).toBe(2);
    // Taken after both markers are drawn, so it holds the fitted view that closing the box has to
    // restore.
    const before = await snapshot(page);

    await markerIcon(page, a.name).click();
    // Comparing the whole list checks two things at once: the right box is open, and it is the
    // only one.
    await expect.poll(async () => (await boxes(page)).map((x) => x.text)).toEqual([expect.stringContaining(a.name)]);
    let s = await snapshot(page);
    expect([s.zoom, near(s.center, at(a))]).toEqual([17, true]);
    // Closed unmoved: the view before the tap.
    await boxClose(page).click();
    await expect.poll(async () => (await boxes(page)).length).toBe(0);
    s = await snapshot(page);
    expect([s.zoom, near(s.center, before.center)]).toEqual([before.zoom, true]);

    // The first box is left open on purpose, so that the second tap has something to replace.
    await markerIcon(page, a.name).click();
    await markerIcon(page, b.name).click();
    await expect.poll(async () => (await boxes(page)).map((x) => x.text)).toEqual([expect.stringContaining(b.name)]);
    // Counts the boxes in the page itself, in case a replaced box left the hook's layer list but
    // stayed in the document.
    expect(await page.locator('#mapPage .mapLayerBox').count()).toBe(1);
    s = await snapshot(page);
    expect([s.zoom, near(s.center, at(b))]).toEqual([17, true]);

    // Dragged by a finger: closing keeps the dragged view.
    const area = (await page.locator('#mapPage .mapContent').boundingBox())!;
    // A mouse drag is no locator action: it waits itself while a post holds the page's taps.
    await expect(page.locator('.postTapHold')).toHaveCount(0);
    // Drags right by 30% of the width and up by 20% of the height, starting low on the left of the
    // map area. The eight steps send moves in between, so that the map sees a drag and not one
    // jump.
    await page.mouse.move(area.x + area.width * 0.3, area.y + area.height * 0.75);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.6, area.y + area.height * 0.55, { steps: 8 });
    await page.mouse.up();
    // Once the drag's glide has ended.
    let dragged = await snapshot(page);
    // Each round compares the centre with the one from 250 ms earlier and then stores the new one.
    // When the poll ends, `dragged` therefore holds the resting centre, which the check after
    // closing needs.
    await expect.poll(async () => {
      await page.waitForTimeout(250);
      const now = await snapshot(page);
      const still = near(now.center, dragged.center, 1e-9);
      dragged = now;
      return still;
    }).toBe(true);
    // Guards the check that follows: had the drag not moved the map, a kept view could not be told
    // from an untouched one.
    expect(near(dragged.center, at(b))).toBe(false);
    await boxClose(page).click();
    await expect.poll(async () => (await boxes(page)).length).toBe(0);
    s = await snapshot(page);
    // Zoom stays at 17 and does not return to `before.zoom`, which is the difference from the
    // unmoved case above.
    expect([s.zoom, near(s.center, dragged.center)]).toEqual([17, true]);
  });

  test('map?mapid=<id>&type=Hospital asks the place by its path and opens its box at zoom 17; a failed read says "No map id found."', async ({ page, openStart, server }) => {
    await openHeld(page, openStart);
    await openMap(page, `map?mapid=${HOSPITAL.id}&type=Hospital`);
    await expect.poll(async () => (await boxes(page)).map((b) => b.text)).toEqual([expect.stringContaining(HOSPITAL.name)]);
    // Reads the full log and filters by prefix, so that a list request without an id would show up
    // here too and fail the comparison.
    const asked = server.log().filter((e) => e.path.startsWith('/api/Location/'));
    // The id travels in the path, and the address's `type` is not sent at all: the keys are the
    // common ones and `_`.
    expect(asked.map((e) => [e.path, e.query.map(([k]) => k)])).toEqual([[`/api/Location/${HOSPITAL.id}`, [...COMMON, '_']]]);
    const s = await snapshot(page);
    expect([s.zoom, near(s.center, at(HOSPITAL))]).toEqual([17, true]);
    // The hours are markup, through the sanitiser.
    await expect(page.locator('#mapPage .infoWindowArea b')).toHaveText('24 hours');

    // The control names the route by its `{id}` pattern, so it catches the request whatever id the
    // address carries.
    server.control('/api/Location/{id}', { fail: 'http500', times: 1 });
    await openMap(page, 'map?mapid=h-999&type=Hospital');
    await expect(page.locator('#popupGlobal .popupMessage')).toHaveText('No map id found.');
    expect(await placeMarkers(page)).toEqual([]);
  });

  test('a tap on a place\'s box opens its details page once', async ({ page, openStart, server }) => {
    await openHeld(page, openStart);
    await openMap(page, 'map?type=WasteFacility');
    await markerIcon(page, WASTE[1].name).click();
    await page.locator('#mapPage .infoWindowArea').click();
    await expect(page.locator('#pointOfInterestDetailsPage .poiName')).toHaveText(WASTE[1].name);
    expect(await page.evaluate(() => location.hash)).toBe(`#pointofinterest_details?id=${WASTE[1].id}`);
    // One logged read means the page was opened once; a tap handled twice would leave two. The
    // map's own list request has no id in its path and is not counted.
    expect(server.log(`/api/Location/${WASTE[1].id}`)).toHaveLength(1);
  });
});

test('on a phone, map?type=toviraLocation: the name as the heading and one plain marker whose box holds name and address as text; the fix loop starts; the box opens nothing', async ({ page, openStart }) => {
  const T0 = new Date('2026-03-02T09:00:00Z').getTime();
  // The clock has to be replaced before the app starts, so that the timers it sets at start
  // already run on the fake one.
  await page.clock.install({ time: T0 });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() }, before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: { latitude: 44.61, longitude: -79.46 } }) });
  await page.clock.runFor(100);
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // From here time stands still, and timers fire only inside `runFor`. That makes the number of
  // position requests exact.
  await page.clock.pauseAt(T0 + 10_000);
  const fixes = async () => (await phone(page).calls('geolocation.getCurrentPosition')).length;
  const before = await fixes();

  // The name decodes to `<b>X</b>` and the address to `12 Elm St, Ashbury <i>`: values with tags
  // in them, to show that they are treated as text.
  await go(page, 'map?type=toviraLocation&name=%3Cb%3EX%3C%2Fb%3E&address=12+Elm+St%2C+Ashbury+%3Ci%3E&lat=44.6&lng=-79.45');
  await page.clock.runFor(50);
  await expect(findMe(page)).toHaveClass(/iconLoaded/);
  await page.clock.runFor(10);
  await expect(page.locator('#mapPage .CityHeading')).toHaveText('<b>X</b>');
  // Only 60 ms have passed on the stopped clock since the page was asked for, so exactly one more
  // request is expected.
  expect(await fixes()).toBe(before + 1);

  // Selecting by title keeps other markers on the map out of the comparison. The `kind` test comes
  // first because it lets TypeScript accept reading `title`.
  const point = (await placeMarkers(page)).filter((m) => m.kind === 'marker' && m.title === '<b>X</b>');
  expect(point).toEqual([expect.objectContaining({ position: { latitude: 44.6, longitude: -79.45 }, icon: null, iconSize: null })]);
  await markerIcon(page, '<b>X</b>').click();
  const content = page.locator('#mapPage .mapLayerBox .infoWindowPoint');
  // Entities in the markup prove that name and address went in as text; the `<br>` between them is
  // the only real element.
  expect(await content.innerHTML()).toBe('&lt;b&gt;X&lt;/b&gt;<br>12 Elm St, Ashbury &lt;i&gt;');
  await content.click();
  // Lets half a second of fake time pass, so that a page change set on a timer would happen before
  // the checks. With the clock stopped it would otherwise go unseen.
  await page.clock.runFor(500);
  await expect(page.locator('#mapPage')).toBeVisible();
  expect(await page.evaluate(() => location.hash)).toMatch(/^#map\?type=toviraLocation/);
});
