// GET /api/Notification/: the device's unread count for the dashboard badge (sent with `deviceId` only), and
// the view form (`action` 0 with `itemId`) that marks a notification of the centre as opened.
// Each form of this path is told by its parameters. Unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { NotificationBadgeReply } from '../../../home/api.ts';
import { dunmere, municipalityById } from '../../fixtures/municipalities.ts';
import { hasCentre, markViewed, unreadCount } from './notificationcenter.ts';

/** Unread notifications of every device without a centre of its own, by municipality. */
export const UNREAD: Readonly<Record<string, number>> = { [dunmere.id]: 4 };

function badge(req: ApiRequest): NotificationBadgeReply | null {
  const here = municipalityById(req.param('municipalityId'));
  if (!here) return null;
  const device = req.param('deviceId');
  if (hasCentre(device)) return { badgeNumber: unreadCount(req.store, device) };
  return { badgeNumber: UNREAD[here.id] ?? 0 };
}

export function handleNotification(req: ApiRequest): unknown {
  if (req.param('action') === '0' && req.param('itemId') !== '') {
    markViewed(req.store, req.param('itemId'));
    return true;
  }
  return badge(req);
}

const notification: Endpoint = { kind: 'jsonp', path: '/api/Notification/', handle: handleNotification };
export default notification;
