// The trail category page and the map page's trail modes in a browser: the category links, the path-point
// lines and the legend, the first-load steps, the area reloads of a bounds-view category (on the page
// clock), the GeoJSON layers, and the directions from a KML trail's window on the phone fake. A map's
// centre, zoom and lines are no page text: they are read through the `maps` member of the development hook.
import type { Page } from '@playwright/test';
import { test, expect, go, startTestEdition, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, storedSettings } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import type { LatLng, MapSnapshot } from '../../../platform/maps/types.ts';
import type { TrailRecord } from '../../../location/trails-api.ts';
import { findMe, snapshot } from './map-page.ts';

/**
 * Compared as arrays, so the order of the parameters counts as well as their names. The closing
 * '_' is left out here because the keys of a single mode stand between these and it; each test
 * spreads this list and adds '_' itself.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];
/**
 * What a bounds-view load sends on top of the common keys, in request order: the zoom, then the
 * north-east and the south-west corner of the visible area.
 */
const AREA_KEYS = ['trailCategoryId', 'zoomLevel', 'ne_lat', 'ne_lng', 'sw_lat', 'sw_lng'];
/**
 * The clock tests install this time before the pages open and pause at ten seconds past it. That
 * span is the room the start has to run by itself; after the pause, timers fire only when a test
 * advances the clock.
 */
const T0 = new Date('2026-03-02T09:00:00Z').getTime();
const UNABLE = 'Unable to load trails';

const entries = (page: Page) => page.locator('#trailsPage .trailsList .trailsEntry');
/**
 * `hasText` matches part of the text, so a name must fit a single entry, or the click fails on
 * more than one match.
 */
const entry = (page: Page, name: string) => page.locator('#trailsPage .trailsEntryLink', { hasText: name });
const alertText = (page: Page) => page.locator('#popupGlobal .popupMessage');
/**
 * The closing slash keeps the category page's reads of /api/TrailCategory/ out of these counts.
 */
const trailReads = (server: SampleServer) => server.log('/api/Trail/');
/**
 * Turning pairs into an object loses their order and keeps the last of two equal keys, so tests
 * that care about order map over `query` itself. Form pairs go through here too, wrapped as
 * `query`.
 */
const queryOf = (e: { query: Array<[string, string]> }) => Object.fromEntries(e.query);

/**
 * A new snapshot per call, with no waiting: poll this after anything that draws. Callers test
 * `kind` again before they read `path` or `color`, to narrow the layer type.
 */
const lines = async (page: Page) => (await snapshot(page)).layers.filter((l) => l.kind === 'polyline');
/**
 * Each axis is compared by itself, in degrees: the default 0.001 is about 111 m of latitude, and
 * less on the ground for longitude.
 */
const near = (a: LatLng, b: LatLng, by = 1e-3) => Math.abs(a.latitude - b.latitude) < by && Math.abs(a.longitude - b.longitude) < by;
/**
 * Points on the edge count as inside. West must be the smaller number, so an area across the 180th
 * meridian would not work here.
 */
const inside = (p: LatLng, b: MapSnapshot['bounds']) => p.latitude >= b.south && p.latitude <= b.north && p.longitude >= b.west && p.longitude <= b.east;

/** The legend's rows: the dot's colour, the name, the length. */
function legend(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait for rows: before the reply it gives an empty list, so callers
  // first wait for a line, a row count or an alert. The legend popup need not be open, since
  // `textContent` also reads hidden cells.
  return page.locator('#mapPage .trailLegend tr').evaluateAll((rows) => rows.map((tr) => {
    const [dot, name, length] = Array.from((tr as HTMLTableRowElement).cells);
    // The computed style is always in rgb form, so a trail's '#1f5fbf' is expected as 'rgb(31, 95,
    // 191)'.
    return [getComputedStyle(dot.querySelector('.trailLegendDot')!).backgroundColor, name.textContent ?? '', length.textContent ?? ''];
  }));
}

/**
 * A record with neither `kml` nor `pathPoints` gives a legend row but nothing to draw. Members in
 * `more` win over the defaults, as they are spread last.
 */
const trail = (name: string, more: Partial<TrailRecord> = {}): TrailRecord => ({
  name, color: '#2e7d32', length: 500, kml: null, pathPoints: null, minimumReferencePoint: null, ...more,
});

/**
 * The test edition's pages over Ashbury's record. The style sheet "cedarfield" has no boundary file, so
 * nothing but the mode moves the map.
 */
async function openHeld(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>): Promise<void> {
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings({}, { ...ashbury, stylesheet: 'cedarfield' }) } });
}

/** From the category page, as a resident taps a category; resolves once the map is set up. */
async function openCategory(page: Page, name: string): Promise<void> {
  // The icon class tells of the map's set-up, not of the trails' reply, which may still be under
  // way; callers poll for lines, layers or reads afterwards.
  await go(page, 'trails_list');
  await entry(page, name).click();
  await expect(findMe(page)).toHaveClass(/iconLoaded/);
}

/** A keyboard pan of the map, played to its end on the paused page clock. */
async function pan(page: Page, key = 'ArrowLeft'): Promise<void> {
  // The key press goes to the focused element, so without this the map would not move.
  await page.locator('#mapPage .mapContent').focus();
  await page.keyboard.press(key);
  // Needs a clock installed and paused by the test. These 300 ms also count towards the reload
  // delay of a bounds-view category, which matters when pans follow each other.
  await page.clock.runFor(300);
}

test('the category page from the dashboard tile: entries in reply order linking the map, icon classes, the notes; again within 15 minutes asks nothing', async ({ page, server }) => {
  // An init script runs again at every page load; the check keeps settings the pages have stored
  // since from being overwritten.
  await page.addInitScript((json) => {
    if (!localStorage.getItem('tovira_settings')) localStorage.setItem('tovira_settings', json);
  }, JSON.stringify(storedAfterStart()));
  await page.goto(`${server.url}/main/splash.html`);
  await page.locator('#dashScroller .touchcarousel-item.dashTrails a').click();
  await expect(entries(page)).toHaveCount(5);

  // `getAttribute` gives the link as written, where the `href` property would give it resolved
  // against the page's address.
  const links = await page.locator('#trailsPage .trailsEntryLink').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]));
  // Category values go into the link as text: a null becomes the word "null" and an empty value
  // stays empty, as the Village Walks entry shows with both.
  expect(links).toEqual([
    ['Riverside Paths', '#map?type=trails&name=Riverside%20Paths&useDevicePosition=false&boundsView=false&defaultZoomLevel=null&minimumZoomLevel=null&trailCategoryId=11'],
    ['Ridge Trails', '#map?type=trails&name=Ridge%20Trails&useDevicePosition=false&boundsView=true&defaultZoomLevel=14&minimumZoomLevel=13&trailCategoryId=12'],
    ['Forest Network', '#map?type=trails&name=Forest%20Network&useDevicePosition=true&boundsView=true&defaultZoomLevel=14&minimumZoomLevel=13&trailCategoryId=13'],
    ['Village Walks', '#map?type=trails&name=Village%20Walks&useDevicePosition=null&boundsView=true&defaultZoomLevel=null&minimumZoomLevel=&trailCategoryId=14'],
    ['Lakeshore Trails', '#map?type=trailsGeoJson&name=Lakeshore%20Trails&useDevicePosition=false&boundsView=false&defaultZoomLevel=null&minimumZoomLevel=null&trailCategoryId=15'],
  ]);
  // Classes starting with "ui-" are removed before comparing, leaving the page's own. An entry
  // without an icon must carry neither the -withIcon class nor a trailIcon one.
  expect(await entries(page).evaluateAll((lis) => lis.map((li) => li.className.replace(/\s*ui-\S+/g, '')))).toEqual([
    'trailsEntry trailsEntry-withIcon trailIcon-walk', 'trailsEntry', 'trailsEntry trailsEntry-withIcon trailIcon-forest', 'trailsEntry', 'trailsEntry',
  ]);
  await expect.poll(() => page.locator('#trailsPage .trailsAdditionalInfo').innerHTML())
    .toBe('<div><p>Trails are open <b>dawn to dusk</b>.</p></div><div><p>Dogs on leash, please.</p></div>');
  expect(server.log('/api/TrailCategory/').map((e) => e.query.map(([k]) => k))).toEqual([[...COMMON, '_']]);

  await page.locator('#trailsPage .backButton').click();
  await page.locator('#dashScroller .touchcarousel-item.dashTrails a').click();
  await expect(entries(page)).toHaveCount(5);
  // Still the one request from the first visit, although the five entries are shown again.
  expect(server.log('/api/TrailCategory/')).toHaveLength(1);
});

test('a link\'s title heads the page and its idOverride picks the list, asked for under its own cache id', async ({ page, openPage, server }) => {
  const stored = { localStorage: { tovira_settings: storedAfterStart() } };
  await openPage('trails_list?title=Hiking+%26+Biking&idOverride=winter', stored);
  await expect(page.locator('#trailsPage .CityHeading')).toHaveText('Hiking & Biking');
  await expect(entries(page)).toHaveText(['Snowshoe Routes']);
  const [asked] = server.log('/api/TrailCategory/');
  // The override's key stands between the common ones and '_', the same place where the trail
  // reads put theirs.
  expect([asked.query.map(([k]) => k), queryOf(asked).idOverride]).toEqual([[...COMMON, 'idOverride', '_'], 'winter']);

  // Without the override the list must be asked for anew. Were both kept under one cache id, this
  // page would show the single winter entry and the log would stay at one request.
  await openPage('trails_list', stored);
  await expect(entries(page)).toHaveCount(5);
  await expect(page.locator('#trailsPage .CityHeading')).toHaveText('Trails');
  expect(server.log('/api/TrailCategory/')).toHaveLength(2);
});

test('path points: a line per pair of points at width 2 in the trail\'s colour, the legend grouped by name, the reference point centred, both page hits', async ({ page, openStart, server }) => {
  const hits = () => server.log('/api/Analytics/').map((e) => queryOf({ query: e.form }).pageId);
  await openHeld(page, openStart);
  await go(page, 'trails_list');
  // The category page's own hit first, so that the map page's detail goes with the map page's hit.
  await expect.poll(hits).toEqual(['trailsPage']);
  await entry(page, 'Riverside Paths').click();
  await expect(findMe(page)).toHaveClass(/iconLoaded/);
  await expect.poll(async () => (await lines(page)).length).toBe(5);

  // One read, with the category but no area keys: this category's link has boundsView=false.
  expect(trailReads(server).map((e) => [e.query.map(([k]) => k), queryOf(e).trailCategoryId])).toEqual([[[...COMMON, 'trailCategoryId', '_'], '11']]);
  // Each trail gives one line fewer than it has points, so three points make two lines that share
  // the middle one. Longitude is put first here to match the order of the path-point text.
  expect((await lines(page)).map((l) => l.kind === 'polyline' && [l.path.map((p) => [p.longitude, p.latitude]), l.color, l.weight, l.opacity])).toEqual([
    [[[-79.461, 44.608], [-79.458, 44.6095]], '#1f5fbf', 2, 1],
    [[[-79.458, 44.6095], [-79.455, 44.611]], '#1f5fbf', 2, 1],
    [[[-79.455, 44.611], [-79.453, 44.6125]], '#c0392b', 2, 1],
    // No colour: the map's own.
    [[[-79.464, 44.603], [-79.462, 44.605]], '#3388ff', 2, 1],
    [[[-79.462, 44.605], [-79.46, 44.606]], '#3388ff', 2, 1],
  ]);
  // useDevicePosition "false": the reference point, latitude its second number.
  expect(near((await snapshot(page)).center, { latitude: 44.61, longitude: -79.457 })).toBe(true);

  await page.locator('#mapPage .mapLegendTrigger').click();
  await expect(page.locator('#mapLegend')).toHaveClass(/ui-popup-active/);
  // Lines in three colours come down to two rows: '#c0392b' has no dot of its own. A trail without
  // a colour gets a green dot here, though its lines are drawn in the map's '#3388ff'.
  expect(await legend(page)).toEqual([
    ['rgb(31, 95, 191)', 'Blue Loop (North)', '1.3km'],
    ['rgb(0, 128, 0)', 'Mill Spur', '2.4km'],
  ]);

  // The map page sends two hits, the one with the category's name before the plain one.
  await expect.poll(hits).toEqual(['trailsPage', 'mapPage - Trails - Riverside Paths', 'mapPage - Trails']);
});

test('the legend\'s length cells', async ({ page, openStart, server }) => {
  // Numbers and numeric text are metres: below 1000 they show as "m", from 1000 on as "km", with
  // one decimal, so 1249 gives 1.2km and 1250 gives 1.3km. Text with its unit stays as it is;
  // zero, empty and non-numeric values leave the cell empty.
  const lengths: Array<[TrailRecord['length'], string]> = [
    ['2.4km', '2.4km'], [850, '850.0m'], ['850', '850.0m'], ['1500', '1.5km'], [1000, '1.0km'], [1250, '1.3km'], [1249, '1.2km'],
    ['', ''], ['0', ''], [0, ''], ['n/a', ''],
  ];
  // The letters, from A for index 0, make the names differ. The legend groups by name, so equal
  // names would merge into fewer rows than there are lengths.
  server.control('/api/Trail/', { reply: lengths.map(([length], i) => trail(`Trail ${String.fromCharCode(65 + i)}`, { length })) });
  await openHeld(page, openStart);
  await openCategory(page, 'Riverside Paths');
  await expect(page.locator('#mapPage .trailLegend tr')).toHaveCount(lengths.length);
  expect((await legend(page)).map((row) => row[2])).toEqual(lengths.map(([, text]) => text));
});

test('a KML trail skips the first-load steps: its layer keeps the view and the map fits its viewport, no centring, no area reloads', async ({ page, openStart, server }) => {
  await page.clock.install({ time: T0 });
  await openHeld(page, openStart);
  await page.clock.pauseAt(T0 + 10_000);
  await openCategory(page, 'Ridge Trails');
  // Two KML layers exist, but only the trail's can load: the boundary of "cedarfield" has no
  // document.
  await expect.poll(async () => (await snapshot(page)).layers.filter((l) => l.kind === 'kml' && l.state === 'loaded').length).toBe(1);
  const s = await snapshot(page);
  expect(s.layers.filter((l) => l.kind === 'kml').map((l) => l.kind === 'kml' && l.url)).toEqual([
    expect.stringContaining('/kml/boundary/cedarfield_boundary.kml'), `${server.url}/kml/trails/ridge-trail.kml`,
  ]);
  for (const end of [{ latitude: 44.618, longitude: -79.486 }, { latitude: 44.624, longitude: -79.474 }]) expect(inside(end, s.bounds)).toBe(true);

  // Ridge Trails has boundsView=true, so pans could be expected to reload. One pan would prove
  // nothing, as a run's first is ignored anyway; three pans and 3000 ms go well past the 1000 ms
  // delay.
  for (let i = 0; i < 3; i += 1) await pan(page);
  await page.clock.runFor(3000);
  expect(trailReads(server)).toHaveLength(1);
});

test('beside a KML trail whose document fails, a path-point trail\'s reference point is not centred on, though useDevicePosition is "false"', async ({ page, openStart, server }) => {
  server.control('/kml/trails/ridge-trail.kml', { fail: 'http500' });
  server.control('/api/Trail/', {
    reply: [
      trail('Ridge Trail', { kml: `${server.url}/kml/trails/ridge-trail.kml` }),
      trail('Ridge Spur', { pathPoints: '-79.4500 44.6000, -79.4480 44.6010', minimumReferencePoint: '-79.4500 44.6000' }),
    ],
  });
  await openHeld(page, openStart);
  await openCategory(page, 'Ridge Trails');
  await expect.poll(async () => (await lines(page)).length).toBe(1);
  // The boundary layer and the trail's own. Waiting for both failures makes sure that the centre
  // below is read after the KML outcome is known.
  await expect.poll(async () => (await snapshot(page)).layers.filter((l) => l.kind === 'kml' && l.state === 'failed').length).toBe(2);
  // Still where the map started: the debug position.
  expect(near((await snapshot(page)).center, { latitude: 43.6508416, longitude: -79.3669692 })).toBe(true);
  // The trail whose document failed still has its legend row, ahead of the one that was drawn.
  await page.locator('#mapPage .mapLegendTrigger').click();
  expect((await legend(page)).map((r) => r[1])).toEqual(['Ridge Trail', 'Ridge Spur']);
});

test.describe('a bounds-view category, on the page clock', () => {
  test.beforeEach(async ({ page, openStart }) => {
    // The clock goes in before the pages open, so that their timers run on it from the start.
    await page.clock.install({ time: T0 });
    await openHeld(page, openStart);
    await page.clock.pauseAt(T0 + 10_000);
  });

  test('zoom and minimum zoom from the category, 12 without values; the first load asks for the visible area', async ({ page, server }) => {
    // Village Walks has "null" as its default zoom and an empty minimum in its link; both must end
    // at 12.
    for (const [name, zoom, minZoom] of [['Forest Network', 14, 13], ['Village Walks', 12, 12]] as const) {
      await openCategory(page, name);
      await expect.poll(() => trailReads(server).length).toBeGreaterThan(0);
      const s = await snapshot(page);
      expect([s.zoom, s.minZoom]).toEqual([zoom, minZoom]);
      const [asked] = trailReads(server);
      expect(asked.query.map(([k]) => k)).toEqual([...COMMON, ...AREA_KEYS, '_']);
      const q = queryOf(asked);
      // Query values are text, hence `Number`. The bounds are compared exactly, which holds only
      // while the map has not moved between the request and the snapshot.
      expect([q.zoomLevel, q.ne_lat, q.ne_lng, q.sw_lat, q.sw_lng].map(Number)).toEqual([zoom, s.bounds.north, s.bounds.east, s.bounds.south, s.bounds.west]);
      // Clears the way for the next category, whose request must be the first in the log when
      // `asked` is taken.
      server.reset();
      await page.locator('#mapPage .backButton').click();
      await expect(page.locator('#trailsPage')).toBeVisible();
    }
  });

  test('the run\'s first pan is ignored; three pans within a second send one reload 1000 ms after the last; a failed one lets a later pan reload', async ({ page, server }) => {
    // Used for one request only, so each later load in this test sets its own reply. Of the two
    // records named Cedar Run the first wins: '#2e7d32' is drawn and '#000000' is not.
    server.control('/api/Trail/', {
      times: 1,
      reply: [
        trail('Cedar Run', { pathPoints: '-79.3700 43.6500, -79.3660 43.6520' }),
        // Seen twice in one reply: drawn once.
        trail('Cedar Run', { color: '#000000', pathPoints: '-79.3600 43.6400, -79.3580 43.6420' }),
        trail('Pine Ridge', { color: '#6d4c41', pathPoints: '-79.3650 43.6480, -79.3640 43.6490' }),
      ],
    });
    await openCategory(page, 'Forest Network');
    await expect.poll(async () => (await lines(page)).map((l) => l.kind === 'polyline' && l.color)).toEqual(['#2e7d32', '#6d4c41']);
    const legendBefore = await legend(page);
    expect(legendBefore.map((r) => r[1])).toEqual(['Cedar Run', 'Pine Ridge']);

    await pan(page);
    // Three times the reload delay, so a reload that was merely waiting would have been sent by
    // now.
    await page.clock.runFor(3000);
    expect(trailReads(server)).toHaveLength(1);

    server.control('/api/Trail/', { times: 1, reply: [trail('Elsewhere', { pathPoints: '-79.3500 43.6300, -79.3490 43.6310' })] });
    for (let i = 0; i < 3; i += 1) await pan(page, i === 1 ? 'ArrowUp' : 'ArrowLeft');
    // The delay runs from the end of a pan's movement, not from the key press: 300 ms in `pan`
    // plus these 900 is already past 1000 from the key, yet no request may have gone out. The next
    // 200 ms carry it over.
    await page.clock.runFor(900);
    expect(trailReads(server)).toHaveLength(1);
    await page.clock.runFor(200);
    await expect.poll(() => trailReads(server).length).toBe(2);
    const s = await snapshot(page);
    const q = queryOf(trailReads(server)[1]);
    // The area sent is the one visible after the last pan, not the area at the first of the three.
    expect([q.trailCategoryId, ...[q.zoomLevel, q.ne_lat, q.ne_lng, q.sw_lat, q.sw_lng].map(Number)]).toEqual(['13', s.zoom, s.bounds.north, s.bounds.east, s.bounds.south, s.bounds.west]);
    // The new load's line in place of the old ones; the legend as it was.
    await expect.poll(async () => (await lines(page)).map((l) => l.kind === 'polyline' && l.path[0].longitude)).toEqual([-79.35]);
    // "Elsewhere" is drawn but gets no row: the legend is filled by the first load and reloads
    // leave it alone.
    expect(await legend(page)).toEqual(legendBefore);

    server.control('/api/Trail/', { times: 1, fail: 'http500' });
    await pan(page);
    await page.clock.runFor(1100);
    await expect(alertText(page)).toHaveText(UNABLE);
    await page.locator('#popupGlobal .popupOk').click();
    // A failed reload takes nothing off the map; the line of the last good load stays.
    expect((await lines(page)).length).toBe(1);

    // A reload that returns no trail leaves no line of the loads before.
    server.control('/api/Trail/', { times: 1, reply: [] });
    await pan(page, 'ArrowRight');
    await page.clock.runFor(1100);
    // The failed request counts too: first load, reload, failure, and this one.
    await expect.poll(() => trailReads(server).length).toBe(4);
    await expect.poll(async () => (await lines(page)).length).toBe(0);
    expect(await legend(page)).toEqual(legendBefore);
  });
});

test.describe('GeoJSON trails', () => {
  test('a layer per trail at stroke 5, the map fitted to every trail, a legend row each; served from the cache within 15 minutes', async ({ page, openStart, server }) => {
    await openHeld(page, openStart);
    await openCategory(page, 'Lakeshore Trails');
    await expect.poll(async () => (await snapshot(page)).layers.filter((l) => l.kind === 'geojson' && l.state === 'loaded').length).toBe(2);
    // Longitude first, as in GeoJSON; the check below swaps each pair into a named point.
    const trailPoints = [[-79.43, 44.59], [-79.425, 44.595], [-79.42, 44.598], [-79.44, 44.58], [-79.435, 44.582], [-79.432, 44.579]];
    // Polled because the fit to the trails may come after the layers report that they are loaded.
    await expect.poll(async () => {
      const { bounds } = await snapshot(page);
      return trailPoints.every(([longitude, latitude]) => inside({ latitude, longitude }, bounds));
    }).toBe(true);
    // Fitted: the view holds the trails with little room to spare.
    expect((await snapshot(page)).zoom).toBeGreaterThan(13);
    const strokes = await page.locator('#mapPage path').evaluateAll((paths) => paths.map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width')]));
    // `arrayContaining` leaves order and further paths open; only these two strokes at width 5
    // must be present. The second is the map's own colour, for a trail without one, whose legend
    // dot is green.
    expect(strokes).toEqual(expect.arrayContaining([['#0a7d5a', '5'], ['#3388ff', '5']]));
    expect(await legend(page)).toEqual([['rgb(10, 125, 90)', 'Lakeshore Path', '4.2km'], ['rgb(0, 128, 0)', 'Harbour Walk', '']]);
    expect(trailReads(server).map((e) => e.query.map(([k]) => k))).toEqual([[...COMMON, 'trailCategoryId', '_']]);

    await page.locator('#mapPage .backButton').click();
    await entry(page, 'Lakeshore Trails').click();
    await expect(findMe(page)).toHaveClass(/iconLoaded/);
    await expect.poll(async () => (await snapshot(page)).layers.filter((l) => l.kind === 'geojson').length).toBe(2);
    // Both layers are drawn again on the second visit, with the first visit's read still the only
    // one.
    expect(trailReads(server)).toHaveLength(1);
  });

  test('an empty reply shows "Unable to load trails" and an empty legend', async ({ page, openStart, server }) => {
    server.control('/api/Trail/', { reply: [] });
    await openHeld(page, openStart);
    await openCategory(page, 'Lakeshore Trails');
    await expect(alertText(page)).toHaveText(UNABLE);
    await expect(page.locator('#mapPage .mapLegendTrigger')).toBeVisible();
    // Only meaningful after the alert above: before the reply the legend would read as empty in
    // any case.
    expect(await legend(page)).toEqual([]);
  });
});

test('on the phone: a KML trail tapped twice carries one "Get Directions", which opens the map app at the tapped point', async ({ page, openStart }) => {
  await openStart({
    localStorage: { tovira_settings: storedAfterStart() },
    // The fake is installed through `before`, and its record of calls is what `phone(page)` reads
    // at the end.
    before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }),
  });
  await page.locator('#dashScroller .touchcarousel-item.dashTrails a').click();
  await entry(page, 'Ridge Trails').click();
  const line = page.locator('#mapPage path.leaflet-interactive');
  await expect(line).toHaveCount(1);

  // The second tap checks that the window is reused: a second balloon, or a second directions link
  // added to the first, would fail the counts below.
  for (let i = 0; i < 2; i += 1) {
    await line.click();
    await expect(page.locator('#mapPage .mapBalloon h3')).toHaveText('Ridge Trail');
  }
  await expect(page.locator('#mapPage .mapBalloon')).toHaveCount(1);
  const directions = page.locator('#mapPage .mapBalloon .trailDirections');
  // Given a list, `toHaveText` also checks the number of elements, so exactly one link may be
  // there.
  await expect(directions).toHaveText(['Get Directions']);
  await directions.click();

  const opened = await phone(page).waitForCall('InAppBrowser.open');
  const [url, target] = opened.args as string[];
  expect(target).toBe('_system');
  // The comma between the numbers must be encoded as %2C. Latitude comes first, the reverse of the
  // order in KML, so swapped values would fall outside the box below.
  const m = /^geo:0,0\?q=(-?[\d.]+)%2C(-?[\d.]+)$/.exec(url);
  expect(m).not.toBeNull();
  const tapped = { latitude: Number(m![1]), longitude: Number(m![2]) };
  // The trail's extent, 44.618 to 44.624 by -79.486 to -79.474, widened by 0.001 on each side,
  // since a tap on the drawn stroke need not hit the line exactly.
  expect(inside(tapped, { south: 44.617, west: -79.487, north: 44.625, east: -79.473 })).toBe(true);
});
