/*
 * Runs the real Leaflet map against a test DOM, with `fetch` replaced by a table of canned
 * documents. Before each test a fresh sized element, the app's address rule and a new map are set
 * up, in that order; afterwards the map, the rules and the stubs are taken down again. The tests
 * act through the map's public methods or through DOM clicks, then check `describe()`, the drawn
 * elements and the list of fetched addresses. They cover data layers and feature taps, areas,
 * refreshes, info windows, circles, tile overlays and marker pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyAddressAllowed } from '../../core/hosts';
import { settings } from '../../core/config';
import { createLeafletMap } from './leaflet';
import { configureMapLayer, resetMapLayerRules } from './rules';
import type { DataLayerOptions, FeatureTap, MapView } from './types';

/**
 * Taken from the app's settings, so that addresses built on it pass `replyAddressAllowed`; a fixed
 * host here could drift from the settings and turn the loading tests into refusals.
 */
const MEDIA = settings.mediaHost;

// A waste zone as the server describes it: the zone id, then the reference latitude and longitude. The
// descriptions are escaped markup (the test DOM's XML parser has no CDATA sections).
const ZONE_KML = `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Document>
  <Placemark>
    <name>Zone B &amp; C</name>
    <description>&lt;span&gt;17&lt;/span&gt;&lt;span&gt;44.61&lt;/span&gt;&lt;span&gt;-79.46&lt;/span&gt;</description>
    <Polygon><outerBoundaryIs><LinearRing>
      <coordinates>-79.50,44.58,0 -79.40,44.58,0 -79.40,44.64,0 -79.50,44.64,0 -79.50,44.58,0</coordinates>
    </LinearRing></outerBoundaryIs></Polygon>
  </Placemark>
  <Placemark>
    <name>Depot</name>
    <description>&lt;p&gt;Open &lt;b&gt;daily&lt;/b&gt;&lt;/p&gt;&lt;img src=x onerror="window.__ran = 1"&gt;&lt;script&gt;window.__ran = 2&lt;/script&gt;</description>
    <Point><coordinates>-79.45,44.60,0</coordinates></Point>
  </Placemark>
</Document></kml>`;

/**
 * GeoJSON puts longitude first. The line runs from 44.5, -79.5 to 44.7, -79.3 in latitude and
 * longitude, which gives the bounds and the centre near 44.6 that the viewport test expects.
 */
const GEOJSON = JSON.stringify({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', properties: { name: 'Trail' }, geometry: { type: 'LineString', coordinates: [[-79.5, 44.5], [-79.3, 44.7]] } }],
});

let fetched: string[];
/**
 * What the stubbed `fetch` answers for each address: a text is served with status 200, a function
 * makes the response itself, and an address not in the table gets a 404.
 */
let bodies: Record<string, string | (() => Promise<Response>)>;
let map: MapView;
let element: HTMLElement;

/**
 * The test DOM does no layout, so an element would measure 0 by 0. Leaflet reads `clientWidth` and
 * `clientHeight` for the map's size; these fixed values give it a view of 400 by 600 with its
 * middle at 200, 300.
 */
function sized(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.append(el);
  return el;
}

/**
 * Defaults that keep a test quiet: no info windows and no move of the map. A test passes in
 * `extra` just what it is about.
 */
function layer(url: string, extra: Partial<DataLayerOptions> = {}): DataLayerOptions {
  return { url, source: 'wasteZonesKml', infoWindows: false, preserveViewport: true, ...extra };
}

/** Taps the drawn feature named `name` (a path or a marker). */
function tapFeature(name: string): void {
  const marker = element.querySelector<HTMLElement>(`.leaflet-marker-icon[title="${name}"]`);
  // Markers carry the feature's name as their title, but paths carry no name. For any name without
  // a marker the first interactive path is tapped, so this works as long as the document draws a
  // single area or line.
  const target = marker ?? element.querySelector<SVGPathElement>('path.leaflet-interactive');
  if (!target) throw new Error('no feature drawn');
  // The click must bubble, because Leaflet listens on the map's container rather than on each
  // drawn element. The point is the middle of the 400 by 600 view.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 300 }));
}

beforeEach(() => {
  fetched = [];
  // The two bad documents fail in the parser, not in the request: one is not well-formed XML, the
  // other is JSON cut off before its last brace. Both are served with status 200.
  bodies = { [`${MEDIA}/zones.kml`]: ZONE_KML, [`${MEDIA}/trail.json`]: GEOJSON, [`${MEDIA}/bad.kml`]: 'not < xml', [`${MEDIA}/bad.json`]: '{"type":"Feature"' };
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    // Noted before the answer is chosen, so failed requests are listed too. An empty `fetched`
    // then proves that no request was made at all.
    fetched.push(url);
    const body = bodies[url];
    if (typeof body === 'function') return body();
    return body === undefined ? new Response('gone', { status: 404 }) : new Response(body, { status: 200 });
  }));
  // Keeps the log out of the test output and lets the refusal test check what was written.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Comes before the map is made, so that every layer a test adds is judged by the app's own
  // address rule.
  configureMapLayer({ addressAllowed: replyAddressAllowed });
  element = sized();
  map = createLeafletMap(element, { center: { latitude: 43.65, longitude: -79.38 }, zoom: 11 });
});

afterEach(() => {
  // Some tests have destroyed the map themselves by now, so `destroy` has to bear a second call.
  map.destroy();
  element.remove();
  resetMapLayerRules();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('documents the layers draw', () => {
  it.each([
    ['a KML document', 'kml', `${MEDIA}/zones.kml`, 'loaded', 2, true],
    ['a GeoJSON document', 'geojson', `${MEDIA}/trail.json`, 'loaded', 1, true],
    ['text that is no KML', 'kml', `${MEDIA}/bad.kml`, 'failed', 0, true],
    ['text that is no JSON', 'geojson', `${MEDIA}/bad.json`, 'failed', 0, true],
    ['a missing document', 'kml', `${MEDIA}/none.kml`, 'failed', 0, true],
    ['an address on another host', 'kml', 'https://zones.elsewhere.example/zones.kml', 'refused', 0, false],
    ['a media-host address over plain http off loopback', 'kml', 'http://media.example/zones.kml', 'refused', 0, false],
  ] as const)('%s', async (_what, kind, url, state, features, asked) => {
    const drawn = kind === 'kml' ? map.addKmlLayer(layer(url)) : map.addGeoJsonLayer(layer(url));
    // `settled` resolves for failures and refusals as well and never needs a catch here; the
    // outcome is in its value.
    expect(await drawn.settled).toBe(state);
    // A layer that failed or was refused stays in the snapshot with its state and 0 features, so
    // the reason for an empty map can be read there.
    expect(map.describe().layers).toEqual([{ id: 1, kind, url, state, features, shown: true }]);
    // A refusal must come before the request: for the two refused addresses nothing may have been
    // fetched.
    expect(fetched).toEqual(asked ? [url] : []);
  });

  it('a refused address is logged with its field and host', async () => {
    await map.addKmlLayer(layer('https://zones.elsewhere.example/zones.kml')).settled;
    expect(console.log).toHaveBeenCalledWith('wasteZonesKml refused (host not allowed): zones.elsewhere.example');
  });

  it('fits the map to a loaded layer unless the viewport is kept, and reports its bounds either way', async () => {
    const kept = vi.fn();
    await map.addGeoJsonLayer(layer(`${MEDIA}/trail.json`, { onDefaultViewport: kept })).settled;
    // Exact equality holds because a kept viewport means the map was not moved at all. The bounds
    // are reported all the same, so a caller can fit the map later.
    expect(map.getCenter()).toEqual({ latitude: 43.65, longitude: -79.38 });
    expect(kept).toHaveBeenCalledWith({ south: 44.5, west: -79.5, north: 44.7, east: -79.3 });

    const added = vi.fn();
    await map.addGeoJsonLayer(layer(`${MEDIA}/trail.json`, { preserveViewport: false, onFeatureAdded: added })).settled;
    // Within 0.05 of the line's middle latitude, (44.5 + 44.7) / 2 = 44.6. An exact match would be
    // too strict, since the map fits in projected pixels, where the middle is not quite the middle
    // latitude.
    expect(map.getCenter().latitude).toBeCloseTo(44.6, 1);
    expect(added.mock.calls.map(([f]) => f.properties.name)).toEqual(['Trail']);
  });

  it('a hidden layer draws nothing until shown again, also when hidden before its document came', async () => {
    const drawn = map.addKmlLayer(layer(`${MEDIA}/zones.kml`));
    // Hidden while the request is still under way: the finished load must respect the flag instead
    // of drawing what it parsed.
    drawn.setShown(false);
    await drawn.settled;
    expect(element.querySelectorAll('path, .leaflet-marker-icon')).toHaveLength(0);
    expect(map.describe().layers).toEqual([expect.objectContaining({ state: 'loaded', shown: false })]);
    drawn.setShown(true);
    // The zone's polygon is the one path and the depot's point the one marker, so both kinds of
    // drawing follow `setShown`.
    expect(element.querySelectorAll('path')).toHaveLength(1);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    drawn.setShown(false);
    expect(element.querySelectorAll('path, .leaflet-marker-icon')).toHaveLength(0);
    expect(drawn.shown).toBe(false);
  });

  it('a document that arrives after its map was destroyed draws nothing', async () => {
    let answer!: (r: Response) => void;
    // Holds the response back until the test calls `answer`, which makes it possible to destroy
    // the map between the request and its reply.
    bodies[`${MEDIA}/zones.kml`] = () => new Promise((r) => (answer = r));
    const added = vi.fn();
    const drawn = map.addKmlLayer(layer(`${MEDIA}/zones.kml`, { preserveViewport: false, onFeatureAdded: added }));
    // `answer` is assigned when the stub calls this body, right after it notes the address.
    // Waiting for the address therefore makes sure `answer` exists before it is used.
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    map.destroy();
    answer(new Response(ZONE_KML));
    // The promise still settles, so nobody who awaits the layer hangs when the map goes away
    // first.
    expect(await drawn.settled).toBe('failed');
    expect(added).not.toHaveBeenCalled();
    expect(element.querySelector('path')).toBeNull();
  });
});

describe('a tap on a feature', () => {
  it('hands out the name and the texts of the description\'s elements, as text', async () => {
    const taps: FeatureTap[] = [];
    await map.addKmlLayer(layer(`${MEDIA}/zones.kml`, { onFeatureTap: (t) => taps.push(t) })).settled;
    // `Depot` is found by its marker's title. `Zone B & C` has no marker, so the next tap falls to
    // the one path, and its name shows the escaped ampersand decoded.
    tapFeature('Depot');
    tapFeature('Zone B & C');
    // One text for each outermost element of the description. The `b` inside the paragraph adds to
    // `Open daily` and gets no entry of its own, and the image gives an empty text, so later
    // positions do not shift.
    expect(taps.map((t) => [t.name, t.texts])).toEqual([
      ['Depot', ['Open daily', '', 'window.__ran = 2']],
      ['Zone B & C', ['17', '44.61', '-79.46']],
    ]);
    // The description is a document of its own: none of it is in the page.
    expect(taps[0].description.querySelector('img')?.getAttribute('onerror')).toBe('window.__ran = 1');
    // Looks through the whole page: neither the image with its handler nor the script may have
    // been attached while the texts were read.
    expect(document.querySelector('img[onerror], script')).toBeNull();
    // Without info windows nothing opens.
    expect(map.describe().layers.map((l) => l.kind)).toEqual(['kml']);
  });

  it('opens the feature\'s own info window, its description through the app\'s sanitiser; a tap handler may add to it first', async () => {
    // The sanitiser itself is the browser's to prove (the test DOM runs it without effect): here, that the
    // description goes through it and only its output is shown.
    const markup = vi.fn((_html: string) => {
      const fragment = document.createDocumentFragment();
      fragment.append(Object.assign(document.createElement('p'), { textContent: 'cleaned' }));
      return fragment;
    });
    configureMapLayer({ markup });
    await map.addKmlLayer(layer(`${MEDIA}/zones.kml`, {
      infoWindows: true,
      // The handler receives the balloon's content and adds a button to it; the checks below find
      // the button in the opened balloon, after the description.
      onFeatureTap: (t) => t.content?.append(Object.assign(document.createElement('button'), { textContent: 'Get Directions' })),
    })).settled;
    tapFeature('Depot');
    // Called once, with the description's markup after the XML escaping is undone but otherwise
    // untouched.
    expect(markup.mock.calls).toEqual([['<p>Open <b>daily</b></p><img src=x onerror="window.__ran = 1"><script>window.__ran = 2</script>']]);
    const box = element.querySelector('.mapBalloon')!;
    expect(box.querySelector('h3')?.textContent).toBe('Depot');
    expect(box.querySelector('.mapBalloon-description')?.innerHTML).toBe('<p>cleaned</p>');
    expect(box.querySelector('button')?.textContent).toBe('Get Directions');
    // The layer has id 1, so the balloon gets 2. Its text runs together the close button's sign,
    // the heading, the cleaned description and the added button.
    expect(map.describe().layers.find((l) => l.kind === 'infobox')).toEqual({ id: 2, kind: 'infobox', text: '×DepotcleanedGet Directions' });
  });

  it('without the app\'s rules, a balloon shows its markup as text', async () => {
    // Appending a string to a fragment makes a text node, not elements. The description then has
    // no child elements, though its markup can be read as text.
    configureMapLayer({ markup: (html) => { const f = document.createDocumentFragment(); f.append(html); return f; } });
    await map.addKmlLayer(layer(`${MEDIA}/zones.kml`, { infoWindows: true })).settled;
    tapFeature('Depot');
    expect(element.querySelector('.mapBalloon-description')?.children).toHaveLength(0);
  });
});

describe('taps on the map and on areas', () => {
  // Surrounds the map's centre at 43.65, -79.38, so the middle of the view, where the clicks land,
  // lies inside the area.
  const square = [
    { latitude: 43.6, longitude: -79.45 }, { latitude: 43.6, longitude: -79.3 },
    { latitude: 43.7, longitude: -79.3 }, { latitude: 43.7, longitude: -79.45 },
  ];

  it('a tap on a tappable area goes to the area with its position, not to the map; other areas let taps through', async () => {
    const mapTaps: Array<unknown> = [];
    map.on('click', (info) => mapTaps.push(info.position));
    const areaTaps: Array<unknown> = [];
    map.addPolygon({ paths: square, color: '#006400', weight: 2, opacity: 0.8, fillColor: '#008000', fillOpacity: 0.35, onTap: (p) => areaTaps.push(p) });
    element.querySelector('path.leaflet-interactive')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 300 }));
    expect(areaTaps).toHaveLength(1);
    expect(areaTaps[0]).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    // The map's own click handler stays silent: a tap that an area takes is not reported a second
    // time as a tap on the map.
    expect(mapTaps).toEqual([]);

    map.addPolygon({ paths: square });
    // Still one interactive path after the second polygon: an area without `onTap` is drawn but
    // does not catch clicks.
    expect(element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 300 }));
    // The same pixel was clicked both times, so the map reports the very position the area got
    // before.
    expect(mapTaps).toEqual([areaTaps[0]]);
    // The second polygon gave no style, and the snapshot names the values it is really drawn with:
    // colour `#3388ff`, weight 3, opacity 1 and a fill at 0.2.
    expect(map.describe().layers.map((l) => (l.kind === 'polygon' ? [l.color, l.weight, l.opacity, l.fillColor, l.fillOpacity, l.tappable] : l.kind))).toEqual([
      ['#006400', 2, 0.8, '#008000', 0.35, true],
      ['#3388ff', 3, 1, '#3388ff', 0.2, false],
    ]);
  });
});

describe('a refresh', () => {
  it('that changed the size announces the new bounds before it returns; one without, nothing', () => {
    let height = 600;
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    // A getter, so the element can grow during the test. The shared map's element has a fixed
    // height, which is why this test makes its own element and map and removes them at the end.
    Object.defineProperty(el, 'clientHeight', { get: () => height });
    document.body.append(el);
    const made = createLeafletMap(el, { center: { latitude: 43.65, longitude: -79.38 }, zoom: 11 });
    const norths: number[] = [];
    made.on('bounds_changed', () => norths.push(made.getBounds().north));
    const before = made.getBounds().north;
    height = 900;
    made.refresh();
    // Checked right after `refresh` with nothing awaited, so an event sent later would fail here.
    // The handler reads the bounds itself, which proves they are already the new ones when it
    // runs.
    expect(norths).toHaveLength(1);
    // From 600 to 900 px around the same centre, the view gains 150 px above, so its north edge
    // moves up.
    expect(norths[0]).toBeGreaterThan(before);
    made.refresh();
    expect(norths).toHaveLength(1);
    expect(made.getCenter().latitude).toBeCloseTo(43.65, 3);
    made.destroy();
    el.remove();
  });
});

describe('info windows beside the info box', () => {
  it('open side by side and beside the box, each above its marker, each closed by its own button or with the map', () => {
    // The picture's height of 34 is what the window's place is measured against further down.
    const stop = map.addMarker({ position: { latitude: 43.65, longitude: -79.38 }, icon: 'images/stop.png', iconSize: { width: 23, height: 34 } });
    const text = (t: string) => Object.assign(document.createElement('a'), { textContent: t });
    map.openInfoBox({ content: text('box'), anchor: { latitude: 43.66, longitude: -79.39 }, closeBoxURL: '' });
    // Anchored to the marker object, while the second window is anchored to the bare position at
    // the same point. Any difference in their places comes from the marker's picture.
    const first = map.openInfoWindow({ content: text('first'), anchor: stop });
    const second = map.openInfoWindow({ content: text('second'), anchor: { latitude: 43.65, longitude: -79.38 } });
    expect(map.describe().layers.filter((l) => l.kind !== 'marker')).toEqual([
      { id: 2, kind: 'infobox', text: 'box' },
      { id: 3, kind: 'infowindow', text: '×first' },
      { id: 4, kind: 'infowindow', text: '×second' },
    ]);
    const windows = element.querySelectorAll<HTMLElement>('.mapLayerBox-window');
    expect(windows).toHaveLength(2);
    // At the same point, the window over the marker stands on its picture's top, 34 px higher.
    const placed = [...element.querySelectorAll<HTMLElement>('.mapLayerBox-holder')].slice(1).map((h) => {
      // Leaflet may place an element by a transform or by left and top. Either way the pixel
      // numbers are picked out as x, then y.
      const numbers = (h.style.transform || `${h.style.left} ${h.style.top}`).match(/-?[\d.]+(?=px)/g)!.map(Number);
      return numbers;
    });
    expect(placed[0][0]).toBe(placed[1][0]);
    // Pixel y grows downwards, so the window over the marker has the smaller value, less by the
    // picture's 34 px.
    expect(placed[1][1] - placed[0][1]).toBe(34);

    windows[1].querySelector<HTMLButtonElement>('.mapLayerBox-close')!.click();
    expect([first.isOpen, second.isOpen]).toEqual([true, false]);
    expect(map.describe().layers.map((l) => l.kind)).toEqual(['marker', 'infobox', 'infowindow']);
    first.close();
    expect(element.querySelectorAll('.mapLayerBox-window')).toHaveLength(0);

    const last = map.openInfoWindow({ content: text('last'), anchor: stop });
    map.destroy();
    // Destroying the map closes its windows, so a caller holding one sees it closed. Opening one
    // on a destroyed map does not throw; it hands back a window that is not open.
    expect(last.isOpen).toBe(false);
    expect(map.openInfoWindow({ content: text('gone'), anchor: stop }).isOpen).toBe(false);
  });

  it('a drag reports its end', () => {
    const heard: string[] = [];
    for (const event of ['dragstart', 'dragend'] as const) map.on(event, () => heard.push(event));
    // Reaches the Leaflet map inside the view and fires its events directly, as a real drag would
    // need a series of pointer moves. The test covers the passing on of the events, not the
    // dragging.
    const drag = (map as unknown as { map: { fire(type: string): void } }).map;
    drag.fire('dragstart');
    drag.fire('dragend');
    expect(heard).toEqual(['dragstart', 'dragend']);
  });
});

describe('circles and tile overlays', () => {
  it('a circle is drawn at its centre and radius, takes no taps, and follows a new radius', () => {
    const centre = { latitude: 43.65, longitude: -79.38 };
    const circle = map.addCircle({ center: centre, radius: 1000, color: '#FF0000', weight: 2, opacity: 0.8, fillColor: '#FF0000', fillOpacity: 0.35 });
    // Leaflet puts this class on paths that take the mouse. Without it, a tap inside the circle
    // reaches what lies beneath.
    expect(element.querySelectorAll('path.leaflet-interactive')).toHaveLength(0);
    expect(map.describe().layers).toEqual([{ id: 1, kind: 'circle', center: centre, radius: 1000, color: '#FF0000', weight: 2, opacity: 0.8, fillColor: '#FF0000', fillOpacity: 0.35 }]);
    circle.setRadius(2850);
    // The snapshot follows the circle itself rather than the options it was made with: 1000 has
    // become 2850.
    expect(map.describe().layers).toMatchObject([{ kind: 'circle', radius: 2850 }]);
    circle.remove();
    expect(map.describe().layers).toEqual([]);
  });

  it.each([
    ['an allowed host, its opacity kept within 0 to 1', `${MEDIA}/arcgis/rest/services/City/MapServer/`, 9.5, [1]],
    ['an allowed host, a lighter overlay', `${MEDIA}/arcgis/rest/services/City/MapServer/`, 0.4, [0.4]],
    ['a host not allowed: nothing drawn', 'https://tiles.elsewhere.example/arcgis/rest/services/City/MapServer/', 1, []],
  ] as const)('a tile overlay on %s', (_what, url, opacity, drawn) => {
    // The service's description is asked for on the way; nothing answers it here.
    vi.stubGlobal('XMLHttpRequest', class { open() {} send() {} setRequestHeader() {} addEventListener() {} });
    map.addTileOverlay({ url, source: 'mapTileUrl', name: 'ArcGIS', opacity });
    // `drawn` holds the expected opacity, or nothing for a refusal. An asked opacity of 9.5 is
    // listed as 1, 0.4 stays 0.4, and the forbidden host leaves no entry at all.
    expect(map.describe().layers).toEqual(drawn.map((o) => ({ id: 1, kind: 'tiles', service: url, name: 'ArcGIS', opacity: o })));
  });

  it('an overlay placed first lies under one laid earlier without a place, and just over the base map', () => {
    vi.stubGlobal('XMLHttpRequest', class { open() {} send() {} setRequestHeader() {} addEventListener() {} });
    const service = (name: string) => `${MEDIA}/arcgis/rest/services/${name}/MapServer/`;
    map.addTileOverlay({ url: service('Upper'), source: 'mapTileUrl', name: 'Upper', opacity: 1 });
    // Added second but with place 0, so the order of the calls and the order of the stack
    // disagree; an overlay stacked by order of arrival would fail the test.
    map.addTileOverlay({ url: service('City'), source: 'cityBaseMap', name: 'ArcGIS', opacity: 9.5, position: 0 });
    // The elements come in the order they were added, Upper and then City. Their stacking is in
    // the `zIndex`, which is why the numbers are compared and not the positions in the page.
    const [upper, city] = [...element.querySelectorAll<HTMLElement>('.leaflet-tile-pane > .leaflet-layer')].map((el) => Number(el.style.zIndex));
    // The base tiles lie at the library's 1.
    expect(1).toBeLessThan(city);
    expect(city).toBeLessThan(upper);
    // The place is listed just where one was given; an overlay without it has no `position`, which
    // keeps it apart from one placed at 0.
    expect(map.describe().layers.map((l) => l.kind === 'tiles' && [l.name, l.position])).toEqual([['Upper', undefined], ['ArcGIS', 0]]);
  });
});

describe('a marker\'s picture at a given size', () => {
  it('stands on its bottom centre, or on the anchor given, which its snapshot names', () => {
    const at = { latitude: 43.65, longitude: -79.38 };
    map.addMarker({ position: at, icon: 'images/a.png', iconSize: { width: 20, height: 32 }, title: 'foot' });
    map.addMarker({ position: at, icon: 'images/b.png', iconSize: { width: 20, height: 32 }, iconAnchor: { x: 10, y: 12 }, title: 'anchored' });
    // Leaflet shifts a marker's picture by negative margins, so the margins show which point of
    // the picture stands on the position.
    const margins = (title: string) => {
      const img = element.querySelector<HTMLElement>(`.leaflet-marker-icon[title="${title}"]`)!;
      return [img.style.marginLeft, img.style.marginTop];
    };
    // A picture of 20 by 32 without an anchor is moved by half its width and its full height: 20 /
    // 2 = 10 to the left and 32 up. With the anchor 10, 12 the margins are those numbers instead.
    expect(margins('foot')).toEqual(['-10px', '-32px']);
    expect(margins('anchored')).toEqual(['-10px', '-12px']);
    const markers = map.describe().layers.filter((l) => l.kind === 'marker');
    // Asks whether the key is there at all: a marker on its default foot has no `iconAnchor` in
    // its snapshot.
    expect(markers.map((m) => 'iconAnchor' in m ? m.iconAnchor : null)).toEqual([null, { x: 10, y: 12 }]);
  });
});
