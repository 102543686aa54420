/*
 * Checks when the Facebook page asks for its social settings and when it reuses, keeps or drops
 * them. The page framework and the settings module are replaced by fakes that hold the settings
 * replies back, so each test shows the page and answers when it chooses. The stubbed fetch records
 * the address behind the proxy, which tells whether the page went on to read anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/information/facebook.html?raw';

/**
 * Hoisted because `vi.mock` factories are moved above the other statements and could run before
 * ordinary constants are set.
 */
const reads = vi.hoisted(() => [] as Array<(value: unknown) => void>);
const town = vi.hoisted(() => ({ facebookId: 'ashburytown' }));
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => ({
  facebookId: town.facebookId,
  getJSON: (_url: string, _options: unknown, reply: (value: unknown) => void) => void reads.push(reply),
}))));

await import('./facebook');
const { pagesFake } = await import('../platform/pages/fake');
const { toviraSettings_ResetGlobals } = await import('../core/reset');

const proxied: string[] = [];
vi.stubGlobal('fetch', async (url: string) => {
  proxied.push(new URL(url).searchParams.get('url') ?? '');
  return { ok: true, status: 200, statusText: '', text: async () => '{"data":[]}' } as Response;
});

function content(): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.firstElementChild!.innerHTML;
}

const show = () => pagesFake.show('facebookPage', content());
/**
 * Without picture addresses each loaded show counts two reads, the page object and its feed, hence
 * four after two shows.
 */
const graphReads = () => proxied.filter((u) => !u.includes('/picture'));

afterEach(() => {
  // Emptied in place, since the fakes push into these same arrays.
  reads.length = 0;
  proxied.length = 0;
  toviraSettings_ResetGlobals();
});

describe('the social settings, once per municipality and run', () => {
  it('read at the first visit; the next visit reads the page through the proxy with them, without asking again', () => {
    show();
    expect(reads).toHaveLength(1);
    reads[0]({ facebookApiId: 'tok' });
    expect(graphReads()).toEqual([
      'https://graph.facebook.com/ashburytown?access_token=tok',
      expect.stringMatching(/^https:\/\/graph\.facebook\.com\/ashburytown\/feed\?access_token=tok&limit=10&/),
    ]);
    show();
    expect(reads).toHaveLength(1);
    expect(graphReads()).toHaveLength(4);
  });

  // Leaving only ends the visit, so the late reply is still stored and one request is enough. A
  // reset raises the round number, so the old reply no longer matches and the second show asks
  // again.
  it.each<[string, () => void, number]>([
    ['settings that come once the page was left are kept for the next visit', () => pagesFake.hide(), 1],
    ['settings asked for before a change of municipality are dropped', () => toviraSettings_ResetGlobals(), 2],
  ])('%s', (_what, meanwhile, asked) => {
    show();
    meanwhile();
    reads[0]({ facebookApiId: 'tok' });
    expect(proxied).toEqual([]);
    show();
    expect(reads).toHaveLength(asked);
  });

  it.each<[string, unknown]>([
    ['a null reply', null],
    ['a reply without a token', { facebookApiId: '' }],
  ])('%s: the page stays empty and the next visit asks again', (_what, reply) => {
    const page = show().element;
    reads[0](reply);
    expect(proxied).toEqual([]);
    expect(page.querySelector<HTMLElement>('.facebookUser')!.hidden).toBe(true);
    show();
    expect(reads).toHaveLength(2);
  });
});
