/*
 * Runs versionCompare over a table of version pairs and options, then checks how its result for
 * malformed input behaves in a "less than zero" test. The table covers equal, older and newer
 * versions, unequal lengths, parts with letters, and input that cannot be compared, for which NaN
 * is expected.
 */
import { describe, expect, it } from 'vitest';
import { versionCompare, type VersionCompareOptions } from './version';

const none: VersionCompareOptions | undefined = undefined;
const zeroExtend: VersionCompareOptions = { zeroExtend: true };
const lexicographical: VersionCompareOptions = { lexicographical: true };

describe('versionCompare', () => {
  it.each<[string | null | undefined, string | null | undefined, VersionCompareOptions | undefined, number]>([
    ['2.4', '2.4', none, 0],
    ['2.4', '3.0', none, -1],
    ['3.0', '2.4', none, 1],
    ['3.11.8', '3.9', none, 1],
    ['1.2', '1.2.0', none, -1],
    ['1.2', '1.2.0', zeroExtend, 0],
    ['1.2.0', '1.2', none, 1],
    ['1.2.0', '1.2', zeroExtend, 0],
    ['1.2a', '1.2', none, NaN],
    ['1.2a', '1.2', lexicographical, 1],
    // the minimum-version gate's own cases
    ['3.11.8', '3.12', none, -1],
    ['3.11.8', '3.11', none, 1],
    ['3.11', '3.11.0', none, -1],
    // parts are numbers unless compared as texts
    ['1.010', '1.10', none, 0],
    ['1.10', '1.9', none, 1],
    ['1.10', '1.9', lexicographical, -1],
    ['1.1a', '1.1b', lexicographical, -1],
    ['1.2', '1.2.0.0', { zeroExtend: true, lexicographical: true }, 0],
    // cannot be compared
    [undefined, '1.2', none, NaN],
    ['1.2', null, none, NaN],
    ['', '1.2', none, NaN],
    ['1..2', '1.2', none, NaN],
    ['1.2', '1.2-beta', none, NaN],
    ['1.2', ' 1.2', none, NaN],
    ['a.2', '1.2', lexicographical, NaN],
    ['1.2', '1.-2', zeroExtend, NaN],
  ])('%s against %s with %o gives %d', (first, second, options, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would never
    // do.
    expect(versionCompare(first, second, options)).toBe(expected);
  });

  it('never judges a malformed version older (the gate lets it pass)', () => {
    // "3.x" fails the digits-only pattern, so the result is NaN, and NaN < 0 is false; a plain -1
    // here would count as older.
    expect(versionCompare('3.11.8', '3.x') < 0).toBe(false);
    expect(versionCompare('3.11.8', undefined) < 0).toBe(false);
  });
});
