/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { existsSync, readdirSync } from 'node:fs';
import { basename, relative, resolve, sep } from 'node:path';
import { readSettings } from './core/config.ts';
import { allowListOrigins } from './core/hosts.ts';
import { ALL_START_PAGES, LOADS_WITH_ITS_PAGES, editionScript, entrySources, featurePages, featureStartSources, featureRow, featureSources, rowPages, type StartPage } from './editions/features.ts';
import { readTestPageSettings } from './requests/test-page-settings.ts';
import { builtSheet, lateSheets, lateSheetsOf, projectText, sheetsOfPage } from './styles/page-sheets.ts';

// One edition per build: EDITION=<folder under editions/>, output in dist/<edition>/ (`npm run build`
// builds every folder, see build-editions.ts).
const rootDir = import.meta.dirname;

function editionFolder(): { edition: string; editionDir: string } {
  const edition = process.env.EDITION ?? 'main';
  if (!/^[A-Za-z0-9_-]+$/.test(edition) || !existsSync(resolve(rootDir, 'editions', edition))) {
    throw new Error(`EDITION "${edition}" is not a folder of editions/`);
  }
  return { edition, editionDir: resolve(rootDir, 'editions', edition) };
}

/** Plain pages outside the page framework that an edition's development build alone carries. */
const DEV_PLAIN_PAGES: Record<string, Record<string, string>> = {
  qcdsb: { qcdsbTestPost: 'dev/qcdsbTestPost.html' },
};

function startPages(edition: string, editionDir: string, production: boolean): Record<string, string> {
  const input: Record<string, string> = {};
  for (const f of readdirSync(editionDir)) {
    if (f.endsWith('.html')) input[f.replace(/\.html$/, '')] = resolve(editionDir, f);
  }
  if (!production) {
    for (const [name, file] of Object.entries(DEV_PLAIN_PAGES[edition] ?? {})) input[name] = resolve(editionDir, file);
  }
  return input;
}

const ENTRY = 'virtual:tovira-entry/';

// A start page's entry sources split by when they load: before its first page (in their order), or with a page
// file (the modules of LOADS_WITH_ITS_PAGES but their start parts, unless a module loaded before also needs
// the source).
function loadTimes(page: StartPage, sources: string[]): { eager: string[]; withPage: (file: string) => string[] } {
  const row = featureRow(page);
  const late = row.filter((name) => LOADS_WITH_ITS_PAGES.includes(name));
  const early = new Set([
    ...row.filter((name) => !late.includes(name)).flatMap((name) => featureSources(name)),
    ...late.flatMap((name) => featureStartSources(name)),
  ]);
  const lateSources = new Set(late.flatMap((name) => featureSources(name)).filter((s) => !early.has(s)));
  return {
    eager: sources.filter((s) => !lateSources.has(s)),
    withPage: (file) => [...new Set(late.filter((name) => featurePages(name).includes(file))
      .flatMap((name) => featureSources(name)).filter((s) => lateSources.has(s)))],
  };
}

// The page sheets that each page file of a start page loads (styles/page-sheets.ts), read from the style build.
function pageSheetsOf(page: StartPage): (file: string) => string[] {
  const built = (file: string): string => {
    const css = projectText(file);
    if (!css) throw new Error(`${file} is not built; run \`npm run styles\` first`);
    return css;
  };
  const late = lateSheetsOf(built('styles/stylesMaster.css'), new Map(lateSheets().map((s) => [s, built(builtSheet(s))])));
  const rows = featureRow(page).map((name) => ({ sources: featureSources(name), pages: featurePages(name) }));
  return (file) => sheetsOfPage(file, projectText(file), rows, late);
}

/** The development test pages (pages/dev/), from the project root. */
function devPageFiles(): string[] {
  return readdirSync(resolve(rootDir, 'pages/dev'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.html')).map((f) => 'pages/dev/' + f.split(sep).join('/')).sort();
}

/** The edition folder that holds a start page. */
function folderOf(page: string): string {
  const folder = readdirSync(resolve(rootDir, 'editions'), { withFileTypes: true })
    .find((d) => d.isDirectory() && existsSync(resolve(rootDir, 'editions', d.name, page + '.html')));
  if (!folder) throw new Error(`no edition folder holds the start page "${page}"`);
  return folder.name;
}

// A start page's entry (`import 'virtual:tovira-entry/<start page>'`, the one line of its entry module) is made
// from the feature table: the shared scripts, the start page's rows, its edition script, then the page
// framework starts with the rows' page files, each a lazy chunk of its own that brings the modules which
// load with their page.
function featureEntries(development: boolean): Plugin {
  return {
    name: 'tovira-feature-entries',
    resolveId(id) {
      return id.startsWith(ENTRY) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith('\0' + ENTRY)) return undefined;
      const page = id.slice(ENTRY.length + 1);
      if (!(ALL_START_PAGES as readonly string[]).includes(page)) throw new Error(`no feature row for start page "${page}"`);
      const path = (file: string) => JSON.stringify(resolve(rootDir, file));
      const { eager, withPage } = loadTimes(page as StartPage, [...entrySources(page as StartPage, development), editionScript(folderOf(page))]);
      const sheetsOf = pageSheetsOf(page as StartPage);
      // Each late sheet's load, written once: its key and its text.
      const allSheets = lateSheets();
      const sheetLoads = allSheets.map((s, i) => `const S${i} = () => import(${path(builtSheet(s) + '?raw')}).then((m) => [${JSON.stringify(i)}, m.default]);`);
      // Development builds: the test pages too, where a page sheet styles their markup.
      const devPages = development ? devPageFiles().filter((f) => sheetsOf(f).length) : [];
      const pages = [...rowPages(page as StartPage), ...devPages].map((f) => {
        const files = [...withPage(f), f + '?raw'].map((m) => `import(${path(m)})`);
        const sheets = sheetsOf(f).map((s) => `S${allSheets.indexOf(s)}()`);
        if (sheets.length) files.unshift(`addPageSheets([${sheets.join(', ')}])`);
        // Keyed by the project path: the framework takes the page's name from it, and no build folder ends up in the bundle.
        return `  ${JSON.stringify(f)}: () => Promise.all([${files.join(', ')}]).then((m) => m[m.length - 1].default),`;
      });
      return [
        ...eager.map((s) => `import ${path(s)};`),
        `import { addPageFiles, addPageSheets } from ${path('platform/pages/index.ts')};`,
        ...sheetLoads,
        `import { startApp } from ${path('editions/start.ts')};`,
        'addPageFiles({', ...pages, '});',
        'startApp();',
      ].join('\n') + '\n';
    },
  };
}

// Modules that run nothing when loaded (definitions only) but that a start module reaches through a face:
// said so to the bundler, they go into the chunks of the pages that use them instead of the start chunk.
// A module that registers anything at load (a page, a slot, a handler) never belongs here.
const NO_SIDE_EFFECTS = ['location/map-markers.ts'];

function modulesWithoutSideEffects(): Plugin {
  const ids = new Set(NO_SIDE_EFFECTS.map((file) => resolve(rootDir, file)));
  return {
    name: 'tovira-no-side-effects',
    transform(code, id) {
      return ids.has(id.split('?')[0]) ? { code, map: null, moduleSideEffects: false } : undefined;
    },
  };
}

// Which source modules each start page loads before its first page shows (its static import graph), and which
// files, modules and page files, it can load at all (its whole graph), for the check of the feature sets:
// dist/<edition>/.vite/start-pages.json and dist/<edition>/.vite/start-page-files.json; and each chunk's
// modules by bytes (.vite/chunk-modules.json).
function startPageReport(): Plugin {
  return {
    name: 'tovira-start-page-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modulesOf = (entry: string, lazy: boolean): string[] => {
        const seen = new Set<string>();
        const modules = new Set<string>();
        const walk = (file: string): void => {
          const chunk = bundle[file];
          if (seen.has(file) || chunk?.type !== 'chunk') return;
          seen.add(file);
          for (const id of chunk.moduleIds) if (!id.startsWith('\0')) modules.add(relative(rootDir, id.split('?')[0]).split(sep).join('/'));
          for (const next of lazy ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports) walk(next);
        };
        walk(entry);
        return [...modules].sort();
      };
      const report: Record<string, string[]> = {};
      const pageFiles: Record<string, string[]> = {};
      for (const entry of Object.values(bundle)) {
        if (entry.type !== 'chunk' || !entry.isEntry || !entry.facadeModuleId?.endsWith('.html')) continue;
        const name = basename(entry.facadeModuleId, '.html');
        report[name] = modulesOf(entry.fileName, false);
        pageFiles[name] = modulesOf(entry.fileName, true);
      }
      // Each chunk's modules with their bytes in it, so that the benchmark names what a start's chunks carry.
      const chunkModules: Record<string, Record<string, number>> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const sizes: Record<string, number> = {};
        for (const [id, m] of Object.entries(chunk.modules)) {
          if (m.renderedLength > 0) sizes[id.startsWith('\0') ? id.slice(1) : relative(rootDir, id.split('?')[0]).split(sep).join('/')] = m.renderedLength;
        }
        chunkModules[chunk.fileName] = sizes;
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(chunkModules, null, 2) + '\n' });
      this.emitFile({ type: 'asset', fileName: '.vite/start-pages.json', source: JSON.stringify(report, null, 2) + '\n' });
      this.emitFile({ type: 'asset', fileName: '.vite/start-page-files.json', source: JSON.stringify(pageFiles, null, 2) + '\n' });
    },
  };
}

function originOf(url: string | undefined): string {
  if (!url) return '';
  try { return new URL(url).origin; } catch { return ''; }
}

// The start pages carry their Content-Security-Policy from the build settings, and let the page reach the
// allow-listed hosts that the host rule accepts in server replies (the demo tools may switch the API to one),
// the outside services the build names (the snow-plow feature service, the directions and Street View services), a developer
// test page's server and, in production, the fetch proxy of the social pages (a development build's is the page's own server).
function contentSecurityPolicy(env: Record<string, string>, production: boolean, testApiHost: string): Plugin {
  const built = readSettings(env, !production);
  const hosts = [env.VITE_API_HOST, env.VITE_MEDIA_HOST, env.VITE_TILE_HOST, env.VITE_CITYWORKS_BASE_MAP_URL, testApiHost].map(originOf).filter(Boolean);
  const allowed = allowListOrigins(built.apiHostAllowList, !production);
  const services = [env.VITE_SNOWPLOW_SERVICE_URL, env.VITE_DIRECTIONS_SERVICE_URL, env.VITE_STREET_VIEW_SERVICE_URL, production ? built.fetchProxyHost : ''].map(originOf).filter(Boolean);
  const connect = ["'self'", ...new Set([...hosts, ...allowed, ...services])].join(' ');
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
  const { edition, editionDir } = editionFolder();
  const env = loadEnv(mode, rootDir, 'VITE_');
  if (mode === 'production' && !process.env.VITEST) {
    // Without a public key no signed start-up script is trusted, and a start never gets past the splash page.
    for (const key of ['VITE_API_HOST', 'VITE_MEDIA_HOST', 'VITE_SCRIPT_PUBLIC_KEY']) {
      if (!env[key]) throw new Error(`${key} must be set for a production build`);
    }
  }
  const production = mode === 'production';
  const testPages = production ? null : readTestPageSettings(process.env);
  return {
    root: editionDir,
    base: './',
    envDir: rootDir,
    // Pictures the app names by address (as `images/bluecircle.png`), copied beside each start page.
    publicDir: resolve(rootDir, 'public'),
    plugins: [contentSecurityPolicy(env, production, testPages?.apiHost ?? ''), featureEntries(!production), startPageReport(), modulesWithoutSideEffects()],
    server: { fs: { allow: [rootDir] } },
    // The test pages' keys reach development builds alone; a production bundle has no test page to read them.
    define: { __TOVIRA_TEST_PAGES__: JSON.stringify(testPages) },
    build: {
      outDir: resolve(rootDir, 'dist', edition),
      emptyOutDir: true,
      // The style build already prefixes and minifies; vite's minifier would drop the old-browser prefixes.
      cssMinify: false,
      rollupOptions: {
        input: startPages(edition, editionDir, production),
        output: {
          // The map layer's chunk by its name, not by its file's ("index").
          chunkFileNames: (chunk) => (chunk.facadeModuleId?.includes('/platform/maps/') ? 'assets/maps-[hash].js' : 'assets/[name]-[hash].js'),
        },
      },
    },
    test: {
      root: rootDir,
      environment: 'happy-dom',
      include: ['**/*.test.ts'],
      exclude: ['node_modules/**', 'dist/**', 'test/e2e/**'],
      // Generous: unit tests await real module loads and page changes, which a busy machine slows down.
      testTimeout: 20_000,
      // The sample fixtures' markup probes, as the browser tests get them.
      env: { TOVIRA_SAMPLE_PROBES: '1' },
    },
  };
});
