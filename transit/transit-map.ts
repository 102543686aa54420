// The route and stop map (`transitMapPage`): one stop with its box open, or one route's path, its stops and its
// vehicles, reloaded every 20 s while the page shows and the app is in the foreground. The map is made once per
// show, at the watch's first answer, and goes with the visit, so a reply or an answer after the hide draws
// nothing. In vehicle mode the route's stops leave the map below zoom 15, where they would hide the vehicles.
import { setShown, textOf } from '../platform/dom';
import { describeError, guarded } from '../platform/errors';
import type { Bounds, LatLng, MapView, MarkerOptions, PlacedMarker } from '../platform/maps/types';
import { currentPage, definePage, hideLoading, showLoading, type Visit } from '../platform/pages';
import { appAlert } from '../core/messages';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName, queryString } from '../core/query-string';
import { currentRecord, type ToviraSettings } from '../core/settings';
import { appInBackground, setOnResumeFunctions } from '../core/shell';
import {
  AppInfoBox, currentGoogleMapsInfoWindow, extendBounds, globalWatchPosition, MAP_STYLES, map_ClearAllMarkers, mapHeight,
  PLACE_ICON_SIZE, pointBounds, setCurrentGoogleMapsInfoWindow, setPolyline, watchPosition_StartWatch,
} from '../location/face';
import {
  SHAPE_PATH, shapePoints, TRIP_STOP_PATH, VEHICLE_POSITION_PATH, vehicleReply, listReply,
  type AllTripStopsForm, type ShapeForm, type TripStopRecord, type VehiclePositionForm, type VehiclePositionRecord,
} from './api';
import { agencyEdition } from './items-frame';
import { NO_POSITION_TEXT, stopHref, stopIcon, stopLabel } from './stop-marks';

export const TRANSIT_MAP_PAGE_ID = 'transitMapPage';
export const transitMapPage_VehiclePositionRefreshInterval = 20_000;
export const MAP_ZOOM = 15;
/** In vehicle mode, at this zoom or less the stops leave the map. */
export const STOPS_OFF_ZOOM = 14;
export const VEHICLE_ICON = 'images/map/bus-pointer.png';
export const AGENCY_VEHICLE_ICON = 'vlt/images/bus-pointer.png';
export const VEHICLE_ICON_SIZE = { width: 20, height: 34 } as const;
export const VEHICLE_ICON_ANCHOR = { x: 11, y: 34 } as const;
export const TRIP_FAILED = 'Unable to load trip.';
export const STOPS_FAILED = 'Unable to load stops.';

// ---- deciding -----------------------------------------------------------------------------------------------

export interface MapParams {
  type: string;
  id: string;
  displayId: string;
  name: string;
  latitude: string;
  longitude: string;
  tripname: string;
}

/** `transitMapPage_RecordPageHit`'s detail: the route's name, or the stop by its own id (not the number riders see). */
export function mapPageHit(params: Pick<MapParams, 'type' | 'id' | 'name' | 'tripname'>): string {
  return params.type === 'trip' ? 'Route ' + params.tripname : 'Stop ' + stopLabel(params.id, params.name);
}

/** Both coordinates given and numbers, else none. */
export function paramPosition(latitude: string, longitude: string): LatLng | null {
  if (latitude.trim() === '' || longitude.trim() === '') return null;
  const at = { latitude: Number(latitude), longitude: Number(longitude) };
  return Number.isFinite(at.latitude) && Number.isFinite(at.longitude) ? at : null;
}

/** What the zoom rule does with the route's stops: outside vehicle mode they show at every zoom. */
export const stopsShownAt = (zoom: number, vehicleMode: boolean): boolean => !vehicleMode || zoom > STOPS_OFF_ZOOM;

export const vehicleIcon = (): string => (agencyEdition() ? AGENCY_VEHICLE_ICON : VEHICLE_ICON);

const readParams = (): MapParams => {
  const p = (name: string): string => getQueryStringParameterByName(name);
  return { type: p('type'), id: p('id'), displayId: p('displayId'), name: p('name'), latitude: p('latitude'), longitude: p('longitude'), tripname: p('tripname') };
};

// ---- page state -----------------------------------------------------------------------------------------------

/** A stop marker of the route view, kept while off the map. */
export interface HeldStop {
  readonly options: MarkerOptions;
  placed: PlacedMarker | null;
}

/** What one show has made; the next show starts another. */
export interface Shown {
  readonly visit: Visit;
  readonly map: MapView;
  readonly params: MapParams;
  /** `transitMapPage_Markers`. */
  readonly markers: HeldStop[];
  /** `transitItemsPage_BusIcons`. */
  busIcons: PlacedMarker[];
  /** `transit_HasVehiclePosition`: off at every show. */
  vehicleMode: boolean;
  /** `transitMapPage_ShowLoading`. */
  showLoading: boolean;
  /** The one pending vehicle load. */
  pending: ReturnType<typeof setTimeout> | null;
}

let shown: Shown | null = null;
/** The visit whose map is made or on its way: the watch's first answer makes it, a later one does not again. */
let builtFor: Visit | null = null;

/** `transitMapArea`: the map of the page shown, or null. */
export const transitMapArea = (): MapView | null => shown?.map ?? null;

const live = (s: Shown): boolean => shown === s && s.visit.current() && !s.map.destroyed;
const activePageId = (): string => currentPage()?.id ?? '';

function setTitle(page: HTMLElement, text: string): void {
  for (const el of page.querySelectorAll<HTMLElement>('.CityHeading, .appBar_title')) el.textContent = text;
}

const notice = (s: Shown): HTMLElement | null => s.visit.page.querySelector<HTMLElement>('.transStopsInfo');

function closeInfoBox(): void {
  const box = currentGoogleMapsInfoWindow();
  if (box?.isOpen) box.close();
}

function watched(): LatLng | null {
  const position = globalWatchPosition()?.getPosition();
  return position ? { latitude: position.latitude, longitude: position.longitude } : null;
}

function startMarkerLoop(s: Shown): void {
  if (live(s)) guarded('position marker loop', () => globalWatchPosition()?.centerMapStart(activePageId(), s.map));
}

// ---- the page's work ----------------------------------------------------------------------------------------

/** The watch's first answer of a show, a position or an error alike. */
export function transitMapPage_PageShow(visit: Visit): void {
  if (!visit.current() || builtFor === visit) return;
  builtFor = visit;
  setOnResumeFunctions([() => resume(visit, null)]);
  closeInfoBox();
  void transitMapPage_InitializeMap(visit);
}

/**
 * Resume hook A (no trip) and B (its stops have come): the watch and the marker loop anew; B restarts the loop
 * on an error too, and arms the vehicle load again.
 */
function resume(visit: Visit, tripId: string | null): void {
  const watcher = globalWatchPosition();
  guarded('position watch restart', () => {
    watcher?.centerMapStop();
    watcher?.clear();
  });
  const again = (): void => {
    if (shown?.visit === visit) startMarkerLoop(shown);
  };
  watchPosition_StartWatch(true, again, tripId === null ? null : again);
  if (tripId !== null && shown?.visit === visit) transitMapPage_VehiclePositionReloader(shown, activePageId(), tripId);
}

/** The map on the watched position (else the saved address; a stop's own when given), then the view. */
export async function transitMapPage_InitializeMap(visit: Visit): Promise<void> {
  const page = visit.page;
  const element = page.querySelector<HTMLElement>('.mapContent');
  const record = currentRecord();
  if (!element || !record) {
    hideLoading();
    return;
  }
  const params = readParams();
  const fix = watched();
  const stopAt = params.type === 'stop' ? paramPosition(params.latitude, params.longitude) : null;
  const centre = stopAt ?? fix ?? { latitude: Number(record.latitude), longitude: Number(record.longitude) };
  element.style.height = `${mapHeight(page)}px`;
  let made: MapView;
  try {
    // The map layer comes in its own chunk, with the map library.
    const { createMap } = await import('../platform/maps/index.ts');
    made = await createMap(element, { center: centre, zoom: MAP_ZOOM });
  } catch (e) {
    console.log('the transit map did not open: ' + describeError(e));
    hideLoading();
    return;
  }
  if (!visit.current()) {
    made.destroy();
    return;
  }
  const s: Shown = { visit, map: made, params, markers: [], busIcons: [], vehicleMode: false, showLoading: true, pending: null };
  shown = s;
  visit.onEnd(() => {
    made.destroy();
    if (shown === s) shown = null;
  });
  made.setOptions({ styles: MAP_STYLES });
  map_ClearAllMarkers();
  const idle = made.on('idle', () => {
    idle.remove();
    if (!live(s)) return;
    const findMe = page.querySelector<HTMLElement>('.mapControl-FindMe');
    if (globalWatchPosition()?.locationAvailable) {
      setShown(findMe, true);
      findMe?.classList.add('iconLoaded');
    }
    if (fix) startMarkerLoop(s);
  });
  if (params.type === 'trip') made.on('zoom_changed', () => zoomRule(s));
  transitMapPage_SetData(s, record);
  setShown(page.querySelector<HTMLElement>('.transitMenu'), true);
}

/** Starts the view the address asks for; any other `type` shows the bare map. */
export function transitMapPage_SetData(s: Shown, record: ToviraSettings): void {
  if (s.params.type === 'trip') transitMapPage_LoadTrip(s, record, s.params.id);
  else if (s.params.type === 'stop') transitMapPage_LoadStop(s);
  else hideLoading();
}

export function transitMapPage_LoadStop(s: Shown): void {
  const { params, map } = s;
  const label = stopLabel(params.displayId, params.name);
  setTitle(s.visit.page, 'Stop ' + label);
  const at = paramPosition(params.latitude, params.longitude);
  if (at) {
    const held = transitMapPage_setTransitStopsMarker(s, params.id, at, label, stopIcon());
    placeStop(s, held);
    if (held.placed) openStopBox(map, held.placed, params.id, at, label);
  } else {
    console.log('stop ' + params.id + ' has no position to mark');
  }
  hideLoading();
}

export function transitMapPage_LoadTrip(s: Shown, record: ToviraSettings, tripId: string): void {
  setTitle(s.visit.page, s.params.tripname);
  const form: ShapeForm = { tripId };
  const ticket = s.visit.latest('shape');
  record.getJSON(SHAPE_PATH + '?callback=?', form, (reply) => {
    if (!ticket.current() || !live(s)) return;
    closeInfoBox();
    const points = shapePoints(reply).map((p) => ({ latitude: p.lat, longitude: p.lng }));
    if (points.length) {
      setPolyline(s.map, points);
      s.map.fitBounds(points.reduce<Bounds | null>((b, p) => extendBounds(b, pointBounds(p)), null)!);
    }
    hideLoading();
    transitMapPage_LoadTripStops(s, record, tripId);
  }, () => {
    if (ticket.current()) appAlert(TRIP_FAILED);
  });
}

export function transitMapPage_LoadTripStops(s: Shown, record: ToviraSettings, tripId: string): void {
  const form: AllTripStopsForm = { tripId, getAllStops: 'true' };
  const ticket = s.visit.latest('stops');
  record.getJSON(TRIP_STOP_PATH + '?callback=?', form, (reply) => {
    if (!ticket.current() || !live(s)) return;
    setOnResumeFunctions([() => resume(s.visit, tripId)]);
    const icon = stopIcon();
    for (const stop of listReply<TripStopRecord>(reply)) {
      const at = { latitude: Number(stop.latitude), longitude: Number(stop.longitude) };
      if (stop.latitude == null || stop.longitude == null || !Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) continue;
      // Off the map until the vehicles say whether they leave room.
      transitMapPage_setTransitStopsMarker(s, textOf(stop.id), at, stopLabel(stop.displayId, stop.name), icon);
    }
    transitMapPage_LoadVehiclePosition(s, record, tripId);
  }, () => {
    if (ticket.current()) appAlert(STOPS_FAILED);
  });
}

export function transitMapPage_LoadVehiclePosition(s: Shown, record: ToviraSettings, tripId: string): void {
  const form: VehiclePositionForm = { tripId, getList: 'true' };
  if (!s.showLoading) form.showLoading = 'false';
  s.showLoading = false;
  const ticket = s.visit.latest('vehicles');
  // A failure shows nothing (not even the gateway's alert) and arms no further load; the resume hook tries again.
  record.getJSON(VEHICLE_POSITION_PATH + '?callback=?', form, (reply) => {
    if (!ticket.current() || !live(s)) return;
    const vehicles = vehicleReply(reply);
    if (vehicles === undefined) return;
    if (vehicles === null) {
      transitMapPage_ShowMarkers(s);
      return;
    }
    s.vehicleMode = true;
    drawVehicles(s, vehicles);
    transitMapPage_VehiclePositionReloader(s, activePageId(), tripId);
    zoomRule(s);
  }, () => undefined);
}

function drawVehicles(s: Shown, vehicles: readonly VehiclePositionRecord[]): void {
  for (const marker of s.busIcons.splice(0)) marker.remove();
  const icon = vehicleIcon();
  for (const v of vehicles) {
    s.busIcons.push(s.map.addMarker({
      position: { latitude: v.latitude, longitude: v.longitude }, icon, iconSize: VEHICLE_ICON_SIZE, iconAnchor: VEHICLE_ICON_ANCHOR, clickable: false,
    }));
  }
}

/** Arms the next vehicle load in place of the pending one, while this page shows and the app is in the foreground. */
export function transitMapPage_VehiclePositionReloader(s: Shown, pageId: string, tripId: string): void {
  if (pageId !== TRANSIT_MAP_PAGE_ID || appInBackground() || !live(s)) return;
  s.visit.timers.cancel(s.pending);
  s.pending = s.visit.timers.later(transitMapPage_VehiclePositionRefreshInterval, () => {
    s.pending = null;
    const record = currentRecord();
    if (record && live(s)) transitMapPage_LoadVehiclePosition(s, record, tripId);
  });
}

/** The route view's rule on every zoom change (and after each vehicle reply). */
function zoomRule(s: Shown): void {
  if (!live(s)) return;
  if (stopsShownAt(s.map.getZoom(), s.vehicleMode)) {
    transitMapPage_ShowMarkers(s);
    return;
  }
  closeInfoBox();
  for (const held of s.markers) {
    held.placed?.remove();
    held.placed = null;
  }
  setShown(notice(s), true);
}

/** Every held stop on the map, and the notice away. */
export function transitMapPage_ShowMarkers(s: Shown): void {
  for (const held of s.markers) placeStop(s, held);
  setShown(notice(s), false);
}

/** A stop marker, held off the map until placed; a tap opens its box, which leads to the stop's departures. */
export function transitMapPage_setTransitStopsMarker(s: Shown, id: string, at: LatLng, title: string, icon: string): HeldStop {
  const held: HeldStop = {
    options: {
      position: at, title, icon, iconSize: PLACE_ICON_SIZE,
      onTap: () => {
        if (held.placed && live(s)) openStopBox(s.map, held.placed, id, at, title);
      },
    },
    placed: null,
  };
  s.markers.push(held);
  return held;
}

function placeStop(s: Shown, held: HeldStop): void {
  if (!held.placed) held.placed = s.map.addMarker(held.options);
}

function openStopBox(map: MapView, marker: PlacedMarker, id: string, at: LatLng, title: string): void {
  const link = document.createElement('a');
  // The all-stops map's window link, in look too.
  link.className = 'transitStopsWindowLink routeMapStopLink';
  link.textContent = title;
  const point = (): void => void (link.href = stopHref({ id, latitude: at.latitude, longitude: at.longitude }, queryString.getTimestamp()));
  point();
  // The stop page's address carries the time of the tap.
  link.addEventListener('click', point);
  closeInfoBox();
  const box = new AppInfoBox(link);
  box.open(map, marker);
  setCurrentGoogleMapsInfoWindow(box);
}

function findMe(): void {
  const position = watched();
  if (!position) {
    appAlert(NO_POSITION_TEXT);
    return;
  }
  shown?.map.panTo(position);
}

/** `transitMapPage_PageHide`: the position watch keeps running; the map and its marker lists go with the visit. */
function transitMapPage_PageHide(visit: Visit): void {
  setOnResumeFunctions([]);
  if (shown?.visit === visit) {
    visit.timers.cancel(shown.pending);
    shown.pending = null;
    shown.markers.length = 0;
    shown.busIcons = [];
  }
  if (builtFor === visit) builtFor = null;
}

definePage(TRANSIT_MAP_PAGE_ID, {
  show: (visit) => {
    showLoading();
    setAdditionalPageHit(mapPageHit(readParams()));
    const report = (): void => transitMapPage_PageShow(visit);
    watchPosition_StartWatch(true, report, report);
  },
  hide: transitMapPage_PageHide,
  controls: { action: { '.mapControl-FindMe': () => findMe() } },
});
