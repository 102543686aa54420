/*
 * Checks the map-report helpers through tables of cases: which reverse geocoder address is chosen,
 * what text is taken from a reply, what counts as served, the full-screen height and the reading
 * of a selection. Those groups call plain functions and need no map. The last group runs
 * openVisitMap on a fake page host and a fake map factory, so that a visit can end at a chosen
 * moment. Tests change shared state (`settings`, the console spy, the map factory), which the
 * afterEach hooks put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../core/config';
import { FakePages } from '../platform/pages/fake';
import type { Visit } from '../platform/pages';
import { fakeMaps } from '../platform/maps/fake';
import { setMapFactory } from '../platform/maps/index';
import type { MapFactory } from '../platform/maps/types';
import { displayAddress, expandedContentHeight, insideServedArea, openVisitMap, parseSelection, reverseGeocoderAddress, visitMap } from './report-map';

/**
 * A shallow copy taken before any test runs. It is enough because the cases replace top-level keys
 * such as devBuild and apiHost and never change a value in place.
 */
const saved = { ...settings };
afterEach(() => {
  Object.assign(settings, saved);
  vi.restoreAllMocks();
});

/**
 * The fallback address expected when an rgUrl is not used. Its "callback=?" stays literal here;
 * askGeocoder swaps in the callback name later.
 */
const PROXY = (host: string) => `${host}/api/Geocoder/?callback=?&latitude=44.6&longitude=-79.45`;

describe('the reverse geocoder of a position', () => {
  const production = { devBuild: false, apiHost: 'https://api.city.example', mediaHost: 'https://media.city.example', apiHostAllowList: ['https://geo.region.example'] };
  // The API host is itself the loopback address, so the two loopback rows below differ in devBuild
  // alone: http passes with it true and falls back to the proxy with it false.
  const development = { devBuild: true, apiHost: 'http://127.0.0.1:8080', mediaHost: 'http://127.0.0.1:8080', apiHostAllowList: [] };

  // In the last column null stands for the proxy address. The final row fills one {{Lat}} and one
  // {{Lng}}, so its second {{Lat}} must survive unchanged.
  it.each<[string, object, unknown, string | null]>([
    ['an rgUrl on the API host', production, 'https://api.city.example/rev?lat={{Lat}}&lng={{Lng}}', 'https://api.city.example/rev?lat=44.6&lng=-79.45'],
    ['an allow-listed https host', production, 'https://geo.region.example/rev?callback=?&lat={{Lat}}&lng={{Lng}}', 'https://geo.region.example/rev?callback=?&lat=44.6&lng=-79.45'],
    ['the allow-listed host over http', production, 'http://geo.region.example/rev?lat={{Lat}}&lng={{Lng}}', null],
    ['an unlisted host', production, 'https://evil.example/rev?lat={{Lat}}&lng={{Lng}}', null],
    ['loopback http in a development build', development, 'http://127.0.0.1:8080/api/Geocoder/?lat={{Lat}}&lng={{Lng}}', 'http://127.0.0.1:8080/api/Geocoder/?lat=44.6&lng=-79.45'],
    ['loopback http in a production build', { ...development, devBuild: false }, 'http://127.0.0.1:8080/api/Geocoder/?lat={{Lat}}&lng={{Lng}}', null],
    ['a blank rgUrl', production, '  ', null],
    ['no rgUrl', production, undefined, null],
    ['an rgUrl that is not text', production, { url: 'https://api.city.example/' }, null],
    ['only the first markers are filled', production, 'https://api.city.example/r?a={{Lat}}&b={{Lng}}&c={{Lat}}', 'https://api.city.example/r?a=44.6&b=-79.45&c={{Lat}}'],
  ])('%s', (_what, build, rgUrl, asked) => {
    Object.assign(settings, build);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The proxy's host is read from `settings` here, after the assignment above, so each row
    // expects the API host of its own build.
    expect(reverseGeocoderAddress(rgUrl, '44.6', '-79.45')).toBe(asked ?? PROXY(settings.apiHost));
  });

  it('names the refused host in one line, and fills the proxy with encoded texts', () => {
    Object.assign(settings, production);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The latitude "1&x=2" must arrive as "1%26x%3D2"; unencoded, it would add a parameter x to
    // the proxy's query.
    expect(reverseGeocoderAddress('https://evil.example/rev?lat={{Lat}}', '1&x=2', '3')).toBe('https://api.city.example/api/Geocoder/?callback=?&latitude=1%26x%3D2&longitude=3');
    // Comparing the whole call list also proves that nothing else was logged, and that the line
    // carries the host without the path or the position.
    expect(log.mock.calls).toEqual([['rgUrl refused (host not allowed): evil.example']]);
  });
});

describe('the address shown for a geocoder reply', () => {
  // Null and '' differ for the caller: lookUp stops at null, while a match without text gives ''
  // and the lookup goes on. In the second row the first ", Canada" is cut, leaving "1 Canada Way,
  // Town, Canada".
  it.each<[string, unknown, string, string | null]>([
    ['the country cut', { results: [{ formatted_address: '12 Main St, Town, Canada' }] }, 'Canada', '12 Main St, Town'],
    ['only its first occurrence', { results: [{ formatted_address: '1 Canada Way, Canada, Town, Canada' }] }, 'Canada', '1 Canada Way, Town, Canada'],
    ['an address without the country', { results: [{ formatted_address: '12 Main St, Town' }] }, 'Canada', '12 Main St, Town'],
    ['the first of several matches', { results: [{ formatted_address: 'A, USA' }, { formatted_address: 'B, USA' }] }, 'USA', 'A'],
    ['no results', { results: [], status: 'ZERO_RESULTS' }, 'Canada', null],
    ['no results member', { status: 'OK' }, 'Canada', null],
    ['no reply', null, 'Canada', null],
    ['a match without text', { results: [{}] }, 'Canada', ''],
    ['markup stays text', { results: [{ formatted_address: '<b>1</b> St, Canada' }] }, 'Canada', '<b>1</b> St'],
  ])('%s', (_what, reply, country, shown) => {
    expect(displayAddress(reply, country)).toBe(shown);
  });
});

describe('the served area', () => {
  // Whether a reply holds anything decides, not its StatusCode: 0 still counts as inside.
  it.each<[string, unknown, unknown, boolean]>([
    ['a reply', { StatusCode: 1, AddressItemsList: [] }, 'ashbury', true],
    ['a reply with no match', { StatusCode: 0 }, 'ashbury', true],
    ['an empty reply', null, 'ashbury', false],
    ['an empty object', {}, 'ashbury', false],
    ['an empty list', [], 'ashbury', false],
    ['an empty reply under a "demo" style sheet', null, 'demoTown', true],
    ['an empty reply when "demo" comes later in the name', null, 'townDemo', false],
    ['an empty reply without a style sheet', null, null, false],
  ])('%s', (_what, reply, stylesheet, inside) => {
    expect(insideServedArea(reply, stylesheet)).toBe(inside);
  });
});

describe('full screen', () => {
  // Written out as numbers, so a changed constant fails here: 621 for v1 and 651 for v2, with a
  // footer of 60 and a frame of 32.
  it.each<[string, number]>([['v1', 800 - 80 - 60 - 7 - 32], ['v2', 800 - 50 - 60 - 7 - 32]])('the %s header', (header, height) => {
    expect(expandedContentHeight(800, header, 60, 32)).toBe(height);
  });

  // The separator is exactly a comma and a space, as selectionText's readers split it. An empty
  // half must give null, although Number('') would be 0.
  it.each<[string, { latitude: number; longitude: number } | null]>([
    ['44.6066, -79.4578', { latitude: 44.6066, longitude: -79.4578 }],
    ['44.6066,-79.4578', null],
    ['', null],
    ['44.6, ', null],
    ['a, b', null],
  ])('the written selection %j', (text, position) => {
    expect(parseSelection(text)).toEqual(position);
  });
});

describe('a map step\'s map', () => {
  const OPTIONS = { center: { latitude: 44.6, longitude: -79.45 }, zoom: 15 };

  /** A page shown over the pages fake, and the visit it opened. */
  function shownPage(): { pages: FakePages; visit: Visit } {
    const pages = new FakePages();
    const visits: Visit[] = [];
    pages.definePage('mapStepPage', { show: (v) => void visits.push(v) });
    pages.show('mapStepPage', '<div class="area"></div>');
    // Reading the first visit here relies on show() having run the page's handler before it
    // returns.
    return { pages, visit: visits[0] };
  }

  afterEach(() => setMapFactory(null));

  it.each<[string, (pages: FakePages) => void, boolean]>([
    ['lives while the visit lasts, and follows the window\'s resizes', () => undefined, true],
    ['goes when the visit ends, and resizes reach it no more', (pages) => pages.hide(), false],
  ])('%s', async (_what, meanwhile, lives) => {
    const maps = fakeMaps();
    setMapFactory(maps.factory);
    const { pages, visit } = shownPage();
    const resized = vi.fn();
    const made = await openVisitMap(visit, visit.page, OPTIONS, 'test map', resized);
    // Has to come after the map opened and before the resize event, so that the second row tests a
    // listener that was really attached.
    meanwhile(pages);
    window.dispatchEvent(new Event('resize'));
    // A living visit gives [true, false, true, 1], an ended one [true, true, false, 0].
    expect([made === maps.made[0], maps.made[0].destroyed, visitMap(visit) === made, resized.mock.calls.length]).toEqual([true, !lives, lives, lives ? 1 : 0]);
  });

  it('a second map of the visit replaces the first; a map that opens after the visit ended is dropped', async () => {
    const maps = fakeMaps();
    let open: (() => void) | null = null;
    // A factory whose promise stays pending until open() is called; the fake map is made only
    // then.
    const held: MapFactory = (element, options) => new Promise((resolve) => (open = () => void maps.factory(element, options).then(resolve)));
    setMapFactory(maps.factory);
    const { pages, visit } = shownPage();
    const first = await openVisitMap(visit, visit.page, OPTIONS, 'test map', vi.fn());
    const second = await openVisitMap(visit, visit.page, OPTIONS, 'test map', vi.fn());
    expect([first!.destroyed, second!.destroyed, visitMap(visit) === second]).toEqual([true, false, true]);

    setMapFactory(held);
    const late = openVisitMap(visit, visit.page, OPTIONS, 'test map', vi.fn());
    // openVisitMap awaits its import of the map layer before it calls the factory, so `open` is
    // not set yet when the call returns.
    await vi.waitFor(() => expect(open).not.toBeNull());
    // The visit ends while the map is still pending, which makes the ticket stale by the time
    // open() delivers it.
    pages.hide();
    open!();
    expect(await late).toBeNull();
    // The first map went when the second was asked for, the second when the third was, and the
    // third on arrival, by the ticket check.
    expect(maps.made.map((m) => m.destroyed)).toEqual([true, true, true]);
  });
});
