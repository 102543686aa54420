/*
 * Checks how a module list renames a feature page and replaces its texts. Each case builds a small
 * page, runs relabelPage on it and compares the resulting markup, either with the expected texts
 * or with a snapshot taken before the call. The sanitiser is replaced by a plain innerHTML
 * assignment, so nothing here shows what it strips.
 */
import { describe, expect, it, vi } from 'vitest';

// The test DOM's parser loses text in the sanitiser; the browser tests cover what the sanitiser keeps.
vi.mock('../core/sanitize', () => ({ setSanitizedHtml: (el: Element, html: string) => void (el.innerHTML = html) }));
import { relabelPage } from './relabel';
import type { ModuleRecord } from './api';

/**
 * Both relabelling fields start as null, so a module changes nothing unless a case overrides one.
 */
const module = (internalName: string, more: Partial<ModuleRecord> = {}): ModuleRecord =>
  ({ internalName, nameOverride: null, localizations: null, ...more }) as ModuleRecord;

/**
 * Holds one element for each of the three title selectors, two matches for ".intro" and one
 * paragraph that should stay untouched.
 */
function featurePage(classes: string): HTMLElement {
  const page = document.createElement('div');
  page.className = classes;
  page.innerHTML = `
    <div id="header"><h1>Old</h1></div>
    <div class="appBar"><span class="appBar_title">Old</span></div>
    <div class="headlineTableContainer"><span class="headlineTableContainer-Title">Old</span></div>
    <p class="intro">Intro</p><p class="intro">Intro two</p><p class="other">Other</p>`;
  return page;
}

const titles = (page: HTMLElement) =>
  ['#header h1', '.appBar_title', '.headlineTableContainer-Title'].map((s) => page.querySelector(s)!.innerHTML);

describe('relabelPage', () => {
  it('applies only the first module that matches the page, to every title and every match of a selector', () => {
    // Both Elections and Events match this page. Events wins because it comes first in the list,
    // although its class comes second on the element; Garbage is passed over for lack of a class.
    const page = featurePage('page_Elections page_Events');
    relabelPage(page, [
      module('Garbage', { nameOverride: 'Waste' }),
      module('Events', { nameOverride: 'What <b>is on</b>', localizations: [{ Selector: '.intro', HTML: 'New <i>intro</i>' }] }),
      module('Elections', { nameOverride: 'Vote', localizations: [{ Selector: '.other', HTML: 'changed' }] }),
    ]);
    expect(titles(page)).toEqual(Array(3).fill('What <b>is on</b>'));
    expect(Array.from(page.querySelectorAll('.intro')).map((e) => [e.innerHTML, e.getAttribute('localized')]))
      .toEqual([['New <i>intro</i>', 'true'], ['New <i>intro</i>', 'true']]);
    // This text belongs to the Elections entry, so it proves that the search stops at the first
    // matching module.
    expect(page.querySelector('.other')!.textContent).toBe('Other');
    expect(page.querySelector('.other')!.hasAttribute('localized')).toBe(false);
  });

  // The selector "[[" makes querySelectorAll throw; relabelPage has to treat that as no match and
  // carry on.
  it.each([
    ['a page without a page_ class', 'ui-page', [module('Events', { nameOverride: 'X' })]],
    ['no module of the page', 'page_Jobs', [module('Events', { nameOverride: 'X' })]],
    ['a failed or empty list', 'page_Events', null],
    ['a selector that matches nothing, no name', 'page_Events', [module('Events', { localizations: [{ Selector: '.none', HTML: 'X' }] })]],
    ['a selector that is not valid', 'page_Events', [module('Events', { localizations: [{ Selector: '[[', HTML: 'X' }] })]],
  ])('changes nothing for %s', (_case, classes, list) => {
    const page = featurePage(classes);
    // Inner markup includes attributes, so a stray "localized" mark would fail the comparison too.
    const before = page.innerHTML;
    relabelPage(page, list);
    expect(page.innerHTML).toBe(before);
  });
});
