// The rows of both event lists: what each row shows, the first list's category filter and its note for a feed
// none of whose events passed, and the links to each generation's details.
import { describe, expect, it } from 'vitest';
import type { EventRecord } from './api';
import { eventRowView } from './event-rows';
import { eventsPageRows, inCategory, type EventsPageParams } from './events';
import { eventsListRows } from './events-list';

/**
 * A one-day event: its start and end differ only in the time. `more` is spread last, so a case can
 * overwrite a field with null or undefined, which is how the missing Details, Comments and EndDate
 * are made.
 */
const event = (more: Partial<EventRecord>): Partial<EventRecord> => ({
  Id: '5', Title: 'Fair', StartDate: '2015-03-01T09:00:00', EndDate: '2015-03-01T17:00:00', StartDateMonthName: 'MAR', StartDateDay: '01',
  FormattedStartDate: 'March 1, 2015<br/>9:00 AM', Details: 'About the fair', Comments: 'A comment', ...more,
});
const params = (more: Partial<EventsPageParams> = {}): EventsPageParams => ({ categoryid: '', idOverride: '', name: '', ...more });

describe('a row of either list', () => {
  // The end note compares only what stands before the `T`, so 09:00 and 17:00 on 2015-03-01 give
  // none, while 2015-03-07 gives one. The details fall through with `??`: null Details yields
  // Comments, and null in both yields the third argument, which the first list sets to "Not
  // Available" and the second to an empty string.
  it.each<[string, Partial<EventRecord>, string, { details: string; ends: string }]>([
    ['one day: no end note', {}, 'Not Available', { details: 'About the fair', ends: '' }],
    ['ending on a later day: its end day written out', { EndDate: '2015-03-07T12:00:00' }, 'Not Available', { details: 'About the fair', ends: 'Ends March 07, 2015' }],
    ['no details: the comments', { Details: null }, 'Not Available', { details: 'A comment', ends: '' }],
    ['neither, on the first list', { Details: null, Comments: null }, 'Not Available', { details: 'Not Available', ends: '' }],
    ['neither, on the second list', { Details: null, Comments: null }, '', { details: '', ends: '' }],
    ['no end at all: no note', { EndDate: undefined }, '', { details: 'About the fair', ends: '' }],
  ])('%s', (_what, more, noDetails, expected) => {
    expect(eventRowView(event(more), '#x', noDetails)).toMatchObject({ month: 'MAR', day: '01', ...expected });
  });
});

describe('the first list', () => {
  // Either field may match, but the whole text must be equal: the number 4 becomes "4" and passes,
  // 40 does not. Undefined fields are skipped before the conversion to text.
  it.each<[string, Partial<EventRecord>, boolean]>([
    ['a numeric category id', { CategoryId: 4, Category: 'Parks' }, true],
    ['a category named by the number', { CategoryId: 9, Category: '4' }, true],
    ['another category', { CategoryId: 40, Category: 'Parks' }, false],
    ['no category', { CategoryId: undefined, Category: undefined }, false],
  ])('the filter "4" and %s', (_what, more, passes) => {
    expect(inCategory(event(more), '4')).toBe(passes);
    expect(inCategory(event(more), '')).toBe(true);
  });

  // These events carry no category, so the filter "7" drops them all. The note needs zero rows and
  // a non-empty feed, and takes its day from the last event of the unfiltered feed, cut at the
  // line break.
  it.each<[string, unknown, string, number, string | null]>([
    ['a feed whose events all pass', [event({}), event({ Id: '6' })], '', 2, null],
    ['a filter none of a non-empty feed passes: the last event\'s start day', [event({}), event({ FormattedStartDate: 'April 2, 2015<br/>noon' })], '7', 0, 'April 2, 2015'],
    ['an empty feed: nothing at all', [], '7', 0, null],
    ['a null feed: nothing at all', null, '', 0, null],
  ])('%s', (_what, feed, categoryid, count, noneBefore) => {
    const { rows, noneBefore: note } = eventsPageRows(feed, params({ categoryid }));
    expect([rows.length, note]).toEqual([count, noneBefore]);
  });

  it('shows the first 1000 events of a longer feed', () => {
    // Ids run from 0 to 1001, so the cut at 1000 rows leaves id 999 last. `category` stays in the
    // address though empty, while an empty override adds no `calendarId`.
    const feed = Array.from({ length: 1002 }, (_, i) => event({ Id: String(i) }));
    const { rows } = eventsPageRows(feed, params());
    expect([rows.length, rows.at(-1)!.href]).toEqual([1000, '#event_details?id=999&category=&title=Fair']);
  });

  it('links each event\'s details with the caption, the title and the list\'s calendar, every value encoded', () => {
    const { rows } = eventsPageRows([event({ Id: 'a&b', Title: 'Fair & <i>Fun</i>' })], params({ name: 'Parks & Trails', idOverride: '7/x' }));
    expect(rows[0].href).toBe('#event_details?id=a%26b&category=Parks%20%26%20Trails&title=Fair%20%26%20%3Ci%3EFun%3C%2Fi%3E&calendarId=7%2Fx');
  });
});

describe('the second list', () => {
  // Unlike the first list's `calendarId`, an empty `idOverride` is still written into the address.
  // A null feed gives no rows rather than an error.
  it('links each event with the override as the list received it, the empty one too', () => {
    expect(eventsListRows([event({ Title: 'A & B' })], '').map((r) => r.href)).toEqual(['#eventDetail?idOverride=&id=5&name=A%20%26%20B']);
    expect(eventsListRows([event({})], 'x y').map((r) => r.href)).toEqual(['#eventDetail?idOverride=x%20y&id=5&name=Fair']);
    expect(eventsListRows(null, '')).toEqual([]);
  });
});
