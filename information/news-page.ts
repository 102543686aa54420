// The news list of server-configured tiles, the category page and the feed wizard (`newsList`): the news
// lists' one show, and a bell in the header that switches the feed's News notifications. The bell is offered
// only under the push condition, after the server has answered for it; its last state is kept with the
// feed's cache entry (prop `notifications`) for the run, so the next show has it at once.
import { definePage, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { scripts_Alert } from '../core/messages';
import { currentRecord } from '../core/settings';
import { bindSubscriptionControl, type ControlView, type SubscriptionControl } from '../core/subscription-control';
import { pushGate, readNewsSubscription } from '../core/subscriptions';
import { newsCacheId, newsPage_PageShow } from './news-feed';

export const NEWS_PAGE_ID = 'newsPage';
export const NEWS_NOTIFICATION_TITLE = 'News Notification';
export const NEWS_ON_TEXT = 'The settings have been saved.  You will receive an in-app notification when specifically selected items are added to this list.';
export const NEWS_OFF_TEXT = 'The settings have been saved.  You will no longer receive an in-app notification for this list.';
export const NEWS_NOTIFICATIONS_PROP = 'notifications';
/** The wait between a tap on the bell and its post. */
export const NEWS_BELL_POST_DELAY_MS = 100;

/** What a section of the page knows: the feed it shows (set at each show), and its bell. */
interface NewsPageState {
  feed: { id: string };
  bell: SubscriptionControl;
}

const states = new WeakMap<HTMLElement, NewsPageState>();

/** Marks the feed's cache entry as the bell shows it: the prop set while on, gone while off. */
function markFeed(feedId: string, on: boolean): void {
  if (on) toviraCache.setProp(newsCacheId(feedId), NEWS_NOTIFICATIONS_PROP, true);
  else toviraCache.deleteProp(newsCacheId(feedId), NEWS_NOTIFICATIONS_PROP);
}

/** Every bell of the page (one in each header design), pressed and "active" while on; each look keeps the feed's prop. */
function bellView(page: HTMLElement, feedId: () => string): ControlView {
  const bells = Array.from(page.querySelectorAll<HTMLElement>('.newsBell'));
  const shown = () => bells[0]?.getAttribute('aria-pressed') === 'true';
  return {
    shown,
    show(on) {
      for (const bell of bells) {
        bell.setAttribute('aria-pressed', String(on));
        bell.classList.toggle('active', on);
      }
      markFeed(feedId(), on);
    },
    listen: (changed) => {
      for (const bell of bells) bell.addEventListener('click', (e) => {
        e.preventDefault();
        changed(!shown());
      });
    },
  };
}

function showBell(page: HTMLElement): void {
  for (const part of Array.from(page.querySelectorAll<HTMLElement>('.newsBell, .newsBellInfo'))) part.hidden = false;
}

function bindBell(page: HTMLElement): NewsPageState {
  const feed = { id: '' };
  const bell = bindSubscriptionControl(bellView(page, () => feed.id), {
    wait: () => new Promise((resolve) => setTimeout(resolve, NEWS_BELL_POST_DELAY_MS)),
    form: (on) => [on ? 'newsOn' : 'newsOff', { tags: feed.id }],
    confirmed: (on) => scripts_Alert(NEWS_NOTIFICATION_TITLE, on ? NEWS_ON_TEXT : NEWS_OFF_TEXT),
  });
  return { feed, bell };
}

/** The bell at show: the feed's last state at once, then what the server holds, under the push condition only. */
export function newsPage_InitializeNotifications(visit: Visit, state: NewsPageState, feedId: string): void {
  state.feed.id = feedId;
  const on = toviraCache.getProp(newsCacheId(feedId), NEWS_NOTIFICATIONS_PROP) === true;
  state.bell.set(on);
  if (on) showBell(visit.page);
  const record = currentRecord();
  if (!record || pushGate('reminder', record.device) !== 'offered') return;
  const answer = state.bell.readBack();
  readNewsSubscription(record, feedId, (subscribed) => {
    if (!visit.current()) return;
    showBell(visit.page);
    answer(subscribed);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(NEWS_PAGE_ID, {
  init(page) {
    states.set(page, bindBell(page));
  },
  show(visit) {
    const state = states.get(visit.page);
    newsPage_PageShow(visit, (feedId) => {
      if (state) newsPage_InitializeNotifications(visit, state, feedId);
    });
  },
});
