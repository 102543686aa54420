// Development builds only: the transit maps' members of the development hook. A map's markers and view are
// no page text, so tests read them here (the older transit map page's and the route and stop map's too). The map's code loads with its page, as in a production build. It also
// brings the older stop page's development twin.
import type { MapSnapshot } from '../platform/maps/types';
import { addDevBuilder, type ToviraDevApi } from '../core/dev-api';
import './older/dev-page';

export interface TransitStopsDevApi {
  /** What the all-stops map shows, or null while there is none. */
  current(): Promise<MapSnapshot | null>;
}

/** The older transit map page's map, read the same way. */
export interface TransitMapDevApi {
  /** What the map of the shown older transit map page holds, or null while there is none. */
  current(): Promise<MapSnapshot | null>;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    transitStops: TransitStopsDevApi;
    transitMap: TransitMapDevApi;
    /** What the route and stop map shows, or null while there is none. */
    routeMap: TransitStopsDevApi;
  }
}

export function transitDevMembers(api: ToviraDevApi): void {
  api.transitStops = {
    current: async () => (await import('./stops-map')).transitStopsMapArea()?.describe() ?? null,
  };
  api.transitMap = {
    current: async () => {
      const map = (await import('./older/transit-page')).MapObject()?.map;
      return map && !map.destroyed ? map.describe() : null;
    },
  };
  api.routeMap = {
    current: async () => (await import('./transit-map')).transitMapArea()?.describe() ?? null,
  };
}

addDevBuilder('transit', transitDevMembers);
