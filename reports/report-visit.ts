// The end of a map-based report page's visit in the reply cache's entry "report": the map marked as no
// longer loaded, then every prop of the visit removed; the configuration, the call id and `rgUrl` stay.
import { toviraCache } from '../core/cache';
import { REPORT_CACHE_ID, REPORT_PROPS_DROPPED_AT_HIDE, type ReportPageCache } from '../requests/api';

export function dropReportVisitProps(): void {
  const map = toviraCache.getProp(REPORT_CACHE_ID, 'map') as ReportPageCache['map'] | null;
  if (map) {
    map.loaded = false;
    toviraCache.setProp(REPORT_CACHE_ID, 'map', map);
  }
  for (const prop of REPORT_PROPS_DROPPED_AT_HIDE) toviraCache.deleteProp(REPORT_CACHE_ID, prop);
}
