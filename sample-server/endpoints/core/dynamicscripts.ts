// GET /api/DynamicScripts/: the municipality's page scripts, signed; unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { DynamicScriptsReply } from '../../../core/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { scriptsByMunicipality } from './dynamicscripts-fixtures.ts';

/**
 * Nothing is filtered or checked here: Ashbury's list goes out with its unsigned and altered items
 * still in it.
 */
export function handleDynamicScripts(req: ApiRequest): DynamicScriptsReply {
  const here = municipalityById(req.param('municipalityId'));
  // A known municipality without a list, such as Dunmere, also ends as null, since the map's
  // undefined falls through to it.
  return (here && scriptsByMunicipality.get(here.id)) || null;
}

const dynamicScripts: Endpoint = { kind: 'jsonp', path: '/api/DynamicScripts/', handle: handleDynamicScripts };
export default dynamicScripts;
