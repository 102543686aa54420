// Directions: one route from an origin to a destination in a travel mode, asked of a directions service
// that answers in the published Google directions shape (JSON, read as data), drawn as one line on a map
// with its step list written into a page element. It places no marker: the page that asks draws its own.
// The service's instructions are markup; they go through the map layer's sanitiser like every other
// server markup on a map.
import { jsonGet } from '../dom';
import { mapLayerRules } from './rules';
import type { Bounds, LatLng, MapShape, MapView, StrokeStyle } from './types';

export type TravelMode = 'driving' | 'walking';
/** Every mode a route may be asked in: transit routes are written by the page that asks, not by `showRoute`. */
export type RouteMode = TravelMode | 'transit';

/** A distance or a duration as the service gives it: a display text and its value (metres, seconds). */
export interface DirectionsMeasure {
  text: string;
  value: number;
}

export interface DirectionsPoint {
  lat: number;
  lng: number;
}

export interface DirectionsStep {
  /** Markup. */
  html_instructions: string;
  distance?: DirectionsMeasure | null;
  duration?: DirectionsMeasure | null;
  start_location?: DirectionsPoint | null;
  end_location?: DirectionsPoint | null;
  /** The step's own line, encoded. */
  polyline?: { points: string } | null;
  travel_mode?: string;
  /** Transit steps: the line and the departure. */
  transit_details?: DirectionsTransitDetails | null;
}

/** A time as the service gives it: a display text in the stop's zone, and seconds since the epoch. */
export interface DirectionsTime {
  text: string;
  value?: number;
  time_zone?: string;
}

export interface DirectionsTransitDetails {
  line?: { short_name?: string | null; name?: string | null; color?: string | null; text_color?: string | null } | null;
  departure_time?: DirectionsTime | null;
  arrival_time?: DirectionsTime | null;
  headsign?: string | null;
}

export interface DirectionsLeg {
  start_address?: string | null;
  end_address?: string | null;
  distance?: DirectionsMeasure | null;
  duration?: DirectionsMeasure | null;
  /** Transit routes only: when the leg leaves and arrives. */
  departure_time?: DirectionsTime | null;
  arrival_time?: DirectionsTime | null;
  end_location?: DirectionsPoint | null;
  steps: DirectionsStep[];
}

export interface DirectionsRoute {
  summary?: string | null;
  /** The whole route's line, encoded. */
  overview_polyline?: { points: string } | null;
  legs: DirectionsLeg[];
  warnings?: string[] | null;
  copyrights?: string | null;
}

/** The service's reply: `status` "OK" with at least one route, or another status and no route. */
export interface DirectionsReply {
  status: string;
  routes: DirectionsRoute[];
  error_message?: string;
}

/** The query, in the order it is sent: positions as "latitude,longitude", a transit time in seconds since the epoch. */
export type DirectionsQuery = [['origin', string], ['destination', string], ['mode', RouteMode], ...Array<['departure_time' | 'arrival_time', string]>];

/** A transit route that leaves at, or arrives by, a moment. */
export interface TransitTime {
  kind: 'departure' | 'arrival';
  at: Date;
}

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  travelMode: RouteMode;
  /** Transit only; none plans from now. */
  transitTime?: TransitTime;
}

/** How a route is asked and drawn. */
export interface RouteOptions {
  /** The route's line; the service's blue at weight 5 when left out. */
  line?: StrokeStyle;
  /** Once aborted, a reply that comes draws nothing and the promise rejects with an `AbortError`. */
  signal?: AbortSignal;
  timeoutMs?: number;
}

export interface DirectionsOptions extends RouteOptions {
  /** The pictures of the start and end rows of the step list. */
  icons: { origin: string; destination: string };
}

/** A route's line on its map, and what the reply said of it. */
export interface FoundRoute {
  readonly view: RouteView;
  /** Takes the line off; a second call does nothing. */
  remove(): void;
}

/** A route on its map: `remove` takes its line off and its rows out of the step list. */
export interface RouteOnMap {
  readonly steps: number;
  remove(): void;
}

/** A route that could not be had: the service's status, or "REQUEST_FAILED" when no usable reply came. */
export class DirectionsFailure extends Error {
  constructor(readonly status: string, message: string = status) {
    super(message);
    this.name = 'DirectionsFailure';
  }
}

export const ROUTE_LINE: Readonly<Required<StrokeStyle>> = Object.freeze({ color: '#4a7bd6', weight: 5, opacity: 0.8 });

const position = (p: LatLng): string => `${p.latitude},${p.longitude}`;

export function directionsQuery(request: DirectionsRequest): DirectionsQuery {
  const query: DirectionsQuery = [['origin', position(request.origin)], ['destination', position(request.destination)], ['mode', request.travelMode]];
  const time = request.transitTime;
  if (time && request.travelMode === 'transit') query.push([`${time.kind}_time`, String(Math.floor(time.at.getTime() / 1000))]);
  return query;
}

/**
 * The points of an encoded polyline (five decimals, the published encoding); null when the text is not one.
 */
export function decodePolyline(encoded: string): LatLng[] | null {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return null;
      const b = encoded.charCodeAt(index++) - 63;
      if (b < 0 || b > 63) return null;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
      if (shift > 30) return null;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) return null;
    lat += dLat;
    lng += dLng;
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const pointOf = (v: unknown): LatLng | null => (isObject(v) && finite(v.lat) && finite(v.lng) ? { latitude: v.lat, longitude: v.lng } : null);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const measureText = (v: unknown): string => (isObject(v) ? textOf(v.text) : '');

function stepOf(s: Record<string, unknown>): RouteStep {
  const step: RouteStep = { instructions: textOf(s.html_instructions), distance: measureText(s.distance), duration: measureText(s.duration), mode: textOf(s.travel_mode) };
  const details = s.transit_details;
  if (isObject(details)) {
    const line = isObject(details.line) ? details.line : {};
    step.transit = { shortName: textOf(line.short_name), color: textOf(line.color), departureTime: measureText(details.departure_time) };
  }
  return step;
}

function legOf(leg: Record<string, unknown>): RouteLeg {
  const metres = isObject(leg.distance) && finite(leg.distance.value) ? leg.distance.value : 0;
  return {
    departureTime: measureText(leg.departure_time),
    arrivalTime: measureText(leg.arrival_time),
    duration: measureText(leg.duration),
    metres,
    end: pointOf(leg.end_location),
    steps: (Array.isArray(leg.steps) ? leg.steps.filter(isObject) : []).map(stepOf),
  };
}

/** A transit step's line and departure; a text the reply lacks is empty. */
export interface RouteTransit {
  shortName: string;
  color: string;
  departureTime: string;
}

export interface RouteStep {
  /** Markup. */
  instructions: string;
  distance: string;
  duration: string;
  /** The service's travel mode (`WALKING`, `TRANSIT`, …); empty when it gives none. */
  mode: string;
  /** Transit steps only. */
  transit?: RouteTransit;
}

/** One leg: its times (empty on a route without them), duration, distance in metres, end and steps. */
export interface RouteLeg {
  departureTime: string;
  arrivalTime: string;
  duration: string;
  metres: number;
  end: LatLng | null;
  steps: RouteStep[];
}

/** What a route shows, read from a reply: the line, the two addresses, the summary, the steps and the legs. */
export interface RouteView {
  path: LatLng[];
  startAddress: string;
  endAddress: string;
  distance: string;
  duration: string;
  steps: RouteStep[];
  legs: RouteLeg[];
}

/** The first route of a reply, or the reason there is none. */
export function routeOf(reply: unknown): RouteView | DirectionsFailure {
  if (!isObject(reply)) return new DirectionsFailure('REQUEST_FAILED', 'the reply is no directions reply');
  const status = textOf(reply.status);
  if (status !== 'OK') return new DirectionsFailure(status || 'REQUEST_FAILED');
  const route = Array.isArray(reply.routes) ? reply.routes[0] : undefined;
  const legs = isObject(route) && Array.isArray(route.legs) ? route.legs.filter(isObject) : [];
  if (!isObject(route) || legs.length === 0) return new DirectionsFailure('ZERO_RESULTS', 'the reply holds no route');
  const steps = legs.flatMap((leg) => (Array.isArray(leg.steps) ? leg.steps.filter(isObject) : []));

  // The overview line, else the steps' own lines, else their ends.
  const overview = isObject(route.overview_polyline) ? decodePolyline(textOf(route.overview_polyline.points)) : null;
  let path = overview ?? [];
  if (path.length < 2) {
    path = steps.flatMap((s) => (isObject(s.polyline) ? decodePolyline(textOf(s.polyline.points)) ?? [] : []));
  }
  if (path.length < 2) {
    path = steps.flatMap((s) => [pointOf(s.start_location), pointOf(s.end_location)]).filter((p): p is LatLng => p !== null);
  }
  if (path.length < 2) return new DirectionsFailure('ZERO_RESULTS', 'the route has no line');
  const first = legs[0];
  const last = legs[legs.length - 1];
  return {
    path,
    startAddress: textOf(first.start_address),
    endAddress: textOf(last.end_address),
    distance: legs.length === 1 ? measureText(first.distance) : '',
    duration: legs.length === 1 ? measureText(first.duration) : '',
    steps: steps.map(stepOf),
    legs: legs.map(legOf),
  };
}

export function boundsOf(path: readonly LatLng[]): Bounds {
  let south = Infinity, west = Infinity, north = -Infinity, east = -Infinity;
  for (const { latitude, longitude } of path) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return { south, west, north, east };
}

/** The step list as table sections: the start, the summary, the numbered steps, the end. */
export function stepListSections(view: RouteView, icons: DirectionsOptions['icons']): HTMLTableSectionElement[] {
  const section = (className: string) => {
    const body = document.createElement('tbody');
    body.className = className;
    return body;
  };
  const end = (className: string, icon: string, address: string) => {
    const body = section(className);
    const row = body.insertRow();
    const image = document.createElement('img');
    image.className = 'directionsMarker';
    image.src = icon;
    image.alt = '';
    row.insertCell().append(image);
    const text = row.insertCell();
    text.colSpan = 2;
    text.textContent = address;
    return body;
  };
  const summary = section('directionsSummary');
  const cell = summary.insertRow().insertCell();
  cell.colSpan = 3;
  cell.textContent = [view.distance, view.duration].filter(Boolean).join(' · ');
  const steps = section('directionsSteps');
  view.steps.forEach((step, i) => {
    const row = steps.insertRow();
    row.insertCell().textContent = `${i + 1}.`;
    row.insertCell().append(mapLayerRules().markup(step.instructions));
    row.insertCell().textContent = step.distance;
  });
  return [end('directionsStart', icons.origin, view.startAddress), summary, steps, end('directionsEnd', icons.destination, view.endAddress)];
}

function abortError(): DOMException {
  return new DOMException('the route is no longer wanted', 'AbortError');
}

/**
 * Asks `serviceUrl` for the route of `request`; once found, draws its line on `map` and fits the map to it.
 * Rejects with a `DirectionsFailure` when the service finds none or cannot be read, and with an `AbortError`
 * once `signal` is aborted; nothing is drawn then.
 */
export async function findRoute(serviceUrl: string, map: MapView, request: DirectionsRequest, options: RouteOptions = {}): Promise<FoundRoute> {
  const { signal } = options;
  if (signal?.aborted) throw abortError();
  if (!serviceUrl) throw new DirectionsFailure('REQUEST_FAILED', 'no directions service is set');
  let reply: unknown;
  try {
    reply = await jsonGet(serviceUrl, directionsQuery(request), options.timeoutMs);
  } catch (e) {
    if (signal?.aborted) throw abortError();
    throw new DirectionsFailure('REQUEST_FAILED', e instanceof Error ? e.message : String(e));
  }
  if (signal?.aborted || map.destroyed) throw abortError();
  const view = routeOf(reply);
  if (view instanceof DirectionsFailure) throw view;

  const line: MapShape = map.addPolyline({ path: view.path, ...ROUTE_LINE, ...options.line });
  map.fitBounds(boundsOf(view.path));
  return { view, remove: () => line.remove() };
}

/**
 * `findRoute`, then the steps written into `panel` in place of what it held (a table takes the rows itself,
 * any other element a table of them).
 */
export async function showRoute(serviceUrl: string, map: MapView, panel: HTMLElement, request: DirectionsRequest, options: DirectionsOptions): Promise<RouteOnMap> {
  const { view, remove: removeLine } = await findRoute(serviceUrl, map, request, options);
  const sections = stepListSections(view, options.icons);
  const table = panel instanceof HTMLTableElement ? panel : document.createElement('table');
  if (table === panel) panel.replaceChildren(...sections);
  else {
    table.className = 'directionsPanel';
    table.append(...sections);
    panel.replaceChildren(table);
  }
  const written: Element[] = table === panel ? sections : [table];
  let removed = false;
  return {
    steps: view.steps.length,
    remove() {
      if (removed) return;
      removed = true;
      removeLine();
      for (const el of written) el.remove();
    },
  };
}
