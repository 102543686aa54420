// No dead ends on the start road and on the way back: offline and unreachable starts, a read the server
// holds, the browser's Back and Forward around the dashboard, and a change of municipality to the second design.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { NEW_DESIGN_MESSAGE } from '../../../sample-server/endpoints/core/dashboard.ts';
import { storedAfterStart } from '../stored-settings.ts';

const LOOKUP = '/api/Municipality/';
const LOAD_ERROR = 'An error occured loading the data you requested.';
const NO_SERVICE_TEXT = 'This app requires an internet connection. Please try again when internet service is available.';

const tryAgain = (page: Page) => page.locator('#noServicePage').getByRole('link', { name: 'Try Again', exact: true });
const shownName = (page: Page) => page.evaluate(() => window.__tovira?.pages.currentPage()?.name ?? null);

async function enterAddress(page: Page, municipality: string, address: string): Promise<void> {
  await page.click('#landingPage .typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: municipality });
  await page.fill('.addressTextBox', address);
  await page.click('.enterAddressButton');
}

/** The banner as the first visit leaves it: picture loaded, shadowed, and sized to the window. */
async function expectBannerLoadedAndSized(page: Page): Promise<void> {
  const banner = page.locator('#dashboardPage #dashBanner');
  await expect(banner).toHaveClass(/bannerLoaded/);
  await expect(banner).toHaveClass(/dashShadow/);
  const [height, windowHeight] = await banner.evaluate((el) => [el.getBoundingClientRect().height, window.innerHeight]);
  expect(height).toBe(windowHeight - 284);
}

/**
 * The browser without a network, the edition's own files still served by the sample server; records every
 * address the page asks for. The web view's online flag is the test's own from before the app's first script:
 * `flag` false says offline, true says online whatever the network (Chromium's own flag follows the context
 * on some versions only).
 */
async function withoutNetwork(context: BrowserContext, page: Page, edition: string, flag: boolean): Promise<string[]> {
  await context.route(`**/${edition}/**`, async (route) => route.fulfill({ response: await route.fetch() }));
  await context.setOffline(true);
  await page.addInitScript((online) => {
    const w = window as unknown as { __online: boolean };
    w.__online = online;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__online });
  }, flag);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  return asked;
}

async function networkBack(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => { (window as unknown as { __online: boolean }).__online = true; });
}

const shownNames = (page: Page) => page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'show').map((e) => e.name));

test.describe('started offline, with the app\'s own files still served', () => {
  const cases: Array<[string, OpenStartOptions, string]> = [
    ['with empty storage, "Try Again" online reaches the landing page', {}, '#landingPage .landingContent'],
    ['with a stored record, "Try Again" online reaches the dashboard', { localStorage: { tovira_settings: storedAfterStart() } }, '#dashboardPage #CityHeading'],
  ];
  for (const [what, options, reached] of cases) {
    test(what, async ({ page, context, openStart }) => {
      const asked = await withoutNetwork(context, page, 'main', false);
      await openStart(options);
      const noService = page.locator('#noServicePage');
      await expect(noService.locator('h2')).toHaveText('Service Unavailable');
      await expect(noService.locator('p')).toHaveText(NO_SERVICE_TEXT);
      // Nothing but the app's own files was asked for: no server read, no start-up script.
      expect(asked.filter((path) => !path.startsWith('/main/'))).toEqual([]);

      // Still offline, Try Again comes back to the same page.
      await tryAgain(page).click();
      await expect.poll(() => shownNames(page)).toEqual(['splash', 'no_service', 'splash', 'no_service']);
      expect(asked.filter((path) => path.startsWith('/api/'))).toEqual([]);

      await networkBack(context, page);
      await tryAgain(page).click();
      await expect(page.locator(reached)).toBeVisible();
      if (reached.includes('CityHeading')) await expect(page.locator(reached)).toHaveText(ashbury.name);
    });
  }
});

test.describe('started with the online flag up and no network behind it', () => {
  const T0 = new Date('2026-03-02T09:00:00Z').getTime();
  // The start-up script's request gets no HTTP answer at all: the no-service page opens as on an offline
  // start, without waiting for the start-up timer.
  const cases: Array<[string, OpenStartOptions, string, string]> = [
    ['main', {}, '#noServicePage', '#landingPage .landingContent'],
    ['vlt', { edition: 'vlt' }, '#unableToProcessPage', '#dashboardVltPage'],
  ];
  for (const [edition, options, noServiceId, reached] of cases) {
    test(`${edition}: the no-service page at once and no server read; "Try Again" online goes on`, async ({ page, context, openStart }) => {
      const asked = await withoutNetwork(context, page, edition, true);
      // The page clock stands still: nothing but the failed request may lead to the page.
      await page.clock.install({ time: T0 });
      await page.clock.pauseAt(T0 + 1000);
      await openStart(options);
      const noService = page.locator(noServiceId);
      await expect(noService.locator('h2')).toHaveText('Service Unavailable');
      expect(await page.evaluate(() => Date.now())).toBeLessThan(T0 + 2000);
      expect(asked.filter((path) => path.startsWith('/scripts/'))).not.toEqual([]);
      expect(asked.filter((path) => path.startsWith('/api/'))).toEqual([]);

      await networkBack(context, page);
      await page.clock.resume();
      await noService.getByRole('link', { name: 'Try Again', exact: true }).click();
      await expect(page.locator(reached)).toBeVisible();
    });
  }
});

test('a first start while the API refuses connections: after the alert, Try Again goes on to an address without a reload', async ({ page, openStart }) => {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await openStart();
  const alert = page.locator('#popupGlobal');
  await expect(alert.locator('.popupMessage')).toHaveText(LOAD_ERROR);
  await expect(page.locator('#noServicePage h2')).toHaveText('Service Unavailable');
  await page.evaluate(() => { (window as unknown as { __sameDocument: boolean }).__sameDocument = true; });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();

  await page.unroute('**/api/**');
  await tryAgain(page).click();
  await expect(page.locator('#landingPage .landingContent')).toBeVisible();
  await enterAddress(page, ashbury.name, '1 Church St');
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
});

test('with a read held by the server and the loading indicator up, the dashboard\'s tiles and links still answer a tap', async ({ page, openStart, server }) => {
  // A municipality whose lookups name no design: the header's "Dashboard" asks the server each time.
  server.control('/api/Dashboard/', { reply: { status: 'error', data: null } });
  server.control(LOOKUP, {
    reply: {
      id: ashbury.id, name: ashbury.name, stylesheet: ashbury.stylesheet, minimumAppVersion: '3.0',
      bannerUrl: server.url + ashbury.bannerUrl, latitude: ashbury.latitude, longitude: ashbury.longitude,
    },
  });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('#dashScroller .touchcarousel-item').first()).toBeVisible();
  server.control(LOOKUP, { fail: 'hang' });
  await page.locator('#dashboardPage .topNav a.active').click();
  await expect.poll(() => server.log(LOOKUP).length).toBe(3);
  await expect(page.locator('.ui-loader.ui-loader-shown')).toBeVisible();

  await page.locator('#dashScroller .touchcarousel-item.dashUtilities a').click();
  await expect.poll(() => page.evaluate(() => (window.__tovira?.pageEvents ?? []).some((e) => e.type === 'loadfailed' && e.name === 'utilities'))).toBe(true);
  await page.locator('.bannerContainer .menuToggle').click();
  await expect(page.locator('#gridNavContainer')).toBeVisible();
  await page.locator('#gridNavContainer .gridClose').click();
  await expect(page.locator('#gridNavContainer')).toBeHidden();
  await page.locator('#footer .footerChange').click();
  await expect(page.locator('#landingPage')).toBeVisible();
});

test.describe('the browser\'s Back and Forward', () => {
  test('Back from the dashboard after an address entry walks into neither the landing page nor the start page', async ({ page, openStart }) => {
    await openStart();
    await expect(page.locator('#landingPage .landingContent')).toBeVisible();
    await enterAddress(page, ashbury.name, '1 Church St');
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
    expect(new URL(page.url()).hash).toBe('#dashboard');

    // Forward finds the landing page's old entry gone: the dashboard stays.
    await page.goForward();
    await expect.poll(() => new URL(page.url()).hash).toBe('#dashboard');
    expect(await shownName(page)).toBe('dashboard');
    await expect(page.locator('#landingPage')).toHaveCount(0);

    // The browser's Back leaves the app: the start road is no longer in the history.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('Back and Forward around the landing page: each dashboard built anew loads and sizes its banner', async ({ page, openStart }) => {
    await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
    await expectBannerLoadedAndSized(page);

    await page.locator('#footer .footerChange').click();
    await expect(page.locator('#landingPage .landingContent')).toBeVisible();
    await expect(page.locator('#dashboardPage')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
    await expectBannerLoadedAndSized(page);

    await page.goForward();
    await expect(page.locator('#landingPage .landingContent')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
    await expectBannerLoadedAndSized(page);
  });
});

test('the Android back key on a dashboard that a start opened still quits the app', async ({ page, openStart }) => {
  await installPhoneFake(page);
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  await page.waitForFunction(() => window.__tovira?.shell.state().bridgeAvailable === true);
  await phone(page).fire('backbutton');
  await expect.poll(() => phone(page).exits()).toBe(1);
});

test('a change of municipality whose server names the second design opens it at once, after one design lookup and no "new design" message', async ({ page, openStart, server }) => {
  await switchDesign(server, brookvale.id);
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);

  await page.locator('#footer .footerChange').click();
  await enterAddress(page, brookvale.name, '3 Water St');
  await expect(page.locator('#dashboardV2Page')).toBeVisible();

  const forBrookvale = (path: string, key: string) => server.log(path).filter((e) => e.query.some(([k, v]) => k === key && v === brookvale.id));
  expect(forBrookvale(LOOKUP, 'id')).toHaveLength(1);
  // The one design check is the second design's own show; it finds the design it is on.
  await expect.poll(() => forBrookvale('/api/Dashboard/', 'municipalityId').length).toBe(1);
  expect(await shownName(page)).toBe('dashboardV2');
  await expect(page.locator('#popupGlobal.ui-popup-active')).toHaveCount(0);
  await expect(page.getByText(NEW_DESIGN_MESSAGE)).toHaveCount(0);
});

/** Moves a municipality to the other design on the sample server, as its design-switch link does. */
async function switchDesign(server: SampleServer, municipalityId: string): Promise<void> {
  const reply = await fetch(`${server.url}/api/DesignSwitch/?callback=cb&municipalityId=${municipalityId}`);
  expect(await reply.text()).toContain('"success"');
}
