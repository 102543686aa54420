// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSampleServer, type Endpoint, type SampleServer } from './server.ts';

/** A raw request: the path goes out exactly as written (fetch would normalise dot-segments). */
function raw(server: SampleServer, method: string, path: string, body?: string, type?: string) {
  // An error status still resolves, so tests can assert on it; only a connection failure rejects.
  // A request the server leaves hanging stays pending until its socket is closed.
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((ok, fail) => {
    // Without `type` no content type is sent, and the server then parses no fields from the body.
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers: type ? { 'content-type': type } : {} }, (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const echo: Endpoint = { kind: 'jsonp', path: '/api/Echo/', handle: (req) => ({ query: req.query }) };
const form: Endpoint = { kind: 'form', path: '/api/Form/', handle: (req) => ({ got: req.form.length }) };
const upload: Endpoint = {
  kind: 'upload',
  path: '/api/Upload/',
  // File bytes are turned into text so that the JSON reply can show them; the log keeps only their
  // size.
  handle: (req) => ({ fields: req.form, files: req.files.map((f) => [f.field, f.name, f.data.toString('utf8')]) }),
};

// One path read by GET and posted to, paths with an id, a sub-path and a JSON service.
const pairRead: Endpoint = { kind: 'jsonp', path: '/api/Pair/', handle: (req) => ({ read: req.param('q') }) };
/**
 * Shares its path with `pairRead`. Endpoints are keyed by method and path (`GET /api/pair`, `POST
 * /api/pair`), so neither replaces the other.
 */
const pairPost: Endpoint = { kind: 'form', path: '/api/Pair/', handle: (req) => ({ posted: req.form }) };
const reportRead: Endpoint = { kind: 'jsonp', path: '/api/Report/{id}', handle: (req) => ({ id: req.params.id }) };
const reportUpload: Endpoint = { kind: 'upload', path: '/api/Report/{id}', handle: (req) => ({ id: req.params.id, files: req.files.length }) };
/**
 * `/api/Report/{id}` matches this path too and is listed earlier. The server prefers the match
 * with fewer `{name}` values, 0 against 1, so the order of the list does not decide.
 */
const reportLatest: Endpoint = { kind: 'jsonp', path: '/api/Report/Latest', handle: () => 'latest' };
const language: Endpoint = { kind: 'jsonp', path: '/api/UserSettings/LanguagePresference', handle: (req) => ({ success: req.param('preferredLanguage') === 'fr' }) };
const reverse: Endpoint = { kind: 'json', path: '/api/Reverse/', handle: (req) => ({ results: [{ at: [req.param('lat'), req.param('lng')] }] }) };

let dir: string;
let server: SampleServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sample-server-'));
  await mkdir(join(dir, 'dist', 'main'), { recursive: true });
  await writeFile(join(dir, 'dist', 'main', 'splash.html'), '<!DOCTYPE html><title>s</title>');
  await writeFile(join(dir, 'dist', 'main', 'splashBeta.html'), '<!DOCTYPE html><title>b</title>');
  // Lies one level above both served folders, `dist` and `styles`, where the path tests below try
  // to reach it.
  await writeFile(join(dir, 'secret.txt'), 'secret');
  await mkdir(join(dir, 'styles'));
  await writeFile(join(dir, 'styles', 'ashbury.css'), 'body{}');
  // `mediaDir` keeps its default, so scripts, images and kml come from the repository's own media
  // folder. The endpoints given here join the registered ones and would replace one of the same
  // method and path.
  server = await createSampleServer({ distDir: join(dir, 'dist'), stylesDir: join(dir, 'styles'), testControls: true, endpoints: [echo, form, upload, pairRead, pairPost, reportRead, reportUpload, reportLatest, language, reverse] });
});

afterAll(async () => {
  // Closing also destroys open sockets, which ends the request that the hanging test leaves
  // behind. The folder goes only after the server has stopped reading from it.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('JSONP', () => {
  it('wraps the reply in the callback, with query pairs in order', async () => {
    // The path is lower case and lacks its trailing slash, yet finds `/api/Echo/`: empty segments
    // are dropped and the rest compared without case.
    const r = await raw(server, 'GET', '/api/echo?b=2&a=1&b=3&callback=cb_1');
    expect(r.status).toBe(200);
    expect(r.text).toBe('cb_1({"query":[["b","2"],["a","1"],["b","3"],["callback","cb_1"]]});');
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  // The percent-encoded names are checked after decoding, so `a%20b` is refused for its blank. The
  // empty name is refused too: the parameter is present, so it does not count as a request without
  // a callback.
  it.each(['a.b', 'alert(1)//', 'x-y', '', 'a%20b', '%E2%82%AC', 'cb%3Balert(1)'])('refuses callback %j without echoing it', async (name) => {
    const r = await raw(server, 'GET', `/api/Echo/?callback=${name}`);
    expect(r.status).toBe(400);
    // Every string contains the empty string, so for the empty name the check looks for
    // `callback=` instead; otherwise that row could not pass.
    expect(r.text).not.toContain(decodeURIComponent(name) || 'callback=');
    // The header is set before the request is examined, so refusals carry it as well.
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('posts and the log', () => {
  it('logs a form post with its fields in order, repeated keys kept', async () => {
    const r = await raw(server, 'POST', '/api/Form/?x=1', 'zeta=1&alpha=two+words&zeta=3&empty=', 'application/x-www-form-urlencoded');
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toEqual({ got: 4 });
    // The log is shared by the whole file and runs oldest first. No earlier test posts to this
    // path, so the first entry is this one.
    const [entry] = server.log('/api/form');
    expect(entry).toMatchObject({ method: 'POST', path: '/api/Form/', query: [['x', '1']] });
    // The query pair `x` stays out of the form, `+` is decoded to a blank and an empty value is
    // kept. Both `zeta` pairs count, hence 4 above.
    expect(entry.form).toEqual([['zeta', '1'], ['alpha', 'two words'], ['zeta', '3'], ['empty', '']]);
  });

  it('parses a multipart upload into fields and files', async () => {
    // Delimiter lines in the body put two more dashes before this value, and the closing one adds
    // two after it.
    const b = '----b1';
    const body = [
      `--${b}\r\nContent-Disposition: form-data; name="first"\r\n\r\n1\r\n`,
      `--${b}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n`,
      `--${b}\r\nContent-Disposition: form-data; name="last"\r\n\r\n2\r\n--${b}--\r\n`,
    ].join('');
    const r = await raw(server, 'POST', '/api/Upload/', body, `multipart/form-data; boundary=${b}`);
    expect(JSON.parse(r.text)).toEqual({ fields: [['first', '1'], ['last', '2']], files: [['photo', 'p.jpg', 'JPEG']] });
    // The last entry is taken because the log keeps earlier requests. `JPEG` is 4 bytes, the size
    // logged in place of the data.
    expect(server.log('/api/Upload/').at(-1)?.files).toEqual([{ field: 'photo', name: 'p.jpg', type: 'image/jpeg', size: 4 }]);
  });

  it('reads a multipart body whose boundary has capitals, as browsers send it', async () => {
    const b = '----WebKitFormBoundaryAbC9';
    const body = `--${b}\r\nContent-Disposition: form-data; name="first"\r\n\r\n1\r\n--${b}--\r\n`;
    // The server lower-cases the header only to recognise the type and hands the parser the header
    // as sent. A lower-cased boundary would match no delimiter in this body, and the reply would
    // be 400.
    const r = await raw(server, 'POST', '/api/Upload/', body, `multipart/form-data; boundary=${b}`);
    expect(JSON.parse(r.text)).toEqual({ fields: [['first', '1']], files: [] });
  });

  it('refuses a form endpoint reached by GET or with another body type', async () => {
    // The path is known but has only a POST endpoint, which gives 405 rather than 404. The 415
    // below comes later, from comparing the content type with the endpoint's kind.
    expect((await raw(server, 'GET', '/api/Form/')).status).toBe(405);
    expect((await raw(server, 'POST', '/api/Form/', '{}', 'application/json')).status).toBe(415);
  });
});

describe('the registry', () => {
  const multipart = (b: string) => `--${b}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n--${b}--\r\n`;

  it('answers a GET and a POST on one path, an id path and a sub-path, and logs each', async () => {
    // Empties the log so that the full list below holds this test's requests alone. Endpoints
    // survive a reset; log, controls and stored posts do not.
    server.reset();
    expect((await raw(server, 'GET', '/api/Pair/?q=1&callback=c')).text).toBe('c({"read":"1"});');
    expect(JSON.parse((await raw(server, 'POST', '/api/pair', 'a=1', 'application/x-www-form-urlencoded')).text)).toEqual({ posted: [['a', '1']] });
    expect((await raw(server, 'GET', '/api/Report/7f3a-91?callback=c')).text).toBe('c({"id":"7f3a-91"});');
    expect(JSON.parse((await raw(server, 'POST', '/api/report/42/', multipart('b2'), 'multipart/form-data; boundary=b2')).text)).toEqual({ id: '42', files: 1 });
    expect((await raw(server, 'GET', '/api/UserSettings/LanguagePresference?preferredLanguage=fr&callback=c')).text).toBe('c({"success":true});');

    // Requests under `/__test/` are answered before logging, so reading the log adds no entry to
    // it.
    const log = JSON.parse((await raw(server, 'GET', '/__test/log')).text) as Array<{ method: string; path: string }>;
    // Paths are logged as sent, case and trailing slash included, and without their query.
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /api/Pair/', 'POST /api/pair', 'GET /api/Report/7f3a-91', 'POST /api/report/42/', 'GET /api/UserSettings/LanguagePresference',
    ]);
    // A path with braces is matched as a pattern, so it finds both `/api/Report/7f3a-91` and
    // `/api/report/42/`.
    expect(server.log('/api/Report/{id}').map((e) => e.method)).toEqual(['GET', 'POST']);
    expect(JSON.parse((await raw(server, 'GET', '/__test/log?path=/api/report/%7Bid%7D')).text)).toHaveLength(2);
  });

  // A pattern needs the same number of segments as the path: `/api/Report/{id}` has three, so two
  // or four find nothing. The wrong method is answered with 405 before the missing content type
  // could give 415.
  it.each([
    ['a path of its own before one with an id', 'GET', '/api/Report/latest?callback=c', 200, 'c("latest");'],
    ['an id path without its id', 'GET', '/api/Report/?callback=c', 404, 'not found'],
    ['an id path with a segment more', 'GET', '/api/Report/42/x?callback=c', 404, 'not found'],
    ['the folder of a sub-path', 'GET', '/api/UserSettings/?callback=c', 404, 'not found'],
    ['a method the path does not take', 'POST', '/api/UserSettings/LanguagePresference', 405, 'method not allowed'],
    ['a JSON service, as plain JSON whatever the query', 'GET', '/api/Reverse/?lat=43.1&lng=-79.2&callback=c', 200, '{"results":[{"at":["43.1","-79.2"]}]}'],
  ])('%s', async (_what, method, path, status, text) => {
    const r = await raw(server, method, path);
    expect([r.status, r.text]).toEqual([status, text]);
  });

  it('serves a JSON service as application/json', async () => {
    expect((await raw(server, 'GET', '/api/Reverse/')).headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('steers one method of a path, every id of an id path, or one id before the rest', async () => {
    server.reset();
    // Stored for POST alone, so the GET that follows finds no control. Without `times` it holds
    // until cleared.
    server.control('/api/Pair/', { method: 'POST', fail: 'http500' });
    expect((await raw(server, 'POST', '/api/Pair/', 'a=1', 'application/x-www-form-urlencoded')).status).toBe(500);
    expect((await raw(server, 'GET', '/api/Pair/?callback=c')).status).toBe(200);

    server.control('/api/Report/{id}', { reply: { id: 'any' } });
    // The request's own path is asked for a control before its endpoint's pattern. The first call
    // to 9 uses this one up, the second falls back to `any`, and 10 has only the pattern's.
    server.control('/api/Report/9', { reply: { id: 'nine' }, times: 1 });
    expect((await raw(server, 'GET', '/api/Report/9?callback=c')).text).toBe('c({"id":"nine"});');
    expect((await raw(server, 'GET', '/api/Report/9?callback=c')).text).toBe('c({"id":"any"});');
    expect((await raw(server, 'GET', '/api/Report/10?callback=c')).text).toBe('c({"id":"any"});');

    // The service still answers 200, but with a line of script, so a client must notice the
    // failure when parsing.
    server.control('/api/Reverse/', { fail: 'notJsonp', times: 1 });
    const notJson = await raw(server, 'GET', '/api/Reverse/');
    expect(notJson.status).toBe(200);
    expect(() => JSON.parse(notJson.text)).toThrow();

    // Null removes the path's controls for every method, including the POST one set above.
    server.control('/api/Pair/', null);
    expect((await raw(server, 'POST', '/api/Pair/', 'a=1', 'application/x-www-form-urlencoded')).status).toBe(200);
    // The control on `/api/Report/{id}` has no `times` and would otherwise steer later tests.
    server.reset();
  });
});

describe('test controls', () => {
  it('fails, overrides for N calls, and resets', async () => {
    server.control('/api/Echo/', { fail: 'http500', times: 1 });
    expect((await raw(server, 'GET', '/api/Echo/?callback=c')).status).toBe(500);
    expect((await raw(server, 'GET', '/api/Echo/?callback=c')).status).toBe(200);

    // This control has no limit; the next one for the same path replaces it, since case and
    // trailing slash do not count in the key.
    server.control('/api/echo', { fail: 'notJsonp' });
    const bad = await raw(server, 'GET', '/api/Echo/?callback=c');
    expect(bad.status).toBe(200);
    expect(bad.text.startsWith('c(')).toBe(false);

    server.control('/api/Echo', { reply: { over: true }, times: 2 });
    // The first call lowers `times` from 2 to 1 and the second removes the control, so the third
    // reaches the real handler.
    for (let i = 0; i < 2; i++) expect((await raw(server, 'GET', '/api/Echo/?callback=c')).text).toBe('c({"over":true});');
    expect((await raw(server, 'GET', '/api/Echo/?callback=c')).text).toMatch(/^c\(\{"query"/);

    server.control('/api/Echo', { reply: 1 });
    server.reset();
    expect(server.log()).toEqual([]);
    expect((await raw(server, 'GET', '/api/Echo/?callback=c')).text).toMatch(/^c\(\{"query"/);
  });

  it('leaves a hanging route unanswered but logged', async () => {
    server.control('/api/Echo/', { fail: 'hang', times: 1 });
    // Not awaited: this request gets no answer while the server runs.
    const pending = raw(server, 'GET', '/api/Echo/?callback=h');
    let settled = false;
    // Handling both outcomes also catches the rejection that arrives when the server closes and
    // destroys the socket; it would otherwise go unhandled.
    void pending.then(() => (settled = true), () => (settled = true));
    // Wait for the first request before sending the next, which could otherwise take the single
    // `hang` itself. The server logs a request and takes its control in one synchronous run, so
    // once the entry is visible the control is spent.
    await expect.poll(() => server.log('/api/Echo/').some((e) => e.query.some(([, v]) => v === 'h'))).toBe(true);
    expect((await raw(server, 'GET', '/api/Echo/?callback=next')).status).toBe(200);
    expect(settled).toBe(false);
  });

  it('works over HTTP under /__test/', async () => {
    await raw(server, 'POST', '/__test/reset');
    await raw(server, 'POST', '/__test/control', JSON.stringify({ path: '/api/Echo/', control: { fail: 'http500' } }), 'application/json');
    expect((await raw(server, 'GET', '/api/Echo/?callback=c')).status).toBe(500);
    const log = JSON.parse((await raw(server, 'GET', '/__test/log?path=/api/echo')).text);
    // Only the Echo call counts: the reset emptied the log, the `/__test/` calls are not logged,
    // and a request made to fail still is.
    expect(log).toHaveLength(1);
    expect(log[0].query).toEqual([['callback', 'c']]);
    await raw(server, 'POST', '/__test/reset');
    expect((await raw(server, 'GET', '/api/Echo/?callback=c')).status).toBe(200);
  });

  it('offers no /__test/ routes unless asked', async () => {
    // The option is fixed when a server is created, so this needs a second one, with its own
    // ports, log and controls.
    const plain = await createSampleServer({ distDir: join(dir, 'dist') });
    try {
      expect((await raw(plain, 'GET', '/__test/log')).status).toBe(404);
      expect((await raw(plain, 'POST', '/__test/reset')).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so the second server does not keep its ports open.
      await plain.close();
    }
  });
});

describe('the widgets\' origins', () => {
  it('answer the API alone on the stage and production origins, and log which one took a request', async () => {
    const stage = await fetch(`${server.sites.stageApi}/api/Echo/?callback=c`);
    const production = await fetch(`${server.sites.productionApi}/api/Echo/?callback=c`);
    expect([stage.status, production.status]).toEqual([200, 200]);
    expect(stage.headers.get('access-control-allow-origin')).toBe('*');
    // All API origins write to one log. The two requests were awaited in turn, so the last two
    // entries are in that order.
    expect(server.log('/api/Echo/').slice(-2).map((e) => e.site)).toEqual(['stage', 'production']);
    // The log route is refused here although this server has test controls on: they are answered
    // on the app's origin alone.
    for (const path of ['/main/splash.html', '/__test/log', '/']) expect((await fetch(server.sites.stageApi + path)).status).toBe(404);
  });

  it('serve each widget\'s host page on an origin of its own, which says when the widget is not built', async () => {
    const origins = Object.values(server.sites.hostPages);
    // A set drops duplicates, so a shared address would make it too small. With two widgets, for
    // example, it must hold five.
    expect(new Set([server.url, server.sites.stageApi, server.sites.productionApi, ...origins]).size).toBe(origins.length + 3);
    const page = await fetch(`${server.sites.hostPages.probe}/`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The temporary `dist` holds only the splash pages, so there is no built widget for the host
    // page to load.
    expect(await page.text()).toContain('This widget is not built yet');
    expect((await fetch(`${server.sites.hostPages.probe}/api/Echo/?callback=c`)).status).toBe(404);
  });
});

describe('files', () => {
  it('serves editions, styles and the index of editions', async () => {
    expect((await raw(server, 'GET', '/main/splash.html')).text).toContain('<title>s</title>');
    expect((await raw(server, 'GET', '/styles/client/ashbury.css')).text).toBe('body{}');
    const index = await raw(server, 'GET', '/');
    expect(index.text).toContain('href="/main/splash.html"');
    expect(index.text).toContain('href="/main/splashBeta.html"');
  });

  // Some rows collapse when the URL is parsed: `/main/../../secret.txt` becomes `/secret.txt`,
  // which is not in `dist`, so 404. Others reach the segment check: `..%2f..%2fsecret.txt` decodes
  // to a name with slashes, `%252e` decodes once to `%2e`, and a lone `%` cannot be decoded, so
  // 400.
  it.each([
    '/main/../../secret.txt',
    '/main/%2e%2e/%2e%2e/secret.txt',
    '/main/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/main/..%2f..%2fsecret.txt',
    '/main/%252e%252e/%252e%252e/secret.txt',
    '/main/..%5c..%5csecret.txt',
    '/main/.%00./.%00./secret.txt',
    '/styles/client/..%2fsecret.txt',
    '/styles/client/../secret.txt',
    '/styles/client/..%2fsecret.txt%00.css',
    '/scripts/..%2f..%2fserver.ts',
    '/images/../../server.ts',
    '/main/%',
  ])('serves nothing outside its folders for %s', async (path) => {
    const r = await raw(server, 'GET', path);
    expect([400, 404]).toContain(r.status);
    // The word is both the file's content and part of its name, so a reply that merely repeats the
    // path fails too. The next check looks for a name that occurs in the server's source.
    expect(r.text).not.toContain('secret');
    expect(r.text).not.toContain('createSampleServer');
  });

  // At zoom 2 the world is 4 by 4 tiles, numbered 0 to 3, so the 4 in `/tiles/2/4/1.svg` lies
  // outside it.
  it.each([
    ['a tile, the same blank picture for every one', '/tiles/11/571/745.png', 200, 'image/png'],
    ['a tile address of another shape', '/tiles/11/571.png', 404, 'text/plain; charset=utf-8'],
    ['a tile address with a name in it', '/tiles/11/x/745.png', 404, 'text/plain; charset=utf-8'],
    ['a drawn tile', '/tiles/11/571/745.svg', 200, 'image/svg+xml'],
    ['a tile outside the world', '/tiles/2/4/1.svg', 404, 'text/plain; charset=utf-8'],
    ['a tile of another picture kind', '/tiles/11/571/745.jpg', 404, 'text/plain; charset=utf-8'],
    ['a boundary file', '/kml/boundary/ashbury_boundary.kml', 200, 'application/vnd.google-earth.kml+xml'],
    ['a style sheet without a boundary file', '/kml/boundary/nowhere_boundary.kml', 404, 'text/plain; charset=utf-8'],
  ])('map media: %s', async (_what, path, status, type) => {
    const r = await raw(server, 'GET', path);
    expect([r.status, r.headers['content-type']]).toEqual([status, type]);
  });

  it('escapes edition and page names in the index', async () => {
    // Added while the server runs: the index reads the folder anew for each request, so the
    // edition is there to be found and is left out for its `&`.
    await mkdir(join(dir, 'dist', 'x&y'), { recursive: true });
    await writeFile(join(dir, 'dist', 'x&y', 'a.html'), '');
    const index = (await raw(server, 'GET', '/')).text;
    // A name that is not a plain file name is not listed at all; none is written unescaped.
    expect(index).not.toContain('x&y');
  });
});
