// Development builds only: recreation's members of the development hook. A map's layers, view and info box are
// no page text, so tests read the active-living map here. Its module loads with its page file, as in a
// production build, so each member takes it from there.
import type { MapSnapshot } from '../platform/maps/types';
import { preloadPage } from '../platform/pages';
import { addDevBuilder, type ToviraDevApi } from '../core/dev-api';

async function activeLivingModule(): Promise<typeof import('./active-living')> {
  await preloadPage('activeLiving');
  return import('./active-living');
}

export interface ActiveLivingDevApi {
  /** The instance the app holds: the id of the page whose map element it took, and what its map shows (none while idle). */
  current(): Promise<{ page: string | null; map: MapSnapshot | null } | null>;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    activeLiving: ActiveLivingDevApi;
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
}

addDevBuilder('recreation', recreationDevMembers);
