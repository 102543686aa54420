/*
 * Follows a widget's `getJSON` from the query it sends to the callback, error function or alert it
 * ends in, and checks the separate photo post. Reads are caught by the test wire, which keeps
 * their query pairs in order and lets a test answer or fail them; outcomes are checked after
 * `settle`. `hook` logs the loading calls and `alerts` the alert texts, so that order and count
 * can both be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { getJSON, LOAD_ERROR_TEXT, postPhotos } from './read';
import { settle, TEST_API_HOST, useTestWire } from './testing/wire';

const wire = useTestWire();

describe('getJSON on the wire', () => {
  it('sends callback, the common parameters, the options over them, then a fresh "_"', () => {
    // municipalityId and latitude are also common parameters: the options replace their values but
    // leave them in their place, so only serviceId adds a key.
    getJSON('/api/FriendAssist/?callback=?', { serviceId: 7, municipalityId: 'other', latitude: 44.5 });
    const [read] = wire.sent;
    expect(read.url.origin + read.url.pathname).toBe(TEST_API_HOST + '/api/FriendAssist/');
    expect(read.pairs.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'serviceId', '_']);
    // Values travel as text, and a missing longitude or app id is sent empty, not left out. The
    // "_" is the fake clock's time in milliseconds.
    expect(Object.fromEntries(read.pairs)).toMatchObject({ latitude: '44.5', longitude: '', municipalityId: 'other', appId: '', serviceId: '7', _: '1700000000000' });
    // The "?" of the path gives way to a generated name, held to characters that need no escaping
    // in a URL.
    expect(read.pairs[0][1]).toMatch(/^[A-Za-z0-9_]+$/);
  });

  it('sends the widget municipality and empty latitude, longitude and app id without options', () => {
    getJSON('/api/Geocoder/?callback=?');
    expect(wire.sent[0].pairs.slice(1, 5)).toEqual([['latitude', ''], ['longitude', ''], ['municipalityId', 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2'], ['appId', '']]);
  });
});

describe('getJSON and the loading hook', () => {
  // [label, options, what the server does, hook calls]
  it.each<[string, Record<string, unknown> | undefined, 'answer' | 'fail', string[]]>([
    ['no options, answered', undefined, 'answer', ['show', 'hide']],
    ['no options, failed', undefined, 'fail', ['show', 'hide']],
    ['showLoading true', { showLoading: true }, 'answer', []],
    ['showLoading false', { showLoading: false }, 'answer', []],
    ['showLoading null', { showLoading: null }, 'answer', ['show', 'hide']],
  ])('%s', async (_label, options, outcome, calls) => {
    getJSON('/api/A/?callback=?', options as never, () => {}, () => {});
    // Before the server acts only "show" may have run; for the rows without hook calls the slice
    // is empty as well.
    expect(wire.hook).toEqual(calls.slice(0, 1));
    if (outcome === 'answer') wire.sent[0].answer({});
    else wire.sent[0].fail();
    await settle();
    expect(wire.hook).toEqual(calls);
    expect(wire.sent[0].pairs.some(([k]) => k === 'showLoading')).toBe(false);
  });

  it('hides only after the callback has run', async () => {
    // The callback writes to the same log as the hook, which makes their order visible.
    getJSON('/api/A/?callback=?', null, () => wire.hook.push('callback'));
    wire.sent[0].answer(1);
    await settle();
    expect(wire.hook).toEqual(['show', 'callback', 'hide']);
  });
});

describe('getJSON replies and failures', () => {
  it('hands a null reply to the callback', async () => {
    const callback = vi.fn();
    getJSON('/api/A/?callback=?', null, callback);
    wire.sent[0].answer(null);
    await settle();
    expect(callback).toHaveBeenCalledWith(null);
  });

  it('calls the error function, or else shows the load-error alert', async () => {
    const callback = vi.fn();
    const errorCallback = vi.fn();
    getJSON('/api/A/?callback=?', null, callback, errorCallback);
    // The first read has its own error function, so the single alert expected below can only come
    // from this one.
    getJSON('/api/B/?callback=?', null, callback);
    wire.sent[0].fail();
    wire.sent[1].fail();
    await settle();
    expect(errorCallback).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(wire.alerts).toEqual([LOAD_ERROR_TEXT]);
  });

  it('counts a reply that is not one call of its callback as a failure', async () => {
    const errorCallback = vi.fn();
    getJSON('/api/A/?callback=?', null, vi.fn(), errorCallback);
    // Unlike null, which counts as a reply, undefined must end in the error function.
    wire.sent[0].answer(undefined);
    await settle();
    expect(errorCallback).toHaveBeenCalledTimes(1);
  });

  it('ends a read that has no reply after 60 000 ms through the failure path', async () => {
    const callback = vi.fn();
    getJSON('/api/A/?callback=?', null, callback);
    // One millisecond short of the limit nothing may have happened yet. After it the hook must
    // also get its "hide", or the loading line would stay.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(wire.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(wire.alerts).toEqual([LOAD_ERROR_TEXT]);
    expect(wire.hook).toEqual(['show', 'hide']);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('postPhotos', () => {
  it('posts the files as file_0, file_1, then the fields, to the API host', async () => {
    const posted: Array<{ url: string; body: FormData }> = [];
    // The stub keeps the request and answers at once, so the form can be read back afterwards.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      posted.push({ url, body: init.body as FormData });
      return Promise.resolve(new Response('{"ok":true}', { status: 200 }));
    });
    const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
    const reply = await postPhotos('/api/ProblemReportPhotoCityworksWeb/?callback=?', [photo('a.jpg'), photo('b.jpg')], [['postData', '{}'], ['municipalityId', 'm-1']]);
    // The reply comes back as status and raw text; parsing it is left to the caller.
    expect(reply).toEqual({ status: 200, text: '{"ok":true}' });
    // The "callback=?" stays as written here: the post fills in no callback name, as getJSON does.
    expect(posted[0].url).toBe(TEST_API_HOST + '/api/ProblemReportPhotoCityworksWeb/?callback=?');
    // The number in a field name is the file's position in the array, so b.jpg, the second file,
    // is file_1.
    expect([...posted[0].body.keys()]).toEqual(['file_0', 'file_1', 'postData', 'municipalityId']);
    expect((posted[0].body.get('file_1') as File).name).toBe('b.jpg');
  });
});
