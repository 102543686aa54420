// The sample hospitals of /api/Hospital/, in display order: Ashbury's two places of the location service
// (one with a wait time, one without) and a hospital with a wait time but no address.
import type { HospitalRecord } from '../../../information/api.ts';

export const sampleHospitals: readonly HospitalRecord[] = [
  {
    id: 'h-201', name: 'Ashbury General Hospital', address: '55 Wellness Drive, Ashbury',
    waitTime: { WaitTime: '2 hrs 15 min', LastUpdate: '2026-03-02 08:45' },
  },
  { id: 'h-202', name: 'Lakeside Health Centre', address: '3 Shore Road, Ashbury', waitTime: null },
  { id: 'h-203', name: 'St. Anne Hospital', address: null, waitTime: { WaitTime: '45 min', LastUpdate: '2026-03-02 08:30' } },
];
