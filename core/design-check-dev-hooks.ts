// Development builds only: the design check's members of the shared test hook `window.__tovira`.
// Until the dashboards are built, tests bind stand-in show handlers that run the check as theirs will. A
// stand-in gives way on a page whose own show handler has already run the check.
import { onPage } from '../platform/pages';
import { LoadModules } from '../home/modules';
import { getHeaderToKeep } from '../editions/main/edition';
import { bgGeo, toviraGeofencing } from '../location/geofencing';
import { appDetails, hasAppDetails } from './app-details';
import { dashboardCheckPeriod, designChecksRun, newDashboard, scripts_CheckForNewDashboard } from './design-check';
import { onDevHooks, type ToviraDevApi } from './dev-hooks';

export interface DesignCheckDevApi {
  /**
   * On each show of these pages, runs the design check with a stand-in show work that counts its runs in
   * `outcomes["show:<pageId>"]` and fills the page's `.tileContainer` with one `.devTile` per module;
   * nothing on a show whose own handler already ran the check.
   */
  bindDashboards(pageIds: string[]): void;
  newDashboard(): boolean;
  headerToKeep(): string;
  /** The edition record's page entries that the check writes. */
  pages(): { dashboard: string; dashboardCustom: string | null; dashboardFallback: string | null } | null;
  /** Whether device ready created the geofencing object, and whether its plugin is wired. */
  geofencing(): { created: boolean; wired: boolean };
}

declare module './dev-hooks' {
  interface ToviraDevApi {
    designCheck?: DesignCheckDevApi;
  }
}

function showWork(api: ToviraDevApi, page: HTMLElement): () => void {
  return () => {
    (api.outcomes['show:' + page.id] ??= []).push({ kind: 'callback', value: null });
    LoadModules((list) => {
      const container = page.querySelector('.tileContainer');
      if (!container) return;
      container.replaceChildren();
      for (const module of list ?? []) {
        const tile = document.createElement('div');
        tile.className = 'devTile';
        tile.textContent = module.name;
        container.appendChild(tile);
      }
    });
  };
}

function devApi(api: ToviraDevApi): DesignCheckDevApi {
  const bound = new Set<string>();
  // App-wide handlers run before every page's own, so this is the count as the show began.
  let checksAtShow = designChecksRun();
  onPage('show', null, () => void (checksAtShow = designChecksRun()));
  return {
    bindDashboards(pageIds) {
      for (const id of pageIds) {
        if (bound.has(id)) continue;
        bound.add(id);
        onPage('show', id, ({ page }) => {
          if (designChecksRun() !== checksAtShow) return;
          scripts_CheckForNewDashboard(showWork(api, page.element), dashboardCheckPeriod());
        });
      }
    },
    newDashboard,
    headerToKeep: getHeaderToKeep,
    pages() {
      if (!hasAppDetails()) return null;
      const p = appDetails().pages;
      return { dashboard: p.dashboard, dashboardCustom: p.dashboardCustom ?? null, dashboardFallback: p.dashboardFallback ?? null };
    },
    geofencing: () => ({ created: toviraGeofencing() !== null, wired: bgGeo() !== null }),
  };
}

/** Adds the members once the shared hook exists. */
export function installDesignCheckDevHooks(): void {
  onDevHooks((api) => {
    api.designCheck = devApi(api);
  });
}
