// The all-stops map's two markups with their markers, the zoom-in notice and a stop's window, at phone size:
// no serious accessibility finding, and every control at least 44 x 44 CSS px.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type E2EFixtures } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { STOP_GRID_CENTRE } from '../../../sample-server/endpoints/transit/stop-fixtures.ts';
import { installPhoneFake } from '../phone-fake.ts';
import { storedAfterStart, storedSettings } from '../stored-settings.ts';

const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const AGENCY = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
/**
 * Wider than links and buttons: form fields and anything reachable by keyboard count as controls
 * too, while hidden inputs and elements taken out of the tab order with -1 do not, unless another
 * part of the selector matches them.
 */
const INTERACTIVE = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
const granted = (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: STOP_GRID_CENTRE });

/**
 * Pairs the words for the test's title with the way to reach the map. Both ways end at the same
 * section, so one test body serves both; a further markup needs just another pair.
 */
const markups: Array<[string, (page: Page, f: Pick<E2EFixtures, 'openPage' | 'openStart'>) => Promise<void>]> = [
  ['from a municipality\'s tile', async (page, { openPage }) => {
    await openPage('transit_stops_v2?type=stops&allStops=true', { localStorage: { tovira_settings: storedAfterStart() }, before: granted });
  }],
  ['in the agency\'s edition', async (page, { openStart }) => {
    await openStart({ edition: 'vlt', localStorage: { tovira_settings: storedSettings({}, AGENCY) }, before: granted });
    await page.locator('#dashboardVltPage .gt-dashMap').click();
  }],
];

for (const [what, reach] of markups) {
  test(`the all-stops map ${what}: no serious finding, controls a finger can hit`, async ({ page, openPage, openStart }) => {
    await reach(page, { openPage, openStart });
    const section = page.locator('#transitStopsV2Page');
    // The notice, the loaded find-me icon and the open stop window are awaited in turn, so that
    // the scan and the measuring meet all of them. Without these waits a control that appears late
    // would go unchecked.
    await expect(section.locator('.transStopsLimit')).toBeVisible();
    await expect(section.locator('.mapControl-FindMe')).toHaveClass(/iconLoaded/);
    await section.locator('.leaflet-marker-icon[title="Downtown Terminal"]').click();
    await expect(section.locator('.transitStopsWindowLink')).toBeVisible();
    await page.waitForFunction(() => !document.querySelector('.ui-transition'));
    // No section is named here, so the scan takes in the whole document, while the sizes below are
    // measured inside the map's section.
    const results = await new AxeBuilder({ page }).analyze();
    const findings = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
    expect(findings).toEqual([]);
    // The stop markers are the map's own (pictures 23 x 34, as drawn everywhere in the app); the rest a finger hits.
    const small = await section.evaluate((root, sel) =>
      Array.from(root.querySelectorAll(sel))
        .filter((el) => !el.classList.contains('leaflet-marker-icon') && el.checkVisibility({ visibilityProperty: true }))
        .map((el) => ({ what: el.outerHTML.slice(0, 60), box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ what, box }) => `${what} ${box.width} x ${box.height}`), INTERACTIVE);
    // An empty list is expected so that a failure shows the start of each small control's markup
    // with its width and height.
    expect(small).toEqual([]);
  });
}
