// Development builds only: `window.__tovira` lets browser tests drive the core runtime directly.
// One shared hook for every module: extend `ToviraDevApi` here rather than adding another global.
import { loadingShown } from '../platform/pages';
import { getJsonCounter, type GatewayOptions } from './gateway';
import { ToviraSettings } from './settings';
import { getAppMunicipality } from './municipality';
import { shellDevApi, type ShellDevApi } from './shell-dev-hooks';
import { pushDevApi, type PushDevApi } from './push-dev-hooks';

/** What became of one hooked call, in order of arrival. */
export type Outcome = { kind: 'callback'; value: unknown } | { kind: 'error' };

export interface ToviraDevApi {
  /** Outcomes of the hooked calls, by the tag the test gave. */
  outcomes: Record<string, Outcome[]>;
  /**
   * A gateway read from the current record (`from` "current", the default) or from a fresh record built
   * without arguments; with `errorCallback` false the gateway's own alert takes the failure.
   */
  getJSON(tag: string, url: string, options?: GatewayOptions | null, from?: 'current' | 'fresh', errorCallback?: boolean): void;
  /** The loading-indicator count, and whether the indicator shows. */
  loadingCount(): number;
  loadingShown(): boolean;
  /** `ToviraSettings.instance(callback)`: the continuation's record goes to `outcomes[tag]` as JSON. */
  start(tag: string): void;
  /** The current record as JSON, or null. */
  record(): unknown;
  /** `setStylesheet` of the current record. */
  setStylesheet(): void;
  /** The last municipality record received. */
  appMunicipality(): unknown;
  /** The shell, page parameters, page hits, links and messages. */
  shell: ShellDevApi;
  /** Push registration and the pending notification. */
  push: PushDevApi;
}

declare global {
  interface Window {
    __tovira?: ToviraDevApi;
  }
}

const waiting: Array<(api: ToviraDevApi) => void> = [];

/** Runs `add` with the hook once it exists: subsystems load in no fixed order around it. */
export function onDevHooks(add: (api: ToviraDevApi) => void): void {
  if (window.__tovira) add(window.__tovira);
  else waiting.push(add);
}

export function installDevHooks(): void {
  const outcomes: Record<string, Outcome[]> = {};
  const note = (tag: string, o: Outcome) => (outcomes[tag] ??= []).push(o);
  const asJson = (v: unknown) => (v === undefined ? null : JSON.parse(JSON.stringify(v)));

  // Subsystems add their own members after this (see `installHomeDevHooks`).
  const api: Omit<ToviraDevApi, 'loadModules' | 'moduleData' | 'dashboardTiles' | 'switchMunicipality' | 'removeSwitcher' | 'updateDashboardTilesURL'> = {
    outcomes,
    getJSON(tag, url, options, from = 'current', errorCallback = true) {
      const record = from === 'fresh' ? new ToviraSettings() : ToviraSettings.instance();
      if (!record) throw new Error('no current settings record');
      record.getJSON(url, options, (value) => note(tag, { kind: 'callback', value }), errorCallback ? () => note(tag, { kind: 'error' }) : undefined);
    },
    loadingCount: getJsonCounter,
    loadingShown,
    start(tag) {
      ToviraSettings.instance((record) => note(tag, { kind: 'callback', value: asJson(record) }));
    },
    record: () => asJson(ToviraSettings.instance() ?? null),
    setStylesheet() {
      ToviraSettings.instance()?.setStylesheet();
    },
    appMunicipality: () => asJson(getAppMunicipality()),
    shell: shellDevApi(),
    push: pushDevApi(),
  };
  window.__tovira = api as ToviraDevApi;
  for (const add of waiting.splice(0)) add(window.__tovira);
}
