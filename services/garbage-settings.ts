// The waste reminder settings page: for which waste kinds, on the day of collection or the day before, at
// which hour and how often the resident is reminded; customers of the outside waste service also choose
// single-family or multi-family collection. The reminder is the device's Waste subscription on the server:
// read back when the page shows, posted by "Save Settings", switched off by clearing the switch. Both posts
// go through the one subscription control, so that a refused one is said and the switch put back.
import { changePage, definePage, type Visit } from '../platform/pages';
import { slideDownFadeIn, slideUpFadeOut } from '../platform/pages/effects';
import { checkboxField } from '../core/checkbox';
import { afterAppAlert, appAlert } from '../core/messages';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord, type ToviraSettings } from '../core/settings';
import { bindSubscriptionControl, type ControlView, type SubscriptionControl } from '../core/subscription-control';
import { pushGate, readTypeSubscriptions, type SubscriptionEntry, type SubscriptionValues } from '../core/subscriptions';
import { entryOf, LoadModules } from '../home';
import { WASTE_FEED_PATH, wasteTypes, type WasteTypeEntry } from './api';
import { GARBAGE_PAGE, MY_WASTE_CUSTOMER } from './face';

export const GARBAGE_SETTINGS_PAGE_ID = 'garbageSettingsPage';
/** The time of each sliding and fading of the options panel. */
export const garbageSettingsPage_slideduration = 500;
export const REMINDER_SET_TEXT = 'The reminder has been set.';
/** The kinds that the reminder form carries a flag for, by their box's key. */
export const REMINDER_KINDS = ['Garbage', 'BlueBin', 'GreenBin', 'YardWaste', 'ChristmasTree', 'SpecialEvent'] as const;
export const MESSAGE_TYPES = ['A', 'B', 'C'] as const;
/** The hours a reminder may go out at, on the 24-hour clock. */
export const SEND_HOURS = Array.from({ length: 19 }, (_, i) => i + 5);
const DEFAULT_SEND_HOUR = 8;
/** The read-back and the user's changes are of this kind: a change outdates a read-back still under way. */
const REMINDER = 'waste reminder';

export type ReminderKind = (typeof REMINDER_KINDS)[number];

// ---- pure parts -------------------------------------------------------------------------------------------

/** A kind's box key: its generic name without the characters that are not letters, digits or underscores. */
export function kindKey(genericName: string): string {
  return genericName.replace(/[^A-Za-z0-9_]/g, '');
}

/** An hour of the 24-hour clock as the list shows it: "5:00 am", "12:00 pm", "11:00 pm". */
export function hourLabel(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}:00 ${hour < 12 ? 'am' : 'pm'}`;
}

/** What the page's controls hold, as "Save Settings" reads them. */
export interface ReminderChoice {
  daysBefore: string;
  sendTime: string;
  /** "true" or "false". */
  sendOnlyOverride: string;
  /** Null while the outside service's controls are hidden. */
  targetResidential: string | null;
  /** The ticked message types in page order; null while the outside service's controls are hidden. */
  messageTypes: string[] | null;
  /** The kinds whose box is there and ticked. */
  kinds: ReminderKind[];
}

/** The Waste "on" values of a choice and the stored waste zone (either shape, or none). */
export function wasteOnValues(choice: ReminderChoice, zone: unknown): SubscriptionValues<'wasteOn'> {
  const stored = (zone ?? {}) as Partial<Record<'id' | 'address' | 'zoneId', unknown>>;
  const text = (v: unknown) => (v == null ? null : String(v));
  const kinds = Object.fromEntries(REMINDER_KINDS.map((k) => [k, choice.kinds.includes(k)])) as Record<ReminderKind, boolean>;
  return {
    daysBefore: choice.daysBefore,
    SendTime: choice.sendTime,
    ...kinds,
    SendOnlyOverride: choice.sendOnlyOverride,
    WasteZoneOverride: text(stored.id),
    targetResidential: choice.targetResidential,
    messageTypes: choice.messageTypes,
    myWasteAddress: text(stored.address),
    myWasteZoneId: text(stored.zoneId),
  };
}

// ---- the page's parts -------------------------------------------------------------------------------------

const part = <T extends HTMLElement = HTMLElement>(page: HTMLElement, selector: string) => page.querySelector<T>(selector);
const box = (page: HTMLElement, id: string) => part<HTMLInputElement>(page, `#${CSS.escape(id)}`);
const list = (page: HTMLElement, id: string) => part<HTMLSelectElement>(page, `#${id}`);
const panel = (page: HTMLElement) => part(page, '#garbageSettings_options');
const customerControls = (page: HTMLElement) => part(page, '#myWasteControls');

/** Selects `value` in the list when it offers it; anything else leaves the list as it is. */
function select(page: HTMLElement, id: string, value: unknown): void {
  const menu = list(page, id);
  if (!menu || value == null) return;
  const option = Array.from(menu.options).find((o) => o.value === String(value));
  if (option) menu.value = option.value;
}

/** The hour list, 5:00 am to 11:00 pm, 8:00 am chosen. */
export function fillHours(page: HTMLElement): void {
  const menu = list(page, 'ddlSendTime');
  if (!menu) return;
  menu.replaceChildren(...SEND_HOURS.map((hour) => {
    const option = document.createElement('option');
    option.value = String(hour);
    option.textContent = hourLabel(hour);
    if (hour === DEFAULT_SEND_HOUR) option.setAttribute('selected', '');
    return option;
  }));
  menu.value = String(DEFAULT_SEND_HOUR);
}

/** The kinds' boxes in reply order, all ticked. */
export function garbageSettingsPage_BuildKinds(page: HTMLElement, types: readonly WasteTypeEntry[]): void {
  const group = part(page, '.garbageSettingsKinds');
  if (!group) return;
  group.replaceChildren(...types.map((type) => {
    const key = kindKey(type.GenericName);
    const field = checkboxField(type.Name, { id: `chk${key}`, checked: true });
    field.querySelector('input')?.classList.add(`garbageSettings_${key}`);
    return field;
  }));
}

/** What the controls hold now. */
export function readReminderChoice(page: HTMLElement): ReminderChoice {
  const value = (id: string) => list(page, id)?.value ?? '';
  const customer = customerControls(page)?.hidden === false;
  return {
    daysBefore: value('ddlDaysBefore'),
    sendTime: value('ddlSendTime'),
    sendOnlyOverride: value('ddlDayOverride'),
    targetResidential: customer ? value('ddlTargetResidential') : null,
    messageTypes: customer ? MESSAGE_TYPES.filter((t) => box(page, `chkMessageType-${t}`)?.checked) : null,
    kinds: REMINDER_KINDS.filter((k) => box(page, `chk${k}`)?.checked === true),
  };
}

/** The saved reminder onto the controls, entry by entry, so that the last one wins. */
export function applyReminderEntries(page: HTMLElement, entries: readonly SubscriptionEntry[]): void {
  for (const entry of entries) {
    select(page, 'ddlDaysBefore', entry.DaysBefore);
    select(page, 'ddlSendTime', entry.SendTime);
    if (entry.TargetResidential != null) select(page, 'ddlTargetResidential', entry.TargetResidential);
    if (entry.MessageTypes != null) {
      for (const type of entry.MessageTypes.split(';')) {
        const typeBox = box(page, `chkMessageType-${type}`);
        if (typeBox) typeBox.checked = true;
      }
    }
    for (const kind of REMINDER_KINDS) {
      const kindBox = box(page, `chk${kind}`);
      if (kindBox && typeof entry[kind] === 'boolean') kindBox.checked = entry[kind];
    }
    if (typeof entry.SendOnlyOverride === 'boolean') select(page, 'ddlDayOverride', String(entry.SendOnlyOverride));
  }
}

/** After a clear: each list shows its first entry, and every box but the switch is ticked. */
export function resetReminderOptions(page: HTMLElement): void {
  for (const menu of page.querySelectorAll<HTMLSelectElement>('select')) menu.selectedIndex = 0;
  for (const other of page.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:not(#chkSendSubscriptions)')) other.checked = true;
}

function openPanel(page: HTMLElement): void {
  const options = panel(page);
  if (options) void slideDownFadeIn(options, garbageSettingsPage_slideduration);
}

function closePanel(page: HTMLElement): void {
  const options = panel(page);
  if (options) void slideUpFadeOut(options, garbageSettingsPage_slideduration);
}

// ---- the reminder control ---------------------------------------------------------------------------------

interface ReminderControl {
  control: SubscriptionControl;
  /** Posts Waste "off" as the cleared switch does (`garbageSettingsPage_ClearSubscription`). */
  clear(): void;
}

/**
 * The switch and "Save Settings" as one control: "Save Settings" posts Waste "on", clearing the switch posts
 * Waste "off", and ticking it only opens the options. A reminder the server holds shows as the ticked switch;
 * none held leaves the switch to the user, so a refused save leaves it ticked and a refused clear ticks it again.
 */
function reminderControl(visit: Visit): ReminderControl {
  const page = visit.page;
  const toggle = box(page, 'chkSendSubscriptions')!;
  let change: (on: boolean) => void = () => undefined;
  const view: ControlView = {
    shown: () => toggle.checked,
    show(on) {
      if (!on || toggle.checked) return;
      toggle.checked = true;
      openPanel(page);
    },
    listen(changed) {
      change = (on) => {
        visit.latest(REMINDER);
        changed(on);
      };
      toggle.addEventListener('change', () => garbageSettingsPage_CheckPushSubscriptions(page, toggle, change));
      part(page, '#btnSaveGarbageSettings')?.addEventListener('click', () => change(true));
    },
  };
  const control = bindSubscriptionControl(view, {
    form: (on) => {
      if (!on) return ['wasteOff'];
      return ['wasteOn', wasteOnValues(readReminderChoice(page), entryOf(currentRecord())?.wasteZone)];
    },
    changed(on) {
      if (on) return;
      closePanel(page);
      return () => openPanel(page);
    },
    confirmed(on) {
      if (!on) {
        resetReminderOptions(page);
        return;
      }
      appAlert(REMINDER_SET_TEXT);
      afterAppAlert(() => {
        if (visit.current()) void changePage(GARBAGE_PAGE);
      });
    },
  });
  return { control, clear: () => change(false) };
}

/** The switch: ticked, every message type and the options; cleared, the options close and the reminder is cleared. */
export function garbageSettingsPage_CheckPushSubscriptions(page: HTMLElement, toggle: HTMLInputElement, post: (on: boolean) => void): void {
  if (!toggle.checked) {
    post(false);
    return;
  }
  for (const type of MESSAGE_TYPES) {
    const typeBox = box(page, `chkMessageType-${type}`);
    if (typeBox) typeBox.checked = true;
  }
  openPanel(page);
}

// ---- the show ---------------------------------------------------------------------------------------------

/** The saved reminder read back: any list, an empty one too, ticks the switch and opens the options. */
export function garbageSettingsPage_GetSubscriptions(visit: Visit, record: ToviraSettings, reminder: ReminderControl): void {
  const asked = visit.latest(REMINDER);
  readTypeSubscriptions(record, 'Waste', (entries) => {
    if (!asked.current() || entries === null) return;
    applyReminderEntries(visit.page, entries);
    reminder.control.set(true);
  });
}

/** Once the kinds are there: the outside service's controls, the module list, then the read-back or, without consent to notifications, the clear. */
export function garbageSettingsPage_PageShow(visit: Visit, record: ToviraSettings, reminder: ReminderControl): void {
  const page = visit.page;
  const controls = customerControls(page);
  if (controls) controls.hidden = getQueryStringParameterByName('customer') !== MY_WASTE_CUSTOMER;
  LoadModules((modules) => console.log('garbage settings: module list ' + (modules ? `of ${modules.length}` : 'none')));
  if (pushGate('settings', record.device) === 'offAtShow') {
    reminder.clear();
    return;
  }
  const toggle = box(page, 'chkSendSubscriptions');
  if (toggle) toggle.disabled = false;
  garbageSettingsPage_GetSubscriptions(visit, record, reminder);
}

/** Every show: the kinds first; without them (a null reply) the page stays with its switch alone. */
export function garbageSettingsPage_LoadWasteTypes(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const reminder = reminderControl(visit);
  record.getJSON(WASTE_FEED_PATH + '?callback=?', null, (reply) => {
    if (!visit.current()) return;
    const types = wasteTypes(reply);
    if (types === null) return;
    garbageSettingsPage_BuildKinds(visit.page, types);
    const now = currentRecord();
    if (now) garbageSettingsPage_PageShow(visit, now, reminder);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(GARBAGE_SETTINGS_PAGE_ID, {
  init: fillHours,
  show: garbageSettingsPage_LoadWasteTypes,
});
