/*
 * Checks where page rules land: before the `.toviraPageSheets` marker of the master sheet, or in a
 * style element of their own. The module keeps its state across these tests, so each uses its own
 * sheet names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addPageSheet, addPageSheets } from './sheets';

/**
 * Rules other than style rules have no `selectorText`, so their full text stands in.
 */
const selectors = (sheet: CSSStyleSheet): string[] => Array.from(sheet.cssRules, (r) => (r as CSSStyleRule).selectorText ?? r.cssText);

describe('page sheets', () => {
  // A master sheet left behind would be found by the last test, which needs none.
  afterEach(() => document.head.replaceChildren());

  it('go into the master sheet before its marker, each rule once, each sheet once', () => {
    const master = document.createElement('style');
    master.textContent = '.widget{color:red}.toviraPageSheets{display:none}.theme{color:blue}';
    document.head.append(master);
    addPageSheet('a', '.pageA{color:green}.list{margin:0}');
    addPageSheet('b', '.list{margin:0}.pageB{color:green}');
    // The name `a` is already in, so this different text is ignored.
    addPageSheet('a', '.pageA{color:black}');
    expect(selectors(master.sheet!)).toEqual(['.widget', '.pageA', '.list', '.pageB', '.toviraPageSheets', '.theme']);
    expect(document.head.children).toHaveLength(1);
  });

  it('of one page go in in the page\'s order, whichever arrives first', async () => {
    const master = document.createElement('style');
    master.textContent = '.toviraPageSheets{display:none}';
    document.head.append(master);
    let second!: (sheet: readonly [number, string]) => void;
    const late = new Promise<readonly [number, string]>((done) => (second = done));
    // Sheet 2 is ready while sheet 1 is still pending, yet the array order decides.
    const adding = addPageSheets([late, Promise.resolve([2, '.laterSheet{color:red}'] as const)]);
    second([1, '.firstSheet{color:red}']);
    await adding;
    expect(selectors(master.sheet!)).toEqual(['.firstSheet', '.laterSheet', '.toviraPageSheets']);
  });

  it('stay a sheet of their own where no master sheet is', () => {
    addPageSheet('bare', '.pageC{color:green}');
    const style = document.head.querySelector('style')!;
    expect(style.dataset.pageSheet).toBe('bare');
    expect(selectors(style.sheet!)).toEqual(['.pageC']);
  });
});
