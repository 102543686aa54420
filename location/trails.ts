// The map page's two trail modes. `trails`: a category's trails from KML documents or from path points,
// and, for a bounds-view category, the trails of the visible area again after each pan or zoom, once the
// map has been calm for a second, one load at a time. `trailsGeoJson`: one GeoJSON document per trail, the
// map fitted to all of them. Both fill the legend pop-up with one row per trail.
import type { Bounds, FeatureTap, LatLng, MapShape, MapView } from '../platform/maps/types';
import { definePageStep, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { provide } from '../core/hooks';
import { OpenNativeMap } from '../core/links';
import { appAlert } from '../core/messages';
import { RecordPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { SHOW_TRAILS, SHOW_TRAILS_GEO_JSON } from './face';
import { MAP_PAGE_ID, mapArea, mapSection, mapVisit, startFixLoop } from './map';
import { extendBounds, pointBounds } from './map-markers';
import {
  pathSegments, TRAIL_PATH, trailList, trailPoint, type TrailAreaRequest, type TrailPoint, type TrailRecord, type TrailRequest,
} from './trails-api';

export const UNABLE_TEXT = 'Unable to load trails';
export const DIRECTIONS_TEXT = 'Get Directions';
/** The legend dot of a trail without a colour. */
export const NO_COLOUR_DOT = 'Green';
/** An area reload waits for this much calm after the last bounds change. */
export const AREA_RELOAD_DELAY_MS = 1000;
/** Zoom and minimum zoom of a bounds-view category that gives none. */
export const DEFAULT_BOUNDS_ZOOM = 12;
export const PATH_WEIGHT = 2;
export const PATH_OPACITY = 1;
export const GEOJSON_WEIGHT = 5;
/** The GeoJSON replies are served from the cache for this many minutes. */
export const GEOJSON_CACHE_MINUTES = 15;

// ---- what the legend shows --------------------------------------------------------------------------------

/** A trail's length as the legend shows it: formatted text as it is, else metres below 1000 and kilometres from there. */
export function trailLengthText(length: unknown): string {
  if (typeof length === 'string' && length.includes('m')) return length;
  const value = typeof length === 'number' || typeof length === 'string' ? Number(length) : NaN;
  if (!Number.isFinite(value) || value === 0) return '';
  if (value < 1000) return value.toFixed(1) + 'm';
  // Half up on the hundreds of metres, so that float error cannot tip 1250 either way.
  return (Math.round(value / 100) / 10).toFixed(1) + 'km';
}

/** Trails whose names share their letters and digits share a legend row. */
export function legendKey(name: string): string {
  return name.replace(/[^A-Za-z0-9]/g, '');
}

export interface LegendRow {
  name: string;
  color: string | null;
  length: TrailRecord['length'];
}

/** One row per legend key, in order of first appearance: the first record's name and colour, the last one's length. */
export function legendRows(records: readonly TrailRecord[]): LegendRow[] {
  const rows = new Map<string, LegendRow>();
  for (const record of records) {
    const key = legendKey(record.name);
    const row = rows.get(key);
    if (row) row.length = record.length;
    else rows.set(key, { name: record.name, color: record.color, length: record.length });
  }
  return [...rows.values()];
}

function legendTable(): HTMLTableElement | null {
  return mapSection()?.querySelector<HTMLTableElement>('.trailLegend') ?? null;
}

function appendLegendRow(table: HTMLTableElement, row: LegendRow): void {
  const tr = table.insertRow();
  tr.className = 'trailLegendRow';
  const dot = document.createElement('span');
  dot.className = 'trailLegendDot';
  dot.setAttribute('aria-hidden', 'true');
  // A colour the browser cannot read leaves the dot without one; it is a style value, never markup.
  dot.style.backgroundColor = row.color ?? NO_COLOUR_DOT;
  tr.insertCell().append(dot);
  tr.insertCell().textContent = row.name;
  tr.insertCell().textContent = trailLengthText(row.length);
}

function emptyLegend(): void {
  legendTable()?.replaceChildren();
}

function showLegendButton(): void {
  const trigger = mapSection()?.querySelector<HTMLElement>('.mapLegendTrigger');
  if (trigger) trigger.hidden = false;
}

// ---- shared by both modes -----------------------------------------------------------------------------------

const param = getQueryStringParameterByName;

function recordTrailsHit(): void {
  void RecordPageHit(`${MAP_PAGE_ID} - Trails - ${param('name')}`);
}

/** A zoom parameter as a whole number; the default when it is empty or no number. */
export function zoomParam(text: string): number {
  const zoom = parseInt(text, 10);
  return Number.isNaN(zoom) ? DEFAULT_BOUNDS_ZOOM : zoom;
}

/** A tapped KML feature's window gains one button that routes the phone's map app to the tapped point. */
export function addDirectionsButton(tap: FeatureTap): void {
  const content = tap.content;
  if (!content || (content.textContent ?? '').includes(DIRECTIONS_TEXT)) return;
  const { latitude, longitude } = tap.position;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'ui-btn trailDirections';
  button.textContent = DIRECTIONS_TEXT;
  button.addEventListener('click', (event) => {
    event.preventDefault();
    OpenNativeMap(null, null, `${latitude},${longitude}`, latitude, longitude);
  });
  content.append(button);
}

// ---- the trails mode --------------------------------------------------------------------------------------------

let trails_useBoundsView = '';
let trails_mapLoaded = false;
let trails_isKml = false;
let trails_allPaths: MapShape[] = [];
let trails_allPaths_old: MapShape[] = [];
/** The waiting area reload, on the visit's timers. */
let trails_timeout: ReturnType<typeof setTimeout> | null = null;
let trails_preventAdditionalCalls = false;
/** Only the first bounds-view map of a run ignores a bounds change: no hide sets this again. */
let trails_preventInitialBoundsChange = true;

function removeLines(lines: MapShape[]): void {
  for (const line of lines.splice(0)) line.remove();
}

function drawPath(map: MapView, record: TrailRecord, segments: TrailPoint[][]): void {
  for (const points of segments) {
    for (let i = 1; i < points.length; i += 1) {
      trails_allPaths.push(map.addPolyline({
        path: [points[i - 1], points[i]],
        ...(record.color ? { color: record.color } : {}),
        weight: PATH_WEIGHT,
        opacity: PATH_OPACITY,
      }));
    }
  }
}

function areaRequest(map: MapView, trailCategoryId: string): TrailAreaRequest {
  const { north, east, south, west } = map.getBounds();
  return { trailCategoryId, zoomLevel: map.getZoom(), ne_lat: north, ne_lng: east, sw_lat: south, sw_lng: west };
}

/** One load: the request, the drawing, the first-load steps and the legend. */
export function trails_displayTrails(map: MapView): void {
  const record = currentRecord();
  const visit = mapVisit();
  if (!record || !visit) return;
  // A reply of an earlier visit is dropped; each load's own reply is drawn.
  trails_allPaths_old = trails_allPaths;
  trails_allPaths = [];
  const trailCategoryId = param('trailCategoryId');
  const request: TrailRequest | TrailAreaRequest = trails_useBoundsView === 'true' ? areaRequest(map, trailCategoryId) : { trailCategoryId };
  record.getJSON(TRAIL_PATH, request, (reply) => {
    if (visit.current()) trailsLoaded(map, visit, trailList(reply));
  }, () => {
    if (!visit.current()) return;
    // The lines still shown stay the ones the next load replaces, and a later pan may load again.
    trails_allPaths = [...trails_allPaths_old, ...trails_allPaths];
    trails_allPaths_old = [];
    trails_preventAdditionalCalls = false;
    appAlert(UNABLE_TEXT);
  });
}

function trailsLoaded(map: MapView, visit: Visit, records: TrailRecord[]): void {
  const kmlLoaded = new Set<string>();
  const drawnNames = new Set<string>();
  let kmlBounds: Bounds | null = null;
  let referencePoint: TrailPoint | null = null;
  for (const trail of records) {
    if (trail.kml) {
      trails_isKml = true;
      if (kmlLoaded.has(trail.kml)) continue;
      kmlLoaded.add(trail.kml);
      map.addKmlLayer({
        url: trail.kml,
        source: 'kml',
        infoWindows: true,
        preserveViewport: true,
        onFeatureTap: addDirectionsButton,
        onDefaultViewport: (viewport) => {
          kmlBounds = extendBounds(kmlBounds, viewport);
          map.fitBounds(kmlBounds);
        },
      });
      continue;
    }
    if (trail.minimumReferencePoint != null) referencePoint = trailPoint(trail.minimumReferencePoint) ?? referencePoint;
    if (!trail.pathPoints) continue;
    if (!drawnNames.has(trail.name)) {
      drawnNames.add(trail.name);
      drawPath(map, trail, pathSegments(trail.pathPoints));
    }
  }
  // The previous load's lines go once this one's are drawn, also when no record brought path points.
  removeLines(trails_allPaths_old);
  trails_preventAdditionalCalls = false;

  if (!trails_mapLoaded && !trails_isKml) {
    emptyLegend();
    trails_mapLoaded = true;
    map.clearListeners('bounds_changed');
    if (param('useDevicePosition') === 'false' && referencePoint) map.setCenter(referencePoint);
    if (trails_useBoundsView === 'true') trails_bindBoundsChange(map, visit);
  }

  const legend = legendTable();
  if (legend && legend.rows.length === 0) for (const row of legendRows(records)) appendLegendRow(legend, row);
}

/** Area reloads: each bounds change schedules one a second later, unless a load is under way. */
export function trails_bindBoundsChange(map: MapView, visit: Visit): void {
  map.on('bounds_changed', () => {
    if (trails_preventInitialBoundsChange) {
      trails_preventInitialBoundsChange = false;
      return;
    }
    visit.timers.cancel(trails_timeout);
    trails_timeout = null;
    if (trails_preventAdditionalCalls) return;
    trails_timeout = visit.timers.later(AREA_RELOAD_DELAY_MS, () => {
      trails_timeout = null;
      trails_preventAdditionalCalls = true;
      trails_displayTrails(map);
    });
  });
}

export function showTrails(): void {
  const map = mapArea();
  if (!map) return;
  startFixLoop();
  showLegendButton();
  trails_useBoundsView = param('boundsView');
  if (trails_useBoundsView === 'true') {
    map.setMinZoom(zoomParam(param('minimumZoomLevel')));
    map.setZoom(zoomParam(param('defaultZoomLevel')));
    const tiles = map.on('tilesloaded', () => {
      tiles.remove();
      trails_displayTrails(map);
    });
  } else {
    trails_displayTrails(map);
  }
  recordTrailsHit();
}

// ---- the GeoJSON mode ---------------------------------------------------------------------------------------------

/** Hands every position of a GeoJSON geometry (points, lines, areas, nested collections) to `callback`. */
export function trails_processPoints(geometry: unknown, callback: (point: LatLng) => void): void {
  if (Array.isArray(geometry)) {
    const [longitude, latitude] = geometry;
    if (typeof longitude === 'number' && typeof latitude === 'number') {
      if (Number.isFinite(longitude) && Number.isFinite(latitude)) callback({ latitude, longitude });
      return;
    }
    for (const part of geometry) trails_processPoints(part, callback);
    return;
  }
  if (typeof geometry !== 'object' || geometry === null) return;
  const g = geometry as { geometries?: unknown; coordinates?: unknown };
  trails_processPoints(Array.isArray(g.geometries) ? g.geometries : g.coordinates, callback);
}

/** The layers and the legend of a GeoJSON reply; the map ends fitted to every trail. */
export function trails_displayGeoJsonTrails(map: MapView, reply: unknown): void {
  const records = trailList(reply);
  if (records.length === 0) {
    appAlert(UNABLE_TEXT);
    return;
  }
  emptyLegend();
  const legend = legendTable();
  let bounds: Bounds | null = null;
  for (const trail of records) {
    if (typeof trail.geojson === 'string') {
      map.addGeoJsonLayer({
        url: trail.geojson,
        source: 'geojson',
        infoWindows: false,
        preserveViewport: true,
        style: { ...(trail.color ? { color: trail.color } : {}), weight: GEOJSON_WEIGHT },
        onFeatureAdded: (feature) => {
          trails_processPoints(feature.geometry, (point) => (bounds = extendBounds(bounds, pointBounds(point))));
          if (bounds) map.fitBounds(bounds);
        },
      });
    }
    if (legend) appendLegendRow(legend, { name: trail.name, color: trail.color, length: trail.length });
  }
}

export function showTrailsGeoJson(): void {
  const map = mapArea();
  const visit = mapVisit();
  if (!map || !visit) return;
  showLegendButton();
  const trailCategoryId = param('trailCategoryId');
  const request: TrailRequest = { trailCategoryId };
  toviraCache.getData('trails-' + trailCategoryId, TRAIL_PATH, request, GEOJSON_CACHE_MINUTES, [], (reply: unknown) => {
    if (visit.current()) trails_displayGeoJsonTrails(map, reply);
  });
  recordTrailsHit();
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(SHOW_TRAILS, showTrails);
provide(SHOW_TRAILS_GEO_JSON, showTrailsGeoJson);

// ---- the map page's step ----------------------------------------------------------------------------------------

// The mode's state ends with the visit; its waiting reload stopped with the visit's timers.
definePageStep(MAP_PAGE_ID, {
  hide: () => {
    trails_mapLoaded = false;
    trails_isKml = false;
    trails_preventAdditionalCalls = false;
    trails_allPaths = [];
    trails_timeout = null;
  },
});
