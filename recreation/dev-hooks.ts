// Development builds only: the recreation finder's members of the development hook. A map's markers, lines
// and view are no page text, so tests read the finder map and the details map here. The finder loads with
// its page's file, as in a production build, so each member takes it from there.
import type { MapSnapshot } from '../platform/maps/types';
import { preloadPage } from '../platform/pages';
import { addDevBuilder, type ToviraDevApi } from '../core/dev-api';
import { RECREATION_MAP_PAGE } from './index';

async function finderState(): Promise<typeof import('./finder-state')> {
  await preloadPage(RECREATION_MAP_PAGE);
  return import('./finder-state');
}

export interface RecreationDevApi {
  /** What the finder map shows, or null before the map view has first opened. */
  finderMap(): Promise<MapSnapshot | null>;
  /** What the details pop-up's map shows, or null while there is none. */
  detailsMap(): Promise<MapSnapshot | null>;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    recreation: RecreationDevApi;
  }
}

export function recreationDevMembers(api: ToviraDevApi): void {
  api.recreation = {
    finderMap: async () => (await finderState()).currentRecreation()?.gmap?.describe() ?? null,
    detailsMap: async () => (await (await finderState()).currentRecreation()?.detailsMap)?.describe() ?? null,
  };
}

addDevBuilder('recreation', recreationDevMembers);
