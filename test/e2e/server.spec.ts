import { test, expect } from './fixtures.ts';
import { createSampleServer } from '../../sample-server/server.ts';

// The app reads JSONP with fetch from the API host, which is another origin in production.
test('a page of another origin reads JSONP and posts forms', async ({ page, server }) => {
  const other = await createSampleServer({ distDir: 'dist' });
  const removeRead = server.addEndpoint({ kind: 'jsonp', path: '/api/SpecRead/', handle: () => ({ n: 1 }) });
  const removePost = server.addEndpoint({ kind: 'form', path: '/api/SpecPost/', handle: () => 'ok' });
  try {
    // Any page of the other server will do; the index carries a policy that forbids fetching.
    await page.goto(`${other.url}/no-such-page`);
    const got = await page.evaluate(async (api) => {
      const read = await fetch(`${api}/api/SpecRead/?callback=cb_7`, { credentials: 'omit' }).then((r) => r.text());
      const post = await fetch(`${api}/api/SpecPost/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'b=2&a=1',
      }).then((r) => r.text());
      const refused = await fetch(`${api}/api/SpecRead/?callback=x.y`).then((r) => r.status);
      return { read, post, refused };
    }, server.url);
    expect(got).toEqual({ read: 'cb_7({"n":1});', post: 'ok', refused: 400 });
    expect(server.log('/api/SpecPost/')[0].form).toEqual([['b', '2'], ['a', '1']]);
  } finally {
    removeRead();
    removePost();
    await other.close();
  }
});
