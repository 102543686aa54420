// The app shell in a real browser: the app's alert, toasts, maintenance, and the life cycle. No page shows a
// toast yet, so the toasts are raised through the development hook.
import type { Page } from '@playwright/test';
import { test, expect, go, holdRequests, startTestEdition, type OpenStartOptions } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { signText } from '../../../sample-server/sign.ts';
import { designReply } from '../dashboard-tiles.ts';
import { storedAfterStart } from '../stored-settings.ts';

/**
 * The fixed start of the page clock. The pop-up test stops the clock at T0 + 5000, so timers set
 * after that fire only when the test moves time on.
 */
const T0 = new Date('2026-03-02T09:00:00Z').getTime();

/**
 * Asks the running app, not the DOM, which page is current. It gives undefined while there is no
 * current page, so a poll can start before the first page shows.
 */
const shownPage = (page: Page) => page.evaluate(() => window.__tovira!.pages.currentPage()?.name);

test.describe('plain browser', () => {
  test('an alert after the first page opens the app pop-up with "OK" and the message as text', async ({ page, server, openStart }) => {
    // If this were put in as HTML, the broken image would run its onerror and set window.__hacked,
    // and the bold tag would become an element. As text it does neither, which is what the end of
    // the test checks.
    const message = '<img src=x onerror="window.__hacked=1">Bins go out & stay <b>out</b>';
    // The dashboard's first list load fails (the gateway's alert), and the design check moves the app to
    // the second design with a message in markup, shown a second later.
    server.control('/api/Module/', { fail: 'http500', times: 1 });
    server.control('/api/Dashboard/', { reply: designReply('dashboardV2', { newDesign: message }) });
    // The start waits for the clock to stop, and the list load for the switch.
    const paused = await holdRequests(page, '**/api/Municipality/**');
    // Holding the list keeps its failure back until the second design is on screen; otherwise the
    // alert could come before the first page.
    const switched = await holdRequests(page, '**/api/Module/**');
    await page.clock.install({ time: T0 });
    await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
    // The clock has to stop before the held lookup is released. The one-second delay of the design
    // message then starts on a stopped clock and can't run out while the first alert is being
    // checked.
    await page.clock.pauseAt(T0 + 5000);
    paused();
    await expect(page.locator('#dashboardV2Page')).toBeVisible();
    switched();

    const popup = page.locator('#popupGlobal');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.popupMessage')).toHaveText('An error occured loading the data you requested.');
    // The first alert is closed here so that the pop-up seen after the clock moves must have been
    // opened again for the design message.
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toBeHidden();

    // Moves the stopped clock by exactly the second that the design message waits.
    await page.clock.runFor(1000);
    await expect(popup).toBeVisible();
    await expect(popup.locator('.popupMessage')).toHaveText(message);
    await expect(popup.locator('img, b')).toHaveCount(0);
    await popup.locator('.popupClose').click();
    await expect(popup).toBeHidden();
    // Both alerts have used the same element: a second one in the page would make this count 2.
    await expect(page.locator('#popupGlobal')).toHaveCount(1);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('a second toast replaces the first, an empty one reads the fallback, and it is gone after its time', async ({ page, openStart }) => {
    // Installed before the app starts, so that the toast's timer runs on the clock the test can
    // move.
    await page.clock.install();
    await startTestEdition(page, openStart);
    await page.evaluate(() => window.__tovira!.shell.toast('Saved'));
    await expect(page.locator('.toast')).toHaveText('Saved');
    await page.evaluate(() => window.__tovira!.shell.toast(''));
    // The count and the text belong together: one toast is left, and it is the later one, with the
    // fallback in place of the empty string.
    await expect(page.locator('.toast')).toHaveCount(1);
    await expect(page.locator('.toast')).toHaveText('There was a problem completing this request');
    // The two steps bracket the toast's life: it is still there after 3000 ms and gone once 900
    // more have run. The clock isn't paused here, so real time spent between the steps counts as
    // well.
    await page.clock.runFor(3000);
    await expect(page.locator('.toast')).toBeVisible();
    await page.clock.runFor(900);
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('a page change removes the toast', async ({ page, openStart }) => {
    await startTestEdition(page, openStart);
    await page.evaluate(() => window.__tovira!.shell.toast('Leaving'));
    // Seeing the toast first makes the zero count after the page change mean a removal, not a
    // toast that had yet to appear.
    await expect(page.locator('.toast')).toHaveCount(1);
    await go(page, 'pageA');
    await expect(page.locator('#pageAPage')).toBeVisible();
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('the maintenance flag set by the start-up script opens the maintenance page at the next page init', async ({ page, openStart }) => {
    // The media server's start-up script as it would come during maintenance, signed like the real one.
    const script = 'window.appOffline = true;\nwindow.mscriptLoaded = true;\n';
    // The body and the signature below are both made from the same string, so a change to the
    // script keeps them matching.
    await page.route('**/scripts/mscripts', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    await page.route('**/scripts/mscripts.sig', (route) => route.fulfill({ contentType: 'text/plain', body: signText(Buffer.from(script)) }));
    await openStart();
    const offline = page.locator('#offlinePage');
    await expect(offline).toBeVisible();
    await expect(offline.locator('h2')).toHaveText('This app will be unavailable for a few minutes');
    // Compared through textContent because toHaveText folds white space, and the two spaces after
    // "tune-up." are part of the expected text.
    expect(await offline.locator('p').textContent()).toBe(
      'This app will be unavailable for the next few minutes while it gets a bit of a tune-up.  Sit tight and try again in a few minutes by clicking the button below',
    );
    await expect(offline.getByRole('link', { name: 'Try Again', exact: true })).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#offline');
    await expect(page.locator('#landingPage')).toHaveCount(0);

    // Every other page's init goes there too.
    await go(page, 'pageA');
    // Polled, since the move to the maintenance page may still be under way when the navigation
    // call returns.
    await expect.poll(() => shownPage(page)).toBe('offline');
    await expect(offline).toBeVisible();
  });

  test('without the bridge the app stays in debug mode', async ({ page, openStart }) => {
    await startTestEdition(page, openStart);
    // toEqual compares the whole state object, so a new field in the shell state has to be added
    // here too.
    expect(await page.evaluate(() => window.__tovira!.shell.state())).toEqual({ bridgeAvailable: false, hardwareBackClicked: false, appInBackground: false });
  });
});

test.describe('phone with an Android user agent', () => {
  // The fake goes in before the app starts, so the app finds a bridge while starting. The wait for
  // bridgeAvailable makes sure that the app has noticed it before a test fires phone events.
  async function startPhone(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>): Promise<void> {
    await installPhoneFake(page);
    await startTestEdition(page, openStart);
    await page.waitForFunction(() => window.__tovira!.shell.state().bridgeAvailable);
  }

  test('the back key on a page without a back link changes nothing and the flag waits for the next show', async ({ page, openStart }) => {
    await startPhone(page, openStart);
    await go(page, 'pageA');
    await expect(page.locator('#pageAPage')).toBeVisible();
    // pageA was shown before this page, so there is an earlier page that a back step could reach;
    // the key must still leave the current page in place.
    await go(page, 'city_not_available');
    await expect(page.locator('#cityNotAvailablePage')).toBeVisible();
    await phone(page).fire('backbutton');
    await expect.poll(() => page.evaluate(() => window.__tovira!.shell.state().hardwareBackClicked)).toBe(true);
    expect(await shownPage(page)).toBe('city_not_available');
    expect(await phone(page).exits()).toBe(0);

    // The flag outlives the key press because no page was shown in answer to it. Showing pageB is
    // what clears it.
    await go(page, 'pageB');
    await expect(page.locator('#pageBPage')).toBeVisible();
    expect((await page.evaluate(() => window.__tovira!.shell.state())).hardwareBackClicked).toBe(false);
  });

  test('resume with a connection on the unable-to-process page goes to the start page, without resume functions', async ({ page, openStart }) => {
    await startPhone(page, openStart);
    await go(page, 'unable_to_process');
    await expect(page.locator('#noServicePage h2')).toHaveText('Unable to process this request');
    // Registers a probe whose runs resumeCalls counts. The count staying 0 below shows that going
    // to the start page takes the place of the resume functions.
    await page.evaluate(() => window.__tovira!.shell.probeResume());
    await phone(page).fire('pause');
    expect((await page.evaluate(() => window.__tovira!.shell.state())).appInBackground).toBe(true);
    await phone(page).fire('resume');
    await expect.poll(() => shownPage(page)).toBe('splash');
    await expect(page.locator('#splashPage')).toBeVisible();
    expect(await page.evaluate(() => window.__tovira!.shell.resumeCalls())).toBe(0);
    expect((await page.evaluate(() => window.__tovira!.shell.state())).appInBackground).toBe(false);
  });

  test('resume on a feature page runs its resume functions; resume offline shows "Service Unavailable" and runs none', async ({ page, openStart }) => {
    await startPhone(page, openStart);
    await go(page, 'pageA');
    await expect(page.locator('#pageAPage')).toBeVisible();
    await page.evaluate(() => window.__tovira!.shell.probeResume());
    // No pause comes first: the resume event alone is enough to run the probe once.
    await phone(page).fire('resume');
    expect(await page.evaluate(() => window.__tovira!.shell.resumeCalls())).toBe(1);

    await phone(page).setConnection('none');
    await phone(page).fire('resume');
    const noService = page.locator('#noServicePage');
    await expect(noService.locator('h2')).toHaveText('Service Unavailable');
    await expect(noService.locator('p')).toHaveText('This app requires an internet connection. Please try again when internet service is available.');
    expect(await shownPage(page)).toBe('no_service');
    // The count adds up over the test, so 1 is still the run from the online resume and the
    // offline one added nothing.
    expect(await page.evaluate(() => window.__tovira!.shell.resumeCalls())).toBe(1);
  });
});
