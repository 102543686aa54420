// What the news detail pages make of an item: its pictures under each base, the municipality's base, the
// attachments' links, the share bar and the date's first line.
import { describe, expect, it } from 'vitest';
import type { NewsItemRecord } from './api';
import { municipalityImageBase, newsItemView, newsPictures, type NewsImageBases } from './news-item-view';

/**
 * These bases stand in for the default argument, which keeps the cases independent of the app's
 * settings. The key is in upper case to be looked up as 'ab-12', and the double slash must come
 * back untouched.
 */
const bases: NewsImageBases = { defaultBase: 'https://cms.example/one/', municipalityBases: { 'AB-12': 'https://cms.example/two//' } };

describe('pictures', () => {
  // The boolean is `skipEmpty`. When an empty name is kept, it yields the bare prefix as a picture
  // address, as in the second row. `ImagesUrl` has two roles: with names it is their prefix, and
  // with an empty or null `Images` it is itself the whole picture address.
  it.each<[string, Partial<NewsItemRecord>, boolean, string[]]>([
    ['names under ImagesUrl, the empty one skipped', { ImagesUrl: 'https://img.example/', Images: ['a', '', 'b'] }, true, ['https://img.example/a', 'https://img.example/b']],
    ['names under ImagesUrl, the empty one kept (item by id)', { ImagesUrl: 'https://img.example/', Images: ['a', '', 'b'] }, false, ['https://img.example/a', 'https://img.example/', 'https://img.example/b']],
    ['names without ImagesUrl: under the base', { Images: ['a'] }, true, ['BASE/a']],
    ['ImagesUrl alone: the one picture', { ImagesUrl: 'https://img.example/p.png', Images: [] }, true, ['https://img.example/p.png']],
    ['ImagesUrl with Images null: the one picture', { ImagesUrl: 'https://img.example/p.png', Images: null }, false, ['https://img.example/p.png']],
    ['neither: none', {}, true, []],
  ])('%s', (_what, item, skipEmpty, expected) => {
    expect(newsPictures(item, 'BASE/', skipEmpty)).toEqual(expected);
  });

  // An id without an entry and a null id both fall back to the default base.
  it.each<[string | null, string]>([
    ['ab-12', 'https://cms.example/two//'],
    ['CD-34', 'https://cms.example/one/'],
    [null, 'https://cms.example/one/'],
  ])('the base of municipality %s', (id, base) => {
    expect(municipalityImageBase(id, bases)).toBe(base);
  });
});

describe('the view of an item', () => {
  it('takes the date up to its first line break, shares the public address, and links only attachments the app opens', () => {
    // Pictures are worked out beforehand and handed in, so an empty list does here.
    const view = newsItemView({
      Title: 'Fair & Fun', FormattedDate: 'May 1, 2016<br/>9 AM', Url: 'https://town.example/n/1',
      Attachments: [
        { url: 'https://town.example/a.pdf', name: 'Map' },
        { url: 'mailto:clerk@town.example', name: 'Clerk' },
        { url: 'javascript:alert(1)', name: 'Bad' },
        { url: null, name: 'None' },
      ],
    }, []);
    expect(view.date).toBe('May 1, 2016');
    expect(view.share?.facebook).toBe('https://www.facebook.com/sharer.php?u=https%3A%2F%2Ftown.example%2Fn%2F1');
    expect(view.attachments).toEqual([
      { name: 'Map', href: 'https://town.example/a.pdf', newWindow: true },
      { name: 'Clerk', href: 'mailto://clerk@town.example', newWindow: false },
      { name: 'Bad', href: null, newWindow: false },
      { name: 'None', href: null, newWindow: false },
    ]);
  });

  it('has no share bar without a public address, and no attachments for none', () => {
    // `Url` alone decides whether there is a share bar. `FormattedDate` and `Content` are absent
    // here, and the view still gives empty text for them, so filling the page needs no null
    // checks.
    expect(newsItemView({ Title: 'x', Url: null, Attachments: null }, [])).toMatchObject({ share: null, attachments: [], date: '', content: '' });
  });
});
