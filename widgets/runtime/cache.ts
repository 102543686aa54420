// The widget's reply cache: the core's cache logic over the widget's one municipality, fetching on the API host
// with latitude and longitude 0 and never through the loading hook. A failed fetch calls the caller's failure
// continuation where it gave one, so that a widget can leave its loading line.
import { ReplyCache } from '../../core/reply-cache';
import { commonParams } from '../../core/jsonp-request';
import { readJsonp, type ReadOptions } from './read';
import { TARNLEY_WIDGET_IDS } from './settings';

export type { CacheEntry } from '../../core/reply-cache';

/** The ids a widget's cache sends with each fetch. */
export interface CacheIds {
  municipalityId: string;
  appId: string;
}

export class ToviraCache extends ReplyCache {
  constructor(ids: CacheIds) {
    super({
      municipalityId: () => ids.municipalityId,
      read: (url, options, onReply, onFailure) =>
        readJsonp(url, commonParams(0, 0, ids.municipalityId, ids.appId, options), onReply, () => onFailure?.()),
    });
  }

  /** A read of `url` with the cache's ids; a failure calls `errorCallback` when given, and shows nothing. */
  getJSON(url: string, options?: ReadOptions | null, callback?: ((reply: unknown) => void) | null, errorCallback?: (() => void) | null): void {
    this.source.read(url, options, (reply) => callback?.(reply), errorCallback ?? undefined);
  }
}

/** The Tarnley report widget's cache: the same, with the region's fixed municipality id and app id. */
export class TarnleyToviraCache extends ToviraCache {
  constructor() {
    super(TARNLEY_WIDGET_IDS);
  }
}
