// GET /api/DesignSwitch/: moves the municipality to the other dashboard design; the next design check
// answers with it.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { DesignSwitchReply } from '../../../core/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { FIRST_DESIGN, SECOND_DESIGN, switchedDesigns } from './dashboard.ts';

export function handleDesignSwitch(req: ApiRequest): DesignSwitchReply {
  const here = municipalityById(req.param('municipalityId'));
  if (!here) return { status: 'error' };
  const designs = switchedDesigns(req.store);
  designs.set(here.id, designs.get(here.id) === SECOND_DESIGN ? FIRST_DESIGN : SECOND_DESIGN);
  return { status: 'success' };
}

const designSwitch: Endpoint = { kind: 'jsonp', path: '/api/DesignSwitch/', handle: handleDesignSwitch };
export default designSwitch;
