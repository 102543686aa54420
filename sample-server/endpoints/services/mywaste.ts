// /api/MyWaste/: the outside waste service's addresses that hold the text typed (letter case aside).
import type { ApiRequest, Endpoint } from '../../types.ts';
import { MY_WASTE_PATH, type MyWasteAddressMatch } from '../../../services/api.ts';
import { MY_WASTE_ADDRESSES } from './mywaste-fixtures.ts';

export function handleMyWaste(req: Pick<ApiRequest, 'param'>): MyWasteAddressMatch[] {
  const input = req.param('input').toLowerCase();
  return MY_WASTE_ADDRESSES.filter((m) => m.address.toLowerCase().includes(input));
}

const myWaste: Endpoint = { kind: 'jsonp', path: MY_WASTE_PATH.split('?')[0], handle: handleMyWaste };

export default myWaste;
