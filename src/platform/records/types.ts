/** Keys of a record store: a record's position in its collection, or a text id. */
export type RecordKey = number | string;

/** Changes to one object store inside a write: a clear first, then the deletes and puts in their order. */
export interface StoreWrite {
  store: string;
  clear?: boolean;
  del?: RecordKey[];
  put?: Array<[RecordKey, unknown]>;
}

/** One page of a store in key order. */
export interface RecordPage {
  keys: RecordKey[];
  values: unknown[];
}

/**
 * Object stores of structured values under keys, private to the app. Every write is one transaction across
 * all the stores it names: it resolves once committed to disk, and rejects (changing nothing) otherwise.
 */
export interface RecordStore {
  /** Up to `count` entries of `store` whose key is greater than `after` (from the first when undefined). */
  page(store: string, after: RecordKey | undefined, count: number): Promise<RecordPage>;
  /** The values under `keys` (undefined where none), read in one transaction. */
  get(store: string, keys: readonly RecordKey[]): Promise<unknown[]>;
  write(writes: readonly StoreWrite[]): Promise<void>;
}
