// Units, buying on credit, the customer's number, the cart's margins and closing the day.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aggregates } from "./aggregates.ts";
import { addDebt, correctBatch, editDebt, payDebt } from "./book.ts";
import { belowCostCount, cart, clearCart, lineMargin } from "./cart.ts";
import { takeChanges } from "./changes.ts";
import { setClock } from "./clock.ts";
import { closingEntries, closingFigures, dayKey, recordClosing } from "./closing.ts";
import { recordPurchase, recordSale } from "./ledger.ts";
import { normalizePhone } from "./phone.ts";
import { sanitize } from "./sanitize.ts";
import { storedBatch, storedDebt, storedPurchase, storedSale } from "./shapes.ts";
import { defaultState, replaceState, S } from "./state.ts";
import { storedUnit, unitOf } from "./units.ts";

// 10 July 2025, 14:00 local time.
const NOW = new Date(2025, 6, 10, 14).getTime();
/**
 * Offsets run back from 14:00, so up to 14 hours stays within 10 July: hoursAgo(3) is 11:00 the
 * same day, while hoursAgo(26) is noon on 9 July and counts as yesterday.
 */
const hoursAgo = (h: number) => NOW - h * 3600_000;

// The book, the cart, the pending changes and the clock are module state shared by all tests here.
// takeChanges() empties what is pending, so a later call reports only what the test itself
// touched, and the fixed clock puts records made without a createdAt on 10 July.
beforeEach(() => {
  replaceState(defaultState());
  clearCart();
  takeChanges();
  setClock(() => NOW);
});
// The clock set before each test is module state too and would outlive it.
afterEach(() => setClock(null));

describe("units", () => {
  it.each([
    [undefined, ""],
    ["", ""],
    ["pcs", ""],
    [" PCS ", ""],
    ["Kg", "kg"],
    ["  liter ", "liter"],
    ["Sisir  besar", "sisir besar"],
    [12, ""],
    ["x".repeat(30), "x".repeat(20)],
  ])("storedUnit(%j) = %j", (v, want) => {
    // Trimming and lower-casing come before the comparison with the default, so " PCS " ends as
    // "". Inner runs of blanks shrink to one, 30 letters are cut to 20, and the number 12 is no
    // string and gives "".
    expect(storedUnit(v)).toBe(want);
  });

  it("a new batch takes the purchase's unit, a top-up keeps the batch's, and sales and purchases copy it", () => {
    const first = recordPurchase({ name: "Gula Pasir", buyPrice: 14000, qty: 2.5, unit: "kg" })!;
    expect(first.batch.unit).toBe("kg");
    expect(first.purchase.unit).toBe("kg");
    // The name differs only in case, so this tops up the batch opened above. Its "g" gives way to
    // the batch's "kg", since one batch has one quantity and cannot add up two units.
    const again = recordPurchase({ name: "gula pasir", buyPrice: 14000, qty: 10, unit: "g" })!;
    // toBe compares identity: the top-up changes the same batch object rather than making an equal
    // one.
    expect(again.batch).toBe(first.batch);
    expect(again.batch.unit).toBe("kg");
    expect(again.purchase.unit).toBe("kg");
    const sale = recordSale({ items: [{ batchId: first.batch.id, qty: 1.5 }] })!;
    expect(sale.items[0].unit).toBe("kg");
    expect(unitOf(sale.items[0])).toBe("kg");
  });

  it("a batch bought before units gets one from its correction, which marks it only when it changes", () => {
    const b = recordPurchase({ name: "Gula", buyPrice: 14000, qty: 5 })!.batch;
    // The purchase has already marked the batch as changed; emptying the set here leaves only what
    // the corrections mark.
    takeChanges();
    // "pcs" is stored as no unit, which is what the batch already has, so this correction changes
    // nothing and must mark nothing.
    correctBatch(b.id, { sellPrice: b.sellPrice, qty: b.qty, unit: "pcs" });
    expect(takeChanges().ids.batches.size).toBe(0);
    correctBatch(b.id, { sellPrice: b.sellPrice, qty: b.qty, unit: " KG" });
    expect(b.unit).toBe("kg");
    expect([...takeChanges().ids.batches]).toEqual([b.id]);
    // A purchase keeps the unit it was made with; correcting the batch afterwards does not reach
    // back into it.
    expect(S.purchases[0].unit).toBeUndefined();
    // An empty unit removes the member altogether. The check is on the key itself, so a unit left
    // behind as undefined would fail it.
    correctBatch(b.id, { sellPrice: b.sellPrice, qty: b.qty, unit: "" });
    expect(b).not.toHaveProperty("unit");
    // Leaving the unit out is a different input from emptying it, and must not bring the member
    // back.
    correctBatch(b.id, { sellPrice: b.sellPrice, qty: b.qty });
    expect(b).not.toHaveProperty("unit");
  });

  it("a batch without a unit is pieces and stores exactly today's members", () => {
    const r = recordPurchase({ name: "Kopi", buyPrice: 1200, qty: 10, unit: "pcs" })!;
    const sale = recordSale({ items: [{ batchId: r.batch.id, qty: 1 }] })!;
    expect(unitOf(r.batch)).toBe("pcs");
    expect(Object.keys(storedBatch(r.batch))).not.toContain("unit");
    // Array equality also fixes the order, so this pins the stored order of the members as well as
    // the absence of unit, payment and debtId.
    expect(Object.keys(storedPurchase(r.purchase))).toEqual([
      "id",
      "batchId",
      "code",
      "name",
      "buyPrice",
      "qty",
      "supplier",
      "createdAt",
      "source",
    ]);
    expect(Object.keys(storedSale(sale).items[0])).not.toContain("unit");
  });
});

describe("buying on credit", () => {
  it("records the stock and a payable with its due date; cash 0, stock +X, payable +X, capital unchanged", () => {
    S.capital.push({ id: "c", kind: "in", amount: 1_000_000, note: "", createdAt: NOW });
    const before = aggregates();
    const r = recordPurchase({
      name: "Minyak Goreng",
      buyPrice: 17000,
      qty: 12,
      unit: "liter",
      supplier: "Toko Makmur",
      supplierPhone: "0812-3456-7890",
      payment: "credit",
      due: "2025-07-24",
    })!;
    // The checks compare before and after, so the opening 1,000,000 drops out: 12 × 17000 = 204000
    // is added to both stock and payable. The two cancel in capital, and cash does not move.
    const after = aggregates();
    expect(after.cash - before.cash).toBe(0);
    expect(after.stockValue - before.stockValue).toBe(204000);
    expect(after.payable - before.payable).toBe(204000);
    expect(after.capital).toBe(before.capital);
    // The purchase points at its payable through debtId, so the two records can be matched later.
    expect(r.purchase).toMatchObject({ payment: "credit", debtId: r.debt!.id });
    expect(r.debt).toMatchObject({
      kind: "payable",
      name: "Toko Makmur",
      amount: 204000,
      paid: 0,
      due: "2025-07-24",
      phone: "6281234567890",
    });
    expect(r.batch.supplierPhone).toBe("6281234567890");
    const c = takeChanges();
    // Spreading the set into an array demands exactly this one id, so a second debt marked by the
    // same purchase would fail.
    expect([...c.ids.debts]).toEqual([r.debt!.id]);
    expect([...c.ids.purchases]).toEqual([r.purchase.id]);
  });

  it("the cash falls only as the payable is paid", () => {
    const r = recordPurchase({ name: "Beras", buyPrice: 12000, qty: 10, payment: "credit" })!;
    // Without a supplier the payable still needs a name to show, and takes a dash.
    expect(r.debt!.name).toBe("—");
    expect(aggregates().cash).toBe(0);
    payDebt(r.debt!.id, 50000);
    // The stock is worth 10 × 12000 = 120000. Paying 50000 leaves 70000 owed and takes cash from 0
    // to -50000, as no capital was put in: cash may go below zero.
    expect(aggregates()).toMatchObject({ cash: -50000, payable: 70000, stockValue: 120000 });
  });

  it("a cash purchase is as today: no debt, no new members", () => {
    const r = recordPurchase({
      name: "Beras",
      buyPrice: 12000,
      qty: 10,
      payment: "cash",
      due: "2025-07-24",
    })!;
    // The due date passed above belongs to a payable, so a cash purchase ignores it and opens no
    // debt.
    expect(r.debt).toBeUndefined();
    expect(S.debts).toEqual([]);
    expect(aggregates().cash).toBe(-120000);
    // Cash is stored as the absence of payment, never as the word "cash".
    expect(r.purchase.payment).toBeUndefined();
  });
});

describe("WhatsApp numbers", () => {
  it.each([
    ["0812-3456-7890", "6281234567890"],
    ["0812 3456 789", "628123456789"],
    ["812345678", "62812345678"],
    ["+62 812 3456 7890", "6281234567890"],
    ["62812-3456-7890", "6281234567890"],
    ["(0812) 3456.7890", "6281234567890"],
    ["0062 812 3456 7890", "6281234567890"],
    ["+44 20 7946 0958", "442079460958"],
    ["", ""],
    ["   ", ""],
    ["0812-ABC", ""],
    ["123", ""],
    ["+0812345678", ""],
    ["1234567890123456", ""],
    [null, ""],
    [6281234567890, "6281234567890"],
  ])("normalizePhone(%j) = %j", (v, want) => {
    // A leading 0 becomes 62, a bare 812… gets 62 in front, and 00 or + marks a number that
    // already has its country code, so +44 stays 44. Letters, too few or too many digits, and a 0
    // right after + give "". A plain number is read by its digits.
    expect(normalizePhone(v)).toBe(want);
  });

  it("a debt keeps the number typed with it; an edit without the field keeps it, an emptied one drops it", () => {
    const d = addDebt({ name: "Bu Sari", amount: 50000, phone: "0813 1111 2222" });
    // A refused debt makes this expression false, which fails the comparison; the check also
    // narrows the result so that value can be read.
    expect(d.ok && d.value.phone).toBe("6281311112222");
    const id = d.ok ? d.value.id : "";
    // The phone is left out here and given as "" in the next edit: absent means keep, empty means
    // drop.
    editDebt(id, { name: "Bu Sari", amount: 60000 });
    expect(S.debts[0].phone).toBe("6281311112222");
    editDebt(id, { name: "Bu Sari", amount: 60000, phone: "" });
    expect(S.debts[0].phone).toBeUndefined();
    expect(Object.keys(storedDebt(S.debts[0]))).not.toContain("phone");
  });

  it("a sale on credit gives the customer's number to its receivable", () => {
    const b = recordPurchase({ name: "Kopi", buyPrice: 1000, qty: 5 })!.batch;
    recordSale({
      items: [{ batchId: b.id, qty: 1 }],
      payment: "debt",
      customer: "Pak Budi",
      phone: "08129999888",
    });
    expect(S.debts[0].phone).toBe("628129999888");
  });
});

describe("the cart's margin per line", () => {
  it("gives each line's margin and counts the lines below cost (a line of no price sells at the batch's)", () => {
    const a = recordPurchase({ name: "Teh", buyPrice: 1000, qty: 10, sellPrice: 1500 })!.batch;
    const b = recordPurchase({ name: "Susu", buyPrice: 5000, qty: 10, sellPrice: 6000 })!.batch;
    const c = recordPurchase({ name: "Roti", buyPrice: 3000, qty: 10, sellPrice: 2500 })!.batch;
    cart.push(
      { batchId: a.id, qty: 2, sellPrice: 1500 },
      { batchId: b.id, qty: 1, sellPrice: 4500 },
      { batchId: c.id, qty: 1, sellPrice: 0 },
      { batchId: "gone", qty: 1, sellPrice: 1 },
    );
    // Teh gives (1500 - 1000) × 2 = 1000 and Susu 4500 - 5000 = -500. Roti's price of 0 falls back
    // to the batch's 2500, so it gives -500 as well. A line whose batch does not exist has no
    // margin.
    expect(cart.map(lineMargin)).toEqual([
      { margin: 1000, belowCost: false },
      { margin: -500, belowCost: true },
      { margin: -500, belowCost: true },
      undefined,
    ]);
    expect(belowCostCount()).toBe(2);
    // Takes out Susu and Roti, the two lines below cost. What stays is Teh and the line without a
    // batch, which must not be counted.
    cart.splice(1, 2);
    expect(belowCostCount()).toBe(0);
  });

  it("a price equal to the buy price is not below cost", () => {
    const a = recordPurchase({ name: "Teh", buyPrice: 1000, qty: 10 })!.batch;
    cart.push({ batchId: a.id, qty: 3, sellPrice: 1000 });
    // Below cost is a strict comparison: selling at exactly 1000 earns nothing but raises no
    // warning.
    expect(lineMargin(cart[0])).toEqual({ margin: 0, belowCost: false });
  });
});

describe("closing the day", () => {
  // The shared book for the closing tests: opening capital and a cash purchase from earlier days,
  // one QRIS sale yesterday, then today's sales by each payment, a part payment and an expense.
  // The expected figures below rest on these amounts.
  function day() {
    S.capital.push({ id: "c", kind: "in", amount: 500_000, note: "", createdAt: hoursAgo(48) });
    const b = recordPurchase({
      name: "Kopi",
      buyPrice: 1000,
      qty: 100,
      sellPrice: 2000,
      createdAt: hoursAgo(30),
    })!;
    // Yesterday's QRIS sale lands in the account, never in the drawer.
    recordSale({ items: [{ batchId: b.batch.id, qty: 5 }], payment: "qris", createdAt: hoursAgo(26) });
    recordSale({ items: [{ batchId: b.batch.id, qty: 10 }], payment: "cash", createdAt: hoursAgo(3) });
    recordSale({ items: [{ batchId: b.batch.id, qty: 4 }], payment: "qris", createdAt: hoursAgo(2) });
    recordSale({
      items: [{ batchId: b.batch.id, qty: 3 }],
      payment: "debt",
      customer: "Ani",
      createdAt: hoursAgo(1),
    });
    // The stock was bought for cash and opened no payable, so the first debt is Ani's receivable
    // of 3 × 2000 = 6000, of which 4000 stays open.
    payDebt(S.debts[0].id, 2000);
    S.expenses.push({ id: "e", name: "Plastik", amount: 5000, note: "", createdAt: hoursAgo(1) });
    return b;
  }

  it("adds up the day by payment and the drawer the books expect", () => {
    day();
    const f = closingFigures();
    // cash 500000 − 100000 + 10000 (QRIS yesterday) + 20000 + 8000 + 2000 − 5000 = 435000; less QRIS 18000.
    expect(f).toEqual({
      day: "2025-07-10",
      cashSales: 20000,
      qrisSales: 8000,
      creditSales: 6000,
      collected: 2000,
      expenses: 5000,
      expected: 417000,
      collectedTotal: 2000,
    });
    expect(aggregates().cash).toBe(435000);
  });

  it.each([
    [-3000, ["expense", "capital", "none"]],
    [0, ["none"]],
    [2500, ["capital", "none"]],
  ])("a difference of %d may be recorded as %j", (diff, want) => {
    // A shortage can be an expense or capital taken out. A surplus can't be an expense, and no
    // difference leaves nothing to record.
    expect(closingEntries(diff)).toEqual(want);
  });

  it.each<[string, number, "expense" | "capital", { expenses?: number; capital?: number }]>([
    ["a shortage as an expense", 414000, "expense", { expenses: 1 }],
    ["a shortage as capital out", 414000, "capital", { capital: 2 }],
    ["a surplus as capital in", 420000, "capital", { capital: 2 }],
  ])("%s: the books' drawer then holds what was counted", (_, counted, entry, lists) => {
    day();
    // day() has already added an expense, so the test counts from here.
    const expensesBefore = S.expenses.length;
    const r = recordClosing({ counted, entry, label: "Selisih kas" });
    expect(r.ok).toBe(true);
    const c = r.ok ? r.value : undefined;
    expect(c).toMatchObject({
      day: "2025-07-10",
      expected: 417000,
      counted,
      difference: counted - 417000,
      entry,
    });
    if (lists.expenses) {
      expect(S.expenses.length - expensesBefore).toBe(1);
      expect(S.expenses.at(-1)).toMatchObject({
        id: c?.entryId,
        name: "Selisih kas",
        amount: 3000,
        note: "Selisih kas 2025-07-10",
      });
    } else {
      // One entry is the opening capital from day(), the other is the closing's own.
      expect(S.capital).toHaveLength(lists.capital ?? 0);
      // The amount is stored without a sign and kind carries the direction: 414000 gives 3000 out,
      // 420000 gives 3000 in.
      expect(S.capital.at(-1)).toMatchObject({
        id: c?.entryId,
        kind: counted > 417000 ? "in" : "out",
        amount: Math.abs(counted - 417000),
        note: "Selisih kas 2025-07-10",
      });
    }
    // The entry moves the books by the difference, 417000 - 3000 = 414000 for the shortage.
    // Without it the same 3000 would turn up again at the next closing.
    expect(closingFigures().expected).toBe(counted);
    expect([...takeChanges().ids.closings]).toEqual([c?.id]);
  });

  it("a difference only noted, or an entry the difference can't take, records no entry", () => {
    day();
    const r = recordClosing({ counted: 420000, entry: "expense", label: "Selisih kas" });
    // A surplus of 3000 can't be an expense, so the closing is still recorded with its difference
    // but falls back to "none". The two counts below are what day() put there.
    expect(r.ok && r.value).toMatchObject({ entry: "none", entryId: "", difference: 3000 });
    expect(S.capital).toHaveLength(1);
    expect(S.expenses).toHaveLength(1);
  });

  it.each([[-1], [""], ["  "]])("a count of %j is refused and nothing is recorded", (counted) => {
    day();
    // Blank text would become 0 under Number(), so an unfilled count has to be refused before it
    // passes for an empty drawer.
    expect(recordClosing({ counted, entry: "expense", label: "x" })).toEqual({
      ok: false,
      reason: "fillAll",
    });
    expect(S.closings).toEqual([]);
  });

  it("the next closing counts the payments taken since the last one", () => {
    day();
    recordClosing({ counted: 417000, label: "Selisih kas" });
    payDebt(S.debts[0].id, 1500);
    // The clock stands still, so time can't tell the two payments apart. The closing kept a
    // running total of 2000; the total is now 3500, and the difference of 1500 is what is new.
    expect(closingFigures().collected).toBe(1500);
  });

  it("dayKey is the local calendar day", () => {
    // A minute before local midnight shows a day taken from UTC in zones west of it, where UTC is
    // already on 6 January. Month and day are padded to two digits.
    expect(dayKey(new Date(2025, 0, 5, 23, 59).getTime())).toBe("2025-01-05");
  });
});

describe("repair of the new members", () => {
  // The least a record carries in these tests; whatever else appears in the output was given by
  // the case or filled in by the repair.
  const base = { id: "x", createdAt: 5 };

  it("keeps each new member by its rule and reads its own output the same", () => {
    const doc = sanitize({
      batches: [{ ...base, name: "Gula", unit: " KG ", supplierPhone: "0812 3456 7890" }],
      purchases: [{ ...base, unit: "kg", payment: "credit", debtId: "d1" }],
      sales: [{ ...base, items: [{ name: "Gula", qty: 1, unit: "Kg" }] }],
      debts: [{ ...base, kind: "payable", phone: "+62 812 3456 7890" }],
      closings: [
        {
          ...base,
          day: "2025-07-10",
          cashSales: 20000,
          expected: 417000,
          counted: 414000,
          difference: -3000,
          entry: "expense",
          entryId: "e9",
          collectedTotal: 2000,
        },
      ],
    });
    expect(doc.batches[0]).toMatchObject({ unit: "kg", supplierPhone: "6281234567890" });
    expect(doc.purchases[0]).toMatchObject({ unit: "kg", payment: "credit", debtId: "d1" });
    expect(doc.sales[0].items[0].unit).toBe("kg");
    expect(doc.debts[0].phone).toBe("6281234567890");
    // Only some figures were given, so this also shows that missing amounts are filled with 0. The
    // negative difference is kept, as a shortage is a valid value.
    expect(doc.closings[0]).toEqual({
      id: "x",
      day: "2025-07-10",
      cashSales: 20000,
      qrisSales: 0,
      creditSales: 0,
      collected: 0,
      expenses: 0,
      expected: 417000,
      counted: 414000,
      difference: -3000,
      entry: "expense",
      entryId: "e9",
      collectedTotal: 2000,
      createdAt: 5,
    });
    // Repair has to be stable: a book that was repaired, written as JSON and read again must come
    // out the same, or each load would change it further.
    expect(sanitize(JSON.parse(JSON.stringify(doc)))).toEqual(doc);
  });

  it.each([
    [
      "batch unit pcs",
      { batches: [{ ...base, unit: "pcs" }] },
      (d: ReturnType<typeof sanitize>) => d.batches[0],
    ],
    [
      "a number that is none",
      { debts: [{ ...base, phone: "abc" }] },
      (d: ReturnType<typeof sanitize>) => d.debts[0],
    ],
    [
      "a payment that is no credit",
      { purchases: [{ ...base, payment: "cash", debtId: "" }] },
      (d: ReturnType<typeof sanitize>) => d.purchases[0],
    ],
  ])("drops %s, leaving the record as today's", (_, input, pick) => {
    const rec = pick(sanitize(input)) as unknown as Record<string, unknown>;
    // One list serves all three kinds of record, as a member foreign to a kind must be absent too.
    // A key present with the value undefined would fail.
    for (const k of ["unit", "phone", "payment", "debtId", "supplierPhone"])
      expect(rec).not.toHaveProperty(k);
  });

  it("a closing's odd entry, day and negative count are repaired; an old book has no closings", () => {
    const doc = sanitize({
      closings: [{ id: "c", entry: "gift", entryId: "e", day: "10/07/2025", counted: -5 }],
    });
    // An unknown entry becomes "none" and takes its entryId along, as there is no record left to
    // point to. A day not in YYYY-MM-DD form is emptied, and a count of -5 is raised to 0.
    expect(doc.closings[0]).toMatchObject({ entry: "none", entryId: "", day: "", counted: 0 });
    expect(sanitize({ batches: [] }).closings).toEqual([]);
  });
});
