// The main edition's start: the signed start-up script, the hand-over to the settings record and the
// dashboard lookup.
import type { Page } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { storedSettings } from '../stored-settings.ts';

const LOOKUP = '/api/Municipality/';

/**
 * The cast is needed because the window type does not declare the flag. Page code that never ran
 * leaves it undefined, so a test that expects false also requires the page to have set it.
 */
const mscriptLoaded = (page: Page) => page.evaluate(() => (window as unknown as { mscriptLoaded?: boolean }).mscriptLoaded);
const hash = (page: Page) => page.evaluate(() => location.hash);

/** The server's municipality record of Ashbury with the dashboard choice replaced. */
function ashburyWith(server: SampleServer, design: Record<string, unknown>) {
  // The design is spread last, so its keys win. A null dashboardDefault stays in the record as
  // null, while a design without that key sends a record without it; the cases below cover both.
  return {
    id: ashbury.id, name: 'Ashbury', stylesheet: 'ashbury', minimumAppVersion: '3.0',
    bannerUrl: server.url + ashbury.bannerUrl, latitude: ashbury.latitude, longitude: ashbury.longitude,
    ...design,
  };
}

test('a first start fetches, checks and runs the start-up script, then opens the landing page', async ({ page, openStart, server }) => {
  await openStart();
  await expect(page.locator('#landingPage')).toBeVisible();
  expect(await hash(page)).toBe('#index');
  expect(await mscriptLoaded(page)).toBe(true);
  await expect(page).toHaveTitle('Tovira');
  // The signature request must not count here: one fetch of each address gives one and one, so a
  // repeated fetch of either fails the test.
  expect(server.log('/scripts/mscripts')).toHaveLength(1);
  expect(server.log('/scripts/mscripts.sig')).toHaveLength(1);
});

test.describe('a start-up script that does not pass', () => {
  const cases: Array<[string, (page: Page) => Promise<void>, RegExp]> = [
    ['a tampered script', async (page) => { await page.route('**/scripts/mscripts', async (route) => {
      // The real reply is fetched and one line added, so the untouched signature no longer fits
      // the text. That line sets a flag only if the script runs, which the test looks for
      // afterwards.
      const reply = await route.fetch();
      await route.fulfill({ response: reply, body: (await reply.text()) + '\nwindow.tampered = true;' });
    }); }, /missing or bad signature/],
    ['a missing signature', async (page) => { await page.route('**/scripts/mscripts.sig', (route) => route.fulfill({ status: 404, body: 'not found' })); }, /script not loaded/],
    // An answer, if a failed one: unlike no answer at all, it does not say that the network is gone.
    ['a script the server fails to give', async (page) => { await page.route('**/scripts/mscripts', (route) => route.fulfill({ status: 500, body: 'oops' })); }, /script not loaded/],
  ];
  for (const [what, spoil, logged] of cases) {
    test(`${what} is not run and is logged; after 30 s the start ends on the retry page`, async ({ page, openStart }) => {
      const lines = logLines(page);
      // The fake clock has to be in place before the page loads, or the start-up timer would run
      // on real time and could not be moved forward.
      await page.clock.install();
      await openStart({ before: spoil });
      // Waiting for the log line comes first: before the refusal, an unset tampered flag would
      // prove nothing.
      await expect.poll(() => lines.some((l) => logged.test(l))).toBe(true);
      expect(lines.filter((l) => /^script /.test(l))).toHaveLength(1);
      expect(await page.evaluate(() => (window as unknown as { tampered?: boolean }).tampered)).toBeUndefined();
      expect(await mscriptLoaded(page)).toBe(false);
      await expect(page.locator('#splashPage')).toBeVisible();

      await page.clock.fastForward(29_000);
      await expect(page.locator('#splashPage')).toBeVisible();
      // 29 s plus 1.5 s makes 30.5 s, just past the limit. The installed clock also ticks on
      // between the jumps, and the second left before 30 s absorbs that.
      await page.clock.fastForward(1_500);
      const unable = page.locator('#noServicePage');
      await expect(unable.locator('h2')).toHaveText('Unable to process this request');
      await expect(unable.getByRole('link', { name: 'Try Again', exact: true })).toBeVisible();
      // The page without a network uses the same element id, so the heading and this hash tell the
      // two apart.
      expect(await hash(page)).toBe('#unable_to_process');
    });
  }
});

test('a stored record: the dashboard lookup carries the common parameters, the app id and the municipality id', async ({ page, openStart, server }) => {
  await openStart({ localStorage: { tovira_settings: storedSettings() } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText('Ashbury');
  const lookups = server.log(LOOKUP);
  expect(lookups).toHaveLength(2);
  const design = lookups[1].query;
  // The whole list is compared in order, so an added, dropped, doubled or moved parameter fails.
  expect(design.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'id', '_']);
  const get = (k: string) => design.find(([name]) => name === k)?.[1];
  expect([get('latitude'), get('longitude'), get('municipalityId'), get('id')]).toEqual([String(ashbury.latitude), String(ashbury.longitude), ashbury.id, ashbury.id]);
  // No fixed value is known here, so the two lookups are compared with each other. The key list
  // above already ensures that the second one has an appId, so two missing values cannot pass as
  // equal.
  expect(get('appId')).toBe(lookups[0].query.find(([k]) => k === 'appId')?.[1]);
});

test.describe('the server names the dashboard design', () => {
  // Each row gives the title, the design fields and the hash expected. The fallback counts only
  // when a default is named but unusable: with pageB as fallback, a null default still opens
  // #dashboard, while noSuchDesign opens #pageB.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['a page of this build opens', { dashboardDefault: 'pageA', dashboardFallback: 'pageB' }, '#pageA'],
    ['no design opens the first design', { dashboardFallback: 'pageB' }, '#dashboard'],
    ['a null design opens the first design', { dashboardDefault: null, dashboardFallback: 'pageB' }, '#dashboard'],
    ['an unknown page opens the fallback', { dashboardDefault: 'noSuchDesign', dashboardFallback: 'pageB' }, '#pageB'],
    ['an odd name opens the fallback', { dashboardDefault: '//x/y', dashboardFallback: 'pageB' }, '#pageB'],
    ['an odd name without a usable fallback opens the first design', { dashboardDefault: '//x/y', dashboardFallback: '../pageB' }, '#dashboard'],
  ];
  for (const [what, design, opened] of cases) {
    test(what, async ({ page, openStart, server }) => {
      server.control(LOOKUP, { reply: ashburyWith(server, design) });
      await openStart({ localStorage: { tovira_settings: storedSettings() } });
      await expect.poll(() => hash(page)).toBe(opened);
      await expect(page.locator('.ui-page-active')).toBeVisible();
    });
  }

  test('a failed design lookup opens the first design', async ({ page, openStart, server }) => {
    // The initialisation's lookup answers; the design lookup that follows fails.
    let calls = 0;
    await page.route('**/api/Municipality/**', async (route) => {
      // Counting before the first await gives overlapping requests different numbers. Any request
      // after the first fails, and a retry would push the count past the 2 expected below.
      calls += 1;
      if (calls === 1) await route.continue();
      else await route.fulfill({ status: 500, body: 'no' });
    });
    await openStart({ localStorage: { tovira_settings: storedSettings() } });
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText('Ashbury');
    expect(calls).toBe(2);
    void server;
  });
});

test.describe('the redirect id of the start address', () => {
  const cases: Array<[string, string, string | null]> = [
    ['a number is kept for the run', '#!rId=42', '42'],
    ['without one nothing is stored', '', null],
    ['a text that is no number is not stored', '#!rId=abc', null],
  ];
  for (const [what, suffix, kept] of cases) {
    test(what, async ({ page, openStart }) => {
      await openStart({ localStorage: { tovira_settings: storedSettings() }, suffix });
      // The dashboard must be up before storage is read; in the rows that expect null, an early
      // read would pass without testing anything.
      await expect(page.locator('#dashboardPage')).toBeVisible();
      expect(await page.evaluate(() => sessionStorage.getItem('rId'))).toBe(kept);
    });
  }
});
