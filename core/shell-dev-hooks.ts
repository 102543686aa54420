// Development builds only: the shell's part of `window.__tovira` (see dev-hooks.ts).
import { changePage } from '../platform/pages';
import { hasAppDetails, setAppDetails, type AppDetails } from './app-details';
import { settings } from './config';
import { GetDeviceType } from './device';
import { OpenNativeMap, OpenUrlInNewWindow } from './links';
import { appAlert, scripts_Alert, scripts_showToast } from './messages';
import { GoogleAnalytics, setAdditionalPageHit, setGoogleAnalytics } from './page-hits';
import { getQueryStringParameterByName } from './query-string';
import { appInBackground, bridgeAvailable, hardwareBackClicked, onPause, onResume, setOnResumeFunctions } from './shell';

export interface ShellDevApi {
  /** Sets a test edition record (page table of the core pages, dashboard = pageA) unless one is set. */
  useTestEdition(): void;
  alert(title: string, message: string): void;
  appAlert(message: string): void;
  toast(message: string): void;
  param(name: string, url?: string): string;
  openUrl(url: string): Promise<void>;
  openNativeMap(type: string | null, name: string | null, address: string | null, lat: number | null, lng: number | null): void;
  setAdditionalPageHit(detail: string): void;
  /** Replaces the resume list with one function that counts its calls. */
  probeResume(): void;
  /**
   * Counts since the last probeResume, and stays 0 if that was never called.
   */
  resumeCalls(): number;
  pause(): void;
  resume(): void;
  /** Starts analytics for the device type of the user agent, as device ready does, with this tracker id. */
  startAnalytics(id: string): void;
  state(): { bridgeAvailable: boolean; hardwareBackClicked: boolean; appInBackground: boolean };
}

/**
 * The counter belongs to the object returned here, but the resume list is the shell's: a probe
 * from a second object replaces the first one's, whose count then stands still.
 */
export function shellDevApi(): ShellDevApi {
  let resumeCalls = 0;
  return {
    useTestEdition() {
      // A record already set is kept, so calling this after an edition has loaded changes nothing.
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
          // Opens the same page that `dashboard` and `dashboardFallback` name, so the three must
          // change together.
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
    alert: scripts_Alert,
    appAlert,
    toast: scripts_showToast,
    param: getQueryStringParameterByName,
    openUrl: OpenUrlInNewWindow,
    openNativeMap: OpenNativeMap,
    setAdditionalPageHit,
    // The app's own resume functions are dropped, not wrapped, and do not run again until
    // something sets them anew.
    probeResume() {
      resumeCalls = 0;
      // Counts runs of the list, not resume events: two resumes on an ordinary page with a
      // connection give 2, but one without a connection goes to the no-service page and adds
      // nothing.
      setOnResumeFunctions([() => void resumeCalls++]);
    },
    // Must stay a function, since a plain property would keep the 0 it was built with.
    resumeCalls: () => resumeCalls,
    pause: onPause,
    resume: onResume,
    startAnalytics(id) {
      // The device type is worked out at the call, not when the object is built.
      setGoogleAnalytics(new GoogleAnalytics(id, GetDeviceType()));
    },
    // Reads all three flags at each call, so the result is a snapshot: ask again after pause or
    // resume.
    state: () => ({ bridgeAvailable: bridgeAvailable(), hardwareBackClicked: hardwareBackClicked(), appInBackground: appInBackground() }),
  };
}
