// What the changes since the last save touched, so that storage and sync handle only those records.
// Every core operation that edits S marks what it edited here; save() takes the set.
// A marked id is either still in its collection (written) or gone from it (removed): S says which.

import type { CollectionName } from "./types.ts";

export type Collection = CollectionName;

/**
 * What an action may do while the rest of the book is still being read at start-up, declared beside the
 * action in its feature. Such a tap runs at once (any other waits for the whole book); what it shows reads
 * only the batches and settings, which are in, or waits by itself. Its change may touch the batches and
 * settings and add fresh records to the collections in `adds`: storage stores those at once, having every
 * place it needs (a removal, or a change of a record not read yet, waits for the rest in any case).
 */
export interface WhileLoading {
  adds?: readonly Collection[];
  /**
   * The stored records it needs beyond the batches and settings: it runs once those are in (the debts come
   * in first), not at once.
   */
  reads?: readonly Collection[];
}

export const COLLECTIONS: readonly Collection[] = [
  "batches",
  "purchases",
  "sales",
  "expenses",
  "debts",
  "capital",
  "closings",
];

/**
 * Where a change came from: the trader (or the app on the trader's behalf), records pulled from the account,
 * or a replacement of the whole book (a restore, an account switch). What runs after a save reads it here,
 * so a pulled page's save starts no sync whatever order the steps after a save run in.
 */
export type ChangeSource = "user" | "pulled" | "replaced";

export interface ChangeSet {
  source: ChangeSource;
  /** The whole document was replaced (restore, account switch): every record and the settings. */
  whole: boolean;
  settings: boolean;
  ids: Record<Collection, Set<string>>;
}

export function emptyChanges(source: ChangeSource = "user"): ChangeSet {
  return {
    source,
    whole: false,
    settings: false,
    ids: {
      batches: new Set(),
      purchases: new Set(),
      sales: new Set(),
      expenses: new Set(),
      debts: new Set(),
      capital: new Set(),
      closings: new Set(),
    },
  };
}

let pending: ChangeSet = emptyChanges();
// Moves with every record marked: figures drawn from the records stay good while it stands still.
let recordMarks = 0;

// The same, per collection: a payment on a debt leaves what is drawn from the sales alone.
const collectionMarks: Record<Collection, number> = {
  batches: 0,
  purchases: 0,
  sales: 0,
  expenses: 0,
  debts: 0,
  capital: 0,
  closings: 0,
};

/** A number that changes whenever a record is marked or the whole document replaced. */
export function recordsVersion(): number {
  return recordMarks;
}

/** A number that changes whenever a record of one of `cols` is marked or the whole document replaced. */
export function collectionsVersion(cols: readonly Collection[]): number {
  let n = 0;
  for (const col of cols) n += collectionMarks[col];
  return n;
}

/** Marks a record of `col` as written or removed. */
export function touch(col: Collection, id: string): void {
  pending.ids[col].add(id);
  recordMarks++;
  collectionMarks[col]++;
}

export function touchSettings(): void {
  pending.settings = true;
}

/** Marks the whole document as replaced. */
export function touchWhole(): void {
  pending.whole = true;
  recordMarks++;
  for (const col of COLLECTIONS) collectionMarks[col]++;
}

export function isEmpty(c: ChangeSet): boolean {
  return !c.whole && !c.settings && COLLECTIONS.every((col) => c.ids[col].size === 0);
}

/** The changes marked since the last take, as coming from `source`; the marks start again empty. */
export function takeChanges(source?: ChangeSource): ChangeSet {
  const out = pending;
  pending = emptyChanges();
  out.source = source ?? (out.whole ? "replaced" : "user");
  return out;
}

/** Adds `from` into `into` (for a consumer that gathers several saves, such as the sync engine). */
export function mergeChanges(into: ChangeSet, from: ChangeSet): ChangeSet {
  into.whole ||= from.whole;
  into.settings ||= from.settings;
  for (const col of COLLECTIONS) for (const id of from.ids[col]) into.ids[col].add(id);
  return into;
}

/** The changes marked since the last take, left in place (for a consumer that must see them before save()). */
export function peekChanges(): Readonly<ChangeSet> {
  return pending;
}
