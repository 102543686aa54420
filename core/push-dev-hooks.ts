// Development builds only: the push part of `window.__tovira` (see dev-hooks.ts).
import { getNotificationRedirect, type NotificationRedirect } from './notifications';
import { RegisterDeviceForPush } from './push';

export interface PushDevApi {
  /** `RegisterDeviceForPush`, as a dashboard renewal calls it. */
  register(): void;
  /** The pending notification (`notificationRedirect`). */
  pending(): NotificationRedirect | null;
}

export function pushDevApi(): PushDevApi {
  return {
    register: RegisterDeviceForPush,
    pending: () => {
      const n = getNotificationRedirect();
      return n ? { ...n } : null;
    },
  };
}
