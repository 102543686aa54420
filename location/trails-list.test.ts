/*
 * Drives the trail category page's two steps, before show and show, with the page framework,
 * cache, query string and sanitiser replaced by small fakes. Fakes and tests meet in one `state`
 * object: a test sets the query parameters there before it calls a step, and the cache fake
 * records the request instead of answering it. The test then plays the server by calling the
 * recorded callback, as often as it needs. Both fields are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageInfo } from '../platform/pages';

/**
 * Created through vi.hoisted because vitest moves the vi.mock calls to the top of the module, and
 * their factories close over this object.
 */
const state = vi.hoisted(() => ({
  params: {} as Record<string, string>,
  cached: [] as Array<{ id: string; url: string; options: unknown; minutes: number; callback: (v: unknown) => void }>,
}));

// The override comes after the spread, so it wins over whatever the fake module has under that
// name.
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshListView: () => undefined })));
vi.mock('../core/cache', () => ({
  toviraCache: {
    getData: (id: string, url: string, options: unknown, minutes: number, _extra: unknown[], callback: (v: unknown) => void) =>
      state.cached.push({ id, url, options, minutes, callback }),
  },
}));
// An unset parameter reads as an empty string, which the page code takes as "not given".
vi.mock('../core/query-string', () => ({ getQueryStringParameterByName: (name: string) => state.params[name] ?? '' }));
// The prefix shows which text went through the sanitiser, and textContent keeps the tags visible
// for comparison.
vi.mock('../core/sanitize', () => ({ setSanitizedHtml: (el: Element, html: string) => void (el.textContent = `sanitised:${html}`) }));

const list = await import('./trails-list');

/**
 * The list, the template and the notes element must all be present, or trailsPage_LoadData returns
 * without building anything.
 */
const MARKUP = `<header><h1 class="CityHeading">Trails</h1></header><div class="appBar"><h1 class="appBar_title">Trails</h1></div>
  <ul class="trailsList"></ul><template class="trailsEntryTemplate"><li class="trailsEntry"><a class="trailsEntryLink" href="#"></a></li></template>
  <div class="trailsAdditionalInfo"></div>`;

function page(): PageInfo {
  const element = document.createElement('div');
  element.id = 'trailsPage';
  element.innerHTML = MARKUP;
  return { id: 'trailsPage', name: 'trails_list', query: '', element };
}

const category = (id: number, more: Record<string, unknown> = {}) => ({
  id, name: `Category ${id}`, image: null, hasGeoJson: false, useDevicePosition: null, boundsView: null,
  defaultZoomLevel: null, minimumZoomLevel: null, additionalInfo: null, ...more,
});

beforeEach(() => {
  state.params = {};
  state.cached = [];
});

describe('the trail category page', () => {
  it('a title heads both headers; without one they stay', () => {
    const shown = page();
    list.trailsPage_PageBeforeShow(shown);
    expect(Array.from(shown.element.querySelectorAll('h1'), (h) => h.textContent)).toEqual(['Trails', 'Trails']);
    state.params.title = '<b>Hiking</b>';
    list.trailsPage_PageBeforeShow(shown);
    expect(Array.from(shown.element.querySelectorAll('h1'), (h) => h.textContent)).toEqual(['<b>Hiking</b>', '<b>Hiking</b>']);
  });

  it.each([
    ['no override', '', 'trails', null],
    ['an override', 'winter', 'trailswinter', { idOverride: 'winter' }],
  ])('%s: the list through the 15-minute cache', (_what, idOverride, id, options) => {
    // The override becomes part of the cache id, so 'trails' + 'winter' gives 'trailswinter' and
    // two overrides do not share a reply. Without one the request itself is null.
    state.params.idOverride = idOverride;
    list.trailsPage_PageShow(page());
    expect(state.cached.map((c) => [c.id, c.url, c.options, c.minutes])).toEqual([[id, '/api/TrailCategory/', options, 15]]);
  });

  it('entries in reply order: names as text, plain class names of the icon only, each category\'s notes through the sanitiser', () => {
    const shown = page();
    list.trailsPage_PageShow(shown);
    // The bare string is dropped without stopping the entries after it. Of the four words in the
    // image value, the quoted one and the one with "=" must not become classes.
    state.cached[0].callback([
      category(1, { name: '<i>Ridge</i>', image: 'icon-hike "x" onmouseover=1 trail_2', additionalInfo: '<p>Open</p>' }),
      category(2),
      'not a category',
      category(3, { additionalInfo: '<p>Dogs</p>' }),
    ]);
    const entries = Array.from(shown.element.querySelectorAll('.trailsList li'));
    expect(entries.map((li) => [li.className, li.querySelector('a')!.textContent])).toEqual([
      ['trailsEntry trailsEntry-withIcon icon-hike trail_2', '<i>Ridge</i>'],
      ['trailsEntry', 'Category 2'],
      ['trailsEntry', 'Category 3'],
    ]);
    expect(Array.from(shown.element.querySelectorAll('.trailsAdditionalInfo > div'), (d) => d.textContent)).toEqual(['sanitised:<p>Open</p>', 'sanitised:<p>Dogs</p>']);

    // A second reply replaces what the first built.
    state.cached[0].callback([category(4)]);
    // Both containers are emptied before building, so one entry remains, and no notes, since
    // category 4 has null additionalInfo.
    expect(shown.element.querySelectorAll('.trailsList li')).toHaveLength(1);
    expect(shown.element.querySelector('.trailsAdditionalInfo')!.children).toHaveLength(0);
  });
});
