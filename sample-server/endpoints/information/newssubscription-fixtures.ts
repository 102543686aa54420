// The news feed wizard's sample data: the school board's categories (a highlighted group and two others, the
// others' names starting with letters of either case), the school district's (no highlighted group), and the
// feeds of each category by its name, one feed's id holding a space.
import type { NewsCategoryGroup, NewsFeedGroup } from '../../../information/api.ts';
import { editionMunicipalities } from '../core/municipality-fixtures.ts';
import { probe } from '../../probes.ts';

const idOf = (edition: 'qdsb' | 'ravensford') => editionMunicipalities.find((m) => m.edition === edition)!.id;

const group = (GroupOrder: number, ...names: string[]): NewsCategoryGroup => ({ group: { GroupOrder }, categories: names.map((name) => ({ name })) });

export const newsWizardCategories: Record<string, NewsCategoryGroup[]> = {
  [idOf('qdsb')]: [group(2, 'Parks', 'Arts & Music', 'athletics'), group(0, 'Board News', 'Road Work'), group(1, 'Bus Routes')],
  [idOf('ravensford')]: [group(1, 'Road Work', 'Parks'), group(3, 'Library Hours')],
};

const feeds = (parentName: string, ...pairs: Array<[string, string]>): NewsFeedGroup => ({
  parentName, feeds: pairs.map(([idOverride, name]) => ({ idOverride, name })),
});

/** Each category's feeds, the group headed by the category's name. */
export const newsWizardFeeds: readonly NewsFeedGroup[] = [
  feeds('Board News', ['bn1', 'Board Announcements']),
  feeds('Road Work', ['rw1', 'Road Work Updates'], ['rw2', probe('Detours on Main St', 'Detours <Main St>')]),
  feeds('Parks', ['pk1', 'Park Events'], ['pk 2', 'Trail Closures']),
  feeds('Arts & Music', ['am1', 'Concerts']),
  feeds('athletics', ['at1', 'Game Results']),
  feeds('Bus Routes', ['br1', 'Route Changes']),
  feeds('Library Hours', ['lh1', 'Library Notices']),
];
