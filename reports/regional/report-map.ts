// The regional report's map: a fixed crosshair over its centre, whose position is written after every move
// and looked up 500 ms after the last; the five controls, the expanded view and its way back, the resize step,
// the location block that each form opens as the map or the typed location, and the form's asset layer:
// its markers for the part in view, and the asset a tap selects as the place. The map itself is made once
// per visit, after the tree has come; a form opened meanwhile waits for it. Another report shares the map
// with a setup of its own (its map element, layers, lookup and form-body rule).
import { setShown } from '../../platform/dom';
import type { LatLng, MapView } from '../../platform/maps/types';
import { settings } from '../../core/config';
import { setSanitizedHtml } from '../../core/sanitize';
import { MAP_STYLES, parseSelection, selectionText } from '../../requests/api';
import { boundsText, TARNLEY_REPORT_PATH, tarnleyLayerReply, type TarnleyLayerItem, type TarnleyLayerRequest, type TarnleyReportForm } from '../api';
import { TARNLEY_ROADS_KML } from '../settings';
import { part, type RegionalEnv, type ReportMapSetup } from './env';
import { reportTarnleyPage_GetAddress } from './report-address';
import {
  addressText, assetSelected, EXPANDED, mapExpanded, reportMap, reportTarnleyPage_CanProceedFromMap, reportTarnleyPage_HandleErrorMessage, setAddressText,
  setBannerShown, setChecking, setFormBodyShown, setInvisible, setLocationAway, setTitle,
} from './steps';

export const MAP_ZOOM = 15;
/** At a visit's first map form: the crosshair and the layer this long after the map took its size. */
export const FIRST_LOAD_DELAY_MS = 500;
/** A map control shows only with this class. */
export const CONTROL_SHOWN = 'iconLoaded';
export const NOT_APPLICABLE = 'Not applicable';
export const TITLE_CONTRACTED = 'Report a problem';
/** Between the find-me control and the map's right edge, once the controls show. */
export const FIND_ME_RIGHT_PX = 15;

/** Where each visit's map is being made, by page section: a form opened early waits for it. */
const maps = new WeakMap<HTMLElement, Promise<MapView | null>>();

const selectionField = (env: RegionalEnv) => part<HTMLInputElement>(env, 'Map_Selection__c');
const control = (env: RegionalEnv, name: string) => env.root.querySelector<HTMLElement>('.mapControl-' + name);
const setControl = (env: RegionalEnv, name: string, shown: boolean) => control(env, name)?.classList.toggle(CONTROL_SHOWN, shown);
/** A layer's asset icon on the media server: the selected asset's, or the others'. */
export const assetIcon = (env: RegionalEnv, layer: string, active: boolean): string =>
  `${env.widget?.mediaHost ?? settings.mediaHost}/images/region_of_tarnley/icons/report/${encodeURIComponent(layer)}-${active ? 'active' : 'inactive'}.png`;

export function reportTarnleyPage_GetRoadsKml(env: RegionalEnv): string {
  return env.widget?.roadsKml ?? TARNLEY_ROADS_KML;
}

/** The regional report's own map: the roads over it, the drag start watched, the road-ownership rule for the form body. */
export const TARNLEY_MAP_SETUP: ReportMapSetup = {
  mapId: 'reportTarnleyMap',
  decorate: (env, made) => {
    made.on('dragstart', () => reportTarnleyPage_MapDragStartd(env));
    made.addKmlLayer({ url: reportTarnleyPage_GetRoadsKml(env), source: 'tarnleyRoadsKml', infoWindows: false, preserveViewport: true });
  },
  getAddress: (env, coords, centre) => reportTarnleyPage_GetAddress(env, coords, centre),
  bodyAfterResize: (env) =>
    env.reads.prop('cansubmitmunicipal') === true || part(env, 'proximityMessage')?.classList.contains('green') || assetSelected(env) ? true : null,
  foundText: (address) => address,
};

export const mapSetup = (env: RegionalEnv): ReportMapSetup => env.mapSetup ?? TARNLEY_MAP_SETUP;
const mapElement = (env: RegionalEnv) => part(env, mapSetup(env).mapId);

/** The visit's map once made (null when it did not open); a location step opened early waits on it. */
export function mapMade(env: RegionalEnv): Promise<MapView | null> {
  return maps.get(env.root) ?? Promise.resolve(null);
}

// ---- the map ---------------------------------------------------------------------------------------------

/** Makes the visit's map on `element` and keeps it in the `map` prop, with a fresh `address` record. */
export function reportTarnleyPage_InitializeMap(env: RegionalEnv, element: HTMLElement): Promise<MapView | null> {
  const making = env.map.open(element, { zoom: MAP_ZOOM, styles: MAP_STYLES }, (made) => windowResized(env, made)).then((made) => {
    if (!made) return null;
    env.position.startDot(made);
    made.on('bounds_changed', () => reportTarnleyPage_MapboundsChanged(env));
    mapSetup(env).decorate(env, made);
    env.reads.setProp('map', { ...(env.reads.prop('map') ?? {}), gmap: made });
    env.reads.setProp('address', { timeout: null });
    // The map's first layout is its first bounds change (the map layer announces none), in the next turn.
    env.timers.later(0, () => {
      if (reportMap(env) === made) reportTarnleyPage_MapboundsChanged(env);
    });
    return made;
  });
  maps.set(env.root, making);
  return making;
}

/** `reportTarnleyPage_InitialzieLocation`: the map of the page's own map element. */
export function reportTarnleyPage_InitialzieLocation(env: RegionalEnv): void {
  const element = mapElement(env);
  if (element) void reportTarnleyPage_InitializeMap(env, element);
}

/** The window took another size: the map keeps its centre and the crosshair stays on it. */
function windowResized(env: RegionalEnv, made: MapView): void {
  const centre = made.getCenter();
  made.refresh();
  made.setCenter(centre);
  reportTarnleyPage_SetCenterMarker(env);
}

// ---- the move sequence -----------------------------------------------------------------------------------

export function reportTarnleyPage_MapDragStartd(env: RegionalEnv): void {
  setChecking(env);
  setShown(env.root.querySelector<HTMLElement>('.submit'), false);
}

export function reportTarnleyPage_MapboundsChanged(env: RegionalEnv): void {
  const layer = env.reads.prop('layer');
  if (layer) reportTarnleyPage_GetLayer(env, layer);
  (mapSetup(env).blurInputs ?? reportTarnleyPage_BlurInputs)(env);
  reportTarnleyPage_WritePosition(env);
}

/** The crosshair position into `Map_Selection__c`, and its lookup; with an asset selected, nothing but "Not applicable". */
export function reportTarnleyPage_WritePosition(env: RegionalEnv): void {
  const made = reportMap(env);
  if (!made) return;
  if (assetSelected(env)) {
    setAddressText(env, NOT_APPLICABLE);
    return;
  }
  const centre = made.getCenter();
  const text = selectionText(centre);
  const field = selectionField(env);
  if (field) field.value = text;
  env.widget?.positionWritten(centre);
  mapSetup(env).getAddress(env, text, centre);
}

/** The text inputs lose the focus, and those marked in error are checked again as on a blur. */
export function reportTarnleyPage_BlurInputs(env: RegionalEnv): void {
  const inputs = env.root.querySelectorAll<HTMLElement>('input[type="text"], input[type="email"], input:not([type]), textarea');
  for (const input of inputs) {
    if (input === document.activeElement) input.blur();
    else if (input.classList.contains('error')) input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  }
}

export function reportTarnleyPage_SetMapViewChange(env: RegionalEnv, change: boolean): void {
  const record = env.reads.prop('map');
  if (record) record.mapViewChange = change;
}

export function reportTarnleyPage_GetMapViewChange(env: RegionalEnv): boolean {
  return env.reads.prop('map')?.mapViewChange === true;
}

// ---- crosshair, find me ------------------------------------------------------------------------------------

/** The crosshair's lower tip on the map's centre; hidden while an asset is selected. */
export function reportTarnleyPage_SetCenterMarker(env: RegionalEnv): void {
  const area = mapElement(env);
  const cross = part<HTMLImageElement>(env, 'markerCenter');
  if (!area || !cross) return;
  const width = cross.offsetWidth || cross.width;
  const height = cross.offsetHeight || cross.height;
  cross.style.left = `${area.offsetLeft + area.clientWidth / 2 - width / 2}px`;
  cross.style.top = `${area.offsetTop + area.clientHeight / 2 - height}px`;
  cross.hidden = assetSelected(env);
}

/** Runs `callback` with the latest position; without one only the loading indicator hides. */
export function reportTarnleyPage_executePositionCallback(env: RegionalEnv, callback: (position: LatLng) => void): void {
  const fix = env.position.latest();
  if (fix) callback({ latitude: fix.latitude, longitude: fix.longitude });
  else env.loading.hide();
}

export function reportTarnleyPage_findme(env: RegionalEnv, event?: Event): void {
  event?.preventDefault();
  reportTarnleyPage_BlurInputs(env);
  const widget = env.widget;
  // The widget asks the browser afresh, and without a fix goes to its default centre.
  if (widget) widget.freshPosition((fix) => reportMap(env)?.panTo(fix ?? widget.defaultPosition()));
  else reportTarnleyPage_executePositionCallback(env, (position) => reportMap(env)?.panTo(position));
}

export function reportTarnleyPage_findselected(env: RegionalEnv): void {
  const position = parseSelection(selectionField(env)?.value ?? '');
  if (position) reportMap(env)?.panTo(position);
}

// ---- expanded and normal size --------------------------------------------------------------------------------

function setAppBarBack(env: RegionalEnv, back: boolean): void {
  setShown(env.root.querySelector<HTMLElement>('.navTriggerNav'), !back);
  setShown(env.root.querySelector<HTMLElement>('.navTriggerBack'), back);
}

export function reportTarnleyPage_ExpandMap(env: RegionalEnv): void {
  reportTarnleyPage_SetMapViewChange(env, true);
  window.scrollTo(0, 0);
  const content = env.root.querySelector<HTMLElement>('.ui-content');
  if (content) content.scrollTop = 0;
  part(env, 'mapContainer')?.classList.add(EXPANDED);
  env.view.expandedHeight(true);
  setControl(env, 'ContractMap', true);
  setControl(env, 'ExpandMap', false);
  setFormBodyShown(env, false);
  reportTarnleyPage_ResizeMapSizeChange(env);
  setAppBarBack(env, true);
  setTitle(env, assetSelected(env) ? '' : addressText(env));
}

export function reportTarnleyPage_ContractMap(env: RegionalEnv): void {
  reportTarnleyPage_SetMapViewChange(env, true);
  part(env, 'mapContainer')?.classList.remove(EXPANDED);
  setTitle(env, TITLE_CONTRACTED);
  env.view.expandedHeight(false);
  setControl(env, 'ContractMap', false);
  setControl(env, 'ExpandMap', true);
  reportTarnleyPage_ResizeMapSizeChange(env);
  setAppBarBack(env, false);
}

/** After the map's size changed: centred on the selection (else where it was), crosshair, form body. */
export function reportTarnleyPage_ResizeMapSizeChange(env: RegionalEnv): void {
  const made = reportMap(env);
  if (!made) return;
  const centre = parseSelection(selectionField(env)?.value ?? '') ?? made.getCenter();
  made.refresh();
  made.setCenter(centre);
  reportTarnleyPage_SetCenterMarker(env);
  const shown = mapExpanded(env) ? false : mapSetup(env).bodyAfterResize(env);
  if (shown !== null) setFormBodyShown(env, shown);
}

// ---- the location block of a form ------------------------------------------------------------------------------

function fillOrHide(el: HTMLElement | null, html: string | null | undefined): void {
  if (!el) return;
  const has = typeof html === 'string' && html !== '';
  if (has) setSanitizedHtml(el, html);
  setShown(el, has);
}

function clearLocationErrors(env: RegionalEnv): void {
  for (const [container, field] of [['textContainer', 'Intersection__c'], ['mapContainer', 'Map_Selection__c']]) {
    const box = part(env, container);
    const input = part(env, field);
    if (box && input) reportTarnleyPage_HandleErrorMessage(box, input, null);
  }
}

/** The form's place: the map (with its layer) or the typed location, with the step's texts; or nothing. */
export function reportTarnleyPage_LoadLocation(env: RegionalEnv, form: TarnleyReportForm): void {
  reportTarnleyPage_ClearMarkers(env);
  const location = form.Location;
  const onMap = location?.Map === true;
  const typed = location?.Textbox === true;
  const block = part(env, 'locationContent');
  const typedBox = part<HTMLInputElement>(env, 'Intersection__c');
  if (typedBox) typedBox.value = '';
  if (!onMap && !typed) {
    setShown(part(env, 'mapAddress'), false);
    setLocationAway(env, true);
    clearLocationErrors(env);
    return;
  }
  fillOrHide(part(env, 'locationHeader'), location?.Header);
  fillOrHide(part(env, 'locationDescription'), location?.Description);
  setShown(part(env, 'proximityMessage'), onMap && !reportTarnleyPage_CanProceedFromMap(env));
  setShown(part(env, 'mapContainer'), onMap);
  setShown(part(env, 'textContainer'), !onMap);
  setShown(part(env, 'btnLocationMap'), false);
  setShown(part(env, 'mapAddress'), true);
  setShown(block, true);
  setInvisible(block, false);
  if (onMap) {
    env.reads.setProp('layer', form.Layer ?? null);
    const ticket = env.latest('location');
    void mapMade(env).then((made) => {
      if (made && ticket.current() && reportMap(env) === made) mapLocation(env, form, made);
    });
  }
  clearLocationErrors(env);
}

/**
 * The first opening of the location since the map was made: the map takes its size and finds the user; with a
 * position held, the controls show and the crosshair is placed 500 ms later (then `delayed` runs), else no control
 * shows for the visit.
 */
export function firstOpening(env: RegionalEnv, made: MapView, held: () => void = () => undefined, delayed: () => void = () => undefined): void {
  const record = env.reads.prop('map');
  if (!record) return;
  made.refresh();
  reportTarnleyPage_findme(env);
  const placed = () => {
    held();
    env.timers.later(FIRST_LOAD_DELAY_MS, () => {
      reportTarnleyPage_SetCenterMarker(env);
      delayed();
    });
    const findMe = control(env, 'FindMe');
    if (findMe) Object.assign(findMe.style, { left: 'auto', top: 'auto', right: `${FIND_ME_RIGHT_PX}px` });
    for (const name of ['FindMe', 'ExpandMap', 'SearchMap']) setControl(env, name, true);
  };
  // The widget asks the browser for a fix and goes on either way; the app needs a held position.
  if (env.widget) env.widget.freshPosition(placed);
  else if (env.position.latest()) placed();
  else env.loading.hide();
  record.loaded = true;
}

/** The map side of a form's location: the first of the visit sizes the map and shows the controls. */
function mapLocation(env: RegionalEnv, form: TarnleyReportForm, made: MapView): void {
  const record = env.reads.prop('map');
  if (!record) return;
  const layer = form.Layer ?? null;
  if (record.loaded !== true) {
    firstOpening(env, made, () => env.reads.setProp('layer', layer), () => reportTarnleyPage_GetLayer(env, layer));
  } else reportTarnleyPage_GetLayer(env, layer);
  const field = selectionField(env);
  if (layer) {
    const image = control(env, 'IconSelected')?.querySelector('img');
    if (image) image.src = assetIcon(env, layer, false);
    if (field) field.value = '';
  }
  if (field?.value === '') {
    setChecking(env);
    reportTarnleyPage_MapboundsChanged(env);
  }
  reportTarnleyPage_findme(env);
  reportTarnleyPage_SetCenterMarker(env);
}

// ---- the asset layer ------------------------------------------------------------------------------------------

/** A burst of moves asks for the layer once, this long after the last. */
export const LAYER_DELAY_MS = 250;
export const STREET_LIGHTS = 'StreetLights';
export const STREET_LIGHT_FIELD = 'Street_Light_Pole_ID__c';

/** An asset's marker on the report map, with its state and the identifier it is matched by. */
export interface TarnleyAssetMarker {
  readonly position: LatLng;
  selected: boolean;
  identifier: string;
  remove(): void;
}

const markersOf = (env: RegionalEnv): TarnleyAssetMarker[] => {
  const list = env.reads.prop('markers');
  return Array.isArray(list) ? (list as TarnleyAssetMarker[]) : [];
};
const selectedMarker = (env: RegionalEnv) => (env.reads.prop('selected') as TarnleyAssetMarker | null) ?? null;
const streetLightField = (env: RegionalEnv) => env.root.querySelector<HTMLInputElement>(`[data-key="${STREET_LIGHT_FIELD}"]`);

/** The layer's assets in view, 250 ms after the last call; without a layer the crosshair gives the place again. */
export function reportTarnleyPage_GetLayer(env: RegionalEnv, layer: string | null | undefined): void {
  if (assetSelected(env)) setShown(env.root.querySelector<HTMLElement>('.submit'), true);
  setShown(part(env, 'zoomMessage'), false);
  if (typeof layer === 'string' && layer !== '') {
    const record = env.reads.prop('map');
    if (!record) return;
    env.timers.cancel(record.timeout);
    record.timeout = env.timers.later(LAYER_DELAY_MS, () => {
      record.timeout = null;
      requestLayer(env, layer);
    });
    return;
  }
  reportTarnleyPage_ClearMarkers(env);
  const cross = part(env, 'markerCenter');
  if (cross) cross.hidden = false;
  reportTarnleyPage_WritePosition(env);
}

function requestLayer(env: RegionalEnv, layer: string): void {
  const made = reportMap(env);
  if (!made || env.reads.prop('layer') !== layer) return;
  const ticket = env.latest('layer');
  const request: TarnleyLayerRequest = { layer, bounds: boundsText(made.getBounds()) };
  env.server.getJSON(TARNLEY_REPORT_PATH, { ...request, showLoading: false }, (reply) => {
    // A reply overtaken by a newer request, or for a layer no longer shown, is dropped.
    if (!ticket.current() || env.reads.prop('layer') !== layer || reportMap(env) !== made) return;
    applyLayer(env, made, layer, reply);
  });
}

/** The unselected markers made anew from the reply; the selected one stays and is not made twice. */
function applyLayer(env: RegionalEnv, made: MapView, layer: string, reply: unknown): void {
  if (reply === null) {
    reportTarnleyPage_ClearMarkers(env);
    return;
  }
  const answer = tarnleyLayerReply(reply);
  if (!answer) {
    console.log('regional report: the layer reply is not one');
    return;
  }
  setShown(part(env, 'zoomMessage'), answer.hasAdditional);
  const chosen = selectedMarker(env);
  reportTarnleyPage_ClearMarkers(env);
  const list = markersOf(env);
  for (const item of answer.items) {
    if (chosen && chosen.identifier === item.Identifier) continue;
    list.push(reportTarnleyPage_CreateMarker(env, made, item, false, layer));
  }
  env.reads.setProp('markers', list);
}

/** A marker for `item` on `made`, with the layer's active or inactive icon, that selects or unselects on a tap. */
export function reportTarnleyPage_CreateMarker(env: RegionalEnv, made: MapView, item: TarnleyLayerItem, isSelected: boolean, layer: string): TarnleyAssetMarker {
  const position = { latitude: item.Latitude, longitude: item.Longitude };
  const asset: TarnleyAssetMarker = { position, selected: isSelected, identifier: item.Identifier, remove: () => placed.remove() };
  const placed = made.addMarker({ position, icon: assetIcon(env, layer, isSelected), title: item.Identifier, onTap: () => tapAsset(env, made, asset, layer) });
  return asset;
}

const itemOf = (asset: TarnleyAssetMarker): TarnleyLayerItem => ({ Latitude: asset.position.latitude, Longitude: asset.position.longitude, Identifier: asset.identifier });

function tapAsset(env: RegionalEnv, made: MapView, tapped: TarnleyAssetMarker, layer: string): void {
  reportTarnleyPage_SetMapViewChange(env, false);
  reportTarnleyPage_BlurInputs(env);
  const chosen = selectedMarker(env);
  const list = markersOf(env);
  const at = list.indexOf(tapped);
  if (at >= 0) list.splice(at, 1);
  if (chosen && control(env, 'IconSelected')?.classList.contains(CONTROL_SHOWN) && chosen.identifier === tapped.identifier) unselectAsset(env, made, tapped, layer);
  else selectAsset(env, made, tapped, layer);
  tapped.remove();
}

function unselectAsset(env: RegionalEnv, made: MapView, tapped: TarnleyAssetMarker, layer: string): void {
  setFormBodyShown(env, false);
  setChecking(env);
  setControl(env, 'IconSelected', false);
  const field = selectionField(env);
  if (field) field.value = '';
  const light = streetLightField(env);
  if (light) light.value = '';
  markersOf(env).push(reportTarnleyPage_CreateMarker(env, made, itemOf(tapped), false, layer));
  env.reads.deleteProp('selected');
  reportTarnleyPage_SetCenterMarker(env);
  setBannerShown(env, true);
  reportTarnleyPage_WritePosition(env);
}

function selectAsset(env: RegionalEnv, made: MapView, tapped: TarnleyAssetMarker, layer: string): void {
  setBannerShown(env, false);
  setFormBodyShown(env, !mapExpanded(env));
  setAddressText(env, NOT_APPLICABLE);
  const previous = selectedMarker(env);
  const list = markersOf(env);
  if (previous) {
    list.push(reportTarnleyPage_CreateMarker(env, made, itemOf(previous), false, layer));
    previous.remove();
  }
  env.reads.setProp('markers', list);
  env.reads.setProp('selected', reportTarnleyPage_CreateMarker(env, made, itemOf(tapped), true, layer));
  const light = streetLightField(env);
  if (layer === STREET_LIGHTS && light) light.value = tapped.identifier;
  setControl(env, 'IconSelected', true);
  const box = part(env, 'mapContainer');
  const field = selectionField(env);
  if (box && field) reportTarnleyPage_HandleErrorMessage(box, field, null);
  if (field) field.value = selectionText(tapped.position);
  reportTarnleyPage_SetCenterMarker(env);
}

/** Takes the unselected asset markers off the map; the list is emptied in place. */
export function reportTarnleyPage_ClearMarkers(env: RegionalEnv): void {
  for (const marker of markersOf(env).splice(0)) marker.remove();
}

/** Takes every asset marker and the selection off the map, and forgets the layer; the next move is the user's. */
export function reportTarnleyPage_ClearMap(env: RegionalEnv): void {
  reportTarnleyPage_ClearMarkers(env);
  selectedMarker(env)?.remove();
  reportTarnleyPage_SetMapViewChange(env, false);
  setControl(env, 'IconSelected', false);
  // A layer request still waiting would load the old form's assets.
  const record = env.reads.prop('map');
  if (record) {
    env.timers.cancel(record.timeout);
    record.timeout = null;
  }
  for (const key of ['markers', 'selected', 'layer'] as const) env.reads.deleteProp(key);
}
