// @vitest-environment node
// The subscription forms as the sample server receives them, and the server's per-device memory read back
// through the app's own readers and gateway.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubscriptionEntry } from '../core/api.ts';
import type { SubscriptionFormName, SubscriptionValues } from '../core/subscriptions.ts';

// The fake pages module has to be in place before the app modules load, which is why they are
// brought in below with await import instead of static imports.
vi.mock('../platform/pages', () => import('../core/testing/fakes').then((m) => m.pagesModule));

const { createSampleServer } = await import('./server.ts');
const { ashbury } = await import('./fixtures/municipalities.ts');
const { SAMPLE_DEVICE_ID } = await import('./endpoints/core/subscription-fixtures.ts');
const { getJSON } = await import('../core/gateway.ts');
const subs = await import('../core/subscriptions.ts');

type SampleServer = Awaited<ReturnType<typeof createSampleServer>>;
/**
 * Demands sample values for each form name, so a form added to the app without an entry in the
 * values below fails the type check.
 */
type Values = { [N in SubscriptionFormName]: SubscriptionValues<N> };

let server: SampleServer;

function device(id: string | null, toViraId = 'install-1') {
  return { type: 'android' as const, hasEnabledPush: true, hasBlockedPush: false, id, toViraId };
}

/** A record as the app has one: the head values, the device, and the real gateway under the server's address. */
function recordOf(deviceId: string | null, toViraId?: string) {
  // The object is named before it is returned because its getJSON passes the record itself to the
  // gateway. It reads server.url at once, so recordOf can be called only after beforeAll has
  // started the server.
  const record = {
    _apiHost: server.url,
    municipalityId: ashbury.id,
    latitude: ashbury.latitude,
    longitude: ashbury.longitude,
    device: device(deviceId, toViraId),
    getAPIUrl: (path: string) => server.url + path,
    getJSON: (url: string, options?: Record<string, unknown> | null, done?: (v: unknown) => void, failed?: () => void) =>
      getJSON(record as never, url, options as never, done, failed),
  };
  return record;
}
type Rec = ReturnType<typeof recordOf>;

/** A reader's answer, as a promise. */
function answer<T>(reader: (done: (value: T) => void) => void): Promise<T> {
  // The promise settles only when the reader calls done. A reader that stays silent on failure
  // shows up as a test timeout, not as a wrong value.
  return new Promise((resolve) => reader(resolve));
}

/**
 * Builds the request and sends it with the app's own code, and hands back the answer with its ok
 * flag and text. The cast is there because the argument list depends on the form name, which the
 * compiler cannot resolve for a generic N.
 */
async function post<N extends keyof Values>(record: Rec, name: N, values: Values[N]) {
  return subs.postSubscription(record, subs.subscriptionRequest(record, name, ...([values] as never)));
}

beforeAll(async () => {
  server = await createSampleServer({ testControls: true });
});
afterAll(() => server.close());
// Clears what earlier tests stored and logged: the form rows read the first logged request, and
// the device tests compare whole lists. The spy keeps console output of the app out of the test
// report.
beforeEach(() => {
  server.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * These key lists are compared in order, so their order is part of the expectation. Forms that
 * send other device keys, or spell them differently, write them out in their row.
 */
const D = ['deviceType', 'deviceId', 'deviceId_ToVira'];
const HEAD = ['municipalityId', 'latitude', 'longitude', 'subscriptionType', 'action'];
const WASTE = ['daysBefore', 'SendTime', 'Garbage', 'BlueBin', 'GreenBin', 'YardWaste', 'ChristmasTree', 'SpecialEvent',
  'SendOnlyOverride', 'WasteZoneOverride', 'targetResidential', 'messageTypes', 'myWasteAddress', 'myWasteZoneId'];

/**
 * The null values are deliberate test input: the wasteOn row expects all fourteen waste keys on
 * the wire, so a null must not make its key disappear.
 */
const waste = {
  daysBefore: '1', SendTime: '8', Garbage: true, BlueBin: true, GreenBin: false, YardWaste: false, ChristmasTree: false, SpecialEvent: false,
  SendOnlyOverride: 'false', WasteZoneOverride: null, targetResidential: null, messageTypes: null, myWasteAddress: null, myWasteZoneId: null,
};

/**
 * One sample per form, and each action given here has to agree with the action column of the rows
 * below. schoolChoice passes its schools as an array and no buses at all, while busChoice passes
 * ready-made strings, yet both must send the same keys.
 */
const values: Values = {
  wasteOn: waste,
  wasteOff: {},
  wasteServiceAddress: { myWasteAddress: '1 Main St', myWasteZoneId: 'z-1' },
  electionReminder: { action: 'off', daysBefore: 2 },
  schoolChoice: { selectedSchools: ['4', '9'] },
  busChoice: { selectedSchools: '4,9', selectedBuses: 'none', includeAllBuses: true },
  legacySchoolBus: { selectedSchools: '4', selectedBuses: null },
  schoolAlertsOn: {},
  schoolAlertsOff: {},
  classAlerts: { action: 'on', selectedClasses: ['7A', '8B'] },
  schoolBoardNews: { action: 'off', feedIds: [] },
  eventReminder: { action: 'on', tags: 'event-9' },
  newsOn: { tags: 'news-9' },
  newsOff: { tags: 'news-9' },
  jobReminder: { action: 'off', tags: 'job-9' },
  jobAlertsOn: { categories: ['parks', 'roads'], displayCategories: ['Parks', 'Roads'] },
  jobAlertsOff: {},
  broadcastAfterVisit: {},
  broadcastSwitch: { action: 'off' },
  enableAll: {},
  disableAll: {},
  clearType: { subscriptionType: 'SubscriptionSchoolAndBuses' },
};

describe('every form on the wire', () => {
  // Each row holds the form name, the expected subscriptionType and action, and the keys that
  // follow the head. The differing letter case, such as recurring and Recurring or deviceId_ToVira
  // and deviceId_toVira, is compared exactly and must not be evened out.
  const rows: Array<[keyof Values, string, string, string[]]> = [
    ['wasteOn', 'Waste', 'on', ['recurring', 'extraInstructions', ...D, ...WASTE]],
    ['wasteOff', 'Waste', 'off', ['deviceId']],
    ['wasteServiceAddress', 'MyWasteV2', 'on', ['recurring', 'extraInstructions', ...D, 'myWasteAddress', 'myWasteZoneId']],
    ['electionReminder', 'Election', 'off', ['Recurring', 'daysBefore', ...D]],
    ['schoolChoice', 'SchoolBusAlerts', 'on', ['recurring', 'selectedSchools', 'selectedBuses', 'includeAllBuses', ...D]],
    ['busChoice', 'SchoolBusAlerts', 'on', ['recurring', 'selectedSchools', 'selectedBuses', 'includeAllBuses', ...D]],
    ['legacySchoolBus', 'SchoolBusAlerts', 'on', ['recurring', 'selectedSchools', 'selectedBuses', 'includeAllBuses', 'deviceType', 'deviceId', 'deviceId_toVira']],
    ['schoolAlertsOn', 'SchoolBusAlerts', 'on', ['recurring', 'deviceType', 'deviceId']],
    ['schoolAlertsOff', 'SchoolBusAlerts', 'off', ['deviceId']],
    ['classAlerts', 'ClassAlerts', 'on', ['recurring', 'selectedClasses', ...D]],
    ['schoolBoardNews', 'SchoolBoardNews', 'off', ['recurring', 'feedIds', ...D]],
    ['eventReminder', 'Event', 'on', ['Recurring', ...D, 'tags']],
    ['newsOn', 'News', 'on', ['Recurring', ...D, 'tags']],
    ['newsOff', 'News', 'off', ['Recurring', ...D, 'tags']],
    ['jobReminder', 'JobPosting', 'off', ['Recurring', ...D, 'tags']],
    ['jobAlertsOn', 'JobPostingSetting', 'on', ['Recurring', ...D, 'categories', 'displayCategories', 'locations']],
    ['jobAlertsOff', 'JobPostingSetting', 'off', ['Recurring', ...D]],
    ['broadcastAfterVisit', 'Broadcast', 'on', ['Recurring', 'extraInstructions', ...D]],
    ['broadcastSwitch', 'Broadcast', 'off', ['Recurring', 'extraInstructions', ...D]],
    ['enableAll', '', 'enableAllForAllTypes', ['Recurring', 'daysBefore', 'extraInstructions', 'deviceType', 'deviceId']],
    ['disableAll', '', 'disableAllForAllTypes', ['Recurring', 'daysBefore', 'extraInstructions', ...D]],
    ['clearType', 'SubscriptionSchoolAndBuses', 'deleteAllForType', D],
  ];

  it('covers every form of the table', () => {
    // Both lists are sorted, so rows may stand in any order, but a missing form or a doubled row
    // fails.
    expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(subs.SUBSCRIPTION_FORMS).sort());
  });

  it.each(rows)('%s: the head, then exactly its keys in order', async (name, type, action, keys) => {
    const record = recordOf('token-1');
    expect((await post(record, name, values[name])).ok).toBe(true);
    const [entry] = server.log('/api/Subscription/');
    // The logged form is a list of pairs, so a changed order, a repeated key or an extra one
    // fails.
    expect(entry.form.map(([k]) => k)).toEqual([...HEAD, ...keys]);
    expect(entry.form.slice(0, 5)).toEqual([
      ['municipalityId', ashbury.id], ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)],
      ['subscriptionType', type], ['action', action],
    ]);
  });
});

describe('what the server keeps per device', () => {
  it('a switched-off entry stays, left out only where switched-off ones are removed', async () => {
    const record = recordOf('token-w');
    // Form strings come back converted: '0' as the number 0, '19' as 19, and the types A and C as
    // 'A;C'. The zero matters, since a server that took it for an absent value would lose a
    // same-day reminder.
    await post(record, 'wasteOn', { ...waste, daysBefore: '0', SendTime: '19', BlueBin: false, messageTypes: ['A', 'C'], targetResidential: 'MF' });
    const [entry] = (await answer<unknown>((done) => subs.readTypeSubscriptions(record, 'Waste', done))) as Array<Record<string, unknown>>;
    expect(entry).toMatchObject({ SubscriptionType: 'Waste', IsDisabled: false, DaysBefore: 0, SendTime: 19, Garbage: true, BlueBin: false, MessageTypes: 'A;C', TargetResidential: 'MF' });

    await post(record, 'wasteOff', {});
    // The type read leaves out switched-off entries and answers null, not an empty list, when none
    // remain.
    expect(await answer((done) => subs.readTypeSubscriptions(record, 'Waste', done))).toBeNull();
    // Exactly one entry is expected, so switching off has to change the stored entry and not add a
    // second one.
    expect(await answer((done) => subs.readAllSubscriptions(record, done))).toEqual([expect.objectContaining({ SubscriptionType: 'Waste', IsDisabled: true })]);
  });

  it('an event reminder: the switch-on answers its id, the event read finds it, and an off by that id ends it', async () => {
    const record = recordOf('token-e');
    const on = await post(record, 'eventReminder', { action: 'on', tags: 'ev-12' });
    expect(on.ok).toBe(true);
    // Two ids are in play. The lookup goes by the event id ev-12, while the entry found carries
    // the id that the switch-on returned as its text.
    const reminder = await answer((done) => subs.readEventReminder(record, 'ev-12', done));
    expect(reminder).toMatchObject({ Id: on.text, SubscriptionType: 'Event' });
    expect(server.log('/api/Subscription/{eventId}').at(-1)!.query).toContainEqual(['eventId', 'ev-12']);

    // Switching off puts the entry's own id in tags, where switching on put the event id.
    await post(record, 'eventReminder', { action: 'off', tags: on.text });
    expect(await answer((done) => subs.readEventReminder(record, 'ev-12', done))).toBeNull();
  });

  it('clearing a type and the all-types switches act on the posting device only', async () => {
    const mine = recordOf('token-a');
    const other = recordOf('token-b');
    // Both devices start with the same two entries, so any later difference comes from which
    // device posted.
    for (const record of [mine, other]) {
      await post(record, 'classAlerts', { action: 'on', selectedClasses: ['7A'] });
      await post(record, 'broadcastSwitch', { action: 'on' });
    }
    // The reader gives null for a device without entries, hence the fallback to an empty list.
    const types = async (record: Rec) =>
      ((await answer<SubscriptionEntry[] | null>((done) => subs.readAllSubscriptions(record, done))) ?? []).map((e) => [e.SubscriptionType, e.IsDisabled]);
    // The form posts ClassAlerts but the entry is stored as ClassAlert, and that stored name is
    // the one clearType has to give below.
    expect(await types(mine)).toEqual([['ClassAlert', false], ['Broadcast', false]]);

    // Disabling flips the flag on both entries and keeps them, and enabling flips it back.
    // Clearing a type then removes its entry altogether, so only Broadcast is left, switched on
    // again.
    await post(mine, 'disableAll', {});
    expect(await types(mine)).toEqual([['ClassAlert', true], ['Broadcast', true]]);
    await post(mine, 'enableAll', {});
    await post(mine, 'clearType', { subscriptionType: 'ClassAlert' });
    expect(await types(mine)).toEqual([['Broadcast', false]]);
    expect(await types(other)).toEqual([['ClassAlert', false], ['Broadcast', false]]);
  });

  it('the address move answers true for a position and false without one', async () => {
    const record = recordOf('token-m', 'install-m');
    expect(await answer((done) => subs.readAddressMove(record, 44.61, -79.45, done))).toBe(true);
    // The address move identifies the device by its install id: deviceId carries install-m here,
    // not the push id token-m.
    expect(server.log('/api/Subscription/').at(-1)!.query).toContainEqual(['deviceId', 'install-m']);
    expect(await answer((done) => subs.readAddressMove(record, '', '', done))).toBe(false);
  });
});

describe('the sample device answers every read form from its fixture', () => {
  // A function, because the describe body runs before beforeAll; building the record here directly
  // would read server.url while server is still undefined.
  const record = () => recordOf(SAMPLE_DEVICE_ID);
  // Each row pairs a reader call with its expected answer. arrayContaining lets the full list hold
  // further entries, while the plain one-element arrays for Election and Waste demand exactly one.
  it.each<[string, (r: Rec, done: (v: unknown) => void) => void, unknown]>([
    ['all, switched-off included', (r, done) => subs.readAllSubscriptions(r, done), expect.arrayContaining([
      expect.objectContaining({ SubscriptionType: 'Activation' }), expect.objectContaining({ SubscriptionType: 'Broadcast', IsDisabled: true }),
    ])],
    ['the Election entries that are on', (r, done) => subs.readTypeSubscriptions(r, 'Election', done), [expect.objectContaining({ DaysBefore: 7 })]],
    ['the Waste entry', (r, done) => subs.readTypeSubscriptions(r, 'Waste', done), [expect.objectContaining({ SendTime: 8, DaysBefore: 1, MessageTypes: 'A;B' })]],
    ['school and bus alerts', (r, done) => subs.readSchoolBusAlerts(r, done), true],
    ['a followed news list', (r, done) => subs.readNewsSubscription(r, 'news-1', done), true],
    ['a news list not followed', (r, done) => subs.readNewsSubscription(r, 'news-2', done), false],
    ['a job posting reminder', (r, done) => subs.readJobReminder(r, 'job-1', done), true],
    ['no reminder for another posting', (r, done) => subs.readJobReminder(r, 'job-2', done), false],
    ['the job alerts', (r, done) => subs.readJobAlerts(r, done), { Categories: 'parks,roads', Locations: null }],
    ['an event reminder', (r, done) => subs.readEventReminder(r, 'event-1', done), expect.objectContaining({ Id: 'fixture-event' })],
    ['no event reminder (the server answers false)', (r, done) => subs.readEventReminder(r, 'event-2', done), null],
  ])('%s', async (_label, reader, expected) => {
    expect(await answer((done) => reader(record(), done))).toEqual(expected);
  });

  // Nothing stored reads differently by reader: null for the full list and for the job alerts, but
  // false for the school and bus question.
  it('a device with nothing gets null lists and no job alerts', async () => {
    const fresh = recordOf('token-none');
    expect(await answer((done) => subs.readAllSubscriptions(fresh, done))).toBeNull();
    expect(await answer((done) => subs.readJobAlerts(fresh, done))).toBeNull();
    expect(await answer((done) => subs.readSchoolBusAlerts(fresh, done))).toBe(false);
  });
});
