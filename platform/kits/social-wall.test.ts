/*
 * Checks the wall from the inside out: first the time text, then a single entry's box, then the
 * whole widget on a container. The widget cases replace the global fetch with a stub that records
 * each address and answers with a prepared reply. A case must therefore call serve before it
 * starts the wall, and wait for flush before it looks at the container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startWall, wallAddress, wallEntryBox, wallTime, WALL_EMPTY_TEXT, WALL_FAILED_TEXT, type WallEntry, type WallOptions } from './social-wall';

describe('an entry\'s time', () => {
  // In the phone's zone: the date is built from local parts.
  const local = (h: number, m: number) => new Date(2025, 2, 12, h, m).toISOString();
  // Columns are the case name, the created value, the 24-hour switch and the expected text. The
  // midnight rows guard the 12-hour clock, where hour 0 gives 0 % 12 = 0 and has to fall back to
  // 12. The Graph API row takes its expectation from wallTime itself, with the zone written as Z,
  // so it holds in whichever zone the tests run.
  it.each<[string, unknown, boolean, string]>([
    ['afternoon, 24-hour', local(14, 5), true, 'March 12, 2025 at 14:05'],
    ['afternoon, 12-hour', local(14, 5), false, 'March 12, 2025 at 2:05 PM'],
    ['just after midnight, 24-hour', local(0, 7), true, 'March 12, 2025 at 00:07'],
    ['just after midnight, 12-hour', local(0, 7), false, 'March 12, 2025 at 12:07 AM'],
    ['the Graph API\'s zone without a colon', '2025-03-12T14:05:00+0000', true, wallTime('2025-03-12T14:05:00Z', true)],
    ['no date', 'yesterday', true, ''],
  ])('%s', (_what, created, hour24, text) => {
    expect(wallTime(created, hour24)).toBe(text);
  });
});

describe('an entry\'s box', () => {
  // The author and the message carry markup on purpose: if either were ever set as HTML, the box
  // would gain a b or an img element.
  const ENTRY: WallEntry = {
    from: { name: 'A <b>Resident</b>' },
    message: 'Pool open? <img src=x onerror=alert(1)> https://pool.example/hours',
    created_time: '2025-03-12T14:05:00+0000',
    link: 'https://pool.example/',
    name: 'Pool',
    comments: { data: [{ from: { name: 'Town' }, message: 'Yes, from 9.', created_time: '2025-03-12T15:00:00+0000' }] },
  };

  it('holds its author, time and message as text, the shared link and the comments', () => {
    const box = wallEntryBox(ENTRY, { showComments: true, hour24: true });
    expect(box.className).toBe('fb-wall-box');
    expect(box.querySelector('.fb-wall-name')!.textContent).toBe('A <b>Resident</b>');
    // The message is split into text and link pieces, yet its joined text must equal the input, so
    // no character is lost around the address.
    expect(box.querySelector('.fb-wall-message')!.textContent).toBe(ENTRY.message);
    expect(box.querySelectorAll('img, b')).toHaveLength(0);
    // The whole list is compared, so an extra link fails too. The first comes from the message
    // text and has no class, the second is the entry's shared link.
    expect(Array.from(box.querySelectorAll('a'), (a) => [a.className, a.getAttribute('href'), a.target])).toEqual([
      ['', 'https://pool.example/hours', '_blank'],
      ['fb-wall-link', 'https://pool.example/', '_blank'],
    ]);
    // Name and date are separated by a text space, while the message is a paragraph of its own,
    // hence no space between the time and "Yes".
    expect(Array.from(box.querySelectorAll('.fb-wall-comment'), (c) => c.textContent)).toEqual([`Town ${wallTime('2025-03-12T15:00:00+0000', true)}Yes, from 9.`]);
  });

  it('draws no link that is no web address, and no comments when they are not shown', () => {
    // The undefined message overrides the one spread from ENTRY, which makes the box fall back to
    // the story. The javascript: link parses as an address but is neither http nor https, so no
    // anchor is drawn.
    const box = wallEntryBox({ ...ENTRY, message: undefined, story: 'Town shared a post', link: 'javascript:alert(1)' }, { showComments: false, hour24: true });
    expect(box.querySelector('.fb-wall-message')!.textContent).toBe('Town shared a post');
    expect(box.querySelectorAll('a, .fb-wall-comments')).toHaveLength(0);
  });
});

describe('the widget on its container', () => {
  const options = (drawn: () => void): WallOptions => ({
    proxyHost: 'https://proxy.example', pageId: 'town', accessToken: 'tok', showGuestEntries: true, showComments: true, maxEntries: 2, hour24: true, drawn,
  });
  const asked: string[] = [];
  // Read when the stub is called, not when it is installed; serve replaces it as a whole.
  let reply: { status: number; body: string } = { status: 200, body: 'null' };

  // The recorded addresses are emptied in place because the array is shared by the cases, and
  // asked[0] has to be the first request of the current one.
  afterEach(() => {
    vi.unstubAllGlobals();
    asked.length = 0;
  });

  function serve(status: number, body: unknown): void {
    reply = { status, body: JSON.stringify(body) };
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return { ok: reply.status === 200, status: reply.status, statusText: '', text: async () => reply.body } as Response;
    });
  }

  // A timer fires only after the pending promise callbacks have run, and the stubbed fetch uses no
  // timer of its own, so one turn is enough for the reply to be drawn.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('reads the page\'s feed (guest entries included) through the proxy, draws at most the limit and calls back', async () => {
    // Three entries come back although the limit asked for is 2, so the widget has to cut the list
    // itself.
    serve(200, { data: [{ message: 'a' }, { message: 'b' }, { message: 'c' }] });
    const container = document.createElement('div');
    // Counts the boxes at the moment of the call: a result of 2 shows that the callback runs after
    // the entries are in the container, not before.
    const drawn = vi.fn(() => container.querySelectorAll('.fb-wall-box').length);
    startWall(container, options(drawn));
    await flush();
    // The outer address is the proxy's. Its url parameter, decoded by searchParams, is the Graph
    // API address under test.
    const asks = new URL(new URL(asked[0]).searchParams.get('url')!);
    expect([asks.pathname, asks.searchParams.get('access_token'), asks.searchParams.get('limit')]).toEqual(['/town/feed', 'tok', '2']);
    expect(Array.from(container.querySelectorAll('.fb-wall-message'), (m) => m.textContent)).toEqual(['a', 'b']);
    expect(drawn.mock.results.map((r) => r.value)).toEqual([2]);
    expect(new URL(wallAddress({ ...options(drawn), showGuestEntries: false })).pathname).toBe('/town/posts');
  });

  // Columns are the case name, the status, the body, the container's text and the number of
  // callbacks. An empty list still counts as a drawn wall, so it calls back. An error object
  // arrives with status 200 and is caught only because it holds no data array.
  it.each<[string, number, unknown, string, number]>([
    ['an empty wall: its note, and the call back', 200, { data: [] }, WALL_EMPTY_TEXT, 1],
    ['a failed read: its failure note, no call back', 500, null, WALL_FAILED_TEXT, 0],
    ['an error reply of the network: the same', 200, { error: { message: 'Invalid OAuth access token' } }, WALL_FAILED_TEXT, 0],
  ])('%s', async (_what, status, body, text, calls) => {
    serve(status, body);
    const container = document.createElement('div');
    const drawn = vi.fn();
    startWall(container, options(drawn));
    await flush();
    expect(container.textContent).toBe(text);
    expect(drawn).toHaveBeenCalledTimes(calls);
  });
});
