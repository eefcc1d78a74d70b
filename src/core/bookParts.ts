// Figures that walk a whole collection, each kept while that collection stands still: the screens' figures and
// the summary stored after a change share them, so a payment walks the debts again and not every sale. Only
// for S read whole: while the rest of the book is read, S changes without marks (callers check that first).
import {
  type AggregateParts,
  capitalPart,
  combineParts,
  debtsPart,
  expensesPart,
  latestSales,
  monthKey,
  purchasesPart,
  salesPart,
  stockPart,
} from "./aggregates.ts";
import { type Collection, collectionsVersion } from "./changes.ts";
import { now } from "./clock.ts";
import { S } from "./state.ts";
import type { Aggregates, Sale } from "./types.ts";

/** A figure kept while what it reads stands still; `stale()` tells whether the next call walks again. */
export interface Kept<T> {
  (): T;
  stale(): boolean;
}

/**
 * `make()` again only when a record of `reads` (the collections it walks) was marked, S or one of those lists
 * replaced, or `key()` changed.
 */
export function keptWhileStill<T>(
  make: () => T,
  reads: readonly Collection[],
  key: () => string = () => "",
): Kept<T> {
  let last: { marks: number; doc: unknown; lists: unknown[]; key: string; value: T } | null = null;
  const stale = () => {
    const l = last;
    return (
      !l ||
      l.marks !== collectionsVersion(reads) ||
      l.doc !== S ||
      l.key !== key() ||
      reads.some((c, i) => S[c] !== l.lists[i])
    );
  };
  const get = () => {
    if (stale() || !last)
      last = {
        marks: collectionsVersion(reads),
        doc: S,
        lists: reads.map((c) => S[c]),
        key: key(),
        value: make(),
      };
    return last.value;
  };
  return Object.assign(get, { stale });
}

const thisMonth = () => monthKey(now());

// This month's figures depend on the month as well.
const parts: { [K in keyof AggregateParts]: Kept<AggregateParts[K]> } = {
  stock: keptWhileStill(stockPart, ["batches"]),
  debts: keptWhileStill(() => debtsPart(), ["debts"]),
  capital: keptWhileStill(capitalPart, ["capital"]),
  purchases: keptWhileStill(purchasesPart, ["purchases"]),
  sales: keptWhileStill(() => salesPart(), ["sales"], thisMonth),
  expenses: keptWhileStill(() => expensesPart(), ["expenses"], thisMonth),
};
const PARTS = Object.keys(parts) as (keyof AggregateParts)[];

let combined: { of: AggregateParts; value: Aggregates } | null = null;

function combine(of: AggregateParts): Aggregates {
  const last = combined?.of;
  if (!combined || !last || !PARTS.every((k) => of[k] === last[k]))
    combined = { of, value: combineParts(of) };
  return combined.value;
}

/** `aggregates()` of S read whole, the same object while none of its parts changed. */
export function keptFigures(): Aggregates {
  const of = {} as Record<keyof AggregateParts, unknown>;
  for (const k of PARTS) of[k] = parts[k]();
  return combine(of as AggregateParts);
}

/**
 * keptFigures(), awaiting `pause` after each part walked again: on a book of 200000 sales one collection's
 * walk fits a slowed phone's frame, the whole book's does not. A part kept costs no walk and no pause.
 */
export async function keptFiguresInSlices(pause: () => Promise<unknown>): Promise<Aggregates> {
  const of = {} as Record<keyof AggregateParts, unknown>;
  for (const k of PARTS) {
    const walks = parts[k].stale();
    of[k] = parts[k]();
    if (walks) await pause();
  }
  return combine(of as AggregateParts);
}

/** The five latest sales (`latestSales`), kept while the sales stand still. */
export const keptLatestSales: Kept<Sale[]> = keptWhileStill(() => latestSales(S.sales, 5), ["sales"]);

const newestSale = keptWhileStill(() => {
  let newest = Number.NEGATIVE_INFINITY;
  for (const s of S.sales) if (s.createdAt > newest) newest = s.createdAt;
  return newest;
}, ["sales"]);

const newestExpense = keptWhileStill(() => {
  let newest = Number.NEGATIVE_INFINITY;
  for (const e of S.expenses) if (e.createdAt > newest) newest = e.createdAt;
  return newest;
}, ["expenses"]);

/** The latest time of any sale or expense (-Infinity for none), each collection walked only after its change. */
export const keptNewest: Kept<number> = Object.assign(() => Math.max(newestSale(), newestExpense()), {
  stale: () => newestSale.stale() || newestExpense.stale(),
});
