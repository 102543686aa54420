import type { BridgeEvent, PhoneBridge } from './types';
import type { CordovaWindow } from './cordova';
import { createBrowserBridge } from './browser';
import { logFailure } from '../errors';
export * from './types';

// The phone's plugins are on `window` before any app script runs, so the choice is made once, at load.
// The phone's bridge is a module of its own: a browser never loads it, and on a phone it comes with the app.
const onPhone = typeof window !== 'undefined' && !!(window as unknown as CordovaWindow).cordova;

// Until the phone's bridge is in place, events bound are kept and bound on it then.
const early: Array<[BridgeEvent, () => void]> = [];
let current: PhoneBridge = onPhone
  ? { ...createBrowserBridge(), kind: 'cordova', on: (event, handler) => void early.push([event, handler]) }
  : createBrowserBridge();

let loading: Promise<void> | null = onPhone
  ? import('./cordova').then(({ createCordovaBridge }) => {
    const phone = createCordovaBridge();
    for (const [event, handler] of early.splice(0)) phone.on(event, handler);
    current = phone;
  }).catch((e: unknown) => logFailure('phone bridge', e)).finally(() => {
    loading = null;
  })
  : null;

/** The bridge in use: the Cordova-style one when the phone's plugins are present, else the browser one. */
export function bridge(): PhoneBridge {
  return current;
}

/** Runs `fn` once the running platform's bridge is in place: at once in a browser. */
export function whenBridgeLoaded(fn: () => void): void {
  if (loading) void loading.then(fn);
  else fn();
}

/** Tests (unit) install a recording fake here. */
export function setBridge(b: PhoneBridge): void {
  current = b;
}
