// Record stores in IndexedDB: one database with an object store per kind of record, out-of-line keys.
// Each write is one transaction with strict durability, so "stored" means on disk, not in a cache.
import type { RecordKey, RecordRange, RecordStore, StoreWrite } from "./types.ts";

// Newer engines hand back records whose values are turned into ones in memory only when read.
interface IdbRecord {
  key: IDBValidKey;
  value: unknown;
}
type WithRecords = IDBObjectStore & {
  getAllRecords?: (o: { query?: IDBKeyRange; count?: number }) => IDBRequest<IdbRecord[]>;
};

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

export class WebRecordStore implements RecordStore {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly version: number,
    private readonly storeNames: readonly string[],
  ) {}

  private db(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.name, this.version);
      req.onupgradeneeded = () => {
        for (const s of this.storeNames)
          if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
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
    const range = keyRange(after, upTo);
    if (range === null) return { length: 0, key: () => 0, value: () => undefined };
    const db = await this.db();
    const s = db.transaction(store, "readonly").objectStore(store) as WithRecords;
    if (typeof s.getAllRecords === "function") {
      const recs = await request(s.getAllRecords({ query: range, count }));
      return { length: recs.length, key: (i) => recs[i].key as RecordKey, value: (i) => recs[i].value };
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
    return { length: keys.length, key: (i) => keys[i] as RecordKey, value: (i) => vals[i], readMs };
  }

  async lastKey(store: string): Promise<RecordKey | undefined> {
    const db = await this.db();
    const s = db.transaction(store, "readonly").objectStore(store);
    const cursor = await request(s.openKeyCursor(null, "prev"));
    return cursor ? (cursor.key as RecordKey) : undefined;
  }

  async get(store: string, keys: readonly RecordKey[]): Promise<unknown[]> {
    if (keys.length === 0) return [];
    const db = await this.db();
    const s = db.transaction(store, "readonly").objectStore(store);
    return Promise.all(keys.map((k) => request(s.get(k))));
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
      try {
        for (const w of writes) {
          const s = tx.objectStore(w.store);
          if (w.clear) s.clear();
          for (const k of w.del ?? []) s.delete(k);
          for (const [k, v] of w.put ?? []) s.put(v, k);
        }
        // Everything is asked for: commit now rather than when the task that asked ends.
        tx.commit?.();
      } catch (e) {
        // A record that can't be stored (a put that throws) must not leave the others written alone.
        tx.abort();
        reject(e);
      }
    });
  }
}
