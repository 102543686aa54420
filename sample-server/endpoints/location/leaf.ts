// /api/Leaf/: the leaf-collection zone of the asking municipality's saved address; null where the sample
// has none.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { LEAF_PATH, type LeafReply } from '../../../location/api.ts';
import { sampleLeafZones } from './leaf-fixtures.ts';

export function handleLeaf(req: Pick<ApiRequest, 'param'>): LeafReply | null {
  const id = req.param('municipalityId').toLowerCase();
  return Object.entries(sampleLeafZones).find(([key]) => key.toLowerCase() === id)?.[1] ?? null;
}

const leaf: Endpoint = { kind: 'jsonp', path: LEAF_PATH, handle: handleLeaf };

export default leaf;
