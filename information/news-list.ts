// The news list of the first dashboard design's News tile (`news_list`), also the school board's category
// rows' list: the news lists' one show, with no notification bell.
import { definePage } from '../platform/pages';
import { newsPage_PageShow } from './news-feed';

export const NEWS_LIST_PAGE_ID = 'newsListPage';

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(NEWS_LIST_PAGE_ID, { show: (visit) => newsPage_PageShow(visit) });
