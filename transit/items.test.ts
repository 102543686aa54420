/*
 * Pins the pure functions behind the departure board, its texts, headings, map options and
 * favourites wire form, and the rule for which page shows stop the position watch. The page module
 * is replaced by a fake and the location face by a stub, then the modules under test are loaded.
 * The cases call the exported functions directly, so no board is shown and no list is requested.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StopRouteFavourite } from './api';
import { favouritesWireForm } from './api';

/**
 * Hoisted because the mock factories run before ordinary top-level constants are set; the last
 * test counts calls on this same spy.
 */
const watch = vi.hoisted(() => ({ clear: vi.fn() }));
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('../location/face', () => ({ globalWatchPosition: () => watch }));
/**
 * Loading this module runs definePage and loading items-frame runs onPage, so both need the fake
 * page module in place first.
 */
const items = await import('./items');
const { isTransitPage, transitPageShow } = await import('./items-frame');
const { provide } = await import('../core/hooks');
const { TRANSIT_STOPS_MARK_FOR_RELOAD } = await import('../home/face');

describe('the texts of the lists', () => {
  // 91,800 s is 25:30 of the service day and wraps to 1:30 AM; NaN returns empty before the
  // formatter is reached.
  it.each<[number, string]>([[45_000, '12:30 PM'], [48_600, '1:30 PM'], [91_800, '1:30 AM'], [900, '0:15 AM'], [NaN, '']])(
    'the scheduled time %i is %s', (t, text) => expect(items.transitItemsPage_getTimeFormat(t)).toBe(text));

  const now = 10 * 3600;
  // Whole minutes are floored, then one is added: 190 s gives 3 and "<4", 240 s gives 4 and a
  // plain "5". For 90,000 at 1800 the gap of 88,200 s exceeds a day, so counting starts at 88,200
  // and leaves 30 minutes, shown as "31".
  it.each<[string, number | null, number, string]>([
    ['30 s ahead', now + 30, now, '<1'],
    ['3 min 10 s ahead', now + 190, now, '<4'],
    ['4 min ahead', now + 240, now, '5'],
    ['10 min ahead', now + 600, now, '11'],
    ['gone', now - 60, now, '0'],
    ['no departure', null, now, ''],
    ['next service day, at 00:30', 90_000, 1800, '31'],
    ['late the same service day', 86_000, 85_000, '17'],
  ])('a favourite %s', (_what, departure, at, text) => expect(items.favouriteMinutes(departure, at)).toBe(text));

  // Halves round towards the later minute: 1.5 becomes 2, but -1.5 becomes -1.
  it.each<[number | null, number, string]>([[90, 0, '2'], [0, 0, '0'], [-90, 0, '-1'], [null, 0, '']])(
    'a route stop leaving at %s shows %s', (departure, time, text) => expect(items.routeStopMinutes(departure, time)).toBe(text));
});

describe('the headers', () => {
  it.each<[string, string, string]>([
    ['1234', 'Main St', 'Stop 1234 - Main St'],
    ['Main St 1234', 'main st', 'Stop Main St 1234'],
    ['12_34', 'Main St', 'Main St'],
  ])('display id %s and name %s: %s', (displayId, name, text) => expect(items.stopHeading({ displayId, name })).toBe(text));

  it('the route path runs through every stop at 4 decimals, and is bare without stops', () => {
    expect(items.routeMapOptions([{ latitude: 44.234567, longitude: -76.48 }, { latitude: 1, longitude: 2.00006 }]))
      .toBe('size=100x100&sensor=true&path=color:0xff0000|weight:5|44.2346,-76.4800|1.0000,2.0001');
    expect(items.routeMapOptions([])).toBe('size=100x100&sensor=true&path=color:0xff0000|weight:5');
  });

  it.each<[string, Partial<{ stopDisplayId: string; stop: string }>, string]>([
    ['both', { stopDisplayId: '1234', stop: 'King St' }, '1234 - King St'],
    ['the display id holds the stop', { stopDisplayId: 'King St 1234', stop: 'king st' }, 'King St 1234'],
  ])('a favourite\'s stop line: %s', (_what, row, text) => expect(items.favouriteStopLine(row)).toBe(text));
});

describe('favourites on the wire', () => {
  it('go whole, in order, nothing escaped', () => {
    const list: StopRouteFavourite[] = [{ stopId: '7', routeId: 'R1', headsign: 'Downtown' }, { stopId: '7', routeId: 'R2', headsign: 'Up|town' }];
    expect(favouritesWireForm(list)).toBe('7|R1|Downtown;7|R2|Up|town');
  });
});

describe('the pages that keep the position watch', () => {
  // "transit" is matched in lower case only, so TransitItemPage is not kept, while "vlt" matches
  // in any case. The dashboardVltPage exception is tested before both.
  it.each<[string, boolean]>([
    ['transitNearMePage', true], ['mapPage', true], ['transitMapPage', true], ['someVltPage', true], ['splashVLTPage', true],
    ['dashboardVltPage', false], ['dashboardPage', false], ['settingsPage', false], ['TransitItemPage', false], ['TransitMainPage', false],
  ])('%s: %s', (id, kept) => expect(isTransitPage(id)).toBe(kept));

  it('a show of any other page clears the watch and marks the stop list for a redraw; a transit page does neither', () => {
    const mark = vi.fn();
    // transitPageShow skips the mark when no hook is provided, so the spy must be registered
    // first.
    const unprovide = provide(TRANSIT_STOPS_MARK_FOR_RELOAD, mark);
    for (const id of ['dashboardPage', 'dashboardVltPage', 'TransitItemPage']) transitPageShow(id);
    expect([watch.clear.mock.calls.length, mark.mock.calls.length]).toEqual([3, 3]);
    for (const id of ['mapPage', 'transitNearMePage']) transitPageShow(id);
    // The counts are cumulative, so staying at 3 proves the two transit pages called neither.
    expect([watch.clear.mock.calls.length, mark.mock.calls.length]).toEqual([3, 3]);
    unprovide();
  });
});
