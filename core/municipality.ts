// Municipality initialisation: the server's lookup turns a record that knows a position into a record of
// a municipality (with the minimum-version gate); and the client style sheet of that municipality.
import { formEncode, jsonpGet, newCallbackName } from '../platform/dom';
import { changePage, hideLoading, showLoading } from '../platform/pages';
import { bridge, type LaunchTarget } from '../platform/bridge';
import { runStore } from '../platform/storage';
import type { MunicipalityInfo } from './api';
import { appDetails, appVersion, hasAppDetails, type PageTable } from './app-details';
import { bridgeAvailable, setAppMunicipality, setCurrentSourceImage, setDefaultSourceImage } from './app-state';
import { settings, type StoreLinks } from './config';
import { GetDeviceType } from './device';
import { emitAppEvent } from './events';
import { editionAppId, READ_LIMIT_MS, sameId } from './gateway';
import { openStoreLink } from './links';
import { versionCompare } from './version';
import { attachRecordServices, type ToviraSettings } from './settings';
import { describeError } from '../platform/errors';

export type { MunicipalityInfo };


export const UPDATE_MESSAGE = 'You must update to the latest version of this app to view this municipality';
export const UPDATE_TITLE = 'Update App';
export const UPDATE_BUTTONS = ['Update Now', 'Maybe Later'];

/** What a client style-sheet name may be: it becomes part of an address and a class. */
export const STYLESHEET_NAME = /^[A-Za-z0-9_-]+$/;

/** The class names of a server text that are plain names; the other words are left out. */
export function plainClassNames(text: string | null | undefined): string[] {
  return (text ?? '').split(/\s+/).filter((c) => STYLESHEET_NAME.test(c));
}

// ---- helpers ---------------------------------------------------------------------------------------

function pageName(key: 'index' | 'unableToProcess'): string {
  return hasAppDetails() ? (appDetails().pages as PageTable)[key] : key;
}

function openPage(key: 'index' | 'unableToProcess'): void {
  void changePage(pageName(key));
}

function isMunicipalityInfo(value: unknown): value is MunicipalityInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { id?: unknown }).id === 'string';
}

// ---- initialisation --------------------------------------------------------------------------------

// Only the newest initialisation in flight may save its record and continue.
let newestInitialisation = 0;

/** The lookup's address: `callback`, `appId`, the switcher's or the record's own position, `_`. */
export function lookupAddress(record: ToviraSettings, callbackName: string): string {
  const [latitude, longitude] = record.switcher
    ? [record.switcher.lat, record.switcher.lng]
    : [record.latitude, record.longitude];
  return record._apiHost + '/api/Municipality/?' + formEncode([
    ['callback', callbackName],
    ['appId', editionAppId()],
    ['latitude', latitude ?? null],
    ['longitude', longitude ?? null],
    ['_', Date.now()],
  ]);
}

function tooOld(info: MunicipalityInfo): boolean {
  const version = hasAppDetails() ? appVersion() : settings.appVersion;
  return versionCompare(version, info.minimumAppVersion) === -1;
}

function askToUpdate(): void {
  if (!bridgeAvailable()) return;
  let answer: Promise<number>;
  try {
    answer = bridge().confirm(UPDATE_MESSAGE, UPDATE_TITLE, UPDATE_BUTTONS);
  } catch (e) {
    console.log('update prompt failed: ' + describeError(e));
    return;
  }
  answer.then((button) => {
    if (button !== 1) return;
    const type = GetDeviceType();
    if (type === 'unknown') return;
    void openStoreLink(settings.storeLinks[type as keyof StoreLinks]);
  }, (e: unknown) => console.log('update prompt failed: ' + describeError(e)));
}

function adopt(record: ToviraSettings, info: MunicipalityInfo): void {
  record.stylesheet = info.stylesheet;
  setAppMunicipality(info);
  record.municipalityId = info.id;
  record.municipalName = info.name;
  record.twitterId = info.twitterId ?? null;
  record.facebookId = info.facebookId ?? null;
  record.bannerUrl = info.bannerUrl ?? null;
  record._initialized = true;
  setDefaultSourceImage(info.defaultSourceImage ?? null);
  setCurrentSourceImage(info.defaultSourceImage ?? null);
  record.municipalities ??= {};
  if (!record.municipalities[info.id]) {
    record.municipalities[info.id] = {
      activated: true,
      bannerCaption: { text: info.bannerCaption ?? null, url: info.bannerLink ?? null },
    };
  }
}

/** Looks the record's municipality up, gates the app version, fills and saves the record, then continues. */
export function initialize(record: ToviraSettings, callback?: (record: ToviraSettings) => void): void {
  const generation = ++newestInitialisation;
  const superseded = (): boolean => {
    if (generation === newestInitialisation) return false;
    console.log('municipality lookup superseded by a newer one');
    return true;
  };

  showLoading();
  let request: Promise<unknown>;
  try {
    const callbackName = newCallbackName();
    request = jsonpGet(lookupAddress(record, callbackName), callbackName, READ_LIMIT_MS);
  } catch (e) {
    console.log('municipality lookup not sent: ' + describeError(e));
    openPage('index');
    hideLoading();
    return;
  }

  request.then(
    (reply) => {
      if (superseded()) return;
      try {
        if (reply === null) {
          openPage('index');
          return;
        }
        if (!isMunicipalityInfo(reply)) {
          console.log('municipality lookup: not a municipality record');
          openPage('unableToProcess');
          return;
        }
        hideLoading();
        if (tooOld(reply)) {
          askToUpdate();
          openPage('index');
          return;
        }
        adopt(record, reply);
        record.save();
      } catch (e) {
        console.log('municipality initialisation failed: ' + describeError(e));
        openPage('unableToProcess');
        return;
      } finally {
        hideLoading();
      }
      try {
        callback?.(record);
      } catch (e) {
        console.log('continuation after the municipality lookup failed: ' + describeError(e));
      }
    },
    (e: unknown) => {
      if (superseded()) return;
      console.log('municipality lookup failed: ' + describeError(e));
      hideLoading();
      openPage('unableToProcess');
    },
  );
}

// ---- client style sheet ------------------------------------------------------------------------------

function runValue(key: string): string | null {
  try {
    return runStore.get(key);
  } catch (e) {
    console.log('run storage: ' + describeError(e));
    return null;
  }
}

/** Whether an enabled style-sheet link to `href` is in the head. */
function linked(href: string): boolean {
  return Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
    .some((l) => !l.disabled && l.getAttribute('href') === href);
}

const clientSheetAddress = (name: string, version?: number): string =>
  settings.mediaHost + '/styles/client/' + name + '.css' + (version === undefined ? '' : '?v=' + version);

/** Starts fetching the client style sheet `name` before its link goes in; the link then takes the fetch over. */
export function preloadClientStylesheet(name: string): void {
  if (!STYLESHEET_NAME.test(name)) return;
  const href = clientSheetAddress(name);
  const asked = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).some((l) => l.getAttribute('href') === href);
  if (asked || linked(href)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'style';
  link.href = href;
  document.head.appendChild(link);
}

/**
 * Links the client style sheet `name` (checked against `STYLESHEET_NAME` by the caller); `version` forces a
 * fresh load. A link to an address already linked is added switched off, so the sheet is fetched once per
 * start: the link in force holds the very same rules. A link whose sheet failed to load is switched off, so
 * the next one fetches it again.
 */
export function addClientStylesheet(name: string, version?: number): HTMLLinkElement {
  const href = clientSheetAddress(name, version);
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.type = 'text/css';
  if (linked(href)) link.disabled = true;
  else link.addEventListener('error', () => void (link.disabled = true), { once: true });
  link.href = href;
  document.head.appendChild(link);
  return link;
}

/** Dresses the app in the record's client style sheet: a link in the head, its class on the body. */
export function setStylesheet(record: ToviraSettings): void {
  emitAppEvent('stylesheetSet', record);

  const demoName = runValue('demo_city_displayname');
  if (demoName && sameId(record.municipalityId, settings.demoCityMunicipalityId)) {
    record.stylesheet = runValue('demo_city_stylesheet');
    record.municipalName = demoName;
  }

  const name = record.stylesheet;
  const body = document.body;
  const previous = body.getAttribute('currentClass');
  if (previous) body.classList.remove(previous);

  if (typeof name !== 'string' || !STYLESHEET_NAME.test(name)) {
    body.removeAttribute('currentClass');
    console.log('style sheet name refused: ' + String(name));
    return;
  }
  addClientStylesheet(name).id = 'style_' + name;

  body.classList.add(name);
  body.setAttribute('currentClass', name);
  console.log('setting stylesheet to ' + name);
}

attachRecordServices({ initialize, setStylesheet });
