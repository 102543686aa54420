/*
 * Checks the pure parts of the address search: reading a geocoder reply, building the search
 * value, wording the not-found text and splitting a position. No page or network is involved;
 * table rows pair an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { addressNotFoundText } from './face';
import { firstFoundAddress, geocoderAddress, splitPosition } from './settings-address';

/**
 * The order of the types matters, since the code under test looks at the first one alone.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, types });

describe('the first geocoded address', () => {
  it.each([
    ['no reply', null, null],
    ['no results', { results: [] }, null],
    ['a result without a position', { results: [{ formatted_address: 'X' }] }, null],
    ['a full result, the second ignored', {
      results: [
        { formatted_address: '1 Church St', geometry: { location: { lat: 44.6, lng: -79.4 } },
          address_components: [component('1', 'street_number'), component('Church St', 'route'), component('L9X 1A1', 'postal_code')] },
        { formatted_address: 'other', geometry: { location: { lat: 1, lng: 2 } } },
      ],
    }, { formattedAddress: '1 Church St', position: '44.6,-79.4', streetNumber: '1', streetName: 'Church St', postalCode: 'L9X 1A1' }],
    ['missing parts empty, the last qualifying one counts, a second type does not', {
      results: [{ formatted_address: 'Elm', geometry: { location: { lat: 1.5, lng: 2 } },
        address_components: [component('A', 'route'), component('B', 'route'), component('9', 'premise', 'street_number')] }],
    }, { formattedAddress: 'Elm', position: '1.5,2', streetNumber: '', streetName: 'B', postalCode: '' }],
  ])('%s', (_name, reply, expected) => {
    // In the last row route "B" replaces "A", and "9" is dropped because its first type is
    // "premise", leaving the street number empty.
    expect(firstFoundAddress(reply)).toEqual(expected);
  });
});

describe('texts and values of the search', () => {
  // The value is joined without any encoding, so "&", "#" and "?" must come out unchanged; an
  // empty text still yields the comma and the country.
  it('joins the typed text and the country into one value', () => {
    expect(geocoderAddress('1 Main & 2nd #3?', 'Canada')).toBe('1 Main & 2nd #3?, Canada');
    expect(geocoderAddress('', 'Canada')).toBe(', Canada');
  });

  it.each([
    [false, 'No address was found or the address is outside of Tovira boundaries. Please try again.'],
    [true, 'No address was found or the address is outside of the Tovira boundaries. Please try again.'],
  ])('the not-found text with the prefix %s', (prefix, text) => {
    expect(addressNotFoundText('Tovira', prefix)).toBe(text);
  });

  // "44.6," needs its own case: Number('') is 0, so without the check for blank parts it would
  // pass as longitude 0.
  it.each([
    ['44.6,-79.4', { lat: 44.6, lng: -79.4 }],
    ['44.6,', null],
    ['a,b', null],
  ])('splits the position %s', (text, expected) => {
    expect(splitPosition(text)).toEqual(expected);
  });
});
