/*
 * Keeps widget writes in an array in call order, or rejects them, recording nothing, while
 * `failWrites` is set.
 */
import type { WidgetStore } from "./types.ts";

export class MemoryWidgetStore implements WidgetStore {
  native = true;
  failWrites = false;
  readonly writes: { key: string; value: string }[] = [];
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("preferences unavailable");
    this.writes.push({ key, value });
  }
}
