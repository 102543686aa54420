// Transit times are whole seconds after local midnight; these turn them, and the device clock, into what a
// rider reads. The departure board shares them with the near-me page.

export const SECONDS_PER_DAY = 86_400;

/** The device clock as seconds since local midnight. */
export function secondsSinceMidnight(now: Date = new Date()): number {
  return now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
}

/**
 * Seconds after midnight as 12-hour clock text, "9:05AM": the hour after midnight reads 0, not 12, and a time
 * past midnight of the next day (over 86 400) wraps.
 */
export function transitNearMePage_GetTimeFormat(seconds: number): string {
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor((seconds % 3600) / 60);
  const hour = hours > 12 ? hours - 12 : hours;
  return `${hour}:${String(minutes).padStart(2, '0')}${hours >= 12 ? 'PM' : 'AM'}`;
}

/**
 * The minutes until a departure as the list shows them: "0" once it has left, "<1" to "<4" in the last four
 * minutes, then the whole minutes. Both times count from the same midnight; nothing wraps.
 */
export function minutesText(departure: number, now: number): string {
  const minutes = Math.floor((departure - now) / 60);
  if (minutes < 0) return '0';
  if (minutes < 4) return '<' + (minutes + 1);
  return String(minutes);
}
