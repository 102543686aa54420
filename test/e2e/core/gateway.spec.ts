// The server gateway on the wire, with the page clock for its guard timer and read limit.
import type { Page, Route } from '@playwright/test';
import { test, expect, type OpenStartOptions } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { readSettings } from '../../../core/config.ts';
import { storedSettings } from '../stored-settings.ts';

/**
 * Expected ids are read from the same settings module as the app's configuration instead of being
 * written out here, so a changed appId moves the expectations with it.
 */
const build = readSettings({}, true);
/**
 * The dialog texts are compared whole, so both constants must match what the app shows letter for
 * letter.
 */
const LOAD_ERROR = 'An error occured loading the data you requested.';
const GUARD = 'There was a problem completing this request';
const PATH = '/api/Municipality/';
// The start page is kept from starting by itself: these tests drive the start-up and the gateway directly.

/** Local storage of a returning user of the municipality with this id. */
const storedRecord = (id: string) => ({ tovira_settings: storedSettings({}, { ...ashbury, id }) });

/** Collects the texts of the web view's own alerts, accepting each one. */
function alerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself, so an
    // unanswered alert would block the page and every later evaluate.
    void d.accept();
  });
  // The caller gets the live array: alerts raised after this return still land in it, which is why
  // tests can poll it.
  return seen;
}

/**
 * send, outcomes and indicator assume the hook is there without checking, so this wait has to come
 * first.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__tovira);
}

/**
 * The result of a read is not returned here; it is filed in the page under `tag` and fetched with
 * outcomes(), so each read in a test needs its own tag. With errorCallback false a failure shows
 * as an alert, not as an error outcome.
 */
const send = (page: Page, tag: string, url: string, options: Record<string, string | number | boolean | null> | null = null, from: 'current' | 'fresh' = 'current', errorCallback = true) =>
  page.evaluate(([t, u, o, f, e]) => window.__tovira!.getJSON(t, u, o, f, e), [tag, url, options, from, errorCallback] as const);
/**
 * A tag without a result yet gives an empty array, so a test can start polling before the reply is
 * in.
 */
const outcomes = (page: Page, tag: string) => page.evaluate((t) => window.__tovira!.outcomes[t] ?? [], tag);
const indicator = (page: Page) => page.evaluate(() => ({ count: window.__tovira!.loadingCount(), shown: window.__tovira!.loadingShown() }));

/** Holds every request to `path` until the test lets it go. */
async function hold(page: Page, path: string): Promise<Route[]> {
  const held: Route[] = [];
  // The handler neither continues nor fulfils the route, so the request stays pending. Matching on
  // the pathname alone lets the callback name and options vary. Requests are kept in order of
  // arrival.
  await page.route((u) => u.pathname === path, (route) => void held.push(route));
  return held;
}

test.describe('the query on the wire', () => {
  test.beforeEach(async ({ openStart, page }) => {
    await openStart({ localStorage: storedRecord(ashbury.id), holdStart: true });
    await ready(page);
  });

  test('keeps its order: callback, the common four, the options, then _', async ({ page, server }) => {
    // The 'options' row shows the merge rule: municipalityId 'other' replaces the common value but
    // keeps its third place, id is appended after the four, and showLoading is left out. The
    // 'fresh' row still sends its unknown values, as empty strings.
    const cases: Array<[string, Record<string, string | number | boolean | null> | null, 'current' | 'fresh', Array<[string, string]>]> = [
      ['plain', null, 'current', [['latitude', '44.6066'], ['longitude', '-79.4578'], ['municipalityId', ashbury.id], ['appId', build.appId]]],
      ['options', { id: 'x y', municipalityId: 'other', showLoading: false }, 'current',
        [['latitude', '44.6066'], ['longitude', '-79.4578'], ['municipalityId', 'other'], ['appId', build.appId], ['id', 'x y']]],
      ['fresh', null, 'fresh', [['latitude', ''], ['longitude', ''], ['municipalityId', ''], ['appId', build.appId]]],
    ];
    for (const [tag, options, from, expected] of cases) {
      await send(page, tag, PATH + '?callback=?', options, from);
      // Waiting for each read before sending the next keeps the server log in the order of the
      // cases, which the comparison by index below depends on.
      await expect.poll(() => outcomes(page, tag)).toHaveLength(1);
    }
    const log = server.log(PATH);
    // An exact count also shows that the held start-up sent no lookup of its own.
    expect(log).toHaveLength(cases.length);
    cases.forEach(([, , , expected], i) => {
      const q = log[i].query;
      expect(q[0][0]).toBe('callback');
      expect(q[0][1]).toMatch(/^[A-Za-z0-9_]+$/);
      // Dropping the first and last pair leaves the common four and the options. Comparing arrays
      // of pairs checks the order as well as the values: 'plain' sends six pairs, and the middle
      // four are compared.
      expect(q.slice(1, -1)).toEqual(expected);
      expect(q[q.length - 1][0]).toBe('_');
      expect(q.map(([k]) => k)).not.toContain('showLoading');
    });
  });

  test('showLoading false shows no indicator while the read is out', async ({ page }) => {
    const held = await hold(page, PATH);
    await send(page, 'quiet', PATH + '?callback=?', { showLoading: false });
    await send(page, 'loud', PATH + '?callback=?');
    // Both requests must be out before the indicator is read, otherwise a count of 1 could just
    // mean that the second had not started.
    await expect.poll(() => held.length).toBe(2);
    expect(await indicator(page)).toEqual({ count: 1, shown: true });
    // The counted read is released first. The count then falls to 0 while the quiet read is still
    // pending, so the quiet one was never part of it.
    await held[1].continue();
    await expect.poll(() => outcomes(page, 'loud')).toHaveLength(1);
    expect(await indicator(page)).toEqual({ count: 0, shown: false });
    await held[0].continue();
    await expect.poll(() => outcomes(page, 'quiet')).toHaveLength(1);
  });
});

test.describe('replies', () => {
  test.beforeEach(async ({ openStart, page }) => {
    await openStart({ localStorage: storedRecord(ashbury.id), holdStart: true });
    await ready(page);
  });

  test('a reply that is not exactly one call of the callback fails and nothing of it runs', async ({ page }) => {
    // Each body breaks the rule in one way: a statement before the call, a statement after it,
    // another function's name, a second argument, and no call at all.
    const bodies = [
      (name: string) => `window.__ran = 1; ${name}({"a":1});`,
      (name: string) => `${name}({"a":1}); window.__ran = 1;`,
      () => `other_name({"a":1});`,
      (name: string) => `${name}({"a":1}, 2);`,
      () => `window.__ran = 1;`,
    ];
    const seen = alerts(page);
    let body = bodies[0];
    // The route is installed once and reads `body` when a request comes in, so reassigning the
    // variable in the loop is enough to change the next reply.
    await page.route((u) => u.pathname === PATH, (route) => {
      const name = new URL(route.request().url()).searchParams.get('callback') ?? '';
      // The header lets page script read a reply from another origin. Without it the read could
      // fail on the browser's cross-origin check, and the test would pass without the body being
      // looked at.
      void route.fulfill({ status: 200, contentType: 'text/javascript', body: body(name), headers: { 'Access-Control-Allow-Origin': '*' } });
    });
    for (const [i, b] of bodies.entries()) {
      body = b;
      // No error callback is given, so each failure has to surface as an alert that can be
      // counted.
      await send(page, 'bad' + i, PATH + '?callback=?', null, 'current', false);
      // The wait for alert number i + 1 also keeps `body` from being swapped while the previous
      // request is still being answered.
      await expect.poll(() => seen.length).toBe(i + 1);
    }
    expect(seen).toEqual(bodies.map(() => LOAD_ERROR));
    // Three of the bodies set this global, so a single one run as script would leave a 1 behind.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await indicator(page)).toEqual({ count: 0, shown: false });
  });

  test('a null reply reaches the callback as null; a server failure reaches the error function', async ({ page, server }) => {
    // times: 1 uses the control up on this read, so the failure set below governs the second one
    // alone.
    server.control(PATH, { reply: null, times: 1 });
    await send(page, 'null', PATH + '?callback=?');
    // null is a valid reply and must not be taken for a failure: it arrives as a callback outcome
    // with value null, not as an error.
    await expect.poll(() => outcomes(page, 'null')).toEqual([{ kind: 'callback', value: null }]);
    server.control(PATH, { fail: 'http500', times: 1 });
    await send(page, 'down', PATH + '?callback=?');
    await expect.poll(() => outcomes(page, 'down')).toEqual([{ kind: 'error' }]);
  });

  test('with two reads out, the first failing, the indicator stays until the second completes', async ({ page }) => {
    const held = await hold(page, PATH);
    await send(page, 'first', PATH + '?callback=?');
    await send(page, 'second', PATH + '?callback=?');
    await expect.poll(() => held.length).toBe(2);
    await held[0].fulfill({ status: 500, body: 'down', headers: { 'Access-Control-Allow-Origin': '*' } });
    await expect.poll(() => outcomes(page, 'first')).toEqual([{ kind: 'error' }]);
    // The failed read takes the count from 2 to 1, and the indicator may go only at 0.
    expect(await indicator(page)).toEqual({ count: 1, shown: true });
    await held[1].continue();
    await expect.poll(() => outcomes(page, 'second')).toHaveLength(1);
    expect(await indicator(page)).toEqual({ count: 0, shown: false });
  });
});

test.describe('with the page clock', () => {
  /** Starts a user of the municipality on the page clock and sends one read of PATH that the wire holds. */
  async function sendHeld(page: Page, openStart: (o: OpenStartOptions) => Promise<void>, municipalityId: string, tag: string, errorCallback = true) {
    // The clock goes in before the app loads, so that the timers the app sets are the ones runFor
    // moves.
    await page.clock.install();
    await openStart({ localStorage: storedRecord(municipalityId), holdStart: true });
    await ready(page);
    const seen = alerts(page);
    const held = await hold(page, PATH);
    await send(page, tag, PATH + '?callback=?', null, 'current', errorCallback);
    // The read must have reached the wire before a test advances the clock; otherwise time could
    // pass before the read's timers exist.
    await expect.poll(() => held.length).toBe(1);
    return { seen, held };
  }

  test('a reply held 31 s: the guard alert, no indicator, and the late reply still arrives', async ({ page, openStart }) => {
    const { seen, held } = await sendHeld(page, openStart, ashbury.id, 'slow');
    // 29 s stays just short of the guard at 30 s; the 2 s that follow bring the total to 31 s and
    // past it.
    await page.clock.runFor(29_000);
    expect(seen).toEqual([]);
    await page.clock.runFor(2_000);
    await expect.poll(() => seen).toEqual([GUARD]);
    expect((await indicator(page)).shown).toBe(false);
    // The guard hides the indicator and warns but does not cancel the read, so the reply released
    // now must still reach the callback.
    await held[0].continue();
    await expect.poll(() => outcomes(page, 'slow')).toHaveLength(1);
    expect((await outcomes(page, 'slow'))[0]).toMatchObject({ kind: 'callback', value: { id: ashbury.id } });
    // The late reply adds no second alert.
    expect(seen).toEqual([GUARD]);
  });

  test('the long-time-out municipality hears nothing before 60 s; a read without reply ends at 60 s', async ({ page, openStart }) => {
    // Without an error callback the failure at 60 s appears as the LOAD_ERROR alert, so `seen`
    // alone covers both the guard and the failure.
    const { seen } = await sendHeld(page, openStart, build.longTimeoutMunicipalityId, 'never', false);
    // 59 s runs well past the 30 s mark, so an empty list shows that the ordinary guard does not
    // apply to this municipality.
    await page.clock.runFor(59_000);
    expect(seen).toEqual([]);
    // The total is now 60.5 s, just beyond the time-out.
    await page.clock.runFor(1_500);
    await expect.poll(() => seen).toEqual([LOAD_ERROR]);
    expect(await indicator(page)).toEqual({ count: 0, shown: false });
  });

  test('elsewhere, a read without reply: the guard at 30 s, the failure path at 60 s', async ({ page, openStart }) => {
    const { seen } = await sendHeld(page, openStart, ashbury.id, 'never');
    await page.clock.runFor(31_000);
    await expect.poll(() => seen).toEqual([GUARD]);
    // The total becomes 61 s. The read has an error callback here, so the failure is looked for
    // among the outcomes.
    await page.clock.runFor(30_000);
    await expect.poll(() => outcomes(page, 'never')).toEqual([{ kind: 'error' }]);
    expect(await indicator(page)).toEqual({ count: 0, shown: false });
  });
});
