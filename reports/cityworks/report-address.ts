// The Cityworks report's address lookup: 500 ms after the map has come to rest, the crosshair position goes to
// the reverse geocoder (the configured `rgUrl` where the host rule allows it, else the platform's), and then
// to the served-area lookup. The answer fills the status bar over the map, the address line under it (which
// the report sends as its address) and the title, and decides whether the form body shows. Brimholt's
// geocoder answers in a form of its own. A lookup older than the latest is dropped, so the address shown
// belongs to the latest position looked up.
import { ADDRESS_LOOKUP_PATH, type GeocoderReply } from '../../core/api';
import { settings } from '../../core/config';
import { insideServedArea } from '../../requests/api';
import { part, type RegionalEnv, type ReportMapSetup } from '../regional/env';
import { afterSettling } from '../regional/report-address';
import { addressText, mapExpanded, setAddressText, setBannerMessage, setChecking, setFormBodyShown, setTitle } from '../regional/steps';

export const SEARCHING = 'Searching...';
export const NOT_AVAILABLE = 'Address not available';
export const NO_ADDRESS = 'No address found';
export const NOT_SUPPORTED = 'Address not supported';
export const TITLE = 'Report a Problem';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Whether `municipalityId` is Brimholt's, whose geocoder answers in its own form; letter case does not count. */
export function isBrimholt(municipalityId: unknown, brimholtId: string = settings.brimholtMunicipalityId): boolean {
  return typeof municipalityId === 'string' && municipalityId.toLowerCase() === brimholtId.toLowerCase();
}

/** A reply that came as a JSON text, read as the value it holds; anything else as it came. */
export function replyValue(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(reply) as unknown;
  } catch {
    return null;
  }
}

/**
 * The text shown for a reverse reply. Brimholt's form: "Street, City, State" of its `address`, else "Address not
 * available". Elsewhere: the first result's `formatted_address` less its first ", Canada" and then its first
 * "Unorganized, "; null when there is no result.
 */
export function displayText(reply: unknown, brimholt: boolean): string | null {
  const value = replyValue(reply);
  if (brimholt) {
    const address = isRecord(value) ? (value as GeocoderReply).address : undefined;
    if (!isRecord(address)) return NOT_AVAILABLE;
    return [address.Street, address.City, address.State].map(textOf).join(', ');
  }
  const results = isRecord(value) ? (value as GeocoderReply).results : undefined;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  const formatted = isRecord(first) ? textOf(first.formatted_address) : '';
  return formatted.replace(', Canada', '').replace('Unorganized, ', '');
}

/** A problem's form is loaded while its sections are on the page; before that nothing shows the form body. */
export const formLoaded = (env: RegionalEnv): boolean => env.root.querySelector('.sectionContainer') !== null;

/** The form body hides at once; it shows only with a problem's form loaded. */
export function setBody(env: RegionalEnv, shown: boolean): void {
  setFormBodyShown(env, shown && formLoaded(env));
}

/** After the map took its normal size: hidden while the address reads "not supported", else shown with a form. */
export function bodyAfterResize(env: RegionalEnv): boolean | null {
  if (addressText(env).includes('not supported')) return false;
  return formLoaded(env) ? true : null;
}

/** The status bar while a lookup runs: no colour, its message "Searching..." hidden, the checking row shown. */
export function setStatusChecking(env: RegionalEnv): void {
  setChecking(env);
  const message = part(env, 'proximityMessage')?.querySelector('.wide');
  if (message) message.textContent = SEARCHING;
}

/** Where a lookup asks for the address of a point, and whether the answer comes in Brimholt's form. */
export interface CityworksLookup {
  /** The reverse geocoder's answer for the point; rejects when it fails. */
  reverse(env: RegionalEnv, latitude: string, longitude: string): Promise<unknown>;
  brimholt(): boolean;
}

/** Restarts the 500 ms lookup of `coords` ("latitude, longitude"); the first settled view and those of expanding or contracting look nothing up. */
export function cityworksGetAddress(lookup: CityworksLookup): ReportMapSetup['getAddress'] {
  return (env, coords) => afterSettling(env, () => void lookUp(env, coords, lookup));
}

async function lookUp(env: RegionalEnv, coords: string, lookup: CityworksLookup): Promise<void> {
  setStatusChecking(env);
  env.loading.hide();
  const ticket = env.latest('address');
  const [latitude = '', longitude = ''] = coords.split(', ');
  let reply: unknown;
  try {
    reply = await lookup.reverse(env, latitude, longitude);
  } catch (e) {
    // No answer leaves the checking row until the next settled view.
    console.log('cityworks report: the reverse geocoder failed: ' + String(e));
    return;
  }
  if (!ticket.current()) return;
  const text = displayText(reply, lookup.brimholt());
  if (text === null) {
    setBody(env, false);
    setAddressText(env, NO_ADDRESS);
    setBannerMessage(env, 'red', NO_ADDRESS);
    return;
  }
  env.server.getJSON(ADDRESS_LOOKUP_PATH, { showLoading: false, selectedLatitude: latitude, selectedLongitude: longitude }, (served) => {
    env.loading.hide();
    if (!ticket.current()) return;
    if (insideServedArea(served, null)) showInside(env, text);
    else showOutside(env);
  });
}

function showInside(env: RegionalEnv, text: string): void {
  const expanded = mapExpanded(env);
  setBannerMessage(env, 'green', text);
  setAddressText(env, text);
  setTitle(env, expanded ? text : TITLE);
  setBody(env, !expanded);
}

function showOutside(env: RegionalEnv): void {
  setBody(env, false);
  setAddressText(env, NOT_SUPPORTED);
  setBannerMessage(env, 'red', NOT_SUPPORTED);
}
