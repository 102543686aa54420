// Leaving the app: outside links, directions in the phone's map app, static map images, and the map
// library loader (the map layer is bundled, so loading only has to say that it is there). The addresses
// themselves are built in ./addresses.
import { bridge, BridgeUnavailable, type InvokeRequest, type LaunchTarget } from '../platform/bridge';
import { bb10MapData, directionsAddress, encodeWholeAddress, linkKind, staticMapAddress } from './addresses';
import { getAppMunicipality } from './app-state';
import { settings } from './config';
import { GetDeviceType } from './device';
import { publishFunction } from './globals';
import { RecordLink, RecordPageHit } from './page-hits';
import { currentRecord } from './settings';
import { describeError, guarded } from '../platform/errors';

const IN_APP_BROWSER_OPTIONS = 'location=yes,toolbar=yes,zoom=no';

/** The BlackBerry 10 invoke service; `otherwise` runs where the platform has none. */
function invoke(request: InvokeRequest, otherwise: () => void): void {
  bridge().invoke(request).catch((e: unknown) => {
    if (e instanceof BridgeUnavailable) otherwise();
    else console.log('invoke failed: ' + describeError(e));
  });
}

function openWindow(url: string): void {
  window.open(url, '_blank', 'noopener');
}

function openSystem(url: string): void {
  guarded('system browser', () => bridge().openSystemBrowser(url));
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
    invoke({ target: 'sys.browser', uri: url }, () => openSystem(url));
  });
}

/**
 * The one opener of store and app links. They come from the build's own settings, never from a reply: a web
 * address opens as any outside link, another scheme (market:, itms-apps:, an app's) or an Android market record
 * goes to the system. Resolves false when nothing opened.
 */
export async function openStoreLink(target: LaunchTarget): Promise<boolean> {
  if (typeof target === 'string' && /^https?:/i.test(target)) {
    await OpenUrlInNewWindow(target);
    return true;
  }
  const text = typeof target === 'string' ? target : JSON.stringify(target);
  try {
    const ok = await bridge().launchApp(target);
    if (!ok) console.log('could not open the store: ' + text);
    return ok;
  } catch (e) {
    console.log('could not open the store: ' + describeError(e));
    return false;
  }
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

export function OpenNativeMap(deviceType: string | null, end_name: string | null, end_address: string | null, end_lat: number | null, end_lng: number | null): void {
  const type = deviceType ?? GetDeviceType();
  const address = end_address ?? '';
  switch (type) {
    case 'bb10': {
      const data = bb10MapData(end_name, end_address, end_lat, end_lng);
      guarded('map application', () => {
        invoke({ action: 'bb.action.OPEN', type: 'application/vnd.rim.map.action-v1', data }, () => console.log('map application not available'));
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
  return staticMapAddress(settings.apiHost, currentRecord()?.municipalityId ?? '', options);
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
