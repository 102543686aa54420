// The myHarrowfell edition: seeds the town at first start; the server names its dashboard.
import { editionSettings } from '../../core/edition-settings';
import { seedRecord } from '../seed';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const VERSION = '1.2.0';
const own = editionSettings('harrowfell');
const { android, bb10, ios, unknown } = platformsOf(own);

defineEdition({
  record: () => ({
    version: VERSION,
    appId: own.appId,
    name: 'town_of_harrowfell',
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
  seed: () => seedRecord({ municipalName: 'myHarrowfell', stylesheet: 'town_of_harrowfell' }, own.seed, VERSION),
});
