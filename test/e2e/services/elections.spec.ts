// The voter-list check and the not-registered page, reached through the dashboard's elections tile: the
// fields it shows, the address check and its street choice, the list check and what it stores, where each
// answer leads, a failed read, two checks on their way at once, and the not-registered page's two ways on.
import type { Page } from '@playwright/test';
import { test, expect, logLines, recordWindowOpens, windowOpens } from '../fixtures.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { launcherTown } from '../../../sample-server/fixtures/launcher-towns.ts';
import {
  checkPage, checkVoter, continueButton, ELECTIONS, electionQuestions, electionsTile, errorLine, failedPages, field, menuPage,
  notRegisteredPage, openCheckPage, pageShows, storedDetails, streetChoice, withElectionAnswer,
} from './elections-page.ts';

/**
 * The parameters that open each election query, in this order. The trailing "_" is not among them,
 * because a question's own parameters stand in between.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];
/**
 * This voter is on the sample's list, in Ward 3, and the street is spelled as the list has it, so
 * the check runs through without a choice.
 */
const JANE = { firstName: 'Jane', lastName: 'Elector', streetNumber: '12', streetName: 'Elm St' };
/**
 * The same names at another address. The address check lets it pass without a choice, and the list
 * check then does not find the voter, so it leads straight to the not-registered page.
 */
const NOT_ON_LIST = { firstName: 'Jane', lastName: 'Elector', streetNumber: '8', streetName: 'Elm Cres' };
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active .popupMessage');
/**
 * Reads the four fields once, as they stand; inputValue waits for a field to exist but not for a
 * certain value.
 */
const values = async (page: Page) => Object.fromEntries(await Promise.all(['firstName', 'lastName', 'streetNumber', 'streetName'].map(async (n) => [n, await field(page, n).inputValue()])));

/** The check went on to the election menu. */
async function wentToMenu(page: Page): Promise<void> {
  await expect(menuPage(page).locator('h2')).toHaveText('Election Details');
}

test('the fields show the saved address; blanks ask nothing; the address check sends the fields as typed; a voter found is stored and the tile leads to the menu', async ({ page, openStart, server }) => {
  // Collecting starts before the app opens, so the check for names at the end covers the start as
  // well.
  const log = logLines(page);
  await openCheckPage(page, openStart);
  expect(await values(page)).toEqual({ firstName: '', lastName: '', streetNumber: '1', streetName: 'Main St' });
  await expect(errorLine(page)).toBeHidden();

  // The first round blanks the number beside the prefilled "Main St"; the second gives a number
  // and blanks the street. Either one alone stops the check, and spaces count as blank.
  for (const blank of [{ streetNumber: '   ' }, { streetNumber: '12', streetName: ' ' }]) {
    await checkVoter(page, blank);
    await expect(errorLine(page)).toHaveText('Please enter a street number and street name and try again.');
  }
  // Nothing was sent by either tap, not even the address check.
  expect(server.log(ELECTIONS)).toEqual([]);

  await checkVoter(page, { firstName: ' Jane ', lastName: 'Elector', streetNumber: '12 ', streetName: 'Elm St' });
  await wentToMenu(page);
  // Takes the first two questions only, as the menu may already have asked for the settings as a
  // third.
  const [address, list] = server.log(ELECTIONS);
  // The whole key list is compared in order, so an added, missing or moved parameter fails here.
  expect(address.query.map(([k]) => k)).toEqual([...COMMON, 'type', 'firstName', 'lastName', 'streetNumber', 'streetName', '_']);
  expect(Object.fromEntries(address.query)).toMatchObject({ type: 'ADDRESSCHECK', firstName: ' Jane ', lastName: 'Elector', streetNumber: '12 ', streetName: 'Elm St' });
  expect(Object.fromEntries(list.query)).toMatchObject({ type: 'ONLISTNODOB', firstName: ' Jane ', streetNumber: '12 ' });
  // The record is the typed fields, with their spaces kept, plus the ward and the registered mark
  // of a voter who was found.
  expect(await storedDetails(page)).toEqual({ firstName: ' Jane ', lastName: 'Elector', streetNumber: '12 ', streetName: 'Elm St', ward: 'Ward 3', registered: true });
  // With the details stored, the tile points to the menu and no longer to the check page.
  await expect(electionsTile(page)).toHaveAttribute('href', '#electionsList');
  // Names and addresses stay out of the log.
  expect(log.filter((l) => /Jane|Elector|Elm St/.test(l))).toEqual([]);
});

test.describe('the address check', () => {
  test('a number the list lacks on a street typed as the list spells it: the list check at once, no choice', async ({ page, openStart, server }) => {
    await openCheckPage(page, openStart);
    // Only the number is unknown. As "Elm St" matches the list's spelling there is nothing to
    // choose from, and the voter fails at the list check instead.
    await checkVoter(page, { ...JANE, streetNumber: '99' });
    await expect(notRegisteredPage(page)).toBeVisible();
    // The empty last entry is the question for the election settings, which decide what the
    // not-registered page offers.
    expect(electionQuestions(server.log(ELECTIONS))).toEqual(['ADDRESSCHECK', 'ONLISTNODOB', '']);
  });

  test('a street the list spells otherwise: the choice after the error line; a pick writes the street and checks', async ({ page, openStart, server }) => {
    await openCheckPage(page, openStart);
    await checkVoter(page, { firstName: 'Omar', lastName: 'Reyes', streetNumber: '40', streetName: 'mckenzie cres' });
    await expect(streetChoice(page).locator('option')).toHaveText(['Select an address', 'McKenzie Cres']);
    await expect(checkPage(page).locator('.onListAddressMenu .selectCaption')).toHaveText('Select an address');
    // The choice has to be the element right after the error line, not just somewhere on the page.
    expect(await errorLine(page).evaluate((e) => e.nextElementSibling?.classList.contains('onListAddressMenu'))).toBe(true);
    // The list check waits for the pick, so only the address check has been sent.
    expect(electionQuestions(server.log(ELECTIONS))).toEqual(['ADDRESSCHECK']);

    // The pick alone sets the check going, without a tap on Continue. Entry 1 of the log is
    // already the list check, so the picked street is not put through the address check again.
    await streetChoice(page).selectOption('McKenzie Cres');
    await wentToMenu(page);
    expect(Object.fromEntries(server.log(ELECTIONS)[1].query)).toMatchObject({ type: 'ONLISTNODOB', streetName: 'McKenzie Cres' });
    // The list's spelling is what gets stored, not the "mckenzie cres" that was typed.
    expect(await storedDetails(page)).toMatchObject({ streetName: 'McKenzie Cres', ward: 'Ward 1', registered: true });
  });

  test('a street the list does not know, or no reply data: "Address not found"; another Continue takes the choice away', async ({ page, openStart, server }) => {
    await openCheckPage(page, openStart);
    await checkVoter(page, { ...JANE, streetName: 'Nowhere Rd' });
    await expect(errorLine(page)).toHaveText('Address not found. Please try again.');

    // Only the street changes; the names and number 12 stay in their fields. Part of a street name
    // is enough to bring up the choice.
    await checkVoter(page, { streetName: 'elm' });
    await expect(streetChoice(page)).toBeVisible();
    await expect(errorLine(page)).toBeHidden();
    // The same fields are sent again, and only this one reply is null, so the choice from the tap
    // before must go although the address did not change.
    server.control(ELECTIONS, { reply: null, times: 1 });
    await continueButton(page).click();
    await expect(errorLine(page)).toHaveText('Address not found. Please try again.');
    await expect(streetChoice(page)).toHaveCount(0);
    // Three taps gave three address checks, and none of them went on to the list check.
    expect(electionQuestions(server.log(ELECTIONS))).toEqual(['ADDRESSCHECK', 'ADDRESSCHECK', 'ADDRESSCHECK']);
    // The empty record comes from showing the page; a check that ends at the address adds nothing
    // to it.
    expect(await storedDetails(page)).toEqual({});
  });

  test('a failed read: the gateway\'s alert, nothing stored, and Continue works again', async ({ page, openStart, server }) => {
    await openCheckPage(page, openStart);
    // Only the next request fails. The second Continue below sends the untouched fields again and
    // gets the sample's answer.
    server.control(ELECTIONS, { fail: 'http500', times: 1 });
    await checkVoter(page, JANE);
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    await page.locator('#popupGlobal.ui-popup-active .popupOk').click();
    await expect(checkPage(page)).toBeVisible();
    await continueButton(page).click();
    await wentToMenu(page);
    expect(await storedDetails(page)).toMatchObject({ registered: true });
  });
});

test.describe('the list check', () => {
  test('checked again from the stored details, now not found with names: registered false and the ward gone, on to the not-registered page', async ({ page, openStart }) => {
    await openCheckPage(page, openStart);
    await checkVoter(page, JANE);
    await wentToMenu(page);
    expect(await storedDetails(page)).toMatchObject({ ward: 'Ward 3', registered: true });

    // Back to the check page: the stored details, not the saved address.
    await page.goBack();
    await expect(checkPage(page)).toBeVisible();
    expect(await values(page)).toEqual(JANE);
    // The names are left as the page filled them in from the stored details, so this check still
    // has names and can lead to the not-registered page.
    await checkVoter(page, { streetNumber: '8', streetName: 'Elm Cres' });
    await expect(notRegisteredPage(page)).toBeVisible();
    // The new result replaces the old record. Merging it into the old one would leave "Ward 3" on
    // a voter who is no longer found.
    expect(await storedDetails(page)).toEqual({ ...NOT_ON_LIST, registered: false });

    await notRegisteredPage(page).locator('.backButton').click();
    await expect(checkPage(page)).toBeVisible();
    expect(await values(page)).toEqual(NOT_ON_LIST);
  });

  test('not found without names: on to the menu all the same, registered false', async ({ page, openStart }) => {
    await openCheckPage(page, openStart);
    // Both names are emptied on purpose: the same address with names leads to the not-registered
    // page instead.
    await checkVoter(page, { ...NOT_ON_LIST, firstName: '', lastName: '' });
    await wentToMenu(page);
    expect(await storedDetails(page)).toEqual({ ...NOT_ON_LIST, firstName: '', lastName: '', registered: false });
  });

  test('a null reply: no page change and nothing saved', async ({ page, openStart, server }) => {
    await withElectionAnswer(server, 'ONLISTNODOB', null, async () => {
      await openCheckPage(page, openStart);
      await checkVoter(page, JANE);
      await expect.poll(() => electionQuestions(server.log(ELECTIONS))).toEqual(['ADDRESSCHECK', 'ONLISTNODOB']);
      // That nothing happens cannot be awaited, so once the list check has been asked the page
      // gets a fixed time in which it could still react.
      await page.waitForTimeout(300);
    });
    await expect(checkPage(page)).toBeVisible();
    expect(await failedPages(page)).toEqual([]);
    // At most the empty record of the page's show, saved with another change.
    expect([null, {}]).toContainEqual(await storedDetails(page));
    await expect(errorLine(page)).toBeHidden();
  });

  test('Continue again while the list check is on its way: only the latest check stores and changes page', async ({ page, openStart, server }) => {
    await openCheckPage(page, openStart);
    // Without `times` the delay holds for all election questions that follow, so each check takes
    // two waits of 600 ms.
    server.control(ELECTIONS, { delayMs: 600 });
    await checkVoter(page, JANE);
    // The second check must start while the first one's list check is under way. Jane's reply then
    // arrives while the newer check is still at its address step, and has to be dropped although
    // she was found.
    await expect.poll(() => electionQuestions(server.log(ELECTIONS))).toEqual(['ADDRESSCHECK', 'ONLISTNODOB']);
    await checkVoter(page, NOT_ON_LIST);
    await expect(notRegisteredPage(page)).toBeVisible();
    // Longer than the 600 ms delay, so a late reply of the first check would have had its effect
    // by now.
    await page.waitForTimeout(800);
    // Jane's reply would have led to the menu, so a single show of it would mean that the older
    // check still counted.
    expect(await pageShows(page, 'electionsList')).toBe(0);
    await expect(notRegisteredPage(page)).toBeVisible();
    expect(electionQuestions(server.log(ELECTIONS))).toEqual(['ADDRESSCHECK', 'ONLISTNODOB', 'ADDRESSCHECK', 'ONLISTNODOB', '']);
    expect(await storedDetails(page)).toEqual({ ...NOT_ON_LIST, registered: false });
  });

  test('two taps on Continue: one list check, one page change', async ({ page, openStart, server }) => {
    await openCheckPage(page, openStart);
    server.control(ELECTIONS, { delayMs: 300 });
    await checkVoter(page, JANE);
    // This tap falls within the 300 ms of the first address check. Both address checks are sent,
    // but only the later one goes on to the list check.
    await continueButton(page).click();
    await wentToMenu(page);
    // Twice the delay, so that a second page change, if there were one, would show up in the
    // count.
    await page.waitForTimeout(600);
    expect(await pageShows(page, 'electionsList')).toBe(1);
    // The menu asks for the election settings.
    await expect.poll(() => electionQuestions(server.log(ELECTIONS))).toEqual(['ADDRESSCHECK', 'ADDRESSCHECK', 'ONLISTNODOB', '']);
  });
});

test.describe('the not-registered page', () => {
  /** From the town's dashboard through a check that does not find the voter. */
  async function openNotRegistered(page: Page, openStart: Parameters<typeof openCheckPage>[1], town = ashbury): Promise<void> {
    await openCheckPage(page, openStart, town);
    await checkVoter(page, NOT_ON_LIST);
    await expect(notRegisteredPage(page).locator('.electionsWarning')).toHaveText('We were unable to find your voter registration details');
  }
  const registerNow = (page: Page) => notRegisteredPage(page).getByRole('link', { name: 'Register now' });
  const goOn = (page: Page) => notRegisteredPage(page).getByRole('link', { name: 'Continue without registering' });

  test('registration allowed: "Register now" opens the registration address outside and goes on to the menu', async ({ page, openStart }) => {
    await recordWindowOpens(page);
    await openNotRegistered(page, openStart, ashbury);
    await expect(registerNow(page)).toHaveAttribute('href', 'https://vote.ashbury.example/register');
    await expect(goOn(page)).toBeVisible();
    await registerNow(page).click();
    await wentToMenu(page);
    // The address is the first argument of the recorded call, and the single entry means that it
    // was opened once.
    expect((await windowOpens(page)).map((a) => a[0])).toEqual(['https://vote.ashbury.example/register']);
  });

  test('registration not allowed: no "Register now", even with an address; "Continue without registering" goes on to the menu', async ({ page, openStart, server }) => {
    await openNotRegistered(page, openStart, brookvale);
    // Waits until the settings have been asked for; before that the link could be hidden merely
    // because the page knows nothing yet.
    await expect.poll(() => electionQuestions(server.log(ELECTIONS)).at(-1)).toBe('');
    await expect(registerNow(page)).toBeHidden();
    await goOn(page).click();
    await wentToMenu(page);
  });

  test('Dunmerrow: "Register now" and no "Continue without registering"', async ({ page, openStart }) => {
    await openNotRegistered(page, openStart, launcherTown('Dunmerrow'));
    // Seeing the town's address in the link first shows that the settings have been applied, so
    // the other link is hidden by them and not by a page still loading.
    await expect(registerNow(page)).toHaveAttribute('href', 'https://vote.dunmerrow.example/register');
    await expect(goOn(page)).toBeHidden();
  });

  test('a registration address that is no web address: no "Register now"', async ({ page, openStart, server }) => {
    // Registration is allowed in this reply, so the address alone can be what keeps the link away.
    await withElectionAnswer(server, '', { allowVoterRegistration: true, voterRegistrationUrl: 'javascript:alert(1)' }, async () => {
      await openNotRegistered(page, openStart);
      await expect.poll(() => electionQuestions(server.log(ELECTIONS)).at(-1)).toBe('');
      // The log shows the question, not that its reply was used, so the page gets time to act on
      // it while the changed answer is still in place.
      await page.waitForTimeout(300);
    });
    await expect(registerNow(page)).toBeHidden();
  });

  test('the election settings are asked once for ten minutes, then again', async ({ page, openStart, server }) => {
    // The clock is replaced before the app opens, so that the time of the first settings answer is
    // already taken from it.
    await page.clock.install();
    await openNotRegistered(page, openStart);
    await expect(registerNow(page)).toBeVisible();
    const settingsAsked = () => electionQuestions(server.log(ELECTIONS)).filter((t) => t === '').length;
    // Goes back and runs the whole check again with the fields as they are, so the not-registered
    // page is shown anew and needs the settings again.
    const again = async () => {
      await notRegisteredPage(page).locator('.backButton').click();
      await continueButton(page).click();
      await expect(registerNow(page)).toBeVisible();
    };
    await again();
    expect(settingsAsked()).toBe(1);
    // Ten minutes and one second, just past the time for which an answer is kept.
    await page.clock.fastForward('10:01');
    await again();
    expect(settingsAsked()).toBe(2);
  });
});

test('the check page, with its error line and street choice, and the not-registered page: no serious accessibility finding, 44 px targets', async ({ page, openStart }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openCheckPage(page, openStart);
  await checkVoter(page, { ...JANE, streetName: 'Nowhere Rd' });
  await expect(errorLine(page)).toBeVisible();
  await checkPageLook(page, '#electionsOnListPage', 'check page with its error line');
  // Works on from the page as the failed check left it, changing only the street; the error line
  // gives way to the choice.
  await checkVoter(page, { streetName: 'elm' });
  await expect(streetChoice(page)).toBeVisible();
  await checkPageLook(page, '#electionsOnListPage', 'check page with the street choice');
  // Fills all four fields, so nothing of the earlier tries is left and the check leads on to the
  // next page.
  await checkVoter(page, NOT_ON_LIST);
  await expect(notRegisteredPage(page).getByRole('link', { name: 'Register now' })).toBeVisible();
  await checkPageLook(page, '#electionsNotRegisteredPage', 'not-registered page');
});
