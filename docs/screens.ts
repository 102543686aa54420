// `npm run screens`: screenshots of the main road at phone size, for the README. It drives the built main
// edition against the sample server on a free loopback port, as a new resident would: the landing page, the
// address pop-up, the dashboard, its grid menu, and the status page of a start that the server cannot serve.
import { mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createSampleServer } from '../sample-server/server.ts';
import { ashbury } from '../sample-server/fixtures/municipalities.ts';
import { findChromium, CHROMIUM_HELP } from '../test/e2e/chromium.ts';

const OUT = resolve(import.meta.dirname, 'screens');
const PHONE = { width: 390, height: 844 };

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, reducedMotion: 'reduce' });
  return context.newPage();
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
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
