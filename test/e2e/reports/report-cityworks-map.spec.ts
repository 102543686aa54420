// The Cityworks report's map on the phone fake and the page clock: the city's base map and boundary, the
// first settle, a drag and its one lookup 500 ms later, the reverse geocoder's and the served area's answers
// (Brimholt's form and the others'), the configured reverse geocoder, the address search, expanding and the
// ways back, and the pan back to the user at each problem.
import type { Page } from '@playwright/test';
import { test, expect, logLines, serveTileTo, tapTileTo, type SampleServer } from '../fixtures.ts';
import { ashbury, brimholt, type SampleMunicipality } from '../../../sample-server/fixtures/municipalities.ts';
import { ARCGIS_SERVICE_PATH } from '../../../sample-server/endpoints/widgets/friendassist-fixtures.ts';
import { BRIMHOLT_CONFIG, cityworksConfig, GRAFFITI, POTHOLE } from '../../../sample-server/endpoints/reports/problemreportcityworks-fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { dragRegionalMap, searchReportAddress } from './regional-map.ts';
import { designReply } from '../dashboard-tiles.ts';

// The drags in these tests are counted in pixels from the centre of the map, so the phone-sized
// viewport sets how much room they have.
test.use({ viewport: { width: 390, height: 844 } });

type OpenPage = (target: string, options?: object) => Promise<void>;

const CONFIG = '/api/ProblemReportCityworks/';
const GEOCODER = '/api/Geocoder/';
const LOOKUP = '/api/AddressLookup/';
/**
 * The written offset makes this one instant, 13:07 UTC, whatever time zone the tests run in.
 */
const T0 = new Date('2026-05-04T09:07:00-04:00').getTime();
const NOT_FOUND = "No address was found or the address is outside of the app's boundaries. Please try again.";

const cw = (page: Page, selector: string) => page.locator('#reportCityworksPage').locator(selector);
const control = (page: Page, name: string) => cw(page, '#mapContainer').getByRole('button', { name, exact: true });
/**
 * This reads the field once, without retrying, as the text "latitude, longitude". Call it when the
 * map has settled, or inside a poll.
 */
const selection = (page: Page) => cw(page, '#Map_Selection__c').inputValue();
const addressLine = (page: Page) => cw(page, '#mapAddress');
const banner = (page: Page) => cw(page, '#proximityMessage');
/**
 * The address search logs its requests under the same path with an `address` key, so the filter
 * keeps just the requests that carry a position. `latitude` is the key of the server's own
 * geocoder, `lat` the one in the configured URLs below.
 */
const reverse = (server: SampleServer) => server.log(GEOCODER).filter((e) => e.query.some(([k]) => k === 'latitude' || k === 'lat'));
const served = (server: SampleServer) => server.log(LOOKUP).filter((e) => e.query.some(([k]) => k === 'selectedLatitude'));
const drag = (page: Page, dx = 40, dy = 30) => dragRegionalMap(page, dx, dy, '#reportCityworksPage #reportCityworksMap');
/** The phone's position, just off the town's saved address. */
const near = (town: SampleMunicipality) => ({ latitude: town.latitude + 0.001, longitude: town.longitude + 0.001 });

/** Two selection texts within a pixel of each other at zoom 15. */
function close(a: string, b: { latitude: number; longitude: number }): boolean {
  // The tolerance of 0.0001 degrees is a tenth of the 0.001 that `near` adds, so the saved address
  // and the phone's position can never pass for each other. An empty selection gives no second
  // number, the comparison meets NaN and the answer is false.
  const [lat, lng] = a.split(', ').map(Number);
  return Math.abs(lat - b.latitude) < 1e-4 && Math.abs(lng - b.longitude) < 1e-4;
}

/** The page opened from its tile in `town` with the phone at `near(town)`, started, its map made and settled; the clock paused. */
async function openSettled(page: Page, server: SampleServer, openPage: OpenPage, town: SampleMunicipality = brimholt, config: unknown = BRIMHOLT_CONFIG): Promise<void> {
  // The reply must be in place before the page opens, because the page reads its configuration on
  // the way in.
  server.control(CONFIG, { reply: config });
  // The clock goes in before the page loads, so that the page's timers and dates are the
  // controlled ones. It still runs by itself until it is paused below.
  await page.clock.install({ time: T0 });
  const entry = { municipalName: town.name, activated: true, isVisitor: false };
  await openPage('reportCityworks', {
    localStorage: { tovira_settings: storedAfterStart({ municipalities: { [town.id]: entry } }, town) },
    before: (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: near(town) }),
    // The tile is not to be tapped before the phone's ready event has fired, or the page could
    // open without the faked position.
    beforeTap: () => expect.poll(() => phone(page).deviceReadyFired()).toBe(true),
  });
  await cw(page, '.getStarted').click();
  await expect(cw(page, '#reportCityworksMap.leaflet-container')).toHaveCount(1);
  // From here on the clock moves only when the test says so; the first settle passes.
  await page.clock.pauseAt(T0 + 120_000);
  // This second is spent before a problem is chosen, so nothing left over from opening the map can
  // be mistaken later for the 500 ms wait of a lookup.
  await page.clock.runFor(1000);
}

/** Opened and settled, then `problem` chosen: the map pans from the saved address to the user, whose place is looked up. */
async function openMap(page: Page, server: SampleServer, openPage: OpenPage, town: SampleMunicipality = brimholt, config: unknown = BRIMHOLT_CONFIG, problem = POTHOLE.Text): Promise<void> {
  await openSettled(page, server, openPage, town, config);
  // The choice of a problem starts the pan to the user. Until then the map stands at the town's
  // saved address and no lookup is made.
  await cw(page, 'select.selControllers').selectOption({ label: problem });
  await expect(control(page, 'Center on my location')).toBeVisible();
  await page.clock.runFor(500);
  // Tests that begin with `openMap` count from here: one reverse lookup and, once it is answered,
  // one served-area lookup are already in the log.
  await expect.poll(() => reverse(server).length).toBe(1);
  // The answer arrives in real time even though the page clock is paused, so the test waits for
  // the text to change and not for a timer.
  await expect(addressLine(page)).not.toHaveText('Address: Searching...');
  await page.clock.runFor(1000);
}

/** `openPage` on the second design: the page's tile on its dashboard, tapped. */
function secondDesign(page: Page, server: SampleServer, openStart: (o: object) => Promise<void>): OpenPage {
  // `beforeTap` is taken out of the options because it has to run between the dashboard's
  // appearance and the tap, and both happen in this function. The rest goes on to `openStart`
  // unchanged.
  return async (target, { beforeTap, ...options }: { beforeTap?: () => Promise<unknown> } = {}) => {
    server.control('/api/Dashboard/', { reply: designReply('dashboardV2') });
    // The tile is served for Brimholt, so the opener returned here fits the default town of
    // `openMap` and no other.
    serveTileTo(server, target, brimholt);
    await openStart(options);
    await expect(page.locator('#dashboardV2Page')).toBeVisible();
    await beforeTap?.();
    await tapTileTo(page, target);
  };
}

/** A drag, then the lookup 500 ms after it. */
async function moveAndLookUp(page: Page, server: SampleServer, dx = 40, dy = 30): Promise<void> {
  // The log keeps growing through a test, so the expected count is relative: with one lookup from
  // `openMap`, the first call here waits for two and the next for three.
  const before = reverse(server).length;
  await drag(page, dx, dy);
  await page.clock.runFor(500);
  await expect.poll(() => reverse(server).length).toBe(before + 1);
}

test('the city\'s base map and boundary; the map opens at the saved address and asks nothing; a problem pans it to the user, which is looked up', async ({ page, server, openPage }) => {
  await openSettled(page, server, openPage);
  await expect.poll(() => server.log().some((e) => e.path.startsWith(ARCGIS_SERVICE_PATH + 'tile/15/'))).toBe(true);
  expect(server.log().some((e) => e.path === '/kml/boundary/' + brimholt.stylesheet + '.kml')).toBe(true);
  // The base tiles, then the city's over them, drawn opaque.
  const layers = cw(page, '.leaflet-tile-pane > .leaflet-layer');
  await expect(layers).toHaveCount(2);
  await expect(layers.nth(1).locator('img').first()).toHaveAttribute('src', new RegExp(ARCGIS_SERVICE_PATH + 'tile/15/'));
  // The computed style is a string, hence '1' and not the number.
  expect(await layers.nth(1).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  expect(close(await selection(page), brimholt)).toBe(true);
  // Two seconds are four times the wait before a lookup, so an unwanted one for the opening
  // position would have been sent by now.
  await page.clock.runFor(2000);
  expect(reverse(server)).toHaveLength(0);

  await cw(page, 'select.selControllers').selectOption({ label: POTHOLE.Text });
  await expect(addressLine(page)).toHaveText('Address: Searching...');
  await expect(banner(page).locator('.checking')).toBeVisible();
  await expect(banner(page).locator('.checking')).toHaveText('Checking location status');
  // The wait is pinned from both sides: nothing at 499 ms, the request at 500 ms.
  await page.clock.runFor(499);
  expect(reverse(server)).toHaveLength(0);
  await page.clock.runFor(1);
  await expect(addressLine(page)).toHaveText('Address: 12 Sample Street, Brimholt, ON');
  expect(close(await selection(page), near(brimholt))).toBe(true);
  expect(reverse(server)).toHaveLength(1);
});

test('a drag: one reverse lookup 500 ms later with the position alone, then the served area of the crosshair; expanding and contracting ask nothing', async ({ page, server, openPage }) => {
  await openMap(page, server, openPage);
  await drag(page, 60, 20);
  await page.clock.runFor(200);
  // The second drag starts the wait afresh. After the 499 ms below, 699 ms have passed since the
  // first drag, so a wait counted from that one would already have sent a lookup.
  await drag(page, -30, 40);
  await page.clock.runFor(499);
  expect(reverse(server)).toHaveLength(1);
  await page.clock.runFor(1);
  await expect.poll(() => reverse(server).length).toBe(2);
  const [latitude, longitude] = (await selection(page)).split(', ');
  const asked = reverse(server)[1];
  // The exact list of keys shows that none of the app's common parameters, such as `appId`, goes
  // along with the position.
  expect(asked.query.map(([k]) => k).sort()).toEqual(['callback', 'latitude', 'longitude']);
  // Both sides are strings, so the request must carry the very digits of the selection field, not
  // a rounded or reformatted number.
  expect(Object.fromEntries(asked.query)).toMatchObject({ latitude, longitude });
  // The served-area request follows the geocoder's answer, so it is awaited separately. The first
  // of the two belongs to `openMap`.
  await expect.poll(() => served(server).length).toBe(2);
  expect(Object.fromEntries(served(server)[1].query)).toMatchObject({ selectedLatitude: latitude, selectedLongitude: longitude, municipalityId: brimholt.id });
  // Brimholt's geocoder names the street.
  await expect(addressLine(page)).toHaveText('Address: 12 Sample Street, Brimholt, ON');
  await expect(cw(page, '#proximityMessage .checking')).toBeHidden();
  await expect(banner(page)).toHaveClass(/\bgreen\b/);
  await expect(banner(page).locator('.narrow')).toHaveText('12 Sample Street, Brimholt, ON');
  await expect(banner(page).locator('.checking')).toBeHidden();
  await expect(cw(page, '.submit')).toBeVisible();

  await control(page, 'Expand to full screen').click();
  await page.clock.runFor(1000);
  await control(page, 'Return to previous page').click();
  await page.clock.runFor(1000);
  // Changing the size of the map must not count as a move. The drag that follows shows that a real
  // move still brings exactly one lookup afterwards.
  expect(reverse(server)).toHaveLength(2);
  await moveAndLookUp(page, server);
});

test.describe('the answers', () => {
  // A case without `town` runs in Brimholt through the default of `openMap`. One without `reverse`
  // or `inside` keeps the sample server's ordinary answer for that request.
  const cases: Array<{ name: string; town?: SampleMunicipality; reverse?: unknown; inside?: boolean; line: string; look: 'green' | 'red'; body: boolean }> = [
    { name: 'Brimholt without an address, inside: "Address not available", the form offered', reverse: {}, line: 'Address not available', look: 'green', body: true },
    { name: 'outside the served area: "Address not supported" in red, no form', inside: false, line: 'Address not supported', look: 'red', body: false },
    { name: 'elsewhere: the first result less its first ", Canada"', town: ashbury, line: '1 Church St, Ashbury, ON L9X 1A1', look: 'green', body: true },
    { name: 'elsewhere, no results: "No address found" in red, no served-area lookup', town: ashbury, reverse: { results: [], status: 'ZERO_RESULTS' }, line: 'No address found', look: 'red', body: false },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, server, openPage }) => {
      await openMap(page, server, openPage, c.town);
      // The replies are changed after `openMap`, so the lookup made while opening gets the
      // ordinary answers and the case applies to the drag alone.
      if (c.reverse !== undefined) server.control(GEOCODER, { reply: c.reverse });
      if (c.inside === false) server.control(LOOKUP, { reply: null });
      await moveAndLookUp(page, server);
      await expect(addressLine(page)).toHaveText('Address: ' + c.line);
      await expect(banner(page)).toHaveClass(new RegExp(`\\b${c.look}\\b`));
      await expect(banner(page).locator('.narrow')).toHaveText(c.line);
      // With `visible: false` this expects the element to be hidden, so one line covers both kinds
      // of case.
      await expect(cw(page, '.submit')).toBeVisible({ visible: c.body });
      await expect(cw(page, '#photoContent')).toBeVisible({ visible: c.body });
      // The one request is that of `openMap`. The address line has been awaited above, so the
      // geocoder's empty answer has been handled by the time the log is read.
      if (c.line === 'No address found') expect(served(server)).toHaveLength(1);
      if (c.inside === false) {
        // Contracting leaves the form hidden while the address is not supported.
        await control(page, 'Expand to full screen').click();
        await control(page, 'Return to previous page').click();
        await expect(cw(page, '#mapContainer')).not.toHaveClass(/map-expanded/);
        await expect(cw(page, '.submit')).toBeHidden();
      }
    });
  }
});

test.describe('a configured reverse geocoder', () => {
  test('on the API host: its first placeholders filled, read as JSONP', async ({ page, server, openPage }) => {
    // `{{Lat}}` stands in the URL twice on purpose, to show that just the first of each
    // placeholder is filled. `callback=?` is the mark at which jQuery puts the name of its JSONP
    // callback.
    const rgUrl = `${server.url}${GEOCODER}?callback=?&lat={{Lat}}&lng={{Lng}}&again={{Lat}}`;
    await openMap(page, server, openPage, brimholt, cityworksConfig([POTHOLE, GRAFFITI], rgUrl));
    await moveAndLookUp(page, server);
    const [latitude, longitude] = (await selection(page)).split(', ');
    // The callback's name is generated, so it is left out. The second `{{Lat}}` arrives as literal
    // text, and the pairs keep the order of the URL.
    expect(reverse(server).at(-1)!.query.filter(([k]) => k !== 'callback')).toEqual([['lat', latitude], ['lng', longitude], ['again', '{{Lat}}']]);
    await expect(addressLine(page)).toHaveText('Address: 12 Sample Street, Brimholt, ON');
  });

  test('on another host: not asked, the server\'s geocoder instead', async ({ page, server, openPage }) => {
    // The lines are collected from before the opening, so a refusal logged while the configuration
    // is read is not missed.
    const lines = logLines(page);
    await openMap(page, server, openPage, brimholt, cityworksConfig([POTHOLE], 'https://geo.elsewhere.example/rev?lat={{Lat}}&lng={{Lng}}'));
    await moveAndLookUp(page, server);
    // `latitude` and `longitude` are the keys of the server's own geocoder. The configured URL
    // would have sent `lat` and `lng`.
    expect(reverse(server).at(-1)!.query.map(([k]) => k).sort()).toEqual(['callback', 'latitude', 'longitude']);
    expect(lines).toContain('rgUrl refused (host not allowed): geo.elsewhere.example');
    await expect(addressLine(page)).toHaveText('Address: 12 Sample Street, Brimholt, ON');
  });
});

test.describe('the address search', () => {
  const search = (page: Page, text: string) => searchReportAddress(page, 'reportCityworksPage', text);

  test('the text goes whole with ",Canada"; a first result outside is the not-found notice', async ({ page, server, openPage }) => {
    await openMap(page, server, openPage);
    // The text has an ampersand and a hash on purpose. Unescaped, the first would split the query
    // into two parameters and the second would cut off the rest.
    let popup = await search(page, 'Main & 1st #2');
    await expect(popup.locator('#addressNotFound')).toHaveText(NOT_FOUND);
    expect(server.log(GEOCODER).at(-1)!.query.filter(([k]) => k !== 'callback')).toEqual([['address', 'Main & 1st #2,Canada']]);
    // The pop-up is closed so that the second search can go through the map's control again, as
    // `searchReportAddress` does each time.
    await popup.getByRole('button', { name: 'Close' }).click();
    popup = await search(page, '9 Far Lane');
    await expect(popup.locator('#addressNotFound')).toBeVisible();
    await expect(popup.locator('#addressFound')).toBeHidden();
  });

  test('a result in Fort Orrin is listed in Brimholt; its tap closes the pop-up, pans there, and one lookup follows', async ({ page, server, openPage }) => {
    await openMap(page, server, openPage);
    const popup = await search(page, '44 Orrin Road');
    const entry = popup.locator('#addressFound a');
    await expect(entry).toHaveText('44 Orrin Road, Brimholt, ON K7M 4B2, Canada');
    await page.clock.resume();
    await checkPageLook(page, '#popupReportTarnleyAddress', 'the address search');
    await page.clock.pauseAt(Date.now() + 60_000);
    await entry.click();
    await expect(popup).toBeHidden();
    // The selection has already moved to the result's position before the clock is advanced, while
    // the lookup still waits for its 500 ms.
    expect(close(await selection(page), { latitude: 44.2405, longitude: -76.5012 })).toBe(true);
    await page.clock.runFor(499);
    expect(reverse(server)).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(() => reverse(server).length).toBe(2);
    await expect(addressLine(page)).toHaveText('Address: 12 Sample Street, Brimholt, ON');
    // A further second shows that the pan to the result does not set off a second lookup of its
    // own.
    await page.clock.runFor(1000);
    expect(reverse(server)).toHaveLength(2);
  });
});

// The first design: its pages carry the back link that the back key follows (the title is the app bar's, of the second).
test('expanded: no form; the contract control returns to the form, the back key leaves the page', async ({ page, server, openPage }) => {
  await openMap(page, server, openPage);
  await moveAndLookUp(page, server);
  await expect(addressLine(page)).toHaveText('Address: 12 Sample Street, Brimholt, ON');
  await control(page, 'Expand to full screen').click();
  await expect(cw(page, '#mapContainer')).toHaveClass(/map-expanded/);
  await expect(cw(page, '.submit')).toBeHidden();
  await page.clock.resume();
  await checkPageLook(page, '#reportCityworksPage', 'the expanded map');
  await control(page, 'Return to previous page').click();
  await expect(cw(page, '#mapContainer')).not.toHaveClass(/map-expanded/);
  await expect(cw(page, '.submit')).toBeVisible();

  await control(page, 'Expand to full screen').click();
  // In the expanded state the back key does not contract the map. It goes straight to the
  // dashboard, unlike the contract control used above.
  await phone(page).fire('backbutton');
  await expect(page.locator('#dashboardPage')).toBeVisible();
});

test('second design: expanded, the title names the address and the app bar\'s arrow leaves the page', async ({ page, server, openStart }) => {
  await openMap(page, server, secondDesign(page, server, openStart));
  await control(page, 'Expand to full screen').click();
  await expect(cw(page, '.appBar_title')).toHaveText('12 Sample Street, Brimholt, ON');
  // The app bar shows one of two buttons: the back arrow while the map is expanded, the menu
  // button otherwise. The lines below check the other half after contracting.
  await expect(cw(page, '.navTriggerNav')).toBeHidden();
  await control(page, 'Return to previous page').click();
  await expect(cw(page, '.appBar_title')).toHaveText('Report a problem');
  await expect(cw(page, '.navTriggerBack')).toBeHidden();
  await control(page, 'Expand to full screen').click();
  await cw(page, '.navTriggerBack').click();
  await expect(page.locator('#dashboardV2Page')).toBeVisible();
});

test('each problem chosen pans the map back to the user', async ({ page, server, openPage }) => {
  await openMap(page, server, openPage);
  // At zoom 15 a pixel is about 0.00004 degrees of longitude, so 120 pixels move the map by some
  // 0.005, far outside the tolerance of `close`.
  await moveAndLookUp(page, server, 120, 80);
  expect(close(await selection(page), near(brimholt))).toBe(false);
  await cw(page, 'select.selControllers').selectOption({ label: GRAFFITI.Text });
  // The pan may take several steps, so the position is polled until it arrives.
  await expect.poll(async () => close(await selection(page), near(brimholt))).toBe(true);
});

test('the report goes with the crosshair\'s position and the address line of its lookup', async ({ page, server, openPage }) => {
  await openMap(page, server, openPage, brimholt, BRIMHOLT_CONFIG, GRAFFITI.Text);
  await moveAndLookUp(page, server);
  await expect(addressLine(page)).toHaveText('Address: 12 Sample Street, Brimholt, ON');
  // The town's stored entry holds no contact details in this file, so the required ones have to be
  // typed.
  for (const [key, value] of [['CallerFirstName', 'Jo'], ['CallerLastName', 'Doe'], ['CallerEmail', 'jo@b.ca']]) await cw(page, `[data-key="${key}"]`).fill(value);
  // The position is read before the tap, while the form is still on the page.
  const location = await selection(page);
  await cw(page, '.submit').click();
  // The clock is still paused, so timers between the tap and the request would never fire without
  // this push.
  await page.clock.runFor(200);
  // The configuration is read from the same path, and `requestParameters` is what tells a sent
  // report from such a read.
  const sent = () => server.log(CONFIG).filter((e) => e.query.some(([k]) => k === 'requestParameters'));
  await expect.poll(() => sent().length).toBe(1);
  const request = JSON.parse(Object.fromEntries(sent()[0].query).requestParameters);
  // The problem's number goes as a string, and the address goes without the "Address: " that the
  // page puts before it.
  expect(request).toMatchObject({ ProblemSid: String(GRAFFITI.ProblemId), Location: location, Address: '12 Sample Street, Brimholt, ON' });
});
