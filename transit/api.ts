// Transit's side of the platform server's interface: paths, request forms and reply types, as the server
// speaks them. Imports only other subsystems' api.ts, so the sample server and every subsystem can use it.
import type { StopRecord as StopSearchRecord } from '../home/api';

/** GET: trips; with `tripId` "closest", the upcoming trips nearest to a position. */
export const TRIP_PATH = '/api/Trip/';
export const CLOSEST_TRIP_ID = 'closest';
/** How many of the nearest trips the near-me page asks for. */
export const NEAR_ME_TAKE = 15;

/** A further upcoming departure at the same stop. */
export interface StopDetailsDeparture {
  departure: number;
}

/** One trip leaving one stop, as "/api/Trip/" and "/api/StopTime/" send it. Times are seconds after local midnight. */
export interface TripDeparture {
  id: string;
  /** The trip's name, shown as the item title. */
  name: string;
  routeId: string;
  /** Name of the stop at which the rider boards. */
  stop: string;
  /** Id of that stop (the stop page's parameter). */
  tripStopId: string;
  /** The stop's id as riders see it. */
  tripStopDisplayId: string;
  stopLatitude: number;
  stopLongitude: number;
  /** Departure at that stop; past 86 400 after midnight. */
  departure: number;
  /** The server's clock at the reply. */
  time: number;
  /** Metres from the position sent. */
  distance?: number;
  predicted?: boolean;
  stopDetails?: StopDetailsDeparture[] | null;
}

/** The near-me request, over the gateway's common parameters (the watched position replaces the saved one). */
export type ClosestTripsForm = {
  latitude: number;
  longitude: number;
  tripId: typeof CLOSEST_TRIP_ID;
  take: number;
  /** "false" on every request of a show but its first: a refresh in place, without the loading indicator. */
  showLoading?: 'false';
};

export type ClosestTripsReply = TripDeparture[];

/** The reply's records, or null when the reply is no list; elements that are no records are left out. */
export function closestTripsReply(reply: unknown): Array<Partial<TripDeparture>> | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is Partial<TripDeparture> => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** GET: stops; with `getAll`, the municipality's whole stop list. */
export const STOP_PATH = '/api/Stop/';

/** One transit stop as the server sends it: in the whole list, for one stop, and as the stop search's answer. */
export interface StopRecord extends StopSearchRecord {
  /** An id holding "_" marks a stop shown by its name alone. */
  id: string | number;
  /** The stop's number as riders see it. */
  displayId: string;
  name: string;
  latitude: number;
  longitude: number;
}

/** The whole-list request, over the gateway's common parameters. */
export type StopListForm = {
  getAll: 'true';
  /** ISO-8601 UTC with milliseconds: the server answers null when the list has not changed since. */
  lastUpdated: string;
};

/** The whole list, or null when it has not changed since `lastUpdated`. */
export type StopListReply = StopRecord[] | null;

/** A corner of a view. */
export interface ViewCorner {
  latitude: number;
  longitude: number;
}

/** The run's stop list (held in memory only, for the municipality it was read for). */
export interface TransitStopCache {
  /** The whole list, in the server's order; null until the first list arrives. */
  stops: StopRecord[] | null;
  /** When the last whole list arrived (device time, ISO-8601 UTC with milliseconds), sent back to the server. */
  lastUpdated: string | null;
  /** The corners of the view the markers were last drawn for. */
  ne: ViewCorner | null;
  sw: ViewCorner | null;
  /** Markers from the list are on the map. */
  stopsLoadedIntoMap: boolean;
  /** The page's map is set up. */
  stopMapInitialized: boolean;
}

/** The records of a whole-list reply; null for a reply that is no list (an unchanged list is null too). */
export function stopListReply(reply: unknown): StopRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is StopRecord =>
    typeof r === 'object' && r !== null && Number.isFinite((r as StopRecord).latitude) && Number.isFinite((r as StopRecord).longitude));
}

// ---- the older transit generation: stop times, a trip's stops, shapes and favourites ----------------------

export const STOP_TIME_PATH = '/api/StopTime/';
export const TRIP_STOP_PATH = '/api/TripStop/';
export const SHAPE_PATH = '/api/Shape/';
/** How many of the nearest trips the older near-me list asks for. */
export const OLDER_CLOSEST_TAKE = 5;

/** What a reply handed to an older list, header or map is. */
export type TransitReplyKind = 'Stop' | 'Trip' | 'Favourites' | 'StopTime' | 'TripStop' | 'Shape' | 'searchStop' | 'searchTrip';

/** GET with `input`: the routes whose trips match the text, as departures near the position. */
export const TRIP_SEARCH_PATH = '/api/TripSearch/';

/** The older searches' form: the text as typed and the position (the saved one while there is none). */
export type OlderSearchForm = { input: string; latitude?: number; longitude?: number };
/** The older route search's reply. */
export type TripSearchReply = TripDeparture[] | null;

/** One trip, as "/api/Trip/" sends it for a `tripId`. */
export interface TripRecord {
  id: string;
  name: string;
  /** The route's vehicles report live positions. */
  hasVehiclePosition?: boolean;
}

/** One stop of a trip's stop list ("/api/TripStop/"): times are seconds after local midnight, distance metres. */
export interface TripStopRecord extends StopRecord {
  distance?: number;
  /** Null when the stop has no further departure. */
  departure?: number | null;
  /** The server's time of day when it answered. */
  time?: number | null;
}

/** The next departure of one favourite ("/api/StopTime/" with `getFavourites`). */
export interface FavouriteDeparture {
  stopId: string;
  /** The stop's name. */
  stop: string;
  /** The trip's name. */
  name: string;
  routeId: string;
  departure?: number;
  time?: number | null;
  stopLatitude: number;
  stopLongitude: number;
}

/** One point of a route's drawn shape. */
export interface ShapePoint {
  lat: number;
  lng: number;
}


// ---- the departure board (stop, route and favourites) -----------------------------------------------------------

// `/api/StopTime/` (a stop's routes and departures; with `stopIds` and `getFavourites`, the favourites' next
// departures) and `/api/TripStop/` (a route's stops in order) are the older generation's paths above.

/** The header read of a stop: one `StopRecord`. */
export type StopForm = { stopId: string; showLoading?: 'false' };
/** The header read of a route. */
export type TripForm = { tripId: string; showLoading?: 'false' };

/** One upcoming departure of a trip at a stop. */
export interface StopTimeDetail {
  /** Expected departure. */
  departure: number;
  /** Scheduled departure. */
  departureNonRealTime: number;
  /** This departure comes from real-time data. */
  hasRealTime: boolean;
}

/** One trip serving a stop, in the stop list reply. */
export interface StopTimeTrip {
  id: string | number;
  /** The headsign, shown and kept as a favourite's `headsign`. */
  name: string;
  routeId: string | number;
  /** The stop's id as the route knows it. */
  stopId: string | number;
  /** The server's clock at the reply. */
  time: number;
  /** Read from the first element: the agency reports real-time departures. */
  hasRealTime: boolean;
  stopDetails?: StopTimeDetail[] | null;
}

/** One favourite's next departure. */
export interface FavouriteStopTime {
  stopId: string | number;
  name: string;
  /** Shown in place of `name` in the transit agency's municipality. */
  stopHeadsign?: string;
  stop: string;
  stopDisplayId: string;
  latitude?: number;
  longitude?: number;
  stopLatitude?: number;
  stopLongitude?: number;
  departure: number | null;
}

/** One stored favourite: a stop on one route, in one direction (the trip's name). Matched on all three. */
export interface StopRouteFavourite {
  stopId: string;
  routeId: string;
  headsign: string;
}

/** A municipality's transit record in its stored entry. */
export interface TransitMemory {
  stops?: StopRouteFavourite[];
}

/** "stop|route" of each favourite, in stored order, joined by ";" (the headsign is not sent). */
export function favouriteStopIds(favourites: readonly StopRouteFavourite[]): string {
  return favourites.map((f) => `${f.stopId}|${f.routeId}`).join(';');
}

/** The stop-times request of a stop page; the position is left out while none is known (the gateway sends the saved one). */
export type StopTimesForm = { stopId: string; latitude?: number; longitude?: number };
/** The favourites request. */
export type FavouriteTimesForm = { stopIds: string; getFavourites: 'true'; latitude?: number; longitude?: number };
/** The older stop search's reply in a municipality's edition: the matching stops nearest first. */
export type OlderStopSearchReply = TripStopRecord[] | null;

/** A trip's stops. */
export type TripTimesForm = { tripId: string; latitude?: number; longitude?: number };
/** The older near-me request. */
export type OlderClosestTripsForm = { tripId: typeof CLOSEST_TRIP_ID; take: number; latitude?: number; longitude?: number };

/** Each list read carries the saved address position. */
type ListPosition = { latitude?: number | string | null; longitude?: number | string | null; showLoading?: 'false' };
export type StopTimeForm = ListPosition & { stopId: string };
export type TripStopForm = ListPosition & { tripId: string };
export type FavouritesForm = ListPosition & { stopIds: string; getFavourites: 'true' };

export type StopTimeReply = StopTimeTrip[] | null;
export type TripStopReply = TripStopRecord[] | null;
export type FavouritesReply = FavouriteStopTime[] | null;

/** The favourites on the wire: `stopId|routeId|headsign`, joined by ";", nothing escaped (the server splits them so). */
export function favouritesWireForm(list: readonly StopRouteFavourite[]): string {
  return list.map((f) => `${f.stopId}|${f.routeId}|${f.headsign}`).join(';');
}

/** The records of a list reply; a null reply, or one that is no list, reads as empty. */
export function listReply<T>(reply: unknown): Array<Partial<T>> {
  if (!Array.isArray(reply)) return [];
  return reply.filter((r): r is Partial<T> => typeof r === 'object' && r !== null && !Array.isArray(r));
}

// ---- the route and stop map ------------------------------------------------------------------------------------

/** GET: the trip's vehicles now on the road; null when it has none that report. */
export const VEHICLE_POSITION_PATH = '/api/VehiclePosition/';

/** A route's drawn shape. */
export type ShapeForm = { tripId: string };
/** Every stop of the route, whether or not a departure is left. */
export type AllTripStopsForm = { tripId: string; getAllStops: 'true' };
/** The trip's vehicles; "false" on every request of a show but its first, a refresh without the loading indicator. */
export type VehiclePositionForm = { tripId: string; getList: 'true'; showLoading?: 'false' };

/** One vehicle now serving the trip. */
export interface VehiclePositionRecord {
  latitude: number;
  longitude: number;
}

export type ShapeReply = ShapePoint[];
export type VehiclePositionReply = VehiclePositionRecord[] | null;

/** The points of a shape reply that are positions, in path order; a reply that is no list has none. */
export function shapePoints(reply: unknown): ShapePoint[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((p): p is ShapePoint =>
    typeof p === 'object' && p !== null && Number.isFinite((p as ShapePoint).lat) && Number.isFinite((p as ShapePoint).lng));
}

/**
 * A vehicle reply read: the vehicles with positions (an empty list is a list), null for "no live vehicles",
 * and undefined for a reply that is neither, which counts as a failed read.
 */
export function vehicleReply(reply: unknown): VehiclePositionRecord[] | null | undefined {
  if (reply === null) return null;
  if (!Array.isArray(reply)) return undefined;
  return reply.filter((v): v is VehiclePositionRecord =>
    typeof v === 'object' && v !== null && Number.isFinite((v as VehiclePositionRecord).latitude) && Number.isFinite((v as VehiclePositionRecord).longitude));
}

// ---- the transit home page: route and stop search, transit information -----------------------------------------

/** GET with `input`: the routes and stops matching the text. */
export const TRANSIT_SEARCH_PATH = '/api/TransitSearch/';
/** GET: the municipality's transit information. */
export const TRANSIT_DETAILS_PATH = '/api/TransitDetails/';

/** The search request: the field's text as typed. */
export type TransitSearchForm = { input: string };

/** One kind of match: `list` is null when too many match, `total` counts them all. */
export interface TransitSearchMatches<T> {
  list: T[] | null;
  total: number;
}

/** A matching route. */
export interface TransitSearchTrip {
  id: string | number;
  type: string;
  /** The text shown. */
  routeId: string | number;
  /** The trip's name. */
  name: string;
  tripId: string | number;
  stopId: string | number;
}

/** A matching stop. */
export interface TransitSearchStop {
  id: string | number;
  type: string;
  /** The text shown. */
  name: string;
  stopId: string | number;
}

export interface TransitSearchReply {
  trips: TransitSearchMatches<TransitSearchTrip>;
  stops: TransitSearchMatches<TransitSearchStop>;
}

/** The municipality's transit information. */
export interface TransitDetailsReply {
  /** Markup kept on the server. */
  additionalInfo?: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A search reply's members, or null for a null reply or one that is no record. */
export function transitSearchReply(reply: unknown): Partial<{ [K in keyof TransitSearchReply]: Partial<TransitSearchReply[K]> }> | null {
  return isRecord(reply) ? reply : null;
}

/** The information's markup; empty when the reply holds none. */
export function transitDetailsInfo(reply: unknown): string {
  return isRecord(reply) && typeof reply.additionalInfo === 'string' ? reply.additionalInfo : '';
}
