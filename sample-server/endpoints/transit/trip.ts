// GET /api/Trip/: with `tripId` "closest", the nearest upcoming trips, at most `take` of them; with another
// `tripId`, that trip's id and name.
import type { Endpoint } from '../../types.ts';
import { CLOSEST_TRIP_ID, TRIP_PATH, type ClosestTripsReply, type TripRecord } from '../../../transit/api.ts';
import { closestTrips } from './trip-fixtures.ts';

const trip: Endpoint = {
  kind: 'jsonp',
  path: TRIP_PATH,
  handle(req): ClosestTripsReply | TripRecord | null {
    const tripId = req.param('tripId');
    if (tripId !== CLOSEST_TRIP_ID) return tripId ? { id: tripId, name: 'Trip ' + tripId } : null;
    const take = Number(req.param('take'));
    const trips = closestTrips();
    return Number.isInteger(take) && take > 0 ? trips.slice(0, take) : trips;
  },
};

export default trip;
