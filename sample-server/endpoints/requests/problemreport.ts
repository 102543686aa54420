// /api/ProblemReport/<category id>: GET answers the category's thank-you text (markup; a sub-type may have
// its own), POST takes a report with its photo (multipart, the photo in part "file"). POST
// /api/ProblemReportNoPhoto/<category id> takes one without. Reports are kept in memory; an unknown
// category gets null. GET /api/ProblemReport/ without an id lists the municipality's platform categories,
// as the transit agency's classic report page reads them; another municipality has none.
import type { ApiRequest, Endpoint, Pairs } from '../../types.ts';
import { HttpError } from '../../types.ts';
import type { ProblemReportCategory, ProblemReportThankYou } from '../../../requests/api.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { AGENCY_CATEGORIES, STOP_DAMAGE, STOP_DAMAGE_THANK_YOU } from './problemreport-fixtures.ts';
import { MISSED_COLLECTION, POTHOLE } from './problemreportdetails-fixtures.ts';

/** Thank-you texts by category id, then by sub-type id ("" for the category's own). */
export const THANK_YOU_TEXTS: Record<string, Record<string, string>> = {
  [POTHOLE.id]: { '': '<p>Thanks! Potholes are filled within <b>five</b> working days.</p>' },
  [MISSED_COLLECTION.id]: {
    '': '<p>Thanks, we will check the collection route.</p>',
    'sub-garbage': '<p>Thanks, a truck comes back for <i>garbage</i> tomorrow.</p>',
  },
  [STOP_DAMAGE.id]: { '': STOP_DAMAGE_THANK_YOU },
};

const agencyId = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!.municipalityId;

export function handleCategoryList(req: ApiRequest): ProblemReportCategory[] {
  return req.param('municipalityId').toLowerCase() === agencyId ? structuredClone([...AGENCY_CATEGORIES]) : [];
}

/** A report as the sample server received it. */
export interface ReceivedReport {
  categoryId: string;
  withPhoto: boolean;
  fields: Pairs;
}

export const receivedReports = (req: ApiRequest): ReceivedReport[] => req.store.bucket<ReceivedReport[]>('problemReports', () => []);

export function handleThankYou(req: ApiRequest): ProblemReportThankYou | null {
  const texts = THANK_YOU_TEXTS[req.params.id.toLowerCase()];
  if (!texts) return null;
  const sub = req.param('subTypeId');
  return { thankyoutext: Object.hasOwn(texts, sub) ? texts[sub] : texts[''] };
}

function take(req: ApiRequest, withPhoto: boolean): boolean {
  if (withPhoto && !req.files.some((f) => f.field === 'file')) throw new HttpError(400, 'no photo in part "file"');
  receivedReports(req).push({ categoryId: req.params.id, withPhoto, fields: req.form });
  return true;
}

const problemReport: Endpoint[] = [
  { kind: 'jsonp', path: '/api/ProblemReport/', handle: handleCategoryList },
  { kind: 'jsonp', path: '/api/ProblemReport/{id}', handle: handleThankYou },
  { kind: 'upload', path: '/api/ProblemReport/{id}', handle: (req) => take(req, true) },
  { kind: 'form', path: '/api/ProblemReportNoPhoto/{id}', handle: (req) => take(req, false) },
];
export default problemReport;
