// The older near-me page as a rider reaches it from the classic dashboard's grid, and the older stop, route and
// favourites page its rows open: one position fix, the closest trips with their 25-second refresh that ends with
// the page, the stop and route views with their one-minute refresh, the favourites and empty views, the star
// shared with the departure board, and the look of both pages.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, go, holdRequests, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { leavingSoonTrips, olderNearRows } from '../../../sample-server/endpoints/transit/closest-fixtures.ts';
import { OLDER_CLOCK } from '../../../sample-server/endpoints/transit/stoptime-fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, storedNow, storedSettings } from '../stored-settings.ts';

// AT is built with Date.UTC, so a browser running in UTC reads the same local time of day on
// whatever machine runs the tests. In another zone the local hour would shift while AT stayed the
// same.
test.use({ timezoneId: 'UTC' });

/**
 * Month 2 is March, as Date.UTC counts months from 0. OLDER_CLOCK is in seconds after midnight,
 * hence the factor 1000: a value of 60 would give one minute past midnight UTC on 2 March 2026.
 */
const AT = Date.UTC(2026, 2, 2) + OLDER_CLOCK * 1000;
/** More decimals than the position object keeps: the near-me request sends the fix as it came. */
const HERE = { latitude: 44.229137, longitude: -76.481274 };
/**
 * Worked out once, while the tests are being loaded. The edition must have a seed: without one the
 * next line throws on reading municipalityId, and none of the tests here can start.
 */
const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const AGENCY = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
const NO_POSITION = 'We are unable to get your current position';
const ALERT = 'An error occured loading the data you requested.';

const main = (page: Page) => page.locator('#TransitMainPage');
const item = (page: Page) => page.locator('#TransitItemPage');
const nearRows = (page: Page) => main(page).locator('.routeList > li');
const itemRows = (page: Page) => item(page).locator('#itemList > li');
const title = (page: Page) => item(page).locator('.ui-title:visible');
const loader = (page: Page) => page.locator('.ui-loader');
/**
 * Reduces each logged request to the id it asked about, in log order, so one comparison checks
 * both the ids and the number of requests. stopId wins over tripId, and tripId over stopIds; a
 * query with none of them gives undefined.
 */
const asked = (server: SampleServer, path: string) => server.log(path).map((e) => {
  const q = Object.fromEntries(e.query);
  return q.stopId ?? q.tripId ?? q.stopIds;
});

/** A mark on each row, which a redraw of the list takes away with the rows. */
const mark = (rows: Locator) => rows.evaluateAll((els) => els.forEach((el) => el.setAttribute('data-seen', '')));
/**
 * Counts the rows still carrying the mark: 3 after marking three rows means no redraw, 0 means
 * they were all replaced. Neither helper waits for rows, so wait for the list before marking; an
 * unmarked or empty list also gives 0 and would pass for a redraw.
 */
const marked = (rows: Locator) => rows.evaluateAll((els) => els.filter((el) => el.hasAttribute('data-seen')).length);

async function startPhone(page: Page, openStart: E2EFixtures['openStart'], edition?: 'vlt'): Promise<void> {
  // The clock goes in before the app is opened, so the timers the app sets run on it and runFor
  // can drive them. Installed later, it would miss timers already started.
  await page.clock.install({ time: AT });
  await openStart({
    ...(edition ? { edition } : {}),
    localStorage: { tovira_settings: edition ? storedSettings({}, AGENCY) : storedAfterStart() },
    before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: HERE }),
  });
  await expect(page.locator(edition ? '#dashboardVltPage' : '#dashboardPage')).toBeVisible();
  // Visible markup does not prove that the device-ready event has fired, so both are awaited.
  // Tests can then change the faked position or move to another page without racing the app's
  // start.
  await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
}

/** The grid's Transit tile of the classic dashboard. */
async function tapGridTransit(page: Page): Promise<void> {
  await page.locator('.bannerContainer > .menuToggle').click();
  await page.locator('#gridNavContainer a[href="#transit_main"]:visible').click();
  // The headline proves only that the page is open. The position and the trips may still be on
  // their way, so callers wait for the rows themselves.
  await expect(main(page).locator('.nearMeHeadline h2')).toHaveText('Near Me');
}

test.describe('the older near-me page', () => {
  test('the grid opens it; one fix, the five closest trips around it as rows that open the stop view', async ({ page, openStart, server }) => {
    await startPhone(page, openStart);
    await tapGridTransit(page);
    // Waiting for the rows first makes it certain that the request has been logged; the next line
    // takes entry 0 without a check.
    await expect(nearRows(page)).toHaveCount(olderNearRows.length);
    const sent = Object.fromEntries(server.log('/api/Trip/')[0].query);
    // Query values are strings, so the expected numbers are turned into strings too. The
    // comparison is exact: a latitude cut to 44.2291 would fail against 44.229137.
    expect(sent).toMatchObject({ latitude: String(HERE.latitude), longitude: String(HERE.longitude), tripId: 'closest', take: '5', municipalityId: ashbury.id });
    await expect(main(page).locator('.transitMainContent h3')).toHaveText('Close to you');
    await expect(main(page).locator('.currTime')).toHaveText('10:00AM');
    await expect(nearRows(page).locator('.nearMeMinutesValue')).toHaveText(olderNearRows.map((r) => r.minutes));
    await expect(nearRows(page).locator('.nearMeMinutesUnit')).toHaveText(olderNearRows.map(() => 'Mins'));
    await expect(nearRows(page).locator('.nearMeTrip')).toHaveText(olderNearRows.map((r) => r.name));
    await expect(nearRows(page).locator('.nearMeStop')).toHaveText(olderNearRows.map((r) => r.line));
    await expect(main(page).locator('.transitSearchBlock')).toBeHidden();
    await expect(loader(page)).toBeHidden();

    await nearRows(page).first().locator('a').click();
    // The pattern ends right after the stop id, so this row's link carries no coordinates and no
    // time stamp, unlike the stop links in the route view.
    await expect(page).toHaveURL(/#transit_item\?stopId=112$/);
    await expect(title(page)).toHaveText('Stop Details');
    // Two departures with the same trip name stay two rows; they are not merged, and their order
    // is part of the check.
    await expect(itemRows(page).locator('.tripName')).toHaveText(['7 Elm North', '20 Harbour', '7 Elm North']);
  });

  test('refreshed 25 s after the fix and every 25 s after, never once the page is left', async ({ page, openStart, server }) => {
    // The first trip leaves 10 s after the reply, so each refresh finds the list stale and asks again.
    server.control('/api/Trip/', { reply: leavingSoonTrips() });
    await startPhone(page, openStart);
    await tapGridTransit(page);
    await expect(nearRows(page)).toHaveCount(3);
    // The later counts are measured from this one, so the test does not depend on how many
    // requests opening the page took.
    const first = server.log('/api/Trip/').length;
    await page.clock.runFor(20_000);
    expect(server.log('/api/Trip/').length).toBe(first);
    // Together with the 20 s above this makes 25 s. The count is polled because running the clock
    // fires the timer at once, while its request still needs real time to reach the server.
    await page.clock.runFor(5_000);
    await expect.poll(() => server.log('/api/Trip/').length).toBe(first + 1);
    await page.clock.runFor(25_000);
    await expect.poll(() => server.log('/api/Trip/').length).toBe(first + 2);

    await main(page).locator('.backButton').click();
    await expect(page.locator('#dashboardPage')).toBeVisible();
    // A minute holds two more 25-second periods, at 25 s and 50 s, so a refresh timer that
    // outlived the page would have had its chance to ask.
    await page.clock.runFor(60_000);
    // A request the timers sent would be logged before the stop page's own.
    server.control('/api/Trip/', null);
    await go(page, 'transit_item?stopId=112');
    await expect.poll(() => server.log('/api/StopTime/').length).toBe(1);
    expect(server.log('/api/Trip/').length).toBe(first + 2);
  });

  test('without a fix the near list says so and nothing is asked; in the agency\'s file only the loading goes', async ({ page, openStart, server }) => {
    await startPhone(page, openStart);
    // Code 1 is PERMISSION_DENIED in the Geolocation API. It is set before the tap because the
    // page asks for its position on opening.
    await phone(page).failPosition(1, 'denied');
    await tapGridTransit(page);
    await expect(nearRows(page)).toHaveText([NO_POSITION]);
    await expect(loader(page)).toBeHidden();

    await main(page).locator('.backButton').click();
    // Leaving for a blank page ends the running app, so the second startPhone loads it from the
    // beginning in the agency's edition instead of changing the hash of the open one.
    await page.goto('about:blank');
    await startPhone(page, openStart, 'vlt');
    await phone(page).failPosition(1, 'denied');
    await go(page, 'transit_main_vlt');
    await expect(main(page).locator('.vltPageTitle')).toHaveText('Near Me');
    await expect(loader(page)).toBeHidden();
    await expect(nearRows(page)).toHaveCount(0);
    await expect(main(page).locator('.transitNoPosition')).toBeHidden();
    // The log has not been cleared between the two openings, so this one empty list covers the
    // classic page as well as the agency's.
    expect(server.log('/api/Trip/')).toEqual([]);
  });

  test('a failed read alerts the gateway\'s text, and the page still leads back', async ({ page, openStart, server }) => {
    // Set before the app starts, so the page's very first read of the trips is the one that fails.
    server.control('/api/Trip/', { fail: 'http500' });
    await startPhone(page, openStart);
    await tapGridTransit(page);
    // Comparing the whole list of alerts, not just looking for the text, also proves that the
    // failure is announced once and not repeated.
    await expect.poll(async () => (await phone(page).calls('notification.alert')).map((c) => c.args[0])).toEqual([ALERT]);
    await expect(loader(page)).toBeHidden();
    await main(page).locator('.backButton').click();
    await expect(page.locator('#dashboardPage')).toBeVisible();
  });

  test('in the agency\'s edition its rows open the agency\'s stop page', async ({ page, openStart }) => {
    await startPhone(page, openStart, 'vlt');
    await go(page, 'transit_main_vlt');
    await expect(nearRows(page)).toHaveCount(3);
    await nearRows(page).first().locator('a').click();
    // The agency's page has its own address but the same section id, which is why the main and
    // item helpers work for both editions.
    await expect(page).toHaveURL(/#transit_item_vlt\?stopId=112$/);
    await expect(item(page).locator('.vltPageTitle')).toHaveText('Stop Details');
    await expect(item(page).locator('.gt-transitItemTop')).toBeVisible();
  });
});

test.describe('the older stop, route and favourites page', () => {
  test('a stop\'s routes refresh after a minute; a route row opens the route\'s stops', async ({ page, openStart, server }) => {
    await startPhone(page, openStart);
    await tapGridTransit(page);
    await nearRows(page).nth(1).locator('a').click();
    await expect(item(page).locator('.transitName')).toHaveText('Stop 204 - Harbour Front');
    await expect(item(page).locator('.transitListType')).toHaveText('Routes that stop here');
    await expect(item(page).locator('.transitItemTop')).toBeVisible();
    await expect(itemRows(page)).toHaveCount(3);
    await expect(itemRows(page).first().locator('.upcomingArrivalCountdown')).toHaveText(['1:02', '1 min', '2 mins']);
    // One entry in each list means that opening the stop asks each endpoint once, for the stop of
    // the tapped row.
    expect([asked(server, '/api/Stop/'), asked(server, '/api/StopTime/')]).toEqual([['204'], ['204']]);
    await mark(itemRows(page));
    // The two runs bracket the minute: after 59 s all three marked rows must still be there, and
    // after one second more none of them may be.
    await page.clock.runFor(59_000);
    expect(await marked(itemRows(page))).toBe(3);
    await page.clock.runFor(1_000);
    await expect.poll(() => marked(itemRows(page))).toBe(0);

    await itemRows(page).nth(1).locator('.routeLink').click();
    await expect(page).toHaveURL(/#transit_item\?tripname=20%20Harbour&tripId=a20&ts=\d+$/);
    await expect(title(page)).toHaveText('Route Details');
    await expect(item(page).locator('.transitListType')).toHaveText('Stops on this Route');
    await expect(item(page).locator('.transitName')).toHaveText('Trip a20');
    await expect(itemRows(page).locator('.stopName')).toHaveText(['Elm Road', 'Downtown Terminal']);
    await expect(itemRows(page).locator('.nearMeMinutesValue')).toHaveText(['10', '20']);
    // Only the last trip request is compared, since the near-me page has already asked the same
    // endpoint for the closest trips. The shape and the trip's stops had not been asked before, so
    // their logs are compared whole.
    expect([asked(server, '/api/Trip/').slice(-1), asked(server, '/api/Shape/'), asked(server, '/api/TripStop/')]).toEqual([['a20'], ['a20'], ['a20']]);
    await expect(itemRows(page).first().locator('a')).toHaveAttribute('href', /^#transit_item\?stopId=112&stopLatitude=44\.2281&stopLongitude=-76\.482\d*&ts=\d+$/);
  });

  test('a stop without routes says "No results found" and is redrawn once, at the first refresh', async ({ page, openStart, server }) => {
    server.control('/api/StopTime/', { reply: [] });
    await startPhone(page, openStart);
    await go(page, 'transit_item?stopId=112');
    // The notice is itself a list row, so it can be marked like any other; the counts below are
    // about this single row.
    await expect(itemRows(page)).toHaveText(['No results found']);
    await mark(itemRows(page));
    await page.clock.runFor(60_000);
    await expect.poll(() => marked(itemRows(page))).toBe(0);
    await expect(itemRows(page)).toHaveText(['No results found']);
    await mark(itemRows(page));
    // Three more minutes would bring three more refreshes. The mark surviving them shows that an
    // empty stop is left alone after its first redraw.
    await page.clock.runFor(180_000);
    expect(await marked(itemRows(page))).toBe(1);
  });

  test('a stop and a trip in one address: the route view alone, the stop\'s late answers dropped', async ({ page, openStart }) => {
    await startPhone(page, openStart);
    const isStop = (url: URL) => ['/api/Stop/', '/api/StopTime/'].includes(url.pathname);
    // The hold has to be in place before the address is opened, or the stop's answers could arrive
    // ahead of the route view and the late case would not be tested.
    const release = await holdRequests(page, isStop);
    await go(page, 'transit_item?stopId=112&tripId=a7');
    await expect(itemRows(page).locator('.stopName')).toHaveText(['Elm Road', 'Downtown Terminal']);
    await expect(title(page)).toHaveText('Route Details');
    // Both waits are set up before the release. An answer that came before its wait began would be
    // missed, and the test would hang until its timeout.
    const late = Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Stop/'), page.waitForResponse((r) => new URL(r.url()).pathname === '/api/StopTime/')]);
    release();
    await late;
    // A tap goes after the late answers have been handled.
    await item(page).locator('.transitName').click();
    await expect(title(page)).toHaveText('Route Details');
    await expect(item(page).locator('.transitName')).toHaveText('Trip a7');
    await expect(itemRows(page).locator('.stopName')).toHaveText(['Elm Road', 'Downtown Terminal']);
    await expect(item(page).locator('.stopFavourite:visible')).toHaveCount(0);
  });

  test('favourites with none saved, and an address without a view', async ({ page, openStart, server }) => {
    await startPhone(page, openStart);
    await go(page, 'transit_item?favourites=true');
    await expect(title(page)).toHaveText('Favourites');
    await expect(item(page).locator('.pageHeader')).toBeVisible();
    const favourites = item(page).locator('#favouritesList > li');
    await expect(favourites).toHaveText(['No results found']);
    await expect(item(page).locator('#itemList')).toBeHidden();
    await mark(favourites);
    // Long enough for three one-minute refreshes, yet the mark stays: the empty favourites list is
    // not redrawn, not even once as the empty stop is.
    await page.clock.runFor(180_000);
    expect(await marked(favourites)).toBe(1);

    await go(page, 'transit_item');
    await expect(title(page)).toHaveText('Route');
    for (const part of ['.transitItemTop', '.pageHeader']) await expect(item(page).locator(part)).toBeHidden();
    // The favourites notice from the step before must be gone too, so an address without a view
    // clears what the earlier view left in either list.
    await expect(item(page).locator('#itemList > li, #favouritesList > li')).toHaveCount(0);
    expect(['/api/Stop/', '/api/Trip/', '/api/StopTime/', '/api/TripStop/'].map((p) => server.log(p).length)).toEqual([0, 0, 0, 0]);
  });

  test('a star set here shows on the departure board for the same stop, and one set there shows here', async ({ page, openStart }) => {
    await startPhone(page, openStart);
    await go(page, 'transit_item?stopId=112');
    await itemRows(page).first().locator('.stopFavourite').click();
    await expect(itemRows(page).first().locator('.stopFavourite')).toHaveClass(/\bactive\b/);
    // The favourite is stored under the municipality as stop, route and headsign together, so a
    // star stands for one route at a stop and not for the whole stop.
    await expect.poll(async () => (await storedNow(page)).municipalities[ashbury.id].transit)
      .toEqual({ stops: [{ stopId: '112', routeId: '7', headsign: '7 Elm North' }] });

    await go(page, 'transit_items?stopId=112');
    const board = page.locator('#transitItemsPage .itemList > li');
    await expect(board).toHaveCount(3);
    // One saved favourite lights two of the three rows, because it matches by what was stored and
    // not by the single departure tapped. Starring the second row below adds the remaining one,
    // giving the 3 expected back on the older page.
    await expect(board.locator('.stopFavourite.active')).toHaveCount(2);
    await expect(board.nth(0).locator('.stopFavourite')).toHaveClass(/\bactive\b/);
    await board.nth(1).locator('.stopFavourite').click();
    await expect(board.nth(1).locator('.stopFavourite')).toHaveClass(/\bactive\b/);

    await go(page, 'transit_item?stopId=112');
    await expect(itemRows(page).locator('.stopFavourite.active')).toHaveCount(3);
  });

  test('the transit-home link leads to the transit home', async ({ page, openStart }) => {
    await startPhone(page, openStart);
    await go(page, 'transit_item?stopId=112');
    await item(page).locator('.transitMenu').click();
    await expect(page.locator('#transitHomePage')).toBeVisible();
  });
});

test.describe('the look of the older transit pages', () => {
  async function checkLook(page: Page, sectionId: string): Promise<void> {
    // While a page transition runs, boxes and colours are still changing, so both the
    // accessibility scan and the measured sizes could be those of a half-finished state.
    await page.waitForFunction(() => !document.querySelector('.ui-transition'));
    const results = await new AxeBuilder({ page }).include('#' + sectionId).analyze();
    // Lesser findings are let through. Comparing a list of rule ids with an empty one makes a
    // failure print which rules were broken.
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    // Hidden controls are left out, including those hidden by the visibility property, which
    // checkVisibility ignores unless told otherwise. Sizes are not rounded: a button of 120 x 43.5
    // is reported, one of 44 x 44 passes.
    const small = await page.locator('#' + sectionId).evaluate((root) => Array.from(root.querySelectorAll('a[href], button, [role="button"]'))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .map((el) => ({ what: el.outerHTML.slice(0, 60), box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ what, box }) => `${what} ${box.width} x ${box.height}`));
    expect(small).toEqual([]);
  }

  test('the near-me page with its rows and the stop view have no serious finding and 44 px targets', async ({ page, openStart }) => {
    await startPhone(page, openStart);
    await tapGridTransit(page);
    await expect(nearRows(page)).toHaveCount(3);
    await checkLook(page, 'TransitMainPage');
    await nearRows(page).first().locator('a').click();
    // The rows are awaited before the second look, as a scan of a list still loading would pass
    // without having seen its links and stars.
    await expect(itemRows(page)).toHaveCount(3);
    await checkLook(page, 'TransitItemPage');
  });
});
