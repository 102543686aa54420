import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

const state = vi.hoisted(() => ({ order: [] as string[], municipality: null as unknown, record: { municipalityId: 'm 1&x' } as unknown }));
vi.mock('./page-hits', () => ({
  RecordPageHit: vi.fn(async (id: string) => void state.order.push('hit:' + id)),
  RecordLink: vi.fn(async (url: string) => void state.order.push('link:' + url)),
}));
vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => state.record)));
vi.mock('./app-state', async (original) => ({ ...(await original<typeof import('./app-state')>()), getAppMunicipality: () => state.municipality }));

const { setUserAgent } = await import('./testing/fakes');
const { useFakeBridge } = await import('./testing/fake-bridge');
let bridgeFake = useFakeBridge();
const invokeOf = (fn: unknown) => Object.assign(bridgeFake, { invoke: fn });
const system = () => bridgeFake.callsOf('openSystemBrowser');
const { settings } = await import('./config');
const links = await import('./links');

const UA = {
  unknown: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
  android: 'Mozilla/5.0 (Linux; Android 12; Pixel) Mobile',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)',
  wp: 'Mozilla/5.0 (Windows Phone 10.0; Lumia 950)',
  bb10: 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.35+',
};

let opened: unknown[][];
beforeEach(() => {
  state.order = [];
  bridgeFake = useFakeBridge();
  opened = [];
  window.open = ((...args: unknown[]) => {
    opened.push(args);
    state.order.push('open');
    return null;
  }) as typeof window.open;
  setUserAgent(UA.unknown);
});

describe('OpenUrlInNewWindow', () => {
  it('records the hit, then the link, then opens a new window without an opener in a browser', async () => {
    await links.OpenUrlInNewWindow('https://city.example/page?a=1');
    expect(state.order).toEqual(['hit:External UR: https://city.example/page?a=1', 'link:https://city.example/page?a=1', 'open']);
    expect(opened).toEqual([['https://city.example/page?a=1', '_blank', 'noopener']]);
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url', ''])(
    '%j opens and records nothing',
    async (url) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await links.OpenUrlInNewWindow(url);
      expect(state.order).toEqual([]);
      expect(bridgeFake.calls).toEqual([]);
    },
  );

  it.each(Object.keys(UA) as Array<keyof typeof UA>)('a PDF link opens once, in the system browser, on %s', async (type) => {
    setUserAgent(UA[type]);
    await links.OpenUrlInNewWindow('https://city.example/file.PDF');
    await links.OpenUrlInNewWindow('https://city.example/get?name=a.pdf');
    expect(bridgeFake.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['openSystemBrowser', 'https://city.example/file.PDF'],
      ['openSystemBrowser', 'https://city.example/get?name=a.pdf'],
    ]);
    expect(opened).toEqual([]);
  });

  it('"pdf" without the dot is no PDF link', async () => {
    await links.OpenUrlInNewWindow('https://city.example/pdfs');
    expect(opened).toHaveLength(1);
  });

  it('tel: and mailto: go to the system', async () => {
    await links.OpenUrlInNewWindow('tel:+15551234');
    await links.OpenUrlInNewWindow('mailto:clerk@city.example');
    expect(system()).toEqual([['tel:+15551234'], ['mailto:clerk@city.example']]);
  });

  it.each(['android', 'ios'] as const)('on %s opens the in-app browser and unlocks the orientation while it is open', async (type) => {
    setUserAgent(UA[type]);
    await links.OpenUrlInNewWindow('https://city.example/a b');
    expect(bridgeFake.callsOf('openInAppBrowser')).toEqual([['https://city.example/a b', 'location=yes,toolbar=yes,zoom=no']]);
    bridgeFake.inAppBrowsers[0].emit('loadstart');
    bridgeFake.inAppBrowsers[0].close();
    expect(bridgeFake.callsOf('lockOrientation')).toEqual([['any'], ['portrait']]);
  });

  it('falls back to the system browser when the in-app browser is missing', async () => {
    setUserAgent(UA.android);
    bridgeFake.hasInAppBrowser = false;
    await links.OpenUrlInNewWindow('https://city.example/');
    expect(system()).toEqual([['https://city.example/']]);
  });

  it('on Windows Phone encodes spaces once and keeps reserved characters and escapes', async () => {
    setUserAgent(UA.wp);
    await links.OpenUrlInNewWindow('https://city.example/a b?q=x&y=%26z#top');
    expect(system()).toEqual([['https://city.example/a%20b?q=x&y=%26z#top']]);
  });

  it('on BlackBerry 10 goes to sys.browser through the invoke service', async () => {
    setUserAgent(UA.bb10);
    const invoke = vi.fn(async () => undefined);
    invokeOf(invoke);
    await links.OpenUrlInNewWindow('https://city.example/');
    expect(invoke).toHaveBeenCalledWith({ target: 'sys.browser', uri: 'https://city.example/' });
  });
});

describe('openStoreLink', () => {
  it.each([
    ['an Android store link goes to the system', 'market://details?id=com.tovira.app', true],
    ['an iOS store link goes to the system', 'itms-apps://itunes.apple.com/app/id1', true],
    ['a store web page opens as an outside link', 'https://store.example/app', false],
  ])('%s', async (_what, url, launched) => {
    links.openStoreLink(url);
    await vi.waitFor(() => expect(bridgeFake.callsOf('launchApp').length + opened.length).toBe(1));
    expect(bridgeFake.callsOf('launchApp')).toEqual(launched ? [[url]] : []);
    expect(opened.map(([u]) => u)).toEqual(launched ? [] : [url]);
  });
});

describe('OpenNativeMap', () => {
  const address = '12 Main St & 3rd #4? Town';
  const enc = encodeURIComponent(address);

  it.each([
    ['ios', `https://maps.apple.com/?daddr=${enc}`],
    ['android', `geo:0,0?q=${enc}`],
  ])('%s follows %s without recording a hit', (type, expected) => {
    links.OpenNativeMap(type, 'Hall', address, 1, 2);
    expect(system()).toEqual([[expected]]);
    expect(state.order).toEqual([]);
  });

  it.each([
    ['wp', `https://www.bing.com/maps/default.aspx?Rtp=adr.~adr.${enc}`],
    ['unknown', `https://maps.google.com/maps?daddr=${enc}`],
  ])('%s opens %s through the link opener', async (type, expected) => {
    setUserAgent(type === 'wp' ? UA.wp : UA.unknown);
    links.OpenNativeMap(type, null, address, null, null);
    await vi.waitFor(() => expect(state.order).toContain('link:' + expected), { timeout: 5000 });
    const url = new URL(expected);
    expect(url.searchParams.get(type === 'wp' ? 'Rtp' : 'daddr')).toBe(type === 'wp' ? 'adr.~adr.' + address : address);
  });

  it('a null device type is read from the user agent', () => {
    setUserAgent(UA.android);
    links.OpenNativeMap(null, null, 'Town Hall', null, null);
    expect(system()).toEqual([['geo:0,0?q=Town%20Hall']]);
  });

  it('on BlackBerry 10 invokes the map application with the name, address and coordinates given', () => {
    const invoke = vi.fn(async () => undefined);
    invokeOf(invoke);
    links.OpenNativeMap('bb10', null, 'Town Hall', null, null);
    links.OpenNativeMap('bb10', 'Hall', null, 43.5, -80.25);
    const data = invoke.mock.calls.map((c) => JSON.parse((c as unknown as [{ data: string }])[0].data));
    expect((invoke.mock.calls[0] as unknown as [object])[0]).toMatchObject({ action: 'bb.action.OPEN', type: 'application/vnd.rim.map.action-v1' });
    expect(data[0]).toEqual({
      geolocation: true,
      view_mode: 'nav',
      nav_end: { properties: { address: 'Town Hall' } },
      nav_options: { nav_mode: 'shortest', avoid_highways: false, avoid_tolls: true },
    });
    expect(data[1].nav_end).toEqual({ properties: { name: 'Hall' }, latitude: 43.5, longitude: -80.25 });
  });
});

describe('scripts_GetStaticMap', () => {
  it('encodes the options text whole, and the municipality id', () => {
    const url = links.scripts_GetStaticMap('center=1,2&zoom=14&markers=color:red|1,2');
    expect(url).toBe(`${settings.apiHost}/api/StaticMap/?municipalityId=m%201%26x&options=center%3D1%2C2%26zoom%3D14%26markers%3Dcolor%3Ared%7C1%2C2`);
    expect(new URL(url, 'http://h').searchParams.get('options')).toBe('center=1,2&zoom=14&markers=color:red|1,2');
  });
});

describe('scripts_LoadGoogleMapScript', () => {
  it('does nothing without a municipality; then reports the bundled library once', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cb = vi.fn();
    links.scripts_LoadGoogleMapScript(cb);
    expect(cb).not.toHaveBeenCalled();
    state.municipality = { googleApis: { Maps: 'k' } };
    links.scripts_LoadGoogleMapScript(cb);
    links.scripts_LoadGoogleMapScript(cb);
    expect(cb).toHaveBeenCalledOnce();
    expect(links.mapLibraryLoaded()).toBe(true);
  });
});
