// The second generation's event list (`eventsList`, reached by addresses the server gives): the feed of the
// page's override id from the reply cache (15 minutes, shared with its detail page), every event a row.
import { definePage, pageHref, refreshListView, type Visit } from '../platform/pages';
import { getQueryStringParameterByName } from '../core/query-string';
import { eventFeed } from './api';
import { secondGenerationFeed } from './event-feed';
import { applyEventsCaption, eventNoteRow, eventRowElement, eventRowView, type EventRowView } from './event-rows';
import { serverText } from './server-text';

export const EVENTS_LIST_PAGE_ID = 'eventsListPage';
export const EVENT_DETAIL_PAGE = 'eventDetail';
export const NO_EVENTS_TEXT = 'No upcoming events to display';

/** The rows of a feed; each links to its detail page with the override exactly as this page received it. */
export function eventsListRows(reply: unknown, idOverride: string): EventRowView[] {
  return eventFeed(reply).map((event) =>
    eventRowView(event, pageHref(EVENT_DETAIL_PAGE, { idOverride, id: serverText(event.Id), name: serverText(event.Title) }), ''),
  );
}

/** Builds the list from a feed; a null or empty one is the single row "No upcoming events to display". */
export function eventsListPage_LoadData(page: HTMLElement, reply: unknown, idOverride: string): void {
  const list = page.querySelector<HTMLElement>('.eventsList');
  if (!list) return;
  const rows = eventsListRows(reply, idOverride);
  list.replaceChildren(...(rows.length ? rows.map(eventRowElement) : [eventNoteRow(NO_EVENTS_TEXT)]));
  refreshListView(list);
}

export function eventsListPage_PageShow(visit: Visit): void {
  const idOverride = getQueryStringParameterByName('idOverride');
  const name = getQueryStringParameterByName('name');
  applyEventsCaption(visit.page, name, 'Events - ' + name);
  secondGenerationFeed(idOverride, (reply) => {
    if (visit.current()) eventsListPage_LoadData(visit.page, reply, idOverride);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(EVENTS_LIST_PAGE_ID, { show: eventsListPage_PageShow });
