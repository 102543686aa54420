// The notification-language prompt of the classic dashboard: on arrival from the landing page, until a
// language is saved, a pop-up offers the municipality's languages; a choice saves it and goes on to the
// location question.
import { closePopup, definePageStep, fillIcons, openPopup, type Visit } from '../platform/pages';
import { localStore } from '../platform/storage';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { callHook, provide } from '../core/hooks';
import { appAlert, popupCloseControl } from '../core/messages';
import { currentRecord } from '../core/settings';
import { LOCATION_REQUEST_CHECK } from '../core/slots';
import { LANGUAGES_PATH } from './api';
import { SCRIPTS_CHECK_LANGUAGE_PREFERENCE, SETTINGS_PAGE_SET_LANGUAGE_PREFERENCES } from './face';
import { languageList, languageReadOptions } from './settings-lists';

/** Local-storage key of the saved notification language (spelt so). */
export const LANGUAGE_KEY = 'langaugePref';
export const SELECT_LANGUAGE = 'Select language';

/** One entry of a language list; the name is text. */
export function languageOption(value: string, text: string): HTMLOptionElement {
  const el = document.createElement('option');
  el.value = value;
  el.textContent = text;
  return el;
}

/** Without a list to choose from the pop-up could not be left: it gets a close control. */
function addCloseControl(popup: HTMLElement): void {
  if (popup.querySelector('.popupClose')) return;
  const close = popupCloseControl();
  popup.prepend(close);
  fillIcons(popup);
}

function choose(popup: HTMLElement, code: string): void {
  closePopup(popup);
  callHook(SETTINGS_PAGE_SET_LANGUAGE_PREFERENCES, code);
  callHook(LOCATION_REQUEST_CHECK);
}

function fillList(visit: Visit, popup: HTMLElement, select: HTMLSelectElement, reply: unknown): void {
  select.replaceChildren(languageOption('', SELECT_LANGUAGE));
  const list = languageList(reply);
  if (!list) {
    addCloseControl(popup);
    return;
  }
  for (const language of list.languages) {
    const el = languageOption(language.code, language.name);
    if (language.code === list.preferred) el.selected = true;
    select.append(el);
  }
  popup.querySelector('.popupClose')?.remove();
  // The choice is the visit's own: one bound by an earlier visit must not save twice.
  visit.listen(select, 'change', () => choose(popup, select.value));
}

export function scripts_CheckLanguagePreference(prevPageId: string): void {
  if (prevPageId !== 'landingPage' || localStore.get(LANGUAGE_KEY) !== null) return;
  const popup = document.querySelector<HTMLElement>('#dashboardPage .popupDashboardLanguage');
  const select = popup?.querySelector<HTMLSelectElement>('#dashboardPage_dllLanguage');
  const record = currentRecord();
  const visit = dashboard.visit();
  if (!popup || !select || !record || !visit) return;
  record.getJSON(LANGUAGES_PATH, languageReadOptions(record), (reply) => fillList(visit, popup, select, reply), () => {
    addCloseControl(popup);
    appAlert(LOAD_ERROR_TEXT);
  });
  // Opened once the show's handlers have run: the opening lays the new page out, which would hold the design
  // check's read behind it. A reply comes in a later task, so the pop-up is open by then all the same.
  queueMicrotask(() => openPopup(popup, { dismissible: false }));
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------

/** The prompt is a pop-up of the classic dashboard, asked for at its show. */
const dashboard = definePageStep('dashboardPage', {});
provide(SCRIPTS_CHECK_LANGUAGE_PREFERENCE, scripts_CheckLanguagePreference);
