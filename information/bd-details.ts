// One business of the directory (`bdDetailsPage`, address `bd_details?id=`): its name, address, opening hours,
// a static map thumbnail that leads to the map, directions, a call and a web-site link, and its promotions.
// Read afresh at each visit; addresses and hours are server markup and go through the sanitiser.
import { definePage, refreshListView, type Visit } from '../platform/pages';
import { textElement } from '../platform/dom';
import { getQueryStringParameterByName } from '../core/query-string';
import { preloadSanitizer, setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { scripts_GetStaticMap } from '../core/links';
import { businessPath, businessRecord } from './api';
import { promotionElement } from './bd-promotions';
import { businessView, type BusinessView } from './bd-view';
import { CleanDate } from './clean-date';
import { contactRow, openOutside, showContactRows } from './contact-rows';

export const BD_DETAILS_PAGE_ID = 'bdDetailsPage';

/**
 * Gives null when nothing matches, so callers test the result and a page lacking one element still
 * gets the rest filled.
 */
function part<T extends HTMLElement = HTMLElement>(page: HTMLElement, selector: string): T | null {
  return page.querySelector<T>(selector);
}

/**
 * Each entry of `view.address` becomes one span, built from its parts in order. `replaceChildren`
 * drops the lines of an earlier fill, so a refill never doubles them.
 */
function fillAddress(cell: HTMLElement, view: BusinessView): void {
  cell.replaceChildren(...view.address.map((parts) => {
    const line = textElement('span', 'bdAddressLine');
    for (const { before, text, markup } of parts) {
      if (before) line.append(before);
      const piece = document.createElement('span');
      // Only parts flagged as markup are parsed, and then through the sanitiser; the others, like
      // `before`, go in as plain text, so an angle bracket in them shows as a character.
      if (markup) setSanitizedHtml(piece, text);
      else piece.textContent = text;
      line.append(piece);
    }
    return line;
  }));
}

function fillHours(cell: HTMLElement, view: BusinessView): void {
  cell.replaceChildren(...view.hours.map(({ day, hours }) => {
    const line = textElement('span', 'bdHoursLine');
    const value = document.createElement('span');
    setSanitizedHtml(value, hours);
    // The day is plain text and the hours are sanitised markup, hence separate spans: day `Mon`
    // with hours `9-12` reads `Mon: 9-12`.
    line.append(textElement('span', 'bdHoursDay', day + ':'), ' ', value);
    return line;
  }));
}

/**
 * Row visibility is set both ways, not just switched off, so filling the page again with another
 * business brings back rows that the previous one had hidden.
 */
export function bdDetailsPage_Fill(page: HTMLElement, view: BusinessView): void {
  const heading = part(page, '.bdDetailsName');
  if (heading) {
    heading.textContent = view.heading ?? '';
    heading.hidden = view.heading === null;
  }
  const addressRow = part(page, '.bdAddressRow');
  if (addressRow) addressRow.hidden = view.address.length === 0;
  const address = part(page, '.bdAddress');
  if (address) fillAddress(address, view);
  const hoursRow = part(page, '.bdHoursRow');
  if (hoursRow) hoursRow.hidden = view.hours.length === 0;
  const hours = part(page, '.bdHours');
  if (hours) fillHours(hours, view);

  const mapCell = part(page, '.bdMapCell');
  if (mapCell) mapCell.hidden = view.position === null;
  const image = part<HTMLImageElement>(page, '.bdThumbnail');
  // Without a position there are no thumbnail options to build an address from, so `src` is left
  // as it is; the map cell was hidden above.
  if (image && view.position) image.src = scripts_GetStaticMap(view.position.thumbnailOptions);
  for (const link of Array.from(page.querySelectorAll<HTMLAnchorElement>('.bdMapLink'))) link.href = view.mapHref;
  const directions = part<HTMLAnchorElement>(page, '.bdDirections');
  if (directions && view.position) directions.href = view.position.directions;

  const contacts = part(page, '.bdContacts');
  if (contacts) {
    // With no call entry both link and text arrive as undefined, and a null website is turned into
    // undefined to match. `showContactRows` runs once both rows are set.
    contactRow(contacts, '.bdCallItem', view.call?.href, view.call?.text);
    contactRow(contacts, '.bdWebsiteItem', view.website ?? undefined);
    showContactRows(contacts);
  }

  const block = part(page, '.bdDetailsPromotions');
  const list = part(page, '.bdDetailsPromotionList');
  if (block && list) {
    list.replaceChildren(...view.promotions.map(promotionElement));
    // The refresh needs the new elements in the list already, and is skipped for an empty list,
    // whose block is hidden next.
    if (view.promotions.length) refreshListView(list);
    block.hidden = view.promotions.length === 0;
  }
  const loading = part(page, '.bdDetailsLoading');
  // Swapped at the very end, so the details appear only when every field has been written.
  if (loading) loading.hidden = true;
  const details = part(page, '.bdDetails');
  if (details) details.hidden = false;
}

export function bdDetailsPage_PageShow(visit: Visit): void {
  const id = getQueryStringParameterByName('id', '?' + visit.info.query);
  const record = currentRecord();
  // Without an id nothing is read, and the loading text stays.
  if (!id || !record) return;
  record.getJSON(businessPath(id), null, (reply) => {
    // When `businessRecord` yields nothing, the page is not filled and the loading text stays. An
    // absent `iOS6` setting counts as false.
    const business = businessRecord(reply);
    // One read a visit: a reply to an earlier one is dropped.
    if (visit.current() && business) bdDetailsPage_Fill(visit.page, businessView(business, record.iOS6 === true, CleanDate));
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(BD_DETAILS_PAGE_ID, {
  init: () => preloadSanitizer(),
  show: bdDetailsPage_PageShow,
  controls: { click: { '.bdDirections, .bdWebsite': openOutside } },
});
