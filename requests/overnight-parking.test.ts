/*
 * Checks the date, time, rule-set and configuration helpers of the request page as plain
 * functions. Each takes its clock, date text or reply as an argument, so no page is opened and no
 * system time is read. Most cases sit in tables that pair an input with its expected answer, and
 * the pairs cluster around the limits: 01:29:59 against 01:30:00, and 15 days ahead against 16.
 * The message constants are imported too, so a change of wording alone does not break a case.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../core/config';
import {
  daysAhead,
  defaultStartDate,
  defaultStartTime,
  isEmptyConfiguration,
  overnightParkingPage_CheckTime,
  ruleSetFor,
  startDateProblem,
  TODAY_OR_LATER,
  TOMORROW_OR_LATER,
  WITHIN_15_DAYS,
  type ParkingRuleSet,
} from './overnight-parking';

// Local times, so the cases hold in any time zone; the change of clock time is the browser tests' part.
const at = (date: string, time: string) => new Date(`${date}T${time}`);

describe('the start-date check', () => {
  // Columns are the case name, the rule set, the current time, the date entered and the message
  // expected, where null means the date passes.
  const cases: Array<[string, ParkingRuleSet, Date, string, string | null]> = [
    ['standard: yesterday', 'standard', at('2026-05-10', '00:10:00'), '2026-05-09', TOMORROW_OR_LATER],
    ['standard: today before 01:30', 'standard', at('2026-05-10', '01:29:59'), '2026-05-10', null],
    ['standard: today at 01:30', 'standard', at('2026-05-10', '01:30:00'), '2026-05-10', TOMORROW_OR_LATER],
    ['standard: tomorrow, late in the evening', 'standard', at('2026-05-10', '23:59:59'), '2026-05-11', null],
    ['standard: 15 days ahead', 'standard', at('2026-05-10', '09:00:00'), '2026-05-25', null],
    ['standard: 16 days ahead', 'standard', at('2026-05-10', '09:00:00'), '2026-05-26', WITHIN_15_DAYS],
    ['standard: 16 days ahead across a month and a year', 'standard', at('2026-12-20', '09:00:00'), '2027-01-05', WITHIN_15_DAYS],
    ['standard: empty', 'standard', at('2026-05-10', '09:00:00'), '', TOMORROW_OR_LATER],
    ['standard: not a calendar day', 'standard', at('2026-02-10', '09:00:00'), '2026-02-30', TOMORROW_OR_LATER],
    ['Glenwarrick: yesterday', 'glenwarrick', at('2026-05-10', '09:00:00'), '2026-05-09', TODAY_OR_LATER],
    ['Glenwarrick: today, late', 'glenwarrick', at('2026-05-10', '23:00:00'), '2026-05-10', null],
    ['Glenwarrick: 40 days ahead', 'glenwarrick', at('2026-05-10', '09:00:00'), '2026-06-19', null],
    ['Glenwarrick: empty', 'glenwarrick', at('2026-05-10', '09:00:00'), '', TODAY_OR_LATER],
  ];
  it.each(cases)('%s', (_name, rules, now, date, expected) => {
    expect(startDateProblem(date, now, rules)).toBe(expected);
  });

  it('counts calendar days', () => {
    // The late hour must not shorten the count: 28 February, 1 March and 2 March make three days.
    expect(daysAhead('2026-03-02', at('2026-02-27', '23:59:00'))).toBe(3);
    // 2024 is a leap year, so 29 February lies between the two dates and the answer is 2, not 1.
    expect(daysAhead('2024-03-01', at('2024-02-28', '12:00:00'))).toBe(2);
    expect(daysAhead('26-03-01', at('2026-02-27', '12:00:00'))).toBeNull();
  });
});

describe('defaults', () => {
  it.each<[string, ParkingRuleSet, Date, string]>([
    ['standard at 01:29:59: today', 'standard', at('2026-05-31', '01:29:59'), '2026-05-31'],
    ['standard at 01:30:00: tomorrow, in the next month', 'standard', at('2026-05-31', '01:30:00'), '2026-06-01'],
    ['Glenwarrick late in the day: today', 'glenwarrick', at('2026-12-31', '23:59:00'), '2026-12-31'],
  ])('start date, %s', (_name, rules, now, expected) => {
    expect(defaultStartDate(now, rules)).toBe(expected);
  });

  // The second and third rows carry the minutes over into the hour, and 23:58 also wraps past
  // midnight.
  it.each([
    ['09:00', '09:05'],
    ['23:58', '00:03'],
    ['13:55', '14:00'],
  ])('start time at %s: %s', (now, expected) => {
    expect(defaultStartTime(at('2026-05-10', `${now}:00`))).toBe(expected);
  });

  it('pads numbers below ten', () => {
    // From ten on the number comes back as a number, and toEqual would tell 10 from '10'.
    expect([0, 5, 9, 10, 23].map(overnightParkingPage_CheckTime)).toEqual(['00', '05', '09', 10, 23]);
  });
});

describe('the rule set and the configuration', () => {
  it('Glenwarrick\'s rules follow its id, in any letter case', () => {
    expect(ruleSetFor(settings.glenwarrickMunicipalityId.toUpperCase())).toBe('glenwarrick');
    expect(ruleSetFor('3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41')).toBe('standard');
    expect(ruleSetFor(null)).toBe('standard');
  });

  // The last row marks the border: an empty step list is still a member, so that reply counts as a
  // configuration.
  it.each<[unknown, boolean]>([[null, true], [undefined, true], ['', true], [{}, true], [[], true], [{ steps: [] }, false]])('reply %j is empty: %s', (reply, empty) => {
    expect(isEmptyConfiguration(reply)).toBe(empty);
  });
});
