// GET /api/UpdateApp/: whether a newer version of the edition (`name`) than `version` exists. The sample
// server knows of none, so phone tests meet no update prompt; a test that wants one says so with a control.
import type { Endpoint } from '../../types.ts';
import type { UpdateAppReply } from '../../../home/api.ts';

export function handleUpdateApp(): UpdateAppReply {
  return false;
}

const updateApp: Endpoint = { kind: 'jsonp', path: '/api/UpdateApp/', handle: handleUpdateApp };
export default updateApp;
