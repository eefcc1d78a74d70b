// A record store for benches whose entries live in a worker thread: a V8 heap apart from the one the app
// runs in, as IndexedDB's entries live outside the page's heap. The page's heap a bench prints is then the
// app's alone, and the store's own is asked for apart (`heapUsed`). Values cross by structured clone both
// ways, as they do into and out of IndexedDB.
import { Worker } from "node:worker_threads";
import type { RecordKey, RecordRange, RecordStore, StoreWrite } from "../src/platform/records/types.ts";

export type StoreCall = { id: number } & (
  | { op: "range"; args: [string, RecordKey | undefined, RecordKey | undefined, number] }
  | { op: "lastKey"; args: [string] }
  | { op: "get"; args: [string, readonly RecordKey[]] }
  | { op: "write"; args: [readonly StoreWrite[]] }
  | { op: "heap"; args: [] }
);
export type StoreReply = { id: number; value?: unknown; error?: string };

type Ask = StoreCall extends infer C ? (C extends { id: number } ? Omit<C, "id"> : never) : never;

export class WorkerRecordStore implements RecordStore {
  private readonly worker = new Worker(new URL("./storeThread.dev.mjs", import.meta.url), {
    // The book and its markers several times over, for the largest benches.
    resourceLimits: { maxOldGenerationSizeMb: 8192 },
  });
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private next = 0;
  private closed = false;

  constructor() {
    this.worker.on("message", (reply: StoreReply) => {
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) this.worker.unref();
      if (reply.error !== undefined) w.reject(new Error(reply.error));
      else w.resolve(reply.value);
    });
    this.worker.on("error", (e) => {
      for (const w of this.waiting.values()) w.reject(e);
      this.waiting.clear();
    });
    // A bench that is done does not wait for an idle store; a call waited for holds the process.
    this.worker.unref();
  }

  private call<T>(ask: Ask): Promise<T> {
    const id = this.next++;
    if (this.closed) return Promise.reject(new Error("store closed"));
    return new Promise<T>((resolve, reject) => {
      if (this.waiting.size === 0) this.worker.ref();
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...ask, id });
    });
  }

  async range(
    store: string,
    after: RecordKey | undefined,
    upTo: RecordKey | undefined,
    count: number,
  ): Promise<RecordRange> {
    const { keys, values } = await this.call<{ keys: RecordKey[]; values: unknown[] }>({
      op: "range",
      args: [store, after, upTo, count],
    });
    return { length: keys.length, key: (i) => keys[i], value: (i) => values[i] };
  }

  lastKey(store: string): Promise<RecordKey | undefined> {
    return this.call({ op: "lastKey", args: [store] });
  }

  get(store: string, keys: readonly RecordKey[]): Promise<unknown[]> {
    return this.call({ op: "get", args: [store, keys] });
  }

  write(writes: readonly StoreWrite[]): Promise<void> {
    return this.call({ op: "write", args: [writes] });
  }

  /** Bytes the store's own heap holds (after a full collection when the process exposes one). */
  heapUsed(): Promise<number> {
    return this.call({ op: "heap", args: [] });
  }

  close(): Promise<number> {
    this.closed = true;
    const done = this.worker.terminate();
    for (const w of this.waiting.values()) w.reject(new Error("store closed"));
    this.waiting.clear();
    return done;
  }
}
