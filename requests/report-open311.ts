// The report page's Open311 form: built from the chosen service's definition, then checked and sent with
// the page's photo (an upload through the phone) or without it, ending on the thank-you page.
import { bridge, UploadFailed } from '../platform/bridge';
import { hideLoading, refreshSelectMenu, showLoading } from '../platform/pages';
import { bridgeAvailable } from '../core/app-state';
import { provide } from '../core/hooks';
import { appAlert } from '../core/messages';
import { ToviraSettings } from '../core/settings';
import { open311PhotoPath, PROBLEM_REPORT_DETAILS_PATH, type Open311FieldDefinition, type Open311Response } from './api';
import { REPORT311_PAGE_GET_FIELDS, REPORT311_PAGE_SUBMIT } from './face';
import {
  attributeCode,
  buildOpen311Fields,
  createOpen311Field,
  open311FormCheck,
  reportPageMember,
  scrollToFirstMark,
  validateRangeInput,
  validateRegexInput,
  validateRequiredInput,
  type Open311FormMember,
} from './open311-form';
import { isOpen311Response, open311RequestOf, prefillContacts, sendOpen311NoPhoto, writeBackContacts } from './open311';
import { galleryPhoto } from './photo-thumbnail';
import { openReportThankYou } from './report-thankyou';
import { currentReport311, SUBMIT_BUSY_CLASS, type Report311 } from './report311';

export const REPORT_FAILED = 'There was a problem submitting this report';
export const NO_REQUEST_ID = 'There was a problem submitting the problem report';
export const UPLOAD_FAILED = 'An error occured trying to submit your report: Code = ';

const member = (r: Report311): Open311FormMember => reportPageMember(r.open311Form, r.page);

/** The stored e-mail as the form shows and stores it: less its first space. */
export const lessFirstSpace = (text: string): string => text.replace(' ', '');

// The page's own names for the family's checks and keys.
export const report311Page_ValidateRequiredInput = validateRequiredInput;
export const report311Page_ValidateRegexInput = validateRegexInput;
export const report311Page_ValidateRangeInput = validateRangeInput;
export const report311Page_GetAttributeCode = (code: string): string => attributeCode(code);

// ---- building ---------------------------------------------------------------------------------------------

export function report311Page_CreateField(r: Report311, position: number, def: Open311FieldDefinition): HTMLElement {
  return createOpen311Field(member(r), position, def);
}

/** Fetches the service's definition and builds it; a reply for an earlier choice is dropped. */
export function report311Page_GetFields(r: Report311, serviceCode: string, submit: HTMLElement, fieldsArrived: () => void): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  const mine = r.visit.latest('fields');
  record.getJSON(PROBLEM_REPORT_DETAILS_PATH, { code: serviceCode }, (reply) => {
    if (!mine.current() || r.selectedProblemType()?.value !== serviceCode) {
      console.log('field definitions of an earlier choice dropped (' + serviceCode + ')');
      return;
    }
    fieldsArrived();
    r.open311Form.replaceChildren();
    buildOpen311Fields(member(r), Array.isArray(reply) ? (reply as Open311FieldDefinition[]) : []);
    for (const select of Array.from(r.open311Form.querySelectorAll('select'))) refreshSelectMenu(select);
    prefillContacts(r.open311Form, record, lessFirstSpace);
    submit.hidden = false;
  });
}

// ---- sending ----------------------------------------------------------------------------------------------

function submitUsable(r: Report311): void {
  hideLoading();
  r.submit311?.classList.remove(SUBMIT_BUSY_CLASS);
}

export function report311Page_Submit(): void {
  const r = currentReport311();
  if (!r) return;
  const record = ToviraSettings.instance();
  if (!record) {
    submitUsable(r);
    return;
  }
  // Only the contact values whose control the form has are stored, before any check.
  writeBackContacts(r.open311Form, record, lessFirstSpace);
  showLoading();
  if (open311FormCheck(member(r)) > 0) {
    submitUsable(r);
    scrollToFirstMark(r.page);
    return;
  }
  const request = open311RequestOf(r.services?.value ?? '', r.el<HTMLInputElement>('problemLocation'), member(r));
  const photo = galleryPhoto(r.el('Gallery'));
  // Without the phone nothing can be uploaded (only the sample picture is there): the request goes without it.
  if (photo && bridgeAvailable()) report311Page_Open311_Upload(r, record, request, photo);
  else void report311Page_Open311_NoPhoto(r, record, request);
}

export function report311Page_Open311_Upload(r: Report311, record: ToviraSettings, request: string, photo: string): void {
  const municipalityId = String(record.municipalityId ?? '');
  bridge()
    .uploadFile(photo, record.getAPIUrl(open311PhotoPath(municipalityId)), [['postData', request], ['municipalityId', municipalityId]], 'file', { errorStatusFails: true })
    .then(
      (result) => {
        if (r.visit.current()) report311Page_Open311_UploadPhotoSuccess(r, result.body);
      },
      (e: unknown) => {
        if (r.visit.current()) report311Page_Open311_UploadPhotoFail(r, e);
      },
    );
}

export function report311Page_Open311_UploadPhotoSuccess(r: Report311, response: string): void {
  hideLoading();
  r.setSkipShown(false);
  let reply: unknown;
  try {
    reply = JSON.parse(response);
  } catch {
    console.log('Open311 upload answered with a text that is not JSON');
    reply = null;
  }
  if (!isOpen311Response(reply)) {
    submitUsable(r);
    appAlert(REPORT_FAILED);
    return;
  }
  report311Page_Open311_CreateResponseText(r, reply);
}

export function report311Page_Open311_UploadPhotoFail(r: Report311, error: unknown): void {
  submitUsable(r);
  appAlert(UPLOAD_FAILED + (error instanceof UploadFailed ? String(error.code) : ''));
}

/** The request without a photo, awaited: taps are held and no loading indicator shows meanwhile. */
export async function report311Page_Open311_NoPhoto(r: Report311, record: ToviraSettings, request: string): Promise<void> {
  hideLoading();
  const reply = await sendOpen311NoPhoto(record, request);
  if (!r.visit.current()) return;
  if (!reply) {
    submitUsable(r);
    appAlert(REPORT_FAILED);
    return;
  }
  report311Page_Open311_CreateResponseText(r, reply);
}

/** The thank-you markup: the notice as the server wrote it (the thank-you page sanitises), the id escaped. */
export function open311ThankYouText(reply: Open311Response, id: string): string {
  const strong = document.createElement('strong');
  strong.textContent = id;
  return '<p>' + (reply.service_notice ?? '') + '<p/><p>Your service request ID is ' + strong.outerHTML + '.</p>';
}

export function report311Page_Open311_CreateResponseText(r: Report311, reply: Open311Response): void {
  const raw = reply.service_request_id as unknown;
  const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  if (id === '') {
    submitUsable(r);
    appAlert(NO_REQUEST_ID);
    return;
  }
  hideLoading();
  openReportThankYou({ open311Response: open311ThankYouText(reply, id) });
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(REPORT311_PAGE_GET_FIELDS, report311Page_GetFields);
provide(REPORT311_PAGE_SUBMIT, report311Page_Submit);
