import type { PhoneBridge } from './types';
export * from './types';
// (Filled by the platform work.) The bridge in use: the Cordova-style one when the phone's plugins are
// present (tests play them with test/e2e/phone-fake.ts), else the browser one.
export function bridge(): PhoneBridge { throw new Error('bridge not built yet'); }
/** Tests (unit) install a recording fake here. */
export function setBridge(_b: PhoneBridge): void { throw new Error('bridge not built yet'); }
