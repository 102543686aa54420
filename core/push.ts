// Push registration: tells the platform server which device this is, with its push token when the phone's
// push service gave one, and moves the school-and-bus choice of older settings into a subscription.
import { ACTIVATION_PATH, type ActivationRequest, type DeviceType } from './api';
import { bridgeAvailable, getGlobalDeviceId, setGlobalDeviceId } from './app-state';
import { GetDeviceType, IsGuid } from './device';
import { postSucceeded, postToApi } from './gateway';
import { callHook } from './hooks';
import { LANDING_CHOICE, PUSH_REGISTRAR_ANDROID, PUSH_REGISTRAR_BB10, PUSH_REGISTRAR_IOS, PUSH_REGISTRAR_WP } from './slots';
import { ToviraSettings, type MunicipalityEntry } from './settings';
import { postSubscription, subscriptionRequest, type SubscriptionRequest } from './subscriptions';
import { describeError } from '../platform/errors';

export { ACTIVATION_PATH };
export type { ActivationRequest };

/** Each phone platform's registration with its push service, provided by that platform's module. */
export type PushPlatform = Exclude<DeviceType, 'unknown'>;

/** Each phone's registration with its push service. */
const PUSH_REGISTRARS = { android: PUSH_REGISTRAR_ANDROID, ios: PUSH_REGISTRAR_IOS, bb10: PUSH_REGISTRAR_BB10, wp: PUSH_REGISTRAR_WP } as const;

/** The school-and-bus choice of one municipality, as the school pages keep it. */
export interface SchoolAndBusSelection {
  /** School ids joined by ",". */
  schoolIds: string;
  /** Bus ids joined by ",", or null. */
  busIds: string | null;
  includeAllBuses?: boolean;
}

/** One entry of the top-level `schoolAndBusIds` map of older settings. */
export interface LegacySchoolAndBus {
  schoolIds?: string | null;
  busIds?: string | null;
}

/** The entry's field that the school pages own; only the migration writes it here. */
type EntryWithSchools = MunicipalityEntry & { schoolAndBusIds?: SchoolAndBusSelection | null };



// ---- registration -------------------------------------------------------------------------------

function current(): ToviraSettings | undefined {
  return ToviraSettings.instance();
}

/** Starts a registration with the phone's push service; returns at once. */
export function RegisterDeviceForPush(): void {
  const type = GetDeviceType();
  if (type === 'unknown') {
    const record = current();
    if (record) {
      record.device.id = record.device.toViraId;
      record.save();
    }
    return;
  }
  setGlobalDeviceId(null);
  callHook(PUSH_REGISTRARS[type]);
}

/**
 * Runs once the settings of the chosen municipality exist and are saved (the record passed is the
 * current one): applies the landing page's choice, then registers the device.
 */
export function push_HandleSettingsCreation(_settings?: ToviraSettings): void {
  try {
    callHook(LANDING_CHOICE);
  } catch (e) {
    console.log('could not apply the landing choice: ' + describeError(e));
  }
  if (bridgeAvailable()) {
    try {
      RegisterDeviceForPush();
    } catch (e) {
      console.log('Error registering device', describeError(e));
    }
  } else if (GetDeviceType() === 'unknown') {
    void push_RecordActivation();
  }
  // A phone whose bridge is not ready yet registers from the dashboards later.
}

function chooseDeviceId(record: ToviraSettings): void {
  const device = record.device;
  if (device.type === 'unknown') {
    device.id = device.toViraId;
    device.hasBlockedPush = false;
    return;
  }
  // A stored id that is not an install id is the token of an earlier registration. An empty one is none.
  if (getGlobalDeviceId() === null && device.id && !IsGuid(device.id)) setGlobalDeviceId(device.id);
  const token = getGlobalDeviceId();
  if (token === null) {
    device.id = device.toViraId;
    device.hasBlockedPush = true;
  } else {
    device.id = token;
    device.hasBlockedPush = false;
  }
}

export function activationRequest(record: ToviraSettings): ActivationRequest {
  const entry = record.municipalityId != null ? record.municipalities[record.municipalityId] : undefined;
  return {
    municipalityId: record.municipalityId,
    latitude: record.latitude ?? null,
    longitude: record.longitude ?? null,
    deviceType: record.device.type,
    deviceId: record.device.id,
    deviceId_ToVira: record.device.toViraId,
    isVisitor: entry?.isVisitor === true ? 'true' : 'false',
    broadcasts: null,
  };
}

/** Chooses the device id, saves, and posts the activation; resolves once the post (and any migration) ended. */
export async function push_RecordActivation(): Promise<void> {
  const record = current();
  if (!record) {
    console.log('no settings to activate');
    return;
  }
  chooseDeviceId(record);
  record.save();
  const reply = await postToApi(record.getAPIUrl(ACTIVATION_PATH), Object.entries(activationRequest(record)));
  if (!postSucceeded(reply)) return; // the gateway has logged the reply text
  await migrateSchoolAndBus(record);
}

// ---- the legacy school-and-bus choice ------------------------------------------------------------------

function legacyEntry(record: ToviraSettings): LegacySchoolAndBus | null {
  const id = record.municipalityId;
  const map = record.schoolAndBusIds;
  if (id == null || !map || typeof map !== 'object') return null;
  const entry = map[id];
  return entry && typeof entry === 'object' ? (entry as LegacySchoolAndBus) : null;
}

export function schoolBusAlertsRequest(record: ToviraSettings, legacy: LegacySchoolAndBus): SubscriptionRequest {
  return subscriptionRequest(record, 'legacySchoolBus', { selectedSchools: legacy.schoolIds ?? null, selectedBuses: legacy.busIds ?? null });
}

/** Subscribes the current municipality's old school-and-bus choice; only what was subscribed leaves the old map. */
async function migrateSchoolAndBus(record: ToviraSettings): Promise<void> {
  // Another municipality set up meanwhile has its own activation to migrate with.
  if (current() !== record) return;
  const legacy = legacyEntry(record);
  if (!legacy) return;
  const id = record.municipalityId as string;
  const reply = await postSubscription(record, schoolBusAlertsRequest(record, legacy));
  if (!reply.ok) {
    console.log('PushRecordFailure', reply.text);
    return;
  }
  // The entry claims the choice only once the server holds it: a dashboard built while the post is out must
  // not lead to the alerts of a choice that may fail.
  const entry: EntryWithSchools = (record.municipalities[id] ??= {});
  entry.schoolAndBusIds = { schoolIds: legacy.schoolIds ?? '', busIds: legacy.busIds ?? null };
  // Save into whichever record is current by now, so that a newer record is not overwritten by this one.
  const target = current() ?? record;
  if (target !== record) {
    const newer: EntryWithSchools = (target.municipalities[id] ??= {});
    newer.schoolAndBusIds = entry.schoolAndBusIds;
  }
  const map = target.schoolAndBusIds;
  if (map) {
    delete map[id];
    if (Object.keys(map).length === 0) delete target.schoolAndBusIds;
  }
  target.save();
  console.log('School and bus alerts saved');
}
