// The School District No.41 edition: seeds the district at first start and opens the classic dashboard
// without asking the server.
import { editionSettings } from '../../core/edition-settings';
import { seedRecord } from '../seed';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const VERSION = '1.2.0';
const own = editionSettings('ravensford');
const NAME = 'ravensfordsd41';
const { android, bb10, ios, unknown } = platformsOf(own);

defineEdition({
  record: () => ({
    version: VERSION,
    appId: own.appId,
    name: NAME,
    displayName: 'School District No.41',
    usesThePrefix: false,
    country: 'Canada',
    pages: {
      splash: 'splashRavensfordSD41', index: 'dashboard', dashboard: 'dashboard', dashboardCustom: 'dashboard', dashboardFallback: 'dashboard',
      ...STATUS_PAGES,
    },
    platforms: { android, bb10, ios, unknown, wp: { appStore: '' } },
    urls: {},
    options: { changeAddressInSettings: true, singleApp: true, backgroundGeolocation: false },
  }),
  startupScript: 'mscripts_ravensfordsd41',
  mapLibraryFirst: false,
  headerToKeep: 'v1',
  gaId: own.gaId,
  seed: () => seedRecord({ municipalName: 'School District No.41', stylesheet: NAME }, own.seed, VERSION),
});

bindLandingHooks({ preselect: { municipalityId: own.seed!.municipalityId } });
bindPageHooks({ bodyClass: NAME, footer: 'removeAtShow', fitDashboard: true, changeLink: { iconFolder: 'ravensfordsd41' }, clearEarlierStartTimer: true });
