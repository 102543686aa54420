// Which page sheets load with their pages. The start sheet (stylesMaster.scss) carries what a start shows before
// the tiles; every page sheet it does not `@use` is built on its own (`styles/pages/<subsystem>/<name>.css`)
// and loads with its pages (`sheetsOfPage`): those named as it (the page file, or a source of the page's
// feature row), and those whose markup uses its own classes or ids. Moving a sheet out of the start sheet is
// turning its `@use` line there into a `// with its page:` line, whose place is the order its rules go in.
// Node-side: the style build, the app build and the tests read it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const START_SHEET = 'styles/stylesMaster.scss';
const PAGE_SHEET_DIR = 'styles/pages';

/** Every page sheet, from the project root (`styles/pages/<subsystem>/_<name>.scss`), sorted. */
export function pageSheets(root = ROOT): string[] {
  const dir = join(root, PAGE_SHEET_DIR);
  return readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory())
    .flatMap((d) => readdirSync(join(dir, d.name)).filter((f) => /^_.+\.scss$/.test(f)).map((f) => `${PAGE_SHEET_DIR}/${d.name}/${f}`))
    .sort();
}

/** The page sheets that the start sheet `@use`s, from the project root. */
export function startSheetPages(root = ROOT): string[] {
  const text = readFileSync(join(root, START_SHEET), 'utf8');
  return [...text.matchAll(/^@use\s+'pages\/([\w-]+)\/([\w-]+)'/gm)].map((m) => `${PAGE_SHEET_DIR}/${m[1]}/_${m[2]}.scss`);
}

/**
 * The page sheets that load with their pages, in the order the start sheet names them (`// with its page:`
 * lines), which is the order their rules go in; the ones it does not name come after, by name.
 */
export function lateSheets(root = ROOT): string[] {
  const start = new Set(startSheetPages(root));
  const text = readFileSync(join(root, START_SHEET), 'utf8');
  const order = [...text.matchAll(/^\/\/ with its page: 'pages\/([\w-]+)\/([\w-]+)'/gm)].map((m) => `${PAGE_SHEET_DIR}/${m[1]}/_${m[2]}.scss`);
  const rank = (s: string): number => (order.includes(s) ? order.indexOf(s) : order.length);
  return pageSheets(root).filter((s) => !start.has(s)).sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** Where the style build writes a late sheet: beside its source, without the partial's underscore. */
export function builtSheet(sheet: string): string {
  return sheet.replace(/\/_([^/]+)\.scss$/, '/$1.css');
}

/** The class and id names of each selector of a compiled sheet's style rules (keyframe steps have none). */
export function selectorGroups(css: string): string[][] {
  const out: string[][] = [];
  for (const m of css.matchAll(/(?:^|[{};])\s*([^{};@\s][^{};]*)\{/g)) {
    for (const selector of m[1].split(',')) {
      const names = [...selector.matchAll(/[#.](-?[A-Za-z_][\w-]*)/g)].map((n) => n[1]);
      if (names.length) out.push(names);
    }
  }
  return out;
}

/** Every class and id name of a compiled sheet's selectors. */
export function selectorNames(css: string): Set<string> {
  return new Set(selectorGroups(css).flat());
}

/** A file's name as the sheets' names are matched: without folder, extension, underscores, hyphens and case. */
const bare = (file: string): string => file.replace(/^.*\//, '').replace(/\.\w+$/, '').replace(/[-_]/g, '').toLowerCase();
const folderOf = (file: string): string => file.replace(/^(?:styles\/)?pages\//, '').split('/')[0];

/** What the sheets of a page file are found by: the start page's rows, each with its files. */
export interface SheetRow {
  sources: readonly string[];
  pages: readonly string[];
}

/** The class and id names of a page file's markup. */
export function markupNames(html: string): Set<string> {
  const out = new Set<string>();
  for (const m of html.matchAll(/\s(?:class|id)="([^"]*)"/g)) for (const t of m[1].split(/\s+/)) if (t) out.add(t);
  return out;
}

/** A late sheet as the page files are matched with it: its selectors' names, less what the start sheet names. */
export interface LateSheet {
  /** Per selector: its names that the start sheet does not use (none for a selector of shared names alone). */
  own: string[][];
  /** Per selector: all its names. */
  all: string[][];
}

/** The late sheets (sheet → compiled CSS) against the start sheet's compiled CSS. */
export function lateSheetsOf(startCss: string, sheets: ReadonlyMap<string, string>): Map<string, LateSheet> {
  const shared = selectorNames(startCss);
  return new Map([...sheets].map(([sheet, css]) => {
    const all = selectorGroups(css);
    return [sheet, { all, own: all.map((names) => names.filter((n) => !shared.has(n))) }];
  }));
}

/**
 * Whether a sheet has a rule that may apply to a page whose markup has the `used` names: a selector whose first
 * own name (mostly the page or block it hangs on) the markup has, or, of shared names alone, one of whose names
 * it has. A state class that code adds (`#nearMePage .active`) so goes with the page of the id, not with every
 * page that has the state class.
 */
export function mayApply(sheet: LateSheet, used: ReadonlySet<string>): boolean {
  return sheet.all.some((names, i) => (sheet.own[i].length ? used.has(sheet.own[i][0]) : names.some((n) => used.has(n))));
}

/**
 * The sheets that a page file (`file`, its markup `html`) loads: the sheet named as the page file
 * (`pages/transit/near_me.html`, `styles/pages/transit/_near-me.scss`), the sheets named as a source in the same
 * folder of a row that lists the page file (`transit/near-me.ts`), and every sheet with a rule that may apply
 * to its markup (a sheet's rules apply wherever its classes stand, as they did in the start sheet).
 */
export function sheetsOfPage(file: string, html: string, rows: readonly SheetRow[], late: ReadonlyMap<string, LateSheet>): string[] {
  const mine = rows.filter((row) => row.pages.includes(file));
  const used = markupNames(html);
  return [...late.keys()].filter((sheet) => {
    const named = (f: string): boolean => folderOf(f) === folderOf(sheet) && bare(f) === bare(sheet);
    return named(file) || mine.some((row) => row.sources.some(named)) || mayApply(late.get(sheet)!, used);
  });
}

const cache = new Map<string, string>();

/** A project file's text, read once per run ('' when missing). */
export function projectText(file: string, root = ROOT): string {
  const key = join(root, file);
  let text = cache.get(key);
  if (text === undefined) {
    text = existsSync(key) ? readFileSync(key, 'utf8') : '';
    cache.set(key, text);
  }
  return text;
}
