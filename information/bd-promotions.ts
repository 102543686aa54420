// The businesses' promotions: the start page's promotions search for its date range and sectors, and the
// promotion rows that it and a business's details page draw alike. Promotion texts are shown as text.
import { refreshListView, type Visit } from '../platform/pages';
import { textElement } from '../platform/dom';
import { scripts_showToast } from '../core/messages';
import { currentRecord } from '../core/settings';
import { globalWatchPosition } from '../location/face';
import { BUSINESS_DIRECTORY_PATH, promotionRecords, type PromotionSearchForm } from './api';
import { promotionSearchForm, promotionSearchRow, type PromotionRow } from './bd-view';
import { CleanDate } from './clean-date';

export const NO_OFFERS = 'There are no offers to display';
export const NO_PROMOTIONS_TOAST = 'There are no promotions to display';

/** "Displaying 2 promotions"; "Displaying 1 promotion". */
export const displayingText = (count: number): string => `Displaying ${count} promotion${count === 1 ? '' : 's'}`;

/** A promotion's row: its date box, title, details line and "Ends " note, a link when it leads somewhere. */
export function promotionElement(row: PromotionRow): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'bdPromotion';
  const body = document.createElement(row.href === null ? 'div' : 'a');
  body.className = 'bdPromotionBody';
  if (body instanceof HTMLAnchorElement && row.href !== null) {
    body.href = row.href;
    body.dataset.transition = 'none';
  }
  const box = textElement('span', 'bdDateBox');
  box.append(textElement('span', 'bdDateMonth', row.month), textElement('span', 'bdDateDay', row.day));
  const texts = textElement('span', 'bdPromotionTexts');
  texts.append(textElement('span', 'bdPromotionTitle', row.title), textElement('span', 'bdPromotionDetails', row.details));
  if (row.ends) texts.append(textElement('span', 'bdPromotionEnds', row.ends));
  body.append(box, texts);
  li.append(body);
  return li;
}

function dateText(page: HTMLElement, selector: string): string {
  return page.querySelector<HTMLInputElement>(selector)?.value ?? '';
}

/** The promotions of the sectors and the two date boxes; only the latest search fills the list (`bdPage_GetPromotions`). */
export function bdPage_GetPromotions(visit: Visit, sectorIds: string): void {
  const page = visit.page;
  const list = page.querySelector<HTMLElement>('.bdPromotions');
  const record = currentRecord();
  if (!list || !record) return;
  const ticket = visit.latest('promotions');
  list.replaceChildren();
  const form: PromotionSearchForm = promotionSearchForm(sectorIds, globalWatchPosition()?.getPosition() ?? null, dateText(page, '.bdStartDate'), dateText(page, '.bdEndDate'));
  record.getJSON(BUSINESS_DIRECTORY_PATH, { ...form }, (reply) => {
    if (!ticket.current()) return;
    const promotions = promotionRecords(reply);
    if (!promotions.length) {
      list.replaceChildren(textElement('li', 'bdNoOffers', NO_OFFERS));
      refreshListView(list);
      scripts_showToast(NO_PROMOTIONS_TOAST);
      return;
    }
    list.replaceChildren(...promotions.map((p) => promotionElement(promotionSearchRow(p, CleanDate))));
    refreshListView(list);
    scripts_showToast(displayingText(promotions.length));
  });
}
