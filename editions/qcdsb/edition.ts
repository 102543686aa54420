// The Quillmere Catholic District School Board edition: seeds the board at first start and opens the
// classic dashboard without asking the server.
import { editionSettings } from '../../core/edition-settings';
import { seedRecord } from '../seed';
import { bindPageHooks } from '../edition-hooks';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const VERSION = '1.2.0';
const own = editionSettings('qcdsb');
const NAME = 'qcdsb';
const { android, ios, unknown } = platformsOf(own);

defineEdition({
  record: () => ({
    version: VERSION,
    appId: own.appId,
    name: NAME,
    displayName: 'Quillmere Catholic District School Board',
    usesThePrefix: true,
    country: 'Canada',
    pages: {
      splash: 'splashQCDSB', index: 'dashboard', dashboard: 'dashboard', dashboardCustom: 'dashboard', dashboardFallback: 'dashboard',
      ...STATUS_PAGES,
    },
    // The Android entry is a store link, as the rate link and the update prompt read it.
    platforms: { android: { ...android, appStore: 'market://details?id=' + own.androidPackage }, ios, unknown },
    urls: {},
    options: { changeAddressInSettings: true, singleApp: true, backgroundGeolocation: false },
  }),
  startupScript: 'mscripts_qcdsb',
  mapLibraryFirst: true,
  headerToKeep: 'v1',
  gaId: own.gaId,
  seed: () => seedRecord({ municipalName: 'Quillmere Catholic District School Board', stylesheet: NAME }, own.seed, VERSION),
});

bindPageHooks({ bodyClass: NAME, footer: 'removeBeforeShow', removeAppBar: true, clearEarlierStartTimer: true });
