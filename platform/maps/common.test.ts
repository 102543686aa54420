/*
 * Checks that `greatCirclePath` leaves short stretches alone and fills long ones with points along
 * the great circle.
 */
import { describe, expect, it } from 'vitest';
import { greatCirclePath } from './common';

describe('a geodesic line', () => {
  it('keeps short stretches as given', () => {
    const path = [{ latitude: 44.6, longitude: -79.4 }, { latitude: 44.61, longitude: -79.39 }, { latitude: 44.62, longitude: -79.4 }];
    expect(greatCirclePath(path)).toEqual(path);
  });

  it('bends a long east-west stretch towards the pole, through points on the great circle', () => {
    const drawn = greatCirclePath([{ latitude: 50, longitude: -100 }, { latitude: 50, longitude: 0 }]);
    expect(drawn.length).toBeGreaterThan(50);
    // The given ends must come back exactly, without rounding.
    expect(drawn[0]).toEqual({ latitude: 50, longitude: -100 });
    expect(drawn.at(-1)).toEqual({ latitude: 50, longitude: 0 });
    // The great circle's most northern point lies halfway, well north of the parallel.
    const north = drawn.reduce((a, b) => (b.latitude > a.latitude ? b : a));
    expect(Math.abs(north.longitude + 50)).toBeLessThan(2);
    // On a sphere the top is atan(tan 50° / cos 50°), about 61.7°, so 60 separates the curve from
    // the parallel at 50.
    expect(north.latitude).toBeGreaterThan(60);
  });
});
