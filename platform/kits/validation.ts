// Form validation: rules per field, methods and class rules that pages add for the whole run, checked
// only when a page asks. An invalid field's container (its parent: a menu's wrapper, a text field's row)
// carries the error mark, and the field's message stands right after that container.
//
// There is no date rule: a date field is never checked as a date, on any form.

export type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** A rule's test: true when `value` passes with this parameter. */
export type ValidationMethod = (value: string, field: FormField, param: unknown) => boolean;

/**
 * A rule's parameter: `true` to apply it, a number, a text, a list; or a function of the field that gives
 * the parameter at the moment of the check (false or undefined: the rule does not apply then).
 */
export type RuleParam = unknown;

export interface BuiltInRules {
  required?: boolean | ((field: FormField) => boolean);
  email?: boolean;
  /** Selector of the field whose value this one must equal. */
  equalTo?: string;
  digits?: boolean;
  minlength?: number;
  maxlength?: number;
}

/** Rules of one field: the built-in ones and any method added with `addMethod`, by name. */
export type FieldRules = BuiltInRules & { [method: string]: RuleParam };

/** A message text, where `{0}`, `{1}` … stand for the parameter (or its members, for a list). */
export type MessageText = string;

export interface ValidationOptions {
  /** Rules by field name. */
  rules?: Record<string, FieldRules>;
  /** Messages by field name and rule, in place of the method's own. */
  messages?: Record<string, Record<string, MessageText>>;
  /** Class of the message element placed after an invalid field's container; absent: marks only, no messages. */
  messageClass?: string;
  /** The page's own error mark, in place of the container's (`setErrorMark`). */
  mark?: (field: FormField, marked: boolean) => void;
}

export interface FormValidator {
  /** Checks every field that has rules, marks the invalid ones and clears the others; true when all pass. */
  validate(): boolean;
  /** Removes the marks and messages of the fields that have rules. */
  reset(): void;
}

/** The class of an invalid field's container. */
export const ERROR_MARK = 'fieldError';

interface Method {
  test: ValidationMethod;
  message: MessageText;
}

const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

function equalTarget(field: FormField, selector: unknown): FormField | null {
  if (typeof selector !== 'string') return null;
  return (field.form?.querySelector<FormField>(selector) ?? document.querySelector<FormField>(selector)) || null;
}

const BUILT_IN: Record<keyof BuiltInRules, Method> = {
  required: { test: (value) => value.trim().length > 0, message: 'This field is required.' },
  email: { test: (value) => EMAIL.test(value), message: 'Please enter a valid email address.' },
  equalTo: { test: (value, field, selector) => value === fieldValue(equalTarget(field, selector)), message: 'Please enter the same value again.' },
  digits: { test: (value) => /^\d+$/.test(value), message: 'Please enter only digits.' },
  minlength: { test: (value, _field, n) => value.length >= Number(n), message: 'Please enter at least {0} characters.' },
  maxlength: { test: (value, _field, n) => value.length <= Number(n), message: 'Please enter no more than {0} characters.' },
};

// Built-in format rules leave an empty field that is not required alone; methods a page adds decide
// about empty values themselves.
const SKIPPED_WHEN_EMPTY = new Set(['email', 'digits', 'minlength', 'maxlength']);

// Methods and class rules that pages add stay for the rest of the run.
const methods = new Map<string, Method>(Object.entries(BUILT_IN));
const classRules = new Map<string, FieldRules>();

/** Adds (or replaces) a method that field rules can name. */
export function addMethod(name: string, test: ValidationMethod, message: MessageText): void {
  methods.set(name, { test, message });
}

/** Gives every field of this class these rules (before the form's own rules for the field). */
export function addClassRules(className: string, rules: FieldRules): void {
  classRules.set(className, { ...rules });
}

/** The text a field holds; an unticked box holds nothing. */
export function fieldValue(field: FormField | null): string {
  if (!field) return '';
  if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) return field.checked ? field.value : '';
  return field.value;
}

/** `{0}`, `{1}` … of the message replaced by the parameter or its members. */
export function formatMessage(text: MessageText, param: unknown): string {
  const values = Array.isArray(param) ? param : [param];
  return text.replace(/\{(\d+)\}/g, (whole, i: string) => (Number(i) < values.length ? String(values[Number(i)]) : whole));
}

/** The element that carries a field's error mark. */
export function fieldContainer(field: Element): Element {
  return field.parentElement ?? field;
}

/** Sets or clears the error mark of a field's container. */
export function setErrorMark(field: Element, marked: boolean): void {
  fieldContainer(field).classList.toggle(ERROR_MARK, marked);
  if (marked) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
}

function isField(el: Element): el is FormField {
  if (el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !['hidden', 'submit', 'button', 'reset', 'image'].includes(el.type);
}

/** Class rules first, then the form's; `required` is checked before the others. */
function rulesOf(field: FormField, own: Record<string, FieldRules>): Array<[string, RuleParam]> {
  const merged: Record<string, RuleParam> = {};
  for (const cls of Array.from(field.classList)) Object.assign(merged, classRules.get(cls));
  if (field.name) Object.assign(merged, own[field.name]);
  const entries = Object.entries(merged);
  return [...entries.filter(([name]) => name === 'required'), ...entries.filter(([name]) => name !== 'required')];
}

function hasRules(field: FormField, options: ValidationOptions): boolean {
  return rulesOf(field, options.rules ?? {}).length > 0;
}

const warned = new Set<string>();

/** The message of the first rule the field fails, or null when it passes. */
function firstFailure(field: FormField, options: ValidationOptions): string | null {
  const value = fieldValue(field);
  const active: Array<[string, unknown, Method]> = [];
  for (const [name, given] of rulesOf(field, options.rules ?? {})) {
    const param = typeof given === 'function' ? (given as (f: FormField) => unknown)(field) : given;
    if (param === false || param === undefined || param === null) continue;
    const method = methods.get(name);
    if (!method) {
      // A rule without a method cannot fail; say so once rather than stop the whole check.
      if (!warned.has(name)) console.log(`validation: no method "${name}"`);
      warned.add(name);
      continue;
    }
    active.push([name, param, method]);
  }
  const required = active.some(([name]) => name === 'required');
  for (const [name, param, method] of active) {
    if (value === '' && !required && SKIPPED_WHEN_EMPTY.has(name)) continue;
    if (!method.test(value, field, param)) return formatMessage(options.messages?.[field.name]?.[name] ?? method.message, param);
  }
  return null;
}

let messageCount = 0;

/** A validator for `form`; it checks nothing until `validate` is called. */
export function createValidator(form: HTMLFormElement, options: ValidationOptions): FormValidator {
  const shown = new Map<FormField, HTMLElement>();
  const mark = options.mark ?? setErrorMark;

  function clear(field: FormField): void {
    mark(field, false);
    const message = shown.get(field);
    if (!message) return;
    if (field.getAttribute('aria-describedby') === message.id) field.removeAttribute('aria-describedby');
    message.remove();
    shown.delete(field);
  }

  function show(field: FormField, text: string): void {
    mark(field, true);
    if (options.messageClass === undefined) return;
    let message = shown.get(field);
    if (!message) {
      message = document.createElement('div');
      message.className = options.messageClass;
      message.id = `validationMessage${++messageCount}`;
      shown.set(field, message);
    }
    message.textContent = text;
    fieldContainer(field).after(message);
    field.setAttribute('aria-describedby', message.id);
  }

  return {
    validate(): boolean {
      let valid = true;
      for (const el of Array.from(form.elements)) {
        if (!isField(el) || el.disabled) continue;
        const failure = firstFailure(el, options);
        if (failure === null) {
          // A field without rules keeps whatever mark the page gave it.
          if (shown.has(el) || hasRules(el, options)) clear(el);
        } else {
          valid = false;
          show(el, failure);
        }
      }
      return valid;
    },
    reset(): void {
      for (const field of [...shown.keys()]) clear(field);
      for (const el of Array.from(form.elements)) if (isField(el) && hasRules(el, options)) mark(el, false);
    },
  };
}
