// Addresses the app builds or judges without touching the page: link kinds, directions in each phone's
// map app and the server's static-map images. Pure functions, so any module may use them.
const APPLE_MAPS = 'https://maps.apple.com/';
const BING_MAPS = 'https://www.bing.com/maps/default.aspx';
const GOOGLE_MAPS = 'https://maps.google.com/maps';

/** "web" for http(s) links, "system" for tel: and mailto:, null for anything the app must not open. */
export function linkKind(url: string): 'web' | 'system' | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return 'web';
  if (parsed.protocol === 'tel:' || parsed.protocol === 'mailto:') return 'system';
  return null;
}

/** Spaces and other characters a URL cannot hold become escapes; escapes already there stay as they are. */
export function encodeWholeAddress(url: string): string {
  try {
    return url.split(/(%[0-9A-Fa-f]{2})/).map((part, i) => (i % 2 ? part : encodeURI(part))).join('');
  } catch {
    return url;
  }
}

export interface NavEnd {
  properties?: { name?: string; address?: string };
  latitude?: number;
  longitude?: number;
}

/** The data of the BlackBerry 10 map invocation. */
export function bb10MapData(end_name: string | null | undefined, end_address: string | null | undefined, end_lat: number | null | undefined, end_lng: number | null | undefined): string {
  const navEnd: NavEnd = {};
  if (end_name || end_address) {
    navEnd.properties = {};
    if (end_name) navEnd.properties.name = end_name;
    if (end_address) navEnd.properties.address = end_address;
  }
  if (end_lat != null) navEnd.latitude = end_lat;
  if (end_lng != null) navEnd.longitude = end_lng;
  return JSON.stringify({
    geolocation: true,
    view_mode: 'nav',
    nav_end: navEnd,
    nav_options: { nav_mode: 'shortest', avoid_highways: false, avoid_tolls: true },
  });
}

const appleDirections = (address: string): string => `${APPLE_MAPS}?daddr=${encodeURIComponent(address)}`;
const bingRoute = (address: string): string => `${BING_MAPS}?Rtp=${encodeURIComponent('adr.~adr.' + address)}`;

/** The address each device type opens for directions to `address`. */
export function directionsAddress(deviceType: string, address: string): string {
  const value = encodeURIComponent(address);
  switch (deviceType) {
    case 'ios':
      return appleDirections(address);
    case 'wp':
      return bingRoute(address);
    case 'android':
      return `geo:0,0?q=${value}`;
    default:
      return `${GOOGLE_MAPS}?daddr=${value}`;
  }
}

/** Directions to a written address on the web: Apple Maps where the device has it, Bing's route on "wp", else Google Maps. */
export function addressDirectionsAddress(appleMaps: boolean, deviceType: string, address: string): string {
  if (appleMaps) return appleDirections(address);
  if (deviceType === 'wp') return bingRoute(address);
  return `${GOOGLE_MAPS}?ll=&daddr=${encodeURIComponent(address)}`;
}

/** Directions to a position: in Apple Maps where the device has it (`appleMaps`), else in Google Maps. */
export function positionDirectionsAddress(appleMaps: boolean, latitude: number, longitude: number): string {
  const end = `${latitude},${longitude}`;
  return appleMaps ? `${APPLE_MAPS}?daddr=${end}` : `${GOOGLE_MAPS}?ll=&daddr=${end}`;
}

/** The image address of a static map that the platform's server draws; `options` is a static-map query. */
export function staticMapAddress(apiHost: string, municipalityId: string, options: string): string {
  return `${apiHost}/api/StaticMap/?municipalityId=${encodeURIComponent(municipalityId)}&options=${encodeURIComponent(options)}`;
}

/** A listed address as a location box takes it: the part before the first comma (a keyed one only past the first character). */
export function chosenAddressText(formattedAddress: string, keyed: boolean): string {
  const comma = formattedAddress.indexOf(',');
  return comma > 0 || (!keyed && comma === 0) ? formattedAddress.slice(0, comma) : formattedAddress;
}

/** A position as the address lookup takes it: latitude and longitude joined by a comma, no blank. */
export const positionText = (fix: { latitude: number; longitude: number }): string => `${fix.latitude},${fix.longitude}`;
