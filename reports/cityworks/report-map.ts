// The Cityworks report's map: the regional report's map under its crosshair, with a setup of its own. The
// city's base map (an ArcGIS tile service, a setting) lies over the map and the municipality's boundary on it;
// there are no asset layers and no ownership check. Each chosen problem opens the location step, which pans
// back to the user; expand and contract, find me and the address search are the regional report's. Expanded,
// the back key and the app bar's arrow leave the page, as elsewhere: only the contract control returns.
import { definePageStep, type Visit } from '../../platform/pages';
import { BASE_MAP_SETTING, settings } from '../../core/config';
import { STYLESHEET_NAME } from '../../core/municipality';
import { currentRecord } from '../../core/settings';
import { CITYWORKS_CONFIG_MINUTES, CITYWORKS_REPORT_PATH } from '../api';
import { restoreReportForm } from '../report-send';
import { reportPageEnv } from '../regional/app-env';
import { askGeocoder, reverseGeocoderAddress } from '../../requests/face';
import type { RegionalEnv, ReportMapSetup } from '../regional/env';
import { reportMapControls } from '../regional/map-controls';
import { reportTarnleyPage_InitializeMap } from '../regional/report-map';
import { cityworksMapSetup, openLocationStep } from './map-setup';
import { isBrimholt } from './report-address';

export { BASE_MAP_NAME, BASE_MAP_OPACITY, cityPlaceName } from './map-setup';

const PAGE_ID = 'reportCityworksPage';
export const MAP_ID = 'reportCityworksMap';

/** The municipality's boundary on the media server; none for a style-sheet name that is not a plain one. */
export function boundaryKml(stylesheet: unknown): string | null {
  if (typeof stylesheet !== 'string' || !STYLESHEET_NAME.test(stylesheet)) return null;
  return `${settings.mediaHost}/kml/boundary/${stylesheet}.kml`;
}

/** `reportCityworksPage_GetRGUrl`: the reverse geocoder's address for [latitude, longitude]. */
export function reportCityworksPage_GetRGUrl(env: RegionalEnv, position: readonly [string, string]): string {
  return reverseGeocoderAddress(env.reads.prop('rgUrl'), position[0], position[1]);
}

export const CITYWORKS_MAP_SETUP: ReportMapSetup = cityworksMapSetup({
  mapId: MAP_ID,
  baseMap: () => ({ url: settings.cityworksBaseMapUrl, source: BASE_MAP_SETTING }),
  boundary: () => boundaryKml(currentRecord()?.stylesheet),
  lookup: {
    reverse: (env, latitude, longitude) => askGeocoder(reportCityworksPage_GetRGUrl(env, [latitude, longitude])),
    brimholt: () => isBrimholt(currentRecord()?.municipalityId),
  },
});

/** The page's environment for the shared map code, which sends nothing: the page's own submission sends the report. */
export function cityworksEnv(visit: Visit): RegionalEnv {
  return {
    ...reportPageEnv(visit, {
      pageId: PAGE_ID, treePath: CITYWORKS_REPORT_PATH, treeMinutes: CITYWORKS_CONFIG_MINUTES, what: 'cityworks report map', mapSetup: CITYWORKS_MAP_SETUP,
    }),
    report: {
      keepEmail: () => undefined,
      post: () => console.log('cityworks report: the map sends no regional report'),
      restore: () => restoreReportForm(visit.page),
    },
  };
}

/** Builds the visit's map on `mapElement` once the problem list has arrived. */
export function reportCityworksPage_InitialzieLocation(visit: Visit, mapElement: HTMLElement): void {
  void reportTarnleyPage_InitializeMap(cityworksEnv(visit), mapElement);
}

/**
 * Opens the location step each time a chosen problem's form is built: the first opening of the visit sizes the
 * map and shows the controls (with a position held); every opening pans back to the user's position.
 */
export function reportCityworksPage_LoadLocation(visit: Visit): void {
  openLocationStep(cityworksEnv(visit));
}

definePageStep(PAGE_ID, { controls: reportMapControls(cityworksEnv) });
