// /api/News/: GET answers the feed of `idOverride` (the default feed for an empty one) of the municipality,
// and /api/News/<id> the one item of that id (null when there is none). The transit agency's feed is its own.
// Beside them, the content-management server's news pictures under both of its paths: one small picture for
// every name but the one the sample does not have.
import { HttpError, type ApiRequest, type Endpoint, type FileReply } from '../../types.ts';
import { NEWS_IMAGE_PATH, NEWS_PATH, NEWS_V2_IMAGE_PATH, type NewsFeedReply, type NewsItemReply } from '../../../information/api.ts';
import { MISSING_PICTURE, NEWS_PICTURE_SVG, newsFeeds, newsItems } from './news-fixtures.ts';

const municipalityOf = (req: ApiRequest): string => req.param('municipalityId').toLowerCase();

export function handleNewsFeed(req: ApiRequest): NewsFeedReply {
  const feeds = Object.entries(newsFeeds).find(([id]) => id.toLowerCase() === municipalityOf(req))?.[1];
  return [...(feeds?.[req.param('idOverride')] ?? [])];
}

export function handleNewsItem(req: ApiRequest): NewsItemReply {
  const items = Object.entries(newsItems).find(([id]) => id.toLowerCase() === municipalityOf(req))?.[1] ?? [];
  return items.find((item) => String(item.Id) === req.params.id) ?? null;
}

export function handleNewsImage(req: Pick<ApiRequest, 'params'>): FileReply {
  if (req.params.name === MISSING_PICTURE) throw new HttpError(404, 'no such picture');
  return { contentType: 'image/svg+xml', body: Buffer.from(NEWS_PICTURE_SVG) };
}

const news: Endpoint[] = [
  { kind: 'jsonp', path: NEWS_PATH, handle: handleNewsFeed },
  { kind: 'jsonp', path: NEWS_PATH + '{id}', handle: handleNewsItem },
  ...[NEWS_IMAGE_PATH, NEWS_V2_IMAGE_PATH].map((path): Endpoint => ({ kind: 'file', path: path + '{name}', handle: handleNewsImage })),
];

export default news;
