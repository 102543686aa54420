// The sample platform server: serves the built editions, the media folders and the API endpoints from
// fixtures, remembers what is posted, and (for tests) keeps a request log and per-route controls. For the web
// widgets it also answers the API on two more origins (stage and production) and serves each widget's host
// page from an origin of its own, on the ports after its own.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo, Socket } from 'node:net';
import * as registered from './endpoints/index.ts';
import { hostPage } from './widget-hosts.ts';
import { SAMPLE_PORT_OFFSETS, WIDGETS, type WidgetRow } from '../widgets/bundles.ts';
import {
  HttpError,
  type ApiRequest,
  type Endpoint,
  type EndpointKind,
  type EndpointMethod,
  type FileReply,
  type LogEntry,
  type ApiSite,
  type Pairs,
  type RouteControl,
  type SampleStore,
  type UploadedFile,
} from './types.ts';

export * from './types.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = resolve(here, '..');

export interface SampleServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Built editions, one folder each; default dist/ of the repository. */
  distDir?: string;
  /** Client style sheets; default styles/client/ of the repository. */
  stylesDir?: string;
  /** Holds scripts/, images/ and kml/; default sample-server/media/. */
  mediaDir?: string;
  /** Serve the /__test/ routes (log, controls, reset). Off unless asked for. */
  testControls?: boolean;
  /** Endpoints beside the registered ones (tests). */
  endpoints?: Endpoint[];
}

/** The widgets' origins, as `http://127.0.0.1:<port>` each. */
export interface WidgetSites {
  stageApi: string;
  productionApi: string;
  /** Each widget's host page, by the widget's name. */
  hostPages: Record<string, string>;
}

export interface SampleServer {
  /** Base address, as `http://127.0.0.1:<port>` (no trailing slash): the app, the media folders and the API. */
  url: string;
  port: number;
  /** The widgets' API and host-page origins. */
  sites: WidgetSites;
  close(): Promise<void>;
  /**
   * Requests so far, oldest first; with a path, only those to it (case and trailing slash ignored), and with
   * an endpoint's path of `{name}` segments (`/api/Report/{id}`), those to any path of that shape.
   */
  log(path?: string): LogEntry[];
  /** Sets the control of a route (of one method when it names one); null clears every control of the path. */
  control(path: string, control: RouteControl | null): void;
  /** Clears the log, every control and what was posted. */
  reset(): void;
  /** Adds an endpoint for this run (in place of one of the same method and path); returns its removal. */
  addEndpoint(endpoint: Endpoint): () => void;
  store: SampleStore;
}

const MAX_BODY = 25 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.sig': 'text/plain; charset=utf-8',
  '.kml': 'application/vnd.google-earth.kml+xml',
};

const CALLBACK = /^[A-Za-z0-9_]+$/;
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.\-]*$/;
const STYLE_NAME = /^[A-Za-z0-9_-]+$/;

/** Route key: lower case, no trailing slash. */
export function routeKey(path: string): string {
  const p = path.toLowerCase().replace(/\/+$/, '');
  return p === '' ? '/' : p;
}

/** Splits a raw path into decoded segments; null when any segment could leave its folder. */
export function safeSegments(rawPath: string): string[] | null {
  const out: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // Only plain names: no dot-segments, separators, hidden files or control characters after decoding.
    if (!SEGMENT.test(seg) || seg.includes('..')) return null;
    out.push(seg);
  }
  return out;
}

/** The method an endpoint answers, by its kind. */
export function endpointMethod(kind: EndpointKind): EndpointMethod {
  return kind === 'jsonp' || kind === 'json' || kind === 'file' ? 'GET' : 'POST';
}

function endpointKey(endpoint: Endpoint): string {
  return `${endpointMethod(endpoint.kind)} ${routeKey(endpoint.path)}`;
}

const PARAM = /^\{([A-Za-z0-9_]+)\}$/;

/** The values of the `{name}` segments of `pattern` in `segments`; null when the path is not one of the pattern's. */
export function matchPath(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern.split('/').filter(Boolean);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const name = PARAM.exec(parts[i])?.[1];
    if (name) params[name] = segments[i];
    else if (parts[i].toLowerCase() !== segments[i].toLowerCase()) return null;
  }
  return params;
}

type Found = { endpoint: Endpoint; params: Record<string, string> } | 'wrongMethod' | null;

/** The endpoint for a request: of its method, the path without `{name}` segments before one with them. */
function findEndpoint(endpoints: Iterable<Endpoint>, method: string, segments: string[]): Found {
  let best: { endpoint: Endpoint; params: Record<string, string> } | null = null;
  let otherMethod = false;
  for (const endpoint of endpoints) {
    const params = matchPath(endpoint.path, segments);
    if (!params) continue;
    if (endpointMethod(endpoint.kind) !== method) {
      otherMethod = true;
    } else if (!best || Object.keys(params).length < Object.keys(best.params).length) {
      best = { endpoint, params };
    }
  }
  return best ?? (otherMethod ? 'wrongMethod' : null);
}

function createStore(): SampleStore {
  const buckets = new Map<string, unknown>();
  return {
    bucket<T>(key: string, init: () => T): T {
      if (!buckets.has(key)) buckets.set(key, init());
      return buckets.get(key) as T;
    },
    clear() {
      buckets.clear();
    },
  };
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function collectRegistered(): Endpoint[] {
  const out: Endpoint[] = [];
  for (const v of Object.values(registered) as Array<Endpoint | Endpoint[]>) {
    if (Array.isArray(v)) out.push(...v);
    else if (v && typeof v === 'object' && 'handle' in v) out.push(v);
  }
  return out;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new HttpError(413, 'body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function parseBody(req: IncomingMessage, body: Buffer): Promise<{ form: Pairs; files: UploadedFile[] }> {
  const header = String(req.headers['content-type'] ?? '');
  const type = header.toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { form: [...new URLSearchParams(body.toString('utf8'))], files: [] };
  }
  if (type.startsWith('multipart/form-data')) {
    let data: FormData;
    try {
      // The boundary is case-sensitive: the header goes on as it came.
      data = await new Response(new Uint8Array(body), { headers: { 'content-type': header } }).formData();
    } catch {
      throw new HttpError(400, 'malformed multipart body');
    }
    const form: Pairs = [];
    const files: UploadedFile[] = [];
    for (const [key, value] of data) {
      if (typeof value === 'string') form.push([key, value]);
      else files.push({ field: key, name: value.name, type: value.type, size: value.size, data: Buffer.from(await value.arrayBuffer()) });
    }
    return { form, files };
  }
  return { form: [], files: [] };
}

/** The media host's pictures may be kept, as a media server's are; everything else is asked for anew. */
const MEDIA_PICTURE_CACHE = 'public, max-age=3600';

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, cache = 'no-store'): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff' });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

async function sendFile(res: ServerResponse, root: string, segments: string[], cache?: string): Promise<boolean> {
  const file = resolve(root, ...segments);
  try {
    // Symbolic links must not lead out of the folder either.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + sep)) return false;
    if (!(await stat(realFile)).isFile()) return false;
    send(res, 200, TYPES[extname(realFile).toLowerCase()] ?? 'application/octet-stream', await readFile(realFile), cache);
    return true;
  } catch {
    return false;
  }
}

async function editionPages(distDir: string): Promise<Array<{ edition: string; pages: string[] }>> {
  let dirs: string[];
  try {
    dirs = (await readdir(distDir, { withFileTypes: true })).filter((d) => d.isDirectory()).map((d) => d.name).sort();
  } catch {
    return [];
  }
  const out: Array<{ edition: string; pages: string[] }> = [];
  for (const edition of dirs) {
    if (!SEGMENT.test(edition)) continue;
    const pages = (await readdir(join(distDir, edition))).filter((f) => f.endsWith('.html') && SEGMENT.test(f)).sort();
    // The splash page first: it is where an edition starts.
    pages.sort((a, b) => Number(b === 'splash.html') - Number(a === 'splash.html'));
    if (pages.length) out.push({ edition, pages });
  }
  return out;
}

function indexPage(editions: Array<{ edition: string; pages: string[] }>, hostPages: Record<string, string>): string {
  const items = editions.map(({ edition, pages }) => {
    const links = pages
      .map((p) => `<a href="/${encodeURIComponent(edition)}/${encodeURIComponent(p)}">${escapeHtml(p)}</a>`)
      .join(' ');
    return `    <li><strong>${escapeHtml(edition)}</strong> ${links}</li>`;
  });
  const body = items.length
    ? `  <ul>\n${items.join('\n')}\n  </ul>`
    : '  <p>No edition is built yet: run <code>npm run build</code>.</p>';
  const widgets = Object.entries(hostPages)
    .map(([name, url]) => `    <li><a href="${escapeHtml(url)}/">${escapeHtml(name)}</a></li>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
  <title>Tovira sample server</title>
  <style>body { font-family: sans-serif; margin: 2em; } li { margin: .5em 0; } a { margin-left: .5em; }</style>
</head>
<body>
  <h1>Editions</h1>
${body}
  <h2>Widget host pages</h2>
  <ul>
${widgets}
  </ul>
</body>
</html>
`;
}

function param(query: Pairs, form: Pairs, name: string): string {
  return (query.find(([k]) => k === name) ?? form.find(([k]) => k === name))?.[1] ?? '';
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function createSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const distDir = resolve(options.distDir ?? join(repoRoot, 'dist'));
  const stylesDir = resolve(options.stylesDir ?? join(repoRoot, 'styles', 'client'));
  const mediaDir = resolve(options.mediaDir ?? join(here, 'media'));
  const testControls = options.testControls === true;

  const endpoints = new Map<string, Endpoint>();
  for (const e of [...collectRegistered(), ...(options.endpoints ?? [])]) endpoints.set(endpointKey(e), e);

  const log: LogEntry[] = [];
  const controls = new Map<string, RouteControl>();
  const store = createStore();
  const sockets = new Set<Socket>();

  // Controls are kept under "<method or *> <route key>"; the request's own path is asked before its endpoint's.
  function takeControl(method: string, routes: string[]): RouteControl | undefined {
    for (const route of routes) {
      for (const key of [`${method} ${route}`, `* ${route}`]) {
        const c = controls.get(key);
        if (!c) continue;
        if (c.times !== undefined) {
          if (c.times <= 1) controls.delete(key);
          else controls.set(key, { ...c, times: c.times - 1 });
        }
        return c;
      }
    }
    return undefined;
  }

  function logOf(path?: string): LogEntry[] {
    if (!path) return [...log];
    const key = routeKey(path);
    return log.filter((e) => routeKey(e.path) === key || (path.includes('{') && matchPath(path, safeSegments(e.path) ?? []) !== null));
  }

  function reset(): void {
    log.length = 0;
    controls.clear();
    store.clear();
  }

  function setControl(path: string, control: RouteControl | null): void {
    const route = routeKey(path);
    if (control === null) for (const method of ['*', 'GET', 'POST']) controls.delete(`${method} ${route}`);
    else controls.set(`${control.method ?? '*'} ${route}`, { ...control });
  }

  async function handleTestRoute(req: IncomingMessage, res: ServerResponse, route: string, body: Buffer): Promise<void> {
    const json = (v: unknown) => send(res, 200, 'application/json; charset=utf-8', JSON.stringify(v));
    if (route === '/__test/log' && req.method === 'GET') {
      return json(logOf(new URL(req.url ?? '/', 'http://x').searchParams.get('path') ?? undefined));
    }
    if (route === '/__test/reset' && req.method === 'POST') {
      reset();
      return json({ ok: true });
    }
    if (route === '/__test/control' && req.method === 'POST') {
      let msg: { path?: unknown; control?: unknown };
      try {
        msg = JSON.parse(body.toString('utf8'));
      } catch {
        return sendText(res, 400, 'body must be JSON: { "path": "...", "control": {...} | null }');
      }
      if (typeof msg.path !== 'string') return sendText(res, 400, 'path missing');
      setControl(msg.path, (msg.control ?? null) as RouteControl | null);
      return json({ ok: true });
    }
    sendText(res, 404, 'unknown test route');
  }

  // Every origin answers every other: the host pages read the API from theirs.
  async function handle(req: IncomingMessage, res: ServerResponse, site: ApiSite): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const rawPath = url.pathname;
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }

    const segments = safeSegments(rawPath);
    if (!segments) return sendText(res, 400, 'bad path');
    const route = routeKey('/' + segments.join('/'));
    const body = method === 'POST' ? await readBody(req) : Buffer.alloc(0);

    if (route.startsWith('/__test/')) {
      if (!testControls || site !== 'app') return sendText(res, 404, 'not found');
      return handleTestRoute(req, res, route, body);
    }

    const query: Pairs = [...url.searchParams];
    const { form, files } = method === 'POST' ? await parseBody(req, body) : { form: [], files: [] };
    log.push({
      method,
      path: rawPath,
      query,
      form,
      files: files.map(({ field, name, type, size }) => ({ field, name, type, size })),
      site,
      time: Date.now(),
    });

    const found = findEndpoint(endpoints.values(), method, segments);
    const match = found === 'wrongMethod' ? null : found;
    const control = takeControl(method, match ? [route, routeKey(match.endpoint.path)] : [route]);
    if (control?.delayMs) await wait(control.delayMs);
    if (control?.fail === 'hang') return; // left open; close() ends it
    if (control?.fail === 'http500') return sendText(res, 500, 'Internal Server Error');

    if (found === 'wrongMethod') return sendText(res, 405, 'method not allowed');
    if (match) return answerEndpoint(res, match.endpoint, match.params, method, query, form, files, req, control, site);
    // The widgets' API origins answer the API alone.
    if (site !== 'app') return sendText(res, 404, 'not found');

    if (control?.fail === 'notJsonp') return send(res, 200, 'text/html; charset=utf-8', '<html><body>Service unavailable</body></html>');
    if (control && 'reply' in control) {
      const r = control.reply;
      return send(res, 200, 'text/plain; charset=utf-8', typeof r === 'string' ? r : JSON.stringify(r));
    }
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    return serveStatic(res, segments);
  }

  async function answerEndpoint(
    res: ServerResponse,
    endpoint: Endpoint,
    params: Record<string, string>,
    method: string,
    query: Pairs,
    form: Pairs,
    files: UploadedFile[],
    req: IncomingMessage,
    control: RouteControl | undefined,
    site: ApiSite,
  ): Promise<void> {
    if (endpoint.kind === 'form' || endpoint.kind === 'upload') {
      const type = String(req.headers['content-type'] ?? '').toLowerCase();
      const want = endpoint.kind === 'form' ? 'application/x-www-form-urlencoded' : 'multipart/form-data';
      if (!type.startsWith(want)) return sendText(res, 415, `expected ${want}`);
    }

    const callback = endpoint.kind === 'jsonp' ? url(req).searchParams.get('callback') : null;
    // The name is never echoed unless it is a plain identifier.
    if (callback !== null && !CALLBACK.test(callback)) return sendText(res, 400, 'invalid callback name');

    if (control?.fail === 'notJsonp') {
      return send(res, 200, 'text/javascript; charset=utf-8', 'window.__sampleServerNotJsonp = true;');
    }

    let value: unknown;
    if (control && 'reply' in control) {
      value = control.reply;
    } else {
      const apiReq: ApiRequest = {
        method,
        path: url(req).pathname,
        query,
        form,
        files,
        headers: req.headers,
        origin: `http://${req.headers.host ?? '127.0.0.1'}`,
        site,
        params,
        param: (name) => param(query, form, name),
        store,
      };
      try {
        value = await endpoint.handle(apiReq);
      } catch (err) {
        if (err instanceof HttpError) return sendText(res, err.status, err.message);
        console.error(`sample server: ${endpoint.path} failed:`, err);
        return sendText(res, 500, 'Internal Server Error');
      }
    }

    if (endpoint.kind === 'file') {
      const file = value as Partial<FileReply> | null;
      if (file && typeof file.contentType === 'string' && Buffer.isBuffer(file.body)) return send(res, 200, file.contentType, file.body);
      return send(res, 200, 'text/plain; charset=utf-8', typeof value === 'string' ? value : JSON.stringify(value ?? null));
    }
    if (endpoint.kind === 'jsonp' || endpoint.kind === 'json') {
      const json = JSON.stringify(value ?? null);
      if (callback === null) return send(res, 200, 'application/json; charset=utf-8', json);
      return send(res, 200, 'text/javascript; charset=utf-8', `${callback}(${json});`);
    }
    if (typeof value === 'string') return send(res, 200, 'text/plain; charset=utf-8', value);
    return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(value ?? null));
  }

  async function serveStatic(res: ServerResponse, segments: string[]): Promise<void> {
    if (segments.length === 0) {
      return send(res, 200, 'text/html; charset=utf-8', indexPage(await editionPages(distDir), sites.hostPages));
    }
    const [first, ...rest] = segments;
    let ok = false;
    if (first === 'styles') {
      const name = rest.length === 2 && rest[0] === 'client' ? rest[1] : '';
      const m = /^(.+)\.css$/.exec(name);
      if (m && STYLE_NAME.test(m[1])) ok = await sendFile(res, stylesDir, [name]);
    } else if (first === 'scripts' || first === 'images' || first === 'kml') {
      if (rest.length > 0) ok = await sendFile(res, join(mediaDir, first), rest, first === 'images' ? MEDIA_PICTURE_CACHE : undefined);
    } else if (first !== 'api') {
      ok = await sendFile(res, distDir, segments);
    }
    if (!ok) sendText(res, 404, 'not found');
  }

  const answer = (work: (req: IncomingMessage, res: ServerResponse) => Promise<void>) => (req: IncomingMessage, res: ServerResponse) => {
    work(req, res).catch((err) => {
      if (err instanceof HttpError) return sendText(res, err.status, err.message);
      console.error('sample server:', err);
      sendText(res, 500, 'Internal Server Error');
    });
  };
  const hostPageOf = (row: WidgetRow) => async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const address = url(req);
    if (req.method !== 'GET' || address.pathname !== '/') return sendText(res, 404, 'not found');
    send(res, 200, 'text/html; charset=utf-8', await hostPage(row, distDir, { media: origin(0), stageApi: origin(SAMPLE_PORT_OFFSETS.stageApi), productionApi: origin(SAMPLE_PORT_OFFSETS.productionApi) }, address.searchParams));
  };
  // One listener per origin, at its offset from the first.
  const listeners: Array<{ offset: number; server: Server }> = [
    { offset: 0, server: createServer(answer((req, res) => handle(req, res, 'app'))) },
    { offset: SAMPLE_PORT_OFFSETS.stageApi, server: createServer(answer((req, res) => handle(req, res, 'stage'))) },
    { offset: SAMPLE_PORT_OFFSETS.productionApi, server: createServer(answer((req, res) => handle(req, res, 'production'))) },
    ...WIDGETS.map((row, i) => ({ offset: SAMPLE_PORT_OFFSETS.firstHostPage + i, server: createServer(answer(hostPageOf(row))) })),
  ];
  for (const { server } of listeners) {
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
  }

  const port = await listenAll(listeners, options.port ?? 0);
  function origin(offset: number): string {
    return `http://127.0.0.1:${port + offset}`;
  }
  const sites: WidgetSites = {
    stageApi: origin(SAMPLE_PORT_OFFSETS.stageApi),
    productionApi: origin(SAMPLE_PORT_OFFSETS.productionApi),
    hostPages: Object.fromEntries(WIDGETS.map((row, i) => [row.name, origin(SAMPLE_PORT_OFFSETS.firstHostPage + i)])),
  };

  return {
    url: origin(0),
    port,
    sites,
    close: () => {
      const closed = Promise.all(listeners.map(({ server }) => new Promise<void>((ok) => server.close(() => ok()))));
      for (const s of sockets) s.destroy();
      return closed.then(() => undefined);
    },
    log: logOf,
    control: setControl,
    reset,
    addEndpoint(endpoint) {
      const key = endpointKey(endpoint);
      const before = endpoints.get(key);
      endpoints.set(key, endpoint);
      return () => {
        if (endpoints.get(key) !== endpoint) return;
        if (before) endpoints.set(key, before);
        else endpoints.delete(key);
      };
    },
    store,
  };
}

function url(req: IncomingMessage): URL {
  return new URL(req.url ?? '/', 'http://127.0.0.1');
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
}

function closeListening(servers: Server[]): Promise<void> {
  return Promise.all(servers.filter((s) => s.listening).map((s) => new Promise<void>((ok) => s.close(() => ok())))).then(() => undefined);
}

// Free ports below the usual range of outgoing ones, for a run that names none.
const FREE_FROM = 20_000;
const FREE_SPAN = 12_000;
const ATTEMPTS = 40;

/** Listens on `port` + each listener's offset (a free run of ports when `port` is 0); returns the first port. */
async function listenAll(listeners: Array<{ offset: number; server: Server }>, port: number): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const base = port || FREE_FROM + Math.floor(Math.random() * FREE_SPAN);
    try {
      for (const l of listeners) await listen(l.server, base + l.offset);
      return base;
    } catch (err) {
      await closeListening(listeners.map((l) => l.server));
      if (port || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt + 1 >= ATTEMPTS) throw err;
    }
  }
}
