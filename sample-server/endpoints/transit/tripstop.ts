// GET /api/TripStop/: a trip's stops in order (`tripId`).
import type { Endpoint } from '../../types.ts';
import { TRIP_STOP_PATH, type TripStopRecord } from '../../../transit/api.ts';
import { tripStops } from './tripstop-fixtures.ts';

const tripstop: Endpoint = {
  kind: 'jsonp',
  path: TRIP_STOP_PATH,
  handle: (req): TripStopRecord[] => tripStops(req.param('tripId')),
};

export default tripstop;
