/*
 * Checks the month arithmetic as pure functions, then the built calendar through its DOM. The grid
 * cases compare the number of weeks and the first and last week, where the neighbouring months'
 * days are filled in. The calendar test is one sequence: each click starts from the month the step
 * before it left, so its steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, monthCalendar, monthGrid, type CalendarMonth } from './month-calendar';

/**
 * A neighbouring month's day comes out negative, so one list of numbers shows both the day and
 * whose it is.
 */
const days = (week: Array<{ day: number; inMonth: boolean }>) => week.map((d) => (d.inMonth ? d.day : -d.day));

describe('the grid of a month', () => {
  // August 2015 starts on a Saturday, so six July days (26 to 31) come first; 6 + 31 = 37 cells
  // are then filled up to 42, which makes six weeks.
  it.each<[string, CalendarMonth, number, number[], number[]]>([
    ['a month from a Sunday ends in the next month', { month: 11, year: 2015 }, 5, [1, 2, 3, 4, 5, 6, 7], [29, 30, -1, -2, -3, -4, -5]],
    ['February from a Sunday fills four weeks exactly', { month: 2, year: 2015 }, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    ['a month from a Saturday takes six weeks', { month: 8, year: 2015 }, 6, [-26, -27, -28, -29, -30, -31, 1], [30, 31, -1, -2, -3, -4, -5]],
    ['a leap February', { month: 2, year: 2016 }, 5, [-31, 1, 2, 3, 4, 5, 6], [28, 29, -1, -2, -3, -4, -5]],
  ])('%s', (_what, month, weeks, first, last) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(weeks);
    expect(days(grid[0])).toEqual(first);
    expect(days(grid.at(-1)!)).toEqual(last);
  });

  // The last row crosses two year ends: 2015 * 12 + 10 - 23 = 24167, which is 2013 * 12 + 11, so
  // month 12 of 2013.
  it.each<[CalendarMonth, number, CalendarMonth]>([
    [{ month: 12, year: 2015 }, 1, { month: 1, year: 2016 }],
    [{ month: 1, year: 2016 }, -1, { month: 12, year: 2015 }],
    [{ month: 11, year: 2015 }, -23, { month: 12, year: 2013 }],
  ])('%o moved by %i is %o', (from, step, to) => {
    expect(addMonths(from, step)).toEqual(to);
  });
});

describe('the calendar', () => {
  it('shows the start month, tells each display, and hands over only the days of the month shown', () => {
    const container = document.createElement('div');
    // Earlier content that has to go: the container is expected to end up with the calendar's root
    // as its one child.
    container.append(document.createElement('p'));
    const seen: CalendarMonth[] = [];
    const calendar = monthCalendar(container, { start: { month: 12, year: 2015 }, height: 320, shown: (m) => void seen.push(m) });
    const title = () => container.querySelector('.calendarTitle')!.textContent;

    expect(container.children).toHaveLength(1);
    expect(title()).toBe('December 2015');
    expect(container.querySelector<HTMLElement>('.calendarGrid')!.style.height).toBe('320px');
    // December 2015 starts on a Tuesday: 2 + 31 = 33 cells, filled up to 35, of which days()
    // returns 31.
    expect(calendar.days().map((c) => c.dataset.day)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    // The grid's November and January days are there, without a number to find them by.
    expect(container.querySelectorAll('td.calendarDay-outside:not([data-day])')).toHaveLength(2 + 2);

    container.querySelector<HTMLButtonElement>('.calendarNext')!.click();
    expect(title()).toBe('January 2016');
    container.querySelector<HTMLButtonElement>('.calendarPrevious')!.click();
    container.querySelector<HTMLButtonElement>('.calendarPrevious')!.click();
    expect(calendar.month()).toEqual({ month: 11, year: 2015 });
    expect(calendar.days()).toHaveLength(30);
    // One entry from building and one for each of the three clicks; every entry is a copy, so
    // later moves leave the earlier ones as they were.
    expect(seen).toEqual([{ month: 12, year: 2015 }, { month: 1, year: 2016 }, { month: 12, year: 2015 }, { month: 11, year: 2015 }]);
  });
});
