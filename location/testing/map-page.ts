// A stand-in of the map page module (../map.ts) for the unit tests of its modes: the map the test gives, the
// page's section, and the visits that the pages fake opens when the test shows `mapPage`.
// Use with `vi.mock('./map', () => import('./testing/map-page').then((m) => m.mapPageModule(() => state.map)))`,
// with '../platform/pages' mocked by the pages fake.
import { pagesFake } from '../../platform/pages/fake.ts';

export function mapPageModule(map: () => unknown, more: Record<string, unknown> = {}): Record<string, unknown> {
  const mapPage = pagesFake.definePageStep('mapPage', {});
  return {
    MAP_PAGE_ID: 'mapPage',
    mapSection: () => document.getElementById('mapPage'),
    mapArea: map,
    mapVisit: () => mapPage.visit(),
    startFixLoop: () => undefined,
    ...more,
  };
}
