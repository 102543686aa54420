import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
const reads = vi.hoisted(() => [] as Array<{ url: string; resolve: (v: unknown) => void }>);
vi.mock('../platform/dom', async (original) => ({
  ...(await original<typeof import('../platform/dom')>()),
  jsonpGet: (url: string) => new Promise((resolve) => reads.push({ url, resolve })),
}));

const { pagesFake } = await import('../platform/pages/fake');
const { settings } = await import('./config');
const { getJSON } = await import('./gateway');
const { SETTINGS_KEY, ToviraSettings, dropCachedSettings } = await import('./settings');
const { push_RecordActivation } = await import('./push');
const subs = await import('./subscriptions');

const HOST = 'http://127.0.0.1:9911';
const INSTALL = '0c8f3a51-2d4e-4b7a-8c9d-1e2f3a4b5c6d';
const MUNICIPALITY = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';

function recordOf(id: string | null = 'token-1') {
  const record = {
    _apiHost: HOST,
    municipalityId: MUNICIPALITY,
    latitude: 44.6,
    longitude: -79.4,
    device: { type: 'android' as const, hasEnabledPush: true, hasBlockedPush: false, id, toViraId: INSTALL },
    getAPIUrl: (path: string) => HOST + path,
    getJSON: (url: string, options?: Record<string, unknown> | null, done?: (v: unknown) => void) => getJSON(record as never, url, options as never, done),
  };
  return record;
}

let bodies: string[] = [];
let answer: () => Response = () => new Response('true', { status: 200 });
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  bodies = [];
  reads.length = 0;
  answer = () => new Response('true', { status: 200 });
  pagesFake.showLoading.mockClear();
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
    bodies.push(String(init.body));
    return answer();
  }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Object.assign(settings, { apiHost: HOST, appId: 'app-7' });
});
afterEach(() => {
  localStorage.clear();
  dropCachedSettings();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The encoded body of one form, split into its `key=value` parts. */
async function wire(request: import('./subscriptions').SubscriptionRequest): Promise<string[]> {
  await subs.postSubscription(recordOf(), request);
  return bodies.at(-1)!.split('&');
}

describe('values on the wire', () => {
  const record = recordOf();
  it.each<[string, () => import('./subscriptions').SubscriptionRequest, string[]]>([
    ['the all-types switch: empty type, daysBefore -1', () => subs.subscriptionRequest(record, 'enableAll'),
      ['subscriptionType=', 'action=enableAllForAllTypes', 'Recurring=false', 'daysBefore=-1', 'extraInstructions=']],
    ['News on', () => subs.subscriptionRequest(record, 'newsOn', { tags: 'n-1' }), ['Recurring=true', 'tags=n-1']],
    ['News off', () => subs.subscriptionRequest(record, 'newsOff', { tags: 'n-1' }), ['Recurring=false']],
    ['Waste on: booleans, nulls, a ";" list, text encoded', () => subs.subscriptionRequest(record, 'wasteOn', {
      daysBefore: 0, SendTime: 19, Garbage: true, BlueBin: false, GreenBin: false, YardWaste: false, ChristmasTree: false, SpecialEvent: true,
      SendOnlyOverride: 'true', WasteZoneOverride: null, targetResidential: 'SF', messageTypes: ['A', 'B', 'C'],
      myWasteAddress: '12 Rue É & Fils', myWasteZoneId: null,
    }), ['recurring=true', 'daysBefore=0', 'SendTime=19', 'Garbage=true', 'BlueBin=false', 'SpecialEvent=true', 'WasteZoneOverride=',
      'messageTypes=A%3BB%3BC', 'myWasteAddress=12+Rue+%C3%89+%26+Fils', 'myWasteZoneId=']],
    ['job alerts: "," and "||" lists, locations always empty', () => subs.subscriptionRequest(record, 'jobAlertsOn', {
      categories: ['parks', 'roads'], displayCategories: ['Parks & Trails', 'Roads'],
    }), ['categories=parks%2Croads', 'displayCategories=Parks+%26+Trails%7C%7CRoads', 'locations=']],
    ['class alerts: a ";" list; switched off with none', () => subs.subscriptionRequest(record, 'classAlerts', { action: 'off', selectedClasses: [] }),
      ['action=off', 'selectedClasses=']],
    ['the school page: no buses, not all of them', () => subs.subscriptionRequest(record, 'schoolChoice', { selectedSchools: ['4', '9'] }),
      ['selectedSchools=4%2C9', 'selectedBuses=', 'includeAllBuses=false']],
    ['the no-bus answer "All Buses"', () => subs.subscriptionRequest(record, 'busChoice', { selectedSchools: '4', selectedBuses: 'none', includeAllBuses: true }),
      ['selectedBuses=none', 'includeAllBuses=true']],
    ['an election reminder', () => subs.subscriptionRequest(record, 'electionReminder', { action: 'on', daysBefore: 7 }), ['Recurring=false', 'daysBefore=7']],
    ['a type cleared under its read-back name', () => subs.subscriptionRequest(record, 'clearType', { subscriptionType: 'SubscriptionSchoolAndBuses' }),
      ['subscriptionType=SubscriptionSchoolAndBuses', 'action=deleteAllForType']],
  ])('%s', async (_label, build, parts) => {
    expect(await wire(build())).toEqual(expect.arrayContaining(parts));
  });

  it('refuses an action that the form does not send', () => {
    expect(() => subs.subscriptionRequest(record, 'newsOn', { tags: 'n', action: 'off' } as never)).toThrow(/newsOn/);
  });
});

describe('device ids', () => {
  const ids = (request: import('./subscriptions').SubscriptionRequest) =>
    request.filter(([k]) => k === 'deviceId' || k === 'deviceId_ToVira').map(([, v]) => v);
  it.each<[string, string | null, () => import('./subscriptions').SubscriptionRequest, unknown[]]>([
    ['ClassAlerts without a push id', null, () => subs.subscriptionRequest(recordOf(null), 'classAlerts', { action: 'on', selectedClasses: ['7A'] }), [INSTALL, INSTALL]],
    ['SchoolBoardNews with an empty id', '', () => subs.subscriptionRequest(recordOf(''), 'schoolBoardNews', { action: 'on', feedIds: ['f'] }), [INSTALL, INSTALL]],
    ['an event reminder without a push id', null, () => subs.subscriptionRequest(recordOf(null), 'eventReminder', { action: 'on', tags: 'e' }), [null, INSTALL]],
    ['Waste off without a push id', null, () => subs.subscriptionRequest(recordOf(null), 'wasteOff'), [null]],
    ['ClassAlerts with a push id', 'token-9', () => subs.subscriptionRequest(recordOf('token-9'), 'classAlerts', { action: 'on', selectedClasses: [] }), ['token-9', INSTALL]],
  ])('%s', (_label, _id, build, expected) => {
    expect(ids(build())).toEqual(expected);
  });

  it('without a push token the activation leaves the install id as the deviceId that forms send', async () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({
      municipalityId: MUNICIPALITY, latitude: 44.6, longitude: -79.4, municipalities: { [MUNICIPALITY]: {} },
      device: { type: 'android', hasEnabledPush: true, hasBlockedPush: false, id: null, toViraId: INSTALL },
    }));
    dropCachedSettings();
    await push_RecordActivation();
    const record = ToviraSettings.instance()!;
    expect(ids(subs.subscriptionRequest(record, 'eventReminder', { action: 'on', tags: 'e' }))).toEqual([INSTALL, INSTALL]);
  });
});

describe('the post', () => {
  it('an error reply is logged as text, never run, and the sender hears of the failure', async () => {
    answer = () => new Response('alert(1)', { status: 500 });
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const scripts = document.scripts.length;
    const result = await subs.postSubscription(recordOf(), subs.subscriptionRequest(recordOf(), 'broadcastSwitch', { action: 'off' }));
    expect(result).toEqual({ ok: false, text: 'alert(1)' });
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toContain('alert(1)');
    expect(alert).not.toHaveBeenCalled();
    expect(document.scripts.length).toBe(scripts);
  });

  it('an event switch-on hands its sender the reminder id', async () => {
    answer = () => new Response('reminder-77', { status: 200 });
    const result = await subs.postSubscription(recordOf(), subs.subscriptionRequest(recordOf(), 'eventReminder', { action: 'on', tags: 'e-1' }));
    expect(result).toEqual({ ok: true, text: 'reminder-77' });
  });
});

describe('the reads', () => {
  const COMMON = ['latitude', 'longitude', 'municipalityId', 'appId'];
  /** The path and the query after the common parameters (and before the cache buster), of the latest read. */
  function lastRead(): { path: string; query: Array<[string, string]> } {
    const url = new URL(reads.at(-1)!.url);
    const query = [...url.searchParams].filter(([k]) => k !== 'callback' && k !== '_');
    expect(query.slice(0, 4).map(([k]) => k)).toEqual(COMMON);
    return { path: url.pathname, query: query.slice(4) };
  }

  type Reader = (r: ReturnType<typeof recordOf>, done: (v: unknown) => void) => void;
  it.each<[string, Reader, string, Array<[string, string]>, boolean]>([
    ['all of the device', (r, d) => subs.readAllSubscriptions(r, d), '/api/Subscription/', [['deviceId', 'token-1'], ['removeDisabled', 'false']], true],
    ['one type', (r, d) => subs.readTypeSubscriptions(r, 'Waste', d), '/api/Subscription/', [['deviceId', 'token-1'], ['removeDisabled', 'true'], ['type', 'Waste']], true],
    ['school and bus alerts', (r, d) => subs.readSchoolBusAlerts(r, d), '/api/Subscription/', [['deviceId', 'token-1'], ['type', 'SubscriptionSchoolAndBuses']], true],
    ['a news list', (r, d) => subs.readNewsSubscription(r, 'list 7', d), '/api/Subscription/', [['type', 'news'], ['idOverride', 'list 7'], ['deviceId', 'token-1']], false],
    ['a job posting', (r, d) => subs.readJobReminder(r, 'j-3', d), '/api/Subscription/', [['jobId', 'j-3'], ['deviceId', 'token-1']], true],
    ['the job alerts', (r, d) => subs.readJobAlerts(r, d), '/api/Subscription/', [['jobPostingSettings', 'true'], ['deviceId', 'token-1']], true],
    ['an event, its id one path segment', (r, d) => subs.readEventReminder(r, 'ev 1/2?x', d), '/api/Subscription/ev%201%2F2%3Fx', [['eventId', 'ev 1/2?x'], ['deviceId', 'token-1']], true],
    ['the address move, under the install id', (r, d) => subs.readAddressMove(r, 44.61, -79.45, d), '/api/Subscription/', [['deviceId', INSTALL], ['newLatitude', '44.61'], ['newLongitude', '-79.45']], true],
  ])('%s', (_label, reader, path, query, indicator) => {
    reader(recordOf(), () => undefined);
    expect(lastRead()).toEqual({ path, query });
    expect(pagesFake.showLoading).toHaveBeenCalledTimes(indicator ? 1 : 0);
    reads.at(-1)!.resolve(null);
  });

  it.each<[string, Reader, unknown, unknown]>([
    ['a null list', (r, d) => subs.readAllSubscriptions(r, d), null, null],
    ['a list keeps its entries', (r, d) => subs.readTypeSubscriptions(r, 'Election', d), [{ SubscriptionType: 'Election', DaysBefore: 7 }], [{ SubscriptionType: 'Election', DaysBefore: 7 }]],
    ['a reply that is not a list', (r, d) => subs.readAllSubscriptions(r, d), { SubscriptionType: 'Waste' }, null],
    ['no school and bus alerts', (r, d) => subs.readSchoolBusAlerts(r, d), null, false],
    ['school and bus alerts', (r, d) => subs.readSchoolBusAlerts(r, d), { SubscriptionType: 'SubscriptionSchoolAndBuses' }, true],
    ['a news list not followed', (r, d) => subs.readNewsSubscription(r, 'l', d), { subscription: null }, false],
    ['a null news reply', (r, d) => subs.readNewsSubscription(r, 'l', d), null, false],
    ['a followed news list', (r, d) => subs.readNewsSubscription(r, 'l', d), { subscription: { SubscriptionType: 'News' } }, true],
    ['job alerts with null categories', (r, d) => subs.readJobAlerts(r, d), { Categories: null, Locations: null }, null],
    ['job alerts', (r, d) => subs.readJobAlerts(r, d), { Categories: 'a,b', Locations: null }, { Categories: 'a,b', Locations: null }],
    ['an event read answered false', (r, d) => subs.readEventReminder(r, 'e', d), false, null],
    ['an event read answered null', (r, d) => subs.readEventReminder(r, 'e', d), null, null],
    ['an event reminder', (r, d) => subs.readEventReminder(r, 'e', d), { Id: 'r-1' }, { Id: 'r-1' }],
    ['an address move refused', (r, d) => subs.readAddressMove(r, 1, 2, d), false, false],
  ])('%s', async (_label, reader, reply, expected) => {
    const done = vi.fn();
    reader(recordOf(), done);
    reads.at(-1)!.resolve(reply);
    await flush();
    expect(done).toHaveBeenCalledWith(expected);
  });
});

describe('the push condition', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('enabled %s, blocked %s: %s', (hasEnabledPush, hasBlockedPush, holds) => {
    expect(subs.pushConditionHolds({ hasEnabledPush, hasBlockedPush })).toBe(holds);
  });

  it.each([
    // enabled, blocked: reminder pages, settings pages, choice pages, senders
    [true, false, 'offered', 'readBack', 'post', 'post'],
    [true, true, 'skipped', 'readBack', 'skipped', 'post'],
    [false, false, 'skipped', 'offAtShow', 'skipped', 'post'],
    [false, true, 'skipped', 'offAtShow', 'skipped', 'post'],
  ] as const)('enabled %s, blocked %s: the four ways of applying it', (hasEnabledPush, hasBlockedPush, ...outcomes) => {
    const device = { hasEnabledPush, hasBlockedPush };
    expect((['reminder', 'settings', 'choice', 'sender'] as const).map((kind) => subs.pushGate(kind, device))).toEqual(outcomes);
  });
});
