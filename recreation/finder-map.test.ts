/*
 * Tests the parts of the finder map that need no real map: the plan of a marker refresh, the
 * reading of area texts, and the directions and web site actions. Plans are worked out from plain
 * entries, reply items and a fixed view, so the limits can be checked by counting. The two actions
 * end in link functions, which are mocked so that their arguments can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Bounds, PlacedMarker } from '../platform/maps/types';
import { OpenNativeMap, OpenUrlInNewWindow } from '../core/links';
import type { RecreationItem } from './api';
import { areaPaths, MAX_KEPT, MAX_NEW, recreationMapPage_GetDirections, recreationMapPage_ViewWebsite, refreshPlan } from './finder-map';
import type { DisplayedRecreationItem, Recreation } from './finder-state';

// Vitest hoists this call above the imports, so `finder-map` itself receives the mocks.
vi.mock('../core/links', () => ({ OpenNativeMap: vi.fn(), OpenUrlInNewWindow: vi.fn(async () => undefined) }));

const VIEW: Bounds = { south: 10, west: 20, north: 11, east: 21 };
const IN = { latitude: 10.5, longitude: 20.5 };
/**
 * Only the latitude is outside, 12 against a north edge of 11.
 */
const OUT = { latitude: 12, longitude: 20.5 };

const marker = (position = IN): PlacedMarker => ({ position, remove: () => undefined });
/**
 * The default parent id matches the category and type that `item` sets, so `entry('n0')` and
 * `item('n0')` share the key `parks-trail-n0`. Passing null for `at` gives an entry without a
 * marker.
 */
const entry = (id: string, parentId = 'parks-trail', at: typeof IN | null = IN): DisplayedRecreationItem =>
  ({ id, name: id, parentId, marker: at ? marker(at) : null, paths: null });
const item = (id: string, typeSimplified = 'trail'): RecreationItem => ({ id, categorySimplified: 'parks', typeSimplified });
const items = (n: number, prefix = 'n') => Array.from({ length: n }, (_, i) => item(`${prefix}${i}`));
const ids = (list: Array<{ id?: unknown }>) => list.map((e) => e.id);

describe('a marker refresh', () => {
  // In the last row the reply is cut to n0 through n19 before kept keys are passed over, so
  // dropping n0 leaves 19 and n20 does not move up. The note depends on the full reply, 21 against
  // 20.
  it.each([
    ['no box checked: nothing is kept, the first 20 of 21 are drawn and the note shows', [entry('a')], items(21), [], [], 20, true],
    ['20 items: all drawn, no note', [], items(20), ['parks-trail'], [], 20, false],
    ['an entry of a type not checked goes', [entry('a', 'parks-pool')], items(1), ['parks-trail'], [], 1, false],
    ['an entry out of view goes', [entry('a', 'parks-trail', OUT)], items(1), ['parks-trail'], [], 1, false],
    ['an entry without a marker (its area only) is never kept', [entry('a', 'parks-trail', null)], [item('a')], ['parks-trail'], [], 1, false],
    ['a kept entry is not drawn again, and its item still counts towards the 20', [entry('n0')], items(21), ['parks-trail'], ['n0'], 19, true],
  ] as const)('%s', (_name, displayed, reply, checked, kept, added, tooMany) => {
    const plan = refreshPlan(displayed, reply, VIEW, checked);
    expect(ids(plan.kept)).toEqual(kept);
    expect(plan.added).toHaveLength(added);
    expect(plan.tooMany).toBe(tooMany);
    // Each displayed entry must land in exactly one of the two lists, or its marker would stay on
    // the map untracked.
    expect(plan.kept.length + plan.removed.length).toBe(displayed.length);
  });

  // The walk keeps e19 down to e2, which makes 18, and leaves e1 and e0 to be removed. Reaching
  // the limit sets the note even though this reply has only three items.
  it('keeps 18 of the checked type in view, walking from the last, and then adds nothing and shows the note', () => {
    const displayed = Array.from({ length: 20 }, (_, i) => entry(`e${i}`));
    const plan = refreshPlan(displayed, items(3), VIEW, ['parks-trail']);
    expect(plan.kept).toHaveLength(MAX_KEPT);
    expect(ids(plan.kept).slice(0, 2)).toEqual(['e19', 'e18']);
    expect(ids(plan.removed)).toEqual(['e1', 'e0']);
    expect(plan.added).toEqual([]);
    expect(plan.tooMany).toBe(true);
  });

  it('passes over a repeated marker key in the reply, which still counts towards the 20', () => {
    const reply = [item('x'), item('x'), ...items(MAX_NEW)];
    const plan = refreshPlan([], reply, VIEW, []);
    // The first 20 of the 22 items are x, x and n0 to n17, so 19 are drawn.
    expect(ids(plan.added)).toEqual(['x', ...ids(items(18))]);
    expect(plan.tooMany).toBe(true);
  });
});

describe('an area text', () => {
  // The text is parsed inside one more pair of brackets. An empty text thus becomes an empty list,
  // and `[1, 2]` becomes a path set whose points are bare numbers; both give null.
  it.each([
    ['one path set of pairs', '[[10.5, 20.25], [10.6, 20.3]]', [[{ latitude: 10.5, longitude: 20.25 }, { latitude: 10.6, longitude: 20.3 }]]],
    ['two path sets, points as objects', '[{"lat": 1, "lng": 2}], [{"latitude": 3, "longitude": 4}]', [[{ latitude: 1, longitude: 2 }], [{ latitude: 3, longitude: 4 }]]],
    ['code is not run', '[[1, 2]], alert(1)', null],
    ['a point that is no pair', '[[1, 2, 3]]', null],
    ['a text point', '[["1", "2"]]', null],
    ['no path set', '', null],
    ['a bare point list', '[1, 2]', null],
  ])('%s', (_name, text, paths) => {
    expect(areaPaths(text)).toEqual(paths);
  });
});

describe('directions and the web site of the item shown', () => {
  // The two actions read nothing from the state but `clickedItem`, so the cast is enough here.
  const shown = (item: RecreationItem) => ({ clickedItem: item }) as Recreation;

  it.each([
    ['its address', { address: '1 Ridge Road' }, '1 Ridge Road'],
    ['without an address, its position as text', {}, '10.5, 20.25'],
    ['an empty address counts as none', { address: '' }, '10.5, 20.25'],
  ])('directions to %s', (_name, more, address) => {
    // The mock is shared by the rows, and the exact list of calls would otherwise include those of
    // earlier rows.
    vi.mocked(OpenNativeMap).mockClear();
    recreationMapPage_GetDirections(shown({ name: 'Pool', latitude: 10.5, longitude: 20.25, ...more }));
    expect(vi.mocked(OpenNativeMap).mock.calls).toEqual([[null, 'Pool', address, 10.5, 20.25]]);
  });

  it.each([
    ['https://example.org/pool', true],
    ['http://example.org/pool', true],
    ['javascript:alert(1)', false],
    ['tel:5551234', false],
  ])('opens %s: %s', (website, opens) => {
    vi.mocked(OpenUrlInNewWindow).mockClear();
    recreationMapPage_ViewWebsite(shown({ website }));
    expect(vi.mocked(OpenUrlInNewWindow).mock.calls).toEqual(opens ? [[website]] : []);
  });
});
