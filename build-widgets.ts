// Builds each web widget of widgets/bundles.ts into dist/<its media folder>: its loader (one classic script
// holding the loader, the runtime, the widget and its libraries) and its sheets, then prints the script element
// a host page carries for it, with `integrity` and `crossorigin`. `tsx build-widgets.ts [mode]`, mode
// "development" unless given; a production build leaves the development-only widgets out.
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, loadEnv } from 'vite';
import { compileSheet } from './styles/build.ts';
import { hostPageSnippet, LOADER_FILE, WIDGETS, type WidgetRow } from './widgets/bundles.ts';
import { PRODUCTION_WIDGET_SETTINGS } from './widgets/runtime/settings.ts';

const root = import.meta.dirname;

/** The widget's folder under dist/. */
export function widgetOutDir(row: WidgetRow, distDir = join(root, 'dist')): string {
  return join(distDir, ...row.folder.split('/').filter(Boolean));
}

async function buildWidget(row: WidgetRow, mode: string): Promise<Uint8Array> {
  const out = widgetOutDir(row);
  await rm(out, { recursive: true, force: true });
  await build({
    configFile: false,
    root,
    envDir: root,
    mode,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: dirname(join(out, LOADER_FILE)),
      emptyOutDir: true,
      minify: mode === 'production',
      lib: { entry: join(root, row.entry), formats: ['iife'], name: 'toviraWidget', fileName: () => LOADER_FILE.split('/').pop()! },
    },
  });
  for (const sheet of row.sheets) {
    const file = join(out, sheet.path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, (await compileSheet(join(root, sheet.source), 'appStyles')).css);
  }
  for (const file of row.files ?? []) {
    const target = join(out, file.path);
    await mkdir(dirname(target), { recursive: true });
    await copyFile(join(root, file.source), target);
  }
  return readFile(join(out, LOADER_FILE));
}

async function main(mode: string): Promise<void> {
  const env = loadEnv(mode, root, 'VITE_');
  const production = mode === 'production';
  if (production) {
    for (const key of PRODUCTION_WIDGET_SETTINGS) if (!env[key]) throw new Error(`${key} must be set for a production build of the widgets`);
  }
  // What `npm start` serves, for a development build without a media host of its own.
  const mediaHost = (env.VITE_MEDIA_HOST || 'http://127.0.0.1:8080').replace(/\/+$/, '');
  for (const row of WIDGETS) {
    if (production && row.devOnly) continue;
    const loader = await buildWidget(row, mode);
    console.log(`built widget ${row.name} into dist${row.folder}; its host page carries:\n  ${await hostPageSnippet(row, mediaHost + row.folder + LOADER_FILE, loader)}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(process.argv[2] ?? 'development');
}
