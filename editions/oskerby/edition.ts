// The Town of Oskerby edition.
import { settings } from '../../core/config';
import { editionSettings } from '../../core/edition-settings';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const own = editionSettings('oskerby');
const NAME = 'town_of_oskerby';

defineEdition({
  record: () => ({
    version: '1.1.0',
    appId: own.appId,
    name: NAME,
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

const landing = own.landing!;
bindLandingHooks({
  visit: { button: 'btnVisitOskerby', address: landing.visitorAddress },
  preselect: { municipalityId: landing.municipalityId, caption: 'Oskerby, Ontario' },
  enterSuffix: ', Oskerby, Ontario',
});
bindPageHooks({ bodyClass: NAME, changeLink: { iconFolder: 'town_of_oskerby' }, clearEarlierStartTimer: true });
