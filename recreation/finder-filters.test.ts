/*
 * Checks the filter texts and the two linked filters against small fixtures. The text functions
 * are pure, so the first group feeds them plain box records and compares strings. The second group
 * runs the filter class on a detached element, with a host that logs its calls instead of
 * refreshing anything. Each of those tests calls `page()` for its own element and log, so checked
 * boxes don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { boundsTypeList, checkedTypeKeys, filterSummary, listFilterText, RecreationFilters, type FilterBox } from './finder-filters';
import type { RecreationCategory } from './api';

const box = (categoryKey: string, category: string, typeKey: string, type: string, checked: boolean): FilterBox =>
  ({ id: `${categoryKey}-${typeKey}`, categoryKey, typeKey, category, type, checked });

// Categories A (x, y) and B (z, and a type named x like A's).
const boxes = (checked: string[]) => [
  box('a', 'A', 'x', 'x', checked.includes('a-x')),
  box('a', 'A', 'y', 'y', checked.includes('a-y')),
  box('b', 'B', 'z', 'z', checked.includes('b-z')),
  box('b', 'B', 'bx', 'x', checked.includes('b-bx')),
];

describe('the filter texts', () => {
  // Columns after the title: ids checked, list text, bounds text, summary. With `a-x`, `a-y` and
  // `b-z` checked, types gather by category key and join to `A;x|y~B;z`. `a-x` and `b-bx` are
  // separate boxes of one type name, so both request texts keep them while the summary's set folds
  // them.
  it.each<[string, string[], string, string, string]>([
    ['nothing checked: empty, and the bounds list names every type', [], '', 'A-x,A-y,B-z,B-x', ''],
    ['A/x, A/y, B/z', ['a-x', 'a-y', 'b-z'], 'A;x|y~B;z', 'A-x,A-y,B-z', 'x, y, z'],
    ['one type of the second category only', ['b-z'], 'B;z', 'B-z', 'z'],
    ['a type name of two categories shows once in the summary', ['a-x', 'b-bx'], 'A;x~B;x', 'A-x,B-x', 'x'],
    ['the summary keeps page order', ['b-z', 'a-y'], 'A;y~B;z', 'A-y,B-z', 'y, z'],
  ])('%s', (_what, checked, list, bounds, summary) => {
    expect(listFilterText(boxes(checked))).toBe(list);
    expect(boundsTypeList(boxes(checked))).toBe(bounds);
    expect(filterSummary(boxes(checked))).toBe(summary);
  });

  it('gives the marker refresh the checked types by their keys', () => {
    // The second key ends in `bx`, not in the type's name x, so keys and names can't be mixed up
    // unnoticed.
    expect(checkedTypeKeys(boxes(['a-y', 'b-bx']))).toEqual(['a-y', 'b-bx']);
  });
});

describe('the two filters on the page', () => {
  // Play occurs in both categories, so only the full id tells `parks-play` from `halls-play`.
  const categories: RecreationCategory[] = [
    { category: 'Parks <i>', categorySimplified: 'parks', types: [
      { type: 'Play', typeSimplified: 'play', iconUrl: 'https://media.example/play.png', total: 4 },
      { type: 'Trail', typeSimplified: 'trail', iconUrl: 'javascript:alert(1)', total: 2 },
    ] },
    { category: 'Halls', categorySimplified: 'halls', types: [{ type: 'Play', typeSimplified: 'play', iconUrl: null, total: 1 }] },
  ];

  function page(): { section: HTMLElement; filters: RecreationFilters; calls: string[] } {
    const section = document.createElement('div');
    // `build` returns without changing anything if the list, map or select element is absent, so
    // this markup must hold all three.
    section.innerHTML = '<span class="recFilterSummary"></span><div class="recListFilter"></div><a class="recClearFilters" hidden></a>'
      + '<a class="recClearFilters" hidden></a><select class="recCategorySelect"></select><div class="recMapFilter"></div>';
    const calls: string[] = [];
    const filters = new RecreationFilters(section, {
      refreshList: () => calls.push('list'),
      refreshMarkers: () => calls.push('markers'),
      // With no map loaded a list tap skips the marker refresh, while a map tap asks for it
      // regardless.
      mapLoaded: () => false,
      removeInfobox: () => calls.push('infobox'),
    });
    filters.build(categories);
    return { section, filters, calls };
  }
  const inputs = (section: HTMLElement, where: string) => Array.from(section.querySelectorAll<HTMLInputElement>(`${where} input`));

  it('builds both from the reply as text, with icons only from web addresses, and shows the first category in the pop-up', () => {
    const { section } = page();
    expect(Array.from(section.querySelectorAll('legend'), (l) => l.textContent)).toEqual(['Parks <i>', 'Halls']);
    expect(section.querySelector('legend i')).toBeNull();
    expect(Array.from(section.querySelectorAll('.recListFilter img'), (i) => i.getAttribute('src'))).toEqual(['https://media.example/play.png']);
    // After `build` the select's value is its first option, `parks`, so the Halls field is hidden.
    const shown = Array.from(section.querySelectorAll<HTMLElement>('.recMapFilter > label')).filter((l) => !l.hidden);
    expect(shown.map((l) => l.textContent)).toEqual(['Play (4)', 'Trail (2)']);
    expect(section.querySelector<HTMLSelectElement>('select')!.hidden).toBe(false);
  });

  it('a tap sets the twin without tapping it; a rebuild leaves every box unchecked and none twice', () => {
    const { section, filters, calls } = page();
    const [play] = inputs(section, '.recListFilter');
    // Setting `checked` in code fires no event, so the handler is called by hand.
    play.checked = true;
    filters.listTapped(play);
    // Order is parks-play, parks-trail, halls-play; the last stays unchecked because twins match
    // by id, not by type name.
    expect(inputs(section, '.recMapFilter').map((i) => i.checked)).toEqual([true, false, false]);
    expect(calls).toEqual(['list']);
    const hallPlay = inputs(section, '.recMapFilter')[2];
    hallPlay.checked = true;
    filters.mapTapped(hallPlay);
    expect(inputs(section, '.recListFilter').map((i) => i.checked)).toEqual([true, false, true]);
    expect(section.querySelector('.recFilterSummary')!.textContent).toBe('Play');
    expect(filters.listFilterText()).toBe('Parks <i>;Play~Halls;Play');
    expect(Array.from(section.querySelectorAll<HTMLElement>('.recClearFilters'), (b) => b.hidden)).toEqual([false, false]);

    filters.build(categories);
    expect(inputs(section, '.recListFilter').map((i) => i.checked)).toEqual([false, false, false]);
    // Three, not six: `build` replaces the old fields instead of adding to them.
    expect(inputs(section, '.recMapFilter')).toHaveLength(3);
  });

  it('a single category hides the select', () => {
    const { section, filters } = page();
    filters.build([categories[1]]);
    expect(section.querySelector<HTMLSelectElement>('select')!.hidden).toBe(true);
  });
});
