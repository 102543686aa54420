// The news item from a list (`newsDetails`, the rows of both news lists): the item of the page's id in its
// feed's copy of at most 15 minutes, shared with the list, so that an item opened from its list costs no
// request. Picture names lie under the municipality's image base.
import { definePage, type Visit } from '../platform/pages';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { findNewsItem, newsFeedReply } from './news-feed';
import { fillNewsItem, municipalityImageBase, newsItemView, newsPictures, startNewsDetail } from './news-item-view';

export const NEWS_DETAILS_PAGE_ID = 'newsDetailsPage';

/** Shows the item of `id` out of a feed reply; no match, or a null reply, shows nothing. */
export function newsDetailsPage_LoadData(visit: Visit, reply: unknown, id: string): void {
  const item = findNewsItem(reply, id);
  if (!item) return;
  const base = municipalityImageBase(currentRecord()?.municipalityId);
  fillNewsItem(visit, newsItemView(item, newsPictures(item, base, true)));
}

export function newsDetailsPage_PageShow(visit: Visit): void {
  startNewsDetail(visit.page);
  const id = getQueryStringParameterByName('id');
  newsFeedReply(getQueryStringParameterByName('idOverride'), (reply) => {
    if (visit.current()) newsDetailsPage_LoadData(visit, reply, id);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(NEWS_DETAILS_PAGE_ID, { show: newsDetailsPage_PageShow });
