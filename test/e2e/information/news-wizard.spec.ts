// The news feed wizard as a parent of the school board or the school district meets it: a first choice of
// categories and feeds from the wizard tile to the chosen feeds' lists, the tile then opening the chosen feeds,
// a later change that keeps the earlier feeds, the reads that go out anew, the district's categories without a
// highlighted group, replies that fail or refuse, steps opened before any choice, and the pages' look.
import type { Page } from '@playwright/test';
import { test, expect, tileTo, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { alertText } from '../home/settings-page.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { storedAfterStart, storedNow } from '../stored-settings.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import type { NewsSelectionsRecord } from '../../../information/api.ts';
import { tileLink } from './events-page.ts';
import { alertSaid } from './alerts.ts';

/**
 * Each step of the wizard has its own read: categories for step 1, feeds for step 2, the chosen
 * feeds for step 3. The same paths serve server.log and server.control.
 */
const CATEGORIES = '/api/NewsSubscription/GetCategories/';
const FEEDS = '/api/NewsSubscription/GetFeeds/';
const SELECTED = '/api/NewsSubscription/GetSelected/';
/**
 * Parameters that reads takes out, so that an expectation names only what a read says of its own.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];
const ALERT = 'An error occured loading the data you requested.';
const STEP_1 = 'news_select_categories';
const STEP_2 = 'news_select_feeds';
const STEP_3 = 'news_selections';
/**
 * Looked up by edition. The `!` only quiets the compiler: without such an entry the first test
 * that uses the town would throw.
 */
const board = editionMunicipalities.find((m) => m.edition === 'qdsb')!;
const district = editionMunicipalities.find((m) => m.edition === 'ravensford')!;
type Town = typeof board;

/**
 * One entry for each GET, in the order of the log, each a list of name and value pairs. Comparing
 * the whole list therefore checks the number of reads too: [[['categories', 'Road Work|Parks']]]
 * is one read with one parameter.
 */
const reads = (server: SampleServer, path: string) => server.log(path).filter((e) => e.method === 'GET').map((e) => e.query.filter(([k]) => !COMMON.includes(k)));

/** The stored record of the town, with the wizard's choice when given. */
function stored(town: Town, choice?: NewsSelectionsRecord): OpenStartOptions {
  // Without a choice the newsSelections member is left out altogether, which is the state of a
  // resident who has never used the wizard.
  const entry = { municipalName: town.name, activated: true, isVisitor: false, ...(choice ? { newsSelections: choice } : {}) };
  return { edition: town.edition, localStorage: { tovira_settings: storedAfterStart({ municipalities: { [town.id]: entry } }, town) } };
}

/** The dashboard with the server's wizard tile (and others to `more`), its link as the app has pointed it. */
async function dashboard(page: Page, server: SampleServer, openStart: (o?: OpenStartOptions) => Promise<void>, options: OpenStartOptions, more: string[] = []): Promise<void> {
  // The reply must be in place before the app starts, because the dashboard builds its tiles from
  // it. The server names step 1 even when a choice is stored, so a link to step 3 is the app's own
  // doing.
  server.control('/api/Module/', { reply: [STEP_1, ...more].map(tileTo) });
  await openStart(options);
  await expect(page.locator('#dashScroller .touchcarousel-item a').first()).toBeVisible();
}

/** The rows of a list: a divider's text alone, a row's text with "*" while selected. */
const rows = (page: Page, selector: string) => page.locator(`${selector} > li`).evaluateAll((items) => items.map((li) => (li.classList.contains('selected') ? '*' : '') + li.textContent));
/**
 * getAttribute gives the address as written, not resolved against the page, so the encoding of ids
 * and names shows in the expectations.
 */
const links = (page: Page, selector: string) => page.locator(`${selector} a`).evaluateAll((all) => all.map((a) => [a.textContent, a.getAttribute('href')]));
/**
 * hasText matches a part of the text without regard to case, and click refuses a locator that
 * finds several elements, so the name must fit one row of that page alone.
 */
const tap = (page: Page, pageId: string, name: string) => page.locator(`#${pageId} .newsWizardRow`, { hasText: name }).click();
const cont = (page: Page, pageId: string) => page.locator(`#${pageId} .newsWizardButton`).click();
/**
 * Reads the storage once, without waiting. Call it after the next page or an alert has shown that
 * the tap was handled; it gives undefined while the town has no choice.
 */
const choiceNow = async (page: Page, town: Town) => (await storedNow(page)).municipalities[town.id].newsSelections;

test('a first choice: categories, then their feeds, then the chosen feeds\' lists; the tile then opens the chosen feeds', async ({ page, openStart, server }) => {
  await dashboard(page, server, openStart, stored(board));
  await tileLink(page, STEP_1).click();
  const step1 = '#newsSelectCategoriesPage';
  await expect(page.locator(`${step1} .newsWizardContent`)).toBeVisible();
  await expect(page.locator(`${step1} .newsHeadlineText`)).toHaveText('Select Categories');
  await expect(page.locator(`${step1} .newsWizardIntro`)).toHaveText('Choose the categories that interest you. When done, click continue.');
  // Read as raw textContent because toHaveText trims white space, and the space after the colon
  // would go unchecked.
  expect(await page.locator(`${step1} .newsWizardChosen`).evaluate((el) => el.textContent)).toBe('My categories: ');
  expect(await rows(page, `${step1} .newsWizardHighlightedList`)).toEqual(['Board News', 'Road Work']);
  // The single letters are dividers. They stand as P, A, B, not in the order of the alphabet, and
  // the lower-case "athletics" falls under A like "Arts & Music".
  expect(await rows(page, `${step1} .newsWizardOtherList`)).toEqual(['P', 'Parks', 'A', 'Arts & Music', 'athletics', 'B', 'Bus Routes']);

  await cont(page, 'newsSelectCategoriesPage');
  expect(await alertSaid(page)).toBe('Please choose at least one category to continue.');
  // The refused step must leave no trace: not even an empty choice is stored.
  expect(await choiceNow(page, board)).toBeUndefined();

  // Chosen bottom list first; a second tap unselects.
  for (const name of ['Parks', 'Bus Routes', 'Road Work', 'Bus Routes']) await tap(page, 'newsSelectCategoriesPage', name);
  // "Bus Routes" was tapped twice, so it carries no star; "Parks" was tapped once and does.
  expect(await rows(page, `${step1} .newsWizardOtherList`)).toEqual(['P', '*Parks', 'A', 'Arts & Music', 'athletics', 'B', 'Bus Routes']);
  await cont(page, 'newsSelectCategoriesPage');
  const step2 = '#newsSelectFeedsPage';
  await expect(page.locator(`${step2} .newsWizardContent`)).toBeVisible();
  await expect(page.locator(`${step2} .newsWizardIntro`)).toHaveText('Choose the feeds that interest you. When done, click continue.');
  // The ids are stored in the order of the page, highlighted list first, not in the order of the
  // taps: Parks was tapped before Road Work and still comes second. feedIds is there from now on,
  // as an empty list.
  expect(await choiceNow(page, board)).toEqual({ categoryIds: ['Road Work', 'Parks'], feedIds: [] });
  expect(reads(server, FEEDS)).toEqual([[['categories', 'Road Work|Parks']]]);
  expect(await rows(page, `${step2} .newsWizardFeedList`)).toEqual(['Road Work', 'Road Work Updates', 'Detours <Main St>', 'Parks', 'Park Events', 'Trail Closures']);

  await cont(page, 'newsSelectFeedsPage');
  expect(await alertSaid(page)).toBe('Please choose at least one feed to continue.');
  expect((await choiceNow(page, board)).feedIds).toEqual([]);
  // Tapped against the order of the list on purpose: "Trail Closures" (pk 2) goes first, yet rw1
  // is expected first in the stored choice and in the read.
  await tap(page, 'newsSelectFeedsPage', 'Trail Closures');
  await tap(page, 'newsSelectFeedsPage', 'Road Work Updates');
  await cont(page, 'newsSelectFeedsPage');

  const step3 = '#newsSelectionsPage';
  await expect(page.locator(`${step3} .newsWizardButton`)).toHaveText('Update My Feeds');
  expect(await choiceNow(page, board)).toEqual({ categoryIds: ['Road Work', 'Parks'], feedIds: ['rw1', 'pk 2'] });
  expect(reads(server, SELECTED)).toEqual([[['feedIds', 'rw1|pk 2']]]);
  expect(await rows(page, `${step3} .newsWizardFeedList`)).toEqual(['Road Work', 'Road Work Updates', 'Parks', 'Trail Closures']);
  // The space in the id "pk 2" shows the encoding at work: %20 in the link here, and a plain space
  // again in the feed's read once the link is followed.
  expect(await links(page, `${step3} .newsWizardFeedList`)).toEqual([
    ['Road Work Updates', '#newsList?id=rw1&name=Road%20Work%20Updates'],
    ['Trail Closures', '#newsList?id=pk%202&name=Trail%20Closures'],
  ]);
  await page.getByRole('link', { name: 'Trail Closures' }).click();
  await expect(page.locator('#newsPage .newsHeadlineText')).toHaveText('Latest NewsTrail Closures');
  expect(reads(server, '/api/News/').at(-1)).toEqual([['idOverride', 'pk 2'], ['idOverrideQcdsb', '']]);

  // The reload starts the app anew on the same storage. The server's module still names step 1,
  // but with feeds stored the tile leads to step 3 and no link to step 1 is left.
  await page.reload();
  await expect(tileLink(page, STEP_3)).toBeVisible();
  await expect(tileLink(page, STEP_1)).toHaveCount(0);
});

test('a later change: stored choices selected, the feeds read at every show and kept until step 2 is confirmed, the chosen feeds read anew', async ({ page, openStart, server }) => {
  // The clock has to be installed before the app loads, so that its times come from this clock and
  // fastForward can move them later.
  await page.clock.install({ time: new Date('2026-12-01T10:00:00') });
  await dashboard(page, server, openStart, stored(board, { categoryIds: ['Road Work'], feedIds: ['rw2'] }));
  await tileLink(page, STEP_3).click();
  await expect.poll(() => links(page, '#newsSelectionsPage .newsWizardFeedList')).toEqual([['Detours <Main St>', '#newsList?id=rw2&name=Detours%20%3CMain%20St%3E']]);

  await page.locator('#newsSelectionsPage .newsWizardButton').click();
  const step1 = '#newsSelectCategoriesPage';
  await expect(page.locator(`${step1} .newsWizardChosen`)).toHaveText('My categories: Road Work');
  expect(await rows(page, `${step1} .newsWizardHighlightedList`)).toEqual(['Board News', '*Road Work']);
  await tap(page, 'newsSelectCategoriesPage', 'Parks');
  await cont(page, 'newsSelectCategoriesPage');
  await expect.poll(() => rows(page, '#newsSelectFeedsPage .newsWizardFeedList')).toEqual(['Road Work', 'Road Work Updates', '*Detours <Main St>', 'Parks', 'Park Events', 'Trail Closures']);
  // Confirming step 1 replaces the categories and leaves the feeds alone. rw2 stays stored, which
  // is why its row is already starred on step 2.
  expect(await choiceNow(page, board)).toEqual({ categoryIds: ['Road Work', 'Parks'], feedIds: ['rw2'] });

  // Back without "Continue", and on again within the minute: nothing kept, the feeds asked for again.
  await tap(page, 'newsSelectFeedsPage', 'Park Events');
  await page.locator('#newsSelectFeedsPage .backButton').click();
  await expect(page.locator(`${step1} .newsWizardContent`)).toBeVisible();
  // The tap on "Park Events" lived on the page only. Going back drops it, while the categories
  // confirmed on step 1 stay.
  expect(await choiceNow(page, board)).toEqual({ categoryIds: ['Road Work', 'Parks'], feedIds: ['rw2'] });
  await page.clock.fastForward('00:30');
  await cont(page, 'newsSelectCategoriesPage');
  await expect.poll(() => rows(page, '#newsSelectFeedsPage .newsWizardFeedList')).toContain('*Detours <Main St>');
  // Two equal reads only 30 seconds apart: unlike the categories, the feeds are not taken from a
  // copy.
  expect(reads(server, FEEDS)).toEqual([[['categories', 'Road Work|Parks']], [['categories', 'Road Work|Parks']]]);
  // The categories came from the copy of the first show.
  expect(reads(server, CATEGORIES)).toHaveLength(1);

  await tap(page, 'newsSelectFeedsPage', 'Park Events');
  await cont(page, 'newsSelectFeedsPage');
  await expect.poll(() => links(page, '#newsSelectionsPage .newsWizardFeedList')).toHaveLength(2);
  expect(await choiceNow(page, board)).toEqual({ categoryIds: ['Road Work', 'Parks'], feedIds: ['rw2', 'pk1'] });
  // Step 3 was shown twice, first for rw2 alone and then for rw2 and pk1, and each show asked with
  // the ids stored at that time.
  expect(reads(server, SELECTED)).toEqual([[['feedIds', 'rw2']], [['feedIds', 'rw2|pk1']]]);
});

test('the district\'s categories have no highlighted group: all of them under "Other Categories"', async ({ page, openStart, server }) => {
  await dashboard(page, server, openStart, stored(district));
  await tileLink(page, STEP_1).click();
  const step1 = '#newsSelectCategoriesPage';
  await expect(page.locator(`${step1} .newsWizardContent`)).toBeVisible();
  await expect(page.locator(`${step1} .newsWizardHighlighted`)).toBeHidden();
  // Road Work stands under its letter here, whereas the school board's list has it in the
  // highlighted group.
  expect(await rows(page, `${step1} .newsWizardOtherList`)).toEqual(['R', 'Road Work', 'P', 'Parks', 'L', 'Library Hours']);
});

test.describe('replies that bring no categories leave the step collapsed', () => {
  // The last member is the alert to expect; null means that the step stays quiet. `as const` keeps
  // each row a tuple, so that control and alert have their own types.
  for (const [what, control, alert] of [
    ['a refusing status', { reply: { status: 'failed', data: null } }, null],
    ['a null reply', { reply: null }, null],
    ['a failed read', { fail: 'http500' }, ALERT],
  ] as const) {
    test(what, async ({ page, openStart, server }) => {
      await dashboard(page, server, openStart, stored(board));
      server.control(CATEGORIES, control);
      await tileLink(page, STEP_1).click();
      // The content is hidden before the read as well, so the checks below would mean little
      // without first waiting for the read to reach the server.
      await expect.poll(() => reads(server, CATEGORIES)).toHaveLength(1);
      if (alert) expect(await alertSaid(page)).toBe(alert);
      else await expect(alertText(page)).toBeHidden();
      await expect(page.locator('#newsSelectCategoriesPage .newsWizardContent')).toBeHidden();
      await expect(page.locator('#newsSelectCategoriesPage .newsWizardButton')).toBeHidden();
      // The attribute is checked on the group itself, because toBeHidden would also pass for a
      // group inside a collapsed parent.
      if (!alert) await expect(page.locator('#newsSelectCategoriesPage .newsWizardHighlighted')).toHaveAttribute('hidden', '');
    });
  }
});

test('steps 2 and 3 before any choice ask nothing and stay collapsed', async ({ page, openStart, server }) => {
  await dashboard(page, server, openStart, stored(board), [STEP_2, STEP_3]);
  for (const [target, id] of [[STEP_2, 'newsSelectFeedsPage'], [STEP_3, 'newsSelectionsPage']]) {
    await tileLink(page, target).click();
    // The active class shows that the step was really opened. Without it the hidden content would
    // prove nothing, since it is hidden on a page never shown too.
    await expect(page.locator(`#${id}.ui-page-active`)).toBeVisible();
    await expect(page.locator(`#${id} .newsWizardContent`)).toBeHidden();
    await page.locator(`#${id} .backButton`).click();
    await expect(page.locator('#dashboardPage')).toBeVisible();
  }
  // Checked once after both visits, with the two lists joined, so a read by either step would
  // appear.
  expect([...reads(server, FEEDS), ...reads(server, SELECTED)]).toEqual([]);
});

test('the look of the wizard\'s steps at phone size', async ({ page, openStart, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The stored choice gives each of the three steps something selected or chosen to show. It also
  // lets the test walk from step 3 through step 1 to step 2 without a tap on a row.
  await dashboard(page, server, openStart, stored(board, { categoryIds: ['Road Work'], feedIds: ['rw2'] }));
  await tileLink(page, STEP_3).click();
  // Waits for the feed's row, so that the look is not checked on a page still waiting for its
  // reply.
  await expect(page.locator('#newsSelectionsPage .newsWizardFeedLink')).toHaveCount(1);
  await checkPageLook(page, '#newsSelectionsPage', 'chosen feeds');
  await page.locator('#newsSelectionsPage .newsWizardButton').click();
  await expect(page.locator('#newsSelectCategoriesPage .newsWizardContent')).toBeVisible();
  await checkPageLook(page, '#newsSelectCategoriesPage', 'categories with one selected');
  await cont(page, 'newsSelectCategoriesPage');
  await expect(page.locator('#newsSelectFeedsPage .newsWizardContent')).toBeVisible();
  await checkPageLook(page, '#newsSelectFeedsPage', 'feeds with one selected');
});
