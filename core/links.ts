// Leaving the app: outside links, directions in the phone's map app, static map images, and the map
// library loader (the map layer is bundled, so loading only has to say that it is there).
import { bridge, type PhoneBridge } from '../platform/bridge';
import { settings } from './config';
import { GetDeviceType } from './device';
import { publishFunction } from './globals';
import { RecordLink, RecordPageHit } from './page-hits';
import { ToviraSettings } from './settings';
import { getAppMunicipality } from './municipality';
import { describeError, guarded } from '../platform/errors';

const APPLE_MAPS = 'https://maps.apple.com/';
const BING_MAPS = 'https://www.bing.com/maps/default.aspx';
const GOOGLE_MAPS = 'https://maps.google.com/maps';

const IN_APP_BROWSER_OPTIONS = 'location=yes,toolbar=yes,zoom=no';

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

/** The BlackBerry 10 invoke service, where the bridge offers it. */
interface InvokeRequest {
  target?: string;
  action?: string;
  type?: string;
  uri?: string;
  data?: string;
}
type InvokingBridge = PhoneBridge & { invoke?: (request: InvokeRequest) => Promise<void> };

function invoke(request: InvokeRequest): boolean {
  const b = bridge() as InvokingBridge;
  if (!b.invoke) return false;
  b.invoke(request).catch((e: unknown) => console.log('invoke failed: ' + String(e)));
  return true;
}

function openWindow(url: string): void {
  window.open(url, '_blank', 'noopener');
}

function openSystem(url: string): void {
  guarded('system browser', () => bridge().openSystemBrowser(url));
}

/** Spaces and other characters a URL cannot hold become escapes; escapes already there stay as they are. */
function encodeWholeAddress(url: string): string {
  try {
    return url.split(/(%[0-9A-Fa-f]{2})/).map((part, i) => (i % 2 ? part : encodeURI(part))).join('');
  } catch {
    return url;
  }
}

function openInApp(url: string): void {
  let ref = null;
  try {
    ref = bridge().openInAppBrowser(url, IN_APP_BROWSER_OPTIONS);
  } catch (e) {
    console.log('in-app browser failed: ' + describeError(e));
  }
  if (!ref) {
    openSystem(url);
    return;
  }
  ref.on('loadstart', () => guarded('orientation unlock', () => bridge().lockOrientation('any')));
  ref.on('exit', () => guarded('orientation lock', () => bridge().lockOrientation('portrait')));
}

/** An outside link in a new browser window, for runs without the phone bridge. */
export function openOutsideWindow(url: string): void {
  if (linkKind(url) === 'web') openWindow(url);
  else console.log('Link not opened: ' + url);
}

/** The BlackBerry 10 system browser, without recording the link. */
export function openBb10SystemBrowser(url: string): void {
  if (linkKind(url) !== 'web') {
    console.log('Link not opened: ' + url);
    return;
  }
  guarded('system browser', () => {
    if (!invoke({ target: 'sys.browser', uri: url })) openSystem(url);
  });
}

/** Records the link, then opens it in the browser that suits the platform. Only http(s), tel: and mailto: open. */
export async function OpenUrlInNewWindow(url: string): Promise<void> {
  const kind = typeof url === 'string' ? linkKind(url) : null;
  if (!kind) {
    console.log('Link not opened: ' + String(url));
    return;
  }
  await RecordPageHit('External UR: ' + url).catch(() => undefined);
  await RecordLink(url).catch(() => undefined);

  if (kind === 'system') {
    openSystem(url);
    return;
  }
  if (/\.pdf/i.test(url)) {
    openSystem(url);
    return;
  }
  switch (GetDeviceType()) {
    case 'bb10':
      openBb10SystemBrowser(url);
      break;
    case 'wp':
      openSystem(encodeWholeAddress(url));
      break;
    case 'ios':
    case 'android':
      openInApp(url);
      break;
    default:
      openWindow(url);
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

/** The address each device type opens for directions to `address`. */
export function directionsAddress(deviceType: string, address: string): string {
  const value = encodeURIComponent(address);
  switch (deviceType) {
    case 'ios':
      return `${APPLE_MAPS}?daddr=${value}`;
    case 'wp':
      return `${BING_MAPS}?Rtp=${encodeURIComponent('adr.~adr.' + address)}`;
    case 'android':
      return `geo:0,0?q=${value}`;
    default:
      return `${GOOGLE_MAPS}?daddr=${value}`;
  }
}

export function OpenNativeMap(deviceType: string | null, end_name: string | null, end_address: string | null, end_lat: number | null, end_lng: number | null): void {
  const type = deviceType ?? GetDeviceType();
  const address = end_address ?? '';
  switch (type) {
    case 'bb10': {
      const data = bb10MapData(end_name, end_address, end_lat, end_lng);
      guarded('map application', () => {
        if (!invoke({ action: 'bb.action.OPEN', type: 'application/vnd.rim.map.action-v1', data })) console.log('map application not available');
      });
      break;
    }
    case 'ios':
    case 'android':
      openSystem(directionsAddress(type, address));
      break;
    default:
      void OpenUrlInNewWindow(directionsAddress(type, address));
  }
}

/** The image address of a static map that the platform's server draws; `options` is a static-map query. */
export function scripts_GetStaticMap(options: string): string {
  const record = ToviraSettings.instance();
  const municipalityId = record?.municipalityId ?? '';
  return `${settings.apiHost}/api/StaticMap/?municipalityId=${encodeURIComponent(municipalityId)}&options=${encodeURIComponent(options)}`;
}

let mapLibraryReady = false;

/** The map layer is bundled; this only keeps the callers' order: once a municipality is known, report the library ready. */
export function scripts_LoadGoogleMapScript(callback?: () => void): void {
  if (!getAppMunicipality() || mapLibraryReady) return;
  mapLibraryReady = true;
  console.log('Google Maps loaded');
  if (typeof callback === 'function') callback();
}

export function mapLibraryLoaded(): boolean {
  return mapLibraryReady;
}

// Link handlers in server-supplied markup and scripts call these two by name.
publishFunction('OpenUrlInNewWindow', OpenUrlInNewWindow);
publishFunction('OpenNativeMap', OpenNativeMap);
