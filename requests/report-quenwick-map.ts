// The park map of the stepped city report: the resident moves the map under a fixed crosshair; at each rest
// the server names the park under it and sends the outlines in view, which the map draws. A green window
// offers the park ("Select Park"), a red one says there is none. Built off-screen at every show of the page,
// it also expands to fill the screen and centres on the user's position.
import { setShown, textElement } from '../platform/dom';
import { describeError } from '../platform/errors';
import type { Bounds, LatLng, MapShape, MapView } from '../platform/maps/types';
import { definePageStep } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { provide } from '../core/hooks';
import { ToviraSettings } from '../core/settings';
import { QUENWICK_CACHE_ID, QUENWICK_SHAPE_CHECK_PATH, type QuenwickReportCategory, type ShapeIntersectionItem, type ShapeIntersectionQuery, type ShapeIntersectionReply } from './api';
import {
  FIRST_RESIZE_MS, FIRST_WRITE_MS, MAP_STYLES, MAP_ZOOM, openVisitMap, parseSelection, report311Page_executePositionCallback, savedCentre,
  selectionText, setExpandedContentHeight, TITLE_CONTRACTED, visitMap,
} from './report-map';
import {
  isParkCategory, QUENWICK_PAGE_ID, quenwickLocationComplete, reportQuenwickPage_FindActiveCategory,
  reportQuenwickPage_SetShapeInstructions, setQuenwickChosenMatch,
} from './report-quenwick';
import { REPORT_QUENWICK_PAGE_FINDME, REPORT_QUENWICK_PAGE_INITIALIZE_MAP, REPORT_QUENWICK_PAGE_RESIZE_MAP, REPORT_QUENWICK_PAGE_SET_CENTER_MARKER, REPORT_QUENWICK_PAGE_WRITE_POSITION } from './face';

export const NOT_PARK_LAND = 'Not Park Land';
export const SELECT_PARK = 'Select Park';

/** The outlines' look. */
export const SHAPE_STYLE = { color: '#006400', opacity: 0.8, weight: 2, fillColor: '#008000', fillOpacity: 0.35 } as const;

/** How the zoom hint and the result window stand by the crosshair. */
export const WINDOW_LEFT_OF_CROSSHAIR_PX = 120;
export const WINDOW_GAP_PX = 10;

// ---- decisions ----------------------------------------------------------------------------------------------

function isPoint(value: unknown): value is { lat: number; lng: number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng);
}

/**
 * The polygons of one shape text ("|" between polygons, ";" between points, each point the JSON of
 * `{ lat, lng }`); null when any point is not such an object, so that a broken text draws nothing.
 */
export function readShapeText(text: unknown): LatLng[][] | null {
  if (typeof text !== 'string') return null;
  const polygons: LatLng[][] = [];
  for (const polygon of text.split('|')) {
    const path: LatLng[] = [];
    for (const point of polygon.split(';')) {
      let value: unknown;
      try {
        value = JSON.parse(point);
      } catch {
        return null;
      }
      if (!isPoint(value)) return null;
      path.push({ latitude: value.lat, longitude: value.lng });
    }
    polygons.push(path);
  }
  return polygons;
}

/** Every polygon of the reply's shape texts, in order; a text that does not read is left out with one line. */
export function shapeOutlines(shapes: unknown): LatLng[][] {
  if (!Array.isArray(shapes)) return [];
  return shapes.flatMap((text: unknown) => {
    const polygons = readShapeText(text);
    if (!polygons) console.log('a shape text that is not a list of points was skipped');
    return polygons ?? [];
  });
}

/** The shape check's parameters for the map's centre and visible area. */
export function shapeCheckQuery(centre: LatLng, area: Bounds, category: QuenwickReportCategory): ShapeIntersectionQuery {
  return {
    selectedLatitude: centre.latitude,
    selectedLongitude: centre.longitude,
    neLat: area.north,
    neLng: area.east,
    swLat: area.south,
    swLng: area.west,
    shpName: category.mapDataType ?? '',
  };
}

/** A reply that carries no outlines record counts as empty. */
export function shapeReplyRead(reply: unknown): ShapeIntersectionReply | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const sets = (reply as { shapeSets?: unknown }).shapeSets;
  return typeof sets === 'object' && sets !== null ? (reply as ShapeIntersectionReply) : null;
}

export interface Placement {
  left: number;
  top: number;
}

/**
 * Where the crosshair and the result window stand over a map at (`mapLeft`, `mapTop`) of size W × H: the
 * crosshair's bottom centre on the map's centre, the window h + 10 above the crosshair's top, and both windows
 * 120 pixels left of the crosshair. The zoom hint's height is the style sheet's: it stands 10 above the foot.
 */
export function crosshairPlacement(mapLeft: number, mapTop: number, W: number, H: number, w: number, h: number): { crosshair: Placement; window: Placement; hintLeft: number; hintBottom: number } {
  const crosshair = { left: mapLeft + W / 2 - w / 2, top: mapTop + H / 2 - h };
  const left = crosshair.left - WINDOW_LEFT_OF_CROSSHAIR_PX;
  return { crosshair, window: { left, top: crosshair.top - h - WINDOW_GAP_PX }, hintLeft: left, hintBottom: mapTop + H - WINDOW_GAP_PX };
}

// ---- page state -------------------------------------------------------------------------------------------

const activeCategory = (): QuenwickReportCategory | undefined => reportQuenwickPage_FindActiveCategory();

/** The map state kept in the page's cache entry. */
interface QuenwickMapCache {
  map?: { gmap: MapView } | null;
  existingShapes?: MapShape[] | null;
}

function cacheProp<K extends keyof QuenwickMapCache>(key: K): QuenwickMapCache[K] | null {
  return (toviraCache.getProp(QUENWICK_CACHE_ID, key) as QuenwickMapCache[K] | undefined) ?? null;
}

function setCacheProp<K extends keyof QuenwickMapCache>(key: K, value: QuenwickMapCache[K]): void {
  toviraCache.setProp(QUENWICK_CACHE_ID, key, value);
}

/** The map whose tiles loaded last; a map gone with its page counts as none. */
export function storedMap(): MapView | null {
  const gmap = cacheProp('map')?.gmap ?? null;
  return gmap && !gmap.destroyed ? gmap : null;
}

/** The page's visit under way, as its map step sees it. */
const shown = () => parkMap.visit();

const q = <T extends HTMLElement = HTMLElement>(selector: string): T | null => shown()?.page.querySelector<T>(selector) ?? null;

function sendResize(): void {
  window.dispatchEvent(new Event('resize'));
}

function hideWindows(): void {
  setShown(q('#addressInfoWindow'), false);
  setShown(q('#zoomInfoWindow'), false);
}

// ---- the map ------------------------------------------------------------------------------------------------

/** Builds this show's map on `mapElement`, off-screen until its first tiles are in. */
export async function reportQuenwickPage_InitializeMap(mapElement: HTMLElement): Promise<void> {
  const visit = shown();
  if (!visit) return;
  // Laid out off-screen, the map has a size and loads its tiles unseen.
  const step3 = q('#rpt-quenwick-step3');
  step3?.classList.add('no-height');
  setShown(step3, true);
  setShown(q('#rpt-quenwick-parkSection'), true);
  setShown(q('#shapeFromMap'), true);
  const made = await openVisitMap(visit, mapElement, { center: savedCentre(), zoom: MAP_ZOOM, styles: MAP_STYLES }, 'park map', (resized) => {
    const centre = resized.getCenter();
    resized.refresh();
    resized.setCenter(centre);
    reportQuenwickPage_SetCenterMarker();
  });
  if (!made) return;
  const first = made.on('tilesloaded', () => {
    first.remove();
    firstTiles(made);
  });
  made.on('click', ({ position }) => position && made.panTo(position));
  made.on('bounds_changed', hideWindows);
  made.on('drag', hideWindows);
  made.on('dragstart', () => {
    setShown(q('#rpt-quenwick-step4'), false);
    setShown(q('#rpt-quenwick-step5'), false);
  });
  made.on('idle', () => {
    reportQuenwickPage_WritePosition();
    reportQuenwickPage_CheckShpIntersection(made.getCenter(), made.getBounds());
  });
}

function firstTiles(made: MapView): void {
  const visit = shown();
  if (!visit || visitMap(visit) !== made) return;
  const step3 = q('#rpt-quenwick-step3');
  step3?.classList.remove('no-height');
  setShown(step3, false);
  setShown(q('#shapeFromMap'), false);
  // The park section as the problem type chosen meanwhile (if any) wants it.
  setShown(q('#rpt-quenwick-parkSection'), isParkCategory(activeCategory()) === true);
  for (const control of ['.mapControl-FindMe', '.mapControl-ExpandMap']) q(control)?.classList.add('iconLoaded');
  reportQuenwickPage_SetCenterMarker();
  setCacheProp('map', { gmap: made });
  reportQuenwickPage_findme();
  reportQuenwickPage_ResizeMap();
  visit.timers.later(FIRST_WRITE_MS, reportQuenwickPage_WritePosition);
}

/** Writes the stored map's centre into both position fields. */
export function reportQuenwickPage_WritePosition(): void {
  const map = storedMap();
  const visit = shown();
  if (!map || !visit) return;
  setShown(q('#addressInfoWindow'), false);
  const text = selectionText(map.getCenter());
  for (const field of Array.from(visit.page.querySelectorAll<HTMLInputElement>('[id="Map_Selection__c"]'))) field.value = text;
}

/** Asks which shape lies under the crosshair, and for the outlines in view; only with a chosen problem type. */
export function reportQuenwickPage_CheckShpIntersection(centre: LatLng, area: Bounds): void {
  const category = activeCategory();
  const record = ToviraSettings.instance();
  const visit = shown();
  if (!category || !record || !visit) return;
  // A reply to a check older than the latest is dropped.
  const check = visit.latest('shapeCheck');
  const query = shapeCheckQuery(centre, area, category);
  record.getJSON(QUENWICK_SHAPE_CHECK_PATH, { showLoading: false, ...query }, (reply) => {
    if (!check.current()) {
      console.log('shape check reply dropped: a later check is under way');
      return;
    }
    const read = shapeReplyRead(reply);
    if (!read) {
      setShown(q('#zoomInfoWindow'), false);
      return;
    }
    setShown(q('#zoomInfoWindow'), read.shapeSets.hasMoreShapes === true);
    reportQuenwickPage_DisplayShapeResult(read.item ?? null);
    reportQuenwickPage_AddShapesToMap(read.shapeSets.shapes);
  });
}

function mapPartShown(): boolean {
  const part = q('#shapeFromMap');
  return !!part && !part.hidden;
}

/** The green window with the park and "Select Park", or the red "Not Park Land"; only while the map shows. */
export function reportQuenwickPage_DisplayShapeResult(item: ShapeIntersectionItem | null): void {
  const box = q('#addressInfoWindow');
  if (!box || !mapPartShown()) return;
  if (item) {
    const field = q<HTMLInputElement>('#rpt-quenwick-shape');
    const name = String(item.name ?? '');
    if (field) {
      field.value = name;
      setQuenwickChosenMatch(field, { key: String(item.shapeId ?? '') });
    }
    const select = textElement('button', 'shapeSelect', SELECT_PARK);
    select.type = 'button';
    select.addEventListener('click', (event) => reportQuenwickPage_SelectShape(event, item));
    box.replaceChildren(textElement('span', 'shapeName', name), select);
  } else {
    box.replaceChildren(textElement('span', 'shapeName', NOT_PARK_LAND));
  }
  box.classList.remove('shapeWindow-green', 'shapeWindow-red');
  box.classList.add(item ? 'shapeWindow-green' : 'shapeWindow-red');
  box.hidden = false;
}

/** Draws the outlines, then takes the ones drawn before off: the latest reply's show without a gap. */
export function reportQuenwickPage_AddShapesToMap(shapes: unknown): void {
  const map = storedMap();
  if (!map) return;
  const drawn = shapeOutlines(shapes).map((paths) => map.addPolygon({ paths, ...SHAPE_STYLE, onTap: (at) => map.panTo(at) }));
  reportQuenwickPage_ClearMap();
  setCacheProp('existingShapes', drawn);
}

export function reportQuenwickPage_ClearMap(): void {
  for (const shape of cacheProp('existingShapes') ?? []) shape.remove();
}

/** "Select Park": the location is complete with the park the window named; back to the list view. */
export function reportQuenwickPage_SelectShape(event: Event, _item: ShapeIntersectionItem): void {
  event.preventDefault();
  const category = activeCategory();
  if (category) quenwickLocationComplete(category);
  // The page's own way back to the list forgets the park; here it stays chosen.
  setShown(q('#shapeFromList'), true);
  setShown(q('#shapeFromMap'), false);
  reportQuenwickPage_SetShapeInstructions(category);
}

// ---- crosshair, find-me, full screen ---------------------------------------------------------------------------

/** Places the crosshair on the map's centre and the two windows by it, hidden until the next reply. */
export function reportQuenwickPage_SetCenterMarker(): void {
  const area = q('#mapContent');
  const cross = q<HTMLImageElement>('#markerCenter');
  if (!area || !cross) return;
  const at = crosshairPlacement(area.offsetLeft, area.offsetTop, area.clientWidth, area.clientHeight,
    cross.offsetWidth || cross.width, cross.offsetHeight || cross.height);
  cross.style.left = `${at.crosshair.left}px`;
  cross.style.top = `${at.crosshair.top}px`;
  cross.hidden = false;
  const box = q('#addressInfoWindow');
  if (box) {
    box.style.left = `${at.window.left}px`;
    box.style.top = `${at.window.top}px`;
  }
  const hint = q('#zoomInfoWindow');
  const container = q('#mapContainer');
  if (hint && container) {
    hint.style.left = `${at.hintLeft}px`;
    hint.style.bottom = `${container.clientHeight - at.hintBottom}px`;
  }
  hideWindows();
}

/** Pans the stored map to the user's position, when the watch has one. */
export function reportQuenwickPage_findme(event?: Event): void {
  event?.preventDefault();
  reportQuenwickPage_executePositionCallback((position) => storedMap()?.panTo(position));
}

/** The watch's latest position to `callback`; without one only the loading indicator is hidden. */
export const reportQuenwickPage_executePositionCallback = report311Page_executePositionCallback;

/** A resize event and a map resize, 500 ms from now. */
export function reportQuenwickPage_ResizeMap(): void {
  shown()?.timers.later(FIRST_RESIZE_MS, () => {
    const map = storedMap();
    if (!map) return;
    sendResize();
    map.refresh();
  });
}

function setIcon(selector: string, loaded: boolean): void {
  q(selector)?.classList.toggle('iconLoaded', loaded);
}

export function reportQuenwickPage_ExpandMap(): void {
  window.scrollTo(0, 0);
  q('#mapContainer')?.classList.add('map-expanded');
  setIcon('.mapControl-ContractMap', true);
  setIcon('.mapControl-ExpandMap', false);
  reportQuenwickPage_ResizeMapSizeChange();
  setShown(q('.navTriggerNav'), false);
  sendResize();
}

export function reportQuenwickPage_ContractMap(): void {
  q('#mapContainer')?.classList.remove('map-expanded');
  const title = q('.appBar_title');
  if (title) title.textContent = TITLE_CONTRACTED;
  setIcon('.mapControl-ContractMap', false);
  setIcon('.mapControl-ExpandMap', true);
  reportQuenwickPage_ResizeMapSizeChange();
  setShown(q('.navTriggerNav'), true);
  sendResize();
}

/** After a change of the map's size: back on the position written at the last rest, crosshair, layout. */
export function reportQuenwickPage_ResizeMapSizeChange(): void {
  const map = storedMap();
  if (!map) return;
  map.refresh();
  const written = parseSelection(q<HTMLInputElement>('[id="Map_Selection__c"]')?.value ?? '');
  if (written) map.setCenter(written);
  reportQuenwickPage_SetCenterMarker();
  reportQuenwickPage_ShowHideMainView();
}

// What full screen hides; a class of its own, so that contracting gives back each view as the steps left it.
const MAIN_VIEW = '.mainView, #rpt-quenwick-form, .bottom-shim';
const MAIN_VIEW_HIDDEN = 'rpt-quenwick-mapHidden';

export function reportQuenwickPage_ShowHideMainView(): void {
  const section = shown()?.page;
  const content = q('.ui-content');
  if (!section || !content) return;
  const expanded = q('#mapContainer')?.classList.contains('map-expanded') === true;
  for (const part of Array.from(section.querySelectorAll(MAIN_VIEW))) part.classList.toggle(MAIN_VIEW_HIDDEN, expanded);
  setExpandedContentHeight(content, q('#footer'), expanded);
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(REPORT_QUENWICK_PAGE_INITIALIZE_MAP, (mapElement) => void reportQuenwickPage_InitializeMap(mapElement));
provide(REPORT_QUENWICK_PAGE_WRITE_POSITION, reportQuenwickPage_WritePosition);
provide(REPORT_QUENWICK_PAGE_SET_CENTER_MARKER, reportQuenwickPage_SetCenterMarker);
provide(REPORT_QUENWICK_PAGE_FINDME, () => reportQuenwickPage_findme());
provide(REPORT_QUENWICK_PAGE_RESIZE_MAP, reportQuenwickPage_ResizeMap);
const parkMap = definePageStep(QUENWICK_PAGE_ID, {
  controls: {
    action: {
      '.mapControl-FindMe': (event) => reportQuenwickPage_findme(event),
      '.mapControl-ExpandMap': reportQuenwickPage_ExpandMap,
      '.mapControl-ContractMap': reportQuenwickPage_ContractMap,
    },
  },
});
