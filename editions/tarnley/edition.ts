// The Tarnley Region edition: seeds the region at first start and opens the second dashboard design
// without asking the server.
import { editionSettings } from '../../core/edition-settings';
import { seedRecord } from '../seed';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const VERSION = '1.2.4';
const own = editionSettings('tarnley');
const NAME = 'region_of_tarnley';
const { android, bb10, ios, unknown } = platformsOf(own);

defineEdition({
  record: () => ({
    version: VERSION,
    appId: own.appId,
    name: NAME,
    displayName: 'Tarnley Region',
    usesThePrefix: false,
    country: 'Canada',
    pages: {
      splash: 'splashTarnley', index: 'dashboardV2', dashboard: 'dashboardV2', dashboardCustom: 'dashboardV2', dashboardFallback: 'dashboardV2',
      ...STATUS_PAGES,
    },
    // The BlackBerry entry holds no store link, and a store page in the place of the push server.
    platforms: { android, bb10: { ...bb10, appStore: '' }, ios, unknown, wp: { appStore: '' } },
    urls: {},
    options: { changeAddressInSettings: true, singleApp: true, backgroundGeolocation: false },
  }),
  startupScript: 'mscripts_tarnley',
  mapLibraryFirst: true,
  headerToKeep: 'v2',
  gaId: own.gaId,
  seed: () => seedRecord({ municipalName: 'Tarnley Region', stylesheet: NAME }, own.seed, VERSION),
});

const seed = own.seed!;
bindLandingHooks({
  visit: { button: 'btnVisitTarnley', address: seed.formattedAddress },
  preselect: { municipalityId: seed.municipalityId },
});
bindPageHooks({ bodyClass: NAME, footer: 'hide', changeLink: { text: 'change address' }, clearEarlierStartTimer: true });
