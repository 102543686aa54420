/*
 * Checks how places, their boxes and lines are drawn, on a fake map that records the calls it
 * gets. The code under test keeps state beyond one call: the bounds of the places drawn so far,
 * the current box, the view before a tap and the list of lines. Drawing a place prepares its box,
 * a tap opens it and zooms in, and closing it may bring the earlier view back, so the tap tests
 * follow that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../platform/maps/fake';
import type { PoiRecord } from './api';

// The sanitiser does not run under happy-dom: what passes through it is marked; the browser tests show the rest.
vi.mock('../core/sanitize', () => ({
  sanitizedFragment: (html: string | null | undefined) => Object.assign(document.createElement('mark'), { textContent: html ?? '' }),
}));

type Module = typeof import('./map-markers');
let mm: Module;

const START = { latitude: 44.6, longitude: -79.45 };
const place = (id: string, latitude: number, longitude: number, more: Partial<PoiRecord> = {}): PoiRecord =>
  ({ id, name: 'Place ' + id, latitude, longitude, icon: null, address: null, hours: null, ...more });

function newMap(): FakeMapView {
  return new FakeMapView(document.createElement('div'), { center: START, zoom: 11 });
}

beforeEach(async () => {
  // Clearing the module cache makes the import below run the module again; without it, bounds and
  // lines from one test would carry into the next.
  vi.resetModules();
  mm = await import('./map-markers');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('place markers and bounds', () => {
  // Place b widens the bounds to 44.60..44.62 by -79.46..-79.44. Place c is further south and
  // west, so only those two sides move, to 44.58 and -79.47. After the reset, place d is a first
  // place again, and the count of fits stays at two.
  it('one place starts the bounds without moving the map; from the second on, the map fits them after each', () => {
    const map = newMap();
    mm.defaultMarker(map, place('a', 44.60, -79.46));
    expect(map.callsOf('fitBounds')).toEqual([]);
    mm.defaultMarker(map, place('b', 44.62, -79.44));
    mm.defaultMarker(map, place('c', 44.58, -79.47));
    expect(map.callsOf('fitBounds')).toEqual([
      [{ south: 44.60, west: -79.46, north: 44.62, east: -79.44 }],
      [{ south: 44.58, west: -79.47, north: 44.62, east: -79.44 }],
    ]);
    // The map page's load starts them anew.
    mm.resetMapDrawing();
    expect(mm.mapBounds()).toBeNull();
    mm.defaultMarker(map, place('d', 44.5, -79.5));
    expect(map.callsOf('fitBounds')).toHaveLength(2);
  });

  it('a place\'s marker has its picture at 23 x 34 with the shadow, its name as title, and its box prepared, not opened', () => {
    const map = newMap();
    const marker = mm.defaultMarker(map, place('7', 44.61, -79.46, { icon: 'https://media.example/waste.png' }));
    expect(marker).not.toBeNull();
    expect(map.describe().layers).toEqual([{
      id: 1, kind: 'marker', position: { latitude: 44.61, longitude: -79.46 }, icon: 'https://media.example/waste.png',
      iconSize: { width: 23, height: 34 }, shadow: 'images/map/shadow.png', zIndex: 0, clickable: true, title: 'Place 7',
    }]);
    expect(map.callsOf('addMarker')[0][0]).toMatchObject({ shadow: { url: 'images/map/shadow.png', size: { width: 42, height: 34 } } });
    // A box enters the map's list when it is opened. Drawing the marker has only made it the
    // current one, closed and already holding the place's id.
    expect(map.boxes).toEqual([]);
    const box = mm.currentGoogleMapsInfoWindow();
    expect([box?.isOpen, box?.content.querySelector('.infoWindowArea')?.getAttribute('poiid')]).toEqual([false, '7']);

    // Without a picture: the map's own marker.
    mm.defaultMarker(map, place('8', 44.62, -79.46));
    expect(map.describe().layers[1]).toMatchObject({ icon: null, iconSize: null });
  });

  it('poiMarker opens the prepared box on the marker with the shared options, at zoom 17 on the current marker', () => {
    const map = newMap();
    mm.setCurrentMarker({ latitude: 44.61, longitude: -79.46 });
    const marker = mm.poiMarker(map, place('7', 44.61, -79.46));
    expect(map.boxes).toHaveLength(1);
    expect(map.boxes[0].options).toMatchObject({ anchor: marker, alignBottom: true, closeBoxURL: 'images/icon-close.png', pixelOffset: { x: 20, y: -10 } });
    expect([map.zoom, map.center]).toEqual([17, { latitude: 44.61, longitude: -79.46 }]);
    expect(mm.currentGoogleMapsInfoWindow()?.isOpen).toBe(true);
  });

  it('a marker at a position that is not two numbers is not drawn', () => {
    const map = newMap();
    const content = document.createElement('div');
    // Position texts that fail: an empty one, one number, no numbers, an empty second part, three
    // parts. The space after the comma in the text below is accepted.
    for (const text of ['', '44.6', 'a, b', '44.6, ', '1,2,3']) expect(mm.generateMarker(map, 1, text, 'x', null, content, false)).toBeNull();
    expect(mm.generateMarker(map, 1, '44.6, -79.45', 'x', null, content, false)?.position).toEqual({ latitude: 44.6, longitude: -79.45 });
    expect(map.callsOf('addMarker')).toHaveLength(1);
  });
});

describe('a marker\'s tap', () => {
  /** Two place markers, the first tapped; the map settles after the zoom-in. */
  function tapped() {
    const map = newMap();
    const first = mm.defaultMarker(map, place('a', 44.61, -79.46))!;
    mm.defaultMarker(map, place('b', 44.63, -79.44));
    // Taken after the second marker, because drawing it fits the map to both places; this is the
    // view that a close has to bring back.
    const before = { center: map.getCenter(), zoom: map.getZoom() };
    const tap = (i: number) => (map.callsOf('addMarker')[i][0] as { onTap: () => void }).onTap();
    tap(0);
    // Stands for the map coming to rest after the zoom. The bounds it has then are those that
    // newBounds() is expected to return.
    map.emit('idle');
    return { map, first, before, tap };
  }

  // The box on the other map closes as well: the open box is one for the whole app, not one per
  // map.
  it('closes the box open in the app, opens its own on the marker, and zooms to 17 on it', () => {
    const other = newMap();
    mm.poiMarker(other, place('z', 44.7, -79.3));
    const { map, first, before } = tapped();
    expect(other.boxes[0].isOpen).toBe(false);
    expect(map.boxes).toHaveLength(1);
    expect(map.boxes[0].options).toMatchObject({ anchor: first, alignBottom: true, closeBoxURL: 'images/icon-close.png', pixelOffset: { x: 20, y: -10 } });
    expect(map.boxes[0].options.content.textContent).toBe('Place a');
    expect([map.zoom, map.center]).toEqual([17, first.position]);
    expect([mm.prevCenter(), mm.prevZoom()]).toEqual([before.center, before.zoom]);
    expect(mm.newBounds()).toEqual(map.getBounds());
    expect(mm.currentGoogleMapsInfoWindow()?.isOpen).toBe(true);
  });

  it('closed with its button on an unmoved map, the earlier view comes back; after a move, the view stays', () => {
    const unmoved = tapped();
    unmoved.map.boxes[0].clickClose();
    expect([unmoved.map.zoom, unmoved.map.center]).toEqual([unmoved.before.zoom, unmoved.before.center]);

    const moved = tapped();
    // The new centre is the middle of these bounds: 44.5 between 44.4 and 44.6, -79.6 between
    // -79.7 and -79.5. The map no longer matches the view of the tap, so the close leaves it
    // alone.
    moved.map.fitBounds({ south: 44.4, west: -79.7, north: 44.6, east: -79.5 });
    moved.map.boxes[0].clickClose();
    expect([moved.map.zoom, moved.map.center]).toEqual([17, { latitude: 44.5, longitude: -79.6 }]);
  });

  it('a second tap closes the first box without giving its view back', () => {
    const { map, tap } = tapped();
    tap(1);
    // The list is in the order of opening, so the first box is closed and the second, on the other
    // marker, is open.
    expect(map.boxes.map((b) => b.isOpen)).toEqual([false, true]);
    expect(map.boxes[0].handlers).toHaveLength(1);
    expect(map.zoom).toBe(17);
  });
});

describe('a place\'s box', () => {
  // The tags in name and address come back escaped, so they were set as text; the hours sit in the
  // mark element and so went through the sanitiser. Null hours leave the cell empty, without a
  // mark.
  it('holds the id, the name and address as text, the hours through the sanitiser, and empty rows for null fields', () => {
    const full = mm.getInfoWindow(place('<b>9</b>', 1, 2, { name: '<i>Depot</i>', address: '1 Main <St>', hours: '<p>Mon <b>9-5</b></p>' }));
    const area = full.querySelector('.infoWindowArea')!;
    expect(area.getAttribute('poiid')).toBe('<b>9</b>');
    const cells = Array.from(area.querySelectorAll('td')).map((td) => td.innerHTML);
    expect(cells).toEqual(['<h2 class="infoWindowTitle">&lt;i&gt;Depot&lt;/i&gt;</h2>', '1 Main &lt;St&gt;', '<mark>&lt;p&gt;Mon &lt;b&gt;9-5&lt;/b&gt;&lt;/p&gt;</mark>']);
    expect(full.lastElementChild?.className).toBe('infoShadow');

    const bare = mm.getInfoWindow(place('3', 1, 2));
    expect(Array.from(bare.querySelectorAll('td')).map((td) => td.innerHTML)).toEqual(['<h2 class="infoWindowTitle">Place 3</h2>', '', '']);
  });
});

describe('lines', () => {
  // An empty text counts as no colour, just like undefined and null, and gets the default red.
  it.each([
    ['#00ff00', '#00ff00'],
    ['', '#ff0000'],
    [undefined, '#ff0000'],
    [null, '#ff0000'],
  ])('colour %j draws %s at weight 8 and opacity 0.5', (colour, drawn) => {
    const map = newMap();
    mm.setPolyline(map, [START, { latitude: 44.7, longitude: -79.4 }], colour);
    expect(map.describe().layers).toEqual([{ id: 1, kind: 'polyline', path: [START, { latitude: 44.7, longitude: -79.4 }], color: drawn, weight: 8, opacity: 0.5 }]);
  });

  it('map_ClearAllMarkers removes every line of every map and empties the list', () => {
    const [one, two] = [newMap(), newMap()];
    mm.setPolyline(one, [START]);
    mm.setPolyline(one, [START]);
    mm.setPolyline(two, [START]);
    mm.defaultMarker(one, place('a', 1, 2));
    mm.map_ClearAllMarkers();
    // Lines of both maps are on one list. The place marker isn't on it, so it stays on the first
    // map.
    expect([one.describe().layers.map((l) => l.kind), two.describe().layers]).toEqual([['marker'], []]);
    expect(mm.mapLineCount()).toBe(0);
  });
});
