// Record stores in IndexedDB: one database with an object store per kind of record, out-of-line keys.
// Each write is one transaction with strict durability, so "stored" means on disk, not in a cache. The stores
// named chunked keep their records many to an entry (chunks.ts): to a caller they are still record by record.
import { mayStore } from "../tabs/held.ts";
import { afterClear, CHUNK, chunkIndex, chunkOf, isPlace, merge, singles, takeInto } from "./chunks.ts";
import type { RecordKey, RecordRange, RecordStore, StoreWrite } from "./types.ts";

// Every number key (the single entries of a chunked store), and every array key (its entries of many).
const numbers = () => IDBKeyRange.bound(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY);
const arrays = () => IDBKeyRange.lowerBound([]);

// Newer engines hand back records whose values are turned into ones in memory only when read.
interface IdbRecord {
  key: IDBValidKey;
  value: unknown;
}
type WithRecords = IDBObjectStore & {
  getAllRecords?: (o: { query?: IDBKeyRange; count?: number }) => IDBRequest<IdbRecord[]>;
};

/** Stores kept in chunks, and the database version from which their entries of many records are under arrays. */
export interface Chunked {
  stores: readonly string[];
  since: number;
}

function keyRange(after: RecordKey | undefined, upTo: RecordKey | undefined): IDBKeyRange | undefined | null {
  if (after === undefined) return upTo === undefined ? undefined : IDBKeyRange.upperBound(upTo);
  if (upTo === undefined) return IDBKeyRange.lowerBound(after, true);
  // An empty stretch: IDBKeyRange refuses a lower bound above the upper one.
  if (indexedDB.cmp(after, upTo) >= 0) return null;
  return IDBKeyRange.bound(after, upTo, true, false);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const EMPTY: RecordRange = { length: 0, key: () => 0, value: () => undefined };

/** Entries of one store read: their values turned into ones in memory when asked, or already (`readMs` it took). */
interface Entries {
  length: number;
  key(i: number): IDBValidKey;
  value(i: number): unknown;
  readMs?: number;
}

async function entries(s: WithRecords, range: IDBKeyRange | undefined, count: number): Promise<Entries> {
  if (typeof s.getAllRecords === "function") {
    const recs = await request(s.getAllRecords({ query: range, count }));
    return { length: recs.length, key: (i) => recs[i].key, value: (i) => recs[i].value };
  }
  // Older engines turn every value of the answer into one in memory as it is handed over: timed, so the
  // caller can size the next stretch to a slice.
  let readMs = 0;
  const values = new Promise<unknown[]>((resolve, reject) => {
    const req = s.getAll(range, count);
    req.onsuccess = () => {
      const t = performance.now();
      const v = req.result;
      readMs = performance.now() - t;
      resolve(v);
    };
    req.onerror = () => reject(req.error);
  });
  const [keys, vals] = await Promise.all([request(s.getAllKeys(range, count)), values]);
  return { length: keys.length, key: (i) => keys[i], value: (i) => vals[i], readMs };
}

/** The last record of a stored chunk, or -1. */
function lastSlot(value: unknown): number {
  if (!Array.isArray(value)) return -1;
  for (let i = Math.min(value.length, CHUNK) - 1; i >= 0; i--) if (value[i] != null) return i;
  return -1;
}

/**
 * Version 2 kept its entries of many records under plain numbers: they move under arrays, inside the
 * upgrade's transaction (a few thousand entries even for a big book).
 */
function rekey(s: IDBObjectStore): void {
  const keys = s.getAllKeys(numbers());
  const vals = s.getAll(numbers());
  vals.onsuccess = () => {
    s.delete(numbers());
    const ks = keys.result;
    for (let i = 0; i < ks.length; i++)
      if (isPlace(ks[i]) && Array.isArray(vals.result[i])) s.put(vals.result[i], [ks[i]]);
  };
}

export class WebRecordStore implements RecordStore {
  private opening: Promise<IDBDatabase> | null = null;
  private readonly chunked: ReadonlySet<string>;

  constructor(
    private readonly name: string,
    private readonly version: number,
    private readonly storeNames: readonly string[],
    private readonly chunks: Chunked = { stores: [], since: 1 },
  ) {
    this.chunked = new Set(chunks.stores);
  }

  private db(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.name, this.version);
      req.onupgradeneeded = (ev) => {
        const db = req.result;
        const had = new Set(Array.from(db.objectStoreNames));
        for (const s of this.storeNames) if (!had.has(s)) db.createObjectStore(s);
        // Version 1 (one record per entry) is valid as it stands and is taken in by compaction; version 2 put its
        // entries of many records under plain numbers.
        if (ev.oldVersion === 2 && this.chunks.since > 2 && req.transaction)
          for (const s of this.chunks.stores) if (had.has(s)) rekey(req.transaction.objectStore(s));
      };
      req.onsuccess = () => {
        const db = req.result;
        const forget = () => {
          if (this.opening) this.opening = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      req.onerror = () => {
        this.opening = null;
        reject(req.error);
      };
      req.onblocked = () => {
        this.opening = null;
        reject(new Error("storage blocked"));
      };
    });
    return this.opening;
  }

  async range(
    store: string,
    after: RecordKey | undefined,
    upTo: RecordKey | undefined,
    count: number,
  ): Promise<RecordRange> {
    if (this.chunked.has(store)) return this.chunkRange(store, after, upTo, count);
    const range = keyRange(after, upTo);
    if (range === null) return EMPTY;
    const db = await this.db();
    const got = await entries(db.transaction(store, "readonly").objectStore(store), range, count);
    return {
      length: got.length,
      key: (i) => got.key(i) as RecordKey,
      value: (i) => got.value(i),
      readMs: got.readMs,
    };
  }

  private async chunkRange(
    store: string,
    after: RecordKey | undefined,
    upTo: RecordKey | undefined,
    count: number,
  ): Promise<RecordRange> {
    // Every place is a number, and every number comes before every text.
    if (typeof after === "string") return EMPTY;
    let a = after;
    const u = typeof upTo === "number" ? upTo : undefined;
    const hi = u === undefined ? undefined : chunkOf(u);
    const keys: number[] = [];
    const values: unknown[] = [];
    let readMs = 0;
    const db = await this.db();
    while (keys.length < count) {
      const lo = a === undefined ? 0 : Math.max(0, chunkOf(a));
      if ((hi !== undefined && lo > hi) || (u !== undefined && a !== undefined && a >= u)) break;
      const want = Math.ceil((count - keys.length) / CHUNK) + 1;
      const need = count - keys.length;
      const s = db.transaction(store, "readonly").objectStore(store) as WithRecords;
      const many = IDBKeyRange.bound([lo], hi === undefined ? [Number.POSITIVE_INFINITY] : [hi]);
      // Bounded by numbers on both ends: the entries of many, under arrays, sort after every number.
      const oneRange =
        a === undefined
          ? IDBKeyRange.bound(0, u ?? Number.POSITIVE_INFINITY)
          : IDBKeyRange.bound(a, u ?? Number.POSITIVE_INFINITY, true, false);
      const [chunks, ones] = await Promise.all([entries(s, many, want), entries(s, oneRange, need)]);
      // What the two reads cover together: every place up to `through` is in one or the other.
      const lastChunk = chunks.length ? chunkIndex(chunks.key(chunks.length - 1)) : null;
      const chunksTo =
        chunks.length < want || lastChunk === null ? Number.POSITIVE_INFINITY : (lastChunk + 1) * CHUNK - 1;
      const onesTo =
        ones.length === 0 || ones.length < need
          ? Number.POSITIVE_INFINITY
          : (ones.key(ones.length - 1) as number);
      const through = Math.min(chunksTo, onesTo, u ?? Number.POSITIVE_INFINITY);
      // The values are the records: an entry's all come into memory when it is read.
      const t = performance.now();
      const more = merge(chunks, ones, a, through, count, keys, values);
      readMs += (chunks.readMs ?? 0) + (ones.readMs ?? 0) + performance.now() - t;
      if (!more || through === Number.POSITIVE_INFINITY || through === u) break;
      a = through;
    }
    return { length: keys.length, key: (i) => keys[i], value: (i) => values[i], readMs };
  }

  async lastKey(store: string): Promise<RecordKey | undefined> {
    const db = await this.db();
    const s = db.transaction(store, "readonly").objectStore(store);
    if (!this.chunked.has(store)) {
      const cursor = await request(s.openKeyCursor(null, "prev"));
      return cursor ? (cursor.key as RecordKey) : undefined;
    }
    // The greater of the last single entry (perhaps a removal: a bound all the same) and the last record of
    // the last entry of many.
    const one = request(s.openKeyCursor(numbers(), "prev")).then((c) => (c && isPlace(c.key) ? c.key : -1));
    const many = new Promise<number>((resolve, reject) => {
      const req = s.openCursor(arrays(), "prev");
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return resolve(-1);
        const c = chunkIndex(cursor.key);
        const slot = lastSlot(cursor.value);
        if (c !== null && slot >= 0) return resolve(c * CHUNK + slot);
        cursor.continue();
      };
      req.onerror = () => reject(req.error);
    });
    const last = Math.max(await one, await many);
    return last < 0 ? undefined : last;
  }

  async get(store: string, keys: readonly RecordKey[]): Promise<unknown[]> {
    if (keys.length === 0) return [];
    const db = await this.db();
    const s = db.transaction(store, "readonly").objectStore(store);
    if (!this.chunked.has(store)) return Promise.all(keys.map((k) => request(s.get(k))));
    return Promise.all(
      keys.map(async (k) => {
        if (!isPlace(k)) return undefined;
        const one = await request(s.get(k));
        if (one !== undefined) return one ?? undefined;
        const chunk = await request(s.get([chunkOf(k)]));
        return Array.isArray(chunk) ? (chunk[k % CHUNK] ?? undefined) : undefined;
      }),
    );
  }

  /**
   * Takes the single entries of one entry of many records into it, in one transaction: the first such entry
   * of `store` that has any. True when one was found (there may be more), false when the store is compact.
   */
  async compact(store: string): Promise<boolean> {
    if (!this.chunked.has(store)) return false;
    const db = await this.db();
    await mayStore();
    const first = await request(
      db.transaction(store, "readonly").objectStore(store).openKeyCursor(numbers()),
    );
    if (!first) return false;
    const k = first.key as number;
    const tx = db.transaction(store, "readwrite");
    const s = tx.objectStore(store);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error("compaction aborted"));
    });
    if (!isPlace(k)) {
      // Never a place of ours: it goes, or compaction would stop at it for ever.
      s.delete(k);
    } else {
      const c = chunkOf(k);
      const range = IDBKeyRange.bound(c * CHUNK, c * CHUNK + CHUNK - 1);
      const base = s.get([c]);
      const keys = s.getAllKeys(range);
      const vals = s.getAll(range);
      // Requests of one transaction are answered in order: the entry and the keys are in with the values.
      vals.onsuccess = () => {
        const ones = keys.result.map((key, i) => [key as number, vals.result[i]] as [number, unknown]);
        const chunk = takeInto(base.result, c, ones);
        if (chunk) s.put(chunk, [c]);
        else s.delete([c]);
        s.delete(range);
      };
    }
    await done;
    return true;
  }

  async write(writes: readonly StoreWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const db = await this.db();
    await mayStore();
    const names = [...new Set(writes.map((w) => w.store))];
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(names, "readwrite", { durability: "strict" });
      tx.oncomplete = () => resolve();
      // A full disk shows up as an aborted transaction (QuotaExceededError); nothing of it is kept.
      tx.onabort = () => reject(tx.error ?? new Error("write aborted"));
      // A record that can't be stored (a put that throws) must not leave the others written alone.
      const fail = (e: unknown) => {
        reject(e);
        try {
          tx.abort();
        } catch {
          // already over
        }
      };
      try {
        for (const name of names) {
          const s = tx.objectStore(name);
          const mine = writes.filter((w) => w.store === name);
          if (!this.chunked.has(name)) {
            for (const w of mine) {
              if (w.clear) s.clear();
              for (const k of w.del ?? []) s.delete(k);
              for (const [k, v] of w.put ?? []) s.put(v, k);
            }
            continue;
          }
          // A store emptied is written as entries of many records at once; otherwise each record goes alone
          // under its place, and nothing is read.
          const fresh = afterClear(mine);
          if (fresh) {
            s.clear();
            for (const [c, chunk] of fresh) s.put(chunk, [c]);
          } else
            for (const w of mine) {
              if (!w.fill) {
                for (const [k, v] of singles(w)) s.put(v, k);
                continue;
              }
              // Whole entries: built as after a clear, each replacing its entry and the single ones within it.
              for (const [c, chunk] of afterClear([{ store: name, clear: true, put: w.put }]) ?? []) {
                s.delete(IDBKeyRange.bound(c * CHUNK, c * CHUNK + CHUNK - 1));
                s.put(chunk, [c]);
              }
            }
        }
        // Everything is asked for: commit now rather than when the task that asked ends.
        tx.commit?.();
      } catch (e) {
        fail(e);
      }
    });
  }
}
