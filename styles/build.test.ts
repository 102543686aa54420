// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { transform } from 'lightningcss';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BROWSER_TARGETS, DEFAULT_FOLDERS, compileSheet, createReporter, findSources, formatReport, runTask, watch,
  type BuildFailure, type StyleFolders, type StyleWatch,
} from './build';

/**
 * Both are set again before each test, so a test may overwrite any fixture without affecting the
 * next; put and read resolve their paths against the current root.
 */
let root: string;
let folders: StyleFolders;

/**
 * The parent folders come first because writeFile fails in a missing folder. A second put on the
 * same path replaces the text, which is how the tests break, fix or touch a source.
 */
async function put(path: string, text: string): Promise<void> {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), text);
}

/**
 * An entry's name is only its last segment, so it is joined to parentPath before being made
 * relative to dir. The sort is there because readdir promises no order.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name))).sort();
}

const read = (path: string) => readFile(join(root, path), 'utf8');

// The client folder lies inside the app folder, so the app task has something to skip. No pages
// folder exists here, so sourcesOf adds no page sheets and the expected outputs come from these
// sources alone.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'styles-'));
  folders = { app: root, client: join(root, 'client') };
  await put('abstract/_vars.scss', "@use 'sass:math';\n$brand: #336699 !default;\n@function px2rem($px) { @return math.div($px, 16px) * 1rem; }\n");
  await put('abstract/_mixins.scss', '@mixin flexed { display: flex; user-select: none; }\n');
  // A .css file is no source to findSources. Sass leaves this import in place, so the rule reaches
  // main.css only if the bundler inlines it.
  await put('plain.css', '.imported { color: red; }\n');
  await put('main.scss', [
    '/*! kept by Sass in compressed output */',
    '/* an ordinary comment */',
    "@use 'abstract/vars' as *;",
    "@use 'abstract/mixins' as *;",
    "@import 'plain.css';",
    '// a line comment',
    '.card { @include flexed; color: $brand; padding: 1rem;',
    "  &::before { content: '::after'; }",
    '  p::first-letter { font-weight: bold; }',
    '  input::placeholder { color: gray; }',
    '}',
  ].join('\n'));
  await put('sub/deep.scss', '.deep { a::after { content: ""; } }\n');
  // The !default marks let the sheet below set both variables through "with", so black gives way
  // to #ff0000. The underscore keeps the template itself from being written out.
  await put('client/_template.scss', "$city: null !default;\n$brand: black !default;\n.#{$city} { .buttonStyleOne { color: $brand; } }\n");
  await put('client/town.scss', "@use 'template' with ($city: 'town', $brand: #ff0000);\n");
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('style tasks', () => {
  it('write every source next to itself and skip partials; each task keeps to its folder', async () => {
    const report = vi.fn();
    const app = await runTask('appStyles', folders, report);
    expect(app.ok).toBe(true);
    expect(app.written.map((f) => relative(root, f)).sort()).toEqual(['main.css', 'sub/deep.css']);

    const client = await runTask('clientStyles', folders, report);
    expect(client.written.map((f) => relative(root, f))).toEqual(['client/town.css']);
    expect(report).not.toHaveBeenCalled();

    const files = await filesUnder(root);
    // plain.css is an input, so it is taken out before the outputs are compared.
    expect(files.filter((f) => f.endsWith('.css') && f !== 'plain.css')).toEqual(['client/town.css', 'main.css', 'sub/deep.css']);
    expect(files.some((f) => f.endsWith('.map'))).toBe(false);
    // The minifier picks the shorter spelling: #ff0000 becomes red.
    expect(await read('client/town.css')).toBe('.town .buttonStyleOne{color:red}');
  });

  it('post-process: no comments or source maps, one-colon pseudo-elements, prefixes, inlined imports, minified', async () => {
    await runTask('appStyles', folders, vi.fn());
    const css = await read('main.css');
    expect(css).not.toContain('/*');
    expect(css).not.toMatch(/sourceMappingURL/);
    expect(css).not.toContain('\n');
    // The selector loses a colon while the string keeps both, so a blind replacement of "::"
    // across the text would fail here.
    expect(css).toContain('.card:before{content:"::after"}');
    expect(css).toContain('.card p:first-letter{');
    // Only the CSS2 pseudo-elements have a one-colon form; the others would stop matching.
    expect(css).toContain('::placeholder');
    // The old targets in BROWSER_TARGETS call for these prefixes: iOS 7 for the two -webkit-
    // forms, IE 10 for -ms-user-select.
    expect(css).toContain('-webkit-input-placeholder');
    expect(css).toContain('display:-webkit-flex');
    expect(css).toContain('-ms-user-select:none');
    expect(css).toContain('.imported{color:red}');
    expect(css).not.toContain('@import');
    expect(await read('sub/deep.css')).toBe('.deep a:after{content:""}');
  });

  it('findSources lists sources at any depth without partials or skipped folders', async () => {
    const found = (await findSources(root, [folders.client])).map((f) => relative(root, f));
    expect(found).toEqual(['main.scss', 'sub/deep.scss']);
  });
});

describe('failure report', () => {
  it.each([
    ['a syntax error in a partial', 'abstract/_mixins.scss', '@mixin flexed {\n  display: flex;\n  color: ;\n}\n', 3, 'abstract/_mixins.scss'],
    ['an undefined variable', 'sub/deep.scss', '.deep {\n  color: $nope;\n}\n', 2, 'sub/deep.scss'],
  ])('%s reports task, issue, line and file', async (_case, path, text, line, file) => {
    await put(path, text);
    const report = vi.fn<(f: BuildFailure) => void>();
    const result = await runTask('appStyles', folders, report);
    expect(result.ok).toBe(false);
    // One report per run, since runTask stops at the first failing source. In the second row
    // main.scss sorts first and compiles before sub/deep.scss fails.
    expect(report).toHaveBeenCalledTimes(1);
    const failure = report.mock.calls[0][0];
    expect(failure).toMatchObject({ task: 'appStyles', line, file: join(root, file) });
    expect(failure.issue).not.toBe('');
  });

  it('a missing imported sheet is reported with the source file', async () => {
    // Sass passes an import ending in .css through untouched, so this failure arises in the
    // bundler's read and takes the second catch of compileSheet.
    await put('sub/deep.scss', "@import 'gone.css';\n.deep { color: red; }\n");
    const report = vi.fn<(f: BuildFailure) => void>();
    expect((await runTask('appStyles', folders, report)).ok).toBe(false);
    expect(report.mock.calls[0][0].task).toBe('appStyles');
    expect(report.mock.calls[0][0].file).toBeTruthy();
  });

  it('prints the labelled report, beeps and raises the desktop notice', () => {
    const io = { error: vi.fn(), beep: vi.fn(), notify: vi.fn() };
    const reporter = createReporter(io);
    reporter({ task: 'clientStyles', issue: 'expected "{".', line: 7, file: '/x/town.scss' });
    expect(io.error).toHaveBeenCalledWith('TASK: clientStyles\nISSUE: expected "{".\nLINE: 7\nFILE: /x/town.scss');
    // The two spaces are real: the line part ends in one and the fixed tail begins with one.
    // Without a line the tail stands alone and keeps its leading space, as checked below.
    expect(io.notify).toHaveBeenCalledWith('Task Failed [clientStyles]', 'Line: 7 --  See console.');
    expect(io.beep).toHaveBeenCalledTimes(1);

    reporter({ task: 'appStyles', issue: 'broken' });
    // A missing line or file drops its whole label instead of printing undefined.
    expect(io.error).toHaveBeenLastCalledWith('TASK: appStyles\nISSUE: broken');
    expect(io.notify).toHaveBeenLastCalledWith('Task Failed [appStyles]', ' See console.');
    expect(formatReport({ task: 'appStyles', issue: 'x', file: '/f' })).toBe('TASK: appStyles\nISSUE: x\nFILE: /f');
  });
});

describe('watch', () => {
  let running: StyleWatch | null = null;
  // A run still writing when the folder goes would fail the clean-up.
  afterEach(async () => {
    // Closing comes first so that no new run can be scheduled; it does not stop a run already
    // under way, which idle then waits for.
    running?.close();
    await running?.idle();
    running = null;
  });

  it('reports a broken source, keeps watching, and rebuilds once it is fixed', async () => {
    const report = vi.fn<(f: BuildFailure) => void>();
    const runs: string[] = [];
    // watch runs nothing by itself at the start; the first run comes from the save below, 20 ms
    // after its last event.
    running = watch(folders, { report, settle: 20, onRun: (task, r) => runs.push(`${task}:${r.ok}`) });

    await put('sub/deep.scss', '.deep {\n  color: red\n  a { }\n');
    await vi.waitFor(() => expect(report).toHaveBeenCalled(), { timeout: 5000 });
    expect(report.mock.calls[0][0]).toMatchObject({ task: 'appStyles', file: join(root, 'sub/deep.scss') });
    await running.idle();

    await put('sub/deep.scss', '.deep { color: blue; }\n');
    // sub/deep.css does not exist until a run succeeds, so a failed read counts as empty text and
    // the polling goes on.
    await vi.waitFor(async () => expect(await read('sub/deep.css').catch(() => '')).toBe('.deep{color:#00f}'), { timeout: 5000 });
    await running.idle();
    expect(runs).toContain('appStyles:true');
    // The saved file is outside the client folder and the client task has not run, so it has no
    // recorded dependencies that could start it.
    expect(runs).not.toContain('clientStyles:true');
  });

  it('re-runs the client task when a file its sheets read changes outside its folder', async () => {
    await put('client/_template.scss', "@use '../abstract/vars';\n$city: null !default;\n.#{$city} { .buttonStyleOne { color: vars.$brand; } }\n");
    await put('client/town.scss', "@use 'template' with ($city: 'town');\n");
    running = watch(folders, { report: vi.fn(), settle: 20 });
    // The first client run learns what its sheets read.
    await put('client/town.scss', "@use 'template' with ($city: 'town');\n// touched\n");
    await vi.waitFor(async () => expect(await read('client/town.css').catch(() => '')).toBe('.town .buttonStyleOne{color:#369}'), { timeout: 5000 });
    // The sheet can be read before the run has stored its dependencies. Without this wait the next
    // save could come too early to be matched to the client task.
    await running.idle();

    // This partial belongs to the app folder, so only the dependencies of the last client run can
    // bring town.css from #369 to #0f0.
    await put('abstract/_vars.scss', '$brand: #00ff00 !default;\n');
    await vi.waitFor(async () => expect(await read('client/town.css')).toBe('.town .buttonStyleOne{color:#0f0}'), { timeout: 5000 });
  });
});

describe('the project sheets', () => {
  // Every selector of a client sheet must start with its own body class, or it would leak into other clients.
  function topSelectors(css: string): string[][] {
    const found: string[][] = [];
    transform({
      filename: 'x.css',
      code: Buffer.from(css),
      targets: BROWSER_TARGETS,
      visitor: {
        Rule: {
          style(rule) {
            for (const selector of rule.value.selectors) {
              found.push(selector.map((c) => (c.type === 'class' ? `.${c.name}` : c.type)));
            }
            return rule;
          },
        },
      },
    });
    return found;
  }

  it.each(['ashbury', 'brookvale'])('every rule of %s sits under its body class', async (name) => {
    // compileSheet returns the text without writing it, so the project folder stays as it was.
    const { css } = await compileSheet(join(DEFAULT_FOLDERS.client, `${name}.scss`), 'clientStyles');
    const selectors = topSelectors(css);
    // The loop below would pass on an empty list; this floor makes sure there are rules to check.
    expect(selectors.length).toBeGreaterThan(20);
    for (const s of selectors) expect(s[0]).toBe(`.${name}`);
    expect(css).toMatch(new RegExp(`\\.${name} \\.buttonStyleOne[,{]`));
  });

  it('the master sheet themes the same elements without any client class', async () => {
    const { css } = await compileSheet(join(DEFAULT_FOLDERS.app, 'stylesMaster.scss'), 'appStyles');
    expect(css).not.toMatch(/\.(ashbury|brookvale)\b/);
    // The button class must follow the sheet's start, a closing brace or a comma, so a rule that
    // puts it under an ancestor does not count.
    expect(css).toMatch(/(^|[},])\.buttonStyleOne[,{]/);
    expect(css).not.toContain('/*');
    expect(css).not.toContain('::before');
  });
});
