// Development builds only: the regional trip planner's member of the development hook. Its route, marker and
// panorama are no page text, so tests read them here. The module loads with its page file, as in a production
// build, so the member takes it from there.
import type { MapSnapshot } from '../platform/maps/types';
import type { PanoramaSnapshot } from '../platform/maps/streetview';
import { preloadPage } from '../platform/pages';
import { addDevBuilder, type ToviraDevApi } from '../core/dev-api';

export interface TarnleyTransitDevApi {
  /** What the planner's map and Street View show, or null while the page has no map. */
  current(): Promise<{ map: MapSnapshot; streetView: PanoramaSnapshot | null } | null>;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    tarnleyTransit: TarnleyTransitDevApi;
  }
}

export function tarnleyTransitDevMembers(api: ToviraDevApi): void {
  api.tarnleyTransit = {
    current: async () => {
      await preloadPage('tarnleyTransit');
      const instance = (await import('./tarnley-transit')).currentTarnleyTransit();
      if (!instance?.map) return null;
      return { map: instance.map.describe(), streetView: instance.mapSV?.describe() ?? null };
    },
  };
}

addDevBuilder('tarnleyTransit', tarnleyTransitDevMembers);
