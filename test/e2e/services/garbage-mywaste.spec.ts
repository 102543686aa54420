// The outside waste service on the waste page, in a browser: the address search and its pick, the address
// block with "Always use this address" and what keeping an address stores and posts (also when the server
// refuses it), the service's pages from its home document, and "Launch myWaste" in a plain browser.
import type { Page } from '@playwright/test';
import { test, expect, recordWindowOpens, windowOpens, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { SAMPLE_MY_WASTE_IDS } from '../../../sample-server/endpoints/services/mywaste-fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { INSTALL_ID, storedNow } from '../stored-settings.ts';
import { alertText, garbagePage, legendRow, monthQueries, openGarbage, SUBSCRIPTION } from './garbage-page.ts';
import { keepPicturesHome, MY_WASTE, openCustomerGarbage, optionsList, proxyQueries, serveCustomer, type CustomerOptions } from './mywaste-page.ts';

const { pId, dId, lId } = SAMPLE_MY_WASTE_IDS;
const panel = (page: Page) => garbagePage(page).locator('#garbageMyWasteAddressPanel');
const searchBox = (page: Page) => panel(page).getByRole('searchbox', { name: 'Enter address' });
const matches = (page: Page) => panel(page).locator('#garbageMyWasteAddressList li');
const block = (page: Page) => garbagePage(page).locator('#garbageMyWasteAddressBlock');
const keepButton = (page: Page) => block(page).getByRole('link', { name: 'Always use this address' });
/**
 * The log holds other requests to the same address as well, so only the posted forms are kept,
 * each as its ordered pairs.
 */
const posted = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'POST').map((e) => e.form);
/**
 * Keeps just the two parameters that matter here, so the comparison does not depend on what else a
 * search sends.
 */
const searches = (server: SampleServer) => server.log(MY_WASTE).map((e) => e.query.filter(([k]) => k === 'municipalityId' || k === 'input'));

let removals: Array<() => void> = [];
/**
 * Sets up the service's answers and stores their removal in one step, so a test cannot forget the
 * clean-up.
 */
const customer = (server: SampleServer, options?: CustomerOptions) => removals.push(serveCustomer(server, options));
test.afterEach(() => {
  for (const remove of removals) remove();
  removals = [];
});

test('an address the service needs: two letters send nothing, a third sends one search after the pause; a pick shows that address and offers to keep it', async ({ page, openStart, server }) => {
  customer(server);
  await keepPicturesHome(page);
  // Notifications off: keeping an address posts all the same.
  await openGarbage(page, openStart, {
    members: { device: { hasEnabledPush: false } }, entry: { wasteZone: { id: '102', name: 'B', overrideLat: '44.6', overrideLng: '-79.4' } },
  });
  await expect(panel(page)).toBeVisible();
  await expect(panel(page)).toContainText('Enter an address in the search bar below and select from the resulting list.');

  // The space counts as a character: '9' and '9 ' send nothing, and '9 E' is the first text long
  // enough.
  await searchBox(page).pressSequentially('9 E', { delay: 80 });
  await expect(matches(page)).toHaveText(['9 Elm Rd, Ashbury', '9 Elm Cres, Ashbury']);
  expect(searches(server)).toEqual([[['municipalityId', ashbury.id], ['input', '9 E']]]);

  // Emptied first because pressSequentially adds to what the box already holds.
  await searchBox(page).fill('');
  await searchBox(page).pressSequentially('zzz');
  await expect(matches(page)).toHaveText(['No results found']);

  await searchBox(page).fill('');
  await searchBox(page).pressSequentially('Elm R');
  await matches(page).getByRole('link', { name: '9 Elm Rd, Ashbury' }).click();
  await expect(panel(page)).toBeHidden();
  await expect(block(page)).toContainText('Displaying waste information for: 9 Elm Rd, Ashbury');
  await expect(keepButton(page)).toBeVisible();
  // The pick reaches the calendar at once: the latest month query carries the address and its zone
  // before anything is kept. Other parameters of that query are not compared.
  expect(Object.fromEntries(monthQueries(server).at(-1)!)).toMatchObject({ myWasteAddress: '9 Elm Rd, Ashbury', myWasteZoneId: '12' });

  // Kept: only the address and its zone are stored, the map's zone is gone.
  await keepButton(page).click();
  await expect(keepButton(page)).toBeHidden();
  // The button hides without proving that the post has arrived, so the log is polled. Exactly one
  // post is expected.
  await expect.poll(() => posted(server)).toHaveLength(1);
  // The coordinates are the municipality's own, sent as text, and not the 44.6 and -79.4 stored
  // with the old zone. The comparison is exact, so an extra or reordered field fails it.
  expect(posted(server)[0]).toEqual([
    ['municipalityId', ashbury.id], ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)],
    ['subscriptionType', 'MyWasteV2'], ['action', 'on'], ['recurring', 'true'], ['extraInstructions', ''],
    ['deviceType', 'unknown'], ['deviceId', INSTALL_ID], ['deviceId_ToVira', INSTALL_ID],
    ['myWasteAddress', '9 Elm Rd, Ashbury'], ['myWasteZoneId', '12'],
  ]);
  // Compares the whole zone object, so a leftover id, name or override coordinate from the earlier
  // zone would fail here.
  expect((await storedNow(page)).municipalities[ashbury.id].wasteZone).toEqual({ address: '9 Elm Rd, Ashbury', zoneId: '12' });
});

test('of two searches under way only the later one fills the list', async ({ page, openStart, server }) => {
  customer(server);
  await keepPicturesHome(page);
  await openGarbage(page, openStart);
  // Only the next search is held back for 1.5 seconds. The one after it is answered normally and
  // overtakes it.
  server.control(MY_WASTE, { delayMs: 1500, times: 1 });
  // Gives the search text of a request or response to the address search, and null for other
  // traffic, so the waits below cannot match something else.
  const input = (r: { url(): string }) => new URL(r.url()).pathname.startsWith(MY_WASTE) ? new URL(r.url()).searchParams.get('input') : null;
  // Started before the typing and left unawaited, because a response is only caught by a wait that
  // is already listening. Awaiting it here would block, as nothing has been sent yet.
  const late = page.waitForResponse((r) => input(r) === '9 E');
  await searchBox(page).pressSequentially('9 E');
  // Makes sure the first search has really left. If typing went on within the pause, the two texts
  // could merge into a single search and there would be no race to test.
  await page.waitForRequest((r) => input(r) === '9 E');
  // Continues the same text: '9 E' and 'lm R' make '9 Elm R', which has one match where the first
  // text had two.
  await searchBox(page).pressSequentially('lm R');
  await expect(matches(page)).toHaveText(['9 Elm Rd, Ashbury']);
  await late;
  // The loader goes once the gateway has handled every answer: the earlier one (two matches) came last and is dropped.
  await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);
  // Checked again after the delayed answer has come in. Had it been applied, the list would now
  // show two addresses.
  await expect(matches(page)).toHaveText(['9 Elm Rd, Ashbury']);
});

test.describe('"Always use this address" by the zone the service answers for the kept address', () => {
  // The kept zone is the text '12'. The service may answer the number 12, which has to count as
  // the same zone, hence the loose type for zoneId.
  const cases: Array<[what: string, zoneId: unknown, offered: boolean]> = [
    ['the same zone as a number against the kept text: not offered', 12, false],
    ['another zone: offered', 'mw-5', true],
  ];
  for (const [what, zoneId, offered] of cases) {
    test(what, async ({ page, openStart, server }) => {
      customer(server, { reply: { myWasteZoneId: zoneId } });
      await openCustomerGarbage(page, openStart);
      // Awaited first, because a button that must be absent would also pass before the block is
      // drawn.
      await expect(block(page)).toContainText('9 Elm Rd, Ashbury');
      await expect(keepButton(page)).toBeVisible({ visible: offered });
    });
  }
});

test('a refused keep puts the stored zone and the button back, and says so', async ({ page, openStart, server }) => {
  // The answered zone differs from the stored '12', which is what makes the button appear at all.
  customer(server, { reply: { myWasteZoneId: 'mw-5' } });
  await openCustomerGarbage(page, openStart);
  // Limited to POST, so reads from the same address still succeed and only the keeping is refused.
  server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
  await keepButton(page).click();
  await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
  await expect(keepButton(page)).toBeVisible();
  // The stored zone is still '12' and not the refused 'mw-5', so storage and server agree again.
  expect((await storedNow(page)).municipalities[ashbury.id].wasteZone).toEqual({ address: '9 Elm Rd, Ashbury', zoneId: '12' });
});

test('"Change Address" opens the search with the address shown', async ({ page, openStart, server }) => {
  customer(server);
  await openCustomerGarbage(page, openStart);
  await block(page).getByRole('link', { name: 'Change Address' }).click();
  await expect(panel(page)).toBeVisible();
  await expect(searchBox(page)).toHaveValue('9 Elm Rd, Ashbury');
  // The list is filled from the address already in the box, without a key press.
  await expect(matches(page)).toHaveText(['9 Elm Rd, Ashbury']);
});

test.describe('the service\'s pages from its home document', () => {
  const search = `#garbageMyWasteSearch?pId=${pId}&dId=${dId}&lId=${lId}`;
  // The path is encoded as one parameter: 'material/12.page' becomes 'material%2F12.page', while
  // 'home.page' stays as it is.
  const details = (path: string) => `#garbageMyWasteDetails?pId=${pId}&dId=${dId}&lId=${lId}&hrefPath=${encodeURIComponent(path)}`;
  // In the last column an empty list means a visible block without entries, and null means that no
  // list is compared.
  const cases: Array<[what: string, locality: string, visitor: boolean, listed: Array<[string, string]> | null]> = [
    ['one entry per remote link, in document order', lId, false, [
      ['Where does it go?', search], ['Paper towels & tissues', details('material/12.page')], ['About myWaste', details('home.page')],
      ['Recycling at a glance', details('recycling-wrap.page')], ['A page with tricks', details('hostile.page')],
    ]],
    ['no remote link: the block with an empty list', 'l-none', false, []],
    ['a failed read: no block', 'l-gone', false, null],
    ['a visitor: the pages, never the address block', lId, true, null],
  ];
  for (const [what, locality, visitor, listed] of cases) {
    test(what, async ({ page, openStart, server }) => {
      // The locality in the service's answer decides which home document is read: 'l-none' leads
      // to the folder of that name in the address checked below.
      customer(server, { unknownAddress: 'answer', reply: { myWasteLocalityId: locality } });
      await openCustomerGarbage(page, openStart, { entry: visitor ? { isVisitor: true } : {} });
      // Exactly one read, for visitors too: the home document is fetched once when the page opens.
      await expect.poll(() => proxyQueries(server)).toHaveLength(1);
      expect(proxyQueries(server)[0]).toEqual([
        ['requestType', 'get'], ['returnType', 'xml'], ['url', `https://docs.mywaste.example/${locality}/gpg/home.page?cocoon-view=clean`],
      ]);
      await expect(block(page)).toBeVisible({ visible: !visitor });
      // A visitor's case ends here, with the home document read and the address block hidden.
      if (visitor) return;
      const options = garbagePage(page).locator('#garbageMyWasteOptions');
      if (listed === null) {
        // The legend row shows that the page has got as far as its content. Without it, the hidden
        // list would pass on a page that is still empty.
        await expect(legendRow(page, 'orange')).toBeVisible();
        await expect(options).toBeHidden();
        return;
      }
      await expect(options).toBeVisible();
      const links = optionsList(page).locator('a');
      await expect(links).toHaveText(listed.map(([t]) => t));
      // Compares the href as written, so the order of the parameters counts as well as their
      // values.
      expect(await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')))).toEqual(listed.map(([, h]) => h));
    });
  }
});

test('"Launch myWaste" in a plain browser records its hit and opens the region\'s page once', async ({ page, openStart, server }) => {
  customer(server);
  await recordWindowOpens(page);
  await openCustomerGarbage(page, openStart);
  await garbagePage(page).getByRole('link', { name: 'Launch myWaste' }).click();
  // Taken from the settings reader with no overrides given, so the test follows the configured
  // address instead of repeating it.
  const web = readSettings({}, true).launchers.webPages.myWasteRegion;
  // The whole record of opened windows is compared, so a second opening would fail as well.
  await expect.poll(() => windowOpens(page)).toEqual([[web, '_blank', 'noopener']]);
  const hits = server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId as string);
  // Opening the page may record hits of its own, so only those with this name are counted.
  expect(hits.filter((h) => h === 'Launch myWaste')).toHaveLength(1);
  // The region's page opens in its own window, and the app stays on the waste page.
  expect(await page.evaluate(() => location.hash)).toBe('#garbage');
});

test('"Launch myWaste" on a phone starts the service\'s app', async ({ page, openStart, server }) => {
  customer(server);
  // Installed before the waste page opens, so the fake is there when the app starts.
  await installPhoneFake(page, { locationPermission: 'GRANTED' });
  await openCustomerGarbage(page, openStart, { members: { device: { type: 'android' } } });
  await garbagePage(page).getByRole('link', { name: 'Launch myWaste' }).click();
  // Reading the calls is asynchronous, so they are polled. Every launch is compared, so a second
  // one would fail the test.
  await expect.poll(async () => (await phone(page).calls()).filter((c) => c.name === 'launcher.launch').map((c) => c.args[0]))
    .toEqual([{ package: 'mobi.mywaste.worldster.pack' }]);
});
