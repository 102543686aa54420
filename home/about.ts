// The About rows that the settings pages share: the app's version and the App ID.
import { appVersion } from '../core/app-details';
import type { DeviceRecord } from '../core/settings';

/** The App ID: the install id, with "-v" once the device holds a push id of its own. */
export function appIdText(device: { id?: string | null; toViraId: string }): string {
  const hasToken = typeof device.id === 'string' && device.id !== '' && device.id !== device.toViraId;
  return device.toViraId + (hasToken ? '-v' : '');
}

/** Fills the page's Version (`#version`) and App ID (`#deviceId`) rows. */
export function showVersionAndAppId(page: HTMLElement, device: Pick<DeviceRecord, 'id' | 'toViraId'>): void {
  const version = page.querySelector('#version');
  const id = page.querySelector('#deviceId');
  if (version) version.textContent = appVersion();
  if (id) id.textContent = appIdText(device);
}
