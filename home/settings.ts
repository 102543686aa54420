// The settings page: the push master switch, the broadcast categories, and the device's subscriptions as the
// server holds them, one row per type with a Clear each; then the preferences: location, the notification
// language, the tiles the dashboards leave out, About, the store, Support and Privacy. Every visit loads the
// page anew, so what a visit's replies and timers change is that visit's own section. The subscription controls
// post a moment after the change, so that the control's new state is drawn first; what a post's answer does to
// its control is the core's subscription control. A language the server did not store goes back, and says so.
import { bridge } from '../platform/bridge';
import { describeError, guarded } from '../platform/errors';
import { definePage, refreshSelectMenu, type ControlHandler, type Visit as PageVisit } from '../platform/pages';
import { slideDownFadeIn, slideUpFadeOut } from '../platform/pages/effects';
import { linkKind } from '../core/addresses';
import { appDetails, hasAppDetails } from '../core/app-details';
import { getHeaderToKeep } from '../core/app-state';
import { checkboxField } from '../core/checkbox';
import { settings } from '../core/config';
import { GetDeviceType } from '../core/device';
import { postSucceeded, postToApi } from '../core/gateway';
import { callHook, hasHook } from '../core/hooks';
import { openStoreLink, scripts_GetStaticMap } from '../core/links';
import { appAlert, scripts_showToast } from '../core/messages';
import { googleAnalytics } from '../core/page-hits';
import type { SchoolAndBusSelection } from '../core/push';
import { currentRecord, ToviraSettings, type MunicipalityEntry } from '../core/settings';
import { setOnResumeFunctions } from '../core/shell';
import {
  bindSubscriptionControl,
  boxView,
  sendSubscription,
  storePushEnabled,
  type ControlView,
  type SubscriptionControl,
  type SubscriptionControlOptions,
} from '../core/subscription-control';
import { readAllSubscriptions, type SubscriptionEntry } from '../core/subscriptions';
import { showVersionAndAppId } from './about';
import {
  BROADCAST_CATEGORIES_PATH,
  EVENTS_PATH,
  LANGUAGES_PATH,
  SAVE_BROADCAST_CATEGORIES_PATH,
  type EventsDeleteForm,
  type ModuleList,
  type SaveBroadcastCategoriesForm,
  type SaveBroadcastCategoriesReply,
} from './api';
import { dashboardPage_ResetCarousel } from './dashboard';
import { dashboardV2Page_PageShow, dashboardV2Page_Reset } from './dashboard-v2';
import { SCHOOL_BOARD_CLASSES_CLASS_PAGE_SAVE_NOTIFICATION } from './face';
import { saveLanguagePreference } from './language-save';
import { languageOption } from './language-prompt';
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
  /** The Emergency Notifications box, once the block is built with it. */
  emergency: SubscriptionControl | null;
  /** The language the server holds, as the list last showed it; null before the list has come. */
  savedLanguage: string | null;
}

const visits = new WeakMap<PageVisit, Visit>();
/** The master switch of each page section, bound once: a section may be shown again without being loaded anew. */
const masters = new WeakMap<HTMLElement, SubscriptionControl>();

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

/** The settings pages' wait between a change and its post. */
function postDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, POST_DELAY_MS));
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

/**
 * Reads every subscription of the device back: a list that answers ticks the master switch again while push is
 * enabled, unless the user has changed the switch since the read went out. `done` gets the list.
 */
export function readSubscriptionsBack(record: ToviraSettings, master: SubscriptionControl, done?: (entries: SubscriptionEntry[] | null) => void): void {
  const answer = master.readBack();
  readAllSubscriptions(record, (entries) => {
    if (entries !== null && ToviraSettings.instance()?.device.hasEnabledPush === true) answer(true);
    done?.(entries);
  });
}

export function settingsPage_LoadExistingSubscriptions(visit: Visit, master: SubscriptionControl): void {
  settingsPage_LoadBroadcastCategories(visit);
  const record = ToviraSettings.instance();
  if (!record) return;
  readSubscriptionsBack(record, master, (entries) => {
    if (!stillShown(visit)) return;
    LoadModules((modules) => {
      if (!stillShown(visit)) return;
      removeBlocks();
      const block = subscriptionsBlock(subscriptionList(entries, modules));
      part(visit, '.pushField')?.after(block);
      bindBlock(visit, block);
      // The switch may have been ticked while the read was under way.
      if (ToviraSettings.instance()?.device.hasEnabledPush === true) void slideDownFadeIn(block, settingsPage_slideduration);
    });
  });
}

// ---- the switches --------------------------------------------------------------------------------------------

/**
 * Binds the push master switch of a settings page to the all-types forms: the new state is saved at once and
 * posted a moment later; switching off deletes the event reminders at once, so that delete reaches the server
 * first. `alongside` changes what the page shows with the switch and returns what undoes it; a refused post
 * puts the switch, the saved state and those changes back. `saved` runs once the server took the post.
 */
export function pushSwitchControl(box: HTMLInputElement, alongside?: (on: boolean) => () => void, saved?: (on: boolean) => void): SubscriptionControl {
  return bindSubscriptionControl(boxView(box), {
    // The enable-all form covers the broadcasts too: ticking posts no Broadcast form of its own.
    form: (on) => (on ? ['enableAll'] : ['disableAll']),
    wait: postDelay,
    changed(on) {
      const undo = alongside?.(on);
      storePushEnabled(on);
      if (!on) void settingsPage_DeleteEventsSubscription();
      return () => {
        undo?.();
        storePushEnabled(!on);
      };
    },
    confirmed: saved,
  });
}

/** What the master switch changes on this page besides the saved state: the block, and Emergency ticked with it. */
export function settingsPage_SubscriptionCheckChange(visit: Visit, on: boolean): () => void {
  const emergency = visit.emergency;
  const emergencyBefore = part<HTMLInputElement>(visit, '#chkSubscriptionBroadcasts')?.checked ?? false;
  if (on) emergency?.set(true);
  showBlock(visit, on);
  return () => {
    if (on) emergency?.set(emergencyBefore);
    showBlock(visit, !on);
  };
}

export function settingsPage_SubscriptionBroadcastsCheckChange(box: HTMLInputElement): SubscriptionControl {
  return bindSubscriptionControl(boxView(box), {
    form: (on) => ['broadcastSwitch', { action: on ? 'on' : 'off' }],
    wait: postDelay,
    confirmed: () => scripts_showToast(SAVED_TEXT),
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
    await sendSubscription(['classAlerts', { action: 'off', selectedClasses: [] }]);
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

/** What Clear of a row sends for its read-back type, and what goes first. */
export function settingsPage_DeleteSubscription(type: string): SubscriptionControlOptions {
  if (type === 'Events') return { send: async () => ({ ok: await settingsPage_DeleteEventsSubscription(), text: '' }) };
  return {
    form: () => ['clearType', { subscriptionType: type }],
    changed: () => (type === 'SchoolBusAlerts' ? forgetSchoolAndBus() : undefined),
    async wait() {
      if (type === 'ClassAlert' && schoolBoardEdition()) await settingsPage_ClassAlertsOff();
      await postDelay();
    },
  };
}

/** A row as a control, on while listed: Clear takes it out, and a refused delete brings it back where it stood. */
function rowView(row: HTMLElement, clear: HTMLElement): ControlView {
  let listed = true;
  let place: { parent: Node; next: Node | null } | null = null;
  return {
    shown: () => listed,
    show(on) {
      if (on === listed) return;
      listed = on;
      if (!on) {
        if (row.parentNode) place = { parent: row.parentNode, next: row.nextSibling };
        void slideUpFadeOut(row, settingsPage_slideduration).then(() => {
          if (!listed) row.remove();
        });
        return;
      }
      if (!row.isConnected && place) place.parent.insertBefore(row, place.next?.parentNode === place.parent ? place.next : null);
      void slideDownFadeIn(row, settingsPage_slideduration);
    },
    listen: (changed) => clear.addEventListener('click', () => listed && changed(false)),
  };
}

export function settingsPage_ClearSubscription(row: HTMLElement, clear: HTMLElement): SubscriptionControl {
  return bindSubscriptionControl(rowView(row, clear), settingsPage_DeleteSubscription(clear.id.replace(/^btn/, '')));
}

/** The block's controls, bound once it is built: the Emergency box and each row's Clear. */
function bindBlock(visit: Visit, block: HTMLElement): void {
  const emergency = block.querySelector<HTMLInputElement>('#chkSubscriptionBroadcasts');
  visit.emergency = emergency ? settingsPage_SubscriptionBroadcastsCheckChange(emergency) : null;
  for (const row of Array.from(block.querySelectorAll<HTMLElement>('.subscriptionRow'))) {
    const clear = row.querySelector<HTMLElement>('button');
    if (clear) settingsPage_ClearSubscription(row, clear);
  }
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
export function showPushState(page: HTMLElement, record: ToviraSettings, master: SubscriptionControl): boolean {
  const box = page.querySelector<HTMLInputElement>('#chkSubscriptions');
  const notice = page.querySelector<HTMLElement>('#notificationsDisabledMessage');
  if (!box || !notice) return false;
  const blocked = record.device.hasBlockedPush === true;
  notice.hidden = !blocked;
  box.disabled = blocked;
  if (blocked) return false;
  if (record.device.hasEnabledPush === true) master.set(true);
  return true;
}

function settingsPage_ShowPushState(visit: Visit, record: ToviraSettings): void {
  const master = masters.get(visit.page);
  if (master && showPushState(visit.page, record, master)) settingsPage_LoadExistingSubscriptions(visit, master);
}

export function settingsPage_PageShow(shown: PageVisit): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  const page = shown.page;
  const visit: Visit = { shown, page, emergency: null, savedLanguage: null };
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

/** The master switch, bound once per section; its changes act for the visit under way. */
function bindMaster(page: HTMLElement): void {
  const box = page.querySelector<HTMLInputElement>('#chkSubscriptions');
  if (!box) return;
  const alongside = (on: boolean) => {
    const shown = settingsPage.visit();
    const visit = shown && visits.get(shown);
    return visit && stillShown(visit) ? settingsPage_SubscriptionCheckChange(visit, on) : () => undefined;
  };
  masters.set(page, pushSwitchControl(box, alongside, (on) => {
    if (on) scripts_showToast(SAVED_TEXT);
  }));
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------------

const settingsPage = definePage('settingsPage', {
  init: bindMaster,
  beforeShow: removeBlocks,
  show: settingsPage_PageShow,
  controls: {
    change: {
      '#chkLocation': inVisit(() => settingsPage_LocationChange()),
      '#settingsTiles .tileBoxes input[type="checkbox"]': inVisit((v, box) => {
        settingsPage_tileChecked(box as HTMLInputElement);
        settingsPage_CheckPushSubscriptions(v);
      }),
      '#settingsPage_dllLanguage': inVisit((v, select) => settingsPage_LanguageChange(v, select as HTMLSelectElement)),
    },
    action: {
      '.saveCategories': inVisit((v) => void settingsPage_SaveCategories(v)),
      '#btnRateApp': inVisit(() => void settingsPage_LaunchAppStore()),
    },
  },
});
