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

/**
 * Runs `slice` in the main thread's idle periods until it returns true (nothing left), so that work nobody
 * waits for never holds up a reply that somebody does. Each call does steps while `more()` allows: the idle
 * period's time left, or a few steps where the browser does not say what is idle.
 */
export function inIdleTime(slice: (more: () => boolean) => boolean): void {
  const run = (deadline: IdleDeadline | null): void => {
    let steps = 0;
    const more = deadline ? () => deadline.timeRemaining() > 2 : () => ++steps < 8;
    if (!slice(more)) next();
  };
  const next = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(() => run(null), 0);
  };
  next();
}
