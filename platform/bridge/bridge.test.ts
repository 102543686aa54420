/*
 * Pins the phone bridge's contract from the outside: a bridge is built over a made-up window,
 * navigator and document, a test fires an event or calls a method, and the checks cover both what
 * the fake plugin received and what the caller got back. phone() builds that world afresh on each
 * call, so a plugin is present only when a test passes it in. The console.log spy is set before
 * each test and restored after, because some failures reach neither the caller nor a promise and
 * show only as a logged line. The last group imports the index module anew instead, since there
 * the choice of bridge at load is what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCordovaBridge, permissionStatus, type CordovaWindow } from './cordova';
import { createBrowserBridge } from './browser';
import { BridgeUnavailable, InvokeFailed, UploadFailed, type PhoneBridge } from './types';

// Documents stand in as plain event targets, so each test has its own lifecycle events.
function phone(extra: Partial<CordovaWindow> = {}, nav: Partial<CordovaWindow['navigator']> = {}) {
  const doc = new EventTarget() as unknown as Document;
  // The spreads come last, so a test's own values win. They replace whole properties rather than
  // merging them: a test that passes its own cordova object loses the empty default, and one that
  // passes no plugins gets a phone with none.
  const win = { cordova: {}, navigator: { onLine: true, ...nav }, ...extra } as CordovaWindow;
  // dispatchEvent runs its listeners before it returns, so a test may check the results of fire()
  // on the next line without waiting.
  return { win, doc, bridge: createCordovaBridge(win, doc), fire: (e: string) => doc.dispatchEvent(new Event(e)) };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the test output quiet and records the lines for the checks. The bridge logs one finished
  // string per call, so the tests compare whole messages or parts of them.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});
/**
 * A zero timeout fires only after the promise callbacks already queued have run. Tests wait on it
 * where the bridge may act a moment after the call that caused it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('cordova bridge lifecycle', () => {
  it('runs device-ready handlers once, also those bound after the event', async () => {
    const { bridge, fire } = phone();
    const early = vi.fn();
    bridge.on('deviceready', early);
    fire('deviceready');
    fire('deviceready');
    const late = vi.fn();
    bridge.on('deviceready', late);
    await flush();
    // The late handler has had its turn by now. Had it been run on binding and also left listening
    // for the event, this third event would bring its count to 2.
    fire('deviceready');
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('passes pause, resume and the back key on, and a throwing handler does not stop the others', () => {
    const { bridge, fire } = phone();
    const seen: string[] = [];
    // Bound ahead of the recording handler for the same event, so 'pause' turning up in seen
    // proves that the failure did not stop the handler after it.
    bridge.on('pause', () => { throw new Error('bad page'); });
    for (const e of ['pause', 'resume', 'backbutton'] as const) bridge.on(e, () => seen.push(e));
    fire('pause');
    fire('resume');
    fire('backbutton');
    expect(seen).toEqual(['pause', 'resume', 'backbutton']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('pause handler failed: bad page'));
  });
});

describe('cordova bridge without plugins', () => {
  // The methods that answer with a promise and cannot do their work without a plugin. The name
  // only fills in the test's title; the arguments merely satisfy the types, as no plugin is there
  // to read them.
  const calls: Array<[string, (b: PhoneBridge) => Promise<unknown>]> = [
    ['alert', (b) => b.alert('m', 't', 'Ok')],
    ['confirm', (b) => b.confirm('m', 't', ['Yes', 'No'])],
    ['locationPermission', (b) => b.locationPermission()],
    ['requestLocationPermission', (b) => b.requestLocationPermission('always')],
    ['cameraPermission', (b) => b.cameraPermission()],
    ['requestCameraPermission', (b) => b.requestCameraPermission()],
    ['photoLibraryPermission', (b) => b.photoLibraryPermission()],
    ['requestPhotoLibraryPermission', (b) => b.requestPhotoLibraryPermission()],
    ['fileSize', (b) => b.fileSize('file:///a.jpg')],
    ['openAppSettings', (b) => b.openAppSettings()],
    ['pushInit', (b) => b.pushInit({ android: { senderID: '' } })],
    ['getPicture', (b) => b.getPicture({ source: 'camera' })],
    ['uploadFile', (b) => b.uploadFile('file:///a.jpg', 'https://x/', [], 'photo')],
    ['createBb10PushService', (b) => b.createBb10PushService({ invokeTargetId: 't', appId: 'a', ppgUrl: 'https://ppg/' }, () => undefined)],
  ];
  it.each(calls)('%s reports not available', async (_name, call) => {
    const { bridge } = phone();
    let result: Promise<unknown> | undefined;
    // The call is made inside this check so that a throw on the spot fails the test by itself.
    // Callers can then handle an absent plugin in one place, the rejected promise, without a try
    // around the call as well.
    expect(() => { result = call(bridge); }).not.toThrow();
    await expect(result).rejects.toBeInstanceOf(BridgeUnavailable);
  });

  // The counterpart of the table above: here an absent plugin is an ordinary answer, not an error.
  // Questions give false or null, commands do nothing, and launchApp resolves to false where the
  // table's methods would reject.
  it('the rest answers "none" without throwing', async () => {
    const { bridge } = phone();
    expect(bridge.hasDialogs()).toBe(false);
    expect(bridge.connectionType()).toBeNull();
    expect(bridge.backgroundGeolocation()).toBeNull();
    expect(bridge.openInAppBrowser('https://x/')).toBeNull();
    expect(() => {
      bridge.exitApp();
      bridge.analyticsStart('UA-1', 30);
      bridge.analyticsView('dashboard');
      bridge.analyticsEvent('c', 'a', 'l', 1);
      bridge.openSystemBrowser('https://x/');
      bridge.lockOrientation('portrait');
    }).not.toThrow();
    await expect(bridge.launchApp('market://details?id=x')).resolves.toBe(false);
  });
});

describe('cordova bridge over plugins', () => {
  it('dialogs: alert resolves when closed, confirm gives the chosen button', async () => {
    const alert = vi.fn((_m: string, done: () => void) => done());
    // Cordova's dialogs count buttons from 1, so 2 stands for 'No' in the list given below. The
    // bridge hands the number on as it is; a caller that treats it as an array index would be one
    // off.
    const confirm = vi.fn((_m: string, done: (i: number) => void) => done(2));
    const { bridge } = phone({}, { notification: { alert, confirm } });
    expect(bridge.hasDialogs()).toBe(true);
    await bridge.alert('Hello', 'Town Notification', 'Ok');
    // The plugin takes its callback second and the title third, whereas the bridge takes the title
    // second and no callback. The check holds that reordering in place.
    expect(alert).toHaveBeenCalledWith('Hello', expect.any(Function), 'Town Notification', 'Ok');
    await expect(bridge.confirm('Update?', 'Update', ['Yes', 'No'])).resolves.toBe(2);
    expect(confirm).toHaveBeenCalledWith('Update?', expect.any(Function), 'Update', ['Yes', 'No']);
  });

  it('a plugin that throws is logged and the promise rejects', async () => {
    // This plugin fails by throwing during the call, before any callback could run. The bridge has
    // to turn that into a rejection that keeps the message, and log it under the method's name.
    const { bridge } = phone({}, { notification: { alert: () => { throw new Error('plugin crashed'); }, confirm: () => undefined } });
    let result: Promise<void> | undefined;
    expect(() => { result = bridge.alert('m', 't', 'Ok'); }).not.toThrow();
    await expect(result).rejects.toThrow('plugin crashed');
    expect(log).toHaveBeenCalledWith('alert failed: plugin crashed');
  });

  it('connection type, exit, analytics and the in-app browser go to their plugins', () => {
    const exitApp = vi.fn();
    // Only the event call breaks. Analytics has no promise through which to report a failure, so
    // the bridge must swallow it and leave a log line; a page that counts a tap must not fail
    // because the tracker did.
    const ga = { startTrackerWithId: vi.fn(), trackView: vi.fn(), trackEvent: vi.fn(() => { throw new Error('ga down'); }) };
    const ref = { addEventListener: vi.fn(), close: vi.fn() };
    const open = vi.fn(() => ref);
    const { bridge } = phone({ ga, cordova: { InAppBrowser: { open } } }, { connection: { type: 'wifi' }, app: { exitApp } });
    expect(bridge.connectionType()).toBe('wifi');
    bridge.exitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
    bridge.analyticsStart('UA-1', 30);
    bridge.analyticsView('dashboard');
    expect(() => bridge.analyticsEvent('c', 'a', 'l', 1)).not.toThrow();
    expect(ga.startTrackerWithId).toHaveBeenCalledWith('UA-1', 30, expect.any(Function), expect.any(Function));
    // Checks the first argument alone, as the view's name is what matters here and not whatever
    // else goes with it to the plugin.
    expect(ga.trackView.mock.calls[0][0]).toBe('dashboard');
    expect(log).toHaveBeenCalledWith('analytics event failed: ga down');

    const iab = bridge.openInAppBrowser('https://city.example/', 'location=yes');
    expect(open).toHaveBeenCalledWith('https://city.example/', '_blank', 'location=yes');
    const exits: unknown[] = [];
    iab!.on('exit', (e) => exits.push(e));
    // Plays the plugin closing its window. The bridge registered its listener as an event name and
    // a function, so element 1 of that first call is the function, and the event given to it has
    // to reach the page's own handler with its url.
    (ref.addEventListener.mock.calls[0] as unknown as [string, (e: object) => void])[1]({ url: 'https://city.example/' });
    expect(exits).toEqual([{ url: 'https://city.example/' }]);
    bridge.openSystemBrowser('https://doc.example/a.pdf');
    // The same plugin opens both kinds of window and the target tells them apart: '_blank' inside
    // the app, '_system' outside it. The caller gave no options here, so 'location=yes' comes from
    // the bridge.
    expect(open).toHaveBeenLastCalledWith('https://doc.example/a.pdf', '_system', 'location=yes');
  });

  it('location permission: status read and requested for a mode', async () => {
    // The fake answers in the plugin's vocabulary and the checks expect the bridge's:
    // 'not_determined' becomes 'not_requested', and 'authorized_when_in_use' becomes
    // 'granted_when_in_use'.
    const diagnostic = {
      getLocationAuthorizationStatus: (ok: (s: string) => void) => ok('not_determined'),
      requestLocationAuthorization: vi.fn((ok: (s: string) => void, _f: unknown, _mode?: string) => ok('authorized_when_in_use')),
    };
    const { bridge } = phone({ cordova: { plugins: { diagnostic } } });
    await expect(bridge.locationPermission()).resolves.toBe('not_requested');
    await expect(bridge.requestLocationPermission('when_in_use')).resolves.toBe('granted_when_in_use');
    // Two callbacks come first in the plugin's request, so the mode sits at index 2.
    expect(diagnostic.requestLocationAuthorization.mock.calls[0][2]).toBe('when_in_use');
  });

  // The rows show that letter case does not matter and that several plugin words share one answer:
  // 'GRANTED' and 'authorized' both read as 'granted', and 'denied_once' as plain 'denied'. A word
  // not known, or no value, gives 'unknown', so that it is never mistaken for a permission.
  it.each([
    ['GRANTED', 'granted'],
    ['authorized', 'granted'],
    ['DENIED_ALWAYS', 'denied_always'],
    ['denied_once', 'denied'],
    ['restricted', 'restricted'],
    ['something new', 'unknown'],
    [undefined, 'unknown'],
  ])('permission status %j reads as %s', (raw, status) => {
    expect(permissionStatus(raw)).toBe(status);
  });

  it('push: init options go through, events arrive in the bridge shape', async () => {
    // Collects by event name the functions that the bridge registers with the plugin, so the test
    // can play the plugin and deliver events by hand.
    const handlers: Record<string, (d: unknown) => void> = {};
    const finish = vi.fn((ok: () => void, _fail: unknown, _id?: string) => ok());
    const init = vi.fn(() => ({ on: (e: string, h: (d: unknown) => void) => { handlers[e] = h; }, finish }));
    const { bridge } = phone({ PushNotification: { init } });
    const channel = await bridge.pushInit({ ios: { alert: 'true', badge: 'true', sound: 'true' } });
    expect(init).toHaveBeenCalledWith({ ios: { alert: 'true', badge: 'true', sound: 'true' } });
    const got: unknown[] = [];
    channel.on('registration', (r) => got.push(r));
    channel.on('notification', (n) => got.push(n));
    channel.on('error', (e) => got.push(e));
    handlers.registration({ registrationId: 'tok-1' });
    // Sent without additionalData, and expected to arrive with an empty object in its place, so a
    // handler can look inside it without first checking that it is there.
    handlers.notification({ message: 'Hi' });
    // A real Error goes in and a plain object with only the message comes out, which is what
    // toEqual compares below.
    handlers.error(new Error('no service'));
    expect(got).toEqual([{ registrationId: 'tok-1' }, { message: 'Hi', additionalData: {} }, { message: 'no service' }]);
    await channel.finish('n1');
    // The plugin's finish takes success and failure callbacks before the id, hence index 2. The
    // fake calls the first one at once, which lets the awaited promise settle.
    expect(finish.mock.calls[0][2]).toBe('n1');
  });

  it('push on Windows Phone: the changed channel, error reports and the toast\'s parameter in the bridge shape', async () => {
    const handlers: Record<string, (d: unknown) => void> = {};
    const init = vi.fn(() => ({ on: (e: string, h: (d: unknown) => void) => { handlers[e] = h; } }));
    const { bridge } = phone({ PushNotification: { init } });
    const channel = await bridge.pushInit({ windows: { channelName: 'tovira' } });
    const got: unknown[] = [];
    channel.on('channelChanged', (r) => got.push(r));
    channel.on('errorReport', (e) => got.push(e));
    channel.on('notification', (n) => got.push(n));
    handlers.channelChanged({ registrationId: 'https://notify/2' });
    // The code goes in as a number and must come out as text, '2147500037', so handlers have one
    // type to deal with.
    handlers.errorReport({ code: 2147500037, message: 'throttled' });
    handlers.notification({ parameter: '?rId=4', content: { a: 1 } });
    // A parameter that is not text is dropped rather than converted: of this event only the empty
    // additionalData is left, as the last expected entry shows.
    handlers.notification({ parameter: 4 });
    expect(got).toEqual([
      { registrationId: 'https://notify/2' },
      { code: '2147500037', message: 'throttled' },
      { parameter: '?rId=4', content: { a: 1 }, additionalData: {} },
      { additionalData: {} },
    ]);
  });

  it('BlackBerry 10: the push service by result codes, its payloads, invocations of the app, notifications, window state and exit', async () => {
    // Read anew at each call of the fake, so changing a field later in the test changes the next
    // answer. That lets one service object meet first a refused channel and then a granted one.
    const answers = { create: 0, launch: 0, channel: [10103, 'ignored'] as [number, string] };
    const payload = { data: new Blob(['x|1']), isAcknowledgeRequired: true, acknowledge: vi.fn() };
    const raw = {
      launchApplicationOnPush: vi.fn((_l: boolean, done: (r: number) => void) => done(answers.launch)),
      createChannel: (done: (r: number, t?: string) => void) => done(...answers.channel),
      extractPushPayload: vi.fn((i: unknown) => {
        // The framework signals "this was no push" by throwing. The bridge is expected to turn
        // that into null, which the call with null further down checks.
        if (!i) throw new Error('no push');
        return payload;
      }),
    };
    const invoked: Array<(r: object) => void> = [];
    // A code other than 0 goes to the failure callback and 0 delivers the service, so setting
    // answers.create to 10002 is enough to make a second creation fail.
    const create = vi.fn((_o: unknown, ok: (s: unknown) => void, fail: (r: number) => void) => (answers.create ? fail(answers.create) : ok(raw)));
    const exit = vi.fn();
    const exitApp = vi.fn();
    const Notification = vi.fn();
    const blackberry = {
      push: { PushService: { SUCCESS: 0, create } },
      event: { addEventListener: (_e: string, h: (r: object) => void) => invoked.push(h) },
      app: { windowState: 'thumbnail', exit },
    };
    const { bridge } = phone({ blackberry, Notification } as Partial<CordovaWindow>, { app: { exitApp } });
    const options = { invokeTargetId: 'com.t.push', appId: '1-a', ppgUrl: 'https://ppg/' };

    const service = await bridge.createBb10PushService(options, () => undefined);
    expect(create.mock.calls[0][0]).toEqual(options);
    await expect(service.launchApplicationOnPush(true)).resolves.toEqual({ success: true, code: 0 });
    expect(raw.launchApplicationOnPush.mock.calls[0][0]).toBe(true);
    // The fake hands over the text 'ignored' along with code 10103, and the bridge must give null
    // instead. A token counts only when the code equals the framework's SUCCESS, here 0; the next
    // call, with code 0, yields 'tokB'.
    await expect(service.createChannel()).resolves.toEqual({ result: { success: false, code: 10103 }, token: null });
    answers.channel = [0, 'tokB'];
    await expect(service.createChannel()).resolves.toEqual({ result: { success: true, code: 0 }, token: 'tokB' });
    answers.create = 10002;
    await expect(bridge.createBb10PushService(options, () => undefined)).rejects.toMatchObject({ result: { success: false, code: 10002 } });

    const request = { action: 'bb.action.PUSH', data: 'eHwx' };
    const seen: unknown[] = [];
    bridge.onInvoked((i) => seen.push(i));
    invoked[0](request);
    // Checks for the same object, not just an equal one, because the request is then handed back
    // to the framework to get its payload out.
    expect(seen[0]).toBe(request);
    const extracted = service.extractPushPayload(request)!;
    expect([extracted.data, extracted.isAcknowledgeRequired]).toEqual([payload.data, true]);
    extracted.acknowledge(true);
    expect(payload.acknowledge).toHaveBeenCalledWith(true);
    expect(service.extractPushPayload(null as never)).toBeNull();

    bridge.showSystemNotification({ title: 'Tovira', body: 'x', target: 'com.t.open', targetAction: 'bb.action.OPEN', payload: 'MQ==' });
    expect(Notification).toHaveBeenCalledWith('Tovira', { body: 'x', target: 'com.t.open', targetAction: 'bb.action.OPEN', payload: 'MQ==' });
    expect(bridge.windowState()).toBe('thumbnail');
    bridge.exitApp();
    // Both ways out are on offer here, BlackBerry's own exit and the navigator's exitApp. The
    // framework's must be used, and the other must not be called as well.
    expect([exit.mock.calls.length, exitApp.mock.calls.length]).toEqual([1, 0]);
  });

  it('camera and library: the camera plugin\'s options for a file address or base64 text', async () => {
    const getPicture = vi.fn((ok: (v: string) => void, _fail: unknown, _o: Record<string, unknown>) => ok('file:///p/1.jpg'));
    // The bridge has to pass the plugin's own constants, so the numbers expected below come from
    // here: a photo from the camera as a file address is sourceType 1 with destinationType 1, one
    // from the library has sourceType 0, and base64 text has destinationType 0.
    const Camera = { DestinationType: { DATA_URL: 0, FILE_URI: 1 }, PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 }, EncodingType: { JPEG: 0 }, MediaType: { PICTURE: 0 } };
    const { bridge } = phone({ Camera }, { camera: { getPicture } });
    await expect(bridge.getPicture({ source: 'camera', quality: 50 })).resolves.toBe('file:///p/1.jpg');
    await bridge.getPicture({ source: 'library', quality: 50 });
    await bridge.getPicture({ source: 'camera', quality: 50, result: 'base64' });
    // The three option sets are compared whole, so an added or missing option fails the test. Note
    // that mediaType goes along only when base64 text was asked for.
    expect(getPicture.mock.calls.map((c) => c[2])).toEqual([
      { quality: 50, destinationType: 1, sourceType: 1, encodingType: 0, correctOrientation: true },
      { quality: 50, destinationType: 1, sourceType: 0, encodingType: 0, correctOrientation: true },
      { quality: 50, destinationType: 0, sourceType: 1, encodingType: 0, correctOrientation: true, mediaType: 0 },
    ]);
    // Holds for the next call only. The plugin reports failure as a bare string, and the caller
    // must get an error with that string as its message.
    getPicture.mockImplementationOnce((_ok, fail) => (fail as (e: string) => void)('No Image Selected'));
    await expect(bridge.getPicture({ source: 'library' })).rejects.toThrow('No Image Selected');
  });

  it('camera and photo-library permission: read and requested through the diagnostics, answers in the bridge\'s terms', async () => {
    // Makes a fake plugin method that succeeds at once with the given status. A new mock is made
    // per method, so each one's arguments can be looked up separately.
    const answer = (status: string) => vi.fn((ok: (s: string) => void, _fail: (e: unknown) => void) => ok(status));
    const diagnostic = {
      getCameraAuthorizationStatus: answer('NOT_REQUESTED'),
      requestCameraAuthorization: answer('DENIED_ALWAYS'),
      getCameraRollAuthorizationStatus: answer('limited'),
      requestCameraRollAuthorization: vi.fn((_ok: (s: string) => void, fail: (e: unknown) => void) => fail('plugin error')),
    };
    const { bridge } = phone({ cordova: { plugins: { diagnostic } } });
    await expect(bridge.cameraPermission()).resolves.toBe('not_requested');
    // Camera and photo library have a coarser set of answers than permissionStatus.
    // 'DENIED_ALWAYS' is 'denied' here, though that function alone reads it as 'denied_always',
    // and a 'limited' photo library counts as 'granted'.
    await expect(bridge.requestCameraPermission()).resolves.toBe('denied');
    await expect(bridge.photoLibraryPermission()).resolves.toBe('granted');
    await expect(bridge.requestPhotoLibraryPermission()).rejects.toThrow('plugin error');
    // The requests take no options: the plugin's own defaults hold.
    expect(diagnostic.requestCameraAuthorization.mock.calls[0]).toEqual([expect.any(Function), expect.any(Function)]);
    expect(diagnostic.requestCameraRollAuthorization.mock.calls[0]).toEqual([expect.any(Function), expect.any(Function)]);
    expect(log).toHaveBeenCalledWith('photo library permission request failed: plugin error');
  });

  it('file size: resolves the address through the file plugin and reads the size; an address it cannot resolve rejects', async () => {
    // Two addresses resolve, one with a proper size and one whose size is text. An address not
    // listed fails in the plugin, so the three checks meet success, a wrong type and an unresolved
    // address.
    const sizes: Record<string, unknown> = { 'file:///p/1.jpg': 9_999_999, 'file:///p/odd.jpg': 'big' };
    const resolveLocalFileSystemURL = vi.fn((url: string, ok: (e: object) => void, fail: (e: unknown) => void) => {
      if (!(url in sizes)) return fail({ code: 1 });
      ok({ file: (got: (f: object) => void) => got({ size: sizes[url] }) });
    });
    const { bridge } = phone({ resolveLocalFileSystemURL } as Partial<CordovaWindow>);
    await expect(bridge.fileSize('file:///p/1.jpg')).resolves.toBe(9_999_999);
    expect(resolveLocalFileSystemURL.mock.calls[0][0]).toBe('file:///p/1.jpg');
    await expect(bridge.fileSize('file:///p/gone.jpg')).rejects.toThrow('file size failed');
    // The plugin succeeded but 'big' is no number. The bridge must reject rather than pass it on,
    // since a caller comparing sizes would get a meaningless result.
    await expect(bridge.fileSize('file:///p/odd.jpg')).rejects.toThrow('gave no size');
  });

  /** A phone whose file-transfer plugin answers each upload with the next outcome and keeps the options it got. */
  function transferPhone(outcomes: Array<(ok: (r: object) => void, fail: (e: object) => void) => void>) {
    const options: Array<Record<string, unknown>> = [];
    class FileTransfer {
      upload(_f: string, _u: string, ok: (r: object) => void, fail: (e: object) => void, o: Record<string, unknown>) {
        options.push(o);
        // Each upload uses up one outcome, in order, so a test must list as many as it starts; one
        // upload too many finds no function to call and throws.
        outcomes.shift()!(ok, fail);
      }
    }
    return { bridge: phone({ FileTransfer } as unknown as Partial<CordovaWindow>).bridge, options };
  }

  it('upload: an HTTP error answer is an answer, a transfer failure rejects', async () => {
    const outcomes = [
      (_ok: (r: object) => void, fail: (e: object) => void) => fail({ code: 3, http_status: 500, body: 'oops' }),
      (_ok: (r: object) => void, fail: (e: object) => void) => fail({ code: 3 }),
    ];
    const { bridge, options } = transferPhone(outcomes);
    // The plugin reports a 500 through its failure callback, yet the server did answer, so without
    // further options the bridge resolves with that status and body. Only the second outcome,
    // which has no http_status, is a failed transfer and rejects.
    await expect(bridge.uploadFile('file:///d/p1.jpg', 'https://x/api/Photo/', [['id', '7'], ['kind', 'a']], 'photo')).resolves.toEqual({ status: 500, body: 'oops' });
    expect(options[0]).toMatchObject({ fileKey: 'photo', fileName: 'p1.jpg', params: { id: '7', kind: 'a' } });
    await expect(bridge.uploadFile('file:///d/p1.jpg', 'https://x/', [], 'photo')).rejects.toThrow('upload failed (code 3)');
  });

  it('upload: one plain multipart request that closes its connection; with errorStatusFails an error status rejects with the code', async () => {
    const outcomes = [
      (_ok: (r: object) => void, fail: (e: object) => void) => fail({ code: 3, http_status: 500, body: 'oops' }),
      (_ok: (r: object) => void, fail: (e: object) => void) => fail({ code: 1, http_status: 0, body: null }),
      (ok: (r: object) => void) => ok({ responseCode: 200, response: 'done' }),
    ];
    const { bridge, options } = transferPhone(outcomes);
    const strict = { errorStatusFails: true };
    // Turns a rejection into a list that toEqual can compare. An upload that wrongly succeeds
    // gives null, so it cannot pass for an expected failure.
    const failure = (p: Promise<unknown>) => p.then(() => null, (e: UploadFailed) => [e instanceof UploadFailed, e.code, e.httpStatus]);
    expect(await failure(bridge.uploadFile('file:///d/a/p2.jpg', 'https://x/api/P/1?callback=?', [['b', '2'], ['a', '1']], 'file', strict))).toEqual([true, 3, 500]);
    // An http_status of 0 means that no HTTP answer came, so the error carries null there while
    // the plugin's own code, 1, is kept.
    expect(await failure(bridge.uploadFile('file:///d/p2.jpg', 'https://x/', [], 'file', strict))).toEqual([true, 1, null]);
    await expect(bridge.uploadFile('file:///d/p2.jpg', 'https://x/', [], 'file', strict)).resolves.toEqual({ status: 200, body: 'done' });
    expect(options[0]).toEqual({
      fileKey: 'file', fileName: 'p2.jpg', mimeType: 'image/jpeg', params: { b: '2', a: '1' }, chunkedMode: false, headers: { Connection: 'close' },
    });
    // toEqual ignores the order of an object's keys, so the order is checked separately: the
    // form's fields must be sent as the caller listed them, 'b' before 'a'.
    expect(Object.keys(options[0].params as object)).toEqual(['b', 'a']);
  });

  it('launches by URI or package name and says when it could not', async () => {
    // Refuses only addresses that begin with 'bad:'. A refusal comes back as false from launchApp,
    // not as a rejection, so callers can fall through to another way of opening.
    const launch = vi.fn((o: { uri?: string; packageName?: string }, ok: () => void, fail: (e: string) => void) => (o.uri?.startsWith('bad:') ? fail('no app') : ok()));
    const { bridge } = phone({ plugins: { launcher: { launch } } });
    await expect(bridge.launchApp('itms-apps://itunes.apple.com/app/id1')).resolves.toBe(true);
    await expect(bridge.launchApp('com.example.app')).resolves.toBe(true);
    await expect(bridge.launchApp('bad:x')).resolves.toBe(false);
    expect(launch.mock.calls.map((c) => c[0])).toEqual([{ uri: 'itms-apps://itunes.apple.com/app/id1' }, { packageName: 'com.example.app' }, { uri: 'bad:x' }]);
  });

  it('hands an Android record to the launcher as it is', async () => {
    const launch = vi.fn((o: object, ok: () => void, fail: (e: string) => void) => ('market' in o ? fail('no store') : ok()));
    const { bridge } = phone({ plugins: { launcher: { launch } } });
    await expect(bridge.launchApp({ package: 'com.example.app' })).resolves.toBe(true);
    await expect(bridge.launchApp({ market: 'market://details?id=com.example.app' })).resolves.toBe(false);
    // A record is not sorted like text: it arrives with its own keys, package or market, and
    // neither uri nor packageName is added.
    expect(launch.mock.calls.map((c) => c[0])).toEqual([{ package: 'com.example.app' }, { market: 'market://details?id=com.example.app' }]);
  });

  it('invokes through the BlackBerry 10 framework; a refusal carries its error text, no framework is not available', async () => {
    const invoke = vi.fn((r: { target?: string }, ok: () => void, fail: (e: string) => void) => (r.target === 'sys.appworld' ? fail('INVOKE_NO_TARGET_ERROR') : ok()));
    const { bridge } = phone({ blackberry: { invoke: { invoke } } });
    await expect(bridge.invoke({ action: 'bb.action.OPEN', type: 'application', target: 'com.example.app' })).resolves.toBeUndefined();
    expect(invoke.mock.calls[0][0]).toEqual({ action: 'bb.action.OPEN', type: 'application', target: 'com.example.app' });
    // Kept in a variable so that both checks below look at one and the same refusal; calling
    // invoke again for each would test two separate attempts.
    const refused = bridge.invoke({ target: 'sys.appworld', uri: 'appworld://content/1' });
    await expect(refused).rejects.toBeInstanceOf(InvokeFailed);
    await expect(refused).rejects.toMatchObject({ reason: 'INVOKE_NO_TARGET_ERROR' });
    await expect(phone().bridge.invoke({ target: 'x' })).rejects.toBeInstanceOf(BridgeUnavailable);
    await expect(createBrowserBridge().invoke({ target: 'x' })).rejects.toBeInstanceOf(BridgeUnavailable);
  });

  it('background geolocation: calls pass on, a missing method rejects as not available', async () => {
    // Has no removeGeofences, so that call must reject as not available although the plugin as a
    // whole is there. startGeofences exists and fails, and its own error has to reach the caller
    // instead.
    const bg = { ready: vi.fn(async () => ({ enabled: false })), startGeofences: vi.fn(() => Promise.reject(new Error('denied'))) };
    const { bridge } = phone({ BackgroundGeolocation: bg });
    const geo = bridge.backgroundGeolocation()!;
    await geo.ready({ desiredAccuracy: 0 });
    expect(bg.ready).toHaveBeenCalledWith({ desiredAccuracy: 0 });
    await expect(geo.startGeofences()).rejects.toThrow('denied');
    await expect(geo.removeGeofences()).rejects.toBeInstanceOf(BridgeUnavailable);
  });

  it('background geolocation: the state, the listing and the events in the bridge\'s terms, the task finished by its id', async () => {
    const handlers: Record<string, (...a: unknown[]) => void> = {};
    const bg = {
      ready: vi.fn(async () => ({ enabled: true, odometer: 0 })),
      getGeofences: vi.fn(async () => [{ identifier: 'a;1', radius: 100, latitude: 44.6, longitude: -79.4, notifyOnEntry: true }, { radius: 5 }]),
      removeGeofence: vi.fn(async () => undefined),
      finish: vi.fn(async () => undefined),
      onGeofence: (h: (...a: unknown[]) => void) => void (handlers.geofence = h),
      onActivityChange: (h: (...a: unknown[]) => void) => void (handlers.activity = h),
    };
    const { bridge } = phone({ BackgroundGeolocation: bg });
    const geo = bridge.backgroundGeolocation()!;
    // The plugin's state also holds an odometer. The exact comparison shows that only enabled gets
    // through, so callers cannot come to depend on the plugin's other fields.
    await expect(geo.ready({})).resolves.toEqual({ enabled: true });
    // For one call the plugin resolves with nothing at all. The bridge then has to answer that
    // tracking is off, sparing its callers a check for undefined.
    bg.ready.mockResolvedValueOnce(undefined as never);
    await expect(geo.ready({})).resolves.toEqual({ enabled: false });
    // The fake lists two geofences, and the one without an identifier must be left out, as there
    // would be no name by which to remove it.
    await expect(geo.getGeofences()).resolves.toEqual([{ identifier: 'a;1', radius: 100, latitude: 44.6, longitude: -79.4, notifyOnEntry: true }]);
    await geo.removeGeofence('a;1');
    expect(bg.removeGeofence).toHaveBeenCalledWith('a;1');

    const crossings: unknown[][] = [];
    const changes: unknown[] = [];
    geo.onGeofence((e, taskId) => {
      crossings.push([e, taskId]);
      // Thrown after the crossing is recorded, so the test sees both that the event arrived and
      // that the failure ended in the log instead of going back into the plugin.
      if (e.action === 'EXIT') throw new Error('handler broke');
    });
    geo.onActivityChange((e) => changes.push(e));
    // The position is lifted out of location.coords and its accuracy dropped. The next event has a
    // null location, which must give a null position, and its extras are passed along; this one
    // has none, so no extras key appears.
    handlers.geofence({ identifier: 'a;1', action: 'ENTER', location: { coords: { latitude: 44.61, longitude: -79.41, accuracy: 5 } } }, 7);
    handlers.geofence({ identifier: 'a;1', action: 'EXIT', location: null, extras: { k: 1 } }, 8);
    handlers.activity({ activity: 'still', confidence: 90 });
    expect(crossings).toEqual([
      [{ identifier: 'a;1', action: 'ENTER', position: { latitude: 44.61, longitude: -79.41 } }, 7],
      [{ identifier: 'a;1', action: 'EXIT', position: null, extras: { k: 1 } }, 8],
    ]);
    expect(log).toHaveBeenCalledWith('geofence handler failed: handler broke');
    expect(changes).toEqual([{ activity: 'still', confidence: 90 }]);
    await geo.finish(7);
    expect(bg.finish).toHaveBeenCalledWith(7);
  });

  it('background geolocation: a subscription the plugin lacks is logged, not thrown', async () => {
    const geo = phone({ BackgroundGeolocation: {} }).bridge.backgroundGeolocation()!;
    expect(() => geo.onGeofence(() => undefined)).not.toThrow();
    // The log line may be written only after onGeofence has returned, so the test waits one turn
    // before looking for it.
    await flush();
    expect(log).toHaveBeenCalledWith('background geolocation onGeofence is not available');
  });
});

describe('browser bridge', () => {
  it('has no dialogs or device ready, and opens windows without an opener', async () => {
    // Returns null, as a browser does for a window opened with 'noopener'. The bridge must
    // therefore not need the returned window.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const b = createBrowserBridge();
    const ready = vi.fn();
    b.on('deviceready', ready);
    expect(b.kind).toBe('browser');
    expect(b.hasDialogs()).toBe(false);
    await expect(b.confirm('m', 't', ['a'])).rejects.toBeInstanceOf(BridgeUnavailable);
    b.openSystemBrowser('https://city.example/');
    expect(open).toHaveBeenCalledWith('https://city.example/', '_blank', 'noopener');
    expect(ready).not.toHaveBeenCalled();
    await expect(b.launchApp('market://details?id=x')).resolves.toBe(false);
  });

  it('offers a position service only where the web view has one', async () => {
    // The property lives on the prototype, so it is saved here and put back in the finally block,
    // even when a check fails. Where the test environment has no geolocation this is undefined,
    // and the cleanup deletes the property instead.
    const geolocation = Object.getOwnPropertyDescriptor(Navigator.prototype, 'geolocation');
    try {
      // Marked configurable because it is defined a second time below and then restored or
      // deleted; otherwise both of those would throw.
      Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined, configurable: true });
      const b = createBrowserBridge();
      expect(b.hasPosition()).toBe(false);
      await expect(b.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
      const getCurrentPosition = vi.fn((ok: (p: unknown) => void) => ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 } }));
      Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => ({ getCurrentPosition }), configurable: true });
      // The same bridge object now answers true, so it has to look for the position service at
      // each question and not remember what it found when it was created.
      expect(b.hasPosition()).toBe(true);
      await expect(b.getCurrentPosition()).resolves.toEqual({ latitude: 1, longitude: 2, accuracy: 3 });
    } finally {
      if (geolocation) Object.defineProperty(Navigator.prototype, 'geolocation', geolocation);
      else delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
    }
  });
});

describe('bridge choice at load', () => {
  // Both outlive a test by themselves: a leftover window.cordova would make the next import choose
  // the phone, and a cached module would keep its earlier choice.
  afterEach(() => {
    delete (window as { cordova?: unknown }).cordova;
    vi.resetModules();
  });

  it('in a browser the start goes on at once; on a phone once its bridge has loaded, with the events bound meanwhile on it', async () => {
    vi.resetModules();
    const browser = await import('./index');
    const started = vi.fn();
    browser.whenBridgeLoaded(started);
    // Nothing is awaited between the call and this check, so in a browser the callback has to run
    // within whenBridgeLoaded itself.
    expect(started).toHaveBeenCalledTimes(1);

    (window as { cordova?: unknown }).cordova = {};
    // Without this the second import would return the module already loaded, with the browser
    // bridge it chose before window.cordova was set.
    vi.resetModules();
    const m = await import('./index');
    const ready = vi.fn();
    // Bound before whenBridgeLoaded has reported. The handler must be carried over to the phone's
    // bridge, and only once: a lost binding would give 0 calls at the end and a doubled one 2.
    m.bridge().on('deviceready', ready);
    await new Promise<void>((done) => m.whenBridgeLoaded(done));
    expect(m.bridge().kind).toBe('cordova');
    document.dispatchEvent(new Event('deviceready'));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the browser one without cordova', false, 'browser'],
    ['the cordova one when window.cordova is there', true, 'cordova'],
  ])('is %s', async (_name, withCordova, kind) => {
    if (withCordova) (window as { cordova?: unknown }).cordova = {};
    vi.resetModules();
    const m = await import('./index');
    // Nothing waits for whenBridgeLoaded here, so the kind has to be right as soon as the import
    // is done.
    expect(m.bridge().kind).toBe(kind);
    const { FakeBridge } = await import('./fake');
    const fake = new FakeBridge();
    // Replaces whichever bridge was chosen at load. bridge() must return the very object given, so
    // code that asks for it at the time of use gets the fake.
    m.setBridge(fake);
    expect(m.bridge()).toBe(fake);
  });
});
