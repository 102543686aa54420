// Transit's side of the platform server's interface: paths, request forms and reply types, as the server
// speaks them. Imports nothing of the app, so the sample server and every subsystem can use it.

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
