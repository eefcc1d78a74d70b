// Collections kept a hundred records to a stored entry: a start then asks the store for a few thousand entries,
// not a quarter of a million, and the store's fixed cost per entry (most of what reading the book took) is paid
// that much less often. Place k lives in the entry under the key [⌊k / CHUNK⌋], at slot k mod CHUNK; a slot
// without a record holds null. A write reads nothing: it puts the record alone under the number k (null for a
// removal), and that single entry wins over its slot until compaction, when idle, takes it into its entry.
// Arrays sort after every number, so both kinds share one store; a store of single entries only (the form of
// version 1) is valid as it stands.
import type { RecordKey, StoreWrite } from "./types.ts";

export const CHUNK = 100;

/** A stored entry of many records: the records of its places in order, null where there is none. */
export type Chunk = unknown[];

export const chunkOf = (place: number): number => Math.floor(place / CHUNK);

/** Keys of records are their place: whole numbers from 0. */
export function isPlace(key: RecordKey | IDBValidKey): key is number {
  return typeof key === "number" && Number.isSafeInteger(key) && key >= 0;
}

/** The index of the entry under `key`, or null when it is not an entry of many records. */
export function chunkIndex(key: IDBValidKey): number | null {
  return Array.isArray(key) && key.length === 1 && isPlace(key[0] as IDBValidKey) ? (key[0] as number) : null;
}

function refuse(key: RecordKey): never {
  throw new DOMException(`not a record place: ${String(key)}`, "DataError");
}

/**
 * What `writes` (all to one store) put after the last clear among them, as entries of many records built
 * from nothing; null when none of them clears the store.
 */
export function afterClear(writes: readonly StoreWrite[]): Map<number, Chunk> | null {
  let last = -1;
  for (let i = 0; i < writes.length; i++) if (writes[i].clear) last = i;
  if (last < 0) return null;
  const chunks = new Map<number, Chunk>();
  for (const w of writes.slice(last)) {
    for (const k of w.del ?? []) {
      if (!isPlace(k)) refuse(k);
      const chunk = chunks.get(chunkOf(k));
      if (chunk && chunk.length > k % CHUNK) chunk[k % CHUNK] = null;
    }
    for (const [k, v] of w.put ?? []) {
      if (!isPlace(k)) refuse(k);
      const c = chunkOf(k);
      let chunk = chunks.get(c);
      if (!chunk) chunks.set(c, (chunk = []));
      while (chunk.length < k % CHUNK) chunk.push(null);
      chunk[k % CHUNK] = v ?? null;
    }
  }
  for (const [c, chunk] of chunks) {
    while (chunk.length > 0 && chunk[chunk.length - 1] == null) chunk.pop();
    if (chunk.length === 0) chunks.delete(c);
  }
  return chunks;
}

/** The single entries a write puts: each record under its place, null for one removed. */
export function singles(w: StoreWrite): Array<[number, unknown]> {
  const out: Array<[number, unknown]> = [];
  for (const k of w.del ?? []) out.push([isPlace(k) ? k : refuse(k), null]);
  for (const [k, v] of w.put ?? []) out.push([isPlace(k) ? k : refuse(k), v ?? null]);
  return out;
}

/** Entry `base` (as stored, anything else counts as none) with the single entries of its places taken in. */
export function takeInto(base: unknown, c: number, ones: ReadonlyArray<[number, unknown]>): Chunk | null {
  const out: Chunk = Array.isArray(base) ? base.slice(0, CHUNK) : [];
  for (const [k, v] of ones) {
    const slot = k - c * CHUNK;
    if (slot < 0 || slot >= CHUNK) continue;
    while (out.length <= slot) out.push(null);
    out[slot] = v ?? null;
  }
  while (out.length > 0 && out[out.length - 1] == null) out.pop();
  return out.length ? out : null;
}

/** One kind of stored entry read, in key order: entries of many records, or single ones. */
export interface Side {
  length: number;
  key(i: number): IDBValidKey;
  value(i: number): unknown;
}

/**
 * The records of places greater than `after` and at most `through`, from entries of many records and single
 * entries read in one transaction (the single one wins; null is no record), appended to `keys`/`values`
 * until they hold `most`. Returns false once `most` is reached.
 */
export function merge(
  chunks: Side,
  ones: Side,
  after: number | undefined,
  through: number,
  most: number,
  keys: number[],
  values: unknown[],
): boolean {
  let j = 0;
  const take = (place: number, v: unknown): boolean => {
    if (v == null || (after !== undefined && place <= after) || place > through) return true;
    if (keys.length >= most) return false;
    keys.push(place);
    values.push(v);
    return true;
  };
  // Single entries before `place`, taken in order; false once `most` is reached.
  const onesBefore = (place: number): boolean => {
    for (; j < ones.length; j++) {
      const k = ones.key(j);
      if (!isPlace(k)) continue;
      if (k >= place) return true;
      if (!take(k, ones.value(j))) return false;
    }
    return true;
  };
  for (let i = 0; i < chunks.length; i++) {
    const c = chunkIndex(chunks.key(i));
    const value = chunks.value(i);
    if (c === null || !Array.isArray(value)) continue;
    const n = Math.min(value.length, CHUNK);
    for (let s = 0; s < n; s++) {
      const place = c * CHUNK + s;
      if (place > through) break;
      if (!onesBefore(place)) return false;
      // A single entry of this place wins over its slot.
      if (j < ones.length && ones.key(j) === place) {
        if (!take(place, ones.value(j))) return false;
        j++;
      } else if (!take(place, value[s])) return false;
    }
  }
  return onesBefore(Number.POSITIVE_INFINITY);
}
