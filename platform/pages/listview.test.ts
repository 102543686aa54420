/*
 * These tests run the list view code against a real DOM: each one builds a fresh list in the
 * document body, calls the functions and reads the result back from elements and attributes.
 * Dividers, filter state and choices all live in the markup, so replacing the body resets
 * everything between cases. Some tests call the divider and filter functions directly, while
 * others go through `refreshListView`, which must give the same result when repeated on one list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addAutoDividers, chosenItems, dividerText, filterListView, listFilterInput, tapChoice } from './listview';
import { refreshListView } from './index';

function list(names: string[], attrs = ''): HTMLUListElement {
  // Replacing the whole body also drops any earlier search form, so the document-wide queries
  // below see only the current list.
  document.body.innerHTML = `<ul data-role="listview" ${attrs}></ul>`;
  const ul = document.querySelector('ul')!;
  for (const name of names) {
    const li = document.createElement('li');
    const a = document.createElement('a');
    a.href = '#';
    a.textContent = name;
    li.append(a);
    ul.append(li);
  }
  return ul;
}

/**
 * Dividers are `li` elements too, so their letters appear among the expected texts.
 */
const shown = (ul: HTMLElement) => [...ul.children].filter((li) => !(li as HTMLElement).hidden).map((li) => li.textContent);

describe('dividers by first letter', () => {
  // Text is trimmed before its first character is taken, and a digit has no upper case, so it
  // stays as it is.
  it.each([
    ['alpha', 'A'], ['  émile', 'É'], ['', ''], ['42nd St', '4'],
  ])('%j is divided under %j', (text, letter) => expect(dividerText(text)).toBe(letter));

  it('divides runs in the items’ own order, and a refill anew', () => {
    const ul = list(['Birch', 'beech', 'Alder', 'Bay']);
    addAutoDividers(ul);
    // "beech" joins the B run because case is ignored, but "Bay" opens a second B since A came
    // between.
    expect([...ul.children].map((li) => li.textContent)).toEqual(['B', 'Birch', 'beech', 'A', 'Alder', 'B', 'Bay']);
    addAutoDividers(ul);
    expect(ul.querySelectorAll('[data-role="list-divider"]')).toHaveLength(3);
    expect(ul.querySelectorAll('[data-role="list-divider"] a')).toHaveLength(0);
  });

  it('refreshListView builds dividers and filter only where the markup asks', () => {
    const plain = list(['Birch']);
    refreshListView(plain);
    expect(plain.children).toHaveLength(1);
    expect(document.querySelector('form')).toBeNull();
    const asked = list(['Birch', 'Alder'], 'data-autodividers="true" data-filter="true" data-filter-placeholder="Search schools..."');
    refreshListView(asked);
    // The second call removes and rebuilds the dividers and finds the form already standing before
    // the list, so neither is doubled.
    refreshListView(asked);
    expect(asked.querySelectorAll('.ui-li-divider')).toHaveLength(2);
    expect(document.querySelectorAll('form.ui-filterable input')).toHaveLength(1);
    expect(document.querySelector('input')!.getAttribute('aria-label')).toBe('Search schools...');
  });
});

describe('the search filter', () => {
  // For "ir", both A items are hidden, so divider A goes too; "Birch" matches in mid-word and
  // keeps B.
  it.each([
    ['', ['A', 'Alder', 'Ash', 'B', 'Birch']],
    ['AS', ['A', 'Ash']],
    ['ir', ['B', 'Birch']],
    ['zz', []],
  ])('typed %j shows %j', (typed, expected) => {
    const ul = list(['Alder', 'Ash', 'Birch']);
    addAutoDividers(ul);
    filterListView(ul, typed);
    expect(shown(ul)).toEqual(expected);
  });

  it('narrows as the user types, and a refill keeps what was typed', () => {
    const ul = list(['Alder', 'Birch'], 'data-filter="true"');
    const input = listFilterInput(ul);
    input.value = 'bir';
    // Setting `value` from script fires no event, so the filter's listener needs this one.
    input.dispatchEvent(new Event('input'));
    expect(shown(ul)).toEqual(['Birch']);
    ul.append(Object.assign(document.createElement('li'), { textContent: 'Aspen' }));
    // "Aspen" arrives visible; the refresh reads "bir" from the existing box and hides it.
    refreshListView(ul);
    expect(shown(ul)).toEqual(['Birch']);
  });
});

describe('choosing items up to a limit', () => {
  let links: HTMLElement[];
  beforeEach(() => {
    links = [...list(['a', 'b', 'c']).querySelectorAll<HTMLElement>('a')];
  });

  it('refuses a choice past the limit, and an unchoice frees a place', () => {
    expect(tapChoice(links[0], links, 2)).toBe('chosen');
    expect(tapChoice(links[1], links, 2)).toBe('chosen');
    expect(tapChoice(links[2], links, 2)).toBe('full');
    expect(chosenItems(links)).toEqual([links[0], links[1]]);
    // Unchoosing is tested before the limit, so it works even when the list is full.
    expect(tapChoice(links[0], links, 2)).toBe('unchosen');
    expect(tapChoice(links[2], links, 2)).toBe('chosen');
    expect(chosenItems(links)).toEqual([links[1], links[2]]);
    expect(links[2].closest('li')!.classList.contains('selected')).toBe(true);
    expect(links[0].closest('li')!.classList.contains('selected')).toBe(false);
  });
});
