/*
 * Checks the date arithmetic and the reminder rules behind the countdown page through its pure
 * functions, with no page or server. A date text becomes an instant, the instant and a given time
 * become a day count, and the count with the push condition becomes the view. Passing the time in
 * keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { countdownView, daysUntil, electionInstant, heldReminders } from './elections-when';

// Local times, so that the table holds in any time zone.
const at = (month: number, day: number, hour = 0, minute = 0) => new Date(2026, month - 1, day, hour, minute).getTime();
const ELECTION = '2026-10-26';

describe('the countdown', () => {
  // Columns: case, time now, reminders offered, clock text, boxes open, read-back. At 9:00 on the
  // 16th, 9.625 days remain, which rounds to 10. At 12:01 on election day the count is already -1,
  // so the same-day box closes while the clock stays at "0".
  it.each<[string, number, boolean, string, { 0: boolean; 2: boolean; 7: boolean }, boolean]>([
    ['ten days ahead', at(10, 16, 9), true, '10', { 0: true, 2: true, 7: true }, true],
    ['five days ahead', at(10, 21, 9), true, '5', { 0: true, 2: true, 7: false }, true],
    ['one day ahead', at(10, 25, 9), true, '1', { 0: true, 2: false, 7: false }, true],
    ['the election morning', at(10, 26, 9), true, '0', { 0: true, 2: false, 7: false }, true],
    ['the election day after noon', at(10, 26, 12, 1), true, '0', { 0: false, 2: false, 7: false }, true],
    ['after the day', at(10, 29, 9), true, '0', { 0: false, 2: false, 7: false }, true],
    ['ten days ahead, push blocked or never enabled', at(10, 16, 9), false, '10', { 0: false, 2: false, 7: false }, false],
  ])('%s', (_what, now, offered, clock, enabled, readBack) => {
    const instant = electionInstant(ELECTION)!;
    expect(countdownView(daysUntil(instant, now), offered)).toEqual({ clock, enabled, readBack });
  });

  it('reads a date alone as local midnight and a date with a time as given; halves count upwards', () => {
    expect(electionInstant('2026-10-26')).toBe(at(10, 26));
    expect(electionInstant('2026-10-26T18:30:00Z')).toBe(Date.UTC(2026, 9, 26, 18, 30));
    expect(electionInstant('2026-10-26T08:00:00')).toBe(at(10, 26, 8));
    // Half a day ahead gives 1, half a day past gives 0, and one millisecond more gives -1.
    expect([daysUntil(at(10, 26), at(10, 25, 12)), daysUntil(at(10, 26), at(10, 26, 12)), daysUntil(at(10, 26), at(10, 26, 12) + 1)]).toEqual([1, 0, -1]);
  });

  // Without a count no reminder can be ruled out as too late, so push alone decides.
  it.each<[string, unknown]>([['no date', null], ['a text that is no date', 'the fall'], ['a number', 20261026]])('%s: no count, the boxes open as far as push allows', (_what, date) => {
    expect(electionInstant(date)).toBeNull();
    expect(countdownView(null, true)).toEqual({ clock: '-', enabled: { 0: true, 2: true, 7: true }, readBack: true });
  });

  // 1 and 14 match no box on the page and are dropped; a null list counts as empty.
  it('ticks the reminders the server holds by their days, and nothing for other values', () => {
    const entries = [2, 7, 1, 14].map((DaysBefore) => ({ SubscriptionType: 'Election', DaysBefore }));
    expect([...heldReminders(entries)].sort()).toEqual([2, 7]);
    expect(heldReminders(null).size).toBe(0);
  });
});
