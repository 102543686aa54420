/*
 * Checks the decisions behind the modern dashboard with hand-built records, and no test builds a
 * page element. Small builders supply a complete module, tile or context, so a table row states
 * just the fields that matter to its case. The tables then feed those records or raw server
 * replies to one function at a time and compare the whole result. Time is passed in as fixed local
 * dates, which keeps the closure and waste results independent of the clock. No test shares
 * changing state with another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleRecord, ModuleTile } from './api';
import {
  activeClosures, captionContent, closureText, describeV2Tile, hospitalWaits, inkOn, liveKind, localDateTime, wardCouncillors, wasteMonthQuery,
  type V2TileContext,
} from './tiles-v2';

/**
 * Expected values repeat this id unchanged in the `tile-` class and in the `htmlPage` link, so it
 * has to stay a value that class filtering and address building leave as it is.
 */
const ID = 'a1b2c3d4-0000-4000-8000-000000000001';

/**
 * Name and internal name come from the icon class without its leading "dash": `dashRoadClosures`
 * gives `RoadClosures`. `more` is spread last, so a field given there wins over the default. With
 * `urlOverride` null by default, a module other than "Html" has no link until a case sets one.
 */
function mod(iconClass: string, more: Partial<ModuleRecord> = {}): ModuleRecord {
  return {
    id: ID, name: iconClass.replace(/^dash/, ''), nameOverride: null, internalName: iconClass.replace(/^dash/, ''), iconClass,
    iconClassOverride: null, iconUrl: null, colorOverride: null, urlOverride: null, launchInNewWindow: null, sourceImage: null,
    customCss: null, hideFromVisitors: false, hasNotifications: false, unreadNotifications: 0, localizations: null, tile: null, ...more,
  };
}

/**
 * A bare tile has neither class nor identifier, so it adds no classes and gets no live kind.
 */
function tile(more: Partial<ModuleTile> = {}): ModuleTile {
  return { Script: null, ImageLight: '', ImageDark: '', Class: null, Identifier: null, Context: null, Details: null, Actions: null, ...more };
}

/**
 * `garbage` is left out on purpose: the case of a page outside the build needs a name this set
 * lacks. Adding it here would turn that expected null into a link.
 */
const PAGES = new Set(['map', 'settings']);
/**
 * The default is a resident with nothing switched off, so a tile is hidden just where a case asks
 * for it.
 */
const ctx = (more: Partial<V2TileContext> = {}): V2TileContext => ({ isVisitor: false, hiddenTiles: [], isPage: (n) => PAGES.has(n), ...more });

// `map?type=...` keeps its link because the part before the question mark is what gets looked up.
// In the `launchInNewWindow` case the competing `urlOverride` is `settings`, a valid page, so the
// result proves precedence and not merely a dropped link.
describe('a module becomes a tile with its link and classes', () => {
  // [case, module, context, href, newWindow, classes]
  const cases: Array<[string, ModuleRecord, V2TileContext, string | null, boolean, string[]]> = [
    ['no urlOverride: no link, whatever the kind', mod('dashRoadClosures'), ctx(), null, false, ['tile', `tile-${ID}`, 'dashRoadClosures']],
    ['a page of the build', mod('dashRoadClosures', { urlOverride: 'map?type=roadclosures&title=Road+Closures' }), ctx(),
      '#map?type=roadclosures&title=Road+Closures', false, ['tile', `tile-${ID}`, 'dashRoadClosures']],
    ['a page not in this build', mod('dashGarbage', { urlOverride: 'garbage' }), ctx(), null, false, ['tile', `tile-${ID}`, 'dashGarbage']],
    ['an outside link opens outside', mod('dashLeisure', { urlOverride: 'https://x.example/a' }), ctx(), 'https://x.example/a', true,
      ['tile', `tile-${ID}`, 'dashLeisure']],
    ['a script link is no link', mod('dashLeisure', { urlOverride: 'javascript:alert(1)' }), ctx(), null, false, ['tile', `tile-${ID}`, 'dashLeisure']],
    ['Html without links: its own content page', mod('dashHtml', { internalName: 'Html' }), ctx(), `#htmlPage?id=${ID}`, false,
      ['tile', `tile-${ID}`, 'dashHtml']],
    ['Html: launchInNewWindow before urlOverride', mod('dashHtml', { internalName: 'Html', urlOverride: 'settings', launchInNewWindow: 'https://x.example/n' }),
      ctx(), 'https://x.example/n', true, ['tile', `tile-${ID}`, 'dashHtml']],
    ['Html: urlOverride without launchInNewWindow', mod('dashHtml', { internalName: 'Html', urlOverride: 'settings' }), ctx(), '#settings', false,
      ['tile', `tile-${ID}`, 'dashHtml']],
    ['tile Class and Identifier join the classes; odd names are dropped',
      mod('dashHospitals', { tile: tile({ Class: 'tile-wide "><x', Identifier: 'hospitals' }) }), ctx(), null, false,
      ['tile', `tile-${ID}`, 'dashHospitals', 'tile-wide', 'hospitals']],
  ];
  it.each(cases)('%s', (_name, module, context, href, newWindow, classes) => {
    // The `!` holds because no case here hides its module; a hidden one would give null and fail
    // on the next line.
    const d = describeV2Tile(module, context)!;
    expect(d.href).toBe(href);
    expect(d.newWindow).toBe(newWindow);
    // Order counts in this comparison: the fixed class, the id class and the icon class come
    // first, then the tile's Class, then its Identifier.
    expect(d.classes).toEqual(classes);
  });

  // The last two rows use the same module and differ in `isVisitor` alone, which shows that the
  // flag hides nothing from a resident.
  it.each([
    ['a switched-off tile, keyed by icon class and the name without punctuation', mod('dashRoadClosures', { name: 'Road Closures!' }),
      ctx({ hiddenTiles: ['dashRoadClosures_RoadClosures'] }), true],
    ['a visitor-only-hidden tile for a visitor', mod('dashElections', { hideFromVisitors: true }), ctx({ isVisitor: true }), true],
    ['the same tile for a resident', mod('dashElections', { hideFromVisitors: true }), ctx(), false],
  ])('hidden: %s', (_name, module, context, hidden) => {
    expect(describeV2Tile(module, context) === null).toBe(hidden);
  });
});

describe('live kinds', () => {
  // Narrowness beats the identifier: `hospitals` is a live kind, yet `big tile-narrow` yields
  // null. A wide tile keeps its kind, and identifiers outside the live list yield null at any
  // width.
  it.each([
    [tile({ Identifier: 'roadclosures' }), 'roadclosures'],
    [tile({ Identifier: 'waste', Class: 'tile-wide' }), 'waste'],
    [tile({ Identifier: 'hospitals', Class: 'big tile-narrow' }), null],
    [tile({ Identifier: 'notifications' }), null],
    [tile({ Identifier: 'schoolbusalerts' }), null],
    [tile(), null],
    [null, null],
  ])('%o gives %s', (t, kind) => {
    expect(liveKind(t)).toBe(kind);
  });
});

describe('caption', () => {
  const visitor = { isVisitor: true };
  const resident = { isVisitor: false };
  // The rows follow the order of the decisions: server text wins first, then the edition, then the
  // entry. A missing entry in the main edition drops even a link the reply did send, while an
  // entry for a resident keeps it.
  it.each([
    ['server text, any edition', { text: '<b>Hi</b>', url: 'https://x.example' }, false, resident, { text: { kind: 'markup', html: '<b>Hi</b>' }, url: 'https://x.example' }],
    ['no text, main edition, visitor', { text: null, url: null }, true, visitor, { text: { kind: 'visitor' }, url: null }],
    ['no text, main edition, resident', { text: null, url: 'https://x.example' }, true, resident, { text: null, url: 'https://x.example' }],
    ['no text, other edition, visitor', { text: null, url: null }, false, visitor, { text: null, url: null }],
    ['no text, main edition, no entry: no link either', { text: null, url: 'https://x.example' }, true, null, { text: null, url: null }],
  ])('%s', (_name, reply, main, entry, expected) => {
    expect(captionContent(reply, main, entry)).toEqual(expected);
  });
});

describe('live texts', () => {
  // Months count from zero, so this is noon on 10 March 2026 in local time. The closure dates are
  // read as local too, so the comparison holds in any time zone.
  const now = new Date(2026, 2, 10, 12, 0, 0);
  // A boolean `upcoming` decides by itself; `StartDate` is consulted where it is absent. In the
  // list-form row 11:59 lies before noon and counts, 12:01 does not, and the year 0001 reads as no
  // date, which leaves 1.
  it.each([
    ['one in force of three records', [{ upcoming: false }, { upcoming: true }, { upcoming: true }], 1, '1 active closure'],
    ['three in force', [{ upcoming: false }, { upcoming: false }, { upcoming: false }], 3, '3 active closures'],
    ['none in force', [{ upcoming: true }], 0, null],
    ['list form by start date, local time', [{ StartDate: '2026-03-10T11:59:00' }, { StartDate: '2026-03-10T12:01:00' }, { StartDate: '0001-01-01T00:00:00' }], 1, '1 active closure'],
    ['an empty list', [], 0, null],
  ])('road closures: %s', (_name, list, count, text) => {
    expect(activeClosures(list, now)).toBe(count);
    // The text is built from the expected count, not from the result above, so each function is
    // checked on its own.
    expect(closureText(count)).toBe(text);
  });

  // A bare date must give null: JavaScript's own parsing would take it as midnight UTC, which
  // falls on the previous day west of Greenwich.
  it('reads a date without zone as local time, and nothing else', () => {
    expect(localDateTime('2026-03-10T08:30:00')?.getHours()).toBe(8);
    expect(localDateTime('2026-03-10')).toBeNull();
    expect(localDateTime('0001-01-01T00:00:00')).toBeNull();
    expect(localDateTime(null)).toBeNull();
  });

  it('hospitals: only those with a wait time', () => {
    // A null wait time, a null entry and a record without the field are each skipped without
    // disturbing the rest.
    expect(hospitalWaits([{ name: 'A', waitTime: { WaitTime: '1 hr' } }, { name: 'B', waitTime: null }, null, { name: 'C' }])).toEqual([{ name: 'A', wait: '1 hr' }]);
    expect(hospitalWaits(null)).toEqual([]);
  });

  // The ward arrives as the text '2' and the list holds the number 2, so both sides are turned
  // into text before comparing. Two councillors of one ward are both kept, in list order.
  it.each([
    ['the councillors of the ward, numbers compared as text', { Ward: { number: '2' }, MultipleWards: [{ number: 1, councillor: 'A' }, { number: 2, councillor: 'B' }, { number: 2, councillor: 'C' }] }, ['B', 'C']],
    ['no ward', { Ward: null, MultipleWards: [{ number: 1, councillor: 'A' }] }, []],
    ['no wards list', { Ward: { number: 1 } }, []],
  ])('government: %s', (_name, reply, names) => {
    expect(wardCouncillors(reply)).toEqual(names);
  });

  // The zone and working types are taken from the function's own signature, so the table follows a
  // change there. An undefined working address means the stored one is used; an empty object means
  // it is ignored, so `9 Elm Rd` and `Z9` give way to `1 Main St` and an empty zone id. `as never`
  // lets a numeric id past the declared type.
  it.each<[string, Parameters<typeof wasteMonthQuery>[1], boolean, Parameters<typeof wasteMonthQuery>[4], Record<string, unknown>]>([
    ['a resident with a zone picked on the map', { id: '7', name: 'Zone A', overrideLat: '45.1', overrideLng: '-75.2' }, false, undefined,
      { wasteZoneId: '7', overrideLat: '45.1', overrideLng: '-75.2', myWasteAddress: '1 Main St', myWasteZoneId: '' }],
    ['the tile: a kept address of the outside service and its zone', { address: '9 Elm Rd', zoneId: 'Z9' }, false, undefined,
      { wasteZoneId: '', overrideLat: '', overrideLng: '', myWasteAddress: '9 Elm Rd', myWasteZoneId: 'Z9' }],
    ['the page: its working address in place of the kept one', { address: '9 Elm Rd', zoneId: 'Z9' }, false, { address: '4 Oak Ave', zoneId: 31 },
      { wasteZoneId: '', overrideLat: '', overrideLng: '', myWasteAddress: '4 Oak Ave', myWasteZoneId: '31' }],
    ['the page: a working selection without an address falls back on the saved one', { address: '9 Elm Rd', zoneId: 'Z9' }, false, {},
      { wasteZoneId: '', overrideLat: '', overrideLng: '', myWasteAddress: '1 Main St', myWasteZoneId: '' }],
    ['an older record whose zone id is a number', { id: 7 } as never, false, undefined,
      { wasteZoneId: '7', overrideLat: '', overrideLng: '', myWasteAddress: '1 Main St', myWasteZoneId: '' }],
    ['a visitor, whatever address is kept', { address: '9 Elm Rd', zoneId: 'Z9' }, true, undefined,
      { wasteZoneId: '', overrideLat: '', overrideLng: '', myWasteAddress: 'default address', myWasteZoneId: 'Z9' }],
  ])('waste query: %s', (_name, zone, visitor, working, query) => {
    // The last minute of the year in local time exposes a UTC reading, which would give January
    // 2027 west of Greenwich. It also checks the step from month index 11 to 12.
    const q = wasteMonthQuery(new Date(2026, 11, 31, 23, 59), zone, visitor, '1 Main St', working);
    expect(q).toEqual({ month: 12, year: 2026, ...query });
    // `toEqual` ignores key order and undefined fields, so the names and their order are checked
    // separately.
    expect(Object.keys(q)).toEqual(['month', 'year', 'wasteZoneId', 'overrideLat', 'overrideLng', 'myWasteAddress', 'myWasteZoneId']);
  });
});

describe('the ink on a server colour', () => {
  // The ink with the higher contrast wins. `#FFF` widens to `#FFFFFF`, where white has a ratio of
  // 1 and the dark ink about 16; on `#000` white reaches 21 against about 1.3. Five digits fit
  // neither accepted length, so `#12345` gives null.
  it.each([
    ['#1d5b86', '#ffffff'], // deep blue
    ['#f9a825', '#222222'], // gold: white would fall to 2.1:1
    ['#FFF', '#222222'], // short form, upper case
    ['#000', '#ffffff'],
    ['red', null], // another form keeps the theme's ink
    ['#12345', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (colour, ink) => {
    expect(inkOn(colour)).toBe(ink);
  });
});
