// The report page's platform form: the "Send copy to myself" e-mail rule, the form's checks, the reporter's
// contact details written back, and the sending (the photo as a multipart upload through the phone, or a
// form post without it), ending on the thank-you page.
import { bridge, UploadFailed } from '../platform/bridge';
import { hideLoading } from '../platform/pages';
import { bridgeAvailable } from '../core/app-state';
import { postSucceeded, postToApi } from '../core/gateway';
import { provide } from '../core/hooks';
import { appAlert } from '../core/messages';
import { ToviraSettings } from '../core/settings';
import {
  POST_FIELD_ORDER,
  orderedFields,
  problemReportNoPhotoPath,
  problemReportPath,
  UPLOAD_FIELD_ORDER,
  type PlatformProblemReport,
  type ProblemReportCategory,
  type ReportSubType,
} from './api';
import { REPORT311_PAGE_CC_CHECKED, REPORT311_PAGE_VALIDATE_TOVIRA_REPORT } from './face';
import { galleryPhoto } from './photo-thumbnail';
import { report311Page_GetProblemLocation } from './report-address';
import { openPlatformThankYou } from './report-thankyou';
import { currentReport311, EMAIL_REQUIRED, report311Page_IsAnonymous, SUBMIT_BUSY_CLASS, type Report311, type ReportPosition } from './report311';

export const EMAIL_OPTIONAL = 'Your Email (optional)';
export const POST_FAILED = 'Unable to submit problem report. Please try again in a few minutes.';
const ERROR_MARK = 'error';

// ---- decisions ---------------------------------------------------------------------------------------------

const EMAIL_PATTERN = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** The e-mail check, on the trimmed text: required and empty fails, and so does any text off the pattern. */
export function emailPasses(text: string, required: boolean): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return !required;
  return EMAIL_PATTERN.test(trimmed);
}

/** The upload failure's alert; without an address to name, the advice to write there is left out. */
export function uploadFailedText(address: string | null | undefined, code: number | null): string {
  const where = address ? ' or submit this report directly to ' + address : '';
  const coded = code === null ? '' : ' (Error Code = ' + code + ')';
  return 'An error occured trying to submit your report.  Please try again in a few minutes' + where + '.' + coded;
}

/** The address an upload failure names: the sub-type's override, else the category's. */
export function reportEmailAddress(category: ProblemReportCategory, subType: ReportSubType | null): string | null {
  return subType?.EmailOverride || category.email || null;
}


/** A position as the report sends it: empty texts without one. */
export function positionFields(position: ReportPosition | null): Pick<PlatformProblemReport, 'accuracy' | 'coordinates'> {
  if (!position) return { accuracy: '', coordinates: '' };
  return { accuracy: String(position.accuracy ?? ''), coordinates: position.latitude + ',' + position.longitude };
}

// ---- the form's parts ------------------------------------------------------------------------------------------

const CONTACTS = [
  ['problemFirstName', 'firstName'],
  ['problemLastName', 'lastName'],
  ['problemAddress', 'address'],
  ['problemEmail', 'email'],
  ['problemPhone', 'phone'],
] as const;

type ContactKey = (typeof CONTACTS)[number][1];

const input = (r: Report311, id: string) => r.el<HTMLInputElement>(id);
const text = (r: Report311, id: string): string => input(r, id)?.value ?? '';

function mark(field: HTMLElement | null, failed: boolean): void {
  field?.classList.toggle(ERROR_MARK, failed);
}

function submitUsable(r: Report311): void {
  hideLoading();
  r.el('tovira-submit')?.classList.remove(SUBMIT_BUSY_CLASS);
}

function selectedCategory(r: Report311): ProblemReportCategory | null {
  const type = r.selectedProblemType();
  return type?.kind === 'platform' ? type.category : null;
}

/** What the form sends; in anonymous mode the contact fields go out empty. */
function reportOf(r: Report311, record: ToviraSettings, category: ProblemReportCategory, anonymous: boolean): PlatformProblemReport {
  const contact = (id: string) => (anonymous ? '' : text(r, id));
  return {
    email: contact('problemEmail'),
    firstName: contact('problemFirstName'),
    lastName: contact('problemLastName'),
    address: contact('problemAddress'),
    phone: contact('problemPhone'),
    cc: String(input(r, 'problemCc')?.checked === true),
    id: category.id,
    comments: r.el<HTMLTextAreaElement>('problemComments')?.value ?? '',
    location: text(r, 'problemLocation'),
    municipalityId: String(record.municipalityId ?? ''),
    ...positionFields(r.position),
    subTypeId: r.el<HTMLSelectElement>('problemSubtypes')?.value ?? '',
    anon: String(anonymous),
  };
}

function storeContacts(record: ToviraSettings, values: Partial<Record<ContactKey, string>>): void {
  Object.assign(record, values);
  record.save();
}

// ---- "Send copy to myself" ---------------------------------------------------------------------------------------

export function report311Page_CcChecked(box: HTMLInputElement | null): void {
  const r = currentReport311();
  const email = r && input(r, 'problemEmail');
  if (!r || !email) return;
  const required = selectedCategory(r)?.emailrequired === true || box?.checked === true;
  email.required = required;
  email.placeholder = required ? EMAIL_REQUIRED : EMAIL_OPTIONAL;
  if (!required) mark(email, false);
}

// ---- validation ------------------------------------------------------------------------------------------------

/** Marks every failed field; true when all passed. */
function formPasses(r: Report311, anonymous: boolean): boolean {
  let passed = true;
  const check = (field: HTMLElement | null, ok: boolean) => {
    mark(field, !ok);
    if (!ok) passed = false;
  };
  if (!anonymous) {
    for (const field of Array.from(r.toviraForm.querySelectorAll<HTMLInputElement>('input[required]'))) check(field, field.value !== '');
  }
  check(input(r, 'problemLocation'), report311Page_GetProblemLocation().trim() !== '');
  const email = input(r, 'problemEmail');
  if (anonymous) mark(email, false);
  else check(email, emailPasses(email?.value ?? '', email?.required === true));
  const comments = r.el<HTMLTextAreaElement>('problemComments');
  check(comments, (comments?.value ?? '') !== '');
  return passed;
}

export function report311Page_ValidateToviraReport(): void {
  const r = currentReport311();
  if (!r) return;
  const anonymous = report311Page_IsAnonymous();
  const category = selectedCategory(r);
  if (!category || !formPasses(r, anonymous)) {
    submitUsable(r);
    return;
  }
  const record = ToviraSettings.instance();
  if (!record) {
    // Offline: the no-service page is opening instead.
    submitUsable(r);
    return;
  }
  if (!anonymous) {
    const filled: Partial<Record<ContactKey, string>> = {};
    for (const [id, key] of CONTACTS) if (text(r, id).trim() !== '') filled[key] = text(r, id);
    storeContacts(record, filled);
  }
  const report = reportOf(r, record, category, anonymous);
  const photo = galleryPhoto(r.el('Gallery'));
  // Without the phone nothing can be uploaded (only the sample picture is there): the report goes without it.
  if (photo && bridgeAvailable()) report311Page_SubmitToviraReport(r, record, category, report, photo);
  else void report311Page_SubmitToviraReportNoPhoto(r, record, report, anonymous);
}

// ---- sending ---------------------------------------------------------------------------------------------------

/** The upload with the photo; the loading indicator stays while the phone sends it. */
export function report311Page_SubmitToviraReport(r: Report311, record: ToviraSettings, category: ProblemReportCategory, report: PlatformProblemReport, photo: string): void {
  const subType = r.selectedSubType();
  bridge()
    .uploadFile(photo, record.getAPIUrl(problemReportPath(report.id)), orderedFields(report, UPLOAD_FIELD_ORDER), 'file', { errorStatusFails: true })
    .then(
      (result) => {
        console.log('report uploaded: ' + result.status + ' ' + result.body);
        if (r.visit.current()) report311Page_uploadPhotoSuccess(r, report);
      },
      (e: unknown) => {
        if (r.visit.current()) report311Page_uploadPhotoFail(r, category, subType, e);
      },
    );
}

export function report311Page_uploadPhotoSuccess(r: Report311, report: PlatformProblemReport): void {
  hideLoading();
  r.setSkipShown(false);
  openThankYou(r, report);
}

export function report311Page_uploadPhotoFail(r: Report311, category: ProblemReportCategory, subType: ReportSubType | null, error: unknown): void {
  submitUsable(r);
  appAlert(uploadFailedText(reportEmailAddress(category, subType), error instanceof UploadFailed ? error.code : null));
}

/** The form post, awaited: the page takes no taps until the answer, and no loading indicator shows meanwhile. */
export async function report311Page_SubmitToviraReportNoPhoto(r: Report311, record: ToviraSettings, report: PlatformProblemReport, anonymous: boolean): Promise<void> {
  hideLoading();
  const reply = await postToApi(record.getAPIUrl(problemReportNoPhotoPath(report.id)), orderedFields(report, POST_FIELD_ORDER));
  if (!r.visit.current()) {
    console.log('report post answered after the report page was left');
    return;
  }
  if (!postSucceeded(reply)) {
    submitUsable(r);
    appAlert(POST_FAILED);
    return;
  }
  if (!anonymous) storeContacts(record, { email: report.email, phone: report.phone });
  hideLoading();
  openThankYou(r, report);
}

function openThankYou(r: Report311, report: PlatformProblemReport): void {
  openPlatformThankYou(r.selectedProblemType()?.label ?? '', report.id, report.subTypeId);
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(REPORT311_PAGE_CC_CHECKED, report311Page_CcChecked);
provide(REPORT311_PAGE_VALIDATE_TOVIRA_REPORT, report311Page_ValidateToviraReport);
