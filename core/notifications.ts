// Notifications: a tapped or arriving notification's redirect id is resolved by the server into what it is
// about, held until the app is ready, then offered ("View Now") or shown as an alert.
import { bridge } from '../platform/bridge';
import { changePage, hasPage } from '../platform/pages';
import { REDIRECT_PATH, type NotificationRedirectReply } from './api';
import { appDetails, hasAppDetails } from './app-details';
import { bridgeAvailable, getHeaderToKeep } from './app-state';
import { GetDeviceType } from './device';
import { onAppEvent } from './events';
import { callHook } from './hooks';
import { REFRESH_NOTIFICATION_BADGE } from './slots';
import { OpenUrlInNewWindow } from './links';
import { scripts_Alert } from './messages';
import { queryString } from './query-string';
import { currentRecord, ToviraSettings } from './settings';

export { REDIRECT_PATH };
export type { NotificationRedirectReply };



/** The pending notification (`notificationRedirect`). */
export interface NotificationRedirect {
  municipalityId: string | null;
  originalMessage: string;
  municipalityName: string;
  showMessageOnly: boolean | null;
  externalRedirect: boolean | null;
  url: string | null;
}

export const FROM_PREFIX = 'Notification from: ';
const VIEW_BUTTONS = ['Skip', 'View Now'];
const VIEW_NOW = 2;

let notificationRedirect: NotificationRedirect | null = null;

export function getNotificationRedirect(): NotificationRedirect | null {
  return notificationRedirect;
}

/** Tests and resets: forget the pending notification. */
export function clearNotificationRedirect(): void {
  notificationRedirect = null;
}

// ---- resolving ------------------------------------------------------------------------------------

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

function fromReply(reply: NotificationRedirectReply): NotificationRedirect {
  return {
    municipalityId: reply.municipalityId == null ? null : textOf(reply.municipalityId),
    originalMessage: textOf(reply.message),
    municipalityName: textOf(reply.municipalityName),
    showMessageOnly: reply.showMessageOnly ?? null,
    externalRedirect: reply.externalRedirect ?? null,
    url: reply.url == null ? null : textOf(reply.url),
  };
}

function fromText(n: NotificationRedirect): string {
  return FROM_PREFIX + n.municipalityName + '\n\n' + n.originalMessage;
}

/** Asks the server what the notification is about; returns at once. Nothing happens in a plain browser. */
export function HandlePushOpenWithRedirect(redirectId?: string | number | null): void {
  if (GetDeviceType() === 'unknown') return;
  // A fresh record that is not saved: the request belongs to no municipality.
  const lookup = new ToviraSettings();
  lookup.getJSON(REDIRECT_PATH, { redirectId: redirectId ?? undefined }, (reply) => {
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
    notificationRedirect = fromReply(reply as NotificationRedirectReply);
    if (!bridgeAvailable()) return; // device ready shows it
    if (currentRecord()) CheckIfNotificationOpened();
    else scripts_Alert('Alert', fromText(notificationRedirect));
  });
}

/** Shows the pending notification, if any, and clears it. */
export function CheckIfNotificationOpened(): void {
  const pending = notificationRedirect;
  if (!pending) return;
  try {
    CheckMunicipalityId(pending.municipalityId, pending.url);
  } finally {
    if (notificationRedirect === pending) notificationRedirect = null;
  }
}

function resetClassicBadge(): void {
  const page = document.getElementById('dashboardPage');
  if (!page) return;
  for (const tile of Array.from(page.querySelectorAll('.dashNotificaitonCenter'))) {
    const link = tile.matches('a') ? tile : tile.querySelector('a');
    if (!link) continue;
    for (const old of Array.from(link.querySelectorAll('.alertNumber'))) old.remove();
    const badge = document.createElement('span');
    badge.className = 'alertNumber';
    link.appendChild(badge);
  }
}

/** Shows the pending notification for that municipality and target. */
export function CheckMunicipalityId(municipalityId: string | null | undefined, url: string | null | undefined): void {
  const record = currentRecord();
  const pending = notificationRedirect;
  if (!record || !pending) return;
  const own = record.municipalityId;
  // A notification without a municipality id is never the current municipality's.
  const same = municipalityId != null && own != null && own === municipalityId;
  const sameIgnoringCase = municipalityId != null && own != null && own.toLowerCase() === municipalityId.toLowerCase();
  const text = !same || !url ? fromText(pending) : pending.originalMessage;
  if (same) resetClassicBadge();
  if (!sameIgnoringCase || !url) {
    scripts_Alert('Alert', text);
    return;
  }
  const title = (hasAppDetails() ? appDetails().displayName : '') + ' Notification';
  const target = url;
  bridge()
    .confirm(text, title, VIEW_BUTTONS)
    .then((button) => {
      if (button === VIEW_NOW) HandlePushUrl(target);
    })
    .catch((e: unknown) => console.log('notification confirm failed: ' + String(e)));
  if (getHeaderToKeep() === 'v2') {
    try {
      callHook(REFRESH_NOTIFICATION_BADGE);
    } catch {
      // the badge catches up at the next dashboard show
    }
  }
}

// A page of this build by its name, optionally as "#name" or "name.html"; nothing with a scheme or a path.
const PAGE_ADDRESS = /^#?([A-Za-z0-9_-]+)(?:\.html)?$/;

/** Opens a notification's target: an http(s) link outside, or a page of this build with its query. */
export function HandlePushUrl(url: string | null | undefined): void {
  if (!url) return;
  if (/^https?:/i.test(url)) {
    void OpenUrlInNewWindow(url);
    return;
  }
  const at = url.indexOf('?');
  const match = PAGE_ADDRESS.exec(at < 0 ? url : url.slice(0, at));
  if (!match || !hasPage(match[1])) {
    console.log('Notification target not opened: ' + url);
    return;
  }
  if (at >= 0) queryString.buildQSObject(url.slice(at + 1).split('?')[0]);
  void changePage(url);
}

onAppEvent('deviceReady', CheckIfNotificationOpened);
