// The recreation finder's map side: the finder map with its controls, the markers and areas of the items in
// view (at most 18 kept and 20 new per refresh, so the map stays readable), the info box of a tapped marker,
// and the details pop-up with its own small map. Server texts go in as text; only `detailsHtml` is markup,
// and it passes the sanitiser. An area's path sets are read as data, never run.
import { hideLoading, openPopup } from '../platform/pages';
import { setShown, textElement, textOf } from '../platform/dom';
import { guarded } from '../platform/errors';
import type { Bounds, LatLng, MapOptions, MapView, PlacedMarker } from '../platform/maps/types';
import { getHeaderToKeep } from '../core/app-state';
import { OpenNativeMap, OpenUrlInNewWindow } from '../core/links';
import { setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { oldBlackberry } from '../core/shell';
import { GetDeviceType } from '../core/device';
import { AppInfoBox, currentGoogleMapsInfoWindow, globalWatchPosition, MAP_STYLES, setCurrentGoogleMapsInfoWindow } from '../location/face';
import { boundsText, iconAddress, recreationItems, type RecreationBoundsRequest, type RecreationItem } from './api';
import { FEED, type AreaLayer, type DisplayedRecreationItem, type Recreation } from './finder-state';

/** The finder's page id, whose location-marker loop the map runs. */
const PAGE_ID = 'recreationMapPage';
/** The marker refresh's own wait. */
export const MARKER_WAIT_MS = 250;
/** Drawn markers kept by one refresh at most; that many kept means nothing new is added. */
export const MAX_KEPT = 18;
/** Reply items one refresh draws at most. */
export const MAX_NEW = 20;
export const FINDER_ZOOM = 15;
export const DETAILS_ZOOM = 17;
/** ".svg" icons are drawn at this size; others at their own. */
const SVG_ICON_SIZE = { width: 30, height: 30 };
/** The info box stands 15 px to the right of its marker and 65 px up. */
const INFO_BOX_OFFSET = { x: 15, y: -65 };
const AREA_WEIGHT = 2;
const AREA_OPACITY = 1;

// ---- what a refresh does, decided apart from the map ------------------------------------------------------

/** An item's marker key, `category-type-id`; an entry's is `parentId-id`, the same text. */
export const markerKey = (item: RecreationItem): string => `${textOf(item.categorySimplified)}-${textOf(item.typeSimplified)}-${textOf(item.id)}`;
const entryKey = (entry: DisplayedRecreationItem): string => `${entry.parentId}-${entry.id}`;

const inside = (bounds: Bounds, p: LatLng): boolean =>
  p.latitude >= bounds.south && p.latitude <= bounds.north && p.longitude >= bounds.west && p.longitude <= bounds.east;

export interface RefreshPlan {
  /** Entries that stay drawn, in the order walked (last entry first). */
  kept: DisplayedRecreationItem[];
  /** Entries to take off the map. */
  removed: DisplayedRecreationItem[];
  /** Reply items to draw, in reply order. */
  added: RecreationItem[];
  tooMany: boolean;
}

/** What a bounds reply changes: kept entries of checked types in view (18 at most), then up to 20 new items. */
export function refreshPlan(displayed: readonly DisplayedRecreationItem[], items: readonly RecreationItem[], bounds: Bounds, checkedKeys: readonly string[]): RefreshPlan {
  const kept: DisplayedRecreationItem[] = [];
  const removed: DisplayedRecreationItem[] = [];
  for (let i = displayed.length - 1; i >= 0; i--) {
    const entry = displayed[i];
    const keep = checkedKeys.length > 0 && checkedKeys.includes(entry.parentId) && kept.length < MAX_KEPT
      && entry.marker !== null && inside(bounds, entry.marker.position);
    (keep ? kept : removed).push(entry);
  }
  if (kept.length === MAX_KEPT) return { kept, removed, added: [], tooMany: true };
  const seen = new Set(kept.map(entryKey));
  const added: RecreationItem[] = [];
  for (const item of items.slice(0, MAX_NEW)) {
    const key = markerKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push(item);
  }
  return { kept, removed, added, tooMany: items.length > MAX_NEW };
}

function point(value: unknown): LatLng | null {
  let latitude: unknown;
  let longitude: unknown;
  if (Array.isArray(value) && value.length === 2) [latitude, longitude] = value;
  else if (value && typeof value === 'object') {
    const p = value as Record<string, unknown>;
    latitude = p.lat ?? p.latitude;
    longitude = p.lng ?? p.longitude;
  }
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude } : null;
}

/**
 * The path sets of an `areaPoints` text: one or more bracketed point lists separated by commas, read as data
 * (in one more pair of brackets, a JSON list of lists). A point is `[latitude, longitude]` or an object with
 * `lat`/`lng` (or `latitude`/`longitude`). Null when the text is not that.
 */
export function areaPaths(text: string): LatLng[][] | null {
  let sets: unknown;
  try {
    sets = JSON.parse(`[${text}]`);
  } catch {
    return null;
  }
  if (!Array.isArray(sets) || sets.length === 0) return null;
  const paths: LatLng[][] = [];
  for (const set of sets) {
    if (!Array.isArray(set)) return null;
    const path = set.map(point);
    if (path.some((p) => p === null)) return null;
    paths.push(path as LatLng[]);
  }
  return paths;
}

const itemPosition = (item: RecreationItem): LatLng | null => point({ latitude: item.latitude, longitude: item.longitude });

/** A web address the page may open or show: `http:` or `https:` only. */
const webAddress = iconAddress;

// ---- the finder map ---------------------------------------------------------------------------------------

function part<T extends HTMLElement = HTMLElement>(state: Recreation, selector: string): T | null {
  return state.visit.page.querySelector<T>(selector);
}

function savedPosition(): LatLng | null {
  const record = currentRecord();
  return record ? point({ latitude: Number(record.latitude), longitude: Number(record.longitude) }) : null;
}

function mapOptions(center: LatLng, zoom: number): MapOptions {
  return { center, zoom, styles: MAP_STYLES, ...(oldBlackberry() ? { panControl: true } : {}) };
}

/** A map in `element` for this visit, gone with it; none when it cannot be made. */
async function visitMap(state: Recreation, element: HTMLElement, options: MapOptions): Promise<MapView | null> {
  let made: MapView;
  try {
    // The map layer comes in its own chunk, with the map library.
    const { createMap } = await import('../platform/maps/index.ts');
    made = await createMap(element, options);
  } catch (e) {
    console.log('the map did not open: ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
  if (!state.visit.current()) {
    made.destroy();
    return null;
  }
  state.visit.onEnd(() => made.destroy());
  return made;
}

/** Calls back with the watch's latest position; without one only the loading indicator hides. */
export function executePositionCallback(callback: (position: LatLng) => void): void {
  const position = globalWatchPosition()?.getPosition();
  if (position) callback(position);
  else hideLoading();
}

/** Closes the open info box and pans to the user's latest position. */
export function findme(state: Recreation): void {
  recreationMapPage_RemoveInfobox();
  executePositionCallback((position) => state.gmap?.panTo(position));
}

/** The location marker on the finder map, redrawn while the page shows. */
export function startLocationMarker(state: Recreation): void {
  const map = state.gmap;
  if (map) guarded('location marker', () => globalWatchPosition()?.centerMapStart(PAGE_ID, map));
}

/** The map view's first opening: the map on the saved address; its controls show once it has settled. */
export async function loadMap(state: Recreation): Promise<void> {
  part(state, '.recMapViewButton')?.blur();
  const element = state.map;
  const center = savedPosition();
  if (!element || !center) {
    hideLoading();
    return;
  }
  const header = Array.from(state.visit.page.querySelectorAll<HTMLElement>('.header-v1, .header-v2')).reduce((h, el) => h + el.offsetHeight, 0);
  element.style.width = `${state.windowWidth}px`;
  element.style.height = `${state.windowHeight - 5 - header - (getHeaderToKeep() === 'v2' ? 5 : 45)}px`;
  const map = await visitMap(state, element, mapOptions(center, FINDER_ZOOM));
  if (!map) {
    hideLoading();
    return;
  }
  state.gmap = map;
  startLocationMarker(state);
  map.on('bounds_changed', () => recreationMapPage_displayMarkers(state));
  const first = map.on('idle', () => {
    first.remove();
    hideLoading();
    part(state, '.recMapControls')?.classList.add('recMapControls-settled');
    // The map's first bounds count as a change: the items in view come without a pan.
    recreationMapPage_displayMarkers(state);
    findme(state);
  });
}

// ---- markers and areas ------------------------------------------------------------------------------------

/** The bounds request; calls back with the items unless the reply is null (`recreationMapPage_GetDataByBounds`). */
export function recreationMapPage_GetDataByBounds(state: Recreation, bounds: Bounds, callback: (items: RecreationItem[]) => void): void {
  const record = currentRecord();
  if (!record) return;
  // A reply to an older bounds request, or after the hide, is dropped.
  const ticket = state.visit.latest('bounds');
  // Without a fix yet (or after a list on the fallback) the position goes empty; the refresh still runs.
  const position = globalWatchPosition()?.getPosition() ?? null;
  const request: RecreationBoundsRequest = {
    bounds: boundsText({ latitude: bounds.south, longitude: bounds.west }, { latitude: bounds.north, longitude: bounds.east }),
    categories: state.filters.boundsTypeList(),
    currentLat: position?.latitude ?? null,
    currentLng: position?.longitude ?? null,
    showLoading: false,
  };
  record.getJSON(FEED, { ...request }, (reply) => {
    if (ticket.current() && reply != null) callback(recreationItems(reply));
  });
}

/** The marker refresh: after its own wait, the items in view of the checked types. */
export function recreationMapPage_displayMarkers(state: Recreation): void {
  setShown(part(state, '.recTooMany'), false);
  const timers = state.visit.timers;
  timers.cancel(state.timeout);
  state.timeout = timers.later(MARKER_WAIT_MS, () => {
    state.timeout = null;
    const map = state.gmap;
    if (!map) return;
    const bounds = map.getBounds();
    const checked = state.filters.checkedTypeKeys();
    recreationMapPage_GetDataByBounds(state, bounds, (items) => {
      const plan = refreshPlan(state.displayedMarkers, items, bounds, checked);
      for (const entry of plan.removed) recreationMapPage_RemoveMarker(entry);
      const added = plan.added.map((item): DisplayedRecreationItem => {
        const marker = item.hideIcon === true ? null : recreationMapPage_CreateMarker(state, item, map);
        return {
          id: textOf(item.id), name: textOf(item.name), parentId: `${textOf(item.categorySimplified)}-${textOf(item.typeSimplified)}`,
          marker, paths: recreationMapPage_CreatePaths(state, item, map, marker),
        };
      });
      state.displayedMarkers = [...plan.kept, ...added];
      setShown(part(state, '.recTooMany'), plan.tooMany);
    });
  });
}

const tapsMarker = (item: RecreationItem): boolean => item.preventIconClick !== true;

function markerTapped(state: Recreation, item: RecreationItem, marker: PlacedMarker): void {
  const map = state.gmap;
  if (!map) return;
  state.clickedItem = item;
  recreationMapPage_RemoveInfobox();
  const box = new AppInfoBox(recreationMapPage_GetInfoboxContent(item), { pixelOffset: INFO_BOX_OFFSET });
  box.open(map, marker);
  setCurrentGoogleMapsInfoWindow(box);
  const at = itemPosition(item);
  if (at) map.panTo(at);
}

/** An item's marker on `map`; a tap opens its info box unless the item says not to. */
export function recreationMapPage_CreateMarker(state: Recreation, item: RecreationItem, map: MapView, tappable = tapsMarker(item)): PlacedMarker | null {
  const position = itemPosition(item);
  if (!position) return null;
  const icon = webAddress(item.iconUrl);
  let marker: PlacedMarker | null = null;
  marker = map.addMarker({
    position,
    ...(icon ? { icon } : {}),
    ...(icon?.includes('.svg') ? { iconSize: SVG_ICON_SIZE } : {}),
    title: textOf(item.name),
    clickable: tappable,
    ...(tappable ? { onTap: () => marker && markerTapped(state, item, marker) } : {}),
  });
  return marker;
}

/** An item's area on `map`: one KML layer, or a geodesic line per path set; none without a readable area. */
export function recreationMapPage_CreatePaths(state: Recreation, item: RecreationItem, map: MapView, marker: PlacedMarker | null): AreaLayer[] | null {
  const text = item.areaPoints;
  if (typeof text !== 'string' || !text.trim()) return null;
  if (text.includes('.kml')) {
    return [map.addKmlLayer({ url: text.trim(), source: 'areaPoints', infoWindows: true, preserveViewport: true })];
  }
  const paths = areaPaths(text);
  if (!paths) {
    console.log(`areaPoints of ${textOf(item.id)} not read: no path sets`);
    return null;
  }
  const tappable = item.hideIcon !== true && item.preventPathClick !== true;
  const onTap = () => {
    state.clickedItem = item;
    recreationMapPage_RemoveInfobox();
    if (marker && tapsMarker(item)) markerTapped(state, item, marker);
    const at = itemPosition(item);
    if (at) state.gmap?.panTo(at);
  };
  return paths.map((path) => map.addPolyline({
    path, geodesic: true, color: textOf(item.color), opacity: AREA_OPACITY, weight: AREA_WEIGHT, ...(tappable ? { onTap } : {}),
  }));
}

/** Takes an entry's marker and every layer of its area off their map. */
export function recreationMapPage_RemoveMarker(entry: Pick<DisplayedRecreationItem, 'marker' | 'paths'>): void {
  entry.marker?.remove();
  for (const layer of entry.paths ?? []) layer.remove();
}

/** Closes the info box open on any map of the app. */
export function recreationMapPage_RemoveInfobox(): void {
  currentGoogleMapsInfoWindow()?.close();
}

function actionLink(className: string, text: string): HTMLAnchorElement {
  const link = textElement('a', className, text);
  link.href = '#';
  link.setAttribute('role', 'button');
  return link;
}

/** The info box: name, sub-name and type, address, hours, and the two buttons the item allows. */
export function recreationMapPage_GetInfoboxContent(item: RecreationItem): HTMLElement {
  const box = textElement('div', 'recInfoBox');
  box.append(textElement('div', 'recInfoName', textOf(item.name)));
  if (item.subName || item.displayType) {
    const row = textElement('div', 'recInfoRow');
    for (const text of [item.subName, item.displayType]) if (text) row.append(textElement('span', 'recInfoLine', text));
    box.append(row);
  }
  if (item.address) box.append(textElement('div', 'recInfoRow', item.address));
  if (item.hours) box.append(textElement('div', 'recInfoRow', 'Hours: ' + item.hours));
  const buttons = textElement('div', 'recInfoButtons');
  const details = textElement('span', 'recInfoCell');
  if (item.hideDetailsButton !== true) details.append(actionLink('recInfoDetails', 'View Details'));
  const directions = textElement('span', 'recInfoCell');
  if (item.hideDirectionsButton !== true) directions.append(actionLink('recInfoDirections', 'Get Directions'));
  buttons.append(details, directions);
  box.append(buttons);
  return box;
}

// ---- the details pop-up -----------------------------------------------------------------------------------

/** Sets up the details pop-up's map at the page's show. */
export function recreationMapPage_InitializeDetailsMap(state: Recreation): void {
  // On a phone the "Done" links sit at the top right.
  state.visit.page.classList.toggle('recOnDevice', GetDeviceType() !== 'unknown');
  const element = part(state, '.recDetailsMap');
  const center = savedPosition();
  if (!element || !center) return;
  state.detailsMap = visitMap(state, element, mapOptions(center, FINDER_ZOOM));
}

function fillSection(state: Recreation, selector: string, text: string | null | undefined, shown = !!text): void {
  const section = part(state, selector);
  if (!section) return;
  const body = section.querySelector<HTMLElement>('.recDetailsText');
  if (body) body.textContent = shown ? textOf(text) : '';
  setShown(section, shown);
}

/** Fills and opens the details pop-up for `clickedItem`; the loading indicator goes once it is open. */
export async function recreationMapPage_GetDetails(state: Recreation, event?: Event): Promise<void> {
  event?.preventDefault();
  const popup = part(state, '#recDetailsPopup');
  const item = state.clickedItem;
  if (!popup || !item) {
    hideLoading();
    return;
  }
  part(state, '.recSearchInput')?.blur();
  const headline = part(state, '.recDetailsName');
  if (headline) {
    headline.textContent = textOf(item.name);
    headline.classList.add('recDetailsName-waiting');
  }
  const map = await state.detailsMap;
  if (!state.visit.current() || state.clickedItem !== item) return;
  const at = itemPosition(item);
  if (map) {
    if (at) {
      map.setCenter(at);
      map.setZoom(DETAILS_ZOOM);
    }
    if (state.detailsMapItem) recreationMapPage_RemoveMarker(state.detailsMapItem);
    state.detailsMapItem = null;
    const marker = recreationMapPage_CreateMarker(state, item, map, false);
    if (marker) state.detailsMapItem = { marker, paths: recreationMapPage_CreatePaths(state, item, map, marker) };
  }

  const picture = part<HTMLImageElement>(state, '.recDetailsImage');
  const src = webAddress(item.imageUrl);
  if (picture) {
    if (src) picture.src = src;
    else picture.removeAttribute('src');
    setShown(picture, !!src);
  }
  fillSection(state, '.recDetailsFacilities', item.displayType, true);
  fillSection(state, '.recDetailsLength', item.areaLength, !!item.areaLength && item.displayLength === true);
  fillSection(state, '.recDetailsAddress', item.address);
  const details = part(state, '.recDetailsHtml');
  if (details) {
    const body = details.querySelector('.recDetailsText');
    if (body) setSanitizedHtml(body, item.detailsHtml ?? '');
    setShown(details, !!item.detailsHtml);
  }
  fillSection(state, '.recDetailsHours', item.hours);
  setShown(part(state, '.recDetailsDirections'), item.hideDirectionsButton !== true);
  setShown(part(state, '.recDetailsWebsite'), !!item.website);

  openPopup(popup, { dismissible: false });
  headline?.classList.remove('recDetailsName-waiting');
  if (map) {
    // Made while the pop-up was hidden, the map learns its size at the first opening.
    if (!state.mapDetailsLoaded) map.refresh();
    if (at) map.panTo(at);
  }
  state.mapDetailsLoaded = true;
  hideLoading();
}

/** Directions to `clickedItem` in the phone's map app; without an address, to its position as text. */
export function recreationMapPage_GetDirections(state: Recreation, event?: Event): void {
  event?.preventDefault();
  const item = state.clickedItem;
  if (!item) return;
  const latitude = item.latitude ?? null;
  const longitude = item.longitude ?? null;
  OpenNativeMap(null, item.name ?? null, item.address || `${textOf(latitude)}, ${textOf(longitude)}`, latitude, longitude);
}

/** Opens `clickedItem`'s web site, only when it is a web address. */
export function recreationMapPage_ViewWebsite(state: Recreation, event?: Event): void {
  event?.preventDefault();
  const site = webAddress(state.clickedItem?.website);
  if (site) void OpenUrlInNewWindow(site);
  else console.log('web site not opened: ' + textOf(state.clickedItem?.website));
}
