// GET /api/StopTime/: a stop's next departures (`stopId`), or with `getFavourites` the next departure of each
// favourite (`stopIds`).
import type { Endpoint } from '../../types.ts';
import { STOP_TIME_PATH, type FavouriteDeparture, type TripDeparture } from '../../../transit/api.ts';
import { favouriteTimes, stopTimes } from './stoptime-fixtures.ts';

const stoptime: Endpoint = {
  kind: 'jsonp',
  path: STOP_TIME_PATH,
  handle(req): TripDeparture[] | FavouriteDeparture[] {
    if (req.param('getFavourites') === 'true') return favouriteTimes(req.param('stopIds'));
    return stopTimes(req.param('stopId'));
  },
};

export default stoptime;
