// Failures that only go to the log: one page's or plugin's fault must not stop the caller.

/** The message of a thrown value or of a plugin's error object, for a log line. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  const message = (e as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

export function logFailure(what: string, e: unknown): void {
  console.log(`${what} failed: ${describeError(e)}`);
}

/** Runs `fn` (if any); a throw is logged as "<what> failed: <message>" and goes no further. */
export function guarded(what: string, fn: (() => void) | null | undefined): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (e) {
    logFailure(what, e);
  }
}
