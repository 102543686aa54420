// The elections feature's data: the municipality's election settings kept in memory for ten minutes, the
// voter's details in the current municipality's entry, and whether the municipality offers elections at all.
// The election pages read all of it through here.
import { settings, type ElectionContentClient } from '../core/config';
import { onAppEvent } from '../core/events';
import { sameId } from '../core/gateway';
import { currentRecord, type ToviraSettings } from '../core/settings';
import { LoadModules, type ModuleList } from '../home';
import { KeptCopy } from '../core/kept-copy';
import { ELECTIONS_PATH, electionDetailsRecord, electionInfo, type ElectionDetailsRecord, type ElectionInfoReply } from './api';

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** The voter's details of the last list check; created empty by the check page. */
    electionDetails?: ElectionDetailsRecord;
  }
}

/** Minutes for which the election settings are used (`electionData_CacheTimeout`). */
export const electionData_CacheTimeout = 10;

/** The tile key of the elections module. */
export const ELECTIONS_ICON_CLASS = 'dashElections';

/** The election pages by their page names: the check, the menu, the not-registered page. */
export const ON_LIST_PAGE = 'electionsOnList';
export const ELECTIONS_MENU = 'electionsList';
export const NOT_REGISTERED_PAGE = 'electionsNotRegistered';

/** `electionData` and `electionData_LastUpdated`: the last election settings received, and when. */
const electionData = new KeptCopy<Partial<ElectionInfoReply>>(electionData_CacheTimeout);
// A reply asked for before the style sheet of another municipality was set belongs to that one.
let generation = 0;

/** The settings in memory (null when none or when they are older than ten minutes at `now`). */
export function freshElectionData(now: number): Partial<ElectionInfoReply> | null {
  return electionData.fresh(now);
}

/**
 * Hands the election settings to `callback`: at once from memory when they are no older than ten minutes,
 * else from the server when the reply comes. A null reply stores nothing and calls nothing, so the next call
 * asks again; a failure is the gateway's alert. A reply that a newer one has replaced hands on the newer copy.
 */
export function LoadElectionData(callback?: ((info: Partial<ElectionInfoReply>) => void) | null): void {
  const done = typeof callback === 'function' ? callback : null;
  const fresh = freshElectionData(Date.now());
  if (fresh) {
    done?.(fresh);
    return;
  }
  const record = currentRecord();
  if (!record) return;
  const asked = generation;
  const seq = electionData.ask();
  record.getJSON(ELECTIONS_PATH, {}, (reply) => {
    if (asked !== generation) return;
    const info = electionInfo(reply);
    if (!info) return;
    if (!electionData.take(seq, info)) {
      const kept = electionData.get();
      if (kept) done?.(kept);
      return;
    }
    done?.(info);
  });
}

/** The current municipality's id: the key of the entry that holds the voter's details. */
export function elections_MunicipalityId(record: ToviraSettings | undefined = currentRecord()): string | null {
  return record?.municipalityId ?? null;
}

/** The voter's details of the current municipality, read as stored; null while there are none. */
export function currentElectionDetails(record: ToviraSettings | undefined = currentRecord()): ElectionDetailsRecord | null {
  const id = elections_MunicipalityId(record);
  return id == null ? null : electionDetailsRecord(record?.municipalities?.[id]?.electionDetails);
}

/** The client whose election pages are content pages of its own, when `municipalityId` is that client's; else null. */
export function electionContentClient(municipalityId: string | null, client: ElectionContentClient = settings.electionContentClient): ElectionContentClient | null {
  return sameId(municipalityId, client.municipalityId) ? client : null;
}

/** Whether the module list offers elections: a module of the elections tile; no list offers none. */
export function electionsOffered(list: ModuleList): boolean {
  return Array.isArray(list) && list.some((m) => m?.iconClass === ELECTIONS_ICON_CLASS);
}

/** Hands `callback` whether the current municipality offers elections, by its module list. */
export function electionsSwitchedOn(callback: (on: boolean) => void): void {
  LoadModules((list) => callback(electionsOffered(list)));
}

// Each client style sheet applied (start-up, every change of municipality) starts the settings afresh.
onAppEvent('stylesheetSet', () => {
  electionData.forget();
  generation += 1;
});
