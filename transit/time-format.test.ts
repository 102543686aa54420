/*
 * Pins the clock text, the seconds since local midnight and the minutes to a departure, with
 * tables of plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { minutesText, secondsSinceMidnight, transitNearMePage_GetTimeFormat } from './time-format';

describe('the 12-hour clock text', () => {
  // The hour after midnight reads 0, while the hour after noon reads 12. 90,600 s is 86,400 +
  // 4,200, so it wraps to 1:10AM.
  it.each<[number, string]>([
    [0, '0:00AM'],
    [300, '0:05AM'],
    [900, '0:15AM'],
    [32_700, '9:05AM'],
    [43_140, '11:59AM'],
    [44_100, '12:15PM'],
    [45_000, '12:30PM'],
    [49_500, '1:45PM'],
    [86_399, '11:59PM'],
    // Past midnight of the next day, as the server writes it.
    [90_600, '1:10AM'],
  ])('%i s after midnight reads %s', (seconds, text) => {
    expect(transitNearMePage_GetTimeFormat(seconds)).toBe(text);
  });

  it('counts the device clock from local midnight', () => {
    // 15 minutes and 9 seconds: 15 × 60 + 9 = 909.
    expect(secondsSinceMidnight(new Date(2026, 2, 2, 0, 15, 9))).toBe(909);
    expect(secondsSinceMidnight(new Date(2026, 2, 2, 23, 59, 59))).toBe(86_399);
  });
});

describe('the minutes to a departure', () => {
  const now = 85_500;
  // Below four minutes the text names the next whole minute, so 239 s gives "<4" and 240 s gives
  // "4".
  it.each<[string, number, string]>([
    ['left 30 s ago', -30, '0'],
    ['left just now', -1, '0'],
    ['leaving now', 0, '<1'],
    ['30 s ahead', 30, '<1'],
    ['1 min ahead', 60, '<2'],
    ['3 min 59 s ahead', 239, '<4'],
    ['4 min ahead', 240, '4'],
    ['17 min ahead, past midnight', 1020, '17'],
  ])('%s: %s', (_what, ahead, text) => {
    expect(minutesText(now + ahead, now)).toBe(text);
  });
});
