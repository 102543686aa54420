// What the two social feed widgets share. They reach the networks through the platform server's fetch
// proxy, which fetches one outside address and answers its body unchanged; every address is built here from
// fixed bases, each variable part percent-encoded, so that no account name or token can lead the proxy off
// the network's API. Feed texts are text: only web addresses in them become links, and only https pictures show.
import { withQuery, type FormFields } from '../dom';
import { autolinkPieces } from './autolinker';

export const FETCH_PROXY_PATH = '/api/Heartbeat/';
export const GRAPH_API_BASE = 'https://graph.facebook.com/';
export const TWITTER_API_BASE = 'https://api.twitter.com/1.1/';
/** Twitter's own pages: profiles, tweets, hashtags and searches. */
export const TWITTER_SITE = 'https://twitter.com/';

/** One path segment: percent-encoded, and a segment of dots too, which an address would otherwise resolve away. */
function segment(text: string): string {
  const encoded = encodeURIComponent(text);
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

/** `base` (ending in "/") followed by the segments and the query; never an address outside `base`. */
export function addressBelow(base: string, segments: readonly string[], query: FormFields = []): string {
  const address = withQuery(base + segments.map(segment).join('/'), query);
  if (!new URL(address).href.startsWith(base)) throw new Error('address outside ' + base);
  return address;
}

/** A Graph API address: `/<segments>` with the query. */
export function graphAddress(segments: readonly string[], query: FormFields = []): string {
  return addressBelow(GRAPH_API_BASE, segments, query);
}

/** The proxy's address for fetching `address`: the whole address percent-encoded into `url`. */
export function proxiedAddress(proxyHost: string, address: string): string {
  return `${proxyHost}${FETCH_PROXY_PATH}?url=${encodeURIComponent(address)}`;
}

/** The value when it is an http or https address, else null: the only links the feeds draw. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return /^https?:$/.test(new URL(value).protocol) ? value : null;
  } catch {
    return null;
  }
}

/** The value when it is an https address, else null: the only pictures the feeds show. */
export function httpsAddress(value: unknown): string | null {
  const address = webAddress(value);
  return address && new URL(address).protocol === 'https:' ? address : null;
}

/** A link that leaves the app in a new window (the shell opens such links in the browser that suits the platform). */
export function outsideLink(href: string, text: string, className = ''): HTMLAnchorElement {
  const a = document.createElement('a');
  if (className) a.className = className;
  a.href = href;
  a.target = '_blank';
  a.rel = 'noopener';
  a.textContent = text;
  return a;
}

/**
 * A feed text as nodes: its web addresses as links, the rest through `plain` (as text nodes unless told).
 * `target` may swap a found address for the one to open (a shortened link's full address).
 */
export function linkedText(text: string, plain: (run: string) => Node[] = (run) => [document.createTextNode(run)], target: (found: string) => string = (found) => found): Node[] {
  const out: Node[] = [];
  for (const piece of autolinkPieces(text)) {
    const href = piece.href ? webAddress(target(piece.href)) ?? webAddress(piece.href) : null;
    if (href) out.push(outsideLink(href, piece.text));
    else out.push(...plain(piece.text));
  }
  return out;
}
