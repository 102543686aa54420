// The notification centre: the device's recent notifications as the server keeps them, with their full
// text, their link and a removal each (the dashboards' unread badges are ./notification-badge.ts). The page
// holds no state: every show reads the list anew.
import { textElement } from '../platform/dom';
import { autolinkPieces } from '../platform/kits/autolinker';
import { definePage, type Visit } from '../platform/pages';
import { slideUpFadeOut } from '../platform/pages/effects';
import { linkKind } from '../core/addresses';
import { getHeaderToKeep } from '../core/app-state';
import { LOAD_ERROR_TEXT, postSucceeded, postToApi } from '../core/gateway';
import { appAlert } from '../core/messages';
import { HandlePushUrl } from '../core/notifications';
import { setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import {
  NOTIFICATION_CENTER_REMOVE_PATH, type NotificationCenterItem, type NotificationCenterRemoveForm,
} from './api';
import { showClassicBadge } from './dashboard';
import { notificationCenterPage_RecordView, notificationCenterPage_ShowDashboardBadge, readList, refreshModernBadge } from './notification-badge';

/**
 * Names the page at registration and, as an id selector, lets a removal find the page element
 * around its item.
 */
export const PAGE_ID = 'notificationCenterPage';
/** The centre's own page file: a link to it leads nowhere new. */
export const OWN_PAGE = 'notificationCenter';
export const EMPTY_TEXT = 'No new notifications have been received in the last 14 days.';
/**
 * When the first item of a reply has this type, the rows are built without "Remove".
 */
export const NO_SUBSCRIPTION_TYPE = 'nosub';
/** Length of the removal's slide and fade. */
export const REMOVE_MS = 400;

/** The item behind each list item built. */
const items = new WeakMap<Element, NotificationCenterItem>();

// ---- pure parts ---------------------------------------------------------------------------------------------

/** The count line: "Displaying 1 item", "Displaying 5 items", "Displaying 0 items". */
export function countText(count: number): string {
  return 'Displaying ' + count + ' item' + (count === 1 ? '' : 's');
}

/** True when an item's link gets a "Go To". */
export function hasGoTo(url: string | null | undefined): url is string {
  // Null, an empty string and the centre's own page get no button. As a type guard it also tells
  // the compiler that the address is a string.
  return typeof url === 'string' && url !== '' && url !== OWN_PAGE;
}

/** The full message as elements: link-like text becomes links that open outside, line breaks become breaks. */
export function convertLongMessage(text: string): DocumentFragment {
  const out = document.createDocumentFragment();
  for (const piece of autolinkPieces(text)) {
    // Windows and Unix line ends both count as one break: "a\r\nb" gives "a" and "b".
    const lines = piece.text.split(/\r\n|\n/);
    let parent: Node = out;
    // Only addresses the app opens become links.
    if (piece.href && linkKind(piece.href)) {
      const a = document.createElement('a');
      a.href = piece.href;
      a.target = '_blank';
      a.rel = 'noopener';
      out.append(a);
      parent = a;
    }
    lines.forEach((line, i) => {
      // A break goes before each line but the first, and an empty line adds no text, so "a\n\nb"
      // becomes "a", two breaks, "b". Inside a link piece the breaks land in the link itself.
      if (i > 0) parent.appendChild(document.createElement('br'));
      if (line) parent.appendChild(document.createTextNode(line));
    });
  }
  return out;
}

// ---- the page ---------------------------------------------------------------------------------------------

function button(cls: string, text: string): HTMLButtonElement {
  const b = textElement('button', 'button ' + cls, text);
  // A button without a type submits the form around it; this one never does.
  b.type = 'button';
  return b;
}

function emptyItem(): HTMLLIElement {
  return textElement('li', 'notificationEmpty', EMPTY_TEXT);
}

/**
 * Builds one row and ties it to its item in the weak map. The click handlers start from the
 * pressed button, climb to the row and look the item up there, so the row must keep the class
 * notificationItem.
 */
function listItem(item: NotificationCenterItem, removable: boolean): HTMLLIElement {
  const li = textElement('li', 'notificationItem');
  items.set(li, item);

  const date = textElement('div', 'notificationDate');
  date.append(textElement('span', 'notificationMonth', item.StartDateMonthName ?? ''), textElement('span', 'notificationDay', item.StartDateDay ?? ''));

  const body = textElement('div', 'notificationBody');
  const title = textElement('h3', 'notificationTitle');
  // The short message is markup and passes the sanitiser; the long one below is turned into text
  // nodes and links, so markup in it shows as plain characters.
  setSanitizedHtml(title, item.Message);
  const actions = textElement('div', 'notificationActions');
  const full = textElement('div', 'notificationFull');
  full.hidden = true;
  if (item.MessageLong) {
    actions.append(button('btnViewFull', 'View Full'));
    full.append(convertLongMessage(item.MessageLong));
  }
  if (hasGoTo(item.Url)) actions.append(button('btnView', 'Go To'));
  if (removable) actions.append(button('btnDelete', 'Remove'));
  body.append(title, actions, full);
  li.append(date, body);
  return li;
}

function listOf(p: ParentNode): HTMLElement | null {
  return p.querySelector<HTMLElement>('.notificationList');
}

/**
 * Null hides the line, while 0 is a real count and shows "Displaying 0 items".
 */
function showCount(p: ParentNode, count: number | null): void {
  const line = p.querySelector<HTMLElement>('.notificationCount');
  if (!line) return;
  line.textContent = count === null ? '' : countText(count);
  line.hidden = count === null;
}

/**
 * Counts direct children with the item class, which leaves out the placeholder of an empty list.
 */
function itemCount(list: HTMLElement): number {
  return list.querySelectorAll(':scope > .notificationItem').length;
}

/**
 * Replaces the whole list with the reply, so filling twice never doubles rows. An empty reply sets
 * the badge to 0, hides the count line and shows the placeholder.
 */
export function notificationCenterPage_FillList(p: HTMLElement, reply: NotificationCenterItem[]): void {
  const list = listOf(p);
  if (!list) return;
  showClassicBadge(reply.length);
  if (reply.length === 0) {
    showCount(p, null);
    list.replaceChildren(emptyItem());
    return;
  }
  // The first entry decides for the whole list whether rows can be removed.
  const removable = reply[0]?.type !== NO_SUBSCRIPTION_TYPE;
  list.replaceChildren(...reply.filter((i) => i && typeof i === 'object').map((i) => listItem(i, removable)));
  showCount(p, reply.length);
}

export function notificationCenterPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  readList(record, true, (reply) => {
    // The answer may come after the user has left; a visit that is no longer current must not fill
    // the page.
    if (visit.current()) notificationCenterPage_FillList(visit.page, reply);
  });
  if (getHeaderToKeep() === 'v2') refreshModernBadge();
}

/**
 * The class "active" on the button holds the open state, and the label and the hidden flag of the
 * full text change with it. The dashboard badge call is made on opening, not on closing.
 */
function toggleFull(_event: Event, b: HTMLElement): void {
  const full = b.closest('.notificationItem')?.querySelector<HTMLElement>('.notificationFull');
  if (b.classList.contains('active')) {
    b.classList.remove('active');
    b.textContent = 'View Full';
    if (full) full.hidden = true;
    return;
  }
  b.classList.add('active');
  b.textContent = 'Hide Full';
  if (full) full.hidden = false;
  notificationCenterPage_ShowDashboardBadge();
}

export function notificationCenterPage_btnView(event: Event, b: HTMLElement): void {
  event.preventDefault();
  event.stopPropagation();
  const item = items.get(b.closest('.notificationItem') ?? b);
  if (!item) return;
  // The view is recorded before the link is followed.
  notificationCenterPage_RecordView(item.Id);
  HandlePushUrl(item.Url);
}

/** Removes the item on the page while the server removes it; a failed removal puts it back and says so. */
export async function notificationCenterPage_btnDelete(event: Event, b: HTMLElement): Promise<void> {
  event.preventDefault();
  event.stopPropagation();
  const li = b.closest<HTMLElement>('.notificationItem');
  const item = li ? items.get(li) : undefined;
  const p = li?.closest<HTMLElement>(`#${PAGE_ID}`);
  const list = li?.parentElement;
  const record = currentRecord();
  if (!li || !item || !p || !list || !record) return;
  // Remembered now, because once the row is out of the list it no longer knows its neighbour.
  const next = li.nextSibling;

  // The cast keeps the compiler from narrowing the variable to null, since it is assigned inside a
  // callback.
  let empty = null as HTMLLIElement | null;
  // The slide starts first and the request goes out while it runs, so either may finish first.
  // Everything that changes the list waits for the end of the slide.
  const slid = slideUpFadeOut(li, REMOVE_MS).then(() => {
    // The row is still in the list here, hence the minus 1: with three rows the badge and the
    // count line get 2.
    const remaining = itemCount(list) - 1;
    showClassicBadge(remaining);
    if (remaining === 0) list.append((empty = emptyItem()));
    li.remove();
    showCount(p, remaining);
  });
  const form: NotificationCenterRemoveForm = { notificationId: item.Id };
  const reply = await postToApi(record.getAPIUrl(NOTIFICATION_CENTER_REMOVE_PATH), Object.entries(form));
  if (postSucceeded(reply)) {
    notificationCenterPage_ShowDashboardBadge();
    return;
  }
  // A refusal can arrive in mid-slide. Without this wait the callback above would run after the
  // row was put back and take it out again.
  await slid;
  // The placeholder exists only if this was the last row; it must go before the row returns.
  empty?.remove();
  // The neighbour may itself have left the list meanwhile, and insertBefore throws for a node that
  // is not a child. Null puts the row at the end instead.
  list.insertBefore(li, next && next.parentNode === list ? next : null);
  li.hidden = false;
  // Counted afresh after the row is back, so other removals made in the meantime are included.
  showCount(p, itemCount(list));
  showClassicBadge(itemCount(list));
  appAlert(LOAD_ERROR_TEXT);
}

// ---- set-up, once, when the module loads -------------------------------------------------------------------

definePage(PAGE_ID, {
  show: notificationCenterPage_PageShow,
  controls: {
    click: {
      '.notificationList .btnViewFull': toggleFull,
      '.btnView': notificationCenterPage_btnView,
      '.btnDelete': (event, b) => void notificationCenterPage_btnDelete(event, b),
    },
  },
});
