// The style build: Sass sources become the master sheet and the client sheets, each written next to its
// source. `tsx styles/build.ts` builds both folders once; `appStyles`, `clientStyles` or `watch` pick one task.
import { execFile } from 'node:child_process';
import { existsSync, watch as watchFiles, type FSWatcher } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundleAsync, Features, type Targets } from 'lightningcss';
import * as sass from 'sass';
import { builtSheet, lateSheets, START_SHEET } from './page-sheets.ts';

export type TaskName = 'appStyles' | 'clientStyles';

export interface StyleFolders {
  /** App-style sources, at any depth; the client folder inside it belongs to the other task. */
  app: string;
  /** Client-theme sources, at any depth. */
  client: string;
}

export const STYLE_ROOT = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_FOLDERS: StyleFolders = { app: STYLE_ROOT, client: join(STYLE_ROOT, 'client') };

const SOURCE_EXT = new Set(['.scss', '.sass']);

const version = (major: number, minor = 0): number => (major << 16) | (minor << 8);

// "last 2 versions" of every browser plus iOS 7 and later, written out: the oldest version of each engine
// in that query is what decides the prefixes.
export const BROWSER_TARGETS: Targets = {
  ie: version(10),
  edge: version(140),
  firefox: version(142),
  chrome: version(140),
  opera: version(121),
  safari: version(18, 5),
  ios_saf: version(7),
  android: version(4, 4),
  samsung: version(27),
};

// Prefixes only: no lowering of newer syntax. The selector features stay on because lightningcss adds
// selector prefixes (::placeholder and the like) only through them.
const NO_FUTURE_SYNTAX =
  Features.MediaQueries | Features.Colors | Features.ClampFunction | Features.LogicalProperties |
  Features.FontFamilySystemUi | Features.DoublePositionGradients | Features.TextDecorationThicknessPercent;

/** What a failed step reports: the labels of the console report. */
export interface BuildFailure {
  task: TaskName;
  issue: string;
  line?: number;
  file?: string;
}

export class StyleBuildError extends Error {
  constructor(readonly failure: BuildFailure) {
    super(failure.issue);
    this.name = 'StyleBuildError';
  }
}

function isSource(file: string): boolean {
  return SOURCE_EXT.has(extname(file));
}

function isPartial(file: string): boolean {
  return basename(file).startsWith('_');
}

function inside(dir: string, file: string): boolean {
  const rel = relative(dir, file);
  return rel === '' || (!!rel && !rel.startsWith('..') && !isAbsolute(rel));
}

/** Every source under `dir` that is written out (no partials), sorted; `skip` folders are left out. */
export async function findSources(dir: string, skip: readonly string[] = []): Promise<string[]> {
  const out: string[] = [];
  const walk = async (current: string): Promise<void> => {
    if (skip.some((s) => resolve(s) === resolve(current))) return;
    for (const entry of await readdir(current, { withFileTypes: true })) {
      const path = join(current, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) await walk(path);
      } else if (isSource(entry.name) && !isPartial(entry.name)) {
        out.push(path);
      }
    }
  };
  await walk(dir);
  return out.sort();
}

// Loud comments (/*! … */) survive minifying; after it they can only stand at the very start.
function stripLeadingComments(css: string): string {
  return css.replace(/^(?:\s*\/\*[\s\S]*?\*\/)+\s*/, '');
}

function failureOf(task: TaskName, error: unknown, fallbackFile: string): BuildFailure {
  if (error instanceof sass.Exception) {
    const url = error.span.url;
    return {
      task,
      issue: error.sassMessage,
      line: error.span.start.line + 1,
      file: url && url.protocol === 'file:' ? fileURLToPath(url) : fallbackFile,
    };
  }
  const e = error as { message?: unknown; fileName?: unknown; loc?: { line?: unknown } };
  return {
    task,
    issue: typeof e?.message === 'string' ? e.message : String(error),
    line: typeof e?.loc?.line === 'number' ? e.loc.line : undefined,
    file: typeof e?.fileName === 'string' && e.fileName ? e.fileName : fallbackFile,
  };
}

export interface CompiledSheet {
  css: string;
  /** Files the source read (itself, its partials, imported sheets). */
  loaded: string[];
}

/** Compiles one source: Sass, then prefixes, inlined imports, one-colon pseudo-elements, minified. */
export async function compileSheet(file: string, task: TaskName): Promise<CompiledSheet> {
  let compiled: sass.CompileResult;
  try {
    compiled = sass.compile(file, { style: 'compressed', sourceMap: false, charset: false });
  } catch (error) {
    throw new StyleBuildError(failureOf(task, error, file));
  }
  const loaded = compiled.loadedUrls.filter((u) => u.protocol === 'file:').map((u) => fileURLToPath(u));
  // The bundler reads the entry from disk by name; hand it the compiled text instead of the source.
  const entry = file.replace(/\.s[ac]ss$/, '.css');
  try {
    const result = await bundleAsync({
      filename: entry,
      minify: true,
      sourceMap: false,
      targets: BROWSER_TARGETS,
      exclude: NO_FUTURE_SYNTAX,
      resolver: {
        read: async (path) => {
          if (path === entry) return compiled.css;
          loaded.push(path);
          return readFile(path, 'utf8');
        },
        resolve: (specifier, from) =>
          /^(?:[a-z]+:)?\/\//i.test(specifier) ? { external: specifier } : resolve(dirname(from), specifier),
      },
    });
    return { css: stripLeadingComments(result.code.toString()), loaded };
  } catch (error) {
    throw new StyleBuildError(failureOf(task, error, file));
  }
}

export interface Reporter {
  (failure: BuildFailure): void;
}

/** The console report with its labels, one a line. */
export function formatReport(failure: BuildFailure): string {
  const lines = [`TASK: ${failure.task}`, `ISSUE: ${failure.issue}`];
  if (failure.line !== undefined) lines.push(`LINE: ${failure.line}`);
  if (failure.file !== undefined) lines.push(`FILE: ${failure.file}`);
  return lines.join('\n');
}

/** Title and message of the desktop notice. */
export function notice(failure: BuildFailure): { title: string; message: string } {
  return {
    title: 'Task Failed [' + failure.task + ']',
    message: (failure.line !== undefined ? 'Line: ' + failure.line + ' -- ' : '') + ' See console.',
  };
}

export interface ReporterIO {
  error: (text: string) => void;
  beep: () => void;
  notify: (title: string, message: string) => void;
}

// A desktop notice where the desktop offers one; a machine without it gets the console report alone.
function desktopNotify(title: string, message: string): void {
  try {
    execFile('notify-send', [title, message], () => {}).on('error', () => {});
  } catch {
    // no notifier on this machine
  }
}

export const consoleIO: ReporterIO = {
  error: (text) => console.error(text),
  beep: () => process.stderr.write('\x07'),
  notify: desktopNotify,
};

export function createReporter(io: ReporterIO = consoleIO): Reporter {
  return (failure) => {
    const { title, message } = notice(failure);
    io.notify(title, message);
    io.beep();
    io.error(formatReport(failure));
  };
}

export interface TaskResult {
  ok: boolean;
  written: string[];
  /** Every file the task's sources read in this run. */
  loaded: Set<string>;
}

/** The sources a task writes out, each with the file it becomes. */
async function sourcesOf(task: TaskName, folders: StyleFolders): Promise<Array<{ source: string; out: string }>> {
  const sources = task === 'appStyles'
    ? await findSources(folders.app, inside(folders.app, folders.client) ? [folders.client] : [])
    : await findSources(folders.client);
  const written = sources.map((source) => ({ source, out: source.replace(/\.s[ac]ss$/, '.css') }));
  // The page sheets that the start sheet leaves out are sheets of their own, loaded with their pages.
  const root = dirname(folders.app);
  if (task === 'appStyles' && existsSync(join(root, START_SHEET)) && existsSync(join(folders.app, 'pages'))) {
    for (const sheet of lateSheets(root)) written.push({ source: join(root, sheet), out: join(root, builtSheet(sheet)) });
  }
  return written;
}

/** Runs one task; the first failing source is reported and ends the run. */
export async function runTask(task: TaskName, folders: StyleFolders = DEFAULT_FOLDERS, report: Reporter = createReporter()): Promise<TaskResult> {
  const written: string[] = [];
  const loaded = new Set<string>();
  try {
    for (const { source, out } of await sourcesOf(task, folders)) {
      const sheet = await compileSheet(source, task);
      for (const f of sheet.loaded) loaded.add(f);
      await writeFile(out, sheet.css);
      written.push(out);
    }
    return { ok: true, written, loaded };
  } catch (error) {
    report(error instanceof StyleBuildError ? error.failure : failureOf(task, error, ''));
    return { ok: false, written, loaded };
  }
}

export interface StyleWatch {
  close(): void;
  /** Resolves once no task is running or waiting. */
  idle(): Promise<void>;
}

export interface WatchOptions {
  report?: Reporter;
  /** Called after each run of a task. */
  onRun?: (task: TaskName, result: TaskResult) => void;
  /** Quiet time that gathers one save's events into one run, in ms. */
  settle?: number;
}

/** Re-runs a folder's task on every change of a source in it, or of a file its last run read. */
export function watch(folders: StyleFolders = DEFAULT_FOLDERS, options: WatchOptions = {}): StyleWatch {
  const report = options.report ?? createReporter();
  const settle = options.settle ?? 50;
  const tasks: TaskName[] = ['appStyles', 'clientStyles'];
  const state = new Map(tasks.map((t) => [t, {
    deps: new Set<string>(),
    timer: null as ReturnType<typeof setTimeout> | null,
    running: null as Promise<void> | null,
    again: false,
  }]));

  const start = (task: TaskName): void => {
    const s = state.get(task)!;
    if (s.running) { s.again = true; return; }
    s.running = (async () => {
      do {
        s.again = false;
        const result = await runTask(task, folders, report);
        // A failed run read less than usual; keep what the last good one read as well.
        s.deps = result.ok ? result.loaded : new Set([...s.deps, ...result.loaded]);
        options.onRun?.(task, result);
      } while (s.again);
      s.running = null;
    })();
  };

  const schedule = (task: TaskName): void => {
    const s = state.get(task)!;
    if (s.timer) clearTimeout(s.timer);
    s.timer = setTimeout(() => { s.timer = null; start(task); }, settle);
  };

  const changed = (file: string): void => {
    if (!isSource(file)) return;
    const inClient = inside(folders.client, file);
    for (const task of tasks) {
      const own = task === 'clientStyles' ? inClient : inside(folders.app, file) && !inClient;
      if (own || state.get(task)!.deps.has(file)) schedule(task);
    }
  };

  const watchers: FSWatcher[] = [];
  const roots = inside(folders.app, folders.client) ? [folders.app] : [folders.app, folders.client];
  for (const root of roots) {
    const w = watchFiles(root, { recursive: true }, (_event, name) => {
      if (name) changed(join(root, name.toString()));
    });
    w.on('error', (error) => report({ task: inside(folders.client, root) ? 'clientStyles' : 'appStyles', issue: String(error), file: root }));
    watchers.push(w);
  }

  return {
    close() {
      for (const w of watchers) w.close();
      for (const s of state.values()) {
        if (s.timer) clearTimeout(s.timer);
        s.timer = null;
      }
    },
    async idle() {
      for (;;) {
        const busy = [...state.values()].filter((s) => s.timer || s.running);
        if (!busy.length) return;
        await Promise.all(busy.map((s) => s.running ?? new Promise((r) => setTimeout(r, settle))));
      }
    },
  };
}

async function main(arg: string | undefined): Promise<number> {
  if (arg === 'watch') {
    watch(DEFAULT_FOLDERS, {
      onRun: (task, result) => { if (result.ok) console.log(`${task}: wrote ${result.written.length} sheet(s)`); },
    });
    console.log(`watching ${relative(process.cwd(), STYLE_ROOT) || '.'}${sep} for changes`);
    return new Promise<number>(() => {});
  }
  const tasks: TaskName[] = arg === 'appStyles' || arg === 'clientStyles' ? [arg] : arg === undefined ? ['appStyles', 'clientStyles'] : [];
  if (!tasks.length) {
    console.error(`unknown task "${arg}": use appStyles, clientStyles or watch`);
    return 2;
  }
  let ok = true;
  for (const task of tasks) {
    const result = await runTask(task);
    if (result.ok) console.log(`${task}: wrote ${result.written.map((f) => relative(process.cwd(), f)).join(', ') || 'nothing'}`);
    ok &&= result.ok;
  }
  return ok ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv[2]).then((code) => { process.exitCode = code; });
}
