/*
 * Checks how page sheets are matched to page files, first on small made-up CSS and markup, then on
 * the project's real SCSS, HTML and feature rows. The second part compiles the sheets with Sass,
 * reduces them to name lists with `lateSheetsOf`, and runs `sheetsOfPage` over the pages of the
 * start pages' rows. Those files are read at test time, so a new sheet or page can fail here
 * without a change to the tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as sass from 'sass';
import { describe, expect, it } from 'vitest';
import { ALL_START_PAGES, featurePages, featureRow, featureSources, rowPages, SHELL_PAGES, type FeatureName } from '../editions/features';
import {
  lateSheets, lateSheetsOf, pageSheets, ROOT, selectorGroups, sheetsOfPage, START_SHEET, startSheetPages, type SheetRow,
} from './page-sheets';

/**
 * Compressed output drops ordinary comments, whose text `selectorGroups` would otherwise read as
 * part of a selector.
 */
const compile = (file: string): string => sass.compile(join(ROOT, file), { style: 'compressed', logger: sass.Logger.silent }).css;

/** The start sheet without its page sheets: what every page has before its own sheets come. */
function startSheetBase(): string {
  // With the page sheets left in, their names would all count as shared and none of their
  // selectors would have a name of its own to match by.
  const source = readFileSync(join(ROOT, START_SHEET), 'utf8').replace(/^@use\s+'pages\/.*$/gm, '');
  return sass.compileString(source, { style: 'compressed', loadPaths: [join(ROOT, 'styles')], logger: sass.Logger.silent }).css;
}

/** The pages a start shows before the tiles: the status pages, the landing pages and the dashboards. */
const START_ROWS: FeatureName[] = ['portal', 'dashboard', 'dashboardV2', 'dashboardVlt'];
const startPageFiles = new Set([...SHELL_PAGES, ...START_ROWS.flatMap((r) => featurePages(r))]);

function rowsOf(page: (typeof ALL_START_PAGES)[number]): SheetRow[] {
  return featureRow(page).map((name) => ({ sources: featureSources(name), pages: featurePages(name) }));
}

describe('which page sheets load with which page files', () => {
  // `ui-btn` and `shared` are the start sheet's names here, so `.infoList .ui-btn` hangs on
  // `infoList` alone, while `.shared a` has no own name and falls back to any of its names.
  const late = lateSheetsOf('.ui-btn{}.shared{}', new Map([
    ['styles/pages/transit/_near-me.scss', '#nearMePage .active{color:red}'],
    ['styles/pages/transit/_items.scss', '.itemRow{color:red}'],
    ['styles/pages/information/_lists.scss', '.infoList .ui-btn{color:red}'],
    ['styles/pages/information/_feed.scss', '.shared a{color:red}@keyframes spin{from{opacity:0}to{opacity:1}}'],
  ]));
  const rows: SheetRow[] = [{ sources: ['transit/items.ts', 'transit/board.ts'], pages: ['pages/transit/board.html'] }];

  it.each<[string, string, string, string[]]>([
    ['by the page file\'s name', 'pages/transit/near_me.html', '<div id="x">', ['styles/pages/transit/_near-me.scss']],
    ['by a source of the page\'s row', 'pages/transit/board.html', '<div>', ['styles/pages/transit/_items.scss']],
    ['not by a name of another folder', 'pages/information/near_me.html', '<div>', []],
    ['a state class under the page\'s id goes with the page that has the id', 'pages/x/a.html', '<div id="nearMePage"><p class="y">', ['styles/pages/transit/_near-me.scss']],
    ['not with a page that has the state class alone', 'pages/x/a.html', '<div class="active">', []],
    ['a widget class under the sheet\'s own class', 'pages/x/a.html', '<ul class="infoList  other">', ['styles/pages/information/_lists.scss']],
    ['a rule of shared names goes where the shared class stands', 'pages/x/a.html', '<div class="shared">', ['styles/pages/information/_feed.scss']],
    ['a shared name elsewhere in the rule is not enough', 'pages/x/a.html', '<a class="ui-btn">', []],
  ])('%s', (_case, file, html, expected) => {
    expect(sheetsOfPage(file, html, rows, late)).toEqual(expected);
  });

  it('reads each selector of a list, inside at-rules, and no keyframe step', () => {
    // `.5em` gives no name because a match cannot begin at an `@`; `0%` and `to` hold no class or
    // id, so they add no group.
    expect(selectorGroups('.a,#b .c{x:1}@media (min-width:1.5em){.d.e>li{y:2}}@keyframes k{0%{z:0}to{z:1}}'))
      .toEqual([['a'], ['b', 'c'], ['d', 'e']]);
  });
});

describe('the start sheet and the page sheets of this tree', () => {
  const base = startSheetBase();

  // A page sheet in the start sheet is in the bytes of every start: only a page shown before the tiles earns it.
  it('holds only sheets of the pages a start shows before the tiles', () => {
    const inStart = startSheetPages();
    // An empty list would let the last check pass without testing anything.
    expect(inStart.length).toBeGreaterThan(0);
    const asLate = lateSheetsOf(base, new Map(inStart.map((s) => [s, compile(s)])));
    const earned = new Set(ALL_START_PAGES.flatMap((page) => rowPages(page).filter((f) => startPageFiles.has(f))
      .flatMap((f) => sheetsOfPage(f, readFileSync(join(ROOT, f), 'utf8'), rowsOf(page), asLate))));
    expect(inStart.filter((s) => !earned.has(s))).toEqual([]);
  });

  it('loads every other page sheet with one of its pages at least, and none with a page a start shows', () => {
    // Unlike the test above, this compares with the whole start sheet, so names from the page
    // sheets it holds count as shared too.
    const late = lateSheetsOf(compile(START_SHEET), new Map(lateSheets().map((s) => [s, compile(s)])));
    expect(lateSheets().length + startSheetPages().length).toBe(pageSheets().length);
    const loaded = new Set<string>();
    const atStart: string[] = [];
    for (const page of ALL_START_PAGES) {
      for (const f of rowPages(page)) {
        const sheets = sheetsOfPage(f, readFileSync(join(ROOT, f), 'utf8'), rowsOf(page), late);
        for (const s of sheets) loaded.add(s);
        // The page file goes into the entry so that a failure shows which page pulls in which
        // sheet.
        if (startPageFiles.has(f)) atStart.push(...sheets.map((s) => `${f}: ${s}`));
      }
    }
    expect(lateSheets().filter((s) => !loaded.has(s))).toEqual([]);
    expect(atStart).toEqual([]);
  });
});
