// The save of the notification language, which the settings page and the dashboard's language prompt share:
// it needs nothing of the settings page, so it is at hand before that page is ever opened.
import { localStore } from '../platform/storage';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { provide } from '../core/hooks';
import { appAlert, scripts_showToast } from '../core/messages';
import { currentRecord } from '../core/settings';
import { LANGUAGE_PREFERENCE_PATH, type LanguagePreferenceOptions, type LanguagePreferenceReply } from './api';
import { SETTINGS_PAGE_SET_LANGUAGE_PREFERENCES } from './face';
import { LANGUAGE_KEY } from './language-prompt';
import { languageReadOptions } from './settings-lists';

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

/** The language prompt's save: it stays on the page shown. */
export function settingsPage_SetLanguagePreferences(code: string): void {
  void saveLanguagePreference(code);
}

provide(SETTINGS_PAGE_SET_LANGUAGE_PREFERENCES, settingsPage_SetLanguagePreferences);
