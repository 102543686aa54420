// The rows of the three event category lists: one per category of the reply, in its order, each a link to an
// event list for that category (or school calendar). The lists' fixed rows stand in their markup.
import { textElement } from '../platform/dom';
import { refreshListView, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { sanitizedFragment } from '../core/sanitize';
import { EVENT_CATEGORIES_PATH, eventCategoryList, type EventCategoryRecord } from './api';
import { serverText } from './server-text';

/** The categories of both generations' lists come from one copy of this many minutes. */
export const CATEGORIES_CACHE_MINUTES = 15;
export const CATEGORIES_CACHE_ID = 'eventCategories';
export const CATEGORIES_READ = EVENT_CATEGORIES_PATH + '?callback=?';

export interface CategoryRowView {
  /** Markup. */
  name: string;
  href: string;
}

/** A category's link: its id and name as the list page takes them. */
export type CategoryHref = (id: string, name: string) => string;

export function categoryRows(reply: unknown, href: CategoryHref): CategoryRowView[] {
  return eventCategoryList(reply).map((category: Partial<EventCategoryRecord>) => {
    const name = serverText(category.name);
    return { name, href: href(serverText(category.id), name) };
  });
}

/** Replaces the list's category rows (its fixed rows, `.eventCategoryFixed`, stay first) by the reply's. */
export function fillCategoryList(page: HTMLElement, reply: unknown, href: CategoryHref): void {
  const list = page.querySelector<HTMLElement>('.eventCategoriesList');
  if (!list) return;
  for (const row of Array.from(list.children)) if (!row.classList.contains('eventCategoryFixed')) row.remove();
  for (const view of categoryRows(reply, href)) {
    const li = textElement('li', 'eventCategoryRow');
    const link = textElement('a', 'eventCategoryLink');
    link.href = view.href;
    link.append(sanitizedFragment(view.name));
    li.append(link);
    list.append(li);
  }
  refreshListView(list);
}

/** Lists the categories both generations share, from their one copy, each row linked by `href`. */
export function showSharedCategories(visit: Visit, href: CategoryHref): void {
  toviraCache.getData(CATEGORIES_CACHE_ID, CATEGORIES_READ, null, CATEGORIES_CACHE_MINUTES, [], (reply: unknown) => {
    if (visit.current()) fillCategoryList(visit.page, reply, href);
  });
}
