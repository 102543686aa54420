// GET /api/Translation/Languages: the notification languages a municipality offers and the one the device
// is set to (the one it saved during the run, else the sample's). Brookvale answers without success; unknown
// municipalities too.
import type { ApiRequest, Endpoint, SampleStore } from '../../types.ts';
import { LANGUAGES_PATH, type LanguageChoice, type LanguagesReply } from '../../../home/api.ts';
import { brookvale, municipalityById } from '../../fixtures/municipalities.ts';

export const SAMPLE_LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'es', name: 'Español' },
];
export const SAMPLE_PREFERRED_LANGUAGE = 'en';

/** The languages devices saved during the run, by municipality and install id. */
export function savedLanguages(store: SampleStore): Map<string, string> {
  return store.bucket('languagePreferences', () => new Map<string, string>());
}

export const deviceKey = (req: ApiRequest): string => `${req.param('municipalityId')} ${req.param('deviceId_tovira')}`;

/** The languages of the request's municipality, or null where it offers none. */
export function languagesOffered(req: ApiRequest): LanguageChoice[] | null {
  const here = municipalityById(req.param('municipalityId'));
  if (!here || here.id === brookvale.id) return null;
  return SAMPLE_LANGUAGES.map((l) => ({ ...l }));
}

export function handleLanguages(req: ApiRequest): LanguagesReply {
  const languages = languagesOffered(req);
  if (!languages) return { success: false, data: null };
  return { success: true, data: { languages, preferredLanguage: savedLanguages(req.store).get(deviceKey(req)) ?? SAMPLE_PREFERRED_LANGUAGE } };
}

const translationLanguages: Endpoint = { kind: 'jsonp', path: LANGUAGES_PATH, handle: handleLanguages };
export default translationLanguages;
