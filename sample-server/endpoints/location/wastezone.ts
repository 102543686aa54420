// POST /api/WasteZone/: the device's new waste zone; kept in memory for tests and the log. The app does
// not read the reply.
import type { Endpoint, Pairs } from '../../types.ts';
import { WASTE_ZONE_PATH } from '../../../location/api.ts';

const wasteZone: Endpoint = {
  kind: 'form',
  path: WASTE_ZONE_PATH,
  handle(req) {
    req.store.bucket<Pairs[]>('wasteZones', () => []).push(req.form);
    return true;
  },
};

export default wasteZone;
