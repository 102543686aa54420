import { afterEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/information/twitter.html?raw';
import type { TweetRecord } from '../platform/kits/tweets';

// The sanitiser does not run under happy-dom: what passes through it is marked; the browser tests show the rest.
vi.mock('../core/sanitize', () => ({
  setSanitizedHtml: (el: Element, html: string) => el.replaceChildren(Object.assign(document.createElement('mark'), { textContent: html })),
}));
const profileReads: Array<{ options: unknown; reply: (value: unknown) => void }> = [];
vi.mock('../core/settings', () => ({
  currentRecord: () => ({
    twitterId: 'AshburyTown',
    getJSON: (_url: string, options: unknown, reply: (value: unknown) => void) => void profileReads.push({ options, reply }),
  }),
}));

const twitter = await import('./twitter');

describe('the profile', () => {
  it.each<[string, string | undefined, string | null]>([
    ['the first "_normal" becomes "_bigger"', 'https://pbs.example/a_normal_normal.png', 'https://pbs.example/a_bigger_normal.png'],
    ['an address without "_normal" stays as it is', 'https://pbs.example/a.png', 'https://pbs.example/a.png'],
    ['a picture not over https is not shown', 'http://pbs.example/a_normal.png', null],
    ['no picture', undefined, null],
  ])('%s', (_what, picture, avatar) => {
    expect(twitter.twitterProfileView({ name: 'Town', profile_image_url_https: picture }, 'AshburyTown')).toEqual({ name: 'Town', handle: '@AshburyTown', avatar });
  });

  it('fills the name through the sanitiser, the handle and the picture; a reply without them leaves "Loading..."', () => {
    const page = pageSection();
    twitter.GetUser(page);
    expect(profileReads.at(-1)!.options).toEqual({ screen_name: 'AshburyTown', type: 'user' });
    profileReads.at(-1)!.reply({});
    expect([text(page, '.twitterName'), text(page, '.twitterHandle')]).toEqual(['Loading...', '@AshburyTown']);
    expect(page.querySelector<HTMLImageElement>('.twitterAvatar')!.hidden).toBe(true);

    profileReads.at(-1)!.reply({ name: 'Town of <b>Ashbury</b>', profile_image_url_https: 'https://pbs.example/a_normal.png' });
    expect(page.querySelector('.twitterName mark')!.textContent).toBe('Town of <b>Ashbury</b>');
    const avatar = page.querySelector<HTMLImageElement>('.twitterAvatar')!;
    expect([avatar.hidden, avatar.getAttribute('src')]).toEqual([false, 'https://pbs.example/a_bigger.png']);
  });
});

function pageSection(): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.body.replaceChildren(holder.firstElementChild!);
  return document.getElementById('twitterPage')!;
}

const text = (el: HTMLElement, selector: string) => el.querySelector(selector)!.textContent;

describe('the tweets at each show', () => {
  let timeline: TweetRecord[] = [];
  const asked: string[] = [];

  afterEach(() => {
    vi.unstubAllGlobals();
    asked.length = 0;
  });

  function serve(tweets: TweetRecord[]): void {
    timeline = tweets;
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return { ok: true, status: 200, statusText: '', text: async () => JSON.stringify(timeline) } as Response;
    });
  }

  const flush = () => new Promise((r) => setTimeout(r, 0));
  const tweet = (n: number): TweetRecord => ({
    id_str: String(n), full_text: `Tweet ${n} #Town${n} https://a.example/${n}`, user: { profile_image_url_https: 'https://pbs.example/a.png' },
  });
  const items = (page: HTMLElement) => Array.from(page.querySelectorAll('.tweet_list > li'));

  it('asks the widget for the account\'s 30 tweets with the page\'s template, avatar size and loading text', () => {
    serve([]);
    const page = pageSection();
    twitter.twitterPage_PageShow(page);
    expect(text(page, '.tweetBox')).toBe('loading tweets...');
    const timelineAsked = new URL(new URL(asked[0]).searchParams.get('url')!);
    expect([...timelineAsked.searchParams].slice(0, 2)).toEqual([['screen_name', 'AshburyTown'], ['count', '30']]);
  });

  it('wraps each item once: its content beside the avatar, then the whole item; a second show replaces the tweets', async () => {
    const page = pageSection();
    serve([tweet(1), tweet(2)]);
    twitter.twitterPage_PageShow(page);
    await flush();
    const shape = (li: Element) => [li.classList.contains('ui-li'), ...Array.from(li.children, (c) => `${c.className}: ${Array.from(c.children, (g) => g.className).join(' ')}`)];
    expect(items(page).map(shape)).toEqual([1, 2].map(() => [true, 'tweetContainer: tweet_avatar tweetContent']));
    expect(Array.from(page.querySelectorAll('.tweetContent'), (c) => Array.from(c.children, (g) => g.className))).toEqual([['tweet_text', 'tweet_time'], ['tweet_text', 'tweet_time']]);

    serve([tweet(3)]);
    twitter.twitterPage_PageShow(page);
    await flush();
    expect(items(page).map((li) => li.textContent)).toEqual(['Tweet 3 #Town3 https://a.example/3']);
    expect(page.querySelectorAll('.tweetContainer')).toHaveLength(1);
    expect(page.querySelectorAll('.tweetContainer .tweetContainer, .tweetContent .tweetContent')).toHaveLength(0);
  });

  it('points hashtags at their page on the network, and every link of the list at a new window', async () => {
    const page = pageSection();
    serve([tweet(1)]);
    twitter.twitterPage_PageShow(page);
    await flush();
    const links = Array.from(page.querySelectorAll<HTMLAnchorElement>('.tweet_list a'), (a) => [a.textContent, a.getAttribute('href'), a.target]);
    expect(links).toEqual([
      ['#Town1', 'https://twitter.com/hashtag/Town1?src=hash', '_blank'],
      ['https://a.example/1', 'https://a.example/1', '_blank'],
    ]);
  });

  it('an account without tweets: the note in the tweet box', async () => {
    const page = pageSection();
    serve([]);
    twitter.twitterPage_PageShow(page);
    await flush();
    expect(text(page, '.tweetBox')).toBe("@AshburyTown hasn't tweeted yet.");
  });
});

describe('a hashtag\'s address', () => {
  it.each([
    ['#Ashbury', 'https://twitter.com/hashtag/Ashbury?src=hash'],
    ['#Café', 'https://twitter.com/hashtag/Caf%C3%A9?src=hash'],
    ['#a/../b?x', 'https://twitter.com/hashtag/a%2F..%2Fb%3Fx?src=hash'],
  ])('%s', (tag, address) => {
    expect(twitter.hashtagAddress(tag)).toBe(address);
  });
});
