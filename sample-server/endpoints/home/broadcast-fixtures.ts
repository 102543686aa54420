// The broadcast categories of the sample municipalities, and the devices that receive some of them at the
// start of each server run. Brookvale offers none.
import type { BroadcastCategory } from '../../../home/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';
import { SETTINGS_DEVICE_ID } from '../core/subscription-fixtures.ts';

export type SampleCategory = Omit<BroadcastCategory, 'Checked'>;

export const broadcastCategories: Readonly<Record<string, readonly SampleCategory[]>> = {
  [ashbury.id]: [
    { Id: 11, Name: 'Road Closures' },
    { Id: 12, Name: 'Water & Sewer' },
    { Id: 13, Name: 'Community Events' },
  ],
  [brookvale.id]: [],
};

/** The ids each install id receives, by municipality. */
export const receivedCategories: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  [ashbury.id]: { [SETTINGS_DEVICE_ID]: ['12'] },
};
