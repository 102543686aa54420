/*
 * Checks the volunteer widget's link parameters, posts, account actions, volunteer reads and
 * position request without a network. Posts go through a stubbed `fetch` that records form bodies,
 * while reads land in `wire.sent`, where a test answers them by hand. Time moves only when a test
 * advances the timers, which is how the cache age, the post timeout and the position guard are
 * reached. The later tests also depend on page state: the service test builds the widget's markup
 * and programme first, then marks the map as loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { widgetRow } from '../bundles';
import { settle, TEST_API_HOST, useTestWire } from '../runtime/testing/wire';
import { friendAssistPage_ActionAccount, friendAssistPage_getParameterByName, friendAssistPage_Initialize, friendAssistPage_ServiceChange, pageProp, setPageProp } from './friendassist';
import { writeWidget } from './page';
import { friendAssistPage_GetCurrentPosition, POSITION_GUARD_MS } from './position';
import { postAccountAction, postContact, postDelete, postOffer, readVolunteers, writeMessage, type WriteOutcome } from './server';
import { widget } from '../runtime';

/**
 * Tests count `wire.sent` and `wire.alerts` from zero, so both must be empty when a test starts.
 */
const wire = useTestWire();

describe('friendAssistPage_getParameterByName', () => {
  // Null means the parameter is absent, an empty string that it is there without a value. Names
  // match whole and by case, a plus reads as a blank, and the fragment after # is never searched,
  // though an encoded %23 stays part of the value.
  it.each<[string, string, string | null]>([
    ['?ab=1&a=2', 'a', '2'],
    ['?a&b=1', 'a', ''],
    ['?a=&b=1', 'a', ''],
    ['?A=1', 'a', null],
    ['?a=x+y%21#z', 'a', 'x y!'],
    ['?x=1#a', 'a', null],
    ['?d=ab%23c', 'd', 'ab#c'],
    ['?a.b=1&axb=2', 'a.b', '1'],
    // A broken escape cannot be read: the parameter counts as absent, and the start-up goes on.
    ['?d=100%&x=1', 'd', null],
  ])('%s, %s', (url, name, expected) => {
    expect(friendAssistPage_getParameterByName(name, 'https://city.example/snowkins' + url)).toBe(expected);
  });
});

/** Answers every post with `status` and `body`, recording the form bodies. */
function fakePosts(status: number, body: string): string[] {
  const bodies: string[] = [];
  vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
    expect(address).toBe(TEST_API_HOST + '/api/FriendAssist/');
    bodies.push(String(init.body));
    // A new Response for each call, because a body can be read only once.
    return new Response(body, { status });
  });
  // The stub keeps pushing to this same array, so a caller sees posts sent after it got the array.
  return bodies;
}

describe('the posts', () => {
  // The radius has a fraction on purpose: 812.9 must go out as 812, cut and not rounded to 813.
  const offer = { firstName: 'Ada', lastName: 'Frost', email: 'ada@x.example', phone: '(613) 555-0101', latitude: 44.25, longitude: -76.5, radius: 812.9 };
  // Several services travel in one field joined by semicolons, which the form encoding turns into
  // %3B. The contact description is encoded once before the form encodes it again: a blank becomes
  // %20, then %2520.
  it.each<[string, () => Promise<WriteOutcome>, string]>([
    ['an offer of one service', () => postOffer({ ...offer, services: ['4'] }),
      'municipalityId=bb60f5ff-97f3-4dfd-b645-23c4573a96c2&services=4&firstName=Ada&lastName=Frost&email=ada%40x.example&phone=(613)+555-0101&latitude=44.25&longitude=-76.5&radius=812'],
    ['an offer of three', () => postOffer({ ...offer, services: [1, 2, 3] }), 'services=1%3B2%3B3'],
    ['a contact request, its description encoded twice', () => postContact('v-1', 'b@x.example', 'salt & shovel', 2),
      'municipalityId=bb60f5ff-97f3-4dfd-b645-23c4573a96c2&id=v-1&email=b%40x.example&description=salt%2520%2526%2520shovel&services=2&action=contact'],
    ['a delete request', () => postDelete('c@x.example'), 'municipalityId=bb60f5ff-97f3-4dfd-b645-23c4573a96c2&email=c%40x.example&requestDelete=true'],
    ['an account action, without the municipality', () => postAccountAction('abc', 'd'), 'id=abc&action=d'],
  ])('%s', async (_label, send, expected) => {
    const bodies = fakePosts(200, '{"data":{"message":"ok"}}');
    const outcome = await send();
    expect(outcome.ok).toBe(true);
    // Rows that give a whole body must match it exactly, field order included. The three-service
    // row gives one field, looked for between ampersands so that a longer value can't pass.
    if (expected.startsWith('municipalityId') || expected.startsWith('id=')) expect(bodies).toEqual([expected]);
    else expect(bodies[0]).toContain('&' + expected + '&');
  });

  // The last two columns are the message read from `data` and the one read from the top level. A
  // refused post keeps its reply, so its message can still be shown; a body that isn't JSON fails
  // even with status 200.
  it.each<[string, number, string, boolean, string | null, string | null]>([
    ['a message in data', 200, '{"data":{"message":"Done"}}', true, 'Done', null],
    ['the contact reply\'s own message', 200, '{"message":"Sent"}', true, null, 'Sent'],
    ['an error status, its message kept', 400, '{"data":{"message":"Bad link"}}', false, 'Bad link', null],
    ['a body that is not JSON', 200, '<html>oops</html>', false, null, null],
  ])('%s', async (_label, status, body, ok, dataMessage, topMessage) => {
    fakePosts(status, body);
    const outcome = await postAccountAction('1', 'v');
    expect(outcome.ok).toBe(ok);
    expect([writeMessage(outcome, 'other'), writeMessage(outcome, 'contact')]).toEqual([dataMessage, topMessage]);
  });

  it('a post that gets no answer fails after 60 s and frees the taps', async () => {
    // This promise settles only when the request's signal aborts, so the test ends only if the
    // post sets its own time limit.
    vi.stubGlobal('fetch', (_a: string, init: RequestInit) => new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))));
    const outcome = postDelete('c@x.example');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toEqual({ ok: false, reply: null });
    // The hold on taps must go on failure too, or the page would stay blocked after a lost post.
    expect(document.querySelector('.postTapHold')).toBeNull();
  });
});

describe('an account-link action', () => {
  // Columns: the user's answer to the confirmation, the reply's status and body, the alerts shown,
  // and the number of posts sent.
  it.each<[string, boolean, number, string, string[], number]>([
    ['cancelled: nothing posted, nothing shown', false, 200, '{}', [], 0],
    ['done: the server\'s message', true, 200, '{"data":{"message":"Verified"}}', ['Verified'], 1],
    ['refused with a message: that message', true, 400, '{"data":{"message":"This link has expired"}}', ['This link has expired'], 1],
    ['failed without one: the failure text', true, 500, 'Internal Server Error', ['There was a problem submitting your data.'], 1],
  ])('%s', async (_label, confirmed, status, body, alerts, sent) => {
    vi.stubGlobal('confirm', () => confirmed);
    const bodies = fakePosts(status, body);
    await friendAssistPage_ActionAccount('abc', 'v');
    expect(wire.alerts).toEqual(alerts);
    expect(bodies).toHaveLength(sent);
  });
});

describe('the volunteers of a service near a point', () => {
  it('are read once per service and centre within 15 minutes; a centre differing in the last decimal reads again', async () => {
    const got: unknown[] = [];
    readVolunteers('2', 44.2312, -76.486, (reply) => got.push(reply));
    expect(wire.sent).toHaveLength(1);
    wire.sent[0].answer({ status: 'success', data: { friends: [] } });
    await settle();
    // Exactly 15 minutes still counts as fresh: the second read gets its reply from the cache, so
    // `got` grows while `wire.sent` doesn't.
    vi.advanceTimersByTime(15 * 60_000);
    readVolunteers('2', 44.2312, -76.486, (reply) => got.push(reply));
    expect(wire.sent).toHaveLength(1);
    expect(got).toHaveLength(2);
    readVolunteers('2', 44.2313, -76.486, (reply) => got.push(reply));
    expect(wire.sent).toHaveLength(2);
    expect(Object.fromEntries(wire.sent[1].pairs)).toMatchObject({ latitude: '0', longitude: '0', serviceid: '2', lat: '44.2313', lng: '-76.486' });
    // The key joins the service and the centre: "2", "44.2312" and "-76.486". The time is still
    // that of the first read, so a cache hit doesn't extend an entry's life.
    expect(widget().toviraCache.getProp('friendassist244.2312-76.486', 'lastUpdated')).toBe(Date.now() - 15 * 60_000);
  });

  it('a service change reads them only once the map has loaded, and not for the prompt', async () => {
    document.body.innerHTML = '<script id="kvxMain"></script>';
    writeWidget(widgetRow('friendAssist'));
    friendAssistPage_Initialize({ name: 'Snowkins', description: null, mapTileUrl: null, rgUrl: '', services: [
      { value: 1, text: 'Walks', description: null }, { value: 2, text: 'Driveways', description: '<b>Big</b>' },
    ] });
    const select = document.getElementById('ddlServices') as HTMLSelectElement;
    // Setting `value` from script fires no change event, so the handler is called directly;
    // advancing by 0 runs any timer it set without delay.
    const choose = (value: string) => {
      select.value = value;
      friendAssistPage_ServiceChange();
      vi.advanceTimersByTime(0);
    };
    choose('2');
    expect(wire.sent).toHaveLength(0);
    // Stores a copy of the map record with only `loaded` changed. The service chosen before this
    // isn't read afterwards by itself; it takes another change.
    setPageProp('map', { ...pageProp('map')!, loaded: true });
    choose('');
    expect(wire.sent).toHaveLength(0);
    choose('2');
    expect(wire.sent.map((r) => r.url.searchParams.get('serviceid'))).toEqual(['2']);
    expect(Object.fromEntries(wire.sent[0].pairs)).toMatchObject({ lat: '1', lng: '2' });
  });
});

describe('the position request', () => {
  function geolocation(answer: 'fix' | 'error' | 'never' | 'late') {
    let later: (() => void) | null = null;
    // With "never" and "late" neither callback runs during the call, which leaves the ending to
    // the widget's own guard.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      expect(options).toEqual({ enableHighAccuracy: true, maximumAge: 60_000, timeout: 5_000 });
      const fix = () => ok({ coords: { latitude: 45, longitude: -75 } } as GeolocationPosition);
      if (answer === 'fix') fix();
      if (answer === 'error') fail({ code: 3 } as GeolocationPositionError);
      if (answer === 'late') later = fix;
    } } });
    // Delivers the held fix for "late"; for the other answers nothing is held and the call does
    // nothing.
    return () => later?.();
  }

  it.each<['fix' | 'error' | 'never' | 'late', string[], { latitude: number; longitude: number }]>([
    ['fix', ['success'], { latitude: 45, longitude: -75 }],
    ['error', ['failure'], { latitude: 1, longitude: 2 }],
    ['never', ['failure'], { latitude: 1, longitude: 2 }],
    // A fix after the guard gave up changes nothing and runs nothing more.
    ['late', ['failure'], { latitude: 1, longitude: 2 }],
  ])('%s', (answer, runs, coords) => {
    const answerLate = geolocation(answer);
    const seen: string[] = [];
    friendAssistPage_GetCurrentPosition(() => seen.push('success'), () => seen.push('failure'));
    // Passing the guard's time in every row also shows that an answered request isn't followed by
    // a second, failing run.
    vi.advanceTimersByTime(POSITION_GUARD_MS);
    answerLate();
    expect(seen).toEqual(runs);
    // Without a fix in time the coordinates keep their earlier values, 1 and 2.
    expect(widget().coords).toEqual(coords);
  });

  it('without a position service the failure runs at once', () => {
    vi.stubGlobal('navigator', {});
    const failure = vi.fn();
    friendAssistPage_GetCurrentPosition(() => {}, failure);
    // No timer is advanced before this, so the failure must have run within the call itself.
    expect(failure).toHaveBeenCalledOnce();
  });
});
