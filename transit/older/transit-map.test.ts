/*
 * Checks `TransitMap` and the controller beneath it against a fake map view, with the server, the
 * rider's position, the alerts and the edition replaced by small doubles. `build` makes one map
 * view and returns functions that read the drawn layers back. The doubled server just notes what
 * was asked; a test then plays the reply itself, through `setData` or a reply method, and so
 * decides the order in which replies come. `asked` and `state` are shared by the tests and reset
 * before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayerSnapshot } from '../../platform/maps/types';
import type { StopRecord, TransitReplyKind } from '../api';
import type { TransitApi, TransitInvoker } from './transit-api';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories read is hoisted as well.
 * `agencyEdition` reads the flag at the call, which lets a test switch the edition after the
 * modules have loaded.
 */
const state = vi.hoisted(() => ({ alerts: [] as string[], agency: false }));
vi.mock('../../platform/pages', () => import('../../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('../../core/messages', () => ({ appAlert: (t: string) => void state.alerts.push(t) }));
vi.mock('../items-frame', () => ({ agencyEdition: () => state.agency }));

const { pagesFake } = await import('../../platform/pages/fake');
const { FakeMapView } = await import('../../platform/maps/fake');
const { installPlaceTap } = await import('../../location/place-tap');
const { NO_DIRECTIONS_TEXT } = await import('./map-controller');
const { TransitMap, stopBoxTitle } = await import('./transit-map');

/** The rider's position service: moves tell the dependents. */
class FakeLocation {
  private at: { lat: number; lng: number } | null;
  readonly dependents = new Set<{ geoLocationUpdate(): void }>();
  constructor(lat?: number, lng?: number) {
    this.at = lat === undefined || lng === undefined ? null : { lat, lng };
  }
  getLat = () => this.at?.lat;
  getLng = () => this.at?.lng;
  setDependent = (d: { geoLocationUpdate(): void }) => void this.dependents.add(d);
  removeDependent = (d: { geoLocationUpdate(): void }) => void this.dependents.delete(d);
  move(lat: number, lng: number): void {
    this.at = { lat, lng };
    // Walks a copy, so a dependent may remove itself during its own update without disturbing the
    // loop.
    for (const d of [...this.dependents]) d.geoLocationUpdate();
  }
}

/**
 * The requests in the order made, with the input at the moment of the call. A view that asked
 * before setting its input would show up here with null or an old id.
 */
let asked: Array<[TransitReplyKind, unknown]>;
const api = {
  getStop: (i: TransitInvoker) => void asked.push(['Stop', i.getInput()]),
  getTripTimes: (i: TransitInvoker) => void asked.push(['TripStop', i.getInput()]),
  getShape: (i: TransitInvoker) => void asked.push(['Shape', i.getInput()]),
} as unknown as TransitApi;

const RIDER = 'images/bluecircle.png';
const stop = (id: string, lat = 44.23, lng = -76.48, name = 'Elm Road'): StopRecord => ({ id, displayId: id, name, latitude: lat, longitude: lng });
/**
 * The middle point holds the northern and eastern extremes, so bounds taken from the two ends
 * alone would stop at 44.25 and -76.45 instead of 44.3 and -76.4.
 */
const SHAPE = [{ lat: 44.2, lng: -76.5 }, { lat: 44.3, lng: -76.4 }, { lat: 44.25, lng: -76.45 }];

function build(query = '', location = new FakeLocation(44.1, -76.6)) {
  document.body.innerHTML = '<div data-role="page" id="transitPage"><div class="mapContent"></div></div>';
  const element = document.querySelector<HTMLElement>('.mapContent')!;
  const map = new FakeMapView(element, { center: { latitude: 44.23, longitude: -76.48 }, zoom: 19 });
  const tm = new TransitMap(element, map, { query, api, location: location as never });
  const layers = () => map.describe().layers;
  const markers = () => layers().filter((l): l is Extract<LayerSnapshot, { kind: 'marker' }> => l.kind === 'marker');
  return {
    tm, map, location,
    riders: () => markers().filter((m) => m.icon === RIDER).map((m) => m.position),
    stops: () => markers().filter((m) => m.icon !== RIDER).map((m) => m.title),
    lines: () => layers().filter((l) => l.kind === 'polyline'),
  };
}

/** The tap of the marker drawn last. */
const lastMarkerTap = (map: InstanceType<typeof FakeMapView>) => (map.callsOf('addMarker').at(-1)![0] as { onTap(): void }).onTap;

beforeEach(() => {
  asked = [];
  state.alerts = [];
  state.agency = false;
  pagesFake.changePage.mockClear();
});

describe('the map base', () => {
  it('keeps one rider marker at the newest position, and none once deleted, also when deleted twice', () => {
    const { tm, location, riders, stops, map } = build();
    expect(riders()).toEqual([{ latitude: 44.1, longitude: -76.6 }]);
    location.move(44.11, -76.61);
    location.move(44.12, -76.62);
    expect(riders()).toEqual([{ latitude: 44.12, longitude: -76.62 }]);
    // A stop is added so that `delete` has both kinds of marker to take away. The later move must
    // redraw nothing, and the map stays undestroyed because that is left to the page that made it.
    tm.tripStopReply([stop('1')]);
    tm.delete();
    tm.delete();
    location.move(44.13, -76.63);
    expect([riders(), stops(), location.dependents.size, map.destroyed]).toEqual([[], [], 0, false]);
  });

  it('draws no rider marker while the position has no number, and directions then alert', () => {
    const { tm, riders } = build('', new FakeLocation());
    expect(riders()).toEqual([]);
    tm.getDirections({ latitude: 44.2, longitude: -76.4 });
    expect(state.alerts).toEqual([NO_DIRECTIONS_TEXT]);
  });

  it('holds one timer: a new one cancels the one before, null holds none, delete cancels it', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const { tm } = build();
    // `first` is cancelled when `second` takes its place, `second` fires at 10 ms, and `third`,
    // due at 30, is cancelled by `delete`. The fake clock has to be in place before these calls,
    // or the advances would not move them.
    tm.setTimeout(setTimeout(() => ran.push('first'), 10));
    tm.setTimeout(setTimeout(() => ran.push('second'), 10));
    vi.advanceTimersByTime(20);
    tm.setTimeout(setTimeout(() => ran.push('third'), 10));
    tm.delete();
    vi.advanceTimersByTime(20);
    expect([ran, tm.timeout]).toEqual([['second'], null]);
    vi.useRealTimers();
  });

  it('starts the bounds with one point and grows them with each further one', () => {
    const { tm } = build();
    tm.extendBounds({ latitude: 44.2, longitude: -76.5 });
    expect(tm.mapBounds).toEqual({ south: 44.2, west: -76.5, north: 44.2, east: -76.5 });
    // This point lies north and west of the first, so those two edges move while south and east
    // stay. The rider at 44.1 leaves no trace in the bounds.
    tm.extendBounds({ latitude: 44.3, longitude: -76.6 });
    expect(tm.mapBounds).toEqual({ south: 44.2, west: -76.6, north: 44.3, east: -76.5 });
  });

  it('answers a tap on a place\'s box with one page change, however many maps installed the tap', () => {
    installPlaceTap();
    document.body.innerHTML = '<div class="infoWindowArea" poiid="42"><b>Depot</b></div>';
    // The click lands on the inner element, so the handler has to find `poiid` on an ancestor.
    document.querySelector<HTMLElement>('b')!.click();
    expect(pagesFake.changePage.mock.calls).toEqual([['#pointofinterest_details?id=42']]);
  });
});

describe('the transit views', () => {
  // A stop id wins over a trip id, and an empty one counts as absent. A trip takes two requests
  // with the same input, its stop times before its shape.
  it.each([
    ['a stop and a trip', 'stopId=7&tripId=9', [['Stop', '7']]],
    ['a trip', 'tripId=9', [['TripStop', '9'], ['Shape', '9']]],
    ['an empty stop and a trip', 'stopId=&tripId=9', [['TripStop', '9'], ['Shape', '9']]],
    ['neither', 'type=transit', []],
  ])('%s: asks %j', (_name, query, expected) => {
    build(query).tm.initTransit();
    expect(asked).toEqual(expected);
  });

  it.each([['the shape first', ['Shape', 'TripStop']], ['the stops first', ['TripStop', 'Shape']]] as const)(
    'a route with %s: one red line, the stops, the view fitted to the shape alone', (_name, order) => {
      const { tm, map, stops, lines } = build('tripId=9');
      tm.initTransit();
      const fits = vi.spyOn(map, 'fitBounds');
      // `far` lies well outside the shape. With the stops first it has already stretched the
      // bounds to 45 and -75, so the expected fit holds only because `shapeReply` clears them
      // before adding its own points. With the shape first, the stops stretch the bounds but cause
      // no fit.
      const far = stop('far', 45, -75, 'Far');
      for (const kind of order) tm.setData(kind === 'Shape' ? SHAPE : [stop('1', 44.21, -76.49, 'A'), { id: 'x', name: 'No place' }, far], kind);
      expect(stops()).toEqual(['A', 'Far']);
      expect(lines()).toEqual([expect.objectContaining({ color: '#ff0000', weight: 8, opacity: 0.5, path: SHAPE.map((p) => ({ latitude: p.lat, longitude: p.lng })) })]);
      expect(fits.mock.calls).toEqual([[{ south: 44.2, west: -76.5, north: 44.3, east: -76.4 }]]);
    });

  it('an empty shape draws an empty line and leaves the view; a reply after delete draws nothing', () => {
    const { tm, map, lines, stops } = build('tripId=9');
    const fits = vi.spyOn(map, 'fitBounds');
    // No points leave `mapBounds` null, so the fit is skipped while the polyline is still set,
    // with an empty path. After `delete` the view is no longer live and `setData` returns at once.
    tm.setData([], 'Shape');
    expect([lines().length, fits.mock.calls.length]).toEqual([1, 0]);
    tm.delete();
    tm.setData(SHAPE, 'Shape');
    tm.setData(stop('1'), 'Stop');
    expect([lines(), stops()]).toEqual([[], []]);
  });

  it('the route view takes the markers left from before away, and draws the rider\'s again', () => {
    const { tm, stops, riders } = build();
    tm.stopReply(stop('1'));
    // Clearing the map takes the rider's marker along with the stop's, so it is set again at once
    // rather than at the next move. Stop replies clear no markers, so the two below leave two.
    tm.showTransitTrip('9');
    expect([stops(), riders()]).toEqual([[], [{ latitude: 44.1, longitude: -76.6 }]]);
    tm.stopReply(stop('2'));
    tm.stopReply(stop('3'));
    expect(stops()).toEqual(['Elm Road', 'Elm Road']);
  });

  it.each([
    ['a municipality\'s edition', false, 'images/map/transitStops.png', '#transit_item?'],
    ['the agency\'s edition', true, 'vlt/images/marker.png', '#transit_item_vlt?'],
  ])('in %s a stop\'s picture and its box\'s page follow the edition', (_name, agency, icon, page) => {
    state.agency = agency;
    const { tm, map } = build();
    // The id holds `&` and `/` to prove the encoding: left as it is, the `&` would end the
    // parameter after "A".
    tm.stopReply(stop('A&B/1'));
    const marker = map.describe().layers.find((l) => l.kind === 'marker' && l.icon !== RIDER);
    expect(marker).toMatchObject({ icon, iconSize: { width: 20, height: 30 }, title: 'Elm Road' });
    lastMarkerTap(map)();
    const link = map.boxes.at(-1)!.options.content as HTMLAnchorElement;
    expect(link.getAttribute('href')).toMatch(new RegExp(`^${page.replace('?', '\\?')}stopId=A%26B%2F1&stopLatitude=44\\.23&stopLongitude=-76\\.48&ts=\\d+$`));
  });

  it('a stop\'s box zooms to 17 and gives the view back when closed unmoved; after a move it stays', () => {
    const { tm, map } = build();
    const marker = tm.transitMarker(stop('1', 44.3, -76.4));
    const tap = lastMarkerTap(map);
    // Moved away from the opening centre, so the check proves that closing restores the view at
    // the tap, not the one the map was made with.
    map.setCenter({ latitude: 44.0, longitude: -76.0 });
    tap();
    map.emit('idle');
    expect([map.getZoom(), map.getCenter()]).toEqual([17, marker.position]);
    map.boxes.at(-1)!.clickClose();
    expect([map.getZoom(), map.getCenter()]).toEqual([19, { latitude: 44.0, longitude: -76.0 }]);
    tap();
    map.emit('idle');
    map.panTo({ latitude: 44.5, longitude: -76.2 });
    map.boxes.at(-1)!.clickClose();
    expect([map.getZoom(), map.getCenter()]).toEqual([17, { latitude: 44.5, longitude: -76.2 }]);
  });

  // An id with `_` is left out of the text, and a numeric id is turned into text. Tags in a name
  // stay as characters, since `stopBox` writes the title through `textContent`.
  it.each([
    [{ id: '1234', name: 'Elm Road' }, '1234 - Elm Road'],
    [{ id: 'TERM_1', name: 'Downtown Terminal' }, 'Downtown Terminal'],
    [{ id: 7, name: '<b>Queen</b> St' }, '7 - <b>Queen</b> St'],
  ])('the box of %j reads %j', (s, text) => {
    expect(stopBoxTitle(s)).toBe(text);
  });
});
