// /api/SocialMediaSettings/: the asking municipality's social settings; null where the sample has none.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { SOCIAL_MEDIA_SETTINGS_PATH, type SocialMediaSettingsRecord } from '../../../information/api.ts';
import { sampleSocialMediaSettings } from './socialmediasettings-fixtures.ts';

/**
 * Ids are compared in lower case on both sides, so the asker's letter case does not matter. A
 * plain key lookup would miss a differently cased id, hence the scan of the entries; no match, or
 * an empty id, ends in null.
 */
export function handleSocialMediaSettings(req: Pick<ApiRequest, 'param'>): SocialMediaSettingsRecord | null {
  const id = req.param('municipalityId').toLowerCase();
  return Object.entries(sampleSocialMediaSettings).find(([key]) => key.toLowerCase() === id)?.[1] ?? null;
}

const socialMediaSettings: Endpoint = { kind: 'jsonp', path: SOCIAL_MEDIA_SETTINGS_PATH, handle: handleSocialMediaSettings };

export default socialMediaSettings;
