/*
 * Checks how the page reads its address and then one whole visit, on the page's own markup with a
 * fake page runner and a fake map. `fresh` loads the modules anew before each test, so no map view
 * carries over from the one before. The readings are called directly as functions, while the visit
 * goes through the page's show and hide.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMapView } from '../../platform/maps/fake';
import type { FakePages } from '../../platform/pages/fake';
import markup from '../../pages/transit/transit.html?raw';

const state = vi.hoisted(() => ({ pages: null as unknown as FakePages, requests: [] as string[] }));
vi.mock('../../platform/pages', () => import('../../platform/pages/fake').then((m) => ({
  ...m.pagesModule,
  // Looks `state.pages` up at the call, so the page registers itself with the runner of the
  // current test.
  definePage: (...args: Parameters<FakePages['definePage']>) => state.pages.definePage(...args),
})));

const SAVED = { latitude: 44.6066, longitude: -79.4578 };
const inner = markup.trim().replace(/^<div[^>]*>/, '').replace(/<\/div>$/, '');
let made: FakeMapView[];
let tp: typeof import('./transit-page');

/**
 * The order matters: the doubles go into the freshly loaded modules first, and the page comes last
 * because it registers itself on import.
 */
async function fresh(): Promise<void> {
  vi.resetModules();
  state.pages = new (await import('../../platform/pages/fake')).FakePages();
  state.requests = [];
  const maps = await import('../../platform/maps');
  const factory = (await import('../../platform/maps/fake')).fakeMaps();
  maps.setMapFactory(factory.factory);
  made = factory.made;
  const settings = await import('../../core/settings');
  vi.spyOn(settings.ToviraSettings, 'instance').mockReturnValue({
    municipalityId: 'town-a', ...SAVED,
    // Notes the path and never answers, so the visit below ends up with the rider's marker and no
    // stop.
    getJSON: (url: string) => void state.requests.push(url.split('?')[0]),
  } as never);
  tp = await import('./transit-page');
}

beforeEach(fresh);

describe('reading the address', () => {
  it.each([
    ['mapid=7&type=transit', 'id'],
    ['mapid=&type=transit', 'transit'],
    ['type=Hospital', 'Hospital'],
    ['', ''],
  ])('%j is of the map type %j', (query, type) => {
    expect(tp.getMapType(query)).toBe(type);
  });

  it.each([
    ['stopName=Elm%20Road&tripName=7', 'Elm Road'],
    ['tripName=7%20North', 'Route 7 North'],
    ['stopName=&tripName=', 'Close to you'],
  ])('%j is titled %j', (query, title) => {
    expect(tp.transitPageTitle(query)).toBe(title);
  });

  const rider = { latitude: 44.2, longitude: -76.5 };
  // The two coordinates are taken as a pair or not at all: with latitude 44.23 alone the centre is
  // the rider's 44.2, -76.5, not a mix of both sources.
  it.each([
    ['both coordinates', 'latitude=44.23&longitude=-76.48', rider, { latitude: 44.23, longitude: -76.48 }],
    ['only the latitude', 'latitude=44.23', rider, rider],
    ['a coordinate that is no number', 'latitude=44.23&longitude=east', rider, rider],
    ['neither, and no rider\'s position', '', {}, SAVED],
  ])('%s: centred on %j', (_name, query, from, centre) => {
    expect(tp.transitMapCentre(query, from, SAVED)).toEqual(centre);
  });
});

describe('the page', () => {
  it('makes its map at the stop at zoom 19 with the rider\'s marker on it, asks for the stop, and takes it all away at the hide', async () => {
    const page = state.pages.show('transitPage', inner, ['init']);
    page.query = 'type=transit&stopName=Elm%20Road&stopId=1234&latitude=44.23&longitude=-76.48';
    state.pages.fire('beforeshow', page);
    state.pages.fire('show', page);
    // `show` starts the map without waiting for it, and the map layer is imported on demand, so
    // the test has to poll.
    await vi.waitFor(() => expect(tp.MapObject()).not.toBeNull());
    const map = made.at(-1)!;
    expect([map.options.center, map.options.zoom, map.options.maxZoom]).toEqual([{ latitude: 44.23, longitude: -76.48 }, 19, 19]);
    expect(page.element.querySelector('.CityHeading')!.textContent).toBe('Elm Road');
    expect(page.element.querySelector<HTMLElement>('.mapLegendTrigger')!.hidden).toBe(true);
    const location = (await import('../../location/face')).transitLocation()!;
    expect(map.describe().layers).toEqual([expect.objectContaining({
      kind: 'marker', icon: 'images/bluecircle.png', clickable: false, zIndex: 1, position: { latitude: location.getLat(), longitude: location.getLng() },
    })]);
    expect(state.requests).toContain('/api/Stop/');
    // Two steps meet here: the page's hide drops the map view, and the end of the visit destroys
    // the map.
    state.pages.hide();
    expect([tp.MapObject(), map.destroyed]).toEqual([null, true]);
  });
});
