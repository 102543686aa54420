// Sending a map-based report. With a photo and the phone bridge, one upload by the file-transfer plugin
// (`postData`, `municipalityId`, the file as "file"); otherwise one JSONP GET outside the gateway that carries
// only `id` and `requestParameters` (a run without the bridge marks its placeholder picture `sampleImage`).
// The page takes no taps while the report is out. Every answer ends the same way, the form given back as the
// resident left it (photo included), and then either the thank-you page with the server's thanks or an alert.
// A page that sends this way carries `#popupSubmit`, `.submit`, `.submitLoading` and `#Gallery`.
import { bridge, UploadFailed } from '../platform/bridge';
import { heldRequest, jsonpGet, newCallbackName, setShown } from '../platform/dom';
import { describeError } from '../platform/errors';
import { closePopup, hideLoading, openPopup, showLoading } from '../platform/pages';
import { bridgeAvailable } from '../core/app-state';
import { jsonpAddress } from '../core/jsonp-request';
import { appAlert } from '../core/messages';
import { ToviraSettings } from '../core/settings';
import { galleryPhoto, openReportThankYou } from '../requests/face';
import { reportSubmitReply, type ReportSubmitQuery, type ReportUploadFields, type ReportWire } from './api';

export const submitProblemText = (code: 0 | 1 | 2): string => 'There was a problem submitting this report. Error Code: ' + code;
export const UPLOAD_REFUSED = 'An error occured trying to submit your report';
export const uploadCodeText = (code: number | null): string => UPLOAD_REFUSED + ': Code = ' + (code ?? '');

/** How a sending ended: the thanks to show (markup), or the alert to give with the form back (none: silently). */
export type ReportOutcome = { thanks: string } | { alert: string | null };

const thanksOf = (wire: ReportWire, reply: unknown): string => {
  const answer = reportSubmitReply(reply);
  const thanks = answer && wire.thanks(answer);
  return typeof thanks === 'string' ? thanks : '';
};

/** The JSONP answer: none is code 0, "success" thanks, any other status is code 1. */
export function jsonpOutcome(wire: ReportWire, reply: unknown): ReportOutcome {
  const answer = reportSubmitReply(reply);
  if (!answer) return { alert: submitProblemText(0) };
  return answer.status === 'success' ? { thanks: thanksOf(wire, answer) } : { alert: submitProblemText(1) };
}

/** The upload's reply body: JSON whose status is "success" thanks; anything else, unreadable included, is refused. */
export function uploadOutcome(wire: ReportWire, body: string): ReportOutcome {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { alert: UPLOAD_REFUSED };
  }
  return reportSubmitReply(reply)?.status === 'success' ? { thanks: thanksOf(wire, reply) } : { alert: UPLOAD_REFUSED };
}

/** The plugin's failure, with its code. */
export const uploadFailedOutcome = (error: unknown): ReportOutcome => ({ alert: uploadCodeText(error instanceof UploadFailed ? error.code : null) });

/** The request and the query of a report without a photo, beside the callback name and `_`. */
export function submitQuery(municipalityId: string, request: object): ReportSubmitQuery {
  return { id: municipalityId, requestParameters: JSON.stringify(request) };
}

export function uploadFields(municipalityId: string, request: object): ReportUploadFields {
  return { postData: JSON.stringify(request), municipalityId };
}

/** The upload's address: the API host's own scheme on every device. */
export const uploadPath = (wire: ReportWire, municipalityId: string): string => wire.photo + encodeURIComponent(municipalityId) + '?callback=?';

// ---- the page ---------------------------------------------------------------------------------------------

/** One sending of one report page. */
export interface ReportSending {
  wire: ReportWire;
  /** The page section. */
  root: HTMLElement;
  /** False once the visit has ended: a late answer changes nothing. */
  current(): boolean;
  /** A failed upload; by default the form comes back with the plugin's code. Called with the form given back. */
  uploadFailed?(error: unknown): void;
}

const popup = (root: HTMLElement) => root.querySelector<HTMLElement>('#popupSubmit');

/** The form as it was before "Submit": indicator and wait pop-up gone, "Submit" back, the wait line hidden. */
export function restoreReportForm(root: HTMLElement): void {
  hideLoading();
  const wait = popup(root);
  if (wait?.classList.contains('ui-popup-active')) closePopup(wait);
  setShown(root.querySelector<HTMLElement>('.submit'), true);
  setShown(root.querySelector<HTMLElement>('.submitLoading'), false);
}

/** The form back, then the thank-you page with the thanks (encoded once, by the page's address), or the alert. */
export function endReportSending(root: HTMLElement, outcome: ReportOutcome): void {
  restoreReportForm(root);
  if ('thanks' in outcome) openReportThankYou({ sfB: outcome.thanks, sfH: '' });
  else if (outcome.alert !== null) appAlert(outcome.alert);
}

function sendWithoutPhoto(record: ToviraSettings, wire: ReportWire, query: ReportSubmitQuery): Promise<unknown> {
  const name = newCallbackName();
  const address = jsonpAddress('', record.getAPIUrl(wire.report), name, [['id', query.id], ['requestParameters', query.requestParameters], ['_', Date.now()]]);
  return jsonpGet(address, name);
}

/** Sends `request` with the photo of the page's gallery, if any, and ends on the thank-you page or the form. */
export async function postReport(sending: ReportSending, request: object): Promise<void> {
  const { wire, root } = sending;
  const record = ToviraSettings.instance();
  if (!record) {
    // Offline: the no-service page is opening instead.
    restoreReportForm(root);
    return;
  }
  const municipalityId = String(record.municipalityId ?? '');
  const wait = popup(root);
  if (wait) openPopup(wait, { dismissible: false });
  const photo = galleryPhoto(root.querySelector('#Gallery'));
  let outcome: ReportOutcome;
  if (photo && bridgeAvailable()) {
    // The upload holds the page's taps; no indicator shows while it is out.
    hideLoading();
    const fields = uploadFields(municipalityId, request);
    try {
      const result = await heldRequest(() =>
        bridge().uploadFile(photo, record.getAPIUrl(uploadPath(wire, municipalityId)), [['postData', fields.postData], ['municipalityId', fields.municipalityId]], 'file', { errorStatusFails: true }),
      );
      outcome = uploadOutcome(wire, result.body);
    } catch (e) {
      console.log('report upload failed: ' + describeError(e));
      if (!sending.current()) return;
      if (sending.uploadFailed) {
        restoreReportForm(root);
        sending.uploadFailed(e);
        return;
      }
      outcome = uploadFailedOutcome(e);
    }
  } else {
    // Without the bridge a picture can only be the placeholder: the report goes without it, marked.
    if (photo) showLoading();
    const sent = photo ? { ...request, sampleImage: true } : request;
    try {
      outcome = jsonpOutcome(wire, await heldRequest(() => sendWithoutPhoto(record, wire, submitQuery(municipalityId, sent))));
    } catch (e) {
      console.log('report failed: ' + describeError(e));
      outcome = { alert: submitProblemText(2) };
    }
  }
  if (!sending.current()) {
    console.log('a report was answered after its page was left');
    return;
  }
  endReportSending(root, outcome);
}
