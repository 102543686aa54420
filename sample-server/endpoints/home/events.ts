// /api/Events/: GET with getEvents=true lists the events the device has a reminder for; POST with
// deleteAllEvents=true deletes the device's event reminders.
import type { Endpoint } from '../../types.ts';
import { EVENTS_PATH } from '../../../home/api.ts';
import { reminderEvents } from './notificationcenter-fixtures.ts';
import { deviceSubscriptions } from '../core/subscription.ts';

const events: Endpoint[] = [
  {
    kind: 'jsonp',
    path: EVENTS_PATH,
    handle(req) {
      if (req.param('getEvents') !== 'true') return null;
      return reminderEvents[req.param('deviceId')] ?? [];
    },
  },
  {
    kind: 'form',
    path: EVENTS_PATH,
    handle(req) {
      if (req.param('deleteAllEvents') !== 'true') return false;
      const entries = deviceSubscriptions(req.store, req.param('deviceId'));
      entries.splice(0, entries.length, ...entries.filter((e) => e.SubscriptionType !== 'Event'));
      return true;
    },
  },
];

export default events;
