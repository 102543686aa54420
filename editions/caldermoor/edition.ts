// The Tourism Caldermoor edition: seeds the tourism body at first start and shows its own footer logo until
// a municipality lookup names one.
import { setCurrentSourceImage, setDefaultSourceImage } from '../../core/app-state';
import { editionSettings } from '../../core/edition-settings';
import { seedRecord } from '../seed';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineEdition, platformsOf, STATUS_PAGES } from '../start-up';

const VERSION = '1.1.0';
const own = editionSettings('caldermoor');
const NAME = 'caldermoor_tourism';
const { android, bb10, ios, unknown } = platformsOf(own);

defineEdition({
  beforeRecord() {
    setCurrentSourceImage(own.footerLogo);
    setDefaultSourceImage(own.footerLogo);
  },
  record: () => ({
    version: VERSION,
    appId: own.appId,
    name: NAME,
    displayName: 'Tourism Caldermoor',
    usesThePrefix: false,
    country: 'Canada',
    pages: { splash: 'splashCaldermoor', index: 'dashboard', dashboard: 'dashboard', dashboardFallback: 'dashboard', ...STATUS_PAGES },
    platforms: { android, bb10, ios, unknown },
    urls: {},
    options: { changeAddressInSettings: false, singleApp: true, backgroundGeolocation: false },
  }),
  startupScript: 'mscripts_caldermoor',
  mapLibraryFirst: true,
  headerToKeep: 'v1',
  gaId: own.gaId,
  seed: () => seedRecord({ municipalName: 'Caldermoor Tourism', stylesheet: NAME }, own.seed, VERSION),
});

bindLandingHooks({ preselect: { municipalityId: own.seed!.municipalityId } });
bindPageHooks({ bodyClass: NAME, changeLink: { iconFolder: 'caldermoor_tourism' }, clearEarlierStartTimer: true });
