import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerGroup } from './timers';

describe('a timer group', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs what is due, and a clear stops only what is still pending', () => {
    const group = timerGroup();
    const ran: string[] = [];
    group.later(10, () => ran.push('a'));
    const b = group.later(20, () => ran.push('b'));
    group.later(30, () => ran.push('c'));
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
