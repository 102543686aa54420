// Background geofencing over the bridge's background-geolocation plugin. Device ready creates the one
// object on Android and iOS; the dashboard-design check initialises it once the user allowed location
// at all times.
import { bridge, type BackgroundGeolocation } from '../platform/bridge';
import { appDetails, hasAppDetails } from '../core/app-details';
import { GetDeviceType, type DeviceType } from '../core/device';
import { onAppEvent } from '../core/events';
import { provide } from '../core/hooks';
import { describeError } from '../platform/errors';

/** The plugin's start-up settings: reset to these, headless, kept after the app ends, started at boot. */
export const GEOFENCING_CONFIG: Readonly<Record<string, unknown>> = {
  reset: true,
  enableHeadless: true,
  stopOnTerminate: false,
  startOnBoot: true,
};

let geofencing: ToviraGeofencing | null = null;
let plugin: BackgroundGeolocation | null = null;

/** `toviraGeofencing`: the one geofencing object, null until device ready creates it. */
export const toviraGeofencing = (): ToviraGeofencing | null => geofencing;
export const setToviraGeofencing = (g: ToviraGeofencing | null): void => void (geofencing = g);
/** `bgGeo`: the plugin object, set by the first `initialize` of the run. */
export const bgGeo = (): BackgroundGeolocation | null => plugin;

export class ToviraGeofencing {
  gettingGeofences = false;
  deviceType: DeviceType = GetDeviceType();

  /** First call of a run wires the plugin and starts geofence tracking; every call then reloads the geofences. */
  initialize(): void {
    if (this.deviceType !== 'android' && this.deviceType !== 'ios') return;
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
    plugin = found;
    found
      .ready({ ...GEOFENCING_CONFIG })
      .then(() => found.startGeofences())
      .catch((e: unknown) => console.log('geofencing did not start: ' + describeError(e)));
    this.getAllGeofencees();
  }

  /** Reloads the municipality's geofences; the registration with the server fills this in. */
  getAllGeofencees(): void {}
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
}

onAppEvent('deviceReady', geofencing_DeviceReady);
provide('startGeofencing', startGeofencing);
