// The Quillmere District School Board edition: seeds the board at first start and opens the classic
// dashboard without asking the server.
import { editionSettings } from '../../core/edition-settings';
import { seedRecord } from '../seed';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const VERSION = '1.0.0';
const own = editionSettings('qdsb');
const NAME = 'qdsb';
const { android, bb10, ios, unknown } = platformsOf(own);

defineEdition({
  record: () => ({
    version: VERSION,
    appId: own.appId,
    name: NAME,
    displayName: 'Quillmere District School Board',
    usesThePrefix: false,
    country: 'Canada',
    pages: {
      splash: 'splashQDSB', index: 'dashboard', dashboard: 'dashboard', dashboardCustom: 'dashboard', dashboardFallback: 'dashboard',
      ...STATUS_PAGES,
    },
    platforms: { android, bb10, ios, unknown, wp: { appStore: '' } },
    urls: {},
    options: { changeAddressInSettings: true, singleApp: true, backgroundGeolocation: false },
  }),
  startupScript: 'mscripts_qdsb',
  mapLibraryFirst: false,
  headerToKeep: 'v1',
  gaId: own.gaId,
  seed: () => seedRecord({ municipalName: 'Quillmere District School Board', stylesheet: NAME }, own.seed, VERSION),
});

bindLandingHooks({ preselect: { municipalityId: own.seed!.municipalityId } });
bindPageHooks({ bodyClass: NAME, footer: 'removeAtShow', fitDashboard: true, changeLink: { iconFolder: 'qdsb' }, clearEarlierStartTimer: true });
