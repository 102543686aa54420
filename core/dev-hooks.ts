// Development builds only: the core runtime's members of the development hook (see ./dev-api), for what
// no page reaches yet: direct gateway reads, the shell's toasts, links and life cycle, push registration.
// Alerts are not among them: the gateway and the design check raise them on real pages.
import { changePage, loadingShown } from '../platform/pages';
import { hasAppDetails, setAppDetails, type AppDetails } from './app-details';
import { bridgeAvailable, hardwareBackClicked } from './app-state';
import { settings } from './config';
import { addDevBuilder, noteOutcome, type ToviraDevApi } from './dev-api';
import { GetDeviceType } from './device';
import { getJsonCounter, type GatewayOptions } from './gateway';
import { OpenNativeMap, OpenUrlInNewWindow } from './links';
import { scripts_showToast } from './messages';
import { getNotificationRedirect, type NotificationRedirect } from './notifications';
import { GoogleAnalytics, setAdditionalPageHit, setGoogleAnalytics } from './page-hits';
import { RegisterDeviceForPush } from './push';
import { getQueryStringParameterByName } from './query-string';
import { ToviraSettings } from './settings';
import { appInBackground, setOnResumeFunctions } from './shell';

declare module './dev-api' {
  interface ToviraDevApi {
    /**
     * A gateway read from the current record (`from` "current", the default) or from a fresh record built
     * without arguments; with `errorCallback` false the gateway's own alert takes the failure.
     */
    getJSON(tag: string, url: string, options?: GatewayOptions | null, from?: 'current' | 'fresh', errorCallback?: boolean): void;
    /** The loading-indicator count, and whether the indicator shows. */
    loadingCount(): number;
    loadingShown(): boolean;
    /** `ToviraSettings.instance(callback)`: the continuation's record goes to `outcomes[tag]` as JSON. */
    start(tag: string): void;
    /** `setStylesheet` of the current record. */
    setStylesheet(): void;
    /** The shell, page parameters, page hits, links and toasts. */
    shell: ShellDevApi;
    /** Push registration and the pending notification. */
    push: PushDevApi;
  }
}

export interface ShellDevApi {
  /** Sets a test edition record (page table of the core pages, dashboard = pageA) unless one is set. */
  useTestEdition(): void;
  /** No built page shows a toast yet. */
  toast(message: string): void;
  param(name: string, url?: string): string;
  openUrl(url: string): Promise<void>;
  openNativeMap(type: string | null, name: string | null, address: string | null, lat: number | null, lng: number | null): void;
  /** No built page sends a page hit of its own yet. */
  setAdditionalPageHit(detail: string): void;
  /** Replaces the resume list with one function that counts its calls; no built page fills the list yet. */
  probeResume(): void;
  resumeCalls(): number;
  /** Starts analytics for the device type of the user agent, as device ready does, with this tracker id. */
  startAnalytics(id: string): void;
  state(): { bridgeAvailable: boolean; hardwareBackClicked: boolean; appInBackground: boolean };
}

function shellDevApi(): ShellDevApi {
  let resumeCalls = 0;
  return {
    useTestEdition() {
      if (hasAppDetails()) return;
      const record: AppDetails = {
        version: settings.appVersion,
        appId: settings.appId,
        name: 'tovira',
        displayName: 'Tovira',
        usesThePrefix: false,
        country: 'CA',
        pages: {
          splash: 'splash', index: 'index', dashboard: 'pageA', dashboardFallback: 'pageA',
          getDashboard: () => void changePage('pageA'),
          unableToProcess: 'unable_to_process', restart: 'restart', noService: 'no_service', offline: 'offline',
        },
        platforms: {},
        urls: { support: settings.supportUrl, privacy: settings.privacyUrl },
        options: { changeAddressInSettings: false, singleApp: false, backgroundGeolocation: true },
        appStore: '',
      };
      setAppDetails(record);
    },
    toast: scripts_showToast,
    param: getQueryStringParameterByName,
    openUrl: OpenUrlInNewWindow,
    openNativeMap: OpenNativeMap,
    setAdditionalPageHit,
    probeResume() {
      resumeCalls = 0;
      setOnResumeFunctions([() => void resumeCalls++]);
    },
    resumeCalls: () => resumeCalls,
    startAnalytics(id) {
      setGoogleAnalytics(new GoogleAnalytics(id, GetDeviceType()));
    },
    state: () => ({ bridgeAvailable: bridgeAvailable(), hardwareBackClicked: hardwareBackClicked(), appInBackground: appInBackground() }),
  };
}

export interface PushDevApi {
  /** `RegisterDeviceForPush`, as a dashboard renewal calls it. */
  register(): void;
  /** The pending notification (`notificationRedirect`). */
  pending(): NotificationRedirect | null;
}

function pushDevApi(): PushDevApi {
  return {
    register: RegisterDeviceForPush,
    pending: () => {
      const n = getNotificationRedirect();
      return n ? { ...n } : null;
    },
  };
}

const asJson = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)));

type CoreMembers = Pick<ToviraDevApi, 'getJSON' | 'loadingCount' | 'loadingShown' | 'start' | 'setStylesheet' | 'shell' | 'push'>;

export function coreDevMembers(api: ToviraDevApi): void {
  const members: CoreMembers = {
    getJSON(tag, url, options, from = 'current', errorCallback = true) {
      const record = from === 'fresh' ? new ToviraSettings() : ToviraSettings.instance();
      if (!record) throw new Error('no current settings record');
      record.getJSON(url, options, (value) => noteOutcome(api, tag, { kind: 'callback', value }), errorCallback ? () => noteOutcome(api, tag, { kind: 'error' }) : undefined);
    },
    loadingCount: getJsonCounter,
    loadingShown,
    start(tag) {
      ToviraSettings.instance((record) => noteOutcome(api, tag, { kind: 'callback', value: asJson(record) }));
    },
    setStylesheet() {
      ToviraSettings.instance()?.setStylesheet();
    },
    shell: shellDevApi(),
    push: pushDevApi(),
  };
  Object.assign(api, members);
}

addDevBuilder('core', coreDevMembers);
