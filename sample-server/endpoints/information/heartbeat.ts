// /api/Heartbeat/?url=: the platform's fetch proxy. The sample answers only the outside addresses of its
// fixtures, each body as the outside service would send it; any other address is not found.
import { HttpError, type ApiRequest, type Endpoint, type FileReply } from '../../types.ts';
import { FETCH_PROXY_PATH } from '../../../platform/kits/social.ts';
import { proxyAnswers } from './heartbeat-fixtures.ts';

export function handleHeartbeat(req: Pick<ApiRequest, 'param'>): FileReply {
  const answer = proxyAnswers.get(req.param('url'));
  if (!answer) throw new HttpError(404, 'not an address the sample proxies');
  if ('picture' in answer) return { contentType: 'image/svg+xml', body: Buffer.from(answer.picture) };
  return { contentType: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify(answer.json)) };
}

const heartbeat: Endpoint = { kind: 'file', path: FETCH_PROXY_PATH, handle: handleHeartbeat };

export default heartbeat;
