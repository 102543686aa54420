import type { KeyValueStore } from './types';
export type { KeyValueStore } from './types';
export { StorageFull } from './types';
// (Bodies are filled by the platform work.)
const notBuilt = (): never => { throw new Error('storage not built yet'); };
/** Local storage: lasts across runs. */
export const localStore: KeyValueStore = { get: notBuilt, set: notBuilt, remove: notBuilt, keys: notBuilt };
/** Storage kept for one run of the app. */
export const runStore: KeyValueStore = { get: notBuilt, set: notBuilt, remove: notBuilt, keys: notBuilt };
