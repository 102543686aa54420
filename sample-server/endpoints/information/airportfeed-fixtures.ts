// The sample flight lines of /api/AirportFeed/, in display order, arrivals and departures mixed; each line
// is markup.
import type { AirportFeedItem } from '../../../information/api.ts';

export const sampleFlights: readonly AirportFeedItem[] = [
  { Description: '<b>TA 412</b> from Toronto, 09:05 <i>Landed</i>', Arrival: true },
  { Description: '<b>TA 415</b> to Toronto, 09:50 <i>Boarding</i>', Arrival: false },
  { Description: '<b>NL 208</b> from Ottawa, 11:20 <i>On time</i>', Arrival: true },
  { Description: '<b>NL 211</b> to Montreal, 12:40 <i>Delayed 20 min</i>', Arrival: false },
  { Description: '<b>TA 430</b> to Halifax, 15:15 <i>On time</i>', Arrival: false },
];
