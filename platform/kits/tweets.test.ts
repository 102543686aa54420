/*
 * Checks the tweet feed in three layers: the age text, one list item built from a template, and
 * the widget on its box. Ages are measured against a fixed NOW, so the results do not depend on
 * the day the tests run. The widget cases hold every fetch open and answer it by index, which lets
 * a case decide when, and in which order, replies arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTweetFeed, timelineAddress, tweetAge, tweetItem, TWEETS_FAILED_TEXT, TWEETS_LOADED, type TweetFeedOptions, type TweetRecord } from './tweets';

const NOW = Date.parse('2025-03-12T12:00:00Z');

describe('how long ago a tweet was written', () => {
  // Each row sits inside a range or near its edge. 11:58:59 is 61 seconds before NOW and already
  // "a minute ago", 10:30 is 90 minutes and still "an hour ago", and 08:00 the day before is 28
  // hours and reads "yesterday". A time five minutes ahead gives "just now" instead of a negative
  // age, and a value that is no date gives an empty text.
  it.each<[string, unknown, string]>([
    ['seconds', 'Wed Mar 12 11:59:30 +0000 2025', 'just now'],
    ['one minute', 'Wed Mar 12 11:58:59 +0000 2025', 'a minute ago'],
    ['minutes', 'Wed Mar 12 11:15:00 +0000 2025', '45 minutes ago'],
    ['one hour', 'Wed Mar 12 10:30:00 +0000 2025', 'an hour ago'],
    ['hours', 'Wed Mar 12 01:00:00 +0000 2025', '11 hours ago'],
    ['a day', 'Tue Mar 11 08:00:00 +0000 2025', 'yesterday'],
    ['days', 'Sat Mar 01 12:00:00 +0000 2025', '11 days ago'],
    ['a clock ahead of the phone', 'Wed Mar 12 12:05:00 +0000 2025', 'just now'],
    ['no date', 'soon', ''],
    ['nothing', undefined, ''],
  ])('%s', (_what, createdAt, text) => {
    expect(tweetAge(createdAt, NOW)).toBe(text);
  });
});

const OPTIONS = { template: '{avatar}{text}{time}', avatarSize: 32, userName: 'AshburyTown' };
/**
 * One record with a case of each kind: an HTML entity, literal markup, a shortened link with its
 * full address, two hashtags, a mention, and a mail address that must not be taken for a mention.
 */
const TWEET: TweetRecord = {
  id_str: '190',
  created_at: 'Wed Mar 12 10:00:00 +0000 2025',
  full_text: 'Rink &amp; pool <b>open</b> https://t.co/a1 #Skate #Swim2025 with @TownLibrary, mail x@y.example',
  user: { screen_name: 'AshburyTown', profile_image_url_https: 'https://pbs.example/a_normal.png' },
  entities: { urls: [{ url: 'https://t.co/a1', expanded_url: 'https://www.town.example/rink' }] },
};

describe('one tweet after the template', () => {
  it('draws avatar, text and time in template order, texts as text and every link outside the app', () => {
    const li = tweetItem(TWEET, OPTIONS, NOW);
    expect(Array.from(li.children, (c) => c.className)).toEqual(['tweet_avatar', 'tweet_text', 'tweet_time']);
    const img = li.querySelector('.tweet_avatar img') as HTMLImageElement;
    // The empty alt marks the picture as decoration, so a screen reader passes over it.
    expect([img.getAttribute('src'), img.width, img.height, img.alt]).toEqual(['https://pbs.example/a_normal.png', 32, 32, '']);
    // The entity is decoded to a plain &, while the b tags stay visible as characters; the next
    // check makes sure that they did not become an element.
    expect(li.querySelector('.tweet_text')!.textContent).toBe(TWEET.full_text!.replace('&amp;', '&'));
    expect(li.querySelector('.tweet_text b')).toBeNull();
    const links = Array.from(li.querySelectorAll('a'), (a) => [a.className, a.textContent, a.getAttribute('href'), a.target]);
    expect(links).toEqual([
      ['', 'https://t.co/a1', 'https://www.town.example/rink', '_blank'],
      ['tweet_hashtag', '#Skate', 'https://twitter.com/search?q=%23Skate', '_blank'],
      ['tweet_hashtag', '#Swim2025', 'https://twitter.com/search?q=%23Swim2025', '_blank'],
      ['tweet_mention', '@TownLibrary', 'https://twitter.com/TownLibrary', '_blank'],
      ['', '2 hours ago', 'https://twitter.com/AshburyTown/status/190', '_blank'],
    ]);
  });

  // Columns are the case name, the tweet, the template and the item's text. The first row expects
  // no picture for an http avatar, the second uses the user's name where there is no screen name,
  // and the third leaves a placeholder it does not know as written.
  it.each<[string, TweetRecord, string, string]>([
    ['an avatar not over https, no id', { ...TWEET, id_str: undefined, user: { profile_image_url_https: 'http://pbs.example/a.png' } }, '{avatar}', ''],
    ['literal text and the user\'s name between placeholders', { ...TWEET, user: { name: 'Town <i>' } }, '{user}: {time}', 'Town <i>: 2 hours ago'],
    ['an unknown placeholder stands as text', TWEET, '{likes}', '{likes}'],
  ])('%s', (_what, tweet, template, text) => {
    const li = tweetItem(tweet, { ...OPTIONS, template }, NOW);
    expect(li.textContent).toBe(text);
    expect(li.querySelectorAll('img, i')).toHaveLength(0);
  });
});

describe('the widget on its box', () => {
  const options: TweetFeedOptions = { proxyHost: 'https://proxy.example', userName: 'AshburyTown', count: 2, template: '{text}', avatarSize: 32, loadingText: 'loading tweets...' };
  // The resolvers of the open requests, in the order the requests were made.
  const answers: Array<(r: { ok: boolean; status: number; body: string }) => void> = [];
  const asked: string[] = [];
  // Settles the request with index i. The feed has to call fetch during its start, because the
  // cases answer straight afterwards without waiting.
  const answer = (i: number, body: unknown, status = 200) => answers[i]({ ok: status === 200, status, body: JSON.stringify(body) });

  function stubFetch(): void {
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return new Promise((resolve) => answers.push(({ ok, status, body }) => resolve({ ok, status, statusText: '', text: async () => body } as Response)));
    });
  }

  // Both arrays are shared, so they are emptied for the indexes to begin at 0 again in the next
  // case.
  afterEach(() => {
    vi.unstubAllGlobals();
    answers.length = 0;
    asked.length = 0;
  });

  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('shows the loading text, asks the proxy for the timeline, draws at most the count and then signals loaded', async () => {
    stubFetch();
    const box = document.createElement('div');
    // Counts the list items when the event arrives, so a result of 2 shows that the list is in the
    // box before loaded is signalled.
    const loaded = vi.fn(() => box.querySelectorAll('.tweet_list > li').length);
    box.addEventListener(TWEETS_LOADED, loaded);
    startTweetFeed(box, options);
    // Read before any answer is given, so the loading text must be set by the start itself.
    expect(box.textContent).toBe('loading tweets...');
    expect(asked).toEqual(['https://proxy.example/api/Heartbeat/?url=' + encodeURIComponent(timelineAddress('AshburyTown', 2))]);
    // These records have text but no full_text, and there is one more of them than the count
    // allows.
    answer(0, [{ text: 'one' }, { text: 'two' }, { text: 'three' }]);
    await flush();
    expect(Array.from(box.querySelectorAll('.tweet_list > li'), (li) => li.textContent)).toEqual(['one', 'two']);
    expect(loaded.mock.results.map((r) => r.value)).toEqual([2]);
  });

  // A failed request and an error object sent with status 200 have to end the same way.
  it.each<[string, unknown, number]>([
    ['the proxy fails', null, 502],
    ['the reply is no list', { errors: [{ message: 'Rate limit exceeded' }] }, 200],
  ])('%s: its failure note, no loaded', async (_what, body, status) => {
    stubFetch();
    const box = document.createElement('div');
    const loaded = vi.fn();
    box.addEventListener(TWEETS_LOADED, loaded);
    startTweetFeed(box, options);
    answer(0, body, status);
    await flush();
    expect(box.textContent).toBe(TWEETS_FAILED_TEXT);
    expect(loaded).not.toHaveBeenCalled();
  });

  it('a start on the same box, or a stop, drops what the earlier run would still draw', async () => {
    stubFetch();
    const box = document.createElement('div');
    const loaded = vi.fn();
    box.addEventListener(TWEETS_LOADED, loaded);
    startTweetFeed(box, options);
    const second = startTweetFeed(box, options);
    // The newer run is answered first. The old reply then comes last and would overwrite the list
    // if the second start had not ended the first run.
    answer(1, [{ text: 'new' }]);
    answer(0, [{ text: 'old' }]);
    await flush();
    expect(box.textContent).toBe('new');
    expect(loaded).toHaveBeenCalledTimes(1);

    second.stop();
    // The start puts the loading text back and requests a third time, hence index 2 below.
    // Stopping leaves that text in place, and the late reply neither draws nor signals, so the
    // count of loaded events stays at 1.
    startTweetFeed(box, options).stop();
    answer(2, [{ text: 'late' }]);
    await flush();
    expect(box.textContent).toBe('loading tweets...');
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
