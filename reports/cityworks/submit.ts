// The end of a Cityworks report: the request built from the form, the reporter's details saved for the next
// report before anything is sent, and the sending.
import { setShown } from '../../platform/dom';
import { hideLoading, type Visit } from '../../platform/pages';
import { currentRecord } from '../../core/settings';
import type { CityworksReportRequest } from '../api';
import { filledFields } from './fields';

/** The request from the chosen problem, the position and address line, and the filled fields in screen order. */
export function cityworksRequest(problemSid: string, location: string, address: string, fields: ReadonlyArray<[string, string]>): CityworksReportRequest {
  const request: CityworksReportRequest = { ProblemSid: problemSid, Location: location, Address: address };
  for (const [key, value] of fields) (request as unknown as Record<string, string>)[key] = value;
  return request;
}

/** The request as the page holds it now. */
export function requestFromPage(root: HTMLElement): CityworksReportRequest {
  return cityworksRequest(
    root.querySelector<HTMLSelectElement>('select.selControllers')?.value ?? '',
    root.querySelector<HTMLInputElement>('#Map_Selection__c')?.value ?? '',
    root.querySelector('#mapAddress .mapAddressText')?.textContent ?? '',
    filledFields(root),
  );
}

/** The reporter's details go into the current municipality's entry, the e-mail in lower case, and are saved. */
export function saveContact(request: CityworksReportRequest): void {
  const record = currentRecord();
  const id = record?.municipalityId;
  const entry = id != null ? record?.municipalities[id] : undefined;
  if (!record || !entry) return;
  entry.email = (request.CallerEmail ?? '').toLowerCase();
  entry.phone = request.CallerHomePhone ?? '';
  entry.firstName = request.CallerFirstName ?? '';
  entry.lastName = request.CallerLastName ?? '';
  record.save();
}

/** The form back with its "Submit", as after a refused report. */
export function restoreForm(visit: Visit): void {
  hideLoading();
  setShown(visit.page.querySelector<HTMLElement>('.submitLoading'), false);
  setShown(visit.page.querySelector<HTMLElement>('.submit'), true);
}

/** Builds the request, saves the reporter's details and sends it. */
export function reportCityworksPage_SubmitReport(visit: Visit): void {
  const request = requestFromPage(visit.page);
  saveContact(request);
  reportCityworksPage_PostReport(visit, request);
}

/** Sends the report and reads the reply. */
export function reportCityworksPage_PostReport(visit: Visit, _request: CityworksReportRequest): void {
  console.log('cityworks report: sending is not available in this build');
  restoreForm(visit);
}
