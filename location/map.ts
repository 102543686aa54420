// The map page: one full-screen map that other pages open in a mode, chosen by its `mapid` and `type`
// parameters. This module owns the page's events, the map's set-up, the dispatch to the modes (each mode is
// a named slot that its own module fills), the own-position markers and the page hide. A mode takes the map
// (`mapArea()`) and the visit (`mapVisit()`) when it starts and draws on that map: the visit's end destroys
// it, so a reply that comes after the hide draws nothing, also when the page has been opened again meanwhile.
import { describeError, guarded } from '../platform/errors';
import type { LatLng, MapMarker, MapView } from '../platform/maps/types';
import { definePage, type Visit } from '../platform/pages';
import { appDetails, hasAppDetails } from '../core/app-details';
import { bridgeAvailable, debugPosition } from '../core/app-state';
import { settings } from '../core/config';
import { callHook } from '../core/hooks';
import { STYLESHEET_NAME } from '../core/municipality';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName, link_title } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { oldBlackberry, setOnResumeFunctions } from '../core/shell';
import { getGeoLocation } from './geolocation-helper';
import {
  MAP_PAGE_ACTIVE_LIVING,
  MAP_PAGE_ID,
  MAP_PAGE_LEAP_DROP_OFF,
  MAP_PAGE_SHOW_MY_WASTE_LOCATION,
  MAP_PAGE_SHOW_TOVIRA_LOCATION,
  MAP_PAGE_WASTE_ZONE_SELECTION,
  SHOW_DEFAULT,
  SHOW_MAP_ID,
  SHOW_POLLING_STATION,
  SHOW_POLLING_STATIONS,
  SHOW_ROAD_CLOSURES,
  SHOW_TRAILS,
  SHOW_TRAILS_GEO_JSON,
} from './face';
import { HEIGHT_MARGIN_PX, mapHeight } from './map-frame';
import { mapTypeReading } from './map-type';
import { MAP_STYLES, resetMapDrawing } from './map-markers';
import { globalWatchPosition, positionMarkerOptions, watchPosition_StartWatch } from './watch-position';

export { HEIGHT_MARGIN_PX, MAP_PAGE_ID, mapHeight };
export const START_ZOOM = 11;
/** The one-off-fix loop asks for the next fix this long after each fix. */
export const FIX_INTERVAL_MS = 5000;

/** The values of the page's `type` parameter that have a mode of their own; any other value lists the places of that type. */
export type MapPageType =
  | 'roadclosures' | 'trails' | 'trailsGeoJson' | 'transit' | 'electionSingleStation' | 'election' | 'myWaste'
  | 'toviraLocation' | 'wastezones' | 'leafdropoffzones' | 'activeliving';

type PlainMode =
  | typeof SHOW_ROAD_CLOSURES | typeof SHOW_TRAILS | typeof SHOW_TRAILS_GEO_JSON | typeof SHOW_POLLING_STATION
  | typeof SHOW_POLLING_STATIONS | typeof MAP_PAGE_SHOW_MY_WASTE_LOCATION | typeof MAP_PAGE_SHOW_TOVIRA_LOCATION
  | typeof MAP_PAGE_WASTE_ZONE_SELECTION | typeof MAP_PAGE_LEAP_DROP_OFF | typeof MAP_PAGE_ACTIVE_LIVING | 'showTransit';

/** What the dispatch does for a page address: the mode, its argument, and the page-hit detail (null: none set). */
export type MapModeChoice =
  | { mode: typeof SHOW_MAP_ID | typeof SHOW_DEFAULT; arg: string; detail: string | null }
  | { mode: PlainMode; detail: string | null };

const MODES = new Map<MapPageType, { mode: PlainMode; detail: string | null | ((displayName: string) => string) }>([
  ['roadclosures', { mode: SHOW_ROAD_CLOSURES, detail: 'Road Closures' }],
  ['trails', { mode: SHOW_TRAILS, detail: 'Trails' }],
  ['trailsGeoJson', { mode: SHOW_TRAILS_GEO_JSON, detail: 'Trails' }],
  ['transit', { mode: 'showTransit', detail: 'Transit' }],
  ['electionSingleStation', { mode: SHOW_POLLING_STATION, detail: null }],
  ['election', { mode: SHOW_POLLING_STATIONS, detail: null }],
  ['myWaste', { mode: MAP_PAGE_SHOW_MY_WASTE_LOCATION, detail: 'Waste Facility' }],
  ['toviraLocation', { mode: MAP_PAGE_SHOW_TOVIRA_LOCATION, detail: (displayName) => displayName + ' Location' }],
  ['wastezones', { mode: MAP_PAGE_WASTE_ZONE_SELECTION, detail: 'Waste Zone Selection' }],
  ['leafdropoffzones', { mode: MAP_PAGE_LEAP_DROP_OFF, detail: 'Leaf Drop-Off' }],
  ['activeliving', { mode: MAP_PAGE_ACTIVE_LIVING, detail: 'Trip Planner' }],
]);

/** The mode of a page address: a `mapid` decides whatever `type` says; `type` is matched with its letter case. */
export function mapModeOf(mapid: string, type: string, displayName: string): MapModeChoice {
  const reading = mapTypeReading(mapid, type);
  if ('mapid' in reading) return { mode: SHOW_MAP_ID, arg: reading.mapid, detail: type };
  const known = MODES.get(type as MapPageType);
  if (!known) return { mode: SHOW_DEFAULT, arg: type, detail: type };
  const detail = typeof known.detail === 'function' ? known.detail(displayName) : known.detail;
  return { mode: known.mode, detail };
}

/** The slots the dispatch calls. */
export function mapModeSlots(): Array<typeof SHOW_MAP_ID | typeof SHOW_DEFAULT | Exclude<PlainMode, 'showTransit'>> {
  const plain = [...MODES.values()].map((m) => m.mode).filter((m): m is Exclude<PlainMode, 'showTransit'> => m !== 'showTransit');
  return [SHOW_MAP_ID, SHOW_DEFAULT, ...new Set(plain)];
}

// ---- page state -------------------------------------------------------------------------------------------

/** The map of the visit under way; it goes with the visit that made it. */
let map: MapView | null = null;
let geoLatLng: LatLng | null = null;
let currentLocationMarker: MapMarker | null = null;
/** The one-off-fix loop's next fix: one loop at a time, on the visit's timers. */
let fixTimer: ReturnType<typeof setTimeout> | null = null;

/** `mapArea`: the map of the page shown, or null while none is set up. */
export function mapArea(): MapView | null {
  return map;
}

/** The map page's visit under way, or null: what a mode's replies and timers belong to. */
export function mapVisit(): Visit | null {
  return mapPage.visit();
}

/** `geoLatLng`: the last one-off position drawn. */
export function mapPageFix(): LatLng | null {
  return geoLatLng ? { ...geoLatLng } : null;
}

/** The map page's section, or none while it is not in the document. */
export function mapSection(): HTMLElement | null {
  return document.getElementById(MAP_PAGE_ID);
}

function param(name: string): string {
  return getQueryStringParameterByName(name);
}

/** The watched position, or none. */
function watchedPosition(): LatLng | null {
  const position = globalWatchPosition()?.getPosition();
  return position ? { latitude: position.latitude, longitude: position.longitude } : null;
}

// ---- the page's events --------------------------------------------------------------------------------------

/** Init: the app-bar title from the tile or link that led here. */
export function mapPage_PageInit(page: HTMLElement): void {
  const title = link_title();
  const appBarTitle = page.querySelector('.appBar_title');
  if (title && appBarTitle) appBarTitle.textContent = title;
}

/** Show: the page loads on the first answer of the app-wide watch (a position, an error or none at all). */
export function mapPage_PageShow(visit: Visit): void {
  const load = () => mapPage_LoadPage(visit);
  watchPosition_StartWatch(true, load, load);
}

export function mapPage_LoadPage(visit: Visit): void {
  // The watch may answer after the page has gone.
  if (!visit.current()) return;
  setOnResumeFunctions([() => mapPage_Resume(visit)]);
  geoLatLng = null;
  resetMapDrawing();
  if (!currentRecord()) return;
  void init(visit, mapPage_Dispatch);
}

/** The resume function: the watch again, then to the position it gives and the marker loop. */
function mapPage_Resume(visit: Visit): void {
  watchPosition_StartWatch(
    true,
    () => {
      if (!visit.current()) return;
      const position = watchedPosition();
      if (position) map?.panTo(position);
      getMapPosition();
    },
    null,
  );
}

/** The hide; the visit's timers (the fix loop) have stopped, and its map goes after this. */
export function mapPage_PageHide(): void {
  resetMapDrawing();
  guarded('clear of the position watch', () => globalWatchPosition()?.clear());
  setOnResumeFunctions([]);
  currentLocationMarker = null;
}

// ---- the set-up ---------------------------------------------------------------------------------------------

/** The boundary file of a style sheet, fetched anew each time; none for a name that is not a plain style-sheet name. */
export function boundaryAddress(stylesheet: unknown, now: number = Date.now()): string | null {
  if (typeof stylesheet !== 'string' || !STYLESHEET_NAME.test(stylesheet)) return null;
  return `${settings.mediaHost}/kml/boundary/${stylesheet}_boundary.kml?cache=${now}`;
}

/** The map set-up of `visit`, then `callback`. */
export async function init(visit: Visit, callback: () => void): Promise<void> {
  const page = visit.page;
  const element = page.querySelector<HTMLElement>('.mapContent');
  if (!element) return;
  const legend = page.querySelector<HTMLElement>('.mapLegendTrigger');
  if (legend) legend.hidden = true;
  element.style.height = `${mapHeight(page)}px`;

  map?.destroy();
  map = null;
  const { latitude, longitude } = debugPosition();
  let made: MapView;
  try {
    // The map layer comes in its own chunk, with the map library.
    const { createMap } = await import('../platform/maps/index.ts');
    made = await createMap(element, { center: watchedPosition() ?? { latitude, longitude }, zoom: START_ZOOM });
  } catch (e) {
    console.log('the map did not open: ' + describeError(e));
    return;
  }
  if (!visit.current()) {
    made.destroy();
    return;
  }
  map = made;
  // Its listeners and everything drawn go with the visit; what a mode draws later goes nowhere.
  visit.onEnd(() => {
    made.destroy();
    if (map === made) map = null;
  });
  made.refresh();
  made.setOptions({ styles: MAP_STYLES });

  const record = currentRecord();
  const boundary = boundaryAddress(record?.stylesheet);
  if (boundary) made.addKmlLayer({ url: boundary, source: 'stylesheet', infoWindows: false, preserveViewport: false });
  else console.log('no boundary for the style sheet ' + JSON.stringify(record?.stylesheet ?? null));

  if (oldBlackberry()) made.setOptions({ panControl: true });
  getMapPosition();
  guarded('map mode', callback);
  page.querySelector('.mapControl-FindMe')?.classList.add('iconLoaded');
}

function mapPage_Dispatch(): void {
  const displayName = hasAppDetails() ? appDetails().displayName : '';
  const choice = mapModeOf(param('mapid'), param('type'), displayName);
  if (choice.detail !== null) setAdditionalPageHit(choice.detail);
  if (choice.mode === SHOW_MAP_ID || choice.mode === SHOW_DEFAULT) callHook(choice.mode, choice.arg);
  else if (choice.mode === 'showTransit') showTransit();
  else callHook(choice.mode);
}

export function showTransit(): void {}

function findMe(): void {
  const position = watchedPosition();
  if (position) map?.panTo(position);
}

/** The own-position marker of the app-wide watch, redrawn while this page is shown. */
export function getMapPosition(): void {
  const watcher = globalWatchPosition();
  if (map && watcher) watcher.centerMapStart(MAP_PAGE_ID, map);
}

// ---- the one-off-fix loop -------------------------------------------------------------------------------------

/**
 * A fix of the one-off loop: its marker moves when the position changed, and the next fix is asked for
 * `FIX_INTERVAL_MS` later. Only with the phone bridge; the page hide ends it.
 */
export function centerMap(fix: { latitude: number; longitude: number }): void {
  const visit = mapVisit();
  if (!bridgeAvailable() || !visit) return;
  try {
    if (!geoLatLng || geoLatLng.latitude !== fix.latitude || geoLatLng.longitude !== fix.longitude) {
      geoLatLng = { latitude: fix.latitude, longitude: fix.longitude };
      setLocationMarker();
    }
    visit.timers.cancel(fixTimer);
    fixTimer = visit.timers.later(FIX_INTERVAL_MS, () => {
      fixTimer = null;
      getGeoLocation(0, centerMap);
    });
  } catch (e) {
    console.log('the position loop ended: ' + describeError(e));
  }
}

/** Starts the one-off-fix loop, as the modes that show the user's position do. */
export function startFixLoop(): void {
  getGeoLocation(0, centerMap);
}

/** Draws the one-off position's marker anew. */
export function setLocationMarker(): void {
  const previous = currentLocationMarker;
  currentLocationMarker = null;
  if (previous) guarded('position marker removal', () => previous.remove());
  if (map && geoLatLng) currentLocationMarker = map.addMarker(positionMarkerOptions(geoLatLng));
}

// ---- the page ---------------------------------------------------------------------------------------------------

const mapPage = definePage(MAP_PAGE_ID, {
  init: mapPage_PageInit,
  show: mapPage_PageShow,
  hide: mapPage_PageHide,
  controls: { action: { '.mapControl-FindMe': () => findMe() } },
});
