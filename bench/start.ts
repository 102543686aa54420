// Start-up benchmark of the main edition: a production build served by the sample server on loopback
// (behind a local TLS front, since production builds take their start-up script over https only), ten cold
// starts in headless Chromium with a stored settings record, and the figures of the start up to the
// dashboard's tiles: compressed script and style, time to tiles, and the server's share of that time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { createSampleServer } from '../sample-server/server.ts';
import { findChromium, CHROMIUM_HELP } from '../test/e2e/chromium.ts';
import { storedAfterStart } from '../test/e2e/stored-settings.ts';
import { DEV_SCRIPT_PUBLIC_KEY } from '../core/config.ts';

const RUNS = 10;
const root = resolve(import.meta.dirname, '..');

interface Served {
  path: string;
  start: number;
  end: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  const work = mkdtempSync(join(tmpdir(), 'tovira-bench-'));
  const distDir = join(work, 'dist');
  const sample = await createSampleServer({ port: 0, distDir });

  // The TLS front: a throw-away certificate for 127.0.0.1; it also times each answer of the sample server.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', join(work, 'key.pem'), '-out', join(work, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  const served: Served[] = [];
  const front = createHttpsServer({ key: readFileSync(join(work, 'key.pem')), cert: readFileSync(join(work, 'cert.pem')) }, (req, res) => {
    const start = performance.now();
    const upstream = httpRequest({ host: '127.0.0.1', port: sample.port, path: req.url, method: req.method, headers: req.headers }, (up) => {
      const chunks: Buffer[] = [];
      up.on('data', (c: Buffer) => chunks.push(c));
      up.on('end', () => {
        served.push({ path: (req.url ?? '').split('?')[0], start, end: performance.now() });
        res.writeHead(up.statusCode ?? 502, up.headers);
        res.end(Buffer.concat(chunks));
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
    console.log('building the production build of the main edition …');
    const env = { ...process.env, VITE_API_HOST: origin, VITE_MEDIA_HOST: origin, VITE_SCRIPT_PUBLIC_KEY: DEV_SCRIPT_PUBLIC_KEY };
    execFileSync('npm', ['run', 'styles'], { cwd: root, env, stdio: 'ignore' });
    // Built beside the shared dist/ so that a development build in use stays as it is.
    execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', join(distDir, 'main'), '--emptyOutDir'], { cwd: root, env, stdio: 'ignore' });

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
    const toTiles: number[] = [];
    const serverTimes: number[] = [];
    const sizes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript((text: string) => {
        if (window !== window.top) return;
        localStorage.setItem('tovira_settings', text);
        const w = window as unknown as { __tilesAt?: number };
        new MutationObserver((_m, observer) => {
          if (document.querySelector('#dashboardPage.ui-page-active #dashScroller .touchcarousel-item')) {
            w.__tilesAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      }, JSON.stringify(storedAfterStart()));
      const from = served.length;
      const wallStart = performance.now();
      await page.goto(`${origin}/main/splash.html`);
      await page.waitForFunction(() => typeof (window as unknown as { __tilesAt?: number }).__tilesAt === 'number', null, { timeout: 30_000 });
      const wallEnd = performance.now();
      const { tilesAt, files } = await page.evaluate(() => {
        const at = (window as unknown as { __tilesAt: number }).__tilesAt;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        return {
          tilesAt: at,
          files: entries.filter((e) => e.startTime <= at && /\.(m?js|css)$/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname),
        };
      });
      toTiles.push(tilesAt);
      const mine = served.slice(from).filter((s) => s.start >= wallStart && s.start <= wallEnd);
      serverTimes.push(mine.reduce((sum, s) => sum + (s.end - s.start), 0));
      let gz = 0;
      for (const path of new Set(files)) gz += await gzipSize(path);
      sizes.push(gz);
      if (run === 0) console.log(`script and style before the tiles: ${[...new Set(files)].join(', ')}`);
      await context.close();
    }
    await browser.close();

    const total = median(toTiles);
    const server = median(serverTimes);
    console.log(`runs: ${RUNS} cold starts with a stored settings record`);
    console.log(`(a) script + style loaded before the tiles show, gzip: ${(median(sizes) / 1024).toFixed(1)} KiB (${median(sizes)} bytes)`);
    console.log(`(b) median navigation → tiles shown: ${total.toFixed(0)} ms`);
    console.log(`(c) median sample-server time answering that start's requests (sum): ${server.toFixed(0)} ms`);
    console.log(`    server share ${(server / total * 100).toFixed(1)} %, app's own share ${((1 - server / total) * 100).toFixed(1)} % (ratio app : server = ${((total - server) / Math.max(server, 0.001)).toFixed(1)} : 1)`);
  } finally {
    await new Promise<void>((ok) => front.close(() => ok()));
    await sample.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
