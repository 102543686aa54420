// The widget's map: the point under the crosshair is always the map's centre. Every settled move writes it to
// `Map_Selection__c` and, 500 ms after the last one, asks the server whether it lies in the municipality; the
// answer marks the message under the map and then reads the volunteers there (find view) or shows the offer
// form with the availability circle (offer view). Also the find-me control and expanding the map.
import { qs, qsa, setShown } from '../../platform/dom';
import { createMap } from '../../platform/maps';
import { configureMapLayer } from '../../platform/maps/rules';
import type { LatLng, MapView } from '../../platform/maps/types';
import { replyAddressAllowed } from '../../core/hosts';
import { friendAssistAddress, type FriendAssistMapRecord } from '../api';
import { apiHost, noScrollWhileOpen, sanitizedFragment, setSanitizedHtml, widget } from '../runtime';
import { friendAssistPage_GetFriends } from './friends';
import { friendAssistPage_GetCurrentPosition } from './position';
import { checkAddress, readVolunteers } from './server';
import { BOUNDARY_KML_PATH, FRIEND_ASSIST_HOST_ALLOW_LIST, FRIEND_ASSIST_MEDIA_HOST, FRIEND_ASSIST_TILE_URL } from './settings';
import { byId, pageProp, setPageProp } from './state';

export const SEARCHING_TEXT = 'Searching...';
export const NO_ADDRESS_TEXT = 'Address not available';
/** Only the last move of a burst is checked. */
export const CHECK_DELAY_MS = 500;
/** After the first display's own position fix, before the crosshair shows and the point is checked. */
export const FIX_SETTLE_MS = 500;
export const MAP_ZOOM = 13;
/** Written so on purpose: the overlay keeps opacities within 0 to 1 and so draws opaque. */
export const OVERLAY_OPACITY = 9.5;
export const CIRCLE_STYLE = { color: '#FF0000', opacity: 0.8, weight: 2, fillColor: '#FF0000', fillOpacity: 0.35 } as const;
/** Points of interest and bus and rail stations go unlabelled. */
export const MAP_STYLES = [
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit.station.bus', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit.station.rail', elementType: 'labels', stylers: [{ visibility: 'off' }] },
];

type MapRecord = FriendAssistMapRecord<MapView>;

function mapRecord(): MapRecord | null {
  return pageProp('map');
}

function gmap(): MapView | null {
  return mapRecord()?.gmap ?? null;
}

const control = (name: string) => qs<HTMLAnchorElement>('#mapContainer .mapControl.' + name);
const proximity = () => byId('proximityMessage');
const proximityText = () => qs('#proximityMessage .proximityText');
const checkingRow = () => qs('#proximityMessage .searching');
const crosshair = () => qs<HTMLImageElement>('#mapContainer .mapCrosshair');

function setAvailable(name: string, available: boolean): void {
  control(name)?.classList.toggle('iconLoaded', available);
}

/** The map's centre, or the current point before there is a map. */
export function mapCentre(): LatLng {
  const map = gmap();
  return map ? map.getCenter() : widget().coords;
}

/** Pans the map; the move that follows checks the point like any other. */
export function panMapTo(point: LatLng): void {
  gmap()?.panTo(point);
}

/** Tells the map that its box may have changed size. */
export function refreshMap(): void {
  gmap()?.refresh();
}

/** The point as `Map_Selection__c` holds it: "lat, lng", each in its shortest decimal form. */
export function pointText(point: LatLng): string {
  return String(point.latitude) + ', ' + String(point.longitude);
}

export function parsePoint(text: string): LatLng | null {
  const [lat, lng, ...rest] = text.split(',').map((part) => part.trim());
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (rest.length || !lat || !lng || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

const selection = () => byId<HTMLInputElement>('Map_Selection__c');

/** The hosts a reply may name for the map to fetch from: the API host, the media host and the allow-list. */
function replyHosts(): string[] {
  return [apiHost(), FRIEND_ASSIST_MEDIA_HOST, ...FRIEND_ASSIST_HOST_ALLOW_LIST].filter(Boolean);
}

// ---- creating the map ---------------------------------------------------------------------------

export function friendAssistPage_InitializeMap(area: HTMLElement): void {
  const record: MapRecord = mapRecord() ?? { gmap: null, loaded: false, viewed: false, mapViewChange: false };
  setPageProp('map', record);
  setPageProp('address', null);
  configureMapLayer({
    tileUrl: FRIEND_ASSIST_TILE_URL,
    markup: sanitizedFragment,
    addressAllowed: (address, source) => replyAddressAllowed(address, source, replyHosts()),
  });
  void createMap(area, { center: widget().coords, zoom: MAP_ZOOM, zoomControl: 'bottomleft', styles: MAP_STYLES }).then((map) => {
    const tileUrl = pageProp('data')?.mapTileUrl;
    if (tileUrl) map.addTileOverlay({ url: tileUrl, source: 'mapTileUrl', name: 'ArcGIS', opacity: OVERLAY_OPACITY });
    map.on('bounds_changed', () => friendAssistPage_MapboundsChanged());
    const first = map.on('tilesloaded', () => {
      first.remove();
      friendAssistPage_LoadLocation();
    });
    map.on('dragstart', () => friendAssistPage_MapDragStarted());
    map.on('idle', () => friendAssistPage_SetCircle());
    window.addEventListener('resize', () => {
      const centre = map.getCenter();
      map.refresh();
      map.setCenter(centre);
      friendAssistPage_SetCenterMarker();
    });
    map.addKmlLayer({ url: FRIEND_ASSIST_MEDIA_HOST + BOUNDARY_KML_PATH, source: 'boundary', infoWindows: false, preserveViewport: true });
    record.gmap = map;
  }, (e: unknown) => console.log('map failed: ' + (e instanceof Error ? e.message : String(e))));
}

/** The first display, at the map's first tiles. */
export function friendAssistPage_LoadLocation(): void {
  const record = mapRecord();
  if (!record) return;
  setShown(byId('mapContainer'), true);
  const select = byId<HTMLSelectElement>('ddlServices');
  if (select && select.options.length === 2) {
    const description = byId('serviceDescription');
    const html = select.options[1].dataset.description ?? '';
    if (description) {
      setSanitizedHtml(description, html);
      setShown(description, html !== '');
    }
  }
  refreshMap();
  friendAssistPage_findme();
  setAvailable('expandMap', true);
  setAvailable('searchMap', true);
  friendAssistPage_executePositionCallback(() => {
    setTimeout(() => {
      friendAssistPage_SetCenterMarker();
      setAvailable('findMe', true);
      friendAssistPage_MapboundsChanged();
    }, FIX_SETTLE_MS);
  });
  record.loaded = true;
  friendAssistPage_MapboundsChanged();
  friendAssistPage_findme();
  friendAssistPage_SetCenterMarker();
}

export function friendAssistPage_SetCenterMarker(): void {
  setShown(crosshair(), true);
}

/** One position request; a fix hands `coords` to `then`, a failure does nothing. */
export function friendAssistPage_executePositionCallback(then: (coords: LatLng) => void): void {
  friendAssistPage_GetCurrentPosition(() => then(widget().coords), () => {});
}

/** Pans to the browser's position, or to the default point without one. */
export function friendAssistPage_findme(event?: Event): void {
  event?.preventDefault();
  friendAssistPage_GetCurrentPosition(
    () => gmap()?.panTo(widget().coords),
    () => gmap()?.panTo(widget().defaultCoords),
  );
}

export function friendAssistPage_FindMeClick(): void {
  control('findMe')?.addEventListener('click', friendAssistPage_findme);
}

// ---- the point and its check --------------------------------------------------------------------

function removeCircle(): void {
  pageProp('circle')?.remove();
  setPageProp('circle', null);
}

export function friendAssistPage_MapboundsChanged(): void {
  removeCircle();
  friendAssistPage_WritePosition();
}

export function friendAssistPage_WritePosition(): void {
  const map = gmap();
  if (!map) return;
  const centre = map.getCenter();
  widget().coords = centre;
  const text = pointText(centre);
  const field = selection();
  if (field) field.value = text;
  friendAssistPage_GetAddress(text, centre);
}

export function friendAssistPage_GetAddress(text: string, _centre: LatLng): void {
  const pending = pageProp('address');
  if (pending !== null) clearTimeout(pending);
  setPageProp('address', setTimeout(() => {
    setPageProp('address', null);
    checkDue(text);
  }, CHECK_DELAY_MS));
}

function checkDue(text: string): void {
  const record = mapRecord();
  if (!record) return;
  if (!record.viewed && pageProp('data')?.services.length !== 1) {
    record.viewed = true;
    return;
  }
  if (record.mapViewChange) {
    record.mapViewChange = false;
    setShown(proximityText(), true);
    return;
  }
  const point = parsePoint(text);
  if (!point) return;
  proximity()?.classList.remove('green', 'red');
  const span = proximityText();
  if (span) span.textContent = SEARCHING_TEXT;
  setShown(span, false);
  setShown(checkingRow(), true);
  checkAddress(point.latitude, point.longitude, (reply) => addressChecked(text, reply));
}

/** The check's answer, applied only while its point is still the one written. */
function addressChecked(text: string, raw: unknown): void {
  if (selection()?.value !== text) return;
  const reply = friendAssistAddress(raw);
  if (!reply) return;
  const inside = reply.inMunicipality;
  const message = proximity();
  const span = proximityText();
  setShown(checkingRow(), false);
  if (!inside) setShown(byId('deleteSection'), false);
  message?.classList.add(inside ? 'green' : 'red');
  if (span) span.textContent = inside && reply.addressFound == null ? NO_ADDRESS_TEXT : reply.address;
  setShown(span, true);
  setPageProp('addressSupported', inside);
  if (pageProp('activeView') === 'become') {
    setShown(byId('becomeForm'), inside);
    setShown(byId('deleteSection'), inside);
    friendAssistPage_SetCircle();
    return;
  }
  const service = byId<HTMLSelectElement>('ddlServices')?.value ?? '';
  if (!service) return;
  const centre = mapCentre();
  readVolunteers(service, centre.latitude, centre.longitude, friendAssistPage_GetFriends);
}

export function friendAssistPage_MapDragStarted(): void {
  const list = byId('listFriends');
  if (list) list.textContent = SEARCHING_TEXT;
  if (pageProp('activeView') === 'become') removeCircle();
  proximity()?.classList.remove('green', 'red');
  const span = proximityText();
  if (span) span.textContent = SEARCHING_TEXT;
}

// ---- the availability circle --------------------------------------------------------------------

/** In the offer view, while the last check found the point inside: the circle of the slider's radius. */
export function friendAssistPage_SetCircle(): void {
  const map = gmap();
  if (!map) return;
  const circle = pageProp('circle');
  const become = pageProp('activeView') === 'become';
  const radius = Math.floor(pageProp('slider')?.value() ?? 0);
  if (pageProp('addressSupported') === true) {
    if (become) {
      setShown(byId('becomeForm'), true);
      setShown(byId('deleteSection'), true);
      if (circle) circle.setRadius(radius);
      else setPageProp('circle', map.addCircle({ center: map.getCenter(), radius, ...CIRCLE_STYLE }));
    } else if (circle) {
      removeCircle();
    }
  } else {
    removeCircle();
  }
  map.refresh();
}

// ---- expanding and contracting ------------------------------------------------------------------

function expanded(): boolean {
  return byId('mapContainer')?.classList.contains('map-expanded') ?? false;
}

function setMapViewChange(flag: boolean): void {
  const record = mapRecord();
  if (record) record.mapViewChange = flag;
}

export function friendAssistPage_ExpandMap(event?: Event): void {
  event?.preventDefault();
  setMapViewChange(true);
  window.scrollTo(0, 0);
  byId('mapContainer')?.classList.add('map-expanded');
  document.body.classList.add('noscroll');
  setAvailable('contractMap', true);
  setAvailable('expandMap', false);
  setShown(byId('listFriends'), false);
  friendAssistPage_ResizeMapSizeChange();
}

export function friendAssistPage_ContractMap(event?: Event): void {
  event?.preventDefault();
  setMapViewChange(true);
  byId('mapContainer')?.classList.remove('map-expanded');
  document.body.classList.remove('noscroll');
  setAvailable('expandMap', true);
  setAvailable('contractMap', false);
  if (pageProp('activeView') === 'find') setShown(byId('listFriends'), true);
  byId('locationSection')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  friendAssistPage_ResizeMapSizeChange();
}

/** The map takes its box's size and the written point as its centre. */
export function friendAssistPage_ResizeMapSizeChange(): void {
  const map = gmap();
  if (map) {
    map.refresh();
    const point = parsePoint(selection()?.value ?? '');
    if (point) map.setCenter(point);
  }
  friendAssistPage_SetCenterMarker();
}

/** Binds the expand control, and keeps the page from scrolling while one of the widget's dialogs is open. */
export function friendAssistPage_ExpandMapClick(): void {
  control('expandMap')?.addEventListener('click', friendAssistPage_ExpandMap);
  noScrollWhileOpen(qsa<HTMLDialogElement>('dialog.friendAssistDialog'), expanded);
}

export function friendAssistPage_ContractMapClick(): void {
  control('contractMap')?.addEventListener('click', friendAssistPage_ContractMap);
}
