// The Tarnley widget's sending of a regional report: the submitting dialog stays open against Escape and
// clicks beside it until the answer; then the thanks replace the form, or the form comes back with its
// "Submit" and the reason (codes 0 to 2, `sendWebReport`).
import { setShown } from '../../platform/dom';
import { TARNLEY_WEB_WIRE, type WebReportWire } from '../../reports/face';
import { chosenFiles, closeModal, openModal, sendWebReport, setSanitizedHtml, submitProblemText, widget } from '../runtime';

const part = <T extends HTMLElement = HTMLElement>(block: HTMLElement, selector: string) => block.querySelector<T>(selector);

/** Where a report widget's form block is and where its reports go. */
export interface WidgetSendTerms {
  page: string;
  wire: WebReportWire;
}

const TARNLEY_SEND: WidgetSendTerms = { page: '#reportTarnleyPage', wire: TARNLEY_WEB_WIRE };

/** The form block and its "Submit" back, the dialog closed. */
export function restoreWidgetForm(block: HTMLElement, page = TARNLEY_SEND.page): void {
  const dialog = part<HTMLDialogElement>(block, 'dialog.popupSubmit');
  if (dialog) closeModal(dialog);
  setShown(part(block, page), true);
  setShown(part(block, '.submit'), true);
  widget().ShowHideLoading('hide');
}

/** Sends the report with the chosen files, if any, and ends on the thanks or the form given back. */
export async function sendWidgetReport(block: HTMLElement, request: object, terms: WidgetSendTerms = TARNLEY_SEND): Promise<void> {
  const dialog = part<HTMLDialogElement>(block, 'dialog.popupSubmit');
  if (dialog) openModal(dialog, { dismissible: false });
  setShown(part(block, terms.page), false);
  const outcome = await sendWebReport(terms.wire, chosenFiles(part<HTMLInputElement>(block, '#fileImage')), request);
  if ('thanks' in outcome) {
    if (dialog) closeModal(dialog);
    widget().ShowHideLoading('hide');
    const message = part(block, '#thankyouMessage');
    if (message) setSanitizedHtml(message, outcome.thanks);
    setShown(part(block, '#thankyouContent'), true);
    return;
  }
  restoreWidgetForm(block, terms.page);
  window.alert(submitProblemText(outcome.code));
}
