// The outside waste service's information and search pages in a browser, reached from the waste page's list
// of the service's pages: a document's title, pictures, body and further links as the service writes them, a
// depot's map link, markup that tries to run or link, and the material search with its kept search.
import type { Page } from '@playwright/test';
import { test, expect, go, type SampleServer } from '../fixtures.ts';
import { SAMPLE_MY_WASTE_IDS } from '../../../sample-server/endpoints/services/mywaste-fixtures.ts';
import { detailsPage, openCustomerGarbage, optionsList, PROXY, proxyQueries, searchPage, serveCustomer } from './mywaste-page.ts';

const { pId, dId, lId } = SAMPLE_MY_WASTE_IDS;
/**
 * Ends in a slash so that the tests can append a document's path directly: 'material/12.page'
 * gives the full address under the locality.
 */
const BASE = `https://docs.mywaste.example/${lId}/`;
const content = (page: Page) => detailsPage(page).locator('.myWasteDetailsContent');
const furtherLinks = (page: Page) => detailsPage(page).locator('.myWasteDetailsLinks a');
/**
 * Reads text, href and target from the DOM in one go, without waiting, so a caller first awaits
 * something that proves the links are drawn. getAttribute gives the href as written, not resolved
 * against the page, and null for a missing attribute.
 */
const linkRows = (page: Page) => furtherLinks(page).evaluateAll((all) => all.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]));
/**
 * Each logged query is a list of key and value pairs. The address asked for is the value of 'url',
 * so the filter looks there to leave out the other documents read through the same proxy.
 */
const materialReads = (server: SampleServer) => proxyQueries(server).filter((q) => q.some(([k, v]) => k === 'url' && v.includes('material-list.page')));
const count = (page: Page) => searchPage(page).locator('.myWasteSearchCount');
const results = (page: Page) => searchPage(page).locator('.myWasteSearchResults li');
const box = (page: Page) => searchPage(page).getByRole('searchbox', { name: 'Enter item name' });

/**
 * Shared by the whole file: a test pushes the function that undoes its server set-up, and the hook
 * below calls and drops them.
 */
let removals: Array<() => void> = [];
// Runs after a failed test too, so one test's set-up does not reach the next.
test.afterEach(() => {
  for (const remove of removals) remove();
  removals = [];
});

/** The waste page of a customer, then the entry `name` of its list of the service's pages. */
async function openEntry(page: Page, openStart: Parameters<typeof openCustomerGarbage>[1], server: SampleServer, name: string): Promise<void> {
  // Pushed before the page opens, so the removal is already on the list if the opening fails.
  removals.push(serveCustomer(server));
  await openCustomerGarbage(page, openStart);
  await optionsList(page).getByRole('link', { name }).click();
}

test('a material\'s document: its title above, two pictures as a slider, its body, and its further links by their address', async ({ page, openStart, server }) => {
  await openEntry(page, openStart, server, 'Paper towels & tissues');
  await expect(content(page)).toContainText('Put used paper towels in the green bin.');
  // The content was awaited first, so the last proxy query is the one for this document. The
  // comparison covers the order of the pairs as well as their values.
  expect(proxyQueries(server).at(-1)).toEqual([
    ['requestType', 'get'], ['returnType', 'xml'], ['url', BASE + 'material/12.page'], ['schema', 'live'], ['v', '11'],
  ]);
  await expect(detailsPage(page).locator('.myWasteDetailsTitle')).toHaveText('Paper towels');
  // The heading is shown above the document and must not appear a second time in the body.
  await expect(content(page).locator('h1')).toHaveCount(0);
  await expect(detailsPage(page).locator('.myWasteSlider img')).toHaveCount(2);
  // One picture keeps a full address. The other is resolved against the document's own folder,
  // 'material/', not against the locality's root.
  expect(await detailsPage(page).locator('.myWasteSlider img').evaluateAll((all) => all.map((i) => i.getAttribute('src'))))
    .toEqual(['https://docs.mywaste.example/img/towels-1.jpg', BASE + 'material/img/towels-2.jpg']);
  // A link within the body leads to the app's own details page, with the target path encoded as
  // one parameter: 'material/13.page' becomes 'material%2F13.page'. Unlike the in-app further
  // links below, it carries no ts.
  await expect(content(page).getByRole('link', { name: 'paper cups' }))
    .toHaveAttribute('href', `#garbageMyWasteDetails?pId=${pId}&dId=${dId}&lId=${lId}&hrefPath=${encodeURIComponent('material/13.page')}`);

  const rows = await linkRows(page);
  // The stamp differs from run to run, so it is taken from the first row and then expected again
  // in the last one: both in-app links must carry the same value.
  const ts = /&ts=(\d+)$/.exec(String(rows[0][1]))?.[1];
  expect(ts).toMatch(/^\d+$/);
  // In-app links stay in the window with '_self', while outside addresses open a new one with
  // '_blank'. The row order is checked too.
  expect(rows).toEqual([
    ['Search again', `#garbageMyWasteSearch?pId=${pId}&lId=${lId}&dId=${dId}&ts=${ts}`, '_self'],
    ['Plain web', 'http://www.example.org/a', '_blank'],
    ['Secure web', 'https://www.example.org/b', '_blank'],
    ['Where to drop it off', `#garbageMyWasteDetails?pId=${pId}&dId=${dId}&lId=${lId}&hrefPath=${encodeURIComponent('drop-depot-list.page?materialId=12&sort=near')}&ts=${ts}`, '_self'],
  ]);

  // The pictures slide on.
  const strip = detailsPage(page).locator('.myWasteSlides');
  // The identity matrix, meaning no shift. The strip must have a transform from the start, because
  // a computed value of 'none' would not match this text.
  const still = 'matrix(1, 0, 0, 1, 0, 0)';
  await expect(strip).toHaveCSS('transform', still);
  // Moves the page's clock on by 7 seconds and fires the timers that fall due, so the test does
  // not sit through the wait.
  await page.clock.fastForward(7000);
  await expect(strip).not.toHaveCSS('transform', still);

  // One picture stands alone.
  await content(page).getByRole('link', { name: 'paper cups' }).click();
  // The new title comes first because it proves that the second document has replaced the first
  // before the pictures are counted.
  await expect(detailsPage(page).locator('.myWasteDetailsTitle')).toHaveText('Paper cups');
  await expect(detailsPage(page).locator('img.myWastePicture')).toHaveCount(1);
  await expect(detailsPage(page).locator('.myWasteSlider')).toHaveCount(0);
});

test('from a depot list to a depot, and from the depot to its map', async ({ page, openStart, server }) => {
  await openEntry(page, openStart, server, 'Paper towels & tissues');
  await furtherLinks(page).filter({ hasText: 'Where to drop it off' }).click();
  await expect(content(page)).toHaveText('Depots that take this item:');
  // The path's own query, '?materialId=12&sort=near', comes back out of hrefPath intact inside the
  // single 'url' value. It must not turn into parameters of the proxy request.
  expect(proxyQueries(server).at(-1)).toEqual([['requestType', 'get'], ['returnType', 'xml'], ['url', BASE + 'drop-depot-list.page?materialId=12&sort=near']]);
  // On a list the outside ones stay, titled by their header and paragraph.
  await expect(furtherLinks(page)).toHaveText(['North Depot12 Side Rd']);
  // The address sits in a span inside the link, which is why the link's whole text above runs
  // together as 'North Depot12 Side Rd'.
  await expect(furtherLinks(page).locator('span')).toHaveText('12 Side Rd');

  // Works without picking an entry because the list holds exactly one link, as checked above. A
  // click on several matches would fail.
  await furtherLinks(page).click();
  await expect(content(page)).toContainText('Open daily');
  const map = content(page).locator('a').first();
  // Name and address are encoded part by part. The ampersand in 'North Depot & Yard' must become
  // %26, or it would end the name parameter early.
  await expect(map).toHaveAttribute('href', '#map?type=myWaste&name=North%20Depot%20%26%20Yard&address=12%20Side%20Rd%2C%20Ashbury&lat=43.1&lng=-80.5');
  // The pattern matches a value of one character or more, so a missing or an empty target passes.
  await expect(map).not.toHaveAttribute('target', /./);
  expect(await linkRows(page)).toEqual([['Directions', 'https://maps.google.com/maps?daddr=43.1%2C%20-80.5', '_blank']]);
  await map.click();
  await expect(page.locator('#mapPage')).toBeVisible();
  expect(await page.evaluate(() => location.hash)).toContain('type=myWaste');
});

test.describe('a document by its path', () => {
  // Each case names the list entry to open and the check to run once the document has replaced the
  // waiting text.
  const cases: Array<[what: string, entry: string, check: (page: Page) => Promise<void>]> = [
    ['a home path: the two thank-you paragraphs under the document\'s title', 'About myWaste', async (page) => {
      await expect(content(page).locator('p')).toHaveText(['Thank you for taking an interest in responsible waste management', 'Learn more about the waste options available to you.']);
      await expect(detailsPage(page).locator('.myWasteDetailsTitle')).toHaveText('Welcome to myWaste');
    }],
    ['a "-wrap.page" path: one picture, straight from the service', 'Recycling at a glance', async (page) => {
      // The picture's address is the document's path without its '-wrap.page' ending:
      // 'recycling-wrap.page' gives 'recycling' under the locality.
      await expect(content(page).locator('img')).toHaveAttribute('src', BASE + 'recycling');
    }],
    ['markup that tries to run or link: nothing runs, nothing links out of bounds', 'A page with tricks', async (page) => {
      await expect(content(page)).toContainText('Careful');
      // The click gives a handler on this text its chance to run before the flag is read.
      await content(page).getByText('Tap me').click();
      expect(await page.evaluate(() => (window as unknown as { __myWastePwned?: string }).__myWastePwned)).toBeUndefined();
      // Both links keep their place in the text but have lost their href, so getAttribute answers
      // null for each.
      expect(await content(page).locator('a').evaluateAll((all) => all.map((a) => a.getAttribute('href')))).toEqual([null, null]);
      await expect(content(page).locator('script, [onerror], [onload]')).toHaveCount(0);
      await expect(detailsPage(page)).toBeVisible();
    }],
  ];
  for (const [what, entry, check] of cases) {
    test(what, async ({ page, openStart, server }) => {
      await openEntry(page, openStart, server, entry);
      // Without this wait, a check that reads the page at once could see the placeholder instead
      // of the document.
      await expect(content(page)).not.toHaveText('Loading. Please wait.');
      await check(page);
    });
  }
});

test('a failed read says so in place of the waiting text', async ({ page, openStart, server }) => {
  removals.push(serveCustomer(server));
  await openCustomerGarbage(page, openStart);
  // Set only after the waste page has been opened, because that page reads the home document
  // through the same proxy. A single failure set earlier would be spent on that read.
  server.control(PROXY, { fail: 'http500', times: 1 });
  await optionsList(page).getByRole('link', { name: 'About myWaste' }).click();
  await expect(content(page)).toHaveText('An error occured loading the data you requested.');
});

test('a path that climbs out of the locality is not asked for', async ({ page, openStart, server }) => {
  removals.push(serveCustomer(server));
  await openCustomerGarbage(page, openStart);
  // Counted once the waste page is open, since opening it already adds a proxy read.
  const before = proxyQueries(server).length;
  // Entered by address, as the path is built here and not taken from a list entry. Two steps up
  // from the base would leave the locality's folder.
  await go(page, `garbageMyWasteDetails?pId=${pId}&dId=${dId}&lId=${lId}&hrefPath=${encodeURIComponent('../../elsewhere/x.page')}`);
  await expect(content(page)).toHaveText('An error occured loading the data you requested.');
  expect(proxyQueries(server)).toHaveLength(before);
});

test('the material search: what it sends, its count and its results', async ({ page, openStart, server }) => {
  await openEntry(page, openStart, server, 'Where does it go?');
  await expect(searchPage(page)).toBeVisible();
  await expect(count(page)).toHaveText('\u00a0');

  await box(page).pressSequentially('paper');
  await expect(count(page)).toHaveText('Displaying 2 items');
  await expect(results(page)).toHaveText(['Paper towels', 'Paper cups']);
  await expect(results(page).first().locator('a')).toHaveAttribute('href', `#garbageMyWasteDetails?pId=${pId}&dId=${dId}&lId=${lId}&hrefPath=${encodeURIComponent('material/12.page')}`);
  // The proxy's 'url' value is a complete address of its own, so it is parsed again to check its
  // path and parameters apart.
  const last = new URL(materialReads(server).at(-1)!.find(([k]) => k === 'url')![1]);
  expect(last.pathname).toBe(`/ws-p${pId}-d${dId}/material-list.page`);
  expect([...last.searchParams]).toEqual([['districtId', dId], ['density', 'SF'], ['q', 'paper'], ['cocoon-view', 'clean']]);
  // Three letters or more send; each key release its own.
  expect(materialReads(server)).toHaveLength(3);

  // Ticking the box repeats the search without a key press, which makes the fourth read.
  await searchPage(page).getByText('I live in a multi-family dwelling').click();
  await expect.poll(() => materialReads(server)).toHaveLength(4);
  expect(new URL(materialReads(server).at(-1)!.find(([k]) => k === 'url')![1]).searchParams.get('density')).toBe('MF');

  // Six characters, but only two once the outer spaces are trimmed, so nothing may be sent and the
  // old results must go.
  await box(page).fill('  ab  ');
  // fill sets the value without key events. End supplies the key release that the search listens
  // for and leaves the text as it is.
  await box(page).press('End');
  await expect(count(page)).toHaveText('\u00a0');
  await expect(results(page)).toHaveCount(0);
  expect(materialReads(server)).toHaveLength(4);

  // One match takes the singular 'item'. With no match the count stays blank, and the message
  // fills the list as a row of its own.
  for (const [typed, counted, listed] of [['batt', 'Displaying 1 item', ['Batteries']], ['zzz', '\u00a0', ['No results found.']]] as const) {
    await box(page).fill(typed);
    await box(page).press('End');
    await expect(results(page)).toHaveText([...listed]);
    await expect(count(page)).toHaveText(counted);
  }
});

test.describe('a kept search comes back for two minutes', () => {
  // The two times lie one second either side of the limit of 120 000 ms.
  const cases: Array<[what: string, later: number, restored: boolean]> = [
    ['119 s later: restored and run again', 119_000, true],
    ['121 s later: gone', 121_000, false],
  ];
  for (const [what, later, restored] of cases) {
    test(what, async ({ page, openStart, server }) => {
      await openEntry(page, openStart, server, 'Where does it go?');
      // Ticked before typing, so that the kept search holds a setting other than the default
      // beside its text.
      await searchPage(page).getByText('I live in a multi-family dwelling').click();
      await box(page).pressSequentially('batt');
      await expect(results(page)).toHaveText(['Batteries']);
      await results(page).getByRole('link', { name: 'Batteries' }).click();
      await expect(detailsPage(page)).toBeVisible();
      // The time passes while the details page is shown, between leaving the search and coming
      // back to it.
      await page.clock.fastForward(later);
      await page.goBack();
      await expect(searchPage(page)).toBeVisible();
      if (restored) {
        // Nothing is typed after the return, so these results can only come from the restored
        // search.
        await expect(results(page)).toHaveText(['Batteries']);
        await expect(box(page)).toHaveValue('batt');
        await expect(searchPage(page).getByRole('checkbox')).toBeChecked();
      } else {
        await expect(box(page)).toHaveValue('');
        await expect(results(page)).toHaveCount(0);
        // An expired search is also removed from the session storage, not merely ignored.
        expect(await page.evaluate(() => sessionStorage.getItem('myWaste_Search'))).toBeNull();
      }
    });
  }
});
