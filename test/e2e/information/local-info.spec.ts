// The three local information pages on the modern dashboard: each tile opens its page under its app-bar
// title, with the classic header and the headline gone.
import { test, expect, tapTileTo } from '../fixtures.ts';
import { dunmere } from '../../../sample-server/fixtures/municipalities.ts';
import { secondDesignModules } from '../../../sample-server/endpoints/home/module-v2-fixtures.ts';
import type { ModuleRecord } from '../../../home/api.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { PAGE_NAMES } from './local-info.ts';

/** Dunmere's module list with a tile for the airport and the weather besides its hospitals tile. */
function withLocalInfoTiles(): ModuleRecord[] {
  const list = secondDesignModules();
  const hospitals = list.find((m) => m.iconClass === 'dashHospitals')!;
  const more = (n: number, name: string, iconClass: string, urlOverride: string): ModuleRecord => ({
    ...hospitals, id: hospitals.id.replace(/..$/, String(n)), name, iconClass, internalName: name, urlOverride,
    tile: { ...hospitals.tile!, Identifier: null, Context: null },
  });
  return [...list, more(41, 'Airport', 'dashAirport', 'airport_list'), more(42, 'Weather', 'dashWeather', 'weather')];
}

test('each tile opens its page under its own app-bar title', async ({ page, openStart, server }) => {
  server.control('/api/Module/', { reply: withLocalInfoTiles() });
  await openStart({ localStorage: { tovira_settings: storedAfterStart({}, dunmere) } });
  for (const [id, title] of [['airportListPage', 'Airport Information'], ['hospitalsPage', 'Hospitals'], ['weatherPage', 'Weather']] as const) {
    await tapTileTo(page, PAGE_NAMES[id]);
    const section = page.locator(`#${id}`);
    await expect(section.locator('.appBar_title')).toHaveText(title);
    // The second design keeps the app bar alone: no classic header and no headline block.
    await expect(section.locator('.header-v1, .headlineTableContainer')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('#dashboardV2Page')).toBeVisible();
  }
});
