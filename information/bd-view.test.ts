/*
 * Pins down how the directory's raw values become what its pages send and show: sector strings,
 * search fields, result summaries, distances, dividers, dates, promotion rows and a business's
 * details. Each case passes plain values in and compares the result, with no page, network or
 * position watch involved. CleanDate is handed in as an argument wherever dates are formatted, and
 * the current day is fixed for the date arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  bdPage_getDate,
  businessView,
  distanceText,
  listDivider,
  listSearchForm,
  mapSectorString,
  promotionSearchRow,
  sectorString,
  summaryParts,
  withoutLinks,
} from './bd-view';
import { CleanDate } from './clean-date';

describe('the sector strings', () => {
  // Each id is followed by a comma, the last one included. Checked boxes win over the parent,
  // which stands in only when nothing is checked: '21' under parent '12' gives '21,', and no box
  // gives '12,'.
  it.each([
    ['boxes a, b', ['a', 'b'], '', 'a,b,'],
    ['boxes checked under a parent', ['21'], '12', '21,'],
    ['none with a parent', [], '12', '12,'],
    ['none without one', [], '', ''],
  ])('sectorString: %s', (_name, checked, parent, expected) => {
    expect(sectorString(checked, parent)).toBe(expected);
  });

  // The map's string follows other rules than sectorString: a parent wins even over its checked
  // boxes, so '21' under '12' gives '12,'. Without a parent, boxes count only when searching by
  // category (1); by distance (0) they are ignored.
  it.each([
    ['by distance, no parent', 0, ['a'], '', ''],
    ['by category, no parent', 1, ['a', 'b'], '', 'a,b,'],
    ['by category, a parent, boxes checked', 1, ['21'], '12', '12,'],
    ['by distance, a parent', 0, [], '12', '12,'],
  ] as const)('View on Map: %s', (_name, by, checked, parent, expected) => {
    expect(mapSectorString(by, checked, parent)).toBe(expected);
  });
});

describe('the result list', () => {
  // The counts 99 and 100 mark the edge at which the lead gains "Top". The lead keeps its trailing
  // space because the radius is a separate part that the list appends in its own span.
  it.each([
    [5, '5', { lead: '5 Results within ', radius: '5 km' }],
    [99, null, { lead: '99 Results ', radius: '' }],
    [100, null, { lead: 'Top 100 Results ', radius: '' }],
    [100, '40', { lead: 'Top 100 Results within ', radius: '40 km' }],
    [0, null, { lead: '0 Results ', radius: '' }],
  ])('summary of %i records, radius %s', (count, radius, expected) => {
    expect(summaryParts(count, radius)).toEqual(expected);
  });

  // Numeric text is accepted as well as numbers, and one decimal is always shown. Empty text and
  // null must give no distance, although Number() would turn both into 0.
  it.each([
    [2.4, '2.4 km'], ['2.449', '2.4 km'], [3, '3.0 km'], [0.05, '0.1 km'], ['', ''], [null, ''], ['far', ''],
  ])('distance %s', (distance, expected) => {
    expect(distanceText(distance)).toBe(expected);
  });

  // Leading spaces are skipped, and digits share one divider. An empty title yields empty text,
  // for which resultRows draws no divider.
  it.each([['anchor Books', 'A'], ['  brookside', 'B'], ['7 Seas', '0-9'], ['école', 'É'], ['', '']])('divider of %j', (title, expected) => {
    expect(listDivider(title)).toBe(expected);
  });

  it('the list search sends no radius without distances, and an empty longitude without a latitude', () => {
    const query = { keywords: '50% off+', pagesize: 100, radius: '5', sectorids: '3,', currentlatitude: 1, currentlongitude: 2 };
    // The position sent is the one passed in, 44.1 and -79.2, not the 1 and 2 stored in the query.
    // Keywords stay unencoded in the form.
    expect(listSearchForm(query, true, { latitude: 44.1, longitude: -79.2 }, 1)).toEqual({
      searchTerm: '', pageSize: 100, radius: '5', sectorIds: '3,', currentLatitude: 44.1, currentLongitude: -79.2, keywords: '50% off+', order: 1,
    });
    expect(listSearchForm(query, false, null, 0)).toMatchObject({ radius: null, currentLatitude: null, currentLongitude: null, order: 0 });
  });
});

describe('dates and promotions', () => {
  it.each([
    [0, '2017-02-25'], [30, '2017-03-27'], [4, '2017-03-01'], [-25, '2017-01-31'],
  ])('bdPage_getDate(%i) on 25 February 2017', (days, expected) => {
    // Months count from 0 here, so 1 is February. The late hour matters: a date taken in UTC would
    // already read the 26th in zones behind it. February 2017 has 28 days, so four days on is 1
    // March.
    expect(bdPage_getDate(days, new Date(2017, 1, 25, 23, 30))).toBe(expected);
  });

  it('drops link tags of any case and keeps their words, and no other markup', () => {
    // The abbr tag guards against a pattern that matches every tag name beginning with "a".
    expect(withoutLinks('<a href="x">Half</a> off <A HREF=\'y\'>now</A> <abbr>a</abbr> <b>b</b>')).toBe('Half off now <abbr>a</abbr> <b>b</b>');
  });

  it.each([
    ['ending later', { StartDate: '2017-02-20T00:00:00', EndDate: '2017-03-02T00:00:00' }, 'Ends March 02, 2017'],
    ['on one day', { StartDate: '2017-03-10T09:00:00', EndDate: '2017-03-10T17:00:00' }, ''],
    ['without an end', { StartDate: '2017-03-10T09:00:00' }, ''],
  ])('a promotion %s', (_name, dates, ends) => {
    expect(promotionSearchRow({ Id: 'b 1', Title: 'T', ...dates }, CleanDate)).toMatchObject({ href: '#bd_details?id=b%201', ends });
  });

  it.each([
    ['its text', { Promotions: '<a href="x">Half</a> price', Comments: 'c' }, 'Half price'],
    ['the comments without a text', { Comments: 'Free <a>trim</a>' }, 'Free trim'],
    ['nothing without either', {}, ''],
  ])('a promotion row shows %s', (_name, texts, details) => {
    expect(promotionSearchRow({ Id: 1, StartDate: '2017-02-20T00:00:00', ...texts }, CleanDate)).toMatchObject({ details, month: 'Feb', day: '20' });
  });
});

describe('a business\'s details', () => {
  const full = {
    Id: 'b-1', Title: 'Bakery', Address: '12 <b>Main</b>', Address2: 'Unit 4', PostalCode: 'L4N', City: 'Ashbury', Province: 'ON',
    Monday: '9-5', Tuesday: '', Friday: '9-3', Phone: '705 555', WebSite: 'https://b.example/', Latitude: 44.5, Longitude: '-79.25',
  };

  it('shows only the days with hours, the address lines with their separators, the links and the position', () => {
    const view = businessView(full, false, CleanDate);
    expect(view.hours).toEqual([{ day: 'Monday', hours: '9-5' }, { day: 'Friday', hours: '9-3' }]);
    expect(view.address).toEqual([
      [{ before: '', text: '12 <b>Main</b>', markup: true }, { before: ' ', text: 'Unit 4', markup: true }],
      [{ before: '', text: 'L4N', markup: false }],
      [{ before: '', text: 'Ashbury', markup: false }, { before: ', ', text: 'ON', markup: false }],
    ]);
    expect(view.call).toEqual({ text: '705 555', href: 'tel:705%20555' });
    expect(view.website).toBe('https://b.example/');
    expect(view.position).toEqual({
      thumbnailOptions: 'center=44.5,-79.25&zoom=11&size=100x100',
      directions: 'https://maps.google.com/maps?ll=&daddr=44.5,-79.25',
    });
    // The second argument switches the directions link from Google's map address to Apple's; the
    // position is the same.
    expect(businessView(full, true, CleanDate).position?.directions).toMatch(/^https:\/\/maps\.apple\.com\/.*\?daddr=44\.5,-79\.25$/);
    expect(view.mapHref).toBe('#bd_map?bdid=b-1');
  });

  it('hides what is missing: no hours, no address, a web address that is no web link, no position', () => {
    // The empty latitude must count as missing, since Number('') is 0 and would place the business
    // on the equator.
    const view = businessView({ Id: 2, Title: 'x', WebSite: 'javascript:alert(1)', Latitude: '', Longitude: 3 }, false, CleanDate);
    expect(view).toMatchObject({ hours: [], address: [], call: null, website: null, position: null, promotions: [] });
  });
});
