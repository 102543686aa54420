/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSettings } from './core/config.ts';
import { allowListOrigins } from './core/hosts.ts';

// One edition per build: EDITION=<folder under editions/>, output in dist/<edition>/.
const rootDir = import.meta.dirname;
const edition = process.env.EDITION ?? 'main';
if (!/^[A-Za-z0-9_-]+$/.test(edition) || !existsSync(resolve(rootDir, 'editions', edition))) {
  throw new Error(`EDITION "${edition}" is not a folder of editions/`);
}
const editionDir = resolve(rootDir, 'editions', edition);

function startPages(): Record<string, string> {
  const input: Record<string, string> = {};
  for (const f of readdirSync(editionDir)) {
    if (f.endsWith('.html')) input[f.replace(/\.html$/, '')] = resolve(editionDir, f);
  }
  return input;
}

function originOf(url: string | undefined): string {
  if (!url) return '';
  try { return new URL(url).origin; } catch { return ''; }
}

// The start pages carry their Content-Security-Policy from the build settings. A production build also lets
// the page reach the allow-listed hosts that the host rule accepts in server replies.
function contentSecurityPolicy(env: Record<string, string>, production: boolean): Plugin {
  const hosts = [env.VITE_API_HOST, env.VITE_MEDIA_HOST, env.VITE_TILE_HOST].map(originOf).filter(Boolean);
  const allowed = production ? allowListOrigins(readSettings(env, false).apiHostAllowList, false) : [];
  const connect = ["'self'", ...hosts, ...allowed.filter((o) => !hosts.includes(o))].join(' ');
  const styles = ["'self'", "'unsafe-inline'", originOf(env.VITE_MEDIA_HOST)].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self' blob:",
    `connect-src ${connect}`,
    `img-src 'self' https: data: blob:${hosts.length ? ' ' + hosts.join(' ') : ''}`,
    `style-src ${styles}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'tovira-csp',
    transformIndexHtml(html) {
      return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, rootDir, 'VITE_');
  if (mode === 'production' && !process.env.VITEST) {
    // Without a public key no signed start-up script is trusted, and a start never gets past the splash page.
    for (const key of ['VITE_API_HOST', 'VITE_MEDIA_HOST', 'VITE_SCRIPT_PUBLIC_KEY']) {
      if (!env[key]) throw new Error(`${key} must be set for a production build`);
    }
  }
  return {
    root: editionDir,
    base: './',
    envDir: rootDir,
    publicDir: false,
    plugins: [contentSecurityPolicy(env, mode === 'production')],
    server: { fs: { allow: [rootDir] } },
    build: {
      outDir: resolve(rootDir, 'dist', edition),
      emptyOutDir: true,
      // The style build already prefixes and minifies; vite's minifier would drop the old-browser prefixes.
      cssMinify: false,
      rollupOptions: { input: startPages() },
    },
    test: {
      root: rootDir,
      environment: 'happy-dom',
      include: ['**/*.test.ts'],
      exclude: ['node_modules/**', 'dist/**', 'test/e2e/**'],
    },
  };
});
