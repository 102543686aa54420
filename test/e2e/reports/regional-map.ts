// What the regional report's browser tests share: a drag of its map from the centre by (dx, dy) pixels.
import type { Page } from '@playwright/test';

export async function dragRegionalMap(page: Page, dx: number, dy: number): Promise<void> {
  const area = page.locator('#reportTarnleyPage #reportTarnleyMap');
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 1 });
  await page.mouse.up();
}
