/*
 * Pins how autolinkPieces cuts text into runs: no character is lost, phone-like runs get a tel:
 * address on request, and linkifyjs finds its addresses before the phone pattern sees the rest.
 */
import { describe, expect, it } from 'vitest';
import { autolinkPieces } from './autolinker';

/**
 * Pieces without an href are dropped, so an empty list means the whole text stayed plain.
 */
const links = (text: string, phone: boolean) => autolinkPieces(text, { phone }).filter((p) => p.href).map((p) => [p.text, p.href]);

describe('autolinkPieces', () => {
  it('gives the whole text back in runs, in order', () => {
    const text = 'Call 613-555-0199, write to info@ashbury.example or see www.ashbury.example/events.';
    expect(autolinkPieces(text, { phone: true }).map((p) => p.text).join('')).toBe(text);
  });

  it.each([
    ['613-555-0199', [['613-555-0199', 'tel:6135550199']]],
    ['(613) 555-0199', [['(613) 555-0199', 'tel:6135550199']]],
    ['613.555.0199', [['613.555.0199', 'tel:6135550199']]],
    ['+1 613 555 0199', [['+1 613 555 0199', 'tel:+16135550199']]],
    ['1-800-555-0100 or 6135550199', [['1-800-555-0100', 'tel:18005550100'], ['6135550199', 'tel:6135550199']]],
    // Dates, short numbers and digits inside longer runs stay text.
    ['on 2015-03-07 at 7:30, room 555-01', []],
    ['order 12345613555019999', []],
  ])('phone numbers: %s', (text, found) => {
    expect(links(text, true)).toEqual(found);
  });

  it('finds phone numbers only when asked, and never inside an address the library found', () => {
    expect(links('613-555-0199', false)).toEqual([]);
    // The ten digits in the path would match the phone pattern by themselves, but phonePieces gets
    // only the text between the library's links, here " and ".
    expect(links('https://ashbury.example/6135550199 and mail@ashbury.org', true)).toEqual([
      ['https://ashbury.example/6135550199', 'https://ashbury.example/6135550199'],
      ['mail@ashbury.org', 'mailto:mail@ashbury.org'],
    ]);
  });
});
