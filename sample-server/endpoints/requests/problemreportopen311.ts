// The platform's Open311 relay: GET /api/ProblemReportNoPhotoOpen311/<municipality id> with `id` and
// `requestParameters` (the request as JSON text), and the upload /api/ProblemReportPhotoOpen311/<municipality
// id> with the photo in part "file" and the request in `postData`. The relay answers an id, unless the
// request's description asks for an empty id or for nothing; requests are kept in memory.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { HttpError } from '../../types.ts';
import type { Open311Response } from '../../../requests/api.ts';
import { OPEN311_EMPTY_DESCRIPTION, OPEN311_EMPTY_ID_DESCRIPTION, OPEN311_REPLIES } from './problemreportdetails-fixtures.ts';

/** A request as the relay received it. */
export interface ReceivedOpen311Request {
  municipalityId: string;
  withPhoto: boolean;
  /** The request text exactly as sent. */
  requestText: string;
}

export const receivedOpen311Requests = (req: ApiRequest): ReceivedOpen311Request[] => req.store.bucket<ReceivedOpen311Request[]>('open311Requests', () => []);

function relay(req: ApiRequest, requestText: string, withPhoto: boolean): Open311Response | null {
  let request: Record<string, unknown>;
  try {
    request = JSON.parse(requestText) as Record<string, unknown>;
  } catch {
    throw new HttpError(400, 'the request is not JSON');
  }
  receivedOpen311Requests(req).push({ municipalityId: req.params.id, withPhoto, requestText });
  if (request.description === OPEN311_EMPTY_DESCRIPTION) return null;
  return { ...(request.description === OPEN311_EMPTY_ID_DESCRIPTION ? OPEN311_REPLIES.emptyId : OPEN311_REPLIES.id) };
}

function upload(req: ApiRequest): string {
  if (!req.files.some((f) => f.field === 'file')) throw new HttpError(400, 'no photo in part "file"');
  return JSON.stringify(relay(req, req.param('postData'), true));
}

const problemReportOpen311: Endpoint[] = [
  { kind: 'json', path: '/api/ProblemReportNoPhotoOpen311/{id}', handle: (req) => relay(req, req.param('requestParameters'), false) },
  { kind: 'upload', path: '/api/ProblemReportPhotoOpen311/{id}', handle: upload },
];
export default problemReportOpen311;
