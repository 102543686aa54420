// The second generation's event details (`eventDetail`, from `eventsList` and the notification centre's
// links): the event of the page's id in the feed that its list keeps (15 minutes), shown in the details-first
// order for the municipalities of a setting; with a reminder that is removed by the event's id.
import { definePage, type Visit } from '../platform/pages';
import { editionSettings } from '../core/edition-settings';
import { sameId } from '../core/gateway';
import { appAlert, scripts_Alert } from '../core/messages';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { eventDetailParts, showEventOf, useDetailsFirstOrder, type EventPageState } from './event-detail-view';
import { secondGenerationFeed } from './event-feed';

export const EVENT_DETAIL_PAGE_ID = 'eventDetailPage';
export const REMINDER_SET_TITLE = 'Event Notification';
export const REMINDER_SET_TEXT = 'A reminder for this event has been set.  You will receive an in-app notification before this event begins.';
export const REMINDER_REMOVED_TEXT = 'The reminder has been removed';

/** The municipalities whose event details show the description before the dates and the place: the Tarnley region. */
export const eventDetailPage_DetailsFirstMunicipalities: readonly string[] = [editionSettings('tarnley').seed?.municipalityId ?? ''].filter(Boolean);

/** Whether the municipality's event details come in the details-first order; ids compared without regard to case. */
export function detailsFirst(municipalityId: string | null | undefined, ids: readonly string[] = eventDetailPage_DetailsFirstMunicipalities): boolean {
  return ids.some((id) => sameId(municipalityId, id));
}

function arrange(page: HTMLElement): void {
  if (detailsFirst(currentRecord()?.municipalityId)) useDetailsFirstOrder(page);
}

/** The show: the feed of the page's override id, from its list's copy when that is fresh. */
export function eventDetailPage_PageShow(visit: Visit, state: EventPageState): void {
  const name = getQueryStringParameterByName('name');
  if (name) setAdditionalPageHit(name);
  secondGenerationFeed(getQueryStringParameterByName('idOverride'), (reply) => {
    if (visit.current()) showEventOf(visit, state, reply, arrange);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(EVENT_DETAIL_PAGE_ID, eventDetailParts({
  offTags: (id) => id,
  confirmed: (on) => (on ? scripts_Alert(REMINDER_SET_TITLE, REMINDER_SET_TEXT) : appAlert(REMINDER_REMOVED_TEXT)),
}, eventDetailPage_PageShow));
