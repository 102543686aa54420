/*
 * Drives both trail modes of the map page, and the pure helpers behind them, against a fake map
 * and recorded server calls. A test opens a visit with its query parameters, starts a mode, and
 * then plays the outside world by hand: it answers a read through its `reply` or `error`, emits
 * map events, or advances fake timers. What follows is read back from the map's layers and calls,
 * the legend table and the shared `state`. The trails module is loaded once, so its module-level
 * variables carry over from test to test except where the page's hide step resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../platform/maps/fake';
import type { FeatureTap, MapFeature } from '../platform/maps/types';
import type { TrailRecord } from './trails-api';

/**
 * One getJSON call, held open until a test settles it through `reply` or `error`. A read left
 * unsettled stands for a load still under way.
 */
interface Read {
  url: string;
  options: unknown;
  reply: (v: unknown) => void;
  error?: () => void;
}

/**
 * `params` and `map` belong to a visit and are set by visit(); the recording lists are emptied in
 * beforeEach.
 */
const state = vi.hoisted(() => ({
  reads: [] as Read[],
  cached: [] as Array<{ id: string; url: string; options: unknown; minutes: number; callback: (v: unknown) => void }>,
  alerts: [] as string[],
  hits: [] as string[],
  directions: [] as unknown[][],
  params: {} as Record<string, string>,
  map: null as unknown,
}));

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => ({
  getJSON: (url: string, options: unknown, reply: (v: unknown) => void, error?: () => void) => state.reads.push({ url, options, reply, error }),
}))));
vi.mock('../core/cache', () => ({
  toviraCache: {
    getData: (id: string, url: string, options: unknown, minutes: number, _extra: unknown[], callback: (v: unknown) => void) =>
      state.cached.push({ id, url, options, minutes, callback }),
  },
}));
vi.mock('../core/messages', () => ({ appAlert: (text: string) => void state.alerts.push(text) }));
vi.mock('../core/page-hits', () => ({ RecordPageHit: async (id: string) => void state.hits.push(id) }));
vi.mock('../core/links', () => ({ OpenNativeMap: (...args: unknown[]) => void state.directions.push(args) }));
vi.mock('../core/query-string', () => ({ getQueryStringParameterByName: (name: string) => state.params[name] ?? '' }));
// The map is handed over through a function because the module is mocked once while visit() makes
// a new map each time.
vi.mock('./map', () => import('./testing/map-page').then((m) => m.mapPageModule(() => state.map)));

/**
 * Loaded once for the whole run. Loading also registers the page step whose hide resets the trails
 * mode's state, which is why visit() goes through the pages fake.
 */
const trails = await import('./trails');
const { trailCategoryHref } = await import('./trails-list');
const { pathSegments } = await import('./trails-api');
const { pagesFake } = await import('../platform/pages/fake');

const trail = (name: string, more: Partial<TrailRecord> = {}): TrailRecord => ({
  name, color: '#112233', length: 1000, kml: null, pathPoints: null, minimumReferencePoint: null, ...more,
});
/**
 * Two segments of two points give two polylines, since a line joins neighbouring points within a
 * segment and never crosses the ";".
 */
const TWO_SEGMENTS = '-79.46 44.60, -79.45 44.61; -79.44 44.62, -79.43 44.63';

let map: FakeMapView;
const last = (): Read => state.reads[state.reads.length - 1];
const lines = () => map.describe().layers.filter((l) => l.kind === 'polyline');
/**
 * A row reads as dot cell, name, length. The dot is an empty span, so the first text is ''.
 */
const legend = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#mapPage .trailLegend tr'), (tr) => Array.from(tr.cells, (td) => td.textContent));
const dots = () => Array.from(document.querySelectorAll<HTMLElement>('#mapPage .trailLegendDot'), (d) => d.style.backgroundColor);
/** A new visit of the map page (the hide of the one before), a fresh section and map. */
function visit(params: Record<string, string>): void {
  state.params = params;
  document.body.replaceChildren();
  // The legend button starts hidden, so a test can see that the mode reveals it.
  pagesFake.show('mapPage', '<a class="mapLegendTrigger" hidden></a><table class="trailLegend"></table>');
  map = new FakeMapView(document.createElement('div'), { center: { latitude: 43.65, longitude: -79.37 }, zoom: 11 });
  state.map = map;
}

beforeEach(() => {
  state.reads = [];
  state.cached = [];
  state.alerts = [];
  state.hits = [];
  state.directions = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Keeps the fake clock of one test from holding up timers in the next.
  vi.useRealTimers();
});

describe('what the legend shows', () => {
  it.each([
    ['2.4km', '2.4km'], [850, '850.0m'], ['850', '850.0m'], ['1500', '1.5km'], [1000, '1.0km'], [1250, '1.3km'], [1249, '1.2km'],
    ['', ''], ['0', ''], [0, ''], ['n/a', ''], [null, ''], [999.96, '1000.0m'],
  ])('the length %j reads %j', (length, text) => {
    // Text containing an "m" passes through untouched. 1250 / 100 is 12.5, which rounds to 13 and
    // reads 1.3km, while 1249 gives 12 and 1.2km. 999.96 is below 1000, so it stays in metres and
    // toFixed(1) makes it 1000.0m.
    expect(trails.trailLengthText(length)).toBe(text);
  });

  it('names that share their letters and digits share one row: the first name and colour, the last length', () => {
    // Both Blue Loop names reduce to the key BlueLoopNorth. The third record therefore only
    // overwrites the length, 850 with 1250, and its red is ignored.
    expect(trails.legendRows([
      trail('Blue Loop (North)', { color: 'blue', length: 850 }),
      trail('Mill Spur', { color: null, length: '2.4km' }),
      trail('Blue Loop - North', { color: 'red', length: 1250 }),
    ])).toEqual([
      { name: 'Blue Loop (North)', color: 'blue', length: 1250 },
      { name: 'Mill Spur', color: null, length: '2.4km' },
    ]);
  });
});

describe('the pure helpers', () => {
  it('a category link carries its mode and every view value as text, encoded, in order', () => {
    const category = {
      id: 4, name: 'Hills & Dales #2', image: null, hasGeoJson: true, useDevicePosition: false, boundsView: 'true',
      defaultZoomLevel: 14, minimumZoomLevel: null, additionalInfo: null,
    };
    // A null view value travels as the text "null". The map page copes with that, because
    // zoomParam finds no number in it and falls back to 12.
    expect(trailCategoryHref(category)).toBe(
      '#map?type=trailsGeoJson&name=Hills%20%26%20Dales%20%232&useDevicePosition=false&boundsView=true&defaultZoomLevel=14&minimumZoomLevel=null&trailCategoryId=4');
    // The GeoJSON mode needs exactly true; null falls back to the plain mode.
    expect(trailCategoryHref({ ...category, hasGeoJson: null })).toMatch(/^#map\?type=trails&name=/);
  });

  it('path points: segments by ";", points by ", ", longitude first; what is no point is left out', () => {
    // Dropping "x y" does not split the segment, so the points on either side of it become
    // neighbours.
    expect(pathSegments('-79.4 44.6, -79.3 44.7; -79.2 44.8, x y, -79.1 44.9')).toEqual([
      [{ latitude: 44.6, longitude: -79.4 }, { latitude: 44.7, longitude: -79.3 }],
      [{ latitude: 44.8, longitude: -79.2 }, { latitude: 44.9, longitude: -79.1 }],
    ]);
  });

  it('every position of a geometry reaches the callback, nested collections included', () => {
    const seen: number[][] = [];
    const geometry = {
      type: 'GeometryCollection',
      geometries: [
        { type: 'Point', coordinates: [1, 2] },
        { type: 'Polygon', coordinates: [[[3, 4], [5, 6], [3, 4]]] },
        { type: 'MultiLineString', coordinates: [[[7, 8]], [[9, 10]]] },
        { type: 'Point', coordinates: ['x', 1] },
      ],
    };
    // An array that starts with two numbers counts as a position and anything else is searched
    // deeper, so ['x', 1] yields nothing. The polygon's closing point is reported again, which is
    // why [3, 4] appears twice.
    trails.trails_processPoints(geometry, (p) => seen.push([p.longitude, p.latitude]));
    expect(seen).toEqual([[1, 2], [3, 4], [5, 6], [3, 4], [7, 8], [9, 10]]);
    trails.trails_processPoints(null, () => seen.push([0]));
    expect(seen).toHaveLength(6);
  });

  // parseInt cuts 13.7 down to 13 rather than rounding it.
  it.each([['', 12], ['null', 12], ['x', 12], ['14', 14], ['13.7', 13]])('the zoom parameter %j gives %d', (text, zoom) => {
    expect(trails.zoomParam(text)).toBe(zoom);
  });
});

describe('the trails mode', () => {
  it('a whole category: path points drawn pair by pair at width 2 in their colour, a name drawn once, the legend, the page hit', () => {
    visit({ trailCategoryId: '11', name: 'Riverside', boundsView: 'false' });
    // With boundsView "false" the load starts at once, without waiting for the map's tiles.
    trails.showTrails();
    expect([last().url, last().options]).toEqual(['/api/Trail/', { trailCategoryId: '11' }]);
    expect(state.hits).toEqual(['mapPage - Trails - Riverside']);
    expect(document.querySelector<HTMLElement>('.mapLegendTrigger')!.hidden).toBe(false);

    // Drawing and legend compare names differently. The second record has exactly the first one's
    // name, so its path is skipped. The third differs in punctuation, so it is drawn, its three
    // points making two lines, yet it shares the legend row and gives it the last length, 1250.
    last().reply([
      trail('Blue Loop (North)', { color: '#1f5fbf', length: '850', pathPoints: TWO_SEGMENTS }),
      trail('Blue Loop (North)', { color: '#000000', pathPoints: '-79.1 44.1, -79.2 44.2' }),
      trail('Blue Loop - North', { color: null, length: 1250, pathPoints: '-79.3 44.3, -79.4 44.4, -79.5 44.5' }),
    ]);
    expect(lines().map((l) => l.kind === 'polyline' && [l.path.map((p) => p.longitude), l.color, l.weight, l.opacity])).toEqual([
      [[-79.46, -79.45], '#1f5fbf', 2, 1],
      [[-79.44, -79.43], '#1f5fbf', 2, 1],
      // No colour: the map's own.
      [[-79.3, -79.4], '', 2, 1],
      [[-79.4, -79.5], '', 2, 1],
    ]);
    expect(legend()).toEqual([['', 'Blue Loop (North)', '1.3km']]);
    expect(dots()).toEqual(['#1f5fbf']);
  });

  it('a null colour shows a "Green" dot; a reference point centres the map only with useDevicePosition "false"', () => {
    for (const [useDevicePosition, centred] of [['false', true], ['true', false], ['', false]] as const) {
      // The first-load steps, centring among them, run once per visit, so each case needs a visit
      // of its own.
      visit({ trailCategoryId: '11', useDevicePosition });
      trails.showTrails();
      last().reply([trail('Mill Spur', { color: null, pathPoints: TWO_SEGMENTS, minimumReferencePoint: '-79.4570 44.6100' })]);
      expect(dots()).toEqual(['green']);
      // The parameter is compared with the text "false", so an empty one does not centre the map
      // either.
      expect(map.callsOf('setCenter')).toEqual(centred ? [[{ latitude: 44.61, longitude: -79.457 }]] : []);
    }
  });

  it('a KML trail skips the first-load steps; each address loads once, keeping the view, and the viewports join', () => {
    visit({ trailCategoryId: '12', boundsView: 'true', useDevicePosition: 'false' });
    trails.showTrails();
    // A bounds-view category sends its first request on this event; before it there is no read to
    // answer.
    map.emit('tilesloaded');
    const kml = 'https://media.example/kml/ridge.kml';
    // Addresses are compared as whole text, so the repeated one is skipped while the one ending in
    // "?2" counts as another document. The skipped record still gets its legend row.
    last().reply([
      trail('Ridge', { kml }), trail('Ridge again', { kml }), trail('Valley', { kml: kml + '?2' }),
      trail('Path', { pathPoints: TWO_SEGMENTS, minimumReferencePoint: '-79 44' }),
    ]);
    expect(map.dataLayers.map((l) => [l.options.url, l.options.infoWindows, l.options.preserveViewport])).toEqual([[kml, true, true], [kml + '?2', true, true]]);
    // One KML record is enough to skip the whole first-load block: no listeners are cleared, the
    // reference point is not used despite useDevicePosition "false", and no bounds listener is
    // added, so panning does not reload.
    expect([map.callsOf('clearListeners'), map.callsOf('setCenter'), map.listenerCount('bounds_changed')]).toEqual([[], [], 0]);
    expect(legend().map((r) => r[1])).toEqual(['Ridge', 'Ridge again', 'Valley', 'Path']);

    map.dataLayers[0].options.onDefaultViewport!({ south: 44.6, west: -79.5, north: 44.62, east: -79.48 });
    map.dataLayers[1].options.onDefaultViewport!({ south: 44.59, west: -79.47, north: 44.61, east: -79.46 });
    // The joined box takes the outermost value on each side: south 44.59 and east -79.46 from the
    // second viewport, west -79.5 and north 44.62 from the first.
    expect(map.callsOf('fitBounds').at(-1)).toEqual([{ south: 44.59, west: -79.5, north: 44.62, east: -79.46 }]);
  });

  it('a tapped KML feature gets one "Get Directions", which routes to the tapped point', () => {
    const content = document.createElement('div');
    const tap = { content, position: { latitude: 44.62, longitude: -79.48 } } as unknown as FeatureTap;
    trails.addDirectionsButton(tap);
    // The second call finds the button's own label in the content and returns, so repeated taps do
    // not stack buttons.
    trails.addDirectionsButton(tap);
    const buttons = content.querySelectorAll('button');
    expect(Array.from(buttons, (b) => b.textContent)).toEqual(['Get Directions']);
    buttons[0].click();
    expect(state.directions).toEqual([[null, null, '44.62,-79.48', 44.62, -79.48]]);
  });

  it('a failed load says so and keeps the lines shown; a later load still replaces them', () => {
    visit({ trailCategoryId: '11' });
    trails.showTrails();
    last().reply([trail('A', { pathPoints: TWO_SEGMENTS })]);
    // Starting a load sets the shown lines aside for removal, and they stay on the map until a
    // reply arrives.
    trails.trails_displayTrails(map);
    last().error!();
    expect(state.alerts).toEqual(['Unable to load trails']);
    // The failure puts the set-aside lines back among the current ones. Without that, the next
    // load would no longer know them and could not remove them.
    expect(lines()).toHaveLength(2);
    trails.trails_displayTrails(map);
    last().reply([]);
    expect(lines()).toEqual([]);
  });

  it('a reply of an earlier visit, or to a map that has gone, draws nothing', () => {
    visit({ trailCategoryId: '11' });
    trails.showTrails();
    const first = last();
    const firstMap = map;
    visit({ trailCategoryId: '11' });
    // The reply callback keeps the visit it was started in and checks that it is still current, so
    // the same category id in the new visit makes no difference.
    first.reply([trail('A', { pathPoints: TWO_SEGMENTS })]);
    expect(firstMap.callsOf('addPolyline')).toEqual([]);
  });
});

describe('area reloads of a bounds-view category', () => {
  const area = (m: FakeMapView) => {
    m.bounds = { south: 44.5, west: -79.6, north: 44.7, east: -79.3 };
  };

  it('zooms from the category, 12 when empty; the first load waits for the tiles, with the visible area', () => {
    visit({ trailCategoryId: '14', boundsView: 'true', defaultZoomLevel: '', minimumZoomLevel: 'null' });
    trails.showTrails();
    // Both the empty text and "null" give zoom 12, and nothing is requested until the tiles are
    // there.
    expect([map.minZoom, map.zoom, state.reads.length]).toEqual([12, 12, 0]);
    area(map);
    map.emit('tilesloaded');
    // The listener removes itself when first called, so a second event starts no second load.
    map.emit('tilesloaded');
    expect(state.reads.map((r) => r.options)).toEqual([
      { trailCategoryId: '14', zoomLevel: 12, ne_lat: 44.7, ne_lng: -79.3, sw_lat: 44.5, sw_lng: -79.6 },
    ]);
    // toEqual ignores the order of keys, so the order in the request is checked separately.
    expect(Object.keys(last().options as object)).toEqual(['trailCategoryId', 'zoomLevel', 'ne_lat', 'ne_lng', 'sw_lat', 'sw_lng']);
  });

  it('one reload a second after the last of several changes, none while one is under way, and again after a failed one', () => {
    vi.useFakeTimers();
    visit({ trailCategoryId: '13', boundsView: 'true', defaultZoomLevel: '14', minimumZoomLevel: '13' });
    trails.showTrails();
    map.emit('tilesloaded');
    last().reply([trail('A', { pathPoints: TWO_SEGMENTS })]);
    // The clearing comes before the area listener is bound; the other way round it would remove
    // that listener too.
    expect(map.callsOf('clearListeners')).toEqual([['bounds_changed']]);
    // This run's first bounds change is ignored (the flag is the run's, and this is its first bounds-view map).
    map.emit('bounds_changed');
    vi.advanceTimersByTime(5000);
    // The ignore-once flag is still set here because the earlier bounds-view tests never bound the
    // area listener: one reply held KML, the other request was never answered. A test placed above
    // this one that emits a bounds change after a normal first load would use the flag up and
    // alter this count.
    expect(state.reads).toHaveLength(1);

    // Changes 400 ms apart each cancel the reload before them. The loop ends 400 ms after the last
    // change, so 599 more makes 999 and the final 1 reaches the full second.
    for (let i = 0; i < 3; i += 1) {
      map.emit('bounds_changed');
      vi.advanceTimersByTime(400);
    }
    vi.advanceTimersByTime(599);
    expect(state.reads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(state.reads).toHaveLength(2);

    // Under way: changes schedule nothing.
    map.emit('bounds_changed');
    vi.advanceTimersByTime(5000);
    expect(state.reads).toHaveLength(2);
    // A failure also lifts the block on further loads; otherwise the next bounds change would
    // schedule nothing.
    last().error!();
    expect(state.alerts).toEqual(['Unable to load trails']);
    map.emit('bounds_changed');
    vi.advanceTimersByTime(1000);
    expect(state.reads).toHaveLength(3);

    // A reload that brings no trail leaves no line of the loads before; the legend stays as it was.
    last().reply([]);
    expect(lines()).toEqual([]);
    // The legend is emptied only by the first-load steps and filled only when it has no rows, so a
    // reload leaves row A alone.
    expect(legend().map((r) => r[1])).toEqual(['A']);
  });

  it('the hide cancels a pending reload', () => {
    vi.useFakeTimers();
    visit({ trailCategoryId: '13', boundsView: 'true' });
    trails.showTrails();
    map.emit('tilesloaded');
    // Even an empty reply completes the first load and binds the area listener.
    last().reply([]);
    // The ignore-once flag was used up by the test above, so this single change does schedule a
    // reload for the hide to cancel.
    map.emit('bounds_changed');
    pagesFake.hide();
    vi.advanceTimersByTime(5000);
    expect(state.reads).toHaveLength(1);
  });
});

describe('the GeoJSON mode', () => {
  it('asks through the 15-minute cache; an empty or null reply says "Unable to load trails"', () => {
    visit({ trailCategoryId: '15', name: 'Lakeshore' });
    trails.showTrailsGeoJson();
    // The category id is part of the cache id, so two categories do not answer for each other.
    expect(state.cached.map((c) => [c.id, c.url, c.options, c.minutes])).toEqual([['trails-15', '/api/Trail/', { trailCategoryId: '15' }, 15]]);
    expect(state.hits).toEqual(['mapPage - Trails - Lakeshore']);
    // With no records the code alerts and returns before adding a layer or touching the legend.
    for (const reply of [[], null]) {
      state.cached[0].callback(reply);
      expect(map.dataLayers).toEqual([]);
    }
    expect(state.alerts).toEqual(['Unable to load trails', 'Unable to load trails']);
    expect(legend()).toEqual([]);
  });

  it('one layer per trail at stroke 5, a legend row each, the map fitted to every point of every trail', () => {
    visit({ trailCategoryId: '15' });
    trails.showTrailsGeoJson();
    // A leftover row shows that this mode empties the legend before filling it, where the other
    // mode would leave a filled table as it is after its first load.
    document.querySelector('.trailLegend')!.innerHTML = '<tr><td>old</td></tr>';
    state.cached[0].callback([
      trail('Lake', { color: '#0a7d5a', length: 4200, geojson: 'https://media.example/lake.json' }),
      trail('Lake', { color: null, length: 'n/a', geojson: 'https://media.example/harbour.json' }),
    ]);
    // Without a colour the style has no colour key at all, rather than a null one.
    expect(map.dataLayers.map((l) => [l.options.url, l.options.style, l.options.preserveViewport])).toEqual([
      ['https://media.example/lake.json', { color: '#0a7d5a', weight: 5 }, true],
      ['https://media.example/harbour.json', { weight: 5 }, true],
    ]);
    // Rows are not merged by name here, so both Lake trails appear, the second with no length
    // because "n/a" is not a number.
    expect(legend()).toEqual([['', 'Lake', '4.2km'], ['', 'Lake', '']]);

    const line = (coordinates: number[][]): MapFeature => ({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } });
    map.dataLayers[0].options.onFeatureAdded!(line([[-79.43, 44.59], [-79.42, 44.6]]));
    map.dataLayers[1].options.onFeatureAdded!(line([[-79.44, 44.58]]));
    // Both layers extend one shared box. The first gives south 44.59 and west -79.43; the second
    // layer's point moves them to 44.58 and -79.44 and leaves north and east alone.
    expect(map.callsOf('fitBounds').at(-1)).toEqual([{ south: 44.58, west: -79.44, north: 44.6, east: -79.42 }]);
  });
});
