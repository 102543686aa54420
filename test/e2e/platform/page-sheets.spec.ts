// A page's own sheet comes with the page, into the master sheet's place for it: after the widgets and before
// the framework's and the client looks, so that the page looks as it did when the master sheet held it.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { toSettings } from '../home/settings-page.ts';

/** Where the rules naming `selector` stand: each sheet's address and the rule's index, beside the marker's. */
function placesOf(page: Page, selector: string) {
  return page.evaluate((wanted) => Array.from(document.styleSheets).flatMap((sheet) => {
    const rules = Array.from(sheet.cssRules, (r) => (r as CSSStyleRule).selectorText ?? '');
    const marker = rules.indexOf('.toviraPageSheets');
    return rules.flatMap((s, i) => (s.split(',').some((one) => one.trim() === wanted) ? [{ href: sheet.href, index: i, marker }] : []));
  }), selector);
}

test('the settings page brings its sheet when first opened: once, in front of the master sheet\'s marker, and it applies', async ({ page, openStart }) => {
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('#dashScroller .touchcarousel-item').first()).toBeVisible();
  expect(await placesOf(page, '.settingsSection')).toEqual([]);

  await toSettings(page);
  const places = await placesOf(page, '.settingsSection');
  expect(places).toHaveLength(1);
  expect(places[0].href).toMatch(/\.css$/);
  expect(places[0].index).toBeLessThan(places[0].marker);
  await expect(page.locator('#settingsPage .settingsSection').first()).toHaveCSS('border-bottom-style', 'solid');

  // Back and there again: the rules are not added a second time.
  await page.goBack();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await toSettings(page);
  expect(await placesOf(page, '.settingsSection')).toHaveLength(1);
});
