// @vitest-environment node
// The sample airport feed by direction, and the three local information lists for a municipality the sample
// does not know.
import { describe, expect, it } from 'vitest';
import { handleAirportFeed } from './endpoints/information/airportfeed.ts';
import { handleHospital } from './endpoints/information/hospital.ts';
import { handleWeather } from './endpoints/information/weather.ts';
import { ashbury } from './fixtures/municipalities.ts';

/**
 * Calls the list handlers directly, without starting a server, on a request reduced to its `param`
 * method. A name the query lacks reads as an empty string, so a table row states only the
 * parameters it cares about.
 */
const asking = (query: Record<string, string>) => ({ param: (name: string) => query[name] ?? '' });

describe('/api/AirportFeed/', () => {
  it.each([
    ['both directions', { arrivals: 'true', departures: 'true' }, [true, false, true, false, false]],
    ['arrivals only', { arrivals: 'true' }, [true, true]],
    ['departures only', { arrivals: 'false', departures: 'true' }, [false, false, false]],
    ['neither', {}, []],
  ])('%s', (_what, query, kinds) => {
    // A null reply becomes undefined here and fails the row, so "neither" must give an empty list.
    // Order counts too: with both directions, arrivals and departures come interleaved.
    expect(handleAirportFeed(asking({ municipalityId: ashbury.id, ...query }))?.map((f) => f.Arrival)).toEqual(kinds);
  });
});

// Both directions are asked for, so the null is due to the id and not to a missing direction.
it('an unknown municipality gets null from each list', () => {
  const unknown = asking({ municipalityId: 'no-such-town', arrivals: 'true', departures: 'true' });
  expect([handleAirportFeed(unknown), handleHospital(unknown), handleWeather(unknown)]).toEqual([null, null, null]);
});
