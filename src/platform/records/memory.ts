import type { RecordKey, RecordRange, RecordStore, StoreWrite } from "./types.ts";

function compare(a: RecordKey, b: RecordKey): number {
  // IndexedDB's key order: every number before every text.
  if (typeof a !== typeof b) return typeof a === "number" ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** In-memory record store for tests; `failWrites` makes every write reject, as a full disk would. */
export class MemoryRecordStore implements RecordStore {
  readonly stores = new Map<string, Map<RecordKey, unknown>>();
  failWrites = false;
  writes = 0;

  private of(store: string): Map<RecordKey, unknown> {
    let s = this.stores.get(store);
    if (!s) this.stores.set(store, (s = new Map()));
    return s;
  }

  async range(
    store: string,
    after: RecordKey | undefined,
    upTo: RecordKey | undefined,
    count: number,
  ): Promise<RecordRange> {
    const s = this.of(store);
    const keys = [...s.keys()]
      .filter(
        (k) =>
          (after === undefined || compare(k, after) > 0) && (upTo === undefined || compare(k, upTo) <= 0),
      )
      .sort(compare)
      .slice(0, count);
    // Copied when read, as a stored value would be, so a write meanwhile does not change what was read.
    const values = keys.map((k) => structuredClone(s.get(k)));
    return { length: keys.length, key: (i) => keys[i], value: (i) => values[i] };
  }

  async lastKey(store: string): Promise<RecordKey | undefined> {
    const keys = [...this.of(store).keys()].sort(compare);
    return keys[keys.length - 1];
  }

  async get(store: string, keys: readonly RecordKey[]): Promise<unknown[]> {
    return keys.map((k) => structuredClone(this.of(store).get(k)));
  }

  async write(writes: readonly StoreWrite[]): Promise<void> {
    if (this.failWrites) throw new Error("quota exceeded");
    this.writes++;
    for (const w of writes) {
      const s = this.of(w.store);
      if (w.clear) s.clear();
      for (const k of w.del ?? []) s.delete(k);
      for (const [k, v] of w.put ?? []) s.set(k, structuredClone(v));
    }
  }
}
