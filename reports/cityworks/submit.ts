// The end of a Cityworks report: the request built from the form, the reporter's details saved for the next
// report before anything is sent, and the sending through the map-based reports' one sender. A failed upload
// says so and sends the report once more without the photo.
import { setShown } from '../../platform/dom';
import type { Visit } from '../../platform/pages';
import { afterAppAlert, appAlert } from '../../core/messages';
import { currentRecord } from '../../core/settings';
import { CITYWORKS_WIRE, type CityworksReportRequest } from '../api';
import { clearReportPhoto } from '../report-photo';
import { postReport } from '../report-send';
import { requestFromPage } from './form';

export { cityworksRequest, requestFromPage } from './form';

export const PHOTO_NOT_SENT = 'Your photo could not be sent. The report will be sent without it.';

/** The reporter's details go into the current municipality's entry, the e-mail in lower case, and are saved. */
export function saveContact(request: CityworksReportRequest): void {
  const record = currentRecord();
  const id = record?.municipalityId;
  if (!record || id == null) return;
  const entry = (record.municipalities[id] ??= {});
  entry.email = (request.CallerEmail ?? '').toLowerCase();
  entry.phone = request.CallerHomePhone ?? '';
  entry.firstName = request.CallerFirstName ?? '';
  entry.lastName = request.CallerLastName ?? '';
  record.save();
}

/** Builds the request, saves the reporter's details and sends it. */
export function reportCityworksPage_SubmitReport(visit: Visit): void {
  const request = requestFromPage(visit.page);
  saveContact(request);
  reportCityworksPage_PostReport(visit, request);
}

/** The upload failed, and the form is back: the reporter is told, the photo goes, and the report goes without it. */
export function reportCityworksPage_PhotoUploadFail(visit: Visit): void {
  clearReportPhoto({ gallery: () => visit.page.querySelector('#Gallery'), current: () => visit.current() });
  appAlert(PHOTO_NOT_SENT);
  afterAppAlert(() => {
    if (!visit.current()) return;
    setShown(visit.page.querySelector<HTMLElement>('.submit'), false);
    setShown(visit.page.querySelector<HTMLElement>('.submitLoading'), true);
    reportCityworksPage_SubmitReport(visit);
  });
}

/** Sends the report with the gallery's photo, if any, and ends on the thank-you page or the form with its alert. */
export function reportCityworksPage_PostReport(visit: Visit, request: CityworksReportRequest): void {
  void postReport({ wire: CITYWORKS_WIRE, root: visit.page, current: () => visit.current(), uploadFailed: () => reportCityworksPage_PhotoUploadFail(visit) }, request);
}
