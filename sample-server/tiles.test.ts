// @vitest-environment node
// The sample map tiles: streets with names where the sample towns are, a way and its name going on across
// a tile's edge, and names kept as text.
import { describe, expect, it } from 'vitest';
import { drawTile, worldPixel } from './endpoints/location/tiles.ts';
import type { MapData, MapPoint } from './endpoints/location/tiles-fixtures.ts';
import { churchSt, waterSt } from './endpoints/core/addresslookup-fixtures.ts';

const tileOf = (p: MapPoint, zoom: number) => worldPixel(p, zoom).map((v) => Math.floor(v / 256)) as [number, number];
const names = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
const textAt = (svg: string) => [...svg.matchAll(/<text x="([-\d.]+)" y="([-\d.]+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe('the sample towns on the tiles', () => {
  it.each([
    ['Ashbury', churchSt, 16, ['Church St', 'Main St']],
    ['Brookvale', waterSt, 16, ['Water St', 'King St']],
  ])('%s: the tiles around a sample address name its streets', (_town, address, zoom, streets) => {
    const [x, y] = tileOf(address, zoom);
    const around = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].flatMap((dy) => names(drawTile(zoom, x + dx, y + dy))));
    expect(around).toEqual(expect.arrayContaining(streets));
  });

  it('draws the streets of a whole town without names when zoomed out, and only the ground far from the towns', () => {
    const town = drawTile(11, ...tileOf(churchSt, 11));
    expect(town).toContain('<path d="M');
    expect(names(town)).toEqual([]);
    const elsewhere = drawTile(11, ...tileOf({ latitude: 10, longitude: 10 }, 11));
    expect(elsewhere).not.toContain('<path');
  });
});

describe('drawing', () => {
  // One road along a parallel, about 120 px long (room for one name, which then sits within 30 px of its middle),
  // whose middle lies on the edge of columns 2047 and 2048.
  const zoom = 13;
  const edge = { latitude: 40, longitude: -90 };
  const [, row] = tileOf(edge, zoom);
  const road = (name: string, west: number, east: number): MapData => ({
    parks: [],
    ways: [{ name, kind: 'main', points: [{ latitude: 40, longitude: west }, { latitude: 40, longitude: east }] }],
  });

  it('draws a name that crosses a tile edge in both tiles, at the same place of the world', () => {
    const data = road('Long Road', -90.0103, -89.9897);
    const [left, right] = [drawTile(zoom, 2047, row, data), drawTile(zoom, 2048, row, data)].map(textAt);
    expect(left).toHaveLength(1);
    expect(right).toHaveLength(1);
    expect(right[0][0] + 256).toBeCloseTo(left[0][0], 1);
    expect(right[0][1]).toBeCloseTo(left[0][1], 1);
  });

  it('writes names as text and turns no name upside down', () => {
    const svg = drawTile(13, ...tileOf(edge, 13), {
      parks: [],
      ways: [{ name: 'Water <b>&amp;</b> Sewer Rd', kind: 'main', points: [{ latitude: 40.01, longitude: -89.95 }, { latitude: 39.99, longitude: -90.05 }] }],
    });
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('Water &#60;b&#62;&#38;amp;&#60;/b&#62; Sewer Rd');
    const angle = Number(/rotate\(([-\d.]+)/.exec(svg)?.[1]);
    expect(Math.abs(angle)).toBeLessThanOrEqual(90);
  });
});
