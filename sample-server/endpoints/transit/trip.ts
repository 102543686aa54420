// GET /api/Trip/: with `tripId` "closest", the nearest upcoming trips, at most `take` of them; with another
// `tripId`, the departure board's sample route, else that trip's id and name. The older near-me page's five
// get that page's own sample.
import type { Endpoint } from '../../types.ts';
import { CLOSEST_TRIP_ID, OLDER_CLOSEST_TAKE, TRIP_PATH, type ClosestTripsReply, type TripRecord } from '../../../transit/api.ts';
import { closestTrips } from './trip-fixtures.ts';
import { boardTrips } from './board-fixtures.ts';
import { olderClosestTrips } from './closest-fixtures.ts';

const trip: Endpoint = {
  kind: 'jsonp',
  path: TRIP_PATH,
  handle(req): ClosestTripsReply | TripRecord | null {
    const tripId = req.param('tripId');
    if (tripId !== CLOSEST_TRIP_ID) return boardTrips[tripId] ?? (tripId ? { id: tripId, name: 'Trip ' + tripId } : null);
    const take = Number(req.param('take'));
    if (take === OLDER_CLOSEST_TAKE) return olderClosestTrips();
    const trips = closestTrips();
    return Number.isInteger(take) && take > 0 ? trips.slice(0, take) : trips;
  },
};

export default trip;
