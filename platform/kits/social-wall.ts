// The wall widget: a page's latest wall entries, read through the fetch proxy from the Graph API, each drawn
// as a box (`fb-wall-box`) with its author, time, message (`fb-wall-message`), shared link and comments.
// It calls back once the wall is drawn; a start on the same container ends the one before.
import { jsonGet } from '../dom';
import { graphAddress, linkedText, outsideLink, proxiedAddress, webAddress } from './social';

export const WALL_FAILED_TEXT = 'The wall could not be loaded.';
export const WALL_EMPTY_TEXT = 'There are no wall entries yet.';

export interface WallAuthor {
  name?: string;
}

export interface WallComment {
  from?: WallAuthor;
  message?: string;
  created_time?: string;
}

/** One entry of the page's feed, as far as the widget reads it. */
export interface WallEntry {
  id?: string;
  from?: WallAuthor;
  message?: string;
  story?: string;
  /** As "2025-03-12T14:05:00+0000". */
  created_time?: string;
  /** A shared address, with its title in `name`. */
  link?: string;
  name?: string;
  comments?: { data?: WallComment[] };
}

/** The feed reply of the Graph API. */
export interface WallReply {
  data?: WallEntry[];
}

export interface WallOptions {
  /** Base of the fetch proxy (scheme and host). */
  proxyHost: string;
  pageId: string;
  accessToken: string;
  /** Entries that others wrote on the page too, not only the page's own. */
  showGuestEntries: boolean;
  showComments: boolean;
  maxEntries: number;
  /** 24-hour times, else 12-hour ones. */
  hour24: boolean;
  /** Called once the wall is drawn. */
  drawn?: () => void;
}

export interface Wall {
  stop(): void;
}

const ENTRY_FIELDS = 'id,from{name},message,story,created_time,link,name';
const COMMENT_FIELDS = 'comments{from{name},message,created_time}';

export function wallAddress(o: Pick<WallOptions, 'pageId' | 'accessToken' | 'showGuestEntries' | 'showComments' | 'maxEntries'>): string {
  const fields = o.showComments ? `${ENTRY_FIELDS},${COMMENT_FIELDS}` : ENTRY_FIELDS;
  return graphAddress([o.pageId, o.showGuestEntries ? 'feed' : 'posts'], [['access_token', o.accessToken], ['limit', o.maxEntries], ['fields', fields]]);
}

/** The entries of a feed reply; null when it holds no list. */
export function wallEntries(reply: unknown): WallEntry[] | null {
  const data = (reply as WallReply | null)?.data;
  if (!Array.isArray(data)) return null;
  return data.filter((e): e is WallEntry => typeof e === 'object' && e !== null);
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "March 12, 2025 at 14:05" (or "at 2:05 PM") in the phone's time zone; empty when it is no date. */
export function wallTime(created: unknown, hour24: boolean): string {
  // The Graph API writes the zone as "+0000", which not every date parser reads.
  const at = typeof created === 'string' ? new Date(created.replace(/([+-]\d\d)(\d\d)$/, '$1:$2')) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  const minutes = String(at.getMinutes()).padStart(2, '0');
  const hours = at.getHours();
  const clock = hour24 ? `${String(hours).padStart(2, '0')}:${minutes}` : `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()} at ${clock}`;
}

function block<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, children: Array<Node | string>): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}

function byline(author: WallAuthor | undefined, created: string | undefined, hour24: boolean, prefix: string): HTMLElement {
  return block('p', `${prefix}-head`, [
    block('span', `${prefix}-name`, [String(author?.name ?? '')]),
    ' ',
    block('span', 'fb-wall-date', [wallTime(created, hour24)]),
  ]);
}

/** One entry's box; texts as text, links only to web addresses. */
export function wallEntryBox(entry: WallEntry, o: Pick<WallOptions, 'showComments' | 'hour24'>): HTMLElement {
  const box = block('div', 'fb-wall-box', [
    byline(entry.from, entry.created_time, o.hour24, 'fb-wall'),
    block('div', 'fb-wall-message', linkedText(String(entry.message ?? entry.story ?? ''))),
  ]);
  const link = webAddress(entry.link);
  if (link) box.append(outsideLink(link, String(entry.name || link), 'fb-wall-link'));
  const comments = o.showComments ? entry.comments?.data ?? [] : [];
  if (comments.length) {
    box.append(block('ul', 'fb-wall-comments', comments.map((c) => block('li', 'fb-wall-comment', [
      byline(c.from, c.created_time, o.hour24, 'fb-wall-comment'),
      block('p', 'fb-wall-comment-message', linkedText(String(c.message ?? ''))),
    ]))));
  }
  return box;
}

const running = new WeakMap<HTMLElement, { stopped: boolean }>();

/** Starts the widget on `container`: the entries and the callback, or the widget's failure note. */
export function startWall(container: HTMLElement, options: WallOptions): Wall {
  const earlier = running.get(container);
  if (earlier) earlier.stopped = true;
  const run = { stopped: false };
  running.set(container, run);
  const note = (text: string) => block('p', 'fb-wall-note', [text]);
  const failed = () => void (run.stopped || container.replaceChildren(note(WALL_FAILED_TEXT)));
  // The address carries the token: it is handed to the request and to nothing else.
  jsonGet(proxiedAddress(options.proxyHost, wallAddress(options))).then((reply) => {
    if (run.stopped) return;
    const entries = wallEntries(reply);
    if (!entries) return failed();
    const shown = entries.slice(0, options.maxEntries).map((e) => wallEntryBox(e, options));
    container.replaceChildren(block('div', 'fb-wall', shown.length ? shown : [note(WALL_EMPTY_TEXT)]));
    options.drawn?.();
  }, failed);
  return { stop: () => void (run.stopped = true) };
}
