/*
 * Runs the form validator against real DOM forms built in the document body. A table tries one
 * rule set per case on field `a`, with `b` beside it, and the later tests follow marks, messages
 * and aria attributes through `validate` and `reset`. The method and class rule registered at load
 * live in the validator module's shared maps, so they hold for all tests here, while the forms are
 * dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addClassRules, addMethod, createValidator, ERROR_MARK, type FieldRules } from './validation';

// Ids repeat from test to test, and `equalTo` falls back to searching the whole document when the
// form has no match, so a leftover form could supply the wrong field.
afterEach(() => document.body.replaceChildren());

/** A form of one row per field: `<div class="row"><input name=…></div>`; returns it with its fields by name. */
function form(fields: Array<{ name: string; value?: string; type?: string; className?: string }>): HTMLFormElement {
  const f = document.createElement('form');
  for (const { name, value = '', type = 'text', className = '' } of fields) {
    // Each field needs a parent of its own, because the validator marks the parent; two fields in
    // one row would overwrite each other's mark.
    const row = document.createElement('div');
    row.className = 'row';
    const input = document.createElement('input');
    input.type = type;
    input.name = name;
    // The id equals the name so that a selector such as `#b` in an `equalTo` rule finds the field.
    input.id = name;
    input.className = className;
    input.value = value;
    row.append(input);
    f.append(row);
  }
  document.body.append(f);
  return f;
}

/** The message shown for `name`, or null. */
function messageOf(f: HTMLFormElement, name: string): string | null {
  // A message is the row's next sibling, not its child. After a passing field comes the next row
  // or nothing, and neither has the class `msg`, so the result is null.
  const row = f.querySelector(`[name="${name}"]`)!.parentElement!;
  const next = row.nextElementSibling;
  return next?.classList.contains('msg') ? next.textContent : null;
}

// The parameter is a list, so `{0}` and `{1}` take its members: `['Q', 'own']` gives "Must start
// with Q (own)". The method is not among those skipped on empty values, so an empty field fails
// it.
addMethod('startsWith', (value, _field, param) => value.startsWith(String((param as string[])[0])), 'Must start with {0} ({1})');
// Touches only fields with the class `needsX`. A form's rule of the same name replaces the whole
// parameter: with `['Y', 'own']` the value `Y1` passes, though the class rule's `X` would refuse
// it.
addClassRules('needsX', { startsWith: ['X', 'class'] });

describe('rules', () => {
  // [case, rules of field "a", value of "a", value of "b", extra class of "a", expected message of "a"]
  const cases: Array<[string, FieldRules, string, string, string, string | null]> = [
    ['required, empty', { required: true }, '', '', '', 'This field is required.'],
    ['required, only blanks', { required: true }, '   ', '', '', 'This field is required.'],
    ['required, filled', { required: true }, 'x', '', '', null],
    ['required while a test says so, and it does', { required: () => true }, '', '', '', 'This field is required.'],
    ['required while a test says so, and it does not', { required: () => false }, '', '', '', null],
    ['e-mail, plain address', { email: true }, 'pat@city.example', '', '', null],
    ['e-mail, no at sign', { email: true }, 'pat.city.example', '', '', 'Please enter a valid email address.'],
    ['e-mail, nothing after the at sign', { email: true }, 'pat@', '', '', 'Please enter a valid email address.'],
    ['e-mail, empty and not required', { email: true }, '', '', '', null],
    ['required e-mail, empty: the required message first', { email: true, required: true }, '', '', '', 'This field is required.'],
    ['equal to another field, same', { equalTo: '#b' }, 'same', 'same', '', null],
    ['equal to another field, different', { equalTo: '#b' }, 'same', 'other', '', 'Please enter the same value again.'],
    ['digits', { digits: true }, '0123456789', '', '', null],
    ['digits, with a dash', { digits: true }, '519-555', '', '', 'Please enter only digits.'],
    ['digits, with a blank', { digits: true }, '519 555', '', '', 'Please enter only digits.'],
    ['minimum length, one short', { minlength: 10 }, '123456789', '', '', 'Please enter at least 10 characters.'],
    ['maximum length, one over', { maxlength: 10 }, '12345678901', '', '', 'Please enter no more than 10 characters.'],
    ['lengths, exact', { minlength: 10, maxlength: 10 }, '1234567890', '', '', null],
    ['an added method, its parameter in the message', { startsWith: ['Q', 'own'] }, 'X1', '', '', 'Must start with Q (own)'],
    ['an added method runs on an empty field', { startsWith: ['Q', 'own'] }, '', '', '', 'Must start with Q (own)'],
    ['a class rule', {}, 'Y1', '', 'needsX', 'Must start with X (class)'],
    ['the form\'s rule over the class rule of the same name', { startsWith: ['Y', 'own'] }, 'Y1', '', 'needsX', null],
    ['no date rule: a date field holding "not a date" passes', { required: true, date: true }, 'not a date', '', 'date', null],
  ];

  // Field `b` has no rules and cannot fail, so the form is valid exactly when `a` shows no
  // message. In the date case no method is named `date`; that rule is logged and skipped, and
  // `required` alone decides.
  it.each(cases)('%s', (_name, rules, a, b, className, expected) => {
    const f = form([{ name: 'a', value: a, className }, { name: 'b', value: b }]);
    const valid = createValidator(f, { rules: { a: rules }, messageClass: 'msg' }).validate();
    expect(messageOf(f, 'a')).toBe(expected);
    expect(valid).toBe(expected === null);
  });

  it('a field\'s own message replaces the method\'s', () => {
    const f = form([{ name: 'phone', value: '519-555-0100' }]);
    // The text is looked up by field name and then rule name; without an entry there, the method's
    // own message is used.
    createValidator(f, { rules: { phone: { digits: true } }, messages: { phone: { digits: 'Numbers only' } }, messageClass: 'msg' }).validate();
    expect(messageOf(f, 'phone')).toBe('Numbers only');
  });
});

describe('marks and messages', () => {
  it('marks the container and places the message right after it; a later pass removes both', () => {
    const f = form([{ name: 'a' }, { name: 'b' }]);
    const menuRow = document.createElement('div');
    menuRow.className = 'menuWrapper';
    const menu = document.createElement('select');
    menu.name = 'menu';
    // The first option is selected by default and its value is empty, so the menu fails `required`
    // until another value is set.
    for (const [text, value] of [['Choose', ''], ['One', '1']]) {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = text;
      menu.append(option);
    }
    menuRow.append(menu);
    f.append(menuRow);
    const validator = createValidator(f, { rules: { a: { required: true }, menu: { required: true } }, messageClass: 'msg' });

    // The check does not stop at the first invalid field: both `a` and the menu must be marked by
    // this single call.
    expect(validator.validate()).toBe(false);
    const a = f.elements.namedItem('a') as HTMLInputElement;
    expect(a.parentElement!.classList.contains(ERROR_MARK)).toBe(true);
    expect(a.getAttribute('aria-invalid')).toBe('true');
    const message = a.parentElement!.nextElementSibling!;
    expect([message.className, message.textContent]).toEqual(['msg', 'This field is required.']);
    // Message ids come from a counter shared by all validators, so the test compares with the
    // element's id instead of a fixed text.
    expect(a.getAttribute('aria-describedby')).toBe(message.id);
    expect(menuRow.classList.contains(ERROR_MARK)).toBe(true);
    expect(menuRow.nextElementSibling?.textContent).toBe('This field is required.');
    expect((f.elements.namedItem('b') as HTMLElement).parentElement!.classList.contains(ERROR_MARK)).toBe(false);

    a.value = 'filled';
    menu.value = '1';
    expect(validator.validate()).toBe(true);
    expect(f.querySelectorAll(`.${ERROR_MARK}, .msg, [aria-invalid]`)).toHaveLength(0);
  });

  it('without a message class marks the containers and places no message', () => {
    const f = form([{ name: 'a' }, { name: 'b', value: 'x' }]);
    const validator = createValidator(f, { rules: { a: { required: true }, b: { required: true } } });
    expect(validator.validate()).toBe(false);
    const a = f.elements.namedItem('a') as HTMLInputElement;
    expect([a.parentElement!.classList.contains(ERROR_MARK), a.getAttribute('aria-invalid'), a.hasAttribute('aria-describedby')]).toEqual([true, 'true', false]);
    // Only the two rows remain, since without a message class no element is created.
    expect(f.children).toHaveLength(2);
    a.value = 'y';
    expect(validator.validate()).toBe(true);
    expect(f.querySelectorAll(`.${ERROR_MARK}, [aria-invalid]`)).toHaveLength(0);
  });

  it('a page\'s own mark takes the container mark\'s place, set and cleared as the fields fail and pass', () => {
    const f = form([{ name: 'a' }, { name: 'b', value: 'x' }]);
    const marks: Array<[string, boolean]> = [];
    const validator = createValidator(f, { rules: { a: { required: true }, b: { required: true } }, mark: (field, marked) => marks.push([field.name, marked]) });
    expect(validator.validate()).toBe(false);
    // The callback also runs for a passing field that has rules, with false, which is why `b`
    // appears.
    expect(marks).toEqual([['a', true], ['b', false]]);
    expect(f.querySelectorAll(`.${ERROR_MARK}`)).toHaveLength(0);
    validator.reset();
    // Each field is cleared once here because no message was shown. With a message class, `a`
    // would be reported twice: once for its message and once for its rules.
    expect(marks.slice(2)).toEqual([['a', false], ['b', false]]);
  });

  it('leaves the mark of a field without rules to the page', () => {
    const f = form([{ name: 'a' }, { name: 'when' }]);
    const when = f.elements.namedItem('when') as HTMLInputElement;
    when.parentElement!.classList.add(ERROR_MARK);
    const validator = createValidator(f, { rules: { a: { required: true } }, messageClass: 'msg' });
    // Neither call may touch `when`: both clear only fields that have rules or a shown message.
    validator.validate();
    validator.reset();
    expect(when.parentElement!.classList.contains(ERROR_MARK)).toBe(true);
  });

  it('checks nothing until asked: typing, leaving and clicking fields leave no mark', () => {
    const f = form([{ name: 'a' }]);
    const validator = createValidator(f, { rules: { a: { required: true } }, messageClass: 'msg' });
    const a = f.elements.namedItem('a') as HTMLInputElement;
    // The validator attaches no listeners, so these events must change nothing, nor may the submit
    // event below.
    for (const type of ['focusin', 'focus', 'keyup', 'input', 'change', 'focusout', 'blur', 'click']) a.dispatchEvent(new Event(type, { bubbles: true }));
    f.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(f.querySelectorAll(`.${ERROR_MARK}, .msg`)).toHaveLength(0);
    // Shows that the silence above was not because the field was valid: the empty `a` does fail
    // once asked.
    expect(validator.validate()).toBe(false);
    validator.reset();
    expect(f.querySelectorAll(`.${ERROR_MARK}, .msg, [aria-invalid]`)).toHaveLength(0);
  });
});
