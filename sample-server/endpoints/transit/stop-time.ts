// GET /api/StopTime/: a stop's routes and departures (`stopId`), or the favourites' next departures
// (`stopIds` with `getFavourites`).
import type { Endpoint } from '../../types.ts';
import { STOP_TIME_PATH, type FavouritesReply, type StopTimeReply } from '../../../transit/api.ts';
import { favouriteTimes, stopTimes } from './stop-time-fixtures.ts';

const stopTime: Endpoint = {
  kind: 'jsonp',
  path: STOP_TIME_PATH,
  handle(req): StopTimeReply | FavouritesReply {
    if (req.param('getFavourites') === 'true') return req.param('stopIds') ? favouriteTimes() : [];
    const stopId = req.param('stopId');
    return stopId ? stopTimes(stopId) : null;
  },
};

export default stopTime;
