// Development builds only: the home screen's members of the development hook (see core/dev-api), each for
// what no page reaches yet. The classic dashboard reads the list, builds the tiles and carries the switch
// tile itself; browser tests drive those through it.
import { currentPage, definePageStep, onPage } from '../platform/pages';
import { appDetails, hasAppDetails } from '../core/app-details';
import { getHeaderToKeep } from '../core/app-state';
import { dashboardCheckPeriod, designChecksRun, newDashboard, scripts_CheckForNewDashboard } from '../core/design-check';
import { addDevBuilder, noteOutcome, type ToviraDevApi } from '../core/dev-api';
import { bannerResize } from './dashboard';
import { dashboardV2Page_PageShow, dashboardV2Page_Reset } from './dashboard-v2';
import { LoadModules } from './modules';
import { scripts_RunLocalizationChecks } from './relabel';
import { scripts_ShowVisitorWarning } from './visitor-notice';

export interface DashboardDevApi {
  /**
   * Gives the edition record another edition's name (the banner's offset follows it) and sizes the banner:
   * this build has no other edition's pages yet.
   */
  setEditionName(name: string): void;
  /**
   * Turns the settings page's Address section on or off (and "the " before the display name) in the edition
   * record: only the single-client editions have it, and this build has none of their pages yet.
   */
  setAddressInSettings(on: boolean, usesThePrefix?: boolean): void;
}

export interface DashboardV2DevApi {
  /** `dashboardV2Page_Reset` and the show routine, as the settings page runs them after a hidden-tile change, with the hidden tiles left as they are. */
  resetAndShow(): void;
}

export interface DesignCheckDevApi {
  /**
   * A switch between designs needs a first-design dashboard besides the classic one, so a dev page stands in
   * for it: on each show of these pages, runs the design check with a stand-in show work
   * that counts its runs in `outcomes["show:<pageId>"]` and fills the page's `.tileContainer` with one
   * `.devTile` per module; nothing on a show whose own handler already ran the check.
   */
  bindDashboards(pageIds: string[]): void;
  /** `newDashboard`, which no page shows. */
  newDashboard(): boolean;
  /** `headerToKeep`, which pages read but none shows as such. */
  headerToKeep(): string;
  /** The edition record's page entries that the check writes, which no page shows. */
  pages(): { dashboard: string; dashboardCustom: string | null; dashboardFallback: string | null } | null;
}

export interface PageServicesDevApi {
  /** The visitor notice on the shown page, as the government and waste pages will call it; neither is built yet. */
  showVisitorWarning(): void;
  /** Relabelling of the shown page, as the feature pages will run it; none is built yet. */
  runLocalizationChecks(): void;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    dashboard: DashboardDevApi;
    dashboardV2: DashboardV2DevApi;
    designCheck: DesignCheckDevApi;
    pageServices: PageServicesDevApi;
  }
}

function standInShowWork(api: ToviraDevApi, page: HTMLElement): () => void {
  return () => {
    noteOutcome(api, 'show:' + page.id, { kind: 'callback', value: null });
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

function designCheckDevApi(api: ToviraDevApi): DesignCheckDevApi {
  const bound = new Set<string>();
  // App-wide handlers run before every page's own, so this is the count as the show began.
  let checksAtShow = designChecksRun();
  onPage('show', null, () => void (checksAtShow = designChecksRun()));
  return {
    bindDashboards(pageIds) {
      for (const id of pageIds) {
        if (bound.has(id)) continue;
        bound.add(id);
        definePageStep(id, {
          show(visit) {
            if (designChecksRun() !== checksAtShow) return;
            scripts_CheckForNewDashboard(standInShowWork(api, visit.page), dashboardCheckPeriod());
          },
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
  };
}

type HomeMembers = Pick<ToviraDevApi, 'dashboard' | 'dashboardV2' | 'designCheck' | 'pageServices'>;

export function homeDevMembers(api: ToviraDevApi): void {
  const members: HomeMembers = {
    dashboard: {
      setEditionName(name) {
        if (hasAppDetails()) appDetails().name = name;
        bannerResize();
      },
      setAddressInSettings(on, usesThePrefix) {
        if (!hasAppDetails()) return;
        appDetails().options.changeAddressInSettings = on;
        if (usesThePrefix !== undefined) appDetails().usesThePrefix = usesThePrefix;
      },
    },
    dashboardV2: {
      resetAndShow() {
        dashboardV2Page_Reset();
        dashboardV2Page_PageShow();
      },
    },
    designCheck: designCheckDevApi(api),
    pageServices: {
      showVisitorWarning: scripts_ShowVisitorWarning,
      runLocalizationChecks() {
        const page = currentPage()?.element;
        if (page) scripts_RunLocalizationChecks(page);
      },
    },
  };
  Object.assign(api, members);
}

addDevBuilder('home', homeDevMembers);
