import type { PhoneBridge } from './types';
import { createBrowserBridge } from './browser';
import { createCordovaBridge, type CordovaWindow } from './cordova';
export * from './types';

// Chosen once, at load: the phone's plugins are on `window` before any app script runs.
function choose(): PhoneBridge {
  if (typeof window !== 'undefined' && (window as unknown as CordovaWindow).cordova) return createCordovaBridge();
  return createBrowserBridge();
}

let current: PhoneBridge = choose();

/** The bridge in use: the Cordova-style one when the phone's plugins are present, else the browser one. */
export function bridge(): PhoneBridge {
  return current;
}

/** Tests (unit) install a recording fake here. */
export function setBridge(b: PhoneBridge): void {
  current = b;
}
