// Where the record last looked up by id stands in its collection, kept while no record of that collection
// moved, came, went or changed its id: a payment's tap (its sheet, the operation, the save, the redraw) then
// walks 200000 debts once instead of four times. It answers exactly what a walk would: the first record of
// the id and whether it is the only one, so which record wins when ids repeat stays the walk's.
import { type Collection, collectionsVersion, touch } from "./changes.ts";
import { S } from "./state.ts";

interface Place {
  list: readonly unknown[];
  marks: number;
  id: string;
  /** the first record of the id */
  at: number;
  /** no other record holds the id */
  only: boolean;
}

const known = new Map<Collection, Place>();

function standing(col: Collection): Place | undefined {
  const p = known.get(col);
  return p && p.list === S[col] && p.marks === collectionsVersion([col]) ? p : undefined;
}

/** What a whole walk of S[col] found of `id`: its first record at `at` (-1: none) and `count` records in all. */
export function notePlace(col: Collection, id: string, at: number, count: number): void {
  if (at < 0) known.delete(col);
  else known.set(col, { list: S[col], marks: collectionsVersion([col]), id, at, only: count === 1 });
}

/** The place of `id` in S[col] when it is known without a walk. */
export function knownPlace(col: Collection, id: string): { at: number; only: boolean } | undefined {
  const p = standing(col);
  return p?.id === id ? p : undefined;
}

/** The first record of `id` in S[col] (as `find` gives it), its place known for the next look. */
export function firstById<T extends { id: string }>(col: Collection, id: string): T | undefined {
  const list = S[col] as unknown as readonly T[];
  const p = knownPlace(col, id);
  if (p) return list[p.at];
  let at = -1;
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i].id !== id) continue;
    if (at < 0) at = i;
    // A second one is all it takes to know the id repeats.
    if (++count > 1) break;
  }
  notePlace(col, id, at, count);
  return at < 0 ? undefined : list[at];
}

/**
 * Marks a record of `col` edited where it stands (no record moved, came or went, no id changed): the place
 * known stays known.
 */
export function touchInPlace(col: Collection, id: string): void {
  const p = standing(col);
  touch(col, id);
  if (p) p.marks = collectionsVersion([col]);
}
