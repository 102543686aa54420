import { describe, expect, it } from 'vitest';
import { badgeText, bannerHeight, blockClass } from './dashboard';

const BB10_UA = 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.35+ (KHTML, like Gecko) Version/10.3.3.2205 Mobile Safari/537.35+';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36';

describe('bannerHeight', () => {
  it.each([
    [800, ANDROID_UA, 'tovira', 516],
    [800, ANDROID_UA, 'ravensfordsd41', 614],
    [800, ANDROID_UA, 'qdsb', 568],
    [800, ANDROID_UA, 'qcdsb', 568],
    [800, ANDROID_UA, 'town_of_harrowfell', 562],
    [800, BB10_UA, 'qdsb', 558],
    [800, 'mozilla (bb10)', 'tovira', 506],
    [800, ANDROID_UA, 'QDSB', 516],
  ])('window %i, %s, edition %s: %i px', (windowHeight, ua, edition, height) => {
    expect(bannerHeight(windowHeight, ua, edition)).toBe(height);
  });
});

describe('badgeText', () => {
  it.each([
    [1, '1'], [9, '9'], [10, ''], [12, ''], [0, null], [-2, null], [undefined, null], [null, null], ['3', '3'], ['x', null],
  ])('%s unread gives %s', (unread, text) => {
    expect(badgeText(unread)).toBe(text);
  });
});

describe('blockClass', () => {
  it('counts the columns from a, wrapping at the row end', () => {
    expect([1, 2, 3, 4, 5, 6].map((n) => blockClass(n, 3))).toEqual(['ui-block-a', 'ui-block-b', 'ui-block-c', 'ui-block-a', 'ui-block-b', 'ui-block-c']);
    expect([1, 5, 6, 10, 11].map((n) => blockClass(n, 5))).toEqual(['ui-block-a', 'ui-block-e', 'ui-block-a', 'ui-block-e', 'ui-block-a']);
  });
});
