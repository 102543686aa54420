// GET /api/Stop/: with `getAll`, the whole sample stop list, or null when `lastUpdated` is not older than
// the list; the other stop reads of the transit pages are not served yet.
import type { Endpoint } from '../../types.ts';
import { STOP_PATH, type StopListReply } from '../../../transit/api.ts';
import { sampleStopList, STOP_LIST_UPDATED } from './stop-fixtures.ts';

const stop: Endpoint = {
  kind: 'jsonp',
  path: STOP_PATH,
  handle(req): StopListReply {
    if (req.param('getAll') !== 'true') return null;
    const since = Date.parse(req.param('lastUpdated'));
    return Number.isFinite(since) && since >= Date.parse(STOP_LIST_UPDATED) ? null : sampleStopList();
  },
};

export default stop;
