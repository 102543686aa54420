// A month calendar: the month's name and year between a back and a forward arrow, over the grid of the
// month's weeks (Sunday first), where the days of the neighbouring months that fill the first and last week
// are shown but marked as theirs. What is drawn on a day belongs to the caller; the kit hands over the cells
// of the month's own days and says each time another month is shown.

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const WEEKDAYS = [['Sun', 'Sunday'], ['Mon', 'Monday'], ['Tue', 'Tuesday'], ['Wed', 'Wednesday'], ['Thu', 'Thursday'], ['Fri', 'Friday'], ['Sat', 'Saturday']] as const;

/** A month: 1 to 12, and its four-digit year. */
export interface CalendarMonth {
  month: number;
  year: number;
}

/** One day of the grid: its number, and whether it belongs to the month shown. */
export interface GridDay {
  day: number;
  inMonth: boolean;
}

/** The weeks of the grid of `month`, Sunday first, the first and last filled with the neighbouring months' days. */
export function monthGrid({ month, year }: CalendarMonth): GridDay[][] {
  const first = new Date(year, month - 1, 1);
  const length = new Date(year, month, 0).getDate();
  const before = first.getDay();
  const previousLength = new Date(year, month - 1, 0).getDate();
  const days: GridDay[] = [];
  for (let i = before; i > 0; i -= 1) days.push({ day: previousLength - i + 1, inMonth: false });
  for (let day = 1; day <= length; day += 1) days.push({ day, inMonth: true });
  for (let day = 1; days.length % 7 !== 0; day += 1) days.push({ day, inMonth: false });
  const weeks: GridDay[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}

/** The month `step` months after `from` (before it for a negative step). */
export function addMonths({ month, year }: CalendarMonth, step: number): CalendarMonth {
  const index = year * 12 + (month - 1) + step;
  return { month: (index % 12) + 1, year: Math.floor(index / 12) };
}

export interface MonthCalendarOptions {
  /** The month shown first. */
  start: CalendarMonth;
  /** The grid's height in CSS pixels; the weeks share it. */
  height?: number;
  /** Runs at each display of a month, the first one included. */
  shown?(month: CalendarMonth): void;
}

export interface MonthCalendar {
  readonly root: HTMLElement;
  /** The month shown. */
  month(): CalendarMonth;
  /** The cells of the days of the month shown, in day order; each carries its number in `data-day`. */
  days(): HTMLElement[];
  /** Shows another month (the arrows' work). */
  show(month: CalendarMonth): void;
}

function arrow(className: string, label: string, glyph: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label);
  const mark = document.createElement('span');
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = glyph;
  button.append(mark);
  return button;
}

function weekdayRow(): HTMLTableSectionElement {
  const head = document.createElement('thead');
  const row = head.insertRow();
  for (const [short, full] of WEEKDAYS) {
    const cell = document.createElement('th');
    cell.scope = 'col';
    cell.abbr = full;
    cell.textContent = short;
    row.append(cell);
  }
  return head;
}

function dayCell({ day, inMonth }: GridDay): HTMLTableCellElement {
  const cell = document.createElement('td');
  cell.className = inMonth ? 'calendarDay' : 'calendarDay calendarDay-outside';
  if (inMonth) cell.dataset.day = String(day);
  const body = document.createElement('span');
  body.className = 'calendarDayBody';
  const number = document.createElement('span');
  number.className = 'calendarDayNumber';
  number.textContent = String(day);
  body.append(number);
  cell.append(body);
  return cell;
}

/** Builds the calendar in `container` (replacing what it held) and shows the start month. */
export function monthCalendar(container: HTMLElement, options: MonthCalendarOptions): MonthCalendar {
  const root = document.createElement('div');
  root.className = 'monthCalendar';
  const bar = document.createElement('div');
  bar.className = 'calendarBar';
  const previous = arrow('calendarPrevious', 'Previous month', '\u2039');
  const next = arrow('calendarNext', 'Next month', '\u203a');
  const title = document.createElement('h3');
  title.className = 'calendarTitle';
  title.setAttribute('aria-live', 'polite');
  bar.append(previous, title, next);
  const grid = document.createElement('table');
  grid.className = 'calendarGrid';
  if (options.height !== undefined) grid.style.height = `${options.height}px`;
  const body = document.createElement('tbody');
  grid.append(weekdayRow(), body);
  root.append(bar, grid);
  container.replaceChildren(root);

  let current = options.start;
  const show = (month: CalendarMonth): void => {
    current = { month: month.month, year: month.year };
    title.textContent = `${MONTH_NAMES[current.month - 1]} ${current.year}`;
    body.replaceChildren(...monthGrid(current).map((week) => {
      const row = document.createElement('tr');
      row.append(...week.map(dayCell));
      return row;
    }));
    options.shown?.({ ...current });
  };
  previous.addEventListener('click', () => show(addMonths(current, -1)));
  next.addEventListener('click', () => show(addMonths(current, 1)));
  show(current);

  return {
    root,
    month: () => ({ ...current }),
    days: () => Array.from(body.querySelectorAll<HTMLElement>('td[data-day]')),
    show,
  };
}
