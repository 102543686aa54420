// The form of an Open311 service, built from its field definitions: one block per field in the server's
// order, the live checks while the user types, the form check before sending (required, pattern, range)
// and the values read back under their request keys. Three pages use it, each with its own member below.
import { scrollWindowTo } from '../platform/pages/effects';
import { setSanitizedHtml } from '../core/sanitize';
import { MARK, patternPasses, RANGE_PREFIX, type Open311FieldDefinition } from './api';

export { MARK, patternPasses };

// ---- the members ----------------------------------------------------------------------------------------

/** What one page's form does differently from the others. */
export interface Open311FormMember {
  /** Where the field blocks go. */
  container: HTMLElement;
  /** Where the form check and the read-back look for blocks. */
  scope: ParentNode;
  /** Built, checked and sent, but not shown. */
  hiddenCodes: readonly string[];
  /** Not built at all. */
  leftOutCodes: readonly string[];
  /** Whether the build fills the contact fields from the stored settings. */
  prefill: boolean;
  /** Codes sent as they are; any other is sent as "attribute[code]". */
  baseCodes: readonly string[];
}

export const BASE_CODES = ['first_name', 'last_name', 'email', 'phone', 'description', 'lat', 'lon', 'long'] as const;
export const CONTACT_ADDRESS_CODES = ['contactaddr1', 'contactunitno', 'contactcity'] as const;

/** The report-a-problem page: blocks into its form, checked over the whole page. */
export const reportPageMember = (form: HTMLElement, page: ParentNode): Open311FormMember => ({
  container: form,
  scope: page,
  hiddenCodes: ['lat', 'lon', 'long'],
  leftOutCodes: CONTACT_ADDRESS_CODES,
  prefill: true,
  baseCodes: BASE_CODES,
});

/** The class `Open311`: everything within its fields container; its page removes the contact address fields. */
export const open311ClassMember = (container: HTMLElement): Open311FormMember => ({
  container,
  scope: container,
  hiddenCodes: ['lat', 'lon', 'description'],
  leftOutCodes: [],
  prefill: false,
  baseCodes: BASE_CODES,
});

/** The stepped city report: every field built, and the contact address sent under its own codes. */
export const steppedCityMember = (container: HTMLElement, page: ParentNode): Open311FormMember => ({
  container,
  scope: page,
  hiddenCodes: ['lat', 'lon', 'long'],
  leftOutCodes: [],
  prefill: false,
  baseCodes: [...BASE_CODES, ...CONTACT_ADDRESS_CODES],
});

// ---- rules ----------------------------------------------------------------------------------------------

export const BLOCK_CLASS = 'open311CustomField';
export const MESSAGE_CLASS = 'regexError';
/** How far below the top of the view a failed check leaves the first mark, and how long it scrolls. */
export const MARK_OFFSET_PX = 135;
export const MARK_SCROLL_MS = 500;

/** The request key of a field. */
export function attributeCode(code: string, baseCodes: readonly string[] = BASE_CODES): string {
  return baseCodes.includes(code) ? code : 'attribute[' + code + ']';
}

/** A control's check rule: the pattern, else for numbers the range rule, else none (empty). */
export function checkRule(def: Pick<Open311FieldDefinition, 'datatype' | 'regex' | 'regexRange'>): string {
  if (def.regex) return def.regex;
  if (def.datatype === 'number' && def.regexRange) return RANGE_PREFIX + def.regexRange;
  return '';
}

const isRangeRule = (rule: string): boolean => rule.includes(RANGE_PREFIX);

/** The range rule's verdict; an empty value passes only where the field is optional. */
export function rangePasses(rule: string, value: string, required: boolean): boolean {
  if (value === '' && !required) return true;
  if (!/[0-9]/.test(value)) return false;
  const [low, high] = rule.replace(RANGE_PREFIX, '').split('-').map((piece) => parseFloat(piece));
  const n = parseFloat(value);
  if (Number.isNaN(n)) return false;
  if (low !== undefined && !Number.isNaN(low) && n < low) return false;
  if (high !== undefined && !Number.isNaN(high) && n > high) return false;
  return true;
}

// ---- building -------------------------------------------------------------------------------------------

type TypedControl = HTMLInputElement | HTMLTextAreaElement;

/** The date part of the current moment in UTC. */
export const utcDate = (now: Date = new Date()): string => now.toISOString().slice(0, 10);
/** The time part of the current moment in UTC, from its "T" to its "Z". */
export const utcTime = (now: Date = new Date()): string => now.toISOString().slice(10);

function textElement(tag: string, className: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

/** A single-line, numeric or date control inside its frame, which carries the control's mark. */
function framedInput(type: 'text' | 'number' | 'date', def: Open311FieldDefinition): HTMLElement {
  const input = document.createElement('input');
  input.type = type;
  input.id = def.code;
  input.setAttribute('aria-label', def.description);
  if (type === 'date') input.value = utcDate();
  else setRule(input, def);
  const frame = document.createElement('div');
  frame.className = 'fieldFrame';
  frame.append(input);
  return frame;
}

function setRule(control: TypedControl, def: Open311FieldDefinition): void {
  control.dataset.regex = checkRule(def);
  control.dataset.regexmessage = def.regexMessage ?? '';
}

function listSelect(def: Open311FieldDefinition): HTMLSelectElement {
  const select = document.createElement('select');
  select.setAttribute('aria-label', def.description);
  for (const entry of def.values ?? []) {
    const option = document.createElement('option');
    option.value = entry.Key;
    option.textContent = entry.Value;
    select.append(option);
  }
  return select;
}

function checkboxGroup(position: number, def: Open311FieldDefinition): HTMLElement {
  const group = document.createElement('div');
  group.className = 'checkboxGroup';
  (def.values ?? []).forEach((entry, j) => {
    const label = document.createElement('label');
    label.className = 'checkboxField';
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = `field_${position}_chk_${j}`;
    box.value = entry.Key;
    label.htmlFor = box.id;
    const tick = document.createElement('span');
    tick.className = 'checkboxMark';
    tick.setAttribute('aria-hidden', 'true');
    label.append(box, tick, textElement('span', 'checkboxText', entry.Value));
    group.append(label);
  });
  return group;
}

function controlFor(position: number, def: Open311FieldDefinition): HTMLElement | null {
  switch (def.datatype) {
    case 'readonly':
      return textElement('p', 'fieldText', def.description);
    case 'string':
      return framedInput('text', def);
    case 'number':
      return framedInput('number', def);
    case 'datetime':
      return framedInput('date', def);
    case 'text': {
      const area = document.createElement('textarea');
      area.id = def.code;
      area.setAttribute('aria-label', def.description);
      setRule(area, def);
      return area;
    }
    case 'singlevaluelist':
      return listSelect(def);
    case 'multivaluelist':
      return checkboxGroup(position, def);
    default:
      return null;
  }
}

/** One block for the definition at `position` of the reply, appended to the member's container. */
export function createOpen311Field(member: Open311FormMember, position: number, def: Open311FieldDefinition): HTMLElement {
  const block = document.createElement('div');
  block.className = 'formField ' + BLOCK_CLASS;
  block.dataset.required = String(def.required === true);
  block.dataset.code = def.code;
  block.dataset.datatype = def.datatype;
  if (member.hiddenCodes.includes(def.code)) block.hidden = true;
  if (def.datatype === 'readonly') {
    block.append(textElement('h4', 'fieldHeading', def.datatype_description ?? ''));
  } else {
    block.append(textElement('h4', 'fieldHeading', def.description));
    if (def.datatype_description) block.append(textElement('p', 'fieldHelp', def.datatype_description));
  }
  const control = controlFor(position, def);
  if (control) block.append(control);
  bindLiveChecks(block);
  member.container.append(block);
  return block;
}

/** The blocks of a reply in order, less the member's left-out codes; positions count every definition. */
export function buildOpen311Fields(member: Open311FormMember, defs: readonly Open311FieldDefinition[]): void {
  defs.forEach((def, i) => {
    if (!member.leftOutCodes.includes(def.code)) createOpen311Field(member, i, def);
  });
}

// ---- checks ---------------------------------------------------------------------------------------------

/** Elements marked during one form check; a later passing check of the same run leaves them marked. */
type MarkedThisRun = Set<Element>;

/** The element a control's mark goes on: its frame for framed controls, else the control. */
function markTarget(control: Element): Element {
  return control.closest('.fieldFrame') ?? control;
}

function setMark(el: Element, failed: boolean, run?: MarkedThisRun): void {
  if (failed) {
    el.classList.add(MARK);
    run?.add(el);
  } else if (!run?.has(el)) {
    el.classList.remove(MARK);
  }
}

function showMessage(block: Element, control: Element, shown: boolean): void {
  const existing = block.querySelector(':scope > .' + MESSAGE_CLASS);
  if (!shown) {
    existing?.remove();
    return;
  }
  if (existing) return;
  const message = document.createElement('div');
  message.className = MESSAGE_CLASS;
  setSanitizedHtml(message, control.getAttribute('data-regexmessage') ?? '');
  block.append(message);
}

const valueOf = (control: Element): string => (control as TypedControl).value ?? '';

/** 1 when a required control is empty (and marks it), else 0. */
export function validateRequiredInput(_block: Element, control: Element | null, run?: MarkedThisRun): 0 | 1 {
  if (!control) return 0;
  const failed = valueOf(control) === '';
  setMark(markTarget(control), failed, run);
  return failed ? 1 : 0;
}

/** 1 when the control's pattern rejects its value (marks it, shows the message once), else 0. */
export function validateRegexInput(block: Element, control: Element | null, run?: MarkedThisRun): 0 | 1 {
  if (!control) return 0;
  const verdict = patternPasses(control.getAttribute('data-regex') ?? '', valueOf(control));
  if (verdict === null) return 0;
  setMark(markTarget(control), !verdict, run);
  showMessage(block, control, !verdict);
  return verdict ? 0 : 1;
}

/** 1 when a numeric control is outside its range (marks it, shows the message once), else 0. */
export function validateRangeInput(block: Element, control: Element | null, run?: MarkedThisRun): 0 | 1 {
  const rule = control?.getAttribute('data-regex') ?? '';
  if (!control || !isRangeRule(rule)) return 0;
  const passed = rangePasses(rule, valueOf(control), (block as HTMLElement).dataset.required === 'true');
  setMark(markTarget(control), !passed, run);
  showMessage(block, control, !passed);
  return passed ? 0 : 1;
}

const CONTROL_OF: Record<string, string> = {
  string: 'input[type="text"]',
  text: 'textarea',
  number: 'input[type="number"]',
  datetime: 'input[type="date"]',
};

function controlOf(block: HTMLElement): Element | null {
  const selector = CONTROL_OF[block.dataset.datatype ?? ''];
  return selector ? block.querySelector(selector) : null;
}

function bindLiveChecks(block: HTMLElement): void {
  block.addEventListener('change', (event) => {
    if ((event.target as HTMLInputElement).type === 'checkbox') block.classList.remove(MARK);
  });
  block.addEventListener('keyup', (event) => {
    const control = event.target as Element;
    if (!control.matches('input[type="text"], input[type="date"], textarea')) return;
    markTarget(control).classList.remove(MARK);
    validateRegexInput(block, control);
    // While the user types, the message alone tells a pattern failure.
    if (control.matches('input[type="text"]') && valueOf(control) !== '') markTarget(control).classList.remove(MARK);
  });
}

const blocksIn = (member: Open311FormMember): HTMLElement[] => Array.from(member.scope.querySelectorAll<HTMLElement>('.' + BLOCK_CLASS));

/** The form check over the member's scope: the number of failures, every one marked. */
export function open311FormCheck(member: Open311FormMember): number {
  let failures = 0;
  for (const block of blocksIn(member)) {
    const run: MarkedThisRun = new Set();
    const datatype = block.dataset.datatype;
    const control = controlOf(block);
    if (block.dataset.required === 'true') {
      if (datatype === 'multivaluelist') {
        const ticked = block.querySelector('input[type="checkbox"]:checked') !== null;
        setMark(block, !ticked, run);
        if (!ticked) failures += 1;
      } else {
        failures += validateRequiredInput(block, control, run);
      }
    }
    if (datatype !== 'multivaluelist') {
      failures += validateRegexInput(block, control, run);
      if (datatype === 'number') failures += validateRangeInput(block, control, run);
    }
  }
  return failures;
}

/** Scrolls so that the first marked element in `root` stands below the top of the view. */
export function scrollToFirstMark(root: ParentNode): void {
  const first = root.querySelector('.' + MARK);
  if (first) scrollWindowTo(first.getBoundingClientRect().top + window.scrollY - MARK_OFFSET_PX, MARK_SCROLL_MS);
}

// ---- reading back ---------------------------------------------------------------------------------------

function blockValue(block: HTMLElement): string | null {
  switch (block.dataset.datatype) {
    case 'multivaluelist':
      return Array.from(block.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked'), (box) => box.value).join('&');
    case 'singlevaluelist': {
      const select = block.querySelector('select');
      return select && select.options.length > 0 ? select.value : null;
    }
    case 'datetime':
      return (block.querySelector<HTMLInputElement>('input[type="date"]')?.value ?? '') + utcTime();
    default: {
      const control = block.querySelector<TypedControl>('input[type="text"], input[type="number"]') ?? block.querySelector('textarea');
      return control ? control.value : null;
    }
  }
}

/** The form's values in page order, hidden blocks included, under their request keys. */
export function readOpen311Values(member: Open311FormMember): Array<[string, string]> {
  const values: Array<[string, string]> = [];
  for (const block of blocksIn(member)) {
    const value = blockValue(block);
    if (value !== null) values.push([attributeCode(block.dataset.code ?? '', member.baseCodes), value]);
  }
  return values;
}

// ---- the request text -----------------------------------------------------------------------------------

/** A key that is the plain decimal text of a number goes out as a number. */
const PLAIN_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * A request's JSON text from its members in order. An `address_id` that is the plain decimal text of a
 * number is written as its digits, so one too long for an exact number loses none; every other value is text.
 */
export function open311JsonText(members: ReadonlyArray<readonly [string, string]>): string {
  const written = members.map(([key, value]) => JSON.stringify(key) + ':' + (key === 'address_id' && PLAIN_NUMBER.test(value) ? value : JSON.stringify(value)));
  return '{' + written.join(',') + '}';
}

/**
 * The request as JSON text, its keys in order: `service_code`, then `address_id` when the address field
 * holds a key (else `address_string`), then the form's values.
 */
export function open311RequestText(serviceCode: string, addressKey: string, addressText: string, values: ReadonlyArray<[string, string]>): string {
  const address: [string, string] = addressKey.trim() !== '' ? ['address_id', addressKey] : ['address_string', addressText];
  return open311JsonText([['service_code', serviceCode], address, ...values]);
}
