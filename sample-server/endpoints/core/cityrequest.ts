// City requests from the city-not-available page; kept in memory so that tests and the log can show them.
import type { Endpoint, Pairs } from '../../types.ts';

const cityRequest: Endpoint = {
  kind: 'form',
  path: '/api/CityRequest/',
  handle(req) {
    req.store.bucket<Pairs[]>('cityRequests', () => []).push(req.form);
    return true;
  },
};

export default cityRequest;
