// The manage page of the notification centre: a row for each module that sends notifications, leading to
// its settings page, and the device's event reminders, job postings and job alert as the server holds them.
import { textElement } from '../platform/dom';
import { definePage, type Visit } from '../platform/pages';
import { HandlePushUrl } from '../core/notifications';
import { sanitizedFragment } from '../core/sanitize';
import { currentRecord, type ToviraSettings } from '../core/settings';
import {
  EVENTS_READ_PATH, JOB_POSTING_PATH,
  type ModuleRecord, type SubscribedEvent, type SubscribedJob, type SubscribedJobsReply,
} from './api';
import { LoadModules } from './modules';

export const PAGE_ID = 'notificationManagePage';
/** The page of the device's job alert. */
export const JOB_ALERT_PAGE = 'job_posting_subscriptions';
const EVENTS_MODULE = 'Events';

/** Where each link of the types area leads. */
const targets = new WeakMap<Element, string>();

// ---- pure parts ---------------------------------------------------------------------------------------------

const SETTINGS_PAGES: Readonly<Record<string, string>> = {
  Waste: 'garbageSettings',
  Alerts: 'school_selection',
  Elections: 'electionsWhen',
};

/** The settings page of a module. */
export function notificationManagePage_SettingsUrls(internalName: string): string {
  return SETTINGS_PAGES[internalName] ?? 'settings';
}

/** The modules the page lists, in order: those that send notifications and are not for residents only. */
export function notifyingModules(list: unknown): ModuleRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((m): m is ModuleRecord => !!m && typeof m === 'object' && m.hasNotifications === true && m.hideFromVisitors === false);
}

/** The date part of a formatted date: what stands before its first line break. */
export function datePart(formatted: string | null | undefined): string {
  const text = formatted ?? '';
  const at = text.search(/<br\s*\/?>/i);
  return at < 0 ? text : text.slice(0, at);
}

/** An event's dates: the start, or "start - end" where the two differ (both markup). */
export function eventDates(event: SubscribedEvent): string[] {
  const start = datePart(event.FormattedStartDate);
  const end = datePart(event.FormattedEndDate);
  return start === end ? [start] : [start, end];
}

// ---- the page ---------------------------------------------------------------------------------------------

function moduleRow(module: ModuleRecord): HTMLElement[] {
  const row = textElement('div', 'manageRow');
  const manage = textElement('a', 'button manageButton', 'Manage');
  manage.href = '#' + notificationManagePage_SettingsUrls(module.internalName);
  row.append(textElement('span', 'manageName', module.name ?? ''), manage);
  return [row, textElement('hr', 'manageRule')];
}

function linkItem(target: string, title: string, detail: DocumentFragment | string | null): HTMLLIElement {
  const li = document.createElement('li');
  const a = textElement('a', 'manageLink');
  a.href = '#';
  targets.set(a, target);
  a.append(textElement('span', 'manageLinkTitle', title));
  if (detail !== null) {
    const p = textElement('span', 'manageLinkDetail');
    p.append(detail);
    a.append(p);
  }
  li.append(a);
  return li;
}

/** Adds a heading and its list at the end of the area, or at its start (`first`). */
function section(area: HTMLElement, heading: string, entries: HTMLLIElement[], first = false): void {
  const ul = textElement('ul', 'manageList');
  ul.append(...entries);
  const parts = [textElement('h3', 'manageTypeHeading', heading), ul];
  if (first) area.prepend(...parts);
  else area.append(...parts);
}

function typesArea(p: HTMLElement): HTMLElement | null {
  return p.querySelector<HTMLElement>('.manageTypes');
}

function deviceId(record: ToviraSettings): string {
  return record.device?.id ?? '';
}

function eventDetail(event: SubscribedEvent): DocumentFragment {
  const out = document.createDocumentFragment();
  eventDates(event).forEach((date, i) => {
    if (i > 0) out.append(' - ');
    out.append(sanitizedFragment(date));
  });
  return out;
}

export function notificationManagePage_LoadSubscribedEvents(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  record.getJSON(EVENTS_READ_PATH, { deviceId: deviceId(record), getEvents: true }, (reply) => {
    const area = typesArea(visit.page);
    if (!visit.current() || !area || !Array.isArray(reply)) return;
    const events = (reply as SubscribedEvent[]).filter((e) => e && typeof e === 'object');
    if (events.length === 0) return;
    // The two reads are out together: the events lead whichever answers first.
    section(area, `Events (${events.length})`, events.map((e) => linkItem(e.PageUrl, e.Title ?? '', eventDetail(e))), true);
  });
}

export function notificationManagePage_LoadSubscribedJobs(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  record.getJSON(JOB_POSTING_PATH, { showLoading: false, deviceId: deviceId(record), getJobs: false }, (reply) => {
    const area = typesArea(visit.page);
    if (!visit.current() || !area || !reply || typeof reply !== 'object') return;
    const { jobs, alerts } = reply as SubscribedJobsReply;
    const list = (Array.isArray(jobs) ? jobs : []).filter((j): j is SubscribedJob => !!j && typeof j === 'object');
    if (list.length > 0) section(area, `Job Postings (${list.length})`, list.map((j) => linkItem(j.pageUrl, j.header ?? '', j.details ?? '')));
    if (alerts) section(area, 'Career Alert Categories', [linkItem(JOB_ALERT_PAGE, alerts.categories ?? '', alerts.locations ?? null)]);
  });
}

export function notificationManagePage_PageShow(visit: Visit): void {
  const p = visit.page;
  const rows = p.querySelector<HTMLElement>('.manageRows');
  if (rows) for (const extra of Array.from(rows.children)) if (!extra.classList.contains('manageFixed')) extra.remove();
  typesArea(p)?.replaceChildren();
  const record = currentRecord();
  if (!record || record.device?.hasBlockedPush) return;
  LoadModules((list) => {
    if (!visit.current() || !rows) return;
    for (const module of notifyingModules(list)) {
      if (module.internalName === EVENTS_MODULE) {
        notificationManagePage_LoadSubscribedEvents(visit);
        notificationManagePage_LoadSubscribedJobs(visit);
      } else {
        rows.append(...moduleRow(module));
      }
    }
  });
}

// ---- set-up, once, when the module loads -------------------------------------------------------------------

definePage(PAGE_ID, {
  show: notificationManagePage_PageShow,
  controls: { action: { '.manageLink': (_event, a) => HandlePushUrl(targets.get(a)) } },
});
