// GET /api/StopTime/: a stop's next departures (`stopId`), or with `getFavourites` the next departure of each
// favourite (`stopIds`); the departure board's sample stops answer from their own fixtures.
import type { Endpoint } from '../../types.ts';
import { STOP_TIME_PATH, type FavouriteDeparture, type FavouriteStopTime, type StopTimeTrip, type TripDeparture } from '../../../transit/api.ts';
import { favouriteTimes, stopTimes } from './stoptime-fixtures.ts';
import { boardFavourites, boardStopTimes } from './board-fixtures.ts';

const stoptime: Endpoint = {
  kind: 'jsonp',
  path: STOP_TIME_PATH,
  handle(req): TripDeparture[] | FavouriteDeparture[] | StopTimeTrip[] | FavouriteStopTime[] {
    if (req.param('getFavourites') === 'true') return boardFavourites(req.param('stopIds')) ?? favouriteTimes(req.param('stopIds'));
    return boardStopTimes(req.param('stopId')) ?? stopTimes(req.param('stopId'));
  },
};

export default stoptime;
