/*
 * Loads the map layer for its side effect, then asks the registered rules which addresses a map
 * may load from.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BASE_MAP_SETTING, settings } from '../core/config';
import { mapLayerRules } from '../platform/maps/rules';
import './map-layer';

const BASE = 'https://gis.city.example/arcgis/rest/services/Base/MapServer/';
const kept = settings.cityworksBaseMapUrl;

beforeEach(() => {
  // Setting the address after the import works because the rule reads the setting at each check.
  Object.assign(settings, { cityworksBaseMapUrl: BASE });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(settings, { cityworksBaseMapUrl: kept });
  vi.restoreAllMocks();
});

// The source matters as much as the host: the base map's host passes under the setting's name but
// not as a reply's 'url'.
it.each([
  ['the base-map setting, on its own host', BASE, BASE_MAP_SETTING, true],
  ['an address of a reply on the base map\'s host', 'https://gis.city.example/layers/roads.kml', 'url', false],
  ['an address of a reply on the media host', `${settings.mediaHost}/kml/boundary/a.kml`, 'url', true],
  ['the base-map setting\'s name on another host', 'https://tiles.elsewhere.example/MapServer/', BASE_MAP_SETTING, false],
])('%s', (_name, address, source, allowed) => {
  expect(mapLayerRules().addressAllowed(address, source)).toBe(allowed);
});
