/*
 * Checks the leaf page in three steps: what leafView makes of a zone, what leafCollectionPage_Fill
 * writes into the page's own markup, and what the show does with a reply that comes late. The
 * settings fake holds the reply callbacks back in an array, so a test decides whether a reply
 * arrives before or after the page is left.
 */
import { describe, expect, it, vi } from 'vitest';
import markup from '../pages/location/leafCollection.html?raw';
import type { LeafReply } from './api';

/**
 * vi.mock calls are hoisted above ordinary statements; vi.hoisted puts the array up there with
 * them.
 */
const reads = vi.hoisted(() => [] as Array<(reply: unknown) => void>);
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => ({
  formattedAddress: '1 Main St',
  getJSON: (_url: string, _options: unknown, reply: (value: unknown) => void) => void reads.push(reply),
}))));

// The sanitiser does not run under happy-dom: what passes through it is marked; the browser tests show the rest.
vi.mock('../core/sanitize', () => ({
  sanitizedFragment: (html: string | null | undefined) => Object.assign(document.createElement('mark'), { textContent: html ?? '' }),
}));

const leaf = await import('./leaf');
const { pagesFake } = await import('../platform/pages/fake');

const ZONE: LeafReply = {
  nearest: { name: 'Leaf Depot', address: '14 Mill Rd' },
  colorName: 'Orange', range: 'Zone 3', color: 'f28c28', label: 'Curbside', frequency: 'Biweekly', details: '<p>Bags</p>',
};

function page(): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  // Replacing the body's children removes the page of the test before, so the lookup by id finds
  // this one.
  document.body.replaceChildren(holder.firstElementChild!);
  return document.getElementById('leafCollectionPage')!;
}

const text = (el: HTMLElement, selector: string) => el.querySelector(selector)!.textContent;
/**
 * Hidden flags in the order zone block, no-zone block: [false, true] means that the zone is shown.
 */
const blocks = (el: HTMLElement) => [el.querySelector<HTMLElement>('.hasLeafZone')!.hidden, el.querySelector<HTMLElement>('.noLeafZone')!.hidden];

// A null field becomes an empty text, yet the separator of the area stays: 'Orange' with a null
// range gives 'Orange - '. A null colour gets no '#' in front.
describe('what the page shows of a zone', () => {
  it.each([
    ['every field', ZONE, { nearest: 'Leaf Depot (14 Mill Rd)', area: 'Orange - Zone 3', circle: '#f28c28', label: 'Curbside', frequency: 'Biweekly', details: '<p>Bags</p>' }],
    ['no nearest site, nulls elsewhere', { ...ZONE, nearest: null, range: null, color: null, details: null }, { nearest: '', area: 'Orange - ', circle: '', label: 'Curbside', frequency: 'Biweekly', details: '' }],
  ])('%s', (_what, zone, view) => {
    expect(leaf.leafView(zone)).toEqual(view);
  });

  it('a zone fills the details block and shows it; the address goes into every address field', () => {
    const el = page();
    leaf.leafCollectionPage_Fill(el, '1 Main St <b>', ZONE);
    expect(Array.from(el.querySelectorAll('.leaf-mystreet'), (f) => f.textContent)).toEqual(['1 Main St <b>', '1 Main St <b>']);
    expect([text(el, '.leaf-mynearest'), text(el, '.leaf-myrange'), text(el, '.leaf-mylabel'), text(el, '.leaf-myfrequency')])
      .toEqual(['Leaf Depot (14 Mill Rd)', 'Orange - Zone 3', 'Curbside', 'Biweekly']);
    expect(el.querySelector('.leaf-mydetails')!.innerHTML).toBe('<mark>&lt;p&gt;Bags&lt;/p&gt;</mark>');
    expect(el.querySelector<HTMLElement>('.leaf-circle')!.style.backgroundColor).not.toBe('');
    expect(blocks(el)).toEqual([false, true]);
  });

  // The '#' is put in front, so the whole text from '#fff;' on is offered as the value of
  // background-color. The check reads the style attribute as a whole, where a second declaration
  // would show up.
  it('a colour that is no colour leaves the circle unfilled and adds no other style', () => {
    const el = page();
    leaf.leafCollectionPage_Fill(el, '', { ...ZONE, color: 'fff; background-image: url(https://x.example/t.png)' });
    expect(el.querySelector<HTMLElement>('.leaf-circle')!.getAttribute('style') ?? '').not.toContain('url(');
  });

  it('no zone: the no-zone block with the address', () => {
    const el = page();
    leaf.leafCollectionPage_Fill(el, '1 Main St', null);
    expect(text(el, '.noLeafZone')).toBe('There is no assigned leaf drop-off zone for your address: 1 Main St');
    expect(blocks(el)).toEqual([true, false]);
  });
});

describe('the show', () => {
  const content = () => page().innerHTML;

  it.each<[string, () => void, boolean]>([
    ['a reply while the page shows fills it', () => undefined, true],
    ['a reply after the page was left is dropped', () => pagesFake.hide(), false],
    ['a reply to an earlier visit is dropped', () => void pagesFake.show('leafCollectionPage', content()), false],
  ])('%s', (_what, meanwhile, filled) => {
    // The array is shared by the three rows; once emptied, its first entry is the reply of this
    // row's first visit, even in the row that shows the page twice.
    reads.length = 0;
    const first = pagesFake.show('leafCollectionPage', content()).element;
    meanwhile();
    reads[0]({ ...ZONE });
    // The block starts hidden and a fill with a zone shows it, so the flag tells whether the reply
    // was used.
    expect(first.querySelector<HTMLElement>('.hasLeafZone')!.hidden).toBe(!filled);
  });
});
