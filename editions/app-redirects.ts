// Page names and store links by kind, for the main edition and the transit agency's: the upgrade page asks
// here where "Update Now" leads. Any other edition gets nothing.
import { appDetails, hasAppDetails } from '../core/app-details';
import { GetDeviceType, type DeviceType } from '../core/device';
import { editionSettings, type EditionSettings } from '../core/edition-settings';
import { getGlobal } from '../core/globals';

export type AppUrlKind =
  | 'index' | 'spalsh' | 'no_service' | 'unable_to_process' | 'dashboard' | 'offline' | 'appStore'
  | 'appStoreAndroid' | 'appStoreBb10' | 'appStoreWp8' | 'appStoreIos' | 'appStoreUnknown';

type StoreKind = Extract<AppUrlKind, `appStore${string}`>;

/** What each edition answers of its own; "spalsh", "dashboard" and "appStore" are worked out from these. */
interface EditionUrls {
  index: string;
  splash: string;
  no_service: string;
  unable_to_process: string;
  offline: string;
  /** The dashboard while the app is not in maintenance. */
  dashboard: () => string;
  stores: Record<Exclude<StoreKind, 'appStore'>, string>;
}

const STORE_SUFFIX: Record<DeviceType, string> = { android: 'Android', bb10: 'Bb10', wp: 'Wp8', ios: 'Ios', unknown: 'Unknown' };

function storesOf(s: EditionSettings): EditionUrls['stores'] {
  return {
    appStoreAndroid: 'market://details?id=' + s.androidPackage,
    appStoreBb10: s.bb10Store,
    appStoreWp8: s.wpStore,
    appStoreIos: s.iosStore,
    appStoreUnknown: s.siteUrl,
  };
}

const EDITIONS: Record<string, EditionUrls> = {
  tovira: {
    index: 'index', splash: 'splash', no_service: 'no_service', unable_to_process: 'unable_to_process', offline: 'offline',
    // The main edition's dashboard is whichever design its lookup chose last.
    dashboard: () => (hasAppDetails() ? appDetails().pages.dashboard : 'dashboard'),
    stores: storesOf(editionSettings('main')),
  },
  vlt: {
    index: 'splashVLT', splash: 'splashVLT', no_service: 'no_service_vlt', unable_to_process: 'unable_to_process_vlt', offline: 'offline_vlt',
    dashboard: () => 'dashboardVlt',
    stores: storesOf(editionSettings('vlt')),
  },
};

/** The page name or store link of `kind` for the edition in force; undefined for another edition or kind. */
export function getAppUrl(kind: string): string | undefined {
  const name = hasAppDetails() ? appDetails().name : '';
  if (!Object.hasOwn(EDITIONS, name)) return undefined;
  const urls = EDITIONS[name];
  const offline = getGlobal('appOffline');
  switch (kind) {
    case 'index':
    case 'no_service':
    case 'unable_to_process':
    case 'offline':
      return urls[kind];
    case 'spalsh':
      return offline ? urls.offline : urls.splash;
    case 'dashboard':
      return offline ? urls.offline : urls.dashboard();
    case 'appStore':
      return urls.stores[`appStore${STORE_SUFFIX[GetDeviceType()]}` as keyof EditionUrls['stores']];
    default:
      return Object.hasOwn(urls.stores, kind) ? urls.stores[kind as keyof EditionUrls['stores']] : undefined;
  }
}
