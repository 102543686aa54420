// The transit agency's home, menu, news list and settings page as a rider uses them: the stop search, the
// notice bar over the page clock, the show's push and municipality steps, the slide-in menu, the news list,
// and the settings page's switches and links, against the sample server's agency.
import type { Page } from '@playwright/test';
import { test, expect, postOrder, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { sampleNews } from '../../../sample-server/endpoints/home/transit-home-fixtures.ts';
import { installPhoneFake, phone, IOS_UA, WP_UA } from '../phone-fake.ts';
import { INSTALL_ID, storedNow, storedSettings, type StoredMembers, type StoredTown } from '../stored-settings.ts';

/**
 * Runs the agency's edition in a browser page and compares three records of each step: what the
 * page shows, what the sample server logged, and what local storage holds afterwards. Tests enter
 * through `openHome`, which starts the app from a prepared record, and `showHomeAgain` produces
 * further shows of the same kept page. The page's own event list, `window.__tovira.pageEvents`,
 * supplies the show counts and load failures. A phone fake or page clock is installed before
 * `openHome`, because the app has to meet it while starting, and a controlled reply is set before
 * the step that asks for it.
 */
const vlt = readEditionSettings({}, 'vlt', readSettings({}, true));
/**
 * The `!` is only for the compiler. Settings without a seed would throw at `seed.municipalityId`
 * just below, while the file loads and before a test runs.
 */
const seed = vlt.seed!;
const agency = vlt.agency!;
const AGENCY: StoredTown = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
/**
 * A fixed start for the installed clock, so the notice bar's 10-minute span is counted from a
 * known instant and not from the machine's time.
 */
const T0 = new Date('2026-03-02T09:00:00Z').getTime();
const MINUTE = 60_000;
const STOP_SEARCH = '/api/StopSearch/';
const NOTICE_BOX = '/api/NoticeBox/';
const NEWS = '/api/News/';
const SUBSCRIPTION = '/api/Subscription/';
const EVENTS = '/api/Events/';
const ALERT = 'An error occured loading the data you requested.';
/**
 * The dialog's message is compared with `toEqual`, so the blank line made by the two newlines
 * counts as part of the expected text.
 */
const TRIP_PLANNER_MESSAGE = 'You are about to leave this app.\n\nAre you certain you want to launch the Trip Planner?';

const home = (page: Page) => page.locator('#dashboardVltPage');
const field = (page: Page) => page.locator('#txtStopSearch');
const noticeBar = (page: Page) => page.locator('#dashboardVltPage .vltNoticeBar');
const menu = (page: Page) => page.locator('#vltMenu');
/**
 * Gives the first value under the key, or undefined when the key is missing; `lookups` relies on
 * that to tell a missing parameter from one that is present but empty.
 */
const param = (pairs: Array<[string, string]>, key: string) => pairs.find(([k]) => k === key)?.[1];
/**
 * Lists the pages whose load has failed up to the moment of the call, so an empty array speaks
 * only for the steps already taken.
 */
const failures = (page: Page) => page.evaluate(() => window.__tovira!.pageEvents.filter((e) => e.type === 'loadfailed').map((e) => e.name));
/**
 * This is a running total, which is why `showHomeAgain` compares it with an earlier reading
 * instead of a fixed number.
 */
const shows = (page: Page, id: string) => page.evaluate((i) => window.__tovira!.pageEvents.filter((e) => e.type === 'show' && e.id === i).length, id);
/**
 * Counts a municipality request only if it carries `overrideId`, whatever the value, so other
 * requests under the same path don't disturb the expected counts.
 */
const lookups = (server: SampleServer) => server.log('/api/Municipality/').filter((e) => param(e.query, 'overrideId') !== undefined);

/** Starts the agency's edition with its stored record (a returning rider in a browser by default). */
async function openHome(page: Page, openStart: (o?: object) => Promise<void>, members: StoredMembers = {}): Promise<void> {
  // The test's device members are spread last and win one by one: passing `{ type: 'android', id:
  // 'token-4f1c' }` replaces the type and id, while `toViraId` stays `INSTALL_ID`.
  const device = { type: 'unknown' as const, id: INSTALL_ID, toViraId: INSTALL_ID, ...members.device };
  // `device` has to follow `...members`. In the other order the test's partial device would
  // replace the merged one, and the default ids would be lost.
  await openStart({ edition: 'vlt', localStorage: { tovira_settings: storedSettings({ ...members, device }, AGENCY) } });
  await expect(home(page)).toBeVisible();
}

/** Leaves the home for the news list and comes back: one more show of the kept home. */
async function showHomeAgain(page: Page): Promise<void> {
  // Read before leaving the home, since the last step needs the count as it was without the new
  // show.
  const before = await shows(page, 'dashboardVltPage');
  await page.locator('#dashboardVltPage .gt-dashNews').click();
  await expect(page.locator('#newsListPage')).toBeVisible();
  await page.locator('#newsListPage .vltBackButton').click();
  await expect(home(page)).toBeVisible();
  // A visible page doesn't prove that its show event has been recorded, so the count is polled: if
  // it was 1 on leaving, it has to reach 2.
  await expect.poll(() => shows(page, 'dashboardVltPage')).toBe(before + 1);
}

test.describe('the stop search', () => {
  test('a trimmed number finds its stop: the departures page is asked for and the field empties; blanks send nothing', async ({ page, openStart, server }) => {
    await openHome(page, openStart);
    // Blanks go first on purpose. A request sent for them would be entry 0 of the log, and the
    // check of entry 0 for `123` further down would fail.
    await field(page).fill('   ');
    await page.locator('.vltStopGo').click();
    // This search goes through the Enter key and the blank one through the button, so both ways of
    // sending are used.
    await field(page).fill('  123 ');
    await field(page).press('Enter');
    await expect.poll(() => server.log(STOP_SEARCH).length).toBe(1);
    expect(param(server.log(STOP_SEARCH)[0].query, 'input')).toBe('123');
    expect(param(server.log(STOP_SEARCH)[0].query, 'municipalityId')).toBe(seed.municipalityId);
    // The stop's departures open.
    await expect(page.locator('#transitItemsPage')).toBeVisible();
    await expect.poll(() => server.log('/api/Stop/').length).toBe(1);
    expect(await failures(page)).toEqual([]);
    // The home is no longer the page in view here, but `toHaveValue` reads the kept field without
    // needing it to be visible.
    await expect(field(page)).toHaveValue('');
  });

  test('a number without a stop empties the field and says so; the focus asks again for a number', async ({ page, openStart, server }) => {
    await openHome(page, openStart);
    await field(page).fill('999');
    await page.locator('.vltStopGo').click();
    await expect(field(page)).toHaveAttribute('placeholder', 'Stop not found');
    await expect(field(page)).toHaveValue('');
    // No polling is needed: the placeholder already shows the outcome of the search, so its
    // request must be in the log.
    expect(server.log(STOP_SEARCH)).toHaveLength(1);
    // Takes the focus off the field first. If the field still held it, `focus()` would fire no
    // event and the placeholder would have no cause to change.
    await page.locator('.vltLogoBar .logoVlt').click();
    await field(page).focus();
    await expect(field(page)).toHaveAttribute('placeholder', 'Enter stop ID number');
    expect(await failures(page)).toEqual([]);
  });
});

test.describe('the notice bar', () => {
  test('two shows within 10 minutes ask once; the bar shows the headline as safe markup and leads to its news item', async ({ page, openStart, server }) => {
    // The clock goes in before the app starts, so the time the app notes for its first request
    // comes from the same clock that `fastForward` moves.
    await page.clock.install({ time: T0 });
    await openHome(page, openStart);
    await expect(noticeBar(page).locator('.vltNoticeText')).toHaveText('Route 7 detour on Depot Rd');
    await expect(noticeBar(page)).toHaveAttribute('href', '#news_details_vlt?id=501');
    // One `strong` and no `onclick` together show that the headline's formatting is kept while its
    // event handlers are dropped.
    expect(await noticeBar(page).locator('strong').count()).toBe(1);
    expect(await noticeBar(page).locator('[onclick]').count()).toBe(0);
    // Mapping the whole log checks two things at once: exactly one request was made, and it asked
    // for one item.
    expect(server.log(NOTICE_BOX).map((e) => param(e.query, 'take'))).toEqual(['1']);

    // Nine minutes falls inside the span, so the next show must not ask. One more minute makes
    // ten, and since the installed clock also keeps running by itself, slightly more than ten have
    // passed since the first request.
    await page.clock.fastForward(9 * MINUTE);
    await showHomeAgain(page);
    expect(server.log(NOTICE_BOX)).toHaveLength(1);
    await page.clock.fastForward(MINUTE);
    await showHomeAgain(page);
    await expect.poll(() => server.log(NOTICE_BOX).length).toBe(2);
  });

  test('an empty list leaves the bar empty and asks nothing for 10 minutes; after a null reply the next show asks again', async ({ page, openStart, server }) => {
    await page.clock.install({ time: T0 });
    // Set before the app opens, because the first show already asks. `times: 1` spends the empty
    // list on that request and leaves later ones to other replies.
    server.control(NOTICE_BOX, { reply: [], times: 1 });
    await openHome(page, openStart);
    await expect.poll(() => lookups(server).length).toBe(1);
    await expect.poll(() => server.log(NOTICE_BOX).length).toBe(1);
    await page.clock.fastForward(9 * MINUTE);
    await showHomeAgain(page);
    // Waiting for the second show's lookup means that show has begun its requests before the
    // notice log is read, so a count still at 1 says that it didn't ask.
    await expect.poll(() => lookups(server).length).toBe(2);
    expect(server.log(NOTICE_BOX)).toHaveLength(1);
    await expect(noticeBar(page).locator('.vltNoticeText')).toHaveText('');
    // Null means that the attribute is absent altogether, so an empty bar isn't a link, not even
    // one with an empty target.
    expect(await noticeBar(page).getAttribute('href')).toBeNull();

    // An empty list counts as an answer and holds for 10 minutes; a null reply doesn't. The show
    // at minute ten gets null as request 2, and the following show, with the clock not moved
    // forward, already sends request 3.
    server.control(NOTICE_BOX, { reply: null, times: 1 });
    await page.clock.fastForward(MINUTE);
    await showHomeAgain(page);
    await expect.poll(() => server.log(NOTICE_BOX).length).toBe(2);
    await showHomeAgain(page);
    await expect.poll(() => server.log(NOTICE_BOX).length).toBe(3);
    await expect(noticeBar(page)).toHaveAttribute('href', '#news_details_vlt?id=501');
  });
});

test.describe('each show of the home', () => {
  test('in a browser posts the activation and asks the municipality lookup by the agency\'s id', async ({ page, openStart, server }) => {
    await openHome(page, openStart);
    // The first show's lookup has to arrive before the home is left, so that the later count of 2
    // is one for each show.
    await expect.poll(() => lookups(server).length).toBe(1);
    await showHomeAgain(page);
    await expect.poll(() => lookups(server).length).toBe(2);
    expect(lookups(server).map((e) => param(e.query, 'overrideId'))).toEqual([seed.municipalityId, seed.municipalityId]);
    // A browser posts one activation per show, hence two after the opening and one return; the
    // phone cases below expect none.
    await expect.poll(() => server.log('/api/Activation/').filter((e) => e.method === 'POST').length).toBe(2);
  });

  // Each case gives the title, the stored device id and whether registration is expected. The id
  // decides: one equal to the install id means that no push token has been stored yet.
  const pushCases: Array<[string, string, boolean]> = [
    ['with the install id as its id, push is held blocked and the registration starts', INSTALL_ID, true],
    ['with a push token stored, nothing is done for push', 'token-4f1c', false],
  ];
  for (const [what, id, registers] of pushCases) {
    test(`on a phone, ${what}`, async ({ page, openStart, server }) => {
      await installPhoneFake(page, { locationPermission: 'GRANTED' });
      await openHome(page, openStart, { device: { type: 'android', id, hasBlockedPush: false } });
      await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
      // A show with the bridge up, whatever the first one met.
      await showHomeAgain(page);
      // Two lookups mean that both shows have reached their requests, which gives weight to the
      // checks below that expect no call and no activation.
      await expect.poll(() => lookups(server).length).toBe(2);
      if (registers) {
        await phone(page).waitForCall('PushNotification.init');
        // The record started with `hasBlockedPush: false`, so true here was written by the app. It
        // is read once `init` has been called, with the id still the install id.
        expect((await storedNow(page)).device).toMatchObject({ id: INSTALL_ID, hasBlockedPush: true });
      } else {
        expect(await phone(page).calls('PushNotification.init')).toEqual([]);
        expect((await storedNow(page)).device).toMatchObject({ id, hasBlockedPush: false });
      }
      expect(server.log('/api/Activation/')).toEqual([]);
    });
  }

  // Pairs of window height and expected hero height. They fit the window less 392 px, never below
  // zero: 800 - 392 = 408, 392 - 392 = 0, and 300 would give -92 but is held at 0.
  const heights: Array<[number, number]> = [[800, 408], [392, 0], [300, 0]];
  for (const [windowHeight, hero] of heights) {
    test(`a window ${windowHeight} px high gives the hero ${hero} px and pushes the block down as far`, async ({ page, openStart }) => {
      // Set before the app opens, so that the first layout is already made for this height.
      await page.setViewportSize({ width: 390, height: windowHeight });
      await openHome(page, openStart);
      // The measurements below are single readings without a retry, so the veil has to be gone
      // before they are taken.
      await expect(page.locator('.vltVeil')).toBeHidden();
      expect(await page.locator('.vltHero').evaluate((el) => el.getBoundingClientRect().height)).toBe(hero);
      // The margin must equal the hero's height, otherwise the block below would overlap the hero
      // or leave a gap.
      expect(await page.locator('.vltHomeMain').evaluate((el) => getComputedStyle(el).marginTop)).toBe(`${hero}px`);
    });
  }
});

test('on a phone never asked for location, the home\'s init opens the location prompt; "Got it!" asks the phone', async ({ page, openStart }) => {
  await installPhoneFake(page, { locationPermission: 'NOT_REQUESTED' });
  // Only the type is given, so the id stays the install id from `openHome`; the prompt depends on
  // the fake's `NOT_REQUESTED` permission.
  await openHome(page, openStart, { device: { type: 'android' } });
  const prompt = page.locator('#dashboardVltPage #popupDashboardLocation');
  await expect(prompt).toBeVisible();
  await prompt.getByRole('link', { name: 'Got it!' }).click();
  await expect(prompt).toBeHidden();
  expect((await phone(page).waitForCall('diagnostic.requestLocationAuthorization')).args).toEqual(['when_in_use']);
});

test.describe('the slide-in menu', () => {
  test('a menu button opens it; an entry closes it and opens its page; a tap outside closes it', async ({ page, openStart }) => {
    await openHome(page, openStart);
    // The menu is opened from the news list and not from the home, so that its home entry has a
    // real page change to make.
    await page.locator('#dashboardVltPage .gt-dashNews').click();
    await expect(page.locator('#newsListPage')).toBeVisible();
    await page.locator('#newsListPage .vltMenu_button').click();
    await expect(menu(page)).toHaveClass(/is-open/);
    // The class alone would pass even if the panel stayed off screen, so its place in the viewport
    // is checked as well.
    await expect(menu(page)).toBeInViewport();
    await expect(page.locator('#newsListPage .vltMenu_button')).toHaveAttribute('aria-expanded', 'true');
    await page.locator('.vltMenu .gt-panelHome').click();
    await expect(home(page)).toBeVisible();
    await expect(menu(page)).not.toHaveClass(/is-open/);

    await page.locator('#dashboardVltPage .gt-dashNews').click();
    await page.locator('#newsListPage .vltMenu_button').click();
    await expect(menu(page)).toHaveClass(/is-open/);
    // Through the locator, so the tap waits while a post holds the page's taps, as a rider's would.
    await page.locator('.vltMenu_overlay').click({ position: { x: 20, y: 400 } });
    await expect(menu(page)).not.toHaveClass(/is-open/);
    await expect(menu(page)).toBeHidden();
    await expect(page.locator('#newsListPage')).toBeVisible();
  });

  test('"Trip Planner" on the home asks before it leaves the app', async ({ page, openStart }) => {
    const messages: string[] = [];
    // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page. Dismissing is the rider's "no", which is why the home is still visible
    // at the end.
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.dismiss();
    });
    await openHome(page, openStart);
    await expect(page.locator('#dashboardVltPage .gt-dashTripPlanner')).toHaveAttribute('href', agency.tripPlannerUrl);
    await page.locator('#dashboardVltPage .gt-dashTripPlanner').click();
    await expect.poll(() => messages).toEqual([TRIP_PLANNER_MESSAGE]);
    await expect(home(page)).toBeVisible();
  });
});

test.describe('the news list', () => {
  test('lists the items in the server\'s order, each leading to its news item; server markup only through the sanitiser', async ({ page, openStart, server }) => {
    await openHome(page, openStart);
    await page.locator('#dashboardVltPage .gt-dashNews').click();
    const items = page.locator('#newsListPage .vltNewsItems > li');
    // Waits for the full list first, because `evaluateAll` below takes whatever is there at that
    // moment and doesn't retry.
    await expect(items).toHaveCount(sampleNews.length);
    const shown = await items.evaluateAll((list) => list.map((li) => [
      li.querySelector('.vltNewsMonth')!.textContent, li.querySelector('.vltNewsDay')!.textContent,
      li.querySelector('.vltNewsTitle')!.textContent, li.querySelector('.vltNewsSummary')!.textContent, li.querySelector('a')!.getAttribute('href'),
    ]));
    // `textContent` is compared literally, so `<b>` appearing in the second title shows that
    // titles are put in as plain text and not as markup.
    expect(shown).toEqual([
      ['Mar', '02', 'New Route 12 to the hospital', 'Starts Monday.', '#news_details_vlt?id=601'],
      ['Feb', '27', 'Fare <b>freeze</b> for 2026', 'Fares stay the same.', '#news_details_vlt?id=602'],
      ['Jan', '05', 'Winter schedule', '', '#news_details_vlt?id=603'],
    ]);
    // The name would be defined only if a script had set it in this page, so undefined means that
    // no markup from the list did so.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined();
    await expect(page.locator('#newsListPage .vltNewsItems')).toHaveCSS('opacity', '1');
    expect(server.log(NEWS)).toHaveLength(1);
  });

  test('an empty reply shows "News" over an empty list', async ({ page, openStart, server }) => {
    server.control(NEWS, { reply: [] });
    await openHome(page, openStart);
    await page.locator('#dashboardVltPage .gt-dashNews').click();
    await expect.poll(() => server.log(NEWS).length).toBe(1);
    await expect(page.locator('#newsListPage .vltPageTitle')).toHaveText('News');
    // The list has no items before the reply either. Waiting for `is-filled` makes the count of 0
    // below speak of the handled reply and not of a page still loading.
    await expect(page.locator('#newsListPage .vltNewsItems')).toHaveClass(/is-filled/);
    await expect(page.locator('#newsListPage .vltNewsItems > li')).toHaveCount(0);
  });
});

test.describe('the settings page', () => {
  async function toSettings(page: Page): Promise<void> {
    await page.locator('#dashboardVltPage .vltSettingsButton').click();
    await expect(page.locator('#settingsVltPage')).toBeVisible();
  }
  const location = (page: Page) => page.locator('#chkLocation');
  const master = (page: Page) => page.locator('#settingsVltPage #chkSubscriptions');
  // Taps the label that contains the box, as a rider would, and not the checkbox itself; `box` is
  // a selector such as `#chkLocation`.
  const tap = (page: Page, box: string) => page.locator(`#settingsVltPage label:has(${box})`).click();

  test('location: absent shows ticked and writes nothing; unticking stores false, ticking true', async ({ page, openStart }) => {
    await openHome(page, openStart);
    await toSettings(page);
    await expect(location(page)).toBeChecked();
    // The tick is only how a missing value is displayed. Opening the page must not write the
    // member, so the stored record still lacks it.
    expect((await storedNow(page)).device).not.toHaveProperty('allowLocationServices');
    // The stored value goes from absent to false to true over the two taps. Each write is polled
    // for, since it may land after the click has returned.
    await tap(page, '#chkLocation');
    await expect.poll(async () => (await storedNow(page)).device.allowLocationServices).toBe(false);
    await expect(location(page)).not.toBeChecked();
    await tap(page, '#chkLocation');
    await expect.poll(async () => (await storedNow(page)).device.allowLocationServices).toBe(true);
  });

  test('the About rows, and the agency\'s support and privacy pages', async ({ page, openStart }) => {
    await installPhoneFake(page, { locationPermission: 'GRANTED' });
    await openHome(page, openStart, { device: { type: 'android', id: 'token-4f1c' } });
    await toSettings(page);
    await expect(page.locator('#settingsVltPage #version')).toHaveText('1.4.1');
    // The stored `id` is the push token here, so the row can't come from it; the expected text is
    // the value held in `toViraId` with `-v` added.
    await expect(page.locator('#settingsVltPage #deviceId')).toHaveText(`${INSTALL_ID}-v`);
    await expect(page.locator('.vltSupportLink')).toHaveAttribute('href', agency.supportUrl);
    await expect(page.locator('.vltPrivacyLink')).toHaveAttribute('href', agency.privacyUrl);
    await expect(page.locator('.vltSupportLink')).toHaveAttribute('target', '_blank');
  });

  // Each case gives the title, the stored device type, the user agent for the fake and the
  // expected link. An undefined user agent leaves the choice to the fake.
  const rateCases: Array<[string, 'android' | 'ios' | 'wp', string | undefined, string]> = [
    ['Android: the agency\'s store page', 'android', undefined, agency.androidStorePage],
    ['iOS: the App Store', 'ios', IOS_UA, vlt.iosStore],
    ['Windows Phone, which the record has no entry for: the agency\'s site', 'wp', WP_UA, vlt.siteUrl],
  ];
  for (const [what, type, userAgent, store] of rateCases) {
    test(`the rate link on ${what}`, async ({ page, openStart }) => {
      await installPhoneFake(page, { userAgent, locationPermission: 'GRANTED' });
      await openHome(page, openStart, { device: { type } });
      await toSettings(page);
      await expect(page.locator('#btnRateApp')).toHaveAttribute('href', store);
    });
  }

  test('the rate link goes to the store through the store opener', async ({ page, openStart }) => {
    await installPhoneFake(page, { userAgent: IOS_UA, locationPermission: 'GRANTED' });
    await openHome(page, openStart, { device: { type: 'ios' } });
    await toSettings(page);
    await page.locator('#btnRateApp').click();
    // The tap must hand the store's address to the launcher plugin and leave the web view where it
    // is, hence the settings page still being visible afterwards.
    expect((await phone(page).waitForCall('launcher.launch')).args).toEqual([{ uri: vlt.iosStore }]);
    await expect(page.locator('#settingsVltPage')).toBeVisible();
  });

  test('in a browser the rate link is the agency\'s site', async ({ page, openStart }) => {
    await openHome(page, openStart);
    await toSettings(page);
    await expect(page.locator('#btnRateApp')).toHaveAttribute('href', vlt.siteUrl);
  });

  test('push blocked (a phone without a token yet) shows the notice with the edition\'s name and disables the switch', async ({ page, openStart, server }) => {
    await installPhoneFake(page, { locationPermission: 'GRANTED' });
    // The id stays the install id, so this is a phone without a token. With push blocked the page
    // doesn't even read the subscriptions, while the next test expects one GET.
    await openHome(page, openStart, { device: { type: 'android', hasBlockedPush: true } });
    await toSettings(page);
    await expect(page.locator('#settingsVltPage #notificationsDisabledMessage')).toBeVisible();
    await expect(page.locator('#settingsVltPage #notificationsDisabledMessage')).toContainText('to allow VLT zipRIDE to send reminders.');
    await expect(master(page)).toBeDisabled();
    expect(server.log(SUBSCRIPTION)).toEqual([]);
  });

  test('unticking the switch sends the Events delete, then disable-all; a failed post puts the switch back and says so', async ({ page, openStart, server }) => {
    await openHome(page, openStart, { device: { hasEnabledPush: true } });
    await toSettings(page);
    await expect(master(page)).toBeChecked();
    // The GET has to be logged before the switch is tapped, since the next check takes entry 0 of
    // the log to be that read.
    await expect.poll(() => server.log(SUBSCRIPTION).filter((e) => e.method === 'GET').length).toBe(1);
    expect(param(server.log(SUBSCRIPTION)[0].query, 'removeDisabled')).toBe('false');
    await tap(page, '#chkSubscriptions');
    // Order matters here: the events delete must come before the disable-all post. The expected
    // paths are lowercased to match what `postOrder` returns.
    await expect.poll(() => postOrder(server, EVENTS, SUBSCRIPTION)).toEqual([EVENTS.toLowerCase(), SUBSCRIPTION.toLowerCase()]);
    // The log already holds the GET from opening the page, so the post is picked by its method and
    // not by position.
    const disable = server.log(SUBSCRIPTION).find((e) => e.method === 'POST')!.form;
    expect(param(disable, 'action')).toBe('disableAllForAllTypes');
    expect(param(server.log(EVENTS)[0].form, 'deleteAllEvents')).toBe('true');
    expect((await storedNow(page)).device.hasEnabledPush).toBe(false);
    await expect(master(page)).not.toBeChecked();

    // Set only after the disable-all post has gone through, so the single failure falls on the
    // next one. The switch is off by now: this tap ticks it, the post fails, and both the box and
    // the stored `hasEnabledPush` must end up false again.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500', times: 1 });
    await tap(page, '#chkSubscriptions');
    await expect(page.locator('#popupGlobal .popupMessage')).toHaveText(ALERT);
    await expect(master(page)).not.toBeChecked();
    expect((await storedNow(page)).device.hasEnabledPush).toBe(false);
    // Ticking shows no toast on this page.
    await expect(page.locator('.toast')).toHaveCount(0);
  });
});
