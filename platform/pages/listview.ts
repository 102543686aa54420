// What list views do beyond their look: dividers by first letter, a search filter that narrows the items to
// what is typed, and items that are chosen by a tap up to a limit. Dividers and filter are asked for in the
// markup (`data-autodividers="true"`, `data-filter="true"`) and built by `refreshListView`; a page that fills
// a list calls it once after filling.

const AUTO_DIVIDER = 'data-auto-divider';

function items(list: HTMLElement): HTMLElement[] {
  return Array.from(list.children).filter((c): c is HTMLElement => c.tagName === 'LI');
}

function isDivider(li: Element): boolean {
  return li.getAttribute('data-role') === 'list-divider';
}

/** The divider text of an item: the first letter of its text, upper-cased (empty text gives none). */
export function dividerText(text: string): string {
  const first = [...text.trim()][0];
  return first ? first.toLocaleUpperCase() : '';
}

/**
 * Puts a divider before each run of items whose text starts with the same letter, in the items' own order (the
 * list is not sorted). Dividers built earlier go first, so a refilled list is divided anew.
 */
export function addAutoDividers(list: HTMLElement): void {
  for (const li of items(list)) if (li.hasAttribute(AUTO_DIVIDER)) li.remove();
  let last: string | null = null;
  for (const li of items(list)) {
    if (isDivider(li)) {
      last = null;
      continue;
    }
    const letter = dividerText(li.textContent ?? '');
    if (letter === last) continue;
    last = letter;
    if (!letter) continue;
    const divider = document.createElement('li');
    divider.setAttribute('data-role', 'list-divider');
    divider.setAttribute(AUTO_DIVIDER, '');
    divider.textContent = letter;
    li.before(divider);
  }
}

/** Whether an item's text holds what was typed, ignoring case; an empty filter holds every item. */
export function filterMatches(text: string, typed: string): boolean {
  const wanted = typed.trim().toLocaleLowerCase();
  return wanted === '' || text.toLocaleLowerCase().includes(wanted);
}

/**
 * Shows the items whose text holds `typed` and hides the others; a divider stays only while an item under it
 * is shown.
 */
export function filterListView(list: HTMLElement, typed: string): void {
  let divider: HTMLElement | null = null;
  let dividerUsed = false;
  const closeGroup = () => {
    if (divider) divider.hidden = !dividerUsed;
  };
  for (const li of items(list)) {
    if (isDivider(li)) {
      closeGroup();
      divider = li;
      dividerUsed = false;
      continue;
    }
    li.hidden = !filterMatches(li.textContent ?? '', typed);
    if (!li.hidden) dividerUsed = true;
  }
  closeGroup();
}

/** The search box of a list with `data-filter="true"`, made once, just before the list. */
export function listFilterInput(list: HTMLElement): HTMLInputElement {
  const before = list.previousElementSibling;
  if (before instanceof HTMLFormElement && before.classList.contains('ui-filterable')) {
    const input = before.querySelector('input');
    if (input) return input;
  }
  const form = document.createElement('form');
  form.className = 'ui-filterable';
  form.setAttribute('role', 'search');
  const input = document.createElement('input');
  input.type = 'search';
  input.className = 'ui-filter-input';
  const placeholder = list.getAttribute('data-filter-placeholder') ?? 'Filter items...';
  input.placeholder = placeholder;
  input.setAttribute('aria-label', placeholder);
  input.autocomplete = 'off';
  form.append(input);
  // The box only narrows the list: Enter sends nothing anywhere.
  form.addEventListener('submit', (e) => e.preventDefault());
  input.addEventListener('input', () => filterListView(list, input.value));
  list.before(form);
  return input;
}

/** Builds what the list's markup asks for: dividers, then the filter as typed so far. */
export function enhanceListView(list: HTMLElement): void {
  if (list.getAttribute('data-autodividers') === 'true') addAutoDividers(list);
  if (list.getAttribute('data-filter') === 'true') filterListView(list, listFilterInput(list).value);
}

// ---- items chosen by a tap ------------------------------------------------------------------------------

/** What a tap on a choosable item did. */
export type ChoiceTap = 'chosen' | 'unchosen' | 'full';

/** Whether a choosable item (a control with `aria-pressed`) is chosen. */
export function isChosen(item: Element): boolean {
  return item.getAttribute('aria-pressed') === 'true';
}

/** Marks an item chosen or not; its list row carries the class `selected` for the look. */
export function setChosen(item: HTMLElement, chosen: boolean): void {
  item.setAttribute('aria-pressed', String(chosen));
  item.closest('li')?.classList.toggle('selected', chosen);
}

/** The chosen items among `candidates`, in their order. */
export function chosenItems(candidates: Iterable<HTMLElement>): HTMLElement[] {
  return [...candidates].filter(isChosen);
}

/**
 * A tap on `item` among `candidates`: a chosen item is unchosen; another is chosen while fewer than `limit` are,
 * else it stays as it is and the caller tells the user ("full").
 */
export function tapChoice(item: HTMLElement, candidates: Iterable<HTMLElement>, limit: number): ChoiceTap {
  if (isChosen(item)) {
    setChosen(item, false);
    return 'unchosen';
  }
  if (chosenItems(candidates).length >= limit) return 'full';
  setChosen(item, true);
  return 'chosen';
}
