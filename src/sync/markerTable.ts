// The sync markers of a book, one per record: a million in a big shop. Kept as objects they were four objects
// each (the marker, its hash text, its time, its id) for the collector to visit, and a collection of the whole
// heap took 45 ms at a time on a slowed phone. Here a marker is a row of number columns beside its id: the
// hash text is kept as its number and length, the type as a small index, and a SyncMarker is made only when
// one is asked for. A row is also where the marker is stored (its place in the record store), so a change
// writes that one place. It is a Map to its callers (in IdMap's order); the sync's compare reads the rows.
import { IdMap } from "../core/idMap.ts";
import { hashText } from "./hash.ts";
import type { SyncMarker } from "./meta.ts";

/** Rows per block of the columns: a big table grows by blocks, never by copying itself whole. */
const BLOCK = 1 << 14;
const SHIFT = 14;
const MASK = BLOCK - 1;
/** Rows a table may have: a stored place past it is not taken as it stands (its blocks would be huge). */
export const MOST_ROWS = 1 << 24;

// Flags of a row.
const DEL = 1;
/** The hash text is "" (a record last received). */
const RECEIVED = 2;
/** The hash text is not of the form hashText makes: kept whole beside the row. */
const ODD = 4;
/** The row holds a marker. */
const USED = 8;

/** Types by index (0: kept beside the row), shared by every table: a handful in practice. */
const TYPES: string[] = [""];
const TYPE_INDEX = new Map<string, number>();
const MOST_TYPES = 255;

function typeIndex(type: string): number {
  const i = TYPE_INDEX.get(type);
  if (i !== undefined) return i;
  if (TYPES.length > MOST_TYPES) return 0;
  TYPE_INDEX.set(type, TYPES.length);
  TYPES.push(type);
  return TYPES.length - 1;
}

// What parseHash found: the hash's number and the text's length.
let parsedHash = 0;
let parsedLength = 0;

const hexDigit = (c: number): number => (c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 102 ? c - 87 : -1);

/** True when `h` is exactly hashText(number, length) of some pair, left in parsedHash / parsedLength. */
function parseHash(h: string): boolean {
  const n = h.length;
  let i = 0;
  let v = 0;
  for (; i < n && i < 9; i++) {
    const c = h.charCodeAt(i);
    if (c === 45) break;
    const d = hexDigit(c);
    if (d < 0) return false;
    v = v * 16 + d;
  }
  // One to eight hex digits, no leading zero, then "-".
  if (i === 0 || i > 8 || i >= n - 1 || h.charCodeAt(i) !== 45) return false;
  if (i > 1 && h.charCodeAt(0) === 48) return false;
  const from = i + 1;
  if (n - from > 10 || (n - from > 1 && h.charCodeAt(from) === 48)) return false;
  let len = 0;
  for (let j = from; j < n; j++) {
    const c = h.charCodeAt(j);
    if (c < 48 || c > 57) return false;
    len = len * 10 + (c - 48);
  }
  if (len > 0xffffffff) return false;
  parsedHash = v;
  parsedLength = len;
  return true;
}

export class MarkerTable implements Map<string, SyncMarker> {
  private slots: IdMap<number>;
  // Per row: the hash's number and the text's length (two entries), the time, the flags and type index (two).
  // Blocks are made when a row in them is first set: a table read from places with gaps holds only its own.
  private hl: Uint32Array[] = [];
  private ts: Float64Array[] = [];
  private ft: Uint8Array[] = [];
  private odd = new Map<number, { h?: string; type?: string }>();
  private free: number[] = [];
  // The id of each row, for writing rows by place.
  private ids: (string | undefined)[] = [];
  private rows = 0;

  constructor(entries?: Iterable<readonly [string, SyncMarker]> | null) {
    if (entries instanceof MarkerTable) {
      // A copy of another, block by block.
      this.slots = new IdMap(entries.slots);
      // Blocks never made stay holes in the copy too.
      this.hl = entries.hl.map((b) => b.slice());
      this.ts = entries.ts.map((b) => b.slice());
      this.ft = entries.ft.map((b) => b.slice());
      this.odd = new Map(Array.from(entries.odd, ([k, v]) => [k, { ...v }]));
      this.free = entries.free.slice();
      this.ids = entries.ids.slice();
      this.rows = entries.rows;
      return;
    }
    this.slots = new IdMap();
    if (entries) for (const [id, m] of entries) this.set(id, m);
  }

  get size(): number {
    return this.slots.size;
  }

  /** The row of `id`'s marker, or -1. */
  rowOf(id: string): number {
    return this.slots.get(id) ?? -1;
  }

  /** The id of the marker in `row`, undefined for a free row. */
  idAt(row: number): string | undefined {
    return this.ids[row];
  }

  /** Rows are below this number (some of them free): a bound for a list indexed by row. */
  get rowBound(): number {
    return this.rows;
  }

  /** Whether the marker in `row` says the record was last pushed with this hash and length, and stands. */
  unchangedAt(row: number, hash: number, length: number): boolean {
    const b = row >>> SHIFT;
    const r = row & MASK;
    const flags = this.ft[b][2 * r];
    if (flags & (DEL | RECEIVED)) return false;
    if (flags & ODD) return this.odd.get(row)?.h === hashText(hash, length);
    return this.hl[b][2 * r] === hash && this.hl[b][2 * r + 1] === length;
  }

  /** The marker in `row`, made afresh. */
  at(row: number): SyncMarker {
    const b = row >>> SHIFT;
    const r = row & MASK;
    const flags = this.ft[b][2 * r];
    const ti = this.ft[b][2 * r + 1];
    const side = flags & ODD || ti === 0 ? this.odd.get(row) : undefined;
    const h =
      flags & RECEIVED
        ? ""
        : flags & ODD
          ? (side?.h ?? "")
          : hashText(this.hl[b][2 * r], this.hl[b][2 * r + 1]);
    return {
      h,
      ts: this.ts[b][r],
      del: (flags & DEL) !== 0,
      type: ti === 0 ? (side?.type ?? "") : TYPES[ti],
    };
  }

  get(id: string): SyncMarker | undefined {
    const row = this.slots.get(id);
    return row === undefined ? undefined : this.at(row);
  }

  has(id: string): boolean {
    return this.slots.has(id);
  }

  set(id: string, m: SyncMarker): this {
    this.put(id, m.h, m.ts, m.del, m.type);
    return this;
  }

  /** As set(id, { h, ts, del, type }), without the marker object; the marker's row. */
  put(id: string, h: string, ts: number, del: boolean, type: string): number {
    let row = this.slots.get(id);
    if (row === undefined) {
      row = this.newRow();
      this.slots.set(id, row);
      this.ids[row] = id;
    }
    this.fill(row, h, ts, del, type);
    return row;
  }

  /**
   * The marker as stored in place `row` (below MOST_ROWS, not yet in the table), taken in there: a table read
   * from its store. An id already in another row moves to this one: that other row is returned (now free, its
   * place to be cleared), else -1. Call settle() once every stored marker is in.
   */
  putAt(row: number, id: string, h: string, ts: number, del: boolean, type: string): number {
    const was = this.slots.get(id) ?? -1;
    if (was >= 0) this.letGo(was);
    this.slots.set(id, row);
    this.ids[row] = id;
    this.block(row);
    if (row >= this.rows) this.rows = row + 1;
    this.fill(row, h, ts, del, type);
    return was;
  }

  /** After putAt: the rows below the last that hold no marker are free for new ones. */
  settle(): void {
    this.free = [];
    for (let row = this.rows - 1; row >= 0; row--) {
      const flags = this.ft[row >>> SHIFT];
      if (!flags || (flags[2 * (row & MASK)] & USED) === 0) this.free.push(row);
    }
  }

  private letGo(row: number): void {
    this.odd.delete(row);
    this.ids[row] = undefined;
    this.ft[row >>> SHIFT][2 * (row & MASK)] = 0;
  }

  private block(row: number): void {
    const b = row >>> SHIFT;
    if (this.hl[b]) return;
    this.hl[b] = new Uint32Array(2 * BLOCK);
    this.ts[b] = new Float64Array(BLOCK);
    this.ft[b] = new Uint8Array(2 * BLOCK);
  }

  private fill(row: number, h: string, ts: number, del: boolean, type: string): void {
    this.odd.delete(row);
    const b = row >>> SHIFT;
    const r = row & MASK;
    let flags = USED | (del ? DEL : 0);
    const ti = typeIndex(type);
    let side: { h?: string; type?: string } | undefined;
    if (h === "") flags |= RECEIVED;
    else if (parseHash(h)) {
      this.hl[b][2 * r] = parsedHash;
      this.hl[b][2 * r + 1] = parsedLength;
    } else {
      flags |= ODD;
      side = { h };
    }
    if (ti === 0) (side ??= {}).type = type;
    if (side) this.odd.set(row, side);
    this.ft[b][2 * r] = flags;
    this.ft[b][2 * r + 1] = ti;
    this.ts[b][r] = ts;
  }

  private newRow(): number {
    const row = this.free.pop();
    if (row !== undefined) return row;
    this.block(this.rows);
    return this.rows++;
  }

  delete(id: string): boolean {
    const row = this.slots.get(id);
    if (row === undefined) return false;
    this.slots.delete(id);
    this.letGo(row);
    this.free.push(row);
    return true;
  }

  clear(): void {
    this.slots = new IdMap();
    this.hl = [];
    this.ts = [];
    this.ft = [];
    this.odd.clear();
    this.free = [];
    this.ids = [];
    this.rows = 0;
  }

  /** Each id with its row, in the table's order. */
  rowsById(): MapIterator<[string, number]> {
    return this.slots.entries();
  }

  *entries(): MapIterator<[string, SyncMarker]> {
    for (const [id, row] of this.slots) yield [id, this.at(row)];
  }

  keys(): MapIterator<string> {
    return this.slots.keys();
  }

  *values(): MapIterator<SyncMarker> {
    for (const [, m] of this.entries()) yield m;
  }

  [Symbol.iterator](): MapIterator<[string, SyncMarker]> {
    return this.entries();
  }

  forEach(fn: (value: SyncMarker, id: string, map: Map<string, SyncMarker>) => void, self?: unknown): void {
    for (const [id, m] of this.entries()) fn.call(self, m, id, this);
  }

  get [Symbol.toStringTag](): string {
    return "MarkerTable";
  }
}
