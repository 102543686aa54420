/*
 * Covers the picker kit in two layers: the text readers and settledText as pure functions over
 * tables, then attachPicker on an input that stands in the document. The second layer is driven by
 * dispatched events, so no picker has to open for a choice to be tested. Both layers expect the
 * same settled forms, "yyyy-mm-dd" and "HH:MM".
 */
import { describe, expect, it } from 'vitest';
import { attachPicker, readDateText, readTimeText, settledText } from './date-time-picker';

describe('reading typed text', () => {
  // 2026-02-29 fits the pattern but gives null: Date rolls it over to 1 March, so the month read
  // back differs from the one typed.
  it.each<[string, string | null]>([
    ['2026-05-04', '2026-05-04'],
    [' 2026/5/4 ', '2026-05-04'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['04-05-2026', null],
    ['', null],
  ])('date %j', (text, read) => {
    expect(readDateText(text)).toBe(read);
  });

  // With am or pm the hour must be 1 to 12, which rules out 13:00 pm; 12:30 AM turns hour 12 into
  // 0, while 12:30 p.m. keeps its 12.
  it.each<[string, string | null]>([
    ['09:07', '09:07'],
    ['9:07', '09:07'],
    ['9:07 pm', '21:07'],
    ['12:30 AM', '00:30'],
    ['12:30 p.m.', '12:30'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['13:00 pm', null],
    ['9:60', null],
    ['nine', null],
  ])('time %j', (text, read) => {
    expect(readTimeText(text)).toBe(read);
  });

  it.each<[string, string, string, (() => string) | undefined, string]>([
    ['a reading', ' 2026/5/4', '2026-01-01', undefined, '2026-05-04'],
    ['unreadable: the last good value', 'soon', '2026-01-01', undefined, '2026-01-01'],
    ['empty with an empty value', '  ', '2026-01-01', () => '2026-12-27', '2026-12-27'],
    ['empty without one', '', '2026-01-01', undefined, ''],
  ])('left: %s', (_label, text, lastGood, emptyValue, settled) => {
    expect(settledText('date', text, lastGood, emptyValue)).toBe(settled);
  });
});

describe('attachPicker', () => {
  // The input needs a parent, because attachPicker places the native input with after(), which
  // does nothing on a detached element.
  function input(value: string): HTMLInputElement {
    const el = document.createElement('input');
    el.type = 'text';
    el.value = value;
    document.body.replaceChildren(el);
    return el;
  }

  it('keeps the touch keyboard away and writes the picker\'s choice into the text input, with a change', () => {
    const text = input('2026-05-04');
    const changes: string[] = [];
    text.addEventListener('change', () => changes.push(text.value));
    const picker = attachPicker(text, 'date');
    expect(text.getAttribute('inputmode')).toBe('none');
    expect([picker.native.type, picker.native.tabIndex, text.nextElementSibling]).toEqual(['date', -1, picker.native]);
    picker.native.value = '2026-06-01';
    // Setting a value from script fires no event, so the change is dispatched by hand; the handler
    // copies the value and sends one change from the text input.
    picker.native.dispatchEvent(new Event('change'));
    expect(changes).toEqual(['2026-06-01']);
    picker.detach();
    expect(text.nextElementSibling).toBeNull();
  });

  it('on leaving: an emptied date takes the empty value, a bad time the last good one', () => {
    const date = input('');
    attachPicker(date, 'date', { emptyValue: () => '2026-12-27' });
    date.dispatchEvent(new Event('blur'));
    expect(date.value).toBe('2026-12-27');

    const time = input('09:07');
    attachPicker(time, 'time');
    // No focus event came before, so the last good value is still the 09:07 read on attaching.
    time.value = 'late';
    time.dispatchEvent(new Event('blur'));
    expect(time.value).toBe('09:07');
    time.value = '9:30 pm';
    time.dispatchEvent(new Event('blur'));
    expect(time.value).toBe('21:30');
  });
});
