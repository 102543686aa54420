// The near-me page's two markups with their rows, at phone size: no serious accessibility finding, and every
// control at least 44 x 44 CSS px.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type E2EFixtures } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { nearMeRows } from '../../../sample-server/endpoints/transit/trip-fixtures.ts';
import { installPhoneFake } from '../phone-fake.ts';
import { storedAfterStart, storedSettings } from '../stored-settings.ts';

/**
 * The edition's own seed supplies the id and coordinates of the stored agency below. The `!` is
 * only a promise to the compiler: an edition without a seed would stop this file while it loads,
 * before a test runs.
 */
const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const AGENCY = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
const INTERACTIVE = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
const granted = (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED' });

/**
 * Each entry pairs the words for the test's title with the steps that reach the page. Both grant
 * the location permission through `before`, since without it the page shows a message and no rows
 * to measure.
 */
const markups: Array<[string, (page: Page, f: Pick<E2EFixtures, 'openPage' | 'openStart'>) => Promise<void>]> = [
  ['from a municipality\'s tile', async (page, { openPage }) => {
    await openPage('transit_nearme', { localStorage: { tovira_settings: storedAfterStart() }, before: granted });
  }],
  ['in the agency\'s edition', async (page, { openStart }) => {
    await openStart({ edition: 'vlt', localStorage: { tovira_settings: storedSettings({}, AGENCY) }, before: granted });
    await page.locator('#dashboardVltPage .gt-dashNearMe').click();
  }],
];

for (const [what, reach] of markups) {
  test(`the near-me page ${what}: no serious finding, controls a finger can hit`, async ({ page, openPage, openStart }) => {
    await reach(page, { openPage, openStart });
    // Both checks below look at the page once, so the rows have to be there first; an empty list
    // would leave the row links unmeasured.
    await expect(page.locator('#transitNearMePage .nearMeList > li')).toHaveCount(nearMeRows.length);
    // Boxes and colours read during a page transition could be those of a half-moved page.
    await page.waitForFunction(() => !document.querySelector('.ui-transition'));
    const results = await new AxeBuilder({ page }).analyze();
    const findings = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
    expect(findings).toEqual([]);
    // The selector goes in as an argument because the callback runs in the browser and can't see
    // this file's constants. Exactly 44 passes; a link of 120 x 43.5 is reported.
    const small = await page.locator('#transitNearMePage').evaluate((root, sel) =>
      Array.from(root.querySelectorAll(sel))
        .filter((el) => el.checkVisibility({ visibilityProperty: true }))
        .map((el) => ({ what: el.outerHTML.slice(0, 60), box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ what, box }) => `${what} ${box.width} x ${box.height}`), INTERACTIVE);
    expect(small).toEqual([]);
  });
}
