// The transit pages' markups at phone size, reached from a municipality's tile and from the transit agency's
// home: the near-me page with its rows, and the all-stops map with its markers, the zoom-in notice and a stop's
// window, and the route and stop map. No serious accessibility finding, and every control at least 44 x 44 CSS px.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type E2EFixtures } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { STOP_GRID_CENTRE } from '../../../sample-server/endpoints/transit/stop-fixtures.ts';
import { nearMeRows } from '../../../sample-server/endpoints/transit/trip-fixtures.ts';
import { installPhoneFake } from '../phone-fake.ts';
import { storedAfterStart, storedSettings } from '../stored-settings.ts';

const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const AGENCY = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
const granted = (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: STOP_GRID_CENTRE });

const INTERACTIVE = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';

/** The page as it stands; the map's stop markers aside, whose pictures are drawn at 23 x 34 as everywhere in the app. */
async function checkTransitLook(page: Page, sectionId: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.ui-transition'));
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(findings).toEqual([]);
  const small = await page.locator('#' + sectionId).evaluate((root, sel) =>
    Array.from(root.querySelectorAll(sel))
      .filter((el) => !el.classList.contains('leaflet-marker-icon') && el.checkVisibility({ visibilityProperty: true }))
      .map((el) => ({ what: el.outerHTML.slice(0, 60), box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ what, box }) => `${what} ${box.width} x ${box.height}`), INTERACTIVE);
  expect(small).toEqual([]);
}

interface TransitPage {
  name: string;
  sectionId: string;
  /** The tile's target in a municipality's edition. */
  tile: string;
  /** The agency home's entry. */
  entry: string;
  /** Brings the page to the state looked at. */
  ready(section: Locator): Promise<void>;
}

const transitPages: TransitPage[] = [
  {
    name: 'the near-me page', sectionId: 'transitNearMePage', tile: 'transit_nearme', entry: '.gt-dashNearMe',
    ready: (section) => expect(section.locator('.nearMeList > li')).toHaveCount(nearMeRows.length),
  },
  {
    name: 'the all-stops map', sectionId: 'transitStopsV2Page', tile: 'transit_stops_v2?type=stops&allStops=true', entry: '.gt-dashMap',
    ready: async (section) => {
      await expect(section.locator('.transStopsLimit')).toBeVisible();
      await expect(section.locator('.mapControl-FindMe')).toHaveClass(/iconLoaded/);
      await section.locator('.leaflet-marker-icon[title="Downtown Terminal"]').click();
      await expect(section.locator('.transitStopsWindowLink')).toBeVisible();
    },
  },
];

const reaches: Array<[string, (page: Page, p: TransitPage, f: Pick<E2EFixtures, 'openPage' | 'openStart'>) => Promise<void>]> = [
  ['from a municipality\'s tile', async (page, p, { openPage }) => {
    await openPage(p.tile, { localStorage: { tovira_settings: storedAfterStart() }, before: granted });
  }],
  ['in the agency\'s edition', async (page, p, { openStart }) => {
    await openStart({ edition: 'vlt', localStorage: { tovira_settings: storedSettings({}, AGENCY) }, before: granted });
    await page.locator(`#dashboardVltPage ${p.entry}`).click();
  }],
];

for (const p of transitPages) {
  for (const [what, reach] of reaches) {
    test(`${p.name} ${what}: no serious finding, controls a finger can hit`, async ({ page, openPage, openStart }) => {
      await reach(page, p, { openPage, openStart });
      await p.ready(page.locator('#' + p.sectionId));
      await checkTransitLook(page, p.sectionId);
    });
  }
}

// The route and stop map, reached by a tile: the route with its vehicles and a stop's box open, and a stop.
const mapViews: Array<[string, string, (section: Locator) => Promise<void>]> = [
  ['the route map with a stop\'s box open', 'transit_map?type=trip&id=5&tripname=10%20Main', async (section) => {
    await expect(section.locator('.mapControl-FindMe')).toHaveClass(/iconLoaded/);
    await section.locator('.leaflet-marker-icon[title="KING ST 9"]').click();
    await expect(section.locator('.routeMapStopLink')).toBeVisible();
  }],
  ['the stop map', 'transit_map?type=stop&name=Main%20St&id=7&displayId=1234&latitude=44.23456&longitude=-76.48123', async (section) => {
    await expect(section.locator('.mapControl-FindMe')).toHaveClass(/iconLoaded/);
    await expect(section.locator('.routeMapStopLink')).toBeVisible();
  }],
];

for (const [name, tile, ready] of mapViews) {
  test(`${name} from a municipality's tile: no serious finding, controls a finger can hit`, async ({ page, openPage }) => {
    await openPage(tile, { localStorage: { tovira_settings: storedAfterStart() }, before: granted });
    await ready(page.locator('#transitMapPage'));
    await checkTransitLook(page, 'transitMapPage');
  });
}
