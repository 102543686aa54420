import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatewayOptions } from './gateway';

interface Pending {
  url: string;
  name: string;
  timeoutMs?: number;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
const wire: { pending: Pending[]; current: unknown; shown: number; hidden: number; posts: Array<[string, unknown]> } = {
  pending: [], current: undefined, shown: 0, hidden: 0, posts: [],
};
let postAnswer: () => Promise<{ status: number; text: string }> = async () => ({ status: 200, text: '{}' });

vi.mock('../platform/dom', () => ({
  newCallbackName: () => 'cb_' + (wire.pending.length + 1),
  // A plain form encoder, enough to read the order and the values back.
  formEncode: (fields: Array<[string, unknown]>) => fields
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${v === null ? '' : encodeURIComponent(String(v))}`)
    .join('&'),
  jsonpGet: (url: string, name: string, timeoutMs?: number) => new Promise((resolve, reject) => {
    wire.pending.push({ url, name, timeoutMs, resolve, reject });
  }),
  postForm: (url: string, fields: unknown) => { wire.posts.push([url, fields]); return postAnswer(); },
}));
vi.mock('../platform/pages', () => ({
  showLoading: () => { wire.shown += 1; },
  hideLoading: () => { wire.hidden += 1; },
}));
vi.mock('./app-state', async (original) => ({ ...(await original<typeof import('./app-state')>()), setDebugPosition: vi.fn() }));
vi.mock('./messages', () => ({ appAlert: (t: string) => { alerts.push(t); } }));
vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => wire.current)));

const gw = await import('./gateway');
const { settings } = await import('./config');
const { setDebugPosition } = await import('./app-state');

const HOST = 'http://127.0.0.1:9999';
type Rec = { _apiHost: string; municipalityId: string | null; latitude?: number | string; longitude?: number | string };
const rec = (over: Partial<Rec> = {}): Rec => ({ _apiHost: HOST, municipalityId: 'm-1', latitude: 43.5, longitude: -80.25, ...over });
const call = (r: Rec, url: string, options?: GatewayOptions | null, cb?: (v: unknown) => void, err?: () => void): Promise<void> =>
  gw.getJSON(r as never, url, options, cb, err);
const query = (p: Pending): Array<[string, string]> => [...new URL(p.url).searchParams.entries()];
const flush = () => new Promise<void>((r) => queueMicrotask(r));
let alerts: string[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  wire.pending = []; wire.shown = 0; wire.hidden = 0; wire.posts = [];
  wire.current = rec();
  alerts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  gw.resetLoadingCount();
  wire.hidden = 0;
  Object.assign(settings, { apiHost: HOST, productionApiHost: 'https://api.prod.example', appId: 'app-7' });
});
afterEach(async () => {
  // Settle whatever a test left open, so that no timer or count leaks into the next one.
  for (const p of wire.pending) p.resolve(null);
  await flush();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the query of a gateway read', () => {
  it.each([
    ['options null', rec(), null, [['latitude', '43.5'], ['longitude', '-80.25'], ['municipalityId', 'm-1'], ['appId', 'app-7']]],
    ['municipalityId replaced in place, id appended', rec(), { id: 'x 1', municipalityId: 'm-9' },
      [['latitude', '43.5'], ['longitude', '-80.25'], ['municipalityId', 'm-9'], ['appId', 'app-7'], ['id', 'x 1']]],
    ['showLoading and absent options are not sent', rec(), { showLoading: false, a: undefined, b: null, c: true },
      [['latitude', '43.5'], ['longitude', '-80.25'], ['municipalityId', 'm-1'], ['appId', 'app-7'], ['b', ''], ['c', 'true']]],
    ['a fresh record sends its position and municipality empty', { _apiHost: HOST, municipalityId: null }, {},
      [['latitude', ''], ['longitude', ''], ['municipalityId', ''], ['appId', 'app-7']]],
  ])('%s', (_label, r, options, expected) => {
    call(r as Rec, '/api/Thing/?callback=?', options as GatewayOptions | null);
    const p = wire.pending[0];
    expect(p.url.startsWith(HOST + '/api/Thing/?callback=cb_1&')).toBe(true);
    expect(query(p)).toEqual([['callback', 'cb_1'], ...expected, ['_', String(Date.now())]]);
    expect(p.name).toBe('cb_1');
  });

  it('appends the callback to a path that has none', () => {
    call(rec(), '/api/Plain/', null);
    call(rec(), '/api/Other/?a=1', null);
    expect(wire.pending[0].url.startsWith(HOST + '/api/Plain/?callback=cb_1&latitude=')).toBe(true);
    expect(wire.pending[1].url.startsWith(HOST + '/api/Other/?a=1&callback=cb_2&latitude=')).toBe(true);
  });

  it('ends every read after 60 s at the transport as well', () => {
    call(rec(), '/api/Thing/?callback=?');
    expect(wire.pending[0].timeoutMs).toBe(60_000);
  });
});

describe('replies and failures', () => {
  it('hands a null reply to the callback and not to the error path', async () => {
    const cb = vi.fn(); const err = vi.fn();
    call(rec(), '/api/A/?callback=?', null, cb, err);
    expect(gw.getJsonCounter()).toBe(1);
    wire.pending[0].resolve(null);
    await flush();
    expect(cb).toHaveBeenCalledWith(null);
    expect(err).not.toHaveBeenCalled();
    expect(gw.getJsonCounter()).toBe(0);
    expect(wire.hidden).toBe(1);
  });

  it('settles its promise once the read has ended, answered or failed, after its callback', async () => {
    const order: string[] = [];
    const answered = call(rec(), '/api/A/?callback=?', null, () => order.push('callback'));
    const failed = call(rec(), '/api/B/?callback=?', null, undefined, () => order.push('error'));
    void answered.then(() => order.push('answered'));
    void failed.then(() => order.push('failed'));
    await flush();
    expect(order).toEqual([]);
    wire.pending[0].resolve({ ok: 1 });
    wire.pending[1].reject(new Error('HTTP 500'));
    await Promise.all([answered, failed]);
    expect(order).toEqual(['callback', 'error', 'answered', 'failed']);
  });

  it('calls the error function, or else shows the load-error alert, and releases the count', async () => {
    const cb = vi.fn(); const err = vi.fn();
    call(rec(), '/api/A/?callback=?', null, cb, err);
    call(rec(), '/api/B/?callback=?', null, cb);
    wire.pending[0].reject(new Error('not a call of cb_1'));
    wire.pending[1].reject(new Error('HTTP 500'));
    await flush();
    expect(err).toHaveBeenCalledTimes(1);
    expect(cb).not.toHaveBeenCalled();
    expect(alerts).toEqual([gw.LOAD_ERROR_TEXT]);
    expect(gw.getJsonCounter()).toBe(0);
    // Failure disarmed the guard: nothing more shows later.
    vi.advanceTimersByTime(120_000);
    expect(alerts).toEqual([gw.LOAD_ERROR_TEXT]);
  });

  it('keeps the indicator while a second request is in flight after the first fails', async () => {
    call(rec(), '/api/A/?callback=?', null, undefined, () => {});
    call(rec(), '/api/B/?callback=?', null);
    expect(wire.shown).toBe(2);
    wire.pending[0].reject(new Error('down'));
    await flush();
    expect(gw.getJsonCounter()).toBe(1);
    expect(wire.hidden).toBe(0);
    wire.pending[1].resolve({ ok: 1 });
    await flush();
    expect(gw.getJsonCounter()).toBe(0);
    expect(wire.hidden).toBe(1);
  });

  it('a read still out at a page hide takes nothing off the next page\'s count', async () => {
    call(rec(), '/api/Left/?callback=?', null, () => {});
    gw.resetLoadingCount();
    call(rec(), '/api/Next/?callback=?', null, () => {});
    const hiddenBefore = wire.hidden;
    wire.pending[0].resolve({});
    await flush();
    expect([gw.getJsonCounter(), wire.hidden]).toEqual([1, hiddenBefore]);
    wire.pending[1].resolve({});
    await flush();
    expect([gw.getJsonCounter(), wire.hidden]).toEqual([0, hiddenBefore + 1]);
  });

  it('shows no indicator and counts nothing with showLoading false', async () => {
    call(rec(), '/api/A/?callback=?', { showLoading: false }, () => {});
    expect(wire.shown).toBe(0);
    expect(gw.getJsonCounter()).toBe(0);
    wire.pending[0].resolve(1);
    await flush();
    expect(wire.hidden).toBe(0);
  });

  it('still completes when the callback throws', async () => {
    call(rec(), '/api/A/?callback=?', null, () => { throw new Error('feature bug'); });
    wire.pending[0].resolve({});
    await flush();
    expect(gw.getJsonCounter()).toBe(0);
    expect(alerts).toEqual([]);
  });
});

describe('the guard timer and the read limit', () => {
  it('alerts at 30 s without ending the request; the late reply still arrives', async () => {
    const cb = vi.fn();
    call(rec(), '/api/Slow/?callback=?', null, cb);
    vi.advanceTimersByTime(29_999);
    expect(alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(alerts).toEqual([gw.GUARD_TEXT]);
    expect(wire.hidden).toBe(1);
    expect(gw.getJsonCounter()).toBe(1);
    wire.pending[0].resolve({ late: true });
    await flush();
    expect(cb).toHaveBeenCalledWith({ late: true });
    expect(gw.getJsonCounter()).toBe(0);
  });

  it('guards 60 s while the long-time-out municipality is current, whatever record sends', async () => {
    wire.current = rec({ municipalityId: settings.longTimeoutMunicipalityId.toUpperCase() });
    call({ _apiHost: HOST, municipalityId: null }, '/api/Slow/?callback=?');
    vi.advanceTimersByTime(59_999);
    expect(alerts).toEqual([]);
    expect(gw.getJsonTimeoutLength()).toBe(60_000);
    vi.advanceTimersByTime(1);
    // The read ends at 60 s through the failure path; the guard is disarmed by it.
    expect(alerts).toEqual([gw.LOAD_ERROR_TEXT]);
    expect(gw.getJsonCounter()).toBe(0);
  });

  it('ends a read that never gets a reply at 60 s, and ignores a reply after that', async () => {
    const cb = vi.fn(); const err = vi.fn();
    call(rec(), '/api/Never/?callback=?', null, cb, err);
    vi.advanceTimersByTime(30_000);
    expect(alerts).toEqual([gw.GUARD_TEXT]);
    vi.advanceTimersByTime(30_000);
    expect(err).toHaveBeenCalledTimes(1);
    expect(gw.getJsonCounter()).toBe(0);
    wire.pending[0].resolve({});
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });

  it('has one guard: a later request replaces it, and any completion disarms it', async () => {
    call(rec(), '/api/A/?callback=?');
    vi.advanceTimersByTime(20_000);
    call(rec(), '/api/B/?callback=?');
    vi.advanceTimersByTime(20_000); // A's guard would have fired by now
    expect(alerts).toEqual([]);
    wire.pending[0].resolve(1);
    await flush();
    vi.advanceTimersByTime(15_000); // B's guard was disarmed by A's completion
    expect(alerts).toEqual([]);
  });

  it('holds a count that would drop below zero at zero', () => {
    gw.scripts_HideLoading();
    expect(gw.getJsonCounter()).toBe(0);
    expect(console.log).toHaveBeenCalledWith('getJsonCounter Negative: -1');
    expect(wire.hidden).toBe(1);
  });

  it('starts the count again at a page hide', () => {
    gw.scripts_ShowLoading(); gw.scripts_ShowLoading();
    gw.resetLoadingCount();
    expect(gw.getJsonCounter()).toBe(0);
  });
});

describe('test positions', () => {
  const testId = () => settings.testMunicipalityId;
  it.each([
    ['/api/WasteFeed/?callback=?', ['44.6066313', '-79.4577733'], [44.6066313, -79.4577733]],
    ['/api/StopTime/?callback=?', ['43.45109446', '-80.4925628'], [43.4510944, -80.4925628]],
    ['/api/BusinessDirectory/?callback=?', ['43.45109446', '-80.4925628'], [43.4510944, -80.4925628]],
    ['/api/News/?callback=?', ['43.6508416', '-79.3669692'], [43.6508416, -79.3669692]],
  ])('%s from the test municipality off production', (url, sent, debug) => {
    const sink = vi.mocked(setDebugPosition);
    sink.mockClear();
    call(rec({ municipalityId: testId().toUpperCase() }), url);
    expect(query(wire.pending[0]).slice(1, 3).map(([, v]) => v)).toEqual(sent);
    expect(sink).toHaveBeenCalledWith(...debug);
  });

  it('keeps the saved position for other municipalities and on the production host', () => {
    call(rec(), '/api/StopTime/?callback=?');
    Object.assign(settings, { apiHost: settings.productionApiHost });
    call(rec({ municipalityId: testId() }), '/api/StopTime/?callback=?');
    for (const p of wire.pending) expect(query(p).slice(1, 3).map(([, v]) => v)).toEqual(['43.5', '-80.25']);
  });
});

describe('postToApi', () => {
  it('posts the fields as given, and answers status 0 instead of throwing when there is no answer', async () => {
    const fields: Array<[string, string]> = [['b', '2'], ['a', '1']];
    expect(await gw.postToApi(HOST + '/api/Activation/', fields)).toEqual({ status: 200, text: '{}' });
    expect(wire.posts).toEqual([[HOST + '/api/Activation/', fields]]);
    postAnswer = async () => ({ status: 500, text: 'boom' });
    expect(gw.postSucceeded(await gw.postToApi(HOST + '/api/X/', {}))).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('boom'));
    postAnswer = async () => { throw new Error('timed out'); };
    expect(await gw.postToApi(HOST + '/api/X/', {})).toEqual({ status: 0, text: '' });
  });
});
