// The report page's map on the phone fake, with the page clock paused: the first settled view, the debounce
// of map moves, the reverse geocoder (the platform's proxy or a configured `rgUrl`), the served-area check,
// full screen and find-me. `rgUrl` comes from a report page not built yet: the development hook sets it.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, logLines, tapTileTo, serveTileTo, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { churchSt } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { designReply } from '../dashboard-tiles.ts';
import { installPhoneFake, type PhoneFakeOptions, type PhonePosition } from '../phone-fake.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { choose, el, getStarted, openDashboard, start, step, tapReportTile, type OpenStart } from './report-page.ts';

/**
 * Serves both as the key into the sample server's log and controlled replies, and as the path of
 * the configured geocoder addresses further down. A lookup therefore lands in the same log whether
 * it went to the proxy or to an `rgUrl` on the API host, and the tests tell them apart by the
 * query keys.
 */
const GEOCODER = '/api/Geocoder/';
const LOOKUP = '/api/AddressLookup/';
const T0 = new Date('2026-03-02T09:00:00Z').getTime();

/**
 * The field holds the map's centre as text in the form "latitude, longitude". Tests compare its
 * two halves with query values as strings, so the digits have to match exactly and not just the
 * numbers.
 */
const selection = (page: Page) => el(page, '#Map_Selection__c').inputValue();
const addressText = (page: Page) => el(page, '.rpt-addressText');
const addressBox = (page: Page) => el(page, '.rpt-addressBox');
const control = (page: Page, name: string) => page.locator('#report311Page').getByRole('button', { name, exact: true });
/**
 * The lookup path can carry other requests too, so only entries with a `selectedLatitude` key
 * count as served-area checks.
 */
const servedChecks = (server: SampleServer) => server.log(LOOKUP).filter((e) => e.query.some(([k]) => k === 'selectedLatitude'));

/**
 * Parses the text of `selection` into numbers: "44.5, -79.25" gives latitude 44.5 and longitude
 * -79.25. The separator must be a comma and a space, as the field writes it.
 */
function position(text: string): { latitude: number; longitude: number } {
  const [latitude, longitude] = text.split(', ').map(Number);
  return { latitude, longitude };
}

/** Within a few pixels at zoom 15: the library sets views to whole pixels. */
function near(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): boolean {
  // With 256-pixel tiles, one pixel at zoom 15 is 360 / (256 * 32768), about 0.000043 degrees of
  // longitude, so the limit of 0.0001 allows a little over two pixels. A real drag of 120 by 80
  // pixels falls well outside it.
  return Math.abs(a.latitude - b.latitude) < 1e-4 && Math.abs(a.longitude - b.longitude) < 1e-4;
}

/**
 * What a test may change about the phone and the start. With no options the phone stands at the
 * Church St sample position and has its location permission granted.
 */
interface MapOptions {
  /** The phone's position; null: the phone gives none. */
  at?: PhonePosition | null;
  userAgent?: string;
  /**
   * Runs last in the hook before the page starts, after the phone fake is installed, so it can
   * build on the fake.
   */
  before?: (page: Page) => Promise<unknown>;
  /** Chosen before the photo is declined; default "Graffiti". */
  problemType?: string;
  /**
   * Spread last into the fake's options, so a value here wins over the permission, user agent and
   * position set by the other options.
   */
  phone?: PhoneFakeOptions;
}

/** Ashbury's report page on a phone, its map up (first tiles in), the clock paused right then. */
async function openMap(page: Page, server: SampleServer, openStart: OpenStart, o: MapOptions = {}): Promise<void> {
  // Installed before the page is opened, so that every timer the page starts belongs to the
  // controlled clock. Until `pauseAt` the clock still runs by itself, which lets the dashboard
  // load normally.
  await page.clock.install({ time: T0 });
  // Undefined and null differ here: a missing `at` falls back to Church St, while an explicit null
  // must stay null to mean a phone without a position. A `??` would merge the two.
  const at = o.at === undefined ? { latitude: churchSt.latitude, longitude: churchSt.longitude } : o.at;
  await openDashboard(page, server, openStart, {
    before: async (p: Page) => {
      await installPhoneFake(p, { locationPermission: 'GRANTED', userAgent: o.userAgent, ...(at ? { position: at } : {}), ...o.phone });
      // Code 2 is "position unavailable" in the geolocation standard, so the page sees a failed
      // fix and not a refused permission. The script relies on `window.__phone`, which the fake
      // provides.
      if (!at) await p.addInitScript(() => window.__phone!.failPosition(2, 'no fix'));
      await o.before?.(p);
    },
  });
  await tapReportTile(page);
  await expect(getStarted(page)).toBeVisible();
  // Jumps forward to 20 seconds after the start and stops there. The target must lie ahead of the
  // page's clock, so opening the dashboard and the report page has to take less than that. From
  // here page timers fire only through `runFor`.
  await page.clock.pauseAt(T0 + 20_000);
  await startMap(page, o.problemType);
}

/**
 * Get Started, a problem type and "I'm not using a picture" while the tiles are on their way (so that the
 * first tiles, not the skip, start the map's timers); then the tiles.
 */
async function startMap(page: Page, problemType = 'Graffiti'): Promise<void> {
  // The hold has to be in place before the map asks for its first tile. Were a tile to arrive
  // early, the map's timers would start at a moment the test doesn't control, and the millisecond
  // counts in the tests would no longer fit.
  const releaseTiles = await holdRequests(page, '**/tiles/**');
  await start(page, true);
  await choose(page, problemType);
  await el(page, '.cameraSkip').click();
  await expect(step(page, 3)).toBeVisible();
  releaseTiles();
  // These waits poll in real time from the test's side, so they work although the page's clock
  // stands still.
  await expect(el(page, '.rpt-crosshair')).toBeVisible();
  await expect(control(page, 'Center on my location')).toBeVisible();
}

/** Past the first check (which only marks the view seen) and the lookup of the starting view. */
async function settle(page: Page): Promise<void> {
  // The sum of two delays: the starting view is written one second after the first tiles, and its
  // check fires 500 ms after that write. After a later move, 500 ms alone would do; the rest is
  // slack.
  await page.clock.runFor(1500);
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const area = el(page, '#report311Map');
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A mouse drag is no locator action: it waits itself while a post holds the page's taps.
  await expect(page.locator('.postTapHold')).toHaveCount(0);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // One single move event, so the whole distance reaches the map at once. The content follows the
  // finger, so the centre goes the other way: a drag to the right moves it west.
  await page.mouse.move(x + dx, y + dy, { steps: 1 });
  await page.mouse.up();
}

test('the first check only marks the map viewed; three drags within 500 ms give one request, for the last centre, without common parameters or indicator', async ({ page, server, openStart }) => {
  await openMap(page, server, openStart);
  // The first check fires, then the first resize writes again.
  await page.clock.runFor(600);
  await expect(addressText(page)).toHaveText('Searching...');
  expect(server.log(GEOCODER)).toHaveLength(0);
  // The write one second after the first tiles; then three drags, each within 500 ms of the one before.
  await page.clock.runFor(400);
  // No pause reaches 500 ms: the drags happen at 1000, 1100 and 1200 ms after the first tiles, and
  // each one starts the wait again.
  for (const [dx, dy] of [[60, 20], [-40, 30], [30, -50]]) {
    await drag(page, dx, dy);
    await page.clock.runFor(100);
  }
  // The last drag was at 1200 ms and the loop ended at 1300, so this stops at 1699, which is 499
  // ms after it. The single millisecond below completes the 500 and lets the check fire.
  await page.clock.runFor(399);
  expect(server.log(GEOCODER)).toHaveLength(0);
  await page.clock.runFor(1);
  // The timer fires on the paused clock, but the request itself travels in real time, so its
  // arrival has to be polled.
  await expect.poll(() => server.log(GEOCODER).length).toBe(1);

  const [latitude, longitude] = (await selection(page)).split(', ');
  const { query } = server.log(GEOCODER)[0];
  // Compares the complete list of keys in order, so any common parameter added to the request
  // would fail here.
  expect(query.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude']);
  expect(Object.fromEntries(query)).toMatchObject({ latitude, longitude });
  await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);
  // Two more seconds, four times the debounce, show that the earlier drags left no second request
  // waiting.
  await page.clock.runFor(2000);
  expect(server.log(GEOCODER)).toHaveLength(1);
  // One finger pans: no pan control but on an old BlackBerry.
  await expect(el(page, '.mapPanControl')).toHaveCount(0);
});

test('a photo taken after the address was found starts the address over: "Searching...", then the same address', async ({ page, server, openStart }) => {
  server.control(GEOCODER, { reply: { results: [{ formatted_address: '12 Main St, Town, Canada' }], status: 'OK' } });
  await openMap(page, server, openStart, { phone: { cameraPermission: 'GRANTED', takes: ['file:///p/1.jpg'] } });
  await settle(page);
  await expect(addressText(page)).toHaveText('12 Main St, Town');
  // Only a lower bound for later: the test asks that the photo led to at least one further lookup,
  // not to an exact number.
  const asked = server.log(GEOCODER).length;
  await el(page, '.cameraTrigger').click();
  // The phone's answers come on the paused clock.
  await page.clock.runFor(50);
  await expect(el(page, '#Gallery .problemThumb')).toHaveCount(1);
  await expect(addressText(page)).toHaveText('Searching...');
  await expect(step(page, 4)).toBeHidden();
  await page.clock.runFor(1500);
  await expect(addressText(page)).toHaveText('12 Main St, Town');
  expect(server.log(GEOCODER).length).toBeGreaterThan(asked);
});

test('an old BlackBerry gets the pan control, and its arrows move the map', async ({ page, server, openStart }) => {
  const OLD_BLACKBERRY = 'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ (KHTML, like Gecko) Version/7.1.0.346 Mobile Safari/534.11+';
  await openMap(page, server, openStart, { userAgent: OLD_BLACKBERRY });
  await settle(page);
  const written = await selection(page);
  await el(page, '.mapPanControl').getByRole('button', { name: 'Pan right' }).click();
  // No page time passes between the click and this read, so the arrow has to move the map and
  // write the field without waiting for a timer.
  expect(await selection(page)).not.toBe(written);
});

test('inside: the address less ", Canada" on the line, in the green box and in the location box; step 4 opens with the chosen type\'s form', async ({ page, server, openStart }) => {
  server.control(GEOCODER, { reply: { results: [{ formatted_address: '12 Main St, Town, Canada' }], status: 'OK' } });
  await openMap(page, server, openStart);
  await expect(step(page, 4)).toBeHidden();
  await settle(page);
  await expect(addressText(page)).toHaveText('12 Main St, Town');
  await expect(addressBox(page)).toHaveText('12 Main St, Town');
  await expect(addressBox(page)).toBeVisible();
  await expect(addressBox(page)).toHaveClass(/rpt-addressBox-inside/);
  await expect(el(page, '#problemLocation')).toHaveValue('12 Main St, Town');
  await expect(step(page, 4)).toBeVisible();
  await expect(el(page, '#toviraForm')).toBeVisible();
  await expect(el(page, '#report311-submit')).toBeHidden();

  // A move starts over: "Searching...", no box, step 4 invisible until its check ends.
  await drag(page, 50, 0);
  await expect(addressText(page)).toHaveText('Searching...');
  await expect(addressBox(page)).toBeHidden();
  await expect(step(page, 4)).toBeHidden();
});

test('a geocoder reply for a position the map has left is dropped; the check runs for the new one alone', async ({ page, server, openStart }) => {
  const lines = logLines(page);
  // The first answer comes after the map has moved on.
  const release = await holdRequests(page, '**/api/Geocoder/**');
  await openMap(page, server, openStart);
  // Starts listening before the clock runs, because the request goes out during `settle` and a
  // later listener could miss it. Awaiting it afterwards makes sure that the drag comes while the
  // first answer is still held.
  const asked = page.waitForRequest('**/api/Geocoder/**');
  await settle(page);
  await asked;
  await drag(page, 80, 40);
  release();
  await expect.poll(() => lines.filter((l) => l === 'geocoder reply dropped: the map has moved since')).toHaveLength(1);
  // A served-area check follows only an accepted geocoder reply, so the dropped one must have
  // asked for none.
  expect(servedChecks(server)).toHaveLength(0);
  await expect(addressText(page)).toHaveText('Searching...');

  // The drag began a new 500 ms wait on the paused clock. Nothing is asked for the new centre
  // until this line, which keeps the released old reply apart from the new one.
  await page.clock.runFor(500);
  await expect.poll(() => servedChecks(server).length).toBe(1);
  const [latitude, longitude] = (await selection(page)).split(', ');
  expect(Object.fromEntries(servedChecks(server)[0].query)).toMatchObject({ selectedLatitude: latitude, selectedLongitude: longitude });
});

test('a check still pending when the page is left asks nothing; the next visit starts a new map', async ({ page, server, openStart }) => {
  await openMap(page, server, openStart);
  // The write one second after the first tiles is in; its check would fire 500 ms later.
  await page.clock.runFor(1000);
  await el(page, '.backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // Four times the 500 ms that were left, so a timer that outlived the page would show up in the
  // log.
  await page.clock.runFor(2000);
  expect(server.log(GEOCODER)).toHaveLength(0);

  await tapReportTile(page);
  await expect(getStarted(page)).toBeVisible();
  // The phone answers the new watch.
  await page.clock.runFor(100);
  await startMap(page);
  await expect(addressText(page)).toHaveText('Searching...');
  await settle(page);
  await expect(addressText(page)).toHaveText('1 Church St, Ashbury, ON L9X 1A1');
  // A map left over from the first visit would make this two.
  await expect(el(page, '.leaflet-container')).toHaveCount(1);
});

test.describe('the served area', () => {
  // The last two cases are a pair: both style sheet names hold the word, one at its start and the
  // other, capitalised, at its end, and only the first turns an empty reply into "inside".
  const cases: Array<{ name: string; empty: boolean; stylesheet?: string; inside: boolean }> = [
    { name: 'a reply is inside', empty: false, inside: true },
    { name: 'an empty reply is outside', empty: true, inside: false },
    { name: 'an empty reply under the style sheet "demoTown" is inside', empty: true, stylesheet: 'demoTown', inside: true },
    { name: 'an empty reply under the style sheet "townDemo" is outside', empty: true, stylesheet: 'townDemo', inside: false },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, server, openStart }) => {
      if (c.empty) server.control(LOOKUP, { reply: null });
      if (c.stylesheet) {
        // Takes the town's real reply and changes only the style sheet, so everything else the
        // page reads from it stays as usual. This must happen before the page is opened, since the
        // controlled reply serves the requests that follow.
        const info = await (await fetch(`${server.url}/api/Municipality/?id=${ashbury.id}`)).json();
        server.control('/api/Municipality/', { reply: { ...info, stylesheet: c.stylesheet } });
      }
      await openMap(page, server, openStart);
      // Gives the location box a value to lose. Without it, the empty box expected for an outside
      // address would also pass if the page never touched it; inside, the text must be replaced by
      // the address.
      await el(page, '#problemLocation').evaluate((box: HTMLInputElement) => (box.value = 'typed before'));
      await settle(page);
      // The box appears once the served-area check has been answered, so waiting for it guarantees
      // that the log entry read next exists.
      await expect(addressBox(page)).toBeVisible();

      const [check] = servedChecks(server);
      const [latitude, longitude] = (await selection(page)).split(', ');
      const sent = Object.fromEntries(check.query);
      expect(sent).toMatchObject({ selectedLatitude: latitude, selectedLongitude: longitude, municipalityId: ashbury.id });
      expect(sent).not.toHaveProperty('showLoading');
      await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);

      const shown = c.inside ? '1 Church St, Ashbury, ON L9X 1A1' : 'Address not supported';
      await expect(addressText(page)).toHaveText(shown);
      await expect(addressBox(page)).toHaveText(shown);
      await expect(addressBox(page)).toHaveClass(c.inside ? /rpt-addressBox-inside/ : /rpt-addressBox-outside/);
      await expect(el(page, '#problemLocation')).toHaveValue(c.inside ? shown : '');
      if (c.inside) await expect(step(page, 4)).toBeVisible();
      else await expect(step(page, 4)).toBeHidden();
    });
  }
});

test('a geocoder reply without results keeps "Searching...", step 4 invisible and asks no served-area check', async ({ page, server, openStart }) => {
  // Inside the town, but away from every sample address.
  await openMap(page, server, openStart, { at: { latitude: ashbury.latitude + 0.2, longitude: ashbury.longitude } });
  await settle(page);
  await expect.poll(() => server.log(GEOCODER).length).toBe(1);
  // Time for a check to be sent if the empty result were taken for an address; only then do the
  // expectations that nothing happened mean something.
  await page.clock.runFor(1000);
  await expect(addressText(page)).toHaveText('Searching...');
  await expect(addressBox(page)).toBeHidden();
  await expect(step(page, 4)).toBeHidden();
  expect(servedChecks(server)).toHaveLength(0);
});

test.describe('a configured reverse geocoder (rgUrl)', () => {
  const elsewhere = 'https://geo.elsewhere.example/rev?lat={{Lat}}&lng={{Lng}}';
  // `keys` holds the expected query keys in order. As all cases end in the same log, `latitude`
  // and `longitude` show that the proxy was asked, `lat` and `lng` that the configured address
  // was, and a leading `callback` that it was JSONP.
  const cases: Array<{ name: string; rgUrl: (origin: string) => string; keys: string[] }> = [
    { name: 'on the API host it is asked with the markers filled, as JSON', rgUrl: (o) => `${o}${GEOCODER}?lat={{Lat}}&lng={{Lng}}`, keys: ['lat', 'lng'] },
    { name: 'with "callback=?" it is asked as JSONP', rgUrl: (o) => `${o}${GEOCODER}?callback=?&lat={{Lat}}&lng={{Lng}}`, keys: ['callback', 'lat', 'lng'] },
    { name: 'blank: the proxy is asked', rgUrl: () => ' ', keys: ['callback', 'latitude', 'longitude'] },
    { name: 'on another host it is not asked; the proxy is', rgUrl: () => elsewhere, keys: ['callback', 'latitude', 'longitude'] },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, server, openStart }) => {
      const outside: string[] = [];
      // Listens from before the page opens, so a request to the other host at any moment of the
      // test is caught.
      page.on('request', (r) => {
        if (r.url().startsWith('https://geo.elsewhere.example')) outside.push(r.url());
      });
      await openMap(page, server, openStart);
      // Set after the map is up but before the clock runs. The first lookup goes out only in
      // `settle`, so it already sees this value.
      await page.evaluate((u) => window.__tovira!.report311.setReportCacheProp('rgUrl', u), c.rgUrl(server.url));
      await settle(page);
      await expect.poll(() => server.log(GEOCODER).length).toBe(1);
      const { query } = server.log(GEOCODER)[0];
      expect(query.map(([k]) => k)).toEqual(c.keys);
      const [latitude, longitude] = (await selection(page)).split(', ');
      // The coordinates are the last two parameters in every case, whatever their names, so one
      // comparison serves both the proxy and the configured addresses.
      expect(query.slice(-2).map(([, v]) => v)).toEqual([latitude, longitude]);
      if (c.keys[0] === 'callback') expect(query[0][1]).toMatch(/^tovira_[A-Za-z0-9_]+$/);
      // The reply, JSON or JSONP, is read as data.
      await expect(addressText(page)).toHaveText('1 Church St, Ashbury, ON L9X 1A1');
      expect(outside).toEqual([]);
    });
  }
});

test.describe('full screen', () => {
  for (const design of ['v1', 'v2'] as const) {
    test(`design ${design}: "Return to previous page" shows, the main view hides, the content takes the screen less the header, footer, 7 and its frame`, async ({ page, server, openStart }) => {
      // Repeats the steps of `openMap` because the second design reaches the report page through
      // another dashboard. The order stays the same: clock, phone fake, page, pause, then the map.
      await page.clock.install({ time: T0 });
      const before = (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: { latitude: churchSt.latitude, longitude: churchSt.longitude } });
      if (design === 'v1') {
        await openDashboard(page, server, openStart, { before });
        await tapReportTile(page);
      } else {
        server.control('/api/Dashboard/', { reply: designReply('dashboardV2') });
        serveTileTo(server, 'report311');
        await openStart({ localStorage: { tovira_settings: storedAfterStart() }, before });
        await expect(page.locator('#dashboardV2Page')).toBeVisible();
        await tapTileTo(page, 'report311');
      }
      await expect(getStarted(page)).toBeVisible();
      await page.clock.pauseAt(T0 + 20_000);
      await startMap(page);
      await settle(page);
      await expect(addressText(page)).toHaveText('1 Church St, Ashbury, ON L9X 1A1');
      const before_ = position(await selection(page));

      await control(page, 'Expand to full screen').click();
      await expect(control(page, 'Return to previous page')).toBeVisible();
      await expect(control(page, 'Expand to full screen')).toBeHidden();
      // Of step 3 only the heading is listed, since the map is part of that step and has to stay
      // visible.
      for (const part of ['.rpt-headline', '#step_1', '#step_2', '#step_3 > .stepHeading', '.rpt-addressLine', '#rpt-additionalInfo']) {
        await expect(el(page, part)).toBeHidden();
      }
      await expect(el(page, '#report311Map')).toBeVisible();
      const sizes = await page.evaluate(() => {
        const section = document.getElementById('report311Page')!;
        const content = section.querySelector<HTMLElement>('.ui-content')!;
        const style = getComputedStyle(content);
        // Adds up the vertical padding and borders of the content, which `parseFloat` reads from
        // values such as "15px".
        const frame = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'].reduce((s, k) => s + parseFloat(style[k as 'paddingTop']), 0);
        return {
          content: parseFloat(style.height),
          frame,
          footer: section.querySelector<HTMLElement>('#footer')?.offsetHeight ?? 0,
          screen: window.innerHeight,
        };
      });
      // Makes sure the footer term counts in one design and drops out in the other; a footer of 0
      // in both would leave the sum below half tested.
      if (design === 'v1') expect(sizes.footer).toBeGreaterThan(0);
      else expect(sizes.footer).toBe(0);
      expect(sizes.frame).toBeGreaterThan(0);
      // On a screen of 800 with a footer of 50 and a frame of 20, the first design gives 800 - 80
      // - 50 - 7 - 20 = 643, and the second, with its lower header and no footer, 800 - 50 - 0 - 7
      // - 20 = 723.
      expect(sizes.content).toBe(sizes.screen - (design === 'v1' ? 80 : 50) - sizes.footer - 7 - sizes.frame);
      if (design === 'v2') {
        await expect(el(page, '.navTriggerNav')).toBeHidden();
        // While expanded, an address inside becomes the app bar's title.
        await settle(page);
        await expect(el(page, '.appBar_title')).toHaveText('1 Church St, Ashbury, ON L9X 1A1');
      }

      await control(page, 'Return to previous page').click();
      await expect(control(page, 'Expand to full screen')).toBeVisible();
      await expect(control(page, 'Return to previous page')).toBeHidden();
      // The second design has no headline block.
      if (design === 'v1') await expect(el(page, '.rpt-headline')).toBeVisible();
      for (const part of ['#step_1', '#step_2', '#step_3 > .stepHeading', '.rpt-addressLine']) await expect(el(page, part)).toBeVisible();
      // Leaving full screen must remove the inline height altogether, so that the style sheets
      // decide the height again; a leftover value would keep the content at the expanded size.
      expect(await el(page, '.ui-content').evaluate((c: HTMLElement) => c.style.height)).toBe('');
      // Compared with a tolerance because the map changes size twice and its centre may shift by a
      // rounded pixel.
      expect(near(position(await selection(page)), before_)).toBe(true);
      if (design === 'v2') {
        await expect(el(page, '.appBar_title')).toHaveText('Report a problem');
        await expect(el(page, '.navTriggerNav')).toBeVisible();
      }
    });
  }
});

test.describe('find-me', () => {
  test('with a position of the phone the map pans there and checks it', async ({ page, server, openStart }) => {
    await openMap(page, server, openStart);
    await settle(page);
    await expect(addressText(page)).toHaveText('1 Church St, Ashbury, ON L9X 1A1');
    const phoneAt = { latitude: churchSt.latitude, longitude: churchSt.longitude };
    expect(near(position(await selection(page)), phoneAt)).toBe(true);

    await drag(page, 120, 80);
    // Longer than the 500 ms debounce, so the drag gets its own lookup. With a shorter run the
    // find-me move would replace it, and the count below would be two.
    await page.clock.runFor(600);
    expect(near(position(await selection(page)), phoneAt)).toBe(false);
    await control(page, 'Center on my location').click();
    // Read right after the click with the clock still paused, so the pan has to be complete at
    // once, without an animation.
    expect(near(position(await selection(page)), phoneAt)).toBe(true);
    await page.clock.runFor(500);
    // One lookup for the starting view, one for the drag and one for find-me, which makes the last
    // one index 2.
    await expect.poll(() => server.log(GEOCODER).length).toBe(3);
    const last = Object.fromEntries(server.log(GEOCODER)[2].query);
    expect(`${last.latitude}, ${last.longitude}`).toBe(await selection(page));
  });

  test('without a position of the phone the map stays on the saved address', async ({ page, server, openStart }) => {
    await openMap(page, server, openStart, { at: null });
    await settle(page);
    // With no fix from the phone, the map starts at the town's own coordinates.
    const saved = { latitude: ashbury.latitude, longitude: ashbury.longitude };
    expect(near(position(await selection(page)), saved)).toBe(true);
    const written = await selection(page);
    await control(page, 'Center on my location').click();
    await page.clock.runFor(1000);
    // Exact text and not `near`: the click must not move the map even by a pixel.
    expect(await selection(page)).toBe(written);
    // The starting view was the first and the last settled one: only seen, never looked up.
    expect(server.log(GEOCODER)).toHaveLength(0);
    await expect(addressText(page)).toHaveText('Searching...');
  });
});
