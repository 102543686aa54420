// The wizard's second step (`news_select_feeds`): the feeds that the chosen categories offer, read anew at
// every show, under a heading per group, the stored feeds selected; "Continue" keeps the selected feeds and
// leads to them. Without a choice of categories it asks nothing and stays collapsed.
import { definePage, type Visit } from '../platform/pages';
import { schools_MunicipalityId } from '../services';
import { NEWS_WIZARD_FEEDS_PATH, NEWS_WIZARD_SEPARATOR, type NewsFeedGroup, type NewsWizardFeedsForm } from './api';
import { serverText } from './server-text';
import { choiceRow, confirmStep, fillFeedGroups, newsSelections, NEWS_WIZARD_SELECTIONS, readWizard, revealWizard, tapWizardRow } from './news-wizard';

export const NEWS_SELECT_FEEDS_PAGE_ID = 'newsSelectFeedsPage';
export const NO_FEED_TEXT = 'Please choose at least one feed to continue.';

export const newsFeedsCacheId = (municipalityId: string | null): string => 'newsFeeds-' + String(municipalityId);

export function newsSelectFeedsPage_PageShow(visit: Visit): void {
  const choice = newsSelections();
  if (!choice) return;
  const chosen = new Set(choice.feedIds);
  const form: NewsWizardFeedsForm = { categories: choice.categoryIds.join(NEWS_WIZARD_SEPARATOR) };
  readWizard<NewsFeedGroup>(visit, newsFeedsCacheId(schools_MunicipalityId()), NEWS_WIZARD_FEEDS_PATH, { ...form }, 0, (groups) => {
    const list = visit.page.querySelector<HTMLElement>('.newsWizardFeedList');
    if (!list) return;
    fillFeedGroups(list, groups, (feed) => {
      const id = serverText(feed.idOverride);
      return choiceRow(id, serverText(feed.name), chosen.has(id));
    });
    revealWizard(visit.page);
  });
}

export function newsSelectFeedsPage_ContinueClick(page: HTMLElement): void {
  confirmStep(page, NO_FEED_TEXT, (choice, ids) => void (choice.feedIds = ids), NEWS_WIZARD_SELECTIONS);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(NEWS_SELECT_FEEDS_PAGE_ID, {
  show: newsSelectFeedsPage_PageShow,
  controls: {
    action: {
      '.newsWizardRow': (_e, row, visit) => tapWizardRow(visit.page, row),
      '.newsWizardButton': (_e, _b, visit) => newsSelectFeedsPage_ContinueClick(visit.page),
    },
  },
});
