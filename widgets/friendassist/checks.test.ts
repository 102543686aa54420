/*
 * Runs each field rule and the phone formatter over tables of sample texts, one test per row. The
 * rules only accept or refuse a text as it stands, while storedPhone rewrites it or returns null.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_RULE, NAME_RULE, PHONE_RULE, storedPhone } from './checks';

describe('the field rules', () => {
  it.each<[RegExp, string, boolean]>([
    [NAME_RULE, "O'Neil", true],
    [NAME_RULE, 'Anne Marie', true],
    [NAME_RULE, 'Jean-Luc', false],
    [NAME_RULE, 'José', false],
    [NAME_RULE, 'R2', false],
    [NAME_RULE, '', false],
    [EMAIL_RULE, 'a@b.ca', true],
    [EMAIL_RULE, 'first.last@mail.example.org', true],
    [EMAIL_RULE, '"a b"@b.ca', true],
    [EMAIL_RULE, 'a@[1.2.3.4]', true],
    [EMAIL_RULE, 'a@b.c', false],
    [EMAIL_RULE, 'a..b@b.ca', false],
    [EMAIL_RULE, ' a@b.ca', false],
    [EMAIL_RULE, 'a@b.ca ', false],
    [EMAIL_RULE, 'a@b', false],
    [EMAIL_RULE, 'a@[1.2.3]', false],
    [PHONE_RULE, '1234567890', true],
    [PHONE_RULE, '123-456-7890', true],
    [PHONE_RULE, '(123) 456-7890', true],
    [PHONE_RULE, '+123 456 7890', true],
    [PHONE_RULE, '123.456.7890', false],
    [PHONE_RULE, '11234567890', false],
    [PHONE_RULE, '123  456 7890', false],
    [PHONE_RULE, '123-456-789a', false],
  ])('%s on %j: %s', (rule, text, passes) => {
    // The rules carry no `g` flag, so `test` keeps no position and rows sharing one RegExp can't
    // affect each other.
    expect(rule.test(text)).toBe(passes);
  });
});

describe('storedPhone', () => {
  // Only the digit count matters here: "123.456.7890" fails PHONE_RULE yet is stored, while eleven
  // digits give null, leading 1 or not.
  it.each<[string, string | null]>([
    ['1234567890', '(123) 456-7890'],
    ['123-456-7890', '(123) 456-7890'],
    ['123.456.7890', '(123) 456-7890'],
    ['11234567890', null],
    ['123456789', null],
    ['', null],
  ])('%j -> %j', (text, stored) => {
    expect(storedPhone(text)).toBe(stored);
  });
});
