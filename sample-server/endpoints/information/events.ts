// /api/Events/: GET answers the feed in each of its forms (the municipality's with no parameter or an empty
// override, a calendar's by `calendarId`, an override id's events by `idOverride`) and, with getEvents=true,
// the events the device has a reminder for; POST with deleteAllEvents=true deletes the device's event reminders.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { EVENTS_PATH, type EventFeedReply } from '../../../information/api.ts';
import { reminderEvents } from '../home/notificationcenter-fixtures.ts';
import { deviceSubscriptions } from '../core/subscription.ts';
import { calendarEvents, municipalityEvents } from './events-fixtures.ts';

const sent = (req: ApiRequest, key: string): boolean => req.query.some(([k]) => k === key);

export function handleEventFeed(req: ApiRequest): EventFeedReply {
  if (sent(req, 'calendarId')) return [...(calendarEvents[req.param('calendarId')] ?? [])];
  const feed = municipalityEvents[req.param('municipalityId')] ?? [];
  const override = req.param('idOverride');
  // An override id names a category of the municipality's events.
  return override ? feed.filter((e) => String(e.CategoryId) === override) : [...feed];
}

const events: Endpoint[] = [
  {
    kind: 'jsonp',
    path: EVENTS_PATH,
    handle(req) {
      if (req.param('getEvents') === 'true') return reminderEvents[req.param('deviceId')] ?? [];
      return handleEventFeed(req);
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
