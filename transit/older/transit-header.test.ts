/*
 * Checks the older pages' header against a small page and an API stub that only notes what it was
 * asked. Constructing a header makes its requests at once, and each test then plays the server by
 * passing a reply to `setData` itself. What the header wrote is read back from the page's titles,
 * name, caption, thumbnail address and map link. The edition flag and the list of requests are
 * shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransitReplyKind } from '../api';
import type { TransitApi, TransitInvoker } from './transit-api';

/**
 * Hoisted because the mock factories run before the module's ordinary code. `agencyEdition` reads
 * the flag at each call, so a test can switch edition after the header module has loaded.
 */
const state = vi.hoisted(() => ({ agency: false }));
vi.mock('../../platform/pages', () => import('../../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('../../core/settings', () => import('../../core/testing/fakes').then((m) => m.settingsModule(() => ({ municipalityId: 'town 1' }))));
vi.mock('../items-frame', () => ({ agencyEdition: () => state.agency }));

const { settings } = await import('../../core/config');
const { TransitHeader, routeThumbnailOptions, stopHeaderName, thumbnailStep, ROUTE_THUMBNAIL_OPTIONS } = await import('./transit-header');

let asked: Array<[TransitReplyKind, unknown]>;
/**
 * Only the three requests a header makes are present, hence the cast. No reply follows by itself,
 * so a test decides which replies arrive.
 */
const api = {
  getStop: (i: TransitInvoker) => void asked.push(['Stop', i.getInput()]),
  getTrip: (i: TransitInvoker) => void asked.push(['Trip', i.getInput()]),
  getShape: (i: TransitInvoker) => void asked.push(['Shape', i.getInput()]),
} as unknown as TransitApi;

const PLACEHOLDER = 'images/map-mini-placeholder.jpg';
const PAGE = `<div data-role="page"><h1 class="ui-title">Route</h1>
  <div class="mapLinkContainer"><a href="#" class="mapLink"><img class="googleMapsImage" src="${PLACEHOLDER}" alt="Map"></a></div>
  <table class="itemDetailsTable"><tr><td class="transitName">Loading...</td></tr></table>
  <h3 class="transitListType">Caption</h3></div>`;

function page(): HTMLElement {
  document.body.innerHTML = PAGE;
  return document.querySelector<HTMLElement>('[data-role="page"]')!;
}
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent;
const thumbnail = (root: HTMLElement) => root.querySelector<HTMLImageElement>('.googleMapsImage')!.getAttribute('src');
/**
 * The whole options string is encoded once more, so the `%7C` already inside a stop's marker
 * option becomes `%257C` in the address.
 */
const staticMap = (options: string) => `${settings.apiHost}/api/StaticMap/?municipalityId=town%201&options=${encodeURIComponent(options)}`;
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 44 + i / 100_000, lng: -76 - i / 100_000 }));

beforeEach(() => {
  asked = [];
  state.agency = false;
});

describe('the route thumbnail', () => {
  // The step is floor((17 * points + length) / 1800) + 1. For 100 points and 150 characters that
  // is floor(1850 / 1800) + 1 = 2; for 1000 points floor(17150 / 1800) + 1 = 10; for 3 points and
  // 5400 characters floor(5451 / 1800) + 1 = 4, which leaves index 0 alone.
  it.each([
    ['100 points, a 150-character address: every second', 100, 150, 2],
    ['1000 points: every tenth', 1000, 150, 10],
    ['fewer points than the step: the first alone', 3, 5400, 4],
  ])('%s', (_name, count, length, step) => {
    const list = points(count);
    expect(thumbnailStep(count, length)).toBe(step);
    // With the fixed options cut off, the path starts with "|", so the split yields an empty first
    // piece that has to be dropped.
    const taken = routeThumbnailOptions(list, length).slice(ROUTE_THUMBNAIL_OPTIONS.length).split('|').slice(1);
    expect(taken).toEqual(list.filter((_, i) => i % step === 0).map((p) => `${p.lat.toFixed(4)},${p.lng.toFixed(4)}`));
  });

  it('is drawn from a shape reply, its options encoded whole', () => {
    const root = page();
    // The second point has no finite coordinates and is filtered out before the step is computed;
    // the first is rounded to 4 decimals, 44.23016 to 44.2302.
    new TransitHeader('trip', 'a7', { page: root, api }).setData([{ lat: 44.23016, lng: -76.48 }, { lat: 'x' }], 'Shape');
    expect(thumbnail(root)).toBe(staticMap(ROUTE_THUMBNAIL_OPTIONS + '|44.2302,-76.4800'));
  });
});

describe('the header', () => {
  it.each([
    [{ id: '1234', name: 'Elm Road' }, 'Stop 1234 - Elm Road'],
    [{ id: 'TERM_1', name: 'Downtown Terminal' }, 'Downtown Terminal'],
  ])('names %j as %j', (stop, name) => {
    expect(stopHeaderName(stop)).toBe(name);
  });

  it.each([
    ['a municipality\'s edition', false, '#transit?'],
    ['the agency\'s edition', true, '#transit_vlt?'],
  ])('a stop in %s: titles, caption, name, thumbnail, and the map link with the stop\'s values in order', (_name, agency, target) => {
    state.agency = agency;
    const root = page();
    const header = new TransitHeader('stop', '12 A&B', { page: root, api });
    expect(asked).toEqual([['Stop', '12 A&B']]);
    header.setData({ id: '12 A&B', name: 'Elm & Main', latitude: 44.2311, longitude: -76.4792 }, 'Stop');
    expect([text(root, '.ui-title'), text(root, '.transitListType'), text(root, '.transitName')]).toEqual(['Stop Details', 'Routes that stop here', 'Stop 12 A&B - Elm & Main']);
    expect([root.classList.contains('transitStopDetailsPage'), root.querySelector('.transitName')!.classList.contains('stopName')]).toEqual([true, true]);
    expect(thumbnail(root)).toBe(staticMap(`markers=icon:${settings.mediaHost}/images/vlt/marker.png%7C44.2311,-76.4792&zoom=16&size=100x100`));
    // The order follows the object given to `setLinks`, after the `type` that `mapLinkHref` puts
    // first. The same string must appear in the link's address and in its `data-query`.
    const query = 'type=transit&stopName=Elm%20%26%20Main&stopId=12%20A%26B&latitude=44.2311&longitude=-76.4792';
    const link = root.querySelector<HTMLElement>('.mapLink')!;
    expect([link.getAttribute('href'), link.dataset.query]).toEqual([target + query, query]);
  });

  it('a route: its titles, name and a link with the trip and no stop', () => {
    const root = page();
    new TransitHeader('trip', 'a7', { page: root, api }).setData({ id: 'a7', name: '7 Elm North' }, 'Trip');
    // A route asks twice, for its record and for its shape. Only the shape reply draws the
    // thumbnail, so after the record alone the placeholder image is still there.
    expect(asked).toEqual([['Trip', 'a7'], ['Shape', 'a7']]);
    expect([text(root, '.ui-title'), text(root, '.transitListType'), text(root, '.transitName')]).toEqual(['Route Details', 'Stops on this Route', '7 Elm North']);
    expect(root.classList.contains('transitRouteDetailsPage')).toBe(true);
    expect(root.querySelector('.mapLink')!.getAttribute('href')).toBe('#transit?type=transit&tripName=7%20Elm%20North&tripId=a7');
    expect(thumbnail(root)).toBe(PLACEHOLDER);
  });

  it('the favourites: no request, the title, the captions, the map and the name block hidden', () => {
    const root = page();
    new TransitHeader('favourites', true, { page: root, api });
    expect(asked).toEqual([]);
    expect(text(root, '.ui-title')).toBe('Favourites');
    expect(['.transitListType', '.mapLinkContainer', '.itemDetailsTable'].map((s) => root.querySelector<HTMLElement>(s)!.hidden)).toEqual([true, true, true]);
  });

  // Both cases return from `setData` before anything is stored: the first because the reply is no
  // object, the second because `delete` has set the flag that is tested first.
  it.each([
    ['a null reply', null, false],
    ['a reply after delete', { id: '1', name: 'Elm Road', latitude: 44, longitude: -76 }, true],
  ])('%s leaves the placeholders', (_name, reply, deleted) => {
    const root = page();
    const header = new TransitHeader('stop', '1', { page: root, api });
    if (deleted) header.delete();
    header.setData(reply, 'Stop');
    expect([text(root, '.transitName'), text(root, '.ui-title'), thumbnail(root), root.querySelector('.mapLink')!.getAttribute('href')])
      .toEqual(['Loading...', 'Route', PLACEHOLDER, '#']);
  });
});
