// /api/RoadClosure/: the road closures of the map of the asking municipality, in the line form, or null
// for a municipality without closures of this kind. Own marker pictures are addresses on this server.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { ROAD_CLOSURE_PATH, type RoadClosureRecord } from '../../../location/api.ts';
import { roadClosureLinesOf } from './roadclosure-fixtures.ts';

const ICONS = ['activeFullIcon', 'activePartialIcon', 'upcomingFullIcon', 'upcomingPartialIcon'] as const;

/** The records with their own pictures made absolute on this server. */
export function absoluteIcons(origin: string, records: readonly RoadClosureRecord[]): RoadClosureRecord[] {
  return records.map((record) => {
    const out: RoadClosureRecord = { ...record };
    for (const key of ICONS) if (out[key]) out[key] = origin + out[key];
    return out;
  });
}

export function handleRoadClosure(req: ApiRequest): RoadClosureRecord[] | null {
  const id = req.param('municipalityId').toLowerCase();
  const records = Object.entries(roadClosureLinesOf).find(([key]) => key.toLowerCase() === id)?.[1];
  return records ? absoluteIcons(req.origin, records) : null;
}

const roadClosure: Endpoint = { kind: 'jsonp', path: ROAD_CLOSURE_PATH, handle: handleRoadClosure };

export default roadClosure;
