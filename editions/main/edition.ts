// The main edition: every municipality the platform supports. Both of its start pages run this module.
import { settings } from '../../core/config';
import { editionSettings } from '../../core/edition-settings';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

export const PAGE_LOAD_ERROR_MESSAGE = 'Loading.  Please wait.';

const own = editionSettings('main');

// With neither `seed` nor `continuation` set, the start takes the shared path: the stored record
// is initialised, then `getDashboard` looks up the design to open.
defineEdition({
  // A rebuilt record drops the `dashboardCustom` and `dashboard` that `getDashboard` wrote into
  // the previous one, so a later show looks the design up afresh.
  record: () => ({
    version: settings.appVersion,
    appId: own.appId,
    name: 'tovira',
    displayName: 'Tovira',
    usesThePrefix: false,
    country: 'Canada',
    pages: { splash: 'splash', index: 'index', dashboard: 'dashboard', dashboardFallback: 'dashboard', ...STATUS_PAGES },
    platforms: platformsOf(own),
    urls: { support: settings.supportUrl, privacy: settings.privacyUrl },
    options: { changeAddressInSettings: false, singleApp: false, backgroundGeolocation: true },
  }),
  startupScript: 'mscripts',
  mapLibraryFirst: false,
  headerToKeep: 'v1',
  gaId: own.gaId,
  pageLoadErrorMessage: PAGE_LOAD_ERROR_MESSAGE,
});
