// Record stores in IndexedDB: one database with an object store per kind of record, out-of-line keys.
// Each write is one transaction with strict durability, so "stored" means on disk, not in a cache.
import type { RecordKey, RecordPage, RecordStore, StoreWrite } from "./types.ts";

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

  async page(store: string, after: RecordKey | undefined, count: number): Promise<RecordPage> {
    const db = await this.db();
    const s = db.transaction(store, "readonly").objectStore(store);
    const range = after === undefined ? undefined : IDBKeyRange.lowerBound(after, true);
    const [keys, values] = await Promise.all([
      request(s.getAllKeys(range, count)),
      request(s.getAll(range, count)),
    ]);
    return { keys: keys as RecordKey[], values };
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
      for (const w of writes) {
        const s = tx.objectStore(w.store);
        if (w.clear) s.clear();
        for (const k of w.del ?? []) s.delete(k);
        for (const [k, v] of w.put ?? []) s.put(v, k);
      }
    });
  }
}
