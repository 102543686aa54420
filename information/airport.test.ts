/*
 * Runs `airportView` over a table of replies, well-formed and not, and compares both resulting
 * lists. No page or server is needed, since the function only sorts the reply's items.
 */
import { describe, expect, it } from 'vitest';
import { airportView } from './airport';

describe('which list a flight line goes to', () => {
  // Each row holds the test's name, the reply, then the expected arrivals and departures. The
  // reply is `unknown` so that malformed ones fit.
  it.each<[string, unknown, string[], string[]]>([
    ['reply order kept within each list', [
      { Description: 'a1', Arrival: true }, { Description: 'd1', Arrival: false }, { Description: 'a2', Arrival: true }, { Description: 'd2', Arrival: false },
    ], ['a1', 'a2'], ['d1', 'd2']],
    ['all arrivals: no departure', [{ Description: 'a1', Arrival: true }], ['a1'], []],
    ['only true makes an arrival', [{ Description: 'x', Arrival: 'true' }, { Description: 'y', Arrival: 1 }, { Description: 'z' }], [], ['x', 'y', 'z']],
    ['a missing description is an empty line', [{ Arrival: true }, { Description: null, Arrival: false }], [''], ['']],
    ['null items are skipped', [null, { Description: 'a', Arrival: true }, 'text'], ['a'], []],
    ['a null reply', null, [], []],
    ['a reply that is no list', { Description: 'a', Arrival: true }, [], []],
  ])('%s', (_what, reply, arrivals, departures) => {
    // Comparing the whole view also catches a line put in both lists.
    expect(airportView(reply)).toEqual({ arrivals, departures });
  });
});
