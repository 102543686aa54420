/*
 * Covers the steps that turn a content page record into what is shown: the view's texts and flags,
 * the links made from the report words, the accordion tables and the lookup of in-page anchors.
 * The view and municipality tests compare plain values; the others place markup in the document
 * through one shared helper, run a step on it and read the DOM back. The show itself, with its
 * read and timers, is not run here.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlPageRecord } from './api';
import { anchorTarget, htmlPage_Accordionify, htmlPageView, linkReportWords, linksReportWords } from './html-page';

/**
 * Holds capital letters, so that its lower-case form is a different string and tests the
 * comparison of ids.
 */
const TOWN = '8B3F1D6A-2C4E-4A7B-9E05-6D1C3A8F2B17';

/**
 * Replaces the whole body, so a second call detaches the root that an earlier one returned.
 */
function holder(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  document.body.replaceChildren(el);
  return el;
}

describe('what the page shows of a content page', () => {
  // `more` is spread last, so a row's fields override these defaults.
  const page = (more: Partial<HtmlPageRecord>): Partial<HtmlPageRecord> => ({ title: 'Town Hall <i>Hours</i>', html: '<p>x</p>', ...more });
  it.each<[string, Partial<HtmlPageRecord>, string, string]>([
    ['a tile name heads the page and stands in the hit before the title', page({ tileName: 'Town Hall' }), 'Town Hall', 'htmlPage - Town Hall - Town Hall <i>Hours</i>'],
    ['without a tile name (null), the title', page({ tileName: null }), 'Town Hall <i>Hours</i>', 'htmlPage - Town Hall <i>Hours</i>'],
    ['an empty tile name counts as none', page({ tileName: '' }), 'Town Hall <i>Hours</i>', 'htmlPage - Town Hall <i>Hours</i>'],
    ['nothing at all', {}, '', 'htmlPage - '],
  ])('%s', (_what, record, heading, hit) => {
    // The hit carries both names when there is a tile name, and only the title otherwise; an empty
    // record still keeps the separator, 'htmlPage - '.
    expect(htmlPageView(record)).toMatchObject({ heading, hit });
  });

  it('the outer area only for true, the icon only when the reply names one, an absent html as empty content', () => {
    expect(htmlPageView({ displayInOuterDiv: true, titleImageSrc: 'https://media.example/i.png' })).toMatchObject({ outer: true, iconSrc: 'https://media.example/i.png', html: '' });
    // The string 'true' must not count, because the view compares with `=== true`; the cast gets
    // it past the type.
    expect(htmlPageView({ displayInOuterDiv: 'true' as unknown as boolean, titleImageSrc: null })).toMatchObject({ outer: false, iconSrc: null });
  });
});

describe('the words "report a problem"', () => {
  it.each<[string, string | null, boolean]>([
    ['the listed municipality', TOWN, true],
    ['its id in another letter case', TOWN.toLowerCase(), true],
    ['another municipality', '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41', false],
    ['no municipality', null, false],
  ])('link for %s: %s', (_what, id, links) => {
    // The list is passed in, so the result does not depend on the configured municipalities.
    expect(linksReportWords(id, [TOWN])).toBe(links);
  });

  it.each<[string, string, string]>([
    ['in capitals in the text', '<p>To REPORT A PROBLEM, tap here.</p>', '<p>To <a href="report311">Report a Problem</a>, tap here.</p>'],
    ['twice, inside other markup', '<p><b>report a problem</b> or Report a problem</p>', '<p><b><a href="report311">Report a Problem</a></b> or <a href="report311">Report a Problem</a></p>'],
    ['inside a link it stays', '<a href="https://x.example/">report a problem <b>report a problem</b></a>', '<a href="https://x.example/">report a problem <b>report a problem</b></a>'],
    ['in an attribute it stays', '<img alt="report a problem" title="Report a problem">', '<img alt="report a problem" title="Report a problem">'],
    ['the words split by markup are no match', '<p>report a <i>problem</i></p>', '<p>report a <i>problem</i></p>'],
  ])('%s', (_what, markup, expected) => {
    const root = holder(markup);
    // Each text node is split at the words: 'To REPORT A PROBLEM, tap here.' gives 'To ' and ',
    // tap here.' with a link between them. Words spread over two nodes never match, since each
    // node is tested alone.
    linkReportWords(root);
    expect(root.innerHTML).toBe(expected);
  });
});

describe('accordion tables', () => {
  const table = (rows: string[][]) => `<table class="wfrgAccordion"><tbody>${rows.map((cells) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')}</tbody></table>`;
  const sections = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('.toviraAccordionSet > .toviraAccordion'));
  // The conversion creates only a bare `h4` and `div`; the `ui-collapsible` classes read here
  // appear once the collapsibles are refreshed.
  const heading = (section: HTMLElement) => section.querySelector('h4 .ui-collapsible-heading-text')!.textContent;
  const body = (section: HTMLElement) => section.querySelector('.ui-collapsible-content > div')!.innerHTML;
  const open = (root: HTMLElement) => sections(root).map((s) => !s.querySelector<HTMLElement>('.ui-collapsible-content')!.hidden);

  it('five body rows give two closed sections: the first row\'s cell texts joined over the second row\'s first cell; the fifth row is dropped', () => {
    const root = holder(table([
      ['When is the ', '<b>dump</b> open?'], ['<p>Saturdays</p>', 'not shown'],
      ['Taxes?'], ['<p>At the <i>front desk</i></p>'],
      ['odd row'],
    ]));
    // Pairs start at rows 0 and 2; row 4 has no partner and goes with the table. Headings take
    // text only, so the `<b>` is lost, while a body keeps its markup because its nodes are moved.
    htmlPage_Accordionify(root);
    expect(root.querySelector('table')).toBeNull();
    const set = root.querySelector<HTMLElement>('.toviraAccordionSet')!;
    expect([set.getAttribute('data-role'), set.getAttribute('data-theme'), set.getAttribute('data-content-theme')]).toEqual(['collapsible-set', 'a', 'a']);
    expect(sections(root).map((s) => [heading(s), body(s)])).toEqual([
      ['When is the dump open?', '<p>Saturdays</p>'],
      ['Taxes?', '<p>At the <i>front desk</i></p>'],
    ]);
    expect(root.textContent).not.toContain('odd row');
    expect(open(root)).toEqual([false, false]);
  });

  it('opening one section closes the other', () => {
    const root = holder(table([['A'], ['a'], ['B'], ['b']]));
    htmlPage_Accordionify(root);
    // The buttons exist only after the conversion, so they are looked up here and not before.
    const toggles = root.querySelectorAll<HTMLButtonElement>('.toviraAccordion h4 button');
    toggles[0].click();
    expect(open(root)).toEqual([true, false]);
    toggles[1].click();
    expect(open(root)).toEqual([false, true]);
  });

  it('one row gives an empty set; a pair without a cell to read is skipped; every table of the class, in order, and no other', () => {
    const root = holder(`${table([['only a heading']])}<table class="plain"><tbody><tr><td>kept</td></tr></tbody></table>`
      + `<table class="wfrgAccordion"><tbody><tr></tr><tr><td>x</td></tr><tr><td>C</td></tr><tr><td>c</td></tr></tbody></table>`);
    // In the last table the first row has no cells, so rows 0 and 1 are skipped as a pair; the
    // step stays two, and C still meets c.
    htmlPage_Accordionify(root);
    const sets = root.querySelectorAll('.toviraAccordionSet');
    expect(sets).toHaveLength(2);
    expect(sets[0].children).toHaveLength(0);
    expect(Array.from(sets[1].querySelectorAll('.toviraAccordion')).map((s) => heading(s as HTMLElement))).toEqual(['C']);
    expect(root.querySelector('table.plain')?.textContent).toBe('kept');
  });
});

describe('in-page anchors', () => {
  it.each<[string, string | null]>([
    ['#faq', 'faq'],
    ['#missing', null],
    ['#', null],
    ['https://example.org/a#faq', null],
    ['#a#b', 'a#b'],
  ])('%s names %s', (href, id) => {
    const root = holder('<h3 id="faq">Q</h3><p id="a#b">odd id</p>');
    // Ids are compared as strings, not used as a selector, so '#a#b' finds the id `a#b`. A full
    // address is refused even though its fragment names an element here.
    expect(anchorTarget(root, href)?.id ?? null).toBe(id);
  });
});
