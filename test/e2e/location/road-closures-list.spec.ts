// The road-closure list and details pages in a browser, on the page clock at the moment the sample closures
// are dated from: the "Current" and "Upcoming" tabs, date boxes and end notes, the category's headline, an
// empty reply, the municipality whose tab bar stays hidden, the Ostwick icon, and the details page's title,
// dates, markup sections and web-site button. No built page links the list yet: a server tile does, as the
// tests open it; a municipality the sample server does not know is reached by address in the test edition.
import type { Page } from '@playwright/test';
import {
  test, expect, go, recordWindowOpens, startTestEdition, windowOpens, type E2EFixtures, type OpenPageOptions, type OpenStartOptions,
} from '../fixtures.ts';
import { storedAfterStart, storedSettings, type StoredTown } from '../stored-settings.ts';
import { brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { handleRoadClosures } from '../../../sample-server/endpoints/location/roadclosures.ts';
import { ROAD_CLOSURES_NOW } from '../../../sample-server/endpoints/location/roadclosures-fixtures.ts';
import type { ApiRequest } from '../../../sample-server/types.ts';
import { readSettings } from '../../../core/config.ts';

const LIST = '/api/RoadClosures/';
/**
 * Names of the query parameters in the order the request sends them. The tests append `_` and
 * compare names without values, so a reordered, added or dropped parameter fails them.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];
const brookvaleList = () => handleRoadClosures({ param: (name: string) => (name === 'municipalityId' ? brookvale.id : '') } as unknown as ApiRequest);

/**
 * The panel name is part of the element id: 'Upcoming' selects `#roadClosuresUpcoming`.
 */
const list = (page: Page, panel: 'Current' | 'Upcoming') => page.locator(`#roadClosures${panel}`);
const tabs = (page: Page) => page.locator('#roadClosuresPage .roadClosuresTabs');

/** The rows of a list: title, date box and detail lines. */
function rows(page: Page, panel: 'Current' | 'Upcoming') {
  // Title and date box are read as text, so markup shown as characters stays visible as `<i>`; the
  // details are read as HTML, so `<br>` and `&amp;` can be checked. An absent part gives null, and
  // a row without a title element gives its whole text. `evaluateAll` does not wait for rows, so a
  // first read after opening has to be polled.
  return list(page, panel).locator('li').evaluateAll((items) => items.map((li) => [
    li.querySelector('.roadClosuresItemTitle')?.textContent ?? li.textContent,
    li.querySelector('.roadClosuresDateBox')?.textContent ?? null,
    li.querySelector('.roadClosuresItemDetails')?.innerHTML ?? null,
  ]));
}

const clock = (page: Page) => page.clock.install({ time: new Date(ROAD_CLOSURES_NOW) });

/** On the page clock at the sample closures' moment: Brookvale's dashboard, then a tile whose server link is `target`. */
async function open(page: Page, openPage: E2EFixtures['openPage'], target = 'roadclosures', options: OpenPageOptions = {}): Promise<void> {
  // The clock goes in before the pages open, so that their first reading of the time is already
  // the sample moment; the split into current and upcoming depends on it.
  await clock(page);
  // `options` is spread last: a caller that passes its own `localStorage` replaces Brookvale's
  // record instead of adding to it.
  await openPage(target, { localStorage: { tovira_settings: storedAfterStart({}, brookvale) }, ...options });
}

/** The test edition's pages over a stored record of `town`, on the page clock. */
async function openHeld(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, town: StoredTown): Promise<void> {
  await clock(page);
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings({}, town) } });
}

test('the current closures first, the upcoming ones under their tab with date boxes and end notes; details as plain text', async ({ page, openPage, server }) => {
  await open(page, openPage);
  await expect(tabs(page)).toBeVisible();
  // Polled because the rows arrive with the reply. Current rows have no date box, hence null in
  // the middle.
  await expect.poll(() => rows(page, 'Current')).toEqual([
    ['Water main on King St', null, 'King St to Queen St - <br>Lane reduced &amp; slow'],
    ['Culvert <i>works</i> on Elm St', null, 'Elm St to Pine St - <br>Shoulder closed'],
  ]);
  // One inner array means exactly one request has gone out for the list.
  expect(server.log(LIST).map((e) => e.query.map(([k]) => k))).toEqual([[...COMMON, '_']]);
  await expect(list(page, 'Upcoming')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Current' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#roadClosuresPage .roadClosuresHeadlineText')).toHaveText('Road Closures');

  // Both lists come from the one reply; the tab just changes which of them is visible, so the rows
  // below are read once without polling.
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expect(list(page, 'Upcoming')).toBeVisible();
  await expect(list(page, 'Current')).toBeHidden();
  expect(await rows(page, 'Upcoming')).toEqual([
    ['Parade on Main St', 'Mar04', null],
    ['Bridge deck repair', 'Mar05', 'Bridge closed, detour posted<br>Ends March 07, 2025'],
  ]);
  // Changing tabs leaves the address alone, so it adds no page to go back through.
  expect(await page.evaluate(() => location.hash)).toBe('#roadclosures');
  await page.getByRole('tab', { name: 'Current' }).click();
  await expect(list(page, 'Current')).toBeVisible();
});

test('with a category: sent with the request, and the headline names it', async ({ page, openPage, server }) => {
  await open(page, openPage, 'roadclosures?categoryid=7');
  await expect(page.locator('#roadClosuresPage .roadClosuresHeadlineText')).toHaveText('Upcoming Events - 7');
  const [asked] = server.log(LIST);
  // Filtering the pairs, rather than looking one up, also shows that `categoryid` is sent once and
  // spelled in small letters.
  expect(asked.query.filter(([k]) => k === 'categoryid')).toEqual([['categoryid', '7']]);
});

test('an empty list says so without a tab bar; one municipality never shows its tab bar; a failed list is the gateway\'s alert', async ({ page, openPage, openStart, server }) => {
  // `times: 1` limits the scripted reply to the next request, so it does not reach the later parts
  // of this test.
  server.control(LIST, { reply: [], times: 1 });
  await open(page, openPage);
  await expect(list(page, 'Current').locator('li')).toHaveText(['No road closures found.']);
  await expect(tabs(page)).toBeHidden();

  server.control(LIST, { fail: 'http500', times: 1 });
  await open(page, openPage);
  await expect(page.locator('#popupGlobal .popupMessage')).toHaveText('An error occured loading the data you requested.');
  await expect(tabs(page)).toBeHidden();

  // Brookvale's record under the id that the settings name for a hidden tab bar. Reading the id
  // from the settings keeps the test in step when that value changes.
  const hidden: StoredTown = { ...brookvale, id: readSettings({}, true).roadClosuresTabsHiddenMunicipalityId, name: 'Tabless' };
  // The sample server has no closures for that id, so Brookvale's are scripted, without a limit on
  // the number of requests.
  server.control(LIST, { reply: brookvaleList() });
  await openHeld(page, openStart, hidden);
  await go(page, 'roadclosures');
  // The two rows are awaited first because `toBeHidden` also passes while nothing is drawn yet;
  // after them, a hidden tab bar means it was left out despite closures to show.
  await expect(list(page, 'Current').locator('li')).toHaveCount(2);
  await expect(tabs(page)).toBeHidden();
  await expect(list(page, 'Upcoming')).toBeHidden();
});

test('Ostwick\'s style sheet has its own headline icon', async ({ page, openPage }) => {
  // The class is set on the dashboard, before the tile is tapped, so that it is already there when
  // the list page chooses its icon.
  await open(page, openPage, 'roadclosures', { beforeTap: () => page.evaluate(() => document.body.classList.add('city_of_ostwick')) });
  const icon = page.locator('#roadClosuresPage img.roadClosuresHeadlineIcon');
  await expect(icon).toHaveAttribute('src', 'images/ostwick/icon-roads-black.png');
  // The `src` alone would also match a picture that does not exist; a natural width above zero
  // shows that the file was loaded and decoded.
  expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test.describe('the details page', () => {
  const details = (page: Page) => page.locator('#roadClosuresDetailsPage');
  // Answers at once, without waiting, and gives false for an element that is absent as well as for
  // a hidden one. The tests therefore wait for the details page's title before they use it.
  const shown = (page: Page, selector: string) => details(page).locator(selector).isVisible();

  test('from a row: the title as text, the dates and sections, markup formatted; "View Website" opens outside the app', async ({ page, openPage, server }) => {
    // Has to come before the pages open, so that the recording is in place by the time the button
    // is tapped.
    await recordWindowOpens(page);
    await open(page, openPage);
    await list(page, 'Current').getByRole('link', { name: /Water main/ }).click();
    await expect(details(page).locator('.roadClosureTitle')).toHaveText('Water main on King St');
    // The closure's id is part of the path, and the query has the same parameters as the list's.
    expect(server.log('/api/RoadClosures/rc-101').map((e) => e.query.map(([k]) => k))).toEqual([[...COMMON, '_']]);
    // Date and time are two adjoining pieces with no space in the text between them: "March 02,
    // 2025" and "8:00 AM".
    await expect(details(page).locator('.roadClosureStart dd')).toHaveText('March 02, 20258:00 AM');
    // Finding a `b` element shows that the section's markup was rendered, unlike the title's,
    // which stays characters.
    await expect(details(page).locator('.roadClosureDetails b')).toHaveText('reduced');
    await expect(details(page).locator('.roadClosureReason i')).toHaveText('1950s');
    expect(await Promise.all(['.roadClosureFrom', '.roadClosureTo', '.roadClosureEnd', '.roadClosureSeparator'].map((s) => shown(page, s)))).toEqual([true, true, true, true]);
    await details(page).getByRole('link', { name: 'View Website' }).click();
    // Address, target and features of the one recorded call. The details page must still be there
    // afterwards.
    await expect.poll(() => windowOpens(page)).toEqual([['https://www.brookvale.example/works/king-st', '_blank', 'noopener']]);
    await expect(details(page)).toBeVisible();
  });

  test('"HTTP://" hides the web site; two "0001" dates hide both blocks and the separator; a title with markup stays text', async ({ page, openPage }) => {
    await open(page, openPage);
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await list(page, 'Upcoming').getByRole('link', { name: /Parade on Main St/ }).click();
    await expect(details(page).locator('.roadClosureTitle')).toHaveText('Parade on Main St');
    await expect(details(page).locator('.roadClosureWebsiteContainer')).toBeHidden();
    // The parade has no texts for these four sections, so their blocks are hidden rather than
    // shown empty.
    expect(await Promise.all(['.roadClosureDetails', '.roadClosureReason', '.roadClosureFrom', '.roadClosureTo'].map((s) => shown(page, s)))).toEqual([false, false, false, false]);

    await details(page).locator('.backButton').click();
    // No tab is tapped first: the link can be clicked only while visible, so going back has to
    // show the Current list although Upcoming was open before.
    await list(page, 'Current').getByRole('link', { name: /Culvert/ }).click();
    await expect(details(page).locator('.roadClosureTitle')).toHaveText('Culvert <i>works</i> on Elm St');
    // The results follow the order of the selectors: both date blocks and the separator are
    // hidden, while this closure's web site is shown.
    expect(await Promise.all(['.roadClosureStart', '.roadClosureEnd', '.roadClosureSeparator', '.roadClosureWebsiteContainer'].map((s) => shown(page, s)))).toEqual([false, false, false, true]);
  });
});
