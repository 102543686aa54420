// The app-update prompt of the classic dashboard: when the server knows a newer version of the edition, offer
// the store. The answer is kept per app version in the settings record: "No" until the app is updated,
// "Later" for seven days; "Yes" changes nothing, so the prompt returns while no update is installed.
import { bridge } from '../platform/bridge';
import { describeError } from '../platform/errors';
import { hideLoading } from '../platform/pages';
import { appDetails, appVersion } from '../core/app-details';
import { bridgeAvailable } from '../core/app-state';
import { GetDeviceType } from '../core/device';
import { provide } from '../core/hooks';
import { SCRIPTS_CHECK_FOR_APP_UPDATE } from './face';
import { openStoreLink } from '../core/links';
import { currentRecord, type VersionCheck } from '../core/settings';
import { UPDATE_APP_PATH, type UpdateAppReply } from './api';

export const UPDATE_TITLE = 'Update Tovira';
export const UPDATE_BUTTONS = ['Yes', 'No', 'Later'];
export const LATER_DAYS = 7;
const YES = 1;
const NO = 2;
const LATER = 3;

export function updateMessage(displayName: string): string {
  return 'A newer version of ' + displayName + ' is available for download.  Would you like to download the latest version now?';
}

/** `dateChecked` as a time; a text that is no date counts as now. */
export function checkedAt(state: VersionCheck, now: number): number {
  const at = Date.parse(state.dateChecked);
  return Number.isNaN(at) ? now : at;
}

/** The store address for the device: Android's bare package name becomes its store link; other entries stand. */
export function storeAddress(type: string, platforms: ReturnType<typeof appDetails>['platforms']): string | null {
  if (type !== 'android' && type !== 'ios' && type !== 'bb10' && type !== 'wp') return null;
  const entry = platforms[type]?.appStore;
  if (!entry) return null;
  if (type === 'android' && !/^[a-z][a-z0-9+.-]*:/i.test(entry)) return 'market://details?id=' + entry;
  return entry;
}

function fresh(version: string, when: Date): VersionCheck {
  return { lastVersion: version, check: true, dateChecked: when.toISOString() };
}

function answer(version: string, button: number): void {
  // The record in use when the user answers, not the one of the request.
  const record = currentRecord();
  if (!record) return;
  if (button === YES) {
    const address = storeAddress(GetDeviceType(), appDetails().platforms);
    if (address) openStoreLink(address);
  } else if (button === NO) {
    record.lastVersionCheck = { ...(record.lastVersionCheck ?? fresh(version, new Date())), check: false };
    record.save();
  } else if (button === LATER) {
    const when = new Date();
    when.setDate(when.getDate() + LATER_DAYS);
    record.lastVersionCheck = fresh(version, when);
    record.save();
  }
}

function ask(version: string): void {
  bridge()
    .confirm(updateMessage(appDetails().displayName), UPDATE_TITLE, UPDATE_BUTTONS)
    .then((button) => answer(version, button), (e: unknown) => console.log('update prompt failed: ' + describeError(e)));
}

export function scripts_CheckForAppUpdate(): void {
  if (!bridgeAvailable()) return;
  const record = currentRecord();
  if (!record) return;
  try {
    const version = appVersion();
    let state = record.lastVersionCheck;
    if (!state || state.lastVersion !== version) {
      state = fresh(version, new Date());
      record.lastVersionCheck = state;
      record.save();
    }
    const now = Date.now();
    if (!state.check || now < checkedAt(state, now)) return;
    record.getJSON(UPDATE_APP_PATH, { version, name: appDetails().name }, (reply) => {
      if (reply as UpdateAppReply) ask(version);
    });
  } catch (e) {
    hideLoading();
    console.log('update check failed: ' + describeError(e));
  }
}

provide(SCRIPTS_CHECK_FOR_APP_UPDATE, scripts_CheckForAppUpdate);
