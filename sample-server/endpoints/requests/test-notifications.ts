// The developer test pages' notification posts: each is kept in memory (and in the request log) and answered
// with a small record; the route control makes them fail.
import type { ApiRequest, Endpoint, Pairs } from '../../types.ts';
import { CLASS_ALERT_TEST_PATH, MY_WASTE_NOTIFICATION_PATH, NEWS_ALERT_TEST_PATH, type TestNotificationReply } from '../../../requests/api.ts';

function queue(kind: string): (req: ApiRequest) => TestNotificationReply {
  return (req) => {
    req.store.bucket<Pairs[]>('testNotifications', () => []).push(req.form);
    return { success: true, queued: kind };
  };
}

const testNotifications: Endpoint[] = [
  { kind: 'form', path: CLASS_ALERT_TEST_PATH, handle: queue('classAlert') },
  { kind: 'form', path: NEWS_ALERT_TEST_PATH, handle: queue('newsAlert') },
  { kind: 'form', path: MY_WASTE_NOTIFICATION_PATH, handle: queue('myWasteNotification') },
];

export default testNotifications;
