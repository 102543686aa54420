import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const w = {
  lookups: [] as Array<{ url: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
  pages: [] as string[],
  loading: 0,
  bridgeUp: false,
  confirmAnswer: 2,
  confirms: [] as unknown[][],
  launched: [] as string[],
  opened: [] as string[],
  device: 'android',
  run: new Map<string, string>(),
};

vi.mock('../platform/dom', () => ({
  newCallbackName: () => 'cb_' + (w.lookups.length + 1),
  formEncode: (fields: Array<[string, unknown]>) =>
    fields.map(([k, v]) => `${k}=${v === null ? '' : encodeURIComponent(String(v))}`).join('&'),
  jsonpGet: (url: string) => new Promise((resolve, reject) => { w.lookups.push({ url, resolve, reject }); }),
}));
vi.mock('../platform/pages', () => ({
  changePage: async (name: string) => { w.pages.push(name); return true; },
  showLoading: () => { w.loading += 1; },
  hideLoading: () => { w.loading = 0; },
}));
vi.mock('../platform/bridge', () => ({
  bridge: () => ({
    confirm: async (...args: unknown[]) => { w.confirms.push(args); return w.confirmAnswer; },
    launchApp: async (url: string) => { w.launched.push(url); return true; },
  }),
}));
vi.mock('../platform/storage', () => ({ runStore: { get: (k: string) => w.run.get(k) ?? null } }));
vi.mock('./app-state', async (original) => ({ ...(await original<typeof import('./app-state')>()), bridgeAvailable: () => w.bridgeUp }));
// The store opener's own choice (web page or system) is tested with it; here it only records where it would go.
vi.mock('./links', () => ({ openStoreLink: (url: string) => void (/^https?:/i.test(url) ? w.opened : w.launched).push(url) }));
vi.mock('./device', () => ({ GetDeviceType: () => w.device }));
vi.mock('./messages', () => ({ appAlert: () => {} }));
vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => undefined)));

const m = await import('./municipality');
const { setAppDetails } = await import('./app-details');
const { settings } = await import('./config');
const state = await import('./app-state');
const { onAppEvent } = await import('./events');

type Rec = Record<string, unknown> & { save: ReturnType<typeof vi.fn>; municipalities?: Record<string, unknown> };
const record = (over: Record<string, unknown> = {}): Rec => {
  const r: Rec = { _apiHost: 'http://api.test', municipalityId: null, latitude: 44.6, longitude: -79.45, switcher: null, municipalities: {}, save: vi.fn(), ...over };
  r.save.mockImplementation(() => { saved.push(r); });
  return r;
};
let saved: Rec[] = [];
const init = (r: Rec, cb?: (r: unknown) => void) => m.initialize(r as never, cb as never);
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const info = (over: Record<string, unknown> = {}) => ({
  id: 'ABC-1', name: 'Ashbury', stylesheet: 'ashbury', minimumAppVersion: '3.0', twitterId: 'tw', facebookId: 'fb',
  bannerUrl: 'http://media.test/b.png', bannerCaption: 'Hello', bannerLink: 'https://a.example/', defaultSourceImage: 'http://media.test/logo.png', ...over,
});

beforeEach(() => {
  Object.assign(w, { lookups: [], pages: [], loading: 0, bridgeUp: false, confirmAnswer: 2, confirms: [], launched: [], opened: [], device: 'android' });
  w.run.clear();
  saved = [];
  setAppDetails({ version: '3.11.8', appId: 'app-7', pages: { index: 'index', unableToProcess: 'unable_to_process' } } as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.head.innerHTML = '';
  document.body.className = '';
  document.body.removeAttribute('currentClass');
});
afterEach(() => vi.restoreAllMocks());

describe('the lookup request', () => {
  it('asks with the app id and the switcher\'s position when there is one, leaving the record\'s own', () => {
    const r = record({ switcher: { id: 'home', Name: 'Home', lat: 43.45, lng: -80.49 } });
    init(r);
    const q = [...new URL(w.lookups[0].url).searchParams.entries()];
    expect(w.lookups[0].url.startsWith('http://api.test/api/Municipality/?callback=cb_1&')).toBe(true);
    expect(q.map(([k]) => k)).toEqual(['callback', 'appId', 'latitude', 'longitude', '_']);
    expect(q.slice(1, 4)).toEqual([['appId', 'app-7'], ['latitude', '43.45'], ['longitude', '-80.49']]);
    expect([r.latitude, r.longitude]).toEqual([44.6, -79.45]);
    expect(w.loading).toBe(1);
  });

  it('sends a record without a position with both empty', () => {
    init(record({ latitude: undefined, longitude: undefined }));
    expect(w.lookups[0].url).toContain('&latitude=&longitude=&_=');
  });
});

describe('the reply', () => {
  it('fills, saves and then continues with the record', async () => {
    const r = record();
    const cb = vi.fn((rec: unknown) => expect(saved).toEqual([rec]));
    init(r, cb);
    w.lookups[0].resolve(info());
    await flush();
    expect(cb).toHaveBeenCalledWith(r);
    expect(r).toMatchObject({ municipalityId: 'ABC-1', municipalName: 'Ashbury', stylesheet: 'ashbury', twitterId: 'tw', facebookId: 'fb', bannerUrl: 'http://media.test/b.png', _initialized: true });
    expect(r.municipalities).toEqual({ 'ABC-1': { activated: true, bannerCaption: { text: 'Hello', url: 'https://a.example/' } } });
    expect(state.getAppMunicipality()).toMatchObject({ id: 'ABC-1' });
    expect([state.defaultSourceImage(), state.currentSourceImage()]).toEqual(['http://media.test/logo.png', 'http://media.test/logo.png']);
    expect(w.loading).toBe(0);
    expect(w.pages).toEqual([]);
  });

  it('leaves an existing entry of the municipality as it was', async () => {
    const entry = { activated: false, bannerCaption: { text: 'old', url: null }, wasteZone: 'Z1' };
    const r = record({ municipalities: { 'ABC-1': entry } });
    init(r);
    w.lookups[0].resolve(info());
    await flush();
    expect(r.municipalities?.['ABC-1']).toBe(entry);
    expect(entry).toEqual({ activated: false, bannerCaption: { text: 'old', url: null }, wasteZone: 'Z1' });
  });

  it.each([
    ['a null reply', null, 'index'],
    ['a reply that is no municipality record', [1, 2], 'unable_to_process'],
  ])('%s opens %s and saves nothing', async (_l, reply, page) => {
    const cb = vi.fn();
    init(record(), cb);
    w.lookups[0].resolve(reply);
    await flush();
    expect(w.pages).toEqual([page]);
    expect(cb).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
    expect(w.loading).toBe(0);
  });

  it('does not continue when the record cannot be saved, and a failing continuation opens nothing', async () => {
    const full = record();
    full.save.mockImplementation(() => { throw new Error('Storage is full'); });
    const cb = vi.fn();
    init(full, cb);
    w.lookups[0].resolve(info());
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(w.pages).toEqual(['unable_to_process']);
    init(record(), () => { throw new Error('continuation bug'); });
    w.lookups[1].resolve(info());
    await flush();
    expect(w.pages).toEqual(['unable_to_process']);
    expect(w.loading).toBe(0);
  });

  it('opens the unable-to-process page when the lookup fails or times out', async () => {
    init(record(), vi.fn());
    w.lookups[0].reject(new Error('no reply after 60000 ms'));
    await flush();
    expect(w.pages).toEqual(['unable_to_process']);
    expect(saved).toEqual([]);
    expect(w.loading).toBe(0);
  });
});

describe('the version gate (app 3.11.8)', () => {
  it.each([
    ['3.12', true, false],
    ['3.12', false, false],
    ['3.11', true, true],
    ['3.1a', true, true],
    [null, true, true],
    ['3.11.8', true, true],
  ])('minimum %s with bridge %s: passes %s', async (minimum, bridgeUp, passes) => {
    w.bridgeUp = bridgeUp;
    const cb = vi.fn();
    init(record(), cb);
    w.lookups[0].resolve(info({ minimumAppVersion: minimum }));
    await flush();
    expect(cb).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(saved).toHaveLength(passes ? 1 : 0);
    expect(w.pages).toEqual(passes ? [] : ['index']);
    expect(w.confirms).toEqual(!passes && bridgeUp ? [[m.UPDATE_MESSAGE, 'Update App', ['Update Now', 'Maybe Later']]] : []);
  });

  it.each([
    ['android', 1, [settings.storeLinks.android], []],
    ['ios', 1, [settings.storeLinks.ios], []],
    ['wp', 1, [], [settings.storeLinks.wp]],
    ['unknown', 1, [], []],
    ['android', 2, [], []],
  ])('on %s, button %s opens the store entry', async (device, button, launched, opened) => {
    Object.assign(w, { bridgeUp: true, device, confirmAnswer: button });
    init(record());
    w.lookups[0].resolve(info({ minimumAppVersion: '3.12' }));
    await flush();
    expect(w.launched).toEqual(launched);
    expect(w.opened).toEqual(opened);
  });
});

describe('two initialisations in flight', () => {
  it.each([['older reply first', [0, 1]], ['older reply last', [1, 0]]])('only the newest saves and continues (%s)', async (_l, order) => {
    const first = record(); const second = record({ latitude: 43.45, longitude: -80.49 });
    const cb1 = vi.fn(); const cb2 = vi.fn();
    init(first, cb1);
    init(second, cb2);
    const replies = [info({ id: 'OLD', name: 'Old' }), info({ id: 'NEW', name: 'New' })];
    for (const i of order) { w.lookups[i].resolve(replies[i]); await flush(); }
    expect(saved).toEqual([second]);
    expect(cb1).not.toHaveBeenCalled();
    expect(cb2).toHaveBeenCalledWith(second);
    expect(state.getAppMunicipality()).toMatchObject({ id: 'NEW' });
    expect(first.municipalityId).toBeNull();
  });
});

describe('setStylesheet', () => {
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.id, l.getAttribute('href'), l.rel, l.type]);
  const css = (name: string) => `${settings.mediaHost}/styles/client/${name}.css`;

  it('adds the sheet on every call and keeps one current class on the body', () => {
    const reset = vi.fn();
    onAppEvent('stylesheetSet', reset);
    m.setStylesheet(record({ stylesheet: 'ashbury' }) as never);
    m.setStylesheet(record({ stylesheet: 'ashbury' }) as never);
    expect(links()).toEqual([['style_ashbury', css('ashbury'), 'stylesheet', 'text/css'], ['style_ashbury', css('ashbury'), 'stylesheet', 'text/css']]);
    expect(document.body.className).toBe('ashbury');
    m.setStylesheet(record({ stylesheet: 'brookvale' }) as never);
    expect(document.body.className).toBe('brookvale');
    expect(document.body.getAttribute('currentClass')).toBe('brookvale');
    expect(reset).toHaveBeenCalledTimes(3);
  });

  it('links each address for fetching once: repeats come switched off until the link in force fails', () => {
    const enabled = () => [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), !l.disabled]);
    // The test document fetches no style sheet and reports each as failed: held back until one is meant to fail.
    const holdBack = (e: Event) => e.stopPropagation();
    document.head.addEventListener('error', holdBack, true);
    m.setStylesheet(record({ stylesheet: 'ashbury' }) as never);
    m.setStylesheet(record({ stylesheet: 'ashbury' }) as never);
    m.addClientStylesheet('ashbury', 5);
    m.addClientStylesheet('ashbury', 5);
    m.addClientStylesheet('ashbury', 6);
    m.setStylesheet(record({ stylesheet: 'brookvale' }) as never);
    expect(enabled()).toEqual([
      [css('ashbury'), true], [css('ashbury'), false], [css('ashbury') + '?v=5', true], [css('ashbury') + '?v=5', false],
      [css('ashbury') + '?v=6', true], [css('brookvale'), true],
    ]);
    document.head.removeEventListener('error', holdBack, true);
    document.head.querySelector('link')!.dispatchEvent(new Event('error'));
    document.head.addEventListener('error', holdBack, true);
    m.setStylesheet(record({ stylesheet: 'ashbury' }) as never);
    document.head.removeEventListener('error', holdBack, true);
    expect(enabled().filter(([href]) => href === css('ashbury'))).toEqual([[css('ashbury'), false], [css('ashbury'), false], [css('ashbury'), true]]);
    expect(document.body.className).toBe('ashbury');
  });

  it.each(['../x', 'a b', 'x"onload', '', null])('uses no sheet named %j', (name) => {
    m.setStylesheet(record({ stylesheet: 'ashbury' }) as never);
    m.setStylesheet(record({ stylesheet: name }) as never);
    expect(links()).toHaveLength(1);
    expect(document.body.className).toBe('');
    expect(document.body.hasAttribute('currentClass')).toBe(false);
  });

  it('takes the demo city\'s name and sheet only for the demo city', () => {
    w.run.set('demo_city_displayname', 'Demo Town');
    w.run.set('demo_city_stylesheet', 'demotown');
    const other = record({ municipalityId: 'ABC-1', stylesheet: 'ashbury', municipalName: 'Ashbury' });
    m.setStylesheet(other as never);
    expect([other.stylesheet, other.municipalName]).toEqual(['ashbury', 'Ashbury']);
    const demo = record({ municipalityId: settings.demoCityMunicipalityId.toUpperCase(), stylesheet: 'x' });
    m.setStylesheet(demo as never);
    expect([demo.stylesheet, demo.municipalName, document.body.className]).toEqual(['demotown', 'Demo Town', 'demotown']);
    expect(demo.save).not.toHaveBeenCalled();
  });
});
