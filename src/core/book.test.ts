/*
 * Checks the operations that change the book outside the ledger: expenses, capital, batch
 * corrections, debts and replacing the whole document. Each operation works on the shared S and
 * returns either a value or a reason for refusal. Nearly all of them go through run, which also
 * compares the changes an operation marked with those it really made, so a forgotten mark fails
 * the test just as a needless one does. Aggregates serve to show the effect on cash, stock and
 * receivables.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { aggregates } from "./aggregates.ts";
import {
  addCapital,
  addDebt,
  addExpense,
  correctBatch,
  deleteBatch,
  deleteDebt,
  editDebt,
  payDebt,
  replaceBook,
  restoreDebt,
  settleDebt,
} from "./book.ts";
import { cart } from "./cart.ts";
import { takeChanges } from "./changes.ts";
import { setClock } from "./clock.ts";
import { observe } from "./diff.ts";
import { recordPurchase } from "./ledger.ts";
import { defaultState, replaceState, S } from "./state.ts";
import type { Debt } from "./types.ts";

const NOW = 1_700_000_000_000;

// The cart is a separate array that other modules hold too, so it is emptied in place rather than
// replaced. takeChanges comes last, to clear marks left over from earlier work before the test
// begins.
beforeEach(() => {
  replaceState(defaultState());
  cart.length = 0;
  setClock(() => NOW);
  takeChanges();
});

/** Runs `op` on S, checks that it marked exactly what changed, and returns its result. */
function run<T>(op: () => T): T {
  // A refused operation changes nothing, so this comparison also proves that it marked nothing.
  const { result, marked, changed } = observe(() => S, op);
  expect(marked).toEqual(changed);
  return result;
}

/**
 * Puts the debt straight into S.debts and returns that same object, so a test can watch it change
 * in place. It is called before run, which keeps the comparison there to the operation under test.
 */
const debt = (over: Partial<Debt> = {}): Debt => {
  const d: Debt = {
    id: "d1",
    kind: "receivable",
    name: "Budi",
    amount: 100000,
    paid: 0,
    due: "",
    createdAt: 5,
    ...over,
  };
  S.debts.push(d);
  return d;
};

describe("expenses and capital", () => {
  // Name and note are trimmed, and a name of spaces alone counts as missing. Numeric text such as
  // "50000" is accepted, but "25,000" is not: grouped figures as typed are the business of
  // parseAmount, not of this operation.
  it.each([
    [
      { name: " Listrik ", amount: "50000", note: "  " },
      { name: "Listrik", amount: 50000, note: "" },
    ],
    [
      { name: "Sewa", amount: 2.5, note: " bulan ini " },
      { name: "Sewa", amount: 2.5, note: "bulan ini" },
    ],
    [{ name: "Listrik", amount: "0" }, undefined],
    [{ name: "Listrik", amount: "25,000" }, undefined],
    [{ name: "   ", amount: "100" }, undefined],
  ])("expense %j", (f, want) => {
    const r = run(() => addExpense(f));
    if (!want) {
      expect(r).toEqual({ ok: false, reason: "fillAll" });
      expect(S.expenses).toEqual([]);
      return;
    }
    expect(r.ok && r.value).toEqual({ id: expect.any(String), ...want, createdAt: NOW });
    expect(S.expenses).toHaveLength(1);
  });

  // A kind other than "out" is stored as "in", and a missing note becomes empty text. The amount
  // must be above 0, so a withdrawal is expressed by its kind and never by a negative figure.
  it.each([
    [
      { kind: "out", amount: "99999999", note: " ambil " },
      { kind: "out", amount: 99999999, note: "ambil" },
    ],
    [
      { kind: "in", amount: 1e6 },
      { kind: "in", amount: 1e6, note: "" },
    ],
    [
      { kind: "sideways", amount: 5 },
      { kind: "in", amount: 5, note: "" },
    ],
    [{ kind: "in", amount: "0" }, undefined],
    [{ kind: "out", amount: "-5" }, undefined],
  ])("capital %j", (f, want) => {
    const r = run(() => addCapital(f));
    if (!want) {
      expect(r).toEqual({ ok: false, reason: "fillAll" });
      expect(S.capital).toEqual([]);
      return;
    }
    expect(r.ok && r.value).toEqual({ id: expect.any(String), ...want, createdAt: NOW });
  });

  // A given createdAt wins over the clock. With no money put in, cash is -5000 - 1000 = -6000, and
  // neither operation refuses on that account.
  it("keeps a given time (the demo book, old data) and lets a withdrawal take the cash below 0", () => {
    run(() => addCapital({ kind: "out", amount: 5000, createdAt: 42 }));
    run(() => addExpense({ name: "Ongkir", amount: 1000, createdAt: 43 }));
    expect([S.capital[0].createdAt, S.expenses[0].createdAt]).toEqual([42, 43]);
    expect(aggregates().cash).toBe(-6000);
  });
});

describe("batch correction and deletion", () => {
  // Each call also records a purchase of 100 pieces, which is why the tests below count purchases
  // as well as batches.
  const batch = () =>
    recordPurchase({ name: "Kopi", buyPrice: 1000, sellPrice: 1500, qty: 100, supplier: "A" })!.batch;

  // Empty or negative input becomes 0 instead of being refused. The initial quantity rises with a
  // correction above it, from 100 to 120, but stays at 100 when the stock is lowered, so the stock
  // never exceeds it.
  it.each([
    [
      { sellPrice: "", qty: "60" },
      { sellPrice: 0, qty: 60, qtyInitial: 100 },
    ],
    [
      { sellPrice: "-5", qty: "-3" },
      { sellPrice: 0, qty: 0, qtyInitial: 100 },
    ],
    [
      { sellPrice: "2500", qty: "120" },
      { sellPrice: 2500, qty: 120, qtyInitial: 120 },
    ],
    [
      { sellPrice: 1500, qty: 100 },
      { sellPrice: 1500, qty: 100, qtyInitial: 100 },
    ],
  ])("correction %j", (f, want) => {
    const b = batch();
    // The batch is corrected in place, so its old values are copied first. Comparing against the
    // copy also proves that fields outside the correction, such as the buy price, are untouched.
    const before = { ...b };
    const r = run(() => correctBatch(b.id, f));
    expect(r.ok).toBe(true);
    expect(b).toEqual({ ...before, ...want });
    // Only the stock value moves: no purchase, sale or expense is recorded.
    expect([S.purchases.length, S.sales.length, S.expenses.length]).toEqual([1, 0, 0]);
  });

  // Cash is derived from purchases, not from batches, so it stays the same when a batch goes. The
  // stock left is 5 pieces of Teh at 800, or 4000. The cart line has to go too, since it would
  // point at a batch that no longer exists.
  it("deletes the batch and its cart lines; purchases stay and cash still counts them", () => {
    const a = batch();
    const b = recordPurchase({ name: "Teh", buyPrice: 800, qty: 5 })!.batch;
    cart.push({ batchId: a.id, qty: 2, sellPrice: 1000 }, { batchId: b.id, qty: 1, sellPrice: 800 });
    const cash = aggregates().cash;
    const r = run(() => deleteBatch(a.id));
    expect(r.ok && r.value.id).toBe(a.id);
    expect(S.batches.map((x) => x.id)).toEqual([b.id]);
    expect(cart.map((l) => l.batchId)).toEqual([b.id]);
    expect(S.purchases).toHaveLength(2);
    expect(aggregates()).toMatchObject({ cash, stockValue: 4000 });
  });

  it.each([
    ["correct", () => correctBatch("nope", { sellPrice: 1, qty: 1 })],
    ["delete", () => deleteBatch("nope")],
  ] as [string, () => unknown][])("%s of a missing batch is refused and marks nothing", (_, op) => {
    expect(run(op)).toEqual({ ok: false, reason: "missing" });
  });
});

describe("debts", () => {
  // An amount above the largest storable figure is cut to 1e15. The kind is matched exactly, so
  // "Payable" with a capital letter falls back to "receivable". A new debt starts with nothing
  // paid.
  it.each([
    [
      { kind: "payable", name: " Toko ", amount: "50000", due: " 2025-03-01 " },
      { kind: "payable", name: "Toko", amount: 50000, due: "2025-03-01" },
    ],
    [
      { name: "Budi", amount: "1e20" },
      { kind: "receivable", name: "Budi", amount: 1e15, due: "" },
    ],
    [
      { kind: "Payable", name: "Budi", amount: 1 },
      { kind: "receivable", name: "Budi", amount: 1, due: "" },
    ],
    [{ name: "   ", amount: "50000" }, undefined],
    [{ name: "Budi", amount: "0" }, undefined],
  ])("add %j", (f, want) => {
    const r = run(() => addDebt(f));
    if (!want) {
      expect(r).toEqual({ ok: false, reason: "fillAll" });
      return;
    }
    expect(r.ok && r.value).toEqual({ id: expect.any(String), ...want, paid: 0, createdAt: NOW });
  });

  // The paid sum may not exceed the amount after an edit: with 80000 paid and the amount lowered
  // to 60000, paid drops to 60000. The last case saves equal values, and run then expects no mark
  // at all.
  it.each([
    [
      "lowering the amount below what was paid settles it",
      { paid: 80000 },
      { name: "Budi", amount: "60000", due: "" },
      { amount: 60000, paid: 60000 },
    ],
    [
      "an empty due date removes it",
      { due: "2025-01-01" },
      { name: "Budi", amount: 100000, due: "" },
      { due: "" },
    ],
    [
      "a new name and due date",
      {},
      { name: " Bu Rina ", amount: "100000", due: "2025-02-15" },
      { name: "Bu Rina", due: "2025-02-15" },
    ],
    ["the same values change nothing", { paid: 10 }, { name: "Budi", amount: 100000, due: "" }, {}],
  ])("edit: %s", (_, start, f, want) => {
    const d = debt(start);
    const before = { ...d };
    const r = run(() => editDebt("d1", f));
    expect(r.ok).toBe(true);
    expect(d).toEqual({ ...before, ...want });
  });

  it.each([
    [{ name: "", amount: 5 }, "fillAll"],
    [{ name: "Budi", amount: -5 }, "fillAll"],
  ])("edit %j is refused", (f, reason) => {
    debt();
    expect(run(() => editDebt("d1", f))).toEqual({ ok: false, reason });
  });

  // A payment is added to what was paid and capped at the amount: 80000 + 30000 gives 100000, not
  // 110000. A debt that starts overpaid at 120000 comes down to 100000 as well. It counts as
  // settled once paid reaches the amount.
  it.each([
    [80000, 30000, 100000, true],
    [0, 30000, 30000, false],
    [20000, "80000", 100000, true],
    [120000, 1, 100000, true],
  ])("paid %d, paying %j gives %d (settled %s)", (paid, pay, want, settled) => {
    const d = debt({ paid });
    const r = run(() => payDebt("d1", pay));
    expect(r).toEqual({ ok: true, value: { debt: d, settled } });
    expect(d.paid).toBe(want);
  });

  it.each([0, -1, "abc"])("a payment of %j is refused", (pay) => {
    debt();
    expect(run(() => payDebt("d1", pay))).toEqual({ ok: false, reason: "fillAll" });
  });

  // The second call finds paid already equal to the amount, so run expects it to leave no mark.
  it("settles in full, and again changes nothing", () => {
    const d = debt({ paid: 30000 });
    run(() => settleDebt("d1"));
    expect(d.paid).toBe(100000);
    run(() => settleDebt("d1"));
  });

  // The copy must be taken before settling, because the debt is changed in place. Restoring
  // overwrites a debt that is still there and adds it back when it was deleted, so the list holds
  // one entry either way. The stored debt is a new object, which keeps later changes away from the
  // copy.
  it("undoing a settlement restores the debt exactly, marked, even after it was edited or removed", () => {
    const d = debt({ paid: 30000, due: "2025-03-01" });
    const was = { ...d };
    run(() => settleDebt("d1"));
    run(() => restoreDebt(was));
    expect(S.debts).toEqual([was]);
    run(() => settleDebt("d1"));
    run(() => deleteDebt("d1"));
    run(() => restoreDebt(was));
    expect(S.debts).toEqual([was]);
    expect(S.debts[0]).not.toBe(was);
  });

  // Of 100000, half is paid and half is open. Deleting the debt removes both halves from the
  // figures: the collected 50000 leaves cash and the open 50000 leaves receivables. The stock
  // stays as it was.
  it("deleting a paid receivable lowers receivables and cash; a credit sale stays", () => {
    const kopi = recordPurchase({ name: "Kopi", buyPrice: 1, qty: 1 })!.batch;
    debt({ paid: 50000 });
    const before = aggregates();
    expect(run(() => deleteDebt("d1")).ok).toBe(true);
    expect(S.debts).toEqual([]);
    const after = aggregates();
    expect([before.cash - after.cash, before.receivable - after.receivable]).toEqual([50000, 50000]);
    expect(kopi.qty).toBe(1);
  });

  // Another debt is present, so the refusal comes from the id not matching rather than from an
  // empty list.
  it.each([
    ["edit", () => editDebt("gone", { name: "A", amount: 1 })],
    ["pay", () => payDebt("gone", 1)],
    ["settle", () => settleDebt("gone")],
    ["delete", () => deleteDebt("gone")],
  ] as [string, () => unknown][])("%s of a missing debt is refused", (_, op) => {
    debt();
    expect(run(op)).toEqual({ ok: false, reason: "missing" });
  });
});

describe("replaceBook", () => {
  // S must be the given object itself, not a copy. Only the mark for the whole document is checked
  // here, so observe is called directly instead of through run, which would compare record by
  // record.
  it("replaces the document and marks it whole", () => {
    debt();
    const next = defaultState();
    const { marked } = observe(
      () => S,
      () => replaceBook(next),
    );
    expect(S).toBe(next);
    expect(marked.whole).toBe(true);
  });
});
