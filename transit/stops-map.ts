// The all-stops map: the municipality's whole stop list, read once and kept for the run, drawn as markers for
// the stops strictly inside the view, at most 50 at a time, the new markers on the map before the old go. The
// page stays in memory, and so does its map: its drag, zoom and find-me handlers are bound once per map, and
// only a change of municipality (which forgets the list) takes the map away. The list is asked for again at
// every drag end and zoom change, and at a show only when the day rule says it is due; the server answers null
// while nothing changed. A reply older than the latest request, or one that comes after the page has gone, is
// dropped.
import { setShown, textOf } from '../platform/dom';
import { describeError } from '../platform/errors';
import type { LatLng, MapListener, MapMarker, MapView, PlacedMarker } from '../platform/maps/types';
import { definePage, hideLoading, type Visit } from '../platform/pages';
import { debugPosition } from '../core/app-state';
import { toviraCache } from '../core/cache';
import { appAlert } from '../core/messages';
import { queryString } from '../core/query-string';
import { registerReset } from '../core/reset';
import { ToviraSettings } from '../core/settings';
import { setOnResumeFunctions } from '../core/shell';
import { currentGoogleMapsInfoWindow, globalWatchPosition, MAP_STYLES, mapHeight, type PositionFix, watchPosition_StartWatch } from '../location/face';
import { STOP_PATH, stopListReply, type StopListForm, type StopRecord, type TransitStopCache, type ViewCorner } from './api';
import { stopPage } from './items-frame';
import { NO_POSITION_TEXT, stopHref, stopIcon } from './stop-marks';
import { transitStops, transitStopsMade } from './stop-cache';

export const STOPS_PAGE_ID = 'transitStopsV2Page';
/** The most stop markers drawn at once. */
export const markerLimit = 50;
export const STOP_ICON_SIZE = { width: 23, height: 34 } as const;
/** The time of the last stop reply is the prop `map` of this cache entry (so a change of municipality empties it). */
export const STOPS_CACHE_ID = 'transitStopsMap';
export const DAY_MS = 86_400_000;
export const FIND_ME_REFRESH_MS = 1000;
const ZOOM_DEFAULT = 15;

/** A separator between two generations of markers. */
export type GenerationEnd = -1;
/** A stop's marker, with what it stands for. */
export type StopMarker = PlacedMarker & { readonly type: 'stop'; readonly id: string | number };

// ---- deciding -----------------------------------------------------------------------------------------------

export { AGENCY_STOP_ICON, NO_POSITION_TEXT, STOP_ICON, stopHref, stopIcon } from './stop-marks';
export { stopPage };

/** The name alone for an id with "_"; the display id alone when it holds the name (any letter case); else both. */
export function stopTitle(stop: Pick<StopRecord, 'id' | 'displayId' | 'name'>): string {
  const name = textOf(stop.name);
  const displayId = textOf(stop.displayId);
  if (textOf(stop.id).includes('_')) return name;
  if (displayId.toLowerCase().includes(name.toLowerCase())) return displayId;
  return `${displayId} - ${name}`;
}

/** The stops strictly inside the view, in list order: one on an edge is outside. */
export function stopsInView(stops: readonly StopRecord[], ne: ViewCorner, sw: ViewCorner): StopRecord[] {
  return stops.filter((s) => sw.longitude < s.longitude && s.longitude < ne.longitude && sw.latitude < s.latitude && s.latitude < ne.latitude);
}

/** The day rule: the days since the last stop reply, rounded (halves up), are above 0, so the list is due after 12 hours. */
export function transitStopsV2Page_RefreshStops(time: number, now: number = Date.now()): boolean {
  return Math.round((now - time) / DAY_MS) > 0;
}

/** What the first request of a run sends, so that the server answers with the whole list: the local noon of 1 February 1970. */
export const firstListDate = (): string => new Date(1970, 1, 1, 12, 0, 0, 0).toISOString();

/** Takes the oldest generation off the map and out of the list (up to and including its separator). */
export function removePreviousGeneration(list: Array<MapMarker | GenerationEnd>): void {
  const end = list.indexOf(-1);
  if (end < 0) return;
  for (const marker of list.splice(0, end + 1)) if (marker !== -1) marker.remove();
}

// ---- page state -----------------------------------------------------------------------------------------------

/** The page's map; it outlives the visits and goes only with the municipality. */
let map: MapView | null = null;
/** `markersLoading`: a drag-started load is under way. */
let markersLoading = false;
/** `markerTransitStopsArray`: the drawn markers in generations, each followed by -1. */
let markerTransitStopsArray: Array<StopMarker | GenerationEnd> = [];
/** The one-shot listeners of the last set-up. */
let setUpListeners: MapListener[] = [];
/** The set-up's own view change is no zoom of the user's. */
let settingView = false;

/** `transitStopsMapArea`: the page's map, or null while none is set up. */
export const transitStopsMapArea = (): MapView | null => map;
export const markersLoadingNow = (): boolean => markersLoading;

const section = (): HTMLElement | null => document.getElementById(STOPS_PAGE_ID);

function lastReplyTime(): number | null {
  const time = toviraCache.getProp(STOPS_CACHE_ID, 'map');
  return typeof time === 'number' ? time : null;
}

function watched(): LatLng | null {
  const position = globalWatchPosition()?.getPosition();
  return position ? { latitude: position.latitude, longitude: position.longitude } : null;
}

function closeSharedInfoBox(): void {
  const box = currentGoogleMapsInfoWindow();
  if (box?.isOpen) box.close();
}

function startMarkerLoop(): void {
  if (map) globalWatchPosition()?.centerMapStart(STOPS_PAGE_ID, map);
}

// ---- the page's work ----------------------------------------------------------------------------------------

/** The watch's first report of a show. */
export function transitStopsV2Page_PageShow(visit: Visit): void {
  if (!visit.current()) return;
  setOnResumeFunctions([() => resume(visit)]);
  const time = lastReplyTime();
  if (time === null || !map) {
    transitStopsV2Page_InitializeMap(visit);
    return;
  }
  // Not due: the markers of the last visit stay.
  if (transitStopsV2Page_RefreshStops(time)) loadForView(visit);
  startMarkerLoop();
}

function resume(visit: Visit): void {
  watchPosition_StartWatch(true, () => {
    if (!visit.current()) return;
    const position = watched();
    if (position) map?.panTo(position);
    startMarkerLoop();
  }, null);
}

/** The map's set-up, on the position the watch gives now (the saved address when it has none). */
export function transitStopsV2Page_InitializeMap(visit: Visit): void {
  transitStopsMade();
  globalWatchPosition()?.getCurrentPosition((fix, zoom) => void setUp(visit, fix, zoom || ZOOM_DEFAULT), null, true, true);
}

async function setUp(visit: Visit, fix: PositionFix | null, zoom: number): Promise<void> {
  if (!visit.current()) return;
  const cache = transitStopsMade();
  if (cache.stopMapInitialized) return;
  const page = visit.page;
  const element = page.querySelector<HTMLElement>('.transitStopsMap');
  if (!element) return;
  element.style.height = `${mapHeight(page)}px`;
  const centre = fix ? { latitude: fix.latitude, longitude: fix.longitude } : (({ latitude, longitude }) => ({ latitude, longitude }))(debugPosition());

  let shown = map;
  if (!shown) {
    try {
      // The map layer comes in its own chunk, with the map library.
      const { createMap } = await import('../platform/maps/index.ts');
      shown = await createMap(element, { center: centre, zoom });
    } catch (e) {
      console.log('the stops map did not open: ' + describeError(e));
      return;
    }
    if (!visit.current() || map) {
      shown.destroy();
      return;
    }
    map = shown;
    // A new map starts the first generation; a map set up again keeps its markers until the next are drawn.
    markerTransitStopsArray = [-1];
    bindMapHandlers(shown);
  }
  const ready = shown;
  settingView = true;
  try {
    ready.refresh();
    ready.setOptions({ styles: MAP_STYLES });
    ready.setZoom(zoom);
  } finally {
    settingView = false;
  }
  for (const listener of setUpListeners.splice(0)) listener.remove();
  const once = (event: 'idle' | 'bounds_changed', fn: () => void): void => {
    const listener = ready.on(event, () => {
      listener.remove();
      if (visit.current()) fn();
    });
    setUpListeners.push(listener);
  };
  once('idle', () => {
    if (globalWatchPosition()?.locationAvailable) page.querySelector('.mapControl-FindMe')?.classList.add('iconLoaded');
    if (fix) startMarkerLoop();
  });
  once('bounds_changed', () => {
    closeSharedInfoBox();
    loadForView(visit);
  });
  // Centring last: its change of bounds is the set-up's first, and brings the first load.
  ready.setCenter(centre);
  setShown(page.querySelector<HTMLElement>('.mapControl-FindMe'), true);
  setShown(page.querySelector<HTMLElement>('.transitStopsHomeLink'), true);
  cache.stopMapInitialized = true;
}

/** The handlers that last as long as the map. */
function bindMapHandlers(view: MapView): void {
  view.on('dragend', () => {
    const visit = stopsPage.visit();
    if (!visit?.current() || markersLoading) return;
    markersLoading = true;
    closeSharedInfoBox();
    loadForView(visit);
  });
  // A zoom waits for a drag-started load too, but marks none.
  view.on('zoom_changed', () => {
    const visit = stopsPage.visit();
    if (settingView || !visit?.current() || markersLoading) return;
    closeSharedInfoBox();
    loadForView(visit);
  });
}

function loadForView(visit: Visit): void {
  if (!map) return;
  const { north, east, south, west } = map.getBounds();
  transitStopsV2Page_LoadStops(visit, { latitude: north, longitude: east }, { latitude: south, longitude: west });
}

/** One stop request for the view with these corners. */
export function transitStopsV2Page_LoadStops(visit: Visit, ne: ViewCorner, sw: ViewCorner): void {
  const cache = transitStopsMade();
  if (!cache.stopsLoadedIntoMap) hideLoading();
  const record = ToviraSettings.instance();
  if (!record) {
    markersLoading = false;
    return;
  }
  const form: StopListForm = { getAll: 'true', lastUpdated: cache.lastUpdated ?? firstListDate() };
  const load = visit.latest('stops');
  // A failure changes nothing on the map, but the next drag or zoom loads again.
  const failed = (): void => {
    if (load.current()) markersLoading = false;
  };
  record.getJSON(STOP_PATH + '?callback=?', form, (reply) => {
    if (!load.current()) return;
    const list = stopListReply(reply);
    if (reply !== null && !list) {
      failed();
      return;
    }
    toviraCache.setProp(STOPS_CACHE_ID, 'map', Date.now());
    // Null: the list has not changed.
    if (list) {
      cache.stops = list;
      cache.lastUpdated = new Date().toISOString();
    }
    cache.ne = ne;
    cache.sw = sw;
    transitStopsV2Page_LoadMarkers(cache);
  }, failed);
}

/** Draws the markers of the list for the cache's corners, then takes the previous generation away. */
export function transitStopsV2Page_LoadMarkers(cache: TransitStopCache): void {
  closeSharedInfoBox();
  const notice = section()?.querySelector<HTMLElement>('.transStopsLimit');
  setShown(notice, false);
  // No list held (an unchanged answer to a first request): nothing to draw, and nothing drawn is lost.
  if (!map || !cache.stops || !cache.ne || !cache.sw) {
    markersLoading = false;
    return;
  }
  const inView = stopsInView(cache.stops, cache.ne, cache.sw);
  const icon = stopIcon();
  for (const stop of inView.slice(0, markerLimit)) {
    markerTransitStopsArray.push(setTransitStopsMarker(stop.id, stop.latitude, stop.longitude, stopTitle(stop), icon));
  }
  setShown(notice, inView.length > markerLimit);
  markerTransitStopsArray.push(-1);
  removePreviousGeneration(markerTransitStopsArray);
  markersLoading = false;
  cache.stopsLoadedIntoMap = true;
}

/** One stop marker; a tap opens a window whose link leads to the stop's departures (earlier windows stay open). */
export function setTransitStopsMarker(id: string | number, latitude: number, longitude: number, title: string, icon: string): StopMarker {
  const view = map!;
  const marker: PlacedMarker = view.addMarker({
    position: { latitude, longitude }, title, icon, iconSize: STOP_ICON_SIZE,
    onTap: () => {
      const link = document.createElement('a');
      link.className = 'transitStopsWindowLink';
      link.textContent = title;
      link.href = stopHref({ id, latitude, longitude }, queryString.getTimestamp());
      view.openInfoWindow({ content: link, anchor: marker });
    },
  });
  return Object.assign(marker, { type: 'stop' as const, id });
}

function findMe(visit: Visit): void {
  const position = watched();
  if (!position) {
    appAlert(NO_POSITION_TEXT);
    return;
  }
  map?.panTo(position);
  visit.timers.later(FIND_ME_REFRESH_MS, () => map?.refresh());
}

function hide(): void {
  hideLoading();
  const cache = transitStops();
  if (cache) {
    cache.stopMapInitialized = false;
    cache.stopsLoadedIntoMap = false;
  }
  // The visit's loads are dropped now, a drag-started one too.
  markersLoading = false;
  setOnResumeFunctions([]);
}

// A change of municipality forgets the list (./stop-cache) and takes the map with its markers and handlers.
registerReset(() => {
  map?.destroy();
  map = null;
  markerTransitStopsArray = [];
  setUpListeners = [];
  markersLoading = false;
  section()?.querySelector('.mapControl-FindMe')?.classList.remove('iconLoaded');
});

const stopsPage = definePage(STOPS_PAGE_ID, {
  show: (visit) => {
    const report = (): void => transitStopsV2Page_PageShow(visit);
    watchPosition_StartWatch(true, report, report);
  },
  hide,
  controls: { action: { '.mapControl-FindMe': (_event, _control, visit) => findMe(visit) } },
});
