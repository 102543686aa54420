/*
 * Checks how the recreation helpers read untyped server replies and build the values that requests
 * carry. Nothing is sent: each case passes a literal and compares the result. The reply cases mix
 * good and malformed parts, because the readers filter out what they cannot use and keep the rest
 * in order instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { boundsText, iconAddress, locationLookupRequest, lookupCandidates, recreationCategories, recreationItem, recreationItems } from './api';

describe('the feed\'s replies', () => {
  // Null means the reply was no list, which differs from a list without usable entries. B lacks
  // its key and is dropped whole, while C merely lacks types and stays with an empty list.
  it('keeps the categories and types that carry their names and keys; no list is null', () => {
    expect(recreationCategories(null)).toBeNull();
    expect(recreationCategories({ category: 'A' })).toBeNull();
    expect(recreationCategories([
      { category: 'A', categorySimplified: 'a', types: [{ type: 'x', typeSimplified: 'x' }, { type: 'y' }, null] },
      { category: 'B' },
      { category: 'C', categorySimplified: 'c' },
    ])).toEqual([
      { category: 'A', categorySimplified: 'a', types: [{ type: 'x', typeSimplified: 'x' }] },
      { category: 'C', categorySimplified: 'c', types: [] },
    ]);
  });

  // An array is also an object to `typeof`, so the single-item reader has to refuse it explicitly.
  it('reads a list in reply order and an item only as a record', () => {
    expect(recreationItems(null)).toEqual([]);
    expect(recreationItems([{ id: 2 }, 'x', { id: 1 }])).toEqual([{ id: 2 }, { id: 1 }]);
    expect(recreationItem(null)).toBeNull();
    expect(recreationItem([{ id: 1 }])).toBeNull();
    expect(recreationItem({ id: 1 })).toEqual({ id: 1 });
  });

  // The scheme is matched in either case after trimming; the result loses the outer spaces but
  // keeps its capitals.
  it.each<[unknown, string | null]>([
    ['https://media.example/a.png', 'https://media.example/a.png'],
    [' HTTP://media.example/a.svg ', 'HTTP://media.example/a.svg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['images/a.png', null],
    [null, null],
  ])('icon %s → %s', (url, shown) => {
    expect(iconAddress(url)).toBe(shown);
  });
});

describe('the bounds text', () => {
  // Numbers are written by plain string conversion, so -43 gets no decimals and 44.000001 loses
  // none.
  it('names both corners in their shortest decimal form', () => {
    expect(boundsText({ latitude: 10.5, longitude: 20.25 }, { latitude: 10.75, longitude: 20.5 })).toBe('((10.5, 20.25), (10.75, 20.5))');
    expect(boundsText({ latitude: -43, longitude: -80.1 }, { latitude: 44.000001, longitude: 0 })).toBe('((-43, -80.1), (44.000001, 0))');
  });
});

describe('the place search', () => {
  // An empty name is left out here as well, so item('c', '') stands for a reply item without
  // `Name`.
  const item = (address: string, name?: string) => ({ Coordinates: { Latitude: 43.5, Longitude: -80.5 }, Address: { FormattedAddress: address }, ...(name ? { Name: name } : {}) });
  const found = (address: string, name?: string) => ({ latitude: 43.5, longitude: -80.5, formattedAddress: address, ...(name ? { name } : {}) });

  it('sends every "&" as "and" and ", Canada" after the text, also an empty one', () => {
    expect(locationLookupRequest('A & B & C', { latitude: 1, longitude: 2 })).toEqual({
      place: 'A and B and C, Canada', currentLatitude: 1, currentLongitude: 2, radius: 50000, useGeocodingSearch: true, usePlacesSearch: true,
    });
    // Empty text is not refused at this level; the suffix is still added.
    expect(locationLookupRequest('', { latitude: 1, longitude: 2 }).place).toBe(', Canada');
  });

  // The outer status is tested first, then each part's own. A part of status 0 is skipped before
  // its `searchType` is read, so 'geocode' survives in the fourth case, whereas in the third both
  // parts count and 'place' overwrites it.
  const cases: Array<[string, unknown, ReturnType<typeof lookupCandidates>]> = [
    ['no reply', null, { addresses: [] }],
    ['a status of 0 whatever the parts hold', { StatusCode: 0, geocodes: { StatusCode: 1, AddressItemsList: [item('a')] } }, { addresses: [] }],
    ['geocodes, then places, whose kind is the last', {
      StatusCode: 2,
      geocodes: { StatusCode: 1, searchType: 'geocode', AddressItemsList: [item('a')] },
      places: { StatusCode: 1, searchType: 'place', AddressItemsList: [item('b', 'B'), item('c', '')] },
    }, { addresses: [found('a'), found('b', 'B'), found('c')], searchType: 'place' }],
    ['a part of status 0 gives nothing and keeps the kind before', {
      StatusCode: 1,
      geocodes: { StatusCode: 1, searchType: 'geocode', AddressItemsList: [item('a')] },
      places: { StatusCode: 0, searchType: 'place', AddressItemsList: [item('b', 'B')] },
    }, { addresses: [found('a')], searchType: 'geocode' }],
    ['an item without coordinates is skipped', {
      StatusCode: 1, geocodes: { StatusCode: 1, AddressItemsList: [{ Address: { FormattedAddress: 'x' } }, item('a')] },
    }, { addresses: [found('a')] }],
  ];
  it.each(cases)('%s', (_what, reply, expected) => {
    expect(lookupCandidates(reply)).toEqual(expected);
  });
});
