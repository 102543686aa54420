// The bridge of a plain browser: what the web offers (position, the online flag, new windows),
// and "not available" for the rest. Device ready never comes: a browser run has no phone bridge.
import type { BridgeEvent, InAppBrowserRef, LocationPermissionStatus, PhoneBridge } from './types';
import { clearWatch, getCurrentPosition, hasPosition, lockOrientation, unavailable, watchPosition } from './web';
import { logFailure } from '../errors';

/**
 * Reads the standing permission without prompting the user. 'unknown' covers a missing geolocation
 * API, a browser without `navigator.permissions` (the optional chain then yields undefined), a
 * query that throws and a state outside the three known ones.
 */
async function geolocationPermission(): Promise<LocationPermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unknown';
  try {
    const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    if (state === 'prompt') return 'not_requested';
  } catch (e) {
    logFailure('location permission query', e);
  }
  return 'unknown';
}

/**
 * Returns true when the call did not throw, which is no proof that a window appeared: with
 * `noopener`, `window.open` returns null even on success.
 */
function openWindow(url: string): boolean {
  try {
    window.open(url, '_blank', 'noopener');
    return true;
  } catch (e) {
    logFailure('window.open', e);
    return false;
  }
}

export function createBrowserBridge(): PhoneBridge {
  return {
    kind: 'browser',
    on(_event: BridgeEvent, _handler: () => void) {
      // No lifecycle events in a browser.
    },
    exitApp() {
      console.log('exitApp is not available in a browser');
    },
    connectionType: () => null,
    online() {
      try {
        // Offline needs an explicit false. A missing `onLine`, or no `navigator` at all, counts as
        // online.
        return navigator.onLine !== false;
      } catch {
        return true;
      }
    },
    hasDialogs: () => false,
    alert: () => unavailable('alert dialog'),
    confirm: () => unavailable('confirm dialog'),
    hasPosition,
    getCurrentPosition,
    watchPosition,
    clearWatch,
    locationPermission: geolocationPermission,
    async requestLocationPermission() {
      // The browser asks the user at the first position request.
      try {
        // An infinite `maximumAge` accepts a cached position however old, since the answer matters
        // here and not the place; otherwise the wait ends after 20 seconds.
        await getCurrentPosition({ maximumAge: Infinity, timeout: 20_000 });
        return 'granted';
      } catch (e) {
        // Code 1 is the geolocation API's "permission denied". Other failures, such as code 3 for
        // a timeout, say nothing about permission, so the browser's recorded state is read
        // instead.
        return (e as { code?: number }).code === 1 ? 'denied' : geolocationPermission();
      }
    },
    cameraPermission: () => unavailable('camera permission'),
    requestCameraPermission: () => unavailable('camera permission'),
    photoLibraryPermission: () => unavailable('photo library permission'),
    requestPhotoLibraryPermission: () => unavailable('photo library permission'),
    openAppSettings: () => unavailable('app settings'),
    // Null tells the caller there is no such service, as the Cordova bridge does when its plugin
    // is absent.
    backgroundGeolocation: () => null,
    pushInit: () => unavailable('push'),
    createBb10PushService: () => unavailable('push service'),
    onInvoked: () => undefined,
    showSystemNotification() {
      console.log('system notification is not available in a browser');
    },
    windowState: () => null,
    getPicture: () => unavailable('camera'),
    fileSize: () => unavailable('file service'),
    uploadFile: () => unavailable('file upload'),
    openInAppBrowser(_url: string, _options?: string): InAppBrowserRef | null {
      return null;
    },
    openSystemBrowser(url: string) {
      openWindow(url);
    },
    // Resolves to false instead of rejecting, so callers can treat "not launched" alike on both
    // bridges.
    launchApp: async () => false,
    invoke: () => unavailable('invocation'),
    lockOrientation,
    analyticsStart: () => undefined,
    analyticsView: () => undefined,
    analyticsEvent: () => undefined,
  };
}
