// GET /api/NotificationItemRedirect/: what a notification's redirect id is about. Unknown ids get null.
import type { Endpoint } from '../../types.ts';
import type { NotificationRedirectReply } from '../../../core/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

/**
 * Answers a redirect id from a table built once at load, where this helper derives both flags from
 * the url. A null url means message only; a url starting with lower-case http: or https: counts as
 * external, so 'pageA?item=7' gives false for both flags, and so does a url that starts with '//'.
 */
function item(municipality: { id: string; name: string }, message: string, url: string | null): NotificationRedirectReply {
  return { municipalityId: municipality.id, message, municipalityName: municipality.name, showMessageOnly: url === null, externalRedirect: url !== null && /^https?:/.test(url), url };
}

/** Sample notifications by redirect id. */
export const redirects: Record<string, NotificationRedirectReply> = {
  '11': item(ashbury, 'Road work on Main St this week', 'pageA?item=42&from=push'),
  '12': item(brookvale, 'Brookvale pool closed today', 'pageA?item=7'),
  '13': item(ashbury, 'Council meeting moved', 'https://www.ashbury.example/council'),
  '14': item(ashbury, 'Leaf collection starts Monday', null),
  '15': item(ashbury, 'Script target', 'javascript:alert(1)'),
  '16': item(ashbury, 'Protocol-relative target', '//evil.example/pageA'),
  '123': item(ashbury, 'Snow route parking ban tonight', 'pageA?item=123&from=bb10'),
  '42': item(ashbury, 'Pool hours change this weekend', 'https://www.ashbury.example/pool'),
  '7': item(brookvale, 'Brookvale library closed Monday', null),
};

const notificationRedirect: Endpoint = {
  kind: 'jsonp',
  path: '/api/NotificationItemRedirect/',
  // A missing key yields undefined, which becomes an explicit null in the reply. A hit returns the
  // shared table object itself, so callers must not change it.
  handle: (req) => redirects[req.param('redirectId')] ?? null,
};

export default notificationRedirect;
