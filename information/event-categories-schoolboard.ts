// The school board's event calendars (`event_categories_schoolboard`, its edition only): the calendars of the
// schools chosen on its school page, asked for at every show, each opening `event_list` for that calendar.
import { definePage, pageHref, type Visit } from '../platform/pages';
import { currentRecord } from '../core/settings';
import type { EventCalendarsForm } from './api';
import { CATEGORIES_READ, fillCategoryList } from './event-category-rows';

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** The chosen schools' event calendar ids joined by ",", written by the school-board school page. */
    subscribedCalendarIds?: string | null;
  }
}

export const SCHOOL_BOARD_CATEGORIES_PAGE_ID = 'SchoolBoardEventCategoriesPage';

export const calendarToList = (id: string, name: string): string => pageHref('event_list', { idOverride: id, name });

export function SchoolBoardEventCategoriesPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const entry = record.municipalityId == null ? undefined : record.municipalities?.[record.municipalityId];
  const form: EventCalendarsForm = { calendarIds: entry?.subscribedCalendarIds ?? '' };
  record.getJSON(CATEGORIES_READ, { ...form }, (reply) => {
    if (visit.current()) fillCategoryList(visit.page, reply, calendarToList);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(SCHOOL_BOARD_CATEGORIES_PAGE_ID, { show: SchoolBoardEventCategoriesPage_PageShow });
