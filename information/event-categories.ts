// The first generation's event categories (`event_categories`): "All Events", then each category, leading to
// `event_list` filtered by it, with the category's name as the caption.
import { definePage, pageHref, type Visit } from '../platform/pages';
import { showSharedCategories } from './event-category-rows';

export const CATEGORIES_PAGE_ID = 'categoriesPage';

export const categoryToList = (id: string, name: string): string => pageHref('event_list', { categoryid: id, name });

export const categoriesPage_PageShow = (visit: Visit): void => showSharedCategories(visit, categoryToList);

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(CATEGORIES_PAGE_ID, { show: categoriesPage_PageShow });
