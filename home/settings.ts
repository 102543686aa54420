// The settings page: the push master switch, the broadcast categories, and the device's subscriptions as the
// server holds them, one row per type with a Clear each. Every visit loads the page anew, so what a visit's
// replies and timers change is that visit's own section. Posts go out a moment after the change, so that the
// control's new state is drawn first; a post that fails puts its control back and says so.
import { delegate } from '../platform/dom';
import { describeError } from '../platform/errors';
import { onPage } from '../platform/pages';
import { slideDownFadeIn, slideUpFadeOut } from '../platform/pages/effects';
import { appDetails, hasAppDetails } from '../core/app-details';
import { checkboxField } from '../core/checkbox';
import { LOAD_ERROR_TEXT, postSucceeded, postToApi } from '../core/gateway';
import { callHook, hasHook } from '../core/hooks';
import { appAlert, scripts_showToast } from '../core/messages';
import type { SchoolAndBusSelection } from '../core/push';
import { ToviraSettings, type MunicipalityEntry } from '../core/settings';
import { setOnResumeFunctions } from '../core/shell';
import { postSubscription, readAllSubscriptions, subscriptionRequest, type SubscriptionRequest } from '../core/subscriptions';
import {
  BROADCAST_CATEGORIES_PATH,
  EVENTS_PATH,
  SAVE_BROADCAST_CATEGORIES_PATH,
  type EventsDeleteForm,
  type SaveBroadcastCategoriesForm,
  type SaveBroadcastCategoriesReply,
} from './api';
import { LoadModules } from './modules';
import { categoryBoxes, subscriptionList, type CategoryBox, type SubscriptionList, type SubscriptionRow } from './settings-lists';
import { UpdateDashboardTilesURL } from './tiles';

declare module '../core/hooks' {
  interface AppHooks {
    /** The class pages' own save of the class alerts: on with the chosen classes, or off. */
    schoolBoardClassesClassPage_SaveNotification(addNotification: boolean, selectedClassIds: string[]): Promise<void> | void;
  }
}

/** Length of each slide and fade of the page. */
export const settingsPage_slideduration = 500;
/** How long after a change its subscription post goes out. */
export const POST_DELAY_MS = 100;
export const SAVED_TEXT = 'Settings have been saved';
export const CATEGORIES_NOT_SAVED_TEXT = 'Error: Categories not saved';
const CATEGORY_ID_PREFIX = 'checkbox-';
/** The edition without the Emergency Notifications field, and the one with class alerts. */
const SCHOOL_BOARD_EDITION = 'qcdsb';

type EntryWithSchools = MunicipalityEntry & { schoolAndBusIds?: SchoolAndBusSelection | null };

// ---- the visit ------------------------------------------------------------------------------------------

interface Visit {
  page: HTMLElement;
  // A failed post puts its switch back only when no later change of that switch has come since.
  pushChanges: number;
  emergencyChanges: number;
}

const visits = new WeakMap<HTMLElement, Visit>();

/** Replies that come once the visit is over have no page to fill. */
function stillShown(visit: Visit): boolean {
  return visit.page.isConnected && visits.get(visit.page) === visit;
}

function part<T extends HTMLElement = HTMLElement>(visit: Visit, selector: string): T | null {
  return visit.page.querySelector<T>(selector);
}

function schoolBoardEdition(): boolean {
  return hasAppDetails() && appDetails().name === SCHOOL_BOARD_EDITION;
}

function showBlock(visit: Visit, shown: boolean): void {
  const block = part(visit, '#subscriptions');
  if (!block) return;
  void (shown ? slideDownFadeIn(block, settingsPage_slideduration) : slideUpFadeOut(block, settingsPage_slideduration));
}

function savePushEnabled(enabled: boolean): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  record.device.hasEnabledPush = enabled;
  record.save();
}

/**
 * Posts the form that `build` makes of the record current then, `POST_DELAY_MS` after the call. Resolves
 * with whether the server took it; a failure has been said with the gateway's alert.
 */
function postSoon(build: (record: ToviraSettings) => SubscriptionRequest): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    setTimeout(() => {
      const record = ToviraSettings.instance();
      const sent = record ? postSubscription(record, build(record)).then((r) => r.ok) : Promise.resolve(false);
      void sent.then((ok) => {
        if (!ok) appAlert(LOAD_ERROR_TEXT);
        resolve(ok);
      });
    }, POST_DELAY_MS);
  });
}

// ---- elements ----------------------------------------------------------------------------------------------

function paragraph(text: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.textContent = text;
  return p;
}

function emergencyField(receivesBroadcasts: boolean): HTMLElement {
  const field = document.createElement('div');
  field.className = 'ui-field-contain emergencyField';
  field.append(
    paragraph('Emergency notifications will be sent to alert you to issues and events of significance.'),
    checkboxField('Emergency Notifications', { id: 'chkSubscriptionBroadcasts', checked: receivesBroadcasts }),
  );
  return field;
}

function rowElement(row: SubscriptionRow, index: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'subscriptionRow';
  const label = document.createElement('span');
  label.className = 'subscriptionLabel';
  label.id = `subscriptionLabel${index}`;
  label.textContent = row.label;
  const clear = document.createElement('button');
  clear.type = 'button';
  clear.className = 'button buttonStyleTwo subscriptionClear';
  // The Clear handler reads the type back from the id: no selector is ever made of server text.
  clear.id = 'btn' + row.type;
  clear.textContent = 'Clear';
  clear.setAttribute('aria-describedby', label.id);
  el.append(label, clear);
  return el;
}

function subscriptionsBlock(list: SubscriptionList): HTMLElement {
  const block = document.createElement('div');
  block.id = 'subscriptions';
  block.className = 'subscriptions';
  block.hidden = true;
  block.append(document.createElement('hr'), paragraph('You are currently subscribed to receive the following reminders:'));
  if (!schoolBoardEdition()) block.append(emergencyField(list.receivesBroadcasts));
  list.rows.forEach((row, i) => block.append(rowElement(row, i)));
  return block;
}

function categoryElement(category: CategoryBox): HTMLElement {
  return checkboxField(category.name, { id: CATEGORY_ID_PREFIX + category.id, checked: category.checked });
}

function removeBlocks(): void {
  for (const old of Array.from(document.querySelectorAll('#subscriptions'))) old.remove();
}

// ---- reads -------------------------------------------------------------------------------------------------

export function settingsPage_LoadBroadcastCategories(visit: Visit): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  const options = { municipalityId: record.municipalityId, deviceId: record.device.toViraId, showLoading: false };
  record.getJSON(BROADCAST_CATEGORIES_PATH, options, (reply) => {
    if (!stillShown(visit)) return;
    const area = part(visit, '#broadcastCategories');
    const group = part(visit, '#broadcastCategories .categoryBoxes');
    if (!area || !group) return;
    const boxes = categoryBoxes(reply);
    group.replaceChildren(...(boxes ?? []).map(categoryElement));
    area.hidden = boxes === null;
  });
}

export function settingsPage_LoadExistingSubscriptions(visit: Visit): void {
  settingsPage_LoadBroadcastCategories(visit);
  const record = ToviraSettings.instance();
  if (!record) return;
  readAllSubscriptions(record, (entries) => {
    if (!stillShown(visit)) return;
    confirmPushSwitch(visit.page, entries);
    LoadModules((modules) => {
      if (!stillShown(visit)) return;
      removeBlocks();
      const block = subscriptionsBlock(subscriptionList(entries, modules));
      part(visit, '.pushField')?.after(block);
      // The switch may have been ticked while the read was under way.
      if (ToviraSettings.instance()?.device.hasEnabledPush === true) void slideDownFadeIn(block, settingsPage_slideduration);
    });
  });
}

// ---- the switches --------------------------------------------------------------------------------------------

/** What a settings page counts of its push master switch's changes. */
export interface PushSwitchVisit {
  pushChanges: number;
}

/**
 * The push master switch of the settings pages: saves the new state and posts enable-all or disable-all a
 * moment later; switching off deletes the event reminders at once, so that delete reaches the server first.
 * `alongside` changes what the page shows with the switch and returns what undoes it; a failed post puts the
 * switch, the saved state and those changes back. `saved` runs once the server took the post.
 */
export function pushSwitchChange(
  visit: PushSwitchVisit,
  box: HTMLInputElement,
  alongside: (on: boolean) => () => void = () => () => undefined,
  saved?: (on: boolean) => void,
): void {
  if (!ToviraSettings.instance()) return;
  const on = box.checked;
  const change = ++visit.pushChanges;
  const undo = alongside(on);
  savePushEnabled(on);
  // The enable-all form covers the broadcasts too: ticking posts no Broadcast form of its own.
  const posted = postSoon((record) => subscriptionRequest(record, on ? 'enableAll' : 'disableAll'));
  if (!on) void settingsPage_DeleteEventsSubscription();
  void posted.then((ok) => {
    if (ok) {
      saved?.(on);
      return;
    }
    if (change !== visit.pushChanges) return;
    box.checked = !on;
    undo();
    savePushEnabled(!on);
  });
}

export function settingsPage_SubscriptionCheckChange(visit: Visit, box: HTMLInputElement): void {
  pushSwitchChange(visit, box, (on) => {
    const emergency = part<HTMLInputElement>(visit, '#chkSubscriptionBroadcasts');
    const emergencyBefore = emergency?.checked ?? false;
    if (on && emergency) emergency.checked = true;
    showBlock(visit, on);
    return () => {
      if (on && emergency) emergency.checked = emergencyBefore;
      showBlock(visit, !on);
    };
  }, (on) => {
    if (on) scripts_showToast(SAVED_TEXT);
  });
}

export function settingsPage_SubscriptionBroadcastsCheckChange(visit: Visit, box: HTMLInputElement): void {
  const on = box.checked;
  const change = ++visit.emergencyChanges;
  void postSoon((record) => subscriptionRequest(record, 'broadcastSwitch', { action: on ? 'on' : 'off' })).then((ok) => {
    if (ok) scripts_showToast(SAVED_TEXT);
    else if (change === visit.emergencyChanges) box.checked = !on;
  });
}

// ---- clearing --------------------------------------------------------------------------------------------

/** Asks the server to delete every event reminder of the device; resolves with whether it took the request. */
export async function settingsPage_DeleteEventsSubscription(): Promise<boolean> {
  const record = ToviraSettings.instance();
  if (!record) return false;
  const form: EventsDeleteForm = { municipalityId: record.municipalityId, deviceId: record.device.id, deleteAllEvents: true };
  return postSucceeded(await postToApi(record.getAPIUrl(EVENTS_PATH), Object.entries(form)));
}

/** Class alerts off: through the class pages' own save where the build has them, else the off form with no classes. */
export async function settingsPage_ClassAlertsOff(): Promise<void> {
  try {
    if (hasHook('schoolBoardClassesClassPage_SaveNotification')) {
      await callHook('schoolBoardClassesClassPage_SaveNotification', false, []);
      return;
    }
    const record = ToviraSettings.instance();
    if (record) await postSubscription(record, subscriptionRequest(record, 'classAlerts', { action: 'off', selectedClasses: [] }));
  } catch (e) {
    console.log('class alerts not switched off: ' + describeError(e));
  }
}

/** Drops the school-and-bus choice so that the tile starts a new one; returns what brings it back. */
function forgetSchoolAndBus(): () => void {
  const record = ToviraSettings.instance();
  const id = record?.municipalityId;
  const entry = record && id != null ? (record.municipalities?.[id] as EntryWithSchools | undefined) : undefined;
  if (!record || id == null || !entry || !Object.hasOwn(entry, 'schoolAndBusIds')) return () => undefined;
  const before = entry.schoolAndBusIds;
  delete entry.schoolAndBusIds;
  record.save();
  UpdateDashboardTilesURL();
  return () => {
    const now = ToviraSettings.instance();
    const again = now?.municipalities?.[id] as EntryWithSchools | undefined;
    // A choice made anew meanwhile is the one to keep.
    if (!now || !again || Object.hasOwn(again, 'schoolAndBusIds')) return;
    again.schoolAndBusIds = before;
    now.save();
    UpdateDashboardTilesURL();
  };
}

/** Deletes every subscription of a read-back type; resolves with whether the server took it. */
export async function settingsPage_DeleteSubscription(type: string): Promise<boolean> {
  if (type === 'ClassAlert' && schoolBoardEdition()) await settingsPage_ClassAlertsOff();
  const restore = type === 'SchoolBusAlerts' ? forgetSchoolAndBus() : null;
  const ok = await postSoon((record) => subscriptionRequest(record, 'clearType', { subscriptionType: type }));
  if (!ok) restore?.();
  return ok;
}

async function clearType(type: string): Promise<boolean> {
  if (type !== 'Events') return settingsPage_DeleteSubscription(type);
  const ok = await settingsPage_DeleteEventsSubscription();
  if (!ok) appAlert(LOAD_ERROR_TEXT);
  return ok;
}

export function settingsPage_ClearSubscription(button: HTMLElement): void {
  const row = button.closest<HTMLElement>('.subscriptionRow');
  const parent = row?.parentElement;
  if (!row || !parent || row.dataset.clearing) return;
  row.dataset.clearing = 'true';
  const next = row.nextSibling;
  void slideUpFadeOut(row, settingsPage_slideduration).then(() => {
    if (row.dataset.clearing) row.remove();
  });
  void clearType(button.id.replace(/^btn/, '')).then((ok) => {
    if (ok) return;
    delete row.dataset.clearing;
    if (!row.isConnected) parent.insertBefore(row, next?.parentNode === parent ? next : null);
    void slideDownFadeIn(row, settingsPage_slideduration);
  });
}

// ---- categories --------------------------------------------------------------------------------------------

function categoriesSaved(text: string): boolean {
  try {
    return (JSON.parse(text) as Partial<SaveBroadcastCategoriesReply> | null)?.success === true;
  } catch {
    return false;
  }
}

export async function settingsPage_SaveCategories(visit: Visit): Promise<void> {
  const record = ToviraSettings.instance();
  if (!record) return;
  const boxes = Array.from(visit.page.querySelectorAll<HTMLInputElement>('#broadcastCategories .categoryBoxes input[type="checkbox"]'));
  const ids = boxes.filter((b) => b.checked).map((b) => b.id.slice(CATEGORY_ID_PREFIX.length));
  const form: SaveBroadcastCategoriesForm = { municipalityId: record.municipalityId, deviceId: record.device.toViraId, categoryIds: ids.join(';') };
  const reply = await postToApi(record.getAPIUrl(SAVE_BROADCAST_CATEGORIES_PATH), Object.entries(form));
  scripts_showToast(postSucceeded(reply) && categoriesSaved(reply.text) ? SAVED_TEXT : CATEGORIES_NOT_SAVED_TEXT);
}

// ---- the preference and address steps of the show ------------------------------------------------------------
// Their sections are not built yet; each step leaves the page as it is.

function settingsPage_InitializeAddress(_page: HTMLElement): void {}
function settingsPage_SetLinks(_page: HTMLElement): void {}
function settingsPage_CheckLocationServicesEnabled(_page: HTMLElement): void {}
function settingsPage_ShowTiles(_page: HTMLElement): void {}
function settingsPage_ShowAbout(_page: HTMLElement): void {}
function settingsPage_AddRateUrl(_page: HTMLElement): void {}
function settingsPage_SetAddressNotFoundText(_page: HTMLElement): void {}
function settingsPage_LoadLanguagePreferences(_page: HTMLElement): void {}

// ---- page events ---------------------------------------------------------------------------------------------

/**
 * The master switch and the disabled notice of a settings page from the device's push state: blocked push
 * shows the notice and disables the switch. Returns whether push is open, so that the page reads on.
 */
export function showPushState(page: HTMLElement, record: ToviraSettings): boolean {
  const box = page.querySelector<HTMLInputElement>('#chkSubscriptions');
  const notice = page.querySelector<HTMLElement>('#notificationsDisabledMessage');
  if (!box || !notice) return false;
  const blocked = record.device.hasBlockedPush === true;
  notice.hidden = !blocked;
  box.disabled = blocked;
  if (blocked) return false;
  if (record.device.hasEnabledPush === true) box.checked = true;
  return true;
}

/** A subscription read that answered ticks the master switch again while push is enabled. */
export function confirmPushSwitch(page: HTMLElement, entries: unknown[] | null): void {
  const box = page.querySelector<HTMLInputElement>('#chkSubscriptions');
  if (entries !== null && box && ToviraSettings.instance()?.device.hasEnabledPush === true) box.checked = true;
}

function settingsPage_ShowPushState(visit: Visit, record: ToviraSettings): void {
  if (showPushState(visit.page, record)) settingsPage_LoadExistingSubscriptions(visit);
}

export function settingsPage_PageShow(page: HTMLElement): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  const visit: Visit = { page, pushChanges: 0, emergencyChanges: 0 };
  visits.set(page, visit);
  settingsPage_InitializeAddress(page);
  settingsPage_SetLinks(page);
  // Nothing on this page reruns when the app resumes.
  setOnResumeFunctions([]);
  settingsPage_CheckLocationServicesEnabled(page);
  settingsPage_ShowPushState(visit, record);
  settingsPage_ShowTiles(page);
  settingsPage_ShowAbout(page);
  settingsPage_AddRateUrl(page);
  settingsPage_SetAddressNotFoundText(page);
  settingsPage_LoadLanguagePreferences(page);
}

function bindPage(page: HTMLElement): void {
  const inVisit = (fn: (visit: Visit) => void) => {
    const visit = visits.get(page);
    if (visit && stillShown(visit)) fn(visit);
  };
  delegate(page, 'change', '#chkSubscriptions', (_e, box) => inVisit((v) => settingsPage_SubscriptionCheckChange(v, box as HTMLInputElement)));
  delegate(page, 'change', '#chkSubscriptionBroadcasts', (_e, box) => inVisit((v) => settingsPage_SubscriptionBroadcastsCheckChange(v, box as HTMLInputElement)));
  delegate(page, 'click', '#subscriptions button', (_e, button) => inVisit(() => settingsPage_ClearSubscription(button)));
  delegate(page, 'click', '.saveCategories', (e) => {
    e.preventDefault();
    inVisit((v) => void settingsPage_SaveCategories(v));
  });
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------------

onPage('init', 'settingsPage', ({ page }) => bindPage(page.element));
onPage('beforeshow', 'settingsPage', () => removeBlocks());
onPage('show', 'settingsPage', ({ page }) => settingsPage_PageShow(page.element));
