// /api/Subscription/: the reminders, alerts and push switches of each device. Posts change the entries kept
// under the form's deviceId for the server run (the sample devices start from the fixtures); reads answer
// every read form from them, the event read on /api/Subscription/<event id>.
import { HttpError, type ApiRequest, type Endpoint, type SampleStore } from '../../types.ts';
import { SUBSCRIPTION_PATH, type JobAlertsReply, type NewsSubscriptionReply } from '../../../core/api.ts';
import { REFUSED_MOVE_POSITION, SAMPLE_DEVICE_ID, SETTINGS_DEVICE_ID, sampleDeviceSubscriptions, settingsDeviceSubscriptions, type SampleSubscription } from './subscription-fixtures.ts';

// The names the server reads back for types that the app posts under another name.
const READ_BACK_NAME: Record<string, string> = {
  SchoolBusAlerts: 'SubscriptionSchoolAndBuses',
  ClassAlerts: 'ClassAlert',
  SchoolBoardNews: 'NewsAlert',
};

const TAGGED = new Set(['Event', 'News', 'JobPosting']);
const WASTE_KINDS = ['Garbage', 'BlueBin', 'GreenBin', 'YardWaste', 'ChristmasTree', 'SpecialEvent'] as const;

interface SubscriptionMemory {
  byDevice: Map<string, SampleSubscription[]>;
  nextId: number;
}

function memory(store: SampleStore): SubscriptionMemory {
  return store.bucket<SubscriptionMemory>('subscriptions', () => ({
    byDevice: new Map([
      [SAMPLE_DEVICE_ID, sampleDeviceSubscriptions.map((e) => ({ ...e }))],
      [SETTINGS_DEVICE_ID, settingsDeviceSubscriptions.map((e) => ({ ...e }))],
    ]),
    nextId: 1,
  }));
}

/** The entries of one device, as they stand now. */
export function deviceSubscriptions(store: SampleStore, deviceId: string): SampleSubscription[] {
  const byDevice = memory(store).byDevice;
  let entries = byDevice.get(deviceId);
  if (!entries) byDevice.set(deviceId, (entries = []));
  return entries;
}

const orNull = (text: string): string | null => (text === '' ? null : text);

/** Whether an entry is the one a form of `type` speaks of: by its item for tagged types, by day for elections. */
function sameItem(entry: SampleSubscription, type: string, req: ApiRequest, byReminderId = false): boolean {
  if (entry.SubscriptionType !== (READ_BACK_NAME[type] ?? type)) return false;
  // An event reminder may be removed by its event id or by the reminder's own id.
  if (TAGGED.has(type)) return entry.Tags === req.param('tags') || (byReminderId && entry.Id === req.param('tags'));
  if (type === 'Election') return entry.DaysBefore === Number(req.param('daysBefore'));
  return true;
}

function switchOn(mem: SubscriptionMemory, entries: SampleSubscription[], type: string, req: ApiRequest): SampleSubscription {
  let entry = entries.find((e) => sameItem(e, type, req));
  if (!entry) {
    entry = { Id: `subscription-${mem.nextId++}`, SubscriptionType: READ_BACK_NAME[type] ?? type, IsDisabled: false };
    entries.push(entry);
  }
  entry.IsDisabled = false;
  if (TAGGED.has(type)) entry.Tags = req.param('tags');
  if (type === 'Election' || type === 'Waste') entry.DaysBefore = Number(req.param('daysBefore'));
  if (type === 'Waste') {
    entry.SendTime = Number(req.param('SendTime'));
    entry.TargetResidential = orNull(req.param('targetResidential'));
    entry.MessageTypes = orNull(req.param('messageTypes'));
    for (const kind of WASTE_KINDS) entry[kind] = req.param(kind) === 'true';
    entry.SendOnlyOverride = req.param('SendOnlyOverride') === 'true';
  }
  if (type === 'JobPostingSetting') {
    entry.Categories = req.param('categories');
    entry.Locations = orNull(req.param('locations'));
  }
  return entry;
}

export function handleSubscriptionPost(req: ApiRequest): unknown {
  const mem = memory(req.store);
  const entries = deviceSubscriptions(req.store, req.param('deviceId'));
  const type = req.param('subscriptionType');
  switch (req.param('action')) {
    case 'on': {
      const entry = switchOn(mem, entries, type, req);
      // An event reminder's switch-on answers the id it is known by from now on.
      return type === 'Event' ? entry.Id : true;
    }
    case 'off':
      for (const entry of entries) if (sameItem(entry, type, req, true)) entry.IsDisabled = true;
      return true;
    case 'deleteAllForType': {
      const kept = entries.filter((e) => e.SubscriptionType !== type);
      entries.splice(0, entries.length, ...kept);
      return true;
    }
    case 'enableAllForAllTypes':
    case 'disableAllForAllTypes': {
      const disabled = req.param('action') === 'disableAllForAllTypes';
      for (const entry of entries) entry.IsDisabled = disabled;
      return true;
    }
    default:
      throw new HttpError(400, 'unknown action');
  }
}

const sent = (req: ApiRequest, key: string): boolean => req.query.some(([k]) => k === key);
const listOrNull = (entries: SampleSubscription[]): SampleSubscription[] | null => (entries.length ? entries : null);

export function handleSubscriptionRead(req: ApiRequest): unknown {
  const entries = deviceSubscriptions(req.store, req.param('deviceId'));
  const on = entries.filter((e) => !e.IsDisabled);
  if (sent(req, 'newLatitude')) {
    const position = [req.param('newLatitude'), req.param('newLongitude')];
    if (!position.every((p) => p.trim() !== '' && Number.isFinite(Number(p)))) return false;
    return Number(position[0]) !== REFUSED_MOVE_POSITION.latitude || Number(position[1]) !== REFUSED_MOVE_POSITION.longitude;
  }
  if (req.param('jobPostingSettings') === 'true') {
    const alerts = on.find((e) => e.SubscriptionType === 'JobPostingSetting');
    return alerts ? ({ Categories: alerts.Categories ?? null, Locations: alerts.Locations ?? null } satisfies JobAlertsReply) : null;
  }
  if (sent(req, 'jobId')) return on.find((e) => e.SubscriptionType === 'JobPosting' && e.Tags === req.param('jobId')) ?? null;
  const type = req.param('type');
  if (type.toLowerCase() === 'news') {
    const list = on.find((e) => e.SubscriptionType === 'News' && e.Tags === req.param('idOverride')) ?? null;
    return { subscription: list } satisfies NewsSubscriptionReply;
  }
  const wanted = req.param('removeDisabled') === 'true' ? on : entries;
  if (type === READ_BACK_NAME.SchoolBusAlerts) return on.find((e) => e.SubscriptionType === type) ?? null;
  if (type) return listOrNull(wanted.filter((e) => e.SubscriptionType === type));
  return listOrNull([...wanted]);
}

/** The event read: the device's reminder for the event, or false. */
export function handleEventRead(req: ApiRequest): unknown {
  const id = req.params.eventId;
  return deviceSubscriptions(req.store, req.param('deviceId')).find((e) => e.SubscriptionType === 'Event' && !e.IsDisabled && e.Tags === id) ?? false;
}

const subscription: Endpoint[] = [
  { kind: 'form', path: SUBSCRIPTION_PATH, handle: handleSubscriptionPost },
  { kind: 'jsonp', path: SUBSCRIPTION_PATH, handle: handleSubscriptionRead },
  { kind: 'jsonp', path: `${SUBSCRIPTION_PATH}{eventId}`, handle: handleEventRead },
];

export default subscription;
