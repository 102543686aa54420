/*
 * Exercises the geofencing module on two levels. The first group wires a plugin of bare mock
 * functions and looks at when the object is created and what the first initialize calls. The
 * second group runs a stateful fake plugin under fake timers, with settings reads and form posts
 * held until the test answers them, so reloads and crossings can be stopped halfway. The module
 * keeps its object, plugin and timers at module level, so a reset before each test is what keeps
 * one test's wiring from reaching the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundGeolocation, Geofence } from '../platform/bridge';

// The settings record as this module finds it; the gateway's post and the plugin are the real ones.
const state = vi.hoisted(() => ({ record: undefined as unknown }));
// The mock gets a function instead of a value, so a test can swap state.record halfway and later
// reads see the new one. vi.mock is hoisted to the top of the module, hence the vi.hoisted state
// that it closes over.
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => state.record)));
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

/**
 * Loaded with await import after the mocks are registered. Loading geofencing also subscribes it
 * to deviceReady, which is why emitAppEvent can drive it in the tests below.
 */
const { useFakeBridge } = await import('../core/testing/fake-bridge');
const { setUserAgent } = await import('../core/testing/fakes');
const { emitAppEvent } = await import('../core/events');
const { setAppDetails } = await import('../core/app-details');
const { FakeBackgroundGeolocation } = await import('../platform/bridge/fake');
const { GEOFENCE_PATH } = await import('./api');
const g = await import('./geofencing');

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile';
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148';
const BROWSER = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0';

/**
 * Mock functions that succeed at once and hold no geofences, enough for counting wiring calls. The
 * satisfies clause checks them against the interface while keeping their mock types, so a test can
 * still call mockRejectedValueOnce on ready.
 */
function plugin() {
  return {
    ready: vi.fn(async () => ({ enabled: false })),
    startGeofences: vi.fn(async () => undefined),
    addGeofences: vi.fn(async () => undefined),
    removeGeofences: vi.fn(async () => undefined),
    removeGeofence: vi.fn(async () => undefined),
    getGeofences: vi.fn(async () => []),
    onActivityChange: vi.fn(),
    onGeofence: vi.fn(),
    finish: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
  } satisfies BackgroundGeolocation;
}

let bridgeFake = useFakeBridge();
let logs: string[];

beforeEach(() => {
  bridgeFake = useFakeBridge();
  state.record = undefined;
  // Without this, a plugin left from the previous test would turn the next first initialize into a
  // mere reload and make createGeofencing do nothing.
  g.resetGeofencingForTests();
  logs = [];
  // Failures in the module end in the log instead of being thrown, so the captured lines are how
  // many tests observe them.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});

describe('the geofencing object', () => {
  it('is created at device ready on a phone of an edition with background location, only while the plugin is not wired', async () => {
    setAppDetails({ options: { backgroundGeolocation: true } } as never);
    setUserAgent(BROWSER);
    emitAppEvent('deviceReady');
    expect(g.toviraGeofencing()).toBeNull();
    setUserAgent(ANDROID);
    const bg = plugin();
    bridgeFake.background = bg;
    // Neither the changed user agent nor the plugin creates anything by itself; the object appears
    // with the event.
    expect(g.toviraGeofencing()).toBeNull();
    emitAppEvent('deviceReady');
    const first = g.toviraGeofencing()!;
    expect(first).toMatchObject({ gettingGeofences: false, deviceType: 'android' });
    expect(bg.ready).not.toHaveBeenCalled();

    // initialize sets the module's plugin before it waits for ready, so the createGeofencing
    // straight after already finds it wired and keeps the first object.
    first.initialize();
    g.createGeofencing();
    expect(g.toviraGeofencing()).toBe(first);
  });

  it.each([['Android', ANDROID], ['iOS', IOS]])('on %s the first initialize wires the plugin once; later ones only reload', async (_label, ua) => {
    setUserAgent(ua);
    const bg = plugin();
    bridgeFake.background = bg;
    g.createGeofencing();
    const geofencing = g.toviraGeofencing()!;
    // The spy still calls the real method, whose 10 s timer is cleared by the next reset.
    const reload = vi.spyOn(geofencing, 'getAllGeofencees');
    geofencing.initialize();
    // Two turns of the microtask queue: ready's callback calls startGeofences in one, and the
    // callback of that start runs the first reload in the next.
    await Promise.resolve();
    await Promise.resolve();
    geofencing.initialize();
    await Promise.resolve();
    expect(bg.ready.mock.calls).toEqual([[{ reset: true, enableHeadless: true, stopOnTerminate: false, startOnBoot: true }]]);
    expect(bg.startGeofences).toHaveBeenCalledTimes(1);
    // One reload follows the finished start, the other comes directly from the second initialize.
    expect(reload).toHaveBeenCalledTimes(2);
    expect(g.bgGeo()).not.toBeNull();
  });

  it('elsewhere initialize does nothing', () => {
    setUserAgent(BROWSER);
    const bg = plugin();
    bridgeFake.background = bg;
    g.createGeofencing();
    g.toviraGeofencing()!.initialize();
    expect(bg.ready).not.toHaveBeenCalled();
    expect(g.bgGeo()).toBeNull();
  });

  it('without the plugin it logs, wires nothing and tries again next time', () => {
    setUserAgent(ANDROID);
    g.createGeofencing();
    const geofencing = g.toviraGeofencing()!;
    geofencing.initialize();
    expect(logs).toContain('background geolocation is not available');
    expect(g.bgGeo()).toBeNull();
    // The failed attempt left the module's plugin null, so the next initialize asks the bridge
    // again instead of taking the reload path.
    const bg = plugin();
    bridgeFake.background = bg;
    geofencing.initialize();
    expect(bg.ready).toHaveBeenCalledTimes(1);
  });

  it('a plugin that fails to start is logged, not thrown', async () => {
    setUserAgent(ANDROID);
    const bg = plugin();
    // A rejected ready skips the callback that would start geofence watching and goes to the catch
    // that logs.
    bg.ready.mockRejectedValueOnce(new Error('no permission'));
    bridgeFake.background = bg;
    g.createGeofencing();
    expect(() => g.toviraGeofencing()!.initialize()).not.toThrow();
    // The rejection is handled after initialize has returned, so the log line has to be waited
    // for.
    await vi.waitFor(() => expect(logs).toContain('geofencing did not start: no permission'), { timeout: 5000 });
    expect(bg.startGeofences).not.toHaveBeenCalled();
  });
});

// ---- registration and crossings -------------------------------------------------------------------

const ASH = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';
const BROOK = '9a4d7c2b-1e5f-4b8a-a3c6-7f2e0d9b8c52';
const API = 'https://api.test';
const WP = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)';

/**
 * One captured getJSON call. The test plays the server by calling reply, or leaves the read open
 * to stand for one that failed.
 */
interface Read {
  url: string;
  options: unknown;
  reply: (v: unknown) => void;
  error: unknown;
}
let reads: Read[];
let bg: InstanceType<typeof FakeBackgroundGeolocation>;

/**
 * Makes a municipality current. Calling it again in the middle of a test simulates a switch while
 * a read is still open.
 */
function useRecord(municipalityId: string): void {
  state.record = {
    municipalityId,
    device: { type: 'android', hasEnabledPush: true, hasBlockedPush: false, id: 'push-token', toViraId: 'install-1' },
    getAPIUrl: (path: string) => API + path,
    getJSON: (url: string, options: unknown, reply: (v: unknown) => void, error: unknown) => reads.push({ url, options, reply, error }),
  };
}

const fence = (identifier: string, radius = 100): Geofence => ({ identifier, radius, latitude: 44.6, longitude: -79.45, notifyOnEntry: true, notifyOnExit: true });
/**
 * Needs fake timers. Advancing by 0 ms runs pending promise callbacks without moving the clock, so
 * the 10 s reload does not fire; ten rounds give chains of awaited plugin calls time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

/** An Android run whose geofencing object has been initialised once, the plugin holding `registered`. */
async function wired(registered: string[] = [], enabled = false) {
  setUserAgent(ANDROID);
  bg = new FakeBackgroundGeolocation();
  // Decides the branch after ready: true goes straight to the reload, false calls startGeofences
  // first.
  bg.enabled = enabled;
  bg.geofences = registered.map((id) => fence(id));
  bridgeFake.background = bg;
  g.createGeofencing();
  const geofencing = g.toviraGeofencing()!;
  geofencing.initialize();
  await settle();
  return geofencing;
}

/** The fetch of the form posts: each answers when the test says. */
function heldPosts() {
  const posts: Array<{ url: string; body: string; answer(status: number, text: string): void }> = [];
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    // Rejects on abort as the real fetch does; otherwise a post that is given up on would stay
    // pending for good.
    init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    posts.push({ url, body: String(init.body), answer: (status, text) => resolve(new Response(text, { status })) });
  })));
  return posts;
}

describe('geofencing on a phone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    reads = [];
    setAppDetails({ appId: 'tovira-main', options: { backgroundGeolocation: true } } as never);
    useRecord(ASH);
  });
  afterEach(() => {
    // Runs before the real timers return, so the pending reloads are cleared by the same fake
    // clock that created them.
    g.resetGeofencingForTests();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  describe('the first initialize', () => {
    it.each([
      ['not enabled: geofence-only watching starts, then the reload', false, ['ready', 'startGeofences']],
      ['enabled already: the reload at once', true, ['ready']],
    ])('%s', async (_label, enabled, startCalls) => {
      const geofencing = await wired([], enabled);
      // The order matters: both subscriptions stand before ready is called, so a crossing reported
      // during start-up finds its handler.
      expect(bg.calls.map((c) => c.name)).toEqual(['onActivityChange', 'onGeofence', ...startCalls]);
      expect(bg.callsOf('ready')).toEqual([[{ reset: true, enableHeadless: true, stopOnTerminate: false, startOnBoot: true }]]);
      expect(geofencing.gettingGeofences).toBe(true);

      // A second initialize subscribes nothing and starts nothing: it only reloads.
      geofencing.initialize();
      // Both reloads were started at time 0, since settle does not move the clock, so 10 s makes
      // both due and gives two reads.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(bg.calls.map((c) => c.name)).toEqual(['onActivityChange', 'onGeofence', ...startCalls]);
      expect(reads).toHaveLength(2);
    });

    it('a start that fails is logged and reloads nothing', async () => {
      setUserAgent(ANDROID);
      bg = new FakeBackgroundGeolocation();
      bg.failing.set('startGeofences', new Error('location always was withdrawn'));
      bridgeFake.background = bg;
      g.createGeofencing();
      g.toviraGeofencing()!.initialize();
      // Twice the reload delay, so a reload started by mistake would have shown up in reads.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(logs).toContain('geofencing did not start: location always was withdrawn');
      expect(reads).toEqual([]);
    });

    it('a geofence subscription that fails is logged and the start goes on; activity changes are only logged', async () => {
      setUserAgent(ANDROID);
      bg = new FakeBackgroundGeolocation();
      // Thrown synchronously, inside initialize itself. The guard around each subscription keeps
      // it from stopping the ready call that follows.
      vi.spyOn(bg, 'onGeofence').mockImplementation(() => {
        throw new Error('no events');
      });
      bridgeFake.background = bg;
      g.createGeofencing();
      g.toviraGeofencing()!.initialize();
      await settle();
      expect(logs).toContain('geofence subscription failed: no events');
      expect(bg.callsOf('startGeofences')).toHaveLength(1);
      bg.changeActivity({ activity: 'on_foot', confidence: 80 });
      expect(logs).toContain('activity changed: on_foot');
    });
  });

  describe('a reload', () => {
    // Matching goes by the part before the first ";", letter case aside. For ASH that takes the
    // first two and the bare ASH, whose whole text counts as the municipality; the BROOK entry and
    // "gf-legacy" stay.
    const REGISTERED = [`${ASH};gf-1`, `${ASH.toUpperCase()};gf-2`, `${BROOK};gf-3`, 'gf-legacy', ASH];

    it('asks after 10 s without the loading indicator, then replaces the geofences of the municipality, letter case aside', async () => {
      const geofencing = await wired(REGISTERED);
      // 9,999 ms and then 1 ms pin the delay to exactly 10,000 ms.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(reads).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The undefined error shows that no handler is passed: a failed read is left to the gateway,
      // and the module touches nothing.
      expect(reads).toEqual([{ url: GEOFENCE_PATH, options: { appId: 'tovira-main', deviceId: 'install-1', showLoading: false }, reply: expect.any(Function), error: undefined }]);
      // Until the list has come, what is registered stays.
      expect(bg.identifiers()).toEqual(REGISTERED);

      reads[0].reply([
        { id: `${ASH};gf-1`, radius: 250, latitude: 44.61, longitude: -79.46, name: 'Town Hall' },
        { id: `${ASH};gf-9`, radius: 80, latitude: 44.62, longitude: -79.47, name: 'Arena' },
      ]);
      await settle();
      // The two survivors keep their places and the new ones follow. gf-1 was removed and
      // registered anew, now with the server's radius of 250.
      expect(bg.identifiers()).toEqual([`${BROOK};gf-3`, 'gf-legacy', `${ASH};gf-1`, `${ASH};gf-9`]);
      expect(bg.callsOf('addGeofences')).toEqual([
        [[{ identifier: `${ASH};gf-1`, radius: 250, latitude: 44.61, longitude: -79.46, notifyOnEntry: true, notifyOnExit: true }]],
        [[{ identifier: `${ASH};gf-9`, radius: 80, latitude: 44.62, longitude: -79.47, notifyOnEntry: true, notifyOnExit: true }]],
      ]);
      // The first four calls are the two subscriptions, ready and startGeofences. After them comes
      // one listing, three removals, then one add per record, each awaited before the next.
      expect(bg.calls.map((c) => c.name).slice(4)).toEqual(['getGeofences', 'removeGeofence', 'removeGeofence', 'removeGeofence', 'addGeofences', 'addGeofences']);
      expect(logs).toContain('adding geofence Town Hall: ' + `${ASH};gf-1`);
      expect(geofencing.gettingGeofences).toBe(false);
    });

    // [label, reply (undefined: none comes), registered after, still getting]
    it.each<[string, unknown, string[], boolean]>([
      ['a read that fails (the gateway alerts) leaves them registered', undefined, REGISTERED, true],
      ['a reply that is no list leaves them registered', { message: 'error' }, REGISTERED, true],
      ['an empty list leaves the municipality with none', [], [`${BROOK};gf-3`, 'gf-legacy'], false],
    ])('%s', async (_label, reply, after, getting) => {
      // The flag is cleared at the end of applying a list. With no reply or an unusable one
      // nothing is applied, so it stays true; an empty list is applied, removes three and clears
      // it.
      const geofencing = await wired(REGISTERED);
      await vi.advanceTimersByTimeAsync(10_000);
      if (reply !== undefined) reads[0].reply(reply);
      await settle();
      expect(bg.identifiers()).toEqual(after);
      expect(geofencing.gettingGeofences).toBe(getting);
    });

    it('a geofence the plugin refuses is logged; the others are still added', async () => {
      await wired();
      bg.refused.add(`${ASH};gf-bad`);
      await vi.advanceTimersByTimeAsync(10_000);
      // The first entry stays a plain string and is dropped when the reply is read as a list. Of
      // the three records left, gf-bad is refused and the loop goes on to gf-2.
      reads[0].reply(['not a record', `${ASH};gf-1`, `${ASH};gf-bad`, `${ASH};gf-2`].map((id, i) => (i === 0 ? id : { id, radius: 50, latitude: 44, longitude: -79 })));
      await settle();
      expect(bg.identifiers()).toEqual([`${ASH};gf-1`, `${ASH};gf-2`]);
      expect(logs).toContain(`geofence ${ASH};gf-bad was not added: geofence refused: ${ASH};gf-bad`);
    });

    it('a reply is applied to the municipality it was asked for', async () => {
      await wired([`${ASH};gf-1`, `${BROOK};gf-3`]);
      await vi.advanceTimersByTimeAsync(10_000);
      // The switch falls between request and reply. The request remembered ASH, so the empty list
      // clears ASH's gf-1 and leaves BROOK's gf-3, although BROOK is current by then.
      useRecord(BROOK);
      reads[0].reply([]);
      await settle();
      expect(bg.identifiers()).toEqual([`${BROOK};gf-3`]);
    });

    it('without a settings record nothing is asked', async () => {
      // The reload timer still fires, but it finds no record and returns before any read or
      // removal.
      state.record = undefined;
      await wired([`${ASH};gf-1`]);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(reads).toEqual([]);
      expect(bg.identifiers()).toEqual([`${ASH};gf-1`]);
    });
  });

  describe('a crossing', () => {
    it('posts the form in its order and finishes the task once the answer has come', async () => {
      await wired();
      const posts = heldPosts();
      // cross hands the crossing to the subscribed handler and returns the task id that finish
      // must later receive.
      const task = bg.cross({ identifier: `${ASH};gf-7`, action: 'ENTER', position: { latitude: 44.6071, longitude: -79.4511 } });
      await settle();
      // The body follows the property order of geofenceEventRequest, so reordering that object
      // changes the form. The id is what follows the ";", here gf-7.
      expect(posts.map((p) => [p.url, p.body])).toEqual([[
        API + GEOFENCE_PATH,
        `id=gf-7&municipalityId=${ASH}&latitude=44.6071&longitude=-79.4511&deviceType=android&deviceId=push-token&deviceId_ToVira=install-1&action=ENTER`,
      ]]);
      // The task stays open while the post is pending, since finish is called after the post has
      // been awaited.
      expect(bg.finished).toEqual([]);
      posts[0].answer(200, 'true');
      await settle();
      expect(bg.finished).toEqual([task]);
      expect(logs).toContain('geofence event posted: true');
    });

    // [identifier, current municipality, posted id, posted municipality]
    it.each([
      ['without ";"', 'gf-legacy', ASH, '', ASH],
      ['with a second ";"', `${ASH};gf-1;b`, ASH, 'gf-1;b', ASH],
      ['of a municipality no longer current', `${ASH};gf-1`, BROOK, 'gf-1', BROOK],
    ])('an identifier %s', (_label, identifier, current, id, municipalityId) => {
      useRecord(current);
      // The split is at the first ";", so "gf-1;b" stays whole as the id. The municipality comes
      // from the record, not the identifier, and a null position gives null coordinates.
      const form = g.geofenceEventRequest(state.record as never, { identifier, action: 'EXIT', position: null });
      expect(form).toMatchObject({ id, municipalityId, latitude: null, longitude: null, action: 'EXIT' });
    });

    type Post = { answer(status: number, text: string): void };
    // [label, with a settings record, what then happens to the post, the log line]
    it.each<[string, boolean, (post: Post | undefined) => Promise<void>, string | null]>([
      ['an error answer: its text is logged as text', true, async (p) => p!.answer(500, '<img src=x onerror="window.__ran=1">down'),
        `post to ${API}${GEOFENCE_PATH} failed (500): <img src=x onerror="window.__ran=1">down`],
      ['no answer: the post fails after 60 000 ms', true, async () => {
        // The crossing was made without moving the clock, so the post is 59,999 ms old here with
        // its task still open; one more millisecond aborts it.
        await vi.advanceTimersByTimeAsync(59_999);
        expect(bg.finished).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
      }, `post to ${API}${GEOFENCE_PATH} failed: no answer after 60000 ms`],
      ['no settings record: nothing is posted', false, async () => undefined, null],
    ])('%s, and the task is still finished', async (_label, withRecord, after, logged) => {
      await wired();
      if (!withRecord) state.record = undefined;
      const posts = heldPosts();
      const task = bg.cross({ identifier: `${ASH};gf-7`, action: 'EXIT' });
      await settle();
      // Without a settings record no post exists, so the step receives undefined.
      await after(posts[0]);
      await settle();
      expect(posts).toHaveLength(logged === null ? 0 : 1);
      if (logged) expect(logs).toContain(logged);
      expect(bg.finished).toEqual([task]);
      // The error reply carries markup that would set this flag if it were put into the page and
      // run; it goes to the log as a string.
      expect((window as { __ran?: number }).__ran).toBeUndefined();
    });
  });

  it('stop stops the plugin; its failure is ignored', async () => {
    const geofencing = await wired();
    bg.failing.set('stop', new Error('not running'));
    // stop returns at once and the plugin's rejection arrives later, where it is swallowed. Left
    // unhandled, it would fail the test run.
    expect(() => geofencing.stop()).not.toThrow();
    await settle();
    expect(bg.callsOf('stop')).toHaveLength(1);
  });

  it.each([['Windows Phone', WP], ['a plain browser', BROWSER]])('under %s nothing reaches the plugin', async (_label, ua) => {
    setUserAgent(ua);
    bg = new FakeBackgroundGeolocation();
    bg.geofences = [fence(`${ASH};gf-1`)];
    bridgeFake.background = bg;
    emitAppEvent('deviceReady');
    expect(g.toviraGeofencing()).toBeNull();
    // Built by hand, because device ready creates none here. This way each method's own check of
    // the device type is put to the test.
    const geofencing = new g.ToviraGeofencing();
    geofencing.initialize();
    geofencing.getAllGeofencees();
    await geofencing.remaoveAllGeofences();
    await geofencing.AddGeofence('x;y', 10, 1, 2, true, true);
    geofencing.stop();
    // Outlasts the reload delay, which shows that getAllGeofencees scheduled no request on these
    // devices.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bg.calls).toEqual([]);
    expect(reads).toEqual([]);
  });
});
