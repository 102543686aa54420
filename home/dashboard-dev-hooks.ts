// Development builds only: the classic dashboard's members of the shared test hook `window.__tovira`.
import { appDetails, hasAppDetails } from '../core/app-details';
import { bannerResize } from './dashboard';

export interface DashboardDevApi {
  /** Gives the edition record another edition's name (the banner's offset follows it) and sizes the banner. */
  setEditionName(name: string): void;
}

declare module '../core/dev-hooks' {
  interface ToviraDevApi {
    dashboard?: DashboardDevApi;
  }
}

const WAIT_LIMIT = 200;

/** Adds the members once the shared hook exists (it is installed beside this module, in no fixed order). */
export function installDashboardDevHooks(tries = 0): void {
  const api = window.__tovira;
  if (!api) {
    if (tries < WAIT_LIMIT) setTimeout(() => installDashboardDevHooks(tries + 1), 10);
    return;
  }
  api.dashboard = {
    setEditionName(name) {
      if (hasAppDetails()) appDetails().name = name;
      bannerResize();
    },
  };
}
