// GET /api/Translation/Languages: the notification languages a municipality offers and the one the device
// is set to. Brookvale answers without success; unknown municipalities too.
import type { ApiRequest, Endpoint } from '../types.ts';
import type { LanguagesReply } from '../../home/api.ts';
import { brookvale, municipalityById } from '../fixtures/municipalities.ts';

export const SAMPLE_LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'es', name: 'Español' },
];
export const SAMPLE_PREFERRED_LANGUAGE = 'en';

export function handleLanguages(req: ApiRequest): LanguagesReply {
  const here = municipalityById(req.param('municipalityId'));
  if (!here || here.id === brookvale.id) return { success: false, data: null };
  return { success: true, data: { languages: SAMPLE_LANGUAGES.map((l) => ({ ...l })), preferredLanguage: SAMPLE_PREFERRED_LANGUAGE } };
}

const translationLanguages: Endpoint = { kind: 'jsonp', path: '/api/Translation/Languages', handle: handleLanguages };
export default translationLanguages;
