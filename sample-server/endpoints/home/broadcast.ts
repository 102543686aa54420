// /api/Broadcast/: the municipality's broadcast categories with the ones a device receives, and the save of
// that choice. The choice is kept per municipality and install id for the server run.
import type { ApiRequest, Endpoint, SampleStore } from '../../types.ts';
import {
  BROADCAST_CATEGORIES_PATH,
  SAVE_BROADCAST_CATEGORIES_PATH,
  type BroadcastCategoriesReply,
  type SaveBroadcastCategoriesReply,
} from '../../../home/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { broadcastCategories, receivedCategories } from './broadcast-fixtures.ts';

/**
 * Reads and saves which broadcast categories a device receives. Both handlers share one map in the
 * store, seeded from the fixtures and keyed by town id and device id, so a read shows the latest
 * save.
 */
function choices(store: SampleStore): Map<string, Set<string>> {
  return store.bucket('broadcastCategories', () => {
    const kept = new Map<string, Set<string>>();
    for (const [town, devices] of Object.entries(receivedCategories)) {
      // The key must have the same form as the one key() builds, or the seeded choices are never
      // found.
      for (const [device, ids] of Object.entries(devices)) kept.set(`${town} ${device}`, new Set(ids));
    }
    return kept;
  });
}

const key = (req: ApiRequest, town: string): string => `${town} ${req.param('deviceId')}`;

export function handleCategoriesRead(req: ApiRequest): BroadcastCategoriesReply {
  const town = municipalityById(req.param('municipalityId'));
  if (!town) return { success: false };
  const received = choices(req.store).get(key(req, town.id)) ?? new Set<string>();
  // Fixture ids are numbers but the saved ones are strings, so 12 has to become '12' before the
  // lookup.
  const categories = (broadcastCategories[town.id] ?? []).map((c) => ({ ...c, Checked: received.has(String(c.Id)) }));
  return { success: true, data: { categories } };
}

export function handleCategoriesSave(req: ApiRequest): SaveBroadcastCategoriesReply {
  const town = municipalityById(req.param('municipalityId'));
  if (!town) return { success: false };
  // Splitting an empty string gives one empty item, so the filter turns it into no choice at all;
  // '11;13;' gives 11 and 13.
  const ids = req.param('categoryIds').split(';').filter((id) => id !== '');
  // Replaces the whole earlier choice rather than adding to it.
  choices(req.store).set(key(req, town.id), new Set(ids));
  return { success: true };
}

const broadcast: Endpoint[] = [
  { kind: 'jsonp', path: BROADCAST_CATEGORIES_PATH, handle: handleCategoriesRead },
  { kind: 'form', path: SAVE_BROADCAST_CATEGORIES_PATH, handle: handleCategoriesSave },
];

export default broadcast;
