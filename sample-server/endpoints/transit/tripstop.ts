// GET /api/TripStop/: a trip's stops in order (`tripId`); the departure board's sample route from its own fixtures,
// and with `getAllStops` every stop of the route map's sample route.
import type { Endpoint } from '../../types.ts';
import { TRIP_STOP_PATH, type TripStopRecord } from '../../../transit/api.ts';
import { tripStops } from './tripstop-fixtures.ts';
import { boardTripStops } from './board-fixtures.ts';
import { routeMapStops } from './route-map-fixtures.ts';

const tripstop: Endpoint = {
  kind: 'jsonp',
  path: TRIP_STOP_PATH,
  handle(req): TripStopRecord[] {
    const tripId = req.param('tripId');
    const all = req.param('getAllStops') === 'true' ? routeMapStops(tripId) : null;
    return all ?? boardTripStops(tripId) ?? tripStops(tripId);
  },
};

export default tripstop;
