// The tweet widget: an account's latest tweets, read through the fetch proxy from the network's timeline
// address and drawn as a list (`ul.tweet_list`, one item per tweet) after a template of placeholders. When
// the list is drawn it signals `loaded` on its box; a start on the same box ends the one before.
import { jsonGet } from '../dom';
import { addressBelow, httpsAddress, linkedText, outsideLink, proxiedAddress, TWITTER_API_BASE, TWITTER_SITE } from './social';

/** The event on the box once the list is drawn. */
export const TWEETS_LOADED = 'loaded';
export const TWEETS_FAILED_TEXT = 'Tweets could not be loaded.';

export interface TweetUser {
  screen_name?: string;
  name?: string;
  profile_image_url_https?: string;
}

export interface TweetUrlEntity {
  /** The shortened address as it stands in the text. */
  url?: string;
  expanded_url?: string;
}

/** One tweet of the timeline reply, as far as the widget reads it. */
export interface TweetRecord {
  id_str?: string;
  /** As "Wed Oct 10 20:19:24 +0000 2018". */
  created_at?: string;
  text?: string;
  full_text?: string;
  user?: TweetUser;
  entities?: { urls?: TweetUrlEntity[] };
}

export interface TweetFeedOptions {
  /** Base of the fetch proxy (scheme and host). */
  proxyHost: string;
  userName: string;
  count: number;
  /** Placeholders `{avatar}`, `{user}`, `{text}` and `{time}`; anything else stands as text. */
  template: string;
  /** Width and height of each avatar, in px. */
  avatarSize: number;
  loadingText: string;
}

export interface TweetFeed {
  /** Nothing more is drawn, nor signalled. */
  stop(): void;
}

export function timelineAddress(userName: string, count: number): string {
  return addressBelow(TWITTER_API_BASE + 'statuses/', ['user_timeline.json'], [['screen_name', userName], ['count', count], ['tweet_mode', 'extended']]);
}

/** The tweets of a timeline reply; null when it is no list. */
export function tweetRecords(reply: unknown): TweetRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((t): t is TweetRecord => typeof t === 'object' && t !== null);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a tweet was written, from its `created_at`; empty when that is no date. */
export function tweetAge(createdAt: unknown, now: number): string {
  const at = typeof createdAt === 'string' ? Date.parse(createdAt) : NaN;
  if (Number.isNaN(at)) return '';
  const ago = Math.max(0, now - at);
  const count = (n: number, one: string, many: string) => (n === 1 ? one : `${n} ${many}`);
  if (ago < MINUTE) return 'just now';
  if (ago < HOUR) return count(Math.floor(ago / MINUTE), 'a minute', 'minutes') + ' ago';
  if (ago < DAY) return count(Math.floor(ago / HOUR), 'an hour', 'hours') + ' ago';
  if (ago < 2 * DAY) return 'yesterday';
  return `${Math.floor(ago / DAY)} days ago`;
}

// The network escapes these three in tweet texts.
function unescapeText(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

const TAGS = /(?<![\p{L}\p{N}_])([#@])([\p{L}\p{N}_]+)/gu;

/** A run of tweet text with its hashtags and mentions as links to the network's pages. */
function taggedRun(run: string): Node[] {
  const out: Node[] = [];
  let at = 0;
  for (const m of run.matchAll(TAGS)) {
    if (m.index > at) out.push(document.createTextNode(run.slice(at, m.index)));
    const [whole, mark, name] = m;
    out.push(mark === '#'
      ? outsideLink(TWITTER_SITE + 'search?q=' + encodeURIComponent(whole), whole, 'tweet_hashtag')
      : outsideLink(TWITTER_SITE + encodeURIComponent(name), whole, 'tweet_mention'));
    at = m.index + whole.length;
  }
  if (at < run.length) out.push(document.createTextNode(run.slice(at)));
  return out;
}

function part(className: string, children: Node[]): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  el.append(...children);
  return el;
}

function avatar(tweet: TweetRecord, size: number): HTMLElement {
  const src = httpsAddress(tweet.user?.profile_image_url_https);
  if (!src) return part('tweet_avatar', []);
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.width = size;
  img.height = size;
  return part('tweet_avatar', [img]);
}

function text(tweet: TweetRecord): HTMLElement {
  const raw = unescapeText(String(tweet.full_text ?? tweet.text ?? ''));
  const urls = tweet.entities?.urls ?? [];
  const full = (found: string) => urls.find((u) => u.url === found)?.expanded_url ?? found;
  return part('tweet_text', linkedText(raw, taggedRun, full));
}

function time(tweet: TweetRecord, userName: string, now: number): HTMLElement {
  const age = tweetAge(tweet.created_at, now);
  const id = tweet.id_str;
  const user = tweet.user?.screen_name || userName;
  const shown = id && /^\d+$/.test(id) && age ? outsideLink(`${TWITTER_SITE}${encodeURIComponent(user)}/status/${id}`, age) : document.createTextNode(age);
  return part('tweet_time', [shown]);
}

/** One item of the list after the template; placeholders are filled through the DOM, never as markup. */
export function tweetItem(tweet: TweetRecord, options: Pick<TweetFeedOptions, 'template' | 'avatarSize' | 'userName'>, now: number): HTMLLIElement {
  const li = document.createElement('li');
  for (const token of options.template.split(/(\{[a-z]+\})/)) {
    if (!token) continue;
    switch (token) {
      case '{avatar}': li.append(avatar(tweet, options.avatarSize)); break;
      case '{user}': li.append(part('tweet_user', [document.createTextNode(String(tweet.user?.name ?? ''))])); break;
      case '{text}': li.append(text(tweet)); break;
      case '{time}': li.append(time(tweet, options.userName, now)); break;
      default: li.append(document.createTextNode(token));
    }
  }
  return li;
}

function note(className: string, message: string): HTMLElement {
  const p = document.createElement('p');
  p.className = className;
  p.textContent = message;
  return p;
}

const running = new WeakMap<HTMLElement, { stopped: boolean }>();

/** Starts the widget on `box`: the loading text, then the list and `loaded`, or the widget's failure note. */
export function startTweetFeed(box: HTMLElement, options: TweetFeedOptions): TweetFeed {
  const earlier = running.get(box);
  if (earlier) earlier.stopped = true;
  const run = { stopped: false };
  running.set(box, run);
  box.replaceChildren(note('tweet_loading', options.loadingText));
  const address = proxiedAddress(options.proxyHost, timelineAddress(options.userName, options.count));
  const failed = () => void (run.stopped || box.replaceChildren(note('tweet_failed', TWEETS_FAILED_TEXT)));
  jsonGet(address).then((reply) => {
    if (run.stopped) return;
    const tweets = tweetRecords(reply);
    if (!tweets) return failed();
    const list = document.createElement('ul');
    list.className = 'tweet_list';
    const now = Date.now();
    list.append(...tweets.slice(0, options.count).map((t) => tweetItem(t, options, now)));
    box.replaceChildren(list);
    box.dispatchEvent(new CustomEvent(TWEETS_LOADED));
  }, failed);
  return { stop: () => void (run.stopped = true) };
}
