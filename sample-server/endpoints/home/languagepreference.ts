// GET /api/UserSettings/LanguagePresference (spelt so): stores a device's notification language for the
// server run, so that the language list names it next time. Known municipalities with languages take one of
// their codes or the empty code; anything else is refused.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { LANGUAGE_PREFERENCE_PATH, type LanguagePreferenceReply } from '../../../home/api.ts';
import { deviceKey, languagesOffered, savedLanguages } from './translation.ts';

export function handleLanguagePreference(req: ApiRequest): LanguagePreferenceReply {
  const offered = languagesOffered(req);
  const code = req.param('preferredLanguage');
  if (!offered || (code !== '' && !offered.some((l) => l.code === code))) return { success: false };
  savedLanguages(req.store).set(deviceKey(req), code);
  return { success: true };
}

const languagePreference: Endpoint = { kind: 'jsonp', path: LANGUAGE_PREFERENCE_PATH, handle: handleLanguagePreference };
export default languagePreference;
