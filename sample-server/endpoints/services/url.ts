// /api/Url: the platform's URL proxy to the outside waste service. The sample answers only addresses below
// its one base: the documents of its fixtures, and the material search; anything else is not found.
import { HttpError, type ApiRequest, type Endpoint, type FileReply } from '../../types.ts';
import { liesBelow, URL_PROXY_PATH } from '../../../services/api.ts';
import { materialList, MY_WASTE_DOCUMENTS, SAMPLE_MY_WASTE_BASE } from './mywaste-fixtures.ts';

const MATERIAL_LIST = /^ws-p[^/]+-d[^/]+\/material-list\.page$/;

const reply = (type: 'xml' | 'html', text: string): FileReply => ({
  contentType: type === 'xml' ? 'text/xml; charset=utf-8' : 'text/html; charset=utf-8',
  body: Buffer.from(text),
});

export function handleUrl(req: Pick<ApiRequest, 'param'>): FileReply {
  const address = req.param('url');
  if (!liesBelow(address, SAMPLE_MY_WASTE_BASE)) throw new HttpError(404, 'not below the sample service');
  const url = new URL(address);
  const below = url.pathname.slice(new URL(SAMPLE_MY_WASTE_BASE).pathname.length);
  if (MATERIAL_LIST.test(below)) return reply('xml', materialList(url.searchParams.get('q') ?? ''));
  const document = MY_WASTE_DOCUMENTS[below + url.search];
  if (!document) throw new HttpError(404, 'no such document');
  return reply(document.type, document.text);
}

const urlProxy: Endpoint = { kind: 'file', path: URL_PROXY_PATH, handle: handleUrl };

export default urlProxy;
