// What the event specs share: the feed's path and how its reads went out, the rows of a list, and the ways to
// the event pages as a resident goes (the classic events tile, or tiles that the server links to the pages).
import type { Page } from '@playwright/test';
import { expect, tileTo, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { carouselTile } from '../dashboard-tiles.ts';

export const FEED = '/api/Events/';
export const CATEGORIES = '/api/EventsCategories/';
export const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];

/** The feed reads, by their own parameters (the common ones, the timestamp and the reminder list left out). */
export const feedReads = (server: SampleServer): Array<Array<[string, string]>> =>
  server.log(FEED).filter((e) => e.method === 'GET').map((e) => e.query.filter(([k]) => !COMMON.includes(k) && k !== '_'));

/** The rows of the list shown: date box, title, details line and end note. */
export function rows(page: Page, pageId: string) {
  return page.locator(`#${pageId} .eventsList li`).evaluateAll((items) => items.map((li) => {
    const part = (selector: string) => li.querySelector(selector)?.textContent ?? null;
    return li.querySelector('.eventRowLink')
      ? [part('.eventDateBox'), part('.eventRowTitle'), part('.eventRowDetails'), part('.eventRowEnds')]
      : [li.textContent];
  }));
}

/** The links of the list shown, in order. */
export const rowLinks = (page: Page, pageId: string) =>
  page.locator(`#${pageId} .eventsList a`).evaluateAll((links) => links.map((a) => a.getAttribute('href')));

/** The dashboard with one tile per target (a page name with its query), as a municipality's own tiles link pages. */
export async function dashboardWithTiles(page: Page, server: SampleServer, openStart: (o?: OpenStartOptions) => Promise<void>, targets: string[], options: OpenStartOptions = {}): Promise<void> {
  server.control('/api/Module/', { reply: targets.map(tileTo) });
  await openStart(options);
  await expect(tileLink(page, targets[0])).toBeVisible();
}

export const tileLink = (page: Page, target: string) => page.locator(`#dashScroller .touchcarousel-item a[href="#${target}"]`);

/** The classic dashboard's events tile, tapped: the first generation's list. */
export async function tapEventsTile(page: Page): Promise<void> {
  await carouselTile(page, 'dashEvents').click();
  await expect(page.locator('#eventsPage')).toBeVisible();
}

/** Back from the page shown to the dashboard. */
export async function backToDashboard(page: Page): Promise<void> {
  await page.locator('.ui-page-active .backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
}
