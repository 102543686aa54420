/*
 * Follows push on BlackBerry 10 and Windows Phone from registration through the posted activation
 * to the redirect a tap causes, along with the Base64 helpers that carry the payload. A test calls
 * `load` for fresh modules and a fresh fake bridge, then `seed` to store a device of the wanted
 * type, and registers through the common `RegisterDeviceForPush`. It then plays the phone's part
 * on the fake: an invocation, a new channel address, a toast or an error. Results are read from
 * the posts and redirects collected in `h`, from the stored settings, from the log and from the
 * calls the fake bridge noted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every test loads the modules afresh: the registrars keep run-wide state (the invocation listener, the
// foreground mark) that must start clean.
const h = vi.hoisted(() => ({ redirects: [] as unknown[], posts: [] as Array<Array<[string, unknown]>> }));
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('./municipality', () => ({ initialize: () => undefined, setStylesheet: () => undefined }));
vi.mock('./notifications', () => ({ HandlePushOpenWithRedirect: (id: unknown) => void h.redirects.push(id) }));
vi.mock('./gateway', () => ({
  getJSON: () => undefined,
  getJsonTimeout: () => undefined,
  getAPIUrl: (record: { _apiHost: string }, path: string) => record._apiHost + path,
  // Keeps the form fields and drops the address. The reply is a success for every post, so
  // failures in these tests come from the phone's side.
  postToApi: async (_url: string, fields: Array<[string, unknown]>) => {
    h.posts.push(fields);
    return { status: 200, text: 'true' };
  },
  postSucceeded: (r: { status: number }) => r.status >= 200 && r.status < 300,
}));

const INSTALL = '0c8f3a51-2d4e-4b7a-8c9d-1e2f3a4b5c6d';
const UA = { bb10: 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.35+', wp: 'Mozilla/5.0 (Windows Phone 8.0; Trident/6.0; Lumia 920)' };
const BB10_ENTRY = {
  appStore: 'https://appworld.example/1',
  notifications: { serverUrl: 'https://cp1.pushapi.example', appId: '1001-abc' },
  invokeTargets: { open: 'com.tovira.invoke.open', push: 'com.tovira.invoke.push' },
};
const PLATFORMS = { bb10: BB10_ENTRY, wp: { appStore: '' } };

/**
 * The registry is reset first and everything is imported after it, so the modules share one fresh
 * set of instances. A static import of any of them would hold an older copy whose state the test
 * could not reach.
 */
async function load(platforms: object = PLATFORMS) {
  vi.resetModules();
  const { useFakeBridge } = await import('./testing/fake-bridge');
  const fake = useFakeBridge();
  const settings = await import('./settings');
  const gateway = await import('./gateway');
  // Hands the fresh settings module the mocked address builder.
  settings.attachRecordServices({ getAPIUrl: gateway.getAPIUrl as never });
  (await import('./app-details')).setAppDetails({ name: 'tovira', displayName: 'Tovira', platforms } as never);
  const push = await import('./push');
  const mod = await import('./push-bb10-wp');
  const { BB10_SUCCESS, FakeBb10PushPayload } = await import('../platform/bridge/fake');
  return { fake, push, mod, settings, BB10_SUCCESS, FakeBb10PushPayload };
}
type Loaded = Awaited<ReturnType<typeof load>>;

/**
 * Call this after `load`: it imports the settings module from the current registry and drops its
 * cache, so that the next read takes the record just written. The stored id starts out equal to
 * the install id, so a test that expects a token proves that it was replaced.
 */
async function seed(type: 'bb10' | 'wp', id: string | null = INSTALL): Promise<void> {
  const { setUserAgent } = await import('./testing/fakes');
  setUserAgent(UA[type]);
  localStorage.setItem('tovira_settings', JSON.stringify({
    municipalityId: 'm1', municipalName: 'Ashbury', latitude: 43.1, longitude: -79.2,
    municipalities: { m1: { municipalName: 'Ashbury', isVisitor: false } },
    device: { type, hasEnabledPush: true, hasBlockedPush: false, id, toViraId: INSTALL },
  }));
  (await import('./settings')).dropCachedSettings();
}

/**
 * One turn of the real event loop for pending promises. It must not be awaited while `setTimeout`
 * is faked, as nothing would then fire it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * One entry per post, in posting order; a post that lacks the field shows as undefined.
 */
const sent = (key: string) => h.posts.map((fields) => fields.find(([k]) => k === key)?.[1]);
const stored = () => JSON.parse(localStorage.getItem('tovira_settings') ?? 'null');

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replacing the arrays works because the mocks look them up on `h` at each call.
  h.redirects = [];
  h.posts = [];
  localStorage.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests end with `setTimeout` still faked, which would block the next `settle`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});
/**
 * Joins the arguments of a log call with spaces, so a test compares whole lines however the call
 * was split.
 */
const logged = (): string[] => log.mock.calls.map((c: unknown[]) => c.join(' '));

describe('Base64 of UTF-8 text', () => {
  // The pair for "é" shows that the text passes through UTF-8: it becomes the two bytes C3 A9,
  // hence "w6k=". A plain `btoa` would encode a single byte and give "6Q==".
  it.each([
    ['', ''],
    ['123', 'MTIz'],
    ['b|c', 'Ynxj'],
    ['é', 'w6k='],
    ['Grüße|é', 'R3LDvMOfZXzDqQ=='],
  ])('%j ⇄ %j', async (text, b64) => {
    const { mod } = await load();
    expect(mod.utf8_to_b64(text)).toBe(b64);
    expect(mod.b64_to_utf8(b64)).toBe(text);
  });

  // Two ways to fail with the same null: a character outside the Base64 alphabet, and well-formed
  // Base64 whose bytes are not valid UTF-8.
  it.each([['not base64!'], ['//79']])('%j is not text', async (b64) => {
    const { mod } = await load();
    expect(mod.b64_to_utf8(b64)).toBeNull();
  });
});

describe('BlackBerry 10 registration', () => {
  // Pins the delay from both sides: nothing at 999 ms, the service at 1000 ms. Just `setTimeout`
  // is faked, and it is real again before the two `settle` calls, which give the chain of service,
  // launch request, channel and post time to finish.
  async function register(l: Loaded): Promise<void> {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    l.push.RegisterDeviceForPush();
    await vi.advanceTimersByTimeAsync(999);
    expect(l.fake.callsOf('createBb10PushService')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle();
    await settle();
  }

  it('one second later creates the service with the edition\'s settings, asks to launch on push, and activates the channel\'s token', async () => {
    const l = await load();
    await seed('bb10');
    await register(l);
    // The edition's `serverUrl` arrives as `ppgUrl`, and its push target, not its open target, as
    // the invoke target.
    expect(l.fake.callsOf('createBb10PushService')).toEqual([[{ invokeTargetId: 'com.tovira.invoke.push', appId: '1001-abc', ppgUrl: 'https://cp1.pushapi.example' }]]);
    const service = l.fake.bb10Service!;
    expect(service.launches).toEqual([true]);
    expect(service.channels).toBe(1);
    expect(sent('deviceId')).toEqual(['bb10-token']);
    expect(stored().device).toMatchObject({ id: 'bb10-token', hasBlockedPush: false });
    expect(logged()).toContain('succesfully created channel: bb10-token');
  });

  // Each row breaks the chain at one step. A failure before the channel step posts nothing; a
  // failed channel still posts, with the install id in place of a token and the device marked as
  // blocked.
  it.each([
    ['a failed channel posts the install id, blocked', 'channel', [INSTALL], ['Error: 500']],
    ['a refused service creation is logged and posts nothing', 'create', [], ['BB10: pushFailedRegister', 'BB10: PushFailure - 10002']],
    ['a refused launch request posts nothing', 'launch', [], []],
    ['a platform without the service posts nothing', 'unavailable', [], []],
  ])('%s', async (_name, failing, ids, lines) => {
    const l = await load();
    await seed('bb10');
    const refused = { success: false, code: failing === 'create' ? 10002 : 500 };
    // Three outcomes: a refusal with code 10002, no service on the platform, or a created service
    // whose later steps may still fail.
    l.fake.bb10Create = failing === 'create' ? refused : failing === 'unavailable' ? 'unavailable' : 'created';
    if (failing === 'channel') l.fake.bb10Channel = { result: refused, token: null };
    if (failing === 'launch') l.fake.bb10Launch = refused;
    await register(l);
    expect(sent('deviceId')).toEqual(ids);
    if (ids.length) expect(stored().device).toMatchObject({ id: INSTALL, hasBlockedPush: true });
    for (const line of lines) expect(logged()).toContain(line);
    // The channel is asked for after the launch request has succeeded, so a refusal there leaves
    // the count at 0.
    if (failing === 'launch') expect(l.fake.bb10Service!.channels).toBe(0);
  });

  it('without a bb10 entry nothing is asked and nothing posted', async () => {
    const l = await load({ wp: { appStore: '' } });
    await seed('bb10');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    l.push.RegisterDeviceForPush();
    // Waits well past the one-second delay, so a registration that was merely late would show up
    // too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(l.fake.calls.map((c) => c.name)).toEqual([]);
    expect(h.posts).toEqual([]);
  });
});

describe('BlackBerry 10 pushes and taps', () => {
  /** A created service whose registration has run `times` times. */
  async function registered(times = 1): Promise<Loaded> {
    const l = await load();
    await seed('bb10');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The registrations start in one go, so their delays all run out in the single 1000 ms step
    // below.
    for (let i = 0; i < times; i++) l.push.RegisterDeviceForPush();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settle();
    return l;
  }

  // The text is placed on the service as its payload before the invocation is fired; the `data` of
  // the invocation is just the raw form.
  const push = (l: Loaded, text: string | null, acknowledge = false) => {
    l.fake.bb10Service!.payload = new l.FakeBb10PushPayload(text, acknowledge);
    l.fake.invoked({ action: 'bb.action.PUSH', data: 'raw' });
  };

  // The text is cut at the first bar: "a|b|c" gives the body "a" and the payload "b|c", stored as
  // "Ynxj". Without a bar the body is empty and the whole text becomes the payload; without data
  // both are empty.
  it.each([
    ['Hello|123', 'Hello', 'MTIz'],
    ['a|b|c', 'a', 'Ynxj'],
    ['no bar', '', btoa('no bar')],
    [null, '', ''],
    ['Grüße|é', 'Grüße', 'w6k='],
  ])('%j shows the body %j with the payload %j', async (text, body, payload) => {
    const l = await registered();
    push(l, text);
    await vi.waitFor(() => expect(l.fake.systemNotifications).toHaveLength(1));
    expect(l.fake.systemNotifications[0]).toEqual({ title: 'Tovira', body, target: 'com.tovira.invoke.open', targetAction: 'bb.action.OPEN', payload });
  });

  it('a push that must be acknowledged is accepted; one that need not be is left alone', async () => {
    const l = await registered();
    push(l, 'x|1', true);
    // Taken before the second push, which puts another payload in its place on the service.
    const first = l.fake.bb10Service!.payload!;
    push(l, 'x|2', false);
    const second = l.fake.bb10Service!.payload!;
    expect(first.acknowledged).toEqual([true]);
    expect(second.acknowledged).toEqual([]);
  });

  it('a renewed registration keeps one listener: one push shows one notification, one tap sends one redirect', async () => {
    const l = await registered(3);
    expect(l.fake.bb10Services).toHaveLength(3);
    expect(l.fake.callsOf('onInvoked')).toHaveLength(1);
    push(l, 'Hello|123');
    await vi.waitFor(() => expect(l.fake.systemNotifications).toHaveLength(1));
    // The extra turn gives a second listener, if there were one, time to show its notification
    // before the count is checked again.
    await settle();
    expect(l.fake.systemNotifications).toHaveLength(1);
    // The payload of the shown notification is fed back as the tap, so "123" makes the round trip
    // through "MTIz".
    l.fake.invoked({ action: 'bb.action.OPEN', data: l.fake.systemNotifications[0].payload });
    expect(h.redirects).toEqual(['123']);
  });

  // The decoded payload is handed on whole: "1&x=2" is not cut at the ampersand, unlike the id in
  // a Windows Phone toast.
  it.each([
    ['an open with the payload of "1&x=2"', { action: 'bb.action.OPEN', data: btoa('1&x=2') }, ['1&x=2']],
    ['an open whose payload is not Base64', { action: 'bb.action.OPEN', data: '%%%' }, []],
    ['another action', { action: 'bb.action.VIEW', data: 'MTIz' }, []],
  ])('%s', async (_name, invocation, redirects) => {
    const l = await registered();
    l.fake.invoked(invocation);
    expect(h.redirects).toEqual(redirects);
    expect(l.fake.systemNotifications).toEqual([]);
  });

  // Having been in the foreground once, by a full-screen window at registration or a later resume,
  // keeps the app open after a push. Otherwise it exits 1000 ms after the push.
  it.each([
    ['never full-screen', 'invisible', false, 1],
    ['full-screen at registration', 'fullscreen', false, 0],
    ['resumed after registration', 'thumbnail', true, 0],
  ])('a push while %s: exits after 1000 ms %d times', async (_name, state, resume, exits) => {
    const l = await load();
    await seed('bb10');
    // Set before registering, as the window state is looked at during registration.
    l.fake.window = state;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    l.push.RegisterDeviceForPush();
    await vi.advanceTimersByTimeAsync(1000);
    if (resume) l.fake.fire('resume');
    push(l, null); // no data: the notification shows at once
    expect(l.fake.systemNotifications).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(l.fake.callsOf('exitApp')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.fake.callsOf('exitApp')).toHaveLength(exits);
  });
});

describe('Windows Phone', () => {
  // No clock is faked here: unlike on BlackBerry 10, registration does not wait a second, and one
  // `settle` is enough.
  async function registered(platforms: object = PLATFORMS): Promise<Loaded> {
    const l = await load(platforms);
    await seed('wp');
    l.push.RegisterDeviceForPush();
    await settle();
    return l;
  }

  // The channel takes the edition's `name` ("tovira"), not its display name ("Tovira"). A changed
  // address is posted again and replaces the stored id.
  it('registers a channel named after the edition; its URI, and each changed one, is activated', async () => {
    const l = await registered();
    expect(l.fake.callsOf('pushInit')).toEqual([[{ windows: { channelName: 'tovira' } }]]);
    l.fake.push!.register('https://db3.notify.example/?token=AAA');
    await settle();
    l.fake.push!.changeChannel('https://db3.notify.example/?token=BBB');
    await settle();
    expect(sent('deviceId')).toEqual(['https://db3.notify.example/?token=AAA', 'https://db3.notify.example/?token=BBB']);
    expect(stored().device).toMatchObject({ id: 'https://db3.notify.example/?token=BBB', hasBlockedPush: false });
    expect(logged()).toContain('Device Id: https://db3.notify.example/?token=AAA');
  });

  it('a production build keeps the push address out of the log', async () => {
    // Stubbed before `load`, so the mode already holds when the modules are evaluated.
    vi.stubEnv('MODE', 'production');
    try {
      const l = await registered();
      l.fake.push!.register('https://db3.notify.example/?token=AAA');
      // Calls the BlackBerry 10 channel callback directly, so that one test covers the log lines
      // of both platforms.
      l.mod.bb10CreateChannelCallback(l.BB10_SUCCESS, 'tokB');
      await settle();
      expect(sent('deviceId')).toEqual(['https://db3.notify.example/?token=AAA', 'tokB']);
      expect(logged().filter((line) => line.includes('AAA') || line.includes('tokB'))).toEqual([]);
    } finally {
      // Undone here because `restoreAllMocks` in the common clean-up does not cover stubbed
      // environment values.
      vi.unstubAllEnvs();
    }
  });

  // A report leaves the registration as it is: no post. A failure falls back to the install id and
  // marks the device as blocked.
  it('a registration error posts the install id; an error report is only logged', async () => {
    const l = await registered();
    l.fake.push!.report('0x80004005', 'channel throttled');
    await settle();
    expect(h.posts).toEqual([]);
    expect(logged()).toContain('WP8 Push Error: 0x80004005 - channel throttled');
    l.fake.push!.fail('no channel');
    await settle();
    expect(sent('deviceId')).toEqual([INSTALL]);
    expect(stored().device.hasBlockedPush).toBe(true);
  });

  // A parameter that is not empty decides alone: without "rId=" in it there is no redirect, even
  // though the content holds one. An absent or empty parameter sends the search to the content,
  // which may be an object or a string. The id ends at the next "&", so "rId=42&x=1" gives "42".
  // The error line appears when there is no parameter and the content has no id.
  it.each([
    ['a parameter holding rId=42&x=1', { parameter: '/MainPage.xaml?rId=42&x=1' }, ['42'], false],
    ['a parameter without rId=', { parameter: '/MainPage.xaml?id=42', content: { text: 'rId=7' } }, [], false],
    ['no parameter, content holding rId=7', { content: { 'wp:Text1': 'Library', 'wp:Param': '?rId=7' } }, ['7'], false],
    ['an empty parameter, content holding rId=7', { parameter: '', content: 'go rId=7' }, ['7'], false],
    ['neither', { content: { 'wp:Text1': 'Hello' } }, [], true],
  ])('a toast with %s', async (_name, toast, redirects, errorLine) => {
    const l = await registered();
    l.fake.push!.notify(toast);
    expect(h.redirects).toEqual(redirects);
    expect(logged().includes('Error displaying notificaiton')).toBe(errorLine);
  });

  // Both handles receive the same toast; if the replaced one still answered, the list would hold
  // "42" twice.
  it('a toast of a handle that a later registration replaced is left to the new one', async () => {
    const l = await registered();
    l.push.RegisterDeviceForPush();
    await settle();
    const [first, latest] = l.fake.pushChannels;
    first.notify({ parameter: '?rId=42' });
    latest.notify({ parameter: '?rId=42' });
    expect(h.redirects).toEqual(['42']);
  });

  // The device is a Windows Phone, but the edition has an entry for BlackBerry 10 alone, so
  // registration ends before the bridge is touched.
  it('without a wp entry nothing is asked and nothing posted', async () => {
    const l = await registered({ bb10: BB10_ENTRY });
    expect(l.fake.calls).toEqual([]);
    expect(h.posts).toEqual([]);
  });
});
