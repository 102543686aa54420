/*
 * Checks the park map in two layers. The helpers that read shape texts, build the check's query,
 * judge its reply and place the crosshair run on plain values. The map itself then runs on a fake
 * page with a recording map, where the settings fake stores each request in the shared
 * `state.asked` instead of answering it. A test sets `state.category`, brings the map up with
 * `mapUp`, emits map events and answers the stored requests in an order it picks, which is how
 * overtaking replies are staged.
 */
import { describe, expect, it, vi } from 'vitest';
import { crosshairPlacement, readShapeText, shapeCheckQuery, shapeOutlines, shapeReplyRead } from './report-quenwick-map';

const P = (lat: number, lng: number) => JSON.stringify({ lat, lng });
/**
 * Points of one polygon are joined by ";", so ring([1, 2], [3, 4]) gives
 * {"lat":1,"lng":2};{"lat":3,"lng":4}. The "|" between polygons is written out in the tests.
 */
const ring = (...points: Array<[number, number]>) => points.map(([lat, lng]) => P(lat, lng)).join(';');

describe('shape texts', () => {
  // One unreadable point or one empty polygon makes the whole text null, never a shorter outline.
  // Extra members and the order of lat and lng don't matter.
  it.each<[string, unknown, Array<Array<[number, number]>> | null]>([
    ['one polygon', ring([1, 2], [3, 4], [5, 6]), [[[1, 2], [3, 4], [5, 6]]]],
    ['two polygons after "|"', `${ring([1, 2], [3, 4])}|${ring([7, 8], [9, 10])}`, [[[1, 2], [3, 4]], [[7, 8], [9, 10]]]],
    ['members beside lat and lng', '{"lat":1,"lng":2,"z":0};{"lng":4,"lat":3}', [[[1, 2], [3, 4]]]],
    ['a point that is no JSON', `${ring([1, 2])};lat=3,lng=4`, null],
    ['a point that is JSON but no object', `${ring([1, 2])};[3,4]`, null],
    ['a point with text for a number', `${ring([1, 2])};{"lat":"3","lng":4}`, null],
    ['a point without lng', '{"lat":1}', null],
    ['an empty polygon after "|"', `${ring([1, 2])}|`, null],
    ['no text', null, null],
  ])('%s', (_what, text, polygons) => {
    const read = readShapeText(text);
    expect(read?.map((path) => path.map((p) => [p.latitude, p.longitude])) ?? null).toEqual(polygons);
  });

  it('the outlines of a reply: every polygon of every text that reads, in order; a broken text is skipped with a line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Three texts give three outlines: two from the first, none from the broken one, one from the
    // last. Each starts at a different point, so comparing first points is enough to prove the
    // order.
    const outlines = shapeOutlines([`${ring([1, 2], [3, 4])}|${ring([5, 6])}`, 'broken', ring([7, 8])]);
    expect(outlines.map((path) => path[0])).toEqual([{ latitude: 1, longitude: 2 }, { latitude: 5, longitude: 6 }, { latitude: 7, longitude: 8 }]);
    expect(log.mock.calls).toEqual([['a shape text that is not a list of points was skipped']]);
    expect(shapeOutlines(undefined)).toEqual([]);
    log.mockRestore();
  });
});

describe('the shape check', () => {
  const centre = { latitude: 44.2, longitude: -76.5 };
  // The corners lie 0.1 degrees either side of the centre and all six numbers differ, so a swapped
  // corner or axis shows up in the query.
  const area = { south: 44.1, west: -76.6, north: 44.3, east: -76.4 };

  it.each<[string, string | undefined, string]>([
    ['the problem type\'s shape set', 'Parks', 'Parks'],
    ['empty without one', undefined, ''],
  ])('sends the centre, the corners and %s', (_what, mapDataType, shpName) => {
    const category = { service_code: 'PRK', description: 'Park', requiresCompliance: false, ...(mapDataType ? { mapDataType } : {}) };
    // Comparing entries rather than the object pins the order of the keys too.
    expect(Object.entries(shapeCheckQuery(centre, area, category))).toEqual([
      ['selectedLatitude', 44.2], ['selectedLongitude', -76.5], ['neLat', 44.3], ['neLng', -76.4], ['swLat', 44.1], ['swLng', -76.6], ['shpName', shpName],
    ]);
  });

  // The outlines decide, not the park: a null item with an empty shapes list still reads, while an
  // item alone does not.
  it.each<[string, unknown, boolean]>([
    ['nothing', null, false],
    ['an empty text', '', false],
    ['an object without outlines', { item: { name: 'A', shapeId: 1 } }, false],
    ['a reply with outlines', { item: null, shapeSets: { hasMoreShapes: false, shapes: [] } }, true],
  ])('reads %s as %s', (_what, reply, read) => {
    expect(shapeReplyRead(reply) !== null).toBe(read);
  });
});

it('places the crosshair on its foot at the map centre, the window h + 10 above it and both windows 120 to its left', () => {
  // Across: 0 + 400 / 2 - 30 / 2 = 185, then 185 - 120 = 65 for the windows. Down: 20 + 300 / 2 -
  // 40 = 130, then 130 - (40 + 10) = 80.
  expect(crosshairPlacement(0, 20, 400, 300, 30, 40)).toEqual({
    crosshair: { left: 185, top: 130 },
    window: { left: 65, top: 80 },
    hintLeft: 65,
    hintBottom: 310,
  });
});

// ---- the map on its page, over the recording map -----------------------------------------------------------

const state = vi.hoisted(() => ({
  category: undefined as { service_code: string; description: string; mapDataType?: string } | undefined,
  asked: [] as Array<{ options: Record<string, unknown>; answer: (reply: unknown) => void }>,
}));

// Vitest lifts vi.mock above the imports, so the factory imports its fake itself; `state` comes
// from vi.hoisted for the same reason.
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => ({
  municipalityId: 'm1', latitude: 44.6, longitude: -79.45,
  getJSON: (_path: string, options: Record<string, unknown>, answer: (reply: unknown) => void) => state.asked.push({ options, answer }),
}))));
vi.mock('./report-quenwick', () => ({
  QUENWICK_CACHE_ID: 'reportQuenwick',
  QUENWICK_PAGE_ID: 'reportQuenwickPage',
  // Read at call time, so a test can change the problem type after the modules have loaded.
  reportQuenwickPage_FindActiveCategory: () => state.category,
  isParkCategory: (c?: { mapDataType?: string }) => !!c?.mapDataType,
  // Simpler than the real setter: forgetting a match leaves an empty key instead of removing the
  // attribute, and coordinates are dropped.
  setQuenwickChosenMatch: (input: HTMLInputElement, match?: { key: string }) => input.setAttribute('data-addresskey', match?.key ?? ''),
  quenwickLocationComplete: vi.fn(),
  reportQuenwickPage_SetShapeInstructions: vi.fn(),
}));

describe('the map on its page', async () => {
  const { pagesFake } = await import('../platform/pages/fake');
  const { fakeMaps } = await import('../platform/maps/fake');
  const { setMapFactory } = await import('../platform/maps/index');
  const { callHook } = await import('../core/hooks');

  const MARKUP = `<section id="rpt-quenwick-step3" hidden><div id="rpt-quenwick-parkSection" hidden>
    <div id="shapeFromList"><input id="rpt-quenwick-shape"></div>
    <div id="shapeFromMap" hidden><div id="mapContainer"><div id="mapContent"></div>
      <img id="markerCenter" hidden><div id="addressInfoWindow" hidden></div><div id="zoomInfoWindow" hidden></div></div>
      <input id="Map_Selection__c"></div></div></section>`;

  async function mapUp() {
    const maps = fakeMaps();
    setMapFactory(maps.factory);
    // A fresh list per map keeps one test's requests out of the next one's counts.
    state.asked = [];
    const page = pagesFake.show('reportQuenwickPage', MARKUP);
    callHook('reportQuenwickPage_InitializeMap', page.element.querySelector<HTMLElement>('#mapContent')!);
    // The map is not there as soon as the hook returns, so events can be emitted only after this
    // wait.
    await vi.waitFor(() => expect(maps.made).toHaveLength(1));
    const map = maps.made[0];
    map.emit('tilesloaded');
    // The map view, as "Select From Map" shows it.
    page.element.querySelector<HTMLElement>('#shapeFromMap')!.hidden = false;
    return { page: page.element, map };
  }

  // The id is the name's length, which keeps the two parks apart: 10 for "Later Park", 12 for
  // "Earlier Park".
  const reply = (name: string | null, shape: string) => ({ item: name ? { name, shapeId: name.length } : null, shapeSets: { hasMoreShapes: false, shapes: [shape] } });

  it('of two checks in flight only the reply to the later one applies, whichever comes first', async () => {
    state.category = { service_code: 'QPARK', description: 'Park', mapDataType: 'Parks' };
    const { page, map } = await mapUp();
    map.emit('idle');
    map.center = { latitude: 44.61, longitude: -79.45 };
    map.emit('idle');
    expect(state.asked.map((a) => a.options.selectedLatitude)).toEqual([44.6, 44.61]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    state.asked[1].answer(reply('Later Park', ring([1, 1], [2, 2], [3, 1])));
    // The older reply arrives last, so without the check for the latest request it would overwrite
    // the name, the field and the outline.
    state.asked[0].answer(reply('Earlier Park', ring([5, 5], [6, 6], [7, 5])));
    expect(page.querySelector('#addressInfoWindow')?.textContent).toBe('Later ParkSelect Park');
    expect(page.querySelector<HTMLInputElement>('#rpt-quenwick-shape')?.value).toBe('Later Park');
    // The single 1 is the first latitude of the later park's outline; the earlier one would show
    // as 5, and a layer of another kind by its kind.
    expect(map.describe().layers.map((l) => (l.kind === 'polygon' ? l.paths[0][0].latitude : l.kind))).toEqual([1]);
  });

  it('sends no check while no problem type is chosen', async () => {
    // Cleared before the map comes up, so a check sent during start-up would fail the test as well
    // as one sent on idle.
    state.category = undefined;
    const { map } = await mapUp();
    map.emit('idle');
    expect(state.asked).toEqual([]);
  });
});
