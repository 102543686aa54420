// The host rule. An address that a server reply hands the app to fetch from (a reverse geocoder, a
// validation service, a KML or GeoJSON layer, a switched API host) is used only over https (loopback http
// in development builds) and only on the API host, the media host or a host of the build's allow-list.
// Production start pages list the same hosts in connect-src, so the browser holds to what is checked here.
// A leaf of the core: it reads the build settings and nothing else, so any layer may ask it.

// With its extension: vite.config.ts loads this module too, outside the bundler.
import { settings } from './config.ts';
import { PROXY_TEMPLATE } from './api.ts';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function schemeAllowed(url: URL, devBuild: boolean): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && devBuild && LOOPBACK.has(url.hostname);
}

/** A configured host or allow-list entry as an origin; a bare host name ("geo.city.example") is taken as https. */
export function hostOrigin(entry: string): string | null {
  const text = entry.trim();
  if (!text) return null;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** The allow-list as origins, keeping only those the rule can ever accept (https; loopback http in development builds). */
export function allowListOrigins(entries: readonly string[], devBuild: boolean): string[] {
  const out: string[] = [];
  for (const entry of entries) {
    const origin = hostOrigin(entry);
    if (origin && schemeAllowed(new URL(origin), devBuild) && !out.includes(origin)) out.push(origin);
  }
  return out;
}

export type AddressRefusal = 'not an address' | 'credentials in the address' | 'not https' | 'host not allowed';

export type AddressVerdict = { allowed: true; url: URL } | { allowed: false; refusal: AddressRefusal; host: string };

/** Whether `address` is an absolute address on one of `hosts` (origins or bare host names) that may be fetched. */
export function checkAddress(address: unknown, hosts: readonly string[], devBuild: boolean = settings.devBuild): AddressVerdict {
  let url: URL;
  try {
    // No base: a relative address has no host of its own and would land on the page's origin.
    if (typeof address !== 'string') throw new TypeError('not a string');
    url = new URL(address);
  } catch {
    return { allowed: false, refusal: 'not an address', host: '' };
  }
  if (url.username || url.password) return { allowed: false, refusal: 'credentials in the address', host: url.host };
  if (!schemeAllowed(url, devBuild)) return { allowed: false, refusal: 'not https', host: url.host };
  const origins = hosts.map(hostOrigin);
  if (!origins.includes(url.origin)) return { allowed: false, refusal: 'host not allowed', host: url.host };
  return { allowed: true, url };
}

/** The hosts a reply may name: the API host in use, the media host and the allow-list. */
export function replyHosts(): string[] {
  return [settings.apiHost, settings.mediaHost, ...settings.apiHostAllowList];
}

/**
 * The host rule for an address given in the reply field `field` (as "rgUrl", "url", "api").
 * Check the address as it will be fetched; a refusal logs one line naming the field and the host.
 * A switch of the API host passes the allow-list alone as `hosts`.
 */
export function replyAddressAllowed(address: unknown, field: string, hosts: readonly string[] = replyHosts()): boolean {
  const verdict = checkAddress(address, hosts);
  if (verdict.allowed) return true;
  console.log(`${field} refused (${verdict.refusal}): ${verdict.host || 'no host'}`);
  return false;
}

/**
 * The reverse geocoder's address for a position: the configured `rgUrl` when it is text that is not blank and
 * passes the host rule over `hosts`, else the platform's proxy on `apiHost`; the first "{{Lat}}" and the first
 * "{{Lng}}" take the texts.
 */
export function reverseGeocoderAddress(rgUrl: unknown, latitude: string, longitude: string, apiHost: string = settings.apiHost, hosts: readonly string[] = replyHosts()): string {
  const fill = (template: string) =>
    template.replace('{{Lat}}', () => encodeURIComponent(latitude)).replace('{{Lng}}', () => encodeURIComponent(longitude));
  if (typeof rgUrl === 'string' && rgUrl.trim() !== '') {
    const address = fill(rgUrl);
    if (replyAddressAllowed(address, 'rgUrl', hosts)) return address;
  }
  return fill(apiHost + PROXY_TEMPLATE);
}
