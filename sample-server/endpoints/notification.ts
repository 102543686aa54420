// GET /api/Notification/: the device's unread count for the dashboard badge (sent with `deviceId` only).
// Each form of this path is told by its parameters. Unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../types.ts';
import type { NotificationBadgeReply } from '../../home/api.ts';
import { dunmere, municipalityById } from '../fixtures/municipalities.ts';

/** Unread notifications of every device, by municipality. */
export const UNREAD: Readonly<Record<string, number>> = { [dunmere.id]: 4 };

function badge(req: ApiRequest): NotificationBadgeReply | null {
  const here = municipalityById(req.param('municipalityId'));
  if (!here) return null;
  return { badgeNumber: UNREAD[here.id] ?? 0 };
}

export function handleNotification(req: ApiRequest): unknown {
  return badge(req);
}

const notification: Endpoint = { kind: 'jsonp', path: '/api/Notification/', handle: handleNotification };
export default notification;
