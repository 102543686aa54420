// The news categories (`news_categories`): one row per category of a copy of at most 15 minutes, each
// opening its feed's list `newsList` with the category's name as the caption.
import { definePage, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { fillNewsCategories, NEWS_CATEGORIES_READ } from './news-category-rows';

export const NEWS_CATEGORIES_PAGE_ID = 'newsCategoriesPage';
export const NEWS_CATEGORIES_CACHE_ID = 'newsCategories';
export const NEWS_CATEGORIES_CACHE_MINUTES = 15;

export function newsCategoriesPage_PageShow(visit: Visit): void {
  toviraCache.getData(NEWS_CATEGORIES_CACHE_ID, NEWS_CATEGORIES_READ, null, NEWS_CATEGORIES_CACHE_MINUTES, [], (reply: unknown) => {
    if (visit.current()) fillNewsCategories(visit.page, reply, 'newsList');
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(NEWS_CATEGORIES_PAGE_ID, { show: newsCategoriesPage_PageShow });
