// The first generation's event list (`event_list`, the classic events tile): the municipality's feed, or one
// calendar's, from a copy of at most 10 minutes or from the server, optionally filtered by a category, each
// row leading to the event's details. Built anew at each show.
import { definePage, pageHref, refreshListView, type Visit } from '../platform/pages';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { eventFeed, type EventRecord } from './api';
import { freshFirstGenerationFeed, requestFirstGenerationFeed } from './event-feed';
import { serverText } from './server-text';
import { applyEventsCaption, eventNoteRow, eventRowElement, eventRowView, formattedDay, type EventRowView } from './event-rows';

export const EVENTS_PAGE_ID = 'eventsPage';
export const EVENT_DETAILS_PAGE = 'event_details';
/** Rows built from one feed; the rest of a longer feed is not shown. */
export const eventsPage_ItemsPerPage = 1000;
export const NOT_AVAILABLE_TEXT = 'Not Available';

/** The list's page parameters. */
export interface EventsPageParams {
  /** Filters in the app; never sent. */
  categoryid: string;
  /** A calendar id. */
  idOverride: string;
  /** The caption. */
  name: string;
}

/** Whether `event` is in category `categoryid`: by its id or its name, compared as text; every event without a filter. */
export function inCategory(event: Partial<EventRecord>, categoryid: string): boolean {
  if (!categoryid) return true;
  return [event.CategoryId, event.Category].some((value) => value != null && String(value) === categoryid);
}

/** What the list shows of a feed: its rows, or the note that none of a non-empty feed passed (its last start day). */
export function eventsPageRows(reply: unknown, params: EventsPageParams): { rows: EventRowView[]; noneBefore: string | null } {
  const feed = eventFeed(reply);
  const rows = feed
    .slice(0, eventsPage_ItemsPerPage)
    .filter((event) => inCategory(event, params.categoryid))
    .map((event) => {
      const query: Record<string, string> = { id: serverText(event.Id), category: params.name, title: serverText(event.Title) };
      if (params.idOverride) query.calendarId = params.idOverride;
      return eventRowView(event, pageHref(EVENT_DETAILS_PAGE, query), NOT_AVAILABLE_TEXT);
    });
  const noneBefore = rows.length === 0 && feed.length > 0 ? formattedDay(feed[feed.length - 1].FormattedStartDate) : null;
  return { rows, noneBefore };
}

/** Builds the list from a feed. */
export function eventsPage_LoadEvents(page: HTMLElement, reply: unknown, params: EventsPageParams): void {
  const list = page.querySelector<HTMLElement>('.eventsList');
  if (!list) return;
  const { rows, noneBefore } = eventsPageRows(reply, params);
  list.replaceChildren(...rows.map(eventRowElement));
  if (noneBefore !== null) list.append(eventNoteRow('No upcoming events before ', noneBefore, ' to display'));
  refreshListView(list);
}

/** The show: the caption, then the rows from a fresh copy, else from the server once the feed has come. */
export function eventsPage_PageShow(visit: Visit): void {
  const params: EventsPageParams = {
    categoryid: getQueryStringParameterByName('categoryid'),
    idOverride: getQueryStringParameterByName('idOverride'),
    name: getQueryStringParameterByName('name'),
  };
  applyEventsCaption(visit.page, params.name);
  visit.page.querySelector('.eventsList')?.replaceChildren();
  const record = currentRecord();
  if (!record) return;
  const copy = freshFirstGenerationFeed(serverText(record.municipalityId), params.idOverride);
  if (copy !== undefined) {
    eventsPage_LoadEvents(visit.page, copy, params);
    return;
  }
  requestFirstGenerationFeed(params.idOverride, (reply) => {
    // A feed that comes after the visit fills nothing; it is kept as the copy all the same.
    if (visit.current()) eventsPage_LoadEvents(visit.page, reply, params);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(EVENTS_PAGE_ID, { show: eventsPage_PageShow });
