import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageScriptItem } from './api';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

/**
 * The mock factories are lifted above the imports, so the state they use has to be hoisted with
 * them.
 */
const h = vi.hoisted(() => ({
  record: null as unknown,
  replies: [] as Array<(reply: unknown) => void>,
  runs: [] as string[],
  checks: [] as string[],
}));
// The record is passed as a function, so a test can swap h.record after the modules have loaded.
vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => h.record)));
// The gateway's read, through the record's stand-in.
vi.mock('./gateway', () => ({
  getJSON: (record: { getJSON: (...a: unknown[]) => unknown }, url: string, options: unknown, callback: unknown) => record.getJSON(url, options, callback),
}));
// Signatures and script elements are checked in the browser; here a script is "signed" by its prefix.
vi.mock('./script-signature', () => ({
  scriptSourceAllowed: (address: string) => address.startsWith('https://api.test/'),
  verifyScript: async (script: string, signature: unknown) => {
    // Noted before the verdict, so refused scripts count as checked too.
    h.checks.push(script);
    return signature === 'signed:' + script;
  },
  runScriptBytes: async (script: string, onScriptError: (e: unknown) => void) => {
    h.runs.push(script);
    // A failing script reports through the callback instead of rejecting, and its run is recorded
    // all the same.
    if (script.startsWith('throw')) onScriptError(new Error('boom'));
  },
}));

const { DynamicScripts, pageScriptMatches, DYNAMIC_SCRIPTS_TIMEOUT_MS } = await import('./dynamic-scripts');

/**
 * With signed false the signature property is left out altogether, not set to an empty value.
 */
const item = (pageEvent: string, pageIds: string[] | string, script: string, signed = true): PageScriptItem =>
  ({ pageEvent, pageIds, script, ...(signed ? { scriptSignature: 'signed:' + script } : {}) });

function recordOf(municipalityId: string | null, apiHost = 'https://api.test') {
  return {
    _apiHost: apiHost,
    municipalityId,
    getAPIUrl: (path: string) => apiHost + path,
    // A read ends once it is answered.
    getJSON: vi.fn((_url: string, _options: unknown, callback: (reply: unknown) => void) =>
      new Promise<void>((end) => void h.replies.push((reply) => { callback(reply); end(); }))),
  };
}

let record = recordOf('m-1');
let lines: string[] = [];
/**
 * Timeouts are not faked, so this waits one real turn, in which pending promise steps finish.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Counts on the record held in this file's variable; reads from a record put only into h.record
 * are not seen.
 */
const requests = () => record.getJSON.mock.calls.length;

/** Answers the oldest open request and lets its scripts run. */
async function answer(reply: unknown): Promise<void> {
  // Replies leave in the order the requests were made; calling this with no open request throws.
  h.replies.shift()!(reply);
  await flush();
}

beforeEach(() => {
  // Faking timeouts as well would leave flush waiting for ever.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
  record = recordOf('m-1');
  h.record = record;
  h.replies = [];
  h.runs = [];
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(async () => {
  // Reads a test left out end, so that the next test's first event asks anew.
  while (h.replies.length) h.replies.shift()!(null);
  await flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pageScriptMatches', () => {
  // A list is compared element by element, a text by substring. So "#dashboardPageV2" matches
  // dashboardPage as a text, because it contains "#dashboardPage", but not as a list element.
  it.each<[string, string, string | string[], boolean]>([
    ['a list with the page', 'pageshow', ['#garbagePage', '#dashboardPage'], true],
    ['a list with "*"', 'pageshow', ['*'], true],
    ['a list without the page', 'pageshow', ['#garbagePage'], false],
    ['a list element that only begins with the id', 'pageshow', ['#dashboardPageV2'], false],
    ['a text holding the id', 'pageshow', '#garbagePage,#dashboardPage', true],
    ['a text holding a longer id', 'pageshow', '#dashboardPageV2', true],
    ['the text "*"', 'pageshow', '*', true],
    ['a text without the page', 'pageshow', '#garbagePage', false],
    ['an id without "#"', 'pageshow', ['dashboardPage'], false],
    ['another of the four events', 'pagehide', '*', false],
    ['an event that is none of the four', 'pageload', '*', false],
  ])('%s', (_what, pageEvent, pageIds, matches) => {
    expect(pageScriptMatches(item(pageEvent, pageIds, 'x'), 'dashboardPage', 'pageshow')).toBe(matches);
  });

  it('an item without usable page ids matches nothing', () => {
    expect(pageScriptMatches({ pageEvent: 'pageshow', pageIds: null, script: 'x' } as never, 'dashboardPage', 'pageshow')).toBe(false);
    expect(pageScriptMatches(null, 'dashboardPage', 'pageshow')).toBe(false);
  });
});

describe('executePageEventScripts', () => {
  it.each(['landingPage', 'splashPage', 'splashVLTPage', 'cityNotAvailablePage', 'noServicePage', 'offlinePage', 'democityPage'])(
    'asks for nothing and runs nothing on %s',
    async (pageId) => {
      const scripts = new DynamicScripts();
      // All four events are tried, since an excluded page must stay silent for each of them.
      for (const event of ['pageinit', 'pagebeforeshow', 'pageshow', 'pagehide'] as const) scripts.executePageEventScripts({ id: pageId }, event);
      expect(requests()).toBe(0);
      // A feature page does ask.
      scripts.executePageEventScripts({ id: 'unableToProcessPage' }, 'pageshow');
      // Shows that the zero above comes from the page id and not from a setup that could not ask
      // at all.
      expect(requests()).toBe(1);
    },
  );

  it('without a settings record asks for nothing', () => {
    h.record = undefined;
    new DynamicScripts().executePageEventScripts({ id: 'garbagePage' }, 'pageshow');
    expect(requests()).toBe(0);
  });

  it('holds the list ten minutes for its municipality, then asks again; a change of municipality asks at once', async () => {
    const scripts = new DynamicScripts();
    scripts.executePageEventScripts({ id: 'garbagePage' }, 'pageshow');
    expect(record.getJSON.mock.calls[0].slice(0, 2)).toEqual(['/api/DynamicScripts/', null]);
    await answer([item('pageshow', '*', 'one()')]);
    expect(h.runs).toEqual(['one()']);

    // At exactly the time limit the list still counts as fresh, so the script runs again without a
    // second request.
    vi.advanceTimersByTime(DYNAMIC_SCRIPTS_TIMEOUT_MS);
    scripts.executePageEventScripts({ id: 'eventsPage' }, 'pageshow');
    await flush();
    expect(requests()).toBe(1);
    expect(h.runs).toEqual(['one()', 'one()']);

    // One millisecond past the limit makes the list stale.
    vi.advanceTimersByTime(1);
    scripts.executePageEventScripts({ id: 'eventsPage' }, 'pageshow');
    expect(requests()).toBe(2);
    await answer([item('pageshow', '*', 'two()')]);
    expect(h.runs).toEqual(['one()', 'one()', 'two()']);

    // Changed on the same record object, so the request count carries on from two to three.
    record.municipalityId = 'm-2';
    scripts.executePageEventScripts({ id: 'eventsPage' }, 'pagehide');
    expect(requests()).toBe(3);
    // The held municipality changes with a reply, not with the request, and this request is still
    // unanswered.
    expect(scripts.municipalityId).toBe('m-1');
  });

  it('the stale events while the list is out wait for its one request; the reply runs each event on its page in turn', async () => {
    const scripts = new DynamicScripts();
    const list = [item('pageinit', '*', 'init()'), item('pagebeforeshow', '*', 'before()'), item('pageshow', '#garbagePage', 'show()'), item('pagehide', '*', 'hide()')];
    for (const event of ['pageinit', 'pagebeforeshow', 'pageshow'] as const) scripts.executePageEventScripts({ id: 'garbagePage' }, event);
    // A different page joins the wait, so the reply has to run each event with the page it came
    // from: show() is meant for garbagePage alone.
    scripts.executePageEventScripts({ id: 'eventsPage' }, 'pagehide');
    expect(requests()).toBe(1);
    await answer(list);
    expect(h.runs).toEqual(['init()', 'before()', 'show()', 'hide()']);

    // Another municipality's list is a request of its own, also while one is out.
    vi.advanceTimersByTime(DYNAMIC_SCRIPTS_TIMEOUT_MS + 1);
    scripts.executePageEventScripts({ id: 'garbagePage' }, 'pageshow');
    record.municipalityId = 'm-2';
    scripts.executePageEventScripts({ id: 'garbagePage' }, 'pageshow');
    // One request from the first part, one for the stale m-1 list and one for m-2, although the
    // m-1 read is still open.
    expect(requests()).toBe(3);
  });

  it('a null reply is logged and keeps the earlier list without renewing it: the next event asks again', async () => {
    const scripts = new DynamicScripts();
    const earlier = [item('pageshow', '*', 'one()')];
    scripts.executePageEventScripts({ id: 'garbagePage' }, 'pageshow');
    await answer(earlier);
    const updated = scripts.lastUpdated;

    vi.advanceTimersByTime(DYNAMIC_SCRIPTS_TIMEOUT_MS + 1);
    scripts.executePageEventScripts({ id: 'garbagePage' }, 'pageshow');
    await answer(null);
    expect(lines).toContain('Dynamic script data is null');
    // Compared by identity: the very same array must stay, not an equal copy.
    expect(scripts.collection).toBe(earlier);
    expect(scripts.lastUpdated).toBe(updated);
    // The waiting event runs nothing after a null reply, even though the earlier list is still
    // held.
    expect(h.runs).toEqual(['one()']);

    scripts.executePageEventScripts({ id: 'garbagePage' }, 'pageshow');
    expect(requests()).toBe(3);
  });

  it('a reply that arrives after the municipality changed is neither kept nor run', async () => {
    const scripts = new DynamicScripts();
    scripts.executePageEventScripts({ id: 'garbagePage' }, 'pageshow');
    // The whole record is replaced while the first one's read is open; the answer below still
    // reaches that first read.
    h.record = recordOf('m-2');
    await answer([item('pageshow', '*', 'old()')]);
    expect(h.runs).toEqual([]);
    expect(scripts.collection).toBeNull();
  });
});

describe('executeScripts', () => {
  async function held(list: PageScriptItem[], apiHost = 'https://api.test') {
    record = recordOf('m-1', apiHost);
    h.record = record;
    const scripts = new DynamicScripts();
    // Loads the list through a real event, since executeScripts works on the held one. An item for
    // pagehide with "*" already runs here, which is why the lines and runs are cleared before the
    // test goes on.
    scripts.executePageEventScripts({ id: 'otherPage' }, 'pagehide');
    await answer(list);
    lines = [];
    h.runs = [];
    return scripts;
  }

  it('runs the matching items in list order, logging each; a throw is logged and the next one still runs', async () => {
    const scripts = await held([
      item('pageshow', '#garbagePage', 'first()'),
      item('pagehide', '*', 'hidden()'),
      item('pageshow', '*', 'throw boom'),
      item('pageshow', ['#garbagePage'], 'second()'),
      item('pageshow', '#garbagePage', 'unsigned()', false),
      { ...item('pageshow', '#garbagePage', 'signed()'), script: 'changed()' },
    ]);
    await scripts.executeScripts('garbagePage', 'pageshow');
    // Left out are hidden(), which belongs to another event, unsigned(), which has no signature,
    // and changed(), whose signature was made for signed().
    expect(h.runs).toEqual(['first()', 'throw boom', 'second()']);
    // The "Script:" line comes before the run, so a failing script shows its text and then its
    // error. Refused items get no such line.
    expect(lines).toEqual([
      'Script: first()',
      'Script: throw boom',
      'Unable to load dynamic script: Error: boom',
      'Script: second()',
      'page script refused (missing or bad signature): pageshow #garbagePage',
      'page script refused (missing or bad signature): pageshow #garbagePage',
    ]);
  });

  it('checks an item\'s signature once for the held list, however often it runs; a new list is checked again', async () => {
    const scripts = await held([item('pageshow', '*', 'a()'), item('pageshow', '*', 'bad()', false)]);
    // No other place empties this list, so checks from earlier tests would still be in it.
    h.checks = [];
    for (const page of ['garbagePage', 'eventsPage', 'garbagePage']) await scripts.executeScripts(page, 'pageshow');
    expect(h.runs).toEqual(['a()', 'a()', 'a()']);
    // Three runs need one check for each item; the refusal of bad() is remembered just like the
    // approval of a().
    expect(h.checks).toEqual(['a()', 'bad()']);
    vi.advanceTimersByTime(DYNAMIC_SCRIPTS_TIMEOUT_MS + 1);
    scripts.executePageEventScripts({ id: 'garbagePage' }, 'pageshow');
    await answer([item('pageshow', '*', 'a()')]);
    // The text and signature of a() are unchanged, yet it is checked again, because the verdict
    // belongs to the held list and not to the script text.
    expect(h.checks).toEqual(['a()', 'bad()', 'a()']);
  });

  it('runs nothing of a list read from a host the rule does not allow, one line an item', async () => {
    const scripts = await held([item('pageshow', '*', 'a()'), item('pageshow', '*', 'b()')], 'http://api.test');
    await scripts.executeScripts('garbagePage', 'pageshow');
    expect(h.runs).toEqual([]);
    // Two items give two lines, and no "Script:" line is among them.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('page script refused (not from a configured https host): pageshow * from http://api.test/api/DynamicScripts/');
  });
});
