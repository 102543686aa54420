// The second generation's event categories (`eventCategories`): each category opens `eventsList` with the
// category as its override id and its name as the caption. One copy of the categories serves both generations.
import { definePage, pageHref, type Visit } from '../platform/pages';
import { showSharedCategories } from './event-category-rows';

export const EVENT_CATEGORIES_PAGE_ID = 'eventCategoriesPage';

export const categoryToEventsList = (id: string, name: string): string => pageHref('eventsList', { idOverride: id, name });

export const eventCategoriesPage_PageShow = (visit: Visit): void => showSharedCategories(visit, categoryToEventsList);

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(EVENT_CATEGORIES_PAGE_ID, { show: eventCategoriesPage_PageShow });
