// The subscriptions that a sample device holds at the start of each server run: one of every kind that a
// read asks about, and a switched-off Broadcast and Election reminder beside them.
import type { SubscriptionEntry } from '../../core/api.ts';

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
