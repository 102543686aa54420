// The Plazoo edition: a partner firm's edition for a town in the USA.
import { editionSettings } from '../../core/edition-settings';
import { bindPageHooks } from '../edition-hooks';
import { defineEdition, platformsOf, secureAddress, STATUS_PAGES } from '../start-up';

const own = editionSettings('kve');
const { android, bb10, ios, unknown, wp } = platformsOf(own);

defineEdition({
  record: () => ({
    version: '1.0.0',
    appId: own.appId,
    name: 'kve',
    displayName: 'Plazoo',
    usesThePrefix: false,
    country: 'USA',
    pages: { splash: 'splashKve', index: 'indexKve', dashboard: 'dashboard', dashboardFallback: 'dashboard', ...STATUS_PAGES },
    platforms: {
      android,
      bb10: {
        ...bb10,
        appStore: secureAddress(own.bb10Store),
        notifications: { serverUrl: secureAddress(own.bb10PushServerUrl), appId: own.bb10PushAppId },
      },
      ios,
      unknown,
      wp: { appStore: secureAddress(wp.appStore) },
    },
    urls: {},
    options: { changeAddressInSettings: false, singleApp: false, backgroundGeolocation: false },
  }),
  startupScript: 'mscripts_kve',
  mapLibraryFirst: false,
  headerToKeep: 'v1',
  gaId: own.gaId,
});

// The partner's edition takes its change icon from the city's image folder.
bindPageHooks({ changeLink: { iconFolder: 'city_of_ashcombe' } });
