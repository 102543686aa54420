// POST /api/ProblemReportQCDSBNoPhoto/: a school board's bullying report, kept for the server run. It is
// accepted with a thank-you message, unless "What happened?" holds one of the two sample texts below: one
// is refused with status "fail", the other gets an empty answer.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { QCDSB_BULLYING_PATH, type QCDSBBullyingReply } from '../../../requests/api.ts';

/** "What happened?" texts that make the sample board refuse the report, or answer nothing. */
export const SAMPLE_REFUSED_WHAT = 'sample: refuse this report';
export const SAMPLE_SILENT_WHAT = 'sample: answer nothing';

export const BULLYING_THANKS =
  '<p><strong>Thank you.</strong> Your report has been sent to the school\'s administrator.</p>';

/** The reports posted in this server run, as their form fields. */
export function postedBullyingReports(req: ApiRequest): Array<Array<[string, string]>> {
  return req.store.bucket<Array<Array<[string, string]>>>('bullyingReports', () => []);
}

export function handleBullyingReport(req: ApiRequest): QCDSBBullyingReply | string {
  const what = req.param('what');
  if (what === SAMPLE_SILENT_WHAT) return '';
  if (what === SAMPLE_REFUSED_WHAT) return { status: 'fail' };
  postedBullyingReports(req).push(req.form);
  return { status: 'ok', message: BULLYING_THANKS };
}

const problemReportQCDSB: Endpoint = { kind: 'form', path: QCDSB_BULLYING_PATH, handle: handleBullyingReport };
export default problemReportQCDSB;
