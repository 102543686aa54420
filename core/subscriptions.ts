// The subscription protocol: every reminder, alert and push switch is a form posted to /api/Subscription/,
// and the server's copy is read back from the same path. The forms are data (one row per sender), built by
// one function; the server holds the subscriptions, the app only its push flags and each feature's choices.
import {
  SUBSCRIPTION_PATH,
  type JobAlertsReply,
  type NewsSubscriptionReply,
  type SubscriptionAction,
  type SubscriptionEntry,
  type SubscriptionRequest,
  type SubscriptionTailKey,
  type SubscriptionType,
  type SubscriptionValue,
} from './api';
import { postSucceeded, postToApi } from './gateway';
import type { DeviceRecord, ToviraSettings } from './settings';

export { SUBSCRIPTION_PATH };
export type { JobAlertsReply, NewsSubscriptionReply, SubscriptionAction, SubscriptionEntry, SubscriptionRequest, SubscriptionType, SubscriptionValue };

// ---- the forms -----------------------------------------------------------------------------------------

type DeviceKey = 'deviceType' | 'deviceId' | 'deviceId_ToVira' | 'deviceId_toVira';

/** A key whose value the sender gives, or a key with the one value its form always sends. */
type TailItem = SubscriptionTailKey | readonly [SubscriptionTailKey, SubscriptionValue];

export interface SubscriptionForm {
  /** '' for the all-types actions; null where the sender names the type as the server reported it. */
  type: SubscriptionType | '' | null;
  /** The first is the form's action unless the sender picks another of them. */
  actions: readonly [SubscriptionAction, ...SubscriptionAction[]];
  /** The recurrence flag, spelt and valued per form; absent where the form has none. */
  flag?: readonly ['Recurring' | 'recurring', boolean | 'true' | 'false'];
  /** The keys after the flag, in wire order. */
  tail: readonly TailItem[];
  /** A device without a push id sends its install id as `deviceId`. */
  installIdForMissingId?: true;
}

/** The separator of each field that carries a list. */
export const LIST_SEPARATORS = {
  selectedSchools: ',',
  selectedBuses: ',',
  feedIds: ',',
  categories: ',',
  selectedClasses: ';',
  messageTypes: ';',
  displayCategories: '||',
} as const;

type ListKey = keyof typeof LIST_SEPARATORS;

const D = ['deviceType', 'deviceId', 'deviceId_ToVira'] as const;
const EXTRA = ['extraInstructions', ''] as const;

// Capital-R flags are written as text and small-r ones as booleans; both encode as "true"/"false".
/** Every form the app posts, one row per sender. */
export const SUBSCRIPTION_FORMS = {
  /** The waste reminder settings page saved. */
  wasteOn: {
    type: 'Waste', actions: ['on'], flag: ['recurring', true],
    tail: [EXTRA, ...D, 'daysBefore', 'SendTime', 'Garbage', 'BlueBin', 'GreenBin', 'YardWaste', 'ChristmasTree', 'SpecialEvent',
      'SendOnlyOverride', 'WasteZoneOverride', 'targetResidential', 'messageTypes', 'myWasteAddress', 'myWasteZoneId'],
  },
  /** The waste reminder switch cleared, or its page shown without push. */
  wasteOff: { type: 'Waste', actions: ['off'], tail: ['deviceId'] },
  /** The waste page keeps the address chosen in the outside waste service. */
  wasteServiceAddress: { type: 'MyWasteV2', actions: ['on'], flag: ['recurring', true], tail: [EXTRA, ...D, 'myWasteAddress', 'myWasteZoneId'] },
  /** One election reminder box. */
  electionReminder: { type: 'Election', actions: ['on', 'off'], flag: ['Recurring', 'false'], tail: ['daysBefore', ...D] },
  /** The school choice continued. */
  schoolChoice: {
    type: 'SchoolBusAlerts', actions: ['on'], flag: ['recurring', true],
    tail: ['selectedSchools', ['selectedBuses', ''], ['includeAllBuses', false], ...D],
  },
  /** The bus choice continued, or the no-bus question answered. */
  busChoice: { type: 'SchoolBusAlerts', actions: ['on'], flag: ['recurring', true], tail: ['selectedSchools', 'selectedBuses', 'includeAllBuses', ...D] },
  /** After an activation: the school and bus choice of older settings. */
  legacySchoolBus: {
    type: 'SchoolBusAlerts', actions: ['on'], flag: ['recurring', true],
    tail: ['selectedSchools', 'selectedBuses', ['includeAllBuses', false], 'deviceType', 'deviceId', 'deviceId_toVira'],
  },
  /** The school alert settings switch ticked. */
  schoolAlertsOn: { type: 'SchoolBusAlerts', actions: ['on'], flag: ['recurring', true], tail: ['deviceType', 'deviceId'] },
  /** The school alert settings switch cleared, or its page shown without push. */
  schoolAlertsOff: { type: 'SchoolBusAlerts', actions: ['off'], tail: ['deviceId'] },
  /** The class choice saved ("off" when empty). */
  classAlerts: { type: 'ClassAlerts', actions: ['on', 'off'], flag: ['recurring', true], tail: ['selectedClasses', ...D], installIdForMissingId: true },
  /** The school-board school choice saved ("off" when empty). */
  schoolBoardNews: { type: 'SchoolBoardNews', actions: ['on', 'off'], flag: ['recurring', true], tail: ['feedIds', ...D], installIdForMissingId: true },
  /** An event reminder added or removed. */
  eventReminder: { type: 'Event', actions: ['on', 'off'], flag: ['Recurring', 'false'], tail: [...D, 'tags'] },
  /** The news list's notifications switched on. */
  newsOn: { type: 'News', actions: ['on'], flag: ['Recurring', 'true'], tail: [...D, 'tags'] },
  /** The news list's notifications switched off. */
  newsOff: { type: 'News', actions: ['off'], flag: ['Recurring', 'false'], tail: [...D, 'tags'] },
  /** A job posting's closing-date reminder set or removed. */
  jobReminder: { type: 'JobPosting', actions: ['on', 'off'], flag: ['Recurring', 'false'], tail: [...D, 'tags'] },
  /** Job alerts saved with at least one category. */
  jobAlertsOn: { type: 'JobPostingSetting', actions: ['on'], flag: ['Recurring', 'false'], tail: [...D, 'categories', 'displayCategories', ['locations', '']] },
  /** Job alerts removed. */
  jobAlertsOff: { type: 'JobPostingSetting', actions: ['off'], flag: ['Recurring', 'false'], tail: [...D] },
  /** A former visitor of the municipality has entered an address there. */
  broadcastAfterVisit: { type: 'Broadcast', actions: ['on'], flag: ['Recurring', 'true'], tail: [EXTRA, ...D] },
  /** The emergency notifications box. */
  broadcastSwitch: { type: 'Broadcast', actions: ['on', 'off'], flag: ['Recurring', 'true'], tail: [EXTRA, ...D] },
  /** The master notification switch ticked. */
  enableAll: { type: '', actions: ['enableAllForAllTypes'], flag: ['Recurring', 'false'], tail: [['daysBefore', -1], EXTRA, 'deviceType', 'deviceId'] },
  /** The master notification switch cleared. */
  disableAll: { type: '', actions: ['disableAllForAllTypes'], flag: ['Recurring', 'false'], tail: [['daysBefore', -1], EXTRA, ...D] },
  /** The settings page's Clear of one read-back type. */
  clearType: { type: null, actions: ['deleteAllForType'], tail: [...D] },
} as const satisfies Record<string, SubscriptionForm>;

export type SubscriptionFormName = keyof typeof SUBSCRIPTION_FORMS;

type FormOf<N extends SubscriptionFormName> = (typeof SUBSCRIPTION_FORMS)[N];
type SenderKey<N extends SubscriptionFormName> = Exclude<Extract<FormOf<N>['tail'][number], string>, DeviceKey>;
type Choices<F extends SubscriptionForm> =
  & (F['actions'] extends readonly [unknown] ? unknown : { action: F['actions'][number] })
  & (F['type'] extends null ? { subscriptionType: string } : unknown);

/** What a sender gives for its form: every key of its own (null when unset), lists as arrays or joined text. */
export type SubscriptionValues<N extends SubscriptionFormName> =
  & { [K in SenderKey<N>]: K extends ListKey ? SubscriptionValue | readonly string[] : SubscriptionValue }
  & Choices<FormOf<N>>;

type ValuesArgument<N extends SubscriptionFormName> =
  object extends SubscriptionValues<N> ? [values?: SubscriptionValues<N>] : [values: SubscriptionValues<N>];

/** What a form is built from: the current municipality, the saved position and the device. */
export type SubscriptionSource = Pick<ToviraSettings, 'municipalityId' | 'latitude' | 'longitude' | 'device'>;

function deviceValue(device: DeviceRecord, key: DeviceKey, form: SubscriptionForm): SubscriptionValue {
  if (key === 'deviceType') return device.type;
  if (key === 'deviceId') return form.installIdForMissingId && !device.id ? device.toViraId : device.id;
  return device.toViraId;
}

function senderValue(key: SubscriptionTailKey, value: SubscriptionValue | readonly string[] | undefined): SubscriptionValue {
  if (Array.isArray(value)) return value.join(LIST_SEPARATORS[key as ListKey] ?? ',');
  return (value as SubscriptionValue | undefined) ?? null;
}

function isDeviceKey(key: SubscriptionTailKey): key is DeviceKey {
  return key === 'deviceType' || key === 'deviceId' || key === 'deviceId_ToVira' || key === 'deviceId_toVira';
}

/** The form of sender `name`: the head from `source`, then the form's keys in order with the sender's values. */
export function subscriptionRequest<N extends SubscriptionFormName>(source: SubscriptionSource, name: N, ...[values]: ValuesArgument<N>): SubscriptionRequest {
  const form: SubscriptionForm = SUBSCRIPTION_FORMS[name];
  const given = (values ?? {}) as Partial<Record<SubscriptionTailKey, SubscriptionValue | readonly string[]>> & {
    action?: SubscriptionAction;
    subscriptionType?: string;
  };
  const action = given.action ?? form.actions[0];
  if (!form.actions.includes(action)) throw new Error(`${name} does not send "${action}"`);
  const request: SubscriptionRequest = [
    ['municipalityId', source.municipalityId],
    ['latitude', source.latitude ?? null],
    ['longitude', source.longitude ?? null],
    ['subscriptionType', form.type ?? given.subscriptionType ?? ''],
    ['action', action],
  ];
  if (form.flag) request.push([form.flag[0], form.flag[1]]);
  for (const item of form.tail) {
    if (typeof item !== 'string') request.push([item[0], item[1]]);
    else request.push([item, isDeviceKey(item) ? deviceValue(source.device, item, form) : senderValue(item, given[item])]);
  }
  return request;
}

/** A sender's form by name, with the values its sender gives: what a control posts. */
export type SubscriptionPost = { [N in SubscriptionFormName]: readonly [name: N, ...values: ValuesArgument<N>] }[SubscriptionFormName];

/** The form of `post`, built from `source` as `subscriptionRequest` builds it. */
export function subscriptionRequestOf(source: SubscriptionSource, post: SubscriptionPost): SubscriptionRequest {
  const build = subscriptionRequest as (s: SubscriptionSource, name: SubscriptionFormName, values?: object) => SubscriptionRequest;
  return build(source, post[0], post[1]);
}

type PushFlags = Pick<DeviceRecord, 'hasEnabledPush' | 'hasBlockedPush'>;

/** Reminder and alert controls are offered only while push is enabled and not blocked. */
export function pushConditionHolds(device: PushFlags): boolean {
  return device.hasEnabledPush === true && device.hasBlockedPush !== true;
}

/**
 * The ways a page applies the push condition, and what each way comes to:
 * - `reminder` (election, event, news and job posting reminders): the control is offered and read back, or skipped;
 * - `settings` (the waste and school alert settings pages): consent alone decides; without it the page posts
 *   its type's "off" at show instead of reading back;
 * - `choice` (the school and bus choice pages): the post is sent or skipped, and the page goes on either way;
 * - `sender` (the waste service address, class alerts, school-board news, job alerts): posted whatever the flags.
 */
const PUSH_GATES = {
  reminder: [pushConditionHolds, 'offered', 'skipped'],
  settings: [(device: PushFlags) => device.hasEnabledPush === true, 'readBack', 'offAtShow'],
  choice: [pushConditionHolds, 'post', 'skipped'],
  sender: [() => true, 'post', 'post'],
} as const satisfies Record<string, readonly [(device: PushFlags) => boolean, string, string]>;

export type PushGateKind = keyof typeof PUSH_GATES;
export type PushGate<K extends PushGateKind = PushGateKind> = (typeof PUSH_GATES)[K][1 | 2];

/** What a page of `kind` does about its subscription with the device's push flags as they are. */
export function pushGate<K extends PushGateKind>(kind: K, device: PushFlags): PushGate<K> {
  const [holds, pass, fail] = PUSH_GATES[kind];
  return (holds(device) ? pass : fail) as PushGate<K>;
}

// ---- posting -------------------------------------------------------------------------------------------

export interface SubscriptionPostResult {
  ok: boolean;
  /** The reply as text: an event switch-on's reminder id; on failure what was logged. */
  text: string;
}

/**
 * Posts a form through the app's one post queue. Resolves, never rejects: a failure has been logged with
 * the reply read as text, and the sender decides what its user hears of it.
 */
export async function postSubscription(record: Pick<ToviraSettings, 'getAPIUrl'>, request: SubscriptionRequest): Promise<SubscriptionPostResult> {
  const reply = await postToApi(record.getAPIUrl(SUBSCRIPTION_PATH), request);
  return { ok: postSucceeded(reply), text: reply.text };
}

// ---- reading back --------------------------------------------------------------------------------------

/** A reader's record: the device it asks for and the gateway it asks through. */
export type SubscriptionReader = Pick<ToviraSettings, 'device' | 'getJSON'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEntry(value: unknown): value is SubscriptionEntry {
  return isRecord(value) && typeof value.SubscriptionType === 'string';
}

/** A read-back list; null for no list (a null reply, or one that is not a list). */
function entryList(reply: unknown): SubscriptionEntry[] | null {
  return Array.isArray(reply) ? reply.filter(isEntry) : null;
}

// Failed reads end in the gateway's alert: no reader passes an error handler.
function read<T>(record: SubscriptionReader, path: string, options: Record<string, SubscriptionValue>, check: (reply: unknown) => T, done: (value: T) => void): void {
  record.getJSON(path, options, (reply) => done(check(reply)));
}

/** Every subscription of the device, switched-off ones included; null when it has none. */
export function readAllSubscriptions(record: SubscriptionReader, done: (entries: SubscriptionEntry[] | null) => void): void {
  read(record, SUBSCRIPTION_PATH, { deviceId: record.device.id, removeDisabled: false }, entryList, done);
}

/** The device's subscriptions of one type that are on; null when there are none. */
export function readTypeSubscriptions(record: SubscriptionReader, type: 'Waste' | 'Election', done: (entries: SubscriptionEntry[] | null) => void): void {
  read(record, SUBSCRIPTION_PATH, { deviceId: record.device.id, removeDisabled: true, type }, entryList, done);
}

/** Whether the device has school and bus alerts. */
export function readSchoolBusAlerts(record: SubscriptionReader, done: (subscribed: boolean) => void): void {
  read(record, SUBSCRIPTION_PATH, { deviceId: record.device.id, type: 'SubscriptionSchoolAndBuses' }, (r) => r != null, done);
}

/** Whether the device follows news list `newsListId`; read without the loading indicator. */
export function readNewsSubscription(record: SubscriptionReader, newsListId: string, done: (subscribed: boolean) => void): void {
  const options = { showLoading: false, type: 'news', idOverride: newsListId, deviceId: record.device.id };
  read(record, SUBSCRIPTION_PATH, options, (r) => isRecord(r) && (r as Partial<NewsSubscriptionReply>).subscription != null, done);
}

/** Whether the device has a closing-date reminder for job posting `jobId`. */
export function readJobReminder(record: SubscriptionReader, jobId: string, done: (subscribed: boolean) => void): void {
  read(record, SUBSCRIPTION_PATH, { jobId, deviceId: record.device.id }, (r) => r != null, done);
}

/** The device's job alerts; null when it has none. */
export function readJobAlerts(record: SubscriptionReader, done: (alerts: JobAlertsReply | null) => void): void {
  const check = (r: unknown): JobAlertsReply | null =>
    isRecord(r) && typeof r.Categories === 'string' ? { Categories: r.Categories, Locations: typeof r.Locations === 'string' ? r.Locations : null } : null;
  read(record, SUBSCRIPTION_PATH, { jobPostingSettings: true, deviceId: record.device.id }, check, done);
}

/** The device's reminder for event `eventId`, or null (the server may also answer false). */
export function readEventReminder(record: SubscriptionReader, eventId: string, done: (reminder: SubscriptionEntry | null) => void): void {
  const check = (r: unknown): SubscriptionEntry | null => (isRecord(r) ? (r as unknown as SubscriptionEntry) : null);
  read(record, SUBSCRIPTION_PATH + encodeURIComponent(eventId), { eventId, deviceId: record.device.id }, check, done);
}

/** Whether the server has taken the device's new address position; asked under the install id. */
export function readAddressMove(record: SubscriptionReader, newLatitude: number | string, newLongitude: number | string, done: (accepted: boolean) => void): void {
  read(record, SUBSCRIPTION_PATH, { deviceId: record.device.toViraId, newLatitude, newLongitude }, (r) => Boolean(r), done);
}
