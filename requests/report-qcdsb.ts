// A school board's report pages: the board's page, which leads to the outside absence-reporting app and
// to the bullying form, and the form itself, which sends one report without a photo and shows the board's
// answer in its place. Only the board editions carry this module (see editions/features.ts).
import { qs, qsa, type PostReply } from '../platform/dom';
import { addMethod, createValidator, fieldValue, setErrorMark, ERROR_MARK, type FieldRules, type FormField } from '../platform/kits/validation';
import { definePage, type Visit } from '../platform/pages';
import { scrollWindowTo } from '../platform/pages/effects';
import { getAPIUrl, postSucceeded, postToApi } from '../core/gateway';
import { callHook } from '../core/hooks';
import { appAlert } from '../core/messages';
import { preloadSanitizer, setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { LAUNCH_SAFE_ARRIVAL } from '../home/face';
import { QCDSB_BULLYING_PATH, SCHOOL_PATH, type QCDSBBullyingReply, type QCDSBBullyingReport, type SchoolRecord } from './api';
import { isEmptyConfiguration, localDateText, overnightParkingPage_CheckTime } from './overnight-parking';
import { emailPasses } from './report-submit';

export const REPORT_REFUSED_TEXT = 'Unable to send in this report. Please try again in a few minutes.';
export const REPORT_FAILED_TEXT = '2 - ' + REPORT_REFUSED_TEXT;

/** How far above the first marked field a failed check leaves the view, and how long it scrolls. */
export const MARK_OFFSET_PX = 135;
const SCROLL_MS = 500;

// ---- the report -------------------------------------------------------------------------------------------

/** True when the trimmed e-mail is empty or has the form the report pages accept. */
export const reportQCDSBBullyingPage_isValidEmail = (email: string): boolean => emailPasses(email, false);

/** The ticked values in page order, then the trimmed Other text; joined with ", ", or nothing. */
export function reportQCDSBBullyingPage_GetWhoTold(ticked: readonly string[], other: string): string | undefined {
  const told = [...ticked];
  if (other.trim() !== '') told.push(other.trim());
  // Not trimmed: a last "External Counsellor " keeps its blank, as the board receives it.
  return told.length > 0 ? told.join(', ') : undefined;
}

/** What the form holds, as typed: the report's texts before trimming, and the who-was-told parts. */
export type BullyingFormValues = Omit<QCDSBBullyingReport, 'municipalityId' | 'whoTold'> & {
  whoToldTicked: string[];
  whoToldOther: string;
};

/** The report in wire order, every text trimmed; no who-was-told value goes as an empty field. */
export function bullyingReport(municipalityId: string, v: BullyingFormValues): QCDSBBullyingReport {
  return {
    municipalityId,
    date: v.date.trim(),
    time: v.time.trim(),
    school: v.school.trim(),
    who: v.who.trim(),
    where: v.where.trim(),
    how: v.how.trim(),
    what: v.what.trim(),
    you: v.you.trim(),
    whoTold: reportQCDSBBullyingPage_GetWhoTold(v.whoToldTicked, v.whoToldOther) ?? '',
    contact: v.contact,
    name: v.name.trim(),
    email: v.email.trim(),
    phone: v.phone.trim(),
  };
}

export type BullyingOutcome = { accepted: true; message: string } | { accepted: false; alert: string };

/** An answer that is no JSON counts as a failed request; an empty one or "fail" as a refusal. */
export function bullyingOutcome(reply: PostReply): BullyingOutcome {
  if (!postSucceeded(reply)) return { accepted: false, alert: REPORT_FAILED_TEXT };
  let value: unknown = null;
  if (reply.text.trim() !== '') {
    try {
      value = JSON.parse(reply.text);
    } catch {
      console.log('bullying report: the answer is no JSON');
      return { accepted: false, alert: REPORT_FAILED_TEXT };
    }
  }
  const r = value as QCDSBBullyingReply;
  if (isEmptyConfiguration(value) || r.status === 'fail') return { accepted: false, alert: REPORT_REFUSED_TEXT };
  return { accepted: true, message: typeof r.message === 'string' ? r.message : '' };
}

/** The records' names in reply order; a reply that is no list holds none. */
export function schoolNames(reply: unknown): string[] {
  if (!Array.isArray(reply)) return [];
  return (reply as Array<Partial<SchoolRecord> | null>)
    .filter((s): s is Partial<SchoolRecord> => !!s && typeof s === 'object' && (typeof s.name === 'string' || typeof s.name === 'number'))
    .map((s) => String(s.name));
}

// ---- the form's checks ------------------------------------------------------------------------------------

const contactAnswer = (field: FormField) => fieldValue(field.form?.elements.namedItem('contact') as FormField | null);
const blank = (field: FormField, name: string) => fieldValue(field.form?.elements.namedItem(name) as FormField | null).trim() === '';

/**
 * The school and the contact question must be answered; a "Yes" needs an e-mail or a phone; a given e-mail
 * must have the board's form once the question is answered.
 */
export const BULLYING_RULES: Record<string, FieldRules> = {
  school: { required: true },
  contact: { required: true },
  email: {
    required: (f: FormField) => contactAnswer(f) === 'true' && blank(f, 'phone'),
    bullyingEmail: (f: FormField) => contactAnswer(f) !== '',
  },
  phone: { required: (f: FormField) => contactAnswer(f) === 'true' && blank(f, 'email') },
};

/** Marks what fails and clears what passes; true when the form may be sent. */
export function reportQCDSBBullyingPage_CheckForm(f: HTMLFormElement): boolean {
  // Registered with the kit at each check; it stays for the rest of the run, as the kit's additions do.
  addMethod('bullyingEmail', (value) => reportQCDSBBullyingPage_isValidEmail(value), 'Please enter a valid email address.');
  return createValidator(f, { rules: BULLYING_RULES }).validate();
}

// ---- the form page ----------------------------------------------------------------------------------------

let submitting = false;

function form(page: HTMLElement): HTMLFormElement | null {
  return qs<HTMLFormElement>('#reportQCDSBBullyingForm', page);
}

function text(f: HTMLFormElement, name: string): string {
  return fieldValue(f.elements.namedItem(name) as FormField | null);
}

function formValues(f: HTMLFormElement): BullyingFormValues {
  return {
    date: text(f, 'date'),
    time: text(f, 'time'),
    school: text(f, 'school'),
    who: text(f, 'who'),
    where: text(f, 'where'),
    how: text(f, 'how'),
    what: text(f, 'what'),
    you: text(f, 'you'),
    whoToldTicked: qsa<HTMLInputElement>('input[name="whoToldChoice"]', f).filter((box) => box.checked).map((box) => box.value),
    whoToldOther: text(f, 'whoToldOther'),
    contact: text(f, 'contact') === 'true' ? 'true' : 'false',
    name: text(f, 'name'),
    email: text(f, 'email'),
    phone: text(f, 'phone'),
  };
}

/** Today's date and the time now; the schools after "Select a school", in reply order. */
export function reportQCDSBBullyingPage_InitilializeForm(page: HTMLElement): void {
  const f = form(page);
  if (!f) return;
  const now = new Date();
  (f.elements.namedItem('date') as HTMLInputElement).value = localDateText(now);
  (f.elements.namedItem('time') as HTMLInputElement).value = `${overnightParkingPage_CheckTime(now.getHours())}:${overnightParkingPage_CheckTime(now.getMinutes())}`;
  const menu = f.elements.namedItem('school') as HTMLSelectElement;
  // The gateway's alert answers a failed read; the menu keeps its empty choice.
  currentRecord()?.getJSON(SCHOOL_PATH, null, (reply) => {
    for (const name of schoolNames(reply)) {
      const option = document.createElement('option');
      option.value = name;
      option.textContent = name;
      menu.append(option);
    }
  });
}

/** Sends the report; an accepted answer takes the form's place, anything else leaves the form as it was. */
export async function reportQCDSBBullyingPage_SubmitForm(page: HTMLElement): Promise<void> {
  const record = currentRecord();
  const f = form(page);
  if (!record || !f || submitting) return;
  const report = bullyingReport(String(record.municipalityId ?? ''), formValues(f));
  submitting = true;
  let outcome: BullyingOutcome;
  try {
    outcome = bullyingOutcome(await postToApi(getAPIUrl(record, QCDSB_BULLYING_PATH), Object.entries(report)));
  } finally {
    submitting = false;
  }
  if (!outcome.accepted) return appAlert(outcome.alert);
  const step1 = qs('.bullyingStep1', page);
  const result = qs('.bullyingResult', page);
  if (step1) step1.hidden = true;
  if (result) {
    setSanitizedHtml(result, outcome.message);
    result.hidden = false;
  }
}

function submitClicked(page: HTMLElement): void {
  const f = form(page);
  if (!f) return;
  if (reportQCDSBBullyingPage_CheckForm(f)) {
    void reportQCDSBBullyingPage_SubmitForm(page);
    return;
  }
  const first = qs(`.${ERROR_MARK}`, f);
  if (first) scrollWindowTo(first.getBoundingClientRect().top + window.scrollY - MARK_OFFSET_PX, SCROLL_MS);
}

function getStarted(page: HTMLElement): void {
  const intro = qs('.bullyingIntro', page);
  const step1 = qs('.bullyingStep1', page);
  if (intro) intro.hidden = true;
  if (step1) step1.hidden = false;
}

/** The contact fields lose their marks once no contact is wished. */
function contactChanged(menu: HTMLElement, page: HTMLElement): void {
  if ((menu as HTMLSelectElement).value !== 'false') return;
  for (const name of ['email', 'phone']) {
    const field = form(page)?.elements.namedItem(name);
    if (field instanceof Element) setErrorMark(field, false);
  }
}

export function reportQCDSBBullyingPage_PageShow({ page }: Visit): void {
  preloadSanitizer();
  reportQCDSBBullyingPage_InitilializeForm(page);
}

// ---- set-up, once, when the module loads -------------------------------------------------------------------

definePage('reportQCDSBPage', {
  controls: {
    action: {
      // The launcher decides where the tap goes; the button itself leads nowhere.
      '.btnLaunchSafeArrival': () => callHook(LAUNCH_SAFE_ARRIVAL),
    },
  },
});
definePage('reportQCDSBBullyingPage', {
  init: (page) => form(page)?.addEventListener('submit', (event) => event.preventDefault()),
  show: reportQCDSBBullyingPage_PageShow,
  controls: {
    action: {
      '.btnBullyingGetStarted': (_event, _control, { page }) => getStarted(page),
      '.btnBullyingSubmit': (_event, _control, { page }) => submitClicked(page),
    },
    // A field being corrected loses its mark.
    focusin: {
      '#reportQCDSBBullyingForm :is(input:not([type="checkbox"]), select, textarea)': (_event, field) => setErrorMark(field, false),
    },
    change: {
      '#reportQCDSBBullyingForm select[name="contact"]': (_event, menu, { page }) => contactChanged(menu, page),
    },
  },
});
