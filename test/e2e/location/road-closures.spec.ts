// The map page's road-closure mode in a browser: the three reply forms and the replies that draw nothing,
// the line form's legend and what each box change redraws, colours, pictures and titles, the info box, and
// the starting view of the municipalities that have one. Lines and markers are no page text: they are read
// through the `maps` member of the development hook.
import type { Page } from '@playwright/test';
import { test, expect, go, recordWindowOpens, startTestEdition, windowOpens, type OpenStartOptions } from '../fixtures.ts';
import { storedSettings } from '../stored-settings.ts';
import { brookvale, pellingrove, type SampleMunicipality } from '../../../sample-server/fixtures/municipalities.ts';
import {
  OWN_ICON_PATH, ROAD_CLOSURE_KML_PATH, roadClosureKml, roadClosureLines, roadClosureMarkersOnly, roadClosureOneEach,
} from '../../../sample-server/endpoints/location/roadclosure-fixtures.ts';
import { ROAD_CLOSURES_NOW } from '../../../sample-server/endpoints/location/roadclosures-fixtures.ts';
import type { LatLng } from '../../../platform/maps/types.ts';
import { findMe, snapshot } from './map-page.ts';

const PATH = '/api/RoadClosure/';
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];
/**
 * The position the browser reports as its own in these tests; the starting-view test measures the
 * map's centre against it.
 */
const DEBUG = { latitude: 43.6508416, longitude: -79.3669692 };
/**
 * Taken by position, so reordering the sample closures changes which record each name stands for.
 */
const [KING, ELM, BRIDGE, HARBOUR, MILL] = roadClosureLines;
/**
 * `ICON('active-full')` gives `images/map/roads-active-full.png`.
 */
const ICON = (kind: string) => `images/map/roads-${kind}.png`;

const trigger = (page: Page) => page.locator('#mapPage .mapLegendTrigger');
const legend = (page: Page) => page.locator('#mapLegend');
const group = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * `exact` turns off Playwright's partial, case-blind name match. A role query also skips hidden
 * elements, so a box inside a closed group is not found until the group's summary has been tapped.
 */
const box = (page: Page, name: string) => legend(page).getByRole('checkbox', { name, exact: true });
/** A tap on a box's label, as a finger does (the drawn mark lies over the box). */
async function tap(page: Page, name: string, checked: boolean): Promise<void> {
  // The parent element is the label. `checked` is the state expected after the tap, not one to
  // set: the tap toggles, so passing the box's present state fails.
  await box(page, name).locator('..').click();
  await expect(box(page, name)).toBeChecked({ checked });
}

/** The closures' markers (the own-position marker left out), as title and picture. */
const markers = async (page: Page) => (await snapshot(page)).layers.flatMap((l) => (l.kind === 'marker' && l.icon !== 'images/bluecircle.png' ? [[l.title, l.icon]] : []));
/** The lines, as their first point's latitude and their colour. */
const lines = async (page: Page) => (await snapshot(page)).layers.flatMap((l) => (l.kind === 'polyline' ? [[l.path[0].latitude, l.color]] : []));
/**
 * The pair that `lines` gives for a record: King St's first latitude with '#ff0022', for example.
 * The record must have a line, since the assertion on `lineArray` is not checked at run time.
 */
const lineOf = (record: typeof KING, color: string) => [record.lineArray![0].latitude, color];

/**
 * Compares each axis in degrees, strictly below `by`. The default 0.001 is about 111 m of
 * latitude, so the 0.004 shift used in the starting-view test counts as away.
 */
function near(a: LatLng, b: LatLng, by = 1e-3): boolean {
  return Math.abs(a.latitude - b.latitude) < by && Math.abs(a.longitude - b.longitude) < by;
}

/** The test edition's pages over a stored record of `town` (Brookvale's reply is the line form). */
async function openMap(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, town: SampleMunicipality = brookvale): Promise<void> {
  // The settings are stored before the pages start, which makes `town` the municipality from the
  // first screen on.
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings({}, town) } });
  await go(page, 'map?type=roadclosures');
  // Waits for the map page's own loading to end. The closures may still be on their way, so
  // callers poll the markers.
  await expect(findMe(page)).toHaveClass(/iconLoaded/);
}

async function openLegend(page: Page): Promise<void> {
  await trigger(page).click();
  await expect(legend(page)).toBeVisible();
}

test.describe('the line form', () => {
  test('active closures first, in their colours and pictures, titled by municipality; the legend\'s groups; "Upcoming" adds the upcoming ones; exact values filter apart', async ({ page, openStart, server }) => {
    await openMap(page, openStart);
    // Elm St's record brings its own picture, served from the sample server's address rather than
    // the app's images.
    const own = server.url + OWN_ICON_PATH;
    const ACTIVE = [
      ['Brookvale - King St', ICON('active-full')], ['Brookvale - Elm St', own], ['Elmira - Bridge St', ICON('active-partial')],
    ];
    // `toEqual` also fixes the order in which the closures are drawn, here three active ones,
    // since "Upcoming" starts unticked.
    await expect.poll(() => markers(page)).toEqual(ACTIVE);
    expect(server.log(PATH).map((e) => e.query.map(([k]) => k))).toEqual([[...COMMON, '_']]);
    // A null colour takes the default; an own one stays; "full closure" in small letters is partial.
    expect(await lines(page)).toEqual([lineOf(KING, '#ff0022'), lineOf(ELM, '#123456'), lineOf(BRIDGE, '#bf5700')]);

    await expect(trigger(page)).toBeVisible();
    await openLegend(page);
    await expect(legend(page).locator('h3').first()).toHaveText('Closure Details');
    await expect(page.locator('#trailLegend')).toHaveCount(0);
    // The groups start closed, so each is opened with a tap on its summary; the boxes tapped later
    // could not be clicked otherwise.
    for (const id of ['roadClosures-Progress', 'roadClosures-Types', 'roadClosures-Lanes', 'roadClosures-Municipalities']) {
      await expect(group(page, id)).toBeVisible();
      await group(page, id).locator('summary').click();
    }
    const labels = (id: string) => group(page, id).locator('.checkboxText').allTextContents();
    expect(await labels('roadClosures-roadtypes')).toEqual(['Construction', 'Event', 'Utility']);
    // Sorted by character code, capitals before small letters, which puts "full closure" after
    // "N/A"; an alphabetical order that ignores case would place it second.
    expect(await labels('roadClosures-laneclosures')).toEqual(['Closed', 'Lane 1', 'Lane 2', 'N/A', 'full closure']);
    // One mark per label, in the same order: "Closed" has the full mark and "full closure" does
    // not, because the value is compared exactly.
    expect(await group(page, 'roadClosures-laneclosures').locator('.roadClosures-laneMark').evaluateAll((marks) => marks.map((m) => m.classList.contains('full')))).toEqual([true, false, false, false, false]);
    expect(await labels('roadClosures-muns')).toEqual(['Brookvale', 'Elmira']);
    // Reads the circles in the label around the named box. Computed colours come back as `rgb()`,
    // so '#ff0022' is expected as `rgb(255, 0, 34)` and '#bf5700' as `rgb(191, 87, 0)`.
    const circles = (name: string) => legend(page).locator(`label:has(#${name}) .roadClosures-circle`).evaluateAll((cs) => cs.map((c) => getComputedStyle(c).backgroundColor));
    expect(await circles('chkActive')).toEqual(['rgb(255, 0, 34)', 'rgb(191, 87, 0)']);
    expect(await circles('chkUpcoming')).toEqual(['rgb(0, 255, 0)']);
    // These first states explain the three markers above: the two upcoming closures were in the
    // reply but not drawn.
    expect([await box(page, 'Active').isChecked(), await box(page, 'Upcoming').isChecked()]).toEqual([true, false]);

    await tap(page, 'Upcoming', true);
    // The upcoming closures are added after the active ones, whose order stays as it was.
    await expect.poll(() => markers(page)).toEqual([
      ...ACTIVE, ['Elmira - Harbour Rd', ICON('upcoming-partial')], ['Brookvale - Mill Rd', ICON('upcoming-partial')],
    ]);
    // An empty colour text draws red; the defaults hold after the change too.
    expect(await lines(page)).toEqual([
      lineOf(KING, '#ff0022'), lineOf(ELM, '#123456'), lineOf(BRIDGE, '#bf5700'), lineOf(HARBOUR, '#ff0000'), lineOf(MILL, '#00ff00'),
    ]);

    // Elm St is the one closure with this value, so it alone goes; Harbour Rd with "Lane 2" stays.
    await tap(page, 'Lane 1', false);
    await expect.poll(async () => (await markers(page)).map(([t]) => t)).toEqual(['Brookvale - King St', 'Elmira - Bridge St', 'Elmira - Harbour Rd', 'Brookvale - Mill Rd']);
    // The groups apply together: Bridge St and Harbour Rd go with Elmira, and Elm St stays away
    // although Brookvale is still ticked.
    await tap(page, 'Elmira', false);
    await expect.poll(async () => (await markers(page)).map(([t]) => t)).toEqual(['Brookvale - King St', 'Brookvale - Mill Rd']);
    // A filtered closure loses its line along with its marker.
    expect(await lines(page)).toEqual([lineOf(KING, '#ff0022'), lineOf(MILL, '#00ff00')]);
    // No second request: the reply held is drawn anew.
    expect(server.log(PATH)).toHaveLength(1);
  });

  test('groups of one value stay hidden with their boxes ticked: all upcoming closures draw at once, one value per group shows no legend; a closure neither upcoming nor active never draws', async ({ page, openStart, server }) => {
    // `label` serves as the message of a failed check and as part of the address. In the last case
    // a null or a text in `upcoming` counts as neither state, so King St alone draws, yet the
    // legend is still expected.
    const cases: Array<[label: string, reply: unknown[], titles: string[], legendShown: boolean]> = [
      ['all upcoming', [HARBOUR, MILL], ['Elmira - Harbour Rd', 'Brookvale - Mill Rd'], true],
      ['one value per group', [...roadClosureOneEach], ['King St', 'Victoria St'], false],
      ['neither', [KING, { ...ELM, upcoming: null }, { ...BRIDGE, upcoming: 'yes' }], ['Brookvale - King St'], true],
    ];
    await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings({}, brookvale) } });
    for (const [label, reply, titles, legendShown] of cases) {
      // One scripted reply per visit, so a second request in the same case would not receive it.
      server.control(PATH, { reply, times: 1 });
      // The extra `case` parameter makes each address differ from the one before; going to the
      // same address again would not change the page.
      await go(page, `map?type=roadclosures&case=${encodeURIComponent(label)}`);
      await expect(findMe(page)).toHaveClass(/iconLoaded/);
      await expect.poll(async () => (await markers(page)).map(([t]) => t), label).toEqual(titles);
      // As many lines as titles: each closure drawn in these cases has its line.
      expect(await lines(page), label).toHaveLength(titles.length);
      await expect(trigger(page), label).toBeVisible({ visible: legendShown });
      await expect(group(page, 'roadClosures-Progress'), label).toBeHidden();
      // Found by id because a role query would skip the hidden box. Its tick matters: "Upcoming"
      // starts unticked when both states occur, but here that would leave upcoming closures
      // undrawn with no visible box to bring them back.
      expect(await page.locator('#chkUpcoming').isChecked(), label).toBe(true);
    }
  });
});

test('the replies: null draws nothing and says nothing; KML is the server\'s layer; a first record without a line, markers only; empty and failed say so', async ({ page, openStart, server }) => {
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings({}, { ...brookvale, stylesheet: 'cedarfield' }) } });
  const message = page.locator('#popupGlobal .popupMessage');
  // `n` changes the address from visit to visit, so each one opens the map anew and asks for the
  // closures again.
  const open = async (n: number) => {
    await go(page, `map?type=roadclosures&n=${n}`);
    await expect(findMe(page)).toHaveClass(/iconLoaded/);
  };
  // The kinds of the layers in drawing order, leaving out the marker of the resident's own
  // position.
  const drawn = async () => (await snapshot(page)).layers.filter((l) => l.kind !== 'marker' || l.icon !== 'images/bluecircle.png').map((l) => l.kind);

  // A reply that is null, in contrast to the empty list further down, which does bring a message.
  server.control(PATH, { reply: null, times: 1 });
  await open(1);
  // The request is awaited before the layers are read; otherwise a map without closures could
  // simply mean that the reply had not been asked for yet.
  await expect.poll(() => server.log(PATH).length).toBe(1);
  // The boundary layer of the style sheet alone (it has no file).
  await expect.poll(drawn).toEqual(['kml']);
  await expect(page.locator('.ui-popup-active')).toHaveCount(0);

  server.control(PATH, { reply: roadClosureKml(server.url), times: 1 });
  // Taken before the visit, as the lower limit for the time in the layer's address. No page clock
  // is installed in this test, so both times come from the real clock.
  const before = Date.now();
  await open(2);
  // The filter on the address leaves the style sheet's boundary layer out. "loaded" with two
  // features shows that the file was fetched and parsed, not just added.
  await expect.poll(async () => (await snapshot(page)).layers.filter((l) => l.kind === 'kml' && l.url.includes(ROAD_CLOSURE_KML_PATH)).map((l) => l.kind === 'kml' && [l.state, l.features])).toEqual([['loaded', 2]]);
  const [asked] = server.log(ROAD_CLOSURE_KML_PATH);
  expect(asked.query.map(([k]) => k)).toEqual(['v', 'cache']);
  // `query[1][1]` is the value of `cache`, the second parameter: a time in milliseconds that
  // differs between visits and so avoids a stored copy of the file.
  expect(Number(asked.query[1][1])).toBeGreaterThanOrEqual(before);
  await expect(trigger(page)).toBeHidden();

  // The first record has no line, which makes this the form with markers alone: titles without the
  // municipality, and no legend.
  server.control(PATH, { reply: roadClosureMarkersOnly, times: 1 });
  await open(3);
  await expect.poll(async () => (await markers(page)).map(([t]) => t)).toEqual(['Elm St', 'Harbour Rd', 'King St']);
  expect(await lines(page)).toEqual([]);
  await expect(trigger(page)).toBeHidden();

  server.control(PATH, { reply: [], times: 1 });
  await open(4);
  await expect(message).toHaveText('No road closures found.');
  // Closed before the next visit, since the failure message uses the same popup.
  await page.locator('#popupGlobal .popupClose').click();

  server.control(PATH, { fail: 'http500', times: 1 });
  await open(5);
  await expect(message).toHaveText('Unable to load road closures');
  expect(await markers(page)).toEqual([]);
});

test('the info box: its rows in order, "(Upcoming)" for a later start, "N/A" for no state; a link of the details opens outside the app and the map stays', async ({ page, openStart }) => {
  // Installed before the pages start, because "(Upcoming)" is decided by comparing a closure's
  // start with the page's time.
  await page.clock.install({ time: new Date(ROAD_CLOSURES_NOW) });
  await recordWindowOpens(page);
  await openMap(page, openStart);
  await expect.poll(async () => (await markers(page)).length).toBe(3);
  // The box's direct children as text, top to bottom. A field the record does not have gives no
  // row, so comparing the whole list also shows what is left out.
  const rows = () => page.locator('#mapPage .roadInfoWindow > *').allTextContents();

  // Leaflet puts a marker's title on its icon element, which lets the test tap one closure by
  // name.
  await page.locator('#mapPage .leaflet-marker-icon[title="Brookvale - King St"]').click();
  await expect.poll(rows).toEqual([
    'Information updated every 15 minutes', 'Brookvale', 'Construction - King St', 'Queen St to Water St', 'From: 2025-03-01T07:00:00',
    'To: 2025-03-20T18:00:00', 'Details: Water main replacement, see the works page', 'Status: Closed', 'Local traffic only',
    'Impact: Detour via Elm St',
  ]);
  // The details are markup, through the sanitiser.
  await expect(page.locator('#mapPage .roadInfoReason b')).toHaveText('replacement');
  await page.locator('#mapPage .roadInfoReason a').click();
  // The link opens through `window.open`; a plain navigation would have taken the app's own page
  // away, which the two checks below rule out.
  await expect.poll(() => windowOpens(page)).toEqual([['https://www.brookvale.example/works', '_blank', 'noopener']]);
  await expect(page.locator('#mapPage')).toBeVisible();
  expect(await page.evaluate(() => location.hash)).toBe('#map?type=roadclosures');

  await openLegend(page);
  await group(page, 'roadClosures-Progress').locator('summary').click();
  await tap(page, 'Upcoming', true);
  // The legend is closed again so that it does not lie over the markers to be tapped.
  await legend(page).locator('.popupClose').click();
  await expect.poll(async () => (await markers(page)).length).toBe(5);
  await page.locator('#mapPage .leaflet-marker-icon[title="Elmira - Harbour Rd"]').click();
  // No rows for details, local traffic or impact, which Harbour Rd lacks. Its state is "Lane 2";
  // Mill Rd below has none and still gets a row, with "N/A".
  await expect.poll(rows).toEqual([
    'Information updated every 15 minutes', 'Elmira', 'Construction (Upcoming) - Harbour Rd', 'Church St to Dock St',
    'From: 2025-03-10T07:00:00', 'To: 2025-03-12T18:00:00', 'Status: Lane 2',
  ]);
  // Closed unmoved, the view before the tap comes back, with the other markers.
  await page.locator('#mapPage .mapLayerBox-close').click();
  // The old box must be gone first, or `rows` could read it after the next tap.
  await expect(page.locator('#mapPage .roadInfoWindow')).toHaveCount(0);
  await expect.poll(async () => (await markers(page)).length).toBe(5);
  await page.locator('#mapPage .leaflet-marker-icon[title="Brookvale - Mill Rd"]').click();
  await expect.poll(rows).toEqual([
    'Information updated every 15 minutes', 'Brookvale', 'Utility (Upcoming) - Mill Rd', 'From: 3/11/2025 7:00 AM', 'To: 3/11/2025 5:00 PM',
    'Status: N/A',
  ]);
});

test('in a municipality with a starting view, every draw ends at zoom 13 on the watched position; elsewhere the markers\' view stays', async ({ page, openStart, server }) => {
  // The closures moved next to the watched position, so that King St's marker shows at zoom 13 there.
  const by = { latitude: DEBUG.latitude + 0.004 - KING.centerPoint!.latitude, longitude: DEBUG.longitude + 0.004 - KING.centerPoint!.longitude };
  // The same offset goes to centres and line points, so the shapes and distances between the
  // closures stay. King St's centre lands 0.004 degrees north and east of the watched position, at
  // 43.6548416, -79.3629692.
  const moved = (p: LatLng) => ({ latitude: p.latitude + by.latitude, longitude: p.longitude + by.longitude });
  server.control(PATH, { reply: roadClosureLines.map((r) => ({ ...r, centerPoint: moved(r.centerPoint!), lineArray: r.lineArray!.map(moved) })) });
  // The municipality decides the starting view, while the marker titles still come from the
  // records, hence "Brookvale - King St" further down.
  await openMap(page, openStart, { ...pellingrove, stylesheet: 'cedarfield' });
  await expect.poll(async () => (await markers(page)).length).toBe(3);
  let s = await snapshot(page);
  // The three markers lie around the moved closures, so a centre on the watched position shows
  // that the starting view was applied after they were drawn.
  expect([s.zoom, near(s.center, DEBUG)]).toEqual([13, true]);

  // Away from it to a marker's box, then a filter change.
  await page.locator('#mapPage .leaflet-marker-icon[title="Brookvale - King St"]').click();
  // Tapping the marker zooms in on it. That gives the filter change a different view to replace;
  // without this step the last check would pass even if the redraw left the view alone.
  await expect.poll(async () => (await snapshot(page)).zoom).toBe(17);
  expect(near((await snapshot(page)).center, DEBUG)).toBe(false);
  await openLegend(page);
  await group(page, 'roadClosures-Progress').locator('summary').click();
  await tap(page, 'Upcoming', true);
  // Five markers mean that the redraw has happened, so the view read next is the one after it.
  await expect.poll(async () => (await markers(page)).length).toBe(5);
  s = await snapshot(page);
  expect([s.zoom, near(s.center, DEBUG)]).toEqual([13, true]);

  // Brookvale's own closures, far from the watched position.
  server.control(PATH, null);
  // Clearing the control with null brings the sample reply back, which is not the same as
  // scripting a reply of null. The second start then stores Brookvale as the municipality.
  await openMap(page, openStart, { ...brookvale, stylesheet: 'cedarfield' });
  await expect.poll(async () => (await markers(page)).length).toBe(3);
  s = await snapshot(page);
  expect(near(s.center, DEBUG)).toBe(false);
});
