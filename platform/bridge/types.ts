// The phone bridge: every capability the app asks of the phone, behind one interface.
// A capability the running platform lacks reports "not available" (a rejected promise with
// BridgeUnavailable, or `false` from its `has…` check); it never throws synchronously.

export class BridgeUnavailable extends Error {
  constructor(capability: string) {
    super(`${capability} is not available`);
    this.name = 'BridgeUnavailable';
  }
}

export type BridgeEvent = 'deviceready' | 'pause' | 'resume' | 'backbutton' | 'bbhardwarekey';

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

export interface PositionFailure {
  code: number;
  message: string;
}

/** The rejection of a position request; `code` as the geolocation service gives it (1 denied, 2 unavailable, 3 time-out). */
export class PositionFailed extends Error implements PositionFailure {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.code = code;
    this.name = 'PositionFailed';
  }
}

/** Location permission as the permission service reports it. */
export type LocationPermissionStatus = 'not_requested' | 'granted' | 'granted_when_in_use' | 'denied' | 'denied_always' | 'restricted' | 'unknown';
export type LocationPermissionMode = 'when_in_use' | 'always';

export interface PushRegistration {
  registrationId: string;
}

export interface PushNotification {
  message?: string;
  title?: string;
  additionalData: Record<string, unknown>;
  /** Windows Phone: the toast's parameter text, where it has one. */
  parameter?: string;
  /** Windows Phone: the notification's content as the push service delivered it. */
  content?: unknown;
}

export interface PushError {
  message: string;
}

/** Windows Phone: an error the push service reports while the channel lives. */
export interface PushErrorReport {
  code: string;
  message: string;
}

/** Per-platform options handed to the push plugin's init. */
export interface PushInitOptions {
  android?: { senderID?: string; [k: string]: unknown };
  ios?: { alert?: boolean | string; badge?: boolean | string; sound?: boolean | string; [k: string]: unknown };
  /** Windows Phone: the notification channel, named by the app. */
  windows?: { channelName?: string; [k: string]: unknown };
}

export interface PushChannel {
  on(event: 'registration', handler: (r: PushRegistration) => void): void;
  on(event: 'notification', handler: (n: PushNotification) => void): void;
  on(event: 'error', handler: (e: PushError) => void): void;
  /** Windows Phone: the channel's address changed; `registrationId` is the new one. */
  on(event: 'channelChanged', handler: (r: PushRegistration) => void): void;
  /** Windows Phone: an error report of the push service; the registration stands. */
  on(event: 'errorReport', handler: (e: PushErrorReport) => void): void;
  unregister(): Promise<void>;
  /** Tells the plugin the app has finished with a notification (iOS); `id` is the notification's `notId` where it has one. */
  finish(id?: string): Promise<void>;
}

/** What the BlackBerry 10 push service answers; `code` is the service's own number. */
export interface Bb10PushResult {
  success: boolean;
  code: number;
}

/** The rejection of a BlackBerry 10 push service creation, with the service's answer. */
export class Bb10PushFailed extends Error {
  readonly result: Bb10PushResult;
  constructor(result: Bb10PushResult) {
    super(`result ${result.code}`);
    this.result = result;
    this.name = 'Bb10PushFailed';
  }
}

export interface Bb10PushOptions {
  /** The invoke target through which the platform delivers pushes to the app. */
  invokeTargetId: string;
  /** The app's id at the push service. */
  appId: string;
  /** The push proxy gateway's address. */
  ppgUrl: string;
}

/** One push as the service extracts it from an invocation. */
export interface Bb10PushPayload {
  /** The push's content; null when it has none. */
  data: Blob | null;
  isAcknowledgeRequired: boolean;
  acknowledge(accept: boolean): void;
}

export interface Bb10PushService {
  launchApplicationOnPush(launch: boolean): Promise<Bb10PushResult>;
  /** The token is null unless the result is a success. */
  createChannel(): Promise<{ result: Bb10PushResult; token: string | null }>;
  /** Null when the invocation holds no push the service can read. */
  extractPushPayload(invocation: InvokeRequest): Bb10PushPayload | null;
}

/** A BlackBerry 10 system notification; tapping it invokes `target` with `targetAction` and `payload`. */
export interface SystemNotification {
  title: string;
  body: string;
  target: string;
  targetAction: string;
  payload: string;
}

export interface InAppBrowserRef {
  on(event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', handler: (e: { url?: string }) => void): void;
  close(): void;
}

export interface UploadResult {
  status: number;
  body: string;
}

export interface UploadOptions {
  /** An HTTP error answer rejects too (with `UploadFailed`), as a transfer that got no answer does. */
  errorStatusFails?: boolean;
}

/** The rejection of an upload: the file-transfer service's numeric code, and the HTTP status when an answer came. */
export class UploadFailed extends Error {
  constructor(readonly code: number | null, readonly httpStatus: number | null, message: string) {
    super(message);
    this.name = 'UploadFailed';
  }
}

/** A picture always comes orientation corrected, as JPEG. */
export interface CameraOptions {
  source: 'camera' | 'library';
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
  /** What `getPicture` answers: the picture's local file address (default), or the picture itself as base64 text. */
  result?: 'file' | 'base64';
}

/** Camera and photo-library permission as the permission service reports it. */
export type MediaPermissionStatus = 'granted' | 'denied' | 'not_requested' | 'unknown';

/** One geofence as the background-geolocation plugin registers it. */
export interface Geofence {
  identifier: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  notifyOnEntry?: boolean;
  notifyOnExit?: boolean;
  extras?: Record<string, unknown>;
}

/** The plugin's state as its start-up call answers it: enabled when watching is on already (an earlier run, the phone's start). */
export interface BackgroundGeolocationState {
  enabled: boolean;
}

/** One entry into or exit from a geofence. */
export interface GeofenceCrossing {
  identifier: string;
  /** The plugin's own action text, passed on as it comes. */
  action: string;
  /** Where the device was; null when the plugin gave no position. */
  position: { latitude: number; longitude: number } | null;
  extras?: Record<string, unknown>;
}

export interface ActivityChange {
  activity: string;
  confidence?: number;
}

/** The plugin keeps watching in the background, after the app ends and after a restart. */
export interface BackgroundGeolocation {
  ready(config: Record<string, unknown>): Promise<BackgroundGeolocationState>;
  /** Geofence-only watching. */
  startGeofences(): Promise<void>;
  addGeofences(fences: Geofence[]): Promise<void>;
  /** Removes every registered geofence. */
  removeGeofences(): Promise<void>;
  removeGeofence(identifier: string): Promise<void>;
  getGeofences(): Promise<Geofence[]>;
  onActivityChange(handler: (e: ActivityChange) => void): void;
  /** Each crossing holds a background task open until `finish(taskId)`; the phone may end the app otherwise. */
  onGeofence(handler: (e: GeofenceCrossing, taskId: number) => void): void;
  finish(taskId: number): Promise<void>;
  stop(): Promise<void>;
}

/** What the app-launcher plugin is handed as it is: an Android record naming a package or a market link. */
export type AndroidLaunchRecord = { package: string } | { application: string } | { market: string };

/** A start for the app launcher: a URL text (an app's URL scheme, `market:`, `itms-apps:`) or an Android record. */
export type LaunchTarget = string | AndroidLaunchRecord;

/** A request to the BlackBerry 10 invocation framework. */
export interface InvokeRequest {
  target?: string;
  action?: string;
  type?: string;
  uri?: string;
  data?: string;
}

/** The invocation framework's refusal; `reason` is its own error text, as "INVOKE_NO_TARGET_ERROR". */
export class InvokeFailed extends Error {
  readonly reason: string;
  constructor(reason: string) {
    super(`invocation failed: ${reason}`);
    this.reason = reason;
    this.name = 'InvokeFailed';
  }
}

export interface PhoneBridge {
  /** "browser" for a plain browser, "cordova" over the phone's plugins, "fake" in tests. */
  readonly kind: 'browser' | 'cordova' | 'fake';

  /** Lifecycle events; `deviceready` fires once (also for a handler bound after it happened). */
  on(event: BridgeEvent, handler: () => void): void;
  exitApp(): void;

  /** Network-information plugin's connection type ("WIFI", "NONE", "UNKNOWN", …), or null without the plugin. */
  connectionType(): string | null;
  /** The web view's online flag; true where it cannot be read. */
  online(): boolean;

  /** Native dialogs; `hasDialogs` false means the app shows its own pop-up instead. */
  hasDialogs(): boolean;
  alert(message: string, title: string, button: string): Promise<void>;
  /** Resolves with the 1-based index of the chosen button, 0 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;

  /** Whether the platform offers a position service at all. */
  hasPosition(): boolean;
  getCurrentPosition(options?: PositionOptions): Promise<PositionFix>;
  /** Returns a watch id for clearWatch. */
  watchPosition(success: (p: PositionFix) => void, failure: (e: PositionFailure) => void, options?: PositionOptions): number;
  clearWatch(id: number): void;
  locationPermission(): Promise<LocationPermissionStatus>;
  requestLocationPermission(mode: LocationPermissionMode): Promise<LocationPermissionStatus>;
  cameraPermission(): Promise<MediaPermissionStatus>;
  /** Asks the user for the camera; resolves with the status the answer leaves. */
  requestCameraPermission(): Promise<MediaPermissionStatus>;
  photoLibraryPermission(): Promise<MediaPermissionStatus>;
  /** Asks the user for the photo library; resolves with the status the answer leaves. */
  requestPhotoLibraryPermission(): Promise<MediaPermissionStatus>;
  openAppSettings(): Promise<void>;

  /** The background-geolocation plugin, or null where the platform has none. */
  backgroundGeolocation(): BackgroundGeolocation | null;

  /** The push plugin; rejects with BridgeUnavailable where the platform has none. */
  pushInit(options: PushInitOptions): Promise<PushChannel>;

  /**
   * BlackBerry 10 push service: resolves once created; rejects with Bb10PushFailed when the service refused,
   * or BridgeUnavailable elsewhere. `onSimChange` hears of a changed SIM card.
   */
  createBb10PushService(options: Bb10PushOptions, onSimChange: () => void): Promise<Bb10PushService>;
  /** BlackBerry 10 invocation framework: invocations of the app ("invoked"), in the request's shape; nothing elsewhere. */
  onInvoked(handler: (invocation: InvokeRequest) => void): void;
  /** BlackBerry 10 system notification; logged as not available elsewhere. */
  showSystemNotification(notification: SystemNotification): void;
  /** BlackBerry 10 window state ("fullscreen", "thumbnail", "invisible"), or null elsewhere. */
  windowState(): string | null;

  /** Rejects when the user cancels or the camera fails. */
  getPicture(options: CameraOptions): Promise<string>;
  /** The size in bytes of the file at a local file address; rejects when the address cannot be resolved or read. */
  fileSize(fileUri: string): Promise<number>;
  /**
   * One multipart request (no chunked transfer, `Connection: close`): the file as a JPEG part named after the
   * address's last "/", then the fields in order. A transfer without an answer rejects with `UploadFailed`.
   */
  uploadFile(fileUri: string, url: string, fields: Array<[string, string]>, fileKey: string, options?: UploadOptions): Promise<UploadResult>;

  openInAppBrowser(url: string, options?: string): InAppBrowserRef | null;
  openSystemBrowser(url: string): void;
  /**
   * Launches another app or store link (`market:`, `itms-apps:`, a URL scheme, or an Android record that the
   * plugin takes as it is); resolves false when it could not.
   */
  launchApp(target: LaunchTarget): Promise<boolean>;
  /**
   * The BlackBerry 10 invocation framework: resolves once the target took the request, rejects with
   * InvokeFailed when the framework refuses it, with BridgeUnavailable where the platform has none.
   */
  invoke(request: InvokeRequest): Promise<void>;
  lockOrientation(orientation: 'portrait' | 'landscape' | 'any'): void;

  analyticsStart(trackerId: string, dispatchPeriod: number): void;
  analyticsView(screen: string): void;
  analyticsEvent(category: string, action: string, label: string, value: number): void;
}
