// The near-me page as a rider uses it on a phone: reached from a dashboard tile in a municipality's edition and
// from the "Near Me" entry of the transit agency's home; its request around the watched position, its rows,
// the 30-second refresh that stops while the app is away or the page is left, the messages, and the resume.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { NEAR_ME_CLOCK, nearMeRows } from '../../../sample-server/endpoints/transit/trip-fixtures.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { INSTALL_ID, storedAfterStart, storedSettings, type StoredTown } from '../stored-settings.ts';

// The page counts on the device clock; the tests set it in UTC.
test.use({ timezoneId: 'UTC' });

const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const AGENCY: StoredTown = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
const TRIP = '/api/Trip/';
/**
 * Months count from 0 in `Date.UTC`, so this is the start of 2 March 2026.
 */
const MIDNIGHT = Date.UTC(2026, 2, 2);
/** The time of day the sample trips count from. */
const AT = MIDNIGHT + NEAR_ME_CLOCK * 1000;
const HERE = { latitude: 44.2291, longitude: -76.4812 };
const ALERT = 'An error occured loading the data you requested.';
const NO_POSITION = 'We were unable to get your current position.';
const NO_POSITION_HELP = 'Please ensure you have enabled Location Services on your device and have given permission to Tovira to use your location.';
const NO_RESULTS = 'There is currently no service available near your current location.';
const NO_SERVICE = 'There was a problem getting stop near your current location.';

const nearMe = (page: Page) => page.locator('#transitNearMePage');
const rows = (page: Page) => nearMe(page).locator('.nearMeList > li');
const shownMessage = (page: Page) => nearMe(page).locator('.nearMeMessage:visible');
const loader = (page: Page) => page.locator('.ui-loader');
const trips = (server: SampleServer) => server.log(TRIP).length;
/**
 * Compares the path alone, because the query differs from one request to the next. It takes a
 * `URL` as well as a string, so it serves both `holdRequests` and `waitForRequest`.
 */
const isTrip = (url: URL | string) => new URL(url).pathname === TRIP;
/**
 * Runs in the browser and reads the page's own event record, keeping the names of the loads that
 * failed.
 */
const failures = (page: Page) => page.evaluate(() => window.__tovira!.pageEvents.filter((e) => e.type === 'loadfailed').map((e) => e.name));

/** A municipality's dashboard on a phone, then its tile to the near-me page. */
async function openFromTile(page: Page, openPage: E2EFixtures['openPage'], options: PhoneFakeOptions = {}): Promise<void> {
  await openPage('transit_nearme', {
    localStorage: { tovira_settings: storedAfterStart() },
    // The options are spread last, so a test can replace the permission and still keep `HERE` as
    // the position.
    before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: HERE, ...options }),
    // The tile is tapped only once the faked phone has reported itself ready.
    beforeTap: () => expect.poll(() => phone(page).deviceReadyFired()).toBe(true),
  });
  await expect(nearMe(page).locator('.nearMeHeadline h2')).toHaveText('Near Me');
}

/** The transit agency's home on a phone. */
async function openAgencyHome(page: Page, openStart: E2EFixtures['openStart'], options: PhoneFakeOptions = {}): Promise<void> {
  // `as const` keeps the type at the literal 'android'; without it the field would widen to
  // `string`.
  const device = { type: 'android' as const, id: 'token-4f1c', toViraId: INSTALL_ID, hasBlockedPush: false };
  await openStart({
    edition: 'vlt',
    localStorage: { tovira_settings: storedSettings({ device }, AGENCY) },
    before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: HERE, ...options }),
  });
  await expect(page.locator('#dashboardVltPage')).toBeVisible();
  await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
}

/**
 * Waits for the title, so that what the caller checks next belongs to the near-me page and not to
 * the home it left.
 */
async function tapNearMe(page: Page): Promise<void> {
  await page.locator('#dashboardVltPage .gt-dashNearMe').click();
  await expect(nearMe(page).locator('.vltPageTitle')).toHaveText('Near Me');
}

async function backHome(page: Page): Promise<void> {
  await nearMe(page).locator('.vltBackButton').click();
  await expect(page.locator('#dashboardVltPage')).toBeVisible();
}

test.describe('with a position', () => {
  test('asks for the 15 closest trips around the watched position and lists them whole, each leading to its stop', async ({ page, openPage, server }) => {
    // Only the date stands still here; timers go on running. The page's clock and the minutes
    // therefore stay the same however long the test takes.
    await page.clock.setFixedTime(AT);
    await openFromTile(page, openPage);
    await expect(rows(page)).toHaveCount(nearMeRows.length);
    const [request] = server.log(TRIP);
    // The full list of names makes an added or a missing parameter fail. The next check leaves out
    // three of them and compares the values of the rest, as text, because a query carries strings.
    expect(request.query.map(([k]) => k).sort()).toEqual(['_', 'appId', 'callback', 'latitude', 'longitude', 'municipalityId', 'take', 'tripId']);
    expect(Object.fromEntries(request.query.filter(([k]) => !['_', 'appId', 'callback'].includes(k)))).toEqual({
      latitude: String(HERE.latitude), longitude: String(HERE.longitude), municipalityId: ashbury.id, tripId: 'closest', take: '15',
    });
    await expect(nearMe(page).locator('.nearMeClock')).toHaveText('11:45PM');
    await expect(nearMe(page).locator('.nearMeHomeLink')).toBeVisible();
    await expect(rows(page).locator('.nearMeMinutesValue')).toHaveText(nearMeRows.map((r) => r.minutes));
    await expect(rows(page).locator('.nearMeTrip')).toHaveText(nearMeRows.map((r) => r.name));
    await expect(rows(page).locator('.nearMeStop')).toHaveText(nearMeRows.map((r) => r.line));
    // `toHaveText` reads text only and would not show an element among the words, so the elements
    // are counted here.
    expect(await rows(page).locator('b').count()).toBe(0);
    await expect(shownMessage(page)).toHaveCount(0);
    await expect(loader(page)).not.toHaveClass(/ui-loader-shown/);

    // The third row's stop id is `12 A&B/7`: the space becomes %20, the ampersand %26 and the
    // slash %2F. Left as it is, the ampersand would end the parameter at `12 A`.
    const encoded = rows(page).nth(2).locator('a');
    await expect(encoded).toHaveAttribute('href', '#transit_items?stopId=12%20A%26B%2F7');
    // The stop's departures open for the stop's own id.
    await encoded.click();
    await expect(page.locator('#transitItemsPage')).toBeVisible();
    // The server's log holds the decoded id. The list is compared whole, so a second request for
    // the stop would fail too.
    await expect.poll(() => server.log('/api/Stop/').map((e) => e.query.find(([k]) => k === 'stopId')?.[1])).toEqual(['12 A&B/7']);
    expect(await failures(page)).toEqual([]);
  });

  test('in the agency\'s edition, from its home: the first request with the loading indicator, then one every 30 s without it, none while the app is away, and the resume starts again', async ({ page, openStart, server }) => {
    await page.clock.install({ time: AT });
    await openAgencyHome(page, openStart);
    // The hold is in place before the tap; otherwise a quick reply could take the indicator away
    // before it is seen.
    const release = await holdRequests(page, isTrip);
    await tapNearMe(page);
    await expect(loader(page)).toHaveClass(/ui-loader-shown/);
    release();
    await expect(rows(page)).toHaveCount(nearMeRows.length);
    await expect(loader(page)).not.toHaveClass(/ui-loader-shown/);
    await expect(rows(page).first().locator('a')).toHaveAttribute('href', '#transit_items_vlt?stopId=1041');
    expect(trips(server)).toBe(1);

    // A refresh goes without the indicator.
    const refresh = page.waitForRequest((r) => isTrip(r.url()));
    // Removes the routes set on the page so far, so that the new hold alone deals with the
    // refresh.
    await page.unrouteAll();
    const refreshed = await holdRequests(page, isTrip);
    await page.clock.fastForward(30_000);
    // The missing indicator proves something only while the refresh is under way: it has been
    // sent, and its reply is held.
    await refresh;
    await expect(loader(page)).not.toHaveClass(/ui-loader-shown/);
    refreshed();
    await expect.poll(() => trips(server)).toBe(2);
    await expect(rows(page)).toHaveCount(nearMeRows.length);

    // The 90 s cover three refresh intervals. A jump fires a due timer at most once, but even one
    // request would raise the final count from 3 to 4.
    await phone(page).fire('pause');
    await page.clock.fastForward(90_000);
    await page.unrouteAll();
    // Held again before the resume, so that the emptied list lasts long enough to be seen.
    const resumed = await holdRequests(page, isTrip);
    await phone(page).fire('resume');
    // The list empties and the indicator shows until the watch's report brings a new list.
    await expect(rows(page)).toHaveCount(0);
    await expect(loader(page)).toHaveClass(/ui-loader-shown/);
    resumed();
    await expect(rows(page)).toHaveCount(nearMeRows.length);
    // Nothing was asked while the app was away.
    expect(trips(server)).toBe(3);
  });

  test('leaving the page ends its refresh, and a return within 30 s leaves one request every 30 s', async ({ page, openStart, server }) => {
    await page.clock.install({ time: AT });
    await openAgencyHome(page, openStart);
    await tapNearMe(page);
    await expect(rows(page)).toHaveCount(nearMeRows.length);
    // The times, counted from the first load: the page is left at 10 s and opened again at 15 s,
    // which sends the second request. The jump to 35 s passes the first visit's 30 s mark, and the
    // one to 45 s makes the second visit's refresh due, the third request.
    await page.clock.fastForward(10_000);
    await backHome(page);
    await page.clock.fastForward(5000);
    await tapNearMe(page);
    await expect.poll(() => trips(server)).toBe(2);
    // The first visit's load would have been due by now.
    await page.clock.fastForward(20_000);
    await page.clock.fastForward(10_000);
    await expect.poll(() => trips(server)).toBe(3);

    await backHome(page);
    // Three intervals away from the page; a timer left over from either visit would add to the
    // count.
    await page.clock.fastForward(90_000);
    await tapNearMe(page);
    // Only the new visit's first request: nothing came of the visits left.
    await expect.poll(() => trips(server)).toBe(4);
    await expect(rows(page)).toHaveCount(nearMeRows.length);
    // The poll above ends as soon as the count reaches 4. Counting again after the rows have come
    // also catches an extra request that arrived meanwhile.
    expect(trips(server)).toBe(4);
  });
});

test.describe('without the location permission', () => {
  // The flag chooses the way in and the wording: true for the agency's home, false for a
  // municipality's tile.
  const cases: Array<[string, boolean]> = [
    ['from a municipality\'s tile: the whole message, and a new look every 3 s', false],
    ['in the agency\'s edition: its first two sentences', true],
  ];
  for (const [what, agency] of cases) {
    test(`${what}; nothing is asked of the server`, async ({ page, openPage, openStart, server }) => {
      // 14 * 60 + 58 is 898 s, so the page opens at 00:14:58. The 3 s jump below crosses into
      // 00:15, and the page's clock shows that a new look was taken.
      await page.clock.install({ time: MIDNIGHT + (14 * 60 + 58) * 1000 });
      // Replaces the granted permission the helpers set; the position stays, so the refusal alone
      // keeps the page from using it.
      const refused = { locationPermission: 'DENIED_ALWAYS' };
      if (agency) {
        await openAgencyHome(page, openStart, refused);
        await tapNearMe(page);
      } else {
        await openFromTile(page, openPage, refused);
      }
      // Exactly one message may be visible, which also makes the text checks below unambiguous.
      await expect(shownMessage(page)).toHaveCount(1);
      await expect(shownMessage(page)).toContainText(NO_POSITION);
      await expect(shownMessage(page)).toContainText("We'll try again in a few seconds.");
      if (agency) {
        await expect(shownMessage(page)).not.toContainText(NO_POSITION_HELP);
      } else {
        await expect(shownMessage(page)).toContainText(NO_POSITION_HELP);
        await expect(nearMe(page).locator('.nearMeClock')).toHaveText('0:14AM');
        await page.clock.fastForward(3000);
        await expect(nearMe(page).locator('.nearMeClock')).toHaveText('0:15AM');
      }
      await expect(loader(page)).not.toHaveClass(/ui-loader-shown/);
      expect(server.log(TRIP)).toEqual([]);
    });
  }
});

test.describe('a reply without trips, a failed request and a reply that is no list', () => {
  // Each case holds the title, what the server does with the request, the start of the message,
  // and whether the phone's alert is expected. `times: 1` limits the control to one request, so
  // the next load gets the usual list.
  const cases: Array<[string, Parameters<SampleServer['control']>[1], string, boolean]> = [
    ['an empty list: the no-results message', { reply: [], times: 1 }, NO_RESULTS, false],
    ['a failed request: the gateway\'s alert and the no-service message', { fail: 'http500', times: 1 }, NO_SERVICE, true],
    ['a null reply: the no-service message', { reply: null, times: 1 }, NO_SERVICE, false],
  ];
  for (const [what, control, text, alerts] of cases) {
    test(`${what}, then the next load 30 s later`, async ({ page, openStart, server }) => {
      await page.clock.install({ time: AT });
      await openAgencyHome(page, openStart);
      // Set after the home has opened and before the tap, so that it meets the near-me page's
      // first request.
      server.control(TRIP, control);
      await tapNearMe(page);
      // The replacement escapes the characters special to a pattern, so the full stop in the text
      // matches only a full stop. The pattern is tied to the start alone, and the message may go
      // on after it.
      await expect(shownMessage(page)).toHaveText(new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      // Compares the first argument of every alert call, so a second alert fails as much as a
      // missing one.
      expect((await phone(page).calls('notification.alert')).map((c) => c.args[0])).toEqual(alerts ? [ALERT] : []);
      await expect(loader(page)).not.toHaveClass(/ui-loader-shown/);
      await expect(rows(page)).toHaveCount(0);

      await page.clock.fastForward(30_000);
      await expect(rows(page)).toHaveCount(nearMeRows.length);
      // The rows take the message's place; the two must not be shown together.
      await expect(shownMessage(page)).toHaveCount(0);
      expect(trips(server)).toBe(2);
    });
  }
});
