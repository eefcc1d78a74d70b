// Collections kept a hundred records to a stored entry: a start then asks the store for a few thousand entries,
// not a quarter of a million, and the store's fixed cost per entry (most of what reading the book took) is paid
// that much less often. Record key k lives in entry ⌊k / CHUNK⌋ at slot k mod CHUNK; a slot without a record
// holds null, and an entry left without any record is deleted.
import type { RecordKey, StoreWrite } from "./types.ts";

export const CHUNK = 100;

/** A stored entry of a chunked store: the records of its keys in order, null where there is none. */
export type Chunk = unknown[];

export const chunkOf = (key: number): number => Math.floor(key / CHUNK);

/** Keys of a chunked store are a record's place: whole numbers from 0. */
export function isChunkedKey(key: RecordKey): key is number {
  return typeof key === "number" && Number.isSafeInteger(key) && key >= 0;
}

/** The changes of one chunked store's writes, in their order: a value to put, or undefined to delete. */
export interface ChunkPlan {
  /** the store is emptied first: no entry needs reading */
  clear: boolean;
  touched: Map<number, Array<[number, unknown]>>;
}

/** What `writes` (all to one chunked store) do to its entries; throws on a key that is not a place. */
export function planChunks(writes: readonly StoreWrite[]): ChunkPlan {
  const plan: ChunkPlan = { clear: false, touched: new Map() };
  const add = (key: RecordKey, value: unknown) => {
    if (!isChunkedKey(key)) throw new DOMException(`not a record place: ${String(key)}`, "DataError");
    const c = chunkOf(key);
    let ops = plan.touched.get(c);
    if (!ops) plan.touched.set(c, (ops = []));
    ops.push([key - c * CHUNK, value]);
  };
  for (const w of writes) {
    if (w.clear) {
      // What came before a clear is wiped by it.
      plan.clear = true;
      plan.touched.clear();
    }
    for (const k of w.del ?? []) add(k, undefined);
    for (const [k, v] of w.put ?? []) add(k, v === undefined ? null : v);
  }
  return plan;
}

/** The entry after `ops` on `base` (as stored, or undefined when there is none); null when it holds no record. */
export function applyChunk(base: unknown, ops: ReadonlyArray<[number, unknown]>): Chunk | null {
  const out: Chunk = Array.isArray(base) ? base.slice(0, CHUNK) : [];
  for (const [slot, v] of ops) {
    while (out.length <= slot) out.push(null);
    out[slot] = v === undefined ? null : v;
  }
  while (out.length > 0 && out[out.length - 1] == null) out.pop();
  return out.length ? out : null;
}

/**
 * Appends the records of a stored entry under key `c` with keys greater than `after` and at most `upTo`, until
 * `keys` holds `most`; returns false once `most` is reached.
 */
export function takeChunk(
  c: unknown,
  value: unknown,
  after: number | undefined,
  upTo: number | undefined,
  most: number,
  keys: number[],
  values: unknown[],
): boolean {
  // Anything else in the store is not an entry of ours.
  if (!isChunkedKey(c as RecordKey) || !Array.isArray(value)) return keys.length < most;
  const base = (c as number) * CHUNK;
  const n = Math.min(value.length, CHUNK);
  for (let i = 0; i < n; i++) {
    const v = value[i];
    if (v == null) continue;
    const key = base + i;
    if (after !== undefined && key <= after) continue;
    if (upTo !== undefined && key > upTo) return false;
    if (keys.length >= most) return false;
    keys.push(key);
    values.push(v);
  }
  return keys.length < most;
}
