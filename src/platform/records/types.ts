/** Keys of a record store: a record's position in its collection, or a text id. */
export type RecordKey = number | string;

/** Changes to one object store inside a write: a clear first, then the deletes and puts in their order. */
export interface StoreWrite {
  store: string;
  clear?: boolean;
  del?: RecordKey[];
  put?: Array<[RecordKey, unknown]>;
  /**
   * Where a store keeps records many to an entry: the puts fill the entries they fall in whole (a place of
   * those entries not put is left empty), written as those entries rather than one record at a time.
   */
  fill?: boolean;
}

/**
 * One stretch of a store in key order, its entries taken one at a time: where the platform turns a stored
 * entry into one in memory only when asked, a caller can spread that work over slices of the thread.
 */
export interface RecordRange {
  length: number;
  key(i: number): RecordKey;
  value(i: number): unknown;
  /** Time (ms) the thread already spent turning the values into ones in memory; absent where `value` does it. */
  readMs?: number;
}

/**
 * Object stores of structured values under keys, private to the app. Every write is one transaction across
 * all the stores it names: it resolves once committed to disk, and rejects (changing nothing) otherwise.
 */
export interface RecordStore {
  /**
   * Up to `count` entries of `store` with keys greater than `after` (from the first when undefined) and at most
   * `upTo` (to the last when undefined).
   */
  range(
    store: string,
    after: RecordKey | undefined,
    upTo: RecordKey | undefined,
    count: number,
  ): Promise<RecordRange>;
  /**
   * The greatest key in `store`, undefined when it is empty. Where records are kept many to an entry, a removal
   * not yet compacted may leave it above the last record: a bound, never below one.
   */
  lastKey(store: string): Promise<RecordKey | undefined>;
  /** The values under `keys` (undefined where none), read in one transaction. */
  get(store: string, keys: readonly RecordKey[]): Promise<unknown[]>;
  write(writes: readonly StoreWrite[]): Promise<void>;
  /**
   * Where a store keeps records many to an entry: takes some of the records written since into their
   * entries, in one transaction; true while there may be more. Absent where there is nothing to do.
   */
  compact?(store: string): Promise<boolean>;
}
