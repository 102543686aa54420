// GET /api/Government/ with `postalCode` and `loadMPPS`: false answers the mayor, the ward of that postal
// code with every ward's councillors (a ward with two seats has two entries) and the regional councillors;
// true answers the members of parliament. Unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { GovernmentReply } from '../../../information/api.ts';
import { readSettings } from '../../../core/config.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { municipalReply, parliamentReply } from './government-fixtures.ts';

const GULLSTONE_BAY = readSettings({}, true).launchers.municipalityIds.GullstoneBay;

/** The ward of a postal code: by the first letter of its last three characters, else ward 2. */
export function wardOf(postalCode: string): number {
  const letter = /[A-Z]/.exec(postalCode.replace(/\s+/g, '').slice(-3).toUpperCase())?.[0];
  if (letter === 'A') return 1;
  if (letter === 'Z') return 3;
  return 2;
}

export function handleGovernment(req: Pick<ApiRequest, 'param'>): GovernmentReply | null {
  const town = municipalityById(req.param('municipalityId'));
  if (!town) return null;
  if (req.param('loadMPPS') === 'true') return parliamentReply();
  return municipalReply(wardOf(req.param('postalCode')), town.id === GULLSTONE_BAY);
}

const government: Endpoint = { kind: 'jsonp', path: '/api/Government/', handle: handleGovernment };
export default government;
