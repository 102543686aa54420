// Development builds only: the home screen's members of the development hook (see core/dev-api), for what
// no page reaches yet. Until the second design is built, tests bind stand-in show handlers that run the
// design check as the dashboards do; a stand-in gives way on a page whose own show handler ran the check.
import { onPage } from '../platform/pages';
import { appDetails, hasAppDetails } from '../core/app-details';
import { getHeaderToKeep } from '../core/app-state';
import { dashboardCheckPeriod, designChecksRun, newDashboard, scripts_CheckForNewDashboard } from '../core/design-check';
import { noteOutcome, type ToviraDevApi } from '../core/dev-api';
import { bannerResize } from './dashboard';
import { LoadModules, getModuleData, moduleDataLastUpdated } from './modules';
import { dashboardPage_RemoveSwitcher, dashboardPage_SwitchMunicipality } from './switcher';
import { UpdateDashboardTilesURL, dashboardTiles, type ClassicPageFile } from './tiles';

export interface DashboardDevApi {
  /** Gives the edition record another edition's name (the banner's offset follows it) and sizes the banner. */
  setEditionName(name: string): void;
}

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
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    /** `LoadModules`: the list the callback receives goes to `outcomes[tag]`. */
    loadModules(tag: string): void;
    /** The copy `LoadModules` keeps. */
    moduleData(): unknown;
    /** When the copy was last loaded from the server (milliseconds; 0 before the first load). */
    moduleDataLastUpdated(): number;
    /** The classic tile descriptions of the kept copy, as JSON. */
    dashboardTiles(pageFile?: ClassicPageFile): unknown;
    switchMunicipality(municipalityId: string): void;
    removeSwitcher(): void;
    updateDashboardTilesURL(): void;
    dashboard: DashboardDevApi;
    designCheck: DesignCheckDevApi;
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
        onPage('show', id, ({ page }) => {
          if (designChecksRun() !== checksAtShow) return;
          scripts_CheckForNewDashboard(standInShowWork(api, page.element), dashboardCheckPeriod());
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

type HomeMembers = Pick<ToviraDevApi, 'loadModules' | 'moduleData' | 'moduleDataLastUpdated' | 'dashboardTiles' | 'switchMunicipality' | 'removeSwitcher' | 'updateDashboardTilesURL' | 'dashboard' | 'designCheck'>;

export function homeDevMembers(api: ToviraDevApi): void {
  const members: HomeMembers = {
    loadModules(tag) {
      LoadModules((list) => noteOutcome(api, tag, { kind: 'callback', value: list }));
    },
    moduleData: getModuleData,
    moduleDataLastUpdated,
    dashboardTiles(pageFile: ClassicPageFile = 'dashboard') {
      return JSON.parse(JSON.stringify(dashboardTiles(getModuleData(), pageFile)));
    },
    switchMunicipality: dashboardPage_SwitchMunicipality,
    removeSwitcher: dashboardPage_RemoveSwitcher,
    updateDashboardTilesURL: UpdateDashboardTilesURL,
    dashboard: {
      setEditionName(name) {
        if (hasAppDetails()) appDetails().name = name;
        bannerResize();
      },
    },
    designCheck: designCheckDevApi(api),
  };
  Object.assign(api, members);
}
