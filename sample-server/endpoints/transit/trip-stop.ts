// GET /api/TripStop/: a route's stops in order, each with its next departure.
import type { Endpoint } from '../../types.ts';
import { TRIP_STOP_PATH, type TripStopReply } from '../../../transit/api.ts';
import { tripStops } from './stop-time-fixtures.ts';

const tripStop: Endpoint = {
  kind: 'jsonp',
  path: TRIP_STOP_PATH,
  handle(req): TripStopReply {
    return req.param('tripId') ? tripStops() : null;
  },
};

export default tripStop;
