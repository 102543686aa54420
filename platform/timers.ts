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
