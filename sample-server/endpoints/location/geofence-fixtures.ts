// The geofences the sample server holds per municipality: Ashbury's include one whose municipality part is
// written in capitals and one whose identifier has no municipality part at all, as older records do.
import type { GeofenceRecord } from '../../../location/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

export const sampleGeofences: Readonly<Record<string, readonly GeofenceRecord[]>> = {
  [ashbury.id]: [
    { id: `${ashbury.id};gf-ash-townhall`, name: 'Ashbury Town Hall', radius: 200, latitude: 44.6066, longitude: -79.4578 },
    { id: `${ashbury.id.toUpperCase()};gf-ash-arena`, name: 'Ashbury Arena', radius: 150, latitude: 44.6102, longitude: -79.4631 },
    { id: 'gf-ash-library', name: 'Ashbury Library', radius: 100, latitude: 44.6049, longitude: -79.4522 },
  ],
  [brookvale.id]: [
    { id: `${brookvale.id};gf-brk-market`, name: 'Brookvale Market', radius: 120, latitude: 43.4513, longitude: -80.4929 },
  ],
};
