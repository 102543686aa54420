/*
 * Pins down what the field check answers, from plain rules and values with no form built. Each
 * table row passes a kind, its rules and the raw input values to `fieldMessage` and expects the
 * exact text, or null for a pass. The default date and time are checked apart, from a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { fieldMessage, localDate, localTime, type FieldRules } from './fields';

/**
 * The base is an optional field without pattern or limit, so a row names just what it changes. A
 * message left empty makes the check fall back to its default text.
 */
const rules = (more: Partial<FieldRules> = {}): FieldRules => ({ required: false, requiredMessage: '', regex: '', regexMessage: '', length: null, ...more });

describe('the message of one field', () => {
  // Values are trimmed before they are measured: ten letters with two blanks on either side are 14
  // characters, yet pass a limit of 10. An empty optional textbox still meets its pattern, so `\d`
  // fails it.
  it.each([
    ['picklist', 'required, empty choice', rules({ required: true }), [''], 'This field is required'],
    ['picklist', 'required, its own message', rules({ required: true, requiredMessage: 'Pick one' }), [''], 'Pick one'],
    ['picklist', 'optional, empty choice', rules(), [''], null],
    ['textbox', 'required, blanks only', rules({ required: true }), ['   '], 'This field is required'],
    ['textbox', 'length 10, ten letters in blanks', rules({ length: 10 }), ['  abcdefghij  '], null],
    ['textbox', 'length 10, eleven letters', rules({ length: 10 }), ['abcdefghijk'], 'No more than 10 characters are permitted'],
    ['textbox', 'no length, any length', rules(), ['x'.repeat(5000)], null],
    ['textbox', 'required comes before the pattern', rules({ required: true, regex: '\\d', regexMessage: 'Digit' }), [''], 'This field is required'],
    ['textbox', 'length comes before the pattern', rules({ length: 2, regex: '\\d' }), ['abc'], 'No more than 2 characters are permitted'],
    ['textbox', 'a digit anywhere', rules({ regex: '\\d' }), ['ab1c'], null],
    ['textbox', 'anchored to digits only', rules({ regex: '^\\d+$' }), ['ab1c'], 'This was not completed correctly'],
    ['textbox', 'optional and empty, with a pattern', rules({ regex: '\\d', regexMessage: 'Digit' }), [''], 'Digit'],
    ['textarea', 'required, blanks only', rules({ required: true, requiredMessage: 'More' }), [' \n '], 'More'],
    ['textarea', 'no length limit', rules({ length: 1 }), ['long text'], null],
    ['datetime', 'date cleared, time kept', rules(), ['', '10:00'], 'Invalid date/time entered'],
    ['datetime', 'time cleared, date kept', rules(), ['2026-05-04', ' '], 'Invalid date/time entered'],
    ['datetime', 'required, both cleared', rules({ required: true, requiredMessage: 'When?' }), ['', ''], 'When?'],
    ['datetime', 'required, one cleared', rules({ required: true }), ['', '10:00'], 'This field is required'],
    ['datetime', 'optional, both cleared', rules(), ['', ''], null],
    ['checkbox', 'never', rules({ required: true }), [''], null],
    ['numberbox', 'never', rules({ required: true }), [''], null],
  ] as Array<[string, string, FieldRules, string[], string | null]>)('%s: %s', (kind, _name, r, values, message) => {
    expect(fieldMessage(kind, r, values)).toBe(message);
  });
});

it('the default date and time are local, two digits each', () => {
  // Month 0 is January, and the 59 seconds are dropped, not rounded up to 07:04. Built from local
  // parts, the date gives the same result in any time zone.
  const now = new Date(2026, 0, 5, 7, 3, 59);
  expect([localDate(now), localTime(now)]).toEqual(['2026-01-05', '07:03']);
});
