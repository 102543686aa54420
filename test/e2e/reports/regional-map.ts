// What the report maps' browser tests share: a drag of a report's map from the centre by (dx, dy) pixels, and
// a search in its address pop-up.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';

export async function dragRegionalMap(page: Page, dx: number, dy: number, area: string = '#reportTarnleyPage #reportTarnleyMap'): Promise<void> {
  const map = page.locator(area);
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 1 });
  await page.mouse.up();
}

/** The address search of the page `pageId` opened from its map's control, `text` searched; the pop-up. */
export async function searchReportAddress(page: Page, pageId: string, text: string): Promise<Locator> {
  await page.locator(`#${pageId} #mapContainer`).getByRole('button', { name: 'Search for an address', exact: true }).click();
  const popup = page.locator('#popupReportTarnleyAddress');
  await expect(popup).toBeVisible();
  await popup.locator('#reportTarnleyAddressSearch').fill(text);
  await popup.getByRole('button', { name: 'Search', exact: true }).click();
  return popup;
}
