// GET /api/UpdateApp/: whether a newer version of the edition (`name`) than `version` exists. The sample
// server knows one latest version for every edition.
import type { ApiRequest, Endpoint } from '../types.ts';
import type { UpdateAppReply } from '../../home/api.ts';

export const LATEST_APP_VERSION = '99.0.0';

export function handleUpdateApp(req: ApiRequest): UpdateAppReply {
  const version = req.param('version');
  return version !== '' && req.param('name') !== '' && version !== LATEST_APP_VERSION;
}

const updateApp: Endpoint = { kind: 'jsonp', path: '/api/UpdateApp/', handle: handleUpdateApp };
export default updateApp;
