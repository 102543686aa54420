// The regional report's field sections: each `TarnleyFormField` built as a field container that records its
// kind and its rules, the date and time filled from the clock, the check of one container, and "Submit",
// which checks every container and, when all pass, hands the report over 100 ms later.
import { setShown } from '../../platform/dom';
import { checkboxField } from '../../core/checkbox';
import { setSanitizedHtml } from '../../core/sanitize';
import { MARK, patternPasses } from '../../requests/api';
import type { TarnleyFormField, TarnleyFormSection } from '../api';
import { part, safeElementId, type RegionalEnv } from './env';
import { reportTarnleyPage_ValidateMapLocation, reportTarnleyPage_ValidateTypeAddress } from './report-address';
import { reportTarnleyPage_HandleErrorMessage } from './steps';

export { reportTarnleyPage_HandleErrorMessage, VALIDATION_MESSAGE } from './steps';

export const FIELD_CONTAINER = 'fieldContainer';
export const DATETIME_CONTAINER = 'fieldContainerDateTime';
export const SECTION_CONTAINER = 'sectionContainer';
export const FORM_FIELD = 'formField';
/** A date-time field's two inputs. */
export const DATE_INPUT = 'inputDate';
export const TIME_INPUT = 'inputTime';

export const REQUIRED_DEFAULT = 'This field is required';
export const REGEX_DEFAULT = 'This was not completed correctly';
export const DATETIME_INVALID = 'Invalid date/time entered';
export const SELECT_PLACEHOLDER = '-- Select an option --';
export const CHECKBOX_LABEL = 'Yes';
export const WAIT_LINE = 'Please wait while the information is submitted.';
export const lengthMessage = (length: number): string => 'No more than ' + length + ' characters are permitted';

/** The field that takes the e-mail address of the last report, always in lower case. */
export const EMAIL_FIELD_KEY = 'Feedback_Email__c';
/** Pause between a clean check and the hand-over, so that the wait line shows first. */
export const SUBMIT_DELAY_MS = 100;

// ---- the check, decided without the page ----------------------------------------------------------------

/** The rules a control records. */
export interface FieldRules {
  required: boolean;
  requiredMessage: string;
  /** Empty: no pattern. */
  regex: string;
  regexMessage: string;
  /** Null: no limit. */
  length: number | null;
}

/**
 * The message for a field of `kind` holding `values` (a date-time field: the date and the time), or null when
 * it passes. Check boxes, number boxes and any other kind always pass.
 */
export function fieldMessage(kind: string, rules: FieldRules, values: readonly string[]): string | null {
  const required = rules.requiredMessage || REQUIRED_DEFAULT;
  const [first = '', second = ''] = values.map((v) => v.trim());
  switch (kind) {
    case 'picklist':
      return rules.required && values[0] === '' ? required : null;
    case 'textarea':
      return rules.required && first === '' ? required : null;
    case 'textbox':
      if (rules.required && first === '') return required;
      if (rules.length !== null && first.length > rules.length) return lengthMessage(rules.length);
      if (rules.regex !== '' && patternPasses(rules.regex, first) === false) return rules.regexMessage || REGEX_DEFAULT;
      return null;
    case 'datetime':
      if (rules.required && (first === '' || second === '')) return required;
      return (first === '') !== (second === '') ? DATETIME_INVALID : null;
    default:
      return null;
  }
}

// ---- building ---------------------------------------------------------------------------------------------

const text = (value: string | null | undefined): string => (typeof value === 'string' ? value : '');
const given = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

let labelCount = 0;

function markupElement(tag: string, className: string, html: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  setSanitizedHtml(el, html);
  return el;
}

/** Element ids handed out while one form is built, so that two fields of one id do not both take it. */
export type IdsTaken = Set<string>;

function takeId(id: string, taken: IdsTaken): string | null {
  const safe = taken.has(id) ? null : safeElementId(id, document);
  if (safe) taken.add(safe);
  return safe;
}

/** Records what the check reads: the kind, the rules and the request key. */
function recordRules(control: HTMLElement, kind: string, field: TarnleyFormField): void {
  control.dataset.type = kind;
  control.dataset.required = String(field.Required === true);
  control.dataset.requiredmessage = text(field.RequiredMessage);
  control.dataset.regexmessage = text(field.RegexMessage);
  if (field.Id != null) control.dataset.key = field.Id;
}

/** The rules a control records; its limit as `data-length`, or as `data-maxlength` (the Cityworks fields). */
export function rulesOf(control: HTMLElement): FieldRules {
  const length = control.dataset.length ?? control.dataset.maxlength;
  return {
    required: control.dataset.required === 'true',
    requiredMessage: control.dataset.requiredmessage ?? '',
    regex: control.dataset.regex ?? '',
    regexMessage: control.dataset.regexmessage ?? '',
    length: length === undefined || length === '' ? null : Number(length),
  };
}

/** A pattern that does not compile is logged, and the field gets none. */
function usablePattern(field: TarnleyFormField): string {
  const regex = text(field.Regex);
  if (regex === '' || patternPasses(regex, '') !== null) return regex;
  console.log('regional report: field ' + text(field.Id) + ' has a pattern that does not compile: ' + regex);
  return '';
}

function control(env: RegionalEnv, field: TarnleyFormField, taken: IdsTaken): { controls: HTMLElement[]; kind: string } {
  const type = text(field.Type);
  const key = text(field.Id);
  const id = key === '' ? null : takeId(key, taken);
  const withId = <T extends HTMLElement>(el: T): T => {
    if (id) el.id = id;
    el.classList.add(FORM_FIELD);
    recordRules(el, type === 'checklist' ? 'checkbox' : type, field);
    return el;
  };
  switch (type) {
    case 'picklist': {
      const select = withId(document.createElement('select'));
      const empty = new Option(given(field.Placeholder) ? field.Placeholder : SELECT_PLACEHOLDER, '');
      select.append(empty, ...(field.Options ?? []).map((o) => new Option(String(o), String(o))));
      return { controls: [select], kind: type };
    }
    case 'checklist': {
      const text = given(field.Placeholder) ? field.Placeholder : CHECKBOX_LABEL;
      if (env.widget) return { controls: [checkRow(withId(document.createElement('input')), text, field.IsChecked === true)], kind: 'checkbox' };
      const label = checkboxField(text, { checked: field.IsChecked === true });
      withId(label.querySelector('input')!);
      return { controls: [label], kind: 'checkbox' };
    }
    case 'textbox': {
      const input = withId(document.createElement('input'));
      input.type = 'text';
      if (key === EMAIL_FIELD_KEY) {
        const email = env.reads.storedEmail();
        if (email !== '') {
          input.type = 'email';
          input.value = email.toLowerCase();
        }
      }
      if (given(field.Placeholder)) input.placeholder = field.Placeholder;
      input.dataset.regex = usablePattern(field);
      input.dataset.length = typeof field.Length === 'number' && Number.isFinite(field.Length) ? String(field.Length) : '';
      return { controls: [input], kind: type };
    }
    case 'numberbox': {
      const input = withId(document.createElement('input'));
      input.type = 'number';
      if (typeof field.Min === 'number') input.min = String(field.Min);
      if (typeof field.Max === 'number') input.max = String(field.Max);
      input.value = String(typeof field.Min === 'number' ? field.Min : 0);
      return { controls: [input], kind: type };
    }
    case 'datetime': {
      const pair = (prefix: string, kind: 'date' | 'time'): HTMLInputElement => {
        const input = document.createElement('input');
        // The widget's are one-line text inputs that take the pickers of the kits.
        input.type = env.widget ? 'text' : kind;
        input.className = kind === 'date' ? DATE_INPUT : TIME_INPUT;
        const own = key === '' ? null : takeId(prefix + key, taken);
        if (own) input.id = own;
        recordRules(input, type, field);
        return input;
      };
      return { controls: [pair('dt', 'date'), pair('tm', 'time')], kind: type };
    }
    case 'textarea': {
      const area = withId(document.createElement('textarea'));
      area.rows = 2;
      if (given(field.Placeholder)) area.placeholder = field.Placeholder;
      return { controls: [area], kind: type };
    }
    default:
      return { controls: [], kind: type };
  }
}

/** The widget's check box: a row of two cells, the box and then its label. */
function checkRow(input: HTMLInputElement, text: string, checked: boolean): HTMLElement {
  input.type = 'checkbox';
  input.checked = checked;
  const row = document.createElement('div');
  row.className = 'checkRow';
  const box = document.createElement('span');
  box.className = 'checkCell';
  box.append(input);
  const label = document.createElement('label');
  label.className = 'checkLabel';
  label.textContent = text;
  if (input.id) label.htmlFor = input.id;
  else {
    label.id = 'rtCheckLabel' + ++labelCount;
    input.setAttribute('aria-labelledby', label.id);
  }
  row.append(box, label);
  return row;
}

/** The markup of one field: its container with the heading, the paragraph and the control. */
export function reportTarnleyPage_BuildField(env: RegionalEnv, field: TarnleyFormField, taken: IdsTaken = new Set()): HTMLElement {
  const container = document.createElement('div');
  container.className = FIELD_CONTAINER;
  const { controls, kind } = control(env, field, taken);
  container.dataset.type = kind;
  if (kind === 'datetime') {
    container.classList.add(DATETIME_CONTAINER);
    container.dataset.id = text(field.Id);
  }
  let labelId: string | null = null;
  if (given(field.Label)) {
    const heading = markupElement('h4', 'fieldLabel', field.Label);
    labelId = heading.id = 'rtFieldLabel' + ++labelCount;
    container.append(heading);
  }
  if (given(field.Description)) container.append(markupElement('p', 'fieldDescription', field.Description));
  // The heading names the control; a check box keeps its own label as its name.
  for (const c of controls) {
    const named = c.matches('label, .checkRow') ? c.querySelector('input') : c;
    if (labelId && named) named.setAttribute(c === named ? 'aria-labelledby' : 'aria-describedby', labelId);
  }
  if (kind === 'datetime') {
    const row = document.createElement('div');
    row.className = 'fieldDateTimeRow';
    row.append(...controls);
    container.append(row);
    const [date, time] = controls as HTMLInputElement[];
    env.widget?.attachPickers(date, time);
  } else container.append(...controls);
  return container;
}

/** The form's sections, hidden, each with its heading, paragraph and fields. */
export function buildSections(env: RegionalEnv, sections: readonly TarnleyFormSection[] | null | undefined): HTMLElement[] {
  const taken: IdsTaken = new Set();
  return (sections ?? []).map((section) => {
    const box = document.createElement('div');
    box.className = SECTION_CONTAINER;
    box.hidden = true;
    if (given(section.Header)) box.append(markupElement('h3', 'sectionHeader', section.Header));
    if (given(section.Description)) box.append(markupElement('p', 'sectionDescription', section.Description));
    for (const field of section.Fields ?? []) box.append(reportTarnleyPage_BuildField(env, field, taken));
    return box;
  });
}

const two = (n: number): string => String(n).padStart(2, '0');
export const localDate = (now: Date): string => `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
export const localTime = (now: Date): string => `${two(now.getHours())}:${two(now.getMinutes())}`;

/** Every date and time input of the form takes today's local date and the time now. */
export function reportTarnleyPage_SetDefaultDateTime(env: RegionalEnv, now: Date = new Date()): void {
  for (const input of env.root.querySelectorAll<HTMLInputElement>(`.${DATETIME_CONTAINER} .${DATE_INPUT}`)) input.value = localDate(now);
  for (const input of env.root.querySelectorAll<HTMLInputElement>(`.${DATETIME_CONTAINER} .${TIME_INPUT}`)) input.value = localTime(now);
}

// ---- checking ---------------------------------------------------------------------------------------------

/** Checks one field container by the kind it records, and shows or clears its message. */
export function reportTarnleyPage_ValidateField(container: HTMLElement): void {
  const kind = container.dataset.type ?? '';
  if (kind === 'datetime') {
    const date = container.querySelector<HTMLInputElement>('.' + DATE_INPUT);
    const time = container.querySelector<HTMLInputElement>('.' + TIME_INPUT);
    if (!date || !time) return;
    reportTarnleyPage_HandleErrorMessage(container, time, fieldMessage(kind, rulesOf(time), [date.value, time.value]));
    return;
  }
  const control = container.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('.' + FORM_FIELD);
  if (!control || kind === 'checkbox' || kind === 'numberbox') return;
  reportTarnleyPage_HandleErrorMessage(container, control, fieldMessage(kind, rulesOf(control), [control.value]));
}

/** A control in error that loses the focus: its container is checked again; a clean one is left alone. */
export function revalidateOnBlur(control: HTMLElement): void {
  if (!control.classList.contains(MARK)) return;
  const container = control.closest<HTMLElement>('.' + FIELD_CONTAINER);
  if (container) reportTarnleyPage_ValidateField(container);
}

/** Each key release in the e-mail field turns its whole value to lower case. */
export function lowerCaseEmail(input: HTMLInputElement): void {
  const lower = input.value.toLowerCase();
  if (input.value !== lower) input.value = lower;
}

/** "Submit": every container checked; with errors the first is scrolled into view, else `send` has the tree 100 ms later. */
export function reportTarnleyPage_Validate(env: RegionalEnv, send: (reply: unknown) => void): void {
  for (const container of env.root.querySelectorAll<HTMLElement>('.' + FIELD_CONTAINER)) reportTarnleyPage_ValidateField(container);
  const typedWrong = reportTarnleyPage_ValidateTypeAddress(env);
  const mapWrong = reportTarnleyPage_ValidateMapLocation();
  if (typedWrong || mapWrong || env.root.querySelector(`.${FIELD_CONTAINER}.${MARK}`)) {
    env.view.scrollToFirstMark();
    return;
  }
  setShown(env.root.querySelector<HTMLElement>('.submit'), false);
  setShown(env.root.querySelector<HTMLElement>('.submitLoading'), true);
  env.loading.show();
  setTimeout(() => env.reads.tree(send), SUBMIT_DELAY_MS);
}
