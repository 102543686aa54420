// GET /api/NewsCategories/: the municipality's news categories, or, with `feedIds`, the school feeds of those
// ids (none for an empty text).
import type { ApiRequest, Endpoint } from '../../types.ts';
import { NEWS_CATEGORIES_PATH, type NewsCategoriesReply } from '../../../information/api.ts';
import { newsCategories, schoolNewsFeeds } from './news-fixtures.ts';

export function handleNewsCategories(req: ApiRequest): NewsCategoriesReply {
  if (req.query.some(([k]) => k === 'feedIds')) {
    const ids = req.param('feedIds').split(',').filter(Boolean);
    return schoolNewsFeeds.filter((feed) => ids.includes(String(feed.id)));
  }
  return [...(newsCategories[req.param('municipalityId')] ?? [])];
}

const newsCategoriesEndpoint: Endpoint = { kind: 'jsonp', path: NEWS_CATEGORIES_PATH, handle: handleNewsCategories };

export default newsCategoriesEndpoint;
