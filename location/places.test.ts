/*
 * Drives the map page's place modes and the tap on a place's box against fakes. A read made by the
 * code under test is parked in one shared state object with its callbacks, so a test decides when
 * it is answered, with what, and whether the visit has ended by then. The outcome is checked on
 * the fake map, in the recorded alerts, in the DOM or in the recorded page changes. That state is
 * reset before each test, while the imported modules load once and keep theirs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../platform/maps/fake';
import type { Visit } from '../platform/pages';
import type { FakePages } from '../platform/pages/fake';

interface Read {
  url: string;
  options: unknown;
  reply: (v: unknown) => void;
  error?: () => void;
}

/**
 * vi.hoisted runs this ahead of the lifted vi.mock calls, so their factories can close over it.
 * The object itself must stay the same one; beforeEach replaces only its fields.
 */
const state = vi.hoisted(() => ({
  reads: [] as Array<{ url: string; options: unknown; reply: (v: unknown) => void; error?: () => void }>,
  alerts: [] as string[],
  map: null as unknown,
  loops: 0,
}));

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, pagesFake: m.pagesFake })));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => ({
  getJSON: (url: string, options: unknown, reply: (v: unknown) => void, error?: () => void) => state.reads.push({ url, options, reply, error }),
}))));
vi.mock('../core/messages', () => ({ appAlert: (text: string) => void state.alerts.push(text) }));
// The map is handed over as a getter because tests assign state.map after this module has been
// built.
vi.mock('./map', () => import('./testing/map-page').then((m) => m.mapPageModule(() => state.map, { startFixLoop: () => void (state.loops += 1) })));

/**
 * Loading this module also puts the delegated click listener on document, so the tap tests work
 * although the body is replaced between tests.
 */
const places = await import('./places');
const markers = await import('./map-markers');
const { mapVisit } = await import('./map');
const pages = ((await import('../platform/pages')) as unknown as { pagesFake: FakePages }).pagesFake;

const PLACE = { id: 'wf-1', name: 'Depot', latitude: 44.61, longitude: -79.46 };
const newMap = () => new FakeMapView(document.createElement('div'), { center: { latitude: 44.6, longitude: -79.45 }, zoom: 11 });
/** A visit of the map page and its map, which goes with the visit as the page's own does. */
function open(): { map: FakeMapView; visit: Visit } {
  pages.show('mapPage');
  const visit = mapVisit()!;
  const map = newMap();
  visit.onEnd(() => map.destroy());
  return { map, visit };
}
/**
 * Looked up at each call, so a request that must be answered after a newer one has to be kept in a
 * variable first.
 */
const last = (): Read => state.reads[state.reads.length - 1];

beforeEach(() => {
  state.reads = [];
  state.alerts = [];
  state.loops = 0;
  state.map = null;
  pages.reset();
  document.body.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('all places of a type', () => {
  it('asks the list with the type and draws each place that has a position, in order', () => {
    const { map, visit } = open();
    places.showDefault(map, visit, 'WasteFacility');
    expect([last().url, last().options, last().error]).toEqual(['/api/Location/', { type: 'WasteFacility' }, undefined]);
    last().reply([PLACE, { id: 'x', name: 'No position', latitude: null, longitude: null }, { ...PLACE, id: 'wf-2', latitude: 44.63 }]);
    expect(map.describe().layers.map((l) => l.kind === 'marker' && l.title)).toEqual(['Depot', 'Depot']);
    // Both markers are titled Depot, so the titles can't tell the order; latitude 44.63 shows that
    // wf-2 was handled last.
    expect(markers.currentMarker()).toEqual({ latitude: 44.63, longitude: -79.46 });
  });

  it('a reply older than the latest request, or to a map that has gone, draws nothing', () => {
    const { map, visit } = open();
    places.showDefault(map, visit, 'Hospital');
    const first = last();
    places.showDefault(map, visit, 'Hospital');
    // The type and the place are both valid here; only the second request, made under the same
    // 'places' key, makes this reply stale.
    first.reply([PLACE]);
    expect(map.describe().layers).toEqual([]);

    pages.hide();
    last().reply([PLACE]);
    // Counts calls over the whole test, so it covers both replies and doesn't depend on what a
    // destroyed map still lists.
    expect(map.callsOf('addMarker')).toEqual([]);
  });
});

describe('one place by id', () => {
  it('asks the id as one path segment and opens the place\'s box at zoom 17', () => {
    const { map, visit } = open();
    places.showMapId(map, visit, 'a/b c?d');
    expect([last().url, last().options]).toEqual(['/api/Location/a%2Fb%20c%3Fd', null]);
    last().reply(PLACE);
    expect(map.boxes.map((b) => b.isOpen)).toEqual([true]);
    expect([map.zoom, map.center]).toEqual([17, { latitude: 44.61, longitude: -79.46 }]);
    expect(state.alerts).toEqual([]);
  });

  it.each([
    ['a failed read', (r: Read) => r.error?.()],
    ['a reply without a place', (r: Read) => r.reply(null)],
  ])('%s: "No map id found.", unless the map has gone', (_what, answer) => {
    const { map, visit } = open();
    places.showMapId(map, visit, '7');
    answer(last());
    expect(state.alerts).toEqual(['No map id found.']);
    // This second request is the latest of its visit, so only the end of the visit can silence it;
    // the list keeps its one earlier alert.
    places.showMapId(map, visit, '7');
    pages.hide();
    answer(last());
    expect(state.alerts).toEqual(['No map id found.']);
  });
});

describe('the single-point modes', () => {
  it('the name as the heading and one plain marker whose box holds name and address as text; the fix loop starts', () => {
    history.replaceState(null, '', '#map?type=myWaste&name=%3Cb%3EX%3C%2Fb%3E&address=1+Main+%3Cst%3E&lat=44.6&lng=-79.45');
    // The first h1 inside the page takes the name, so the title bar's h1 has to come second to
    // keep "Map".
    document.body.innerHTML = '<div id="mapPage"><header><h1 class="CityHeading">Search Results</h1></header><h1 class="appBar_title">Map</h1></div>';
    const map = newMap();
    state.map = map;
    // A line of an earlier mode goes.
    markers.setPolyline(map, [{ latitude: 1, longitude: 2 }]);
    places.mapPage_showMyWasteLocation();

    expect(Array.from(document.querySelectorAll('#mapPage h1')).map((h) => h.textContent)).toEqual(['<b>X</b>', 'Map']);
    expect(map.describe().layers).toEqual([expect.objectContaining({ kind: 'marker', position: { latitude: 44.6, longitude: -79.45 }, icon: null, title: '<b>X</b>' })]);
    const tap = (map.callsOf('addMarker')[0][0] as { onTap: () => void }).onTap;
    tap();
    // The box content is built by appending strings, which become text nodes, so the angle
    // brackets come back escaped and the only element is the br.
    expect((map.boxes[0].options.content as HTMLElement).innerHTML).toBe('&lt;b&gt;X&lt;/b&gt;<br>1 Main &lt;st&gt;');
    expect(state.loops).toBe(1);
  });
});

describe('the tap on a place\'s box', () => {
  it('opens the place\'s details page once per tap; a box without a place id opens nothing', () => {
    document.body.innerHTML = '<div class="infoWindowArea" poiid="wf 1&2"><h2>Depot</h2></div><div class="infoWindowArea"><b>Poll</b></div>';
    // The click lands on the h2 inside the box, so the id must be found on the enclosing element
    // that matches the selector.
    document.querySelector<HTMLElement>('[poiid] h2')!.click();
    document.querySelector<HTMLElement>('.infoWindowArea:not([poiid]) b')!.click();
    expect(pages.changePage.mock.calls).toEqual([['#pointofinterest_details?id=wf%201%262']]);
  });
});
