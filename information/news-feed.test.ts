// The news lists' rows in each of their forms and their links, and how a detail page finds its item in a feed.
import { describe, expect, it } from 'vitest';
import type { NewsItemRecord } from './api';
import { findNewsItem, newsRowView } from './news-feed';

const item = (more: Partial<NewsItemRecord>): Partial<NewsItemRecord> => ({
  Id: 7, Title: 'Fair', Summary: '<b>Come</b>', MonthName: 'March', Day: 5, Year: 2016, ...more,
});

describe('a row', () => {
  // The picture form needs `UseImageInListview` to be exactly true, so the first row ignores its
  // `ImagesUrl`. Where both are given, `ImagesUrl` wins over the first name. An empty name ends up
  // as null, yet the date still moves into the summary, since the flag alone decides that.
  it.each<[string, Partial<NewsItemRecord>, Pick<ReturnType<typeof newsRowView>, 'picture' | 'date' | 'summary'>]>([
    ['no picture wanted: month and day boxes, the summary alone', { ImagesUrl: '/p.png' }, { picture: null, date: { month: 'March', day: '5' }, summary: '<b>Come</b>' }],
    ['a picture by its address', { UseImageInListview: true, ImagesUrl: '/p.png', Images: ['a.png'] }, { picture: '/p.png', date: null, summary: 'March 5, 2016 - <b>Come</b>' }],
    ['a picture by its first name', { UseImageInListview: true, Images: ['a.png', 'b.png'] }, { picture: 'a.png', date: null, summary: 'March 5, 2016 - <b>Come</b>' }],
    ['neither: no picture and no date, the date still leads the line', { UseImageInListview: true }, { picture: null, date: null, summary: 'March 5, 2016 - <b>Come</b>' }],
    ['an empty first name: no picture', { UseImageInListview: true, Images: [''] }, { picture: null, date: null, summary: 'March 5, 2016 - <b>Come</b>' }],
    ['no summary', { Summary: null }, { picture: null, date: { month: 'March', day: '5' }, summary: '' }],
  ])('%s', (_what, more, expected) => {
    // The empty feed id and name affect only `href`, which `toMatchObject` leaves unchecked
    // because no row lists it.
    expect(newsRowView(item(more), '', '')).toMatchObject({ title: 'Fair', ...expected });
  });

  it('links the details with id, feed id, the list\'s name and the title in that order, every value encoded', () => {
    // Markup in the title is encoded, not stripped, so the details page receives it unchanged.
    expect(newsRowView(item({ Id: 'a&b', Title: 'Fair & <i>Fun</i>' }), '5/x', 'Roads & Bridges').href)
      .toBe('#newsDetails?id=a%26b&idOverride=5%2Fx&category=Roads%20%26%20Bridges&title=Fair%20%26%20%3Ci%3EFun%3C%2Fi%3E');
  });
});

describe('the item of a detail page', () => {
  // 'ABC' and 'abc' differ only in case, so they count as the same id and the earlier item wins.
  // The last record has no `Id` and is passed over before any comparison.
  const feed = [item({ Id: 'ABC', Title: 'first' }), item({ Id: 12, Title: 'number' }), item({ Id: 'abc', Title: 'second' }), { Title: 'no id' }];
  it.each<[string, unknown, string, string | null]>([
    ['an id in other letter case', feed, 'abc', 'first'],
    ['a number by its text', feed, '12', 'number'],
    ['no such id', feed, '13', null],
    ['an empty id finds no item without one', feed, '', null],
    ['a null reply', null, 'abc', null],
  ])('%s', (_what, reply, id, title) => {
    // A miss gives undefined after `?.`, and `?? null` lets the table write every miss as null.
    expect(findNewsItem(reply, id)?.Title ?? null).toBe(title);
  });
});
