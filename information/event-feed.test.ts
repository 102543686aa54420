// The first generation's copies of the feed: when each counts as fresh, what is kept where, and what a copy
// that cannot be read comes to.
import { afterEach, describe, expect, it } from 'vitest';
import { eventDataKeys, eventsPage_EventsObj, findEvent, freshFirstGenerationFeed, storeFirstGenerationFeed } from './event-feed';

const TOWN = 'town-1';
/**
 * A fixed time handed in as `now`, so that ages are exact to the millisecond without faking the
 * clock.
 */
const T0 = Date.UTC(2027, 0, 10, 10, 0, 0);
const MINUTE = 60_000;
/**
 * One id is a number and the other a string; compared as text both match "31", so order alone
 * decides.
 */
const feed = [{ Id: 31, Title: 'Fair' }, { Id: '31', Title: 'Second' }];

afterEach(() => {
  sessionStorage.clear();
  // The calendars' copies live in one object for the whole module, so its keys are deleted in
  // place to keep cases apart.
  for (const id of Object.keys(eventsPage_EventsObj)) delete eventsPage_EventsObj[id];
});

describe('the copies of the feed', () => {
  // The limit itself still counts as fresh: 600,000 ms passes, 600,001 does not. An empty calendar
  // id selects the municipality's copy.
  it.each<[string, string, number, boolean]>([
    ['the municipality\'s, just kept', '', 0, true],
    ['the municipality\'s, ten minutes old', '', 10 * MINUTE, true],
    ['the municipality\'s, past ten minutes', '', 10 * MINUTE + 1, false],
    ['a calendar\'s, ten minutes old', '7', 10 * MINUTE, true],
    ['a calendar\'s, past ten minutes', '7', 10 * MINUTE + 1, false],
  ])('%s: fresh %s', (_what, calendarId, age, fresh) => {
    storeFirstGenerationFeed(TOWN, calendarId, feed, T0);
    expect(freshFirstGenerationFeed(TOWN, calendarId, T0 + age)).toEqual(fresh ? feed : undefined);
  });

  it('keeps the municipality\'s in per-run storage and a calendar\'s in memory only, each apart', () => {
    storeFirstGenerationFeed(TOWN, '', feed, T0);
    storeFirstGenerationFeed(TOWN, '7', [], T0);
    const keys = eventDataKeys(TOWN);
    expect([sessionStorage.getItem(keys.data), sessionStorage.getItem(keys.updated)]).toEqual([JSON.stringify(feed), String(T0)]);
    expect(keys).toEqual({ data: 'town-1_EventData', updated: 'town-1_EventData_LastUpdated' });
    // An empty list is a valid copy.
    expect(eventsPage_EventsObj['7']).toEqual({ lastUpdated: T0, data: [] });
    expect(freshFirstGenerationFeed('town-2', '', T0)).toBeUndefined();
    expect(freshFirstGenerationFeed(TOWN, '8', T0)).toBeUndefined();
  });

  it('takes a null reply as the municipality\'s copy, but not as a calendar\'s', () => {
    storeFirstGenerationFeed(TOWN, '', null, T0);
    storeFirstGenerationFeed(TOWN, '7', null, T0);
    // The municipality's null is stored as the JSON text "null" and read back as null, a fresh
    // answer; undefined means that the feed must be asked for.
    expect([freshFirstGenerationFeed(TOWN, '', T0), freshFirstGenerationFeed(TOWN, '7', T0)]).toEqual([null, undefined]);
  });

  it('asks again for a stored copy that is not JSON, or whose time cannot be read', () => {
    const keys = eventDataKeys(TOWN);
    sessionStorage.setItem(keys.data, '[{"Id":');
    sessionStorage.setItem(keys.updated, String(T0));
    expect(freshFirstGenerationFeed(TOWN, '', T0)).toBeUndefined();
    // The data is now valid JSON, so only the time, which converts to NaN, can make the copy
    // stale.
    sessionStorage.setItem(keys.data, '[]');
    sessionStorage.setItem(keys.updated, 'yesterday');
    expect(freshFirstGenerationFeed(TOWN, '', T0)).toBeUndefined();
  });
});

describe('the event of a page', () => {
  it('is the first of the feed whose id is the page\'s, compared as text', () => {
    expect(findEvent(feed, '31')?.Title).toBe('Fair');
    // "3" shows that part of an id is no match; the last feed shows that entries which are not
    // events are passed over without throwing.
    expect([findEvent(feed, '3'), findEvent(null, '31'), findEvent([null, 'x'], '31')]).toEqual([null, null, null]);
  });
});
