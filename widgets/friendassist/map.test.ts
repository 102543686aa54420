/*
 * Checks the helpers that turn numbers, points and replies into what the map section shows or
 * stores. Each case hands plain values to a function and compares the result, with no page, map or
 * request involved. The point cases run writing and reading together, since the map's centre is
 * restored from the written text after a resize. The reply cases fix which shapes are accepted and
 * which come back as null.
 */
import { describe, expect, it } from 'vitest';
import { firstGeocodingResult, friendAssistAddress } from '../api';
import { parsePoint, pointText } from './map';
import { displayAddress } from './search';
import { radiusLabel, RADIUS_STOPS } from './slider';

describe('the radius slider', () => {
  // Metres are cut down, not rounded, so 999.9 stays at 999m. From 1000 on, the label uses
  // kilometres to one decimal without a trailing zero: 1049 reads 1km and 1050 reads 1.1km.
  it.each<[number, string]>([
    [100, 'Within 100m of the marker'],
    [850, 'Within 850m of the marker'],
    [999.9, 'Within 999m of the marker'],
    [1000, 'Within 1km of the marker'],
    [1049, 'Within 1km of the marker'],
    [1050, 'Within 1.1km of the marker'],
    [1850, 'Within 1.9km of the marker'],
    [2850, 'Within 2.9km of the marker'],
    [3000, 'Within 3km of the marker'],
  ])('%s m reads "%s"', (value, label) => {
    expect(radiusLabel(value)).toBe(label);
  });

  // Steps of 250 from 100 reach 2850; the next would be 3100, past the range, so the last step is
  // only 150.
  it('stops every 250 m from 100, then at the top of the range', () => {
    expect(RADIUS_STOPS).toEqual([100, 350, 600, 850, 1100, 1350, 1600, 1850, 2100, 2350, 2600, 2850, 3000]);
  });
});

describe('the written point', () => {
  // Full precision has to survive the round trip, as in 0.1 + 0.2. Rounded text would move the
  // centre when it is read back.
  it.each<[{ latitude: number; longitude: number }, string]>([
    [{ latitude: 44.2312, longitude: -76.486 }, '44.2312, -76.486'],
    [{ latitude: 44.240033989080956, longitude: -76.5 }, '44.240033989080956, -76.5'],
    [{ latitude: 0, longitude: 0.1 + 0.2 }, '0, 0.30000000000000004'],
  ])('%o is written "%s" and read back', (point, text) => {
    expect(pointText(point)).toBe(text);
    expect(parsePoint(text)).toEqual(point);
  });

  // A blank part must be refused explicitly, because Number('') is 0 and "44.2, " would otherwise
  // pass as longitude 0.
  it.each(['', '44.2', '44.2, ', 'a, b', '1, 2, 3'])('"%s" is no point', (text) => {
    expect(parsePoint(text)).toBeNull();
  });
});

describe('replies of the map', () => {
  // The inside flag is required, while addressFound may be missing. Fields outside `data` do not
  // count.
  it.each<[string, unknown, ReturnType<typeof friendAssistAddress>]>([
    ['inside, with an address', { data: { address: '1 King St', inMunicipality: true, addressFound: true } }, { address: '1 King St', inMunicipality: true, addressFound: true }],
    ['outside', { status: 'x', data: { address: 'Far', inMunicipality: false } }, { address: 'Far', inMunicipality: false }],
    ['no answer whether inside', { data: { address: '1 King St' } }, null],
    ['no data', { address: '1 King St', inMunicipality: true }, null],
    ['null', null, null],
  ])('address check: %s', (_what, reply, data) => {
    expect(friendAssistAddress(reply)).toEqual(data);
  });

  it.each<[string, unknown, ReturnType<typeof firstGeocodingResult>]>([
    ['the first of two', { results: [{ formatted_address: 'A', geometry: { location: { lat: 1, lng: 2 } } }, { formatted_address: 'B', geometry: { location: { lat: 3, lng: 4 } } }] },
      { text: 'A', latitude: 1, longitude: 2 }],
    ['none', { results: [], status: 'ZERO_RESULTS' }, null],
    ['a result without a point', { results: [{ formatted_address: 'A' }] }, null],
    ['no results at all', { status: 'REQUEST_DENIED' }, null],
  ])('geocoding: %s', (_what, reply, first) => {
    expect(firstGeocodingResult(reply)).toEqual(first);
  });

  // "Unorganized, Fort Orrin" collapses into one city name, and "Orrin Road" is left alone because
  // it lacks the full phrase.
  it.each<[string, string]>([
    ['44 Orrin Road, Unorganized, Fort Orrin, ON K7M 4B2, Canada', '44 Orrin Road, Brimholt, ON K7M 4B2, Canada'],
    ['1 Fort Orrin Way, Fort Orrin, ON, Canada', '1 Brimholt Way, Fort Orrin, ON, Canada'],
    ['12 King St, Brimholt, ON, Canada', '12 King St, Brimholt, ON, Canada'],
  ])('"%s" shows as "%s"', (formatted, shown) => {
    expect(displayAddress(formatted)).toBe(shown);
  });
});
