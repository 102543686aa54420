// The transit agency's news list: every show asks the server for the agency's news and lists the items in
// the server's order, each leading to its news item page.
import { onPage, refreshListView } from '../platform/pages';
import { setSanitizedHtml } from '../core/sanitize';
import { ToviraSettings } from '../core/settings';
import { NEWS_PATH, type NewsItemRecord } from './api';

export const NEWS_LIST_PAGE_ID = 'newsListPage';
const NEWS_DETAILS_PAGE = 'news_details_vlt';

/** A reply's items; anything but a list is none. */
export function newsItems(reply: unknown): NewsItemRecord[] {
  return Array.isArray(reply) ? reply.filter((x): x is NewsItemRecord => !!x && typeof x === 'object') : [];
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function itemElement(template: HTMLTemplateElement, item: NewsItemRecord): HTMLElement {
  const li = (template.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
  const fill = (selector: string, value: unknown) => {
    const el = li.querySelector(selector);
    if (el) el.textContent = text(value);
  };
  fill('.vltNewsMonth', item.MonthName);
  fill('.vltNewsDay', item.Day);
  fill('.vltNewsTitle', item.Title);
  const summary = li.querySelector('.vltNewsSummary');
  if (summary) setSanitizedHtml(summary, item.Summary);
  li.querySelector('a')?.setAttribute('href', `#${NEWS_DETAILS_PAGE}?id=${encodeURIComponent(text(item.Id))}`);
  return li;
}

let requests = 0;

export function newsListPage_PageShow(page: HTMLElement): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  const request = ++requests;
  record.getJSON(NEWS_PATH, null, (reply) => {
    // Only the latest show's reply fills the list.
    if (request !== requests || !page.isConnected) return;
    const list = page.querySelector<HTMLElement>('.vltNewsItems');
    const template = page.querySelector<HTMLTemplateElement>('.vltNewsTemplate');
    if (!list || !template) return;
    list.replaceChildren(...newsItems(reply).map((item) => itemElement(template, item)));
    refreshListView(list);
    list.classList.add('is-filled');
  });
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------

onPage('show', NEWS_LIST_PAGE_ID, ({ page }) => newsListPage_PageShow(page.element));
