/*
 * Checks the road-closure rules that need no live map: colours, pictures, legend values, the
 * drawing filter, date reading and the info box. Most tests start from one factory record, change
 * a few fields and compare a function's plain result; the info box tests read the built DOM
 * instead. The map, sanitiser and link modules are replaced before the code under test loads, and
 * the list of opened links is shared, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoadClosureRecord } from './api';

// MAP_PAGE_ID has to be here because the module registers its page step with it while loading.
vi.mock('./map', () => ({ MAP_PAGE_ID: 'mapPage', mapSection: () => document.getElementById('mapPage'), mapArea: () => null }));
// The sanitiser does not run under happy-dom: what passes through it is marked; the browser tests show the rest.
vi.mock('../core/sanitize', () => ({
  sanitizedFragment: (html: string | null | undefined) => Object.assign(document.createElement('mark'), { innerHTML: html ?? '' }),
}));
/**
 * Hoisted so that the array exists before the mock factory below, which vitest moves above the
 * imports, can refer to it.
 */
const opened = vi.hoisted(() => [] as string[]);
// The push runs synchronously inside the async function, so a test can read `opened` right after a
// click without awaiting.
vi.mock('../core/links', () => ({ OpenUrlInNewWindow: async (url: string) => void opened.push(url) }));

import {
  closureDrawn, getRoadInfoWindow, legendColours, legendValues, lineColour, lineFormRecord, readDateTime, roadClsoures_GetMarkerIcon,
  closureKind, type LegendChoice,
} from './road-closures';

/**
 * By default an active, full closure with a complete line form and no colours or icons of its own.
 * `more` is spread last, so an explicit null or undefined in it takes a field away.
 */
const record = (more: Partial<RoadClosureRecord> = {}): RoadClosureRecord => ({
  id: 'r1', street: 'King St', roadtype: 'Construction', status: 'Closed', upcoming: false, municipalityName: 'Brookvale',
  lineArray: [{ latitude: 1, longitude: 2 }], centerPoint: { latitude: 1, longitude: 2 }, ...more,
});

beforeEach(() => {
  // Emptied in place: the mock keeps pushing to this same array.
  opened.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('colours, kinds and pictures', () => {
  // The kind is chosen first, then only that kind's colour is looked at. "full closure" matches
  // none of the exact full texts, so the '#aaaaaa' set for full closures is ignored and the
  // partial default '#bf5700' comes out.
  it.each<[string, Partial<RoadClosureRecord>, string]>([
    ['active full, no colour', {}, '#ff0022'],
    ['active full, own colour', { activeFullColour: '#010203' }, '#010203'],
    ['active partial, no colour', { status: 'Lane 1' }, '#bf5700'],
    ['"full closure" in small letters is partial', { status: 'full closure', activeFullColour: '#aaaaaa' }, '#bf5700'],
    ['a missing state is partial', { status: null, activePartialColour: '#123456' }, '#123456'],
    ['upcoming full, no colour', { upcoming: true, status: 'Full' }, '#00ff00'],
    ['upcoming partial takes the full default', { upcoming: true, status: 'Lane 2' }, '#00ff00'],
    ['an empty text is passed on (the map draws it red)', { upcoming: true, status: 'Lane 2', upcomingPartialColour: '' }, ''],
  ])('line colour: %s', (_label, more, colour) => {
    expect(lineColour(record(more))).toBe(colour);
  });

  // Unlike lineColour, which passes an empty text on, legendColours treats it as no colour. The
  // active list has two circles in every case; the upcoming list gets its second only from a
  // distinct partial colour.
  it.each<[Partial<RoadClosureRecord>, { active: string[]; upcoming: string[] }]>([
    [{}, { active: ['#ff0022', '#bf5700'], upcoming: ['#00ff00'] }],
    [{ activeFullColour: '#111111', activePartialColour: '#222222', upcomingFullColour: '#333333', upcomingPartialColour: '#444444' },
      { active: ['#111111', '#222222'], upcoming: ['#333333', '#444444'] }],
    // A second circle the same as the first, or empty, is the default one (active) or none (upcoming).
    [{ activeFullColour: '#111111', activePartialColour: '#111111', upcomingFullColour: '#333333', upcomingPartialColour: '#333333' },
      { active: ['#111111', '#bf5700'], upcoming: ['#333333'] }],
    [{ activeFullColour: '', activePartialColour: '', upcomingFullColour: '', upcomingPartialColour: '' },
      { active: ['#ff0022', '#bf5700'], upcoming: ['#00ff00'] }],
  ])('legend circles of the first record %j', (more, circles) => {
    expect(legendColours(record(more))).toEqual(circles);
  });

  it.each<[Partial<RoadClosureRecord>, string]>([
    [{}, 'images/map/roads-active-full.png'],
    [{ status: 'Lane 1' }, 'images/map/roads-active-partial.png'],
    [{ upcoming: true }, 'images/map/roads-upcoming-full.png'],
    [{ upcoming: true, status: null }, 'images/map/roads-upcoming-partial.png'],
    [{ activeFullIcon: 'https://media.example/own.png' }, 'https://media.example/own.png'],
    // Another kind's own picture is not this kind's.
    [{ upcomingFullIcon: 'https://media.example/own.png' }, 'images/map/roads-active-full.png'],
  ])('marker picture of %j', (more, url) => {
    // Kept in a variable so that the kind and the picture come from the same record.
    const r = record(more);
    expect(roadClsoures_GetMarkerIcon(r, closureKind(r))).toEqual({ url, size: { width: 23, height: 34 } });
  });
});

describe('the legend', () => {
  // Capitals sort before small letters by character code, so "Event" precedes "event" and both
  // stay. The repeated "Construction" and "Lane 1" merge into one entry each.
  it('collects each group\'s distinct values by character code, a missing state as "N/A", exact values kept apart', () => {
    const values = legendValues([
      record({ roadtype: 'event', status: 'Lane 2', municipalityName: 'Elmira' }),
      record({ roadtype: 'Construction', status: 'Lane 1' }),
      record({ roadtype: 'Event', status: null, upcoming: true }),
      record({ roadtype: 'Construction', status: 'Lane 1' }),
    ]);
    expect(values).toEqual({
      roadtypes: ['Construction', 'Event', 'event'], statuses: ['Lane 1', 'Lane 2', 'N/A'], municipalities: ['Brookvale', 'Elmira'],
      hasActive: true, hasUpcoming: true,
    });
  });

  // The base choice, which each row overrides in part. "Lane 2", "Event" and "Elmira" are absent
  // from its sets, so records with those values are filtered out.
  const all: LegendChoice = {
    several: false, active: true, upcoming: true, roadtypes: new Set(['Construction']), statuses: new Set(['Closed', 'Lane 1', 'N/A']),
    municipalities: new Set(['Brookvale']),
  };
  // All conditions must hold together. `upcoming` is compared strictly with true and false, so
  // null matches neither box even with both checked.
  it.each<[string, Partial<RoadClosureRecord>, Partial<LegendChoice>, boolean]>([
    ['active, all checked', {}, {}, true],
    ['active while "Active" is unchecked', {}, { active: false }, false],
    ['upcoming while "Upcoming" is unchecked', { upcoming: true }, { upcoming: false }, false],
    ['neither upcoming nor active', { upcoming: null as unknown as boolean }, {}, false],
    ['a road type unchecked', { roadtype: 'Event' }, {}, false],
    ['"Lane 2" apart from "Lane 1"', { status: 'Lane 2' }, {}, false],
    ['a missing state passes the "N/A" box', { status: null }, {}, true],
    ['another municipality', { municipalityName: 'Elmira' }, {}, false],
  ])('drawn: %s', (_label, more, choice, drawn) => {
    expect(closureDrawn(record(more), { ...all, ...choice })).toBe(drawn);
  });

  // One bad point rejects the whole record, not just that point. The casts let a row hold values
  // the type forbids but a reply could carry.
  it.each<[string, Partial<RoadClosureRecord>, boolean]>([
    ['a whole record', {}, true],
    ['no line', { lineArray: undefined }, false],
    ['a point of the line is no position', { lineArray: [{ latitude: 1, longitude: 'x' as unknown as number }] }, false],
    ['no marker place', { centerPoint: undefined }, false],
    ['no road type', { roadtype: undefined as unknown as string }, false],
    ['no municipality', { municipalityName: null as unknown as string }, false],
  ])('line form: %s', (_label, more, kept) => {
    expect(lineFormRecord(record(more))).toBe(kept);
  });
});

describe('dates of the "(Upcoming)" mark', () => {
  // Months count from 0, so March reads as 2. 7:00 PM becomes hour 19 and 12:15 AM hour 0.
  // "2025-02-30" would roll over to 2 March, and the mismatch with the month asked for gives null;
  // 13 with PM is refused before any date is built.
  it.each<[string, number[] | null]>([
    ['2025-03-10T07:30:00', [2025, 2, 10, 7, 30]],
    ['2025-03-10 07:30', [2025, 2, 10, 7, 30]],
    ['2025-03-10', [2025, 2, 10, 0, 0]],
    ['2025-03-10T07:30:00.000', [2025, 2, 10, 7, 30]],
    ['3/11/2025 7:00 PM', [2025, 2, 11, 19, 0]],
    ['3/11/2025 12:15 AM', [2025, 2, 11, 0, 15]],
    ['3/11/2025', [2025, 2, 11, 0, 0]],
    ['2025-02-30', null],
    ['3/11/2025 13:00 PM', null],
    ['Monday morning', null],
    ['', null],
  ])('%s', (text, parts) => {
    const read = readDateTime(text);
    // The `&&` lets a null result through as null, to be compared with the null in the table.
    expect(read && [read.getFullYear(), read.getMonth(), read.getDate(), read.getHours(), read.getMinutes()]).toEqual(parts);
  });
});

describe('the info box', () => {
  // Passed in as the current time, so the "(Upcoming)" mark does not depend on the day the tests
  // run.
  const NOW = new Date(2025, 2, 3, 10, 0);
  // Takes direct children only; a row's label, blank and value join into one text, such as
  // "P:From: " and the date.
  const rows = (box: HTMLElement) => Array.from(box.children, (el) => `${el.tagName}:${el.textContent}`);

  it('lists its rows in order, as text, each only with its field', () => {
    // The tags in `fromStreet` must survive as visible characters, while those in `reason` are
    // parsed as markup and leave just "Works". A null `toStreet` leaves the blank after "to".
    const box = getRoadInfoWindow(record({
      fromStreet: '<b>Queen St</b>', toStreet: null, fromDate: '2025-03-10T07:00:00', toDate: '2025-03-12', reason: '<p>Works</p>',
      ItemAdditionalInfo: 'Local traffic only', impact: 'Detour',
    }), true, NOW);
    expect(rows(box)).toEqual([
      'P:Information updated every 15 minutes', 'H2:Brookvale', 'H3:Construction (Upcoming) - King St', 'P:<b>Queen St</b> to ',
      'P:From: 2025-03-10T07:00:00', 'P:To: 2025-03-12', 'P:Details: Works', 'P:Status: Closed', 'P:Local traffic only', 'P:Impact: Detour',
    ]);
  });

  // Without the municipality heading the title moves up from H3 to H2. An unreadable start still
  // gets its "From:" row, since that row needs only a non-null text.
  it('for one municipality: no municipality heading; an earlier or unreadable start, no mark; no from street, no from-to row', () => {
    for (const fromDate of ['2025-03-01T07:00:00', 'Monday morning']) {
      const box = getRoadInfoWindow(record({ fromStreet: '', fromDate, status: undefined }), false, NOW);
      expect(rows(box)).toEqual(['P:Information updated every 15 minutes', 'H2:Construction - King St', `P:From: ${fromDate}`]);
    }
  });

  it('a link in the details opens outside the app for web addresses only, and never navigates', () => {
    const box = getRoadInfoWindow(record({ reason: '<a href="https://city.example/works">works</a> <a href="mailto:a@b.example">mail</a>' }), false, NOW);
    document.body.append(box);
    const [web, mail] = Array.from(box.querySelectorAll('a'));
    const clicks = [web, mail].map((a) => {
      // It must bubble to reach the click listener on the box, and be cancelable for
      // `defaultPrevented` to turn true.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(event);
      return event.defaultPrevented;
    });
    // Both clicks are cancelled, but only the https address reaches the opener; the mail link is
    // merely logged.
    expect([clicks, opened]).toEqual([[true, true], ['https://city.example/works']]);
    box.remove();
  });
});
