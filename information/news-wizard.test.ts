// The news feed wizard's replies: which count as success, and how category groups split into the highlighted
// and the other section.
import { describe, expect, it } from 'vitest';
import { newsWizardGroups, type NewsCategoryGroup } from './api';
import { categorySections } from './news-select-categories';

describe('a wizard reply', () => {
  // Null and an empty list mean different things here. `readWizard` treats null as a failed reply,
  // while an empty list is truthy and still reaches `fill`, so a success without data opens the
  // step with nothing to choose.
  it.each<[string, unknown, unknown]>([
    ['success: its groups, those that are no object left out', { status: 'success', data: { groups: [{ parentName: 'A' }, null, 'x'] } }, [{ parentName: 'A' }]],
    ['success without groups: none', { status: 'success', data: null }, []],
    ['another status', { status: 'error', data: { groups: [{ parentName: 'A' }] } }, null],
    ['no status', { data: { groups: [] } }, null],
    ['null', null, null],
    ['a list', [{ status: 'success' }], null],
  ])('%s', (_what, reply, groups) => {
    expect(newsWizardGroups(reply)).toEqual(groups);
  });
});

describe('category sections', () => {
  // `GroupOrder` and the names are `unknown` so that a row can pass values a server might send.
  // `group(2, 'Parks')` gives `{ group: { GroupOrder: 2 }, categories: [{ name: 'Parks' }] }`.
  const group = (GroupOrder: unknown, ...names: unknown[]) => ({ group: { GroupOrder }, categories: names.map((name) => ({ name })) }) as Partial<NewsCategoryGroup>;

  // Only an order strictly equal to 0 highlights. In the last row the group without an order falls
  // to the others, and the group 0 without categories adds no name, so `highlighted` stays empty.
  it.each<[string, Array<Partial<NewsCategoryGroup>>, { highlighted: string[]; other: string[] }]>([
    ['group 0 highlighted wherever it comes, the others in reply order', [group(2, 'Parks'), group(0, 'Board News', 'Road Work'), group(1, 'Bus Routes')],
      { highlighted: ['Board News', 'Road Work'], other: ['Parks', 'Bus Routes'] }],
    ['no group 0: every category among the others', [group(1, 'Road Work'), group(3, 'Library Hours')], { highlighted: [], other: ['Road Work', 'Library Hours'] }],
    ['a group without its order or categories', [{ categories: [{ name: 'Parks' }] }, { group: { GroupOrder: 0 } }], { highlighted: [], other: ['Parks'] }],
  ])('%s', (_what, groups, sections) => {
    expect(categorySections(groups)).toEqual(sections);
  });
});
