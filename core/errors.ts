// Failures here go to the log and never stop the caller: one page's or plugin's fault must not break the app.

/** The message of a thrown value or of a plugin's error object, for a log line. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

/** Runs `fn`; a throw is logged as "<what> failed: <message>" and goes no further. */
export function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log(what + ' failed: ' + errorText(e));
  }
}
