// The regional report as one request: the page's values read in page order, then decided without the page
// into a `TarnleyReportRequest` (the place, the street light, each field by its kind, the joined description,
// the date-times), and the hand-over that keeps the e-mail address and sends.
import type { TarnleyReportRequest } from '../api';
import { part, type RegionalEnv } from './env';
import { DATE_INPUT, DATETIME_CONTAINER, EMAIL_FIELD_KEY, FORM_FIELD, TIME_INPUT } from './fields';
import { reportTarnleyPage_GetSelectedSubform } from './form-tree';
import { MUNICIPALITY_FIELD } from './report-address';
import { STREET_LIGHT_FIELD } from './report-map';

export const DESCRIPTION_FIELD = 'Description';
export const RESPONSE_FIELD = 'Response_Required__c';

/** One form control's value: its text, or whether a check box is checked. */
export interface TarnleyFieldValue {
  key: string;
  value: string | boolean;
}

/** What the page holds when "Submit" has passed. */
export interface TarnleyPageValues {
  /** The typed-location field's text. */
  typed: string;
  /** The form's `Municipality__c` value; null where the form has no such field. */
  municipality: string | null;
  /** The map's position text. */
  mapSelection: string;
  /** The street light's identifier; null where the form has no such field. */
  streetLight: string | null;
  /** Every form control, in page order. */
  fields: TarnleyFieldValue[];
  /** Every date-time field, in page order. */
  dateTimes: Array<{ key: string; date: string; time: string }>;
}

const validDateTime = (date: string, time: string): boolean => Number.isFinite(Date.parse(date + 'T' + time));

export function tarnleyRequest(formId: string, values: TarnleyPageValues): TarnleyReportRequest {
  const request: TarnleyReportRequest = { formId };
  if (values.typed !== '' && values.municipality !== '') {
    request.Intersection__c = values.typed;
    if (values.municipality !== null) request.Municipality__c = values.municipality;
  } else if (values.mapSelection !== '') request.Map_Selection__c = values.mapSelection;
  if (values.streetLight) request.Street_Light_Pole_ID__c = values.streetLight;
  for (const { key, value } of values.fields) {
    if (value === '' || value === false || key === '') continue;
    if (key === DESCRIPTION_FIELD && typeof request.Description === 'string') request.Description += ' - ' + value;
    else if (key === RESPONSE_FIELD) request[key] = value === 'Yes';
    else request[key] = value;
  }
  for (const { key, date, time } of values.dateTimes) {
    if (key !== '' && validDateTime(date, time)) request[key] = date + ' ' + time;
  }
  return request;
}

// ---- the page ---------------------------------------------------------------------------------------------

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function tarnleyPageValues(env: RegionalEnv): TarnleyPageValues {
  const byKey = (key: string) => env.root.querySelector<Control>(`.${FORM_FIELD}[data-key="${key}"]`);
  const fields = Array.from(env.root.querySelectorAll<Control>('.' + FORM_FIELD)).map((control) => ({
    key: control.dataset.key ?? '',
    value: control.dataset.type === 'checkbox' ? (control as HTMLInputElement).checked : control.value,
  }));
  const dateTimes = Array.from(env.root.querySelectorAll<HTMLElement>('.' + DATETIME_CONTAINER)).map((box) => ({
    key: box.dataset.id ?? '',
    date: box.querySelector<HTMLInputElement>('.' + DATE_INPUT)?.value ?? '',
    time: box.querySelector<HTMLInputElement>('.' + TIME_INPUT)?.value ?? '',
  }));
  return {
    typed: part<HTMLInputElement>(env, 'Intersection__c')?.value ?? '',
    municipality: byKey(MUNICIPALITY_FIELD)?.value ?? null,
    mapSelection: part<HTMLInputElement>(env, 'Map_Selection__c')?.value ?? '',
    streetLight: byKey(STREET_LIGHT_FIELD)?.value ?? null,
    fields,
    dateTimes,
  };
}

/** Builds the request of the chosen form of the tree `reply`, keeps the e-mail address in lower case and sends. */
export function reportTarnleyPage_SubmitReport(env: RegionalEnv, reply: unknown): void {
  const form = reportTarnleyPage_GetSelectedSubform(env, reply);
  if (!form) {
    console.log('regional report: the chosen form is no longer in the tree');
    env.report.restore();
    return;
  }
  const request = tarnleyRequest(typeof form.Id === 'string' ? form.Id : '', tarnleyPageValues(env));
  const email = request[EMAIL_FIELD_KEY];
  if (typeof email === 'string') env.report.keepEmail(email.toLowerCase());
  env.report.post(request);
}
