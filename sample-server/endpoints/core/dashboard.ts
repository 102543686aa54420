// GET /api/Dashboard/: the design check's answer for a municipality: its dashboard page (Dunmere's is the
// second design), the page opened when a page fails to load, and whether it needs location in the
// background. /api/DesignSwitch/ flips the design for the rest of the server run. Unknown municipalities get
// an unsuccessful reply.
import type { ApiRequest, Endpoint, SampleStore } from '../../types.ts';
import type { DesignCheckReply } from '../../../core/api.ts';
import { dunmere, municipalityById } from '../../fixtures/municipalities.ts';

export const FIRST_DESIGN = 'dashboard';
export const SECOND_DESIGN = 'dashboardV2';

export const NEW_DESIGN_MESSAGE = 'Your dashboard has a new look.';

/** Designs switched in this server run, by municipality id. */
export function switchedDesigns(store: SampleStore): Map<string, string> {
  return store.bucket('dashboardDesigns', () => new Map<string, string>());
}

export function handleDashboard(req: ApiRequest): DesignCheckReply {
  const here = municipalityById(req.param('municipalityId'));
  if (!here) return { status: 'error', data: null };
  const switched = switchedDesigns(req.store).get(here.id);
  const own = here.id === dunmere.id ? SECOND_DESIGN : FIRST_DESIGN;
  return {
    status: 'success',
    data: {
      municipality: { dashboardDefault: switched ?? own, dashboardFallback: own, requiresBackGroundLocation: false },
      messages: { newDesign: switched ? NEW_DESIGN_MESSAGE : '' },
    },
  };
}

const dashboard: Endpoint = { kind: 'jsonp', path: '/api/Dashboard/', handle: handleDashboard };
export default dashboard;
