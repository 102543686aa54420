// `npm run screens`: screenshots at phone size for the README's tour. It drives the built main edition against
// the sample server on a free loopback port, as a resident would: the landing page, the address pop-up, the
// dashboard, its grid menu, a start the server cannot serve, and from Ashbury's tiles one page of each family
// (a map mode, the report road, the waste calendar, the transit home and a stop's departures, the recreation
// finder), the second dashboard design (a stored record of Dunmere), and a widget on its host page.
import { mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createSampleServer } from '../sample-server/server.ts';
import { ashbury, dunmere } from '../sample-server/fixtures/municipalities.ts';
import { handleModule } from '../sample-server/endpoints/home/module.ts';
import type { ModuleRecord } from '../home/api.ts';
import type { ApiRequest } from '../sample-server/types.ts';
import { storedAfterStart } from '../test/e2e/stored-settings.ts';
import { findChromium, CHROMIUM_HELP } from '../test/e2e/chromium.ts';

const OUT = resolve(import.meta.dirname, 'screens');
const PHONE = { width: 390, height: 844 };

async function newPage(browser: Browser, stored?: object): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, reducedMotion: 'reduce', hasTouch: true });
  if (stored) await context.addInitScript((json) => { if (!localStorage.getItem('tovira_settings')) localStorage.setItem('tovira_settings', json); }, JSON.stringify(stored));
  return context.newPage();
}

/** A returning resident of Ashbury on the dashboard, the tile of `kind` tapped (with the page clock from `clock`). */
async function byTile(browser: Browser, url: string, kind: string, shown: string, clock?: Date): Promise<Page> {
  const page = await newPage(browser, storedAfterStart());
  if (clock) await page.clock.install({ time: clock });
  await page.goto(`${url}/main/splash.html`);
  await page.locator(`#dashScroller .touchcarousel-item.${kind} > a`).click();
  await page.locator(shown).first().waitFor({ state: 'visible' });
  return page;
}

/** Ashbury's sample module list with the tile of `kind` leading to `target` instead. */
function linking(kind: string, target: string): ModuleRecord[] {
  const req = { param: (name: string) => (name === 'municipalityId' ? ashbury.id : '') } as unknown as ApiRequest;
  return (handleModule(req) as ModuleRecord[]).map((m) => (m.iconClass === kind ? { ...m, urlOverride: target } : m));
}

async function shot(page: Page, name: string): Promise<void> {
  // Wait for pictures and fonts, then for the page to settle.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (img) => (img.complete ? null : img.decode().catch(() => null))));
  });
  await page.waitForTimeout(300);
  const file = join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`wrote ${relative(process.cwd(), file)}`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  mkdirSync(OUT, { recursive: true });
  const server = await createSampleServer({ port: 0, testControls: true });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await newPage(browser);
    await page.goto(`${server.url}/main/splash.html`);
    await page.locator('#landingPage .landingContent').waitFor({ state: 'visible' });
    await shot(page, 'landing');

    await page.click('.typeaddressButton');
    await page.selectOption('#ddlMunicipality', { label: ashbury.name });
    await page.fill('.addressTextBox', '1 Church St');
    await shot(page, 'address-popup');

    await page.press('.addressTextBox', 'Enter');
    await page.locator('#dashboardPage #dashBanner.bannerLoaded').waitFor();
    await page.locator('#dashboardPage .visitorInfobox').waitFor();
    // A new resident is asked for the language of notifications first.
    await page.selectOption('#dashboardPage_dllLanguage', { label: 'English' });
    await page.locator('.ui-popup-active').waitFor({ state: 'detached' }).catch(() => page.locator('.ui-popup-active').waitFor({ state: 'hidden' }));
    await shot(page, 'dashboard');

    await page.click('.bannerContainer > .menuToggle');
    await page.locator('#gridNavContainer').waitFor({ state: 'visible' });
    await shot(page, 'grid-menu');

    // A later start on which the server cannot answer the municipality lookup.
    server.control('/api/Municipality/', { fail: 'http500' });
    const restart = await page.context().newPage();
    await restart.goto(`${server.url}/main/splash.html`);
    await restart.locator('#noServicePage').waitFor({ state: 'visible' });
    await shot(restart, 'unable-to-process');
    server.reset();

    await shot(await byTile(browser, server.url, 'dashRoadClosures', '#mapPage .leaflet-tile-loaded'), 'map-road-closures');

    const report = await byTile(browser, server.url, 'dashReport', '#rpt-btnGetStarted');
    await report.click('#rpt-btnGetStarted');
    await report.selectOption('#services', { label: 'Graffiti' });
    await report.locator('.cameraSkip').waitFor({ state: 'visible' });
    await shot(report, 'report');

    await shot(await byTile(browser, server.url, 'dashGarbage', '#garbagePage'), 'waste-calendar');

    // The sample departures count from ten in the morning.
    const transit = await byTile(browser, server.url, 'dashTransit', '#transitHomePage .transitHomeHeadline', new Date(2026, 2, 2, 10, 0));
    await shot(transit, 'transit-home');
    await transit.fill('#txtStopIdSearch', 'King St');
    await transit.click('#btnStopIdSearch');
    await transit.locator('#stopList > li a').first().click();
    await transit.locator('#transitItemsPage li').first().waitFor({ state: 'visible' });
    await shot(transit, 'departures');

    // No sample tile leads to the finder: Ashbury's Leisure tile is served with a link to it.
    server.control('/api/Module/', { reply: linking('dashLeisure', 'recreationMap?title=Recreation') });
    await shot(await byTile(browser, server.url, 'dashLeisure', '#recreationMapPage h2'), 'recreation-finder');
    server.reset();

    const modern = await newPage(browser, storedAfterStart({}, dunmere));
    await modern.goto(`${server.url}/main/splash.html`);
    await modern.locator('#dashboardV2Page .tile').first().waitFor({ state: 'visible' });
    await shot(modern, 'dashboard-modern');

    const host = await newPage(browser);
    await host.goto(`${server.sites.hostPages.friendAssist}/`);
    await host.locator('#kvxMain, .kvx').first().waitFor({ state: 'attached' });
    await shot(host, 'widget-host-page');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
