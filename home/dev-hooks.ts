// Development builds only: the home screen's members of the shared test hook `window.__tovira`.
import { onDevHooks, type Outcome, type ToviraDevApi } from '../core/dev-hooks';
import { LoadModules, getModuleData, moduleDataLastUpdated } from './modules';
import { dashboardPage_RemoveSwitcher, dashboardPage_SwitchMunicipality } from './switcher';
import { UpdateDashboardTilesURL, dashboardTiles, type ClassicPageFile } from './tiles';

declare module '../core/dev-hooks' {
  interface ToviraDevApi {
    /** `LoadModules`: the list the callback receives goes to `outcomes[tag]`. */
    loadModules(tag: string): void;
    /** The copy `LoadModules` keeps. */
    moduleData(): unknown;
    /** When the copy was last loaded from the server (milliseconds; 0 before the first load). */
    moduleDataLastUpdated?(): number;
    /** The classic tile descriptions of the kept copy, as JSON. */
    dashboardTiles(pageFile?: ClassicPageFile): unknown;
    switchMunicipality(municipalityId: string): void;
    removeSwitcher(): void;
    updateDashboardTilesURL(): void;
  }
}

export function installHomeDevHooks(): void {
  onDevHooks(addHomeMembers);
}

function addHomeMembers(api: ToviraDevApi): void {
  const note = (tag: string, o: Outcome) => (api.outcomes[tag] ??= []).push(o);
  Object.assign(api, {
    loadModules(tag: string) {
      LoadModules((list) => note(tag, { kind: 'callback', value: list }));
    },
    moduleData: getModuleData,
    moduleDataLastUpdated,
    dashboardTiles(pageFile: ClassicPageFile = 'dashboard') {
      return JSON.parse(JSON.stringify(dashboardTiles(getModuleData(), pageFile)));
    },
    switchMunicipality: dashboardPage_SwitchMunicipality,
    removeSwitcher: dashboardPage_RemoveSwitcher,
    updateDashboardTilesURL: UpdateDashboardTilesURL,
  });
}
