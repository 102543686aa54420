// The bridge over the phone's Cordova-style plugins found on `window`. Each capability looks its plugin up
// at the call, so a plugin that is missing reports "not available" and a failing one is logged; nothing
// here throws synchronously.
import {
  Bb10PushFailed,
  BridgeUnavailable,
  type BackgroundGeolocation,
  type Bb10PushOptions,
  type Bb10PushPayload,
  type Bb10PushResult,
  type Bb10PushService,
  type BridgeEvent,
  type CameraOptions,
  type Geofence,
  type GeofenceCrossing,
  type InAppBrowserRef,
  InvokeFailed,
  type InvokeRequest,
  type LaunchTarget,
  type LocationPermissionMode,
  type LocationPermissionStatus,
  type MediaPermissionStatus,
  type PhoneBridge,
  type PushChannel,
  type PushError,
  type PushErrorReport,
  type PushInitOptions,
  type PushNotification,
  type PushRegistration,
  type SystemNotification,
  type UploadResult,
  UploadFailed,
} from './types';
import { clearWatch, getCurrentPosition, hasPosition, lockOrientation, unavailable, viaCallbacks, watchPosition } from './web';
import { describeError, guarded, logFailure } from '../errors';

type Callback<T = unknown> = (value: T) => void;
/**
 * With `never[]` parameters a function of any signature fits this type, but it cannot be called
 * with real arguments until it is cast, as `wrapBackgroundGeolocation` does.
 */
type Fn = (...args: never[]) => unknown;

/** A URL text goes to the launcher as `uri`, a bare name as `packageName`; a record as it is. */
type LauncherOptions = { uri?: string; packageName?: string } | Exclude<LaunchTarget, string>;

// The plugin objects as the phone provides them (only what this bridge uses). The push plugin's events:
// "registration", "notification", "error", and on Windows Phone "channelChanged" and "errorReport".
interface PushPlugin {
  on(event: string, handler: (data: unknown) => void): void;
  unregister?(ok: Callback, fail: Callback): void;
  finish?(ok: Callback, fail: Callback, id?: string): void;
}
interface InAppBrowserPlugin {
  addEventListener(event: string, handler: (e: { url?: string }) => void): void;
  close(): void;
}
/**
 * Every method is optional, so the bridge tests for the one it needs before each call. The status
 * texts passed to `ok` are raw and go through `permissionStatus` or `mediaPermissionStatus` before
 * a caller sees them.
 */
interface Diagnostic {
  getLocationAuthorizationStatus?(ok: Callback<string>, fail: Callback): void;
  requestLocationAuthorization?(ok: Callback<string>, fail: Callback, mode?: string): void;
  getCameraAuthorizationStatus?(ok: Callback<string>, fail: Callback): void;
  requestCameraAuthorization?(ok: Callback<string>, fail: Callback): void;
  getCameraRollAuthorizationStatus?(ok: Callback<string>, fail: Callback): void;
  requestCameraRollAuthorization?(ok: Callback<string>, fail: Callback): void;
  switchToSettings?(ok: Callback, fail: Callback): void;
}
/** The file plugin's entry of a resolved address. */
interface FileEntryPlugin {
  file(ok: Callback<{ size?: unknown }>, fail: Callback): void;
}
interface FileUploadResult {
  responseCode: number;
  response: string;
}
/**
 * `http_status` decides in `uploadFile` whether a failure was in fact a server's answer; `body` is
 * then the text of that answer.
 */
interface FileTransferError {
  code?: number;
  http_status?: number;
  body?: string | null;
  exception?: string;
}
interface FileTransferPlugin {
  upload(fileUri: string, url: string, ok: Callback<FileUploadResult>, fail: Callback<FileTransferError>, options: Record<string, unknown>): void;
}
interface AnalyticsPlugin {
  startTrackerWithId(id: string, dispatchPeriod: number, ok: Callback, fail: Callback): void;
  trackView(screen: string, campaignUrl: string, newSession: boolean, ok: Callback, fail: Callback): void;
  trackEvent(category: string, action: string, label: string, value: number, newSession: boolean, ok: Callback, fail: Callback): void;
}

// BlackBerry 10's own platform objects.
interface Bb10RawPayload {
  data?: Blob | null;
  isAcknowledgeRequired?: boolean;
  acknowledge?(accept: boolean): void;
}
/**
 * The first two calls take a single callback and report trouble through its number, so there is no
 * separate failure path to wire up.
 */
interface Bb10RawService {
  launchApplicationOnPush(launch: boolean, done: Callback<number>): void;
  createChannel(done: (result: number, token?: string) => void): void;
  extractPushPayload(invocation: unknown): Bb10RawPayload;
}
interface Bb10Platform {
  push?: {
    PushService?: {
      SUCCESS?: number;
      create(options: Bb10PushOptions, created: Callback<Bb10RawService>, failed: Callback<number>, simChange: () => void, transportReady?: Callback<number>): void;
    };
  };
  event?: { addEventListener(event: string, handler: Callback<InvokeRequest>): void };
  /** The invocation framework; its failure callback gets the error text. */
  invoke?: { invoke?(request: InvokeRequest, ok: Callback, fail: Callback): void };
  app?: { windowState?: string; exit?(): void };
}

/** The window as the phone's plugins leave it. */
export interface CordovaWindow {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, options?: string): InAppBrowserPlugin | null | undefined };
    plugins?: { diagnostic?: Diagnostic };
    /**
     * Read once when the bridge is created, to find out whether device ready has already happened.
     */
    channel?: { onDeviceReady?: { state?: number; fired?: boolean } };
  };
  navigator: {
    onLine?: boolean;
    connection?: { type?: string };
    notification?: {
      alert?(message: string, done: Callback, title?: string, button?: string): void;
      confirm?(message: string, done: Callback<number>, title?: string, buttons?: string[]): void;
    };
    app?: { exitApp?(): void };
    camera?: { getPicture?(ok: Callback<string>, fail: Callback, options: Record<string, unknown>): void };
  };
  Camera?: {
    DestinationType?: { DATA_URL?: number; FILE_URI?: number };
    PictureSourceType?: { CAMERA?: number; PHOTOLIBRARY?: number };
    EncodingType?: { JPEG?: number };
    MediaType?: { PICTURE?: number };
  };
  resolveLocalFileSystemURL?(url: string, ok: Callback<FileEntryPlugin>, fail: Callback): void;
  PushNotification?: { init(options: PushInitOptions): PushPlugin };
  FileTransfer?: new () => FileTransferPlugin;
  plugins?: { launcher?: { launch?(options: LauncherOptions, ok: Callback, fail: Callback): void } };
  ga?: Partial<AnalyticsPlugin>;
  /**
   * Any of the methods may be absent, so the wrapper looks each one up by name at the moment it is
   * called.
   */
  BackgroundGeolocation?: Partial<Record<keyof BackgroundGeolocation, Fn>>;
  open?(url: string, target?: string, features?: string): unknown;
  blackberry?: Bb10Platform;
  /** BlackBerry 10's system notifications (where `blackberry` is present). */
  Notification?: new (title: string, options: Record<string, unknown>) => unknown;
}

/**
 * Keys must be lower case, because `permissionStatus` lowers the raw text before the lookup.
 * Several spellings share one meaning, while 'denied_always' stays apart from 'denied' so that a
 * caller can tell the two refusals from each other.
 */
const STATUS: Record<string, LocationPermissionStatus> = {
  granted: 'granted',
  authorized: 'granted',
  authorized_always: 'granted',
  granted_when_in_use: 'granted_when_in_use',
  authorized_when_in_use: 'granted_when_in_use',
  denied: 'denied',
  denied_once: 'denied',
  denied_always: 'denied_always',
  not_requested: 'not_requested',
  not_determined: 'not_requested',
  restricted: 'restricted',
};

/** The permission service's status text in the bridge's terms. */
export function permissionStatus(raw: unknown): LocationPermissionStatus {
  // For example 'AUTHORIZED_WHEN_IN_USE' is lowered, found in the table and returned as
  // 'granted_when_in_use'. A value that is not text gives 'unknown'.
  return (typeof raw === 'string' && STATUS[raw.toLowerCase()]) || 'unknown';
}

/** A camera or photo-library status in the bridge's terms; a limited library counts as allowed. */
export function mediaPermissionStatus(raw: unknown): MediaPermissionStatus {
  // 'limited' has no entry in `STATUS`, so it must be caught before the lookup or it would come
  // out as 'unknown'.
  if (typeof raw === 'string' && raw.toLowerCase() === 'limited') return 'granted';
  const s = permissionStatus(raw);
  if (s === 'granted' || s === 'granted_when_in_use') return 'granted';
  // Media permissions have one kind of refusal, so three statuses fold into 'denied'. What is
  // left, 'not_requested' or 'unknown', passes through unchanged.
  if (s === 'denied' || s === 'denied_always' || s === 'restricted') return 'denied';
  return s;
}

/**
 * Tests for a `then` method and not for the Promise class, so a plugin that brings its own promise
 * implementation is still awaited.
 */
function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/**
 * Turns the plugin's loosely shaped events into the bridge's types. Handlers can rely on the
 * mapped fields having the right type even when the plugin sends null or a partial record.
 */
function pushChannel(plugin: PushPlugin): PushChannel {
  // Two guards are needed because the event fires long after the binding has returned, outside the
  // outer guard. The inner one covers `map` as well as the handler, so malformed data is dealt
  // with in the same place as a failing handler.
  const bind = (event: string, handler: (data: never) => void, map: (data: unknown) => unknown) =>
    guarded(`push ${event} binding`, () =>
      plugin.on(event, (data) => guarded(`push ${event} handler`, () => (handler as (d: unknown) => void)(map(data)))));
  return {
    on(event: 'registration' | 'notification' | 'error' | 'channelChanged' | 'errorReport', handler: (x: never) => void) {
      if (event === 'registration' || event === 'channelChanged') {
        // The id always arrives as text: a numeric 42 becomes '42', and null data or a missing id
        // becomes ''. A handler should therefore test for the empty text.
        bind(event, handler, (d) => ({ registrationId: String((d as { registrationId?: unknown })?.registrationId ?? '') }) satisfies PushRegistration);
      } else if (event === 'notification') {
        bind(event, handler, (d) => {
          const n = (d ?? {}) as Partial<PushNotification>;
          // Null, text or a missing value is replaced by an empty object, so handlers can read
          // keys from `additionalData` without checking it first.
          const additionalData = typeof n.additionalData === 'object' && n.additionalData !== null ? n.additionalData : {};
          const out: PushNotification = { ...n, additionalData };
          // The spread above has copied whatever `parameter` held. Removing a non-text value from
          // the copy keeps the declared type true and leaves the plugin's own object untouched.
          if (typeof n.parameter !== 'string') delete out.parameter;
          return out;
        });
      } else if (event === 'errorReport') {
        bind(event, handler, (d) => {
          const r = (d ?? {}) as { code?: unknown; message?: unknown };
          // A numeric code 5 becomes '5'. Without a text message the whole report is described
          // instead, so the handler still gets something to log.
          return { code: String(r.code ?? ''), message: typeof r.message === 'string' ? r.message : describeError(d) } satisfies PushErrorReport;
        });
      } else {
        bind(event, handler, (d) => ({ message: describeError(d) }) satisfies PushError);
      }
    },
    // The method is optional in the plugin, so its absence gives an "unavailable" promise instead
    // of a TypeError. The wrapper around `ok` drops whatever the plugin passes, as the promise
    // carries no value.
    unregister: () =>
      plugin.unregister ? viaCallbacks<void>('push unregister', (ok, fail) => plugin.unregister!(() => ok(), fail)) : unavailable('push unregister'),
    finish: (id?: string) =>
      plugin.finish ? viaCallbacks<void>('push finish', (ok, fail) => plugin.finish!(() => ok(), fail, id)) : unavailable('push finish'),
  } as PushChannel;
}

/**
 * `result` is supplied by `createBb10PushService`, which knows the platform's success code.
 * Passing it in keeps a code judged the same way in creation and in later calls.
 */
function bb10Service(raw: Bb10RawService, result: (code: unknown) => Bb10PushResult): Bb10PushService {
  return {
    // No failure callback exists here: a refusal by the platform arrives as a resolved result with
    // `success` false, so callers must look at the result and not only catch rejections.
    launchApplicationOnPush: (launch) =>
      viaCallbacks<number>('launch on push', (ok) => raw.launchApplicationOnPush(launch, ok)).then(result),
    // The platform's callback has two arguments but a promise holds one value, so code and token
    // travel as a pair and are taken apart again below.
    createChannel: () =>
      viaCallbacks<[number, string | undefined]>('push channel', (ok) => raw.createChannel((code, token) => ok([code, token]))).then(([code, token]) => {
        const r = result(code);
        // A token counts only together with a success code. A failed code with a token, or a
        // success without one, both give null.
        return { result: r, token: r.success && typeof token === 'string' ? token : null };
      }),
    extractPushPayload(invocation): Bb10PushPayload | null {
      try {
        const p = raw.extractPushPayload(invocation);
        // Null stands both for an invocation without a payload and for an extraction that threw;
        // only the second is logged.
        if (!p) return null;
        return {
          data: p.data instanceof Blob ? p.data : null,
          isAcknowledgeRequired: p.isAcknowledgeRequired === true,
          // Called as a method of the raw payload so that its `this` is kept. A payload without
          // `acknowledge` is silently skipped.
          acknowledge: (accept) => guarded('push acknowledge', () => p.acknowledge?.(accept)),
        };
      } catch (e) {
        logFailure('push payload', e);
        return null;
      }
    },
  };
}

function wrapInAppBrowser(ref: InAppBrowserPlugin): InAppBrowserRef {
  return {
    on(event, handler) {
      // The outer guard covers adding the listener, the inner one the handler when the event fires
      // later. Only `url` is passed on from the plugin's event, and it is undefined when the event
      // has none.
      guarded('in-app browser ' + event, () => ref.addEventListener(event, (e) => guarded('in-app browser ' + event + ' handler', () => handler({ url: e?.url }))));
    },
    close() {
      guarded('in-app browser close', () => ref.close());
    },
  };
}

/**
 * Arrays are excluded because `typeof` reports them as objects too, and the callers here expect a
 * record with named fields.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Nothing is converted: the text '12', NaN and Infinity all become null, while 0 is kept.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A crossing as the plugin reports it: the geofence, the action, and the device's location (`coords`). */
function crossingOf(raw: unknown): GeofenceCrossing {
  // A missing or misshapen level is replaced by an empty record, so a bad event ends in `position:
  // null` instead of an error. Both coordinates are needed, and the test is against null so that
  // latitude 0 on the equator remains a valid position.
  const e = isObject(raw) ? raw : {};
  const coords = isObject(e.location) && isObject(e.location.coords) ? e.location.coords : {};
  const latitude = finite(coords.latitude);
  const longitude = finite(coords.longitude);
  const crossing: GeofenceCrossing = {
    identifier: String(e.identifier ?? ''),
    action: String(e.action ?? ''),
    position: latitude !== null && longitude !== null ? { latitude, longitude } : null,
  };
  // Set only when present, so the key is absent, not undefined, on a crossing without extras.
  if (isObject(e.extras)) crossing.extras = e.extras;
  return crossing;
}

function geofenceOf(raw: unknown): Geofence | null {
  // The identifier is what `removeGeofence` works by, so an entry without a text identifier is of
  // no use; null marks it for the filter in `getGeofences`.
  if (!isObject(raw) || typeof raw.identifier !== 'string') return null;
  // Numbers delivered as text are converted, so a radius of '150' becomes 150.
  const fence: Geofence = { identifier: raw.identifier, latitude: Number(raw.latitude), longitude: Number(raw.longitude), radius: Number(raw.radius) };
  if (typeof raw.notifyOnEntry === 'boolean') fence.notifyOnEntry = raw.notifyOnEntry;
  if (typeof raw.notifyOnExit === 'boolean') fence.notifyOnExit = raw.notifyOnExit;
  if (isObject(raw.extras)) fence.extras = raw.extras;
  return fence;
}

/**
 * Puts a promise-based face on the plugin. Each method goes through `call`, which treats an absent
 * method, a synchronous throw and a rejected promise alike as a rejection, so callers have one
 * failure path.
 */
function wrapBackgroundGeolocation(bg: NonNullable<CordovaWindow['BackgroundGeolocation']>): BackgroundGeolocation {
  const call = (name: keyof BackgroundGeolocation, ...args: unknown[]): Promise<unknown> => {
    const f = bg[name] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof f !== 'function') return unavailable('background geolocation ' + name);
    try {
      // `apply` restores the plugin as `this`, which was lost when the function was taken out by
      // name.
      const result = f.apply(bg, args);
      // Only a promise's value is passed on. Any other return value becomes undefined, so a
      // subscription object, for instance, does not leak to the caller. A rejection is logged and
      // then thrown again, leaving the caller to decide what to do.
      return isThenable(result)
        ? Promise.resolve(result).then((v) => v, (e: unknown) => {
          logFailure('background geolocation ' + name, e);
          throw e;
        })
        : Promise.resolve(undefined);
    } catch (e) {
      logFailure('background geolocation ' + name, e);
      return Promise.reject(e);
    }
  };
  // Drops the plugin's own result, so callers cannot come to depend on a value that the interface
  // does not promise.
  const done = (p: Promise<unknown>): Promise<void> => p.then(() => undefined);
  // A subscription that fails is logged here; the caller goes on without it.
  const subscribe = (name: 'onGeofence' | 'onActivityChange', handler: (...a: unknown[]) => void): void => {
    // `call` has already logged a throw or a rejection, so only the missing-method case still
    // needs a message. The catch also matters by itself: the promise is not returned, and without
    // it a failure would surface as an unhandled rejection.
    call(name, handler).catch((e: unknown) => {
      if (e instanceof BridgeUnavailable) console.log(e.message);
    });
  };
  return {
    // Only a literal true counts as enabled. A plugin that resolves with nothing, or returns its
    // state without a promise, reads as not enabled.
    ready: (config) => call('ready', config).then((state) => ({ enabled: isObject(state) && state.enabled === true })),
    startGeofences: () => done(call('startGeofences')),
    addGeofences: (fences) => done(call('addGeofences', fences)),
    removeGeofences: () => done(call('removeGeofences')),
    removeGeofence: (identifier) => done(call('removeGeofence', identifier)),
    // A result that is not an array gives an empty list, and malformed entries are dropped one by
    // one instead of failing the whole list.
    getGeofences: () => call('getGeofences').then((list) =>
      (Array.isArray(list) ? list : []).map(geofenceOf).filter((g): g is Geofence => g !== null)),
    onActivityChange: (handler) =>
      subscribe('onActivityChange', (e) => guarded('activity handler', () => {
        const change = isObject(e) ? e : {};
        // `finite` gives null for an unusable confidence, which is turned into undefined to suit
        // the handler's optional field.
        handler({ activity: String(change.activity ?? ''), confidence: finite(change.confidence) ?? undefined });
      })),
    onGeofence: (handler) =>
      subscribe('onGeofence', (e, taskId) => guarded('geofence handler', () => handler(crossingOf(e), Number(taskId)))),
    finish: (taskId) => done(call('finish', taskId)),
    stop: () => done(call('stop')),
  };
}

/**
 * Builds the bridge around three pieces of shared state: the `ready` flag, the queue of `waiting`
 * handlers and the set of capabilities already warned about. Plugins are not captured here but
 * read from `win` at each call, so one that is installed after creation is still found. `win` and
 * `doc` are parameters so that substitutes can be passed in.
 */
export function createCordovaBridge(win: CordovaWindow = window as unknown as CordovaWindow, doc: Document = document): PhoneBridge {
  const state = win.cordova?.channel?.onDeviceReady;
  // The bridge may be created after device ready. Either sign on the channel is enough to start in
  // the ready state, so that `on` does not queue handlers for an event that has passed.
  let ready = state?.state === 2 || state?.fired === true;
  const waiting: Array<() => void> = [];
  const runReady = (h: () => void) => guarded('device ready handler', h);
  doc.addEventListener('deviceready', () => {
    // A repeated event does nothing. The flag is set before the queue is run, so a handler that
    // registers another one during the loop takes the ready path in `on` and is not left waiting.
    if (ready) return;
    ready = true;
    // `splice(0)` empties the queue before the first handler runs, so each registration runs once,
    // in the order it was made.
    for (const h of waiting.splice(0)) runReady(h);
  }, false);

  // Remembers names for the life of this bridge, so a call made often, such as `analyticsView` on
  // every screen, prints its notice only once.
  const warned = new Set<string>();
  const missing = (capability: string) => {
    if (warned.has(capability)) return;
    warned.add(capability);
    console.log(`${capability} is not available`);
  };
  const nav = () => win.navigator;
  const diagnostic = () => win.cordova?.plugins?.diagnostic;
  // `startTrackerWithId` stands in for the whole plugin: its presence decides for all three
  // analytics methods. The calls themselves sit inside `guarded`.
  const analytics = (): AnalyticsPlugin | null => (typeof win.ga?.startTrackerWithId === 'function' ? (win.ga as AnalyticsPlugin) : null);
  type MediaCall = 'getCameraAuthorizationStatus' | 'requestCameraAuthorization' | 'getCameraRollAuthorizationStatus' | 'requestCameraRollAuthorization';
  // Shared by the four camera and photo-library methods, which differ only in the label and the
  // plugin method's name. The function is called with `d` as `this`, since it was read out by
  // name.
  const mediaPermission = (what: string, call: MediaCall): Promise<MediaPermissionStatus> => {
    const d = diagnostic();
    const f = d?.[call];
    if (typeof f !== 'function') return unavailable(what);
    return viaCallbacks<string>(what, (ok, fail) => f.call(d, ok, fail)).then(mediaPermissionStatus);
  };
  // Gives the success and failure callbacks as a pair to be spread into a plugin's last two
  // parameters. `as const` makes it a fixed-length tuple, without which the spread would not
  // type-check.
  const logged = (what: string) => [() => undefined, (e: unknown) => logFailure(what, e)] as const;

  // The in-app browser plugin comes first, with '_system' asking it for the phone's own browser;
  // plain `open` is used only when that plugin is absent, not when it throws. True means an open
  // call returned without throwing, not that a page was shown.
  const openSystem = (url: string): boolean => {
    const iab = win.cordova?.InAppBrowser;
    try {
      if (iab) iab.open(url, '_system', 'location=yes');
      else if (win.open) win.open(url, '_system');
      else return false;
      return true;
    } catch (e) {
      logFailure('system browser', e);
      return false;
    }
  };

  return {
    kind: 'cordova',

    on(event: BridgeEvent, handler: () => void) {
      if (event === 'deviceready') {
        // Even when ready, the handler runs in a microtask and not inside `on`. The caller can
        // thus finish its own synchronous setup first, just as it can when the handler has to
        // wait.
        if (ready) queueMicrotask(() => runReady(handler));
        else waiting.push(handler);
        return;
      }
      // Other events are plain document events with no memory: a handler added after one has fired
      // waits for the next.
      doc.addEventListener(event, () => guarded(event + ' handler', handler), false);
    },

    exitApp() {
      // BlackBerry 10 ends the app through its own platform object.
      const bb10 = win.blackberry?.app;
      if (typeof bb10?.exit === 'function') return guarded('exitApp', () => bb10.exit!());
      // Used when the BlackBerry object is absent or has no `exit`. If this is missing too, the
      // app stays open and a notice is printed.
      const app = nav().app;
      if (typeof app?.exitApp !== 'function') return missing('exitApp');
      guarded('exitApp', () => app.exitApp!());
    },

    connectionType() {
      try {
        const type = nav().connection?.type;
        // Null means the connection plugin gave no type; any other value is passed on as text
        // without interpretation.
        return type === undefined || type === null ? null : String(type);
      } catch {
        return null;
      }
    },

    online() {
      try {
        // Only an explicit false means offline, so a phone that does not report the flag is not
        // locked out of network work.
        return nav().onLine !== false;
      } catch {
        return true;
      }
    },

    hasDialogs() {
      const n = nav().notification;
      // Both dialogs are required: a caller that gets true may use `alert` and `confirm` alike.
      return typeof n?.alert === 'function' && typeof n?.confirm === 'function';
    },

    alert(message, title, button) {
      const n = nav().notification;
      if (typeof n?.alert !== 'function') return unavailable('alert dialog');
      // The plugin's alert has only a "done" callback, so the promise resolves when the dialog is
      // dismissed.
      return viaCallbacks<void>('alert', (ok) => n.alert!(message, () => ok(), title, button));
    },

    confirm(message, title, buttons) {
      const n = nav().notification;
      if (typeof n?.confirm !== 'function') return unavailable('confirm dialog');
      // The pressed button's index may come as a number or as text: 2 and '2' both give 2, and
      // anything that does not convert gives 0.
      return viaCallbacks<number>('confirm', (ok) => n.confirm!(message, (i) => ok(typeof i === 'number' ? i : Number(i) || 0), title, buttons));
    },

    hasPosition,
    getCurrentPosition,
    watchPosition,
    clearWatch,

    locationPermission() {
      const d = diagnostic();
      if (typeof d?.getLocationAuthorizationStatus !== 'function') return unavailable('location permission');
      return viaCallbacks<string>('location permission', (ok, fail) => d.getLocationAuthorizationStatus!(ok, fail)).then(permissionStatus);
    },

    requestLocationPermission(mode: LocationPermissionMode) {
      const d = diagnostic();
      if (typeof d?.requestLocationAuthorization !== 'function') return unavailable('location permission');
      // The answer is mapped by the same table as `locationPermission`, so a request and a later
      // status check can be compared directly.
      return viaCallbacks<string>('location permission request', (ok, fail) => d.requestLocationAuthorization!(ok, fail, mode)).then(permissionStatus);
    },

    cameraPermission() {
      return mediaPermission('camera permission', 'getCameraAuthorizationStatus');
    },

    requestCameraPermission() {
      return mediaPermission('camera permission request', 'requestCameraAuthorization');
    },

    photoLibraryPermission() {
      return mediaPermission('photo library permission', 'getCameraRollAuthorizationStatus');
    },

    requestPhotoLibraryPermission() {
      return mediaPermission('photo library permission request', 'requestCameraRollAuthorization');
    },

    openAppSettings() {
      const d = diagnostic();
      if (typeof d?.switchToSettings !== 'function') return unavailable('app settings');
      return viaCallbacks<void>('app settings', (ok, fail) => d.switchToSettings!(() => ok(), fail));
    },

    backgroundGeolocation() {
      const bg = win.BackgroundGeolocation;
      // Each call makes a new wrapper, but it holds no state of its own, so several wrappers over
      // the same plugin can be used side by side.
      return bg && typeof bg === 'object' ? wrapBackgroundGeolocation(bg) : null;
    },

    pushInit(options: PushInitOptions) {
      const push = win.PushNotification;
      if (typeof push?.init !== 'function') return unavailable('push');
      try {
        const plugin = push.init(options);
        // A channel without `on` could never deliver a registration, so it is rejected here,
        // before `pushChannel` would bind to it.
        if (!plugin || typeof plugin.on !== 'function') return Promise.reject(new Error('push init returned no channel'));
        return Promise.resolve(pushChannel(plugin));
      } catch (e) {
        logFailure('push init', e);
        // Plugins may throw plain text or records; these are wrapped so that the caller gets an
        // Error with a readable message.
        return Promise.reject(e instanceof Error ? e : new Error(describeError(e)));
      }
    },

    createBb10PushService(options, onSimChange) {
      const PushService = win.blackberry?.push?.PushService;
      if (typeof PushService?.create !== 'function') return unavailable('push service');
      // The platform's own constant is preferred, with 0 used when it is not defined.
      const success = typeof PushService.SUCCESS === 'number' ? PushService.SUCCESS : 0;
      // With a success code of 0, both 0 and '0' give `{ success: true, code: 0 }`. An undefined
      // code becomes NaN, which equals nothing, and gives `{ success: false, code: -1 }`, so
      // `code` is always a finite number.
      const result = (code: unknown): Bb10PushResult => {
        const n = typeof code === 'number' ? code : Number(code);
        return { success: n === success, code: Number.isFinite(n) ? n : -1 };
      };
      // A failed creation rejects with `Bb10PushFailed` carrying the judged code. The SIM change
      // callback is separate from the promise: it may fire long after the service was created,
      // hence its own guard.
      return viaCallbacks<Bb10RawService>('push service', (ok, fail) =>
        PushService.create(options, ok, (code) => fail(new Bb10PushFailed(result(code))), () => guarded('SIM change handler', onSimChange)),
      ).then((raw) => bb10Service(raw, result));
    },

    onInvoked(handler) {
      const events = win.blackberry?.event;
      if (typeof events?.addEventListener !== 'function') return missing('invocations');
      // A missing request is replaced by an empty one, so the handler can read its fields
      // directly.
      guarded('invoked binding', () => events.addEventListener('invoked', (request) => guarded('invoked handler', () => handler(request ?? {}))));
    },

    showSystemNotification(n: SystemNotification) {
      const Notification = win.Notification;
      // Web views may have the standard `Notification` constructor under the same name, which does
      // not know `target` or `payload`. The `blackberry` check makes sure that the platform's own
      // version is meant.
      if (!win.blackberry || typeof Notification !== 'function') return missing('system notification');
      guarded('system notification', () => {
        new Notification(n.title, { body: n.body, target: n.target, targetAction: n.targetAction, payload: n.payload });
      });
    },

    windowState() {
      try {
        const state = win.blackberry?.app?.windowState;
        // Null covers a phone without this object as well as a state that is not text.
        return typeof state === 'string' ? state : null;
      } catch {
        return null;
      }
    },

    getPicture(options: CameraOptions) {
      const camera = nav().camera;
      if (typeof camera?.getPicture !== 'function') return unavailable('camera');
      // The plugin's constants may be absent, so each lookup below has a numeric fallback. A
      // request with `source: 'library'` and no result kind, for example, is sent with source type
      // 0, destination type 1 and quality 50 when `Camera` is undefined.
      const C = win.Camera;
      const base64 = options.result === 'base64';
      const settings: Record<string, unknown> = {
        quality: options.quality ?? 50,
        destinationType: base64 ? C?.DestinationType?.DATA_URL ?? 0 : C?.DestinationType?.FILE_URI ?? 1,
        sourceType: options.source === 'library' ? C?.PictureSourceType?.PHOTOLIBRARY ?? 0 : C?.PictureSourceType?.CAMERA ?? 1,
        encodingType: C?.EncodingType?.JPEG ?? 0,
        correctOrientation: true,
      };
      if (base64) settings.mediaType = C?.MediaType?.PICTURE ?? 0;
      // The size limits are left out unless given, so the plugin does not receive keys holding
      // undefined.
      if (options.targetWidth !== undefined) settings.targetWidth = options.targetWidth;
      if (options.targetHeight !== undefined) settings.targetHeight = options.targetHeight;
      return viaCallbacks<string>('camera', (ok, fail) => camera.getPicture!(ok, fail, settings));
    },

    fileSize(fileUri) {
      const resolve = win.resolveLocalFileSystemURL;
      if (typeof resolve !== 'function') return unavailable('file service');
      // Two callback steps stand behind one promise: the address is resolved to an entry, then the
      // entry is asked for its file. Both report failure through the same `fail`.
      return viaCallbacks<number>('file size', (ok, fail) => {
        const read = (entry: FileEntryPlugin) => {
          // `read` runs later, from the plugin's callback, where a throw would not reach the
          // promise. Catching it here is what keeps `fileSize` from staying pending.
          try {
            entry.file((file) => {
              const size = file?.size;
              // An empty file's size 0 is a valid answer; only a missing or non-finite size is a
              // failure.
              if (typeof size === 'number' && Number.isFinite(size)) ok(size);
              else fail(new Error('the file service gave no size'));
            }, fail);
          } catch (e) {
            fail(e);
          }
        };
        // Called with `win` as `this`, because the function was taken off the window object above.
        resolve.call(win, fileUri, read, fail);
      });
    },

    uploadFile(fileUri, url, fields, fileKey, options = {}) {
      const Transfer = win.FileTransfer;
      if (typeof Transfer !== 'function') return unavailable('file upload');
      // Built by hand and not with `viaCallbacks`, because here the plugin's failure callback may
      // still resolve the promise.
      return new Promise<UploadResult>((resolve, reject) => {
        try {
          new Transfer().upload(
            fileUri,
            url,
            (r) => resolve({ status: r.responseCode, body: r.response ?? '' }),
            (e) => {
              // The plugin reports an error status through its failure callback. A 404 resolves as
              // `{ status: 404, body }` by default, but rejects when `errorStatusFails` is set. A
              // missing or zero status means that no HTTP answer came, which always rejects.
              const status = e && typeof e.http_status === 'number' && e.http_status > 0 ? e.http_status : null;
              // An HTTP answer is an answer, unless the caller counts an error status as a failure.
              if (status !== null && !options.errorStatusFails) {
                resolve({ status, body: e.body ?? '' });
                return;
              }
              logFailure('file upload', e);
              const code = typeof e?.code === 'number' ? e.code : null;
              // Keeps the plugin's code and the HTTP status apart, either of which may be null.
              // Code 3 without an exception text reads 'upload failed (code 3)', and a missing
              // code shows as '?'.
              reject(new UploadFailed(code, status, `upload failed (code ${code ?? '?'})${e?.exception ? ': ' + e.exception : ''}`));
            },
            {
              fileKey,
              fileName: fileUri.split('/').pop()?.split('?')[0] || 'photo.jpg',
              mimeType: 'image/jpeg',
              params: Object.fromEntries(fields),
              // Some servers mishandle a chunked body or a kept-alive connection after an upload.
              chunkedMode: false,
              headers: { Connection: 'close' },
            },
          );
        } catch (e) {
          logFailure('file upload', e);
          reject(e instanceof Error ? e : new Error(describeError(e)));
        }
      });
    },

    // Null covers a missing plugin, an open that threw and an open that gave no reference, so
    // callers need just one check before using the browser.
    openInAppBrowser(url, options) {
      const iab = win.cordova?.InAppBrowser;
      if (typeof iab?.open !== 'function') return null;
      try {
        const ref = iab.open(url, '_blank', options);
        return ref ? wrapInAppBrowser(ref) : null;
      } catch (e) {
        logFailure('in-app browser', e);
        return null;
      }
    },

    openSystemBrowser(url) {
      // The notice is also printed when a browser was there but its open call threw; that error
      // has been logged by then.
      if (!openSystem(url)) missing('system browser');
    },

    launchApp(target) {
      const launcher = win.plugins?.launcher;
      // Used only in log messages; the launcher gets the target itself.
      const text = typeof target === 'string' ? target : JSON.stringify(target);
      if (typeof launcher?.launch === 'function') {
        // A leading scheme decides: 'tel:123' is sent as `{ uri: 'tel:123' }`, while
        // 'com.example.app' has no colon and is sent as `{ packageName: 'com.example.app' }`. A
        // record goes through unchanged.
        const what: LauncherOptions = typeof target !== 'string' ? target : /^[A-Za-z][A-Za-z0-9+.-]*:/.test(target) ? { uri: target } : { packageName: target };
        // Failures are logged and resolve to false, so the promise never rejects and callers need
        // only test the boolean.
        return new Promise<boolean>((resolve) => {
          try {
            launcher.launch!(what, () => resolve(true), (e) => {
              logFailure('launch ' + text, e);
              resolve(false);
            });
          } catch (e) {
            logFailure('launch ' + text, e);
            resolve(false);
          }
        });
      }
      // Without a launcher, a text target is tried in the system browser. A record cannot be
      // opened that way and gives false.
      return Promise.resolve(typeof target === 'string' && openSystem(target));
    },

    invoke(request) {
      const framework = win.blackberry?.invoke;
      if (typeof framework?.invoke !== 'function') return unavailable('invocation');
      // The framework's error text is wrapped in `InvokeFailed`, so a caller can tell a refused
      // invocation from a framework that is not there.
      return viaCallbacks<void>('invocation', (ok, fail) =>
        framework.invoke!(request, () => ok(), (e) => fail(new InvokeFailed(describeError(e)))));
    },

    lockOrientation,

    analyticsStart(trackerId, dispatchPeriod) {
      const ga = analytics();
      if (!ga) return missing('analytics');
      // The spread fills the plugin's `ok` and `fail` parameters, so an error reported later is
      // logged. The caller gets no result and is not held up by analytics.
      guarded('analytics start', () => ga.startTrackerWithId(trackerId, dispatchPeriod, ...logged('analytics start')));
    },
    analyticsView(screen) {
      const ga = analytics();
      if (!ga) return missing('analytics');
      // No campaign address is sent and no new session is started, so the view is counted within
      // the current one.
      guarded('analytics view', () => ga.trackView(screen, '', false, ...logged('analytics view')));
    },
    analyticsEvent(category, action, label, value) {
      const ga = analytics();
      if (!ga) return missing('analytics');
      // The false again keeps the event in the running session.
      guarded('analytics event', () => ga.trackEvent(category, action, label, value, false, ...logged('analytics event')));
    },
  };
}

