// POST /api/Activation/: the device's activation for a municipality; kept in memory for tests and the log.
import type { Endpoint, Pairs } from '../../types.ts';

const activation: Endpoint = {
  kind: 'form',
  path: '/api/Activation/',
  handle(req) {
    req.store.bucket<Pairs[]>('activations', () => []).push(req.form);
    return true;
  },
};

export default activation;
