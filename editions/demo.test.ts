import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', async (original) => ({
  ...(await original<typeof import('../platform/pages')>()),
  changePage: vi.fn(async () => true),
  openPopup: vi.fn(),
}));
vi.mock('../core/messages', async (original) => ({ ...(await original<typeof import('../core/messages')>()), scripts_Alert: vi.fn() }));
vi.mock('../core/push', async (original) => ({
  ...(await original<typeof import('../core/push')>()),
  push_HandleSettingsCreation: vi.fn(),
  RegisterDeviceForPush: vi.fn(),
}));

// The settings module first, as the app loads it (the core modules import each other).
const { SETTINGS_KEY, ToviraSettings, dropCachedSettings } = await import('../core/settings');
const { settings } = await import('../core/config');
const { useFakeBridge } = await import('../core/testing/fake-bridge');
const { setAppDetails } = await import('../core/app-details');
const { currentSourceImage, defaultSourceImage } = await import('../core/app-state');
const { registerReset } = await import('../core/reset');
const { changePage } = await import('../platform/pages');
const { push_HandleSettingsCreation, RegisterDeviceForPush } = await import('../core/push');
const { scripts_Alert } = await import('../core/messages');
const demo = await import('./demo');

const ALLOWED = 'https://demo-api.city.example';
const saved = { ...settings, apiHostAllowList: [...settings.apiHostAllowList] };
const getDashboard = vi.fn();
const order: string[] = [];

const CITY = {
  id: 'c0570de0-7e5a-4d1b-9c2e-4a6f8b1d3e27',
  name: 'Port Tovira',
  stylesheet: 'brookvale',
  latitude: 46.4917,
  longitude: -80.993,
  postalCode: 'P3A 1A1',
  streetNumber: '1',
  streetName: 'Harbour Rd',
  address: '1 Harbour Rd, Port Tovira, ON',
  bannerUrl: 'https://media.example/banner.svg',
  defaultSourceImage: 'https://media.example/logo.svg',
};

beforeEach(() => {
  vi.clearAllMocks();
  order.length = 0;
  localStorage.clear();
  dropCachedSettings();
  useFakeBridge();
  Object.assign(settings, { devBuild: false, apiHost: 'https://api.city.example', apiHostAllowList: [ALLOWED] });
  setAppDetails({ appId: 'app', displayName: 'Tovira', pages: { index: 'index', getDashboard } } as never);
  vi.mocked(push_HandleSettingsCreation).mockImplementation(() => void order.push('push'));
  vi.mocked(RegisterDeviceForPush).mockImplementation(() => void order.push('register'));
  getDashboard.mockImplementation(() => order.push('dashboard'));
});

afterEach(() => {
  Object.assign(settings, saved);
  vi.restoreAllMocks();
});

const stored = () => JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null');

describe('what a password reply asks for', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['null', null, { kind: 'refused' }, null],
    ['no type', { json: CITY }, { kind: 'refused' }, null],
    ['a fourth type', { type: 'nope', json: CITY }, { kind: 'refused' }, null],
    ['a custom demo', { type: 'customDemo', json: CITY }, { kind: 'customDemo', city: CITY }, null],
    ['a custom demo without an id', { type: 'customDemo', json: { name: 'X' } }, { kind: 'refused' }, 'customDemo reply without a municipality id'],
    ['a demo', { type: 'demo', json: { latitude: 1, longitude: 2 } }, { kind: 'demo', address: { latitude: 1, longitude: 2 } }, null],
    ['a demo without its address', { type: 'demo', json: null }, { kind: 'refused' }, 'demo reply without its address'],
    ['an allow-listed host, by containment', { type: 'testapi', json: { api: ALLOWED + '/' } }, { kind: 'api', host: ALLOWED }, null],
    ['"API" in capitals is no api type', { type: 'API', json: { api: ALLOWED } }, { kind: 'refused' }, null],
    ['the API host in use is not on the allow-list', { type: 'api', json: { api: 'https://api.city.example' } }, { kind: 'refused' }, 'api refused (host not allowed): api.city.example'],
    ['another host', { type: 'api', json: { api: 'https://evil.example' } }, { kind: 'refused' }, 'api refused (host not allowed): evil.example'],
    ['an allow-listed host over http', { type: 'api', json: { api: 'http://demo-api.city.example' } }, { kind: 'refused' }, 'api refused (not https): demo-api.city.example'],
    ['no api at all', { type: 'api', json: {} }, { kind: 'refused' }, 'api refused (not an address): no host'],
  ])('%s', (_what, reply, action, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(demo.demoCityAction(reply)).toEqual(action);
    expect(log.mock.calls).toEqual(line === null ? [] : [[line]]);
  });
});

describe('acting on the reply', () => {
  function field(value: string): HTMLInputElement {
    const input = document.createElement('input');
    input.value = value;
    return input;
  }

  it('a refusal empties the field and says so', () => {
    const input = field('nope');
    demo.democityPage_ApplyReply({ type: 'nope' }, input);
    expect(input.value).toBe('');
    expect(scripts_Alert).toHaveBeenCalledWith(null, 'Password incorrect. Please try again.');
    expect(changePage).not.toHaveBeenCalled();
  });

  it('a custom demo stores only its municipality with a new device, sets the logo, then push, reset and dashboard', () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({
      municipalityId: 'old', municipalities: { old: { activated: true } }, switcher: { id: 'old', Name: 'Old', lat: 1, lng: 2 },
      device: { type: 'unknown', hasEnabledPush: true, hasBlockedPush: false, id: 'x', toViraId: 'old-install-id' },
      lastVersionCheck: { lastVersion: '1', check: true, dateChecked: '2020-01-01T00:00:00.000Z' }, email: 'a@b.example',
    }));
    registerReset(() => void order.push('reset'));
    demo.democityPage_ApplyReply({ type: 'customDemo', json: { ...CITY, stylesheet: 'x/../evil' } }, field('customDemo'));

    const record = stored();
    expect(record).toEqual({
      _apiHost: 'https://api.city.example',
      municipalityId: CITY.id,
      municipalName: CITY.name,
      stylesheet: null,
      latitude: CITY.latitude,
      longitude: CITY.longitude,
      iOS6: false,
      disabledModules: [],
      postalCode: CITY.postalCode,
      streetNumber: CITY.streetNumber,
      streetName: CITY.streetName,
      formattedAddress: CITY.address,
      bannerUrl: CITY.bannerUrl,
      municipalities: { [CITY.id]: { activated: true, bannerCaption: { text: null, url: null }, isVisitor: false } },
      device: { type: 'unknown', hasEnabledPush: true, hasBlockedPush: false, id: null, toViraId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/) },
      launchCounter: { counter: 0, remindLater: true },
      _initialized: true,
    });
    expect(ToviraSettings.instance()?.municipalityId).toBe(CITY.id);
    expect([currentSourceImage(), defaultSourceImage()]).toEqual([CITY.defaultSourceImage, CITY.defaultSourceImage]);
    expect(order).toEqual(['push', 'register', 'reset', 'dashboard']);
  });

  it('a demo sets up the municipality at the reply\'s address, in the order of the address arguments', () => {
    const located = vi.spyOn(ToviraSettings, 'setLocation').mockImplementation(() => undefined);
    demo.democityPage_ApplyReply({ type: 'demo', json: { streetName: 'Harbour Rd', address: CITY.address, latitude: 46.5, postalCode: 'P3A 1A1', longitude: -81, streetNumber: '1' } }, field('demo'));
    expect(located.mock.calls[0].slice(0, 6)).toEqual([46.5, -81, 'P3A 1A1', CITY.address, '1', 'Harbour Rd']);
  });

  it('a host switch holds for the run: later records and the current one use it, nothing of it is stored', () => {
    const before = { municipalityId: 'm', municipalities: { m: {} }, device: { type: 'unknown', hasEnabledPush: true, hasBlockedPush: false, id: null, toViraId: 'i' } };
    localStorage.setItem(SETTINGS_KEY, JSON.stringify(before));
    const current = ToviraSettings.instance()!;
    demo.democityPage_ApplyReply({ type: 'testapi', json: { api: ALLOWED } }, field('testapi'));
    expect(settings.apiHost).toBe(ALLOWED);
    expect(current._apiHost).toBe(ALLOWED);
    expect(new ToviraSettings()._apiHost).toBe(ALLOWED);
    expect(stored()).toEqual(before);
    expect(changePage).toHaveBeenCalledWith('index');
  });
});

describe('the broadcast page', () => {
  it.each([
    [0, '140 characters left'],
    [3, '137 characters left'],
    [139, '1 characters left'],
    [140, ' you have reached the limit'],
  ])('%i characters: %j', (length, text) => {
    expect(demo.broadcastCounterText(length)).toBe(text);
  });

  it('sends the device id, the check box as text and an empty choice as null', () => {
    expect(demo.broadcastQuery('dev-1', 'Hi & bye', '', true)).toEqual({ deviceId: 'dev-1', singleDevice: 'true', message: 'Hi & bye', url: null });
    expect(Object.keys(demo.broadcastQuery(null, 'x', 'https://www.tovira.example', false))).toEqual(['deviceId', 'singleDevice', 'message', 'url']);
  });

  it.each<[unknown, string]>([
    ['Sent.', 'Sent.'],
    [{ ok: true }, '{"ok":true}'],
    [null, 'null'],
    ['<b>x</b>', '<b>x</b>'],
  ])('the reply %j reads %j', (reply, text) => {
    expect(demo.replyText(reply)).toBe(text);
  });
});
