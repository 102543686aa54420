// Development builds only: the map page's members of the development hook. A map's centre, zoom and
// layers are no page text, so tests read them here; and until every mode is built, no page calls each mode,
// starts the one-off-fix loop on its own or shows a document's own info windows, so tests do these here.
// The map page and its modes load with the page's file, as in a production build, so each member takes them
// from there.
import type { MapSnapshot } from '../platform/maps/types';
import { preloadPage } from '../platform/pages';
import { addDevBuilder, type ToviraDevApi } from '../core/dev-api';
import { standIn } from '../core/hooks';
import { pageMapArea } from './map-frame';

async function mapModule(): Promise<typeof import('./map')> {
  await preloadPage('map');
  return import('./map');
}

export interface MapsDevApi {
  /** What the map of the page shown draws (the map page's, or a page's own), or null while there is none. */
  current(): Promise<MapSnapshot | null>;
  /** Starts the map page's one-off-fix loop, as a mode that shows the user's position does. */
  startFixLoop(): Promise<void>;
  /** From now on the map page's modes only note their calls (slot name, then arguments). */
  recordModes(): Promise<void>;
  modeCalls(): string[][];
  /** Adds a KML layer with its own info windows to the map page's map; resolves with how its load ended. */
  addKml(url: string): Promise<string>;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    maps: MapsDevApi;
  }
}

export function locationDevMembers(api: ToviraDevApi): void {
  const calls: string[][] = [];
  api.maps = {
    current: async () => ((await mapModule()).mapArea() ?? pageMapArea())?.describe() ?? null,
    startFixLoop: async () => (await mapModule()).startFixLoop(),
    async recordModes() {
      for (const name of (await mapModule()).mapModeSlots()) {
        standIn(name, ((...args: string[]) => void calls.push([name, ...args])) as () => void);
      }
    },
    modeCalls: () => calls.map((c) => [...c]),
    addKml: async (url) => {
      const map = (await mapModule()).mapArea();
      return map ? map.addKmlLayer({ url, source: 'test', infoWindows: true, preserveViewport: false }).settled : 'no map';
    },
  };
}

addDevBuilder('location', locationDevMembers);
