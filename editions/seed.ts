// The settings record that a seeding edition writes at a first start, so that its users start on the
// dashboard of the edition's municipality without passing the landing page. The edition writes the
// whole record itself, in this field order; the initialisation then replaces the municipality's names,
// accounts and banner with the server's.
import { localStore } from '../platform/storage';
import { GetDeviceType } from '../core/device';
import type { SeedSettings } from '../core/edition-settings';
import { generateUUID, readStoredSettings, SETTINGS_KEY, type StoredSettings } from '../core/settings';
import { describeError } from '../platform/errors';

/** The update prompt of a seeded record waits for nothing: this date lies in the past. */
export const SEED_DATE_CHECKED = '2017-01-06T16:44:44.732Z';

export interface SeedNames {
  municipalName: string;
  /** The edition key, also the client style sheet until the server names one. */
  stylesheet: string;
}

/** The fixed address of a seeded record, with the fields between it, in the record's order. */
export function seedAddress(s: SeedSettings): StoredSettings {
  return {
    latitude: s.latitude,
    longitude: s.longitude,
    iOS6: false,
    disabledModules: [],
    postalCode: s.postalCode,
    streetNumber: s.streetNumber,
    streetName: s.streetName,
    formattedAddress: s.formattedAddress,
  };
}

export function seedRecord(names: SeedNames, s: SeedSettings | null, version: string): StoredSettings {
  if (!s) throw new Error('the edition has no seed settings');
  const installId = generateUUID();
  return {
    municipalityId: s.municipalityId,
    municipalName: names.municipalName,
    stylesheet: names.stylesheet,
    twitterId: s.twitterId,
    ...seedAddress(s),
    facebookId: s.facebookId,
    bannerUrl: s.bannerUrl,
    municipalities: { [s.municipalityId]: { activated: true, bannerCaption: { text: null, url: null } } },
    device: { type: GetDeviceType(), hasEnabledPush: true, hasBlockedPush: false, id: installId, toViraId: installId },
    lastVersionCheck: { lastVersion: version, check: true, dateChecked: SEED_DATE_CHECKED },
    switcher: null,
    caption: null,
    modules: null,
    firstName: null,
    lastName: null,
    email: null,
    phone: null,
    launchCounter: { counter: 1, remindLater: true },
    _initialized: true,
  };
}

/**
 * Writes the seed when nothing usable is stored. Any stored record, of whatever edition or version, stays;
 * a stored text that is no record has been set aside under the backup key by the read.
 */
export function writeSeedUnlessStored(build: () => StoredSettings): boolean {
  if (readStoredSettings() !== null) return false;
  try {
    localStore.set(SETTINGS_KEY, JSON.stringify(build()));
    return true;
  } catch (e) {
    console.log('could not write the seed record: ' + describeError(e));
    return false;
  }
}
