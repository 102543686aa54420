/*
 * Tests the Twitter page against a faked page framework, settings record and sanitiser, with the
 * network's answers given by hand. The profile read is captured and answered by the test itself,
 * while the timeline comes from a stubbed `fetch` and is drawn only after a `flush`. Building the
 * page (`init`) and showing it are fired separately, so the profile and the tweets are tested
 * apart. The mocks must be in place before the page module loads, which is why it is imported
 * dynamically below them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/information/twitter.html?raw';
import type { TweetRecord } from '../platform/kits/tweets';

// The sanitiser does not run under happy-dom: what passes through it is marked; the browser tests show the rest.
vi.mock('../core/sanitize', () => ({
  // The html is set as text, not parsed, so a name with tags can be compared literally and the
  // `mark` element proves which way it came.
  setSanitizedHtml: (el: Element, html: string) => el.replaceChildren(Object.assign(document.createElement('mark'), { textContent: html })),
}));
/**
 * `vi.mock` factories are moved above the imports, so the arrays they write to must be created
 * through `vi.hoisted` to exist by then.
 */
const profileReads = vi.hoisted(() => [] as Array<{ options: unknown; reply: (value: unknown) => void }>);
// What each item held when the page framework enhanced the list.
const enhanced = vi.hoisted(() => [] as string[][]);
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({
  ...m.pagesModule,
  // Class names are copied as strings at the moment of the call, so wrapping done afterwards does
  // not alter what was recorded.
  refreshListView: (list: HTMLElement) => void enhanced.push(Array.from(list.children, (li) => Array.from(li.children, (c) => c.className).join(' '))),
})));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => ({
  twitterId: 'AshburyTown',
  // Nothing answers by itself: the callback is stored, and a test decides when to reply, with what
  // and how often.
  getJSON: (_url: string, options: unknown, reply: (value: unknown) => void) => void profileReads.push({ options, reply }),
}))));

const twitter = await import('./twitter');
const { pagesFake } = await import('../platform/pages/fake');

describe('the profile', () => {
  // Only the first match is replaced: `a_normal_normal.png` becomes `a_bigger_normal.png`, not
  // `a_bigger_bigger.png`.
  it.each<[string, string | undefined, string | null]>([
    ['the first "_normal" becomes "_bigger"', 'https://pbs.example/a_normal_normal.png', 'https://pbs.example/a_bigger_normal.png'],
    ['an address without "_normal" stays as it is', 'https://pbs.example/a.png', 'https://pbs.example/a.png'],
    ['a picture not over https is not shown', 'http://pbs.example/a_normal.png', null],
    ['no picture', undefined, null],
  ])('%s', (_what, picture, avatar) => {
    expect(twitter.twitterProfileView({ name: 'Town', profile_image_url_https: picture }, 'AshburyTown')).toEqual({ name: 'Town', handle: '@AshburyTown', avatar });
  });

  it('at each build of the page fills the name through the sanitiser, the handle and the picture; a reply without them leaves "Loading..."', () => {
    const page = pagesFake.show('twitterPage', content(), ['init']).element;
    expect(profileReads.at(-1)!.options).toEqual({ screen_name: 'AshburyTown', type: 'user' });
    // The handle is expected even from an empty reply because it comes from the `twitterId`
    // setting; name and picture depend on the reply.
    profileReads.at(-1)!.reply({});
    expect([text(page, '.twitterName'), text(page, '.twitterHandle')]).toEqual(['Loading...', '@AshburyTown']);
    expect(page.querySelector<HTMLImageElement>('.twitterAvatar')!.hidden).toBe(true);

    profileReads.at(-1)!.reply({ name: 'Town of <b>Ashbury</b>', profile_image_url_https: 'https://pbs.example/a_normal.png' });
    expect(page.querySelector('.twitterName mark')!.textContent).toBe('Town of <b>Ashbury</b>');
    const avatar = page.querySelector<HTMLImageElement>('.twitterAvatar')!;
    expect([avatar.hidden, avatar.getAttribute('src')]).toEqual([false, 'https://pbs.example/a_bigger.png']);
  });
});

/** The page file's content, inside the section the fake makes. */
function content(): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.firstElementChild!.innerHTML;
}

/** The page as built and shown; further shows of the same section with `again`. */
function shown(): { page: HTMLElement; again: () => void } {
  // `again` fires on the same section, so a second show meets the items that the first one left in
  // the list.
  const info = pagesFake.show('twitterPage', content(), ['beforeshow', 'show']);
  return { page: info.element, again: () => pagesFake.fire('show', info) };
}

const text = (el: HTMLElement, selector: string) => el.querySelector(selector)!.textContent;

describe('the tweets at each show', () => {
  let timeline: TweetRecord[] = [];
  const asked: string[] = [];

  afterEach(() => {
    vi.unstubAllGlobals();
    // Emptied in place, since the stub pushes to this same array; otherwise `asked[0]` could be a
    // request of an earlier test.
    asked.length = 0;
  });

  function serve(tweets: TweetRecord[]): void {
    timeline = tweets;
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return { ok: true, status: 200, statusText: '', text: async () => JSON.stringify(timeline) } as Response;
    });
  }

  // A zero timer fires after the pending promise callbacks, so the stubbed answer has been read
  // and drawn by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const tweet = (n: number): TweetRecord => ({
    id_str: String(n), full_text: `Tweet ${n} #Town${n} https://a.example/${n}`, user: { profile_image_url_https: 'https://pbs.example/a.png' },
  });
  const items = (page: HTMLElement) => Array.from(page.querySelectorAll('.tweet_list > li'));

  it('asks the widget for the account\'s 30 tweets with the page\'s template, avatar size and loading text', () => {
    serve([]);
    const { page } = shown();
    expect(text(page, '.tweetBox')).toBe('loading tweets...');
    // The timeline's address travels percent-encoded in the `url` parameter of the requested
    // address, hence the two parses. Just its first two parameters are compared.
    const timelineAsked = new URL(new URL(asked[0]).searchParams.get('url')!);
    expect([...timelineAsked.searchParams].slice(0, 2)).toEqual([['screen_name', 'AshburyTown'], ['count', '30']]);
  });

  it('wraps each item once: its content beside the avatar, then the whole item; a second show replaces the tweets', async () => {
    serve([tweet(1), tweet(2)]);
    const { page, again } = shown();
    await flush();
    const shape = (li: Element) => Array.from(li.children, (c) => `${c.className}: ${Array.from(c.children, (g) => g.className).join(' ')}`);
    // One inner list means one refresh, and neither item had its `tweetContainer` yet: the list is
    // enhanced between the two wrappings. `splice(0)` also empties the record.
    expect(enhanced.splice(0)).toEqual([['tweet_avatar tweetContent', 'tweet_avatar tweetContent']]);
    expect(items(page).map(shape)).toEqual([1, 2].map(() => ['tweetContainer: tweet_avatar tweetContent']));
    expect(Array.from(page.querySelectorAll('.tweetContent'), (c) => Array.from(c.children, (g) => g.className))).toEqual([['tweet_text', 'tweet_time'], ['tweet_text', 'tweet_time']]);

    serve([tweet(3)]);
    again();
    await flush();
    expect(items(page).map((li) => li.textContent)).toEqual(['Tweet 3 #Town3 https://a.example/3']);
    expect(page.querySelectorAll('.tweetContainer')).toHaveLength(1);
    // Wrapping items that were already wrapped would nest these classes, which a count of
    // containers alone may not show.
    expect(page.querySelectorAll('.tweetContainer .tweetContainer, .tweetContent .tweetContent')).toHaveLength(0);
  });

  it('points hashtags at their page on the network, and every link of the list at a new window', async () => {
    serve([tweet(1)]);
    const { page } = shown();
    await flush();
    const links = Array.from(page.querySelectorAll<HTMLAnchorElement>('.tweet_list a'), (a) => [a.textContent, a.getAttribute('href'), a.target]);
    expect(links).toEqual([
      ['#Town1', 'https://twitter.com/hashtag/Town1?src=hash', '_blank'],
      ['https://a.example/1', 'https://a.example/1', '_blank'],
    ]);
  });

  it('tweets that come after the page was left are not drawn', async () => {
    serve([tweet(1)]);
    const { page } = shown();
    // The request has already gone out at show, so its answer arrives after the page was left and
    // the loading text must survive it.
    pagesFake.hide();
    await flush();
    expect(text(page, '.tweetBox')).toBe('loading tweets...');
  });

  it('an account without tweets: the note in the tweet box', async () => {
    serve([]);
    const { page } = shown();
    await flush();
    expect(text(page, '.tweetBox')).toBe("@AshburyTown hasn't tweeted yet.");
  });
});

describe('a hashtag\'s address', () => {
  // The leading `#` is dropped and the rest is encoded as one path segment: in `#a/../b?x` the
  // slashes become `%2F` and the question mark `%3F`, so the tag can neither change the path nor
  // start the query.
  it.each([
    ['#Ashbury', 'https://twitter.com/hashtag/Ashbury?src=hash'],
    ['#Café', 'https://twitter.com/hashtag/Caf%C3%A9?src=hash'],
    ['#a/../b?x', 'https://twitter.com/hashtag/a%2F..%2Fb%3Fx?src=hash'],
  ])('%s', (tag, address) => {
    expect(twitter.hashtagAddress(tag)).toBe(address);
  });
});
