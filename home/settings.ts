// The settings page: the push master switch, the broadcast categories, and the device's subscriptions as the
// server holds them, one row per type with a Clear each; then the preferences: location, the notification
// language, the tiles the dashboards leave out, About, the store, Support and Privacy. Every visit loads the
// page anew, so what a visit's replies and timers change is that visit's own section. Posts go out a moment
// after the change, so that the control's new state is drawn first; a post that fails puts its control back and
// says so, as does a language the server did not store.
import { bridge } from '../platform/bridge';
import { describeError, guarded } from '../platform/errors';
import { definePage, refreshSelectMenu, type ControlHandler, type Visit as PageVisit } from '../platform/pages';
import { slideDownFadeIn, slideUpFadeOut } from '../platform/pages/effects';
import { localStore } from '../platform/storage';
import { linkKind } from '../core/addresses';
import { appDetails, hasAppDetails } from '../core/app-details';
import { getHeaderToKeep } from '../core/app-state';
import { checkboxField } from '../core/checkbox';
import { settings } from '../core/config';
import { GetDeviceType } from '../core/device';
import { LOAD_ERROR_TEXT, postSucceeded, postToApi } from '../core/gateway';
import { callHook, hasHook, provide } from '../core/hooks';
import { openStoreLink, scripts_GetStaticMap } from '../core/links';
import { appAlert, scripts_showToast } from '../core/messages';
import { googleAnalytics } from '../core/page-hits';
import type { SchoolAndBusSelection } from '../core/push';
import { currentRecord, ToviraSettings, type MunicipalityEntry } from '../core/settings';
import { setOnResumeFunctions } from '../core/shell';
import { postSubscription, readAllSubscriptions, subscriptionRequest, type SubscriptionRequest } from '../core/subscriptions';
import { showVersionAndAppId } from './about';
import {
  BROADCAST_CATEGORIES_PATH,
  EVENTS_PATH,
  LANGUAGE_PREFERENCE_PATH,
  LANGUAGES_PATH,
  SAVE_BROADCAST_CATEGORIES_PATH,
  type EventsDeleteForm,
  type LanguagePreferenceOptions,
  type LanguagePreferenceReply,
  type ModuleList,
  type SaveBroadcastCategoriesForm,
  type SaveBroadcastCategoriesReply,
} from './api';
import { dashboardPage_ResetCarousel } from './dashboard';
import { dashboardV2Page_PageShow, dashboardV2Page_Reset } from './dashboard-v2';
import { SCHOOL_BOARD_CLASSES_CLASS_PAGE_SAVE_NOTIFICATION, SETTINGS_PAGE_SET_LANGUAGE_PREFERENCES } from './face';
import { LANGUAGE_KEY, languageOption } from './language-prompt';
import { LoadModules, setDashScrollLoaded } from './modules';
import {
  aboutPlace,
  categoryBoxes,
  hiddenTileKeys,
  languageList,
  languageReadOptions,
  locationMap,
  storeTarget,
  subscriptionList,
  tileBoxes,
  tileEvent,
  TILE_BOX_PREFIX,
  type CategoryBox,
  type SavedPlace,
  type SubscriptionList,
  type SubscriptionRow,
  type TileBox,
} from './settings-lists';
import { settingsPage_InitializeAddress, settingsPage_SetAddressNotFoundText } from './settings-address';
import { currentEntry, UpdateDashboardTilesURL } from './tiles';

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
  /** The page's visit, whose section this is. */
  shown: PageVisit;
  page: HTMLElement;
  // A failed post puts its switch back only when no later change of that switch has come since.
  pushChanges: number;
  emergencyChanges: number;
  /** The language the server holds, as the list last showed it; null before the list has come. */
  savedLanguage: string | null;
}

const visits = new WeakMap<PageVisit, Visit>();

/** Replies that come once the visit is over have no page to fill. */
function stillShown(visit: Visit): boolean {
  return visit.shown.current();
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
    if (hasHook(SCHOOL_BOARD_CLASSES_CLASS_PAGE_SAVE_NOTIFICATION)) {
      await callHook(SCHOOL_BOARD_CLASSES_CLASS_PAGE_SAVE_NOTIFICATION, false, []);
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

// ---- links ------------------------------------------------------------------------------------------------------

/** The edition's own link, when it is a web address; anything else counts as none. */
function editionLink(kind: 'support' | 'privacy'): string | null {
  const url = hasAppDetails() ? appDetails().urls?.[kind] : undefined;
  return typeof url === 'string' && linkKind(url) === 'web' ? url : null;
}

// The links keep their blank target: the shell opens them outside the app.
export function settingsPage_SetLinks(page: HTMLElement): void {
  for (const kind of ['support', 'privacy'] as const) {
    const url = editionLink(kind);
    const link = page.querySelector<HTMLAnchorElement>(`.${kind}Link`);
    if (link && url) link.href = url;
  }
}

/** An edition without a link has no such section; the accuracy hint belongs to Support. */
function settingsPage_HideSectionsWithoutLinks(page: HTMLElement): void {
  const support = page.querySelector<HTMLElement>('#settingsSupport');
  const privacy = page.querySelector<HTMLElement>('#settingsPrivacy');
  if (support) support.hidden = editionLink('support') === null;
  if (privacy) privacy.hidden = editionLink('privacy') === null;
}

// ---- location -----------------------------------------------------------------------------------------------------

const onPhone = (): boolean => ['ios', 'android'].includes(GetDeviceType());

/** The switch shows the phone's permission; it is read again at every show and saved nowhere. */
export function settingsPage_CheckLocationServicesEnabled(visit: Visit): void {
  if (!onPhone()) return;
  bridge()
    .locationPermission()
    .then((status) => {
      const box = part<HTMLInputElement>(visit, '#chkLocation');
      if (box && stillShown(visit)) box.checked = status === 'granted';
    })
    .catch((e: unknown) => console.log('location services status not read: ' + describeError(e)));
}

/** The permission is the phone's to change: a change opens the app's page in the phone's settings. */
export function settingsPage_LocationChange(): void {
  if (!onPhone()) return;
  bridge()
    .openAppSettings()
    .then(() => console.log('app settings opened'))
    .catch((e: unknown) => console.log('app settings not opened: ' + describeError(e)));
}

// ---- app tiles ------------------------------------------------------------------------------------------------------

function tileBoxElement(box: TileBox): HTMLElement {
  return checkboxField(box.label, { id: TILE_BOX_PREFIX + box.key, checked: box.checked });
}

export function settingsPage_LoadTiles(visit: Visit, modules: ModuleList): void {
  if (!stillShown(visit)) return;
  const section = part(visit, '#settingsTiles');
  const group = part(visit, '#settingsTiles .tileBoxes');
  if (!section || !group) return;
  const entry = currentEntry();
  const boxes = tileBoxes(modules, entry?.hiddenTiles);
  group.replaceChildren(...(boxes ?? []).map(tileBoxElement));
  section.hidden = boxes === null;
}

function settingsPage_ShowTiles(visit: Visit): void {
  LoadModules((modules) => settingsPage_LoadTiles(visit, modules));
}

function tileLabel(box: HTMLInputElement): string {
  return box.closest('.checkboxField')?.querySelector('.checkboxText')?.textContent ?? '';
}

export function settingsPage_tileChecked(box: HTMLInputElement): void {
  const record = ToviraSettings.instance();
  const event = tileEvent(tileLabel(box), box.checked);
  guarded('tile event', () => googleAnalytics().trackEvent(String(record?.municipalityId ?? ''), event.action, event.label, event.value));
  scripts_showToast(SAVED_TEXT);
}

/** Saves the unticked tiles and has both dashboards build without them. */
export function settingsPage_CheckPushSubscriptions(visit: Visit): void {
  const record = ToviraSettings.instance();
  const id = record?.municipalityId;
  if (!record || id == null) return;
  const boxes = Array.from(visit.page.querySelectorAll<HTMLInputElement>('#settingsTiles .tileBoxes input[type="checkbox"]'));
  const entry = (record.municipalities[id] ??= {});
  // The page's list replaces the old one: keys of tiles the list no longer holds go.
  entry.hiddenTiles = hiddenTileKeys(boxes.map((b) => ({ key: b.id.slice(TILE_BOX_PREFIX.length), checked: b.checked })));
  record.save();
  setDashScrollLoaded(false);
  guarded('dashboardPage_ResetCarousel', dashboardPage_ResetCarousel);
  guarded('dashboardV2Page_Reset', dashboardV2Page_Reset);
  // The modern dashboard is rebuilt now where it is the design in use; its show routine also asks for the
  // position, which the classic design must not do from here.
  if (getHeaderToKeep() === 'v2') guarded('dashboardV2Page_PageShow', dashboardV2Page_PageShow);
}

// ---- about ------------------------------------------------------------------------------------------------------------

function setText(visit: Visit, selector: string, text: string): void {
  const el = part(visit, selector);
  if (el) el.textContent = text;
}

/** The Location row's map stays hidden; it is made ready all the same, for a theme that shows it. */
function prepareLocationMap(visit: Visit, place: SavedPlace): void {
  const map = locationMap(place);
  const link = part<HTMLAnchorElement>(visit, '.locationMapLink');
  const image = part<HTMLImageElement>(visit, '.locationMapImage');
  if (link) {
    link.setAttribute('href', map.href);
    link.dataset.query = map.href.slice(map.href.indexOf('?') + 1);
  }
  if (image) image.src = scripts_GetStaticMap(map.imageOptions);
}

export function settingsPage_ShowAbout(visit: Visit, record: ToviraSettings): void {
  showVersionAndAppId(visit.page, record.device);
  const place = aboutPlace(record, settings.demoAddressLocality);
  setText(visit, '#address', place.address);
  setText(visit, '#coordinates', place.coordinates);
  if (!place.demo) prepareLocationMap(visit, record);
}

// ---- rate ---------------------------------------------------------------------------------------------------------------

export const STORE_ERROR_TEXT = 'There was an error launching the app store.';

export async function settingsPage_LaunchAppStore(): Promise<void> {
  const type = ToviraSettings.instance()?.device.type ?? 'unknown';
  const target = hasAppDetails() ? storeTarget(type, appDetails().platforms) : null;
  if (!target) {
    console.log('no store entry for ' + type);
    return;
  }
  const opened = await openStoreLink(target);
  if (!opened && type === 'android') appAlert(STORE_ERROR_TEXT);
}

// ---- languages ------------------------------------------------------------------------------------------------------------

export const PREFERENCE_SAVED_TEXT = 'Preference saved';
export const UNABLE_TO_SAVE_TEXT = 'Unable to save';

/**
 * Sends the language to the server and keeps it once the server has stored it; the toast says which. Resolves
 * with whether it was stored; a failed request has been said with the gateway's alert.
 */
export function saveLanguagePreference(code: string): Promise<boolean> {
  const record = currentRecord();
  if (!record) return Promise.resolve(false);
  const options: LanguagePreferenceOptions = { ...languageReadOptions(record), preferredLanguage: code };
  return new Promise((resolve) => {
    record.getJSON(LANGUAGE_PREFERENCE_PATH, options, (reply) => {
      const stored = (reply as Partial<LanguagePreferenceReply> | null)?.success === true;
      if (stored) localStore.set(LANGUAGE_KEY, code);
      scripts_showToast(stored ? PREFERENCE_SAVED_TEXT : UNABLE_TO_SAVE_TEXT);
      resolve(stored);
    }, () => {
      appAlert(LOAD_ERROR_TEXT);
      resolve(false);
    });
  });
}

/** The save that the language prompt uses too: it needs nothing of this page and stays on the page shown. */
export function settingsPage_SetLanguagePreferences(code: string): void {
  void saveLanguagePreference(code);
}

export function settingsPage_LoadLanguagePreferences(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  // A failed read keeps "Loading..." and ends in the gateway's alert.
  record.getJSON(LANGUAGES_PATH, languageReadOptions(record), (reply) => {
    const select = part<HTMLSelectElement>(visit, '#settingsPage_dllLanguage');
    if (!select || !stillShown(visit)) return;
    const list = languageList(reply);
    select.replaceChildren(...(list?.languages ?? []).map((l) => languageOption(l.code, l.name)));
    const preferred = list?.languages.find((l) => l.code === list.preferred);
    if (preferred) select.value = preferred.code;
    visit.savedLanguage = select.value;
    refreshSelectMenu(select);
  });
}

/** A choice the server did not store goes back to the one it holds. */
function settingsPage_LanguageChange(visit: Visit, select: HTMLSelectElement): void {
  const code = select.value;
  void saveLanguagePreference(code).then((stored) => {
    if (!stillShown(visit)) return;
    if (stored) visit.savedLanguage = code;
    else if (select.value === code && visit.savedLanguage !== null) select.value = visit.savedLanguage;
  });
}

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

export function settingsPage_PageShow(shown: PageVisit): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  const page = shown.page;
  const visit: Visit = { shown, page, pushChanges: 0, emergencyChanges: 0, savedLanguage: null };
  visits.set(shown, visit);
  settingsPage_InitializeAddress(page);
  settingsPage_SetLinks(page);
  // Nothing on this page reruns when the app resumes.
  setOnResumeFunctions([]);
  settingsPage_CheckLocationServicesEnabled(visit);
  settingsPage_ShowPushState(visit, record);
  settingsPage_ShowTiles(visit);
  settingsPage_ShowAbout(visit, record);
  // The rate button is bound with the page's other controls, at init.
  settingsPage_HideSectionsWithoutLinks(page);
  settingsPage_SetAddressNotFoundText(page);
  settingsPage_LoadLanguagePreferences(visit);
}

/** A control's handler that needs the visit's own counts: none before the show has made them. */
function inVisit(fn: (visit: Visit, control: HTMLElement) => void): ControlHandler {
  return (_event, control, shown) => {
    const visit = visits.get(shown);
    if (visit) fn(visit, control);
  };
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------------

definePage('settingsPage', {
  beforeShow: removeBlocks,
  show: settingsPage_PageShow,
  controls: {
    change: {
      '#chkSubscriptions': inVisit((v, box) => settingsPage_SubscriptionCheckChange(v, box as HTMLInputElement)),
      '#chkSubscriptionBroadcasts': inVisit((v, box) => settingsPage_SubscriptionBroadcastsCheckChange(v, box as HTMLInputElement)),
      '#chkLocation': inVisit(() => settingsPage_LocationChange()),
      '#settingsTiles .tileBoxes input[type="checkbox"]': inVisit((v, box) => {
        settingsPage_tileChecked(box as HTMLInputElement);
        settingsPage_CheckPushSubscriptions(v);
      }),
      '#settingsPage_dllLanguage': inVisit((v, select) => settingsPage_LanguageChange(v, select as HTMLSelectElement)),
    },
    click: { '#subscriptions button': inVisit((_v, button) => settingsPage_ClearSubscription(button)) },
    action: {
      '.saveCategories': inVisit((v) => void settingsPage_SaveCategories(v)),
      '#btnRateApp': inVisit(() => void settingsPage_LaunchAppStore()),
    },
  },
});
provide(SETTINGS_PAGE_SET_LANGUAGE_PREFERENCES, settingsPage_SetLanguagePreferences);
