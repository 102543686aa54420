// The date texts of the lists: a year-month-day day written out as "March 07, 2025". Lists of other
// subsystems reach it through the `CleanDate` slot.
import { provide } from '../core/hooks';
import { CLEAN_DATE } from '../location/face';

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
];

/** "2015-03-07" → "March 07, 2015": the day as it stands, the month from its number; a text of no such form stays as it is. */
export function CleanDate(text: string): string {
  const parts = String(text).split('-');
  if (parts.length !== 3) return text;
  const [year, month, day] = parts;
  const name = /^\d+$/.test(month) ? MONTHS[Number(month.replace(/^0+/, '')) - 1] : undefined;
  return name ? `${name} ${day}, ${year}` : text;
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(CLEAN_DATE, CleanDate);
