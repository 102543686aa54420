// The widget's sending of a regional report: with chosen files one multipart post of "file_0", … and the
// request, else one JSONP GET of `requestParameters` alone. The submitting dialog stays open against Escape
// and clicks beside it until the answer; then the thanks replace the form, or the form comes back with its
// "Submit" and the reason: no answer object (code 0), a refusal (code 1), an unreadable answer, a failed
// request or none within 60 s (code 2).
import { heldRequest, setShown } from '../../platform/dom';
import { reportSubmitReply, TARNLEY_WEB_WIRE } from '../../reports/face';
import type { WebReportQuery, WebReportUploadFields } from '../../reports/api';
import { chosenFiles, closeModal, openModal, postPhotos, readJsonp, setSanitizedHtml, widget } from '../runtime';

export const submitProblemText = (code: 0 | 1 | 2): string => 'There was a problem submitting this report. Error Code: ' + code;

export type WebReportOutcome = { thanks: string } | { code: 0 | 1 | 2 };

/** The outcome of an answer read as JSON: none is code 0, "success" thanks, another status code 1; no object at all, code 2. */
export function webReportOutcome(reply: unknown): WebReportOutcome {
  if (reply === null || reply === undefined || reply === '' || reply === 'null') return { code: 0 };
  const answer = reportSubmitReply(reply);
  if (!answer) return { code: 2 };
  if (answer.status !== 'success') return { code: 1 };
  const thanks = TARNLEY_WEB_WIRE.thanks(answer);
  return { thanks: typeof thanks === 'string' ? thanks : '' };
}

/** The post's answer body: empty or "null" is code 0; a body that is no JSON, code 2. */
export function webReportBodyOutcome(body: string): WebReportOutcome {
  const text = body.trim();
  if (text === '' || text === 'null') return { code: 0 };
  try {
    return webReportOutcome(JSON.parse(text));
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

const part = <T extends HTMLElement = HTMLElement>(block: HTMLElement, selector: string) => block.querySelector<T>(selector);

/** The form block and its "Submit" back, the dialog closed. */
export function restoreWidgetForm(block: HTMLElement): void {
  const dialog = part<HTMLDialogElement>(block, 'dialog.popupSubmit');
  if (dialog) closeModal(dialog);
  setShown(part(block, '#reportTarnleyPage'), true);
  setShown(part(block, '.submit'), true);
  widget().ShowHideLoading('hide');
}

function sendWithoutFiles(request: object): Promise<unknown> {
  const query = webReportQuery(request);
  return new Promise((resolve, reject) => {
    readJsonp(TARNLEY_WEB_WIRE.report, [['requestParameters', query.requestParameters]], resolve, () => reject(new Error('the report read failed')));
  });
}

async function sendWithFiles(files: File[], request: object): Promise<WebReportOutcome> {
  const fields = webReportFields(widget().municipalityId, request);
  const answer = await heldRequest(() => postPhotos(TARNLEY_WEB_WIRE.photo, files, [['postData', fields.postData], ['municipalityId', fields.municipalityId]]));
  return webReportBodyOutcome(answer.text);
}

/** Sends the report with the chosen files, if any, and ends on the thanks or the form given back. */
export async function sendWidgetReport(block: HTMLElement, request: object): Promise<void> {
  const dialog = part<HTMLDialogElement>(block, 'dialog.popupSubmit');
  if (dialog) openModal(dialog, { dismissible: false });
  setShown(part(block, '#reportTarnleyPage'), false);
  const files = chosenFiles(part<HTMLInputElement>(block, '#fileImage'));
  let outcome: WebReportOutcome;
  try {
    outcome = files.length > 0 ? await sendWithFiles(files, request) : webReportOutcome(await sendWithoutFiles(request));
  } catch (e) {
    console.log('the report was not sent: ' + (e instanceof Error ? e.message : String(e)));
    outcome = { code: 2 };
  }
  if ('thanks' in outcome) {
    if (dialog) closeModal(dialog);
    widget().ShowHideLoading('hide');
    const message = part(block, '#thankyouMessage');
    if (message) setSanitizedHtml(message, outcome.thanks);
    setShown(part(block, '#thankyouContent'), true);
    return;
  }
  restoreWidgetForm(block);
  window.alert(submitProblemText(outcome.code));
}
