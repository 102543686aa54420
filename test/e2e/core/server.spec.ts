/*
 * Checks that the sample server answers pages of a different origin, as the app needs when its API
 * lives on another host. Each test starts a second server just to have a page with another origin,
 * registers temporary endpoints on the first, and runs its fetches inside that page so that the
 * browser's cross-origin rules apply. The answers are compared in the page's view and the requests
 * in the server's log. The endpoints are removed and the second server is closed in a finally
 * block, so a failed expectation leaves neither behind.
 */
import { test, expect } from '../fixtures.ts';
import { createSampleServer } from '../../../sample-server/server.ts';

// The app reads JSONP with fetch from the API host, which is another origin in production.
test('a page of another origin reads JSONP and posts forms', async ({ page, server }) => {
  const other = await createSampleServer({ distDir: 'dist' });
  const removeRead = server.addEndpoint({ kind: 'jsonp', path: '/api/SpecRead/', handle: () => ({ n: 1 }) });
  const removePost = server.addEndpoint({ kind: 'form', path: '/api/SpecPost/', handle: () => 'ok' });
  try {
    // Any page of the other server will do; the index carries a policy that forbids fetching.
    await page.goto(`${other.url}/no-such-page`);
    // The function runs in the browser and cannot see the test's variables, so the API address is
    // passed in as an argument.
    const got = await page.evaluate(async (api) => {
      const read = await fetch(`${api}/api/SpecRead/?callback=cb_7`, { credentials: 'omit' }).then((r) => r.text());
      const post = await fetch(`${api}/api/SpecPost/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'b=2&a=1',
      }).then((r) => r.text());
      // A callback name with a dot is refused with status 400, whereas cb_7 is accepted and
      // wrapped around the JSON.
      const refused = await fetch(`${api}/api/SpecRead/?callback=x.y`).then((r) => r.status);
      return { read, post, refused };
    }, server.url);
    expect(got).toEqual({ read: 'cb_7({"n":1});', post: 'ok', refused: 400 });
    // The form was sent as b=2&a=1 and must be logged in that order, not sorted.
    expect(server.log('/api/SpecPost/')[0].form).toEqual([['b', '2'], ['a', '1']]);
  } finally {
    removeRead();
    removePost();
    await other.close();
  }
});

test('a page of another origin reaches a GET and a POST on one path, an id path, a sub-path and a JSON service', async ({ page, server }) => {
  const other = await createSampleServer({ distDir: 'dist' });
  const removals = [
    server.addEndpoint({ kind: 'jsonp', path: '/api/SpecPair/', handle: () => ({ read: true }) }),
    server.addEndpoint({ kind: 'form', path: '/api/SpecPair/', handle: (req) => ({ posted: req.form }) }),
    server.addEndpoint({ kind: 'jsonp', path: '/api/SpecReport/{id}', handle: (req) => ({ id: req.params.id }) }),
    server.addEndpoint({ kind: 'jsonp', path: '/api/UserSettings/LanguagePresference', handle: (req) => ({ success: req.param('preferredLanguage') === 'fr' }) }),
    server.addEndpoint({ kind: 'json', path: '/api/SpecLayer/', handle: () => ({ type: 'FeatureCollection', features: [] }) }),
  ];
  try {
    // The POST of the shared path fails once, through the same controls the other tests use.
    await fetch(`${server.url}/__test/control`, { method: 'POST', body: JSON.stringify({ path: '/api/SpecPair/', control: { method: 'POST', fail: 'http500', times: 1 } }) });
    await page.goto(`${other.url}/no-such-page`);
    const got = await page.evaluate(async (api) => {
      // Status and body are joined into one text, so a failed answer can be compared in the same
      // list as the successful ones.
      const text = (r: Response) => r.text().then((t) => `${r.status} ${t}`);
      const post = () => fetch(`${api}/api/SpecPair/`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' }).then(text);
      return [
        await fetch(`${api}/api/SpecPair/?callback=cb_1`, { credentials: 'omit' }).then(text),
        await post(),
        await post(),
        await fetch(`${api}/api/SpecReport/42?callback=cb_2`, { credentials: 'omit' }).then(text),
        await fetch(`${api}/api/UserSettings/LanguagePresference?preferredLanguage=fr&callback=cb_3`, { credentials: 'omit' }).then(text),
        await fetch(`${api}/api/SpecLayer/`, { credentials: 'omit' }).then(text),
      ];
    }, server.url);
    // The order follows the fetches. The failure applies to one POST, so the GET on the same path
    // succeeds, the first POST gets 500 and the second reaches the handler.
    expect(got).toEqual([
      '200 cb_1({"read":true});',
      '500 Internal Server Error',
      '200 {"posted":[["a","1"]]}',
      '200 cb_2({"id":"42"});',
      '200 cb_3({"success":true});',
      '200 {"type":"FeatureCollection","features":[]}',
    ]);
    const log = (await (await fetch(`${server.url}/__test/log`)).json()) as Array<{ method: string; path: string }>;
    // The failed POST is logged too, hence two entries for it. Form posts of this content type
    // need no preflight, so no OPTIONS request is expected.
    expect(log.filter((e) => e.path.startsWith('/api/Spec') || e.path.startsWith('/api/UserSettings')).map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /api/SpecPair/',
      'POST /api/SpecPair/',
      'POST /api/SpecPair/',
      'GET /api/SpecReport/42',
      'GET /api/UserSettings/LanguagePresference',
      'GET /api/SpecLayer/',
    ]);
  } finally {
    for (const remove of removals) remove();
    await other.close();
  }
});
