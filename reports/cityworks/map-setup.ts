// The Cityworks report's map over the regional report's: the city's base map (an ArcGIS tile service) under
// the municipality's boundary, no asset layers and no ownership check, its own address lookup, and the
// location step that each chosen problem opens. The app's page and the city's web widget each hand in where
// the base map, the boundary and the reverse geocoder are.
import { setShown } from '../../platform/dom';
import type { MapView } from '../../platform/maps/types';
import { part, type RegionalEnv, type ReportMapSetup } from '../regional/env';
import { firstOpening, mapMade, reportTarnleyPage_findme, reportTarnleyPage_SetCenterMarker } from '../regional/report-map';
import { reportMap, reportTarnleyPage_HandleErrorMessage, setInvisible } from '../regional/steps';
import { bodyAfterResize, cityworksGetAddress, setStatusChecking, type CityworksLookup } from './report-address';

export const BASE_MAP_NAME = 'ArcGIS';
/** As the city gives it; the map layer keeps it within 0 to 1, so the city's tiles draw opaque. */
export const BASE_MAP_OPACITY = 9.5;

/** A found address as the city names its places: "Fort Orrin" is Brimholt, and "Unorganized, " goes. */
export const cityPlaceName = (address: string): string => address.replace('Fort Orrin', 'Brimholt').replace('Unorganized, ', '');

export interface CityworksMapTerms {
  mapId: string;
  /** The base map's tile service and the setting it comes from; empty for none. */
  baseMap(): { url: string; source: string };
  /** The boundary document, or null for none. */
  boundary(): string | null;
  lookup: CityworksLookup;
  /** Runs at each drag start of the map. */
  dragStarted?(env: RegionalEnv): void;
  searchIds?: ReportMapSetup['searchIds'];
  blurInputs?: ReportMapSetup['blurInputs'];
}

export function cityworksMapSetup(terms: CityworksMapTerms): ReportMapSetup {
  return {
    mapId: terms.mapId,
    // The base map at the bottom of the overlays, then the boundary, which moves no view; the status bar checks until a move answers.
    decorate: (env: RegionalEnv, made: MapView) => {
      setStatusChecking(env);
      if (terms.dragStarted) made.on('dragstart', () => terms.dragStarted?.(env));
      const base = terms.baseMap();
      if (base.url) made.addTileOverlay({ url: base.url, source: base.source, name: BASE_MAP_NAME, opacity: BASE_MAP_OPACITY, position: 0 });
      const boundary = terms.boundary();
      if (boundary) made.addKmlLayer({ url: boundary, source: 'stylesheet', infoWindows: false, preserveViewport: true });
      else console.log('cityworks report: no boundary for this municipality');
    },
    getAddress: cityworksGetAddress(terms.lookup),
    bodyAfterResize,
    foundText: cityPlaceName,
    searchIds: terms.searchIds,
    blurInputs: terms.blurInputs,
  };
}

/**
 * Opens the location step each time a chosen problem's form is built: the first opening sizes the map and
 * shows the controls (with a position held); every opening pans back to the user's position.
 */
export function openLocationStep(env: RegionalEnv): void {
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
