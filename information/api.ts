// Municipal information on the wire: paths, request forms, reply types and reply checks. Imports nothing of
// the app, so the sample server reads the same shapes.

// ---- social feeds -------------------------------------------------------------------------------------

export const TWITTER_PATH = '/api/Twitter/';
export const SOCIAL_MEDIA_SETTINGS_PATH = '/api/SocialMediaSettings/';

/** The options of the profile read, after the gateway's common ones. */
export interface TwitterUserQuery {
  screen_name: string;
  type: 'user';
}

/** GET /api/Twitter/: the account's profile. */
export interface TwitterUserReply {
  /** The display name (markup). */
  name: string;
  profile_image_url_https: string;
}

/** GET /api/SocialMediaSettings/: what the Facebook page reads the municipality's page with. */
export interface SocialMediaSettingsRecord {
  /** The access token of the Graph API reads; kept in memory only, never shown or logged. */
  facebookApiId: string;
}

/** The Graph API object of a Facebook page, as far as the page reads it. */
export interface FacebookPageReply {
  id?: string;
  name?: string;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The profile's members that are texts; null for a reply that is no object. */
export function twitterUserReply(value: unknown): Partial<TwitterUserReply> | null {
  if (!isObject(value)) return null;
  const out: Partial<TwitterUserReply> = {};
  if (typeof value.name === 'string') out.name = value.name;
  if (typeof value.profile_image_url_https === 'string') out.profile_image_url_https = value.profile_image_url_https;
  return out;
}

/** The settings when they carry a token; else null. */
export function socialMediaSettingsRecord(value: unknown): SocialMediaSettingsRecord | null {
  return isObject(value) && typeof value.facebookApiId === 'string' && value.facebookApiId !== '' ? { facebookApiId: value.facebookApiId } : null;
}

/** The page's name in a Graph reply; empty when it has none. */
export function facebookPageName(value: unknown): string {
  return isObject(value) && typeof value.name === 'string' ? value.name : '';
}
