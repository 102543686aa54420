// The school board's news categories (`news_categories_schoolboard`, its edition only): the feeds of the
// schools chosen on its school page, asked for at every show, each opening the list `news_list` of that feed.
import { definePage, type Visit } from '../platform/pages';
import { currentRecord } from '../core/settings';
import type { NewsFeedIdsForm } from './api';
import { fillNewsCategories, NEWS_CATEGORIES_READ } from './news-category-rows';

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** The chosen schools' news feed ids joined by ",", written by the school-board school page. */
    subscribedNewsIds?: string | null;
  }
}

export const SCHOOL_BOARD_NEWS_CATEGORIES_PAGE_ID = 'SchoolBoardNewsCategoriesPage';

export function SchoolBoardNewsCategoriesPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const entry = record.municipalityId == null ? undefined : record.municipalities?.[record.municipalityId];
  const form: NewsFeedIdsForm = { feedIds: entry?.subscribedNewsIds ?? '' };
  record.getJSON(NEWS_CATEGORIES_READ, { ...form }, (reply) => {
    if (visit.current()) fillNewsCategories(visit.page, reply, 'news_list');
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(SCHOOL_BOARD_NEWS_CATEGORIES_PAGE_ID, { show: SchoolBoardNewsCategoriesPage_PageShow });
