import type { KeyValueStore } from "./types.ts";

/** In-memory store for tests; `failWrites` makes every write reject, as a full disk would. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  writes = 0;

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("quota exceeded");
    this.writes++;
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("quota exceeded");
    this.data.delete(key);
  }
}
