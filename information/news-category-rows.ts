// The rows of both news category lists: one per category of the reply, in its order, its name as text, each
// a link to a news list of that category's (or school's) feed with the name as the list's caption.
import { textElement } from '../platform/dom';
import { pageHref, refreshListView } from '../platform/pages';
import { NEWS_CATEGORIES_PATH, newsCategoryList } from './api';
import { serverText } from './server-text';

export const NEWS_CATEGORIES_READ = NEWS_CATEGORIES_PATH + '?callback=?';

/** The list pages that category rows lead to. */
export type NewsListPageName = 'newsList' | 'news_list';

/** A category row: its name (text) and the list it opens. */
export interface NewsCategoryRow {
  name: string;
  href: string;
}

/** The rows of a categories reply, each leading to list page `listPage` of its feed. */
export function newsCategoryRows(reply: unknown, listPage: NewsListPageName): NewsCategoryRow[] {
  return newsCategoryList(reply).map((category) => {
    const name = serverText(category.name);
    return { name, href: pageHref(listPage, { id: serverText(category.id), name }) };
  });
}

/** Replaces the page's category rows by those of `reply`; a null or empty reply leaves the list empty. */
export function fillNewsCategories(page: HTMLElement, reply: unknown, listPage: NewsListPageName): void {
  const list = page.querySelector<HTMLElement>('.newsCategoriesList');
  if (!list) return;
  list.replaceChildren(...newsCategoryRows(reply, listPage).map((row) => {
    const li = textElement('li', 'newsCategoryRow');
    const link = textElement('a', 'newsCategoryLink', row.name);
    link.href = row.href;
    li.append(link);
    return li;
  }));
  refreshListView(list);
}
