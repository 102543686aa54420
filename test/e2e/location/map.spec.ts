// The map page in a plain browser and on the phone fake: its set-up (size, start view, the municipality's
// boundary), the dispatch to the modes with the page hit of each, the find-me control, the own-position
// markers, and what the resume hook and the hide do. A map's centre, zoom and layers are no page text:
// they are read through the `maps` member of the development hook, as are the mode calls and the
// one-off-fix loop's start until the modes exist.
import type { Page } from '@playwright/test';
import { test, expect, go, startTestEdition, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, storedSettings } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { findMe, snapshot } from './map-page.ts';

const BOUNDARY = '/kml/boundary/ashbury_boundary.kml';
// The sample boundary's extent.
const ASHBURY = { south: 44.5741, west: -79.5018, north: 44.6396, east: -79.4138 };
const DEBUG = { latitude: 43.6508416, longitude: -79.3669692 };
const PHONE_AT = { latitude: 43.7001, longitude: -79.4163 };
const T0 = new Date('2026-03-02T09:00:00Z').getTime();

/**
 * Returns null when no map is on the page, where the shared snapshot helper throws. The test that
 * leaves the page needs the null itself.
 */
const current = (page: Page) => page.evaluate(() => window.__tovira!.maps.current());
/**
 * Page ids in the order the server logged them, so comparing the whole list also catches a hit
 * that is missing, doubled or out of turn.
 */
const hits = (server: SampleServer) => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId);

/** Within a pixel at zoom 11: the library sets views to whole pixels. */
function near(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): boolean {
  // At zoom 11 the world is 256 × 2048 = 524288 px wide, so a pixel is about 0.0007 degrees of
  // longitude and the 0.001 limit allows roughly one and a half. The positions the tests tell
  // apart differ by more: 43.7001 and 43.71 are 0.0099 apart and do not count as near.
  return Math.abs(a.latitude - b.latitude) < 1e-3 && Math.abs(a.longitude - b.longitude) < 1e-3;
}

/** The main edition's start page held, the test edition's pages in use, with a record of this style sheet. */
async function openHeld(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, stylesheet = ashbury.stylesheet): Promise<void> {
  // The style sheet name decides which boundary file the map asks for: "cedarfield" leads to
  // cedarfield_boundary.kml. The rest of the record stays Ashbury's.
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings({}, { ...ashbury, stylesheet }) } });
}

test.describe('in a plain browser', () => {
  test('the map takes the window less 5 px, header and footer, starts at zoom 11 on the debug position, then fits the boundary asked for once', async ({ page, openStart, server }) => {
    // Holds the boundary back long enough to read the start view; once the file arrives, the fit
    // changes both zoom and centre.
    server.control(BOUNDARY, { delayMs: 1500 });
    const before = Date.now();
    await openHeld(page, openStart);
    await go(page, 'map?type=transit');
    await expect(findMe(page)).toHaveClass(/iconLoaded/);

    const start = await snapshot(page);
    expect([start.zoom, near(start.center, DEBUG)]).toEqual([11, true]);
    const sizes = await page.evaluate(() => {
      const section = document.getElementById('mapPage')!;
      const height = (sel: string) => section.querySelector<HTMLElement>(sel)!.getBoundingClientRect().height;
      return { map: height('.mapContent'), header: height('.header-v1'), footer: height('.footer'), window: window.innerHeight };
    });
    // A header or footer that had collapsed would measure 0 and the sum below would still come
    // out, so both must have a height first.
    expect(sizes.header).toBeGreaterThan(0);
    expect(sizes.footer).toBeGreaterThan(0);
    // With a 700 px window, a 45 px header and a 40 px footer the map would have to be 700 - 5 -
    // 45 - 40 = 610 px high. The comparison is exact, with no allowance for rounding.
    expect(sizes.map).toBe(sizes.window - 5 - sizes.header - sizes.footer);

    // Layers that are not KML map to false, so this waits for the boundary and at the same time
    // requires it to be the sole layer: a marker would add an entry and fail the match.
    await expect.poll(async () => (await snapshot(page)).layers.map((l) => l.kind === 'kml' && l.state)).toEqual(['loaded']);
    const fitted = await snapshot(page);
    // At zoom 11 a 256 px tile spans 360 / 2048 = 0.176 degrees of longitude. The boundary is
    // 0.088 degrees wide, half a tile, so fitting it has to zoom in.
    expect(fitted.zoom).toBeGreaterThan(11);
    expect(fitted.bounds.south).toBeLessThanOrEqual(ASHBURY.south);
    expect(fitted.bounds.north).toBeGreaterThanOrEqual(ASHBURY.north);
    expect(fitted.bounds.west).toBeLessThanOrEqual(ASHBURY.west);
    expect(fitted.bounds.east).toBeGreaterThanOrEqual(ASHBURY.east);

    const asked = server.log(BOUNDARY);
    expect(asked).toHaveLength(1);
    expect(asked[0].query.map(([k]) => k)).toEqual(['cache']);
    const cache = Number(asked[0].query[0][1]);
    expect(cache).toBeGreaterThanOrEqual(before);
    expect(cache).toBeLessThanOrEqual(Date.now());
    // The tiles come from the tile setting: the sample server's drawn tiles.
    expect(server.log().some((e) => /^\/tiles\/11\/\d+\/\d+\.svg$/.test(e.path))).toBe(true);
  });

  test('without a boundary file the map stays at zoom 11 around its centre and no error shows', async ({ page, openStart, server }) => {
    await openHeld(page, openStart, 'cedarfield');
    await go(page, 'map?type=transit');
    await expect(findMe(page)).toHaveClass(/iconLoaded/);
    // The failed layer stays in the list with no features, and the match covers the whole list, so
    // neither a second attempt nor a marker may appear beside it.
    await expect.poll(async () => (await snapshot(page)).layers).toEqual([
      { id: 1, kind: 'kml', url: expect.stringContaining('/kml/boundary/cedarfield_boundary.kml?cache='), state: 'failed', features: 0, shown: true },
    ]);
    expect(server.log('/kml/boundary/cedarfield_boundary.kml')).toHaveLength(1);
    const s = await snapshot(page);
    expect([s.zoom, near(s.center, DEBUG)]).toEqual([11, true]);
    await expect(page.locator('.ui-popup-active')).toHaveCount(0);
    await expect(page.locator('#mapPage .CityHeading')).toHaveText('Search Results');
  });

  test('the find-me control fades in once the map is set up and pans to the watched position', async ({ page, openStart }) => {
    await openHeld(page, openStart);
    await go(page, 'map?type=transit');
    await expect(findMe(page)).toHaveClass(/iconLoaded/);
    await expect(findMe(page)).toBeVisible();
    // The boundary moved the map away from the position.
    await expect.poll(async () => near((await snapshot(page)).center, DEBUG)).toBe(false);
    await findMe(page).click();
    // Read once, without polling: the centre must already be the watched position when the click
    // resolves.
    expect(near((await snapshot(page)).center, DEBUG)).toBe(true);
  });

  test('a feature\'s own info window shows its description without the markup\'s handlers or scripts', async ({ page, openStart, server }) => {
    // The handler and the script would each set the same flag, to 1 or 2, so one check covers
    // both. CDATA keeps the markup as plain text for the XML parser, and it becomes HTML when the
    // window shows it.
    const kml = `<?xml version="1.0" encoding="UTF-8"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark>
      <name>Zone A</name>
      <description><![CDATA[<p>Pick-up <b>Mondays</b></p><img src=x onerror="window.__ran = 1"><script>window.__ran = 2</script>]]></description>
      <Polygon><outerBoundaryIs><LinearRing><coordinates>-79.50,44.58,0 -79.42,44.58,0 -79.42,44.63,0 -79.50,44.63,0 -79.50,44.58,0</coordinates></LinearRing></outerBoundaryIs></Polygon>
    </Placemark></Document></kml>`;
    server.control('/kml/test/zones.kml', { reply: kml });
    // This style sheet has no boundary file, so the polygon added below is the one shape on the
    // map and the click on it has a single match.
    await openHeld(page, openStart, 'cedarfield');
    await go(page, 'map?type=transit');
    await expect(findMe(page)).toHaveClass(/iconLoaded/);
    expect(await page.evaluate((url) => window.__tovira!.maps.addKml(url), `${server.url}/kml/test/zones.kml`)).toBe('loaded');

    await page.locator('#mapPage path.leaflet-interactive').click();
    const balloon = page.locator('#mapPage .mapBalloon');
    await expect(balloon.locator('h3')).toHaveText('Zone A');
    // Compared as a whole string: the image stays but loses its handler, and the script goes
    // together with its text.
    expect(await balloon.locator('.mapBalloon-description').innerHTML()).toBe('<p>Pick-up <b>Mondays</b></p><img src="x">');
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await balloon.page().locator('#mapPage .mapLayerBox-close').click();
    await expect(balloon).toHaveCount(0);
  });
});

test('the dispatch: each address calls its mode, and the page hit one second after the show carries its detail', async ({ page, openStart, server }) => {
  await page.clock.install({ time: T0 });
  await openHeld(page, openStart);
  // From here page time moves only through runFor, which is what lets the loop tell 999 ms from
  // 1000 ms.
  await page.clock.pauseAt(T0 + 10_000);
  // Recording starts before the first address is visited, so the list of mode calls holds one
  // entry for each row visited so far.
  await page.evaluate(() => window.__tovira!.maps.recordModes());

  // The first row shows that mapid outranks type when choosing the mode, while the hit still takes
  // its detail from type. The last two rows show that an empty and an absent type both end in the
  // default mode with an empty string, and in a hit without detail.
  const rows: Array<[address: string, mode: string[], hit: string]> = [
    ['map?mapid=7&type=Hospital', ['showMapId', '7'], 'mapPage - Hospital'],
    ['map?type=roadclosures', ['showRoadClosures'], 'mapPage - Road Closures'],
    ['map?type=trails&name=Riverside&trailCategoryId=4', ['showTrails'], 'mapPage - Trails'],
    ['map?type=trailsGeoJson&trailCategoryId=5', ['showTrailsGeoJson'], 'mapPage - Trails'],
    ['map?type=toviraLocation&name=My+Tovira+Location&lat=44.6&lng=-79.45', ['mapPage_showToviraLocation'], 'mapPage - Tovira Location'],
    ['map?type=election&Id=3', ['showPollingStations'], 'mapPage'],
    ['map?type=WasteFacility', ['showDefault', 'WasteFacility'], 'mapPage - WasteFacility'],
    ['map?type=', ['showDefault', ''], 'mapPage'],
    ['map', ['showDefault', ''], 'mapPage'],
  ];
  const expected: string[] = [];
  for (const [i, [address, , hit]] of rows.entries()) {
    await go(page, address);
    await expect(findMe(page)).toHaveClass(/iconLoaded/);
    // The record is cumulative, so the third row expects the first three calls. That also proves
    // no address called a second mode.
    await expect.poll(() => page.evaluate(() => window.__tovira!.maps.modeCalls())).toEqual(rows.slice(0, i + 1).map((r) => r[1]));
    await page.clock.runFor(999);
    // One millisecond short of the second the hit must not be there yet. The next millisecond
    // fires it, and the poll then allows for the post's way to the server, which the page clock
    // does not govern.
    expect(hits(server)).toEqual(expected);
    await page.clock.runFor(1);
    expected.push(hit);
    await expect.poll(() => hits(server)).toEqual(expected);
    // Away, so that the next address is a new visit.
    await go(page, 'pageA');
    // Lets the other page's own hit go out now; left pending, it would land within the next row's
    // 999 ms and break the check there.
    await page.clock.runFor(1000);
    expected.push('pageAPage');
    await expect.poll(() => hits(server)).toEqual(expected);
  }
});

test.describe('on a phone', () => {
  /** A phone that lets the app use its position, started to the dashboard, on the page clock. */
  async function openOnPhone(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>): Promise<void> {
    await page.clock.install({ time: T0 });
    // The fake goes in through the before hook, so that the app finds the plugins, the permission
    // and the position when it starts.
    await openStart({ localStorage: { tovira_settings: storedAfterStart() }, before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: PHONE_AT }) });
    await page.clock.runFor(100);
    await expect(page.locator('#dashboardPage')).toBeVisible();
    await page.clock.pauseAt(T0 + 10_000);
  }

  /** The road-closure tile, as a resident taps it, and the map set up on the phone's first position. */
  async function openMap(page: Page): Promise<void> {
    await page.locator('#dashScroller .touchcarousel-item.dashRoadClosures > a').click();
    await expect(page.locator('#mapPage')).toBeVisible();
    // The clock is paused, so timers on the way to a finished map run during these 50 ms and at no
    // other time. Later waits in the tests have to count them in.
    await page.clock.runFor(50);
    await expect(findMe(page)).toHaveClass(/iconLoaded/);
  }

  const markers = async (page: Page) => (await snapshot(page)).layers.filter((l) => l.kind === 'marker');

  test('the own-position marker is redrawn every 5000 ms; the one-off-fix loop asks a fix 5000 ms after each and moves its marker only on a change', async ({ page, openStart }) => {
    await openOnPhone(page, openStart);
    await openMap(page);
    const p = phone(page);
    const own = await markers(page);
    expect(own).toEqual([expect.objectContaining({ kind: 'marker', icon: 'images/bluecircle.png', clickable: false, zIndex: 1, position: expect.objectContaining(PHONE_AT) })]);
    // The marker was drawn somewhere in openMap's 50 ms, so its redraw is due 5000 to 5050 ms
    // after the tap. This stops at 50 + 4900 = 4950 ms, before it; the next 100 ms reach 5050,
    // when it must have happened.
    await page.clock.runFor(4900);
    expect((await markers(page)).map((m) => m.id)).toEqual([own[0].id]);
    await page.clock.runFor(100);
    const redrawn = await markers(page);
    expect(redrawn).toHaveLength(1);
    // A redraw makes a new layer with a new id, which is how the test can tell it from a marker
    // left standing at the same position.
    expect(redrawn[0].id).not.toBe(own[0].id);

    // The loop, as a mode that shows the user's position starts it: its own marker beside the watch's.
    const fixes = async () => (await p.calls('geolocation.getCurrentPosition')).length;
    const ids = async () => (await markers(page)).map((m) => m.id);
    // Fixes may have been asked for before the loop starts, so the counts below are relative to
    // this one.
    const asked = await fixes();
    await page.evaluate(() => window.__tovira!.maps.startFixLoop());
    await page.clock.runFor(10);
    expect(await fixes()).toBe(asked + 1);
    await expect.poll(ids).toHaveLength(2);
    const loopId = (await ids()).find((id) => id !== redrawn[0].id)!;

    // The loop's first fix came within the 10 ms already run, so the second is due 5000 to 5010 ms
    // after the start. This reaches 10 + 4980 = 4990 ms, still one fix; 20 ms more reach 5010 and
    // the second.
    await page.clock.runFor(4980);
    expect(await fixes()).toBe(asked + 1);
    await page.clock.runFor(20);
    expect(await fixes()).toBe(asked + 2);
    // The same position: the loop's marker stands, while the watch's has been redrawn.
    expect(await ids()).toContain(loopId);
    expect(await ids()).not.toContain(redrawn[0].id);

    const moved = { latitude: 43.71, longitude: -79.42 };
    await p.setPosition(moved);
    // Long enough for the loop's third fix and for the watch's next redraw, so both markers have
    // had the chance to follow the move.
    await page.clock.runFor(5010);
    expect(await fixes()).toBe(asked + 3);
    const now = await markers(page);
    expect(now.map((m) => m.id)).not.toContain(loopId);
    // Two entries, both true: the old markers were replaced and not left beside the new ones, and
    // each stands at the new position.
    expect(now.map((m) => near(m.position, moved))).toEqual([true, true]);
  });

  test('resume while shown restarts the watch and pans; after the hide nothing is asked and resume does nothing; coming back sets the map up again', async ({ page, openStart, server }) => {
    await openOnPhone(page, openStart);
    await openMap(page);
    const p = phone(page);
    const count = async (name: string) => (await p.calls(name)).length;
    // The boundary has moved the map to the municipality.
    await expect.poll(async () => near((await snapshot(page)).center, PHONE_AT)).toBe(false);

    const watches = await count('geolocation.watchPosition');
    await p.fire('resume');
    await page.clock.runFor(50);
    expect(await count('geolocation.watchPosition')).toBe(watches + 1);
    await expect.poll(async () => near((await snapshot(page)).center, PHONE_AT)).toBe(true);

    // The loop is started so that leaving the page has both a watch and a loop to stop.
    await page.evaluate(() => window.__tovira!.maps.startFixLoop());
    await page.clock.runFor(50);
    await page.locator('#mapPage .backButton').click();
    await expect(page.locator('#dashboardPage')).toBeVisible();
    expect(await count('geolocation.clearWatch')).toBeGreaterThan(0);
    // Counted after the page is left, so whatever was asked for while the map was shown is not
    // held against the hidden page.
    const [fixesThen, watchesThen] = [await count('geolocation.getCurrentPosition'), await count('geolocation.watchPosition')];
    await p.fire('resume');
    // Four periods of 5000 ms: a loop that was still alive would ask for several fixes in this
    // time, and a resume that was still heeded would add a watch.
    await page.clock.runFor(20_000);
    expect([await count('geolocation.getCurrentPosition'), await count('geolocation.watchPosition')]).toEqual([fixesThen, watchesThen]);
    expect(await current(page)).toBeNull();

    await openMap(page);
    // Marker layers are dropped here, since on the phone the own-position marker shares the map
    // with the boundary; what remains must be one loaded KML layer.
    await expect.poll(async () => (await snapshot(page)).layers.flatMap((l) => (l.kind === 'kml' ? [l.state] : []))).toEqual(['loaded']);
    // One request for each set-up: the second visit fetches the boundary again and does not reuse
    // the first visit's layer.
    expect(server.log(BOUNDARY)).toHaveLength(2);
  });
});
