// Collapsible sections and sets of them, as the page framework builds them from markup: a section is an
// element with `data-role="collapsible"` whose first child is its heading; the rest is its content. In an
// element with `data-role="collapsible-set"`, at most one section is open at a time.
import { iconElement } from './icons.ts';

const SET = '[data-role="collapsible-set"]';
const SECTION = '[data-role="collapsible"]';
const HEADING = /^H[1-6]$/;

let sections = 0;

function parts(section: HTMLElement): { toggle: HTMLButtonElement; content: HTMLElement } | null {
  const toggle = section.querySelector<HTMLButtonElement>(':scope > .ui-collapsible-heading > .ui-collapsible-heading-toggle');
  const content = section.querySelector<HTMLElement>(':scope > .ui-collapsible-content');
  return toggle && content ? { toggle, content } : null;
}

function apply(section: HTMLElement, collapsed: boolean): void {
  const own = parts(section);
  if (!own) return;
  section.classList.toggle('ui-collapsible-collapsed', collapsed);
  own.toggle.setAttribute('aria-expanded', String(!collapsed));
  own.content.hidden = collapsed;
}

/** Opens or closes a built section; opening one of a set closes the others of that set. */
export function setCollapsed(section: HTMLElement, collapsed: boolean): void {
  if (!collapsed) {
    const set = section.parentElement?.closest(SET);
    if (set && section.parentElement === set) {
      for (const other of Array.from(set.children)) {
        if (other !== section && other instanceof HTMLElement && other.matches(SECTION)) apply(other, true);
      }
    }
  }
  apply(section, collapsed);
}

/** Whether a built section is closed. */
export function isCollapsed(section: HTMLElement): boolean {
  return section.classList.contains('ui-collapsible-collapsed');
}

function build(section: HTMLElement): void {
  const first = section.firstElementChild;
  const heading = first && HEADING.test(first.tagName) ? (first as HTMLElement) : document.createElement('h3');
  const id = `ui-collapsible-${++sections}`;
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = 'ui-collapsible-heading-toggle';
  toggle.id = `${id}-toggle`;
  toggle.setAttribute('aria-controls', `${id}-content`);
  const label = document.createElement('span');
  label.className = 'ui-collapsible-heading-text';
  label.append(...Array.from(heading.childNodes));
  toggle.append(label);
  const mark = iconElement('chevron-down');
  if (mark) toggle.append(mark);
  heading.classList.add('ui-collapsible-heading');
  heading.append(toggle);

  const content = document.createElement('div');
  content.className = 'ui-collapsible-content';
  content.id = `${id}-content`;
  content.setAttribute('role', 'region');
  content.setAttribute('aria-labelledby', toggle.id);
  const theme = section.closest(SET)?.getAttribute('data-content-theme') ?? section.getAttribute('data-content-theme');
  if (theme) content.classList.add(`ui-body-${theme}`);
  content.append(...Array.from(section.childNodes).filter((n) => n !== heading));

  section.replaceChildren(heading, content);
  section.classList.add('ui-collapsible');
  toggle.addEventListener('click', () => setCollapsed(section, !isCollapsed(section)));
  apply(section, section.getAttribute('data-collapsed') !== 'false');
}

/** Builds every collapsible section and set under `root` not built yet; sections start closed unless `data-collapsed="false"`. */
export function refreshCollapsibles(root: ParentNode): void {
  for (const set of Array.from(root.querySelectorAll<HTMLElement>(SET))) {
    set.classList.add('ui-collapsible-set');
    const theme = set.getAttribute('data-theme');
    if (theme) set.classList.add(`ui-group-theme-${theme}`);
  }
  for (const section of Array.from(root.querySelectorAll<HTMLElement>(SECTION))) {
    if (!section.classList.contains('ui-collapsible')) build(section);
  }
  // In a set, only the first section asked open stays open.
  for (const set of Array.from(root.querySelectorAll<HTMLElement>(SET))) {
    const open = Array.from(set.children).find((c): c is HTMLElement => c instanceof HTMLElement && c.matches(SECTION) && !isCollapsed(c));
    if (open) setCollapsed(open, false);
  }
}
