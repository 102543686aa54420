// Development builds only: the classic dashboard's members of the shared test hook `window.__tovira`.
import { appDetails, hasAppDetails } from '../core/app-details';
import { bannerResize } from './dashboard';
import { onDevHooks } from '../core/dev-hooks';

export interface DashboardDevApi {
  /** Gives the edition record another edition's name (the banner's offset follows it) and sizes the banner. */
  setEditionName(name: string): void;
}

declare module '../core/dev-hooks' {
  interface ToviraDevApi {
    dashboard?: DashboardDevApi;
  }
}

/** Adds the members once the shared hook exists. */
export function installDashboardDevHooks(): void {
  onDevHooks((api) => {
    api.dashboard = {
      setEditionName(name) {
        if (hasAppDetails()) appDetails().name = name;
        bannerResize();
      },
    };
  });
}
