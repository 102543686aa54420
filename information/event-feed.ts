// The events feed and the copies of it that spare a request between list, details and back. The first
// generation keeps the municipality's feed in per-run storage and each calendar's in memory, both good for
// 10 minutes; the second keeps each override id's feed in the reply cache for 15, shared by its list and
// detail page. A reply is stored for the municipality it was asked for, whenever it arrives.
import { describeError } from '../platform/errors';
import { runStore } from '../platform/storage';
import { toviraCache } from '../core/cache';
import { currentRecord } from '../core/settings';
import { EVENTS_PATH, eventFeed, type EventFeedForm, type EventRecord } from './api';
import { serverText } from './server-text';

/** Minutes a first-generation copy counts as fresh. */
export const eventsPage_CacheTiimeout = 10;
/** Minutes a second-generation copy counts as fresh. */
export const EVENTS_LIST_CACHE_MINUTES = 15;
const MINUTE_MS = 60_000;
const FEED_READ = EVENTS_PATH + '?callback=?';

/** A calendar's copy of the feed: when it came, and the reply. */
export interface CalendarCopy {
  lastUpdated: number;
  data: unknown;
}

/** The calendars' copies, by calendar id; they last for the run, whatever municipality is chosen. */
export const eventsPage_EventsObj: Record<string, CalendarCopy> = {};

/** The per-run storage keys of a municipality's copy: the reply as JSON, and the time it came (milliseconds). */
export function eventDataKeys(municipalityId: string): { data: string; updated: string } {
  return { data: `${municipalityId}_EventData`, updated: `${municipalityId}_EventData_LastUpdated` };
}

const isFresh = (lastUpdated: number, now: number): boolean => Number.isFinite(lastUpdated) && now - lastUpdated <= eventsPage_CacheTiimeout * MINUTE_MS;

/** The feed of a fresh first-generation copy (a calendar's when `calendarId` is given), or undefined when none is fresh. */
export function freshFirstGenerationFeed(municipalityId: string, calendarId: string, now = Date.now()): unknown {
  if (calendarId) {
    const copy = Object.hasOwn(eventsPage_EventsObj, calendarId) ? eventsPage_EventsObj[calendarId] : undefined;
    return copy && copy.data != null && isFresh(copy.lastUpdated, now) ? copy.data : undefined;
  }
  const keys = eventDataKeys(municipalityId);
  const updated = runStore.get(keys.updated);
  const data = runStore.get(keys.data);
  if (updated === null || data === null || !isFresh(Number(updated), now)) return undefined;
  try {
    return JSON.parse(data);
  } catch {
    // A copy that cannot be read is no copy: the feed is asked for again.
    return undefined;
  }
}

/** Keeps a first-generation reply as the copy it belongs to; a store that refuses it only costs a request later. */
export function storeFirstGenerationFeed(municipalityId: string, calendarId: string, reply: unknown, now = Date.now()): void {
  if (calendarId) {
    eventsPage_EventsObj[calendarId] = { lastUpdated: now, data: reply };
    return;
  }
  const keys = eventDataKeys(municipalityId);
  try {
    runStore.set(keys.data, JSON.stringify(reply ?? null));
    runStore.set(keys.updated, String(now));
  } catch (e) {
    console.log('events copy not kept: ' + describeError(e));
  }
}

/** The first generation's read: the calendar's feed, or the municipality's; the reply is kept, then handed on. */
export function requestFirstGenerationFeed(calendarId: string, done: (reply: unknown) => void): void {
  const record = currentRecord();
  if (!record) return;
  const requestedFor = serverText(record.municipalityId);
  const form: EventFeedForm = calendarId ? { calendarId } : {};
  record.getJSON(FEED_READ, form, (reply) => {
    storeFirstGenerationFeed(requestedFor, calendarId, reply);
    done(reply);
  });
}

/** The reply-cache id of an override id's feed, the empty id included. */
export const eventsCacheId = (idOverride: string): string => 'events_' + idOverride;

/** The second generation's feed of `idOverride`, from a copy of at most 15 minutes or from the server. */
export function secondGenerationFeed(idOverride: string, done: (reply: unknown) => void): void {
  const form: EventFeedForm = { idOverride };
  toviraCache.getData(eventsCacheId(idOverride), FEED_READ, form, EVENTS_LIST_CACHE_MINUTES, [], done);
}

/** The first event of the feed whose id is `id`, compared as text; null when the feed holds none. */
export function findEvent(reply: unknown, id: string): Partial<EventRecord> | null {
  return eventFeed(reply).find((event) => event.Id != null && String(event.Id) === id) ?? null;
}
