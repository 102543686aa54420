import { describe, expect, it, vi } from 'vitest';
import { crosshairPlacement, readShapeText, shapeCheckQuery, shapeOutlines, shapeReplyRead } from './report-quenwick-map';

const P = (lat: number, lng: number) => JSON.stringify({ lat, lng });
const ring = (...points: Array<[number, number]>) => points.map(([lat, lng]) => P(lat, lng)).join(';');

describe('shape texts', () => {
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
    const outlines = shapeOutlines([`${ring([1, 2], [3, 4])}|${ring([5, 6])}`, 'broken', ring([7, 8])]);
    expect(outlines.map((path) => path[0])).toEqual([{ latitude: 1, longitude: 2 }, { latitude: 5, longitude: 6 }, { latitude: 7, longitude: 8 }]);
    expect(log.mock.calls).toEqual([['a shape text that is not a list of points was skipped']]);
    expect(shapeOutlines(undefined)).toEqual([]);
    log.mockRestore();
  });
});

describe('the shape check', () => {
  const centre = { latitude: 44.2, longitude: -76.5 };
  const area = { south: 44.1, west: -76.6, north: 44.3, east: -76.4 };

  it.each<[string, string | undefined, string]>([
    ['the problem type\'s shape set', 'Parks', 'Parks'],
    ['empty without one', undefined, ''],
  ])('sends the centre, the corners and %s', (_what, mapDataType, shpName) => {
    const category = { service_code: 'PRK', description: 'Park', requiresCompliance: false, ...(mapDataType ? { mapDataType } : {}) };
    expect(Object.entries(shapeCheckQuery(centre, area, category))).toEqual([
      ['selectedLatitude', 44.2], ['selectedLongitude', -76.5], ['neLat', 44.3], ['neLng', -76.4], ['swLat', 44.1], ['swLng', -76.6], ['shpName', shpName],
    ]);
  });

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
  expect(crosshairPlacement(0, 20, 400, 300, 30, 40)).toEqual({
    crosshair: { left: 185, top: 130 },
    window: { left: 65, top: 80 },
    hintLeft: 65,
    hintBottom: 310,
  });
});
