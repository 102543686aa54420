// Run-wide values that more than one subsystem reads: one place for them, so that no feature reaches into
// the shell, the start page or an edition for its state. Plain values and their accessors; nothing runs at load.
import type { MunicipalityInfo } from './api';
import { settings } from './config';

export interface DebugPosition {
  accuracy: number;
  latitude: number;
  longitude: number;
}

/** The landing page's pending choice (`tmpLoginAction`). */
export type LoginAction = 'search' | 'visitor' | null;

let bridgeUp = false;
let debugOn = true;
const debugPos: DebugPosition = { accuracy: 1, latitude: 43.6508416, longitude: -79.3669692 };
let backKeyPressed = false;
let municipality: MunicipalityInfo | null = null;
let defaultLogo: string | null = null;
let currentLogo: string | null = null;
let deviceId: string | null = null;
let header = 'v1';
let drawerOpen = false;
let startTimer: ReturnType<typeof setTimeout> | null = null;
let trackerId: string | null = settings.gaId;
let loginAction: LoginAction = null;

/** `bridgeAvailable`: true once the phone bridge reported the device ready. */
export const bridgeAvailable = (): boolean => bridgeUp;
export const setBridgeAvailable = (v: boolean): void => void (bridgeUp = v);

/** `debugMode`: true until device ready (a browser run). */
export const debugMode = (): boolean => debugOn;
export const setDebugMode = (v: boolean): void => void (debugOn = v);

/** `debugPosition`: the position a browser run uses. */
export const debugPosition = (): DebugPosition => ({ ...debugPos });
export function setDebugPosition(latitude: number, longitude: number): void {
  debugPos.latitude = latitude;
  debugPos.longitude = longitude;
}

/** `hardwareBackClicked`: the Android back key led to the page being shown. */
export const hardwareBackClicked = (): boolean => backKeyPressed;
export const setHardwareBackClicked = (v: boolean): void => void (backKeyPressed = v);

/** `appMunicipality`: the last municipality record received by any lookup, or null. */
export const getAppMunicipality = (): MunicipalityInfo | null => municipality;
export const setAppMunicipality = (info: MunicipalityInfo | null): void => void (municipality = info);

/** `defaultSourceImage`: the municipality's own footer logo. */
export const defaultSourceImage = (): string | null => defaultLogo;
export const setDefaultSourceImage = (url: string | null): void => void (defaultLogo = url);
/** `currentSourceImage`: the footer logo that the next pages show. */
export const currentSourceImage = (): string | null => currentLogo;
export const setCurrentSourceImage = (url: string | null): void => void (currentLogo = url);

/** `global_deviceId`: the push token obtained in this run, or null. */
export const getGlobalDeviceId = (): string | null => deviceId;
export const setGlobalDeviceId = (id: string | null): void => void (deviceId = id);

/** `headerToKeep`: the header design in use, "v1" or "v2". */
export const getHeaderToKeep = (): string => header;
export const setHeaderToKeep = (v: string): void => void (header = v);

/** `navDrawerOpen`: the second design's drawer is open. */
export const getNavDrawerOpen = (): boolean => drawerOpen;
export const setNavDrawerOpen = (v: boolean): void => void (drawerOpen = v);

/** `scriptTimeout`: the pending start-up timer, or null. */
export const scriptTimeout = (): ReturnType<typeof setTimeout> | null => startTimer;
export const setScriptTimeout = (handle: ReturnType<typeof setTimeout> | null): void => void (startTimer = handle);
/** Stops the start-up timer; the dashboards call it when they show. */
export function clearScriptTimeout(): void {
  if (startTimer !== null) clearTimeout(startTimer);
  startTimer = null;
}

/** `gaId`: the analytics tracker id of the edition; null means no analytics. */
export const gaId = (): string | null => trackerId;
export const setGaId = (id: string | null): void => void (trackerId = id);

/** `tmpLoginAction`: the pending choice that the landing page applies once the settings exist. */
export const tmpLoginAction = (): LoginAction => loginAction;
export const setTmpLoginAction = (v: LoginAction): void => void (loginAction = v);
