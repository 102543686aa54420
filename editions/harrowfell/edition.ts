// The myHarrowfell edition: seeds the town at first start; the server names its dashboard.
import { editionSettings } from '../../core/edition-settings';
import { seedRecord } from '../seed';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const VERSION = '1.2.0';
const own = editionSettings('harrowfell');
const NAME = 'town_of_harrowfell';
const { android, bb10, ios, unknown } = platformsOf(own);

defineEdition({
  record: () => ({
    version: VERSION,
    appId: own.appId,
    name: NAME,
    displayName: 'myHarrowfell',
    usesThePrefix: false,
    country: 'Canada',
    pages: { splash: 'splashHarrowfell', index: 'dashboard', dashboard: 'dashboard', dashboardFallback: 'dashboard', ...STATUS_PAGES },
    platforms: { android, bb10, ios, unknown, wp: { appStore: '' } },
    urls: {},
    options: { changeAddressInSettings: true, singleApp: true, backgroundGeolocation: false },
  }),
  startupScript: 'mscripts_harrowfell',
  mapLibraryFirst: true,
  headerToKeep: 'v1',
  gaId: own.gaId,
  seed: () => seedRecord({ municipalName: 'myHarrowfell', stylesheet: NAME }, own.seed, VERSION),
});

const seed = own.seed!;
bindLandingHooks({
  visit: { button: 'btnVisitHarrowfell', address: seed.formattedAddress },
  preselect: { municipalityId: seed.municipalityId },
});
bindPageHooks({ bodyClass: NAME, changeLink: { iconFolder: 'town_of_harrowfell' }, clearEarlierStartTimer: true });
