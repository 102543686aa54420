// GET /api/TransitSearch/ with `input`: the sample routes (by route number or trip name) and stops (by name)
// that hold the text; null for a blank text.
import type { Endpoint } from '../../types.ts';
import { TRANSIT_SEARCH_PATH, type TransitSearchReply } from '../../../transit/api.ts';
import { matchesOf, searchRoutes, searchStops } from './search-fixtures.ts';

const transitSearch: Endpoint = {
  kind: 'jsonp',
  path: TRANSIT_SEARCH_PATH,
  handle(req): TransitSearchReply | null {
    const input = req.param('input');
    if (!input.trim()) return null;
    return {
      trips: matchesOf(searchRoutes, (r) => [String(r.routeId), r.name], input),
      stops: matchesOf(searchStops, (s) => [s.name], input),
    };
  },
};

export default transitSearch;
