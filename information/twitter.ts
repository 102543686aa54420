// The Twitter page: the municipality's account with its profile, read each time the page is built, and its
// latest tweets, drawn by the tweet widget at each show and then laid out as the page's list. Texts of the
// network are text; only the profile's name is markup, shown through the sanitiser.
import { definePage, refreshListView, type Visit } from '../platform/pages';
import { httpsAddress, TWITTER_SITE, webAddress } from '../platform/kits/social';
import { startTweetFeed, TWEETS_LOADED } from '../platform/kits/tweets';
import { settings } from '../core/config';
import { setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { TWITTER_PATH, twitterUserReply, type TwitterUserQuery, type TwitterUserReply } from './api';

export const TWITTER_PAGE_ID = 'twitterPage';

/** What the page hands the tweet widget besides the account. */
export const TWEET_COUNT = 30;
export const TWEET_TEMPLATE = '{avatar}{text}{time}';
export const TWEET_AVATAR_SIZE = 32;
export const TWEET_LOADING_TEXT = 'loading tweets...';

export interface TwitterProfileView {
  /** Markup; null where the reply has no name (the line keeps its text). */
  name: string | null;
  handle: string;
  /** The larger picture, or null where the reply names none over https. */
  avatar: string | null;
}

function twitterId(): string {
  return String(currentRecord()?.twitterId ?? '');
}

/** The profile lines and picture from the reply: the picture's first "_normal" becomes "_bigger". */
export function twitterProfileView(reply: Partial<TwitterUserReply>, account: string): TwitterProfileView {
  const picture = reply.profile_image_url_https;
  return {
    name: reply.name ?? null,
    handle: '@' + account,
    avatar: httpsAddress(typeof picture === 'string' ? picture.replace('_normal', '_bigger') : null),
  };
}

/** Twitter's page of the hashtag that a link reads ("#Ashbury"). */
export function hashtagAddress(linkText: string): string {
  return `${TWITTER_SITE}hashtag/${encodeURIComponent(linkText.replace(/^#/, ''))}?src=hash`;
}

export function noTweetsText(account: string): string {
  return `@${account} hasn't tweeted yet.`;
}

/** The profile of the account, filled into `page` when it comes; a failed read keeps "Loading...". */
export function GetUser(page: HTMLElement): void {
  const record = currentRecord();
  if (!record) return;
  const account = twitterId();
  const query: TwitterUserQuery = { screen_name: account, type: 'user' };
  record.getJSON(TWITTER_PATH + '?callback=?', { ...query }, (value) => {
    const reply = twitterUserReply(value);
    if (!reply) return;
    const view = twitterProfileView(reply, account);
    const name = page.querySelector('.twitterName');
    if (name && view.name !== null) setSanitizedHtml(name, view.name);
    const handle = page.querySelector('.twitterHandle');
    if (handle) handle.textContent = view.handle;
    const avatar = page.querySelector<HTMLImageElement>('.twitterAvatar');
    if (avatar && view.avatar) {
      avatar.src = view.avatar;
      avatar.hidden = false;
    }
  });
}

/** The list as the page shows it: each item's content and then the whole item wrapped once; links leave the app. */
export function arrangeTweets(box: HTMLElement, account: string): void {
  const list = box.querySelector<HTMLElement>('.tweet_list');
  const items = list ? Array.from(list.children).filter((c): c is HTMLLIElement => c.tagName === 'LI') : [];
  if (!list || items.length === 0) {
    box.textContent = noTweetsText(account);
    return;
  }
  const fresh = items.filter((li) => !li.querySelector(':scope > .tweetContainer'));
  for (const li of fresh) {
    const content = document.createElement('div');
    content.className = 'tweetContent';
    content.append(...Array.from(li.childNodes).filter((n) => !(n instanceof Element && n.classList.contains('tweet_avatar'))));
    li.append(content);
  }
  refreshListView(list);
  for (const li of fresh) {
    const container = document.createElement('div');
    container.className = 'tweetContainer';
    container.append(...Array.from(li.childNodes));
    li.append(container);
  }
  for (const tag of list.querySelectorAll<HTMLAnchorElement>('a.tweet_hashtag')) tag.href = hashtagAddress(tag.textContent ?? '');
  for (const a of list.querySelectorAll<HTMLAnchorElement>('a')) {
    if (!webAddress(a.href)) a.removeAttribute('href');
    a.target = '_blank';
    a.rel = 'noopener';
  }
}

/** The show: the tweet box emptied and the widget started on it anew; the visit's end takes both off again. */
export function twitterPage_PageShow(visit: Visit): void {
  const box = visit.page.querySelector<HTMLElement>('.tweetBox');
  if (!box) return;
  box.replaceChildren();
  const account = twitterId();
  const onLoaded = () => arrangeTweets(box, account);
  box.addEventListener(TWEETS_LOADED, onLoaded);
  const feed = startTweetFeed(box, {
    proxyHost: settings.fetchProxyHost, userName: account, count: TWEET_COUNT, template: TWEET_TEMPLATE,
    avatarSize: TWEET_AVATAR_SIZE, loadingText: TWEET_LOADING_TEXT,
  });
  visit.onEnd(() => {
    feed.stop();
    box.removeEventListener(TWEETS_LOADED, onLoaded);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(TWITTER_PAGE_ID, { init: GetUser, show: twitterPage_PageShow });
