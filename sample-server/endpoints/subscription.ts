// POST /api/Subscription/: reminder, alert and push switches. Accepted and kept as posted.
import type { Endpoint, Pairs } from '../types.ts';

const subscriptionPost: Endpoint = {
  kind: 'form',
  path: '/api/Subscription/',
  handle(req) {
    req.store.bucket<Pairs[]>('subscriptions', () => []).push(req.form);
    return true;
  },
};

export default subscriptionPost;
