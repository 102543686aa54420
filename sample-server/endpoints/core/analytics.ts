// Page hits and link records of the app; kept in memory so that tests and the log can show them.
import type { Endpoint, Pairs } from '../../types.ts';
import type { PageHitForm } from '../../../core/api.ts';

export type RecordedHit = PageHitForm;

function hitOf(form: Pairs): RecordedHit {
  const get = (k: string): string => form.find(([name]) => name === k)?.[1] ?? '';
  const hit: RecordedHit = {
    municipalityId: get('municipalityId'),
    pageId: get('pageId'),
    deviceType: get('deviceType'),
    deviceId: get('deviceId'),
    version: get('version'),
    userAgent: get('userAgent'),
  };
  if (form.some(([name]) => name === 'url')) hit.url = get('url');
  return hit;
}

const analytics: Endpoint = {
  kind: 'form',
  path: '/api/Analytics/',
  handle(req) {
    req.store.bucket<RecordedHit[]>('analytics', () => []).push(hitOf(req.form));
    return true;
  },
};

export default analytics;
