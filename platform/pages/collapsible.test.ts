/*
 * Checks how marked-up sections are built, opened and closed, on real elements in the test
 * document. Each test hands markup to a helper that inserts it and runs the build, then clicks the
 * toggles and reads the outcome back from the DOM. State is read from the class, the toggle's ARIA
 * attribute and the content's hidden flag together, so a change that updates one without the
 * others shows up.
 */
import { describe, expect, it } from 'vitest';
import { isCollapsed, refreshCollapsibles } from './collapsible';

/**
 * The root stays in the body after its test; the helpers below search within one root, so sections
 * of earlier tests are not counted.
 */
function built(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  document.body.append(root);
  refreshCollapsibles(root);
  return root;
}

const sections = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('.ui-collapsible'));
const toggle = (section: HTMLElement) => section.querySelector<HTMLButtonElement>('.ui-collapsible-heading-toggle')!;
/**
 * One triple per section: a closed one reads [true, 'false', true], an open one [false, 'true',
 * false].
 */
const states = (root: HTMLElement) => sections(root).map((s) => [isCollapsed(s), toggle(s).getAttribute('aria-expanded'), s.querySelector<HTMLElement>('.ui-collapsible-content')!.hidden]);

/**
 * The second section ends in a bare text node, which would be lost if only child elements were
 * moved into the content; hence 'two bodytext' below.
 */
const SET = `<div data-role="collapsible-set" data-content-theme="a">
  <div data-role="collapsible"><h4>First <b>one</b></h4><p>one body</p></div>
  <div data-role="collapsible"><h4>Second</h4><p>two body</p>text</div>
  <div data-role="collapsible"><h4>Third</h4><p>three body</p></div>
</div>`;

describe('collapsible sections', () => {
  it('builds each section as a heading toggle over its content, closed, the content named by its heading', () => {
    const root = built(SET);
    const [first, second] = sections(root);
    expect(toggle(first).querySelector('.ui-collapsible-heading-text')!.innerHTML).toBe('First <b>one</b>');
    expect(toggle(first).querySelector('svg[data-icon="chevron-down"]')).not.toBeNull();
    expect(first.querySelector('h4 > button')).toBe(toggle(first));
    const content = second.querySelector<HTMLElement>('.ui-collapsible-content')!;
    expect(content.textContent).toBe('two bodytext');
    expect(content.classList.contains('ui-body-a')).toBe(true);
    expect(content.getAttribute('aria-labelledby')).toBe(toggle(second).id);
    expect(toggle(second).getAttribute('aria-controls')).toBe(content.id);
    expect(states(root)).toEqual(Array(3).fill([true, 'false', true]));
  });

  it('in a set, opening one closes the one open; a second tap closes it again', () => {
    const root = built(SET);
    const [first, second] = sections(root);
    toggle(first).click();
    expect(states(root).map(([c]) => c)).toEqual([false, true, true]);
    toggle(second).click();
    expect(states(root)).toEqual([[true, 'false', true], [false, 'true', false], [true, 'false', true]]);
    toggle(second).click();
    expect(states(root).map(([c]) => c)).toEqual([true, true, true]);
  });

  it('sections outside a set open on their own; a section asked open starts open, in a set only the first of them', () => {
    const root = built(`<div data-role="collapsible" data-collapsed="false"><h3>A</h3>a</div><div data-role="collapsible" data-collapsed="false"><h3>B</h3>b</div>
      <div data-role="collapsible-set"><div data-role="collapsible" data-collapsed="false"><h3>C</h3>c</div><div data-role="collapsible" data-collapsed="false"><h3>D</h3>d</div></div>`);
    // Building opens both C and D, as each asks for it; the last pass over the sets then finds C
    // first and shuts D. A and B have no set around them, so both stay open.
    expect(states(root).map(([c]) => c)).toEqual([false, false, false, true]);
  });

  it('builds a section once, and a section without a heading gets an empty one', () => {
    const root = built('<div data-role="collapsible-set"><div data-role="collapsible"><p>no heading</p></div></div>');
    // The helper has built the section already; this second run must skip it by its class, or its
    // heading would get a toggle inside a toggle.
    refreshCollapsibles(root);
    const [only] = sections(root);
    expect(only.querySelectorAll('.ui-collapsible-heading-toggle')).toHaveLength(1);
    expect(toggle(only).querySelector('.ui-collapsible-heading-text')!.textContent).toBe('');
    expect(only.querySelector('.ui-collapsible-content')!.innerHTML).toBe('<p>no heading</p>');
  });
});
