// The Cityworks report's map: the regional report's map under its crosshair, with a setup of its own. The
// city's base map (an ArcGIS tile service, a setting) lies over the map and the municipality's boundary on it;
// there are no asset layers and no ownership check. Each chosen problem opens the location step, which pans
// back to the user; expand and contract, find me and the address search are the regional report's. Expanded,
// the back key and the app bar's arrow leave the page, as elsewhere: only the contract control returns.
import { setShown } from '../../platform/dom';
import { definePageStep, type Visit } from '../../platform/pages';
import type { MapView } from '../../platform/maps/types';
import { BASE_MAP_SETTING, settings } from '../../core/config';
import { STYLESHEET_NAME } from '../../core/municipality';
import { currentRecord } from '../../core/settings';
import { CITYWORKS_CONFIG_MINUTES, CITYWORKS_REPORT_PATH } from '../api';
import { restoreReportForm } from '../report-send';
import { reportPageEnv } from '../regional/app-env';
import { part, type RegionalEnv, type ReportMapSetup } from '../regional/env';
import { reportMapControls } from '../regional/map-controls';
import { firstOpening, mapMade, reportTarnleyPage_findme, reportTarnleyPage_InitializeMap, reportTarnleyPage_SetCenterMarker } from '../regional/report-map';
import { reportMap, reportTarnleyPage_HandleErrorMessage, setInvisible } from '../regional/steps';
import { bodyAfterResize, reportCityworksPage_GetAddress, setStatusChecking } from './report-address';

const PAGE_ID = 'reportCityworksPage';
export const MAP_ID = 'reportCityworksMap';
export const BASE_MAP_NAME = 'ArcGIS';
/** As the city gives it; the map layer keeps it within 0 to 1, so the city's tiles draw opaque. */
export const BASE_MAP_OPACITY = 9.5;

/** The municipality's boundary on the media server; none for a style-sheet name that is not a plain one. */
export function boundaryKml(stylesheet: unknown): string | null {
  if (typeof stylesheet !== 'string' || !STYLESHEET_NAME.test(stylesheet)) return null;
  return `${settings.mediaHost}/kml/boundary/${stylesheet}.kml`;
}

/** A found address as the city names its places: "Fort Orrin" is Brimholt, and "Unorganized, " goes. */
export const cityPlaceName = (address: string): string => address.replace('Fort Orrin', 'Brimholt').replace('Unorganized, ', '');

/** The base map at the bottom of the overlays, then the boundary, which moves no view; the status bar checks until a move answers. */
function decorate(env: RegionalEnv, made: MapView): void {
  setStatusChecking(env);
  const service = settings.cityworksBaseMapUrl;
  if (service) made.addTileOverlay({ url: service, source: BASE_MAP_SETTING, name: BASE_MAP_NAME, opacity: BASE_MAP_OPACITY, position: 0 });
  const stylesheet = currentRecord()?.stylesheet;
  const boundary = boundaryKml(stylesheet);
  if (boundary) made.addKmlLayer({ url: boundary, source: 'stylesheet', infoWindows: false, preserveViewport: true });
  else console.log('cityworks report: no boundary for the style sheet ' + JSON.stringify(stylesheet ?? null));
}

export const CITYWORKS_MAP_SETUP: ReportMapSetup = {
  mapId: MAP_ID,
  decorate,
  getAddress: reportCityworksPage_GetAddress,
  bodyAfterResize,
  foundText: cityPlaceName,
};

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
  const env = cityworksEnv(visit);
  const block = part(env, 'locationContent');
  setShown(part(env, 'mapContainer'), true);
  setShown(block, true);
  setInvisible(block, false);
  const ticket = env.latest('location');
  void mapMade(env).then((made) => {
    if (!made || !ticket.current() || reportMap(env) !== made) return;
    if (env.reads.prop('map')?.loaded !== true) firstOpening(env, made);
    reportTarnleyPage_findme(env);
    reportTarnleyPage_SetCenterMarker(env);
  });
  const box = part(env, 'mapContainer');
  const field = part(env, 'Map_Selection__c');
  if (box && field) reportTarnleyPage_HandleErrorMessage(box, field, null);
}

definePageStep(PAGE_ID, { controls: reportMapControls(cityworksEnv) });
