// The settings page's Address section of the single-client editions: the resident types an address, the
// geocoder finds it, the server says whether it lies in the served area, and the choice becomes the saved
// address only once the server has moved the device's subscriptions to it. Editions without the option show
// nothing and send nothing.
import { jsonpGet, newCallbackName, withQuery } from '../platform/dom';
import { describeError } from '../platform/errors';
import { closePopup, definePageStep, openPopup, type ControlHandler, type Visit } from '../platform/pages';
import { ADDRESS_LOOKUP_PATH, GEOCODER_PATH, type AddressLookupReply, type GeocoderReply } from '../core/api';
import { appDetails, hasAppDetails } from '../core/app-details';
import { settings } from '../core/config';
import { appAlert, scripts_showToast } from '../core/messages';
import { currentRecord } from '../core/settings';
import { readAddressMove } from '../core/subscriptions';
import { aboutPlace } from './settings-lists';
import { addressNotFoundText } from './face';
import { entryOf } from './tiles';

/** The address this page saved for the municipality, read only here. */
export interface EnteredAddressRecord {
  address: string;
  coords: { lat: number; lng: number };
}

declare module '../core/settings' {
  interface MunicipalityEntry {
    location?: EnteredAddressRecord;
  }
}

export const NO_ADDRESS_TEXT = 'You have not yet entered an address';
export const ADDRESS_SAVED_TEXT = 'The new address has been saved';
export const ADDRESS_NOT_SAVED_TEXT = 'There was a problem saving the new address';

/** The first geocoded match, as the list entry holds it. */
export interface FoundAddress {
  formattedAddress: string;
  /** Latitude and longitude joined by a comma. */
  position: string;
  streetNumber: string;
  streetName: string;
  postalCode: string;
}

/** The one `address` value: the typed text and the edition's country. */
export function geocoderAddress(typed: string, country: string): string {
  return typed + ', ' + country;
}

/** The first result of a geocoder reply; null when it has none with a position. */
export function firstFoundAddress(reply: unknown): FoundAddress | null {
  const results = (reply as GeocoderReply | null)?.results;
  const first = Array.isArray(results) ? results[0] : undefined;
  const location = first?.geometry?.location;
  if (!first || !location || !Number.isFinite(Number(location.lat)) || !Number.isFinite(Number(location.lng))) return null;
  const part = { street_number: '', route: '', postal_code: '' };
  for (const c of Array.isArray(first.address_components) ? first.address_components : []) {
    const type = c?.types?.[0];
    // The last qualifying component counts.
    if (type === 'street_number' || type === 'route' || type === 'postal_code') part[type] = String(c.long_name ?? '');
  }
  return {
    formattedAddress: String(first.formatted_address ?? ''),
    position: `${location.lat},${location.lng}`,
    streetNumber: part.street_number,
    streetName: part.route,
    postalCode: part.postal_code,
  };
}

/** The two numbers of a position text; null when either is not a number. */
export function splitPosition(position: string): { lat: number; lng: number } | null {
  const [lat, lng] = position.split(',').map((p) => (p.trim() === '' ? NaN : Number(p)));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

// ---- the page ---------------------------------------------------------------------------------------------------

function addressOption(): boolean {
  return hasAppDetails() && appDetails().options.changeAddressInSettings === true;
}

const popupOf = (page: HTMLElement) => page.querySelector<HTMLElement>('#popupSettingsAddress');

function show(root: ParentNode, selector: string, shown: boolean): void {
  const el = root.querySelector<HTMLElement>(selector);
  if (el) el.hidden = !shown;
}

/** The popup before a search: nothing found, nothing searching, "Search" offered. */
function clearSearch(popup: HTMLElement): void {
  show(popup, '#addressSearching', false);
  show(popup, '#addressNotFound', false);
  show(popup, '#addressFound', false);
  popup.querySelector('.addressFoundList')?.replaceChildren();
  show(popup, '#settingsAddressSearchButton', true);
}

export function settingsPage_InitializeAddress(page: HTMLElement): void {
  if (!addressOption()) return;
  const shown = page.querySelector('#enteredAddress');
  if (shown) shown.textContent = entryOf(currentRecord())?.location?.address || NO_ADDRESS_TEXT;
  show(page, '#settings-address', true);
}

export function settingsPage_SetAddressNotFoundText(page: HTMLElement): void {
  if (!addressOption()) return;
  const text = page.querySelector('#addressNotFound');
  if (text) text.textContent = addressNotFoundText(appDetails().displayName, appDetails().usesThePrefix);
}

export function settingsPage_OpenAddressopup(page: HTMLElement): void {
  const popup = popupOf(page);
  if (!popup) return;
  clearSearch(popup);
  openPopup(popup);
}

function entryFor(found: FoundAddress): HTMLLIElement {
  const item = document.createElement('li');
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'foundAddress';
  link.textContent = found.formattedAddress;
  Object.assign(link.dataset, found);
  item.append(link);
  return item;
}

export async function settingsPage_SearchAddress(visit: Visit): Promise<void> {
  const popup = popupOf(visit.page);
  const record = currentRecord();
  if (!popup || !record || !hasAppDetails()) return;
  // Only the latest search may fill the popup.
  const search = visit.latest('address search');
  clearSearch(popup);
  show(popup, '#addressSearching', true);
  show(popup, '#settingsAddressSearchButton', false);
  const typed = popup.querySelector<HTMLInputElement>('#settingsAddressSearch')?.value ?? '';
  const name = newCallbackName();
  const url = withQuery(settings.apiHost + GEOCODER_PATH, [['callback', name], ['address', geocoderAddress(typed, appDetails().country)]]);
  let reply: unknown;
  try {
    reply = await jsonpGet(url, name);
  } catch (e) {
    console.log('address search failed: ' + describeError(e));
    reply = null;
  }
  if (!search.current()) return;
  show(popup, '#addressSearching', false);
  const found = firstFoundAddress(reply);
  if (!found) {
    show(popup, '#addressNotFound', true);
    // A failed search offers "Search" again at once.
    if (reply === null) show(popup, '#settingsAddressSearchButton', true);
    return;
  }
  const at = splitPosition(found.position)!;
  record.getJSON(ADDRESS_LOOKUP_PATH, { selectedLatitude: at.lat, selectedLongitude: at.lng }, (coverage) => {
    if (!search.current()) return;
    if ((coverage as AddressLookupReply | null) == null) {
      show(popup, '#addressNotFound', true);
      return;
    }
    popup.querySelector('.addressFoundList')?.replaceChildren(entryFor(found));
    show(popup, '#addressFound', true);
  });
}

export function settingsPage_LoadAddress(event: Event, formattedAddress: string, position: string, streetNumber: string, streetName: string, postalCode: string): void {
  event.preventDefault();
  const record = currentRecord();
  const at = splitPosition(position);
  const page = (event.target as Element | null)?.closest<HTMLElement>('[data-role="page"]');
  if (!record || !at || !page) return;
  readAddressMove(record, at.lat, at.lng, (accepted) => {
    if (!accepted) {
      appAlert(ADDRESS_NOT_SAVED_TEXT);
      return;
    }
    const id = record.municipalityId;
    if (id != null) (record.municipalities[id] ??= {}).location = { address: formattedAddress, coords: at };
    Object.assign(record, { latitude: at.lat, longitude: at.lng, streetNumber, streetName, postalCode, formattedAddress });
    record.save();
    const shown = page.querySelector('#enteredAddress');
    if (shown) shown.textContent = formattedAddress;
    const about = page.querySelector('#address');
    if (about) about.textContent = aboutPlace(record, settings.demoAddressLocality).address;
    scripts_showToast(ADDRESS_SAVED_TEXT);
  });
  closePopup(popupOf(page) ?? undefined);
}

/** A control of the Address section, which editions without the option leave alone. */
function withOption(fn: ControlHandler): ControlHandler {
  return (event, control, visit) => (addressOption() ? fn(event, control, visit) : undefined);
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------------

definePageStep('settingsPage', {
  controls: {
    action: {
      '.btnEnterNewAddress': withOption((_e, _link, visit) => settingsPage_OpenAddressopup(visit.page)),
      '#settingsAddressSearchButton': withOption((_e, _button, visit) => void settingsPage_SearchAddress(visit)),
    },
    keydown: {
      '#settingsAddressSearch': (e, _field, visit) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        if (addressOption()) void settingsPage_SearchAddress(visit);
      },
    },
    focusin: {
      '#settingsAddressSearch': (_e, _field, visit) => {
        const popup = popupOf(visit.page);
        if (popup) clearSearch(popup);
      },
    },
    click: {
      '.addressFoundList .foundAddress': withOption((e, link) => {
        const d = link.dataset;
        settingsPage_LoadAddress(e, d.formattedAddress ?? '', d.position ?? '', d.streetNumber ?? '', d.streetName ?? '', d.postalCode ?? '');
      }),
    },
  },
});
