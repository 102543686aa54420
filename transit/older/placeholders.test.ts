/*
 * Runs the placeholder filler on one list row per case and compares the row's markup afterwards
 * with the expected markup.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, type Placeholder } from './placeholders';

function filled(markup: string, table: Placeholder[]): string {
  const row = document.createElement('li');
  row.innerHTML = markup;
  fillPlaceholders(row, table);
  // Reading the markup back escapes text again, so an ampersand put in as text shows as an entity,
  // while one put into a link address shows as `%26`.
  return row.innerHTML;
}

describe('filling a row copy', () => {
  // The filler walks depth first, an element's attributes before its children, so the text of `b`
  // counts as the first occurrence, ahead of the title and text of `i`.
  it.each<[string, string, Placeholder[], string]>([
    ['the first occurrence only', '<b>{{A}}</b><i title="{{A}}">{{A}}</i>', [{ key: '{{A}}', value: 'x' }], '<b>x</b><i title="{{A}}">{{A}}</i>'],
    ['every occurrence, attributes too', '<b>{{A}}</b><i title="{{A}}">{{A}}</i>', [{ key: '{{A}}', value: 'x', every: true }], '<b>x</b><i title="x">x</i>'],
    ['in any letter case', '<i>{{stopid}} {{StopID}}</i>', [{ key: '{{StopID}}', value: '7', every: true, anyCase: true }], '<i>7 7</i>'],
    ['markup as text', '<i>{{A}}</i>', [{ key: '{{A}}', value: '<img src=x onerror=alert(1)>' }], '<i>&lt;img src=x onerror=alert(1)&gt;</i>'],
    ['a link address percent-encoded', '<a href="#p?id={{A}}" title="{{A}}">t</a>', [{ key: '{{A}}', value: '1&b=2 #', every: true }],
      '<a href="#p?id=1%26b%3D2%20%23" title="1&amp;b=2 #">t</a>'],
    ['a "$" in the value kept as it is', '<i>{{A}}</i>', [{ key: '{{A}}', value: "$& $'" }], "<i>$&amp; $'</i>"],
    ['a block in place of the text', '<p>a {{B}} b {{B}}</p>', [{ key: '{{B}}', value: () => document.createElement('hr') }], '<p>a <hr> b {{B}}</p>'],
  ])('%s', (_what, markup, table, out) => {
    expect(filled(markup, table)).toBe(out);
  });
});
