// Development builds only: recreation's members of the development hook. A map's layers, view and info box are
// no page text, so tests read the active-living map, the recreation finder's map and its details map here. Each
// module loads with its page file, as in a production build, so each member takes it from there.
import type { MapSnapshot } from '../platform/maps/types';
import { preloadPage } from '../platform/pages';
import { addDevBuilder, type ToviraDevApi } from '../core/dev-api';
import { RECREATION_MAP_PAGE } from './index';

async function activeLivingModule(): Promise<typeof import('./active-living')> {
  await preloadPage('activeLiving');
  return import('./active-living');
}

async function finderState(): Promise<typeof import('./finder-state')> {
  await preloadPage(RECREATION_MAP_PAGE);
  return import('./finder-state');
}

export interface ActiveLivingDevApi {
  /** The instance the app holds: the id of the page whose map element it took, and what its map shows (none while idle). */
  current(): Promise<{ page: string | null; map: MapSnapshot | null } | null>;
}

export interface RecreationDevApi {
  /** What the finder map shows, or null before the map view has first opened. */
  finderMap(): Promise<MapSnapshot | null>;
  /** What the details pop-up's map shows, or null while there is none. */
  detailsMap(): Promise<MapSnapshot | null>;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    activeLiving: ActiveLivingDevApi;
    recreation: RecreationDevApi;
  }
}

export function recreationDevMembers(api: ToviraDevApi): void {
  api.activeLiving = {
    current: async () => {
      const instance = (await activeLivingModule()).currentActiveLiving();
      if (!instance) return null;
      return { page: instance.element?.closest('[data-role="page"]')?.id ?? null, map: instance.map?.describe() ?? null };
    },
  };
  api.recreation = {
    finderMap: async () => (await finderState()).currentRecreation()?.gmap?.describe() ?? null,
    detailsMap: async () => (await (await finderState()).currentRecreation()?.detailsMap)?.describe() ?? null,
  };
}

addDevBuilder('recreation', recreationDevMembers);
