// The local information pages as a resident reaches them: Ashbury's classic dashboard, then the page's tile;
// back to the dashboard and the tile again for another visit.
import type { Locator, Page } from '@playwright/test';
import { expect, tapTileTo, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';

export type Start = (o?: OpenStartOptions) => Promise<void>;

/** The page that each section id is the page of, as the dashboard's tiles link it. */
export const PAGE_NAMES = { airportListPage: 'airport_list', hospitalsPage: 'hospitals', weatherPage: 'weather' } as const;
export type LocalInfoPage = keyof typeof PAGE_NAMES;

export const LOAD_ERROR = 'An error occured loading the data you requested.';
/** The common parameters of a gateway read, in wire order. */
export const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];

export const alertMessage = (page: Page): Locator => page.locator('#popupGlobal.ui-popup-active .popupMessage');
export const hits = (server: SampleServer): string[] => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId);

/** The page `id` from its tile on Ashbury's dashboard. */
export async function openFromTile(page: Page, openStart: Start, id: LocalInfoPage): Promise<Locator> {
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  await tapTileTo(page, PAGE_NAMES[id]);
  const section = page.locator(`#${id}`);
  await expect(section).toBeVisible();
  return section;
}

/** Back to the dashboard, and the tile again. */
export async function visitAgain(page: Page, id: LocalInfoPage): Promise<void> {
  await page.locator(`#${id} .backButton`).click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await tapTileTo(page, PAGE_NAMES[id]);
  await expect(page.locator(`#${id}`)).toBeVisible();
}

/** Resolves once the `n`th read of `path` has been answered and handled (the loading indicator is gone). */
export async function answered(page: Page, server: SampleServer, path: string, n = 1): Promise<void> {
  await expect.poll(() => server.log(path).length).toBe(n);
  await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);
}
