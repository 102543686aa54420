// The leaf-collection page: the leaf-collection zone that the server places the saved address in (its area
// and colour, label, frequency, options and the nearest drop-off site), or a note that the address lies in
// none; with links to the drop-off sites and to the map of all zones. Built anew at each visit.
import { definePage, type Visit } from '../platform/pages';
import { sanitizedFragment } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { LEAF_PATH, leafReply, type LeafReply } from './api';

export const LEAF_PAGE_ID = 'leafCollectionPage';

/** What the page shows of a zone, decided without touching the page. */
export interface LeafView {
  /** "name (address)", or empty without a nearest site. */
  nearest: string;
  /** "colorName - range". */
  area: string;
  /** The circle's fill: "#" and the zone's hex digits; empty without a colour. */
  circle: string;
  label: string;
  frequency: string;
  /** Markup, shown through the sanitiser. */
  details: string;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

export function leafView(zone: Partial<LeafReply>): LeafView {
  const nearest = zone.nearest;
  return {
    nearest: nearest ? `${text(nearest.name)} (${text(nearest.address)})` : '',
    area: `${text(zone.colorName)} - ${text(zone.range)}`,
    circle: zone.color == null ? '' : '#' + text(zone.color),
    label: text(zone.label),
    frequency: text(zone.frequency),
    details: text(zone.details),
  };
}

function show(page: HTMLElement, selector: string): void {
  const block = page.querySelector<HTMLElement>(selector);
  if (block) block.hidden = false;
}

function fill(page: HTMLElement, selector: string, value: string): void {
  const field = page.querySelector(selector);
  if (field) field.textContent = value;
}

/** Fills the page for the saved address and its zone (null: the address lies in none). */
export function leafCollectionPage_Fill(page: HTMLElement, address: string, zone: Partial<LeafReply> | null): void {
  for (const field of page.querySelectorAll('.leaf-mystreet')) field.textContent = address;
  if (!zone) {
    show(page, '.noLeafZone');
    return;
  }
  const view = leafView(zone);
  fill(page, '.leaf-mynearest', view.nearest);
  fill(page, '.leaf-myrange', view.area);
  // Through the style object: a value that is no colour is dropped, never read as more style.
  page.querySelector<HTMLElement>('.leaf-circle')?.style.setProperty('background-color', view.circle);
  fill(page, '.leaf-mylabel', view.label);
  fill(page, '.leaf-myfrequency', view.frequency);
  page.querySelector('.leaf-mydetails')?.replaceChildren(sanitizedFragment(view.details));
  show(page, '.hasLeafZone');
}

/** The show: the zone of the saved address; a failed read is the gateway's alert, and both blocks stay hidden. */
export function leafCollectionPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  record.getJSON(LEAF_PATH + '?callback=?', null, (reply) => {
    // One read a visit: a reply to an earlier one is dropped.
    if (!visit.current()) return;
    leafCollectionPage_Fill(visit.page, record.formattedAddress ?? '', leafReply(reply));
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(LEAF_PAGE_ID, { show: leafCollectionPage_PageShow });
