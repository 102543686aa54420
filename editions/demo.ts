// The hidden demo tools: the demo-city page, where a password lets the server answer with a demonstration
// municipality or another API server for this run, and the broadcast page that sends a test notification.
import { changePage, currentPage, definePage, type Visit } from '../platform/pages';
import { appDetails, goToDashboard } from '../core/app-details';
import { setCurrentSourceImage, setDefaultSourceImage } from '../core/app-state';
import { settings } from '../core/config';
import { GetDeviceType } from '../core/device';
import { postSucceeded, postToApi } from '../core/gateway';
import { replyAddressAllowed } from '../core/hosts';
import { scripts_Alert } from '../core/messages';
import { STYLESHEET_NAME } from '../core/municipality';
import { push_HandleSettingsCreation, RegisterDeviceForPush } from '../core/push';
import { toviraSettings_ResetGlobals } from '../core/reset';
import { currentRecord, ToviraSettings, type StoredSettings } from '../core/settings';
import { finishMunicipalitySetUp } from '../core/status-pages';
import { guarded } from '../platform/errors';
import {
  DEMO_CITY_PATH,
  type CustomDemoCity,
  type DemoBroadcastQuery,
  type DemoCityAddress,
  type DemoCityReply,
} from './api';

export { DEMO_CITY_PATH };
export type { CustomDemoCity, DemoBroadcastQuery, DemoCityAddress, DemoCityReply };

export const PASSWORD_INCORRECT_TEXT = 'Password incorrect. Please try again.';
export const EMPTY_MESSAGE_TEXT = 'Enter a message to continue';
export const BROADCAST_LIMIT = 140;
export const LIMIT_REACHED_TEXT = ' you have reached the limit';

// ---- the password check ---------------------------------------------------------------------------------

/** What a password reply asks for. */
export type DemoCityAction =
  | { kind: 'refused' }
  | { kind: 'customDemo'; city: CustomDemoCity }
  | { kind: 'demo'; address: DemoCityAddress }
  | { kind: 'api'; host: string };

const REFUSED: DemoCityAction = { kind: 'refused' };

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The action of a password reply. The two demo types are tested before the "api" containment, so they never
 * switch the host; a host outside the build's allow-list, or a reply missing the record it needs, is
 * answered as a refused password (logged).
 */
export function demoCityAction(reply: DemoCityReply | unknown): DemoCityAction {
  if (!isObject(reply) || typeof reply.type !== 'string') return REFUSED;
  const json = isObject(reply.json) ? reply.json : null;
  if (reply.type === 'customDemo') {
    if (json && typeof json.id === 'string' && json.id !== '') return { kind: 'customDemo', city: json as unknown as CustomDemoCity };
    console.log('customDemo reply without a municipality id');
    return REFUSED;
  }
  if (reply.type === 'demo') {
    if (json) return { kind: 'demo', address: json as DemoCityAddress };
    console.log('demo reply without its address');
    return REFUSED;
  }
  if (reply.type.includes('api')) {
    const api = json?.api;
    if (!replyAddressAllowed(api, 'api', settings.apiHostAllowList)) return REFUSED;
    return { kind: 'api', host: new URL(api as string).origin };
  }
  return REFUSED;
}

/** The settings record of a custom demo: the reply's municipality alone, with nothing of the former record. */
export function customDemoRecord(city: CustomDemoCity): StoredSettings {
  const sheet = city.stylesheet;
  const stylesheet = typeof sheet === 'string' && STYLESHEET_NAME.test(sheet) ? sheet : null;
  if (sheet != null && stylesheet === null) console.log('style sheet name refused: ' + String(sheet));
  return {
    municipalityId: city.id,
    municipalName: city.name ?? null,
    stylesheet,
    latitude: city.latitude ?? undefined,
    longitude: city.longitude ?? undefined,
    iOS6: false,
    disabledModules: [],
    postalCode: city.postalCode ?? undefined,
    streetNumber: city.streetNumber ?? undefined,
    streetName: city.streetName ?? undefined,
    formattedAddress: city.address ?? undefined,
    bannerUrl: city.bannerUrl ?? null,
    municipalities: { [city.id]: { activated: true, bannerCaption: { text: null, url: null }, isVisitor: false } },
    launchCounter: { counter: 0, remindLater: true },
  };
}

function startCustomDemo(city: CustomDemoCity): void {
  // No device is given: the seeded record makes a new one with a new install id.
  const record = new ToviraSettings(null, null, null, null, null, null, null, customDemoRecord(city));
  const logo = city.defaultSourceImage ?? null;
  setDefaultSourceImage(logo);
  setCurrentSourceImage(logo);
  guarded('push_HandleSettingsCreation', () => push_HandleSettingsCreation(record));
  guarded('RegisterDeviceForPush', RegisterDeviceForPush);
  toviraSettings_ResetGlobals();
  guarded('getDashboard', goToDashboard);
}

function startDemo(a: DemoCityAddress): void {
  ToviraSettings.setLocation(a.latitude, a.longitude, a.postalCode, a.address, a.streetNumber, a.streetName, finishMunicipalitySetUp);
}

/** For the rest of the run only: nothing of the switch is stored, so the next start uses the build's host. */
function switchApiHost(host: string): void {
  settings.apiHost = host;
  const record = currentRecord();
  if (record) record._apiHost = host;
  console.log('API host for this run: ' + host);
  void changePage(appDetails().pages.index);
}

function refusePassword(field: HTMLInputElement | null): void {
  if (field) field.value = '';
  scripts_Alert(null, PASSWORD_INCORRECT_TEXT);
}

/** Acts on a password reply. */
export function democityPage_ApplyReply(reply: unknown, field: HTMLInputElement | null): void {
  const action = demoCityAction(reply);
  switch (action.kind) {
    case 'customDemo':
      return startCustomDemo(action.city);
    case 'demo':
      return startDemo(action.address);
    case 'api':
      return switchApiHost(action.host);
    default:
      return refusePassword(field);
  }
}

/** The submit button of the page shown: posts the typed password and acts on the server's answer. */
export async function democityPage_PasswordSubmit(root: ParentNode | undefined = currentPage()?.element): Promise<void> {
  const field = root?.querySelector<HTMLInputElement>('#txtDemoCityPassword') ?? null;
  const reply = await postToApi(new ToviraSettings().getAPIUrl(DEMO_CITY_PATH), [['pwd', field?.value ?? '']]);
  // A failed post has been logged with its reply text; the page stays as it is.
  if (!postSucceeded(reply)) return;
  let value: unknown;
  try {
    value = JSON.parse(reply.text);
  } catch {
    console.log('demo city reply is not JSON: ' + reply.text);
    return;
  }
  democityPage_ApplyReply(value, field);
}

// ---- the broadcast page -----------------------------------------------------------------------------------

export function broadcastCounterText(length: number): string {
  return length >= BROADCAST_LIMIT ? LIMIT_REACHED_TEXT : `${BROADCAST_LIMIT - length} characters left`;
}

export function broadcastQuery(deviceId: string | null, message: string, url: string, singleDevice: boolean): DemoBroadcastQuery {
  return { deviceId, singleDevice: singleDevice ? 'true' : 'false', message, url: url === '' ? null : url };
}

/** A reply shown as text: a text as it stands, anything else as its JSON. */
export function replyText(reply: unknown): string {
  return typeof reply === 'string' ? reply : JSON.stringify(reply) ?? '';
}

function broadcastControls(root: ParentNode) {
  return {
    message: root.querySelector<HTMLTextAreaElement>('#txtBroadcastMessage'),
    counter: root.querySelector<HTMLElement>('.broadcastCounter'),
    url: root.querySelector<HTMLSelectElement>('#ddlUrl'),
    single: root.querySelector<HTMLInputElement>('#chkSingleDevice'),
  };
}

/** At the section's insertion: the first redirect is the edition's web site. */
export function demoBroadcastPage_Init(root: HTMLElement): void {
  const site = root.querySelector<HTMLOptionElement>('#ddlUrl option.siteChoice');
  if (site) {
    site.value = settings.platformSiteUrl;
    site.textContent = settings.platformSiteUrl;
  }
}

function showCounter(root: ParentNode): void {
  const { message, counter } = broadcastControls(root);
  if (counter) counter.textContent = broadcastCounterText(message?.value.length ?? 0);
}

export function demoBroadcastPage_PageShow(visit: Visit): void {
  const { single } = broadcastControls(visit.page);
  if (single && GetDeviceType() === 'unknown') single.disabled = true;
}

export function demoBroadcastPage_SendBroadcast(root: ParentNode): void {
  const { message, url, single } = broadcastControls(root);
  const text = message?.value ?? '';
  if (text === '') {
    scripts_Alert(null, EMPTY_MESSAGE_TEXT);
    return;
  }
  const record = ToviraSettings.instance();
  if (!record) return;
  const query = broadcastQuery(record.device.id, text, url?.value ?? '', single?.checked === true);
  record.getJSON(DEMO_CITY_PATH, query, (reply) => scripts_Alert(null, replyText(reply)));
}

// ---- the pages ---------------------------------------------------------------------------------------------------

definePage('democityPage', {
  controls: { action: { '#btnDemoCityPasswordSubmit': (_event, _button, visit) => void democityPage_PasswordSubmit(visit.page) } },
});
definePage('demoBroadcastPage', {
  init: demoBroadcastPage_Init,
  show: demoBroadcastPage_PageShow,
  controls: {
    keyup: { '#txtBroadcastMessage': (_event, _field, visit) => showCounter(visit.page) },
    action: { '#btnDemoBroadcast': (_event, _button, visit) => demoBroadcastPage_SendBroadcast(visit.page) },
  },
});
