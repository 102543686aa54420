// Outside links and directions in a real browser: what is recorded on the sample server, and what opens.
import type { Page } from '@playwright/test';
import { test, expect, recordWindowOpens, startTestEdition, windowOpens, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { INSTALL_ID, storedSettings } from '../stored-settings.ts';

/** Starts the app with window.open recorded instead of opening anything. */
async function startApp(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>): Promise<void> {
  // The recorder is set up before the app starts, so that no opening can slip past it.
  await recordWindowOpens(page);
  // Held: the start-up's own page shows would post hits of their own.
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings() } });
}

const opened = windowOpens;
/**
 * Each form post becomes an object, in which a field that was not sent reads as undefined. That is
 * how the tests tell a plain hit, which has no url, from a link record.
 */
const analytics = (server: SampleServer) => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form));

test('an outside link is recorded as a hit and as a link, then opens once in a new window without an opener', async ({ page, openStart, server }) => {
  await startApp(page, openStart);
  // The & and = inside the link would split the form body if the app posted it unencoded.
  const link = 'https://city.example/news?id=4&lang=en';
  // Slow answers: nothing opens before both records have been answered.
  server.control('/api/Analytics/', { delayMs: 300 });
  // The promise is kept without awaiting it, so the test can look at the state while openUrl is
  // still waiting for its answers.
  const done = page.evaluate((u) => window.__tovira!.shell.openUrl(u), link);
  // The first post has arrived but its answer is 300 ms away, so the second has not been sent and
  // no window may be open.
  await expect.poll(() => analytics(server).length).toBe(1);
  expect(await opened(page)).toEqual([]);
  await done;
  const posts = analytics(server);
  // Order matters: the hit comes first, with the link only in its pageId, then the link record
  // with the same pageId and a url.
  expect(posts.map((p) => [p.pageId, p.url])).toEqual([
    ['External UR: ' + link, undefined],
    ['External UR: ' + link, link],
  ]);
  expect(posts[1]).toMatchObject({ municipalityId: ashbury.id, deviceId: INSTALL_ID });
  // 'noopener' keeps the opened page from reaching the app through window.opener.
  expect(await opened(page)).toEqual([[link, '_blank', 'noopener']]);
});

test.describe('addresses the app does not open', () => {
  // The upper-case variant is there because browsers ignore case in a scheme, so the app's check
  // has to do so too.
  for (const url of ['javascript:alert(document.cookie)', 'JAVASCRIPT:void(0)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd']) {
    test(`${url.slice(0, 16)}… opens nothing and records nothing`, async ({ page, openStart, server }) => {
      await startApp(page, openStart);
      await page.evaluate((u) => window.__tovira!.shell.openUrl(u), url);
      expect(await opened(page)).toEqual([]);
      expect(analytics(server)).toEqual([]);
    });
  }
});

test('on an Android phone a link opens once in the in-app browser, a PDF once in the system browser, a script address not at all', async ({ page, openStart, server }) => {
  await installPhoneFake(page);
  await startApp(page, openStart);
  // Links take the phone's route only once the bridge is available, so opening one earlier would
  // not test the in-app browser.
  await page.waitForFunction(() => window.__tovira!.shell.state().bridgeAvailable);
  const link = 'https://city.example/news?id=4';
  const pdf = 'https://city.example/Budget.PDF';
  // The links are opened one after another, each awaited, which keeps the recorded calls and posts
  // in this order.
  for (const url of [link, 'javascript:alert(1)', pdf]) await page.evaluate((u) => window.__tovira!.shell.openUrl(u), url);
  // The upper-case .PDF must still count as a PDF and go to '_system'. The script address between
  // the two leaves no call at all.
  expect((await phone(page).calls('InAppBrowser.open')).map((c) => c.args)).toEqual([
    [link, '_blank', 'location=yes,toolbar=yes,zoom=no'],
    [pdf, '_system', 'location=yes'],
  ]);
  // A hit shows its pageId and a link record its url, so each opened address gives two entries and
  // the script address gives none.
  expect(analytics(server).map((p) => p.url ?? p.pageId)).toEqual(['External UR: ' + link, link, 'External UR: ' + pdf, pdf]);
  expect(await opened(page)).toEqual([]);
  // While the in-app browser is open the screen may turn; closing it locks portrait again.
  await phone(page).inAppBrowser('loadstart');
  await phone(page).inAppBrowser('exit');
  expect((await phone(page).calls()).filter((c) => c.name.startsWith('orientation.')).map((c) => c.name)).toEqual(['orientation.unlock', 'orientation.lock']);
});

/**
 * The &, # and ? would each cut the address short or split the query if it were inserted
 * unencoded.
 */
const ADDRESS = 'Town Hall & Annex #2? 10 Main St';
const ENC = encodeURIComponent(ADDRESS);

test.describe('directions by device type', () => {
  // Columns are the device type, a user agent that leads to it, the exact address to be opened,
  // and whether that opening is recorded as a link.
  const cases: Array<[string, string, string, boolean]> = [
    ['unknown', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', `https://maps.google.com/maps?daddr=${ENC}`, true],
    ['wp', 'Mozilla/5.0 (Windows Phone 10.0; Lumia 950)', `https://www.bing.com/maps/default.aspx?Rtp=adr.~adr.${ENC}`, true],
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', `https://maps.apple.com/?daddr=${ENC}`, false],
    ['android', 'Mozilla/5.0 (Linux; Android 12; Pixel 6)', `geo:0,0?q=${ENC}`, false],
  ];
  for (const [type, userAgent, expected, recorded] of cases) {
    test.describe(type, () => {
      // The user agent belongs to the browser context, so each type sets it in a describe of its
      // own and the others keep theirs.
      test.use({ userAgent });
      test(`opens ${expected.slice(0, 30)}… with the address encoded${recorded ? ', recorded' : ', unrecorded'}`, async ({ page, openStart, server }) => {
        await startApp(page, openStart);
        // Coordinates are passed along with the address, yet every expected result is built from
        // the address text alone.
        await page.evaluate((a) => window.__tovira!.shell.openNativeMap(null, 'Hall', a, 43.5, -80.5), ADDRESS);
        await expect.poll(async () => (await opened(page)).length).toBe(1);
        const [[url]] = (await opened(page)) as string[][];
        expect(url).toBe(expected);
        // Parsing the address back proves the encoding from the other side: the text returns
        // whole, with its & and # still inside the one parameter.
        if (type === 'unknown') expect(new URL(url).searchParams.get('daddr')).toBe(ADDRESS);
        if (type === 'wp') expect(new URL(url).searchParams.get('Rtp')).toBe('adr.~adr.' + ADDRESS);
        // Hits without a url are dropped first, so an unrecorded opening leaves an empty list even
        // if a hit was posted.
        expect(analytics(server).map((p) => p.url).filter(Boolean)).toEqual(recorded ? [expected] : []);
      });
    });
  }
});
