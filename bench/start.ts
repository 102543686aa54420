// Start-up benchmark of the main edition: a production build served by the sample server on loopback
// (behind a local TLS front, since production builds take their start-up script over https only), in
// headless Chromium, ten runs of each start: the restart with a stored settings record, and a first start
// by address (from the tap on Enter). Each run is measured on loopback and on a phone profile (round trip,
// bandwidth and a slowed CPU through Chromium's DevTools protocol). Printed: compressed script and style
// before the tiles, time to tiles, the server's share, the chain of requests that each waited for another
// (the critical path), the floor that its requests to the platform's servers set on the network, and the
// app's own share on top of it;
// then the script time of a page change from the dashboard to a status page and back. Beside the times, the
// main thread's work (the renderer's own totals of its tasks, script, style and layout), which a busy
// machine disturbs far less than the times.
//
// `npm run bench -- --base <git ref>` builds that commit as well and measures both builds in the same run,
// their starts taking turns, so that a change is judged against its own before. `--runs <n>` sets the runs
// of each start (10), `--timeline` prints each start's requests in its median phone run, and
// `--trace <file>` writes the trace of one more phone restart of this tree (for the DevTools).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { createSampleServer } from '../sample-server/server.ts';
import { ashbury } from '../sample-server/fixtures/municipalities.ts';
import { findChromium, CHROMIUM_HELP } from '../test/e2e/chromium.ts';
import { storedAfterStart } from '../test/e2e/stored-settings.ts';
import { DEV_SCRIPT_PUBLIC_KEY } from '../core/config.ts';

const RUNS = Number(argument('--runs') ?? 10);
const PAGE_CHANGES = 20;
/** The status page that the page-change figure visits from the dashboard. */
const STATUS_PAGE = { name: 'no_service', id: 'noServicePage' };
/** The address typed at the first start (an address of Ashbury that the sample geocoder knows). */
const ADDRESS = '1 Church St';
const root = resolve(import.meta.dirname, '..');

interface Profile {
  name: string;
  /** Round trip added to each request, in ms. */
  latencyMs: number;
  /** Bits per second; Infinity for no limit. */
  down: number;
  up: number;
  cpuSlowdown: number;
}

const LOOPBACK: Profile = { name: 'loopback', latencyMs: 0, down: Infinity, up: Infinity, cpuSlowdown: 1 };
const PHONE: Profile = { name: 'phone', latencyMs: 150, down: 1.6e6, up: 750e3, cpuSlowdown: 4 };
const PROFILES = [LOOPBACK, PHONE];

type Scenario = 'restart' | 'address';
const SCENARIOS: Array<{ name: Scenario; title: string }> = [
  { name: 'restart', title: 'restart with a stored record (from navigation)' },
  { name: 'address', title: 'first start by address (from the tap on Enter)' },
];

interface Build {
  /** Column label. */
  label: string;
  /** Folder under the served dist/, and so the first path segment. */
  folder: string;
  /** Each built chunk's modules by their bytes in it (the build's .vite/chunk-modules.json; none in older builds). */
  modules?: Record<string, Record<string, number>>;
}

interface Served {
  url: string;
  method: string;
  start: number;
  end: number;
}

/** One request as the page's resource timing saw it (times from the navigation, in ms). */
interface Request {
  url: string;
  path: string;
  method: string;
  type: string;
  start: number;
  end: number;
  bytes: number;
}

/** The page's main-thread work, in ms: all its tasks, and of them script, style recalculation and layout. */
interface Work {
  task: number;
  script: number;
  style: number;
  layout: number;
}

const WORK_METRICS = { task: 'TaskDuration', script: 'ScriptDuration', style: 'RecalcStyleDuration', layout: 'LayoutDuration' } as const;

/** The renderer's running totals of its main-thread work (the DevTools' performance metrics). */
async function workSoFar(cdp: CDPSession): Promise<Work> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  return { task: value(WORK_METRICS.task), script: value(WORK_METRICS.script), style: value(WORK_METRICS.style), layout: value(WORK_METRICS.layout) };
}

const NO_WORK: Work = { task: 0, script: 0, style: 0, layout: 0 };

const workBetween = (a: Work, b: Work): Work => ({ task: b.task - a.task, script: b.script - a.script, style: b.style - a.style, layout: b.layout - a.layout });

interface Run {
  /** The main thread's work from the run's starting point to the tiles: less noisy than the times, on a busy machine. */
  work: Work;
  /** From the run's own starting point (navigation, or the tap on Enter) to the tiles. */
  toTiles: number;
  chain: Request[];
  /** The chain's requests to the platform's servers: the protocol's own waiting steps. */
  steps: Request[];
  floor: number;
  /** What the app's own files on the chain (document, script, page files) cost at the profile's network. */
  ownFiles: number;
  /** The server's answer time summed over the whole run, and over the protocol's steps only. */
  serverAll: number;
  serverSteps: number;
  /** Compressed script and style loaded before the tiles, but what is loaded ahead for later. */
  gzip: number;
  /** Compressed files loaded ahead for later (the carousel library, the sanitiser) that arrived before the tiles. */
  aheadGzip: number;
  files: string[];
  /** Downloads of one and the same address, beyond the first, before the tiles (cache answers not counted). */
  repeated: string[];
  /** Addresses asked for again before the tiles and answered from the browser's cache. */
  fromCache: string[];
  /** Every request of the run up to the tiles, from the run's starting point, and whether it is on the chain. */
  requests: Array<Request & { onPath: boolean }>;
}

interface Figure {
  median: number;
  min: number;
  max: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const figure = (xs: number[]): Figure => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) });
const ms = (f: Figure): string => `${f.median.toFixed(0)} (${f.min.toFixed(0)}–${f.max.toFixed(0)})`;

// ---- the critical path ---------------------------------------------------------------------------

/** The replies the tiles are built from: the module list, once the design check has answered. */
const TILES_STAND_ON = ['/api/Module/', '/api/Dashboard/'];
/** Files the start loads ahead for later (the dashboard's carousel library and sanitiser): nothing waits for them. */
const LOADED_AHEAD = /\/assets\/(swiper|purify)-[^/]*$/;

/**
 * The chain of requests that each went out only once another had answered, ending with the reply the
 * tiles were built from: walking back, each step is the request whose answer came last before the current
 * one went out. Before the document's load event every answer counts (the load event waits for all of
 * them); after it only answers that script reads and goes on from (scripts and GET reads), since a style
 * sheet or a picture arriving sets nothing going, and the start goes on without waiting for its posts or
 * for what it loads ahead. Nor does an app file that arrives after the load event: the page files come then
 * only ahead of their page (and would otherwise pass for the step of a read they merely raced), and where a
 * page change does wait for one, that wait shows as the app's own time all the same.
 */
function criticalPath(requests: Request[], from: number, until: number, loadAt: number, own: (r: Request) => boolean): Request[] {
  const read = (r: Request) => r.method === 'GET' && (r.end <= loadAt || !own(r)) && (r.type === 'navigation' || r.type === 'script'
    || r.type === 'fetch' || r.type === 'xmlhttprequest' || r.type === 'other' || (r.type === 'link' && /\.m?js$/.test(r.path)));
  const usable = requests.filter((r) => r.start >= from && r.end <= until && (r.end <= loadAt || read(r)) && !LOADED_AHEAD.test(r.path));
  const lastOf = (list: Request[]) => [...list].sort((a, b) => b.end - a.end)[0];
  const lastBefore = (t: number) => lastOf(usable.filter((r) => r.end <= t));
  const chain: Request[] = [];
  for (let step = lastOf(usable.filter((r) => TILES_STAND_ON.includes(r.path))); step; step = lastBefore(step.start)) chain.unshift(step);
  return chain;
}

/** What these requests cost on the profile's network: a round trip and its bytes each, plus the server's answer. */
function floorOf(chain: Request[], profile: Profile, serverTime: (r: Request) => number): number {
  return chain.reduce((sum, r) => sum + profile.latencyMs + (r.bytes * 8 / profile.down) * 1000 + serverTime(r), 0);
}

// ---- the run ------------------------------------------------------------------------------------

interface PageMarks {
  __tilesAt?: number;
  __enterAt?: number;
}

const TILES_SHOWN = 'bench: tiles shown';

/**
 * Marks the moment the tiles of the shown dashboard have been painted (the first task after the frame
 * that follows their insertion), and the tap on Enter. The page says so on its console, so that nothing
 * of the benchmark runs in the page while it starts.
 */
async function markTiles(page: Page, stored: string | null): Promise<void> {
  await page.addInitScript(({ text, shown }) => {
    if (window !== window.top) return;
    if (text !== null) localStorage.setItem('tovira_settings', text);
    const w = window as unknown as PageMarks;
    document.addEventListener('click', (e) => {
      if ((e.target as Element | null)?.closest?.('.enterAddressButton')) w.__enterAt ??= performance.now();
    }, true);
    new MutationObserver((_m, observer) => {
      if (!document.querySelector('#dashboardPage.ui-page-active #dashScroller .touchcarousel-item')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__tilesAt = performance.now();
          console.debug(shown);
        };
        channel.port2.postMessage(null);
      });
    }).observe(document, { childList: true, subtree: true });
  }, { text: stored, shown: TILES_SHOWN });
}

/** Script time of a page change from the dashboard to the status page and back, until its show handlers are done. */
interface PageChanges {
  there: Figure;
  back: Figure;
  both: Figure;
  /** Each way's main-thread work, the frames after it included (median per change). */
  thereWork: Work;
  backWork: Work;
}

const medianWork = (list: Work[]): Work => ({
  task: median(list.map((w) => w.task)), script: median(list.map((w) => w.script)),
  style: median(list.map((w) => w.style)), layout: median(list.map((w) => w.layout)),
});

async function pageChanges(page: Page, cdp: CDPSession): Promise<PageChanges> {
  // One change per call: the page's side must hold no named inner functions (the script runner would
  // wrap them in a helper that the page lacks). The observer's callback runs in the microtask after the
  // change that activated the page, so after its show handlers.
  const change = (pageId: string, target: string | null) => page.evaluate(({ pageId, target }) => new Promise<number>((done) => {
    const link = document.createElement('a');
    if (target) link.href = target;
    document.body.append(link);
    const t0 = performance.now();
    const observer = new MutationObserver(() => {
      if (document.getElementById(pageId)?.classList.contains('ui-page-active')) {
        observer.disconnect();
        link.remove();
        done(performance.now() - t0);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    if (target) link.click();
    else history.back();
  }), { pageId, target });
  const times: Array<[number, number]> = [];
  const works: Array<[Work, Work]> = [];
  for (let i = 0; i < PAGE_CHANGES + 1; i++) {
    const w0 = await workSoFar(cdp);
    const there = await change(STATUS_PAGE.id, '#' + STATUS_PAGE.name);
    await page.waitForTimeout(50);
    const w1 = await workSoFar(cdp);
    const back = await change('dashboardPage', null);
    await page.waitForTimeout(50);
    const w2 = await workSoFar(cdp);
    // The first visit fetches the status page's file; that is not a page change's own work.
    if (i > 0) {
      times.push([there, back]);
      works.push([workBetween(w0, w1), workBetween(w1, w2)]);
    }
  }
  return {
    there: figure(times.map((t) => t[0])),
    back: figure(times.map((t) => t[1])),
    both: figure(times.map((t) => t[0] + t[1])),
    thereWork: medianWork(works.map((w) => w[0])),
    backWork: medianWork(works.map((w) => w[1])),
  };
}

interface Bench {
  browser: Browser;
  origin: string;
  served: Served[];
  gzipSize(path: string): Promise<number>;
}

async function runOnce(bench: Bench, build: Build, profile: Profile, scenario: Scenario, withPageChanges: boolean, traceTo?: string) {
  const context = await bench.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile !== LOOPBACK) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.down / 8,
      uploadThroughput: profile.up / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
  await cdp.send('Performance.enable');
  await markTiles(page, scenario === 'restart' ? JSON.stringify(storedAfterStart()) : null);
  if (traceTo) await bench.browser.startTracing(page, { path: traceTo, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'] });
  const timeout = 60_000;
  const from = bench.served.length;
  const tilesShown = page.waitForEvent('console', { predicate: (m) => m.text() === TILES_SHOWN, timeout: 2 * timeout });
  await page.goto(`${bench.origin}/${build.folder}/splash.html`, { timeout });
  if (scenario === 'address') {
    await page.click('.typeaddressButton', { timeout });
    await page.selectOption('#ddlMunicipality', { label: ashbury.name }, { timeout });
    await page.fill('.addressTextBox', ADDRESS, { timeout });
  }
  // A restart counts from the navigation, which began the page's totals; a first start from the tap on Enter.
  const workBefore = scenario === 'address' ? await workSoFar(cdp) : NO_WORK;
  if (scenario === 'address') await page.click('.enterAddressButton', { timeout });
  await tilesShown;
  const work = workBetween(workBefore, await workSoFar(cdp));
  if (traceTo) await bench.browser.stopTracing();
  const seen = await page.evaluate(() => {
    const w = window as unknown as PageMarks;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const entries = [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])];
    return {
      tilesAt: w.__tilesAt!,
      enterAt: w.__enterAt ?? 0,
      loadAt: nav.loadEventStart || Infinity,
      requests: entries.filter((e) => /^https?:/.test(e.name)).map((e) => ({
        url: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.transferSize,
      })),
    };
  });
  const pageChange = withPageChanges ? await pageChanges(page, cdp) : null;
  await context.close();

  // The front's own record of this run, matched to the page's requests by address and order.
  const mine = bench.served.slice(from);
  const address = (url: string) => new URL(url).pathname + new URL(url).search;
  const requests: Request[] = seen.requests.map((r) => ({
    ...r, path: new URL(r.url).pathname, method: mine.find((s) => s.url === address(r.url))?.method ?? 'GET',
  }));
  const serverTime = (r: Request): number => {
    const nth = requests.filter((o) => o.url === r.url && o.start < r.start).length;
    const hit = mine.filter((s) => s.url === address(r.url))[nth];
    return hit ? hit.end - hit.start : 0;
  };
  // On a phone the app's own files come with the app; here the sample server serves them too.
  const own = (r: Request) => r.path.startsWith(`/${build.folder}/`);
  const chain = criticalPath(requests, seen.enterAt, seen.tilesAt, seen.loadAt, own);
  const steps = chain.filter((r) => !own(r));
  const before = requests.filter((r) => r.end <= seen.tilesAt);
  const files = [...new Set(before.filter((r) => /\.(m?js|css)$/.test(r.path)).map((r) => r.path))];
  // What the start loads ahead for later races the tiles; its bytes are counted apart, so that runs compare.
  let gz = 0;
  let ahead = 0;
  for (const path of files) {
    const size = await bench.gzipSize(path);
    if (LOADED_AHEAD.test(path)) ahead += size;
    else gz += size;
  }
  const counts = new Map<string, number>();
  // A fetch the browser answered from its cache (no bytes over the wire) is no second download.
  for (const r of before.filter((r) => r.start >= seen.enterAt && r.bytes > 0)) counts.set(r.url, (counts.get(r.url) ?? 0) + 1);
  const run: Run = {
    work,
    toTiles: seen.tilesAt - seen.enterAt,
    chain,
    steps,
    floor: floorOf(steps, profile, serverTime),
    ownFiles: floorOf(chain.filter(own), profile, serverTime),
    serverAll: requests.filter((r) => r.start >= seen.enterAt && r.end <= seen.tilesAt).reduce((s, r) => s + serverTime(r), 0),
    serverSteps: steps.reduce((s, r) => s + serverTime(r), 0),
    gzip: gz,
    aheadGzip: ahead,
    files,
    repeated: [...counts].filter(([, n]) => n > 1).map(([url, n]) => `${address(url)} ×${n}`),
    fromCache: [...new Set(before.filter((r) => r.start >= seen.enterAt && r.bytes === 0 && counts.has(r.url)).map((r) => address(r.url)))],
    requests: before.map((r) => ({ ...r, start: r.start - seen.enterAt, end: r.end - seen.enterAt, onPath: chain.includes(r) })),
  };
  return { run, pageChange };
}

/**
 * The largest modules of the script loaded before the tiles, by their bytes in the build (before compression),
 * so that a change sees at once what it added to a start.
 */
function topModules(build: Build, files: string[], count = 5): string {
  if (!build.modules) return '(this build does not report its chunks\' modules)';
  const sizes = new Map<string, number>();
  for (const path of files) {
    const chunk = build.modules[path.slice(`/${build.folder}/`.length)];
    for (const [module, bytes] of Object.entries(chunk ?? {})) sizes.set(module, (sizes.get(module) ?? 0) + bytes);
  }
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count).map(([m, b]) => `${m} ${(b / 1024).toFixed(1)} KiB`).join(', ');
}

// ---- builds and the TLS front ----------------------------------------------------------------------

function buildInto(sourceDir: string, outDir: string, env: NodeJS.ProcessEnv): void {
  execFileSync('npm', ['run', 'styles'], { cwd: sourceDir, env, stdio: 'ignore' });
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], { cwd: sourceDir, env, stdio: 'ignore' });
}

/**
 * The tree of a commit, unpacked beside the work folder. It shares this tree's installed packages when
 * its lock file is the same, and installs its own otherwise.
 */
function checkout(ref: string, work: string): string {
  const dir = join(work, 'base-src');
  mkdirSync(dir);
  const archive = execFileSync('git', ['archive', '--format=tar', ref], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  const lock = (d: string) => readFileSync(join(d, 'package-lock.json'), 'utf8');
  if (lock(dir) === lock(root)) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  else execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'ignore' });
  return dir;
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript))/;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  const baseRef = argument('--base');
  const work = mkdtempSync(join(tmpdir(), 'tovira-bench-'));
  const distDir = join(work, 'dist');
  const sample = await createSampleServer({ port: 0, distDir });

  // The TLS front: a throw-away certificate for 127.0.0.1. It times each answer of the sample server and
  // compresses text as a web server would, so that the phone's bandwidth carries what it would carry.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', join(work, 'key.pem'), '-out', join(work, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  const served: Served[] = [];
  const compressed = new Map<string, Buffer>();
  const front = createHttpsServer({ key: readFileSync(join(work, 'key.pem')), cert: readFileSync(join(work, 'cert.pem')) }, (req, res) => {
    const start = performance.now();
    const url = req.url ?? '';
    const upstream = httpRequest({ host: '127.0.0.1', port: sample.port, path: url, method: req.method, headers: req.headers }, (up) => {
      const chunks: Buffer[] = [];
      up.on('data', (c: Buffer) => chunks.push(c));
      up.on('end', () => {
        served.push({ url, method: req.method ?? 'GET', start, end: performance.now() });
        let body: Buffer = Buffer.concat(chunks);
        const headers = { ...up.headers };
        if (COMPRESSIBLE.test(String(headers['content-type'] ?? '')) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
          // Built files never change under their address; everything else is compressed as it comes.
          const cached = url.includes('/assets/') ? compressed.get(url) : undefined;
          body = cached ?? gzipSync(body);
          if (url.includes('/assets/')) compressed.set(url, body);
          headers['content-encoding'] = 'gzip';
          delete headers['content-length'];
        }
        res.writeHead(up.statusCode ?? 502, headers);
        res.end(body);
      });
    });
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((ok) => front.listen(0, '127.0.0.1', ok));
  const origin = `https://127.0.0.1:${(front.address() as AddressInfo).port}`;

  try {
    const env = { ...process.env, VITE_API_HOST: origin, VITE_MEDIA_HOST: origin, VITE_SCRIPT_PUBLIC_KEY: DEV_SCRIPT_PUBLIC_KEY };
    const builds: Build[] = [];
    if (baseRef) {
      console.log(`building the production build of the main edition at ${baseRef} …`);
      buildInto(checkout(baseRef, work), join(distDir, 'base'), env);
      builds.push({ label: `${baseRef}`, folder: 'base' });
    }
    console.log('building the production build of the main edition …');
    // Built beside the shared dist/ so that a development build in use stays as it is.
    buildInto(root, join(distDir, 'main'), env);
    builds.push({ label: baseRef ? 'this tree' : 'build', folder: 'main' });
    for (const build of builds) {
      const report = join(distDir, build.folder, '.vite', 'chunk-modules.json');
      if (existsSync(report)) build.modules = JSON.parse(readFileSync(report, 'utf8'));
    }

    // Every start loads the same built files: each is fetched and compressed once.
    const gzipped = new Map<string, number>();
    const gzipSize = async (path: string): Promise<number> => {
      let size = gzipped.get(path);
      if (size === undefined) {
        size = gzipSync(Buffer.from(await (await fetch(`${sample.url}${path}`)).arrayBuffer())).length;
        gzipped.set(path, size);
      }
      return size;
    };

    const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const bench: Bench = { browser, origin, served, gzipSize };
    const key = (b: Build, p: Profile, s: Scenario) => `${b.folder} ${p.name} ${s}`;
    const runs = new Map<string, Run[]>();
    const changes = new Map<string, PageChanges>();
    // Builds, profiles and starts take turns within each round, so that a busy moment of the machine falls
    // on all of them alike.
    for (let round = 0; round < RUNS; round++) {
      process.stdout.write(`round ${round + 1} of ${RUNS}\r`);
      for (const build of builds) {
        for (const profile of PROFILES) {
          for (const { name } of SCENARIOS) {
            const withChanges = round === RUNS - 1 && name === 'restart';
            const { run, pageChange } = await runOnce(bench, build, profile, name, withChanges);
            const k = key(build, profile, name);
            runs.set(k, [...(runs.get(k) ?? []), run]);
            if (pageChange) changes.set(`${build.folder} ${profile.name}`, pageChange);
          }
        }
      }
    }
    // With `--trace <file>`: one more phone restart of this tree, its trace written there (for the
    // DevTools' performance panel).
    const traceTo = argument('--trace');
    if (traceTo) await runOnce(bench, builds[builds.length - 1], PHONE, 'restart', false, resolve(traceTo));
    await browser.close();
    report(builds, runs, changes, key);
  } finally {
    await new Promise<void>((ok) => front.close(() => ok()));
    await sample.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// ---- the tables ------------------------------------------------------------------------------------

function report(
  builds: Build[],
  runs: Map<string, Run[]>,
  changes: Map<string, PageChanges>,
  key: (b: Build, p: Profile, s: Scenario) => string,
): void {
  const of = (b: Build, p: Profile, s: Scenario) => runs.get(key(b, p, s)) ?? [];
  console.log(`\nruns: ${RUNS} of each start, each figure the median (minimum–maximum) in ms unless marked`);

  console.log('\nloopback, restart with a stored record');
  for (const build of builds) {
    const list = of(build, LOOPBACK, 'restart');
    const total = median(list.map((r) => r.toTiles));
    const server = median(list.map((r) => r.serverAll));
    const gz = median(list.map((r) => r.gzip));
    if (builds.length > 1) console.log(`  ${build.label}:`);
    console.log(`  script and style before the tiles: ${list[0].files.join(', ')}`);
    console.log(`  (a) script + style loaded before the tiles show, gzip: ${(gz / 1024).toFixed(1)} KiB (${gz} bytes)`);
    const ahead = median(list.map((r) => r.aheadGzip));
    if (ahead) console.log(`      besides the files loaded ahead for later that arrived before the tiles: ${(ahead / 1024).toFixed(1)} KiB`);
    console.log(`  (b) navigation → tiles shown: ${ms(figure(list.map((r) => r.toTiles)))}`);
    console.log(`  (c) sample-server time answering that start's requests (sum): ${ms(figure(list.map((r) => r.serverAll)))}`);
    console.log(`      server share ${(server / total * 100).toFixed(1)} %, app's own share ${((1 - server / total) * 100).toFixed(1)} % (ratio app : server = ${((total - server) / Math.max(server, 0.001)).toFixed(1)} : 1)`);
  }

  const columns: Array<{ build: Build; profile: Profile; title: string }> = [];
  for (const profile of PROFILES) {
    for (const build of builds) columns.push({ build, profile, title: builds.length > 1 ? `${profile.name}, ${build.label}` : profile.name });
  }
  const width = 26;
  const row = (label: string, cells: string[]) => console.log(label.padEnd(38) + cells.map((c) => c.padEnd(width)).join(''));
  console.log(`\nphone profile beside loopback (phone: ${PHONE.latencyMs} ms round trip, ${PHONE.down / 1e6} Mbit/s down, ${PHONE.up / 1e3} kbit/s up, CPU ${PHONE.cpuSlowdown}x slower)`);
  console.log('waiting steps = the critical path\'s requests to the platform\'s servers (the app\'s own files come with the app on a phone)');
  console.log('floor = per waiting step one round trip + its bytes at the bandwidth + the server\'s answer time; app\'s own share = time to tiles − floor');
  for (const scenario of SCENARIOS) {
    console.log(`\n${scenario.title}`);
    row('', columns.map((c) => c.title));
    const cell = (pick: (r: Run) => number) => columns.map((c) => ms(figure(of(c.build, c.profile, scenario.name).map(pick))));
    row('  time to tiles', cell((r) => r.toTiles));
    row('  script + style, KiB gzip', columns.map((c) => {
      const f = figure(of(c.build, c.profile, scenario.name).map((r) => r.gzip / 1024));
      return `${f.median.toFixed(1)} (${f.min.toFixed(1)}–${f.max.toFixed(1)})`;
    }));
    row('  waiting steps (count)', cell((r) => r.steps.length));
    row('  bytes of those steps (KiB)', columns.map((c) => {
      const f = figure(of(c.build, c.profile, scenario.name).map((r) => r.steps.reduce((s, q) => s + q.bytes, 0) / 1024));
      return `${f.median.toFixed(1)} (${f.min.toFixed(1)}–${f.max.toFixed(1)})`;
    }));
    row('  server time on those steps', cell((r) => r.serverSteps));
    row('  floor', cell((r) => r.floor));
    row('  app\'s own share', cell((r) => r.toTiles - r.floor));
    row('    of it its own files on the path', cell((r) => r.ownFiles));
    row('  main-thread work to the tiles', cell((r) => r.work.task));
    row('    of it script', cell((r) => r.work.script));
    row('    of it style recalculation', cell((r) => r.work.style));
    row('    of it layout', cell((r) => r.work.layout));
    for (const c of columns) {
      const list = of(c.build, c.profile, scenario.name);
      const paths = new Map<string, number>();
      for (const r of list) {
        const p = r.chain.map((q) => q.path).join(' → ');
        paths.set(p, (paths.get(p) ?? 0) + 1);
      }
      const [common, n] = [...paths].sort((a, b) => b[1] - a[1])[0];
      console.log(`  critical path, ${c.title} (${n} of ${list.length} runs):`);
      console.log(`    ${common}`);
      console.log(`  top five modules before the tiles, ${c.title}: ${topModules(c.build, list[0].files)}`);
      const repeated = [...new Set(list.flatMap((r) => r.repeated))];
      if (repeated.length) console.log(`  fetched more than once before the tiles: ${repeated.join(', ')}`);
      const cached = [...new Set(list.flatMap((r) => r.fromCache))];
      if (cached.length) console.log(`  asked again and answered from the cache: ${cached.join(', ')}`);
    }
  }

  if (process.argv.includes('--timeline')) timelines(builds, of);

  console.log(`\npage change: dashboard → ${STATUS_PAGE.name} → dashboard, script time until the show handlers are done, median of ${PAGE_CHANGES}`);
  row('', columns.map((c) => c.title));
  const change = (pick: 'there' | 'back' | 'both') => columns.map((c) => {
    const f = changes.get(`${c.build.folder} ${c.profile.name}`)?.[pick];
    return f ? ms(f) : '–';
  });
  row(`  to ${STATUS_PAGE.name}`, change('there'));
  row('  back to the dashboard', change('back'));
  row('  both', change('both'));
  const work = (way: 'thereWork' | 'backWork', part: keyof Work) => columns.map((c) => {
    const w = changes.get(`${c.build.folder} ${c.profile.name}`)?.[way];
    return w ? w[part].toFixed(1) : '–';
  });
  for (const [way, title] of [['thereWork', `to ${STATUS_PAGE.name}`], ['backWork', 'back']] as const) {
    row(`  main-thread work ${title}, frames included`, work(way, 'task'));
    row('    script / style / layout', columns.map((_c, i) => [work(way, 'script')[i], work(way, 'style')[i], work(way, 'layout')[i]].join(' / ')));
  }
}

/** With `--timeline`: each start's requests in its median run on the phone profile, the chain's marked with *. */
function timelines(builds: Build[], of: (b: Build, p: Profile, s: Scenario) => Run[]): void {
  for (const scenario of SCENARIOS) {
    for (const build of builds) {
      const list = [...of(build, PHONE, scenario.name)].sort((a, b) => a.toTiles - b.toTiles);
      const run = list[list.length >> 1];
      if (!run) continue;
      console.log(`\ntimeline, phone, ${build.label}, ${scenario.title} (tiles at ${run.toTiles.toFixed(0)} ms)`);
      for (const r of [...run.requests].sort((a, b) => a.start - b.start)) {
        console.log(`  ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${r.method.padEnd(4)} ${(r.bytes / 1024).toFixed(1).padStart(6)} KiB  ${r.onPath ? '*' : ' '} ${r.path}`);
      }
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
