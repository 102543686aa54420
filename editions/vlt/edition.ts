// The transit agency's edition, "VLT zipRIDE": a record without the dashboard lookup, and a start that seeds
// the agency's settings record in code and stores it without asking the server for the municipality. The
// home page fetches the municipality and registers for push itself.
import { changePage, hideLoading } from '../../platform/pages';
import { appDetails } from '../../core/app-details';
import { clearScriptTimeout } from '../../core/app-state';
import { editionSettings } from '../../core/edition-settings';
import { readStoredSettings, ToviraSettings, type StoredSettings } from '../../core/settings';
import { bindPageHooks } from '../edition-hooks';
import { seedAddress } from '../seed';
import { defineEdition, splash_setAppDetails } from '../start-up';

export const VERSION = '1.4.1';
export const AGENCY_NAME = 'Vellmoor Transit';

const own = editionSettings('vlt');

function settingsOf<T>(value: T | null): T {
  if (!value) throw new Error('the transit agency edition has no settings of its own');
  return value;
}

const seedSettings = settingsOf(own.seed);
const agency = settingsOf(own.agency);

/** The record as the start seeds it at a first start, in the order the settings record stores it. */
export function seedRecord(): StoredSettings {
  const s = seedSettings;
  return {
    municipalityId: s.municipalityId,
    municipalName: AGENCY_NAME,
    stylesheet: 'vlt',
    ...seedAddress(s),
    facebookId: '',
    bannerUrl: s.bannerUrl,
    municipalities: { [s.municipalityId]: { activated: true, municipalName: AGENCY_NAME } },
    launchCounter: { counter: 0, remindLater: true },
  };
}

/** The stored record when it is the agency's (its id in any letter case), else the seed. */
export function recordToSeed(stored: StoredSettings | null, seed: StoredSettings = seedRecord()): StoredSettings {
  const id = stored?.municipalityId;
  const agencyId = String(seed.municipalityId);
  return typeof id === 'string' && id.toLowerCase() === agencyId.toLowerCase() ? stored! : seed;
}

/** The continuation of the start, once the start-up script has run. */
export function splashVLT_PageShow(): void {
  clearScriptTimeout();
  // Seed mode stores the record and makes it the current one; a stored text that is no record has been set
  // aside under the backup key by the read.
  new ToviraSettings(null, null, null, null, null, null, null, recordToSeed(readStoredSettings()));
  clearScriptTimeout();
  hideLoading();
  void changePage(appDetails().pages.dashboard);
}

/** Builds the edition record anew: the shared builder with this edition's values. */
export const splashVLT_setAppDetails = splash_setAppDetails;

// ---- set-up, once, when the module loads ----------------------------------------------------------------

defineEdition({
  record: () => ({
    version: VERSION,
    appId: own.appId,
    name: 'vlt',
    displayName: 'VLT zipRIDE',
    usesThePrefix: false,
    country: 'Canada',
    pages: {
      splash: 'splashVLT', index: 'dashboardVlt', dashboard: 'dashboardVlt',
      unableToProcess: 'unable_to_process_vlt', noService: 'no_service_vlt',
    },
    // No BlackBerry or Windows Phone entry: neither platform's push registers in this edition.
    platforms: {
      android: { appStore: agency.androidStorePage, notifications: { senderId: own.androidSenderId } },
      ios: { appStore: own.iosStore },
      unknown: { appStore: own.siteUrl },
    },
    options: { changeAddressInSettings: false },
  }),
  startupScript: 'mscripts_vlt',
  mapLibraryFirst: false,
  headerToKeep: 'v1',
  gaId: own.gaId,
  startPageId: 'splashVLTPage',
  offlinePage: 'offline_vlt',
  continuation: splashVLT_PageShow,
});

// A new show of the start page never meets the timer of the one before.
bindPageHooks({ clearEarlierStartTimer: true });
