// The thank-you page's URL contract and a platform category's thank-you text, without the page: senders of
// every edition open the page through it, also where another module shows the page.
import { changePage } from '../platform/pages';
import { queryString } from '../core/query-string';
import type { ToviraSettings } from '../core/settings';
import { problemReportPath, THANK_YOU_PAGE, type ProblemReportThankYou, type ReportThankYouParams } from './api';

/** The page's own thanks, where the server gives none. */
export const DEFAULT_THANK_YOU = 'Thank you for submitting your report.';

/** The parameters in the order given, each value encoded as a URI component; absent ones left out. */
export function thankYouQuery(params: ReportThankYouParams): string {
  return Object.entries(params)
    .filter((pair): pair is [string, string] => typeof pair[1] === 'string')
    .map(([name, value]) => name + '=' + encodeURIComponent(value))
    .join('&');
}

/** Opens the thank-you page with the sender's parameters (the page-parameter object first, as senders do). */
export function openReportThankYou(params: ReportThankYouParams): void {
  const query = thankYouQuery(params);
  queryString.buildQSObject(query);
  void changePage(THANK_YOU_PAGE + '?' + query);
}

/** A platform report's thank-you: the category's label, its id and the sub-type's id (empty without one). */
export function openPlatformThankYou(label: string, id: string, subTypeId: string): void {
  openReportThankYou({ reportCategory: label, id, subTypeId });
}

/** A platform category's thank-you markup for a sub-type (empty for none); null where the server gives none. */
export function askPlatformThankYou(record: ToviraSettings, id: string, subTypeId: string, answer: (markup: string | null) => void): void {
  const answered = (reply: unknown) => {
    const text = (reply as ProblemReportThankYou | null)?.thankyoutext;
    answer(typeof text === 'string' && text !== '' ? text : null);
  };
  record.getJSON(problemReportPath(id), { subTypeId }, answered, () => answered(null));
}
