/*
 * Checks how one hospital record becomes the view of a list row, and how a whole reply becomes the
 * rows in order. Records go in and plain views are compared, so no page is built.
 */
import { describe, expect, it } from 'vitest';
import { hospitalView, hospitalViews, type HospitalView } from './hospitals';

describe('what a hospital row shows and opens', () => {
  it.each<[string, unknown, HospitalView]>([
    ['a wait time', { id: 'h-1', name: 'General', address: '1 Main St', waitTime: { WaitTime: '2 hrs', LastUpdate: '08:45' } },
      { href: '#pointofinterest_details?id=h-1&type=hospital%20-%20General', name: 'General', address: '1 Main St', wait: { time: '2 hrs', updated: '08:45' } }],
    ['no wait time: name and address only', { id: 7, name: 'Clinic', address: '2 Shore Rd', waitTime: null },
      { href: '#pointofinterest_details?id=7&type=hospital%20-%20Clinic', name: 'Clinic', address: '2 Shore Rd', wait: null }],
    ['no address: an empty address line, then the wait', { id: 'h-3', name: 'St. Anne', address: null, waitTime: { WaitTime: '45 min', LastUpdate: null } },
      { href: '#pointofinterest_details?id=h-3&type=hospital%20-%20St.%20Anne', name: 'St. Anne', address: '', wait: { time: '45 min', updated: '' } }],
    ['the name and the id are encoded into the address, markup and all', { id: 'a/b&c', name: '<i>St. Luke</i> & Mary #2', address: '<b>x</b>', waitTime: 'soon' },
      { href: `#pointofinterest_details?id=a%2Fb%26c&type=${encodeURIComponent('hospital - <i>St. Luke</i> & Mary #2')}`, name: '<i>St. Luke</i> & Mary #2', address: '<b>x</b>', wait: null }],
  ])('%s', (_what, record, view) => {
    // The href is compared as well: id `h-1` and name `General` give
    // `id=h-1&type=hospital%20-%20General`. A `waitTime` that is no object, such as 'soon', gives
    // a null `wait`, while a null `LastUpdate` inside one becomes an empty string.
    expect(hospitalView(record as never)).toEqual(view);
  });

  it('rows in reply order; a null reply or one that is no list gives none', () => {
    // The null between the records is dropped and leaves no blank row.
    expect(hospitalViews([{ id: 1, name: 'A' }, null, { id: 2, name: 'B' }]).map((v) => v.name)).toEqual(['A', 'B']);
    expect(hospitalViews(null)).toEqual([]);
    // A bare record is not taken as a list of one.
    expect(hospitalViews({ id: 1, name: 'A' })).toEqual([]);
  });
});
