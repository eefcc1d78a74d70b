/*
 * Checks that figures are reused while the records they read stand still, and are right once those
 * change. Reuse is tested by object identity, since an equal but rebuilt result would hide a
 * needless pass over the book. Each case changes the book, the settings, the clock or the view
 * state, then asks for the figures again. The book and clock are set anew before each case; the
 * view state in `ui` is not, so the case that uses it sets and restores it itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { aggregates } from "../core/aggregates.ts";
import { addCapital, addDebt, addExpense, payDebt, replaceBook } from "../core/book.ts";
import { takeChanges } from "../core/changes.ts";
import { setClock } from "../core/clock.ts";
import { recordPurchase, recordSale } from "../core/ledger.ts";
import { setReportRange } from "../core/settings.ts";
import { defaultState, replaceState, S } from "../core/state.ts";
import { bestSellers, bookFigures, homeLow, latestHistory, rangeMonths, stockShown } from "./figures.ts";
import { ui } from "./state.ts";

/**
 * Late December, so that moving the clock to 2 January crosses both a month and a year.
 */
const NOW = new Date(2026, 11, 24, 12).getTime();

beforeEach(() => {
  replaceState(defaultState());
  setClock(() => NOW);
  takeChanges();
});

describe("figures kept while the records stand still", () => {
  it("are the same object until a record changes, then reflect it", () => {
    addCapital({ kind: "in", amount: 5000 });
    const a = bookFigures();
    const history = latestHistory();
    expect(bookFigures()).toBe(a);
    expect(latestHistory()).toBe(history);
    addExpense({ name: "Listrik", amount: 1000 });
    expect(bookFigures()).not.toBe(a);
    expect(bookFigures().cash).toBe(a.cash - 1000);
    expect(latestHistory()).toHaveLength(history.length + 1);
  });

  it("a payment on a debt moves the figures but none of what is drawn from the sales", () => {
    const debt = addDebt({ kind: "receivable", name: "Bu Tini", amount: 5000, due: "" });
    if (!debt.ok) throw new Error("no debt");
    const a = bookFigures();
    // Held in the same order as the functions in the loop below, which pairs them by index.
    const kept = [bestSellers(), latestHistory(), rangeMonths(), stockShown(), homeLow()];
    expect(payDebt(debt.value.id, 2000).ok).toBe(true);
    expect(bookFigures().receivable).toBe(a.receivable - 2000);
    for (const [i, f] of [bestSellers, latestHistory, rangeMonths, stockShown, homeLow].entries())
      expect(f()).toBe(kept[i]);
  });

  it("a payment walks the debts again, not the sales, purchases or expenses, and the figures stay whole", () => {
    const { batch } = recordPurchase({ name: "Kopi", buyPrice: 1000, qty: 6 })!;
    recordSale({ items: [{ batchId: batch.id, qty: 2 }] });
    addExpense({ name: "Listrik", amount: 300 });
    addCapital({ kind: "in", amount: 5000 });
    const debt = addDebt({ kind: "payable", name: "Toko", amount: 4000, due: "" });
    if (!debt.ok) throw new Error("no debt");
    const before = bookFigures();
    // An own iterator hides the array's built-in one, so a `for...of` or a spread over these lists
    // throws. Index loops and methods such as `filter` would pass unnoticed. `configurable` lets
    // the trap be deleted afterwards.
    for (const list of [S.sales, S.purchases, S.expenses])
      Object.defineProperty(list, Symbol.iterator, {
        configurable: true,
        value: () => {
          throw new Error("walked");
        },
      });
    expect(payDebt(debt.value.id, 1500).ok).toBe(true);
    const after = bookFigures();
    // Paying 1500 of 4000 leaves 2500 payable and takes 1500 from cash; every other figure must
    // carry over.
    expect(after).toEqual({ ...before, payable: 2500, cash: before.cash - 1500, capital: before.capital });
    // The traps must go before `aggregates()` builds the whole result afresh for comparison.
    for (const list of [S.sales, S.purchases, S.expenses])
      delete (list as unknown as Record<symbol, unknown>)[Symbol.iterator];
    expect(after).toEqual(aggregates());
  });

  it("a settings change moves only the months of the range", () => {
    const a = bookFigures();
    const top = bestSellers();
    const months = rangeMonths();
    // The range is part of the key of `rangeMonths`, so it is rebuilt although no record changed.
    expect(setReportRange("12").ok).toBe(true);
    expect(rangeMonths()).not.toBe(months);
    expect(rangeMonths()).toHaveLength(12);
    expect(bookFigures()).toBe(a);
    expect(bestSellers()).toBe(top);
  });

  it("a new month or a whole new book is seen at once", () => {
    const a = bookFigures();
    // No record is touched here: the new month alone must bring new figures.
    setClock(() => new Date(2027, 0, 2).getTime());
    const b = bookFigures();
    expect(b).not.toBe(a);
    const next = defaultState();
    next.capital.push({ id: "c1", kind: "in", amount: 700, note: "", createdAt: NOW });
    replaceBook(next);
    expect(bookFigures()).not.toBe(b);
    expect(bookFigures().capital).toBe(700);
  });

  it("the Stock list and Home's low batches follow a sale, the search and the filter", () => {
    ui.stockFilter = "all";
    ui.stockQuery = "";
    const { batch } = recordPurchase({ name: "Kopi", buyPrice: 1000, qty: 6 })!;
    recordPurchase({ name: "Teh", buyPrice: 500, qty: 9 });
    const all = stockShown();
    expect(stockShown()).toBe(all);
    expect(homeLow()).toEqual([]);
    // Selling 2 of 6 leaves 4, which the default threshold counts as low while 6 was not.
    recordSale({ items: [{ batchId: batch.id, qty: 2 }] });
    expect(homeLow().map((b) => b.name)).toEqual(["Kopi"]);
    // The search and filter are not records, so they reach the kept list only through its key.
    // Lower-case "teh" also shows that case is ignored.
    ui.stockQuery = "teh";
    expect(stockShown().map((b) => b.name)).toEqual(["Teh"]);
    // Cleared before filtering: Teh still has 9, so its search combined with "low" would show
    // nothing.
    ui.stockQuery = "";
    ui.stockFilter = "low";
    expect(stockShown().map((b) => b.name)).toEqual(["Kopi"]);
    ui.stockFilter = "all";
  });
});
