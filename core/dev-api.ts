// Development builds only: the one entry that builds `window.__tovira`, the hook browser tests use where no
// page reaches yet. Each folder's wiring list adds its builder to the table; the edition's entry installs
// the hook once, before the pages start. Production builds drop all of it.
import { bridge, type PhoneBridge } from '../platform/bridge';
import { pagesDevMembers, type PagesDevMembers } from '../platform/pages/dev-hooks';
import { guarded } from '../platform/errors';

/** What became of one hooked call, in order of arrival. */
export type Outcome = { kind: 'callback'; value: unknown } | { kind: 'error' };

/** The hook; each folder's builder declares its members by augmenting this interface. */
export interface ToviraDevApi extends PagesDevMembers {
  /** Outcomes of the hooked calls, by the tag the test gave. */
  outcomes: Record<string, Outcome[]>;
  /** The phone bridge in use. */
  bridge(): PhoneBridge;
}

declare global {
  interface Window {
    __tovira?: ToviraDevApi;
  }
}

/** A folder's builder: adds its members to the hook. */
export type DevBuilder = (api: ToviraDevApi) => void;

const table: Array<[string, DevBuilder]> = [];

export function addDevBuilder(folder: string, builder: DevBuilder): void {
  table.push([folder, builder]);
}

/** Records an outcome under `tag`. */
export function noteOutcome(api: ToviraDevApi, tag: string, outcome: Outcome): void {
  (api.outcomes[tag] ??= []).push(outcome);
}

export function installDevApi(): void {
  const pages = pagesDevMembers();
  if (!pages) throw new Error('the page framework has not loaded');
  // The builders below fill in the members they declare.
  const api = { outcomes: {}, bridge, ...pages } as ToviraDevApi;
  for (const [folder, builder] of table) guarded('development hook of ' + folder, () => builder(api));
  window.__tovira = api;
}
