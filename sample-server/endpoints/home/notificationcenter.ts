// /api/NotificationCenter/: GET lists a device's recent notifications; POST with `notificationId` removes one.
// Devices without a centre in the fixtures get null.
// What a device has opened (the view form of /api/Notification/) or removed is kept for the server run, so
// the unread badge follows the centre.
import type { ApiRequest, Endpoint, SampleStore } from '../../types.ts';
import { NOTIFICATION_CENTER_REMOVE_PATH, type NotificationCenterItem } from '../../../home/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { centreItems } from './notificationcenter-fixtures.ts';

interface CentreMemory {
  removed: Set<string>;
  viewed: Set<string>;
}

function memory(store: SampleStore): CentreMemory {
  return store.bucket('notificationCenter', () => ({ removed: new Set<string>(), viewed: new Set<string>() }));
}

/** True when the device has a centre of its own in the fixtures. */
export function hasCentre(deviceId: string): boolean {
  return Object.hasOwn(centreItems, deviceId);
}

/** The device's notifications that are not removed. */
export function currentItems(store: SampleStore, deviceId: string): NotificationCenterItem[] {
  const { removed } = memory(store);
  return (centreItems[deviceId] ?? []).filter((i) => !removed.has(i.Id));
}

/** The device's notifications neither removed nor opened. */
export function unreadCount(store: SampleStore, deviceId: string): number {
  const { viewed } = memory(store);
  return currentItems(store, deviceId).filter((i) => !viewed.has(i.Id)).length;
}

export function markViewed(store: SampleStore, itemId: string): void {
  memory(store).viewed.add(itemId);
}

export function handleCentreList(req: ApiRequest): NotificationCenterItem[] | null {
  // A device the server keeps no centre for gets null, which the app leaves as it was.
  if (!municipalityById(req.param('municipalityId')) || !hasCentre(req.param('deviceId'))) return null;
  return currentItems(req.store, req.param('deviceId'));
}

export function handleCentreRemove(req: ApiRequest): boolean {
  const id = req.param('notificationId');
  const known = Object.values(centreItems).some((list) => list.some((i) => i.Id === id));
  if (known) memory(req.store).removed.add(id);
  return known;
}

const notificationCenter: Endpoint[] = [
  { kind: 'jsonp', path: NOTIFICATION_CENTER_REMOVE_PATH, handle: handleCentreList },
  { kind: 'form', path: NOTIFICATION_CENTER_REMOVE_PATH, handle: handleCentreRemove },
];
export default notificationCenter;
