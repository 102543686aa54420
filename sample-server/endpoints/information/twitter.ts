// /api/Twitter/: the profile of a sample account (`screen_name`, `type` "user"); null for any other.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { TWITTER_PATH, type TwitterUserReply } from '../../../information/api.ts';
import { sampleTwitterUsers } from './twitter-fixtures.ts';

export function handleTwitter(req: Pick<ApiRequest, 'param'>): TwitterUserReply | null {
  if (req.param('type') !== 'user') return null;
  const name = req.param('screen_name').toLowerCase();
  return Object.entries(sampleTwitterUsers).find(([account]) => account.toLowerCase() === name)?.[1] ?? null;
}

const twitter: Endpoint = { kind: 'jsonp', path: TWITTER_PATH, handle: handleTwitter };

export default twitter;
