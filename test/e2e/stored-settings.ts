// A stored settings record of a returning user (of Ashbury unless told otherwise), for tests that start with
// one, and the record as the app has left it in the page.
import type { Page } from '@playwright/test';
import type { DeviceRecord, MunicipalityEntry, StoredSettings } from '../../core/settings.ts';
import { ashbury, type SampleMunicipality } from '../../sample-server/fixtures/municipalities.ts';

/** The install id of the stored device. */
export const INSTALL_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** The municipality a record is of: the sample fixtures, or one made from them with another id. */
export type StoredTown = Pick<SampleMunicipality, 'id' | 'name' | 'stylesheet' | 'latitude' | 'longitude'>;

export type StoredRecord = StoredSettings & { municipalities: Record<string, MunicipalityEntry>; device: DeviceRecord };

/** Members over the common record; `device` is merged over the common device. */
export type StoredMembers = Omit<StoredSettings, 'device'> & { device?: Partial<DeviceRecord> };

// The app writes its members in this order; members not listed here follow them.
const MEMBER_ORDER = [
  '_apiHost', 'municipalityId', 'municipalName', 'stylesheet', 'twitterId', 'latitude', 'longitude', 'iOS6',
  'disabledModules', 'postalCode', 'streetNumber', 'streetName', 'formattedAddress', 'facebookId', 'bannerUrl',
  'schoolAndBusIds', 'municipalities', 'device', 'lastVersionCheck', 'switcher', 'caption', 'modules', 'firstName',
  'lastName', 'email', 'phone', 'launchCounter', '_initialized', 'address',
];

function inWriteOrder<T extends object>(record: T): T {
  const rank = (k: string) => (MEMBER_ORDER.includes(k) ? MEMBER_ORDER.indexOf(k) : MEMBER_ORDER.length);
  const keys = Object.keys(record).sort((a, b) => rank(a) - rank(b));
  return Object.fromEntries(keys.map((k) => [k, record[k as keyof T]])) as T;
}

/** The record as the app saves it, with `members` over the common ones. */
export function storedSettings(members: StoredMembers = {}, town: StoredTown = ashbury): StoredRecord {
  const { device, ...rest } = members;
  return inWriteOrder({
    municipalityId: town.id,
    municipalName: town.name,
    stylesheet: town.stylesheet,
    latitude: town.latitude,
    longitude: town.longitude,
    postalCode: 'L9X 1A1',
    streetNumber: '1',
    streetName: 'Main St',
    formattedAddress: `1 Main St, ${town.name}, ON`,
    municipalities: { [town.id]: { municipalName: town.name, activated: true, isVisitor: false } },
    device: { type: 'unknown', hasEnabledPush: true, hasBlockedPush: false, id: null, toViraId: INSTALL_ID, ...device },
    switcher: null,
    ...rest,
  });
}

/**
 * The record once the app has started with it in a plain browser: the install id stands as the push id too,
 * and the rating reminder is on.
 */
export function storedAfterStart(members: StoredMembers = {}, town?: StoredTown): StoredRecord {
  const started: StoredMembers = { launchCounter: { counter: 0, remindLater: true }, ...members };
  return storedSettings({ ...started, device: { id: INSTALL_ID, ...members.device } }, town);
}

/** The settings record the app has stored in the page, or null. */
export const storedNow = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tovira_settings') ?? 'null'));
