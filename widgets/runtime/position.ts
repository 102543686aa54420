// One position request of the browser, as every widget makes it: a fresh, high-accuracy fix, a cached one of
// up to a minute accepted; a fix becomes the widget's `coords`.
import { widget } from './state';

export const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 60_000, timeout: 5_000 };

/** The browser's own time-out does not run while it asks the user; past this the request counts as failed. */
export const POSITION_GUARD_MS = 20_000;

/**
 * Asks once; a fix becomes `coords` and `success` runs, an error, a refusal, no answer within the guard or no
 * position service runs `failure`. Exactly one of the two runs, once.
 */
export function getCurrentPosition(success: () => void, failure: () => void): void {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) {
    failure();
    return;
  }
  let settled = false;
  const settle = (then: () => void) => {
    if (settled) return;
    settled = true;
    clearTimeout(guard);
    then();
  };
  const guard = setTimeout(() => settle(failure), POSITION_GUARD_MS);
  try {
    geolocation.getCurrentPosition((position) => settle(() => {
      widget().coords = { latitude: position.coords.latitude, longitude: position.coords.longitude };
      success();
    }), () => settle(failure), POSITION_OPTIONS);
  } catch {
    settle(failure);
  }
}
