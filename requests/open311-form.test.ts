/*
 * Checks in a DOM how an Open311 form is built from field definitions, validated and turned into
 * request text. Before each test a fresh page and form are made, and the shared `page`, `form` and
 * `member` point at them. A form test builds blocks with `buildOpen311Fields`, sets values on the
 * controls, then runs `open311FormCheck` or `readOpen311Values`, which find the blocks again
 * through the DOM. The pattern, range and request text rules are also tested alone, on plain
 * strings in tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Open311FieldDefinition } from './api';
import {
  attributeCode,
  buildOpen311Fields,
  checkRule,
  open311ClassMember,
  open311FormCheck,
  open311RequestText,
  patternPasses,
  rangePasses,
  readOpen311Values,
  reportPageMember,
  steppedCityMember,
  utcDate,
  type Open311FormMember,
} from './open311-form';

/**
 * `more` is spread last, so a case can override the defaults, even the description made from the
 * code. Fields are optional unless a case says otherwise.
 */
const def = (code: string, datatype: string, more: Partial<Open311FieldDefinition> = {}): Open311FieldDefinition => ({
  code,
  description: code + ' label',
  datatype,
  required: false,
  ...more,
});

/**
 * `Key` becomes the control's value and so what is sent; `Value` is only the label shown.
 */
const LIST = [
  { Key: 'A', Value: 'Apple' },
  { Key: 'B', Value: 'Banana' },
];

/** One definition of every datatype, with the codes that are hidden and left out among them. */
const EVERY_KIND: Open311FieldDefinition[] = [
  def('readonly1', 'readonly', { description: 'Read this', datatype_description: 'Notice' }),
  def('contactaddr1', 'string'),
  def('first_name', 'string'),
  def('email', 'string'),
  def('note', 'text', { datatype_description: 'Say more' }),
  def('count', 'number', { regexRange: '1-10' }),
  def('when', 'datetime'),
  def('kind', 'singlevaluelist', { values: LIST }),
  def('parts', 'multivaluelist', { values: LIST }),
  def('lat', 'string'),
  def('lon', 'string'),
  def('long', 'string'),
  def('odd', 'colour'),
];

let page: HTMLElement;
let form: HTMLFormElement;
let member: Open311FormMember;

// Replacing the whole body also drops the listeners bound to the old blocks, so no marks, messages
// or values pass from one test to the next.
beforeEach(() => {
  document.body.innerHTML = '<div id="page"><form id="open311Form"></form></div>';
  page = document.getElementById('page')!;
  form = document.getElementById('open311Form') as HTMLFormElement;
  member = reportPageMember(form, page);
});

/**
 * Queried anew on each call and only inside the form, so blocks built into another container are
 * not seen here.
 */
const blocks = () => Array.from(form.querySelectorAll<HTMLElement>('.open311CustomField'));
const codes = () => blocks().map((b) => b.dataset.code);

describe('building a form', () => {
  it('keeps the server order, leaves out the contact address and hides the position codes', () => {
    buildOpen311Fields(member, EVERY_KIND);
    // `odd` has a datatype without a control, yet its block is still built and keeps its place;
    // only `contactaddr1` is absent.
    expect(codes()).toEqual(['readonly1', 'first_name', 'email', 'note', 'count', 'when', 'kind', 'parts', 'lat', 'lon', 'long', 'odd']);
    expect(blocks().filter((b) => b.hidden).map((b) => b.dataset.code)).toEqual(['lat', 'lon', 'long']);
    // Index 4 here, though `count` is definition 5: the left-out contact address before it has no
    // block.
    const count = blocks()[4];
    expect([count.className, count.dataset.required, count.dataset.datatype]).toEqual(['formField open311CustomField', 'false', 'number']);
    // The range travels in the same attribute as a pattern, told apart by its prefix: `1-10` is
    // stored as `range-1-10`.
    expect(form.querySelector('#count')?.getAttribute('data-regex')).toBe('range-1-10');
  });

  it('gives each datatype its control', () => {
    buildOpen311Fields(member, EVERY_KIND);
    const [readonly, , , note, , when, kind, parts, , , , odd] = blocks();
    expect(readonly.querySelector('h4')?.textContent).toBe('Notice');
    expect(readonly.querySelector('p')?.textContent).toBe('Read this');
    expect(readonly.querySelector('input, textarea, select')).toBeNull();
    expect(note.querySelector('textarea#note')).not.toBeNull();
    expect(note.querySelector('.fieldHelp')?.textContent).toBe('Say more');
    expect(when.querySelector<HTMLInputElement>('input[type="date"]')?.value).toBe(utcDate());
    // No option is selected by the build, so the browser shows the first one. A single-value list
    // with options therefore reads back a value even if the user never touches it.
    expect(kind.querySelector('select')?.value).toBe('A');
    // Checkbox ids count every definition, the left-out one included.
    expect(Array.from(parts.querySelectorAll('input'), (i) => i.id)).toEqual(['field_8_chk_0', 'field_8_chk_1']);
    expect(parts.querySelector('label[for="field_8_chk_1"]')?.textContent).toBe('Banana');
    expect(odd.querySelector('input, textarea, select')).toBeNull();
  });

  it('differs by member as its table says', () => {
    const container = document.createElement('div');
    page.append(container);
    buildOpen311Fields(open311ClassMember(container), [def('contactcity', 'string'), def('description', 'text'), def('long', 'string')]);
    // Reads the container's children directly, since this container stands outside the form that
    // `blocks` searches.
    expect(Array.from(container.children, (b) => [(b as HTMLElement).dataset.code, (b as HTMLElement).hidden])).toEqual([
      ['contactcity', false],
      ['description', true],
      ['long', false],
    ]);
    expect(attributeCode('contactcity', steppedCityMember(container, page).baseCodes)).toBe('contactcity');
    expect(attributeCode('contactcity')).toBe('attribute[contactcity]');
    expect(attributeCode('long')).toBe('long');
  });
});

describe('rules', () => {
  // A null verdict means there is no usable pattern: it does not parse, is a range rule or is
  // empty. `validateRegexInput` then counts no failure and leaves marks and messages alone. Line
  // breaks are dropped before matching, so `A\r\nB` meets a rule for exactly two letters.
  it.each<[string, string, boolean | null]>([
    ['^.{0,4000}$', '', true],
    ['[0-9]', 'ab1', true],
    ['[0-9]', 'abc', false],
    ['^[A-Z]{2}$', 'A\r\nB', true],
    ['^ab$', 'a\nb', true],
    ['^ab$', 'a\rb', true],
    ['([a-z', 'x', null],
    ['range-1-10', '5', null],
    ['', 'x', null],
  ])('pattern %j on %j: %s', (rule, value, verdict) => {
    expect(patternPasses(rule, value)).toBe(verdict);
  });

  // The rule is split at its hyphens after the prefix is removed, and a bound that is missing or
  // not a number is skipped. `range-5` has only a lower bound, so 500 passes; `range-x-10` has
  // only the upper one, so -3 passes. An empty required value fails because it holds no digit.
  it.each<[string, string, boolean, boolean]>([
    ['range-1-10', '5', false, true],
    ['range-1-10', '11', false, false],
    ['range-1-10', '0.5', false, false],
    ['range-1-10', '10', false, true],
    ['range-1-10', '', false, true],
    ['range-1-10', '', true, false],
    ['range-1-10', 'abc', false, false],
    ['range-5', '500', false, true],
    ['range-x-10', '-3', false, true],
  ])('%s on %j (required %s) passes: %s', (rule, value, required, passes) => {
    expect(rangePasses(rule, value, required)).toBe(passes);
  });

  it('takes the pattern over the range, and a range only for numbers', () => {
    expect(checkRule({ datatype: 'number', regex: '^[0-9]$', regexRange: '1-10' })).toBe('^[0-9]$');
    expect(checkRule({ datatype: 'number', regexRange: '1-10' })).toBe('range-1-10');
    expect(checkRule({ datatype: 'string', regexRange: '1-10' })).toBe('');
  });
});

describe('the form check', () => {
  // Assigning `value` from code fires no event, so the live checks stay out of it and only the
  // check under test can mark anything. The field must already be built, or the lookup gives null
  // and this throws.
  const set = (id: string, value: string) => ((form.querySelector('#' + id) as HTMLInputElement).value = value);
  const messages = () => form.querySelectorAll('.regexError').length;

  // A range rule gives the pattern check a null verdict, so 11 against 1-10 counts once, from the
  // range check. With both a pattern and a range only the pattern is stored, so 50 passes.
  it.each<[string, Open311FieldDefinition, string, number]>([
    ['a required text with a pattern that takes the empty text, left empty', def('t', 'text', { required: true, regex: '^.{0,4000}$' }), '', 1],
    ['range 1-10: 5', def('t', 'number', { regexRange: '1-10' }), '5', 0],
    ['range 1-10: 11', def('t', 'number', { regexRange: '1-10' }), '11', 1],
    ['range 1-10: 0.5', def('t', 'number', { regexRange: '1-10' }), '0.5', 1],
    ['an optional number left empty', def('t', 'number', { regexRange: '1-10' }), '', 0],
    ['a pattern and a range: the pattern alone', def('t', 'number', { regex: '^[0-9]+$', regexRange: '1-10' }), '50', 0],
    ['a pattern without anchors', def('t', 'string', { regex: '[0-9]' }), 'ab1', 0],
    ['line breaks removed before matching', def('t', 'text', { regex: '^ab$' }), 'a\nb', 0],
    ['a required hidden position left empty', def('lat', 'string', { required: true }), '', 1],
  ])('%s: %i failures', (_name, field, value, failures) => {
    buildOpen311Fields(member, [field]);
    set(field.code, value);
    expect(open311FormCheck(member)).toBe(failures);
    // Marks equal failures here because no case breaks two rules at once. An empty required number
    // with a range would count 2, for required and range, but carry one mark on its frame.
    expect(form.querySelectorAll('.error').length).toBe(failures);
  });

  it('shows the message once over repeated checks and removes it when the value passes', () => {
    buildOpen311Fields(member, [def('n', 'number', { regexRange: '1-10', regexMessage: 'Between 1 and 10' })]);
    set('n', '11');
    open311FormCheck(member);
    open311FormCheck(member);
    expect(messages()).toBe(1);
    expect(form.querySelector('.fieldFrame')?.classList.contains('error')).toBe(true);
    set('n', '3');
    // The set of marked elements is made anew for each block in each check, so a mark left by an
    // earlier check can be cleared by this one.
    expect(open311FormCheck(member)).toBe(0);
    expect(messages()).toBe(0);
  });

  // The required check runs first and records the marked element; the pattern then accepts the
  // empty text and would clear the mark if that record did not hold it.
  it('keeps a required mark that the pattern check of the same run passes', () => {
    buildOpen311Fields(member, [def('t', 'text', { required: true, regex: '^.*$' })]);
    expect(open311FormCheck(member)).toBe(1);
    expect(form.querySelector('#t')?.classList.contains('error')).toBe(true);
  });

  it('marks a required checkbox group with nothing ticked; a tick clears it at once', () => {
    buildOpen311Fields(member, [def('parts', 'multivaluelist', { required: true, values: LIST })]);
    expect(open311FormCheck(member)).toBe(1);
    const block = blocks()[0];
    expect(block.classList.contains('error')).toBe(true);
    const box = form.querySelector<HTMLInputElement>('#field_0_chk_1')!;
    box.checked = true;
    // Ticking from code fires no `change`, and the listener sits on the block, so the event must
    // be sent by hand and must bubble.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(block.classList.contains('error')).toBe(false);
    expect(open311FormCheck(member)).toBe(0);
  });

  it('checks the pattern live as keys are released, the message alone showing on a filled line', () => {
    buildOpen311Fields(member, [def('plate', 'string', { regex: '^[A-Z]+$', regexMessage: 'Letters only' })]);
    set('plate', 'ab');
    form.querySelector('#plate')!.dispatchEvent(new Event('keyup', { bubbles: true }));
    expect(messages()).toBe(1);
    // The key handler's pattern check marks the frame, then the handler takes the mark off again
    // because the text line is not empty. The message stays.
    expect(form.querySelectorAll('.error').length).toBe(0);
    set('plate', 'AB');
    form.querySelector('#plate')!.dispatchEvent(new Event('keyup', { bubbles: true }));
    expect(messages()).toBe(0);
  });
});

describe('reading back and the request text', () => {
  it('reads every block in order under its key, hidden ones included, and never a readonly one', () => {
    buildOpen311Fields(member, EVERY_KIND);
    (form.querySelector('#first_name') as HTMLInputElement).value = 'Ann';
    (form.querySelector('#lat') as HTMLInputElement).value = '45.1';
    (form.querySelector('#count') as HTMLInputElement).value = '4';
    for (const id of ['field_8_chk_0', 'field_8_chk_1']) (form.querySelector('#' + id) as HTMLInputElement).checked = true;
    const values = readOpen311Values(member);
    // `readonly1` and `odd` have no control to read and give null, so they are skipped;
    // `contactaddr1` was never built.
    expect(values.map(([key]) => key)).toEqual([
      'first_name', 'email', 'attribute[note]', 'attribute[count]', 'attribute[when]', 'attribute[kind]', 'attribute[parts]', 'lat', 'lon', 'long',
    ]);
    const read = Object.fromEntries(values);
    expect([read.first_name, read['attribute[count]'], read['attribute[kind]'], read['attribute[parts]'], read.lat]).toEqual(['Ann', '4', 'A', 'A&B', '45.1']);
    // The date comes from the control, but the time is taken at the moment of reading.
    expect(read['attribute[when]']).toMatch(new RegExp('^' + utcDate() + 'T\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z$'));
  });

  // No ticks join to an empty text, which is still sent under its key; a select without options
  // gives null and is dropped.
  it('sends an empty list group with the empty text and no value for a list without options', () => {
    buildOpen311Fields(member, [def('parts', 'multivaluelist', { values: LIST }), def('kind', 'singlevaluelist', { values: null })]);
    expect(readOpen311Values(member)).toEqual([['attribute[parts]', '']]);
  });

  // Only plain decimal digits without a leading zero go out unquoted, so `0123` stays text and
  // keeps its zero. An empty key switches to `address_string`.
  it.each<[string, string, string]>([
    ['123', '', '{"service_code":"S","address_id":123,"a":"1"}'],
    ['0', '', '{"service_code":"S","address_id":0,"a":"1"}'],
    ['0123', '', '{"service_code":"S","address_id":"0123","a":"1"}'],
    ['12345678901234567890123', '', '{"service_code":"S","address_id":12345678901234567890123,"a":"1"}'],
    ['K-1', '', '{"service_code":"S","address_id":"K-1","a":"1"}'],
    ['', '12 "Main" St', '{"service_code":"S","address_string":"12 \\"Main\\" St","a":"1"}'],
  ])('key %j, text %j', (key, text, json) => {
    // Compared as raw text: parsing the JSON would round the 23-digit id and hide a lost digit.
    expect(open311RequestText('S', key, text, [['a', '1']])).toBe(json);
  });
});
