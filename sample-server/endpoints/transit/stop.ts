// GET /api/Stop/: with `getAll`, the whole sample stop list, or null when `lastUpdated` is not older than
// the list; with `stopId`, that stop's record (null for a stop it does not know).
import type { Endpoint } from '../../types.ts';
import { STOP_PATH, type StopListReply, type StopRecord } from '../../../transit/api.ts';
import { sampleStopList, STOP_LIST_UPDATED } from './stop-fixtures.ts';
import { sampleStops } from './stop-time-fixtures.ts';

const stop: Endpoint = {
  kind: 'jsonp',
  path: STOP_PATH,
  handle(req): StopListReply | StopRecord {
    if (req.param('stopId')) return sampleStops[req.param('stopId')] ?? null;
    if (req.param('getAll') !== 'true') return null;
    const since = Date.parse(req.param('lastUpdated'));
    return Number.isFinite(since) && since >= Date.parse(STOP_LIST_UPDATED) ? null : sampleStopList();
  },
};

export default stop;
