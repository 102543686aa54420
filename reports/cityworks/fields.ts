// The Cityworks report's fields: each question of the chosen problem, "Description" and the four contact
// fields as one field container that records its kind and rules, prefilled from the reporter's saved details;
// the check of one container (the regional report's rules) and of the whole form.
import { setSanitizedHtml } from '../../core/sanitize';
import { MARK } from '../../requests/api';
import type { CityworksQuestion } from '../api';
import { safeElementId } from '../regional/env';
import { FIELD_CONTAINER, fieldMessage, FORM_FIELD, REQUIRED_DEFAULT, rulesOf, SECTION_CONTAINER, SELECT_PLACEHOLDER } from '../regional/fields';
import { reportTarnleyPage_HandleErrorMessage } from '../regional/steps';

export { FIELD_CONTAINER, FORM_FIELD, SECTION_CONTAINER };

export const ANSWER_PREFIX = 'a_';
export const EMAIL_LIMIT = 80;
export const EMAIL_PATTERN = '^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\\.[a-zA-Z0-9-.]+$';
export const EMAIL_MESSAGE = 'A valid email address is required';

/** The reporter's details of the last report, as the form prefills them. */
export interface SavedContact {
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
}

/** A question-shaped record: the problem's own questions and the fixed fields alike. */
export type FieldSpec = Pick<CityworksQuestion, 'QuestionId' | 'Text' | 'Type' | 'Answers'>;

/** The fixed fields after the questions, and the contact section's four. */
export const DESCRIPTION_FIELD: FieldSpec = { QuestionId: 'Description', Text: 'Description', Type: 'textarea' };
export const CONTACT_FIELDS: ReadonlyArray<{ field: FieldSpec; required: boolean }> = [
  { field: { QuestionId: 'CallerFirstName', Text: 'First Name', Type: 'text' }, required: true },
  { field: { QuestionId: 'CallerLastName', Text: 'Last Name', Type: 'text' }, required: true },
  { field: { QuestionId: 'CallerEmail', Text: 'Email', Type: 'text' }, required: true },
  { field: { QuestionId: 'CallerHomePhone', Text: 'Phone', Type: 'text' }, required: false },
];

/** The container kind a field takes, by its type and its text; null: a heading without an input. */
export function fieldKind(field: Pick<FieldSpec, 'Text' | 'Type'>): 'picklist' | 'email' | 'textbox' | 'textarea' | null {
  if (field.Type === 'dropdown') return 'picklist';
  if (field.Text === 'Email') return 'email';
  if (field.Type === 'text') return 'textbox';
  if (field.Type === 'textarea') return 'textarea';
  return null;
}

/** The saved value a field starts with, by its kind and text; only a non-empty saved value counts. */
export function prefillOf(field: Pick<FieldSpec, 'Text' | 'Type'>, saved: SavedContact): string {
  switch (fieldKind(field)) {
    case 'email':
      return saved.email.toLowerCase();
    case 'textbox':
      return field.Text === 'Phone' ? saved.phone : field.Text === 'First Name' ? saved.firstName : field.Text === 'Last Name' ? saved.lastName : '';
    default:
      return '';
  }
}

let headingCount = 0;

/** One field container: the heading (markup), then the input with its rules; `isAnswer` puts "a_" before the id. */
export function reportCityworksPage_BuildField(field: FieldSpec, saved: SavedContact, required = true, isAnswer = true): HTMLElement {
  const container = document.createElement('div');
  container.className = FIELD_CONTAINER;
  if (required) container.classList.add('required');
  const heading = document.createElement('h4');
  heading.className = 'fieldLabel';
  heading.id = 'cwFieldLabel' + ++headingCount;
  setSanitizedHtml(heading, String(field.Text ?? ''));
  container.append(heading);
  const kind = fieldKind(field);
  if (!kind) return container;
  container.dataset.type = kind;

  let input: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
  if (kind === 'picklist') {
    const select = document.createElement('select');
    select.append(new Option(SELECT_PLACEHOLDER, ''), ...(field.Answers ?? []).map((a) => new Option(String(a.Text ?? ''), String(a.AnswerId ?? ''))));
    input = select;
  } else if (kind === 'textarea') {
    input = document.createElement('textarea');
    input.rows = 3;
  } else {
    const box = document.createElement('input');
    box.type = kind === 'email' ? 'email' : 'text';
    if (kind === 'email') {
      box.dataset.maxlength = String(EMAIL_LIMIT);
      box.dataset.regex = EMAIL_PATTERN;
      box.dataset.regexmessage = EMAIL_MESSAGE;
    }
    input = box;
  }
  const key = (isAnswer ? ANSWER_PREFIX : '') + String(field.QuestionId ?? '');
  // The request takes its key from `data-key`; the element id only where it hijacks nothing of the page.
  input.dataset.key = key;
  const id = safeElementId(key, document);
  if (id) input.id = id;
  if (kind !== 'picklist') input.setAttribute('name', key);
  input.classList.add(FORM_FIELD);
  input.dataset.type = kind === 'picklist' ? 'picklist' : kind === 'textarea' ? 'textarea' : 'textbox';
  input.dataset.required = String(required);
  input.dataset.requiredmessage = REQUIRED_DEFAULT;
  input.setAttribute('aria-labelledby', heading.id);
  const prefill = prefillOf(field, saved);
  if (prefill !== '') input.value = prefill;
  container.append(input);
  return container;
}

/** Checks one container by its kind (an e-mail field is a single-line one) and shows or clears its message. */
export function reportCityworksPage_ValidateField(container: HTMLElement): void {
  const type = container.dataset.type;
  const kind = type === 'email' ? 'textbox' : type;
  if (kind !== 'picklist' && kind !== 'textbox' && kind !== 'textarea') return;
  const input = container.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('.' + FORM_FIELD);
  if (input) reportTarnleyPage_HandleErrorMessage(container, input, fieldMessage(kind, rulesOf(input), [input.value]));
}

/** An input in error that loses the focus: its container is checked again; a clean one is left alone. */
export function revalidateOnBlur(input: HTMLElement): void {
  if (!input.classList.contains(MARK)) return;
  const container = input.closest<HTMLElement>('.' + FIELD_CONTAINER);
  if (container) reportCityworksPage_ValidateField(container);
}

/** Every container of `root` checked; false when any is in error. */
export function fieldsPass(root: HTMLElement): boolean {
  for (const container of root.querySelectorAll<HTMLElement>('.' + FIELD_CONTAINER)) reportCityworksPage_ValidateField(container);
  return !root.querySelector(`.${FIELD_CONTAINER}.${MARK}`);
}

/** The text inputs lose the focus, so that the keyboard closes and those in error are checked again. */
export function reportCityworksPage_BlurInputs(root: HTMLElement): void {
  for (const input of root.querySelectorAll<HTMLElement>('input[type="text"], input[type="email"], textarea')) {
    if (document.activeElement === input) input.blur();
    else input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  }
}

/** The filled fields of `root` in screen order, each by its request key, trimmed; empty values left out. */
export function filledFields(root: HTMLElement): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const input of root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('.' + FORM_FIELD)) {
    const key = input.dataset.key;
    const value = input.value.trim();
    if (key && value !== '') pairs.push([key, value]);
  }
  return pairs;
}
