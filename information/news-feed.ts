// The news feeds and both news lists (`news_list` and `newsList`): each feed id's reply is kept in the reply
// cache for 15 minutes under `newsList_<id>`, shared by the lists and the `newsDetails` page, and the lists
// run one show. Rows show a picture or the month and day boxes; each leads to the item's details.
import { textElement } from '../platform/dom';
import { pageHref, refreshListView, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { NEWS_PATH, newsFeed, type NewsFeedForm, type NewsItemRecord } from './api';
import { fillDetailsLine } from './event-rows';
import { serverText } from './server-text';

export const NEWS_LIST_CACHE_MINUTES = 15;
export const NEWS_DETAILS_PAGE = 'newsDetails';
export const NO_NEWS_TEXT = 'There are no news items to display';
export const NEWS_HEADLINE = 'Latest News';
const FEED_READ = NEWS_PATH + '?callback=?';

/** The reply-cache id of a feed, the default feed's (empty id) included. */
export const newsCacheId = (feedId: string): string => 'newsList_' + feedId;

/** The feed of `feedId`, from a copy of at most 15 minutes or from the server. */
export function newsFeedReply(feedId: string, done: (reply: unknown) => void): void {
  const form: NewsFeedForm = { idOverride: feedId, idOverrideQcdsb: '' };
  toviraCache.getData(newsCacheId(feedId), FEED_READ, { ...form }, NEWS_LIST_CACHE_MINUTES, [], done);
}

/** The first item of the feed whose `Id` is `id`, as text and without regard to case; null when none is. */
export function findNewsItem(reply: unknown, id: string): Partial<NewsItemRecord> | null {
  const wanted = id.toLowerCase();
  return newsFeed(reply).find((item) => item.Id != null && String(item.Id).toLowerCase() === wanted) ?? null;
}

/** What one row shows, decided without touching the page. */
export interface NewsRowView {
  /** The picture's address; null for none. */
  picture: string | null;
  /** The month and day boxes; null where the row shows a picture instead (or neither). */
  date: { month: string; day: string } | null;
  /** Text. */
  title: string;
  /** Markup, shown by its text. */
  summary: string;
  href: string;
}

/** The row of `item` in the list of feed `feedId` named `name`. */
export function newsRowView(item: Partial<NewsItemRecord>, feedId: string, name: string): NewsRowView {
  const href = pageHref(NEWS_DETAILS_PAGE, { id: serverText(item.Id), idOverride: feedId, category: name, title: serverText(item.Title) });
  const base = { title: serverText(item.Title), href };
  if (item.UseImageInListview !== true) {
    return { ...base, picture: null, date: { month: serverText(item.MonthName), day: serverText(item.Day) }, summary: serverText(item.Summary) };
  }
  const picture = item.ImagesUrl != null ? serverText(item.ImagesUrl) : item.Images != null ? serverText(item.Images[0]) : '';
  const dated = `${serverText(item.MonthName)} ${serverText(item.Day)}, ${serverText(item.Year)} - ${serverText(item.Summary)}`;
  return { ...base, picture: picture || null, date: null, summary: dated };
}

function rowElement(view: NewsRowView): HTMLLIElement {
  const li = textElement('li', 'newsRow');
  const link = textElement('a', 'newsRowLink');
  link.href = view.href;
  if (view.picture !== null) {
    const img = textElement('img', 'newsRowPicture');
    img.alt = '';
    img.src = view.picture;
    link.append(img);
  } else if (view.date) {
    const box = textElement('span', 'newsDateBox');
    box.append(textElement('span', 'newsDateMonth', view.date.month), textElement('span', 'newsDateDay', view.date.day));
    link.append(box);
  }
  const body = textElement('span', 'newsRowText');
  const summary = textElement('span', 'newsRowSummary');
  fillDetailsLine(summary, view.summary);
  body.append(textElement('span', 'newsRowTitle', view.title), summary);
  link.append(body);
  li.append(link);
  return li;
}

/** Fills the page's list from a feed reply; a null or empty feed is the one row "There are no news items to display". */
export function newsPage_LoadList(page: HTMLElement, reply: unknown, feedId: string, name: string): void {
  const list = page.querySelector<HTMLElement>('.newsList');
  if (!list) return;
  const rows = newsFeed(reply).map((item) => rowElement(newsRowView(item, feedId, name)));
  list.replaceChildren(...(rows.length ? rows : [textElement('li', 'newsRow newsNoteRow', NO_NEWS_TEXT)]));
  refreshListView(list);
}

/** The list's caption from its `name`: the page-hit detail, and the name as a second line under "Latest News". */
function applyNewsCaption(page: HTMLElement, name: string): void {
  if (!name) return;
  setAdditionalPageHit(name);
  for (const headline of Array.from(page.querySelectorAll('.newsHeadlineText'))) {
    headline.replaceChildren(NEWS_HEADLINE, document.createElement('br'), name);
  }
}

/** The show of both lists: the caption, then the feed of the page's `id`; `afterRead` sets up what else the page holds for that feed. */
export function newsPage_PageShow(visit: Visit, afterRead?: (feedId: string) => void): void {
  const feedId = getQueryStringParameterByName('id');
  const name = getQueryStringParameterByName('name');
  applyNewsCaption(visit.page, name);
  newsFeedReply(feedId, (reply) => {
    if (visit.current()) newsPage_LoadList(visit.page, reply, feedId, name);
  });
  afterRead?.(feedId);
}
