// The older transit map page: one stop or one route on a full-screen map, titled from its address. The page
// makes the map at its centre and zoom first and only then the `TransitMap`, so the rider's marker is there
// from the start; the stop or the route comes with the server's replies. A route view without a position is
// centred on the saved address until its shape fits the map. Each visit makes its own map, which goes with it.
import { describeError } from '../../platform/errors';
import type { LatLng, MapView } from '../../platform/maps/types';
import { definePage, type Visit } from '../../platform/pages';
import { debugPosition } from '../../core/app-state';
import { ToviraSettings } from '../../core/settings';
import { oldBlackberry } from '../../core/shell';
import {
  MAP_STYLES, mapHeight, mapTypeReading, transitLocation,
} from '../../location/face';
import { olderTransitPageInit } from './older-pages';
import { TransitMap } from './transit-map';

export const TRANSIT_PAGE_ID = 'transitPage';
export const TRANSIT_MAP_ZOOM = 19;
export const CLOSE_TO_YOU = 'Close to you';

/** `MapObject`: the map views of the page shown, or none. */
let mapObject: TransitMap | null = null;
export const MapObject = (): TransitMap | null => mapObject;

/** "id" when the address names one place (`mapid`), else its `type` (empty when absent). */
export function getMapType(query: string): string {
  const params = new URLSearchParams(query);
  const reading = mapTypeReading(params.get('mapid') ?? '', params.get('type') ?? '');
  return 'mapid' in reading ? 'id' : reading.type;
}

/** The page title: the stop's name, else "Route " and the trip's, else "Close to you". */
export function transitPageTitle(query: string): string {
  const params = new URLSearchParams(query);
  const stopName = params.get('stopName') ?? '';
  const tripName = params.get('tripName') ?? '';
  if (stopName) return stopName;
  return tripName ? 'Route ' + tripName : CLOSE_TO_YOU;
}

const coordinate = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** The centre: the address's position when it gives both, else the rider's, else the saved address's. */
export function transitMapCentre(query: string, rider: Partial<LatLng>, saved: Partial<Record<keyof LatLng, unknown>>): LatLng | null {
  const params = new URLSearchParams(query);
  for (const [latitude, longitude] of [
    [params.get('latitude'), params.get('longitude')],
    [rider.latitude, rider.longitude],
    [saved.latitude, saved.longitude],
  ] as const) {
    const lat = coordinate(latitude);
    const lng = coordinate(longitude);
    if (lat !== null && lng !== null) return { latitude: lat, longitude: lng };
  }
  return null;
}

function show(visit: Visit): void {
  const query = visit.info.query;
  // Both designs' title lines; the agency's markup has none.
  for (const heading of Array.from(visit.page.querySelectorAll('.CityHeading, .appBar_title'))) heading.textContent = transitPageTitle(query);
  if (!ToviraSettings.instance()) return;
  void transit_init(visit);
}

/** The map, then the view of `type`. */
export async function transit_init(visit: Visit): Promise<void> {
  const page = visit.page;
  const legend = page.querySelector<HTMLElement>('.mapLegendTrigger');
  if (legend) legend.hidden = true;
  const element = page.querySelector<HTMLElement>('.mapContent');
  if (!element) return;
  element.style.height = `${mapHeight(page)}px`;
  element.style.width = '100%';
  const location = transitLocation();
  const record = ToviraSettings.instance();
  const centre = transitMapCentre(visit.info.query, { latitude: location?.getLat(), longitude: location?.getLng() }, {
    latitude: record?.latitude, longitude: record?.longitude,
  }) ?? (({ latitude, longitude }) => ({ latitude, longitude }))(debugPosition());
  let map: MapView;
  try {
    // The map layer comes in its own chunk, with the map library.
    const { createMap } = await import('../../platform/maps/index.ts');
    map = await createMap(element, { center: centre, zoom: TRANSIT_MAP_ZOOM, maxZoom: TRANSIT_MAP_ZOOM, zoomControl: 'topleft', styles: MAP_STYLES });
  } catch (e) {
    console.log('the transit map did not open: ' + describeError(e));
    return;
  }
  if (!visit.current()) {
    map.destroy();
    return;
  }
  const made = map;
  visit.onEnd(() => made.destroy());
  made.refresh();
  if (oldBlackberry()) made.setOptions({ panControl: true });
  setMapView(visit, element, made);
}

function setMapView(visit: Visit, element: HTMLElement, map: MapView): void {
  setMapType(getMapType(visit.info.query), visit, element, map);
}

function setMapType(type: string, visit: Visit, element: HTMLElement, map: MapView): void {
  if (type !== 'transit') return;
  mapObject = new TransitMap(element, map, { query: visit.info.query });
  mapObject.initTransit();
}

function hide(): void {
  mapObject?.delete();
  mapObject = null;
}

definePage(TRANSIT_PAGE_ID, { init: olderTransitPageInit, show, hide });
