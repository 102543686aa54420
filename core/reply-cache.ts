// The reply cache's logic: in memory, one map per municipality, ages in minutes. It knows no settings record
// and no gateway: its owner hands it the municipality in use and the reader it fetches with, so the app's
// cache (core/cache.ts) and each web widget's build on this one.
import { describeError } from '../platform/errors';
import type { GatewayOptions } from './api';

/** One cache entry: the last fetch's time and reply, beside the props that callers set. */
export interface CacheEntry {
  lastUpdated?: number;
  data?: unknown;
  [prop: string]: unknown;
}

export type MunicipalityMap = Map<string, CacheEntry | null>;

/** Reads `url` with `options`; calls `onReply` with the reply, or `onFailure` (when given) on a failed read. */
export type CacheReader = (url: string, options: GatewayOptions | null | undefined, onReply: (reply: unknown) => void, onFailure?: () => void) => void;

export interface CacheSource {
  /** The municipality in use; throws when there is none. */
  municipalityId(): string | null;
  read: CacheReader;
}

const MINUTE_MS = 60_000;

// An age limit of 0 always asks, also within the millisecond of the last fetch.
function isFresh(entry: CacheEntry | null, timeout: number): boolean {
  return timeout > 0 && entry !== null && typeof entry.lastUpdated === 'number' && Date.now() - entry.lastUpdated <= timeout * MINUTE_MS;
}

export class ReplyCache {
  protected readonly store = new Map<string | null, MunicipalityMap>();

  constructor(protected readonly source: CacheSource) {}

  getMunicipalityId(): string | null {
    return this.source.municipalityId();
  }

  getMunicipality(): MunicipalityMap {
    return this.mapOf(this.getMunicipalityId());
  }

  protected mapOf(municipalityId: string | null): MunicipalityMap {
    let map = this.store.get(municipalityId);
    if (!map) {
      map = new Map();
      this.store.set(municipalityId, map);
    }
    return map;
  }

  /**
   * Calls `callback` with the reply of `id` in front of `callbackOptions` (that array is changed): at once from
   * an entry younger than `timeout` minutes (unless `stopIfFresh`), else once `apiUrl` has answered. A failed
   * read calls `onFailure` when given, else it is the reader's to report.
   */
  getData(
    id: string,
    apiUrl: string,
    apiOptions: GatewayOptions | null | undefined,
    timeout: number,
    callbackOptions: unknown[],
    callback?: ((...args: never[]) => void) | null,
    stopIfFresh?: boolean,
    onFailure?: () => void,
  ): void {
    let requestedFor: string | null;
    try {
      requestedFor = this.getMunicipalityId();
    } catch (e) {
      console.log('getData ' + id + ': ' + describeError(e));
      return;
    }
    // The reply belongs to the municipality it was asked for, whenever it arrives.
    const entry = this.mapOf(requestedFor).get(id) ?? null;
    const call = (reply: unknown): void => {
      callbackOptions.unshift(reply);
      if (typeof callback === 'function') (callback as (...args: unknown[]) => void)(...callbackOptions);
    };

    if (entry === null || !isFresh(entry, timeout)) {
      this.source.read(apiUrl, apiOptions, (reply: unknown) => {
        console.log('New Data');
        // The entry as it stands now: props set while the read was out stay with it.
        const target = this.mapOf(requestedFor).get(id) ?? {};
        target.lastUpdated = Date.now();
        target.data = reply;
        this.mapOf(requestedFor).set(id, target);
        call(reply);
      }, onFailure);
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

  /** Whether the municipality's stored reply of `id` is still good for `timeout` minutes. */
  isFresh(id: string, timeout: number): boolean {
    try {
      return isFresh(this.getMunicipality().get(id) ?? null, timeout);
    } catch {
      return false;
    }
  }

  /** The stored value; null for a missing entry, a missing key or a null value. */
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
      // no municipality in use: nothing to remove
    }
  }

  /** Empties the entry, so that the next `getData` of `id` fetches again. */
  deleteData(id: string): void {
    try {
      this.getMunicipality().set(id, null);
    } catch {
      // no municipality in use: nothing to empty
    }
  }
}
