// The transit agency's news list: every show asks the server for the agency's news and lists the items in
// the server's order, each leading to its news item page.
import { textOf } from '../platform/dom';
import { definePage, refreshListView, type Visit } from '../platform/pages';
import { setSanitizedHtml } from '../core/sanitize';
import { ToviraSettings } from '../core/settings';
import { NEWS_PATH, type NewsItemRecord } from './api';

export const NEWS_LIST_PAGE_ID = 'newsListPage';
const NEWS_DETAILS_PAGE = 'news_details_vlt';

/** A reply's items; anything but a list is none. */
export function newsItems(reply: unknown): NewsItemRecord[] {
  return Array.isArray(reply) ? reply.filter((x): x is NewsItemRecord => !!x && typeof x === 'object') : [];
}

function itemElement(template: HTMLTemplateElement, item: NewsItemRecord): HTMLElement {
  const li = (template.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
  const fill = (selector: string, value: unknown) => {
    const el = li.querySelector(selector);
    if (el) el.textContent = textOf(value);
  };
  fill('.vltNewsMonth', item.MonthName);
  fill('.vltNewsDay', item.Day);
  fill('.vltNewsTitle', item.Title);
  const summary = li.querySelector('.vltNewsSummary');
  if (summary) setSanitizedHtml(summary, item.Summary);
  li.querySelector('a')?.setAttribute('href', `#${NEWS_DETAILS_PAGE}?id=${encodeURIComponent(textOf(item.Id))}`);
  return li;
}

export function newsListPage_PageShow(visit: Visit): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  record.getJSON(NEWS_PATH, null, (reply) => {
    // One read a visit: only the latest show's reply fills the list.
    if (!visit.current()) return;
    const list = visit.page.querySelector<HTMLElement>('.vltNewsItems');
    const template = visit.page.querySelector<HTMLTemplateElement>('.vltNewsTemplate');
    if (!list || !template) return;
    list.replaceChildren(...newsItems(reply).map((item) => itemElement(template, item)));
    refreshListView(list);
    list.classList.add('is-filled');
  });
}

// ---- the page ---------------------------------------------------------------------------------------------

definePage(NEWS_LIST_PAGE_ID, { show: newsListPage_PageShow });
