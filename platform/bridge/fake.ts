// A recording bridge for unit tests: every call lands in `calls`, answers are scripted, events are fired
// by the test. Install it with `setBridge(new FakeBridge())`.
import {
  Bb10PushFailed,
  BridgeUnavailable,
  PositionFailed,
  type ActivityChange,
  type BackgroundGeolocation,
  type Bb10PushOptions,
  type Bb10PushPayload,
  type Bb10PushResult,
  type Bb10PushService,
  type BackgroundGeolocationState,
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
  type PositionFailure,
  type PositionFix,
  type PositionOptions,
  type PushChannel,
  type PushError,
  type PushErrorReport,
  type PushInitOptions,
  type PushNotification,
  type PushRegistration,
  type SystemNotification,
  type UploadOptions,
  type UploadResult,
} from './types';

/**
 * One logged call. The arguments are the very objects the caller passed, not copies, so an object
 * changed after the call shows its later state here.
 */
export interface FakeCall {
  name: string;
  args: unknown[];
}

type InAppEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

/**
 * Stands in for an open in-app browser. The bridge keeps the instance it hands to the app, so a
 * test can play page events on the same object and see whether the app closed it.
 */
export class FakeInAppBrowser implements InAppBrowserRef {
  readonly url: string;
  readonly options: string | undefined;
  closed = false;
  private readonly handlers = new Map<InAppEvent, Array<(e: { url?: string }) => void>>();
  constructor(url: string, options?: string) {
    this.url = url;
    this.options = options;
  }
  on(event: InAppEvent, handler: (e: { url?: string }) => void): void {
    // Builds a new array instead of pushing, so an `emit` already running keeps walking the old
    // list; a handler bound from inside another handler first hears the next event.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  close(): void {
    // Set before the event goes out, so an `exit` handler that looks at `closed` already finds it
    // true.
    this.closed = true;
    this.emit('exit');
  }
  /**
   * Without a `url` the event carries the opening address, which is also what the `exit` event of
   * `close` reports.
   */
  emit(event: InAppEvent, url: string = this.url): void {
    for (const h of this.handlers.get(event) ?? []) h({ url });
  }
}

/**
 * The app binds handlers and calls `unregister` or `finish`; the test plays the plugin's side with
 * `register`, `notify`, `fail`, `changeChannel` and `report`. Events reach handlers synchronously
 * and are not kept, so one played before its handler is bound is lost.
 */
export class FakePushChannel implements PushChannel {
  readonly options: PushInitOptions;
  finished: Array<string | undefined> = [];
  unregistered = false;
  /**
   * One list per event, present from the start, so neither binding nor delivery has to deal with a
   * missing list. The keys also give the event names that the implementation of `on` accepts.
   */
  private readonly handlers = {
    registration: [] as Array<(r: PushRegistration) => void>,
    notification: [] as Array<(n: PushNotification) => void>,
    error: [] as Array<(e: PushError) => void>,
    channelChanged: [] as Array<(r: PushRegistration) => void>,
    errorReport: [] as Array<(e: PushErrorReport) => void>,
  };
  constructor(options: PushInitOptions) {
    this.options = options;
  }
  on(event: 'registration', handler: (r: PushRegistration) => void): void;
  on(event: 'notification', handler: (n: PushNotification) => void): void;
  on(event: 'error', handler: (e: PushError) => void): void;
  on(event: 'channelChanged', handler: (r: PushRegistration) => void): void;
  on(event: 'errorReport', handler: (e: PushErrorReport) => void): void;
  /**
   * Callers see only the overloads above, which pair each event with its payload type. `never` as
   * the parameter type lets this one signature take every one of those handlers.
   */
  on(event: keyof FakePushChannel['handlers'], handler: (x: never) => void): void {
    // The cast is needed because the compiler sees a union of differently typed arrays here. The
    // overloads keep the pairing right, so a new event needs both a list in `handlers` and an
    // overload.
    (this.handlers[event] as Array<(x: never) => void>).push(handler);
  }
  /** Windows Phone: the channel's address changes. */
  changeChannel(registrationId: string): void {
    for (const h of this.handlers.channelChanged) h({ registrationId });
  }
  /** Windows Phone: the push service reports an error. */
  report(code: string, message: string): void {
    for (const h of this.handlers.errorReport) h({ code, message });
  }
  register(registrationId: string): void {
    for (const h of this.handlers.registration) h({ registrationId });
  }
  notify(n: Partial<PushNotification>): void {
    // The empty `additionalData` comes first so that a given one replaces it: `notify({ message:
    // 'Hi' })` delivers `{ additionalData: {}, message: 'Hi' }`.
    for (const h of this.handlers.notification) h({ additionalData: {}, ...n });
  }
  fail(message: string): void {
    for (const h of this.handlers.error) h({ message });
  }
  async unregister(): Promise<void> {
    // Only the flag changes. The handlers stay bound, so a later `notify` still reaches them.
    this.unregistered = true;
  }
  async finish(id?: string): Promise<void> {
    // A call without an id is stored as `undefined`, so the length of `finished` is the number of
    // calls.
    this.finished.push(id);
  }
}

/**
 * One object shared as the default answer of services and bridges. Script another answer by
 * assigning a new object; changing this one in place would alter every default that points to it.
 */
export const BB10_SUCCESS: Bb10PushResult = { success: true, code: 0 };

export class FakeBb10PushPayload implements Bb10PushPayload {
  readonly data: Blob | null;
  readonly isAcknowledgeRequired: boolean;
  /**
   * Every answer in order: empty means the app has not acknowledged, `[true]` means it accepted
   * once.
   */
  readonly acknowledged: boolean[] = [];
  constructor(text: string | null, isAcknowledgeRequired = false) {
    // Only null stands for a push without content; an empty text still gives a Blob, of size 0.
    this.data = text === null ? null : new Blob([text]);
    this.isAcknowledgeRequired = isAcknowledgeRequired;
  }
  acknowledge(accept: boolean): void {
    this.acknowledged.push(accept);
  }
}

/** A BlackBerry 10 push service: scripted answers, launches and channel requests counted. */
export class FakeBb10PushService implements Bb10PushService {
  readonly options: Bb10PushOptions;
  /**
   * Read when the call is made, so a test may change it on a live service and the next launch
   * request gets the new answer.
   */
  launchResult: Bb10PushResult = BB10_SUCCESS;
  channel: { result: Bb10PushResult; token: string | null } = { result: BB10_SUCCESS, token: 'bb10-token' };
  /** What the next extraction gives. */
  payload: FakeBb10PushPayload | null = null;
  readonly launches: boolean[] = [];
  channels = 0;
  readonly extracted: InvokeRequest[] = [];
  constructor(options: Bb10PushOptions) {
    this.options = options;
  }
  /**
   * The answer does not depend on `launch`; the requested value is only kept in `launches`, in
   * call order.
   */
  async launchApplicationOnPush(launch: boolean): Promise<Bb10PushResult> {
    this.launches.push(launch);
    return this.launchResult;
  }
  async createChannel(): Promise<{ result: Bb10PushResult; token: string | null }> {
    this.channels += 1;
    return this.channel;
  }
  /**
   * The invocation is recorded but not read. `payload` stays in place after an extraction, so a
   * second one returns the same object, with its earlier acknowledgements still in it.
   */
  extractPushPayload(invocation: InvokeRequest): Bb10PushPayload | null {
    this.extracted.push(invocation);
    return this.payload;
  }
}

/** The background-geolocation plugin: registered geofences kept in order, crossings played by the test. */
export class FakeBackgroundGeolocation implements BackgroundGeolocation {
  readonly calls: FakeCall[] = [];
  /** What `ready` answers; geofence-only watching turns it on. */
  enabled = false;
  /**
   * Adding and removing assign a new array rather than change this one, so a reference taken
   * earlier keeps showing the fences as they were.
   */
  geofences: Geofence[] = [];
  /** Identifiers whose addition the plugin refuses. */
  readonly refused = new Set<string>();
  /** Methods that reject with this error until cleared. */
  readonly failing = new Map<keyof BackgroundGeolocation, Error>();
  readonly finished: number[] = [];
  private readonly geofenceHandlers: Array<(e: GeofenceCrossing, taskId: number) => void> = [];
  private readonly activityHandlers: Array<(e: ActivityChange) => void> = [];
  private nextTask = 1;

  /**
   * Shared first step of the promise-returning methods. The call is logged before the failure
   * check, so a failed attempt still shows in `calls`. Callers await this before touching any
   * state, so a scripted failure leaves fences, `enabled` and `finished` as they were.
   */
  private async answer(name: keyof BackgroundGeolocation, args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    const failure = this.failing.get(name);
    if (failure) throw failure;
  }

  /** The calls of one name, by their arguments. */
  callsOf(name: keyof BackgroundGeolocation): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  identifiers(): string[] {
    return this.geofences.map((g) => g.identifier);
  }

  /** Plays a crossing to every handler; returns its task id. */
  cross(crossing: Pick<GeofenceCrossing, 'identifier' | 'action'> & Partial<GeofenceCrossing>): number {
    const taskId = this.nextTask++;
    // The default position comes before the spread, so a crossing that brings its own position,
    // null included, overrides it.
    for (const h of this.geofenceHandlers) h({ position: { latitude: 44.6, longitude: -79.45 }, ...crossing }, taskId);
    // Ids count up from 1 and are used up even when no handler is bound. A test can look for the
    // returned id in `finished` to see that the app closed the task.
    return taskId;
  }

  changeActivity(change: ActivityChange): void {
    for (const h of this.activityHandlers) h(change);
  }

  async ready(config: Record<string, unknown>): Promise<BackgroundGeolocationState> {
    await this.answer('ready', [config]);
    // Read after the await, and not changed by `ready` itself: true once `startGeofences` has
    // succeeded or the test has set it, until `stop`.
    return { enabled: this.enabled };
  }
  async startGeofences(): Promise<void> {
    await this.answer('startGeofences', []);
    this.enabled = true;
  }
  async addGeofences(fences: Geofence[]): Promise<void> {
    await this.answer('addGeofences', [fences]);
    // Checked before anything is stored, so one refused fence rejects the whole batch and the
    // registered fences stay as they were. The error names the first refused one.
    const refused = fences.find((f) => this.refused.has(f.identifier));
    if (refused) throw new Error('geofence refused: ' + refused.identifier);
    const added = new Set(fences.map((f) => f.identifier));
    // A fence with a known identifier replaces the old one and moves to the end: with A and B
    // registered, adding a new B and C gives A, new B, C. The copies keep later changes to the
    // caller's top-level fields out of the register; `extras` objects are still shared.
    this.geofences = [...this.geofences.filter((g) => !added.has(g.identifier)), ...fences.map((f) => ({ ...f }))];
  }
  async removeGeofences(): Promise<void> {
    await this.answer('removeGeofences', []);
    this.geofences = [];
  }
  async removeGeofence(identifier: string): Promise<void> {
    await this.answer('removeGeofence', [identifier]);
    // An identifier that is not registered changes nothing and still resolves.
    this.geofences = this.geofences.filter((g) => g.identifier !== identifier);
  }
  async getGeofences(): Promise<Geofence[]> {
    await this.answer('getGeofences', []);
    // Copies again, so a caller that edits a fence it got back does not edit the registered one.
    return this.geofences.map((g) => ({ ...g }));
  }
  onActivityChange(handler: (e: ActivityChange) => void): void {
    // Binding is synchronous and has no promise to reject, so it logs directly and an entry in
    // `failing` has no effect on it. The same holds for `onGeofence`.
    this.calls.push({ name: 'onActivityChange', args: [] });
    this.activityHandlers.push(handler);
  }
  onGeofence(handler: (e: GeofenceCrossing, taskId: number) => void): void {
    this.calls.push({ name: 'onGeofence', args: [] });
    this.geofenceHandlers.push(handler);
  }
  async finish(taskId: number): Promise<void> {
    await this.answer('finish', [taskId]);
    // Reached only when the call succeeds: a failed finish is in `calls` but not in `finished`.
    // The id is not compared with those handed out by `cross`.
    this.finished.push(taskId);
  }
  async stop(): Promise<void> {
    await this.answer('stop', []);
    // Fences and handlers stay, so `getGeofences` still lists them after a stop.
    this.enabled = false;
  }
}

/**
 * A test sets the public fields to choose the answers, runs the app code, then reads `calls` and
 * the kept channels, services and browsers. Methods that can fail log first, so an attempt on an
 * unavailable capability is recorded too. Plain state queries such as `online`, `hasDialogs` and
 * `windowState` are not logged.
 */
export class FakeBridge implements PhoneBridge {
  /**
   * Writable here although the interface makes it read-only, so a test can run code that branches
   * on the platform kind.
   */
  kind: 'browser' | 'cordova' | 'fake' = 'fake';
  readonly calls: FakeCall[] = [];

  // Scripted state and answers.
  connection: string | null = 'WIFI';
  /**
   * Independent of `connection`: going offline may need both fields set, depending on which one
   * the code under test asks.
   */
  isOnline = true;
  dialogs = true;
  /** Answers of the coming confirms, in order; 0 (dismissed) when none is left. */
  confirmAnswers: number[] = [];
  /** A fix to answer with, or a failure to reject with; null rejects as unavailable. */
  position: PositionFix | PositionFailure | null = { latitude: 43.65, longitude: -79.37, accuracy: 10 };
  permission: LocationPermissionStatus = 'not_requested';
  /** What a permission request turns the status into. */
  permissionAnswer: LocationPermissionStatus = 'granted';
  /** Camera and photo-library status, what a request turns each into, or an Error to reject with. */
  camera: MediaPermissionStatus | Error = 'granted';
  cameraAnswer: MediaPermissionStatus | Error = 'granted';
  library: MediaPermissionStatus | Error = 'granted';
  libraryAnswer: MediaPermissionStatus | Error = 'granted';
  /** The picture of each take; null is a cancelled take. */
  picture: string | null = 'file:///photo.jpg';
  /** File sizes in bytes by address; an address not listed cannot be resolved. */
  fileSizes: Record<string, number> = {};
  /**
   * An error status such as 500 resolves like any other result, since `errorStatusFails` is
   * recorded but not applied. To play a rejection, put an Error here, for instance an
   * `UploadFailed`.
   */
  upload: UploadResult | Error = { status: 200, body: '' };
  launchable = true;
  /** Launch answers by target (a URL text, or the JSON of a record); targets not listed answer `launchable`. */
  launchAnswers: Record<string, boolean> = {};
  /** False: no invocation framework. */
  hasInvoke = true;
  /** Invocation targets the framework refuses, with its error text. */
  invokeRefusals: Record<string, string> = {};
  hasPush = true;
  hasInAppBrowser = true;
  background: BackgroundGeolocation | null = null;
  /** How the next BlackBerry 10 push service creation answers: created, refused with a result, or not available. */
  bb10Create: 'created' | Bb10PushResult | 'unavailable' = 'created';
  /** What each new BlackBerry 10 service answers to launch-on-push and to channel creation. */
  bb10Launch: Bb10PushResult = BB10_SUCCESS;
  /**
   * Handed to a service when it is created; assigning another value later reaches only services
   * created after that.
   */
  bb10Channel: { result: Bb10PushResult; token: string | null } = { result: BB10_SUCCESS, token: 'bb10-token' };
  /** The BlackBerry 10 window state; null where the platform has none. */
  window: string | null = 'fullscreen';
  readonly bb10Services: FakeBb10PushService[] = [];
  readonly systemNotifications: SystemNotification[] = [];
  private readonly invokedHandlers: Array<(i: InvokeRequest) => void> = [];

  readonly pushChannels: FakePushChannel[] = [];
  readonly inAppBrowsers: FakeInAppBrowser[] = [];
  /**
   * Open watches by id. `move` plays a fix to all of them; to play a failure, or to reach a single
   * watch, call the callbacks kept here.
   */
  readonly watches = new Map<number, { success: (p: PositionFix) => void; failure: (e: PositionFailure) => void }>();
  private readonly handlers = new Map<BridgeEvent, Array<() => void>>();
  private ready = false;
  private nextWatch = 1;

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The calls of one name, by their arguments. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** Fires a lifecycle event; `deviceready` fires once and reaches later handlers too. */
  fire(event: BridgeEvent): void {
    if (event === 'deviceready') {
      if (this.ready) return;
      // Set before the handlers run, so a `deviceready` handler bound from inside another one is
      // called at once by `on`.
      this.ready = true;
    }
    for (const h of this.handlers.get(event) ?? []) h();
  }

  /** Moves every position watch on to `p`. */
  move(p: PositionFix): void {
    // Leaves `position` alone, so `getCurrentPosition` goes on answering the old fix unless the
    // test changes that too.
    for (const w of this.watches.values()) w.success(p);
  }

  on(event: BridgeEvent, handler: () => void): void {
    this.record('on', event);
    // The new array matters during `fire`: a late `deviceready` handler is run by the line below,
    // and the loop, still on the old array, does not run it a second time.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    if (event === 'deviceready' && this.ready) handler();
  }
  exitApp(): void {
    this.record('exitApp');
  }
  connectionType(): string | null {
    return this.connection;
  }
  online(): boolean {
    return this.isOnline;
  }
  hasDialogs(): boolean {
    return this.dialogs;
  }
  async alert(message: string, title: string, button: string): Promise<void> {
    this.record('alert', message, title, button);
    if (!this.dialogs) throw new BridgeUnavailable('alert dialog');
  }
  async confirm(message: string, title: string, buttons: string[]): Promise<number> {
    this.record('confirm', message, title, buttons);
    if (!this.dialogs) throw new BridgeUnavailable('confirm dialog');
    // With `[2]` scripted, the first confirm resolves 2 and the next 0. The answer is not checked
    // against the number of buttons.
    return this.confirmAnswers.shift() ?? 0;
  }
  hasPosition(): boolean {
    // A scripted failure still counts as having a position service; only null means there is none.
    return this.position !== null;
  }
  async getCurrentPosition(options?: PositionOptions): Promise<PositionFix> {
    this.record('getCurrentPosition', options);
    const p = this.position;
    if (!p) throw new BridgeUnavailable('position');
    // The presence of `code` tells a failure from a fix, so a scripted fix must not carry a field
    // of that name.
    if ('code' in p) throw new PositionFailed(p.code, p.message);
    return { ...p };
  }
  watchPosition(success: (p: PositionFix) => void, failure: (e: PositionFailure) => void, options?: PositionOptions): number {
    this.record('watchPosition', options);
    const id = this.nextWatch++;
    // Nothing is delivered on binding: unlike a one-off request, a watch stays silent until the
    // test plays a fix or failure.
    this.watches.set(id, { success, failure });
    return id;
  }
  clearWatch(id: number): void {
    this.record('clearWatch', id);
    this.watches.delete(id);
  }
  async locationPermission(): Promise<LocationPermissionStatus> {
    this.record('locationPermission');
    return this.permission;
  }
  async requestLocationPermission(mode: LocationPermissionMode): Promise<LocationPermissionStatus> {
    this.record('requestLocationPermission', mode);
    // The answer becomes the current status, so `locationPermission` reports it from then on. It
    // is the same for both modes; `mode` is only recorded.
    this.permission = this.permissionAnswer;
    return this.permission;
  }
  /**
   * Turns a scripted value into a promise: an Error rejects, a status resolves. Shared by the
   * camera and photo-library methods, which differ only in the field they read and the name they
   * log.
   */
  private media(name: string, status: MediaPermissionStatus | Error): Promise<MediaPermissionStatus> {
    this.record(name);
    return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
  }
  cameraPermission(): Promise<MediaPermissionStatus> {
    return this.media('cameraPermission', this.camera);
  }
  requestCameraPermission(): Promise<MediaPermissionStatus> {
    // An Error means the request itself failed, so the stored status stays and `cameraPermission`
    // keeps giving the earlier one. The photo library follows the same rule.
    if (!(this.cameraAnswer instanceof Error)) this.camera = this.cameraAnswer;
    return this.media('requestCameraPermission', this.cameraAnswer);
  }
  photoLibraryPermission(): Promise<MediaPermissionStatus> {
    return this.media('photoLibraryPermission', this.library);
  }
  requestPhotoLibraryPermission(): Promise<MediaPermissionStatus> {
    if (!(this.libraryAnswer instanceof Error)) this.library = this.libraryAnswer;
    return this.media('requestPhotoLibraryPermission', this.libraryAnswer);
  }
  async openAppSettings(): Promise<void> {
    this.record('openAppSettings');
  }
  backgroundGeolocation(): BackgroundGeolocation | null {
    return this.background;
  }
  async pushInit(options: PushInitOptions): Promise<PushChannel> {
    this.record('pushInit', options);
    // Checked before a channel is made, so a rejected start adds nothing to `pushChannels` and
    // `push` keeps pointing to the previous channel, if there was one.
    if (!this.hasPush) throw new BridgeUnavailable('push');
    const channel = new FakePushChannel(options);
    this.pushChannels.push(channel);
    return channel;
  }
  /**
   * The SIM-change callback is neither kept nor called, so this fake plays no SIM change.
   */
  async createBb10PushService(options: Bb10PushOptions, _onSimChange: () => void): Promise<Bb10PushService> {
    this.record('createBb10PushService', options);
    const answer = this.bb10Create;
    if (answer === 'unavailable') throw new BridgeUnavailable('push service');
    // With the two texts ruled out, what is left is a result object, which travels in the
    // rejection for the app to read its code.
    if (answer !== 'created') throw new Bb10PushFailed(answer);
    const service = new FakeBb10PushService(options);
    service.launchResult = this.bb10Launch;
    service.channel = this.bb10Channel;
    this.bb10Services.push(service);
    return service;
  }
  /** The service of the latest creation. */
  get bb10Service(): FakeBb10PushService | undefined {
    return this.bb10Services[this.bb10Services.length - 1];
  }
  onInvoked(handler: (invocation: InvokeRequest) => void): void {
    this.record('onInvoked');
    // Unlike `deviceready`, invocations are not replayed: one delivered before a listener is bound
    // does not reach it.
    this.invokedHandlers.push(handler);
  }
  /** Delivers an invocation of the app to every listener. */
  invoked(invocation: InvokeRequest): void {
    for (const h of this.invokedHandlers) h(invocation);
  }
  showSystemNotification(notification: SystemNotification): void {
    this.record('showSystemNotification', notification);
    this.systemNotifications.push(notification);
  }
  windowState(): string | null {
    return this.window;
  }
  /** The channel of the latest push initialisation. */
  get push(): FakePushChannel | undefined {
    return this.pushChannels[this.pushChannels.length - 1];
  }
  async getPicture(options: CameraOptions): Promise<string> {
    this.record('getPicture', options);
    // A plain Error, not `BridgeUnavailable`, because the camera exists and the user cancelled.
    // `options.result` is not consulted, so a test that wants base64 must put base64 in `picture`.
    if (this.picture === null) throw new Error('no picture taken');
    return this.picture;
  }
  async fileSize(fileUri: string): Promise<number> {
    this.record('fileSize', fileUri);
    const size = this.fileSizes[fileUri];
    // Compared with undefined, not tested for truth, so a file listed with 0 bytes resolves to 0
    // instead of being reported as missing.
    if (size === undefined) throw new Error('file not found: ' + fileUri);
    return size;
  }
  async uploadFile(fileUri: string, url: string, fields: Array<[string, string]>, fileKey: string, options?: UploadOptions): Promise<UploadResult> {
    this.record('uploadFile', fileUri, url, fields, fileKey, options);
    if (this.upload instanceof Error) throw this.upload;
    return { ...this.upload };
  }
  openInAppBrowser(url: string, options?: string): InAppBrowserRef | null {
    this.record('openInAppBrowser', url, options);
    // Null instead of a rejection, as the interface returns no promise here; callers have to
    // handle it.
    if (!this.hasInAppBrowser) return null;
    const ref = new FakeInAppBrowser(url, options);
    this.inAppBrowsers.push(ref);
    return ref;
  }
  openSystemBrowser(url: string): void {
    this.record('openSystemBrowser', url);
  }
  async launchApp(target: LaunchTarget): Promise<boolean> {
    this.record('launchApp', target);
    // A record is looked up by its exact JSON, such as `{"market":"x"}` without spaces. `??` lets
    // a listed false win over a true `launchable`.
    return this.launchAnswers[typeof target === 'string' ? target : JSON.stringify(target)] ?? this.launchable;
  }
  async invoke(request: InvokeRequest): Promise<void> {
    this.record('invoke', request);
    // A missing framework is tested before the refusals, so with `hasInvoke` false every request
    // rejects as unavailable, even one whose target is listed as refused.
    if (!this.hasInvoke) throw new BridgeUnavailable('invocation');
    const refusal = this.invokeRefusals[request.target ?? ''];
    if (refusal) throw new InvokeFailed(refusal);
  }
  lockOrientation(orientation: 'portrait' | 'landscape' | 'any'): void {
    this.record('lockOrientation', orientation);
  }
  analyticsStart(trackerId: string, dispatchPeriod: number): void {
    this.record('analyticsStart', trackerId, dispatchPeriod);
  }
  analyticsView(screen: string): void {
    this.record('analyticsView', screen);
  }
  /**
   * Like the other analytics calls it is only logged; `callsOf('analyticsEvent')` gives one
   * `[category, action, label, value]` entry per event, in order.
   */
  analyticsEvent(category: string, action: string, label: string, value: number): void {
    this.record('analyticsEvent', category, action, label, value);
  }
}
