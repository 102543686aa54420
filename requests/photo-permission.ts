// Asking the phone for the camera or the photo library before a picture is taken: a module of its own, so
// that every report page takes it without loading another page's module.
import { logFailure } from '../platform/errors';

/** The library opens at once on Android; elsewhere its permission is asked first. */
export const libraryNeedsPermission = (deviceType: string): boolean => deviceType !== 'android';

/**
 * Allowed: opens at once. Not allowed: asks for the permission and opens whatever the answer, as the
 * platform then decides whether a picture comes. A failed question is only logged and opens nothing.
 */
export function withPermission(what: string, allowed: () => Promise<string>, request: () => Promise<string>, go: () => void): void {
  allowed().then(
    (status) => {
      if (status === 'granted') go();
      else request().then(go, (e: unknown) => logFailure(what + ' request', e));
    },
    (e: unknown) => logFailure(what, e),
  );
}
