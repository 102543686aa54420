// The settings page as the specs of its sections reach it: from the classic dashboard's settings button.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures.ts';

/** Opens the settings page from the dashboard once its tiles are built. */
export async function toSettings(page: Page): Promise<void> {
  await expect(page.locator('#dashScroller .touchcarousel-item').first()).toBeVisible();
  await page.locator('#dashboardPage .settingsButton').click();
  await expect(page.locator('#settingsPage')).toBeVisible();
}

export const toast = (page: Page) => page.locator('.toast');
export const alertText = (page: Page) => page.locator('#popupGlobal .popupMessage');
