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
export type TransitReplyKind = 'Stop' | 'Trip' | 'Favourites' | 'StopTime' | 'TripStop' | 'Shape';

/** One trip, as "/api/Trip/" sends it for a `tripId`. */
export interface TripRecord {
  id: string;
  name: string;
}

/** One stop of a trip's stop list ("/api/TripStop/"): times are seconds after local midnight, distance metres. */
export interface TripStopRecord extends StopRecord {
  distance?: number;
  departure?: number;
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
/** A trip's stops. */
export type TripTimesForm = { tripId: string; latitude?: number; longitude?: number };
/** The older near-me request. */
export type OlderClosestTripsForm = { tripId: typeof CLOSEST_TRIP_ID; take: number; latitude?: number; longitude?: number };
