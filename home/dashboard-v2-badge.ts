// The modern dashboard's unread badge: its refresh is asked for at every start and by the notification
// centre, whichever dashboard is in use, so it loads before the dashboard's own page code.
import { provide } from '../core/hooks';
import { currentRecord } from '../core/settings';
import { REFRESH_NOTIFICATION_BADGE } from '../core/slots';
import { NOTIFICATION_PATH, type NotificationBadgeReply } from './api';

function showBadge(reply: unknown): void {
  if (!reply || typeof reply !== 'object') return;
  const badge = document.getElementById('dashboardV2Page')?.querySelector<HTMLElement>('.brand_notification .brand_actionCount');
  if (!badge) return;
  const n = Number((reply as NotificationBadgeReply).badgeNumber);
  if (Number.isFinite(n) && n > 0) {
    badge.textContent = String(n);
    badge.hidden = false;
  } else {
    badge.hidden = true;
    badge.textContent = '';
  }
}

/** Refreshes the unread badge. */
export function dashboardV2Page_GetNotifications(): void {
  const record = currentRecord();
  if (!record) return;
  record.getJSON(NOTIFICATION_PATH, { showLoading: false, deviceId: record.device?.id ?? '' }, showBadge);
}

provide(REFRESH_NOTIFICATION_BADGE, dashboardV2Page_GetNotifications);
