import { describe, expect, it, vi } from 'vitest';
import type { RoadClosureListItem } from './api';

// Vitest hoists this call above the imports, so modules loaded here that import './map' get these
// three members instead. `mapSection` looks the element up at each call, not when the mock is
// made.
vi.mock('./map', () => ({ MAP_PAGE_ID: 'mapPage', mapSection: () => document.getElementById('mapPage'), mapArea: () => null }));

import { roadClosureDetailsView, roadClosureEntry } from './road-closures-list';
import { roadClosureItems, ROAD_CLOSURES_NOW } from '../sample-server/endpoints/location/roadclosures-fixtures';

const NOW = new Date(ROAD_CLOSURES_NOW);
/**
 * The angle brackets mark a day that went through the date writer: `Ends <2025-03-07>` shows it
 * received the day without its time.
 */
const cleanDate = (day: string) => `<${day}>`;
/**
 * Fields a row leaves out keep the first fixture's values, so a row has to pass null to clear one,
 * as with `Details: null`.
 */
const item = (more: Partial<RoadClosureListItem>): RoadClosureListItem => ({ ...roadClosureItems[0], ...more });

describe('a row of the list', () => {
  // An end note needs a start still to come, so the first row has none although its end day
  // differs. The streets line keeps its " - " even without a note, and a null `ToStreet` becomes
  // empty text, which gives the two spaces in 'King St to  - '.
  it.each<[string, Partial<RoadClosureListItem>, { upcoming: boolean; dateBox: boolean; lines: string[] }]>([
    ['begun yesterday, ends next week: current, no date box, no end note; the streets line, then the details as text',
      {}, { upcoming: false, dateBox: false, lines: ['King St to Queen St - ', 'Lane reduced & slow'] }],
    ['starts tomorrow, ends the same day: upcoming with its date box, no end note, no details',
      roadClosureItems[1], { upcoming: true, dateBox: true, lines: [] }],
    ['ends on a later day: the details (empty from street), then the end note',
      roadClosureItems[2], { upcoming: true, dateBox: true, lines: ['Bridge closed, detour posted', 'Ends <2025-03-07>'] }],
    ['a start of year 0001: current', roadClosureItems[3], { upcoming: false, dateBox: false, lines: ['Elm St to Pine St - ', 'Shoulder closed'] }],
    ['no details: the end note alone', { ...roadClosureItems[2], Details: null }, { upcoming: true, dateBox: true, lines: ['Ends <2025-03-07>'] }],
    ['a later start with an end of year 0001: no end note', { ...roadClosureItems[2], EndDate: '0001-01-01T00:00:00', Details: null },
      { upcoming: true, dateBox: true, lines: [] }],
    ['a start that cannot be read: current', { StartDate: 'soon', Details: null }, { upcoming: false, dateBox: false, lines: [] }],
    ['streets with markup and no "to" street, as text', { FromStreet: '<b>King</b> St', ToStreet: null, Details: 'x' },
      { upcoming: false, dateBox: false, lines: ['King St to  - ', 'x'] }],
  ])('%s', (_label, more, expected) => {
    const entry = roadClosureEntry(item(more), NOW, cleanDate);
    // Only the presence of the date box is compared here; the next test checks its month and day.
    expect({ upcoming: entry.upcoming, dateBox: entry.dateBox !== null, lines: entry.lines }).toEqual(expected);
  });

  it('links its details page by id, keeps its title as text and its date box as sent', () => {
    // The slash and space in the id must come out encoded, as `a%2Fb%20c`, to stay one parameter
    // value. The title keeps its tags, unlike the detail lines, whose tags are dropped.
    const entry = roadClosureEntry(item({ ...roadClosureItems[2], Id: 'a/b c', Title: '<i>Bridge</i>' }), NOW, cleanDate);
    expect([entry.href, entry.title, entry.dateBox]).toEqual(['#roadclosure_details?id=a%2Fb%20c', '<i>Bridge</i>', { month: 'Mar', day: '05' }]);
  });
});

describe('the details page\'s view', () => {
  // With `FormattedEndDate: '0001'` only the end goes; the first fixture's start remains, so the
  // separator stays.
  it.each<[string, Partial<RoadClosureListItem>, Partial<ReturnType<typeof roadClosureDetailsView>>]>([
    ['every part', roadClosureItems[0], {
      start: 'March 02, 2025<br/>8:00 AM', end: 'March 10, 2025<br/>5:00 PM', separator: true,
      website: 'https://www.brookvale.example/works/king-st', details: '<p>Lane <b>reduced</b> &amp; slow</p>', fromStreet: 'King St',
    }],
    ['"HTTP://" is no web site; no streets or reason', roadClosureItems[1], { website: null, fromStreet: null, toStreet: null, reason: null }],
    ['an empty reason and from street are hidden', roadClosureItems[2], { reason: null, fromStreet: null, toStreet: 'Mill Rd' }],
    ['both dates "0001": neither block nor separator', roadClosureItems[3], { start: null, end: null, separator: false }],
    ['one date "0001": the separator stays', { FormattedEndDate: '0001' }, { end: null, separator: true }],
    ['a web site that is no web address', { Website: 'javascript:alert(1)' }, { website: null }],
    ['"https://" alone', { Website: 'HTTPS://' }, { website: null }],
  ])('%s', (_label, more, view) => {
    // `toMatchObject` compares only the fields a row names, so the others may hold anything.
    expect(roadClosureDetailsView(item(more))).toMatchObject(view);
  });
});

describe('the details page\'s title', () => {
  it('stands as text in heading and app bar; the second design shows it once, in its app bar', async () => {
    const { roadClosuresDetailsPage_Fill } = await import('./road-closures-list');
    const { setHeaderToKeep } = await import('../core/app-state');
    for (const [design, headingHidden] of [['v1', false], ['v2', true]] as const) {
      // Must come before the fill, which reads the design at that moment to decide whether the
      // heading is hidden.
      setHeaderToKeep(design);
      const page = document.createElement('div');
      // Two elements are enough, since the fill skips each part it does not find.
      page.innerHTML = '<h1 class="appBar_title"></h1><h2 class="roadClosureTitle"></h2>';
      roadClosuresDetailsPage_Fill(page, roadClosureDetailsView(item({ Title: '<b>Bridge</b>' })));
      const [bar, heading] = [page.querySelector('.appBar_title')!, page.querySelector<HTMLElement>('.roadClosureTitle')!];
      // Had the title been parsed as markup, `textContent` would read 'Bridge' without its tags.
      // The second argument of `expect` names the design in a failure.
      expect([bar.textContent, heading.textContent, heading.hidden], design).toEqual(['<b>Bridge</b>', '<b>Bridge</b>', headingHidden]);
    }
  });
});
