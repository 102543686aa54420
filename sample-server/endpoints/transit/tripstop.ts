// GET /api/TripStop/: a trip's stops in order (`tripId`); the departure board's sample route from its own fixtures.
import type { Endpoint } from '../../types.ts';
import { TRIP_STOP_PATH, type TripStopRecord } from '../../../transit/api.ts';
import { tripStops } from './tripstop-fixtures.ts';
import { boardTripStops } from './board-fixtures.ts';

const tripstop: Endpoint = {
  kind: 'jsonp',
  path: TRIP_STOP_PATH,
  handle: (req): TripStopRecord[] => boardTripStops(req.param('tripId')) ?? tripStops(req.param('tripId')),
};

export default tripstop;
