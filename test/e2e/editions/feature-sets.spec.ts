// Over the built dist/: each start page loads the built feature modules of its row of the feature table and
// no other, as the build reports its static import graph (dist/<edition>/.vite/start-pages.json), and can load
// the modules and page files of its row and no other (its whole graph, dist/<edition>/.vite/start-page-files.json),
// so that a start page without a row holds none of the row's files. In the browser, an address of a page whose
// module an edition lacks is a page that build lacks.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type EditionFolder } from '../fixtures.ts';
import { ALL_START_PAGES, FEATURE_ORDER, LOADS_WITH_ITS_PAGES, featureRow, featureSources, rowPages } from '../../../editions/features.ts';
import { storedAfterStart } from '../stored-settings.ts';

const dist = join(import.meta.dirname, '..', '..', '..', 'dist');

function reports(file: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const edition of readdirSync(dist)) {
    const path = join(dist, edition, '.vite', file);
    if (existsSync(path)) Object.assign(out, JSON.parse(readFileSync(path, 'utf8')));
  }
  return out;
}

test('each start page holds the built modules of its row and no other, at its start and at all', () => {
  const built = FEATURE_ORDER.flatMap((name) => featureSources(name).map((source) => [name, source] as const));
  expect(built.length).toBeGreaterThan(0);
  for (const [file, when] of [['start-pages.json', 'at its start'], ['start-page-files.json', 'at all']]) {
    const loaded = reports(file);
    for (const page of ALL_START_PAGES) {
      expect(loaded[page], `${page} is built`).toBeDefined();
      const row = new Set(featureRow(page));
      const present = built.filter(([, source]) => loaded[page].includes(source));
      const expected = built.filter(([name]) => row.has(name));
      if (when === 'at all') expect(present, `${page}, ${when}`).toEqual(expected);
      else {
        // A module that loads with its pages may come earlier only through a development file of its row.
        expect(present.filter(([name]) => !row.has(name)), `${page}, ${when}`).toEqual([]);
        const early = expected.filter(([name]) => !LOADS_WITH_ITS_PAGES.includes(name));
        expect(early.filter(([, source]) => !loaded[page].includes(source)), `${page}, ${when}`).toEqual([]);
      }
    }
  }
});

test('each start page holds the page files of its row and no other', () => {
  const held = reports('start-page-files.json');
  for (const page of ALL_START_PAGES) {
    expect(held[page], `${page} is built`).toBeDefined();
    // The development pages come with every development build.
    const pageFiles = held[page].filter((file) => file.startsWith('pages/') && file.endsWith('.html'));
    expect(pageFiles.filter((file) => !file.startsWith('pages/dev/')), page).toEqual([...rowPages(page)].sort());
  }
});

// The board's report pages and the transit agency's classic report page, by their addresses: the first
// control, what it shows, and the choices its page's read fills in.
const ADDRESSES = [
  { name: 'reportQCDSB', id: 'reportQCDSBPage', first: '.btnReportBullying', then: '#reportQCDSBBullyingPage .btnBullyingGetStarted', read: null },
  { name: 'reportQCDSBBullying', id: 'reportQCDSBBullyingPage', first: '.btnBullyingGetStarted', then: '.bullyingStep1', read: '[name="school"] option' },
  { name: 'reportWizard', id: 'reportPage', first: '#rpt-btnGetStarted', then: '#rpt-step1', read: '#problemSelect option' },
  { name: 'report_previous', id: 'reportPage', first: null, then: '#problemSelect', read: '#problemSelect option' },
] as const;

/** Where each edition's start ends: its dashboard (first design) or the transit agency's home. */
const HOME: Partial<Record<EditionFolder, string>> = { main: '#dashboardPage', qcdsb: '#dashboardPage', vlt: '#dashboardVltPage' };

async function start(page: Page, openStart: (o?: object) => Promise<void>, edition: EditionFolder): Promise<void> {
  await openStart({ edition, ...(edition === 'main' ? { localStorage: { tovira_settings: storedAfterStart() } } : {}) });
  await expect(page.locator(HOME[edition]!)).toBeVisible();
}

const typeAddress = (page: Page, name: string) => page.evaluate((n) => { location.hash = '#' + n; }, name);

test('the main edition lacks the board\'s and the transit agency\'s report pages: their addresses show the page-load message and the dashboard stays', async ({ page, openStart }) => {
  await start(page, openStart, 'main');
  for (const { name } of ADDRESSES) {
    await typeAddress(page, name);
    await expect(page.locator('.ui-page-load-error')).toHaveText('Loading.  Please wait.');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#dashboard');
    await expect(page.locator('#dashboardPage')).toBeVisible();
    await expect(page.locator('.ui-page-load-error')).toHaveCount(0);
  }
  await expect(page.locator('#reportQCDSBPage, #reportQCDSBBullyingPage, #reportPage')).toHaveCount(0);
});

test.describe('the editions that carry them open them, and their first step works', () => {
  const cases: Array<[EditionFolder, (typeof ADDRESSES)[number]]> = [
    ['qcdsb', ADDRESSES[0]], ['qcdsb', ADDRESSES[1]], ['vlt', ADDRESSES[2]], ['vlt', ADDRESSES[3]],
  ];
  for (const [edition, address] of cases) {
    test(`${edition}: ${address.name}`, async ({ page, openStart }) => {
      await start(page, openStart, edition);
      await typeAddress(page, address.name);
      const shown = page.locator(`#${address.id}`);
      await expect(shown).toBeVisible();
      if (address.first) await shown.locator(address.first).click();
      await expect(page.locator(address.then)).toBeVisible();
      if (address.read) await expect.poll(() => shown.locator(address.read).count()).toBeGreaterThan(1);
    });
  }
});
