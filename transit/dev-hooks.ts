// Development builds only: the transit maps' members of the development hook. A map's markers and view are
// no page text, so tests read them here. The map's code loads with its page, as in a production build. It also
// brings the stand-in of the older stop page.
import type { MapSnapshot } from '../platform/maps/types';
import { addDevBuilder, type ToviraDevApi } from '../core/dev-api';
import './older/dev-page';

export interface TransitStopsDevApi {
  /** What the all-stops map shows, or null while there is none. */
  current(): Promise<MapSnapshot | null>;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    transitStops: TransitStopsDevApi;
    /** What the route and stop map shows, or null while there is none. */
    transitMap: TransitStopsDevApi;
  }
}

export function transitDevMembers(api: ToviraDevApi): void {
  api.transitStops = {
    current: async () => (await import('./stops-map')).transitStopsMapArea()?.describe() ?? null,
  };
  api.transitMap = {
    current: async () => (await import('./transit-map')).transitMapArea()?.describe() ?? null,
  };
}

addDevBuilder('transit', transitDevMembers);
