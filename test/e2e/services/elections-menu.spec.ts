// The election menu and the countdown page, reached from the dashboard: the menu's decision by the module list
// and the voter's details, its voter block and warning, the content pages the election settings name, the
// client with content pages of its own; the countdown by the page clock, its reminders read back under the
// push condition, a changed box posted alone, and what a refused post or a failed read leaves.
import type { Page } from '@playwright/test';
import { test, expect, postOrder, serveTileTo, tapTileTo, type SampleServer } from '../fixtures.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { INSTALL_ID, storedAfterStart, storedNow, type StoredMembers } from '../stored-settings.ts';
import { ashbury, wrenfield } from '../../../sample-server/fixtures/municipalities.ts';
import { readSettings } from '../../../core/config.ts';
import {
  checkPage, ELECTIONS, electionQuestions, electionsTile, JANE_FOUND, menuEntry, menuPage, openDashboard, openMenu, pageShows, withDetails,
  withElectionAnswer,
} from './elections-page.ts';

const SUBSCRIPTION = '/api/Subscription/';
/**
 * The page ids expected for the client with its own content are taken from the app's configuration
 * rather than written out here, so changing an id there needs no change in this test.
 */
const content = readSettings({}, true).electionContentClient;
const voterBlock = (page: Page) => menuPage(page).locator('.electionsVoter');
const warning = (page: Page) => menuPage(page).locator('.electionsMenuWarning');
/** The dashboard's tile that `serveTileTo` pointed at `target`. */
const tile = (page: Page, target: string) => page.locator(`#dashboardPage a[href="#${target}"]`).filter({ visible: true }).first();
/**
 * The active class limits the match to an open popup, so text left in a closed one is not mistaken
 * for a new alert.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active .popupMessage');

test.describe('the menu', () => {
  // Each row holds the description, the voter's details, the expected block or null, and whether
  // the warning shows. The rows cross two independent conditions: the names decide the block, and
  // the registration decides the warning. An unregistered voter without names therefore gets the
  // warning but no block.
  const ROWS: Array<[string, object, { name: string; status: string } | null, boolean]> = [
    ['found with names', JANE_FOUND, { name: 'Jane Elector', status: 'Registered' }, false],
    ['not found with names', { ...JANE_FOUND, ward: undefined, registered: false }, { name: 'Jane Elector', status: 'Not Registered' }, true],
    ['not found without names', { ...JANE_FOUND, firstName: '', lastName: '', ward: undefined, registered: false }, null, true],
    ['found without names', { ...JANE_FOUND, firstName: '', lastName: '' }, null, false],
  ];
  for (const [what, details, block, warned] of ROWS) {
    test(`a voter ${what}: ${block ? `the block with "${block.status}"` : 'no block'}, ${warned ? 'the warning' : 'no warning'}`, async ({ page, openStart }) => {
      await openMenu(page, openStart, details);
      if (block) {
        await expect(voterBlock(page)).toBeVisible();
        // Given a list, the check needs exactly three entries in this order: name, address,
        // status.
        await expect(voterBlock(page).locator('dd')).toHaveText([block.name, '12 Elm St', block.status]);
      } else {
        // The block would show at once with the details: give the show its time, then look.
        await expect(menuEntry(page, 'How to Vote')).toBeVisible();
        await page.waitForTimeout(300);
        await expect(voterBlock(page)).toBeHidden();
      }
      // With visible set to false this waits for the warning to be hidden, so one line serves both
      // kinds of row.
      await expect(warning(page)).toBeVisible({ visible: warned });
      if (warned) await expect(warning(page)).toHaveText('For the best experience possible, click the "Change Details" button below and enter registered voter information');
    });
  }

  test('the entries lead to their pages; "Change Details" to the check page', async ({ page, openStart }) => {
    await openMenu(page, openStart);
    // The menu also holds an entry about candidacy that stays hidden, so only the visible links
    // are compared.
    await expect(menuPage(page).locator('.electionsEntries a:visible')).toHaveText(['How to Vote', 'When to Vote', 'Where to Vote', 'Meet Your Candidates']);
    // The attribute is read rather than the link's href property, which would give the full
    // address with the server's origin in front of the hash.
    expect(await menuPage(page).locator('.electionsEntries a:visible').evaluateAll((links) => links.map((a) => a.getAttribute('href'))))
      .toEqual(['#electionsHow', '#electionsWhen', '#electionsWhere', '#electionsWho']);
    await menuPage(page).getByRole('link', { name: 'Change Details' }).click();
    await expect(checkPage(page).locator('h2')).toHaveText('Voter Information');
  });

  test('the election settings name content pages and additional information: "How to Vote" to its page, the information below, its links outside', async ({ page, openStart, server }) => {
    // The additional information mixes wanted markup with a probe: the image cannot load, so if
    // its onerror handler survived it would set a global on the page.
    const info = { howToVoteId: '7', howToBecomeACandidateId: 'stand', additionalInfo: '<p>Polls close at <b>8</b>. <a href="https://vote.example/">Details</a></p><img src=x onerror="window.__infoRan = 1">' };
    // The address of "How to Vote" changes only when the settings have reached the menu, so
    // waiting for it inside the callback makes sure this answer was used before the checks that
    // follow.
    await withElectionAnswer(server, '', info, async () => {
      await openMenu(page, openStart);
      await expect(menuEntry(page, 'How to Vote')).toHaveAttribute('href', '#htmlPage?id=7');
    });
    await expect(menuPage(page).locator('.electionsCandidacyEntry')).toHaveAttribute('href', '#htmlPage?id=stand');
    // Having a page id fills in the address of the candidacy entry but does not show it.
    await expect(menuPage(page).locator('.electionsCandidacyEntry')).toBeHidden();
    // The tags are missing from the expected text because the information is inserted as markup;
    // shown as plain text, it would include them.
    await expect(menuPage(page).locator('.electionsAdditionalInfo')).toHaveText('Polls close at 8. Details');
    await expect(menuPage(page).locator('.electionsAdditionalInfo a')).toHaveAttribute('target', '_blank');
    // An undefined value means the image's handler did not run, although the rest of the markup
    // was rendered.
    expect(await page.evaluate(() => (window as unknown as { __infoRan?: number }).__infoRan)).toBeUndefined();
  });

  test('a municipality whose module list lacks elections: the menu sends the resident to the dashboard, also with voter details', async ({ page, openPage, server }) => {
    // Its one tile leads to the menu.
    await openPage('electionsList', { localStorage: { tovira_settings: storedAfterStart(withDetails(JANE_FOUND)) } });
    await expect(page).toHaveURL(/#dashboard$/);
    await expect(page.locator('#dashboardPage')).toBeVisible();
    // A count of zero asks for more than a hidden page: the menu must not be in the document at
    // all.
    await expect(menuPage(page)).toHaveCount(0);
    expect(electionQuestions(server.log(ELECTIONS))).toEqual([]);
  });

  test('no voter details: the check page', async ({ page, openStart, server }) => {
    serveTileTo(server, 'electionsList');
    await openDashboard(page, openStart);
    await tile(page, 'electionsList').click();
    await expect(checkPage(page).locator('h2')).toHaveText('Voter Information');
    // The menu was shown once before the resident was sent on, so the menu itself makes this
    // decision, not the tile. A count above 1 would mean the resident had been led back to it.
    expect(await pageShows(page, 'electionsList')).toBe(1);
    expect(electionQuestions(server.log(ELECTIONS))).toEqual([]);
  });

  test('the empty record of a check page never used: the elections tile leads to the menu, which sends the resident to the check page', async ({ page, openStart }) => {
    // The details record exists here but has nothing in it. The tile still points to the menu, and
    // only the menu finds that there is nothing to work with.
    await openDashboard(page, openStart, ashbury, withDetails({}));
    await expect(electionsTile(page)).toHaveAttribute('href', '#electionsList');
    await electionsTile(page).click();
    await expect(page).toHaveURL(/#electionsOnList$/);
    await expect(checkPage(page).locator('h2')).toHaveText('Voter Information');
    expect(await pageShows(page, 'electionsList')).toBe(1);
  });

  test('the client with content pages of its own: three entries to its pages and nothing else, no voter details asked; the countdown works without them', async ({ page, openStart, server }) => {
    // The tile is served for the same municipality that is stored as the current one in the next
    // step; the two have to match for the tile to appear.
    serveTileTo(server, 'electionsList', wrenfield);
    await openDashboard(page, openStart, wrenfield);
    await tapTileTo(page, 'electionsList');
    await expect(menuEntry(page, 'How to Vote')).toHaveAttribute('href', `#htmlPage?id=${content.howToVoteId}`);
    await expect(menuEntry(page, 'Where to Vote')).toHaveAttribute('href', `#htmlPage?id=${content.whereToVoteId}`);
    await expect(menuEntry(page, 'Meet Your Candidates')).toHaveAttribute('href', `#htmlPage?id=${content.candidatesId}`);
    // Of the four entries this is the one that keeps the app's own page, so it carries no content
    // id.
    await expect(menuEntry(page, 'When to Vote')).toHaveAttribute('href', '#electionsWhen');
    await expect(menuPage(page).getByRole('link', { name: 'Change Details' })).toBeHidden();
    // Checks for hidden elements pass at the first look, so the pause gives a block or warning
    // that comes late the time to appear and fail them.
    await page.waitForTimeout(300);
    await expect(voterBlock(page)).toBeHidden();
    await expect(warning(page)).toBeHidden();
    await expect(menuPage(page).locator('.electionsAdditionalInfo')).toBeEmpty();
    expect(electionQuestions(server.log(ELECTIONS))).toEqual([]);

    await menuEntry(page, 'How to Vote').click();
    await expect(page.locator('#htmlPage .htmlPageHeading')).toHaveText('Voting in Wrenfield');
    await page.goBack();
    await menuEntry(page, 'When to Vote').click();
    // No voter details were stored for this test, yet the countdown opens and shows the date; for
    // the other municipality the same page without details leads to the check page.
    await expect(page.locator('#electionsWhenPage .electionsDate')).toHaveText('Monday, October 26, 2026');
  });
});

// ---- the countdown ----------------------------------------------------------------------------------------

const countdown = (page: Page) => page.locator('#electionsWhenPage');
/**
 * The box is found by its accessible name, so the label texts below must match the page and stay
 * distinct from each other.
 */
const box = (page: Page, label: string) => countdown(page).getByRole('checkbox', { name: label });
/** Taps a reminder's label, as a finger does: the whole label is the control. */
const tap = (page: Page, label: string) => countdown(page).locator('label.checkboxField', { hasText: label }).click();
const DAY_OF = 'The day of the election';
const TWO_DAYS = 'Two days before the election';
const WEEK = 'One week before the election';
const reads = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'GET');
/**
 * Turning the pairs into an object makes single fields easy to check but loses their order, and a
 * repeated name would keep only its last value. The test that pins the order reads the raw form
 * instead.
 */
const posts = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'POST').map((e) => Object.fromEntries(e.form));

/** Reaches the countdown through a tile of the dashboard, the page clock at `now`, the voter's details stored. */
async function openCountdown(page: Page, openStart: Parameters<typeof openDashboard>[1], server: SampleServer, now: Date, members: StoredMembers = {}): Promise<void> {
  // The clock is installed before the app is opened, so the first date the page reads is already
  // the chosen one. Time runs on from there; it is not frozen.
  await page.clock.install({ time: now });
  serveTileTo(server, 'electionsWhen');
  // The members of a row are stored together with the voter's details; without those details the
  // countdown would give way to the check page.
  await openDashboard(page, openStart, ashbury, withDetails(JANE_FOUND, ashbury, members));
  await tapTileTo(page, 'electionsWhen');
  await expect(countdown(page).locator('h2')).toHaveText('When to Vote');
}

test.describe('the countdown, the election on October 26 at midnight', () => {
  // Months count from 0, so 9 is October. The dates are in the local time of the test process, so
  // the browser has to use the same time zone. October 16 at 9:00 is 9 days and 15 hours before
  // the election, and the clock reads 10: a part of a day counts in full. The three flags say
  // whether the boxes for the day itself, two days and one week are open. Five days ahead the week
  // is already past, so only that box is closed; past the election the clock stays at 0.
  const ROWS: Array<[string, Date, StoredMembers, string, [boolean, boolean, boolean]]> = [
    ['ten days ahead', new Date(2026, 9, 16, 9), {}, '10', [true, true, true]],
    ['five days ahead', new Date(2026, 9, 21, 9), {}, '5', [true, true, false]],
    ['one day ahead', new Date(2026, 9, 25, 9), {}, '1', [true, false, false]],
    ['the election morning', new Date(2026, 9, 26, 9), {}, '0', [true, false, false]],
    ['the election day after noon', new Date(2026, 9, 26, 13), {}, '0', [false, false, false]],
    ['after the day', new Date(2026, 9, 30, 9), {}, '0', [false, false, false]],
    ['ten days ahead, push never enabled', new Date(2026, 9, 16, 9), { device: { hasEnabledPush: false } }, '10', [false, false, false]],
  ];
  for (const [what, now, members, clock, [dayOf, twoDays, week]] of ROWS) {
    test(`${what}: the clock reads ${clock}`, async ({ page, openStart, server }) => {
      await openCountdown(page, openStart, server, now, members);
      await expect(countdown(page).locator('.electionsDays')).toHaveText(clock);
      await expect(countdown(page).locator('.electionsDate')).toHaveText('Monday, October 26, 2026');
      await expect(box(page, DAY_OF)).toBeEnabled({ enabled: dayOf });
      await expect(box(page, TWO_DAYS)).toBeEnabled({ enabled: twoDays });
      await expect(box(page, WEEK)).toBeEnabled({ enabled: week });
      // Only the row with push never enabled sets this member. There the reminders must not be
      // read at all, and the pause leaves time for a late request to show up.
      if (members.device) {
        await page.waitForTimeout(300);
        expect(reads(server)).toEqual([]);
      } else {
        // The outer list allows exactly one read, while the inner match ignores further query
        // fields. Query values are text, hence 'true' in quotes.
        await expect.poll(() => reads(server).map((e) => Object.fromEntries(e.query))).toEqual([
          expect.objectContaining({ deviceId: INSTALL_ID, removeDisabled: 'true', type: 'Election' }),
        ]);
      }
    });
  }

  test('the reminders held for two days and a week are ticked, and nothing is posted; clearing the week posts that reminder alone', async ({ page, openStart, server }) => {
    // This gives two active reminders, held-2 and held-7, which belong to the boxes for two days
    // and one week.
    const held = [2, 7].map((DaysBefore) => ({ Id: `held-${DaysBefore}`, SubscriptionType: 'Election', IsDisabled: false, DaysBefore }));
    // Only the first read gets this reply. Posts are not affected by it, so clearing a box later
    // is answered in the usual way.
    server.control(SUBSCRIPTION, { method: 'GET', reply: held, times: 1 });
    await openCountdown(page, openStart, server, new Date(2026, 9, 16, 9));
    await expect(box(page, TWO_DAYS)).toBeChecked();
    await expect(box(page, WEEK)).toBeChecked();
    await expect(box(page, DAY_OF)).not.toBeChecked();
    // Ticking the boxes from the reply must not count as a change by the resident. The pause gives
    // a wrongly triggered post time to reach the log before it is checked.
    await page.waitForTimeout(300);
    expect(postOrder(server, SUBSCRIPTION)).toEqual([]);

    await tap(page, WEEK);
    // The list must hold this single post: a page that sent all its boxes at once would add a
    // second entry for the two days and fail.
    await expect.poll(() => posts(server)).toEqual([expect.objectContaining({ action: 'off', daysBefore: '7' })]);
    await expect(box(page, WEEK)).not.toBeChecked();
    await expect(box(page, TWO_DAYS)).toBeChecked();
  });

  test('without the election settings the boxes stay open; ticking two days posts that reminder alone, and the server taking it stores the consent to notifications', async ({ page, openStart, server }) => {
    // The callback ends only after the settings were asked for, so the page has met the missing
    // answer before the test goes on.
    await withElectionAnswer(server, '', null, async () => {
      await openCountdown(page, openStart, server, new Date(2026, 9, 16, 9), { device: { hasEnabledPush: false } });
      await expect.poll(() => electionQuestions(server.log(ELECTIONS))).toEqual(['']);
    });
    // Without an election date the clock and the date keep their initial texts; nothing replaces
    // them with a computed value.
    await expect(countdown(page).locator('.electionsDays')).toHaveText('-');
    await expect(countdown(page).locator('.electionsDate')).toHaveText('Loading...');
    // Push is stored as not enabled here too, which closes all three boxes in the table above.
    // There the settings arrive; here they do not, and the box can still be ticked.
    await tap(page, TWO_DAYS);
    // The consent is stored only after the server has taken the post, so once it reads true the
    // post is in the log and one look is enough.
    await expect.poll(async () => (await storedNow(page)).device.hasEnabledPush).toBe(true);
    const sent = server.log(SUBSCRIPTION).filter((e) => e.method === 'POST');
    // The outer list allows one post, and the inner one fixes every field and its order. Numbers
    // and flags travel as text, the position is the municipality's, and the same device id is sent
    // under two names.
    expect(sent.map((e) => e.form)).toEqual([[
      ['municipalityId', ashbury.id], ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)],
      ['subscriptionType', 'Election'], ['action', 'on'], ['Recurring', 'false'], ['daysBefore', '2'],
      ['deviceType', 'unknown'], ['deviceId', INSTALL_ID], ['deviceId_ToVira', INSTALL_ID],
    ]]);
    await expect(box(page, TWO_DAYS)).toBeChecked();
  });

  test('a failed read: the gateway\'s alert, the page still usable; a refused post puts the box back and says so', async ({ page, openStart, server }) => {
    server.control(SUBSCRIPTION, { method: 'GET', fail: 'http500', times: 1 });
    await openCountdown(page, openStart, server, new Date(2026, 9, 16, 9));
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    // The refused post below raises the same alert text, so this popup has to be closed first;
    // otherwise the next check would match the old alert.
    await page.locator('#popupGlobal.ui-popup-active .popupOk').click();

    // Only one post is refused, so the second tap on the same box is taken without resetting the
    // control.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500', times: 1 });
    await tap(page, WEEK);
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    await expect(box(page, WEEK)).not.toBeChecked();
    await page.locator('#popupGlobal.ui-popup-active .popupOk').click();
    await tap(page, WEEK);
    // The refused post is logged as well, so the refusal and the repeat make two.
    await expect.poll(() => postOrder(server, SUBSCRIPTION)).toHaveLength(2);
    await expect(box(page, WEEK)).toBeChecked();
  });

  test('without voter details: the check page', async ({ page, openStart, server }) => {
    serveTileTo(server, 'electionsWhen');
    await openDashboard(page, openStart);
    await tile(page, 'electionsWhen').click();
    await expect(checkPage(page).locator('h2')).toHaveText('Voter Information');
  });
});

test('the menu with its voter block and warning, and the countdown: no serious accessibility finding, 44 px targets', async ({ page, openStart }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // These details have names but no registration, so the block and the warning both show and are
  // covered by one look at the menu.
  await openMenu(page, openStart, { ...JANE_FOUND, registered: false });
  await expect(warning(page)).toBeVisible();
  await checkPageLook(page, '#electionsListPage', 'election menu');
  await menuEntry(page, 'When to Vote').click();
  // The dash stands there until the election settings arrive. Waiting for it to go means the
  // filled countdown is examined, not its loading state.
  await expect(countdown(page).locator('.electionsDays')).not.toHaveText('-');
  await checkPageLook(page, '#electionsWhenPage', 'countdown');
});
