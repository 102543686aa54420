// The app shell in a real browser: the app's alert, toasts, maintenance, and the life cycle.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

/**
 * Opens the app and waits for both page globals before touching them, since the tests reach
 * through them with non-null assertions and would throw on a page still loading.
 */
async function startApp(page: Page, openStart: (o?: object) => Promise<void>, options: object = {}): Promise<void> {
  await openStart(options);
  await page.waitForFunction(() => !!window.__tovira && !!window.__pages);
  await page.evaluate(() => window.__tovira!.shell.useTestEdition());
}

/**
 * The target travels as an argument because the callback runs in the browser, where variables of
 * the test process do not exist.
 */
const go = (page: Page, target: string) => page.evaluate((t) => window.__pages!.changePage(t), target);

test.describe('plain browser', () => {
  test('an alert after the first page opens the app pop-up with "OK" and the message as text', async ({ page, openStart }) => {
    await startApp(page, openStart);
    await go(page, 'pageA');
    await expect(page.locator('#pageAPage')).toBeVisible();
    // The message carries markup whose error handler would set a global if it were ever parsed as
    // HTML, so the checks below can tell text from elements.
    await page.evaluate(() => window.__tovira!.shell.alert('', '<img src=x onerror="window.__hacked=1">Bins go out & stay <b>out</b>'));
    const popup = page.locator('#popupGlobal');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.popupMessage')).toHaveText('<img src=x onerror="window.__hacked=1">Bins go out & stay <b>out</b>');
    await expect(popup.locator('img, b')).toHaveCount(0);
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toBeHidden();

    await page.evaluate(() => window.__tovira!.shell.appAlert('second'));
    await expect(popup.locator('.popupMessage')).toHaveText('second');
    await popup.locator('.popupClose').click();
    await expect(popup).toBeHidden();
    // Two alerts have been shown by now, so a count of one proves the pop-up element is not
    // duplicated per call.
    await expect(page.locator('#popupGlobal')).toHaveCount(1);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('a second toast replaces the first, an empty one reads the fallback, and it is gone after its time', async ({ page, openStart }) => {
    // The fake clock has to be in place before the app loads, or the toast's timer would run on
    // real time.
    await page.clock.install();
    await startApp(page, openStart);
    await page.evaluate(() => window.__tovira!.shell.toast('Saved'));
    await expect(page.locator('.toast')).toHaveText('Saved');
    await page.evaluate(() => window.__tovira!.shell.toast(''));
    await expect(page.locator('.toast')).toHaveCount(1);
    await expect(page.locator('.toast')).toHaveText('There was a problem completing this request');
    // Together the two steps bracket the toast's life: still there after 3000 ms, gone once 3900
    // ms have been run.
    await page.clock.runFor(3000);
    await expect(page.locator('.toast')).toBeVisible();
    await page.clock.runFor(900);
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('a page change removes the toast', async ({ page, openStart }) => {
    await startApp(page, openStart);
    await page.evaluate(() => window.__tovira!.shell.toast('Leaving'));
    await expect(page.locator('.toast')).toHaveCount(1);
    await go(page, 'pageA');
    await expect(page.locator('#pageAPage')).toBeVisible();
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('the maintenance flag set by the start-up script opens the maintenance page at the next page init', async ({ page, openStart }) => {
    await startApp(page, openStart);
    // The start-up script sets the published global directly.
    await page.evaluate(() => void ((window as { appOffline?: boolean }).appOffline = true));
    // The flag was raised after start-up had finished, so this ordinary page change is what makes
    // the app notice it; the request for pageA ends on the offline page.
    await go(page, 'pageA');
    const offline = page.locator('#offlinePage');
    await expect(offline).toBeVisible();
    await expect(offline.locator('h2')).toHaveText('This app will be unavailable for a few minutes');
    // Compares the raw text content, because toHaveText collapses white space and would not notice
    // the double space between the sentences.
    expect(await offline.locator('p').textContent()).toBe(
      'This app will be unavailable for the next few minutes while it gets a bit of a tune-up.  Sit tight and try again in a few minutes by clicking the button below',
    );
    await expect(offline.getByRole('link', { name: 'Try Again', exact: true })).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#offline');
  });

  test('without the bridge the app stays in debug mode', async ({ page, openStart }) => {
    await startApp(page, openStart);
    expect(await page.evaluate(() => window.__tovira!.shell.state())).toEqual({ bridgeAvailable: false, hardwareBackClicked: false, appInBackground: false });
  });
});
