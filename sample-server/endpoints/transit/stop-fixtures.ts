// The sample stop list, for every municipality: an 8 x 8 grid of stops 0.002° apart around `STOP_GRID_CENTRE`,
// in rows from the south-west corner, so that a phone-sized map on the centre at zoom 15 holds all 64, and
// at zoom 17 only the four around the centre. A few stops show the title rules, and one has an id that must be
// encoded in the stop page's address.
import type { StopRecord } from '../../../transit/api.ts';
import { probe } from '../../probes.ts';

export const STOP_GRID_CENTRE = { latitude: 44.2291, longitude: -76.4812 };
export const STOP_GRID_SIDE = 8;
export const STOP_GRID_STEP = 0.002;
/** When the sample list last changed: a list asked for as of this time or later is unchanged (null). */
export const STOP_LIST_UPDATED = '2026-01-01T00:00:00.000Z';

/** Stops with titles of their own, by their place in the list. */
const special: Record<number, Pick<StopRecord, 'id' | 'displayId' | 'name'>> = {
  // An id with "_": the name alone.
  0: { id: 'TERM_1', displayId: '9001', name: 'Downtown Terminal' },
  // The display id holds the name, in another letter case: the display id alone.
  1: { id: '1042', displayId: 'DEPOT 1042', name: 'depot' },
  // A name that is markup stays text; an id that must be encoded.
  2: { id: '12 A&B/7', displayId: '12', name: probe('Ontario St', '<b>Ontario</b> St') },
};

/** The list in the server's order. */
export function sampleStopList(): StopRecord[] {
  const half = ((STOP_GRID_SIDE - 1) * STOP_GRID_STEP) / 2;
  const out: StopRecord[] = [];
  for (let row = 0; row < STOP_GRID_SIDE; row++) {
    for (let column = 0; column < STOP_GRID_SIDE; column++) {
      const n = out.length;
      const number = String(1100 + n);
      out.push({
        ...(special[n] ?? { id: number, displayId: number, name: `Stop ${n + 1}` }),
        latitude: Number((STOP_GRID_CENTRE.latitude - half + row * STOP_GRID_STEP).toFixed(6)),
        longitude: Number((STOP_GRID_CENTRE.longitude - half + column * STOP_GRID_STEP).toFixed(6)),
      });
    }
  }
  return out;
}
