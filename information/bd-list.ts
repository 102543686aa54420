// The business directory's result list (`bdListPage`, address `bd_list`): the start page's last search, asked
// anew at every show (also back from a business's details), with distances while a position and a radius are
// in, alphabetical dividers, the two sort tabs, and the list's own filter.
import { definePage, pageHref, refreshListView, type Visit } from '../platform/pages';
import { setShown, textElement } from '../platform/dom';
import { currentRecord } from '../core/settings';
import { globalWatchPosition, watchPosition_StartWatch } from '../location/face';
import { BUSINESS_DIRECTORY_PATH, businessRecords, type BdQuery, type BusinessRecord, type BusinessSearchForm } from './api';
import { bdQuery, setSortOrder, sortOrder } from './bd-query';
import { DETAILS_PAGE, distanceText, listDivider, listSearchForm, PAGE_SIZE, summaryParts, type SortOrder } from './bd-view';
import { serverText } from './server-text';

export const BD_LIST_PAGE_ID = 'bdListPage';

/** True while the list shows no distances. */
let bdDontUseLocation = false;

/** Before any search the list asks for everything without a radius. */
const NO_QUERY: BdQuery = { keywords: '', pagesize: PAGE_SIZE, radius: '', sectorids: '', currentlatitude: null, currentlongitude: null };

function showSortTabs(page: HTMLElement, shown: boolean): void {
  setShown(page.querySelector<HTMLElement>('.bdSortTabs'), shown);
}

function markSortTab(page: HTMLElement): void {
  const order = sortOrder();
  for (const [selector, value] of [['.bdSortAlpha', 0], ['.bdSortDistance', 1]] as const) {
    const tab = page.querySelector<HTMLElement>(selector);
    tab?.classList.toggle('active', order === value);
    tab?.setAttribute('aria-pressed', String(order === value));
  }
}

/** The rows of a reply, with a divider wherever the first letter changes in alphabetical order. */
export function resultRows(businesses: ReadonlyArray<Partial<BusinessRecord>>, withDistances: boolean, order: SortOrder): HTMLLIElement[] {
  const rows: HTMLLIElement[] = [];
  let last: string | null = null;
  for (const business of businesses) {
    const title = serverText(business.Title);
    if (order === 0) {
      const divider = listDivider(title);
      if (divider !== last && divider !== '') {
        const li = textElement('li', 'bdDivider', divider);
        li.setAttribute('data-role', 'list-divider');
        rows.push(li);
      }
      last = divider;
    }
    const li = document.createElement('li');
    const link = document.createElement('a');
    link.href = pageHref(DETAILS_PAGE, { id: serverText(business.Id) });
    link.dataset.transition = 'none';
    link.className = 'bdRow';
    link.append(textElement('span', 'bdRowTitle', title));
    if (withDistances) link.append(textElement('span', 'bdRowDistance', distanceText(business.Distance)));
    li.append(link);
    rows.push(li);
  }
  return rows;
}

function fillSummary(page: HTMLElement, count: number, radius: string | null): void {
  const summary = page.querySelector<HTMLElement>('.bdSummary');
  if (!summary) return;
  const parts = summaryParts(count, radius);
  summary.replaceChildren(parts.lead);
  if (parts.radius) summary.append(textElement('span', 'bdSummaryRadius', parts.radius));
  summary.hidden = false;
}

/** The search of the handed-over query; a reply to an older search is dropped (`loadbusinessdirectory`). */
export function loadbusinessdirectory(visit: Visit): void {
  const page = visit.page;
  const query = bdQuery() ?? NO_QUERY;
  if (query.radius === '') {
    bdDontUseLocation = true;
    showSortTabs(page, false);
  }
  const record = currentRecord();
  if (!record) return;
  const ticket = visit.latest('search');
  const withDistances = !bdDontUseLocation;
  const order = sortOrder();
  const form: BusinessSearchForm = listSearchForm(query, withDistances, globalWatchPosition()?.getPosition() ?? null, order);
  record.getJSON(BUSINESS_DIRECTORY_PATH, { ...form }, (reply) => {
    if (!ticket.current()) return;
    const list = page.querySelector<HTMLElement>('.bdResults');
    if (!list) return;
    const businesses = businessRecords(reply);
    fillSummary(page, businesses.length, withDistances ? query.radius : null);
    list.replaceChildren(...resultRows(businesses, withDistances, order));
    refreshListView(list);
  });
}

export function bdList_PageShow(visit: Visit): void {
  setShown(visit.page.querySelector<HTMLElement>('.bdSummary'), false);
  markSortTab(visit.page);
  const answered = (withLocation: boolean) => () => {
    if (!visit.current()) return;
    bdDontUseLocation = !withLocation;
    showSortTabs(visit.page, withLocation);
    loadbusinessdirectory(visit);
  };
  watchPosition_StartWatch(false, answered(true), answered(false));
}

function sortBy(visit: Visit, order: SortOrder): void {
  setSortOrder(order);
  markSortTab(visit.page);
  loadbusinessdirectory(visit);
}

// ---- the page ---------------------------------------------------------------------------------------------

definePage(BD_LIST_PAGE_ID, {
  show: bdList_PageShow,
  controls: {
    action: {
      '.bdSortAlpha': (_event, _tab, visit) => sortBy(visit, 0),
      '.bdSortDistance': (_event, _tab, visit) => sortBy(visit, 1),
    },
  },
});
