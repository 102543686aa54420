// The business directory's map as a resident reaches it: "View on Map" of the start page (Brookvale's 30
// businesses, at most 25 markers, re-chosen on zoom and drag without a new search), the info boxes and their
// way to the details, the single business from its details page, find-me, a late reply after the hide, and
// the page's look. Markers and boxes are read through the map layer's description of the map.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, pageHitAnswered, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { alertText } from '../home/settings-page.ts';
import { COMMON } from './local-info.ts';
import { brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { placeMarkers, snapshot } from '../location/map-page.ts';

/**
 * The trailing slash matters: the log's paths are compared with this string in full.
 */
const SEARCH = '/api/BusinessDirectory/';
/**
 * Compared as a list with the logged query, so an added, missing or reordered parameter fails the
 * test.
 */
const SEARCH_KEYS = ['searchTerm', 'pageSize', 'radius', 'sectorIds', 'currentLatitude', 'currentLongitude', 'keywords', 'order'];
/** Away from the town's centre, where none of the businesses stands. */
const PHONE_AT = { latitude: brookvale.latitude + 0.06, longitude: brookvale.longitude - 0.06 };

/**
 * The exact path leaves out reads of one business, such as /api/BusinessDirectory/4, whose path
 * begins the same way.
 */
const searches = (server: SampleServer) => server.log(SEARCH).filter((e) => e.path === SEARCH);
/**
 * Needs at least one search in the log, or `at(-1)!` is undefined and the call throws. The
 * parameters in COMMON and `_` are dropped, and the pairs keep the order in which they were sent.
 */
const lastSearch = (server: SampleServer) => searches(server).at(-1)!.query.filter(([k]) => ![...COMMON, '_'].includes(k));
const mapPage = (page: Page) => page.locator('#bdMapPage');
const note = (page: Page) => mapPage(page).locator('.bdMapCount');
const findMe = (page: Page) => mapPage(page).locator('.bdMapFindMe');
/**
 * The title goes unescaped into a quoted attribute selector, so it must not contain a double
 * quote.
 */
const markerIcon = (page: Page, title: string) => mapPage(page).locator(`.leaflet-marker-icon[title="${title}"]`);
/**
 * Sorted, so a test compares which markers stand and not the order they were drawn in. A place
 * that is no marker comes out as an empty string and would spoil an expected list.
 */
const titles = async (page: Page) => (await placeMarkers(page)).map((m) => (m.kind === 'marker' ? m.title : '')).sort();
/** The open boxes' texts; none while the page has no map yet (a poll waits for it). */
const boxes = async (page: Page) => {
  // The map is read inside the page. Layers of another kind than `infobox` are dropped, so the
  // result has one text for each open box.
  const map = await page.evaluate(() => window.__tovira!.maps.current());
  return map ? map.layers.flatMap((l) => (l.kind === 'infobox' ? [l.text] : [])) : [];
};

/**
 * What a test may change about the way to the map. With `onPhone` false no phone fake is
 * installed, so there is no granted position.
 */
interface Opening {
  target?: string;
  onPhone?: boolean;
  beforeTap?: () => Promise<unknown>;
}

/** The start page from its tile in Brookvale, then its "View on Map"; the map set up. */
async function openMap(page: Page, openPage: E2EFixtures['openPage'], { target = 'bd_home', onPhone = true, beforeTap }: Opening = {}): Promise<void> {
  await openPage(target, {
    localStorage: { tovira_settings: storedAfterStart({}, brookvale) },
    before: onPhone ? (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: PHONE_AT }) : undefined,
    beforeTap,
  });
  await expect(page.locator('#bdHomePage .bdSearchContent')).toBeVisible();
  // Begun before the tap and awaited after it, so an answer that comes quickly is not missed.
  const hit = pageHitAnswered(page, 'bdMapPage');
  await page.locator('#bdHomePage').getByRole('button', { name: 'View on Map', exact: true }).click();
  await expect(findMe(page)).toHaveClass(/iconLoaded/);
  await hit;
  // Callers tap the map at once, so this returns only when no hold on the page's taps is left. The
  // note is not awaited here: after a failed or a held search it does not show.
  await expect(page.locator('.postTapHold')).toHaveCount(0);
}

/** One zoom step in by a double tap at the map's centre; a tap the map took as no double tap is repeated. */
async function zoomIn(page: Page): Promise<void> {
  const area = mapPage(page).locator('.bdMapContent');
  const zoom = async () => (await snapshot(page)).zoom;
  const zooming = async () => (await area.locator('.leaflet-map-pane.leaflet-zoom-anim').count()) > 0;
  // Read once, outside the retried block. Every attempt compares with the same start, so a zoom
  // that ends between two attempts counts as done.
  const before = await zoom();
  await expect(async () => {
    // Taps again only if the zoom is unchanged and no animation runs. Without both conditions a
    // slow zoom would get a second double tap and go two steps instead of one.
    if ((await zoom()) === before && !(await zooming())) await area.dblclick();
    expect(await zoom()).toBeGreaterThan(before);
  }).toPass({ intervals: [1000] });
  // A tap during the zoom's animation would be undone by its end.
  await expect.poll(zooming).toBe(false);
}

/** Zooms in step by step until the note reads `text`. */
async function zoomInTo(page: Page, text: RegExp): Promise<void> {
  // At most six steps, so a note that never matches ends in the check below and not in an endless
  // loop. `text` must have no `g` flag, because `test` on such a pattern remembers its last
  // position between calls.
  for (let i = 0; i < 6 && !text.test((await note(page).textContent()) ?? ''); i++) await zoomIn(page);
  await expect(note(page)).toHaveText(text);
}

/** Drags the map by a finger's width. */
async function drag(page: Page): Promise<void> {
  const box = (await mapPage(page).locator('.bdMapContent').boundingBox())!;
  // Below and left of the centre, where no marker stands and the note does not reach.
  const [x, y] = [box.x + box.width / 2 - 60, box.y + box.height / 2 + 80];
  // A mouse drag is no locator action: it waits itself while a post holds the page's taps.
  await expect(page.locator('.postTapHold')).toHaveCount(0);
  // From 60 px left of and 80 px below the centre to 20 px left and 50 px below it. The five steps
  // of 8 px right and 6 px up give the map a run of moves and not a single jump.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 40, y - 30, { steps: 5 });
  await page.mouse.up();
}

test.describe('search mode', () => {
  test('30 records: the map column of the search, 25 markers and the hint; zoomed to the centre, its 7 of 30, with no new search', async ({ page, openPage, server }) => {
    await openMap(page, openPage);
    await expect(note(page)).toHaveText(/^Displaying 25 of 30 results\s*Zoom in\/out for other results$/);
    const query = lastSearch(server);
    expect(query.map(([k]) => k)).toEqual(SEARCH_KEYS);
    // The coordinates are left out here because they are compared with a tolerance below.
    expect(Object.fromEntries(query)).toMatchObject({ searchTerm: '', pageSize: '100', radius: '5', sectorIds: '', keywords: '', order: '0' });
    // Four digits allow a difference under 0.00005 degrees. The phone stands 0.06 degrees off the
    // town's centre on both axes, so a search sent with the centre would fail.
    expect(Number(Object.fromEntries(query).currentLatitude)).toBeCloseTo(PHONE_AT.latitude, 4);
    expect(await placeMarkers(page)).toHaveLength(25);
    expect(await placeMarkers(page)).toContainEqual(expect.objectContaining({ icon: 'images/map/bd-pin.svg', iconSize: { width: 23, height: 34 }, shadow: 'images/map/shadow.png' }));

    // Counted before the zoom and compared after it: the seven markers must come from the 30
    // records already loaded.
    const asked = searches(server).length;
    await zoomInTo(page, /^Displaying 7 of 30 results\s*Zoom in\/out for other results$/);
    expect(await titles(page)).toEqual(['Zephyr Cafe', 'Zest Juice', 'Zigzag Crafts', 'Zinnia Flowers', 'Zircon Jewels', 'Zodiac Tea', 'Zulu Pizza']);
    expect(searches(server)).toHaveLength(asked);
  });

  // Both patterns end in `$`, so the zoom hint after the count would fail them. 25 records just
  // fill the marker limit, the largest count at which nothing is left out.
  for (const [parent, count, text, alert] of [
    ['3', 25, /^Displaying 25 of 25 results$/, null],
    ['21', 0, /^Displaying 0 of 0 results$/, 'No business directory entries matched your search.'],
  ] as const) {
    test(`a parent sector with ${count} records: "${text.source}"${alert ? ' and the alert' : ', no hint'}`, async ({ page, openPage }) => {
      await openMap(page, openPage, { target: `bd_home?parentId=${parent}`, onPhone: false });
      await expect(note(page)).toHaveText(text);
      if (alert) await expect(alertText(page)).toHaveText(alert);
      expect(await placeMarkers(page)).toHaveLength(count);
    });
  }

  test('a failed search: the gateway\'s alert, no markers, no note', async ({ page, openPage, server }) => {
    // Set before the map opens, so that its first search is the one that fails.
    server.control(SEARCH, { fail: 'http500' });
    await openMap(page, openPage, { onPhone: false });
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    await expect(note(page)).toBeHidden();
    expect(await placeMarkers(page)).toHaveLength(0);
  });
});

test.describe('info boxes', () => {
  test('A then B leaves B\'s box alone; a box without an address has the name only; a drag and a zoom close it; a tap on it opens the details, not a place\'s', async ({ page, openPage }) => {
    await openMap(page, openPage);
    await expect(note(page)).toBeVisible();
    await markerIcon(page, 'Birch Pharmacy').click();
    // The list must hold exactly one text, so a second open box fails as well. Polled, because the
    // box need not be there when the tap returns.
    await expect.poll(() => boxes(page)).toEqual([expect.stringContaining('Birch Pharmacy')]);
    expect((await boxes(page))[0]).toContain('King St');
    await markerIcon(page, 'Acorn Hardware').click();
    // Equality and not a part of the text: Birch Pharmacy's box must be gone, and nothing may
    // follow the name in this one.
    await expect.poll(() => boxes(page)).toEqual(['Acorn Hardware']);
    // The box as it stands: the name as a heading and no address row filled.
    await expect(mapPage(page).locator('.mapLayerBox .infoWindowTitle')).toHaveText('Acorn Hardware');

    await drag(page);
    await expect.poll(() => boxes(page)).toEqual([]);
    await markerIcon(page, 'Cedar Grill').click();
    // Waits until the box is open. Otherwise the empty list after the zoom could only mean that it
    // had not opened yet.
    await expect.poll(() => boxes(page)).toHaveLength(1);
    await zoomIn(page);
    await expect.poll(() => boxes(page)).toEqual([]);

    await markerIcon(page, 'Zephyr Cafe').click();
    await mapPage(page).locator('.mapLayerBox .infoWindowArea').click();
    await expect(page.locator('#bdDetailsPage')).toBeVisible();
    expect(page.url()).toContain('bd_details?id=24');
    await expect(page.locator('#pointofinterestDetailsPage')).toHaveCount(0);
  });
});

test.describe('single business', () => {
  test('from the details page: /api/BusinessDirectory/4, its box open at zoom 17, no note; zoom and drag change no marker', async ({ page, openPage, server }) => {
    await openPage('bd_details?id=4', { localStorage: { tovira_settings: storedAfterStart({}, brookvale) } });
    await page.locator('#bdDetailsPage').getByRole('link', { name: 'View on Map' }).click();
    await expect.poll(() => boxes(page)).toEqual([expect.stringContaining('Apex Fitness')]);
    // Two reads of the same record are expected by now, with the details page and then the map
    // opened.
    expect(server.log('/api/BusinessDirectory/4')).toHaveLength(2);
    expect((await snapshot(page)).zoom).toBe(17);
    await expect(note(page)).toBeHidden();
    const before = await placeMarkers(page);
    // A place of another kind would yield `false` here and fail the comparison, so this also
    // proves that there is a single marker.
    expect(before.map((m) => m.kind === 'marker' && m.title)).toEqual(['Apex Fitness']);
    await drag(page);
    // One plain double tap, since exactly one step from 17 to 18 is expected.
    await mapPage(page).locator('.bdMapContent').dblclick();
    await expect.poll(async () => (await snapshot(page)).zoom).toBe(18);
    expect(await placeMarkers(page)).toEqual(before);
    await expect(note(page)).toBeHidden();
  });
});

test.describe('find me and the hide', () => {
  test('without a position: the alert, and the map stays', async ({ page, openPage }) => {
    // Handed on through `openMap` to `openPage`. The position is made to fail only after the
    // device-ready event has fired.
    const beforeTap = async () => {
      await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
      await phone(page).failPosition(2, 'position unavailable');
    };
    await openMap(page, openPage, { beforeTap });
    await expect(note(page)).toBeVisible();
    const center = (await snapshot(page)).center;
    await findMe(page).click();
    // The message is read from the phone's own notification calls, not from the page's popup. The
    // one-element list also rules out a second alert.
    await expect.poll(async () => (await phone(page).calls('notification.alert')).map((c) => c.args[0])).toEqual(['We were unable to determine your current position']);
    expect((await snapshot(page)).center).toEqual(center);
  });

  test('with the phone\'s position: the map pans there and the markers are chosen for that part', async ({ page, openPage }) => {
    await openMap(page, openPage);
    // Zoomed in first, so that the pan leaves the part with the seven businesses and the choice of
    // markers has to change.
    await zoomInTo(page, /^Displaying 7 of 30/);
    await findMe(page).click();
    await expect.poll(async () => {
      const { center } = await snapshot(page);
      // Each coordinate may be off by less than 0.0001 degrees, about 11 m of latitude. The pair
      // of booleans shows in a failure which of the two is wrong.
      return [center.latitude, center.longitude].map((v, i) => Math.abs(v - [PHONE_AT.latitude, PHONE_AT.longitude][i]) < 1e-4);
    }).toEqual([true, true]);
    await expect(note(page)).not.toHaveText(/^Displaying 7 of 30/);
    expect(await titles(page)).not.toContain('Zephyr Cafe');
  });

  test('after the hide resume asks nothing and no map is left', async ({ page, openPage }) => {
    await openMap(page, openPage);
    await expect(note(page)).toBeVisible();
    await markerIcon(page, 'Zephyr Cafe').click();
    await mapPage(page).locator('.mapLayerBox .infoWindowArea').click();
    await expect(page.locator('#bdDetailsPage')).toBeVisible();
    const p = phone(page);
    expect(await p.calls('geolocation.clearWatch')).not.toHaveLength(0);
    // The count so far, taken after the map was left; resume must not add to it.
    const watches = (await p.calls('geolocation.watchPosition')).length;
    await p.fire('resume');
    await p.fire('pause');
    await expect(page.locator('#bdDetailsPage')).toBeVisible();
    expect(await p.calls('geolocation.watchPosition')).toHaveLength(watches);
    expect(await page.evaluate(() => window.__tovira!.maps.current())).toBeNull();
  });

  test('a search reply held past the hide draws nothing on the next map', async ({ page, openPage, server }) => {
    let held = 0;
    // `held++` runs only for a search's path, so other requests do not use up the count. The first
    // search is held and the second, from the reopened map, goes through.
    const release = await holdRequests(page, (url) => url.pathname === SEARCH && held++ === 0);
    await openMap(page, openPage);
    await mapPage(page).locator('.backButton').click();
    await expect(page.locator('#bdHomePage')).toBeVisible();
    await page.locator('#bdHomePage').getByRole('button', { name: 'View on Map', exact: true }).click();
    await expect(note(page)).toHaveText(/^Displaying 25 of 30/);
    // Listening starts before the release, or the end of the held request could slip by.
    const finished = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === SEARCH);
    release();
    await finished;
    await expect.poll(() => searches(server).length).toBe(2);
    // Lets a frame and a timer pass, so the page has had its turn to handle the late reply before
    // the markers are counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await placeMarkers(page)).toHaveLength(25);
  });
});

test('look: no serious axe finding and 44 px targets', async ({ page, openPage }) => {
  await openMap(page, openPage);
  await expect(note(page)).toBeVisible();
  const results = await new AxeBuilder({ page }).include('#bdMapPage').analyze();
  // Milder findings are left out; the ids of the others show in the failure message.
  expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  const size = (await findMe(page).boundingBox())!;
  expect([size.width >= 44, size.height >= 44]).toEqual([true, true]);
});
