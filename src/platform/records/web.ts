// Record stores in IndexedDB: one database with an object store per kind of record, out-of-line keys.
// Each write is one transaction with strict durability, so "stored" means on disk, not in a cache. The stores
// named chunked keep their records many to an entry (chunks.ts): to a caller they are still record by record.
import { applyChunk, CHUNK, type Chunk, chunkOf, isChunkedKey, planChunks, takeChunk } from "./chunks.ts";
import type { RecordKey, RecordRange, RecordStore, StoreWrite } from "./types.ts";

// Newer engines hand back records whose values are turned into ones in memory only when read.
interface IdbRecord {
  key: IDBValidKey;
  value: unknown;
}
type WithRecords = IDBObjectStore & {
  getAllRecords?: (o: { query?: IDBKeyRange; count?: number }) => IDBRequest<IdbRecord[]>;
};

/** Stores kept in chunks, and the database version from which they are (older ones are taken over on open). */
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
 * Turns a store of one record per entry into chunks, inside the upgrade's transaction: read a page at a time,
 * then emptied and written again a few entries at a time, so no single piece of it holds the thread long.
 * Keys that are not a place were never records of ours and are left out.
 */
function intoChunks(s: IDBObjectStore): void {
  const chunks = new Map<number, Chunk>();
  const PAGE = 1000;
  const page = (after: IDBValidKey | undefined) => {
    const range = after === undefined ? undefined : IDBKeyRange.lowerBound(after, true);
    const keys = s.getAllKeys(range, PAGE);
    const vals = s.getAll(range, PAGE);
    // Requests of one transaction are answered in order: the keys are in when the values are.
    vals.onsuccess = () => {
      const ks = keys.result;
      const vs = vals.result;
      for (let i = 0; i < ks.length; i++) {
        const k = ks[i] as RecordKey;
        if (!isChunkedKey(k) || vs[i] == null) continue;
        const c = chunkOf(k);
        let chunk = chunks.get(c);
        if (!chunk) chunks.set(c, (chunk = []));
        while (chunk.length < k - c * CHUNK) chunk.push(null);
        chunk[k - c * CHUNK] = vs[i];
      }
      if (ks.length === PAGE) page(ks[PAGE - 1]);
      else rewrite();
    };
  };
  const rewrite = () => {
    s.clear();
    const list = [...chunks];
    let at = 0;
    const more = () => {
      const end = Math.min(at + 20, list.length);
      let last: IDBRequest | null = null;
      for (; at < end; at++) last = s.put(list[at][1], list[at][0]);
      if (last && at < list.length) last.onsuccess = more;
    };
    more();
  };
  page(undefined);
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
        // A book of an older version, one record per entry, taken over once; a tab closed meanwhile leaves it
        // as it was, and the next open does it again.
        if (ev.oldVersion > 0 && ev.oldVersion < this.chunks.since && req.transaction)
          for (const s of this.chunks.stores) if (had.has(s)) intoChunks(req.transaction.objectStore(s));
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
    // Every key here is a number, and every number comes before every text.
    if (typeof after === "string") return EMPTY;
    const a = after;
    const u = typeof upTo === "number" ? upTo : undefined;
    let lo = a === undefined ? 0 : Math.max(0, chunkOf(a));
    const hi = u === undefined ? undefined : chunkOf(u);
    const keys: number[] = [];
    const values: unknown[] = [];
    let readMs = 0;
    const db = await this.db();
    while (hi === undefined || lo <= hi) {
      const want = Math.ceil((count - keys.length) / CHUNK) + 1;
      const range = hi === undefined ? IDBKeyRange.lowerBound(lo) : IDBKeyRange.bound(lo, hi);
      const got = await entries(db.transaction(store, "readonly").objectStore(store), range, want);
      // The values are the records: all of an entry's come into memory when it is read.
      const t = performance.now();
      let more = true;
      for (let i = 0; i < got.length && more; i++)
        more = takeChunk(got.key(i), got.value(i), a, u, count, keys, values);
      readMs += (got.readMs ?? 0) + performance.now() - t;
      if (!more || got.length < want) break;
      lo = (got.key(got.length - 1) as number) + 1;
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
    return new Promise((resolve, reject) => {
      const req = s.openCursor(null, "prev");
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return resolve(undefined);
        const slot = lastSlot(cursor.value);
        if (slot >= 0 && isChunkedKey(cursor.key as RecordKey))
          return resolve((cursor.key as number) * CHUNK + slot);
        cursor.continue();
      };
      req.onerror = () => reject(req.error);
    });
  }

  async get(store: string, keys: readonly RecordKey[]): Promise<unknown[]> {
    if (keys.length === 0) return [];
    const db = await this.db();
    const s = db.transaction(store, "readonly").objectStore(store);
    if (!this.chunked.has(store)) return Promise.all(keys.map((k) => request(s.get(k))));
    const read = new Map<number, Promise<unknown>>();
    return Promise.all(
      keys.map(async (k) => {
        if (!isChunkedKey(k)) return undefined;
        const c = chunkOf(k);
        let chunk = read.get(c);
        if (!chunk) read.set(c, (chunk = request(s.get(c))));
        const v = await chunk;
        return Array.isArray(v) ? (v[k - c * CHUNK] ?? undefined) : undefined;
      }),
    );
  }

  async write(writes: readonly StoreWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const db = await this.db();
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
      // Chunks touched are read first, unless the store is emptied; the last answer writes and commits.
      let waiting = 1;
      const done = () => {
        // Everything is asked for: commit now rather than when the task that asked ends.
        if (--waiting === 0) tx.commit?.();
      };
      const putChunk = (s: IDBObjectStore, c: number, chunk: Chunk | null) => {
        if (chunk) s.put(chunk, c);
        else s.delete(c);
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
          const plan = planChunks(mine);
          if (plan.clear) s.clear();
          for (const [c, ops] of plan.touched) {
            if (plan.clear) {
              putChunk(s, c, applyChunk(undefined, ops));
              continue;
            }
            waiting++;
            const r = s.get(c);
            r.onsuccess = () => {
              try {
                putChunk(s, c, applyChunk(r.result, ops));
                done();
              } catch (e) {
                fail(e);
              }
            };
          }
        }
        done();
      } catch (e) {
        fail(e);
      }
    });
  }
}
