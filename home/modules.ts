// The municipality's module list: one in-memory copy shared by every reader for ten minutes.
import { ToviraSettings } from '../core/settings';
import { getJSONShared } from '../core/shared-read';
import { appVersion } from '../core/app-details';
import { IsGuid } from '../core/device';
import { bridgeAvailable } from '../core/app-state';
import { onAppEvent } from '../core/events';
import { provide } from '../core/hooks';
import { FORGET_MODULE_LIST } from './face';
import { registerReset } from '../core/reset';
import { RegisterDeviceForPush } from '../core/push';
import { describeError } from '../platform/errors';
import { KeptCopy } from '../core/kept-copy';
import { MODULE_PATH, type ModuleList, type ModuleRecord } from './api';

export { MODULE_PATH };

export type { ModuleLocalization, ModuleList, ModuleRecord, ModuleTile, ModuleTileAction } from './api';

/** Minutes up to which the copy is used (`moduleData_CacheTimeout`). */
export const moduleData_CacheTimeout = 10;
/** Delay between a server reply and the caller's callback. */
export const CALLBACK_DELAY_MS = 250;

const moduleData = new KeptCopy<ModuleRecord[]>(moduleData_CacheTimeout);
let dashScrollLoaded = false;

/** The last module list received (`moduleData`); readers must not change it. */
export function getModuleData(): ModuleList {
  return moduleData.get();
}

/** Replaces the copy; null makes the next `LoadModules` ask the server. */
export function setModuleData(list: ModuleList): void {
  moduleData.set(list);
}

/** Time of the last server load in milliseconds (`moduleData_LastUpdated`); 0 before the first. */
export function moduleDataLastUpdated(): number {
  return moduleData.updatedAt();
}

/** True while the classic dashboard's tiles are built (`dashScrollLoaded`). */
export function getDashScrollLoaded(): boolean {
  return dashScrollLoaded;
}

export function setDashScrollLoaded(value: boolean): void {
  dashScrollLoaded = value;
}

registerReset(() => setDashScrollLoaded(false));
// The next dashboard after a restart, a region switch or the landing page loads the list anew and builds again.
const forgetList = () => {
  setModuleData(null);
  setDashScrollLoaded(false);
};
onAppEvent('restart', forgetList);
onAppEvent('regionSwitch', forgetList);
provide(FORGET_MODULE_LIST, forgetList);

/**
 * Hands the module list to `callback`: at once from a copy no older than ten minutes, else from the
 * server 250 ms after its reply. Without a settings record nothing happens; a failed request shows the
 * gateway's alert and never calls back. Any non-function `callback` only refreshes the copy.
 */
export function LoadModules(callback?: ((list: ModuleList) => void) | null): void {
  const done = typeof callback === 'function' ? callback : null;
  const fresh = moduleData.fresh(Date.now());
  if (fresh) {
    done?.(fresh);
    return;
  }
  const record = ToviraSettings.instance();
  if (!record) return;
  const sentFor = record.municipalityId;
  const seq = moduleData.ask();
  // A call while the same read is out waits for its reply, which makes the copy once.
  getJSONShared(record, MODULE_PATH, {
    deviceId: record.device?.id ?? '',
    version: appVersion(),
    deviceType: record.device?.type ?? '',
    includeMunicipaliyId: record.switcher?.id ?? '',
  }, (reply, joined) => {
    // A reply for a municipality the app has since left is nobody's list.
    if (ToviraSettings.instance()?.municipalityId !== sentFor) {
      if (!joined) console.log('module list of a former municipality dropped');
      return;
    }
    // A caller that joined gets the copy its read made; an older request answering after a newer one must
    // not bring back the older list.
    const list: ModuleList = Array.isArray(reply) ? (reply as ModuleRecord[]) : null;
    if (joined || !moduleData.take(seq, list)) {
      if (done) setTimeout(() => done(moduleData.get()), CALLBACK_DELAY_MS);
      return;
    }
    for (const grid of document.querySelectorAll('.gridList')) grid.replaceChildren();
    dashScrollLoaded = false;
    if (done) setTimeout(() => done(list), CALLBACK_DELAY_MS);
    renewPushRegistration();
  });
}

// Until the platform hands over a push token the device id is the install id; each server load (and each
// show of the transit agency's home) asks once more for a token.
export function renewPushRegistration(): void {
  if (!bridgeAvailable()) return;
  try {
    const record = ToviraSettings.instance();
    const device = record?.device;
    if (!record || !device) return;
    if (device.id != null && !IsGuid(device.id)) return;
    if (device.id == null) device.id = device.toViraId;
    device.hasBlockedPush = true;
    record.save();
    RegisterDeviceForPush();
  } catch (e) {
    console.log('push registration failed: ' + describeError(e));
  }
}
