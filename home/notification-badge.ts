// The unread badges of both dashboards from the notification centre's list, and the note of an item read: what
// the dashboards call before the centre's page is ever opened.
import { guarded } from '../platform/errors';
import { provide } from '../core/hooks';
import { currentRecord, type ToviraSettings } from '../core/settings';
import {
  NOTIFICATION_CENTER_PATH, NOTIFICATION_PATH,
  type NotificationCenterItem, type NotificationCenterQuery, type NotificationViewQuery,
} from './api';
import { showClassicBadge } from './dashboard';
import { dashboardV2Page_GetNotifications } from './dashboard-v2-badge';
import { NOTIFICATION_CENTER_PAGE_SHOW_DASHBOARD_BADGE } from './face';

function isItemList(reply: unknown): reply is NotificationCenterItem[] {
  return Array.isArray(reply);
}

/** Reads the device's list; the page's show with the loading indicator, a badge's refresh without. */
export function readList(record: ToviraSettings, onPageShow: boolean, done: (list: NotificationCenterItem[]) => void): void {
  const query: NotificationCenterQuery = { deviceId: record.device?.id ?? '' };
  const options = onPageShow ? { ...query } : { showLoading: false, ...query };
  record.getJSON(NOTIFICATION_CENTER_PATH, options, (reply) => {
    if (isItemList(reply)) done(reply);
  });
}

/** Refreshes the modern dashboard's badge. */
export function refreshModernBadge(): void {
  guarded('dashboardV2Page_GetNotifications', dashboardV2Page_GetNotifications);
}

/** Refreshes both dashboards' badges. */
export function notificationCenterPage_ShowDashboardBadge(): void {
  refreshModernBadge();
  const record = currentRecord();
  if (!record) return;
  readList(record, false, (list) => showClassicBadge(list.length));
}

/** Tells the server the item was opened, then refreshes the modern badge. */
export function notificationCenterPage_RecordView(id: string): void {
  const record = currentRecord();
  if (!record) return;
  const query: NotificationViewQuery = { deviceId: record.device?.id ?? '', action: 0, itemId: id };
  record.getJSON(NOTIFICATION_PATH, { showLoading: false, ...query }, () => refreshModernBadge());
}

provide(NOTIFICATION_CENTER_PAGE_SHOW_DASHBOARD_BADGE, notificationCenterPage_ShowDashboardBadge);
