// Figures that phones change by adding or taking away (a batch's stock, a debt's paid amount), kept inside the
// record as each writer's own running change, so that two phones' changes add up when their records meet
// instead of the later record replacing the other's change. A record without a tally reads as it always did;
// its first counted change starts one from the figures it holds then.
//
// A writer is this phone's book (one id, renewed when the book is replaced whole), or an agent entry: every
// phone turns an entry into the same records, so its change is written under the entry's own name and
// counts once however many phones make it.
import { now } from "./clock.ts";
import { uid } from "./ids.ts";
import type { Tally, TallyEntry } from "./types.ts";

/** The figures each collection counts; every other member is a plain value (the later record's stands). */
export const COUNTED = {
  batches: ["qty", "qtyInitial"],
  debts: ["paid"],
} as const;

export type Counted = keyof typeof COUNTED;
type Figures = Record<string, number>;
export type Tallied = { tally?: Tally };
const fig = (el: Tallied) => el as unknown as Figures;

let writer = "";
let counting = false;
let persist: ((id: string) => void) | null = null;
let borrowed: string | null = null;

/** This phone's writer id; made on first use and handed to whoever keeps it (the sync state). */
export function tallyWriter(): string {
  if (borrowed !== null) return borrowed;
  if (writer === "") {
    writer = "p" + uid();
    persist?.(writer);
  }
  return writer;
}

/** The kept writer id (empty when none is kept yet) and who keeps a new one. */
export function useTallyWriter(kept: string, keep: ((id: string) => void) | null): void {
  writer = kept;
  persist = keep;
}

/**
 * Forgets the writer id: after the book is replaced whole (a restore of an older backup of this phone may
 * hold this writer's earlier counts), the next change counts under a new one.
 */
export function renewTallyWriter(): void {
  writer = "";
}

/**
 * Whether a record without a tally starts one at its next counted change: only while the book is shared
 * with other phones (signed in). A record that has one always counts, so its tally stays true to it.
 */
export function countChanges(on: boolean): void {
  counting = on;
}

/** Runs `fn` with its counted changes written under `id` (an agent entry's) instead of this phone's. */
export function writingAs<T>(id: string, fn: () => T): T {
  const was = borrowed;
  borrowed = id;
  try {
    return fn();
  } finally {
    borrowed = was;
  }
}

/** A figure as the sum of its tally, before it is held to 0 … the stored limit. */
export function sumOf(t: Tally, f: string): number {
  let v = t.base.v[f] ?? 0;
  for (const w in t.by) v += t.by[w].v[f] ?? 0;
  return v;
}

/** The largest each counted figure may be, as the stored book keeps it (a hostile tally cannot pass it). */
const MOST: Record<string, number> = { qty: 1e9, qtyInitial: 1e9, paid: 1e15 };

/** A figure as its tally gives it: never below 0 (two phones that both sold the last piece show 0). */
export function tallied(t: Tally, f: string): number {
  return Math.min(MOST[f] ?? 1e15, Math.max(0, sumOf(t, f)));
}

/**
 * Adds `deltas` to the counted figures of `el` as this phone's (or the borrowed writer's) change; starts the
 * tally from the figures `el` holds when it has none. The figures are then what the tally gives.
 */
export function shift(col: Counted, el: Tallied, deltas: Figures): void {
  const figs = COUNTED[col];
  if (figs.every((f) => !deltas[f])) return;
  const x = fig(el);
  let t = el.tally;
  if (!t && !counting) {
    for (const f of figs) if (deltas[f]) x[f] += deltas[f];
    return;
  }
  const w = tallyWriter();
  if (!t) {
    const v: Figures = {};
    for (const f of figs) v[f] = x[f];
    t = { base: { at: now(), w, v }, by: {} };
    el.tally = t;
  }
  const own: TallyEntry | undefined = t.by[w];
  const v: Figures = {};
  for (const f of figs) {
    const sum = (own?.v[f] ?? 0) + (deltas[f] ?? 0);
    if (sum !== 0 || own?.v[f] !== undefined) v[f] = sum;
  }
  const entry = { n: (own?.n ?? 0) + 1, v };
  // A new tally object: a copy of the record taken before (an undo's) keeps the counts it was taken with.
  const by = { ...t.by, [w]: entry };
  t = { base: t.base, by: own ? by : sortedBy(by) };
  el.tally = t;
  for (const f of figs) x[f] = tallied(t, f);
}

/**
 * Sets the counted figures of `el` to `next` as a change relative to what it holds ("set to 40"): from the
 * tally's own sum, so that a batch two phones oversold (shown 0, counted -1) counted to 40 shows 40.
 */
export function shiftTo(col: Counted, el: Tallied, next: Figures): void {
  const deltas: Figures = {};
  const t = el.tally;
  for (const f of COUNTED[col]) if (f in next) deltas[f] = next[f] - (t ? sumOf(t, f) : fig(el)[f]);
  shift(col, el, deltas);
}

/**
 * Writers in one order on every phone, so that the same tally is the same text wherever it was put
 * together (a record that differs only in order would go back and forth between phones for ever).
 */
export function sortedBy(by: Record<string, TallyEntry>): Record<string, TallyEntry> {
  const out: Record<string, TallyEntry> = {};
  for (const w of Object.keys(by).sort()) out[w] = by[w];
  return out;
}

/** The later of two versions of one writer's entry: more changes, or the same number told apart by content. */
function laterEntry(a: TallyEntry, b: TallyEntry): TallyEntry {
  if (a.n !== b.n) return a.n > b.n ? a : b;
  return JSON.stringify(a.v) >= JSON.stringify(b.v) ? a : b;
}

/**
 * Both tallies taken together: each writer's later entry, and the base of the later start (the same on every
 * phone whatever order the records meet in). Undefined when neither has one.
 */
export function mergeTallies(a: Tally | undefined, b: Tally | undefined): Tally | undefined {
  if (!a || !b) return a ?? b;
  const base =
    a.base.at !== b.base.at
      ? a.base.at > b.base.at
        ? a.base
        : b.base
      : JSON.stringify(a.base) >= JSON.stringify(b.base)
        ? a.base
        : b.base;
  const by: Record<string, TallyEntry> = { ...a.by };
  for (const w in b.by) by[w] = by[w] ? laterEntry(by[w], b.by[w]) : b.by[w];
  return { base, by: sortedBy(by) };
}

/**
 * What a pulled element and the phone's own one make together: the plain members of the later one
 * (`pulledLater`), the counted figures from both tallies. A pulled element without a tally was written whole
 * (an older app, an agent's record): when later, it stands as it is, as before tallies.
 */
export function mergeCounted<T extends Tallied>(col: Counted, own: T, pulled: T, pulledLater: boolean): T {
  let theirs = pulled.tally;
  if (!theirs) {
    // Another phone changed only plain members of the record as it was when this phone began counting:
    // both changes stand. Figures other than that start were written whole.
    const start = own.tally?.base.v;
    if (!start || !COUNTED[col].every((f) => fig(pulled)[f] === start[f])) return pulledLater ? pulled : own;
    theirs = own.tally;
  }
  const t = mergeTallies(own.tally, theirs) as Tally;
  const out = { ...(pulledLater ? pulled : own), tally: t } as T;
  for (const f of COUNTED[col]) fig(out)[f] = tallied(t, f);
  return out;
}

/** Largest number of writers a tally keeps when read from outside; each phone and agent entry is one. */
export const TALLY_WRITERS_MAX = 200;
