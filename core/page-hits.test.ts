/*
 * Checks what a page hit posts, when it is posted and when it goes on as a screen view. The
 * gateway mock writes each post into the shared `posts` object, whose `status` and `record` a test
 * sets to steer the reply and the settings record; screen views and tracker starts are read from
 * the fake bridge. The modules under test are imported with `await import` once the fakes are in
 * place, because page-hits builds a tracker and subscribes to page shows as it loads. The hook
 * tests drive its one-second delay with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

/**
 * Hoisted because the `vi.mock` factories run ahead of the ordinary statements and need this
 * object to exist by then.
 */
const posts = vi.hoisted(() => ({ calls: [] as Array<{ url: string; fields: Array<[string, unknown]> }>, status: 200, record: null as unknown }));
vi.mock('./gateway', () => ({
  getAPIUrl: (record: { _apiHost: string }, path: string) => record._apiHost + path,
  postSucceeded: (r: { status: number }) => r.status >= 200 && r.status < 300,
  postToApi: vi.fn(async (url: string, fields: Array<[string, unknown]>) => {
    posts.calls.push({ url, fields });
    return { status: posts.status, text: '' };
  }),
}));
// The record is handed over as a function, so a test can swap `posts.record` after the modules
// have loaded.
vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => posts.record)));

const { pagesFake } = await import('../platform/pages/fake');
const { setUserAgent } = await import('./testing/fakes');
const { useFakeBridge } = await import('./testing/fake-bridge');
let bridgeFake = useFakeBridge();
const { setAppDetails } = await import('./app-details');
const hits = await import('./page-hits');
const { provide } = await import('./hooks');

const record = { _apiHost: 'https://api.test', municipalityId: 'm-1', device: { type: 'android', toViraId: 'install-1', id: 'push-token' } };
let singleApp = false;
// `options` is a getter, so a test that changes `singleApp` later is seen the next time a screen
// name is built.
setAppDetails({ version: '3.11.8', displayName: 'Tovira', pages: {}, get options() { return { singleApp }; } } as never);

const fieldsOf = (i: number) => Object.fromEntries(posts.calls[i].fields);
/**
 * Waits one real macrotask, which lets pending promise callbacks run. Under fake timers it would
 * hang, as nothing fires its timeout.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  posts.calls = [];
  posts.status = 200;
  posts.record = record;
  singleApp = false;
  bridgeFake = useFakeBridge();
  setUserAgent('Mozilla/5.0 (Linux; Android 12) TestAgent');
  // The detail is module state in page-hits and would otherwise leak from one test into the next.
  hits.setAdditionalPageHit('');
});

describe('RecordPageHit', () => {
  it('posts the page-hit form in order, with the install id, not the push token', async () => {
    await hits.RecordPageHit('garbagePage');
    expect(posts.calls[0].url).toBe('https://api.test/api/Analytics/');
    expect(posts.calls[0].fields).toEqual([
      ['municipalityId', 'm-1'],
      ['pageId', 'garbagePage'],
      ['deviceType', 'android'],
      ['deviceId', 'install-1'],
      ['version', '3.11.8'],
      ['userAgent', 'Mozilla/5.0 (Linux; Android 12) TestAgent'],
    ]);
    expect(hits.currentActivePageId()).toBe('garbagePage');
  });

  // The hit text is stored before the record is looked up, so a later link still has a page id to
  // carry.
  it('without a settings record posts nothing but still remembers the hit text', async () => {
    posts.record = undefined;
    await hits.RecordPageHit('eventsPage');
    expect(posts.calls).toHaveLength(0);
    expect(hits.currentActivePageId()).toBe('eventsPage');
  });

  // Call 0 is the page hit and call 1 the link. The key list is compared apart from the values
  // because `fieldsOf` gives up the order, and `url` has to come last.
  it('RecordLink carries the last hit text as its page id and the link as url', async () => {
    await hits.RecordPageHit('External UR: https://x.example/a');
    await hits.RecordLink('https://x.example/a');
    expect(fieldsOf(1)).toMatchObject({ pageId: 'External UR: https://x.example/a', url: 'https://x.example/a' });
    expect(posts.calls[1].fields.map(([k]) => k)).toEqual(['municipalityId', 'pageId', 'deviceType', 'deviceId', 'version', 'userAgent', 'url']);
  });
});

describe('screen views', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The tracker is shared module state; one built without an id stays inactive and sends nothing
    // in later tests.
    hits.setGoogleAnalytics(new hits.GoogleAnalytics());
    vi.useRealTimers();
  });

  // The first "Page" goes, then the first "V2", wherever they stand: "dashboardV2Page" becomes
  // "dashboardV2", then "dashboard". An address is cut in the same way, so ".../myPage/V2" ends as
  // ".../my/".
  it.each([
    ['dashboardV2Page', false, 'm-1 - dashboard'],
    ['dashboardV2Page', true, 'dashboard'],
    ['mapPage - Waste Zone Selection', false, 'm-1 - map - Waste Zone Selection'],
    ['External UR: https://a.example/myPage/V2', true, 'External UR: https://a.example/my/'],
  ])('%s (single app %s) is sent as "%s" once the tracker is up', async (pageId, single, expected) => {
    singleApp = single;
    const ga = new hits.GoogleAnalytics('UA-1', 'android');
    hits.setGoogleAnalytics(ga);
    // A view that comes before the start delay is over is dropped, not queued: "earlyPage" does
    // not turn up in the final list either.
    await hits.RecordPageHit('earlyPage');
    expect(bridgeFake.callsOf('analyticsView')).toEqual([]);
    vi.advanceTimersByTime(2500);
    expect(bridgeFake.callsOf('analyticsStart')).toEqual([['UA-1', 30]]);
    await hits.RecordPageHit(pageId);
    expect(bridgeFake.callsOf('analyticsView')).toEqual([[expected]]);
  });

  it('a failed post sends no screen view', async () => {
    hits.setGoogleAnalytics(new hits.GoogleAnalytics('UA-1', 'ios'));
    // Brings the tracker up first, so that the 500 reply is what holds the view back and not an
    // inactive tracker.
    vi.advanceTimersByTime(2500);
    posts.status = 500;
    await hits.RecordPageHit('eventsPage');
    expect(bridgeFake.callsOf('analyticsView')).toEqual([]);
  });

  // Each row fails one condition and meets those tested before it: the id comes first, then the
  // device type, then the plugin.
  it.each([
    [null, 'android', 'fake', 'No Google Analytics ID has been defined'],
    ['UA-1', 'wp', 'fake', 'Google Analytics not avaiable for wp'],
    ['UA-1', 'ios', 'browser', 'Google Analytics plugin not installed'],
  ] as const)('does not start for id %s on %s (%s bridge)', (id, type, kind, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bridgeFake.kind = kind;
    const ga = new hits.GoogleAnalytics(id, type);
    vi.advanceTimersByTime(3000);
    expect(ga.isActive()).toBe(false);
    expect(bridgeFake.callsOf('analyticsStart')).toEqual([]);
    expect(log).toHaveBeenCalledWith('Google Analytics not started - ' + reason);
    log.mockRestore();
  });
});

describe('after-show hook', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Fires the hits that are due, then switches to real timers because `flush` needs a timeout that
  // really runs, and back to fake ones for the next show.
  async function second(): Promise<void> {
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await flush();
    vi.useFakeTimers();
  }

  it('records one second after the show, with the detail that holds then, and empties it', async () => {
    pagesFake.show('eventsPage', '', ['show']);
    hits.setAdditionalPageHit('Summer Fair');
    vi.advanceTimersByTime(999);
    expect(posts.calls).toHaveLength(0);
    await second();
    expect(fieldsOf(0).pageId).toBe('eventsPage - Summer Fair');
    expect(hits.additionalPageHit()).toBe('');
  });

  // The first hit is due at 1000 ms and the second at 1500 ms. The detail set at 500 ms is shared,
  // so the first hit to fire takes it and empties it, and "mapPage" goes out bare.
  it('a page left within its second keeps its hit; the next page set detail goes with the first', async () => {
    pagesFake.show('firstPage', '', ['show']);
    vi.advanceTimersByTime(500);
    pagesFake.show('mapPage', '', ['show']);
    hits.setAdditionalPageHit('Road Closures');
    vi.advanceTimersByTime(500);
    await second();
    expect(posts.calls.map((_, i) => fieldsOf(i).pageId)).toEqual(['firstPage - Road Closures', 'mapPage']);
  });

  // These pages return before the detail is taken, so it waits for the next page that is recorded.
  it.each(['splashPage', 'splashVLTPage', 'landingPage', 'offlinePage', 'cityNotAvailablePage', 'noServicePage', 'democityPage'])(
    '%s posts nothing and keeps the detail',
    async (id) => {
      hits.setAdditionalPageHit('kept');
      pagesFake.show(id, '', ['show']);
      await second();
      expect(posts.calls).toHaveLength(0);
      expect(hits.additionalPageHit()).toBe('kept');
    },
  );

  // The launch count runs before the content page is turned away, and its error is caught, so the
  // contact page still posts although the counter throws again.
  it('the content page advances the launch count but posts nothing; a failing count does not stop a hit', async () => {
    const counter = vi.fn(() => {
      throw new Error('broken counter');
    });
    const remove = provide('countLaunch', counter);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pagesFake.show('htmlPage', '', ['show']);
    await second();
    expect(counter).toHaveBeenCalledOnce();
    expect(posts.calls).toHaveLength(0);
    pagesFake.show('contactPage', '', ['show']);
    await second();
    expect(fieldsOf(0).pageId).toBe('contactPage');
    remove();
  });
});
