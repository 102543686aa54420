// Development builds only: service requests' members of the development hook (see core/dev-api), each for
// what no page reaches yet.
import { noteOutcome, type ToviraDevApi } from '../core/dev-api';
import { standIn } from '../core/hooks';
import type { MapSnapshot, MapView } from '../platform/maps/types';
import { toviraCache } from '../core/cache';
import { QUENWICK_CACHE_ID } from './api';
import { REPORT311_PAGE_SUBMIT, REPORT311_PAGE_VALIDATE_TOVIRA_REPORT } from './face';
import { currentReport311, setReportCacheProp } from './report311';

export interface Report311DevApi {
  /** `hideSteps` of the shown report page: opens steps without going through the ones before. */
  hideSteps(hideStep1: boolean, hideStep2: boolean, hideStep3: boolean, hideStep4: boolean): void;
  /** Stand-ins for the two Submit works, so that their runs can be counted: each is noted in `outcomes["submit:<work>"]`. */
  standInSubmitWorks(): void;
  /** Sets `rgUrl` of the report cache: the map-based report pages that write it are not built yet. */
  setReportCacheProp(key: 'rgUrl', value: string): void;
  /** The report's position as the map sets it (accuracy 1), for tests of the sending in a town without the map. */
  setPosition(latitude: number, longitude: number, accuracy: number | string): void;
}

/** The park map's outlines and view are no page text: tests read them here. */
export interface QuenwickMapDevApi {
  /** What the stepped report's park map shows, or null before its first tiles. */
  current(): MapSnapshot | null;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    report311: Report311DevApi;
    quenwickMap: QuenwickMapDevApi;
  }
}

export function requestsDevMembers(api: ToviraDevApi): void {
  api.report311 = {
    hideSteps: (a, b, c, d) => currentReport311()?.hideSteps(a, b, c, d),
    standInSubmitWorks: () => {
      for (const work of [REPORT311_PAGE_VALIDATE_TOVIRA_REPORT, REPORT311_PAGE_SUBMIT] as const) {
        standIn(work, () => noteOutcome(api, 'submit:' + work, { kind: 'callback', value: null }));
      }
    },
    setReportCacheProp: (key, value) => setReportCacheProp(key, value),
    setPosition: (latitude, longitude, accuracy) => {
      const r = currentReport311();
      if (r) r.position = { latitude, longitude, accuracy };
    },
  };
  // Read from the page's cache entry: importing the map's module would put it in every edition.
  api.quenwickMap = {
    current: () => {
      const gmap = (toviraCache.getProp(QUENWICK_CACHE_ID, 'map') as { gmap?: MapView } | null)?.gmap;
      return gmap && !gmap.destroyed ? gmap.describe() : null;
    },
  };
}
