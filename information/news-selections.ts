// The wizard's last step (`news_selections`): the chosen feeds of a copy of at most 15 minutes (emptied at
// each confirmed step), under a heading per group, each opening its news list; "Update My Feeds" starts the
// wizard again. Without a choice it asks nothing and stays collapsed.
import { textElement } from '../platform/dom';
import { changePage, definePage, pageHref, type Visit } from '../platform/pages';
import { NEWS_WIZARD_SELECTED_PATH, NEWS_WIZARD_SEPARATOR, type NewsFeedGroup, type NewsWizardSelectedForm } from './api';
import { serverText } from './server-text';
import { fillFeedGroups, newsSelections, NEWS_SELECTED_CACHE_ID, NEWS_WIZARD_CATEGORIES, readWizard, revealWizard } from './news-wizard';

export const NEWS_SELECTIONS_PAGE_ID = 'newsSelectionsPage';
export const NEWS_SELECTED_CACHE_MINUTES = 15;

export function newsSelectionsPage_PageShow(visit: Visit): void {
  const choice = newsSelections();
  if (!choice) return;
  const form: NewsWizardSelectedForm = { feedIds: choice.feedIds.join(NEWS_WIZARD_SEPARATOR) };
  readWizard<NewsFeedGroup>(visit, NEWS_SELECTED_CACHE_ID, NEWS_WIZARD_SELECTED_PATH, { ...form }, NEWS_SELECTED_CACHE_MINUTES, (groups) => {
    const list = visit.page.querySelector<HTMLElement>('.newsWizardFeedList');
    if (!list) return;
    fillFeedGroups(list, groups, (feed) => {
      const li = document.createElement('li');
      const name = serverText(feed.name);
      const link = textElement('a', 'newsWizardFeedLink', name);
      link.href = pageHref('newsList', { id: serverText(feed.idOverride), name });
      li.append(link);
      return li;
    });
    revealWizard(visit.page);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(NEWS_SELECTIONS_PAGE_ID, {
  show: newsSelectionsPage_PageShow,
  controls: {
    action: {
      // A button, not a link to step 1: the tiles' re-pointing rewrites every link there.
      '.newsWizardButton': () => void changePage(NEWS_WIZARD_CATEGORIES),
    },
  },
});
