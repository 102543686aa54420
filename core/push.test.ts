import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
const h = vi.hoisted(() => ({ bridgeUp: false, replies: [] as Array<{ status: number; text: string }> }));
vi.mock('./app-state', async (original) => ({ ...(await original<typeof import('./app-state')>()), bridgeAvailable: () => h.bridgeUp }));
vi.mock('./municipality', () => ({ initialize: vi.fn(), setStylesheet: vi.fn() }));
vi.mock('./notifications', () => ({ HandlePushOpenWithRedirect: vi.fn() }));
vi.mock('./gateway', () => ({
  getJSON: vi.fn(),
  getJsonTimeout: vi.fn(),
  getAPIUrl: (record: { _apiHost: string }, path: string) => record._apiHost + path,
  postToApi: vi.fn(async () => h.replies.shift() ?? { status: 200, text: 'true' }),
  postSucceeded: (r: { status: number }) => r.status >= 200 && r.status < 300,
}));

const { setUserAgent } = await import('./testing/fakes');
const { useFakeBridge } = await import('./testing/fake-bridge');
const { setAppDetails } = await import('./app-details');
const { postToApi } = await import('./gateway');
const { HandlePushOpenWithRedirect } = await import('./notifications');
const { SETTINGS_KEY, ToviraSettings, attachRecordServices, dropCachedSettings } = await import('./settings');
const gateway = await import('./gateway');
// The gateway is mocked here, so its address builder is attached to the record by hand.
attachRecordServices({ getAPIUrl: gateway.getAPIUrl as never });
const { getGlobalDeviceId, setGlobalDeviceId } = await import('./app-state');
const { provide } = await import('./hooks');
// The real registrars fill their slots.
await import('./push-android-ios');
const push = await import('./push');

let removeLandingChoice = (): void => undefined;
const ASHBURY = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';
const BROOKVALE = '9a4d7c2b-1e5f-4b8a-a3c6-7f2e0d9b8c52';
const INSTALL = '0c8f3a51-2d4e-4b7a-8c9d-1e2f3a4b5c6d';
const UA = {
  browser: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
  android: 'Mozilla/5.0 (Linux; Android 12; Pixel) Mobile',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)',
  wp: 'Mozilla/5.0 (Windows Phone 8.1; ARM)',
};

function store(record: Record<string, unknown>): void {
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(record));
  dropCachedSettings();
}

function seed(device: Partial<{ type: string; id: string | null; hasBlockedPush: boolean }> = {}, extra: Record<string, unknown> = {}): void {
  store({
    municipalityId: ASHBURY,
    municipalName: 'Ashbury',
    latitude: 43.1,
    longitude: -79.2,
    municipalities: { [ASHBURY]: { municipalName: 'Ashbury', isVisitor: false } },
    device: { type: 'unknown', hasEnabledPush: true, hasBlockedPush: false, id: null, toViraId: INSTALL, ...device },
    ...extra,
  });
}

const posts = () => vi.mocked(postToApi).mock.calls.map(([url, fields]) => ({ url, fields: fields as Array<[string, unknown]> }));
const stored = () => JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null');
const settle = () => new Promise((r) => setTimeout(r, 0));

let bridgeFake = useFakeBridge();
const inits = () => bridgeFake.callsOf('pushInit');
/** The push handle of the latest registration. */
const channel = () => bridgeFake.push!;

beforeEach(() => {
  localStorage.clear();
  dropCachedSettings();
  bridgeFake = useFakeBridge();
  vi.mocked(postToApi).mockClear();
  vi.mocked(HandlePushOpenWithRedirect).mockClear();
  h.bridgeUp = false;
  h.replies = [];
  setGlobalDeviceId(null);
  setUserAgent(UA.browser);
  setAppDetails({ name: 'main', displayName: 'Tovira' } as never);
  removeLandingChoice();
});

describe('activation in a plain browser', () => {
  it('posts one activation with the fields in order, after the landing choice, and stores the install id unblocked', async () => {
    seed({ type: 'unknown', hasBlockedPush: true });
    removeLandingChoice = provide('landingChoice', () => {
      const record = ToviraSettings.instance()!;
      record.municipalities[ASHBURY].isVisitor = true;
      record.save();
    });
    push.push_HandleSettingsCreation(ToviraSettings.instance()!);
    await settle();
    expect(posts()).toHaveLength(1);
    const [{ url, fields }] = posts();
    expect(url).toMatch(/\/api\/Activation\/$/);
    expect(fields).toEqual([
      ['municipalityId', ASHBURY], ['latitude', 43.1], ['longitude', -79.2], ['deviceType', 'unknown'],
      ['deviceId', INSTALL], ['deviceId_ToVira', INSTALL], ['isVisitor', 'true'], ['broadcasts', null],
    ]);
    expect(stored().device).toMatchObject({ id: INSTALL, hasBlockedPush: false });
  });

  it('RegisterDeviceForPush only stores the install id', () => {
    seed({ id: 'old' });
    push.RegisterDeviceForPush();
    expect(stored().device.id).toBe(INSTALL);
    expect(postToApi).not.toHaveBeenCalled();
  });

  it('a phone whose bridge is not ready posts nothing', async () => {
    setUserAgent(UA.android);
    seed({ type: 'android' });
    push.push_HandleSettingsCreation();
    await settle();
    expect(postToApi).not.toHaveBeenCalled();
    expect(inits()).toEqual([]);
  });
});

describe('choosing the device id on a phone', () => {
  it.each([
    ['a new token', 'tok-new', null, 'tok-new', false],
    ['no token, never had one', null, INSTALL, INSTALL, true],
    ['no token, stored id empty', null, '', INSTALL, true],
    ['no token, a token of an earlier run', null, 'tok-old', 'tok-old', false],
    ['a new token over an earlier one', 'tok-new', 'tok-old', 'tok-new', false],
  ])('%s', async (_name, token, storedId, sentId, blocked) => {
    seed({ type: 'ios', id: storedId });
    setGlobalDeviceId(token);
    await push.push_RecordActivation();
    expect(posts()[0].fields).toContainEqual(['deviceId', sentId]);
    expect(stored().device).toMatchObject({ id: sentId, hasBlockedPush: blocked });
  });
});

describe('registrars', () => {
  beforeEach(() => {
    h.bridgeUp = true;
  });

  it('Android: a registration token becomes deviceId and the stored id', async () => {
    setUserAgent(UA.android);
    seed({ type: 'android', id: INSTALL });
    push.push_HandleSettingsCreation();
    await settle();
    expect(inits()).toEqual([[{ android: {} }]]);
    channel().register('fcm-token-1');
    await settle();
    expect(posts()[0].fields).toContainEqual(['deviceId', 'fcm-token-1']);
    expect(stored().device).toMatchObject({ id: 'fcm-token-1', hasBlockedPush: false });
    expect(getGlobalDeviceId()).toBe('fcm-token-1');
  });

  it.each([
    ['an error event', () => channel().fail('SERVICE_NOT_AVAILABLE')],
    ['a failed init', null],
  ])('Android: %s posts no activation and leaves the stored record', async (_name, fail) => {
    setUserAgent(UA.android);
    seed({ type: 'android', id: 'tok-old' });
    const before = localStorage.getItem(SETTINGS_KEY);
    if (!fail) bridgeFake.hasPush = false;
    push.RegisterDeviceForPush();
    await settle();
    fail?.();
    await settle();
    expect(postToApi).not.toHaveBeenCalled();
    expect(localStorage.getItem(SETTINGS_KEY)).toBe(before);
    expect(getGlobalDeviceId()).toBeNull();
  });

  it('iOS: asks for alert, badge and sound; an error with an earlier token activates with that token', async () => {
    setUserAgent(UA.ios);
    seed({ type: 'ios', id: 'apns-old' });
    push.RegisterDeviceForPush();
    await settle();
    expect(inits()).toEqual([[{ ios: { alert: 'true', badge: 'true', sound: 'true' } }]]);
    channel().fail('denied');
    await settle();
    expect(posts()).toHaveLength(1);
    expect(posts()[0].fields).toContainEqual(['deviceId', 'apns-old']);
    expect(stored().device).toMatchObject({ id: 'apns-old', hasBlockedPush: false });
  });

  it('iOS: a failed init activates without a token', async () => {
    setUserAgent(UA.ios);
    seed({ type: 'ios', id: INSTALL });
    bridgeFake.hasPush = false;
    push.RegisterDeviceForPush();
    await settle();
    expect(posts()[0].fields).toContainEqual(['deviceId', INSTALL]);
    expect(stored().device.hasBlockedPush).toBe(true);
  });

  it('iOS on the transit edition activates at once without asking the push plugin', async () => {
    setUserAgent(UA.ios);
    setAppDetails({ name: 'vlt', displayName: 'Transit' } as never);
    seed({ type: 'ios', id: INSTALL });
    push.RegisterDeviceForPush();
    await settle();
    expect(inits()).toEqual([]);
    expect(posts()).toHaveLength(1);
  });

  it('a registrar that throws is caught by push_HandleSettingsCreation', () => {
    setUserAgent(UA.wp);
    seed({ type: 'wp' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const remove = provide('pushRegistrar_wp', () => {
      throw new Error('boom');
    });
    expect(() => push.push_HandleSettingsCreation()).not.toThrow();
    expect(log).toHaveBeenCalledWith('Error registering device', 'boom');
    remove();
    log.mockRestore();
  });

  it.each([
    ['iOS: an rId is resolved', UA.ios, { additionalData: { rId: 57 } }, [57]],
    ['iOS: an empty rId is not', UA.ios, { additionalData: { rId: '' } }, null],
    ['Android: a silent message is ignored', UA.android, { additionalData: { rId: 57 } }, null],
    ['Android: a message without rId still asks', UA.android, { message: 'Hi', additionalData: {} }, [undefined]],
    ['Android: a message with rId', UA.android, { message: 'Hi', additionalData: { rId: '8' } }, ['8']],
  ])('%s', async (_name, ua, notification, args) => {
    setUserAgent(ua);
    seed({ type: ua === UA.ios ? 'ios' : 'android' });
    push.RegisterDeviceForPush();
    await settle();
    channel().notify(notification);
    if (args) expect(HandlePushOpenWithRedirect).toHaveBeenCalledWith(...args);
    else expect(HandlePushOpenWithRedirect).not.toHaveBeenCalled();
    if (ua === UA.ios) expect(channel().finished).toHaveLength(1);
  });

  it('a notification on a handle that a later registration replaced is left to the new one', async () => {
    setUserAgent(UA.android);
    seed({ type: 'android' });
    push.RegisterDeviceForPush();
    await settle();
    push.RegisterDeviceForPush();
    await settle();
    const [first, latest] = bridgeFake.pushChannels;
    first.notify({ message: 'Hi', additionalData: { rId: 1 } });
    latest.notify({ message: 'Hi', additionalData: { rId: 1 } });
    expect(HandlePushOpenWithRedirect).toHaveBeenCalledTimes(1);
  });
});

describe('moving the legacy school-and-bus choice', () => {
  const legacy = { [ASHBURY]: { schoolIds: '4,9', busIds: null }, [BROOKVALE]: { schoolIds: '2', busIds: '17,18' } };

  it('subscribes the current municipality only; the other one keeps its old choice', async () => {
    seed({ type: 'unknown' }, { schoolAndBusIds: legacy });
    await push.push_RecordActivation();
    expect(posts()).toHaveLength(2);
    const { url, fields } = posts()[1];
    expect(url).toMatch(/\/api\/Subscription\/$/);
    expect(fields).toEqual([
      ['municipalityId', ASHBURY], ['latitude', 43.1], ['longitude', -79.2], ['subscriptionType', 'SchoolBusAlerts'],
      ['action', 'on'], ['recurring', true], ['selectedSchools', '4,9'], ['selectedBuses', null],
      ['includeAllBuses', false], ['deviceType', 'unknown'], ['deviceId', INSTALL], ['deviceId_toVira', INSTALL],
    ]);
    const after = stored();
    expect(after.schoolAndBusIds).toEqual({ [BROOKVALE]: legacy[BROOKVALE] });
    expect(after.municipalities[ASHBURY].schoolAndBusIds).toEqual({ schoolIds: '4,9', busIds: null });
  });

  it('the last entry moved takes the old map with it', async () => {
    seed({ type: 'unknown' }, { schoolAndBusIds: { [ASHBURY]: { schoolIds: '4' } } });
    await push.push_RecordActivation();
    expect(stored()).not.toHaveProperty('schoolAndBusIds');
  });

  it('a failed subscription keeps the old map and claims no choice', async () => {
    seed({ type: 'unknown' }, { schoolAndBusIds: legacy });
    h.replies = [{ status: 200, text: 'true' }, { status: 500, text: 'Internal Server Error' }];
    await push.push_RecordActivation();
    const record = ToviraSettings.instance()!;
    expect(record.municipalities[ASHBURY]).not.toHaveProperty('schoolAndBusIds');
    record.save();
    expect(stored().schoolAndBusIds).toEqual(legacy);
  });

  it.each([
    ['no entry for the current municipality', { [BROOKVALE]: legacy[BROOKVALE] }, [{ status: 200, text: 'true' }]],
    ['a failed activation', legacy, [{ status: 500, text: 'down' }]],
  ])('%s: no subscription, map unchanged', async (_name, map, replies) => {
    seed({ type: 'unknown' }, { schoolAndBusIds: map });
    h.replies = replies;
    await push.push_RecordActivation();
    expect(posts()).toHaveLength(1);
    expect(stored().schoolAndBusIds).toEqual(map);
  });
});
