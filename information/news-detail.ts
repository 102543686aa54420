// The news item by its id (`news_details`, and the transit agency's `news_details_vlt` from its news list and
// its home's notice; addresses the server gives): the item asked for at every show. Picture names lie under
// the default image base.
import { definePage, type Visit } from '../platform/pages';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { newsItemPath, newsItemReply, type NewsItemForm } from './api';
import { fillNewsItem, newsImageBases, newsItemView, newsPictures, startNewsDetail } from './news-item-view';

export const NEWS_DETAIL_PAGE_ID = 'newsDetailPage';

export function newsDetailPage_PageShow(visit: Visit): void {
  startNewsDetail(visit.page);
  const id = getQueryStringParameterByName('id');
  const idOverride = getQueryStringParameterByName('idOverride');
  const record = currentRecord();
  if (!id || !record) return;
  const form: NewsItemForm = idOverride ? { idOverride } : {};
  record.getJSON(newsItemPath(id) + '?callback=?', { ...form }, (reply) => {
    const item = newsItemReply(reply);
    if (item && visit.current()) fillNewsItem(visit, newsItemView(item, newsPictures(item, newsImageBases.defaultBase, false)));
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(NEWS_DETAIL_PAGE_ID, { show: newsDetailPage_PageShow });
