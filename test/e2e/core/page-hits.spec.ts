// Page hits one second after each page shows, on the page clock, against the sample server's /api/Analytics/.
import type { Page } from '@playwright/test';
import { test, expect, go, startTestEdition, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { readSettings } from '../../../core/config.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { INSTALL_ID, storedSettings } from '../stored-settings.ts';

const build = readSettings({}, true);

const T0 = new Date('2026-03-02T09:00:00Z').getTime();

async function startApp(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>): Promise<void> {
  await page.clock.install({ time: T0 });
  // Held: the start-up's own page changes would record hits of their own. The stored push token is not
  // the id a hit carries.
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings({ device: { id: 'push-token-1' } }) } });
  // Only the test moves the clock, so a slow machine cannot post a hit early.
  await page.clock.pauseAt(T0 + 10_000);
}

const hits = (server: SampleServer) => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form));

test('one second after a page shows, its hit is posted with the detail set meanwhile', async ({ page, openStart, server }) => {
  await startApp(page, openStart);
  await go(page, 'pageA');
  await expect(page.locator('#pageAPage')).toBeVisible();
  await page.evaluate(() => window.__tovira!.shell.setAdditionalPageHit('Waste Zone Selection'));
  await page.clock.runFor(900);
  expect(hits(server)).toEqual([]);
  await page.clock.runFor(100);
  await expect.poll(() => hits(server)).toHaveLength(1);

  const entry = server.log('/api/Analytics/')[0];
  expect(entry.method).toBe('POST');
  expect(entry.form.map(([k]) => k)).toEqual(['municipalityId', 'pageId', 'deviceType', 'deviceId', 'version', 'userAgent']);
  expect(hits(server)[0]).toEqual({
    municipalityId: ashbury.id,
    pageId: 'pageAPage - Waste Zone Selection',
    deviceType: 'unknown',
    deviceId: INSTALL_ID,
    version: build.appVersion,
    userAgent: await page.evaluate(() => navigator.userAgent),
  });

  // The detail was used up: the next page goes without it.
  await go(page, 'pageB');
  await expect(page.locator('#pageBPage')).toBeVisible();
  await page.clock.runFor(1000);
  await expect.poll(() => hits(server).map((h) => h.pageId)).toEqual(['pageAPage - Waste Zone Selection', 'pageBPage']);
});

test('the landing, splash, status and maintenance pages post nothing', async ({ page, openStart, server }) => {
  await startApp(page, openStart);
  const unrecorded = [
    ['index', 'landingPage'], ['no_service', 'noServicePage'], ['unable_to_process', 'noServicePage'],
    ['offline', 'offlinePage'], ['city_not_available', 'cityNotAvailablePage'], ['splash', 'splashPage'],
  ];
  // As after the start-up script, so that the landing page stays.
  await page.evaluate(() => void ((window as unknown as { mscriptLoaded: boolean }).mscriptLoaded = true));
  for (const [name, id] of unrecorded) {
    await go(page, name);
    await expect(page.locator(`#${id}`)).toBeVisible();
    await page.clock.runFor(1500);
  }
  // A recorded page afterwards proves the clock ran and the hook is live.
  await go(page, 'pageA');
  await page.clock.runFor(1000);
  await expect.poll(() => hits(server).map((h) => h.pageId)).toEqual(['pageAPage']);
});

test('on a phone with a tracker, a hit the server took goes on to the analytics plugin as a screen view', async ({ page, openStart, server }) => {
  await installPhoneFake(page);
  await startApp(page, openStart);
  await page.waitForFunction(() => window.__tovira!.shell.state().bridgeAvailable);
  await page.evaluate(() => window.__tovira!.shell.startAnalytics('UA-000000-1'));
  await page.clock.runFor(2500);
  expect((await phone(page).waitForCall('ga.startTrackerWithId')).args).toEqual(['UA-000000-1', 30]);

  await go(page, 'pageA');
  await expect(page.locator('#pageAPage')).toBeVisible();
  await page.evaluate(() => window.__tovira!.shell.setAdditionalPageHit('Road Closures'));
  await page.clock.runFor(1000);
  await expect.poll(() => hits(server).map((h) => [h.pageId, h.deviceType])).toEqual([['pageAPage - Road Closures', 'unknown']]);
  expect((await phone(page).waitForCall('ga.trackView')).args[0]).toBe(`${ashbury.id} - pageA - Road Closures`);
  expect(await phone(page).calls('ga.trackView')).toHaveLength(1);
});
