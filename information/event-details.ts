// The first generation's event details (`event_details`, from `event_list`): the feed asked for at every
// show (the calendar's, or the municipality's), kept as the list's copy, and the one event of the page's id
// shown from it; with a reminder for the day before, which is removed by the id the server gave it.
import { definePage, type Visit } from '../platform/pages';
import { getHeaderToKeep } from '../core/app-state';
import { appAlert } from '../core/messages';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { eventDetailParts, showEventOf, type EventPageState } from './event-detail-view';
import { requestFirstGenerationFeed } from './event-feed';

export const EVENT_DETAILS_PAGE_ID = 'eventDetailsPage';
export const REMINDER_SET_TEXT = 'The reminder has been set. You will receive a notification the day before the event.';
export const REMINDER_REMOVED_TEXT = 'The reminder has been removed';

/** The page-hit detail of a visit: the list's caption and the event's title, joined by " - " where both are given. */
export function detailsPageHit(category: string, title: string): string {
  return [category, title].filter(Boolean).join(' - ');
}

// The app bar shows the title in the second design; the heading stands for it in the first.
function titleHeading(page: HTMLElement): void {
  for (const heading of Array.from(page.querySelectorAll<HTMLElement>('.eventTitleHeading'))) heading.hidden = getHeaderToKeep() === 'v2';
}

/** The show: without an id nothing is asked for; with one the feed is asked for whatever copy there is. */
export function eventDetailsPage_LoadEventDetails(visit: Visit, state: EventPageState): void {
  setAdditionalPageHit(detailsPageHit(getQueryStringParameterByName('category'), getQueryStringParameterByName('title')));
  if (!state.id) return;
  requestFirstGenerationFeed(getQueryStringParameterByName('calendarId'), (reply) => {
    if (visit.current()) showEventOf(visit, state, reply, titleHeading);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(EVENT_DETAILS_PAGE_ID, eventDetailParts({
  offTags: (_id, reminderId) => reminderId ?? '',
  confirmed: (on) => appAlert(on ? REMINDER_SET_TEXT : REMINDER_REMOVED_TEXT),
}, eventDetailsPage_LoadEventDetails));
