// Device type from the web view's user agent, and the install-id test.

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
