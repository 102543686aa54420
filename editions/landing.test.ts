import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/editions/index.html?raw';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({
  ...m.pagesModule,
  changePage: vi.fn(async () => true),
  openPopup: vi.fn((p: HTMLElement) => p.classList.add('ui-popup-active')),
  closePopup: vi.fn((p?: HTMLElement) => p?.classList.remove('ui-popup-active')),
  refreshSelectMenu: vi.fn(),
  removeKeptPage: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
})));
vi.mock('../core/gateway', async (original) => ({ ...(await original<typeof import('../core/gateway')>()), postToApi: vi.fn() }));
vi.mock('../core/push', async (original) => ({ ...(await original<typeof import('../core/push')>()), push_HandleSettingsCreation: vi.fn() }));

// The settings module first, as the app loads it (the core modules import each other).
const { SETTINGS_KEY, ToviraSettings, dropCachedSettings } = await import('../core/settings');
const { setBridge } = await import('../platform/bridge');
const { FakeBridge } = await import('../platform/bridge/fake');
const { setAppDetails } = await import('../core/app-details');
const { postToApi } = await import('../core/gateway');
const { push_HandleSettingsCreation } = await import('../core/push');
const landing = await import('./landing');
const { pagesFake } = await import('../platform/pages/fake');

/** The landing page's own markup, for the fake's section. */
const LANDING = (() => {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.firstElementChild!.innerHTML;
})();

const ASHBURY = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';
const getDashboard = vi.fn();

type Read = { url: string; options: Record<string, unknown>; reply: (v: unknown) => void };
let reads: Read[] = [];
let located: unknown[][] = [];
let fake: InstanceType<typeof FakeBridge>;

beforeEach(() => {
  vi.clearAllMocks();
  pagesFake.hide();
  document.body.replaceChildren();
  document.head.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
  dropCachedSettings();
  fake = new FakeBridge();
  setBridge(fake);
  setAppDetails({ country: 'Canada', appId: 'app', displayName: 'Tovira', pages: { splash: 'splash', index: 'index', getDashboard } } as never);
  // A visit of the page, its list read left out.
  pagesFake.show('landingPage', LANDING, ['init', 'beforeshow']);
  reads = [];
  located = [];
  vi.spyOn(ToviraSettings.prototype, 'getJSON').mockImplementation((url, options, reply) => {
    reads.push({ url, options: (options ?? {}) as Record<string, unknown>, reply: reply ?? (() => undefined) });
  });
  vi.spyOn(ToviraSettings, 'setLocation').mockImplementation((...args: unknown[]) => {
    located.push(args.slice(0, 6));
    const done = args[6] as (r: unknown) => void;
    done({ setStylesheet: vi.fn() });
  });
  vi.mocked(postToApi).mockResolvedValue({ status: 200, text: 'true' });
  landing.setTmpLoginAction(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function chooseMunicipality(value: string, text: string, group = 'Ontario'): void {
  landing.fillMunicipalityLists([{ id: value, dropdownName: text, dropdownProvince: group, visitorAddress: null }]);
  document.querySelector<HTMLSelectElement>('#ddlMunicipality')!.value = value;
  (document.querySelector('#txtMunicipality') as HTMLInputElement).value = `${text}, ${group}`;
}

describe('the municipality lists', () => {
  it.each([
    ['ios;android', 'ios', true],
    ['ios;android', 'android', true],
    ['ios;android', 'wp', false],
    ['ios; android', 'android', false],
    ['Android', 'android', false],
    [null, 'ios', false],
  ])('excludedPlatforms %j on %s: excluded %s', (excludedPlatforms, type, excluded) => {
    expect(landing.excludedOn({ excludedPlatforms }, type)).toBe(excluded);
  });

  it('groups provinces by their key and drops blank visitor addresses from the visitor list', () => {
    landing.fillMunicipalityLists([
      { id: 'a', dropdownName: 'Alder', dropdownProvince: 'Québec', visitorAddress: ' ' },
      { id: 'b', dropdownName: 'Birch', dropdownProvince: 'Qubec', visitorAddress: '2 Rue' },
      { id: 'c', dropdownName: 'Cedar', dropdownProvince: 'New-Brunswick', visitorAddress: null },
    ]);
    const groups = (id: string) => Array.from(document.querySelectorAll<HTMLOptGroupElement>(`${id} optgroup`), (g) => [g.label, Array.from(g.children, (o) => o.textContent)]);
    expect(groups('#ddlMunicipality')).toEqual([['Québec', ['Alder', 'Birch']], ['New-Brunswick', ['Cedar']]]);
    expect(groups('#ddlMunicipalityVisitor')).toEqual([['Québec', ['Birch']]]);
    expect(document.querySelector('#ddlMunicipality option[value="c"]')!.hasAttribute('data-visitoraddress')).toBe(false);
    expect(document.querySelector<HTMLElement>('.landingContent')!.hidden).toBe(false);
  });

  it.each<[string, () => void, boolean]>([
    ['a reply while the page shows fills the lists', () => undefined, true],
    ['a reply after the page was left is dropped', () => pagesFake.hide(), false],
  ])('%s', (_what, meanwhile, filled) => {
    const shown = pagesFake.show('landingPage', LANDING).element;
    expect(reads.map((r) => r.url)).toEqual(['/api/Municipality/']);
    meanwhile();
    reads[0].reply([{ id: 'a', dropdownName: 'Alder', dropdownProvince: 'Ontario', visitorAddress: null }]);
    expect(shown.querySelector<HTMLElement>('.landingContent')!.hidden).toBe(!filled);
  });
});

describe('the address lookup', () => {
  it.each([
    ['a first search', true, false, 'true'],
    ['a second search', true, true, 'false'],
    ['a visit', false, true, 'false'],
  ])('%s sends searchDatabase %s/%s → %s', (_label, first, byPosition, expected) => {
    chooseMunicipality(ASHBURY, 'Ashbury');
    landing.geocodeAddress('1 Elm St, Plazoo, USA, Plazoo, USA', first, byPosition);
    expect(reads[0].url).toBe('/api/AddressLookup/');
    expect(reads[0].options).toEqual({ municipalityId: ASHBURY, address: '1 Elm St, Marlstowe, Maine, Plazoo, USA', searchDatabase: expected });
  });

  const item = (line: string) => ({ Coordinates: { Latitude: 44.6, Longitude: -79.4 }, Address: { FormattedAddress: line } });

  it('an older reply than the latest lookup is dropped', () => {
    chooseMunicipality(ASHBURY, 'Ashbury');
    landing.geocodeAddress('first', true, false);
    landing.geocodeAddress('second', true, false);
    reads[0].reply({ LookupFrom: 'Geocoder', StatusCode: 1, AddressItemsList: [item('old')] });
    expect(located).toEqual([]);
    reads[1].reply({ LookupFrom: 'Geocoder', StatusCode: 1, AddressItemsList: [item('new')] });
    expect(located).toEqual([[44.6, -79.4, undefined, 'new', undefined, undefined]]);
    expect(push_HandleSettingsCreation).toHaveBeenCalledTimes(1);
    expect(getDashboard).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['the page was left', () => pagesFake.hide()],
    ['the page is shown anew', () => void pagesFake.show('landingPage', LANDING, ['init', 'beforeshow'])],
  ])('a reply after %s is dropped', (_what, meanwhile) => {
    chooseMunicipality(ASHBURY, 'Ashbury');
    landing.geocodeAddress('first', true, false);
    meanwhile();
    reads[0].reply({ LookupFrom: 'Geocoder', StatusCode: 1, AddressItemsList: [item('old')] });
    expect(located).toEqual([]);
    expect(getDashboard).not.toHaveBeenCalled();
  });

  it('a visitor lookup with several matches starts at the first; an address lookup shows them', () => {
    const items = ['one', 'two'].map((line) => ({ Coordinates: { Latitude: 1, Longitude: 2 }, Address: { FormattedAddress: line } }));
    landing.geocodeAddress('100 Main St , Canada', false, true, true);
    reads[0].reply({ StatusCode: 2, AddressItemsList: items });
    expect(located.map((a) => a[3])).toEqual(['one']);

    landing.geocodeAddress('1 Main St , Canada', true, true);
    reads[1].reply({ StatusCode: 2, AddressItemsList: items });
    expect(located).toHaveLength(1);
    const options = Array.from(document.querySelectorAll('.multipleAddressesFoundList option'), (o) => o.textContent);
    expect(options).toEqual(['Select an address', 'one', 'two']);
    // A position lookup shows the list without the form.
    expect(document.querySelector<HTMLElement>('#popupEnterAddress .form')!.hidden).toBe(true);
  });
});

describe('the current position', () => {
  it('a fix after the 20 s limit is ignored: the failure branch has run', async () => {
    vi.useFakeTimers();
    let resolve: (p: { latitude: number; longitude: number; accuracy: number }) => void = () => undefined;
    vi.spyOn(fake, 'getCurrentPosition').mockReturnValue(new Promise((r) => (resolve = r)));
    fake.dialogs = true;
    document.querySelector<HTMLElement>('.useCurrentLocationForAddressButton')!.click();
    expect(landing.tmpLoginAction()).toBe('search');
    await vi.advanceTimersByTimeAsync(landing.POSITION_TIMEOUT_MS);
    expect(fake.callsOf('alert')).toEqual([[landing.LOCATION_FAILED_TEXT, 'Tovira Notification', 'Ok']]);
    resolve({ latitude: 44.6, longitude: -79.4, accuracy: 5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toEqual([]);
    expect(document.querySelector<HTMLElement>('.noAddressesFoundLabel')!.hidden).toBe(false);
  });
});

describe('landingPage_SetVisitorStatus', () => {
  function store(isVisitor: boolean | undefined): void {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({
      municipalityId: ASHBURY,
      latitude: 44.6,
      longitude: -79.4,
      municipalities: { [ASHBURY]: { isVisitor } },
      device: { type: 'android', hasEnabledPush: true, hasBlockedPush: false, id: 'token', toViraId: '0c8f3a51-2d4e-4b7a-8c9d-1e2f3a4b5c6d' },
    }));
    dropCachedSettings();
  }
  const saved = () => JSON.parse(localStorage.getItem(SETTINGS_KEY)!).municipalities[ASHBURY].isVisitor;

  it.each([
    ['visitor', false, true, null, false],
    ['search', true, false, null, true],
    ['search', false, false, 'search', false],
    [null, true, true, null, false],
  ] as const)('pending %s on a mark %s: mark %s, pending %s, broadcast %s', (pending, before, after, left, posts) => {
    store(before);
    landing.setTmpLoginAction(pending);
    landing.landingPage_SetVisitorStatus();
    expect(saved()).toBe(after);
    expect(landing.tmpLoginAction()).toBe(left);
    expect(vi.mocked(postToApi).mock.calls).toEqual(posts ? [[
      expect.stringMatching(/\/api\/Subscription\/$/),
      [
        ['municipalityId', ASHBURY], ['latitude', 44.6], ['longitude', -79.4], ['subscriptionType', 'Broadcast'],
        ['action', 'on'], ['Recurring', 'true'], ['extraInstructions', ''], ['deviceType', 'android'],
        ['deviceId', 'token'], ['deviceId_ToVira', '0c8f3a51-2d4e-4b7a-8c9d-1e2f3a4b5c6d'],
      ],
    ]] : []);
  });

  it('a failed broadcast post leaves the mark off', async () => {
    store(true);
    vi.mocked(postToApi).mockResolvedValue({ status: 500, text: 'boom' });
    landing.setTmpLoginAction('search');
    landing.landingPage_SetVisitorStatus();
    await Promise.resolve();
    expect(saved()).toBe(false);
  });
});

describe('the demo city', () => {
  it.each([
    ['ashbury', 'https://media.example/b.png', 'url("https://media.example/b.png")'],
    ['ashbury', 'http://media.example/a b"c.png', 'url("http://media.example/a%20b%22c.png")'],
    ['ashbury', 'javascript:alert(1)', null],
    ['ashbury', 'data:image/png;base64,AAAA', null],
    ['ash bury', 'https://media.example/b.png', null],
    ['a{}body', 'https://media.example/b.png', null],
    [null, 'https://media.example/b.png', null],
  ])('class %j with image %j', (name, image, expected) => {
    const rule = landing.demoBackgroundRule(name, image);
    if (expected === null) expect(rule).toBeNull();
    else {
      expect(rule).toContain(`body.${name} .dashBanner.bannerLoaded {`);
      expect(rule).toContain(`background-image: none, ${expected};`);
    }
  });

  it('the demo entry starts at the fixed demo position and dresses the banner', () => {
    sessionStorage.setItem('demo_city_displayname', 'Demo City');
    sessionStorage.setItem('demo_city_stylesheet', 'ashbury');
    sessionStorage.setItem('demo_city_bannerimageurl', 'https://media.example/demo.png');
    document.body.insertAdjacentHTML('beforeend', '<style class="demoBackground">old</style>');
    chooseMunicipality('x', 'Ashbury');
    document.querySelector<HTMLSelectElement>('#ddlMunicipality')!.value = 'demo_city';
    (document.querySelector('.addressTextBox') as HTMLInputElement).value = 'x';
    landing.searchAddress(true);
    expect(reads).toEqual([]);
    expect(located).toEqual([[73.650975, -79.367026, 'M5A 1A1', '1 Main St, Demo City', '1', 'Main St']]);
    expect(Array.from(document.querySelectorAll('style.demoBackground'), (s) => s.textContent)).toEqual([
      landing.demoBackgroundRule('ashbury', 'https://media.example/demo.png'),
    ]);
    expect(document.head.querySelector('link[href="styles/demo/ashbury.css"]')).not.toBeNull();
    expect(push_HandleSettingsCreation).toHaveBeenCalled();
    expect(getDashboard).toHaveBeenCalled();
  });
});
