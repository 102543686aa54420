// The business directory's map (`bdMapPage`, address `bd_map`): the start page's last search, at most 25
// markers at a time, re-chosen from the stored reply on zoom, drag and find-me; or, with `bdid`, one business
// with its box open. The map goes with the visit, so a reply after the hide draws nothing.
import { changePage, definePage, type Visit } from '../platform/pages';
import { guarded } from '../platform/errors';
import type { Bounds, LatLng, MapView, PlacedMarker } from '../platform/maps/types';
import { appAlert } from '../core/messages';
import { getQueryStringParameterByName, queryString } from '../core/query-string';
import { preloadSanitizer, sanitizedFragment } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { setOnPauseFunctions, setOnResumeFunctions } from '../core/shell';
import {
  AppInfoBox,
  currentGoogleMapsInfoWindow,
  extendBounds,
  generateMarker,
  globalWatchPosition,
  infoWindowContent,
  MARKER_SHADOW,
  mapHeight,
  pageMapArea,
  PLACE_ICON_SIZE,
  pointBounds,
  setCurrentGoogleMapsInfoWindow,
  setPageMapArea,
  watchPosition_StartWatch,
} from '../location/face';
import { BUSINESS_DIRECTORY_PATH, businessPath, businessRecord, businessRecords, type BdQuery, type BusinessRecord, type BusinessSearchForm } from './api';
import { bdQuery, sortOrder } from './bd-query';
import { DETAILS_PAGE, PAGE_SIZE, type SortOrder } from './bd-view';
import { serverText } from './server-text';

export const BD_MAP_PAGE_ID = 'bdMapPage';
export const MAX_MARKERS = 25;
export const START_ZOOM = 11;
export const SINGLE_ZOOM = 17;
export const BD_PIN = { url: 'images/map/bd-pin.svg', size: PLACE_ICON_SIZE } as const;
export { MARKER_SHADOW };
export const NO_POSITION_TEXT = 'We were unable to determine your current position';
export const NO_RESULTS_TEXT = 'No business directory entries matched your search.';

/** `bdMapPage_Markers`: the whole reply of the last map search; forgotten at the hide. */
let bdMapPage_Markers: Array<Partial<BusinessRecord>> = [];
/** `bdMapPage_MapLoaded`: only while true do zoom, drag and find-me re-choose the markers. */
let bdMapPage_MapLoaded = false;
let map: MapView | null = null;
let placed: PlacedMarker[] = [];
/** The visit whose map is built: the watch's first answer builds it, a later one does not again. */
let builtFor: Visit | null = null;

/** Before any search the map asks for everything without a radius, as the list does. */
const NO_QUERY: BdQuery = { keywords: '', pagesize: PAGE_SIZE, radius: '', sectorids: '', currentlatitude: null, currentlongitude: null };

/** The map column of the directory search: no search text, the handed-over radius, sectors and position. */
export function mapSearchForm(query: BdQuery, order: SortOrder): BusinessSearchForm {
  return {
    searchTerm: '',
    pageSize: query.pagesize,
    radius: query.radius,
    sectorIds: query.sectorids,
    currentLatitude: query.currentlatitude,
    currentLongitude: query.currentlongitude,
    keywords: '',
    order,
  };
}

export function businessPosition(business: Partial<BusinessRecord>): LatLng | null {
  const latitude = Number(business.Latitude);
  const longitude = Number(business.Longitude);
  return business.Latitude != null && business.Longitude != null && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

const inside = (bounds: Bounds, p: LatLng): boolean =>
  p.latitude >= bounds.south && p.latitude <= bounds.north && p.longitude >= bounds.west && p.longitude <= bounds.east;

/** The records that get markers: in reply order, at most 25, and (given bounds) only those inside them. */
export function chooseMarkers<T extends Partial<BusinessRecord>>(records: readonly T[], bounds: Bounds | null): T[] {
  const chosen: T[] = [];
  for (const record of records) {
    if (chosen.length >= MAX_MARKERS) break;
    const at = businessPosition(record);
    if (at && (!bounds || inside(bounds, at))) chosen.push(record);
  }
  return chosen;
}

/** The count note: placed of all, and the zoom hint when some are left out. */
export function countNote(placedCount: number, total: number): string[] {
  const lead = `Displaying ${placedCount} of ${total} results`;
  return placedCount < total ? [lead, 'Zoom in/out for other results'] : [lead];
}

function showCount(page: HTMLElement, placedCount: number, total: number): void {
  const note = page.querySelector<HTMLElement>('.bdMapCount');
  if (!note) return;
  const [lead, hint] = countNote(placedCount, total);
  note.replaceChildren(lead);
  if (hint) note.append(document.createElement('br'), document.createElement('br'), hint);
  note.hidden = false;
}

/** The box content: the name as text, the address as server markup through the sanitiser. */
export function bdInfoContent(business: Partial<BusinessRecord>): HTMLElement {
  const address = serverText(business.Address);
  return infoWindowContent(serverText(business.Title), null, address ? sanitizedFragment(address) : null, null);
}

function openDetails(id: string): void {
  queryString.buildQSObject('id=' + encodeURIComponent(id));
  void changePage(`${DETAILS_PAGE}?id=${encodeURIComponent(id)}`);
}

/** `bdGenerateMarker`: a business's marker with its own box; the new box is prepared as the app's current one. */
export function bdGenerateMarker(target: MapView, business: Partial<BusinessRecord>): PlacedMarker | null {
  const id = serverText(business.Id);
  const content = bdInfoContent(business);
  // The box keeps its taps: the document-wide handler for place boxes never sees them.
  content.addEventListener('click', (event) => {
    event.stopPropagation();
    openDetails(id);
  });
  const at = businessPosition(business);
  const marker = generateMarker(target, id, at ? `${at.latitude},${at.longitude}` : '', serverText(business.Title), BD_PIN, content, false, (tapped) => {
    currentGoogleMapsInfoWindow()?.close();
    const box = new AppInfoBox(content);
    box.open(target, tapped);
    setCurrentGoogleMapsInfoWindow(box);
  });
  setCurrentGoogleMapsInfoWindow(new AppInfoBox(content));
  if (marker) placed.push(marker);
  return marker;
}

function clearMarkers(): void {
  for (const marker of placed.splice(0)) guarded('marker removal', () => marker.remove());
}

function positionLoop(target: MapView, restart: boolean): void {
  const watcher = globalWatchPosition();
  if (!watcher) return;
  guarded('position marker loop', () => {
    if (restart) watcher.centerMapStop();
    watcher.centerMapStart(BD_MAP_PAGE_ID, target);
  });
}

/** `bdMapPage_ReAddMarkers`: the markers of the stored reply inside the view, at most 25, and the note anew. */
export function bdMapPage_ReAddMarkers(visit: Visit): void {
  if (!bdMapPage_MapLoaded || !map || !visit.current()) return;
  const target = map;
  clearMarkers();
  positionLoop(target, true);
  currentGoogleMapsInfoWindow()?.close();
  const chosen = chooseMarkers(bdMapPage_Markers, target.getBounds());
  for (const business of chosen) bdGenerateMarker(target, business);
  showCount(visit.page, chosen.length, bdMapPage_Markers.length);
}

function watchedPosition(): LatLng | null {
  const position = globalWatchPosition()?.getPosition();
  return position ? { latitude: position.latitude, longitude: position.longitude } : null;
}

function findMe(visit: Visit): void {
  if (!map) return;
  const position = watchedPosition();
  if (position) map.panTo(position);
  else appAlert(NO_POSITION_TEXT);
  bdMapPage_ReAddMarkers(visit);
}

function showSearch(visit: Visit, target: MapView, reply: unknown): void {
  bdMapPage_Markers = businessRecords(reply);
  if (!bdMapPage_Markers.length) appAlert(NO_RESULTS_TEXT);
  const chosen = chooseMarkers(bdMapPage_Markers, null);
  let bounds: Bounds | null = null;
  for (const business of chosen) {
    bdGenerateMarker(target, business);
    bounds = extendBounds(bounds, pointBounds(businessPosition(business)!));
  }
  if (bounds) target.fitBounds(bounds);
  bdMapPage_MapLoaded = true;
  showCount(visit.page, chosen.length, bdMapPage_Markers.length);
}

function showSingle(target: MapView, reply: unknown): void {
  const business = businessRecord(reply);
  if (!business) return;
  const marker = bdGenerateMarker(target, business);
  if (marker) currentGoogleMapsInfoWindow()?.open(target, marker);
  target.setZoom(SINGLE_ZOOM);
  if (marker) target.panTo(marker.position);
}

/** `bdMapPage_LoadMap`: the map on the watched or the saved position, then the search or the one business. */
export async function bdMapPage_LoadMap(visit: Visit): Promise<void> {
  if (!visit.current()) return;
  const record = currentRecord();
  const page = visit.page;
  const element = page.querySelector<HTMLElement>('.bdMapContent');
  if (!record || !element || builtFor === visit) return;
  builtFor = visit;
  bdMapPage_MapLoaded = false;
  element.style.height = `${mapHeight(page)}px`;
  const center = watchedPosition() ?? { latitude: Number(record.latitude), longitude: Number(record.longitude) };
  let made: MapView;
  try {
    // The map layer comes in its own chunk, with the map library.
    const { createMap } = await import('../platform/maps/index.ts');
    made = await createMap(element, { center, zoom: START_ZOOM });
  } catch (e) {
    console.log('the map did not open: ' + (e instanceof Error ? e.message : String(e)));
    return;
  }
  if (!visit.current()) {
    made.destroy();
    return;
  }
  map = made;
  setPageMapArea(made);
  visit.onEnd(() => {
    made.destroy();
    if (map === made) map = null;
    if (pageMapArea() === made) setPageMapArea(null);
  });
  made.refresh();
  clearMarkers();
  made.on('zoom_changed', () => bdMapPage_ReAddMarkers(visit));
  made.on('dragend', () => bdMapPage_ReAddMarkers(visit));
  positionLoop(made, false);
  setOnResumeFunctions([
    () => watchPosition_StartWatch(false, () => {
      if (visit.current() && map === made) positionLoop(made, false);
    }, null),
  ]);
  page.querySelector('.bdMapFindMe')?.classList.add('iconLoaded');

  const ticket = visit.latest('map');
  const bdid = getQueryStringParameterByName('bdid');
  if (bdid !== '') {
    record.getJSON(businessPath(bdid), {}, (reply) => {
      if (ticket.current() && !made.destroyed) showSingle(made, reply);
    });
    return;
  }
  const form = mapSearchForm(bdQuery() ?? NO_QUERY, sortOrder());
  record.getJSON(BUSINESS_DIRECTORY_PATH, { ...form }, (reply) => {
    if (ticket.current() && !made.destroyed) showSearch(visit, made, reply);
  });
}

export function bdMapPage_PageShow(visit: Visit): void {
  preloadSanitizer();
  visit.page.querySelector<HTMLElement>('.bdMapCount')?.setAttribute('hidden', '');
  const load = () => void bdMapPage_LoadMap(visit);
  watchPosition_StartWatch(true, load, load);
}

/** `bdMapPage_PageHide`: the stored reply and the flag forgotten, the loop and the watch stopped, the lists emptied. */
export function bdMapPage_PageHide(): void {
  bdMapPage_Markers = [];
  bdMapPage_MapLoaded = false;
  placed = [];
  builtFor = null;
  const watcher = globalWatchPosition();
  guarded('position loop stop', () => watcher?.centerMapStop());
  guarded('clear of the position watch', () => watcher?.clear());
  setOnResumeFunctions([]);
  setOnPauseFunctions([]);
}

definePage(BD_MAP_PAGE_ID, {
  show: bdMapPage_PageShow,
  hide: bdMapPage_PageHide,
  controls: { action: { '.bdMapFindMe': (_event, _control, visit) => findMe(visit) } },
});
