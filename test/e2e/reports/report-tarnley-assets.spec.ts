// The regional report's road-ownership check and asset layer, in the region's own edition on the phone fake
// and the page clock: the check on the wire and its answers in the banner, a check overtaken by the next,
// the street lights in view 250 ms after the last move, selecting, swapping and releasing a light, and the
// markers gone when a form without a layer opens.
import type { Page, Route } from '@playwright/test';
import { test, expect, serveTileTo, tapTileTo, type SampleServer } from '../fixtures.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import {
  ANY_ROAD_MAP_FORM, geocoderAnswer, STREET_LIGHTS, TARNLEY_INSIDE, tarnleyField, tarnleyForm, tarnleyTree,
} from '../../../sample-server/endpoints/reports/problemreporttarnley-fixtures.ts';
import { parseBoundsText, type TarnleyReportForm } from '../../../reports/api.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { dragRegionalMap as drag } from './regional-map.ts';

// At this width the banner shows its `.narrow` copy, which is the one these tests read; the size
// also sets how much map, and so which bounds, a layer request covers.
test.use({ viewport: { width: 390, height: 844 } });

type OpenStart = (o?: object) => Promise<void>;

/**
 * One path serves three kinds of request here: the tree's read, the ownership check and the layer.
 * The helpers below tell them apart by a key in the query.
 */
const TREE = '/api/ProblemReportTarnley/';
const GEOCODER = '/api/Geocoder/';
/**
 * The offset in the text fixes the same instant whatever time zone the test machine is in: 13:07
 * UTC.
 */
const T0 = new Date('2026-05-04T09:07:00-04:00').getTime();
const region = editionMunicipalities.find((m) => m.edition === 'tarnley')!;
/**
 * A little off the region's own point, 0.001° in each direction (about 110 m of latitude), so a
 * place taken from the phone can't be mistaken for the region's stored one.
 */
const AT = { latitude: region.latitude + 0.001, longitude: region.longitude + 0.001 };

const POTHOLE = tarnleyForm('Pothole', {
  Location: { Map: true, Textbox: false, Header: 'Where is the pothole?', Description: null },
  Sections: [{ Header: 'About it', Description: null, Fields: [tarnleyField('Details__c', 'textarea', { Label: 'Details' })] }],
});
/**
 * The `Layer` name comes back as the request's `layer` value, and the pole field is the one that a
 * selected light fills with its identifier and a released one empties.
 */
const LIGHTS = tarnleyForm('Street light out', {
  Location: { Map: true, Textbox: false, Header: 'Which light?', Description: null },
  Layer: 'StreetLights',
  Sections: [{ Header: 'The light', Description: null, Fields: [tarnleyField('Street_Light_Pole_ID__c', 'textbox', { Label: 'Pole' })] }],
});

/**
 * Bound to the report page, so that an element with the same class elsewhere in the document can't
 * satisfy an assertion.
 */
const t = (page: Page, selector: string) => page.locator('#reportTarnleyPage').locator(selector);
const banner = (page: Page) => t(page, '#proximityMessage');
const marker = (page: Page, id: string) => t(page, `.leaflet-marker-icon[title="${id}"]`);
/**
 * Turns each light's marker into its title and picture, such as "SL-101 StreetLights-active.png",
 * sorted so that the order in the document doesn't matter. A light drawn twice shows as an extra
 * entry. It reads once without waiting, so the tests poll it.
 */
const icons = (page: Page) => t(page, '.leaflet-marker-icon[title^="SL-"]').evaluateAll((els) => els.map((el) => `${el.getAttribute('title')} ${(el as HTMLImageElement).src.split('/').pop()}`).sort());
const selection = (page: Page) => t(page, '#Map_Selection__c').inputValue();
/**
 * Reads the log afresh at each call and gives the matching requests in log order as plain objects;
 * a key sent twice would keep only its last value.
 */
const query = (server: SampleServer, key: string) => server.log(TREE).filter((e) => e.query.some(([k]) => k === key)).map((e) => Object.fromEntries(e.query));
const checks = (server: SampleServer) => query(server, 'checkProximity');
const layers = (server: SampleServer) => query(server, 'layer');
/**
 * A lookup of a place carries `latitude`, which keeps other geocoder requests out of the count.
 */
const reverse = (server: SampleServer) => server.log(GEOCODER).filter((e) => e.query.some(([k]) => k === 'latitude'));
const at = (id: string) => STREET_LIGHTS.find((l) => l.Identifier === id)!;

/** The region's dashboard, its report tile tapped, the tree of `forms` at one level shown, its map made; the clock paused. */
async function openForms(page: Page, server: SampleServer, openStart: OpenStart, forms: Record<string, TarnleyReportForm>): Promise<void> {
  // The replies are set before the start, so the page's first requests already meet them.
  serveTileTo(server, 'reportTarnley');
  // Only the tree's read: the check and the layer on the same path are the sample server's own answers.
  server.control(TREE, { reply: tarnleyTree(forms), times: 1 });
  server.control(GEOCODER, { reply: geocoderAnswer(TARNLEY_INSIDE) });
  // Installed before the page loads, so the timers set during the start belong to this clock too.
  // Until `pauseAt` it runs on by itself.
  await page.clock.install({ time: T0 });
  await openStart({ edition: 'tarnley', before: (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: AT }) });
  await expect(page.locator('#dashboardV2Page')).toBeVisible();
  await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
  await tapTileTo(page, 'reportTarnley');
  // Counted, not tested for being visible: the map is made while the first level still shows,
  // before a form with a map is chosen.
  await expect(t(page, '#reportTarnleyMap.leaflet-container')).toHaveCount(1);
  // The clock can only be paused at a moment still ahead of it, so the two minutes leave room for
  // the time the start really takes.
  await page.clock.pauseAt(T0 + 120_000);
  // Lets the timers left over from the start run out, so that they can't send something in the
  // middle of a test.
  await page.clock.runFor(2000);
}

/**
 * The 1500 ms are longer than the layer's 250 ms and the check's and lookup's 500 ms, so on return
 * the requests that the form's opening sets off have come due. Their answers may still be on the
 * way, which is why callers poll.
 */
async function choose(page: Page, key: string): Promise<void> {
  await t(page, 'select.selControllers').selectOption(key);
  await page.clock.runFor(1500);
}

/**
 * The map's view settles on whole pixels, so positions are compared with a margin of 0.0001°,
 * about 11 m of latitude.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-4;

test.describe('the ownership check', () => {
  test('a move of a form that needs it sends one check with the position and a call id, and the managed answer opens the body; a form for any road sends none', async ({ page, server, openStart }) => {
    await openForms(page, server, openStart, { a: POTHOLE, b: ANY_ROAD_MAP_FORM });
    await choose(page, 'a');
    // The form's own place is checked first.
    await expect.poll(() => checks(server).length).toBe(1);
    // Waiting for green first gives the next assertion its meaning: the colour was there, and the
    // move took it away.
    await expect(banner(page)).toHaveClass(/green/);
    await drag(page, 40, 30);
    // The colour goes with the move itself, before the 500 ms to the next check are run.
    await expect(banner(page)).not.toHaveClass(/green/);
    await page.clock.runFor(500);
    await expect.poll(() => checks(server).length).toBe(2);
    // Split at the bare comma, so the longitude keeps its leading space: "43.1, -79.2" gives
    // "43.1" and " -79.2". The request carries that space as well, as the assertion on `markerLng`
    // pins down.
    const [latitude, longitude] = (await selection(page)).split(',');
    const sent = checks(server).at(-1)!;
    expect(sent).toMatchObject({ checkProximity: 'true', markerLat: latitude, markerLng: longitude, municipalityId: region.id });
    expect(sent.markerLng.startsWith(' ')).toBe(true);
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(sent.udid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Object.keys(sent)).toEqual(expect.arrayContaining(['callback', '_']));
    await expect(banner(page)).toHaveClass(/green/);
    await expect(banner(page).locator('.narrow')).toHaveText('This location is managed by Tarnley Region');
    await expect(t(page, '.submit')).toBeVisible();

    await choose(page, 'b');
    // Counted once the second form is open, so the first form's checks are already in the number
    // and only the following move could raise it.
    const now = checks(server).length;
    await drag(page, -30, 20);
    await page.clock.runFor(1000);
    await expect.poll(() => reverse(server).length).toBeGreaterThan(1);
    await expect(t(page, '.submit')).toBeVisible();
    await expect(banner(page)).toBeHidden();
    expect(checks(server)).toHaveLength(now);
  });

  test('the reply of a check overtaken by the next changes nothing: "Checking location status" stays until the latest answers', async ({ page, server, openStart }) => {
    const held: Route[] = [];
    // Holds just the checks by never answering them; the tree's read on the same path goes
    // through. It must be in place before the page opens, as the first check follows from choosing
    // the form. `void` drops the number that `push` returns.
    await page.route((url) => url.pathname.toLowerCase() === TREE.toLowerCase() && url.searchParams.get('checkProximity') === 'true', (route) => void held.push(route));
    await openForms(page, server, openStart, { a: POTHOLE });
    await choose(page, 'a');
    // The form's own place, then two moves: three checks held.
    await expect.poll(() => held.length).toBe(1);
    // The 500 ms after each drag let that move send its own check. Without them the second drag
    // would restart the wait and only two checks would be held.
    for (const [dx, dy] of [[40, 30], [-30, 40]]) {
      await drag(page, dx, dy);
      await page.clock.runFor(500);
    }
    await expect.poll(() => held.length).toBe(3);
    // The older checks' replies: "outside", were they taken.
    for (const older of held.slice(0, 2)) {
      const sent = new URL(older.request().url()).searchParams;
      // Each reply is well formed and calls the callback of its own request with that request's
      // `udid`, so nothing but its age gives the page a reason to pass over it.
      await older.fulfill({ contentType: 'application/javascript', body: `${sent.get('callback')}(${JSON.stringify({ udid: sent.get('udid'), result: '' })});` });
    }
    // What follows asserts that nothing changed, which would hold at once. A round trip from the
    // page first gives the two replies time to arrive and run.
    await page.evaluate(() => fetch(location.href).then(() => undefined));
    await expect(banner(page).locator('.checking')).toHaveText('Checking location status');
    await expect(banner(page)).not.toHaveClass(/red|green/);
    await expect(t(page, '.submit')).toBeHidden();
    // The newest check goes on to the sample server, whose own answer turns the banner green.
    await held[2].continue();
    await expect(banner(page)).toHaveClass(/green/);
    await expect(banner(page).locator('.checking')).toBeHidden();
  });
  test('a failed check ends in the gateway\'s alert; the banner keeps its checking look and "Submit" stays hidden', async ({ page, server, openStart }) => {
    await openForms(page, server, openStart, { a: POTHOLE });
    await choose(page, 'a');
    await expect(banner(page)).toHaveClass(/green/);
    // Set only after the first check has succeeded, so the one failure falls on the next request
    // to this path. The form has no layer, so that request is the move's check.
    server.control(TREE, { fail: 'http500', times: 1 });
    await drag(page, 40, 30);
    await page.clock.runFor(500);
    const alert = await phone(page).waitForCall('notification.alert');
    expect(alert.args[0]).toBe('An error occured loading the data you requested.');
    await expect(banner(page).locator('.checking')).toBeVisible();
    // A failure is no answer about the road, so neither colour may appear.
    await expect(banner(page)).not.toHaveClass(/red|green/);
    await expect(t(page, '.submit')).toBeHidden();
  });
});

test.describe('the street lights', () => {
  test('250 ms after the last move one request for the bounds in view; a marker per item and the zoom hint until the next move', async ({ page, server, openStart }) => {
    await openForms(page, server, openStart, { a: LIGHTS });
    await choose(page, 'a');
    await expect.poll(() => icons(page)).toEqual(['SL-101 StreetLights-inactive.png', 'SL-102 StreetLights-inactive.png', 'SL-103 StreetLights-inactive.png']);
    await expect(t(page, '#zoomMessage')).toHaveText('Zoom in for more items');
    await expect(t(page, '#zoomMessage')).toBeVisible();
    const sent = layers(server).at(-1)!;
    expect(sent.layer).toBe('StreetLights');
    expect(sent).not.toHaveProperty('showLoading');

    const count = layers(server).length;
    await drag(page, 30, -20);
    await expect(t(page, '#zoomMessage')).toBeHidden();
    // Both sides of the delay: nothing after 249 ms, the request at the 250th.
    await page.clock.runFor(249);
    expect(layers(server)).toHaveLength(count);
    await page.clock.runFor(1);
    await expect.poll(() => layers(server).length).toBe(count + 1);
    const bounds = parseBoundsText(layers(server).at(-1)!.bounds)!;
    const [latitude, longitude] = (await selection(page)).split(', ').map(Number);
    expect(bounds.north).toBeGreaterThan(bounds.south);
    // The selection is the map's centre, so the middle of the bounds must fall on it. The middle
    // latitude is not exactly the centre on a Mercator map, but over a view this small `near`
    // covers the difference.
    expect(bounds.east).toBeGreaterThan(bounds.west);
    expect(near((bounds.north + bounds.south) / 2, latitude) && near((bounds.east + bounds.west) / 2, longitude)).toBe(true);
    await expect(t(page, '#zoomMessage')).toBeVisible();
    expect(layers(server)).toHaveLength(count + 1);
  });

  test('a tap selects the light, another swaps them, the selected one tapped again gives the place back to the crosshair', async ({ page, server, openStart }) => {
    await openForms(page, server, openStart, { a: LIGHTS });
    await choose(page, 'a');
    await expect(marker(page, 'SL-101')).toHaveCount(1);
    // Both counts are taken before a light is selected; they must stand still for as long as one
    // is.
    const checked = checks(server).length;
    const looked = reverse(server).length;

    await marker(page, 'SL-101').click();
    await expect.poll(() => icons(page)).toEqual(['SL-101 StreetLights-active.png', 'SL-102 StreetLights-inactive.png', 'SL-103 StreetLights-inactive.png']);
    await expect(t(page, '[data-key="Street_Light_Pole_ID__c"]')).toHaveValue('SL-101');
    // The place becomes the light's own coordinates, exactly as listed, and no longer the map's
    // centre.
    expect(await selection(page)).toBe(`${at('SL-101').Latitude}, ${at('SL-101').Longitude}`);
    await expect(t(page, '#mapAddress')).toHaveText('Address: Not applicable');
    await expect(t(page, '#markerCenter')).toBeHidden();
    await expect(banner(page)).toBeHidden();
    await expect(t(page, '.submit')).toBeVisible();
    await expect(t(page, '.mapControl-IconSelected img')).toHaveAttribute('src', /StreetLights-inactive\.png$/);

    // A move reloads the layer, which lists the selected light again: still one marker of it, the active one.
    await drag(page, 10, 10);
    // Long enough for the layer's 250 ms and also for the 500 ms of a check or lookup, which must
    // not come while a light is selected.
    await page.clock.runFor(1000);
    await expect.poll(() => layers(server).length).toBeGreaterThan(1);
    await expect.poll(() => icons(page)).toEqual(['SL-101 StreetLights-active.png', 'SL-102 StreetLights-inactive.png', 'SL-103 StreetLights-inactive.png']);
    expect(checks(server)).toHaveLength(checked);
    expect(reverse(server)).toHaveLength(looked);

    await marker(page, 'SL-102').click();
    await expect.poll(() => icons(page)).toEqual(['SL-101 StreetLights-inactive.png', 'SL-102 StreetLights-active.png', 'SL-103 StreetLights-inactive.png']);
    await expect(t(page, '[data-key="Street_Light_Pole_ID__c"]')).toHaveValue('SL-102');
    expect(await selection(page)).toBe(`${at('SL-102').Latitude}, ${at('SL-102').Longitude}`);

    await marker(page, 'SL-102').click();
    await expect.poll(() => icons(page)).toEqual(['SL-101 StreetLights-inactive.png', 'SL-102 StreetLights-inactive.png', 'SL-103 StreetLights-inactive.png']);
    await expect(t(page, '#markerCenter')).toBeVisible();
    await expect(t(page, '[data-key="Street_Light_Pole_ID__c"]')).toHaveValue('');
    await expect(banner(page).locator('.checking')).toBeVisible();
    await expect(t(page, '.submit')).toBeHidden();
    // Releasing the light starts the same 500 ms wait as a move, and the check and the lookup both
    // go when it ends.
    await page.clock.runFor(499);
    expect(checks(server)).toHaveLength(checked);
    await page.clock.runFor(1);
    await expect.poll(() => checks(server).length).toBe(checked + 1);
    await expect.poll(() => reverse(server).length).toBe(looked + 1);
    const [latitude] = (await selection(page)).split(',');
    // The place checked is the crosshair's again.
    expect(checks(server).at(-1)!.markerLat).toBe(latitude);
    await expect(banner(page)).toHaveClass(/green/);
    // The look check runs on the running clock.
    await page.clock.resume();
    await checkPageLook(page, '#reportTarnleyPage', 'the street lights');
  });

  test('a null reply leaves only the selected light; a form without a layer takes every marker off and its pending request never goes', async ({ page, server, openStart }) => {
    await openForms(page, server, openStart, { a: LIGHTS, b: POTHOLE });
    await choose(page, 'a');
    await marker(page, 'SL-103').click();
    await expect(marker(page, 'SL-103')).toHaveAttribute('src', /StreetLights-active\.png$/);
    // With a light selected a move sends no ownership check, so the one null reply is sure to fall
    // on the layer's request.
    server.control(TREE, { reply: null, times: 1 });
    const count = layers(server).length;
    await drag(page, 10, 10);
    await page.clock.runFor(250);
    await expect.poll(() => layers(server).length).toBe(count + 1);
    await expect.poll(() => icons(page)).toEqual(['SL-103 StreetLights-active.png']);

    await drag(page, -10, -10);
    // Only 100 of the 250 ms pass before the form changes, so a layer request is still waiting.
    // The 1500 ms after the change would have sent it, had its timer been left running.
    await page.clock.runFor(100);
    await t(page, 'select.selControllers').selectOption('b');
    await page.clock.runFor(1500);
    await expect(t(page, '.leaflet-marker-icon[title^="SL-"]')).toHaveCount(0);
    await expect(t(page, '#markerCenter')).toBeVisible();
    await expect(t(page, '.mapControl-IconSelected')).not.toHaveClass(/iconLoaded/);
    // Still the one request from the first drag.
    expect(layers(server)).toHaveLength(count + 1);
  });
});
