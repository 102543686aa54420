// GET /api/Government/ with `postalCode` (and `loadMPPS`): the ward of that postal code and the councillors
// of every ward; a ward with two seats has two entries. Unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { LiveGovernmentReply, LiveWard } from '../../../home/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';

export const WARDS: readonly LiveWard[] = [
  { number: 1, councillor: 'Alex Moreau' },
  { number: 2, councillor: 'Priya Natarajan' },
  { number: 2, councillor: 'Sam O\'Connell' },
  { number: 3, councillor: 'Jordan Lee' },
];

/** The ward of a postal code: by the first letter of its last three characters, else ward 2. */
export function wardOf(postalCode: string): number {
  const tail = postalCode.replace(/\s+/g, '').slice(-3).toUpperCase();
  if (tail.startsWith('A')) return 1;
  if (tail.startsWith('Z')) return 3;
  return 2;
}

export function handleGovernment(req: ApiRequest): LiveGovernmentReply | null {
  if (!municipalityById(req.param('municipalityId'))) return null;
  return { Ward: { number: wardOf(req.param('postalCode')) }, MultipleWards: WARDS.map((w) => ({ ...w })) };
}

const government: Endpoint = { kind: 'jsonp', path: '/api/Government/', handle: handleGovernment };
export default government;
