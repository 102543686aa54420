/*
 * Pins the browser version read from fixed user agent strings, and the form of generated ids. The
 * first table checks the number and then the comparison with 10 that the loader stores as `oldIE`,
 * so 9 counts as old while 10, 11 and Edge 16 do not.
 */
import { describe, expect, it } from 'vitest';
import { detectIE, generateUUID } from './index';

describe('detectIE', () => {
  // [label, user agent, version, oldIE]
  it.each<[string, string, number, boolean]>([
    ['Internet Explorer 9', 'Mozilla/5.0 (compatible; MSIE 9.0; Windows NT 6.1; Trident/5.0)', 9, true],
    ['Internet Explorer 10', 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)', 10, false],
    ['Internet Explorer 11', 'Mozilla/5.0 (Windows NT 6.3; Trident/7.0; rv:11.0) like Gecko', 11, false],
    ['Edge 16', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.36 Edge/16.16299', 16, false],
    ['Chromium', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36', 100, false],
  ])('%s', (_label, ua, version, old) => {
    expect(detectIE(ua)).toBe(version);
    expect(detectIE(ua) < 10).toBe(old);
  });
});

describe('generateUUID', () => {
  it('gives 36 lower-case characters, "4" 15th and one of 8 to f 20th, a new one each time', () => {
    const ids = Array.from({ length: 50 }, generateUUID);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(id).toHaveLength(36);
    }
    // A set drops duplicates, so equal sizes mean that no two of the 50 ids match.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
