// In-memory reply cache, one map per municipality; nothing of it is persisted.
import { ToviraSettings } from './settings';
import type { GatewayOptions } from './gateway';
import { getJSONShared } from './shared-read';
import { registerReset } from './reset';
import { describeError } from '../platform/errors';

/** One cache entry: the last fetch's time and reply, beside the props that features set. */
export interface CacheEntry {
  lastUpdated?: number;
  data?: unknown;
  [prop: string]: unknown;
}

type MunicipalityMap = Map<string, CacheEntry | null>;

const MINUTE_MS = 60_000;

// An age limit of 0 always asks, also within the millisecond of the last fetch.
function isFresh(entry: CacheEntry | null, timeout: number): boolean {
  return timeout > 0 && entry !== null && typeof entry.lastUpdated === 'number' && Date.now() - entry.lastUpdated <= timeout * MINUTE_MS;
}

export class ToviraCache {
  private readonly store = new Map<string | null, MunicipalityMap>();

  /** The current record's municipality id; throws when there is no current record. */
  getMunicipalityId(): string | null {
    const record = ToviraSettings.instance();
    if (!record) throw new Error('no current settings record');
    return record.municipalityId;
  }

  getMunicipality(): MunicipalityMap {
    return this.mapOf(this.getMunicipalityId());
  }

  private mapOf(municipalityId: string | null): MunicipalityMap {
    let map = this.store.get(municipalityId);
    if (!map) {
      map = new Map();
      this.store.set(municipalityId, map);
    }
    return map;
  }

  getData(
    id: string,
    apiUrl: string,
    apiOptions: GatewayOptions | null | undefined,
    timeout: number,
    callbackOptions: unknown[],
    callback?: ((...args: never[]) => void) | null,
    stopIfFresh?: boolean,
  ): void {
    const record = ToviraSettings.instance();
    if (!record) {
      console.log('getData ' + id + ': no current settings record');
      return;
    }
    // The reply belongs to the municipality it was asked for, whenever it arrives.
    const requestedFor = record.municipalityId;
    const entry = this.mapOf(requestedFor).get(id) ?? null;
    const fresh = isFresh(entry, timeout);
    const call = (reply: unknown): void => {
      callbackOptions.unshift(reply);
      if (typeof callback === 'function') (callback as (...args: unknown[]) => void)(...callbackOptions);
    };

    if (!fresh || entry === null) {
      // A call while the same read is out waits for its reply.
      getJSONShared(record, apiUrl, apiOptions, (reply: unknown) => {
        console.log('New Data');
        const target = entry ?? {};
        target.lastUpdated = Date.now();
        target.data = reply;
        this.mapOf(requestedFor).set(id, target);
        call(reply);
      });
      return;
    }
    console.log('data Fresh');
    if (stopIfFresh !== true) call(entry.data);
  }

  setProp(id: string, key: string, value: unknown): void {
    try {
      const map = this.getMunicipality();
      let entry = map.get(id) ?? null;
      if (entry === null) {
        entry = {};
        map.set(id, entry);
      }
      entry[key] = value;
    } catch (e) {
      console.log('setProp ' + key + ': ' + describeError(e));
    }
  }

  /** Whether the current municipality's stored reply of `id` is still good for `timeout` minutes. */
  isFresh(id: string, timeout: number): boolean {
    try {
      return isFresh(this.getMunicipality().get(id) ?? null, timeout);
    } catch {
      return false;
    }
  }

  getProp(id: string, key: string): unknown {
    try {
      return this.getMunicipality().get(id)?.[key] ?? null;
    } catch {
      return null;
    }
  }

  deleteProp(id: string, key: string): void {
    try {
      const entry = this.getMunicipality().get(id);
      if (entry) delete entry[key];
    } catch {
      // no current municipality: nothing to remove
    }
  }

  deleteData(id: string): void {
    try {
      this.getMunicipality().set(id, null);
    } catch {
      // no current municipality: nothing to empty
    }
  }

  /** Empties, in the current municipality, every cache id that any municipality holds. */
  reset(): void {
    let current: MunicipalityMap;
    try {
      current = this.getMunicipality();
    } catch {
      return;
    }
    const ids = new Set<string>();
    for (const map of this.store.values()) for (const id of map.keys()) ids.add(id);
    for (const id of ids) current.set(id, null);
  }
}

export const toviraCache = new ToviraCache();

registerReset(() => toviraCache.reset());
