// The pick list of address matches that the landing page and the report page offer: a select whose first
// option is a placeholder, then one option per match with its position and address parts as data, under a
// caption that shows what the closed menu reads. Built with the DOM, so addresses go in as text.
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

/**
 * The menu (`.multipleAddressesFoundMenu`) holding the select (`.multipleAddressesFoundList`). With `withKeys`
 * every option carries the match's address key as `data-key`, an absent key as an empty one.
 */
export function addressMatchesMenu(items: readonly AddressLookupItem[], withKeys = false): HTMLElement {
  const caption = SELECT_ADDRESS;
  const menu = document.createElement('div');
  menu.className = 'selectMenu multipleAddressesFoundMenu';
  const face = document.createElement('span');
  face.className = 'selectCaption';
  face.setAttribute('aria-hidden', 'true');
  face.textContent = caption;
  const select = document.createElement('select');
  select.className = 'multipleAddressesFoundList';
  select.setAttribute('aria-label', caption);
  select.dataset.caption = caption;
  select.append(placeholderOption(caption));
  for (const item of items) {
    const a = item.Address ?? {};
    const o = document.createElement('option');
    o.value = a.FormattedAddress ?? '';
    o.textContent = a.FormattedAddress ?? '';
    o.dataset.lat = String(item.Coordinates?.Latitude ?? '');
    o.dataset.long = String(item.Coordinates?.Longitude ?? '');
    o.dataset.postalcode = a.PostalCode ?? '';
    o.dataset.formattedAddress = a.FormattedAddress ?? '';
    o.dataset.streetNumber = a.StreetNumber ?? '';
    o.dataset.streetName = a.StreetName ?? '';
    if (withKeys) o.dataset.key = item.Key ?? '';
    select.append(o);
  }
  menu.append(face, select);
  refreshSelectMenu(select);
  return menu;
}
