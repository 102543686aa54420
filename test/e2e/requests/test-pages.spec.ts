// The two developer notification test pages of development builds: the school board's plain page, opened by
// its address, and the waste notification page of the app, which no page links (so the development hook's
// page framework opens it).
import type { Page } from '@playwright/test';
import { test, expect, logLines, tapTileTo, serveTileTo, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { readTestPageSettings } from '../../../requests/test-page-settings.ts';
import { storedAfterStart } from '../stored-settings.ts';

const CLASS_ALERT = '/api/SchoolBoardClassAlert/';
const NEWS_ALERT = '/api/NewsAlert/';
const MY_WASTE = '/api/myWasteNotification/';
/**
 * The key values asserted below come from the environment of the test process, so the pages under
 * test have to be built from the same settings or the key checks fail.
 */
const keys = readTestPageSettings(process.env);

const section = (page: Page, id: string) => page.locator('#' + id);
/**
 * The log of a path can hold requests of other methods too; counting only the posts keeps the "one
 * post a press" checks exact.
 */
const posts = (server: SampleServer, path: string) => server.log(path).filter((e) => e.method === 'POST');

/** Opens the plain page, noting every address it asks for and every dialog it opens. */
async function openTestPost(page: Page, server: SampleServer): Promise<{ requested: string[]; dialogs: string[] }> {
  const requested: string[] = [];
  const dialogs: string[] = [];
  // Both listeners are attached before the page is opened, so the document itself and the requests
  // it makes while loading are in the list too.
  page.on('request', (r) => requested.push(r.url()));
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an
  // unanswered one would block the page. The message is noted first, then the dialog is dismissed.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await page.goto(`${server.url}/qcdsb/dev/qcdsbTestPost.html`);
  // The check retries until the field holds the key, so no test presses a button before the form
  // is filled.
  await expect(section(page, 'newsAlertSection').locator('input[name="apiKey"]')).toHaveValue(keys.newsAlertKey);
  // Both arrays keep growing after the return, so a check at the end of a test covers everything
  // that happened up to then.
  return { requested, dialogs };
}

test('"Submit Class Alert" posts its three fields in order, one post a press, and shows the reply as JSON text; only the app\'s origin is asked', async ({ page, server }) => {
  const { requested, dialogs } = await openTestPost(page, server);
  const classAlert = section(page, 'classAlertSection');
  await expect(classAlert.locator('h2')).toHaveText('Submit Class Alert');
  const apiKey = classAlert.locator('input[name="apiKey"]');
  await expect(apiKey).toHaveValue(keys.classAlertKey);
  await expect(apiKey).toHaveAttribute('readonly', '');
  await expect(classAlert.locator('input[name="message"]')).toHaveValue('This is a test alert');

  await classAlert.locator('input[name="message"]').fill('Bring <b>boots</b> tomorrow');
  await classAlert.getByRole('button', { name: 'Submit Class Alert' }).click();
  // This wait also orders the test: the reply can show only after the server has received the
  // post, so the log can be read once, without polling, just below. Whitespace is normalised in
  // the comparison, so the indentation itself is not pinned.
  await expect(classAlert.locator('.testPostResult')).toHaveText(JSON.stringify({ success: true, queued: 'classAlert' }, null, 2));
  await expect(classAlert.locator('.testPostResult b')).toHaveCount(0);
  const [sent] = posts(server, CLASS_ALERT);
  // The form is a list of name and value pairs, not an object, so the comparison fixes the order
  // of the fields as well as their values. The tags in the message must arrive unchanged.
  expect(sent.form).toEqual([
    ['apiKey', keys.classAlertKey],
    ['identifier', 'https://www.stbrigid.qcdsb.example/classes/grade-4-martin'],
    ['message', 'Bring <b>boots</b> tomorrow'],
  ]);
  await classAlert.getByRole('button', { name: 'Submit Class Alert' }).click();
  // The result already shows the same text from the first press, so waiting for it would prove
  // nothing about the second; the log is polled instead.
  await expect.poll(() => posts(server, CLASS_ALERT).length).toBe(2);
  expect(posts(server, NEWS_ALERT)).toHaveLength(0);

  const origin = new URL(server.url).origin;
  // Without this check the next one would also pass on an empty list, that is, if the listener had
  // caught nothing.
  expect(requested.length).toBeGreaterThan(0);
  expect(requested.filter((u) => new URL(u).origin !== origin)).toEqual([]);
  expect(dialogs).toEqual([]);
});

test('"Submit News Alert" posts the key, the corpId as feedId, and the defaults in order', async ({ page, server }) => {
  await openTestPost(page, server);
  const news = section(page, 'newsAlertSection');
  await expect(news.locator('input[name="apiKey"]')).toHaveAttribute('readonly', '');
  await news.getByRole('button', { name: 'Submit News Alert' }).click();
  // The space after the colon comes from the indented JSON; a compact reply text would read
  // "queued":"newsAlert" and not match.
  await expect(news.locator('.testPostResult')).toContainText('"queued": "newsAlert"');
  const all = posts(server, NEWS_ALERT);
  expect(all).toHaveLength(1);
  expect(all[0].form).toEqual([
    ['apiKey', keys.newsAlertKey],
    ['feedId', '5b0f1d3e-8c2a-4e6f-9a1b-7d3c5e9f2a40'],
    ['messageTitle', 'This is a test alert title'],
    ['messageBody', 'This is a test alert body'],
    ['url', 'https://www.example.com/'],
  ]);
  // Each form writes into the result of its own section, so the other one must still be empty.
  await expect(section(page, 'classAlertSection').locator('.testPostResult')).toHaveText('');
});

test('with the route failing, the plain page logs the error reply as text, shows no alert, and its buttons work again', async ({ page, server }) => {
  // Collecting starts before the page is opened, so lines written while it loads are included.
  const lines = logLines(page);
  const { dialogs } = await openTestPost(page, server);
  const news = section(page, 'newsAlertSection');
  // No number of times is given here, so the route goes on failing until the control is set to
  // null further down.
  server.control(NEWS_ALERT, { fail: 'http500' });
  await news.getByRole('button', { name: 'Submit News Alert' }).click();
  // The log line is the sign that the failed reply has arrived. The result stays empty in this
  // case, so checking it first would pass before there was any reply.
  await expect.poll(() => lines.some((l) => l.includes(NEWS_ALERT) && l.includes('failed (500)'))).toBe(true);
  await expect(news.locator('.testPostResult')).toHaveText('');

  server.control(NEWS_ALERT, null);
  await news.getByRole('button', { name: 'Submit News Alert' }).click();
  await expect(news.locator('.testPostResult')).toContainText('"success": true');
  await section(page, 'classAlertSection').getByRole('button', { name: 'Submit Class Alert' }).click();
  await expect(section(page, 'classAlertSection').locator('.testPostResult')).toContainText('"success": true');
  // The server logs a post it answers with 500 as well: one failed and one successful press make
  // 2.
  expect(posts(server, NEWS_ALERT)).toHaveLength(2);
  expect(dialogs).toEqual([]);
});

/** The stored town's dashboard, then the waste test page by a tile the module list points at it. */
async function openMyWasteTest(page: Page, server: SampleServer, openStart: (o?: object) => Promise<void>): Promise<void> {
  // The tile has to be in the served module list before the app starts, because the dashboard gets
  // its tiles from that list.
  serveTileTo(server, 'myWasteTest');
  await openStart({ localStorage: { tovira_settings: storedAfterStart({}, ashbury) } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  await tapTileTo(page, 'myWasteTest');
  await expect(page.locator('#myWasteTestPage')).toBeVisible();
}

test('"Test Notification" posts the current municipality\'s notification in order, once a press, on every visit', async ({ page, server, openStart }) => {
  await openMyWasteTest(page, server, openStart);
  const testPage = page.locator('#myWasteTestPage');
  await expect(testPage.locator('.header-v1 .CityHeading')).toHaveText('Garbage & Recycling');
  await expect(testPage.locator('.headline')).toHaveText('Waste Removal in Your Area');
  await testPage.getByRole('button', { name: 'Test Notification' }).click();
  // The page shows nothing of the reply, so the server's log is the only place to see that the
  // post arrived.
  await expect.poll(() => posts(server, MY_WASTE).length).toBe(1);
  // The empty targetZones is expected as a pair of its own; leaving the field out would fail the
  // comparison.
  expect(posts(server, MY_WASTE)[0].form).toEqual([
    ['municipalityId', ashbury.id],
    ['apiKey', keys.myWasteKey],
    ['messageTitle', 'Test Title'],
    ['messageBody', 'Test Body'],
    ['targetZones', ''],
    ['targetResidential', 'SF'],
  ]);

  // A second visit inserts the page afresh: its button is bound once again, not twice.
  await testPage.locator('.header-v1 .backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await tapTileTo(page, 'myWasteTest');
  await page.locator('#myWasteTestPage').getByRole('button', { name: 'Test Notification' }).click();
  await expect.poll(() => posts(server, MY_WASTE).length).toBe(2);
});

test('with the route failing, the waste test page ignores the reply: no alert, and the button works again', async ({ page, server, openStart }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await openMyWasteTest(page, server, openStart);
  const button = page.locator('#myWasteTestPage').getByRole('button', { name: 'Test Notification' });
  server.control(MY_WASTE, { fail: 'http500' });
  await button.click();
  // The failure may be lifted only after this post is logged; lifted earlier, the first press
  // could get a normal reply and the test would no longer cover the failing case.
  await expect.poll(() => posts(server, MY_WASTE).length).toBe(1);
  server.control(MY_WASTE, null);
  await button.click();
  await expect.poll(() => posts(server, MY_WASTE).length).toBe(2);
  // An alert could come from the app's own popup or from a browser dialog, so both are checked.
  await expect(page.locator('#popupGlobal')).toBeHidden();
  expect(dialogs).toEqual([]);
});
