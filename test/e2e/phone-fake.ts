// A phone for browser tests: an init script that puts Cordova-style plugin objects on `window` before the
// app's first script runs, so the app chooses its Cordova bridge; every plugin call is recorded in
// `window.__phone.calls`, and the test drives events and answers through `phone(page)`.
import type { Page } from '@playwright/test';

export type PhoneEvent = 'deviceready' | 'pause' | 'resume' | 'backbutton';
export type PhonePlugin =
  | 'notification' | 'connection' | 'app' | 'push' | 'inAppBrowser' | 'diagnostic' | 'camera'
  | 'fileTransfer' | 'file' | 'launcher' | 'orientation' | 'ga' | 'backgroundGeolocation' | 'geolocation' | 'invoke';

/** A permission answer of the diagnostics: a status text ("GRANTED", "DENIED_ALWAYS", "NOT_REQUESTED", …) or "error" (a failed question). */
export type PhonePermissionAnswer = string;

/** One take of the camera or the library: the picture's file address, null for a cancel, or an error text. */
export type PhoneTake = string | null | { error: string };

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';
export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
export const WP_UA = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)';
export const BB10_UA = 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.35+ (KHTML, like Gecko) Version/10.3.3.2205 Mobile Safari/537.35+';

/** The BlackBerry 10 push service's result codes, by role, as this phone numbers them. */
export const BB10_RESULTS = {
  SUCCESS: 0,
  INTERNAL_ERROR: 500,
  INVALID_PROVIDER_APPLICATION_ID: 10002,
  MISSING_INVOKE_TARGET_ID: 10004,
  SESSION_ALREADY_EXISTS: 10103,
  CREATE_SESSION_NOT_DONE: 10100,
} as const;
export type Bb10ResultName = keyof typeof BB10_RESULTS;

/** How the BlackBerry 10 push service of this phone answers. */
export interface PhoneBb10Options {
  /** The answer to each service creation; default SUCCESS. */
  create?: Bb10ResultName;
  /** The answer to each launch-on-push request; default SUCCESS. */
  launch?: Bb10ResultName;
  /** The answer to each channel creation; default SUCCESS. */
  channel?: Bb10ResultName;
  /** The token of a created channel; default "tokB". */
  token?: string;
  /** The app window's state; default "fullscreen". */
  windowState?: string;
}

export interface PhonePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** A geofence as the background-geolocation plugin holds it. */
export interface PhoneGeofence {
  identifier: string;
  radius: number;
  latitude: number;
  longitude: number;
  notifyOnEntry?: boolean;
  notifyOnExit?: boolean;
}

/** A crossing to play: the device's position defaults to the phone's. */
export interface PhoneCrossing {
  identifier: string;
  action: string;
  location?: PhonePosition;
  extras?: Record<string, unknown>;
}

export interface PhoneFakeOptions {
  /** Picks the default user agent; default "android". A BlackBerry 10 phone has the invocation framework. */
  platform?: 'android' | 'ios' | 'bb10' | 'wp';
  /** Replaces `navigator.userAgent` (overrides `platform`'s). */
  userAgent?: string;
  /** `navigator.connection.type`; default "wifi". */
  connection?: string;
  /** "now": device ready fires as soon as the document has loaded (default); "manual": when the test fires it. */
  deviceReady?: 'now' | 'manual';
  /** What the permission service reports before any request; default "not_requested". */
  locationPermission?: string;
  /** What a permission request answers (and the status becomes); default "GRANTED". */
  locationRequestAnswer?: string;
  /** Answers for the coming confirm dialogs, in order (1-based button index, 0 dismissed). */
  confirmAnswers?: number[];
  /** The device's position; default a point in Toronto. */
  position?: PhonePosition;
  /** The picture the camera and library give, or null for a cancelled pick (once `takes` are used up). */
  picture?: string | null;
  /** What the camera and the library give, one entry per take, in order. */
  takes?: PhoneTake[];
  /** The camera permission before any request, and what a request answers (and the status becomes); default "GRANTED" both. */
  cameraPermission?: PhonePermissionAnswer;
  cameraRequestAnswer?: PhonePermissionAnswer;
  /** The same for the photo library. */
  libraryPermission?: PhonePermissionAnswer;
  libraryRequestAnswer?: PhonePermissionAnswer;
  /** File sizes in bytes by file address; an address not listed cannot be resolved. */
  fileSizes?: Record<string, number>;
  /** Whether the launcher can open what it is asked to; default true. */
  launchable?: boolean;
  /** The launcher's answer per target (a URI, a package name or a market link the launch names); others answer `launchable`. */
  launchAnswers?: Record<string, boolean>;
  /** Invocation targets that are not installed: their invocation fails with INVOKE_NO_TARGET_ERROR. */
  invokeNoTarget?: string[];
  /** How the BlackBerry 10 push service answers, and the app window's state (a BlackBerry 10 phone only). */
  bb10?: PhoneBb10Options;
  /** Plugins this phone lacks. */
  without?: PhonePlugin[];
  /** Geofences the background-geolocation plugin holds from an earlier run. */
  geofences?: PhoneGeofence[];
  /** Whether the plugin is watching already at start (an earlier run); default false. */
  geofencingEnabled?: boolean;
  /** Identifiers whose addition the plugin refuses. */
  refuseGeofences?: string[];
}

export interface PhoneCall {
  /** Plugin and member, as "notification.confirm", "PushNotification.init", "document.addEventListener". */
  name: string;
  /** The call's arguments as JSON, functions left out. */
  args: unknown[];
}

/** What the init script puts on `window.__phone`. */
export interface PhoneState {
  calls: PhoneCall[];
  fire(event: PhoneEvent): void;
  answerConfirm(button: number): void;
  pendingConfirms(): string[];
  push(event: 'registration' | 'notification' | 'error' | 'channelChanged' | 'errorReport', data: unknown): boolean;
  setConnection(type: string): void;
  setLocationPermission(status: string, requestAnswer?: string): void;
  setPosition(p: PhonePosition): void;
  failPosition(code: number, message: string): void;
  inAppBrowser(event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', url?: string): boolean;
  /** Plays a crossing to the geofence handlers; returns its background task id. */
  geofence(event: PhoneCrossing): number;
  registeredGeofences(): PhoneGeofence[];
  /** BlackBerry 10: delivers an invocation to the app's "invoked" listeners; false when none is bound. */
  bb10Invoke(invocation: { action: string; data?: string | null }): boolean;
  /** BlackBerry 10: a push arrives as the platform's push invocation, its content the UTF-8 bytes of `text`. */
  bb10Push(text: string | null, acknowledge?: boolean): boolean;
  deviceReadyFired: boolean;
  exits: number;
}

declare global {
  interface Window {
    __phone?: PhoneState;
  }
}

interface InitConfig {
  userAgent: string;
  connection: string;
  deviceReady: 'now' | 'manual';
  locationPermission: string;
  locationRequestAnswer: string;
  confirmAnswers: number[];
  position: Required<PhonePosition>;
  picture: string | null;
  takes: PhoneTake[];
  cameraPermission: string;
  cameraRequestAnswer: string;
  libraryPermission: string;
  libraryRequestAnswer: string;
  fileSizes: Record<string, number>;
  launchable: boolean;
  launchAnswers: Record<string, boolean>;
  invokeNoTarget: string[];
  bb10: boolean;
  bb10Push: Required<PhoneBb10Options> & { results: Record<Bb10ResultName, number> };
  without: string[];
  geofences: PhoneGeofence[];
  geofencingEnabled: boolean;
  refuseGeofences: string[];
}

// Runs in the page, before its scripts; it must not reach anything outside itself.
function playPhone(cfg: InitConfig): void {
  if (window !== window.top) return;
  type Fn = (...a: any[]) => any;
  const w = window as any;
  const has = (p: string) => !cfg.without.includes(p);
  const calls: PhoneCall[] = [];
  const plain = (v: unknown): unknown => {
    if (typeof v === 'function') return undefined;
    try {
      return v === undefined ? null : JSON.parse(JSON.stringify(v));
    } catch {
      return String(v);
    }
  };
  const record = (name: string, args: unknown[]) => {
    calls.push({ name, args: args.filter((a) => typeof a !== 'function').map(plain) });
  };
  const later = (f: Fn, ...args: unknown[]) => {
    if (typeof f === 'function') setTimeout(() => f(...args), 0);
  };

  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => cfg.userAgent, configurable: true });

  // Lifecycle: document events, with device ready sticky as the phone's runtime makes it.
  const lifecycle = ['deviceready', 'pause', 'resume', 'backbutton'];
  let ready = false;
  const addListener = Document.prototype.addEventListener;
  document.addEventListener = function (this: Document, type: string, listener: any, options?: any) {
    if (lifecycle.includes(type)) record('document.addEventListener', [type]);
    addListener.call(this, type, listener, options);
    if (type === 'deviceready' && ready) setTimeout(() => (typeof listener === 'function' ? listener : listener?.handleEvent?.bind(listener))?.(new Event('deviceready')), 0);
  } as typeof document.addEventListener;
  const fire = (event: string) => {
    if (event === 'deviceready') {
      if (ready) return;
      ready = true;
      state.deviceReadyFired = true;
    }
    document.dispatchEvent(new Event(event));
  };

  // Dialogs: alerts close at once; confirms take the queued answers or wait for the test.
  const answers = [...cfg.confirmAnswers];
  const waiting: Array<{ message: string; done: Fn }> = [];
  const notification = {
    alert(message: string, done: Fn, title?: string, button?: string) {
      record('notification.alert', [message, title, button]);
      later(done);
    },
    confirm(message: string, done: Fn, title?: string, buttons?: string[]) {
      record('notification.confirm', [message, title, buttons]);
      if (answers.length) later(done, answers.shift());
      else waiting.push({ message, done });
    },
  };

  // Push: each init gives a new handle; the phone speaks to the latest.
  let pushHandle: { handlers: Record<string, Fn[]> } | null = null;
  const PushNotification = {
    init(options: unknown) {
      record('PushNotification.init', [options]);
      const handle = {
        handlers: {} as Record<string, Fn[]>,
        on(event: string, h: Fn) {
          record('push.on', [event]);
          (handle.handlers[event] ??= []).push(h);
        },
        off(event: string, h: Fn) {
          handle.handlers[event] = (handle.handlers[event] ?? []).filter((x) => x !== h);
        },
        finish(ok: Fn, _fail: Fn, id?: string) {
          record('push.finish', [id]);
          later(ok);
        },
        unregister(ok: Fn) {
          record('push.unregister', []);
          later(ok);
        },
        setApplicationIconBadgeNumber(ok: Fn, _fail: Fn, n: number) {
          record('push.setApplicationIconBadgeNumber', [n]);
          later(ok);
        },
      };
      pushHandle = handle;
      return handle;
    },
  };

  // In-app browser: the latest window takes the test's events.
  let browserRef: { fire(event: string, url?: string): void } | null = null;
  const InAppBrowser = {
    open(url: string, target?: string, options?: string) {
      record('InAppBrowser.open', [url, target, options]);
      const handlers: Record<string, Fn[]> = {};
      const ref = {
        addEventListener(event: string, h: Fn) {
          (handlers[event] ??= []).push(h);
        },
        removeEventListener(event: string, h: Fn) {
          handlers[event] = (handlers[event] ?? []).filter((x) => x !== h);
        },
        close() {
          record('inAppBrowser.close', []);
          ref.fire('exit');
        },
        show() {},
        hide() {},
        executeScript(_d: unknown, cb?: Fn) {
          later(cb as Fn, []);
        },
        fire(event: string, u: string = url) {
          for (const h of handlers[event] ?? []) h({ type: event, url: u });
        },
      };
      if (target !== '_system') browserRef = ref;
      return ref;
    },
  };

  // Camera and photo-library permission: "error" fails the question; a request's answer becomes the status.
  const media = {
    camera: { status: cfg.cameraPermission, answer: cfg.cameraRequestAnswer },
    library: { status: cfg.libraryPermission, answer: cfg.libraryRequestAnswer },
  };
  const mediaPermission = (kind: 'camera' | 'library', name: string) => (ok: Fn, fail: Fn) => {
    record('diagnostic.' + name, []);
    const m = media[kind];
    if (name.startsWith('request') && m.answer !== 'error') m.status = m.answer;
    const reply = name.startsWith('request') ? m.answer : m.status;
    if (reply === 'error') later(fail, 'Diagnostics error');
    else later(ok, reply);
  };

  // Location permission service.
  let permission = cfg.locationPermission;
  let requestAnswer = cfg.locationRequestAnswer;
  const diagnostic = {
    permissionStatus: { GRANTED: 'GRANTED', GRANTED_WHEN_IN_USE: 'authorized_when_in_use', DENIED_ONCE: 'DENIED_ONCE', DENIED_ALWAYS: 'DENIED_ALWAYS', NOT_REQUESTED: 'NOT_REQUESTED', RESTRICTED: 'restricted' },
    locationAuthorizationMode: { WHEN_IN_USE: 'when_in_use', ALWAYS: 'always' },
    getLocationAuthorizationStatus(ok: Fn) {
      record('diagnostic.getLocationAuthorizationStatus', []);
      later(ok, permission);
    },
    requestLocationAuthorization(ok: Fn, _fail: Fn, mode?: string) {
      record('diagnostic.requestLocationAuthorization', [mode]);
      permission = requestAnswer;
      later(ok, permission);
    },
    getCameraAuthorizationStatus: mediaPermission('camera', 'getCameraAuthorizationStatus'),
    requestCameraAuthorization: mediaPermission('camera', 'requestCameraAuthorization'),
    getCameraRollAuthorizationStatus: mediaPermission('library', 'getCameraRollAuthorizationStatus'),
    requestCameraRollAuthorization: mediaPermission('library', 'requestCameraRollAuthorization'),
    switchToSettings(ok: Fn) {
      record('diagnostic.switchToSettings', []);
      later(ok);
    },
  };

  // Geolocation, as the phone's plugin provides it.
  let position = cfg.position;
  let positionError: { code: number; message: string } | null = null;
  const watches = new Map<number, { ok: Fn; fail?: Fn }>();
  let nextWatch = 1;
  const fix = () => ({ coords: { latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() });
  const answerPosition = (ok: Fn, fail?: Fn) => (positionError ? later(fail as Fn, positionError) : later(ok, fix()));
  const geolocation = {
    getCurrentPosition(ok: Fn, fail?: Fn, options?: unknown) {
      record('geolocation.getCurrentPosition', [options]);
      answerPosition(ok, fail);
    },
    watchPosition(ok: Fn, fail?: Fn, options?: unknown) {
      record('geolocation.watchPosition', [options]);
      const id = nextWatch++;
      watches.set(id, { ok, fail });
      answerPosition(ok, fail);
      return id;
    },
    clearWatch(id: number) {
      record('geolocation.clearWatch', [id]);
      watches.delete(id);
    },
  };

  const takes = [...cfg.takes];

  // Upload: the file goes to the server for real, as a small JPEG-typed part, with the fields in order.
  class FileTransfer {
    upload(fileUri: string, url: string, ok: Fn, fail: Fn, options: { fileKey?: string; fileName?: string; mimeType?: string; params?: Record<string, string> } = {}) {
      record('FileTransfer.upload', [fileUri, url, options]);
      const body = new FormData();
      for (const [k, v] of Object.entries(options.params ?? {})) body.append(k, String(v));
      body.append(options.fileKey ?? 'file', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], options.fileName ?? 'photo.jpg', { type: options.mimeType ?? 'image/jpeg' }));
      fetch(url, { method: 'POST', body }).then(
        async (r) => {
          const text = await r.text();
          if (r.ok) ok({ responseCode: r.status, response: text, bytesSent: 4 });
          else fail({ code: 3, source: fileUri, target: url, http_status: r.status, body: text });
        },
        (e) => fail({ code: 3, source: fileUri, target: url, http_status: 0, body: null, exception: String(e) }),
      );
    }
  }

  // Background geolocation: promise-answering, as the plugin is; crossings hold a task until finished.
  let geofenceHandlers: Fn[] = [];
  let activityHandlers: Fn[] = [];
  let geofencingEnabled = cfg.geofencingEnabled;
  let geofences: PhoneGeofence[] = cfg.geofences.map((g) => ({ ...g }));
  let nextTask = 1;
  const promised = (name: string, answer: (...args: any[]) => unknown = () => undefined) => (...args: unknown[]) => {
    record('BackgroundGeolocation.' + name, args);
    try {
      return Promise.resolve(answer(...args));
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const BackgroundGeolocation = {
    ready: promised('ready', () => ({ enabled: geofencingEnabled })),
    start: promised('start', () => ({ enabled: (geofencingEnabled = true) })),
    startGeofences: promised('startGeofences', () => ({ enabled: (geofencingEnabled = true) })),
    addGeofences: promised('addGeofences', (fences: PhoneGeofence[]) => {
      const refused = fences.find((f) => cfg.refuseGeofences.includes(f.identifier));
      if (refused) throw new Error('could not add geofence ' + refused.identifier);
      const ids = fences.map((f) => f.identifier);
      geofences = [...geofences.filter((g) => !ids.includes(g.identifier)), ...fences.map((f) => ({ ...f }))];
    }),
    removeGeofences: promised('removeGeofences', () => void (geofences = [])),
    removeGeofence: promised('removeGeofence', (identifier: string) => void (geofences = geofences.filter((g) => g.identifier !== identifier))),
    getGeofences: promised('getGeofences', () => geofences.map((g) => ({ ...g }))),
    finish: promised('finish'),
    stop: promised('stop', () => ({ enabled: (geofencingEnabled = false) })),
    onGeofence(h: Fn) {
      record('BackgroundGeolocation.onGeofence', []);
      geofenceHandlers.push(h);
    },
    onActivityChange(h: Fn) {
      record('BackgroundGeolocation.onActivityChange', []);
      activityHandlers.push(h);
    },
    removeListeners: (...a: unknown[]) => {
      geofenceHandlers = [];
      activityHandlers = [];
      return promised('removeListeners')(...a);
    },
  };

  // BlackBerry 10: the push service, invocations of the app, system notifications, window state and exit.
  const bb = cfg.bb10Push;
  const invokedHandlers: Fn[] = [];
  const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const bb10Service = {
    launchApplicationOnPush(launch: boolean, done: Fn) {
      record('PushService.launchApplicationOnPush', [launch]);
      later(done, bb.results[bb.launch as Bb10ResultName]);
    },
    createChannel(done: Fn) {
      record('PushService.createChannel', []);
      const code = bb.results[bb.channel as Bb10ResultName];
      later(done, code, code === bb.results.SUCCESS ? bb.token : undefined);
    },
    extractPushPayload(invocation: { action?: string; data?: string | null; acknowledgeRequired?: boolean }) {
      record('PushService.extractPushPayload', [invocation.action]);
      return {
        data: invocation.data ? new Blob([bytesOf(invocation.data)]) : null,
        isAcknowledgeRequired: invocation.acknowledgeRequired === true,
        acknowledge(accept: boolean) {
          record('pushPayload.acknowledge', [accept]);
        },
      };
    },
  };
  const bb10Platform = {
    push: {
      PushService: {
        ...bb.results,
        create(options: unknown, created: Fn, failed: Fn) {
          record('PushService.create', [options]);
          const code = bb.results[bb.create as Bb10ResultName];
          if (code === bb.results.SUCCESS) later(created, bb10Service);
          else later(failed, code);
        },
      },
    },
    event: {
      addEventListener(event: string, h: Fn) {
        record('blackberry.event.addEventListener', [event]);
        if (event === 'invoked') invokedHandlers.push(h);
      },
    },
    app: {
      windowState: bb.windowState,
      exit() {
        record('blackberry.app.exit', []);
        state.exits += 1;
      },
    },
  };
  const invokeApp = (invocation: object) => {
    for (const h of invokedHandlers) h(invocation);
    return invokedHandlers.length > 0;
  };

  const succeeding = (name: string) => (...args: unknown[]) => {
    record(name, args);
    later(args.find((a) => typeof a === 'function') as Fn);
  };

  const connection = { type: cfg.connection };
  const platformId = cfg.bb10 ? 'blackberry10' : cfg.userAgent.includes('iPhone') ? 'ios' : cfg.userAgent.includes('Windows Phone') ? 'windows' : 'android';
  w.cordova = { platformId, version: 'fake', plugins: {} };
  if (has('inAppBrowser')) w.cordova.InAppBrowser = InAppBrowser;
  if (has('diagnostic')) w.cordova.plugins.diagnostic = diagnostic;
  if (has('notification')) w.navigator.notification = notification;
  if (has('connection')) {
    w.Connection = { UNKNOWN: 'unknown', ETHERNET: 'ethernet', WIFI: 'wifi', CELL_2G: '2g', CELL_3G: '3g', CELL_4G: '4g', CELL: 'cellular', NONE: 'none' };
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true });
  }
  if (has('app')) {
    w.navigator.app = {
      exitApp() {
        record('app.exitApp', []);
        state.exits += 1;
      },
    };
  }
  if (has('push')) w.PushNotification = PushNotification;
  if (has('camera')) {
    w.Camera = { DestinationType: { DATA_URL: 0, FILE_URI: 1 }, PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 }, EncodingType: { JPEG: 0, PNG: 1 } };
    w.navigator.camera = {
      getPicture(ok: Fn, fail: Fn, options: unknown) {
        record('camera.getPicture', [options]);
        const take = takes.length ? takes.shift() : cfg.picture;
        if (take === null || take === undefined) later(fail, 'No Image Selected');
        else if (typeof take === 'object') later(fail, take.error);
        else later(ok, take);
      },
    };
  }
  if (has('file')) {
    // The file plugin: an entry per listed address, whose file carries the listed size.
    w.resolveLocalFileSystemURL = (url: string, ok: Fn, fail: Fn) => {
      record('resolveLocalFileSystemURL', [url]);
      if (!(url in cfg.fileSizes)) return later(fail, { code: 1 });
      later(ok, {
        isFile: true,
        nativeURL: url,
        file(got: Fn) {
          record('fileEntry.file', [url]);
          later(got, { size: cfg.fileSizes[url], type: 'image/jpeg' });
        },
      });
    };
  }
  if (has('fileTransfer')) w.FileTransfer = FileTransfer;
  if (has('launcher')) {
    w.plugins = {
      launcher: {
        canLaunch(opts: unknown, ok: Fn, fail: Fn) {
          record('launcher.canLaunch', [opts]);
          if (cfg.launchable) later(ok);
          else later(fail, 'No app found');
        },
        launch(opts: Record<string, unknown>, ok: Fn, fail: Fn) {
          record('launcher.launch', [opts]);
          const named = Object.values(opts ?? {}).find((v) => typeof v === 'string' && v in cfg.launchAnswers) as string | undefined;
          if (named === undefined ? cfg.launchable : cfg.launchAnswers[named]) later(ok);
          else later(fail, 'No app found');
        },
      },
    };
  }
  if (cfg.bb10 && has('invoke')) {
    w.blackberry = {
      invoke: {
        invoke(request: { target?: string }, ok: Fn, fail: Fn) {
          record('blackberry.invoke', [request]);
          // The framework's own error text for a target that is not installed.
          if (cfg.invokeNoTarget.includes(request?.target ?? '')) later(fail, 'INVOKE_NO_TARGET_ERROR');
          else later(ok);
        },
      },
    };
  }
  if (cfg.bb10) {
    w.blackberry = { ...bb10Platform, ...w.blackberry };
    w.Notification = function Notification(title: string, options: unknown) {
      record('Notification', [title, options]);
    };
  }
  if (has('orientation') && screen.orientation) {
    Object.defineProperty(screen.orientation, 'lock', { value: (o: string) => (record('orientation.lock', [o]), Promise.resolve()), configurable: true });
    Object.defineProperty(screen.orientation, 'unlock', { value: () => record('orientation.unlock', []), configurable: true });
  }
  if (has('ga')) {
    w.ga = {
      startTrackerWithId: succeeding('ga.startTrackerWithId'),
      trackView: succeeding('ga.trackView'),
      trackEvent: succeeding('ga.trackEvent'),
      setUserId: succeeding('ga.setUserId'),
    };
  }
  if (has('backgroundGeolocation')) w.BackgroundGeolocation = BackgroundGeolocation;
  if (has('geolocation')) Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => geolocation, configurable: true });

  const state: PhoneState = {
    calls,
    fire,
    answerConfirm(button) {
      const next = waiting.shift();
      if (next) later(next.done, button);
      else answers.push(button);
    },
    pendingConfirms: () => waiting.map((c) => c.message),
    push(event, data) {
      const hs = pushHandle?.handlers[event] ?? [];
      for (const h of hs) h(data);
      return hs.length > 0;
    },
    setConnection(type) {
      connection.type = type;
    },
    setLocationPermission(status, answer) {
      permission = status;
      if (answer !== undefined) requestAnswer = answer;
    },
    setPosition(p) {
      position = { accuracy: 10, ...p };
      positionError = null;
      for (const wch of watches.values()) later(wch.ok, fix());
    },
    failPosition(code, message) {
      positionError = { code, message };
      for (const wch of watches.values()) later(wch.fail as Fn, positionError);
    },
    inAppBrowser(event, url) {
      if (!browserRef) return false;
      browserRef.fire(event, url);
      return true;
    },
    geofence(event) {
      const taskId = nextTask++;
      const at = event.location ?? position;
      const location = { coords: { latitude: at.latitude, longitude: at.longitude, accuracy: at.accuracy ?? 10 }, timestamp: Date.now() };
      for (const h of geofenceHandlers) h({ identifier: event.identifier, action: event.action, location, extras: event.extras }, taskId);
      return taskId;
    },
    registeredGeofences: () => geofences.map((g) => ({ ...g })),
    bb10Invoke: (invocation) => invokeApp(invocation),
    bb10Push(text, acknowledge) {
      const data = text == null ? null : btoa(Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join(''));
      return invokeApp({ action: 'bb.action.PUSH', data, acknowledgeRequired: acknowledge === true });
    },
    deviceReadyFired: false,
    exits: 0,
  };
  w.__phone = state;

  if (cfg.deviceReady === 'now') {
    const go = () => setTimeout(() => fire('deviceready'), 0);
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
  }
}

/** Makes the page a phone from its next load on. Call before the first `goto`. */
export async function installPhoneFake(page: Page, options: PhoneFakeOptions = {}): Promise<void> {
  const cfg: InitConfig = {
    userAgent: options.userAgent ?? { android: ANDROID_UA, ios: IOS_UA, bb10: BB10_UA, wp: WP_UA }[options.platform ?? 'android'],
    connection: options.connection ?? 'wifi',
    deviceReady: options.deviceReady ?? 'now',
    locationPermission: options.locationPermission ?? 'NOT_REQUESTED',
    locationRequestAnswer: options.locationRequestAnswer ?? 'GRANTED',
    confirmAnswers: options.confirmAnswers ?? [],
    position: { accuracy: 10, ...(options.position ?? { latitude: 43.6532, longitude: -79.3832 }) },
    picture: options.picture === undefined ? 'file:///storage/emulated/0/Pictures/photo1.jpg' : options.picture,
    takes: options.takes ?? [],
    cameraPermission: options.cameraPermission ?? 'GRANTED',
    cameraRequestAnswer: options.cameraRequestAnswer ?? 'GRANTED',
    libraryPermission: options.libraryPermission ?? 'GRANTED',
    libraryRequestAnswer: options.libraryRequestAnswer ?? 'GRANTED',
    fileSizes: options.fileSizes ?? {},
    launchable: options.launchable ?? true,
    launchAnswers: options.launchAnswers ?? {},
    invokeNoTarget: options.invokeNoTarget ?? [],
    bb10: options.platform === 'bb10',
    bb10Push: { create: 'SUCCESS', launch: 'SUCCESS', channel: 'SUCCESS', token: 'tokB', windowState: 'fullscreen', ...options.bb10, results: BB10_RESULTS },
    without: options.without ?? [],
    geofences: options.geofences ?? [],
    geofencingEnabled: options.geofencingEnabled ?? false,
    refuseGeofences: options.refuseGeofences ?? [],
  };
  await page.addInitScript(playPhone, cfg);
}

export interface PhoneControl {
  /** Fires a lifecycle event as the phone would (device ready at most once). */
  fire(event: PhoneEvent): Promise<void>;
  /** The recorded plugin calls, all or those of one name. */
  calls(name?: string): Promise<PhoneCall[]>;
  /** Waits until a call of `name` has been recorded `count` times (default once) and returns the last. */
  waitForCall(name: string, count?: number): Promise<PhoneCall>;
  /** Answers the oldest open confirm with a 1-based button index (0: dismissed), or the next one to come. */
  answerConfirm(button: number): Promise<void>;
  /** Messages of the confirms waiting for an answer. */
  pendingConfirms(): Promise<string[]>;
  /** Sends a push event to the handlers of the latest init; false when the app bound none. */
  push(event: 'registration', data: { registrationId: string }): Promise<boolean>;
  push(event: 'notification', data: { message?: string; title?: string; additionalData?: Record<string, unknown> }): Promise<boolean>;
  push(event: 'error', data: { message: string }): Promise<boolean>;
  /** Windows Phone: the channel's address changes, or the push service reports an error. */
  push(event: 'channelChanged', data: { registrationId: string }): Promise<boolean>;
  push(event: 'errorReport', data: { code: string | number; message: string }): Promise<boolean>;
  /** Windows Phone: a toast with a parameter text, or with content only. */
  push(event: 'notification', data: { parameter?: string; content?: unknown }): Promise<boolean>;
  setConnection(type: string): Promise<void>;
  /** Sets what the permission service reports, and optionally what the next request answers. */
  setLocationPermission(status: string, requestAnswer?: string): Promise<void>;
  /** A location request answers "GRANTED" / "DENIED_ALWAYS" from now on. */
  grantLocation(): Promise<void>;
  denyLocation(): Promise<void>;
  setPosition(p: PhonePosition): Promise<void>;
  failPosition(code: number, message: string): Promise<void>;
  /** Fires an event of the latest in-app browser window; false when none was opened. */
  inAppBrowser(event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', url?: string): Promise<boolean>;
  /** Plays a geofence crossing as the plugin reports one; resolves with the task id the app must finish. */
  geofence(event: PhoneCrossing): Promise<number>;
  /** The geofences the plugin holds now, in the order they were registered. */
  geofences(): Promise<PhoneGeofence[]>;
  /** BlackBerry 10: delivers an invocation of the app (a tapped notification: "bb.action.OPEN" with its payload). */
  bb10Invoke(invocation: { action: string; data?: string | null }): Promise<boolean>;
  /** BlackBerry 10: a push whose content is `text` (null: none); `acknowledge` when it must be acknowledged. */
  bb10Push(text: string | null, acknowledge?: boolean): Promise<boolean>;
  /** How often the app called exitApp. */
  exits(): Promise<number>;
  deviceReadyFired(): Promise<boolean>;
}

type Method = 'fire' | 'answerConfirm' | 'pendingConfirms' | 'push' | 'setConnection' | 'setLocationPermission' | 'setPosition' | 'failPosition' | 'inAppBrowser' | 'geofence' | 'registeredGeofences' | 'bb10Invoke' | 'bb10Push';

/** Drives the phone of a page on which `installPhoneFake` ran. */
export function phone(page: Page): PhoneControl {
  // Arguments travel as JSON; undefined goes as null and the fake treats both alike.
  const call = <R>(method: Method, ...args: unknown[]): Promise<R> =>
    page.evaluate(([m, a]) => {
      const s = window.__phone;
      if (!s) throw new Error('the phone fake is not installed on this page');
      return (s[m] as (...x: unknown[]) => unknown)(...a.map((v) => (v === null ? undefined : v)));
    }, [method, args.map((v) => v ?? null)] as const) as Promise<R>;
  const read = <K extends 'exits' | 'deviceReadyFired'>(key: K): Promise<PhoneState[K]> =>
    page.evaluate((k) => {
      if (!window.__phone) throw new Error('the phone fake is not installed on this page');
      return window.__phone[k];
    }, key) as Promise<PhoneState[K]>;
  const calls = (name?: string): Promise<PhoneCall[]> =>
    page.evaluate((n) => (window.__phone?.calls ?? []).filter((c) => n === null || c.name === n), name ?? null);
  return {
    fire: (event) => call('fire', event),
    calls,
    async waitForCall(name, count = 1) {
      await page.waitForFunction(([n, k]) => (window.__phone?.calls.filter((c) => c.name === n).length ?? 0) >= k, [name, count] as const);
      return (await calls(name))[count - 1];
    },
    answerConfirm: (button) => call('answerConfirm', button),
    pendingConfirms: () => call('pendingConfirms'),
    push: ((event: string, data: unknown) => call('push', event, data)) as PhoneControl['push'],
    setConnection: (type) => call('setConnection', type),
    setLocationPermission: (status, answer) => call('setLocationPermission', status, answer),
    grantLocation: () => call('setLocationPermission', 'NOT_REQUESTED', 'GRANTED'),
    denyLocation: () => call('setLocationPermission', 'NOT_REQUESTED', 'DENIED_ALWAYS'),
    setPosition: (p) => call('setPosition', p),
    failPosition: (code, message) => call('failPosition', code, message),
    inAppBrowser: (event, url) => call('inAppBrowser', event, url),
    geofence: (event) => call('geofence', event),
    geofences: () => call('registeredGeofences'),
    bb10Invoke: (invocation) => call('bb10Invoke', invocation),
    bb10Push: (text, acknowledge) => call('bb10Push', text, acknowledge),
    exits: () => read('exits'),
    deviceReadyFired: () => read('deviceReadyFired'),
  };
}
