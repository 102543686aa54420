// Timers that one owner (a page visit, the toasts) cancels together.

export interface TimerGroup {
  /** Runs `fn` after `ms` unless the group is cleared first. */
  later(ms: number, fn: () => void): ReturnType<typeof setTimeout>;
  /** Stops one timer of the group. */
  cancel(timer: ReturnType<typeof setTimeout> | null | undefined): void;
  /** Stops every pending timer of the group. */
  clear(): void;
}

export function timerGroup(): TimerGroup {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(ms, fn) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
      return timer;
    },
    cancel(timer) {
      if (timer === null || timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
    },
    clear() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/** Steps of an idle-time job per task where no idle period says how long it may take. */
const STEPS_PER_TASK = 4;

/**
 * Runs `slice` in the main thread's idle periods until it returns true (nothing left), so that work nobody
 * waits for never holds up a reply that somebody does. Each call does steps while `more()` allows: the idle
 * period's time left, or a few steps where the browser does not say what is idle. A busy thread may have no
 * idle period for long (frames back to back on a slow phone): once none has come within `waitMs`, the rest
 * goes in a few steps per task, between the tasks that do wait.
 */
export function inIdleTime(slice: (more: () => boolean) => boolean, waitMs = 1000): void {
  const run = (deadline: IdleDeadline | null): void => {
    let steps = 0;
    const idle = deadline !== null && !deadline.didTimeout;
    const more = idle ? () => deadline.timeRemaining() > 2 : () => ++steps < STEPS_PER_TASK;
    if (slice(more)) return;
    if (idle) next();
    else setTimeout(() => run(null), 0);
  };
  const next = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: waitMs });
    else setTimeout(() => run(null), 0);
  };
  next();
}

/** Runs `fn` once, in the first idle period, or after `waitMs` when none has come by then. */
export function whenIdle(fn: () => void, waitMs?: number): void {
  inIdleTime(() => {
    fn();
    return true;
  }, waitMs);
}
