// GET /api/HtmlPage/: one content page by `id`; null for an id the sample does not have.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { HTML_PAGE_PATH, type HtmlPageRecord } from '../../../information/api.ts';
import { sampleContentPages } from './htmlpage-fixtures.ts';

export function handleHtmlPage(req: Pick<ApiRequest, 'param' | 'origin'>): HtmlPageRecord | null {
  const found = Object.hasOwn(sampleContentPages, req.param('id')) ? sampleContentPages[req.param('id')] : null;
  if (!found) return null;
  // Icons are paths of this server; the reply names them in full.
  return found.titleImageSrc?.startsWith('/') ? { ...found, titleImageSrc: req.origin + found.titleImageSrc } : found;
}

const htmlPage: Endpoint = { kind: 'jsonp', path: HTML_PAGE_PATH, handle: handleHtmlPage };
export default htmlPage;
