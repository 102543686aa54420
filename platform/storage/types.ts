// Key-value stores of the web view: `local` lasts across runs, `run` for one run of the app.
export class StorageFull extends Error {
  /** `why` says what refused the write: a full store by default, or a store that is missing. */
  constructor(key: string, why = 'Storage is full') {
    super(`${why}: could not store "${key}"`);
    this.name = 'StorageFull';
  }
}

export interface KeyValueStore {
  get(key: string): string | null;
  /** Throws StorageFull when the store refuses the write. */
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}
