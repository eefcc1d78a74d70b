/*
 * Checks that the kept figures equal a fresh `aggregates()` and that a change makes only the
 * collections it concerns be walked again. Each test starts from a newly built book under a fixed
 * clock, fills the kept parts, makes one change, then reads again while `walkedBy` watches the
 * lists of S. The parts live at module level and outlast a test, so the new S put in before each
 * one is what makes them stale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildBook } from "../../bench/book.ts";
import { aggregates, latestSales } from "./aggregates.ts";
import { addCapital, addDebt, addExpense, payDebt } from "./book.ts";
import { keptFigures, keptFiguresInSlices, keptLatestSales, keptNewest } from "./bookParts.ts";
import { type Collection, takeChanges } from "./changes.ts";
import { setClock } from "./clock.ts";
import { recordPurchase, recordSale } from "./ledger.ts";
import { replaceState, S } from "./state.ts";

const NOW = new Date(2026, 11, 24, 12).getTime();
/**
 * No figure is drawn from closings, so they are left out.
 */
const WALKED: Collection[] = ["batches", "purchases", "sales", "expenses", "debts", "capital"];

beforeEach(() => {
  setClock(() => NOW);
  replaceState(buildBook({ batches: 30, sales: 400, others: 60 }, NOW));
  // Empties the pending set only; the counters per collection that the kept figures compare keep
  // rising.
  takeChanges();
});
afterEach(() => {
  vi.restoreAllMocks();
  setClock(null);
});

/** Runs `fn` and gives the collections it walked. */
async function walkedBy(fn: () => unknown): Promise<Collection[]> {
  // Only for...of and spread call the iterator, so a walk by index, find or map goes unseen. The
  // spies sit on the lists S holds now: a list replaced inside `fn` would escape them.
  const spies = WALKED.map((c) => [c, vi.spyOn(S[c] as unknown[], Symbol.iterator)] as const);
  await fn();
  const out = spies.filter(([, s]) => s.mock.calls.length > 0).map(([c]) => c);
  for (const [, s] of spies) s.mockRestore();
  return out;
}

const sellOne = (payment: "cash" | "debt") => {
  const b = S.batches.find((x) => x.qty > 0)!;
  recordSale({ items: [{ batchId: b.id, qty: 1 }], payment, customer: "Bu Tini" });
};

describe("figures kept per collection", () => {
  it("are the whole walk's, one pause after each collection walked and none while all stand still", async () => {
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    expect(await keptFiguresInSlices(pause)).toEqual(aggregates());
    expect(pauses).toBe(6);
    const first = keptFigures();
    expect(await walkedBy(() => keptFiguresInSlices(pause))).toEqual([]);
    expect(pauses).toBe(6);
    // The same object, not just equal figures: combine() builds a new one only when a part
    // differs.
    expect(keptFigures()).toBe(first);
  });

  // The last column is what must be walked. The next month and the replaced list mark nothing: the
  // month key and the list's identity make those parts stale.
  it.each<[string, () => void, Collection[]]>([
    ["a cash sale", () => sellOne("cash"), ["batches", "sales"]],
    ["a sale on credit", () => sellOne("debt"), ["batches", "sales", "debts"]],
    ["a payment", () => payDebt(S.debts[7].id, 1000), ["debts"]],
    ["a new debt", () => addDebt({ kind: "payable", name: "Toko", amount: 500 }), ["debts"]],
    ["an expense", () => addExpense({ name: "Listrik", amount: 300 }), ["expenses"]],
    ["a purchase", () => recordPurchase({ name: "Kopi", buyPrice: 900, qty: 4 }), ["batches", "purchases"]],
    ["capital put in", () => addCapital({ kind: "in", amount: 5000 }), ["capital"]],
    ["the next month", () => setClock(() => new Date(2027, 0, 2).getTime()), ["sales", "expenses"]],
    ["a list replaced whole", () => (S.expenses = [...S.expenses.slice(1)]), ["expenses"]],
  ])(
    "after %s only its collections are walked again, and the figures are the whole walk's",
    async (_, change, walks) => {
      await keptFiguresInSlices(async () => {});
      // Runs before the spies are set, so its own walks don't count.
      change();
      let pauses = 0;
      let got: unknown;
      const walked = await walkedBy(async () => {
        got = await keptFiguresInSlices(async () => {
          pauses++;
        });
      });
      expect(walked.sort()).toEqual([...walks].sort());
      // Each part reads one collection, so a credit sale gives three pauses.
      expect(pauses).toBe(walks.length);
      expect(got).toEqual(aggregates());
      expect(keptLatestSales()).toEqual(latestSales(S.sales, 5));
      expect(keptNewest()).toBe(
        Math.max(...S.sales.map((s) => s.createdAt), ...S.expenses.map((e) => e.createdAt)),
      );
    },
  );

  it("a book replaced is walked whole", async () => {
    await keptFiguresInSlices(async () => {});
    replaceState(buildBook({ batches: 5, sales: 20, others: 10 }, NOW));
    expect((await walkedBy(() => keptFigures())).sort()).toEqual([...WALKED].sort());
    expect(keptFigures()).toEqual(aggregates());
  });
});
