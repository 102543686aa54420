import { describe, expect, it } from 'vitest';
import { boundsText, iconAddress, recreationCategories, recreationItem, recreationItems } from './api';

describe('the feed\'s replies', () => {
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

  it('reads a list in reply order and an item only as a record', () => {
    expect(recreationItems(null)).toEqual([]);
    expect(recreationItems([{ id: 2 }, 'x', { id: 1 }])).toEqual([{ id: 2 }, { id: 1 }]);
    expect(recreationItem(null)).toBeNull();
    expect(recreationItem([{ id: 1 }])).toBeNull();
    expect(recreationItem({ id: 1 })).toEqual({ id: 1 });
  });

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
  it('names both corners in their shortest decimal form', () => {
    expect(boundsText({ latitude: 10.5, longitude: 20.25 }, { latitude: 10.75, longitude: 20.5 })).toBe('((10.5, 20.25), (10.75, 20.5))');
    expect(boundsText({ latitude: -43, longitude: -80.1 }, { latitude: 44.000001, longitude: 0 })).toBe('((-43, -80.1), (44.000001, 0))');
  });
});
