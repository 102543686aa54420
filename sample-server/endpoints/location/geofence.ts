// /api/Geofence/: GET answers the geofences of the asking municipality (none for one it does not know);
// each crossing posted is kept in memory, in its field order, so that tests and the log can show it.
import type { Endpoint, Pairs } from '../../types.ts';
import { GEOFENCE_PATH, type GeofenceRecord } from '../../../location/api.ts';
import { sampleGeofences } from './geofence-fixtures.ts';

/** The crossings posted in this server run. */
export const GEOFENCE_EVENTS = 'geofenceEvents';

const geofence: Endpoint[] = [
  {
    kind: 'jsonp',
    path: GEOFENCE_PATH,
    handle: (req): GeofenceRecord[] => [...(sampleGeofences[req.param('municipalityId').toLowerCase()] ?? [])],
  },
  {
    kind: 'form',
    path: GEOFENCE_PATH,
    handle(req) {
      req.store.bucket<Pairs[]>(GEOFENCE_EVENTS, () => []).push(req.form);
      return true;
    },
  },
];

export default geofence;
