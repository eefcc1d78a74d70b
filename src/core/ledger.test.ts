/*
 * Runs purchases, sales and cart operations on the shared S and cart, then compares the records
 * they leave. Both live in their modules and outlast a test, so each test starts from the default
 * state, an empty cart and a fixed clock. Tests stock S through buy and keep the batch it returns,
 * which is the very object held in S.batches: a later sale shows in it, and writing to it changes
 * the stock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLine, cart, cartTotals, clearCart, liveLines, removeBatchLines } from "./cart.ts";
import { takeChanges } from "./changes.ts";
import { setClock } from "./clock.ts";
import { observe } from "./diff.ts";
import { abbrev, fifoBatch, findBatch, nextCode, normName, recordPurchase, recordSale } from "./ledger.ts";
import { defaultState, replaceState, S } from "./state.ts";

const T = 1_750_000_000_000;
beforeEach(() => {
  replaceState(defaultState());
  clearCart();
  setClock(() => T);
});
afterEach(() => setClock(null));

/**
 * For purchases that must succeed: the "!" hides an undefined result, so tests of refusals call
 * recordPurchase directly.
 */
const buy = (name: string, buyPrice: number, qty = 10, extra = {}) =>
  recordPurchase({ name, buyPrice, qty, ...extra })!;

describe("names and codes", () => {
  it.each([
    ["Kopi Sachet", "KS"],
    ["Mie Instan", "MI"],
    ["Pulsa 10rb", "PU"],
    ["Es Teh Manis Dingin", "ETM"],
    ["Kopi-Susu", "KO"],
    ["(Promo) Teh", "T"],
    ["123", "DG"],
    ["", "DG"],
    ["é ñ", "DG"],
    ["  kopi\u00a0 sachet ", "KS"],
  ])("abbrev(%j) = %s", (name, want) => {
    // The rows fix the odd cases: a fourth word adds no letter, a hyphen doesn't split a word, and
    // a name without a usable letter, accented ones included, gives "DG".
    expect(abbrev(name)).toBe(want);
  });

  it("normName trims, lower-cases and folds every kind of inner white space", () => {
    expect(normName("  Kopi \t\u00a0\u2003 SACHET\n")).toBe("kopi sachet");
  });

  it("numbers a product's batches and skips codes another product took", () => {
    buy("Kopi Sachet", 1200);
    // This is the first batch of its product, but KS1 is taken, so it gets KS2. That in turn
    // pushes the second Kopi Sachet batch from KS2 to KS3.
    expect(buy("Kacang Sangrai", 5000).batch.code).toBe("KS2");
    expect(buy("Kopi Sachet", 1250).batch.code).toBe("KS3");
  });

  it("after deletions starts from the count of same-name batches and skips taken codes", () => {
    const ks1 = buy("Kopi Sachet", 1200).batch;
    const ks2 = buy("Kopi Sachet", 1250).batch;
    expect(ks2.code).toBe("KS2");
    // One batch of the name is left, so numbering starts at 2; KS2 is still in use and the next
    // free code is KS3. With no batches at all, KS1 is given out again.
    S.batches.splice(S.batches.indexOf(ks1), 1);
    expect(buy("Kopi Sachet", 1300).batch.code).toBe("KS3");
    S.batches.length = 0;
    expect(nextCode("Kopi Sachet")).toBe("KS1");
  });
});

describe("recordPurchase", () => {
  it("tops up the batch of the same normalised name and price; the purchase keeps its own name", () => {
    const first = buy("Kopi Sachet", 1200, 10);
    const second = buy("kopi  sachet", 1200, 5);
    expect(second.isNew).toBe(false);
    expect(S.batches).toHaveLength(1);
    expect(S.batches[0]).toMatchObject({ name: "Kopi Sachet", qty: 15, qtyInitial: 15 });
    expect(S.purchases.map((p) => p.name)).toEqual(["Kopi Sachet", "kopi  sachet"]);
    expect(second.purchase).toMatchObject({ batchId: first.batch.id, code: "KS1", qty: 5, buyPrice: 1200 });
    // The price is part of what identifies a batch: the same name at 1250 opens a second one
    // instead of topping up the first.
    expect(buy("Kopi Sachet", 1250).batch.code).toBe("KS2");
  });

  it("refills a batch emptied by sales", () => {
    const b = buy("Teh Botol", 3000, 4).batch;
    recordSale({ items: [{ batchId: b.id, qty: 4 }] });
    expect(b.qty).toBe(0);
    expect(buy("Teh Botol", 3000, 6).batch).toBe(b);
    // Stock is what remains, 0 + 6, while the initial stock adds up over purchases, 4 + 6.
    expect([b.qty, b.qtyInitial]).toEqual([6, 10]);
  });

  it.each([
    ["quantity 0", { name: "Gula", buyPrice: 100, qty: 0 }],
    ["negative quantity", { name: "Gula", buyPrice: 100, qty: -1 }],
    ["buy price -1", { name: "Gula", buyPrice: -1, qty: 3 }],
    ["empty name", { name: "   ", buyPrice: 100, qty: 3 }],
    ["text quantity", { name: "Gula", buyPrice: 100, qty: "banyak" }],
  ])("refuses %s and changes nothing", (_, req) => {
    expect(recordPurchase(req)).toBeUndefined();
    // Comparing the whole state also catches a record or batch written before the refusal.
    expect(S).toEqual(defaultState());
  });

  it("accepts a buy price of 0 and numbers as text", () => {
    const r = recordPurchase({ name: " Bonus ", buyPrice: "0", qty: "3", sellPrice: "500" })!;
    expect(r.batch).toMatchObject({ name: "Bonus", buyPrice: 0, sellPrice: 500, qty: 3 });
  });

  it("sell price: the buy price for a new batch without one; an existing batch keeps its own", () => {
    const b = buy("Roti", 4000, 5).batch;
    expect(b.sellPrice).toBe(4000);
    buy("Roti", 4000, 5, { sellPrice: 5000 });
    expect(b.sellPrice).toBe(5000);
    // A purchase without a sell price must not reset the batch to its buy price of 4000.
    buy("Roti", 4000, 5);
    expect(b.sellPrice).toBe(5000);
    // A negative sell price counts as none given, so the new batch falls back to its buy price.
    expect(buy("Susu", 4000, 5, { sellPrice: -10 }).batch.sellPrice).toBe(4000);
  });

  it("a named supplier replaces the batch's; an empty one leaves it", () => {
    const b = buy("Beras", 10000, 5, { supplier: "Grosir" }).batch;
    buy("Beras", 10000, 5);
    expect(b.supplier).toBe("Grosir");
    buy("Beras", 10000, 5, { supplier: "Pasar" });
    expect(b.supplier).toBe("Pasar");
  });

  it("takes given id, time and source; otherwise a new id, now and manual", () => {
    const a = buy("Sabun", 2000, 1, { id: "agent-1", createdAt: 5, source: "agent" });
    expect(a.purchase).toMatchObject({ id: "agent-1", createdAt: 5, source: "agent" });
    expect(a.batch).toMatchObject({ createdAt: 5, source: "agent" });
    // The price differs from 2000, so this opens a new batch. "soon" holds no number, so the time
    // falls back to the clock's T.
    const m = buy("Sabun", 2100, 1, { createdAt: "soon" });
    expect(m.purchase).toMatchObject({ createdAt: T, source: "manual" });
    // T takes 8 digits in base 36 and uid adds 7 random ones, hence 15 characters.
    expect(m.purchase.id).toMatch(/^[0-9a-z]{15}$/);
  });
});

describe("findBatch and fifoBatch", () => {
  it("finds by exact price, empty batches included", () => {
    const b = buy("Mie Instan", 2800, 1).batch;
    b.qty = 0;
    // Empty batches have to be found, or buying the product again at the same price would open a
    // duplicate instead of refilling.
    expect(findBatch(" mie   INSTAN", 2800)).toBe(b);
    expect(findBatch("Mie Instan", 2800.0001)).toBeUndefined();
  });

  it("picks the oldest batch with stock, the earlier in the collection between equal times", () => {
    // The three prices differ so that each purchase opens its own batch. The last one bought has
    // the earliest time, so picking by position alone would fail here.
    const a = buy("Kopi", 1000, 1, { createdAt: 100 }).batch;
    const b = buy("Kopi", 1100, 1, { createdAt: 100 }).batch;
    const c = buy("Kopi", 1200, 1, { createdAt: 50 }).batch;
    expect(fifoBatch("kopi")).toBe(c);
    c.qty = 0;
    expect(fifoBatch("kopi")).toBe(a);
    a.qty = 0;
    expect(fifoBatch("kopi")).toBe(b);
    b.qty = 0;
    expect(fifoBatch("kopi")).toBeUndefined();
  });
});

describe("recordSale", () => {
  it("sells at most the stock, line after line on the reduced stock", () => {
    const b = buy("Telur", 1500, 4, { sellPrice: 2000 }).batch;
    const sale = recordSale({
      items: [
        { batchId: b.id, qty: 3, sellPrice: 0 },
        { batchId: b.id, qty: 3, sellPrice: 2500 },
        { batchId: b.id, qty: 3 },
      ],
      payment: "qris",
    })!;
    // The first line takes 3 of the 4 pieces at the batch's 2000, since a price of 0 counts as
    // none. The second gets the last piece at its own 2500, and the third finds nothing and is
    // left out. The total is 3 × 2000 + 2500 = 8500, the cost 4 × 1500 = 6000.
    expect(sale.items.map((i) => [i.qty, i.sellPrice])).toEqual([
      [3, 2000],
      [1, 2500],
    ]);
    expect(sale).toMatchObject({ total: 8500, cost: 6000, profit: 2500, payment: "qris", customer: "" });
    expect(b.qty).toBe(0);
    expect(S.debts).toEqual([]);
  });

  it("sells what the batch holds for a line that asks for more", () => {
    const b = buy("Telur", 1500, 4).batch;
    expect(recordSale({ items: [{ batchId: b.id, qty: 10 }] })!.items[0].qty).toBe(4);
  });

  it("records nothing when no line can be sold", () => {
    const b = buy("Telur", 1500, 1).batch;
    b.qty = 0;
    // A deep copy is needed: a plain reference would change along with S and the comparison below
    // would pass whatever happened.
    const before = structuredClone(S);
    expect(
      recordSale({
        items: [
          { batchId: "gone", qty: 1 },
          { batchId: "", qty: 1 },
          { batchId: b.id, qty: 1 },
        ],
      }),
    ).toBe(undefined);
    expect(recordSale({ items: [] })).toBeUndefined();
    expect(S).toEqual(before);
  });

  it.each([
    ["", "2025-02-30", "—", "2025-02-30"],
    ["Bu Rina", "15/02/2025", "Bu Rina", ""],
    ["Pak Budi", "2025-2-1", "Pak Budi", ""],
    ["Pak Budi", undefined, "Pak Budi", ""],
  ])("on credit to %j due %j opens a receivable %j due %j", (customer, due, name, wantDue) => {
    const b = buy("Gula", 12000, 5, { sellPrice: 14000 }).batch;
    const sale = recordSale({
      items: [{ batchId: b.id, qty: 2 }],
      payment: "debt",
      customer,
      due,
      createdAt: 77,
    })!;
    // The due date is checked by its shape only: "2025-02-30" is kept although there is no such
    // day, while "2025-2-1" becomes empty. The amount is 2 × 14000.
    expect(S.debts).toEqual([
      {
        id: expect.any(String),
        kind: "receivable",
        name,
        amount: 28000,
        paid: 0,
        due: wantDue,
        createdAt: 77,
      },
    ]);
    // The dash stands in for a missing name on the debt alone; the sale keeps the empty customer.
    expect(sale.customer).toBe(customer);
  });

  it("an unknown payment becomes cash", () => {
    const b = buy("Gula", 12000, 5).batch;
    expect(recordSale({ items: [{ batchId: b.id, qty: 1 }], payment: "card" })!.payment).toBe("cash");
  });
});

describe("change marks", () => {
  it.each([
    ["a purchase into a new batch", () => buy("Kopi", 1000)],
    ["a purchase into an existing batch", () => buy("Teh", 800)],
    ["a refused purchase", () => recordPurchase({ name: "Kopi", buyPrice: 1, qty: 0 })],
    [
      "a cash sale from two batches",
      () =>
        recordSale({
          items: [
            { batchId: "t", qty: 2 },
            { batchId: "m", qty: 1 },
          ],
        }),
    ],
    [
      "a credit sale and its receivable",
      () => recordSale({ items: [{ batchId: "t", qty: 1 }], payment: "debt" }),
    ],
    [
      "a sale that sells nothing",
      () =>
        recordSale({
          items: [
            { batchId: "gone", qty: 1 },
            { batchId: "e", qty: 1 },
          ],
        }),
    ],
  ] as [string, () => unknown][])("%s marks exactly what it changed", (_, op) => {
    // New ids are random, so the batches get fixed ones that the operations in the table can name.
    buy("Teh", 800).batch.id = "t";
    buy("Mie", 2800).batch.id = "m";
    buy("Es", 500, 1).batch.id = "e";
    // Emptied by hand, because a purchase of 0 pieces is refused.
    S.batches[2].qty = 0;
    // Drops the marks of the set-up purchases, which still carry the ids from before the renaming.
    takeChanges();
    const { marked, changed } = observe(() => S, op);
    // Equality works both ways: a change left unmarked fails, and so does a mark without a change.
    // For a refused purchase or an empty sale both lists must be empty.
    expect(marked).toEqual(changed);
  });
});

describe("cart", () => {
  it("adds a line at the batch's price, raises it up to the stock, and refuses empty or missing batches", () => {
    const b = buy("Voucher", 14000, 2, { sellPrice: 17000 }).batch;
    expect(addLine(b.id)).toBe(true);
    expect(addLine(b.id)).toBe(true);
    // The third add still returns true, but the quantity stays at the stock of 2.
    expect(addLine(b.id)).toBe(true);
    expect(cart).toEqual([{ batchId: b.id, qty: 2, sellPrice: 17000 }]);
    expect(addLine("nope")).toBe(false);
    const empty = buy("Kosong", 100, 1).batch;
    empty.qty = 0;
    expect(addLine(empty.id)).toBe(false);
    expect(cart).toHaveLength(1);
  });

  it("keeps a line's price after the batch's price changes, and the sale charges it", () => {
    const b = buy("Voucher", 14000, 5, { sellPrice: 17000 }).batch;
    addLine(b.id);
    b.sellPrice = 18000;
    // The line copied 17000 when it was added, whereas the cost is read from the batch at the time
    // of the call.
    expect(cartTotals()).toEqual({ total: 17000, cost: 14000, profit: 3000 });
    expect(recordSale({ items: cart })!.total).toBe(17000);
  });

  it("lines of a deleted batch count nothing and can be removed", () => {
    const a = buy("A Satu", 100, 5, { sellPrice: 150 }).batch;
    const b = buy("B Dua", 200, 5, { sellPrice: 300 }).batch;
    addLine(a.id);
    addLine(b.id);
    // Splicing directly, unlike deleteBatch, leaves the cart line behind, which is the case
    // cartTotals and liveLines have to skip.
    S.batches.splice(S.batches.indexOf(a), 1);
    expect(cartTotals()).toEqual({ total: 300, cost: 200, profit: 100 });
    expect(liveLines().map((l) => l.batchId)).toEqual([b.id]);
    removeBatchLines(a.id);
    expect(cart.map((l) => l.batchId)).toEqual([b.id]);
  });
});
