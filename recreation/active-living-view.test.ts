/*
 * Checks the decisions behind the active-living map by passing literal category records, names,
 * addresses and description tables to the view functions and comparing their results. No map or
 * page is drawn, and the cases share no state. Only the tapped-place details need a DOM: they
 * parse HTML with `DOMParser`, so the test environment has to supply one.
 */
import { describe, expect, it } from 'vitest';
import type { MapFeature } from '../platform/maps/types';
import type { TrailCategoryRecord } from '../location/face';
import { kmlAddress, layerBox, layerPlan, openingTab, placeDetail, placeName } from './active-living-view';

/**
 * `trails` is taken as unknown and cast, so a case can pass null or trails holding just the fields
 * the plan reads.
 */
const category = (name: string, trails: unknown): TrailCategoryRecord => ({
  id: name, name, image: null, hasGeoJson: false, useDevicePosition: null, boundsView: null, defaultZoomLevel: null,
  minimumZoomLevel: null, additionalInfo: null, trails: trails as TrailCategoryRecord['trails'],
});

describe('the layer plan', () => {
  it('numbers every trail on across categories, with or without a box; only the bike paths hold no places', () => {
    const plan = layerPlan([
      category('Bike Paths', [{ name: 'River', color: '#c00', kml: 'https://m.example/a.kml' }]),
      category('Places', [{ name: 'Boundary', color: null, kml: 'https://m.example/b.kml' }, { name: 'Pools', color: '', kml: null }]),
      category('Empty', null),
      category('bike paths', [{ name: 'Shops', color: 'https://m.example/i.png', kml: 'https://m.example/c.kml' }]),
    ]);
    // Boundary and Pools get no box yet use up 1 and 2, and Empty uses none, so Shops is 3. Layer
    // and checkbox share this number, so skipping boxless trails would pair them wrongly. The
    // lower-case 'bike paths' counts as places because the name is compared exactly.
    expect(plan.map((c) => [c.name, c.places, c.layers.map((l) => [l.number, l.box?.kind ?? null, l.kml])])).toEqual([
      ['Bike Paths', false, [[0, 'colour', 'https://m.example/a.kml']]],
      ['Places', true, [[1, null, 'https://m.example/b.kml'], [2, null, '']]],
      ['Empty', true, []],
      ['bike paths', true, [[3, 'icon', 'https://m.example/c.kml']]],
    ]);
  });

  // "http" anywhere in the value makes an icon box, but the picture address must begin with the
  // scheme; 'javascript:http' therefore keeps its box and gets a null icon.
  it.each([
    ['no colour', 'Bike Shops', null, null],
    ['an empty colour', 'Bike Shops', '', null],
    ['a colour, whatever the name', 'Bike Shops', 'Blue', { kind: 'colour', colour: 'Blue', checked: true }],
    ['an icon of a pre-checked name', 'Community Centers and Arenas', 'https://m.example/c.png', { kind: 'icon', icon: 'https://m.example/c.png', checked: true }],
    ['an icon of another name', 'Bike shops', 'http://m.example/s.png', { kind: 'icon', icon: 'http://m.example/s.png', checked: false }],
    ['"http" in no address: an icon box without a picture', 'Bike Lockers', 'javascript:http', { kind: 'icon', icon: null, checked: true }],
  ])('a trail with %s', (_what, name, color, box) => {
    expect(layerBox(name, color)).toEqual(box);
  });
});

describe('a KML address of one show', () => {
  // The query is set through `URL`, which keeps it ahead of the fragment; text appended to the
  // whole address would land behind "#x".
  it.each([
    ['without a query', 'https://m.example/a.kml', 'https://m.example/a.kml?cache=1700'],
    ['with a query of its own', 'https://m.example/b.kml?v=2', 'https://m.example/b.kml?v=2&cache=1700'],
    ['with a fragment', 'https://m.example/b.kml?v=2#x', 'https://m.example/b.kml?v=2&cache=1700#x'],
    ['no address at all: left to the map layer to refuse', 'not a url', 'not a url'],
  ])('%s', (_what, kml, address) => {
    expect(kmlAddress(kml, 1700)).toBe(address);
  });
});

describe('a tapped place', () => {
  // One lower-case tag goes, wherever it stands: '[a][b]X' keeps '[b]X', and 'Arena ' keeps its
  // trailing space.
  it.each([
    ['[cc]Civic Centre', 'Civic Centre'],
    ['Arena [ab]', 'Arena '],
    ['[a][b]X', '[b]X'],
    ['[A]X', '[A]X'],
    ['[]X', '[]X'],
    ['Pool', 'Pool'],
  ])('%s is named %j', (name, shown) => {
    expect(placeName(name)).toBe(shown);
  });

  const doc = (html: string) => new DOMParser().parseFromString(html, 'text/html');
  const feature = (properties: Record<string, unknown>): MapFeature => ({ type: 'Feature', properties, geometry: null });

  // A label must be the whole trimmed text of its cell. A missing or empty value cell falls
  // through to the feature's properties, where a number is turned into text.
  it.each([
    ['both cells', '<table><tr><td>address</td><td> 10 King St </td></tr><tr><td>phone</td><td>555-0100</td></tr></table>', {}, ['10 King St', '555-0100']],
    ['an address cell only', '<table><tr><td>address</td><td>55 Water St</td></tr></table>', {}, ['55 Water St', '']],
    ['a label only as part of a cell', '<table><tr><td>address line</td><td>x</td></tr><tr><td>phone</td></tr></table>', {}, ['', '']],
    ['the placemark\'s own data', '', { address: '3 Water St', phone: 5195550123 }, ['3 Water St', '5195550123']],
    ['the cell before the own data', '<table><tr><th>address</th><td>1 Mill Rd</td></tr></table>', { address: 'other' }, ['1 Mill Rd', '']],
  ])('%s', (_what, html, properties, [address, phone]) => {
    expect([placeDetail(doc(html), feature(properties), 'address'), placeDetail(doc(html), feature(properties), 'phone')]).toEqual([address, phone]);
  });
});

// -1 matches no tab index, so an empty chooser selects nothing.
it.each([[0, -1], [1, 0], [2, 1], [3, 1]])('with %i tabs the chooser opens on tab %i', (count, tab) => {
  expect(openingTab(count)).toBe(tab);
});
