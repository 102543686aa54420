// The countdown page: the days left until the election and the three push reminders (on the day, two days
// before, a week before), each an Election subscription of the device that the server holds. The boxes are
// read back at each show under the push condition; a reminder whose day has passed cannot be chosen. Each
// box is bound to its form once per insertion of the page, so a refused post puts it back and says so.
import { changePage, definePage, type Visit } from '../platform/pages';
import { pushGate, readTypeSubscriptions, type SubscriptionEntry } from '../core/subscriptions';
import { bindSubscriptionControl, boxView, type SubscriptionControl } from '../core/subscription-control';
import { setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { currentElectionDetails, electionContentClient, elections_MunicipalityId, LoadElectionData, ON_LIST_PAGE } from './elections';

export const WHEN_PAGE_ID = 'electionsWhenPage';
export const DAY_MS = 86_400_000;

/** The reminders' days before the election, in the page's order. */
export const REMINDER_DAYS = [0, 2, 7] as const;
export type ReminderDays = (typeof REMINDER_DAYS)[number];

// ---- pure parts -------------------------------------------------------------------------------------------

/**
 * The instant of the election: an ISO date alone is local midnight (a date-only text would otherwise be read
 * as midnight UTC, a day off west of Greenwich); a date and time as the text gives it. Null when unreadable.
 */
export function electionInstant(date: unknown): number | null {
  if (typeof date !== 'string') return null;
  const day = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/.exec(date);
  const at = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime() : Date.parse(date);
  return Number.isFinite(at) ? at : null;
}

/** Whole days from `now` to `instant`, halves rounded upwards; negative once the instant is past. */
export function daysUntil(instant: number, now: number): number {
  return Math.floor((instant - now) / DAY_MS + 0.5);
}

/** What the page shows for a count of days (null: no readable date) with or without reminders on offer. */
export interface CountdownView {
  clock: string;
  /** Whether each reminder's box can be chosen. */
  enabled: Record<ReminderDays, boolean>;
  /** Whether the device's reminders are read back. */
  readBack: boolean;
}

export function countdownView(count: number | null, remindersOffered: boolean): CountdownView {
  const open = (days: ReminderDays) => remindersOffered && (count === null || count >= days);
  return {
    clock: count === null ? '-' : String(Math.max(count, 0)),
    enabled: { 0: open(0), 2: open(2), 7: open(7) },
    readBack: remindersOffered,
  };
}

/** The reminders the server holds, by their days before the election; other values tick nothing. */
export function heldReminders(entries: readonly SubscriptionEntry[] | null): Set<ReminderDays> {
  const days = new Set<ReminderDays>();
  for (const entry of entries ?? []) {
    const d = REMINDER_DAYS.find((r) => r === entry.DaysBefore);
    if (d !== undefined) days.add(d);
  }
  return days;
}

// ---- the page's parts -------------------------------------------------------------------------------------

type Reminders = Map<ReminderDays, { box: HTMLInputElement; control: SubscriptionControl }>;

/** Each insertion's boxes with their controls. */
const remindersOf = new WeakMap<HTMLElement, Reminders>();

/** `electionsWhenPage_CheckChange`: a changed box posts its own reminder on or off, and no other. */
function bindReminders(page: HTMLElement): void {
  const reminders: Reminders = new Map();
  for (const days of REMINDER_DAYS) {
    const box = page.querySelector<HTMLInputElement>(`input[data-days-before="${days}"]`);
    if (!box) continue;
    const control = bindSubscriptionControl(boxView(box), {
      form: (on) => ['electionReminder', { action: on ? 'on' : 'off', daysBefore: days }],
    });
    reminders.set(days, { box, control });
  }
  remindersOf.set(page, reminders);
}

/** `electionsWhenPage_GetSubscriptions`: ticks the boxes of the reminders the server holds, unless the user has changed one since. */
function electionsWhenPage_GetSubscriptions(visit: Visit, reminders: Reminders): void {
  const record = currentRecord();
  if (!record) return;
  const answers = [...reminders].map(([days, { control }]) => [days, control.readBack()] as const);
  readTypeSubscriptions(record, 'Election', (entries) => {
    if (!visit.current() || entries === null) return;
    const held = heldReminders(entries);
    for (const [days, answer] of answers) answer(held.has(days));
  });
}

// ---- the visit ----------------------------------------------------------------------------------------------

/** `electionsWhenPage_PageShow`: to the check page without voter details; else the count, the open boxes and the reminders held. */
export function electionsWhenPage_PageShow(visit: Visit): void {
  if (!electionContentClient(elections_MunicipalityId()) && !currentElectionDetails()) {
    void changePage(ON_LIST_PAGE);
    return;
  }
  LoadElectionData((info) => {
    const record = currentRecord();
    const reminders = remindersOf.get(visit.page);
    if (!visit.current() || !record || !reminders) return;
    const page = visit.page;
    const date = page.querySelector('.electionsDate');
    if (date) setSanitizedHtml(date, info.electionDateFormatted);
    const instant = electionInstant(info.electionDate);
    const view = countdownView(instant === null ? null : daysUntil(instant, Date.now()), pushGate('reminder', record.device) === 'offered');
    const clock = page.querySelector('.electionsDays');
    if (clock) clock.textContent = view.clock;
    for (const [days, { box }] of reminders) box.disabled = !view.enabled[days];
    if (view.readBack) electionsWhenPage_GetSubscriptions(visit, reminders);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(WHEN_PAGE_ID, { init: bindReminders, show: electionsWhenPage_PageShow });
