// The subscriptions that the sample devices hold at the start of each server run: one device with one of
// every kind that a read asks about (and a switched-off Broadcast and Election reminder beside them), and
// one with every type that the settings page labels its own way.
import type { SubscriptionEntry } from '../../../core/api.ts';
import { marketSquare } from './addresslookup-fixtures.ts';

/** An entry as the sample server keeps it: the read-back fields and the values it is matched by. */
export interface SampleSubscription extends SubscriptionEntry {
  Id: string;
  IsDisabled: boolean;
  /** Event, News and JobPosting: the item's id. */
  Tags?: string | null;
  /** JobPostingSetting. */
  Categories?: string | null;
  Locations?: string | null;
}

export const SAMPLE_DEVICE_ID = 'sample-device-token';

const WASTE_KINDS = { Garbage: true, BlueBin: true, GreenBin: false, YardWaste: false, ChristmasTree: false, SpecialEvent: false };

export const sampleDeviceSubscriptions: readonly SampleSubscription[] = [
  { Id: 'fixture-activation', SubscriptionType: 'Activation', IsDisabled: false },
  { Id: 'fixture-broadcast', SubscriptionType: 'Broadcast', IsDisabled: true },
  {
    Id: 'fixture-waste', SubscriptionType: 'Waste', IsDisabled: false, DaysBefore: 1, SendTime: 8,
    TargetResidential: 'SF', MessageTypes: 'A;B', ...WASTE_KINDS, SendOnlyOverride: false,
  },
  { Id: 'fixture-election-7', SubscriptionType: 'Election', IsDisabled: false, DaysBefore: 7 },
  { Id: 'fixture-election-2', SubscriptionType: 'Election', IsDisabled: true, DaysBefore: 2 },
  { Id: 'fixture-school-bus', SubscriptionType: 'SubscriptionSchoolAndBuses', IsDisabled: false },
  { Id: 'fixture-class', SubscriptionType: 'ClassAlert', IsDisabled: false },
  { Id: 'fixture-news', SubscriptionType: 'News', IsDisabled: false, Tags: 'news-1' },
  { Id: 'fixture-event', SubscriptionType: 'Event', IsDisabled: false, Tags: 'event-1' },
  { Id: 'fixture-job', SubscriptionType: 'JobPosting', IsDisabled: false, Tags: 'job-1' },
  { Id: 'fixture-job-alerts', SubscriptionType: 'JobPostingSetting', IsDisabled: false, Categories: 'parks,roads', Locations: null },
];

/** An install id (a browser's push id too) whose device holds every type the settings page lists. */
export const SETTINGS_DEVICE_ID = '6b1d9a3e-2f47-4c8b-9e15-3a7d0c4f8e21';

// In the server's order, not the page's: two event reminders, a type whose one entry is off, a name with
// "Subscription" in it, and broadcasts of which one is on.
export const settingsDeviceSubscriptions: readonly SampleSubscription[] = [
  { Id: 'settings-activation', SubscriptionType: 'Activation', IsDisabled: false },
  { Id: 'settings-waste', SubscriptionType: 'Waste', IsDisabled: false, DaysBefore: 1, SendTime: 7, ...WASTE_KINDS, SendOnlyOverride: false },
  { Id: 'settings-broadcast-off', SubscriptionType: 'Broadcast', IsDisabled: true },
  { Id: 'settings-event-1', SubscriptionType: 'Event', IsDisabled: false, Tags: 'event-1' },
  { Id: 'settings-news-alert', SubscriptionType: 'NewsAlert', IsDisabled: false },
  { Id: 'settings-broadcast-on', SubscriptionType: 'Broadcast', IsDisabled: false },
  { Id: 'settings-school-bus', SubscriptionType: 'SchoolBusAlerts', IsDisabled: false },
  { Id: 'settings-class', SubscriptionType: 'ClassAlert', IsDisabled: false },
  { Id: 'settings-event-2', SubscriptionType: 'Event', IsDisabled: false, Tags: 'event-2' },
  { Id: 'settings-school-and-buses', SubscriptionType: 'SubscriptionSchoolAndBuses', IsDisabled: false },
  { Id: 'settings-election-off', SubscriptionType: 'Election', IsDisabled: true, DaysBefore: 7 },
];

/** The one position to which the server refuses to move a device's subscriptions (its address move answers false). */
export const REFUSED_MOVE_POSITION = { latitude: marketSquare[0].latitude, longitude: marketSquare[0].longitude };
