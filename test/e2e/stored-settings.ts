// A stored settings record of a returning user of Ashbury, for tests that start with one.
import { ashbury } from '../../sample-server/fixtures/municipalities.ts';

/** The install id of the stored device. */
export const INSTALL_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

export interface StoredDevice {
  type: string;
  hasEnabledPush: boolean;
  hasBlockedPush: boolean;
  id: string | null;
  toViraId: string;
}

/** The record as the app saves it; `device` is merged over the browser's device, `extra` over the record. */
export function storedSettings(device: Partial<StoredDevice> = {}, extra: Record<string, unknown> = {}) {
  return {
    municipalityId: ashbury.id,
    municipalName: 'Ashbury',
    stylesheet: 'ashbury',
    latitude: ashbury.latitude,
    longitude: ashbury.longitude,
    postalCode: 'L9X 1A1',
    formattedAddress: '1 Main St, Ashbury, ON',
    municipalities: { [ashbury.id]: { municipalName: 'Ashbury', activated: true, isVisitor: false } },
    device: { type: 'unknown', hasEnabledPush: true, hasBlockedPush: false, id: null, toViraId: INSTALL_ID, ...device },
    switcher: null,
    ...extra,
  };
}
