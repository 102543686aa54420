/*
 * Checks `tarnleyRequest` as a plain function: each row hands it page values and the form id 'f',
 * with no DOM involved, and compares the whole request. The rows follow the order in which the
 * function decides: the place, the street light, the fields in page order, then the date-times. A
 * row states only what differs from an empty form, which yields the form id alone, so an
 * unexpected member fails it too.
 */
import { describe, expect, it } from 'vitest';
import { tarnleyRequest, type TarnleyPageValues } from './report-request';

/**
 * For `municipality`, null means the form has no such field, while '' means the field is there but
 * empty. With 'King' typed, null still sends the typed location, whereas '' falls through to the
 * map position.
 */
const values = (more: Partial<TarnleyPageValues> = {}): TarnleyPageValues => ({
  typed: '', municipality: null, mapSelection: '', streetLight: null, fields: [], dateTimes: [], ...more,
});
const field = (key: string, value: string | boolean) => ({ key, value });

// Assigning a member that already exists keeps its first position, so `Municipality__c`, set with
// the place, stays ahead of `A` when the field loop sets it again. An empty first description is
// skipped before the join, hence 'second' without ' - '. Month 13 makes `Date.parse` return NaN,
// which drops 'Wrong'.
describe('the regional report request', () => {
  // [case, page values, the request as JSON text (member order counts)]
  it.each<[string, TarnleyPageValues, object]>([
    ['the form alone', values(), { formId: 'f' }],
    ['the map position without a typed location', values({ mapSelection: '43.1, -79.2' }), { formId: 'f', Map_Selection__c: '43.1, -79.2' }],
    ['a typed location wins over the map', values({ typed: 'King & Main', mapSelection: '43.1, -79.2' }), { formId: 'f', Intersection__c: 'King & Main' }],
    ['a typed location takes the form\'s municipality along', values({ typed: 'King', municipality: 'Orrin', mapSelection: '1, 2' }), { formId: 'f', Intersection__c: 'King', Municipality__c: 'Orrin' }],
    ['an empty municipality field leaves the map position', values({ typed: 'King', municipality: '', mapSelection: '1, 2' }), { formId: 'f', Map_Selection__c: '1, 2' }],
    ['the street light after the place', values({ mapSelection: '1, 2', streetLight: 'SL-7' }), { formId: 'f', Map_Selection__c: '1, 2', Street_Light_Pole_ID__c: 'SL-7' }],
    ['a municipality field sent again keeps its place', values({ typed: 'King', municipality: 'Orrin', fields: [field('A', 'a'), field('Municipality__c', 'Orrin')] }),
      { formId: 'f', Intersection__c: 'King', Municipality__c: 'Orrin', A: 'a' }],
    ['two descriptions joined', values({ fields: [field('Description', 'first'), field('X', 'x'), field('Description', 'second')] }), { formId: 'f', Description: 'first - second', X: 'x' }],
    ['the first description empty: the second alone', values({ fields: [field('Description', ''), field('Description', 'second')] }), { formId: 'f', Description: 'second' }],
    ['check boxes: checked true, unchecked absent', values({ fields: [field('On', true), field('Off', false)] }), { formId: 'f', On: true }],
    ['texts as typed, blanks kept; empty ones absent; a number box at 0', values({ fields: [field('T', '  two  '), field('E', ''), field('N', '0')] }), { formId: 'f', T: '  two  ', N: '0' }],
    ['a response required of "Yes"', values({ fields: [field('Response_Required__c', 'Yes')] }), { formId: 'f', Response_Required__c: true }],
    ['a response required of "No"', values({ fields: [field('Response_Required__c', 'No')] }), { formId: 'f', Response_Required__c: false }],
    ['date-times: valid ones joined by a blank, a cleared date or a wrong one absent', values({ dateTimes: [
      { key: 'Seen', date: '2026-05-04', time: '09:07' },
      { key: 'Cleared', date: '', time: '09:07' },
      { key: 'Wrong', date: '2026-13-40', time: '09:07' },
    ] }), { formId: 'f', Seen: '2026-05-04 09:07' }],
  ])('%s', (_name, page, expected) => {
    // Compared as text because `toEqual` ignores member order; members that are undefined drop out
    // of both texts.
    expect(JSON.stringify(tarnleyRequest('f', page))).toBe(JSON.stringify(expected));
  });
});
