/*
 * Exercises the text-to-value readers behind the Buy-stock sheet together with the book and ledger
 * functions that act on what they return. Typed texts go in as the inputs hold them, and a value,
 * a refusal or undefined comes out. Several tests first call `recordPurchase`, because the hint,
 * the unit and the room left for a top-up depend on the batches already in the state. State, cart
 * and clock are shared by the whole module, so they are put back before each test and no case
 * relies on an earlier one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  addCapital,
  addExpense,
  batchCorrection,
  correctBatch,
  deleteBatch,
  readCapital,
  readExpense,
} from "../core/book.ts";
import { cart } from "../core/cart.ts";
import { setClock } from "../core/clock.ts";
import { recordPurchase } from "../core/ledger.ts";
import { defaultState, replaceState, S } from "../core/state.ts";
import {
  batchHint,
  buyExtrasStart,
  buyStart,
  chosenUnit,
  nameSuggestions,
  needsSupplier,
  purchaseUnit,
  readExtras,
  readPurchase,
  unitSpecs,
} from "./forms.ts";

/**
 * Completes a partial row to the full set of fields. The quantity starts at "1" so a row about
 * something else isn't refused for it, while name and buy price stay empty and must be given by a
 * row meant to pass.
 */
const fields = (o: Partial<Record<"name" | "buyPrice" | "sellPrice" | "qty" | "supplier", string>>) => ({
  name: "",
  buyPrice: "",
  sellPrice: "",
  qty: "1",
  supplier: "",
  ...o,
});

// The cart lives outside the state, so it needs emptying as well, in place because the other
// modules hold the same array. The fixed clock lets `createdAt` be compared exactly.
beforeEach(() => {
  replaceState(defaultState());
  cart.length = 0;
  setClock(() => 1_700_000_000_000);
});

describe("buyStart", () => {
  // Numbers become text in the Indonesian style: 1200 turns into "1.200" and 2.5 into "2,5". Zero,
  // missing and unreadable values all fail the `n > 0` test in `positiveText` and take the
  // fallback, "" for prices and "1" for the quantity.
  it.each([
    [undefined, { name: "", buyPrice: "", sellPrice: "", qty: "1", supplier: "" }],
    [
      { name: "Kopi", buyPrice: 1200, sellPrice: 2000, qty: 3, supplier: "Grosir" },
      { name: "Kopi", buyPrice: "1.200", sellPrice: "2.000", qty: "3", supplier: "Grosir" },
    ],
    [
      { name: "Kopi", buyPrice: 0, sellPrice: 0, qty: 0 },
      { name: "Kopi", buyPrice: "", sellPrice: "", qty: "1", supplier: "" },
    ],
    [
      { buyPrice: "1500", qty: "2.5" },
      { name: "", buyPrice: "1.500", sellPrice: "", qty: "2,5", supplier: "" },
    ],
    [
      { name: null, qty: "abc" },
      { name: "", buyPrice: "", sellPrice: "", qty: "1", supplier: "" },
    ],
  ])("prefill %j", (p, want) => {
    expect(buyStart(p)).toEqual(want);
  });
});

describe("batchHint", () => {
  // Runs after the outer reset, so this purchase is the first in an empty book and takes the code
  // CS1 that the rows expect.
  beforeEach(() => {
    recordPurchase({ name: "Coffee sachet", buyPrice: 1200, qty: 10 });
  });

  // Case and extra spaces don't separate names, but the price does: 1300 misses the batch bought
  // at 1200 and would open CS2. A typed "0" is a price like another, whereas an empty one ends in
  // "none" before any lookup.
  it.each([
    ["Coffee sachet", "1200", { kind: "same", code: "CS1" }],
    ["  coffee  SACHET ", "1200", { kind: "same", code: "CS1" }],
    ["Coffee sachet", "1300", { kind: "new", code: "CS2" }],
    ["Coffee sachet", "0", { kind: "new", code: "CS2" }],
    ["Kacang Sangrai", "5000", { kind: "new", code: "KS1" }],
    ["Coffee sachet", "", { kind: "none" }],
    ["   ", "1200", { kind: "none" }],
  ])("%j at %j", (name, buyPrice, want) => {
    expect(batchHint({ name, buyPrice })).toEqual(want);
  });

  it("finds an emptied batch, which a purchase refills", () => {
    // A batch is matched by name and buy price, not by what is left in it.
    S.batches[0].qty = 0;
    expect(batchHint({ name: "Coffee sachet", buyPrice: "1200" })).toEqual({ kind: "same", code: "CS1" });
  });
});

describe("readPurchase", () => {
  // The sell price is left empty in every row, so it is never what refuses one. An empty buy price
  // is missing, but a typed 0 is accepted.
  it.each([
    [{ name: "Kopi", buyPrice: "0", qty: "1" }, true],
    [{ name: "Kopi", buyPrice: "", qty: "1" }, false],
    [{ name: "Kopi", buyPrice: "  ", qty: "1" }, false],
    [{ name: "Kopi", buyPrice: "-1", qty: "1" }, false],
    [{ name: "Kopi", buyPrice: "100", qty: "0" }, false],
    [{ name: "Kopi", buyPrice: "100", qty: "" }, false],
    [{ name: "Kopi", buyPrice: "100", qty: "-2" }, false],
    [{ name: "  ", buyPrice: "100", qty: "1" }, false],
  ])("%j accepted: %s", (f, ok) => {
    const r = readPurchase(fields(f));
    expect(r.ok).toBe(ok);
    if (!r.ok) expect(r.message).toBe("Lengkapi nama, harga, dan jumlah dulu");
  });

  // Unreadable text and a readable number over the limit give different messages. "2e12" is
  // refused as text, while the same amount written with dots is read and then exceeds the maximum.
  it.each([
    [{ buyPrice: "abc" }, "Harga beli / pcs: itu bukan nominal. Tulis seperti 25.000, 25rb atau 1,5jt."],
    [
      { buyPrice: "1000", sellPrice: "1.2.3" },
      "Harga jual / pcs: itu bukan nominal. Tulis seperti 25.000, 25rb atau 1,5jt.",
    ],
    [{ buyPrice: "1000", qty: "1e20" }, "Jumlah: itu bukan angka. Tulis seperti 2 atau 2,5."],
    [{ buyPrice: "2e12" }, "Harga beli / pcs: itu bukan nominal. Tulis seperti 25.000, 25rb atau 1,5jt."],
    [{ buyPrice: "2.000.000.000.000" }, "Harga beli / pcs: paling banyak Rp1.000.000.000.000"],
    [{ buyPrice: "1000", qty: "1.000.000.001" }, "Jumlah: paling banyak 1000000000 pcs"],
  ])("%j is refused naming the field", (f, message) => {
    expect(readPurchase(fields({ name: "Kopi", ...f }))).toEqual({ ok: false, message });
  });

  it("refuses a top-up that would take the batch past the stored limit", () => {
    // Leaves room for 1,000,000,000 - 999,999,990 = 10 pieces, so 10 more pass and 11 don't.
    recordPurchase({ name: "Kopi", buyPrice: 1000, qty: 999_999_990 });
    expect(readPurchase(fields({ name: "kopi", buyPrice: "1.000", qty: "10" })).ok).toBe(true);
    expect(readPurchase(fields({ name: "kopi", buyPrice: "1.000", qty: "11" }))).toEqual({
      ok: false,
      message: "Jumlah: paling banyak 10 pcs",
    });
    // At 1001 no batch matches, so the whole limit is available again.
    expect(readPurchase(fields({ name: "kopi", buyPrice: "1.001", qty: "11" })).ok).toBe(true);
  });

  it("trims texts and reads an empty sell price as 0", () => {
    expect(
      readPurchase(fields({ name: " Kopi ", buyPrice: "Rp1.200", qty: "2,5", supplier: "  Toko " })),
    ).toEqual({
      ok: true,
      value: { name: "Kopi", buyPrice: 1200, sellPrice: 0, qty: 2.5, supplier: "Toko" },
    });
  });

  it("an empty sell price keeps an existing batch's price and gives a new batch its buy price", () => {
    recordPurchase({ name: "Kopi", buyPrice: 1000, sellPrice: 1500, qty: 1 });
    // Throws the refusal message, so a row that unexpectedly fails to read shows why.
    const read = (f: Parameters<typeof fields>[0]) => {
      const r = readPurchase(fields(f));
      if (!r.ok) throw new Error(r.message);
      return r.value;
    };
    // The empty sell price is read as 0. At 1000 it tops up KO1, giving 1 + 2 = 3 pieces still
    // sold at 1500; at 1100 it opens KO2, whose sell price becomes 1100.
    recordPurchase(read({ name: "kopi", buyPrice: "1000", qty: "2" }));
    recordPurchase(read({ name: "kopi", buyPrice: "1100", qty: "2" }));
    expect(S.batches.map((b) => [b.code, b.sellPrice, b.qty])).toEqual([
      ["KO1", 1500, 3],
      ["KO2", 1100, 2],
    ]);
  });
});

describe("expense and capital", () => {
  // "25,000" is refused rather than booked as 25 or as 25000, since the comma marks decimals here.
  it.each([
    [
      { name: "Listrik", amount: "50000", note: "  " },
      { name: "Listrik", amount: 50000, note: "" },
    ],
    [{ name: "Listrik", amount: "0", note: "" }, undefined],
    [{ name: "Listrik", amount: "", note: "" }, undefined],
    [{ name: "Listrik", amount: "25,000", note: "" }, undefined],
    [{ name: " ", amount: "100", note: "" }, undefined],
  ])("expense %j", (f, want) => {
    expect(readExpense(f)).toEqual(want);
  });

  // The direction is carried by `kind`, so an amount has to be above zero for money going out too.
  it.each([
    [
      { kind: "out", amount: "99999999", note: " ambil " },
      { kind: "out", amount: 99999999, note: "ambil" },
    ],
    [{ kind: "in", amount: "0", note: "" }, undefined],
    [{ kind: "in", amount: "-5", note: "" }, undefined],
  ] as const)("capital %j", (f, want) => {
    expect(readCapital(f)).toEqual(want);
  });

  // All three records share one clock reading, so their ids must differ by more than the time.
  // Taking out more than was put in is still recorded.
  it("appends dated records with fresh ids", () => {
    addExpense({ name: "Listrik", amount: 50000, note: "" });
    addCapital({ kind: "in", amount: 1e6, note: "modal" });
    addCapital({ kind: "out", amount: 5e6, note: "" });
    expect(S.expenses).toMatchObject([
      { name: "Listrik", amount: 50000, note: "", createdAt: 1_700_000_000_000 },
    ]);
    expect(S.capital.map((c) => c.kind)).toEqual(["in", "out"]);
    expect(new Set([S.expenses[0].id, S.capital[0].id, S.capital[1].id]).size).toBe(3);
  });
});

describe("batch correction and deletion", () => {
  // Empty and negative entries become 0. The initial quantity only rises: a stock of 120 lifts it
  // from 100 to 120, a stock of 10 leaves it at 100.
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
      { sellPrice: "2500", qty: "10" },
      { sellPrice: 2500, qty: 10, qtyInitial: 100 },
    ],
  ])("%j", (f, want) => {
    expect(batchCorrection({ qtyInitial: 100 }, f)).toEqual(want);
  });

  it("changes only sell price and stock", () => {
    const { batch } = recordPurchase({ name: "Kopi", buyPrice: 1000, qty: 100, supplier: "A" })!;
    // A copy is needed because `correctBatch` changes this very object.
    const before = { ...batch };
    correctBatch(batch.id, { sellPrice: "1800", qty: "120" });
    expect(batch).toEqual({ ...before, sellPrice: 1800, qty: 120, qtyInitial: 120 });
  });

  it("deletes the batch and its cart lines only; history stays, and the code can be given again", () => {
    const a = recordPurchase({ name: "Kopi", buyPrice: 1000, qty: 5 })!.batch;
    const b = recordPurchase({ name: "Teh", buyPrice: 800, qty: 5 })!.batch;
    cart.push({ batchId: a.id, qty: 2, sellPrice: 1000 }, { batchId: b.id, qty: 1, sellPrice: 800 });
    expect(deleteBatch(a.id).ok).toBe(true);
    expect(S.batches.map((x) => x.id)).toEqual([b.id]);
    expect(cart.map((l) => l.batchId)).toEqual([b.id]);
    expect(S.purchases).toHaveLength(2);
    expect(deleteBatch("nope").ok).toBe(false);
    // With the batch gone nothing matches the name and price, so the hint turns to "new" and KO1
    // is free.
    expect(batchHint({ name: "Kopi", buyPrice: "1000" })).toEqual({ kind: "new", code: "KO1" });
  });

  it("suggests distinct names as stored, sold-out ones too", () => {
    recordPurchase({ name: "Kopi", buyPrice: 1, qty: 1 });
    recordPurchase({ name: "Teh", buyPrice: 1, qty: 1 });
    recordPurchase({ name: "Kopi", buyPrice: 2, qty: 1 });
    // Empties Teh, the second batch. The second Kopi, at another price, adds no second suggestion.
    S.batches[1].qty = 0;
    expect(nameSuggestions(S.batches)).toEqual(["Kopi", "Teh"]);
  });
});

describe("the purchase's unit, payment and supplier's number", () => {
  // Pieces are stored as "", and an "other" left blank counts as pieces too. A typed unit is
  // trimmed and lower-cased.
  it.each([
    [{ unit: "pcs", unitOther: "" }, ""],
    [{ unit: "kg", unitOther: "" }, "kg"],
    [{ unit: "other", unitOther: " Sisir " }, "sisir"],
    [{ unit: "other", unitOther: "" }, ""],
  ])("chosenUnit(%j) = %j", (x, want) => {
    expect(chosenUnit(x)).toBe(want);
  });

  it("a top-up counts in its batch's unit whatever is chosen; the labels say per what", () => {
    recordPurchase({ name: "Gula", buyPrice: 14000, qty: 5, unit: "kg" });
    const x = { ...buyExtrasStart(), unit: "liter" };
    expect(purchaseUnit({ name: "gula", buyPrice: "14.000" }, x)).toBe("kg");
    expect(purchaseUnit({ name: "Gula", buyPrice: "15.000" }, x)).toBe("liter");
    const specs = unitSpecs(fields({ name: "Gula" }), "kg");
    // Labels are looked up when `unitSpecs` runs, so the language is set before the calls whose
    // labels are compared; from `specs` only the unit is read.
    S.settings.lang = "id";
    expect([unitSpecs(fields({}), "kg").buyPrice.label, specs.qty.unit]).toEqual(["Harga beli / kg", "kg"]);
    expect(unitSpecs(fields({}), "").buyPrice.label).toBe("Harga beli / pcs");
  });

  it("keeps the due date only on credit and refuses a number that is none", () => {
    const f = { name: "Gula", buyPrice: "1", supplier: "Toko Makmur" };
    // Payment starts as cash, so this due date is dropped until a row switches to credit. The
    // phone number is checked but handed on as typed.
    const x = { ...buyExtrasStart(), due: "2030-01-31" };
    expect(readExtras(f, x)).toEqual({
      ok: true,
      value: { unit: "", payment: "cash", due: "", supplierPhone: "" },
    });
    expect(readExtras(f, { ...x, payment: "credit", supplierPhone: "0812 3456 789" })).toEqual({
      ok: true,
      value: { unit: "", payment: "credit", due: "2030-01-31", supplierPhone: "0812 3456 789" },
    });
    S.settings.lang = "id";
    expect(readExtras(f, { ...x, supplierPhone: "abc" })).toEqual({
      ok: false,
      message: "Nomor WhatsApp tidak valid, contoh 0812 3456 7890",
    });
  });

  it.each([
    ["credit", "", false],
    ["credit", "  ", false],
    ["credit", "Toko Makmur", true],
    ["cash", "", true],
  ] as const)("a purchase paid %s with supplier %j is taken: %s", (payment, supplier, ok) => {
    S.settings.lang = "id";
    const x = { ...buyExtrasStart(), payment };
    expect(needsSupplier({ supplier }, x)).toBe(!ok);
    const r = readExtras({ name: "Gula", buyPrice: "1", supplier }, x);
    // A result that is ok has no message, so both sides fall back to "" for the accepted rows.
    expect(r.ok ? "" : r.message).toBe(ok ? "" : "Isi nama pemasok untuk bayar nanti");
  });
});
