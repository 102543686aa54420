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
