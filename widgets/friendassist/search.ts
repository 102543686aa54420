// The address search: the typed text goes to the geocoding service with ",Canada"; the first result is offered
// when the platform's lookup finds its point in the municipality, and choosing it pans the map there.
import { jsonGet, qs, setShown, textElement } from '../../platform/dom';
import { ADDRESS_LOOKUP_PATH, firstGeocodingResult } from '../api';
import { apiHost, getJSON } from '../runtime';
import { panMapTo, parsePoint } from './map';
import { FRIEND_ASSIST_GEOCODER_URL } from './settings';
import { byId } from './state';

/** The focus comes this long after the dialog opens. */
export const FOCUS_DELAY_MS = 1000;
const ENTER = 13;
const CHEVRON = '\u203A';

const dialog = () => byId<HTMLDialogElement>('popupFriendAssistSearch');
const part = (selector: string) => qs('#popupFriendAssistSearch ' + selector);
const input = () => byId<HTMLInputElement>('friendAssistSearchAddress');
const button = () => part('.btnSearchAddress');
const searchingRow = () => part('.searchingRow');
const notFoundRow = () => part('.addressNotFound');
const foundRow = () => part('.addressFound');
const results = () => part('.addressResults');

/** Only the latest search may write the dialog. */
let latestSearch = 0;

/** The geocoding service: the setting, else the API host's geocoder. */
export function geocoderUrl(): string {
  return FRIEND_ASSIST_GEOCODER_URL || apiHost() + '/api/Geocoder/';
}

/** A result's text as the city names its places. */
export function displayAddress(formatted: string): string {
  // Each replacement acts on the first match only and is case-sensitive: "5 King St, Fort Orrin,
  // ON" becomes "5 King St, Brimholt, ON". Just the shown text changes; the point is passed on
  // separately.
  return formatted.replace('Fort Orrin', 'Brimholt').replace('Unorganized, ', '');
}

/** The dialog as it opens: no rows, no results, the button back. */
export function friendAssistPage_SearchAddressFocus(): void {
  // Runs when the dialog opens and again when the field gets the focus after an answer. It leaves
  // the typed text and the search number alone.
  setShown(searchingRow(), false);
  setShown(foundRow(), false);
  setShown(notFoundRow(), false);
  results()?.replaceChildren();
  setShown(button(), true);
}

export function friendAssistPage_SearchMap(): void {
  const popup = dialog();
  // `showModal` can throw on a dialog that is already open, hence the test.
  if (popup && !popup.open) popup.showModal();
}

export function friendAssistPage_SearchMapClick(): void {
  qs('#mapContainer .mapControl.searchMap')?.addEventListener('click', (event) => {
    event.preventDefault();
    // Makes any search still running from an earlier opening stale, so its late reply cannot write
    // into the freshly emptied dialog.
    latestSearch++;
    const field = input();
    if (field) field.value = '';
    friendAssistPage_SearchAddressFocus();
    friendAssistPage_SearchMap();
    setTimeout(() => input()?.focus(), FOCUS_DELAY_MS);
  });
}

export function friendAssistPage_SearchAddressClick(): void {
  const field = input();
  button()?.addEventListener('click', () => friendAssistPage_SearchAddress());
  field?.addEventListener('keydown', (event) => {
    if (event.keyCode !== ENTER && event.key !== 'Enter') return;
    event.preventDefault();
    event.stopPropagation();
    // Giving up the focus matters: a field that already has it fires no new `focus` event, and
    // that event is what clears the old answer and brings the button back.
    field.blur();
    friendAssistPage_SearchAddress();
  });
  field?.addEventListener('focus', () => {
    const shown = (el: HTMLElement | null) => !!el && !el.hidden;
    // The searching row is not tested, so focusing the field during a search does not disturb it.
    if (shown(foundRow()) || shown(notFoundRow())) friendAssistPage_SearchAddressFocus();
  });
  results()?.addEventListener('click', (event) => {
    // The links are made anew for each search, so the click is caught on the list. `closest` finds
    // the link even when the chevron inside it was hit.
    const link = (event.target as Element | null)?.closest<HTMLAnchorElement>('a[data-point]');
    if (link) friendAssistPage_LoadAddress(event, link.dataset.point ?? '');
  });
}

function notFound(): void {
  setShown(searchingRow(), false);
  setShown(notFoundRow(), true);
}

export function friendAssistPage_SearchAddress(): void {
  // Each search keeps its own number and compares it when a reply arrives. If search 1 is slow and
  // search 2 starts, `latestSearch` is 2 and the reply to 1 is dropped, whether it succeeded or
  // failed.
  const search = ++latestSearch;
  setShown(searchingRow(), true);
  setShown(foundRow(), false);
  setShown(notFoundRow(), false);
  results()?.replaceChildren();
  setShown(button(), false);
  const text = (input()?.value ?? '') + ',Canada';
  jsonGet(geocoderUrl(), [['address', text], ['sensor', 'true']]).then((reply) => {
    if (search !== latestSearch) return;
    const first = firstGeocodingResult(reply);
    if (!first) return notFound();
    setShown(searchingRow(), false);
    // The number goes along because the lookup is a second wait, during which a newer search may
    // start.
    checkCoverage(search, displayAddress(first.text), first.latitude, first.longitude);
  }, (e: unknown) => {
    if (search !== latestSearch) return;
    console.log('address search failed: ' + (e instanceof Error ? e.message : String(e)));
    notFound();
    setShown(button(), true);
  });
}

/**
 * Second step of a search: the geocoder's point is offered only if the platform's lookup answers
 * with something other than null.
 */
function checkCoverage(search: number, text: string, latitude: number, longitude: number): void {
  getJSON(ADDRESS_LOOKUP_PATH + '?callback=?', { selectedLatitude: latitude, selectedLongitude: longitude }, (reply) => {
    if (search !== latestSearch) return;
    if (reply === null) return notFound();
    const link = textElement('a', 'addressResult', text + ' ');
    link.href = '#';
    // Carries the point as text, such as "44.2312,-76.486", from here through the list's click
    // listener to `parsePoint` in `friendAssistPage_LoadAddress`.
    link.dataset.point = latitude + ',' + longitude;
    const chevron = textElement('span', 'chevron', CHEVRON);
    chevron.setAttribute('aria-hidden', 'true');
    link.append(chevron);
    const item = document.createElement('li');
    item.append(link);
    results()?.append(item);
    setShown(foundRow(), true);
  });
}

/** Pans to the chosen point and closes the dialog. */
export function friendAssistPage_LoadAddress(event: Event, point: string): void {
  // The link's address is "#", which would otherwise change the page's hash and scroll to the top.
  event.preventDefault();
  const at = parsePoint(point);
  // A point that cannot be parsed leaves the map where it is; the dialog closes either way.
  if (at) panMapTo(at);
  dialog()?.close();
}
