// GET /api/Stop/: with `getAll`, the whole sample stop list, or null when `lastUpdated` is not older than
// the list; with `stopId`, that stop of the list (or of the older pages' sample stops), else null.
import type { Endpoint } from '../../types.ts';
import { STOP_PATH, type StopListReply, type StopRecord } from '../../../transit/api.ts';
import { SAMPLE_STOPS } from './stoptime-fixtures.ts';
import { sampleStopList, STOP_LIST_UPDATED } from './stop-fixtures.ts';

const stop: Endpoint = {
  kind: 'jsonp',
  path: STOP_PATH,
  handle(req): StopListReply | StopRecord {
    const stopId = req.param('stopId');
    if (stopId) {
      const known = SAMPLE_STOPS[stopId];
      return known ? { id: stopId, displayId: stopId, ...known } : sampleStopList().find((s) => String(s.id) === stopId) ?? null;
    }
    if (req.param('getAll') !== 'true') return null;
    const since = Date.parse(req.param('lastUpdated'));
    return Number.isFinite(since) && since >= Date.parse(STOP_LIST_UPDATED) ? null : sampleStopList();
  },
};

export default stop;
