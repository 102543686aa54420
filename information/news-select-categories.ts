// The wizard's first step (`news_select_categories`): the categories of a copy of at most 15 minutes, the
// highlighted group's above the others (those divided by first letter), the stored choice selected and named;
// "Continue" keeps the selected names and leads to the feeds they offer.
import { definePage, refreshListView, type Visit } from '../platform/pages';
import { schools_MunicipalityId } from '../services';
import { groupMembers, NEWS_WIZARD_CATEGORIES_PATH, type NewsCategoryGroup, type NewsWizardCategory } from './api';
import { serverText } from './server-text';
import { choiceRow, confirmStep, newsSelections, NEWS_WIZARD_FEEDS, readWizard, revealWizard, tapWizardRow } from './news-wizard';

export const NEWS_SELECT_CATEGORIES_PAGE_ID = 'newsSelectCategoriesPage';
export const NEWS_CATEGORIES_CACHE_MINUTES = 15;
export const MY_CATEGORIES_LABEL = 'My categories: ';
export const NO_CATEGORY_TEXT = 'Please choose at least one category to continue.';

export const newsCategoriesCacheId = (municipalityId: string | null): string => 'newsCategories-' + String(municipalityId);

/** The category names of the highlighted group (`GroupOrder` 0) and of the others, each in the reply's order. */
export function categorySections(groups: ReadonlyArray<Partial<NewsCategoryGroup>>): { highlighted: string[]; other: string[] } {
  const highlighted: string[] = [];
  const other: string[] = [];
  for (const group of groups) {
    const names = groupMembers<NewsWizardCategory>(group.categories).map((category) => serverText(category.name));
    (group.group?.GroupOrder === 0 ? highlighted : other).push(...names);
  }
  return { highlighted, other };
}

function showHighlighted(page: HTMLElement, shown: boolean): void {
  const section = page.querySelector<HTMLElement>('.newsWizardHighlighted');
  if (section) section.hidden = !shown;
}

/** Fills both lists from the reply's groups, selects the stored names and names them, then opens the content. */
export function fillCategories(page: HTMLElement, groups: ReadonlyArray<Partial<NewsCategoryGroup>>, stored: readonly string[]): void {
  const sections = categorySections(groups);
  const chosen = new Set(stored);
  for (const [selector, names] of [['.newsWizardHighlightedList', sections.highlighted], ['.newsWizardOtherList', sections.other]] as const) {
    const list = page.querySelector<HTMLElement>(selector);
    if (!list) continue;
    list.replaceChildren(...names.map((name) => choiceRow(name, name, chosen.has(name))));
    refreshListView(list);
  }
  showHighlighted(page, sections.highlighted.length > 0);
  const line = page.querySelector('.newsWizardChosen');
  if (line) line.textContent = MY_CATEGORIES_LABEL + stored.join(', ');
  revealWizard(page);
}

export function newsSelectCategoriesPage_PageShow(visit: Visit): void {
  const stored = newsSelections()?.categoryIds ?? [];
  readWizard<NewsCategoryGroup>(
    visit, newsCategoriesCacheId(schools_MunicipalityId()), NEWS_WIZARD_CATEGORIES_PATH, null, NEWS_CATEGORIES_CACHE_MINUTES,
    (groups) => fillCategories(visit.page, groups, stored),
    () => showHighlighted(visit.page, false),
  );
}

export function newsSelectCategoriesPage_ContinueClick(page: HTMLElement): void {
  confirmStep(page, NO_CATEGORY_TEXT, (choice, names) => void (choice.categoryIds = names), NEWS_WIZARD_FEEDS);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(NEWS_SELECT_CATEGORIES_PAGE_ID, {
  show: newsSelectCategoriesPage_PageShow,
  controls: {
    action: {
      '.newsWizardRow': (_e, row, visit) => tapWizardRow(visit.page, row),
      '.newsWizardButton': (_e, _b, visit) => newsSelectCategoriesPage_ContinueClick(visit.page),
    },
  },
});
