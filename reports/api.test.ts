/*
 * Pins the text form of a bounds both ways: one function must print each row's text and the other
 * read the same numbers back, so a long fraction or -1e-7 has to survive.
 */
import { describe, expect, it } from 'vitest';
import { boundsText, parseBoundsText } from './api';

describe('a bounds as text', () => {
  it.each([
    [{ south: 42.29, west: -83.01, north: 42.31, east: -82.99 }, '((42.29, -83.01), (42.31, -82.99))'],
    [{ south: -1e-7, west: 0, north: 90, east: 180 }, '((-1e-7, 0), (90, 180))'],
    [{ south: 42.300000000000004, west: -83, north: 42.5, east: -82.5 }, '((42.300000000000004, -83), (42.5, -82.5))'],
  ])('%o', (bounds, text) => {
    expect(boundsText(bounds)).toBe(text);
    expect(parseBoundsText(text)).toEqual(bounds);
  });

  it('reads nothing from another shape', () => {
    // '((a, b), (c, d))' fits the pattern and falls at the finite check; the last text fails for
    // want of the blank after its commas.
    for (const text of ['', '(42, -83), (43, -82)', '((a, b), (c, d))', '((42,-83),(43,-82))']) expect(parseBoundsText(text)).toBeNull();
  });
});
