// A report widget's sending: with chosen files one multipart post of "file_0", … and the request, else one
// JSONP GET of `requestParameters` alone, each on the widget's API host and ending within 60 s. The answer
// decides: no answer object is code 0, a refusal code 1, an unreadable answer, a failed request or none in
// time code 2; "success" gives the thanks that the wire names.
import { heldRequest } from '../../platform/dom';
import { reportSubmitReply } from '../../reports/face';
import type { WebReportQuery, WebReportUploadFields, WebReportWire } from '../../reports/api';
import { postPhotos, readJsonp } from './read';
import { widget } from './state';

export const submitProblemText = (code: 0 | 1 | 2): string => 'There was a problem submitting this report. Error Code: ' + code;

export type WebReportOutcome = { thanks: string } | { code: 0 | 1 | 2 };

/** The outcome of an answer read as JSON: none is code 0, "success" thanks, another status code 1; no object at all, code 2. */
export function webReportOutcome(wire: WebReportWire, reply: unknown): WebReportOutcome {
  if (reply === null || reply === undefined || reply === '' || reply === 'null') return { code: 0 };
  const answer = reportSubmitReply(reply);
  if (!answer) return { code: 2 };
  if (wire.failIsNone && answer.status === 'fail') return { code: 0 };
  if (answer.status !== 'success') return { code: 1 };
  const thanks = wire.thanks(answer);
  return { thanks: typeof thanks === 'string' ? thanks : '' };
}

/** The post's answer body: empty or "null" is code 0; a body that is no JSON, code 2. */
export function webReportBodyOutcome(wire: WebReportWire, body: string): WebReportOutcome {
  const text = body.trim();
  if (text === '' || text === 'null') return { code: 0 };
  try {
    return webReportOutcome(wire, JSON.parse(text));
  } catch {
    return { code: 2 };
  }
}

export function webReportQuery(request: object): WebReportQuery {
  return { requestParameters: JSON.stringify(request) };
}

export function webReportFields(municipalityId: string, request: object): WebReportUploadFields {
  return { postData: JSON.stringify(request), municipalityId };
}

function sendWithoutFiles(wire: WebReportWire, request: object): Promise<unknown> {
  const query = webReportQuery(request);
  return new Promise((resolve, reject) => {
    const id: Array<[string, string]> = wire.idParam ? [[wire.idParam, widget().municipalityId]] : [];
    readJsonp(wire.report, [...id, ['requestParameters', query.requestParameters]], resolve, () => reject(new Error('the report read failed')));
  });
}

async function sendWithFiles(wire: WebReportWire, files: File[], request: object): Promise<WebReportOutcome> {
  const fields = webReportFields(widget().municipalityId, request);
  const answer = await heldRequest(() => postPhotos(wire.photo, files, [['postData', fields.postData], ['municipalityId', fields.municipalityId]]));
  return webReportBodyOutcome(wire, answer.text);
}

/** Sends `request` (with `files`, when there are any) and tells how it ended; never rejects. */
export async function sendWebReport(wire: WebReportWire, files: File[], request: object): Promise<WebReportOutcome> {
  try {
    return files.length > 0 ? await sendWithFiles(wire, files, request) : webReportOutcome(wire, await sendWithoutFiles(wire, request));
  } catch (e) {
    console.log('the report was not sent: ' + (e instanceof Error ? e.message : String(e)));
    return { code: 2 };
  }
}
