// The app's reply cache: the cache of core/reply-cache.ts over the current settings record's municipality,
// fetching through the gateway; emptied when the municipality changes. Nothing of it is persisted.
import { ToviraSettings } from './settings';
import { getJSONShared } from './shared-read';
import { registerReset } from './reset';
import { ReplyCache, type MunicipalityMap } from './reply-cache';

export type { CacheEntry } from './reply-cache';

function currentSettings(): ToviraSettings {
  const record = ToviraSettings.instance();
  if (!record) throw new Error('no current settings record');
  return record;
}

export class ToviraCache extends ReplyCache {
  constructor() {
    super({
      municipalityId: () => currentSettings().municipalityId,
      // A call while the same read is out waits for its reply; a failed read ends in the gateway's alert.
      read: (url, options, onReply) => getJSONShared(currentSettings(), url, options, (reply) => onReply(reply)),
    });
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
