// The pick lists of addresses that the landing page, the report page and the voter-list check offer: a select
// whose first option is a placeholder, then one option per entry (an address match carries its position and
// address parts as data), under a caption that shows what the closed menu reads. Built with the DOM, so
// addresses go in as text.
import { refreshSelectMenu } from '../platform/pages';
import type { AddressLookupItem } from './api';

/** The address menu's placeholder and closed face. */
export const SELECT_ADDRESS = 'Select an address';

/** The value of a pick list's placeholder option. */
export const PLACEHOLDER_VALUE = '-1';

/** A pick list's first option, chosen: a prompt that stands for no choice. */
export function placeholderOption(text: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = PLACEHOLDER_VALUE;
  o.textContent = text;
  o.selected = true;
  return o;
}

/** One entry of a pick list: its value, the text it shows, and data attributes. */
export interface PickEntry {
  value: string;
  text: string;
  data?: Record<string, string>;
}

/**
 * A pick list under its caption: the menu (class `menuClass`) holds the caption and the select (class
 * `selectClass`), whose placeholder option reads `caption`, then one option per entry in order.
 */
export function pickListMenu(menuClass: string, selectClass: string, caption: string, entries: readonly PickEntry[]): HTMLElement {
  const menu = document.createElement('div');
  menu.className = `selectMenu ${menuClass}`;
  const face = document.createElement('span');
  face.className = 'selectCaption';
  face.setAttribute('aria-hidden', 'true');
  face.textContent = caption;
  const select = document.createElement('select');
  select.className = selectClass;
  select.setAttribute('aria-label', caption);
  select.dataset.caption = caption;
  select.append(placeholderOption(caption));
  for (const entry of entries) {
    const o = document.createElement('option');
    o.value = entry.value;
    o.textContent = entry.text;
    Object.assign(o.dataset, entry.data ?? {});
    select.append(o);
  }
  menu.append(face, select);
  refreshSelectMenu(select);
  return menu;
}

/**
 * The menu (`.multipleAddressesFoundMenu`) holding the select (`.multipleAddressesFoundList`). With `withKeys`
 * every option carries the match's address key as `data-key`, an absent key as an empty one.
 */
export function addressMatchesMenu(items: readonly AddressLookupItem[], withKeys = false): HTMLElement {
  return pickListMenu('multipleAddressesFoundMenu', 'multipleAddressesFoundList', SELECT_ADDRESS, items.map((item) => {
    const a = item.Address ?? {};
    const data: Record<string, string> = {
      lat: String(item.Coordinates?.Latitude ?? ''),
      long: String(item.Coordinates?.Longitude ?? ''),
      postalcode: a.PostalCode ?? '',
      formattedAddress: a.FormattedAddress ?? '',
      streetNumber: a.StreetNumber ?? '',
      streetName: a.StreetName ?? '',
    };
    if (withKeys) data.key = item.Key ?? '';
    return { value: a.FormattedAddress ?? '', text: a.FormattedAddress ?? '', data };
  }));
}
