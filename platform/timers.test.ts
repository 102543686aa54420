/*
 * Drives the timer group and the idle-time runner on fake clocks and stubbed idle callbacks, so
 * that each period or task runs when the test says. The idle tests record how many steps each
 * slice did, which shows where the runner cut the work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inIdleTime, timerGroup } from './timers';

describe('a timer group', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs what is due, and a clear stops only what is still pending', () => {
    const group = timerGroup();
    const ran: string[] = [];
    group.later(10, () => ran.push('a'));
    const b = group.later(20, () => ran.push('b'));
    group.later(30, () => ran.push('c'));
    // At 15 ms only `a` (10) has run; `b` is then cancelled singly and `c` falls to the clear.
    vi.advanceTimersByTime(15);
    group.cancel(b);
    group.clear();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['a']);
    // Still usable after a clear.
    group.later(5, () => ran.push('d'));
    vi.advanceTimersByTime(5);
    expect(ran).toEqual(['a', 'd']);
  });
});

describe('work in idle time', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Builds a job of `total` steps that notes each slice's length. A slice does at least one step,
  // and the count drops before `more()` is asked, so the last step ends the job without asking.
  const counting = (total: number, slices: number[]) => (more: () => boolean) => {
    let n = 0;
    do n++;
    while (--total > 0 && more());
    slices.push(n);
    return total === 0;
  };

  it('does slices while the idle period lasts, one period after another, until the work is done', () => {
    const pending: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => pending.push(fn));
    const slices: number[] = [];
    inIdleTime(counting(10, slices));
    // A period's clock says 5, 4, 3, 2 ms left: one step, then one more while over 2 ms are left.
    for (let period = 0; pending.length && period < 10; period++) {
      let left = 6;
      // Each question costs 1 ms: 5, 4 and 3 allow another step, 2 does not, so a full slice has
      // four steps and ten steps split 4, 4, 2.
      pending.shift()!({ didTimeout: false, timeRemaining: () => (left -= 1) });
    }
    expect(slices).toEqual([4, 4, 2]);
    expect(pending).toHaveLength(0);
  });

  it('without idle periods in the browser: a few steps per task', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const slices: number[] = [];
    inIdleTime(counting(20, slices));
    // Nothing runs within the call itself; even the first slice waits for a timer.
    expect(slices).toEqual([]);
    vi.runAllTimers();
    expect(slices).toEqual([4, 4, 4, 4, 4]);
  });

  it('when no idle period comes in time, the rest goes a few steps per task, idle or not', () => {
    const pending: IdleRequestCallback[] = [];
    const waits: Array<number | undefined> = [];
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback, options?: IdleRequestOptions) => {
      waits.push(options?.timeout);
      pending.push(fn);
    });
    vi.useFakeTimers();
    const slices: number[] = [];
    inIdleTime(counting(10, slices), 50);
    expect(waits).toEqual([50]);
    // A timed-out callback counts as no idle period: its slice goes by the step limit, and the
    // rest follows through timers without asking for another period, so `pending` stays empty.
    pending.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    vi.runAllTimers();
    expect(slices).toEqual([4, 4, 2]);
    expect(pending).toHaveLength(0);
  });
});
