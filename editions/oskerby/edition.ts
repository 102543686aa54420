// The Town of Oskerby edition.
import { settings } from '../../core/config';
import { editionSettings } from '../../core/edition-settings';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const own = editionSettings('oskerby');

defineEdition({
  record: () => ({
    version: '1.1.0',
    appId: own.appId,
    name: 'town_of_oskerby',
    displayName: 'Town of Oskerby',
    usesThePrefix: true,
    country: 'Canada',
    pages: { splash: 'splashOskerby', index: 'indexOskerby', dashboard: 'dashboard', dashboardFallback: 'dashboard', ...STATUS_PAGES },
    platforms: platformsOf(own),
    urls: { support: settings.supportUrl, privacy: settings.privacyUrl },
    options: { changeAddressInSettings: false, singleApp: true, backgroundGeolocation: false },
  }),
  startupScript: 'mscripts_oskerby',
  mapLibraryFirst: true,
  headerToKeep: 'v1',
  gaId: own.gaId,
});
