// Alerts and toasts: the app's one way of telling the user something.
import { bridge } from '../platform/bridge';
import { openPopup, closePopup } from '../platform/pages';
import { timerGroup } from '../platform/timers';
import { appDetails, hasAppDetails } from './app-details';

export const TOAST_FALLBACK_TEXT = 'There was a problem completing this request';

const TOAST_FADE_MS = 400;
const TOAST_SHOW_MS = 3000;

function notificationTitle(): string {
  const name = hasAppDetails() ? appDetails().displayName : '';
  return name ? `${name} Notification` : 'Notification';
}

function hasDialogs(): boolean {
  try {
    return bridge().hasDialogs();
  } catch {
    return false;
  }
}

function nativeAlert(message: string, title: string): void {
  try {
    bridge().alert(message, title, 'Ok').catch((e: unknown) => console.log('alert failed: ' + String(e)));
  } catch (e) {
    console.log('alert failed: ' + String(e));
  }
}

let appAlertInstalled = false;

/** Turns on the app's own alert; the shell does so at each show of a page other than the start page. */
export function installAppAlert(): void {
  appAlertInstalled = true;
}

/** Until the first page after the start page shows, alerts are the web view's own. */
export function appAlertIsInstalled(): boolean {
  return appAlertInstalled;
}

/** A link that acts as a button showing only an icon (filled in where the page framework fills icons). */
export function iconButtonLink(className: string, label: string, icon: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = className;
  link.href = '#';
  link.setAttribute('role', 'button');
  link.setAttribute('aria-label', label);
  link.setAttribute('data-icon', icon);
  return link;
}

/** The close icon of a pop-up; the shell closes the pop-up around it on a tap. */
export function popupCloseControl(): HTMLAnchorElement {
  return iconButtonLink('popupClose', 'Close', 'x');
}

/** The pop-up that stands in for native alerts in a plain browser; built once per run. */
function globalPopup(): HTMLElement {
  const existing = document.getElementById('popupGlobal');
  if (existing) return existing;
  const popup = document.createElement('div');
  popup.id = 'popupGlobal';
  popup.className = 'popupDiv';
  popup.setAttribute('data-role', 'popup');
  popup.setAttribute('data-history', 'false');
  popup.setAttribute('data-position-to', 'window');

  const close = popupCloseControl();

  const message = document.createElement('div');
  message.id = 'popupMessage';
  message.className = 'popupMessage';

  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'popupOk';
  ok.textContent = 'OK';
  ok.addEventListener('click', (e) => {
    e.preventDefault();
    closePopup(popup);
  });

  popup.append(close, message, ok);
  document.body.appendChild(popup);
  return popup;
}

/** Every plain alert of the app (the gateway's among them) goes through here. */
export function appAlert(message: string): void {
  if (!appAlertInstalled) {
    if (typeof window.alert === 'function') window.alert(message);
    else console.log(message);
    return;
  }
  if (hasDialogs()) {
    nativeAlert(message, notificationTitle());
    return;
  }
  const popup = globalPopup();
  const area = popup.querySelector<HTMLElement>('.popupMessage');
  if (area) area.textContent = message;
  // It has no heading: the app's name names it.
  popup.setAttribute('aria-label', notificationTitle());
  openPopup(popup);
}

/**
 * Runs `next` once the user has seen the alert just shown: at once where the alert does not hold the page (a
 * native dialog, or the web view's own), else when the app's alert pop-up has been closed.
 */
export function afterAppAlert(next: () => void): void {
  const popup = document.getElementById('popupGlobal');
  if (popup?.classList.contains('ui-popup-active')) popup.addEventListener('popupafterclose', () => next(), { once: true });
  else next();
}

export function scripts_Alert(title: string | null | undefined, msg: string): void {
  const heading = title ? title : notificationTitle();
  if (hasDialogs()) {
    nativeAlert(msg, heading);
  } else {
    appAlert(msg);
  }
}

const toastTimers = timerGroup();

export function removeToasts(): void {
  toastTimers.clear();
  for (const el of Array.from(document.querySelectorAll('.toast'))) el.remove();
}

const later = toastTimers.later;

export function scripts_showToast(message?: string | null): void {
  const text = message ? message : TOAST_FALLBACK_TEXT;
  removeToasts();
  const toast = document.createElement('div');
  toast.className = 'toast';
  toast.setAttribute('role', 'status');
  Object.assign(toast.style, {
    position: 'fixed',
    bottom: '70px',
    left: '50%',
    marginLeft: '-150px',
    minWidth: '300px',
    maxWidth: '400px',
    boxSizing: 'border-box',
    padding: '10px',
    zIndex: '2147483647',
    background: '#333',
    color: '#eee',
    fontSize: '20px',
    textAlign: 'center',
    opacity: '0',
    transition: `opacity ${TOAST_FADE_MS}ms`,
  });
  toast.textContent = text;
  document.body.appendChild(toast);
  later(0, () => (toast.style.opacity = '1'));
  later(TOAST_FADE_MS + TOAST_SHOW_MS, () => (toast.style.opacity = '0'));
  later(TOAST_FADE_MS * 2 + TOAST_SHOW_MS, () => toast.remove());
}
