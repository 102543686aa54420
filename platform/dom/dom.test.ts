/*
 * Checks the document toolkit from form encoding and JSONP parsing through delegation and taps to
 * reads and posts. The pure functions are checked with tables of input and expected text. The
 * request tests swap the global fetch for a fake that lists each call in `sent`, and the test then
 * answers, breaks or ignores that call by hand; fake timers let the 60 s limits pass at once. The
 * toolkit's post queue and tap layer are module state that outlives a test, so a test that queues
 * posts must bring each of them to an end.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { clearTaps, delegate, delegateTap, formEncode, jsonGet, jsonpGet, newCallbackName, onTap, parseJsonp, postForm, postMultipart, qsa, ReadFailure, tapsHeld, withQuery, type FormFields } from './index';

describe('formEncode', () => {
  // Each row gives the case name, the fields and the exact wire text. The number row pins String()
  // output: 1e21 turns into "1e+21", whose plus must be escaped as %2B because a bare "+" would
  // read back as a space.
  it.each<[string, FormFields, string]>([
    ['null is an empty value', [['a', null]], 'a='],
    ['booleans as words', [['t', true], ['f', false]], 't=true&f=false'],
    ['numbers in shortest round-trip form', [['n', 0.1 + 0.2], ['z', 0], ['neg', -1.5], ['big', 1e21]], 'n=0.30000000000000004&z=0&neg=-1.5&big=1e%2B21'],
    ['a space as "+"', [['q', 'a b']], 'q=a+b'],
    ['reserved characters escaped', [['a&b', 'c=d&e+f']], 'a%26b=c%3Dd%26e%2Bf'],
    ['non-ASCII as UTF-8', [['city', 'é']], 'city=%C3%A9'],
    ['an absent value left out', [['a', 1], ['gone', undefined], ['b', '']], 'a=1&b='],
    ['the caller\'s order kept', [['z', 1], ['a', 2], ['m', 3]], 'z=1&a=2&m=3'],
    ['an object in its key order', { z: 1, a: null, skip: undefined, b: 'x y' }, 'z=1&a=&b=x+y'],
    ['nothing to send', [], ''],
  ])('%s', (_name, fields, wire) => {
    expect(formEncode(fields)).toBe(wire);
  });

  it('reads back through URLSearchParams unchanged', () => {
    const fields: Array<[string, string]> = [['x y', 'é & = + %'], ['line', 'a\nb']];
    expect([...new URLSearchParams(formEncode(fields))]).toEqual(fields);
  });
});

describe('parseJsonp', () => {
  // White space inside the parentheses belongs to the captured argument, and JSON.parse ignores
  // it, so `cb( "text" )` still gives "text".
  it.each<[string, unknown]>([
    ['cb({"a":1})', { a: 1 }],
    ['cb(null);', null],
    ['/**/cb([1])', [1]],
    ['  /**/ cb( "text" ) ;\n', 'text'],
    ['cb(0)', 0],
  ])('accepts %j', (body, value) => {
    expect(parseJsonp(body, 'cb')).toEqual({ ok: true, value });
  });

  // The shape's argument match is greedy: for `cb(1);cb(2)` it captures `1);cb(2`, which fits the
  // shape and is refused only by JSON.parse. `alert(1);cb(1)` is captured under the name "alert"
  // and fails the name comparison instead.
  it.each([
    ['another name', 'other({"a":1})'],
    ['a statement after the call', 'cb({"a":1});alert(1)'],
    ['a non-JSON argument', 'cb(foo)'],
    ['two calls', 'cb(1);cb(2)'],
    ['two calls without a separator', 'cb(1)cb(2)'],
    ['an empty body', ''],
    ['plain JSON', '{"a":1}'],
    ['an empty call', 'cb()'],
    ['a name that only starts with the callback', 'cbx(1)'],
    ['code before the call', 'alert(1);cb(1)'],
  ])('refuses %s', (_name, body) => {
    expect(parseJsonp(body, 'cb').ok).toBe(false);
  });

  it('refuses a callback name outside letters, digits and underscores', () => {
    // The body does call exactly this name; the refusal comes from the check of the name itself,
    // which runs before the body is looked at.
    expect(parseJsonp('a.b(1)', 'a.b').ok).toBe(false);
  });

  it('makes fresh names the parser accepts', () => {
    const a = newCallbackName();
    const b = newCallbackName();
    // A counter is part of the name, so two names made within the same millisecond still differ.
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[A-Za-z0-9_]+$/);
    expect(parseJsonp(`${a}(1)`, a)).toEqual({ ok: true, value: 1 });
  });
});

describe('qsa and delegate', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('handles matches added later, inside the root only', () => {
    // The outer element carries the same class as the late item, so a search upwards from the root
    // finds a match that the delegation has to reject.
    const outer = document.createElement('div');
    outer.className = 'item';
    const root = document.createElement('div');
    outer.append(root);
    document.body.append(outer);
    const seen: string[] = [];
    delegate(root, 'click', '.item', (_e, matched) => seen.push(matched.id));

    const item = document.createElement('a');
    item.className = 'item';
    item.id = 'late';
    const inner = document.createElement('span');
    item.append(inner);
    root.append(item);
    // The click starts on the child span; the handler must still receive the enclosing link, found
    // by climbing from the event's target.
    inner.click();
    root.click(); // the only .item above it lies outside the root
    expect(seen).toEqual(['late']);
    // Without a root argument qsa searches the whole document, so the outer element, whose id is
    // empty, comes first in document order.
    expect(qsa('.item').map((e) => e.id)).toEqual(['', 'late']);
  });

  it('clearTaps takes off the tap handlers bound through onTap, and only those', () => {
    const el = document.createElement('button');
    const seen: string[] = [];
    // Bound directly, so the toolkit has no record of this listener and clearTaps must leave it in
    // place.
    el.addEventListener('click', () => seen.push('own'));
    onTap(el, () => seen.push('a'));
    onTap(el, () => seen.push('b'));
    el.click();
    clearTaps(el);
    onTap(el, () => seen.push('c'));
    el.click();
    // The first click gives own, a, b in binding order; the second gives own and c, since c was
    // bound after the clearing.
    expect(seen).toEqual(['own', 'a', 'b', 'own', 'c']);
  });
});

describe('delegateTap', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  // The number is the horizontal position for a press or release, and the click count (`detail`)
  // for a click.
  type Step = ['down' | 'up', number] | ['click', number];
  // Returns, step by step, whether the event's default was prevented. The events must bubble to
  // reach the listener on the document, and be cancelable for preventDefault to show.
  const play = (link: HTMLElement, steps: Step[]): boolean[] => steps.map(([type, n]) => {
    const event = type === 'click'
      ? new MouseEvent('click', { bubbles: true, cancelable: true, detail: n })
      : new PointerEvent(type === 'down' ? 'pointerdown' : 'pointerup', { bubbles: true, cancelable: true, clientX: n, clientY: 0 });
    link.dispatchEvent(event);
    return event.defaultPrevented;
  });

  // From 5 to 8 is 3 px, within the 10 px slop; from 5 to 40 is 35 px and counts as a drag. In the
  // first row the handler gets the pointerup, so only that event is prevented and the click with
  // detail 1 is ignored. A click with detail 0 goes to the handler itself, hence the single true
  // in the last row.
  it.each<[string, Step[], number, boolean[]]>([
    ['a press and release is a tap; the click it makes keeps its default', [['down', 5], ['up', 8], ['click', 1]], 1, [false, true, false]],
    ['a press that drags is no tap', [['down', 5], ['up', 40], ['click', 1]], 0, [false, false, false]],
    ['a pointer click without a press is no tap', [['click', 1]], 0, [false]],
    ['a keyboard activation is a tap', [['click', 0]], 1, [true]],
  ])('%s', (_what, steps, taps, prevented) => {
    const link = document.createElement('a');
    link.className = 'go';
    document.body.append(link);
    const seen: Event[] = [];
    delegateTap(document, '.go', (event) => {
      event.preventDefault();
      seen.push(event);
    });
    expect(play(link, steps)).toEqual(prevented);
    expect(seen).toHaveLength(taps);
  });
});

// A fetch whose answers the test gives, request by request.
interface Sent {
  url: string;
  init: RequestInit;
  answer(status: number, text: string): void;
  /**
   * Rejects as fetch does when no response arrives at all, unlike an answer with an error status.
   */
  breakDown(): void;
}
/**
 * Requests in the order fetch was called; the list starts empty again whenever the fake is
 * installed.
 */
let sent: Sent[];

function fakeFetch(): void {
  sent = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    // The toolkit enforces its limit by aborting the signal and then waits for fetch to reject.
    // Without this listener a request that ran out of time would stay pending forever.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    sent.push({
      url,
      init,
      // A real Response, so `ok` and `text()` behave as in the browser. Every status but 200 gets
      // the text "Server Error", which is why the 404 row below expects it.
      answer: (status, text) => resolve(new Response(text, { status, statusText: status === 200 ? 'OK' : 'Server Error' })),
      breakDown: () => reject(new TypeError('Failed to fetch')),
    });
  }));
}

/** The fake fetch and fake timers, for the tests of one describe block. */
function withFakeFetch(): void {
  // Hooks registered here belong to the describe block whose body calls this function, so other
  // blocks keep the real timers.
  beforeEach(() => {
    fakeFetch();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

/**
 * Lets queued promise callbacks run without moving the clock. A queued post calls fetch some
 * microtasks after postForm returns, so `sent` must not be read before this.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('jsonpGet', () => {
  withFakeFetch();

  it('fetches as text without credentials and returns the value', async () => {
    const got = jsonpGet('https://api.example/api/X/?callback=cb_1', 'cb_1');
    // No settling is needed first: jsonpGet runs synchronously up to its fetch call, so the
    // request is already listed.
    sent[0].answer(200, 'cb_1({"id":"a"});');
    await expect(got).resolves.toEqual({ id: 'a' });
    expect(sent[0].init.credentials).toBe('omit');
  });

  // The 500 carries a body that would parse, which shows that the status is checked before the
  // body.
  it.each<[string, (s: Sent) => void, string]>([
    ['a reply of another form', (s) => s.answer(200, 'cb_1(1);steal()'), 'reply is not one call with one JSON value'],
    ['an HTTP error', (s) => s.answer(500, 'cb_1(1)'), 'Server Error'],
    ['a transport failure', (s) => s.breakDown(), 'Failed to fetch'],
  ])('rejects %s with the failure text', async (_name, reply, text) => {
    const got = jsonpGet('https://api.example/?callback=cb_1', 'cb_1');
    reply(sent[0]);
    await expect(got).rejects.toThrow(text);
  });

  it('rejects after its time-out, 60 s by default', async () => {
    const got = jsonpGet('https://api.example/?callback=cb_1', 'cb_1');
    let outcome = 'pending';
    // Both outcomes are handled before the clock moves; otherwise the time-out would reject a
    // promise that nobody listens to yet.
    got.then(() => (outcome = 'answered'), (e: Error) => (outcome = e.message));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('timeout');
  });
});

describe('jsonGet', () => {
  withFakeFetch();

  /** Starts a read and records every way it ends; the read is over once the time limit has passed too. */
  function read(fields?: FormFields) {
    // Endings are collected in a list rather than one variable, so that a second one would show up
    // in the count.
    const ends: Array<['success', unknown] | ['failure', ReadFailure]> = [];
    jsonGet('https://geo.region.example/reverse?f=json', fields, 5_000).then(
      (value) => ends.push(['success', value]),
      (e: ReadFailure) => ends.push(['failure', e]),
    );
    // The same 5 s as the limit given to jsonGet: an unanswered read ends here, while an answered
    // one has already cleared its timer.
    return { ends, over: () => vi.advanceTimersByTimeAsync(5_000) };
  }

  // A failure's message gets the "HTTP n: " prefix only for a status that is neither 0 nor 2xx. In
  // the 500 row the line break and the spaces after it collapse into one space; in the 404 row the
  // empty body falls back to the status text.
  it.each<[string, (s: Sent) => void, ['success', unknown] | ['failure', { status: number; text: string; message: string }]]>([
    ['a good reply', (s) => s.answer(200, ' {"results":[{"formatted_address":"1 King St"}]} '), ['success', { results: [{ formatted_address: '1 King St' }] }]],
    ['a reply that is not JSON', (s) => s.answer(200, 'cb({"results":[]})'), ['failure', { status: 200, text: 'reply is not JSON', message: 'reply is not JSON' }]],
    ['an empty reply', (s) => s.answer(200, ''), ['failure', { status: 200, text: 'reply is not JSON', message: 'reply is not JSON' }]],
    ['a 500', (s) => s.answer(500, 'Internal Server Error\n  at line 3'), ['failure', { status: 500, text: 'Internal Server Error at line 3', message: 'HTTP 500: Internal Server Error at line 3' }]],
    ['a 404 without text', (s) => s.answer(404, ''), ['failure', { status: 404, text: 'Server Error', message: 'HTTP 404: Server Error' }]],
    ['a transport failure', (s) => s.breakDown(), ['failure', { status: 0, text: 'Failed to fetch', message: 'Failed to fetch' }]],
    ['no reply within the time limit', () => undefined, ['failure', { status: 0, text: 'no answer after 5000 ms', message: 'no answer after 5000 ms' }]],
  ])('%s ends the read exactly once', async (_what, reply, end) => {
    const { ends, over } = read();
    reply(sent[0]);
    await over();
    // A further minute gives any leftover timer the chance to end the read a second time.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ends).toHaveLength(1);
    expect(ends[0][0]).toBe(end[0]);
    // An Error's message is not enumerable, so the spread copies only status and text, and the
    // message is added by hand.
    if (end[0] === 'success') expect(ends[0][1]).toEqual(end[1]);
    else expect({ ...(ends[0][1] as ReadFailure), message: (ends[0][1] as Error).message }).toEqual(end[1]);
  });

  it('asks with exactly the caller\'s fields, encoded, and no credentials', async () => {
    const { over } = read([['lat', '43.1'], ['q', 'King & Queen'], ['gone', undefined]]);
    // The address already has a query, so the fields are joined with "&"; "gone" is undefined and
    // leaves no trace.
    expect(sent[0].url).toBe('https://geo.region.example/reverse?f=json&lat=43.1&q=King+%26+Queen');
    expect(sent[0].init.credentials).toBe('omit');
    expect(sent[0].init.headers).toBeUndefined();
    sent[0].answer(200, '{}');
    await over();
  });

  it('keeps a long error text short', async () => {
    const { ends, over } = read();
    // The body is 513 characters long; the first 120 are kept and an ellipsis added, which makes
    // the 121 allowed below.
    sent[0].answer(502, '<html>' + 'x'.repeat(500) + '</html>');
    await over();
    const failure = ends[0][1] as ReadFailure;
    expect(failure.status).toBe(502);
    expect(failure.text.length).toBeLessThanOrEqual(121);
    expect(failure.text.startsWith('<html>xxx')).toBe(true);
  });
});

describe('withQuery', () => {
  // The joiner is "?" when the address has none, nothing when it already ends in "?" or "&", and
  // "&" otherwise. The pairs go before the fragment, since whatever follows "#" is not sent to the
  // server.
  it.each<[string, FormFields, string]>([
    ['https://a.example/x', [['a', 1]], 'https://a.example/x?a=1'],
    ['https://a.example/x?f=json', [['a', 'b c']], 'https://a.example/x?f=json&a=b+c'],
    ['https://a.example/x?', [['a', 1]], 'https://a.example/x?a=1'],
    ['https://a.example/x?f=1&', [['a', 1]], 'https://a.example/x?f=1&a=1'],
    ['https://a.example/x#part', [['a', 1]], 'https://a.example/x?a=1#part'],
    ['https://a.example/x?f=1', [], 'https://a.example/x?f=1'],
  ])('%s with %j', (url, fields, wire) => {
    expect(withQuery(url, fields)).toBe(wire);
  });
});

describe('postForm', () => {
  withFakeFetch();
  // Emptying the body does not reset the toolkit's own record of the tap layer; that happens only
  // when the last waiting post ends.
  afterEach(() => document.body.replaceChildren());

  it('sends posts one after another and holds taps until the last answer', async () => {
    const first = postForm('https://api.example/api/A/', [['b', 2], ['a', 'x y']]);
    const second = postForm('https://api.example/api/B/', { c: null });
    await settle();
    // The second post is already queued but must not reach fetch while the first is unanswered.
    expect(sent.map((s) => s.url)).toEqual(['https://api.example/api/A/']);
    expect(sent[0].init.body).toBe('b=2&a=x+y');
    expect(new Headers(sent[0].init.headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(tapsHeld()).toBe(true);

    sent[0].answer(500, 'broken');
    // A post resolves with any HTTP status, 500 included, and leaves the judgement to its caller;
    // the reads above reject in that case.
    await expect(first).resolves.toEqual({ status: 500, text: 'broken' });
    await settle();
    expect(sent.map((s) => s.url)).toEqual(['https://api.example/api/A/', 'https://api.example/api/B/']);
    expect(tapsHeld()).toBe(true);
    sent[1].answer(200, '{}');
    await expect(second).resolves.toEqual({ status: 200, text: '{}' });
    // The layer is removed before the post's promise settles, so this holds at once, without
    // settling.
    expect(tapsHeld()).toBe(false);
  });

  it('while a post holds the taps, presses and clicks stop at the layer; a release goes through', async () => {
    const heard: string[] = [];
    const types = ['pointerdown', 'mousedown', 'click', 'pointerup', 'mouseup'];
    const hear = (e: Event) => heard.push(e.type);
    for (const type of types) document.addEventListener(type, hear);
    // Registered as clean-up, so the document listeners come off even when an expectation fails
    // midway.
    onTestFinished(() => types.forEach((type) => document.removeEventListener(type, hear)));
    const post = postForm('https://api.example/api/A/', []);
    // The layer goes up during the postForm call itself, before the request is sent, so there is
    // no gap in which a tap could get through.
    const layer = document.querySelector<HTMLElement>('.postTapHold')!;
    // Plain mouse events are enough for all five types, because the layer's listeners go by the
    // type alone.
    for (const type of types) layer.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
    expect(heard).toEqual(['pointerup', 'mouseup']);
    await settle();
    sent[0].answer(200, '');
    await post;
    expect(document.querySelector('.postTapHold')).toBeNull();
  });

  it('fails a post without an answer after 60 s, and the next one still goes out', async () => {
    const stuck = postForm('https://api.example/api/A/', []);
    // Handled right away, so that the rejection during the clock's advance below is not reported
    // as unhandled.
    const outcome = stuck.then(() => 'answered', (e: Error) => e.message);
    const next = postForm('https://api.example/api/B/', []);
    // The limit counts from the moment a post is sent, not queued, so the second one still has its
    // full 60 s after waiting for the first.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/no answer after 60000 ms/);
    await settle();
    expect(sent).toHaveLength(2);
    sent[1].answer(200, 'ok');
    await expect(next).resolves.toEqual({ status: 200, text: 'ok' });
  });

  it('a transport failure rejects and frees the page', async () => {
    const post = postForm('https://api.example/api/A/', []);
    await settle();
    sent[0].breakDown();
    await expect(post).rejects.toThrow('Failed to fetch');
    expect(tapsHeld()).toBe(false);
  });
});

describe('postMultipart', () => {
  beforeEach(fakeFetch);
  afterEach(() => vi.unstubAllGlobals());

  it('sends the fields in order, then the file', async () => {
    const post = postMultipart('https://api.example/api/Photo/', [['b', 1], ['gone', undefined], ['a', null]], { key: 'photo', name: 'p.jpg', data: new Blob(['x'], { type: 'image/jpeg' }) });
    // Uploads bypass the post queue, so the request is listed as soon as postMultipart returns and
    // neither settling nor fake timers are needed.
    sent[0].answer(200, 'done');
    await expect(post).resolves.toEqual({ status: 200, text: 'done' });
    const body = sent[0].init.body as FormData;
    // The undefined field is left out, while null stays as a part with empty text.
    expect([...body.keys()]).toEqual(['b', 'a', 'photo']);
    expect(body.get('a')).toBe('');
    expect((body.get('photo') as File).name).toBe('p.jpg');
  });

  it('sends file parts among the fields where they stand', async () => {
    const photo = { name: 'a.png', data: new Blob(['x'], { type: 'image/png' }) };
    // Only the body that was built matters here, so the reply is neither given nor awaited. A
    // field counts as a file part when its `data` is a Blob.
    void postMultipart('https://api.example/api/Photo/', [['file_0', photo], ['file_1', { ...photo, name: 'b.png' }], ['postData', '{}']]);
    const body = sent[0].init.body as FormData;
    expect([...body.keys()]).toEqual(['file_0', 'file_1', 'postData']);
    expect([(body.get('file_0') as File).name, (body.get('file_1') as File).name, body.get('postData')]).toEqual(['a.png', 'b.png', '{}']);
  });
});
