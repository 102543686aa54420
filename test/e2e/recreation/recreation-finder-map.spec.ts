// The recreation finder's map view, opened from its list view: the bounds request of every settled view, the
// limits that keep the map readable, markers and their info box, areas (a path set, KML files, unreadable
// text), and the details pop-up from a marker and from a list row, with directions and the web site.
import type { Page } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { phone } from '../phone-fake.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import type { LatLng, LayerSnapshot, MapSnapshot } from '../../../platform/maps/types.ts';
import { asks, finder, lists, openFinder, seriousFindings, smallTargets, tab } from './finder-page.ts';

// `showLoading` only keeps the gateway's indicator off: the gateway sends no such key.
const BOUNDS_KEYS = ['bounds', 'categories', 'currentLat', 'currentLng'];
/**
 * The fraction sits in a non-capturing group, so each use inside BOUNDS_TEXT adds just the one
 * capture written around it. "-79.5" and "43" match; an exponent form such as "1e-7" does not.
 */
const NUMBER = '-?\\d+(?:\\.\\d+)?';
/**
 * Takes a text such as "((43.1, -79.9), (43.3, -79.5))" apart into south, west, north and east, in
 * that order. A text of another shape gives null, and the callers' `!` then turns that into a
 * thrown error, which fails the test.
 */
const BOUNDS_TEXT = new RegExp(`^\\(\\((${NUMBER}), (${NUMBER})\\), \\((${NUMBER}), (${NUMBER})\\)\\)$`);

/**
 * As objects the requests lose the order of their keys, so a check of the wire order has to go to
 * `asks` itself.
 */
const bounds = (server: SampleServer) => asks(server, 'bounds').map((q) => Object.fromEntries(q));
/**
 * Reads the map's state through the hook on `window.__tovira` instead of from the drawn page. The
 * result can be null, so the helpers below fall back to no layers, while tests that have already
 * opened the map use `!`.
 */
const finderMap = (page: Page): Promise<MapSnapshot | null> => page.evaluate(() => window.__tovira!.recreation.finderMap());
const detailsMap = (page: Page): Promise<MapSnapshot | null> => page.evaluate(() => window.__tovira!.recreation.detailsMap());
type Marker = Extract<LayerSnapshot, { kind: 'marker' }>;
/** The items' markers (the user's position marker left out). */
const markers = async (page: Page): Promise<Marker[]> =>
  ((await finderMap(page))?.layers ?? []).filter((l): l is Marker => l.kind === 'marker' && !(l.icon ?? '').includes('bluecircle'));
/**
 * The filter does not narrow the type: callers still get the whole union, which is why they test
 * `l.kind` again before reading a polyline's or a KML layer's own fields.
 */
const layers = async (page: Page, kind: LayerSnapshot['kind']) => ((await finderMap(page))?.layers ?? []).filter((l) => l.kind === kind);
/**
 * The tolerance is 0.0001 degrees on each axis, roughly 11 m of latitude. That is a tenth of the
 * 0.001 degrees between the saved address and Riverside Loop, so the two cannot be taken for each
 * other.
 */
const near = (a: LatLng, b: LatLng) => Math.abs(a.latitude - b.latitude) < 1e-4 && Math.abs(a.longitude - b.longitude) < 1e-4;

const mapView = (page: Page) => finder(page).locator('#mapContainer');
const note = (page: Page) => finder(page).locator('.recTooMany');
const control = (page: Page, name: string) => finder(page).getByRole('button', { name, exact: true });
const markerOf = (page: Page, name: string) => finder(page).locator(`.leaflet-marker-icon[title="${name}"]`);
const infoBox = (page: Page) => finder(page).locator('.recInfoBox');
const details = (page: Page) => page.locator('#recDetailsPopup');
/**
 * `hasText` takes a part of the heading, whatever its case, so a name passed here must not also be
 * part of another section's heading.
 */
const section = (page: Page, name: string) => details(page).locator('.recDetailsSection').filter({ has: page.locator('h4', { hasText: name }) });

/** Opens the map view and waits for its first bounds reply to be drawn. */
async function openMap(page: Page, server: SampleServer): Promise<void> {
  // Call this once per test, from the list view: it expects the log to hold exactly one bounds
  // request, so a second call would fail on the count.
  await tab(page, 'Map View').click();
  // This button stays hidden when there is no position fix, so the tests that come through here
  // open the finder with `phoneAt`.
  await expect(control(page, 'Center on my location')).toBeVisible();
  await expect.poll(() => bounds(server).length).toBe(1);
  // One marker is enough to go on. A test that needs the full set, nine in Ashbury or 20 in
  // Brookvale, waits for that count itself.
  await expect.poll(async () => (await markers(page)).length).toBeGreaterThan(0);
}

/** Drags the map by `dx` pixels, as a finger pans it. */
async function pan(page: Page, server: SampleServer, dx: number): Promise<void> {
  // A mouse drag is no locator action: it waits itself for the show's page hit, whose post holds the page's taps.
  await expect.poll(() => server.log('/api/Analytics/').map((e) => String(Object.fromEntries(e.form).pageId))).toContainEqual(expect.stringMatching(/^recreationMapPage/));
  await expect(page.locator('.postTapHold')).toHaveCount(0);
  const box = (await finder(page).locator('#recreationMap').boundingBox())!;
  const x = box.x + box.width / 2;
  // The press lands a third of the way down. The middle of a freshly opened map is the saved
  // address, where the user's position marker stands.
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps give the map a run of moves to follow, 15 px apiece for a drag of 120. A negative
  // `dx` pulls the map to the left, so the view travels east.
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

test('the map view: on the saved address at zoom 15, one bounds request in wire order per settled view, without the loading indicator', async ({ page, openPage, server }) => {
  await openFinder(page, openPage, server, ashbury, { phoneAt: true });
  await openMap(page, server);
  const snapshot = (await finderMap(page))!;
  expect(snapshot.zoom).toBe(15);
  expect(near(snapshot.center, ashbury)).toBe(true);
  const [first] = asks(server, 'bounds');
  expect(first.map(([k]) => k)).toEqual(BOUNDS_KEYS);
  const ask = Object.fromEntries(first);
  // No box checked: every type.
  expect(ask.categories).toBe('Parks-Playground,Parks-Trail,Facilities-Arena,Facilities-Playground');
  expect(Number(ask.currentLat)).toBe(ashbury.latitude);
  // The match starts with the whole text, which the empty first place skips; the four captures
  // follow it.
  const [, south, west, north, east] = ask.bounds.match(BOUNDS_TEXT)!.map(Number);
  expect(south < ashbury.latitude && ashbury.latitude < north && west < ashbury.longitude && ashbury.longitude < east).toBe(true);
  for (const n of [south, west, north, east]) expect(ask.bounds).toContain(String(n));
  await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);

  // The colour identifies the one line whose item has no marker. The result is undefined while
  // that line is not drawn.
  const areaOnly = async () => (await layers(page, 'polyline')).find((l) => l.kind === 'polyline' && l.color === '#aa3300')?.id;
  const before = await areaOnly();
  await pan(page, server, -120);
  await expect.poll(() => bounds(server).length).toBe(2);
  const after = bounds(server)[1].bounds.match(BOUNDS_TEXT)!.map(Number);
  // Index 2 is the west edge, after the whole text and south. Dragging by -120 moved the view
  // east, so this edge has to grow.
  expect(after[2]).toBeGreaterThan(west);
  await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);
  // The reply is drawn, and no second request follows.
  await expect.poll(async () => (await markers(page)).length).toBe(9);
  expect(bounds(server)).toHaveLength(2);
  // The area of the item without a marker is never kept: each refresh draws it anew.
  expect(await areaOnly()).not.toBe(before);
  // Without this check the comparison above would also pass if the line had been missing before
  // the pan, since undefined differs from a new id.
  expect(before).toBeDefined();
});

test('markers, areas and the info box: SVG icons at 30 px, a geodesic line of 50 points, KML areas that keep the view, refused hosts and unreadable text', async ({ page, openPage, server }) => {
  // Collecting starts before the page opens, so that lines logged while the finder loads are
  // caught too.
  const log = logLines(page);
  await openFinder(page, openPage, server, ashbury, { phoneAt: true });
  await openMap(page, server);
  const drawn = await markers(page);
  // Five places and four areas' markers; the area with `hideIcon` has none.
  expect(drawn.map((m) => m.title).sort()).toEqual([
    'Ashbury Memorial Arena', 'Bayview Playground', 'Far Meadow', 'Kids <b>Zone</b> Indoor Play', 'Mill Creek Trail', 'Old Quarry',
    'Ridge Dog Park', 'Riverside Loop', 'Willow Park Playground',
  ]);
  expect(drawn.find((m) => m.title === 'Riverside Loop')?.iconSize).toEqual({ width: 30, height: 30 });
  expect(drawn.find((m) => m.title === 'Ridge Dog Park')?.iconSize).toBeNull();
  // The order counts in this comparison: the 50-point line comes first, then the two-point line in
  // #aa3300 of the item without a marker. The empty array in the mapping just satisfies the type,
  // as `layers` has already picked the polylines.
  const lines = await layers(page, 'polyline');
  expect(lines.map((l) => (l.kind === 'polyline' ? [l.path.length, l.color, l.weight, l.opacity, l.geodesic] : []))).toEqual([
    [50, '#0a7d5a', 2, 1, true], [2, '#aa3300', 2, 1, true],
  ]);
  // The line of the item without a marker takes no taps.
  expect(lines.map((l) => l.kind === 'polyline' && l.tappable === true)).toEqual([true, false]);
  // The files settle after the markers are drawn, hence the poll. The centre is checked after it,
  // because a KML layer that moved the view would do so on loading.
  await expect.poll(async () => (await layers(page, 'kml')).map((l) => l.kind === 'kml' && l.state)).toEqual(['loaded', 'refused']);
  expect(near((await finderMap(page))!.center, ashbury)).toBe(true);
  expect(log.filter((l) => l.includes('areaPoints refused'))).toHaveLength(1);
  expect(log.find((l) => l.includes('areaPoints refused'))).toContain('elsewhere.example');

  // A marker tap: one info box, as text, and the map on the item.
  await markerOf(page, 'Riverside Loop').click();
  await expect(infoBox(page)).toHaveCount(1);
  // Picks the first element in the box that has text of its own or inside it, passing over the
  // `recInfoCell` spans, and so proves that the name leads the box.
  await expect(infoBox(page).locator('div, span:not(.recInfoCell)').filter({ hasNotText: /^$/ }).first()).toHaveText('Riverside Loop');
  await expect(infoBox(page)).toContainText('North shore');
  await expect(infoBox(page)).toContainText('Hours: Dawn to dusk');
  await expect(infoBox(page).getByRole('button')).toHaveText(['View Details', 'Get Directions']);
  // Riverside Loop lies 0.001 degrees north of the saved address, ten times the tolerance of
  // `near`, so a map that had stayed where it was would fail here.
  await expect.poll(async () => near((await finderMap(page))!.center, { latitude: ashbury.latitude + 0.001, longitude: ashbury.longitude })).toBe(true);
  await markerOf(page, 'Ridge Dog Park').click();
  await expect(infoBox(page)).toHaveCount(1);
  await expect(infoBox(page)).toContainText('1 Ridge Road, Ashbury');
  await expect(infoBox(page).getByRole('button')).toHaveText(['Get Directions']);
  // The count of elements above looks at the page; this one looks at the map's own layers, where a
  // replaced box could otherwise be left behind.
  expect((await layers(page, 'infobox'))).toHaveLength(1);
  await infoBox(page).getByRole('button', { name: 'Get Directions' }).click();
  // The address travels encoded, "1 Ridge Road, Ashbury" with %20 for its spaces and %2C for its
  // comma. Arguments after the first two are not part of the check.
  expect((await phone(page).waitForCall('InAppBrowser.open')).args.slice(0, 2)).toEqual(['geo:0,0?q=1%20Ridge%20Road%2C%20Ashbury', '_system']);
  // Find me closes the box.
  await control(page, 'Center on my location').click();
  await expect(infoBox(page)).toHaveCount(0);
});

test('a failed bounds read is the gateway\'s alert on the phone; the markers stay and the next pan draws anew', async ({ page, openPage, server }) => {
  await openFinder(page, openPage, server, ashbury, { phoneAt: true });
  await openMap(page, server);
  // The ids below have to cover the full set, and `openMap` returns as soon as one marker is
  // there.
  await expect.poll(async () => (await markers(page)).length).toBe(9);
  const ids = (await markers(page)).map((m) => m.id);
  // Set after the map has opened, so the single failure falls on the bounds request of the next
  // pan and not on the categories, the list or the first bounds.
  server.control('/api/RecreationFeed/', { fail: 'http500', times: 1 });
  await pan(page, server, -60);
  // On the phone, the phone's own alert.
  expect((await phone(page).waitForCall('notification.alert')).args[0]).toBe('An error occured loading the data you requested.');
  // Equal ids in equal order mean the markers were neither removed nor drawn again; titles alone
  // could not show that.
  expect((await markers(page)).map((m) => m.id)).toEqual(ids);
  await pan(page, server, 60);
  // The failed request counts in the log too: one from opening the map, one that failed, one from
  // this pan.
  await expect.poll(() => bounds(server).length).toBe(3);
  await expect.poll(async () => (await markers(page)).map((m) => m.id).some((id) => ids.includes(id))).toBe(false);
  // An empty map would also satisfy the poll above, as it holds none of the old ids, so the count
  // has to be checked as well.
  expect(await markers(page)).toHaveLength(9);
});

test('limits: 21 items give 20 markers and the note; a tap in "Select Filters" refreshes markers and list once each; 18 kept add nothing; back hides the note', async ({ page, openPage, server }) => {
  await openFinder(page, openPage, server, brookvale, { phoneAt: true });
  await openMap(page, server);
  await expect.poll(async () => (await markers(page)).length).toBe(20);
  await expect(note(page)).toBeVisible();
  await expect(note(page)).toHaveText('Too many items to display.zoom in for better results');
  expect((await markers(page)).every((m) => m.title.startsWith('Playground'))).toBe(true);

  // Installed once the map is up, so the opening ran on real time. The page's clock keeps running
  // until `pauseAt` stops it.
  await page.clock.install();
  await control(page, 'Show filters').click();
  // Moves the page's clock a second ahead, which lets waits already under way run out, and then
  // holds it still. The tap that follows happens at a standstill, so its 250 ms can be counted
  // exactly.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const [listsBefore, boundsBefore] = [lists(server).length, bounds(server).length];
  await page.locator('#recFilterPopup .checkboxText', { hasText: 'Splash Pad (0)' }).click();
  await page.clock.runFor(249);
  expect(bounds(server)).toHaveLength(boundsBefore);
  await page.clock.runFor(1);
  // The paused clock governs the page's timers but not the network or this poll, so the request
  // still needs a moment to reach the log.
  await expect.poll(() => bounds(server).length).toBe(boundsBefore + 1);
  await expect.poll(() => lists(server).length).toBe(listsBefore + 1);
  // The bounds request writes a type as category, hyphen, type, with commas between several. The
  // list request uses another form, such as "Parks;Trail".
  expect(bounds(server).at(-1)?.categories).toBe('Parks-Splash Pad');
  await page.clock.resume();
  // Comparing with 20 times true checks the number and the names together; `every` would also
  // accept an empty map.
  await expect.poll(async () => (await markers(page)).map((m) => m.title.startsWith('Splash Pad'))).toEqual(Array(20).fill(true));
  await expect(note(page)).toBeHidden();
  expect(bounds(server)).toHaveLength(boundsBefore + 1);
  expect(lists(server)).toHaveLength(listsBefore + 1);
  await page.locator('#recFilterPopup').getByRole('button', { name: 'Done' }).click();

  // The same 20 in view again: 18 of them kept, as they were, nothing added.
  const ids = (await markers(page)).map((m) => m.id);
  await pan(page, server, 40);
  await expect.poll(() => bounds(server).length).toBe(boundsBefore + 2);
  await expect(note(page)).toBeVisible();
  await expect.poll(async () => (await markers(page)).length).toBe(18);
  // With the count of 18 just checked, this shows that what is left is a part of the old set: two
  // markers went and no new one came.
  expect((await markers(page)).every((m) => ids.includes(m.id))).toBe(true);

  await control(page, 'Go back to the Search page').click();
  await expect(finder(page).locator('.recListView')).toBeVisible();
  await tab(page, 'Map View').click();
  await expect(mapView(page)).toBeVisible();
  await expect(note(page)).toBeHidden();
  // Leaving the map view and coming back hides the note but leaves the 18 markers on the map.
  expect(await markers(page)).toHaveLength(18);
});

test('details: from a list row with its empty sections hidden, then from a marker with them shown again; markup runs nothing; the web site opens only for https; only "Done" closes it', async ({ page, openPage, server }) => {
  await openFinder(page, openPage, server, ashbury, { phoneAt: true });
  // Set before any details are shown, and read again after those with markup. It is still false
  // then only if nothing in the page has set it meanwhile.
  await page.evaluate(() => ((window as unknown as { __ranDetails?: boolean }).__ranDetails = false));
  await finder(page).locator('.recResults .recRow', { hasText: 'Willow Park Playground' }).click();
  await expect(details(page)).toBeVisible();
  await expect(details(page).locator('.recDetailsName')).toHaveText('Willow Park Playground');
  await expect(section(page, 'Facilities')).toContainText('Playground');
  await expect(section(page, 'Address')).toContainText('4 Park Lane, Ashbury');
  // The same pop-up serves every item. Riverside Loop, opened further down, has to bring these
  // sections back and hide the address that shows here.
  for (const name of ['Length', 'Details', 'Hours']) await expect(section(page, name)).toBeHidden();
  await expect(details(page).locator('.recDetailsImage')).toBeHidden();
  await expect(details(page).getByRole('button', { name: 'View Website' })).toBeHidden();
  const small = (await detailsMap(page))!;
  expect(small.zoom).toBe(17);
  expect(near(small.center, { latitude: ashbury.latitude + 0.024, longitude: ashbury.longitude })).toBe(true);
  expect(small.layers.filter((l) => l.kind === 'marker').map((l) => l.kind === 'marker' && [l.title, l.clickable])).toEqual([['Willow Park Playground', false]]);
  // Neither the screen nor the Escape key closes it.
  await page.keyboard.press('Escape');
  await expect(details(page)).toBeVisible();
  await details(page).getByRole('button', { name: 'Done' }).click();
  await expect(details(page)).toBeHidden();

  // The row's details came up without the map view, so no bounds request has gone out yet and the
  // count of one that `openMap` expects still holds.
  await openMap(page, server);
  await markerOf(page, 'Riverside Loop').click();
  await infoBox(page).getByRole('button', { name: 'View Details' }).click();
  await expect(details(page).locator('.recDetailsName')).toHaveText('Riverside Loop');
  await expect(section(page, 'Length')).toContainText('2.4 km');
  await expect(section(page, 'Hours')).toContainText('Dawn to dusk');
  await expect(section(page, 'Address')).toBeHidden();
  const html = section(page, 'Details').locator('.recDetailsText');
  // `toHaveText` compares the text without its tags, so the bold part is checked on its own:
  // harmless markup stays, while script elements and `onerror` attributes are gone.
  await expect(html).toHaveText('Paved all the way.');
  await expect(html.locator('b')).toHaveText('all the way');
  await expect(html.locator('script, [onerror]')).toHaveCount(0);
  await expect(details(page).locator('.recDetailsImage')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __ranDetails?: boolean }).__ranDetails)).toBe(false);
  await expect.poll(async () => (await detailsMap(page))!.layers.filter((l) => l.kind === 'polyline').map((l) => l.kind === 'polyline' && l.path.length)).toEqual([50]);
  // Without an address, the directions go to the position as text.
  await details(page).getByRole('button', { name: 'Get Directions' }).click();
  const directions = await phone(page).waitForCall('InAppBrowser.open');
  expect(decodeURIComponent(String(directions.args[0]))).toBe(`geo:0,0?q=${ashbury.latitude + 0.001}, ${ashbury.longitude}`);
  await details(page).getByRole('button', { name: 'View Website' }).click();
  // The directions call is already in the list, so this looks for a match among the calls. The web
  // site goes to "_blank", directions go to "_system".
  await expect.poll(async () => (await phone(page).calls('InAppBrowser.open')).map((c) => c.args.slice(0, 2))).toContainEqual(['https://example.org/riverside', '_blank']);
  await details(page).getByRole('button', { name: 'Done' }).click();

  // A javascript: site opens nothing; its item hides "Get Directions".
  await markerOf(page, 'Old Quarry').click();
  await infoBox(page).getByRole('button', { name: 'View Details' }).click();
  await expect(details(page).locator('.recDetailsName')).toHaveText('Old Quarry');
  await expect(details(page).getByRole('button', { name: 'Get Directions' })).toBeHidden();
  for (const name of ['Length', 'Details', 'Hours']) await expect(section(page, name)).toBeHidden();
  // Directions and the web site were opened earlier in this test, so the check compares with the
  // count so far instead of with zero.
  const opened = (await phone(page).calls('InAppBrowser.open')).length;
  await details(page).getByRole('button', { name: 'View Website' }).click();
  await expect(details(page)).toBeVisible();
  expect(await phone(page).calls('InAppBrowser.open')).toHaveLength(opened);
});

test('the look: no serious accessibility finding and 44 px targets on the map view with an info box, in "Using this map" and in the details', async ({ page, openPage, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openFinder(page, openPage, server, ashbury, { phoneAt: true });
  await openMap(page, server);
  await markerOf(page, 'Riverside Loop').click();
  await expect(infoBox(page)).toBeVisible();
  const serious = () => seriousFindings(page);
  const small = (root: string) => smallTargets(page, root);
  expect(await serious()).toEqual([]);
  expect(await small('#mapContainer')).toEqual([]);

  await control(page, 'Learn more about this map').click();
  const info = page.locator('#recInfoPopup');
  await expect(info.locator('h3')).toHaveText('Using this map');
  await expect(info.locator('li')).toHaveText(['Choose the categories and types of locations to display', 'zoom in on your current location', 'Go back to the search page']);
  expect(await serious()).toEqual([]);
  expect(await small('#recInfoPopup')).toEqual([]);
  await info.getByRole('button', { name: 'Close' }).click();
  await expect(info).toBeHidden();

  // The info box is still open from before "Using this map", so no second marker tap is needed.
  await infoBox(page).getByRole('button', { name: 'View Details' }).click();
  await expect(details(page)).toBeVisible();
  const box = (await details(page).boundingBox())!;
  // The pop-up has to fill the viewport set at the start of the test, 390 by 844, from the top
  // left corner.
  expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 390, 844]);
  expect(await serious()).toEqual([]);
  expect(await small('#recDetailsPopup')).toEqual([]);
});
