// The City of Ashcombe edition.
import { editionSettings } from '../../core/edition-settings';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const own = editionSettings('ashcombe');
const NAME = 'city_of_ashcombe';
const { android, bb10, ios, unknown } = platformsOf(own);

defineEdition({
  record: () => ({
    version: '1.2.0',
    appId: own.appId,
    name: NAME,
    displayName: 'City of Ashcombe',
    usesThePrefix: true,
    country: 'Canada',
    pages: { splash: 'splashAshcombe', index: 'indexAshcombe', dashboard: 'dashboard', dashboardFallback: 'dashboard', ...STATUS_PAGES },
    platforms: { android, bb10, ios, unknown },
    urls: {},
    options: { changeAddressInSettings: false, singleApp: true, backgroundGeolocation: false },
  }),
  startupScript: 'mscripts_ashcombe',
  mapLibraryFirst: true,
  headerToKeep: 'v1',
  gaId: own.gaId,
});

const landing = own.landing!;
bindLandingHooks({
  visit: { button: 'btnVisitAshcombe', address: landing.visitorAddress },
  preselect: { municipalityId: landing.municipalityId },
});
bindPageHooks({ bodyClass: NAME, changeLink: { iconFolder: 'city_of_ashcombe' }, clearEarlierStartTimer: true });
