// What the map page's browser tests share: its controls, and reading what the map shows through the `maps`
// member of the development hook (a map's markers, lines and view are no page text).
import type { Page } from '@playwright/test';
import type { MapSnapshot } from '../../../platform/maps/types.ts';

export const findMe = (page: Page) => page.locator('#mapPage .mapControl-FindMe');
export const markerIcon = (page: Page, title: string) => page.locator(`#mapPage .leaflet-marker-icon[title="${title}"]`);
export const boxClose = (page: Page) => page.locator('#mapPage .mapLayerBox-close');

export async function snapshot(page: Page): Promise<MapSnapshot> {
  const s = await page.evaluate(() => window.__tovira!.maps.current());
  if (!s) throw new Error('no map on the page');
  return s;
}

/** The markers a mode drew (the own-position markers left out). */
export const placeMarkers = async (page: Page) => (await snapshot(page)).layers.filter((l) => l.kind === 'marker' && l.icon !== 'images/bluecircle.png');
