// Device type from the web view's user agent, new install ids and the install-id test.

import type { DeviceType } from './api';

export type { DeviceType };

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent ?? '' : '';
}

/** The device type from the user agent; the first match wins, so an agent naming iPhone and Android is "ios". */
export function GetDeviceType(): DeviceType {
  const ua = userAgent();
  if (ua.includes('iPhone') || ua.includes('iPad')) return 'ios';
  if (ua.includes('Android')) return 'android';
  if (ua.includes('Windows Phone')) return 'wp';
  if (ua.toLowerCase().includes('bb10')) return 'bb10';
  return 'unknown';
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** True for the app's own install ids; any other non-null device id is a push token. */
export function IsGuid(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return GUID.test(String(value));
}

/** A new random version-4 GUID in lower-case text form. */
export function generateUUID(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID is missing outside secure contexts; getRandomValues is not.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
