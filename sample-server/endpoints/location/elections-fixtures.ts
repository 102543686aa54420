// The sample polling places of /api/Elections/ ("WHERE"): three places in Ashbury, whatever the street
// address; the second has no address and no times, the names and times hold markup-like text on purpose.
import type { PollingPlaceRecord } from '../../../location/api.ts';

export const samplePollingPlaces: readonly PollingPlaceRecord[] = [
  {
    Id: 'pp-201', Name: 'Ashbury Community Centre', Address: '50 Park Ave, Ashbury', Latitude: 44.6012, Longitude: -79.4655,
    Times: [
      { DateOpen: 'Saturday, October 10', StartTime: '10:00 AM', EndTime: '6:00 PM' },
      { DateOpen: 'Monday, October 26', StartTime: '10:00 AM', EndTime: '8:00 PM' },
    ],
  },
  { Id: 'pp-202', Name: 'St. Mark\'s Hall', Address: null, Latitude: 44.6175, Longitude: -79.4471 },
  {
    Id: 'pp-203', Name: 'Library <Main> Branch', Address: '7 High St & Queen, Ashbury', Latitude: 44.5893, Longitude: -79.4402,
    Times: [{ DateOpen: 'Monday, October 26', StartTime: '<b>10:00 AM</b>', EndTime: '8:00 PM' }],
  },
];
