// The government page as a resident reaches it: the dashboard's government tile, the municipal sections
// from the first read, the members of parliament from the second, each person's details page, and a
// return that reads nothing.
import type { Locator, Page } from '@playwright/test';
import { test, expect, tapTileTo, type SampleServer } from '../fixtures.ts';
import { storedAfterStart, type StoredMembers, type StoredTown } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { launcherTown } from '../../../sample-server/fixtures/launcher-towns.ts';
import { MAYOR } from '../../../sample-server/endpoints/information/government-fixtures.ts';
import { alertMessage, answered, LOAD_ERROR, type Start } from './local-info.ts';
import { checkPageLook } from '../requests/page-look.ts';

const GOVERNMENT = '/api/Government/';
const gov = (page: Page): Locator => page.locator('#governmentPage');
const details = (page: Page): Locator => page.locator('#governmentDetailsPage');
/**
 * Keeps just the two parameters that tell the reads apart, so other parameters cannot disturb a
 * comparison. The values are the strings of the query, hence 'false' and 'true' rather than
 * booleans.
 */
const sent = (server: SampleServer) =>
  server.log(GOVERNMENT).map((e) => Object.fromEntries(e.query.filter(([k]) => ['postalCode', 'loadMPPS'].includes(k))));
/** Each element's lines as shown, joined by " | ". */
const lines = (found: Locator) => found.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\n/g, ' | ')));
/** The ward area as its headers and entry lines read. */
const wardArea = (page: Page) => lines(gov(page).locator('.govWardArea').locator('.govWardHeader, .govEntryText'));
/**
 * An entry showing "MPP" above "Farah Lindqvist" reads as "MPP | Farah Lindqvist". The elements
 * are read once without waiting, so a caller polls or first waits for something from the same
 * reply.
 */
const entries = (page: Page, list: string) => lines(gov(page).locator(`${list} .govEntryText`));

/** A resident of the town (postal code `postalCode`) on its classic dashboard, then the government tile. */
async function openGovernment(page: Page, openStart: Start, postalCode: string, town: StoredTown = ashbury, members: StoredMembers = {}): Promise<void> {
  // The settings are handed over with the start, so the app finds the resident already registered.
  // Since members is spread after postalCode, a postalCode in it would win over the argument.
  await openStart({ localStorage: { tovira_settings: storedAfterStart({ postalCode, ...members }, town) } });
  // Makes sure the dashboard belongs to the wanted town before its tile is tapped.
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(town.name);
  await tapTileTo(page, 'government');
  await expect(gov(page)).toBeVisible();
}

/**
 * Needs the government page in front. It goes back and forth within the running app, so replies
 * already read can be reused, and it does not wait for the page's content.
 */
async function visitAgain(page: Page): Promise<void> {
  await gov(page).locator('.backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await tapTileTo(page, 'government');
  await expect(gov(page)).toBeVisible();
}

test('a first visit reads the municipal sections, then the members of parliament; a return reads nothing', async ({ page, openStart, server }) => {
  await openGovernment(page, openStart, 'K1P 2B3');
  await answered(page, server, GOVERNMENT, 2);
  // The order matters as well as the number: the municipal sections are asked for first, the
  // members of parliament second, both with the resident's postal code.
  expect(sent(server)).toEqual([{ postalCode: 'K1P 2B3', loadMPPS: 'false' }, { postalCode: 'K1P 2B3', loadMPPS: 'true' }]);

  // Run after the first visit and again after the return, so the second showing has to match the
  // first in full.
  const check = async () => {
    // Waited for first, because the ward area below is read once without a retry. In that list a
    // ward with a name reads "Northgate - Ward 1", while one without reads plain "Ward 3".
    await expect(gov(page).locator('.govMayorName')).toHaveText(MAYOR.name!);
    // Ward 2 has two seats: one header over both, marked as the resident's.
    expect(await wardArea(page)).toEqual([
      'Northgate - Ward 1', 'Northgate - Ward 1 | Councillor Alex Moreau',
      'Riverside - Ward 2 - Your Ward', 'Riverside - Ward 2 | Councillor Priya Natarajan', 'Riverside - Ward 2 | Councillor Sam O\'Connell',
      'Ward 3', 'Ward 3 | Councillor Jordan Lee',
    ]);
    // Of "1;2" and "3" only the first serves ward 2; two entries make the heading plural.
    await expect(gov(page).locator('.govRegionalHeading')).toHaveText('Your Regional Councillors');
    expect(await entries(page, '.govRegionalList')).toEqual(['Regional Councillor | Marguerite Osei']);
    // The number in govType is the entry's zero-based place among the regional entries of the
    // reply, so the first one is Regional-0.
    await expect(gov(page).locator('.govRegionalList a')).toHaveAttribute('href', '#government_details?govType=Regional-0');
    // Polled, as the members arrive with the second read, after the municipal sections.
    await expect.poll(() => entries(page, '.govParliamentList')).toEqual(['MPP | Farah Lindqvist', 'MP | Colin Baptiste']);
  };
  await check();
  await visitAgain(page);
  await check();
  // Still two after the return, so the second showing came from what the first visit had read.
  expect(server.log(GOVERNMENT)).toHaveLength(2);
});

test('a null first reply shows nothing and asks no second', async ({ page, openStart, server }) => {
  server.control(GOVERNMENT, { reply: null });
  await openGovernment(page, openStart, 'K1P 2B3');
  await answered(page, server, GOVERNMENT, 1);
  // Counts visible elements, so sections that are in the markup but hidden do not fail the check.
  await expect(gov(page).locator('.govSection:visible, .govParliamentList:visible')).toHaveCount(0);
  // The read for the members follows only a first reply that has content.
  expect(server.log(GOVERNMENT)).toHaveLength(1);
});

test('a failed second read: the alert, no members; the next visit asks for them alone', async ({ page, openStart, server }) => {
  // The route handler looks at this flag on each request, so setting it to false later lets the
  // next request through without removing the route.
  let failing = true;
  // Only the members' read is caught; the first read goes to the server as usual. An aborted
  // request ends in the browser and never reaches the server's log, while fallback passes the
  // request on.
  await page.route((url) => url.pathname === GOVERNMENT && url.searchParams.get('loadMPPS') === 'true', (route) => (failing ? route.abort() : route.fallback()));
  await openGovernment(page, openStart, 'K1P 2B3');
  await expect(alertMessage(page)).toHaveText(LOAD_ERROR);
  // The sections of the first read stay on the page although the second read failed.
  await expect(gov(page).locator('.govMayorName')).toHaveText(MAYOR.name!);
  await expect(gov(page).locator('.govParliamentList')).toBeHidden();
  await page.locator('#popupGlobal .popupOk').click();

  failing = false;
  await visitAgain(page);
  await answered(page, server, GOVERNMENT, 2);
  // The app asks three times: false, then true, which is aborted, then true again on the return.
  // The log holds the two that got through. A repeated first read would add another 'false'.
  expect(sent(server).map((q) => q.loadMPPS)).toEqual(['false', 'true']);
  await expect.poll(() => entries(page, '.govParliamentList')).toEqual(['MPP | Farah Lindqvist', 'MP | Colin Baptiste']);
});

test('an MP who "Could not locate" is left out while the MPP shows', async ({ page, openStart, server }) => {
  // The members' reply is made up here. It is a script calling the function named in the request's
  // callback parameter, so that name must be taken from the request itself; under another name the
  // data would not reach the page.
  await page.route((url) => url.pathname === GOVERNMENT && url.searchParams.get('loadMPPS') === 'true', async (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    await route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify({ MPP: { name: 'Farah Lindqvist' }, MP: { name: 'Could not locate' } })});` });
  });
  await openGovernment(page, openStart, 'K1P 2B3');
  // The marker stands in the name field itself, so the MP entry has to be dropped by its text, not
  // because it is missing.
  await expect.poll(() => entries(page, '.govParliamentList')).toEqual(['MPP | Farah Lindqvist']);
});

test('Gullstone Bay\'s regional councillors are at large, on the list and on their details', async ({ page, openStart }) => {
  await openGovernment(page, openStart, 'K1P 2B3', launcherTown('GullstoneBay'));
  await expect(gov(page).locator('.govRegionalHeading')).toHaveText('Your Councillors At Large');
  // All three entries carry the title, so it replaces "Regional Councillor" for the whole list and
  // not just in the heading.
  await expect(gov(page).locator('.govRegionalList .govEntryTitle')).toHaveText(Array(3).fill('Councillor At Large'));
  // The second entry, not the first, so that the details page must use the number in the link to
  // find the right person.
  await gov(page).locator('.govRegionalList a').nth(1).click();
  await expect(details(page).locator('.govDetailName')).toHaveText('Roy Tremblay');
  await expect(details(page).locator('.govDetailRole')).toHaveText('Councillor At Large');
});

test.describe('details', () => {
  // Direct children that are visible: rows present in the markup but hidden are not counted as
  // ways to reach the person.
  const contacts = (page: Page) => details(page).locator('.govDetailContacts > li:visible');

  test('the mayor: portrait, address, fax and every way to reach them', async ({ page, openStart }) => {
    await openGovernment(page, openStart, 'K1P 2B3');
    await gov(page).locator('.govMayorSection a').click();
    const d = details(page);
    await expect(d.locator('.govDetailName')).toHaveText(MAYOR.name!);
    await expect(d.locator('.govDetailRole')).toHaveText('Mayor');
    await expect(d.locator('.govPortraitImage')).toBeVisible();
    // Both rows must exist before the next check finds neither of them visible. Without this
    // count, that check would also pass if the class names no longer matched anything.
    await expect(d.locator('.govDetailRiding, .govDetailCouncillorRow')).toHaveCount(2);
    await expect(d.locator('.govDetailRiding:visible, .govDetailCouncillorRow:visible')).toHaveCount(0);
    await expect(d.locator('.govDetailMailing')).toHaveText(MAYOR.mailingAddress!);
    await expect(d.locator('.govDetailFax')).toHaveText(MAYOR.fax!);
    // Pairs each link's text with its address as written, so a wrong label, a wrong link or a
    // changed order shows up in one comparison.
    const rows = await contacts(page).locator('a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]));
    // The phone and e-mail rows get tel: and mailto: links. The Twitter handle is shown with its
    // "@", which the link leaves out.
    expect(rows).toEqual([
      ['Office: 705-555-0101', 'tel:705-555-0101'], ['Email: mayor@ashbury.example', 'mailto:mayor@ashbury.example'],
      ['Website', MAYOR.websiteUrl], ['Facebook', MAYOR.facebookUrl], ['Twitter: @AshburyMayor', 'https://twitter.com/AshburyMayor'],
    ]);
  });

  test('a councillor whose e-mail is a web address links to it; one entry takes the single-row look', async ({ page, openStart }) => {
    await openGovernment(page, openStart, 'K1P 2B3');
    await gov(page).locator('.govWardArea a', { hasText: 'Priya Natarajan' }).click();
    // Ward 2 has two councillors, so the ward alone would not tell them apart; the id in the
    // address picks the person.
    await expect(page).toHaveURL(/#government_details\?govType=Ward&id=21$/);
    await expect(details(page).locator('.govDetailRole')).toHaveText('Ward 2');
    await expect(details(page).locator('.govDetailCouncillor')).toHaveText('Priya Natarajan');
    await expect(contacts(page)).toHaveCount(1);
    await expect(contacts(page)).toHaveClass(/onlyChild/);
    // The address is linked as it stands, without the mailto: that the mayor's e-mail gets.
    await expect(contacts(page).locator('a')).toHaveAttribute('href', 'https://www.ashbury.example/contact-ward-2');
  });

  test('Regional-1 is the second regional entry, the one a resident of ward 3 sees', async ({ page, openStart }) => {
    // This postal code lies in ward 3, so of the regional entries for "1;2" and "3" only the
    // second is listed.
    await openGovernment(page, openStart, 'K1P 2Z3');
    await expect(gov(page).locator('.govRegionalList .govEntryDetail')).toHaveText(['Declan Hart']);
    await gov(page).locator('.govRegionalList a').click();
    // The one row shown keeps its place in the full reply. Numbered within the filtered list it
    // would be Regional-0, and the details page would show Marguerite Osei instead of Declan Hart.
    await expect(page).toHaveURL(/govType=Regional-1$/);
    await expect(details(page).locator('.govDetailName')).toHaveText('Declan Hart');
    await expect(details(page).locator('.govDetailRole')).toHaveText('Regional Councillor');
  });

  test('opened before the government page has its data, it leads there', async ({ page, openPage, server }) => {
    // Goes straight to the details address without the dashboard or the government page, so no
    // government data has been read yet.
    await openPage('government_details?govType=Mayor', { localStorage: { tovira_settings: storedAfterStart() } });
    await expect(gov(page)).toBeVisible();
    // The end anchor matters: the details address also contains "#government", followed by
    // "_details".
    await expect(page).toHaveURL(/#government$/);
    await answered(page, server, GOVERNMENT, 2);
    await expect(gov(page).locator('.govMayorName')).toHaveText(MAYOR.name!);
  });
});

test('a visitor gets the visitor band on the page', async ({ page, openStart }) => {
  // The visitor mark is stored per municipality, under the town's id, and has to sit under the
  // town being shown.
  await openGovernment(page, openStart, 'K1P 2B3', ashbury, { municipalities: { [ashbury.id]: { municipalName: ashbury.name, activated: true, isVisitor: true } } });
  await expect(gov(page).locator('> .visitorInfobox .infoboxText')).toHaveText('You are visiting this municipality');
});

test.describe('at phone size', () => {
  // Applies to the tests of this describe block alone; the others keep their usual viewport.
  test.use({ viewport: { width: 390, height: 844 } });
  test('both pages: no serious accessibility finding, every control 44 x 44 or more', async ({ page, openStart }) => {
    await openGovernment(page, openStart, 'K1P 2B3');
    // The members come last, so two entries here mean the page is filled before its look is
    // checked.
    await expect.poll(() => entries(page, '.govParliamentList')).toHaveLength(2);
    await checkPageLook(page, '#governmentPage', 'government');
    await gov(page).locator('.govMayorSection a').click();
    await expect(details(page).locator('.govDetailContacts')).toBeVisible();
    await checkPageLook(page, '#governmentDetailsPage', 'details');
  });
});
