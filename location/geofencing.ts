// Background geofencing over the bridge's background-geolocation plugin. Device ready creates the one
// object on Android and iOS; the dashboard-design check initialises it once the user allowed location
// at all times. The plugin watches the server's geofences in the background, and each crossing is posted.
import { bridge, type BackgroundGeolocation, type Geofence, type GeofenceCrossing } from '../platform/bridge';
import { appDetails, hasAppDetails } from '../core/app-details';
import { GetDeviceType, type DeviceType } from '../core/device';
import { onAppEvent } from '../core/events';
import { provide } from '../core/hooks';
import { START_GEOFENCING } from '../core/slots';
import { currentRecord, type ToviraSettings } from '../core/settings';
import { editionAppId, postSucceeded, postToApi, sameId } from '../core/gateway';
import { describeError, guarded } from '../platform/errors';
import { GEOFENCE_PATH, geofenceList, type GeofenceEventRequest, type GeofenceRecord } from './api';

/** The plugin's start-up settings: reset to these, headless, kept after the app ends, started at boot. */
export const GEOFENCING_CONFIG: Readonly<Record<string, unknown>> = {
  reset: true,
  enableHeadless: true,
  stopOnTerminate: false,
  startOnBoot: true,
};

/** A reload asks the server this long after it was started. */
export const RELOAD_DELAY_MS = 10_000;

let geofencing: ToviraGeofencing | null = null;
let plugin: BackgroundGeolocation | null = null;
const reloadTimers = new Set<ReturnType<typeof setTimeout>>();
// Replies are applied one after another, so two reloads close together cannot mix their removals and additions.
let applying: Promise<void> = Promise.resolve();

/** `toviraGeofencing`: the one geofencing object, null until device ready creates it. */
export const toviraGeofencing = (): ToviraGeofencing | null => geofencing;
export const setToviraGeofencing = (g: ToviraGeofencing | null): void => void (geofencing = g);
/** `bgGeo`: the plugin object, set by the first `initialize` of the run. */
export const bgGeo = (): BackgroundGeolocation | null => plugin;

const onPhone = (type: DeviceType): boolean => type === 'android' || type === 'ios';

/** The identifier's part before the first ";": the municipality the geofence belongs to. */
export function geofenceMunicipality(identifier: string): string {
  const at = identifier.indexOf(';');
  return at < 0 ? identifier : identifier.slice(0, at);
}

/** The identifier's part after the first ";": the server's id of the geofence, empty without one. */
export function geofenceServerId(identifier: string): string {
  const at = identifier.indexOf(';');
  return at < 0 ? '' : identifier.slice(at + 1);
}

/** The crossing's form, with the municipality current now (whichever municipality the geofence is of). */
export function geofenceEventRequest(record: Pick<ToviraSettings, 'municipalityId' | 'device'>, crossing: GeofenceCrossing): GeofenceEventRequest {
  return {
    id: geofenceServerId(crossing.identifier),
    municipalityId: record.municipalityId,
    latitude: crossing.position?.latitude ?? null,
    longitude: crossing.position?.longitude ?? null,
    deviceType: record.device.type,
    deviceId: record.device.id,
    deviceId_ToVira: record.device.toViraId,
    action: crossing.action,
  };
}

/** Posts one crossing, then finishes its background task, whatever became of the post. */
async function reportCrossing(bg: BackgroundGeolocation, crossing: GeofenceCrossing, taskId: number): Promise<void> {
  try {
    const record = currentRecord();
    if (record) {
      // A failed post has been logged by the gateway, its reply as text.
      const reply = await postToApi(record.getAPIUrl(GEOFENCE_PATH), Object.entries(geofenceEventRequest(record, crossing)));
      if (postSucceeded(reply)) console.log('geofence event posted: ' + reply.text);
    }
  } catch (e) {
    console.log('geofence event failed: ' + describeError(e));
  }
  try {
    await bg.finish(taskId);
  } catch (e) {
    console.log('geofence task ' + taskId + ' was not finished: ' + describeError(e));
  }
}

export class ToviraGeofencing {
  gettingGeofences = false;
  deviceType: DeviceType = GetDeviceType();

  /** Stops the plugin's watching; no screen offers it, and a failure is of no consequence. */
  stop(): void {
    if (!onPhone(this.deviceType)) return;
    try {
      (plugin ?? bridge().backgroundGeolocation())?.stop().catch(() => undefined);
    } catch {
      // ignored
    }
  }

  /** First call of a run wires the plugin and starts geofence watching, then reloads; later calls only reload. */
  initialize(): void {
    if (!onPhone(this.deviceType)) return;
    if (plugin) {
      this.getAllGeofencees();
      return;
    }
    let found: BackgroundGeolocation | null;
    try {
      found = bridge().backgroundGeolocation();
    } catch (e) {
      console.log('background geolocation failed: ' + describeError(e));
      return;
    }
    if (!found) {
      console.log('background geolocation is not available');
      return;
    }
    const bg = found;
    plugin = bg;
    guarded('activity subscription', () => bg.onActivityChange((e) => console.log('activity changed: ' + e.activity)));
    guarded('geofence subscription', () => bg.onGeofence((crossing, taskId) => void reportCrossing(bg, crossing, taskId)));
    const notStarted = (e: unknown) => console.log('geofencing did not start: ' + describeError(e));
    bg.ready({ ...GEOFENCING_CONFIG })
      .then((state) => {
        // Enabled already (an earlier run, the phone's start): the plugin is watching.
        if (state?.enabled === true) this.getAllGeofencees();
        else bg.startGeofences().then(() => this.getAllGeofencees(), notStarted);
      })
      .catch(notStarted);
  }

  /**
   * Reload: 10 s on, the server's list replaces the geofences of the municipality it was asked for. They are
   * removed only once the list has come, so a failed request leaves them registered.
   */
  getAllGeofencees(): void {
    this.gettingGeofences = true;
    if (!onPhone(this.deviceType)) return;
    const apply = async (municipalityId: string | null, records: GeofenceRecord[]): Promise<void> => {
      await this.remaoveAllGeofences(municipalityId);
      for (const r of records) {
        console.log('adding geofence ' + String(r.name ?? '') + ': ' + r.id);
        await this.AddGeofence(r.id, r.radius, r.latitude, r.longitude, true, true);
      }
      this.gettingGeofences = false;
    };
    const request = (): void => {
      const record = currentRecord();
      if (!record) return;
      const municipalityId = record.municipalityId;
      // No error handler: a failed read ends in the gateway's alert, and nothing registered is touched.
      record.getJSON(GEOFENCE_PATH, { appId: editionAppId(), deviceId: record.device.toViraId, showLoading: false }, (reply) => {
        const records = geofenceList(reply);
        if (!records) {
          console.log('the geofence reply is no list');
          return;
        }
        applying = applying
          .then(() => apply(municipalityId, records))
          .catch((e: unknown) => console.log('the geofences were not replaced: ' + describeError(e)));
      });
    };
    try {
      const timer = setTimeout(() => {
        reloadTimers.delete(timer);
        try {
          request();
        } catch {
          // dropped, as a reload that could not start
        }
      }, RELOAD_DELAY_MS);
      reloadTimers.add(timer);
    } catch {
      // dropped, as a reload that could not start
    }
  }

  /** Removes the registered geofences of a municipality (the current one by default); others' stay. */
  async remaoveAllGeofences(of?: string | null): Promise<void> {
    const bg = plugin;
    if (!bg || !onPhone(this.deviceType)) return;
    const municipalityId = of === undefined ? currentRecord()?.municipalityId : of;
    if (municipalityId == null) return;
    let registered: Geofence[];
    try {
      registered = await bg.getGeofences();
    } catch (e) {
      console.log('the geofences could not be listed: ' + describeError(e));
      return;
    }
    for (const g of registered) {
      if (!sameId(geofenceMunicipality(g.identifier), municipalityId)) continue;
      try {
        await bg.removeGeofence(g.identifier);
      } catch (e) {
        console.log('geofence ' + g.identifier + ' was not removed: ' + describeError(e));
      }
    }
  }

  /** Registers one geofence; success and failure only go to the log. */
  async AddGeofence(identifier: string, radius: number, latitude: number, longitude: number, notifyOnEntry: boolean, notifyOnExit: boolean): Promise<void> {
    const bg = plugin;
    if (!bg || !onPhone(this.deviceType)) return;
    try {
      await bg.addGeofences([{ identifier, radius, latitude, longitude, notifyOnEntry, notifyOnExit }]);
      console.log('geofence added: ' + identifier);
    } catch (e) {
      console.log('geofence ' + identifier + ' was not added: ' + describeError(e));
    }
  }
}

/** Device ready's creation of the geofencing object, only while the plugin is not wired yet. */
export function createGeofencing(): void {
  if (plugin === null) geofencing = new ToviraGeofencing();
}

/** At device ready on Android and iOS, for editions that use background location. */
export function geofencing_DeviceReady(): void {
  const type = GetDeviceType();
  if (type !== 'android' && type !== 'ios') return;
  if (hasAppDetails() && appDetails().options.backgroundGeolocation) createGeofencing();
}

/** The design check's start, once location at all times is granted. */
export function startGeofencing(): void {
  if (!geofencing) {
    console.log('no geofencing object in this run');
    return;
  }
  geofencing.initialize();
}

/** Tests: back to the state at load. */
export function resetGeofencingForTests(): void {
  geofencing = null;
  plugin = null;
  for (const timer of reloadTimers) clearTimeout(timer);
  reloadTimers.clear();
  applying = Promise.resolve();
}

onAppEvent('deviceReady', geofencing_DeviceReady);
provide(START_GEOFENCING, startGeofencing);
