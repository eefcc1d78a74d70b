// Key-value storage in IndexedDB: database "zantodagi", object store "kv", keys and values are texts.
// IndexedDB, unlike localStorage, holds a book far past 5 million characters.
import { mayStore } from "../tabs/held.ts";
import type { KeyValueStore } from "./types.ts";

export const KV_DB = "zantodagi";
export const KV_STORE = "kv";

/** Opens (creating when needed) one object store of one database; the connection reopens if the browser closes it. */
export function openStore(dbName: string, stores: readonly string[]): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null;
  return () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => {
        for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
      };
      req.onsuccess = () => {
        const db = req.result;
        const forget = () => {
          opening = null;
        };
        // Another tab upgrading, or the browser dropping the connection: open afresh next time.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      req.onerror = () => {
        opening = null;
        reject(req.error);
      };
      req.onblocked = () => {
        opening = null;
        reject(new Error("storage blocked"));
      };
    });
    return opening;
  };
}

/** Runs one request in its own transaction; resolves with its result once the transaction has committed. */
export async function run<T>(
  db: () => Promise<IDBDatabase>,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const conn = await db();
  if (mode !== "readonly") await mayStore();
  return new Promise<T>((resolve, reject) => {
    const tx = conn.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    // A full disk shows up as an aborted transaction (QuotaExceededError).
    tx.onabort = () => reject(tx.error ?? req.error ?? new Error("write aborted"));
    tx.onerror = () => reject(tx.error ?? req.error);
  });
}

export class WebKeyValueStore implements KeyValueStore {
  private readonly db = openStore(KV_DB, [KV_STORE]);

  constructor() {
    // Ask once that the browser keep our data under storage pressure; a refusal changes nothing else.
    try {
      void navigator.storage?.persist?.().catch(() => false);
    } catch {
      // No storage manager in this browser.
    }
  }

  async get(key: string): Promise<string | null> {
    const v = await run(this.db, KV_STORE, "readonly", (s) => s.get(key));
    return typeof v === "string" ? v : null;
  }

  async set(key: string, value: string): Promise<void> {
    await run(this.db, KV_STORE, "readwrite", (s) => s.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await run(this.db, KV_STORE, "readwrite", (s) => s.delete(key));
  }
}
