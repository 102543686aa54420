// The stepped city report's "Submit": the reporter's contact details written back, the form check, the
// request (one JSON text in the single form field `requestParameters`), the awaited post and its outcomes,
// ending on the thank-you page.
import { setShown, type PostReply } from '../platform/dom';
import { describeError } from '../platform/errors';
import { hideLoading, showLoading, type Visit } from '../platform/pages';
import { postSucceeded, postToApi } from '../core/gateway';
import { provide } from '../core/hooks';
import { appAlert } from '../core/messages';
import { ToviraSettings } from '../core/settings';
import { QUENWICK_SUBMIT_PATH, type Open311Response, type QuenwickReportCategory, type QuenwickSubmitForm } from './api';
import { REPORT_QUENWICK_PAGE_SUBMIT } from './face';
import { open311FormCheck, open311JsonText, readOpen311Values, scrollToFirstMark } from './open311-form';
import { isOpen311Response, writeBackContacts } from './open311';
import { lessFirstSpace, NO_REQUEST_ID, open311ThankYouText, REPORT_FAILED } from './report-open311';
import {
  isParkCategory, quenwickChosenMatch, quenwickDetailsMember, quenwickVisit, reportQuenwickPage_FindActiveCategory, STEP,
} from './report-quenwick';
import { openReportThankYou } from './thank-you-address';

export { NO_REQUEST_ID, REPORT_FAILED };

/** The wait between the check and the post. */
export const SUBMIT_DELAY_MS = 100;
export const PHOTO_KEY = 'image-1';

// ---- the request ----------------------------------------------------------------------------------------

/** Everything the request is made of, read off the page. */
export interface QuenwickRequestParts {
  serviceCode: string;
  /** The chosen match's key of the field the type is located by (the park field or the problem address); "" without one. */
  locationKey: string;
  /** The unit-number field's text as typed, where the type asks the unit question; else "". */
  unitText: string;
  /** The details form's values in form order; read-only fields give none. */
  values: ReadonlyArray<[string, string]>;
  /** The photo's data URL; null without a photo. */
  photo: string | null;
}

/** The request's JSON text: `service_code`, `address_id` with a key, then its unit, the form's values and the photo. */
export function quenwickRequestText(parts: QuenwickRequestParts): string {
  const members: Array<[string, string]> = [['service_code', parts.serviceCode]];
  const keyed = parts.locationKey !== '';
  if (keyed) members.push(['address_id', parts.locationKey]);
  const unit = parts.unitText.trim();
  if (keyed && unit !== '') members.push(['locunitno', unit]);
  members.push(...parts.values);
  if (parts.photo) members.push([PHOTO_KEY, parts.photo]);
  return open311JsonText(members);
}

// ---- the reply ------------------------------------------------------------------------------------------

export type QuenwickSubmitOutcome = { thanks: string } | { alert: string };

/** The request id as text; null where the reply has none. */
function requestIdOf(reply: Open311Response): string | null {
  const raw = reply.service_request_id as unknown;
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : null;
}

/**
 * A success is a reply with a request id that is not empty; a failed post, an empty reply, one that is no
 * JSON object and one without an id say the report failed; an empty id says so in the system's other words.
 */
export function quenwickSubmitOutcome(reply: PostReply): QuenwickSubmitOutcome {
  if (!postSucceeded(reply) || reply.text.trim() === '') return { alert: REPORT_FAILED };
  let value: unknown;
  try {
    value = JSON.parse(reply.text);
  } catch {
    console.log('stepped report: the answer is no JSON');
    return { alert: REPORT_FAILED };
  }
  if (!isOpen311Response(value)) return { alert: REPORT_FAILED };
  const id = requestIdOf(value);
  if (id === null) return { alert: REPORT_FAILED };
  if (id === '') return { alert: NO_REQUEST_ID };
  return { thanks: open311ThankYouText(value, id) };
}

// ---- the page -------------------------------------------------------------------------------------------

function setSubmitShown(page: HTMLElement, shown: boolean): void {
  setShown(page.querySelector<HTMLElement>('#rpt-quenwick-submit'), shown);
}

function submitUsable(page: HTMLElement): void {
  hideLoading();
  setSubmitShown(page, true);
}

/** The unit question is asked of an address problem type with the residency step. */
const asksUnit = (category: QuenwickReportCategory): boolean => !isParkCategory(category) && category.requiresCompliance === true;

/** The chosen match's key of the field that locates the type: the park field or the problem address. */
function locationKey(page: HTMLElement, category: QuenwickReportCategory): string {
  const field = page.querySelector<HTMLInputElement>(isParkCategory(category) ? '#rpt-quenwick-shape' : '#rpt-quenwick-location');
  return (field && quenwickChosenMatch(field)?.key) ?? '';
}

/** The first thumbnail's picture (a data URL), or null without a photo. */
function photoOf(page: HTMLElement): string | null {
  return page.querySelector('#Gallery img')?.getAttribute('src') || null;
}

export function reportQuenwickPage_Submit(): void {
  const visit = quenwickVisit();
  if (!visit) return;
  const page = visit.page;
  setSubmitShown(page, false);
  const category = reportQuenwickPage_FindActiveCategory();
  const member = quenwickDetailsMember();
  const record = ToviraSettings.instance();
  if (!category || !member || !record) {
    submitUsable(page);
    return;
  }
  // Stored before the check, so a failed report keeps them too.
  writeBackContacts(member.container, record, lessFirstSpace);
  showLoading();
  if (open311FormCheck(member) > 0) {
    submitUsable(page);
    scrollToFirstMark(member.scope);
    return;
  }
  const unit = page.querySelector<HTMLInputElement>('#rpt-quenwick-unitNumber');
  const parts: Omit<QuenwickRequestParts, 'photo'> = {
    serviceCode: category.service_code,
    locationKey: locationKey(page, category),
    unitText: asksUnit(category) ? (unit?.value ?? '') : '',
    values: readOpen311Values(member),
  };
  visit.timers.later(SUBMIT_DELAY_MS, () => void sendReport(visit, record, parts).catch((e: unknown) => submitBroke(visit, e)));
}

/** A fault in the sending leaves Submit usable rather than the page without it. */
function submitBroke(visit: Visit, e: unknown): void {
  console.log('stepped report submission failed: ' + describeError(e));
  if (visit.current()) submitUsable(visit.page);
}

async function sendReport(visit: Visit, record: ToviraSettings, parts: Omit<QuenwickRequestParts, 'photo'>): Promise<void> {
  if (!visit.current()) return;
  const page = visit.page;
  const form: QuenwickSubmitForm = { requestParameters: quenwickRequestText({ ...parts, photo: photoOf(page) }) };
  setSubmitShown(page, false);
  // Taps are held while the post is out; no loading indicator shows meanwhile.
  hideLoading();
  const reply = await postToApi(record.getAPIUrl(QUENWICK_SUBMIT_PATH), Object.entries(form));
  hideLoading();
  if (!visit.current()) {
    console.log('stepped report post answered after the page was left');
    return;
  }
  reportQuenwickPage_CreateResponseText(page, reply);
}

/** The thank-you page for a success; any other answer says the report failed and leaves the page as it was. */
export function reportQuenwickPage_CreateResponseText(page: HTMLElement, reply: PostReply): void {
  const outcome = quenwickSubmitOutcome(reply);
  if ('alert' in outcome) {
    submitUsable(page);
    appAlert(outcome.alert);
    return;
  }
  // A success hides every step.
  for (const id of Object.values(STEP)) {
    const block = page.querySelector<HTMLElement>('#' + id);
    if (block) block.hidden = true;
  }
  openReportThankYou({ open311Response: outcome.thanks });
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------

provide(REPORT_QUENWICK_PAGE_SUBMIT, () => {
  const visit = quenwickVisit();
  try {
    reportQuenwickPage_Submit();
  } catch (e) {
    if (visit) submitBroke(visit, e);
  }
});
