// The older transit list over the development twin of the stop, route and favourites page (every field of the
// rows shown): a stop's departures with the server clock offset and the first departure's countdown, one route
// of a stop, a trip's remaining stops, and a favourite starred on a stop and listed on the favourites page.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, go, type E2EFixtures } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { OLDER_CLOCK } from '../../../sample-server/endpoints/transit/stoptime-fixtures.ts';
import { storedAfterStart, storedNow } from '../stored-settings.ts';

test.use({ timezoneId: 'UTC' });

/**
 * `OLDER_CLOCK` counts seconds from midnight, and the page shows the hour in the device's zone.
 * This sum therefore holds only with the UTC setting above.
 */
const AT = Date.UTC(2026, 2, 2) + OLDER_CLOCK * 1000;
const STOP_TIME = '/api/StopTime/';
const section = (page: Page) => page.locator('#transitItemDevPage');
const rows = (page: Page) => section(page).locator('#itemList > li');
const favouriteRows = (page: Page) => section(page).locator('#favouritesList > li');
const countdowns = (page: Page) => rows(page).first().locator('.upcomingArrivalCountdown');
/**
 * Turns the logged pairs into an object, without the parameters named in `skip`. A list passed in
 * replaces the default one and is not added to it, so it has to name those three again. Of a
 * repeated parameter the last value stays.
 */
const shown = (query: Array<[string, string]>, skip = ['_', 'appId', 'callback']) =>
  Object.fromEntries(query.filter(([k]) => !skip.includes(k)));

/**
 * Waits for whichever dashboard the start leads to before going to the target, so that the start's
 * own page change can't come after it.
 */
async function open(page: Page, openStart: E2EFixtures['openStart'], target: string): Promise<void> {
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('[data-role="page"][id^="dashboard"]')).toBeVisible();
  await go(page, target);
  await expect(section(page)).toBeVisible();
}

test.describe('the older stop list', () => {
  test('a stop: the saved address sent, minutes by the server clock, the first departure counted down', async ({ page, openStart, server }) => {
    await page.clock.install({ time: AT });
    await open(page, openStart, 'transitItemDev?stopId=112');
    // The rows come from the reply, so once they are there the request below is in the log.
    await expect(rows(page)).toHaveCount(3);
    expect(shown(server.log(STOP_TIME)[0].query)).toEqual({
      stopId: '112', latitude: String(ashbury.latitude), longitude: String(ashbury.longitude), municipalityId: ashbury.id,
    });
    // The server runs 30 s ahead: 10:10:30 is 10 minutes away.
    await expect(rows(page).locator('.transitRowMinutes')).toHaveText(['10', '15', '40']);
    await expect(section(page).locator('.currTime')).toHaveText('10:00AM');
    // The first departure counts in minutes and seconds, 1:02 being 62 s; the later ones show
    // whole minutes.
    await expect(countdowns(page)).toHaveText(['1:02', '1 min', '2 mins']);
    // `runFor` fires every timer due on the way, where a jump would fire each at most once. After
    // 1 s the countdown is at 1:01, and the 62 s below bring the total to 63 s, just past the
    // departure.
    await page.clock.runFor(1000);
    await expect(countdowns(page).first()).toHaveText('1:01');
    await page.clock.runFor(62_000);
    await expect(countdowns(page).first()).toHaveText('Right Now');
  });

  test('one route of a stop, and a trip from its next stop on', async ({ page, openStart }) => {
    await page.clock.install({ time: AT });
    await open(page, openStart, 'transitItemDev?stopId=112&routeId=7');
    await expect(rows(page).locator('.transitRowTrip')).toHaveText(['7 Elm North', '7 Elm North']);
    // The same page now shows a trip. The checks retry until the stop's rows have been replaced.
    await go(page, 'transitItemDev?tripId=a7');
    await expect(rows(page).locator('.transitRowName')).toHaveText(['112 - Elm Road', 'TERM_1 - Downtown Terminal']);
    await expect(rows(page).locator('.transitRowDistance')).toHaveText(['1.2km', '1.6km']);
  });

  test('a starred departure is stored, listed among the favourites, and still starred on return', async ({ page, openStart, server }) => {
    await page.clock.install({ time: AT });
    await open(page, openStart, 'transitItemDev?stopId=112');
    // A locator is looked up afresh at each use, so this is the star of whichever row is first at
    // that moment.
    const star = rows(page).first().locator('.stopFavourite');
    await star.click();
    await expect(star).toHaveClass(/\bactive\b/);
    // Polled, since the store is read apart from the page's own update. The favourite is kept
    // under its municipality, with the stop, the route and the headsign.
    await expect.poll(async () => (await storedNow(page)).municipalities[ashbury.id].transit)
      .toEqual({ stops: [{ stopId: '112', routeId: '7', headsign: '7 Elm North' }] });
    await go(page, 'transitItemDev?favourites=true');
    await expect(favouriteRows(page).locator('.transitRowName')).toHaveText(['Stop 112 - Elm Road']);
    // Both lists live in the same section, so the stop's list has to give way to the favourites.
    await expect(section(page).locator('#itemList')).toBeHidden();
    // The latest request is the favourites' one. Its `stopIds` joins the stored stop and route
    // with a bar: stop 112 and route 7 give `112|7`. The address fields are left out here, as the
    // first test compares them.
    expect(shown(server.log(STOP_TIME).at(-1)!.query, ['_', 'appId', 'callback', 'latitude', 'longitude', 'municipalityId']))
      .toEqual({ stopIds: '112|7', getFavourites: 'true' });
    await page.goBack();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).first().locator('.stopFavourite')).toHaveClass(/\bactive\b/);
    await rows(page).first().locator('.stopFavourite').click();
    // A second tap takes the favourite out and leaves an empty list; the `transit` entry itself
    // stays.
    await expect.poll(async () => (await storedNow(page)).municipalities[ashbury.id].transit).toEqual({ stops: [] });
  });

  test('the stand-in with its rows has no serious accessibility finding and 44 px targets', async ({ page, openStart }) => {
    await page.clock.install({ time: AT });
    await open(page, openStart, 'transitItemDev?stopId=112');
    await expect(rows(page)).toHaveCount(3);
    // Limited to this section, so findings elsewhere in the document don't count.
    const results = await new AxeBuilder({ page }).include('#transitItemDevPage').analyze();
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    // Without an option, `checkVisibility` still counts an element with `visibility: hidden` as
    // visible, so such a control is measured as well.
    const small = await section(page).evaluate((root) => Array.from(root.querySelectorAll('a[href], button'))
      .filter((el) => el.checkVisibility())
      .map((el) => ({ what: el.className || el.tagName, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ what, box }) => `${what} ${box.width} x ${box.height}`));
    expect(small).toEqual([]);
  });
});
