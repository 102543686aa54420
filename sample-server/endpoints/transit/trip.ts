// GET /api/Trip/: with `tripId` "closest", the nearest upcoming trips, at most `take` of them; the other
// trip reads of the transit pages are not served yet.
import type { Endpoint } from '../../types.ts';
import { CLOSEST_TRIP_ID, TRIP_PATH, type ClosestTripsReply } from '../../../transit/api.ts';
import { closestTrips } from './trip-fixtures.ts';

const trip: Endpoint = {
  kind: 'jsonp',
  path: TRIP_PATH,
  handle(req): ClosestTripsReply | null {
    if (req.param('tripId') !== CLOSEST_TRIP_ID) return null;
    const take = Number(req.param('take'));
    const trips = closestTrips();
    return Number.isInteger(take) && take > 0 ? trips.slice(0, take) : trips;
  },
};

export default trip;
