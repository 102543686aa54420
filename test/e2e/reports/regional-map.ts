// What the report maps' browser tests share: a drag of a report's map from the centre by (dx, dy) pixels.
import type { Page } from '@playwright/test';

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
