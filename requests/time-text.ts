// The date and time texts of the app's date and time inputs, in local time.

/** The number as text with a leading "0" below 10, else unchanged: the parts of HH:MM texts. */
export function overnightParkingPage_CheckTime(n: number): string | number {
  return n < 10 ? '0' + n : n;
}

/** The local calendar date as YYYY-MM-DD. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${overnightParkingPage_CheckTime(d.getMonth() + 1)}-${overnightParkingPage_CheckTime(d.getDate())}`;
}
