// What every map of the app draws with: markers whose tap opens their info box at zoom 17 and gives the
// view back when the box is closed unmoved, the one info box open in the whole app, lines, and bounds
// fitted from the second point on. The map is passed in, so that pages with maps of their own (the older
// transit pages) draw with the same helpers. The drawing state is shared by those pages, one map page at a
// time, as the other map pages of the app read it.
import { guarded } from '../platform/errors';
import type { Bounds, InfoBox, InfoBoxOptions, LatLng, MapShape, MapView, PixelSize, PlacedMarker } from '../platform/maps/types';
import { sanitizedFragment } from '../core/sanitize';
import type { PoiRecord } from './api';

/** A marker's box opens at this zoom. */
export const INFO_BOX_ZOOM = 17;
/** Places' pictures are drawn at this size, whatever their own. */
export const PLACE_ICON_SIZE: PixelSize = { width: 23, height: 34 };
export const MARKER_SHADOW = { url: 'images/map/shadow.png', size: { width: 42, height: 34 } } as const;
export const POLYLINE_WEIGHT = 8;
export const POLYLINE_OPACITY = 0.5;
export const POLYLINE_COLOUR = '#ff0000';

/** Labels off for places, bus and rail stations (the tiles in use carry their own look, so the map layer ignores them). */
export const MAP_STYLES: unknown[] = ['poi', 'transit.station.bus', 'transit.station.rail'].map((featureType) => ({
  featureType,
  elementType: 'labels',
  stylers: [{ visibility: 'off' }],
}));

/** The options every info box is made from, with its own content. */
export const infoBoxOptions: Readonly<Pick<InfoBoxOptions, 'alignBottom' | 'closeBoxURL' | 'pixelOffset'>> = Object.freeze({
  alignBottom: true,
  closeBoxURL: 'images/icon-close.png',
  // 20 px to the right, 10 px up.
  pixelOffset: Object.freeze({ x: 20, y: -10 }),
});

/** The box opened last in the app; a box prepared since does not hide it from the next tap. */
let lastOpened: InfoBox | null = null;

/** An info box of the shared options and its content: made (prepared) first, opened on a map when asked. */
export class AppInfoBox {
  private box: InfoBox | null = null;

  /** `own`: options of this box laid over the shared ones. */
  constructor(readonly content: HTMLElement, private readonly own: Pick<InfoBoxOptions, 'pixelOffset'> = {}) {}

  get isOpen(): boolean {
    return this.box?.isOpen ?? false;
  }

  open(map: MapView, anchor: PlacedMarker | LatLng): InfoBox {
    this.box = map.openInfoBox({ ...infoBoxOptions, ...this.own, content: this.content, anchor });
    lastOpened = this.box;
    return this.box;
  }

  close(): void {
    this.box?.close();
  }
}

export interface MarkerIcon {
  url: string;
  size: PixelSize;
}

// ---- drawing state ------------------------------------------------------------------------------------------

let bounds: Bounds | null = null;
let infoWindow: AppInfoBox | null = null;
let lastPlace: LatLng | null = null;
let viewBefore: { center: LatLng; zoom: number } | null = null;
let viewAfter: Bounds | null = null;
/** `map_Markers`: the lines of `setPolyline`. */
const lines: MapShape[] = [];

/** `bounds`: the bounds of the points placed since the page load; null before the first. */
export const mapBounds = (): Bounds | null => (bounds ? { ...bounds } : null);
/** `currentGoogleMapsInfoWindow`: the box open (or prepared) last, on any map of the app. */
export const currentGoogleMapsInfoWindow = (): AppInfoBox | null => infoWindow;
export const setCurrentGoogleMapsInfoWindow = (box: AppInfoBox | null): void => void (infoWindow = box);
/** `currentMarker`: the position of the last place placed; `poiMarker` pans to it. */
export const currentMarker = (): LatLng | null => (lastPlace ? { ...lastPlace } : null);
export const setCurrentMarker = (position: LatLng | null): void => void (lastPlace = position ? { ...position } : null);
/** `prevCenter` and `prevZoom`: the view before the last marker tap. */
export const prevCenter = (): LatLng | null => (viewBefore ? { ...viewBefore.center } : null);
export const prevZoom = (): number | null => viewBefore?.zoom ?? null;
/** `newBounds`: the bounds once the map settled after the last marker tap's zoom-in. */
export const newBounds = (): Bounds | null => (viewAfter ? { ...viewAfter } : null);
/** How many lines `map_Markers` holds. */
export const mapLineCount = (): number => lines.length;

// ---- helpers ------------------------------------------------------------------------------------------------

/** A position written "latitude,longitude" (blanks allowed); null when it is not two finite numbers. */
export function positionOf(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [latitude, longitude] = parts.map(Number);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

// Views are whole pixels, so an unmoved map gives back the very bounds it gave.
const sameBounds = (a: Bounds, b: Bounds): boolean =>
  a.south === b.south && a.west === b.west && a.north === b.north && a.east === b.east;

/** A marker's tap: its own box in place of any open in the app, zoom 17 on it, and the view back on an unmoved close. */
export function markerTap(map: MapView, marker: PlacedMarker, content: HTMLElement): void {
  infoWindow?.close();
  lastOpened?.close();
  const box = new AppInfoBox(content);
  infoWindow = box;
  const opened = box.open(map, marker);
  const stop = opened.onCloseClick(() => {
    stop();
    if (viewBefore && viewAfter && sameBounds(map.getBounds(), viewAfter)) {
      map.setZoom(viewBefore.zoom);
      map.panTo(viewBefore.center);
    }
  });
  viewBefore = { center: map.getCenter(), zoom: map.getZoom() };
  map.setZoom(INFO_BOX_ZOOM);
  const settled = map.on('idle', () => {
    settled.remove();
    viewAfter = map.getBounds();
  });
  map.setCenter(marker.position);
}

/**
 * A marker at `position` ("latitude,longitude") with its title and picture (none: the map's own marker) and
 * the shadow; a tap opens `content` in a box (or runs `onTap`, for pages with boxes of their own). `poi` marks a place's marker; its box carries the place's id
 * itself, so nothing here differs. Null, with a line logged, when the position is none.
 */
export function generateMarker(map: MapView, id: string | number, position: string, title: string, icon: MarkerIcon | null, content: HTMLElement, poi: boolean, onTap?: (marker: PlacedMarker) => void): PlacedMarker | null {
  const at = positionOf(position);
  if (!at) {
    console.log(`marker ${id} not drawn: no position in ${JSON.stringify(position)}` + (poi ? ' (a place)' : ''));
    return null;
  }
  const marker: PlacedMarker = map.addMarker({
    position: at,
    title,
    ...(icon ? { icon: icon.url, iconSize: icon.size } : {}),
    shadow: MARKER_SHADOW,
    onTap: () => (onTap ? onTap(marker) : markerTap(map, marker, content)),
  });
  return marker;
}

/**
 * A box of a heading and two rows under it (each left empty when null); with `poiid`, a tap on it opens
 * that place's details page.
 */
export function infoWindowContent(title: string, address: string | null, more: Node | null, poiid: string | null): HTMLElement {
  const box = document.createElement('div');
  box.className = 'infoWindow';
  const area = document.createElement('div');
  area.className = 'infoWindowArea';
  if (poiid !== null) area.setAttribute('poiid', poiid);
  const table = document.createElement('table');
  table.className = 'infoWindowTable';
  table.setAttribute('role', 'presentation');
  const row = (): HTMLTableCellElement => table.insertRow().insertCell();
  // The map page's own heading is the first level; the box sits under it.
  const heading = document.createElement('h2');
  heading.className = 'infoWindowTitle';
  heading.textContent = title;
  row().append(heading);
  const second = row();
  if (address != null) second.textContent = address;
  const third = row();
  if (more) third.append(more);
  area.append(table);
  const shadow = document.createElement('div');
  shadow.className = 'infoShadow';
  box.append(area, shadow);
  return box;
}

/** A place's box: its name, its address and its hours (markup, through the sanitiser), under its id. */
export function getInfoWindow(place: PoiRecord): HTMLElement {
  return infoWindowContent(place.name, place.address ?? null, place.hours != null ? sanitizedFragment(place.hours) : null, String(place.id));
}

/** A place's marker with its picture at 23 x 34 and its box prepared (not opened); the bounds take its position. */
export function defaultMarker(map: MapView, place: PoiRecord): PlacedMarker | null {
  const content = getInfoWindow(place);
  const icon = place.icon ? { url: place.icon, size: PLACE_ICON_SIZE } : null;
  const marker = generateMarker(map, place.id, `${place.latitude},${place.longitude}`, place.name, icon, content, true);
  infoWindow = new AppInfoBox(content);
  setBounds(map, { latitude: place.latitude, longitude: place.longitude });
  return marker;
}

/** A place's marker with its box open, at zoom 17 on `currentMarker`. */
export function poiMarker(map: MapView, place: PoiRecord): PlacedMarker | null {
  const marker = defaultMarker(map, place);
  if (marker) infoWindow?.open(map, marker);
  map.setZoom(INFO_BOX_ZOOM);
  if (lastPlace) map.panTo(lastPlace);
  return marker;
}

export const pointBounds = (p: LatLng): Bounds => ({ south: p.latitude, west: p.longitude, north: p.latitude, east: p.longitude });

/** `bounds` widened to take in `by`; a copy of `by` while there are none yet. */
export function extendBounds(bounds: Bounds | null, by: Bounds): Bounds {
  if (!bounds) return { ...by };
  return {
    south: Math.min(bounds.south, by.south),
    west: Math.min(bounds.west, by.west),
    north: Math.max(bounds.north, by.north),
    east: Math.max(bounds.east, by.east),
  };
}

/** The first point only starts the bounds; from the second on, the map is fitted to them after each. */
export function setBounds(map: MapView, point: LatLng): void {
  const first = bounds === null;
  bounds = extendBounds(bounds, pointBounds(point));
  if (!first) map.fitBounds(bounds);
}

/** A line through `path` at weight 8 and half opacity, red without a colour; `map_ClearAllMarkers` removes it. */
export function setPolyline(map: MapView, path: LatLng[], colour?: string | null): MapShape {
  const line = map.addPolyline({ path, color: colour || POLYLINE_COLOUR, weight: POLYLINE_WEIGHT, opacity: POLYLINE_OPACITY });
  lines.push(line);
  return line;
}

/** Removes every line of `setPolyline` from its map. */
export function map_ClearAllMarkers(): void {
  for (const line of lines.splice(0)) guarded('line removal', () => line.remove());
}

/** Each load of the map page starts its bounds anew; its lines go with its map at the hide. */
export function resetMapDrawing(): void {
  bounds = null;
  lines.length = 0;
}
