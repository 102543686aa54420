// Counts page shows in the settings record; the page-hit hook calls it after every counted show.
import { ToviraSettings, type LaunchCounter } from '../core/settings';
import { provide } from '../core/hooks';
import { COUNT_LAUNCH } from '../core/slots';

export function isLaunchCounter(value: unknown): value is LaunchCounter {
  return typeof value === 'object' && value !== null && typeof (value as LaunchCounter).counter === 'number';
}

/** Advances the launch counter; a counter held as a bare number (older records) stays as it is. */
export function CheckTotalAppLaunches(): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  if (record.launchCounter == null) {
    record.launchCounter = { counter: 0, remindLater: true };
    record.save();
  }
  const launches = record.launchCounter;
  if (isLaunchCounter(launches) && launches.remindLater === true) {
    launches.counter += 1;
    record.save();
  }
}

provide(COUNT_LAUNCH, CheckTotalAppLaunches);
