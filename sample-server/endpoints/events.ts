// POST /api/Events/: with deleteAllEvents=true, the device's event reminders are deleted.
import type { Endpoint } from '../types.ts';
import { EVENTS_PATH } from '../../home/api.ts';
import { deviceSubscriptions } from './subscription.ts';

/**
 * Clears a device's event reminders from the subscription entries kept in the store.
 */
const events: Endpoint = {
  kind: 'form',
  path: EVENTS_PATH,
  handle(req) {
    if (req.param('deleteAllEvents') !== 'true') return false;
    const entries = deviceSubscriptions(req.store, req.param('deviceId'));
    // Edits the array in place because the store holds this same array; the filtered copy is
    // complete before splice empties it.
    entries.splice(0, entries.length, ...entries.filter((e) => e.SubscriptionType !== 'Event'));
    return true;
  },
};

export default events;
