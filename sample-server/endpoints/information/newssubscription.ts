// GET /api/NewsSubscription/…: the news feed wizard's reads. GetCategories/ gives the municipality's category
// groups; GetFeeds/ the feed groups of the `categories` named (split at "|"), in the order named; GetSelected/
// the groups of the `feedIds` given (split at "|"), each holding only those feeds. A municipality without
// categories answers with a status other than "success".
import type { ApiRequest, Endpoint } from '../../types.ts';
import {
  NEWS_WIZARD_CATEGORIES_PATH, NEWS_WIZARD_FEEDS_PATH, NEWS_WIZARD_SELECTED_PATH, NEWS_WIZARD_SEPARATOR,
  type NewsCategoryGroup, type NewsFeedGroup, type NewsWizardReply,
} from '../../../information/api.ts';
import { newsWizardCategories, newsWizardFeeds } from './newssubscription-fixtures.ts';

const success = <G>(groups: G[]): NewsWizardReply<G> => ({ status: 'success', data: { groups } });
const refused = <G>(): NewsWizardReply<G> => ({ status: 'error', data: { groups: [] } });
const listed = (req: ApiRequest, name: string): string[] => req.param(name).split(NEWS_WIZARD_SEPARATOR).filter(Boolean);

export function handleCategories(req: ApiRequest): NewsWizardReply<NewsCategoryGroup> {
  const groups = newsWizardCategories[req.param('municipalityId')];
  return groups ? success([...groups]) : refused();
}

export function handleFeeds(req: ApiRequest): NewsWizardReply<NewsFeedGroup> {
  if (!newsWizardCategories[req.param('municipalityId')]) return refused();
  return success(listed(req, 'categories').flatMap((name) => newsWizardFeeds.filter((g) => g.parentName === name)));
}

export function handleSelected(req: ApiRequest): NewsWizardReply<NewsFeedGroup> {
  if (!newsWizardCategories[req.param('municipalityId')]) return refused();
  const ids = new Set(listed(req, 'feedIds'));
  return success(newsWizardFeeds
    .map((g) => ({ ...g, feeds: g.feeds.filter((f) => ids.has(String(f.idOverride))) }))
    .filter((g) => g.feeds.length > 0));
}

const newsSubscription: Endpoint[] = [
  { kind: 'jsonp', path: NEWS_WIZARD_CATEGORIES_PATH, handle: handleCategories },
  { kind: 'jsonp', path: NEWS_WIZARD_FEEDS_PATH, handle: handleFeeds },
  { kind: 'jsonp', path: NEWS_WIZARD_SELECTED_PATH, handle: handleSelected },
];

export default newsSubscription;
