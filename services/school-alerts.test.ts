/*
 * Checks the school alert code in three steps: turning a stored choice into a request, drawing the
 * reply as a list, and turning stored ids back into names. The sanitiser and the page platform are
 * replaced before the tested modules load, so the list is built in a bare element without a real
 * page.
 */
import { describe, expect, it, vi } from 'vitest';

// The sanitiser has tests of its own: here it only marks what went through it.
vi.mock('../core/sanitize', () => ({
  preloadSanitizer: () => undefined,
  // Setting textContent keeps the markup as literal characters, so a real b element in the list
  // could only have bypassed this function.
  setSanitizedHtml: (el: Element, html: string) => el.replaceChildren(Object.assign(document.createElement('mark'), { textContent: html })),
}));
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshListView: vi.fn() })));

const { alertTime, loadalertData, schoolAlertRequest } = await import('./school-alerts');
const { previouslySelectedNames } = await import('./school-choice');

describe('the alert read for a choice', () => {
  // Bus ids of "none" become null, leaving includeAllBuses to tell all buses from no buses. Empty
  // strings pass through unchanged, and a missing flag becomes null, though no choice at all gives
  // false.
  it.each([
    ['no choice', null, { schoolIds: null, busRunIds: null, includeAllBuses: false }],
    ['a first visit only', { schoolIds: '', busIds: '' }, { schoolIds: '', busRunIds: '', includeAllBuses: null }],
    ['bus runs chosen', { schoolIds: 'a,b', busIds: 'r1,r2', includeAllBuses: false }, { schoolIds: 'a,b', busRunIds: 'r1,r2', includeAllBuses: false }],
    ['all buses', { schoolIds: 'a', busIds: 'none', includeAllBuses: true }, { schoolIds: 'a', busRunIds: null, includeAllBuses: true }],
    ['no buses', { schoolIds: 'a', busIds: 'none', includeAllBuses: false }, { schoolIds: 'a', busRunIds: null, includeAllBuses: false }],
  ])('%s', (_name, selection, expected) => expect(schoolAlertRequest(selection)).toEqual(expected));
});

describe('the alert list', () => {
  // Only the first T becomes a space; a later one stays.
  it.each([
    ['2016-01-05T07:30', '2016-01-05 07:30'],
    ['2016-01-05T07:30T1', '2016-01-05 07:30T1'],
    ['', ''],
  ])('%j is shown as %j', (stamp, shown) => expect(alertTime(stamp)).toBe(shown));

  it('shows each message through the sanitiser above its time, and an empty reply as no current alerts', () => {
    const list = document.createElement('ul');
    loadalertData(list, [{ message: '<b>Late</b>', timestamp: '2016-01-05T07:30' }]);
    expect(list.querySelector('.alertMessage mark')?.textContent).toBe('<b>Late</b>');
    expect(list.querySelector('b')).toBeNull();
    expect(list.querySelector('.alertTime')?.textContent).toBe('2016-01-05 07:30');
    // Reuses the filled list, so the exact match below also proves the earlier row is gone.
    loadalertData(list, []);
    expect([...list.children].map((li) => li.textContent)).toEqual(['No current alerts found.']);
  });
});

describe('the names of the earlier choice', () => {
  const items = [{ id: 'a', name: 'Ash' }, { id: 'b', name: 'Bay' }, { id: 'c', name: 'Bay' }];
  // Names follow the stored ids, not the items: c,a,b reads Bay, Ash, Bay. With the flag true, b
  // is dropped because its name repeats, although its id differs.
  it.each([
    ['schools: stored order, each name once', 'c,a,b', true, ['Bay', 'Ash']],
    ['buses: repeats kept', 'c,a,b', false, ['Bay', 'Ash', 'Bay']],
    ['"none"', 'none', false, []],
    ['ids gone', 'x,y', true, []],
    ['empty', '', true, []],
    ['null', null, false, []],
  ])('%s', (_name, stored, once, expected) => expect(previouslySelectedNames(stored, items, once)).toEqual(expected));
});
