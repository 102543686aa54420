// The app's one persistent state record, saved whole as JSON under `tovira_settings`. It is the hub of the
// core: the gateway and the municipality initialisation attach their work to it (`attachRecordServices`),
// so the record imports neither of them.
import { localStore } from '../platform/storage';
import { bridge } from '../platform/bridge';
import { changePage } from '../platform/pages';
import type { DeviceType, GatewayOptions } from './api';
import { appDetails, appVersion, hasAppDetails } from './app-details';
import { getGlobalDeviceId } from './app-state';
import { settings } from './config';
import { GetDeviceType, generateUUID } from './device';

export { generateUUID };
import { toviraSettings_ResetGlobals } from './reset';

export const SETTINGS_KEY = 'tovira_settings';
/** Where a stored text that is not a record is kept when the app starts afresh. */
export const CORRUPT_SETTINGS_KEY = 'tovira_settings_corrupt';

export interface BannerCaption {
  text: string | null;
  url: string | null;
}

/**
 * One municipality's entry of `municipalities`. Only the core members are declared here; each feature
 * declares its own members by augmenting this interface from its module
 * (`declare module '../core/settings' { interface MunicipalityEntry { wasteZone?: WasteZoneSelection } }`).
 */
export interface MunicipalityEntry {
  municipalName?: string | null;
  activated?: boolean;
  bannerCaption?: BannerCaption;
  isVisitor?: boolean | null;
  /** Written by the map's zone choice and by the garbage page; read by the garbage page and the waste reminders. */
  wasteZone?: WasteZoneSelection;
}

/** A zone picked on the waste-zone map: its id and name, and its reference point, all as texts. */
export interface WasteZoneMapChoice {
  id: string;
  name: string;
  overrideLat: string;
  overrideLng: string;
}

/** An address of the outside waste service that the user chose to keep, with the service's zone id for it. */
export interface WasteServiceAddress {
  address: string;
  zoneId: string;
}

/** The entry's waste zone, in one shape or the other: each write replaces the whole value. */
export type WasteZoneSelection = WasteZoneMapChoice | WasteServiceAddress;

export interface DeviceRecord {
  type: DeviceType;
  hasEnabledPush: boolean;
  hasBlockedPush: boolean;
  /** The push token when one is known, else the install id (or null). */
  id: string | null;
  /** The install id: made once, never changed. */
  toViraId: string;
  /** Absent means allowed. */
  allowLocationServices?: boolean;
}

export interface LaunchCounter {
  counter: number;
  remindLater: boolean;
}

export interface VersionCheck {
  lastVersion: string;
  check: boolean;
  /** ISO 8601 text in UTC with milliseconds: not before this time. */
  dateChecked: string;
}

export interface SwitcherRecord {
  /** The home municipality's id. */
  id: string;
  /** The home municipality's name. */
  Name: string;
  /** Centre of the municipality switched to. */
  lat: number;
  lng: number;
}

export type SettingsCallback = (record: ToviraSettings) => void;

type DataKeys<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];
/** The record as stored: the JSON object under `tovira_settings`. */
export type StoredSettings = Partial<{ [K in DataKeys<ToviraSettings>]: ToviraSettings[K] }>;

/** The address arguments of the constructor. */
interface AddressArgs {
  latitude?: number | string | null;
  longitude?: number | string | null;
  postalCode?: string | null;
  formattedAddress?: string | null;
  streetNumber?: string | null;
  streetName?: string | null;
}

/** The work that other core modules attach to the record. */
export interface RecordServices {
  initialize(record: ToviraSettings, callback?: SettingsCallback): void;
  setStylesheet(record: ToviraSettings): void;
  getAPIUrl(record: ToviraSettings, partialUrl: string): string;
  getJSON(record: ToviraSettings, url: string, options?: GatewayOptions | null, callback?: (value: unknown) => void, errorCallback?: () => void): void;
  getJsonTimeout(url: string): void;
}

const services: Partial<RecordServices> = {};

/** The gateway and the municipality initialisation hand their functions to the record here. */
export function attachRecordServices(given: Partial<RecordServices>): void {
  Object.assign(services, given);
}

function service<K extends keyof RecordServices>(name: K): RecordServices[K] {
  const fn = services[name];
  if (!fn) throw new Error(name + ' is not attached to the settings record');
  return fn;
}

let cached: ToviraSettings | undefined;
/** Records whose construction failed (the index page has been opened for them). */
const failed = new WeakSet<ToviraSettings>();

/** Development and tests only: forget the current record, as at load. */
export function dropCachedSettings(): void {
  cached = undefined;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The stored record, or null when nothing usable is stored (a corrupt text is set aside first). */
export function readStoredSettings(): StoredSettings | null {
  const text = localStore.get(SETTINGS_KEY);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isObject(value)) return value as StoredSettings;
  console.log('stored settings are not a settings record; starting as on a first start');
  try {
    localStore.set(CORRUPT_SETTINGS_KEY, text);
  } catch (e) {
    console.log('could not keep the corrupt settings text', e);
  }
  return null;
}

function openPage(which: 'index' | 'noService'): void {
  if (!hasAppDetails()) {
    // The start page's own handlers run before its show builds the edition record; the show checks again.
    console.log(`no edition record yet for the ${which} page`);
    return;
  }
  try {
    void changePage(appDetails().pages[which]);
  } catch (e) {
    console.log(`could not open the ${which} page`, e);
  }
}

function copyFields<K extends keyof StoredSettings>(to: StoredSettings, from: StoredSettings, keys: readonly K[]): void {
  for (const k of keys) to[k] = from[k];
}

function filled<T>(arg: T | undefined | null, stored: T | undefined): T | undefined {
  // An argument that is empty, zero or null leaves the stored value.
  return arg ? arg : stored;
}

export class ToviraSettings {
  // Declared in the order a new record receives its fields: the stored JSON keeps this order.
  // A field left undefined is left out of the stored text.
  _apiHost = '';
  municipalityId: string | null = null;
  municipalName?: string | null;
  stylesheet?: string | null;
  twitterId?: string | null;
  latitude?: number | string;
  longitude?: number | string;
  iOS6?: boolean;
  disabledModules?: unknown[];
  postalCode?: string;
  streetNumber?: string;
  streetName?: string;
  formattedAddress?: string;
  facebookId?: string | null;
  bannerUrl?: string | null;
  schoolAndBusIds?: Record<string, unknown>;
  municipalities!: Record<string, MunicipalityEntry>;
  device!: DeviceRecord;
  lastVersionCheck?: VersionCheck;
  switcher?: SwitcherRecord | null;
  caption?: unknown;
  modules?: null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phone?: string | null;
  launchCounter?: LaunchCounter | 0;
  _initialized?: boolean;
  /** Put on by the report pages; saved, but no restore carries it. */
  address?: string;

  constructor(
    existingValues?: StoredSettings | null,
    latitude?: number | string | null,
    longitude?: number | string | null,
    postalCode?: string | null,
    formattedAddress?: string | null,
    streetNumber?: string | null,
    streetName?: string | null,
    newValues?: StoredSettings | null,
  ) {
    try {
      this._apiHost = settings.apiHost;
      const given = { latitude, longitude, postalCode, formattedAddress, streetNumber, streetName };
      if (newValues) this.seed(newValues);
      else if (existingValues) this.restore(existingValues, given);
      else this.fresh(given);
    } catch (e) {
      console.log('could not build the settings record', e);
      failed.add(this);
      openPage('index');
    }
  }

  /** iPhone or iPad on iOS 6 or later. */
  _detectiOS6(): boolean {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent ?? '' : '';
    let version = 0;
    const at = ua.indexOf('OS ');
    if ((ua.includes('iPhone') || ua.includes('iPad')) && at >= 0) {
      // "6_1" reads 6.1, "10_" reads 10: the first underscore is the decimal point.
      version = parseFloat(ua.substring(at + 3, at + 6).replace('_', '.'));
    }
    return version >= 6;
  }

  _detectDevice(): DeviceType {
    return GetDeviceType();
  }

  _hasEnabledPush(): boolean {
    return getGlobalDeviceId() !== null;
  }

  initialize(callback?: SettingsCallback): void {
    service('initialize')(this, callback);
  }

  /** Writes the whole record and makes it the current one. */
  save(): void {
    localStore.set(SETTINGS_KEY, JSON.stringify(this));
    cached = this;
  }

  setStylesheet(): void {
    service('setStylesheet')(this);
  }

  getAPIUrl(partialUrl: string): string {
    return service('getAPIUrl')(this, partialUrl);
  }

  getJSON(url: string, options?: GatewayOptions | null, callback?: (value: unknown) => void, errorCallback?: () => void): void {
    service('getJSON')(this, url, options, callback, errorCallback);
  }

  /** A new position: builds a fresh record and initialises it; it becomes current once the lookup succeeds. */
  static setLocation(
    latitude?: number | string | null,
    longitude?: number | string | null,
    postalCode?: string | null,
    formattedAddress?: string | null,
    streetNumber?: string | null | SettingsCallback,
    streetName?: string | null,
    callback?: SettingsCallback,
  ): void {
    toviraSettings_ResetGlobals();
    if (!bridge().online()) {
      openPage('noService');
      return;
    }
    let continuation = callback;
    if (typeof streetNumber === 'function') {
      // Short form: position, postal code, formatted address, continuation.
      continuation = streetNumber;
      streetNumber = undefined;
      streetName = undefined;
    }
    const record = new ToviraSettings(undefined, latitude, longitude, postalCode, formattedAddress, streetNumber, streetName);
    if (failed.has(record)) return;
    record.initialize(continuation);
  }

  /**
   * The current record. With a callback, the stored record is restored and initialised instead, and the
   * callback receives it once the municipality lookup has succeeded. Returns nothing while offline or
   * when nothing is stored.
   */
  static instance(callback?: SettingsCallback): ToviraSettings | undefined {
    if (!bridge().online()) {
      openPage('noService');
      return undefined;
    }
    const withCallback = typeof callback === 'function';
    if (cached && !withCallback) return cached;
    const stored = readStoredSettings();
    if (!stored) {
      if (withCallback) openPage('index');
      return undefined;
    }
    const record = new ToviraSettings(stored);
    if (failed.has(record)) return undefined;
    if (!withCallback) {
      cached = record;
      return record;
    }
    record.initialize(callback);
    return record;
  }

  static getJsonTimeout(url: string): void {
    service('getJsonTimeout')(url);
  }

  // Construction modes.

  private seed(v: StoredSettings): void {
    this.municipalityId = v.municipalityId ?? null;
    copyFields(this, v, [
      'municipalName', 'stylesheet', 'twitterId', 'latitude', 'longitude', 'iOS6', 'disabledModules',
      'postalCode', 'streetNumber', 'streetName', 'formattedAddress', 'facebookId', 'bannerUrl',
    ]);
    this.municipalities = v.municipalities as Record<string, MunicipalityEntry>;
    this.device = this.deviceFrom(v.device);
    this.launchCounter = v.launchCounter ?? 0;
    this._initialized = true;
    this.lastVersionCheck = v.lastVersionCheck;
    // The footer logo is left as the caller set it: a seed record carries none.
    this.save();
  }

  private restore(s: StoredSettings, a: AddressArgs): void {
    this.municipalityId = s.municipalityId ?? null;
    copyFields(this, s, ['municipalName', 'stylesheet', 'twitterId']);
    this.latitude = filled(a.latitude, s.latitude);
    this.longitude = filled(a.longitude, s.longitude);
    this.postalCode = filled(a.postalCode, s.postalCode);
    this.streetNumber = filled(a.streetNumber, s.streetNumber);
    this.streetName = filled(a.streetName, s.streetName);
    this.formattedAddress = filled(a.formattedAddress, s.formattedAddress);
    copyFields(this, s, ['iOS6', 'disabledModules', 'facebookId', 'bannerUrl', 'schoolAndBusIds']);
    if (s.firstName === undefined) {
      this.firstName = this.lastName = this.email = this.phone = null;
    } else {
      copyFields(this, s, ['firstName', 'lastName', 'email', 'phone']);
    }
    this.municipalities = s.municipalities ?? {};
    const own = this.municipalityId;
    // A record without a municipality has no entry of its own (no "null" key).
    const entry = own != null ? (this.municipalities[own] ??= {}) : undefined;
    if (entry) entry.municipalName = this.municipalName;
    this.device = this.deviceFrom(s.device);
    this.launchCounter = s.launchCounter ?? 0;
    if (entry && typeof entry.isVisitor !== 'boolean') entry.isVisitor = false;
    this.lastVersionCheck = s.lastVersionCheck;
    this.switcher = s.switcher ?? null;
    this.caption = s.caption ?? null;
  }

  private fresh(a: AddressArgs): void {
    this.municipalityId = null;
    this.municipalName = null;
    this.stylesheet = null;
    this.twitterId = null;
    this.latitude = a.latitude ?? undefined;
    this.longitude = a.longitude ?? undefined;
    this.postalCode = a.postalCode ?? undefined;
    this.streetNumber = a.streetNumber ?? undefined;
    this.streetName = a.streetName ?? undefined;
    this.formattedAddress = a.formattedAddress ?? undefined;
    this.iOS6 = this._detectiOS6();
    this.disabledModules = [];
    this.facebookId = null;
    this.bannerUrl = null;
    const stored = readStoredSettings();
    if (stored) {
      this.schoolAndBusIds = stored.schoolAndBusIds;
      this.municipalities = stored.municipalities ?? {};
      this.device = this.deviceFrom(stored.device);
      this.lastVersionCheck = stored.lastVersionCheck;
      this.switcher = stored.switcher;
      this.caption = stored.caption;
    } else {
      this.municipalities = {};
      this.device = this.newDevice();
      this.lastVersionCheck = { lastVersion: appVersion(), check: true, dateChecked: new Date().toISOString() };
      this.switcher = null;
      this.caption = null;
    }
    this.modules = null;
    this.firstName = this.lastName = this.email = this.phone = null;
    this.launchCounter = { counter: 0, remindLater: true };
    this._initialized = false;
  }

  private deviceFrom(device: DeviceRecord | undefined): DeviceRecord {
    return device?.toViraId ? device : this.newDevice();
  }

  private newDevice(): DeviceRecord {
    return { type: this._detectDevice(), hasEnabledPush: true, hasBlockedPush: false, id: getGlobalDeviceId(), toViraId: generateUUID() };
  }
}

/** The current record, or undefined (logged) when none can be had. */
export function currentRecord(): ToviraSettings | undefined {
  try {
    return ToviraSettings.instance();
  } catch (e) {
    console.log('no current settings: ' + String(e));
    return undefined;
  }
}
