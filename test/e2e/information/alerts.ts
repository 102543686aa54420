// The app's alert as the information specs read it: its exact text, then closed with its button.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { alertText } from '../home/settings-page.ts';

/** The alert's exact text, once it shows; it is closed before the test goes on. */
export async function alertSaid(page: Page): Promise<string> {
  await expect(alertText(page)).toBeVisible();
  const said = await alertText(page).evaluate((el) => el.textContent ?? '');
  await page.locator('#popupGlobal .popupOk').click();
  await expect(alertText(page)).toBeHidden();
  return said;
}
