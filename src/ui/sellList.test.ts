/*
 * Runs the Sell list functions on small hand-built batches and carts, without a DOM. The listing
 * functions are judged by the ids, names or amounts they return. stepLine and commitQty edit the
 * cart in place, so their cases check both the return value and the cart left behind, and each
 * builds its own data. ListWatch versions are compared only with each other, so no case depends on
 * where the count starts.
 */
import { describe, expect, it } from "vitest";
import type { Batch, CartLine } from "../core/types.ts";
import { cartRows, commitQty, fifoNames, ListWatch, sellBatches, stepLine } from "./sellList.ts";

/**
 * The code defaults to the upper-cased id, so "ks1" carries "KS1"; the search cases below rely on
 * that.
 */
function batch(id: string, name: string, qty: number, createdAt: number, code = id.toUpperCase()): Batch {
  return {
    id,
    code,
    name,
    buyPrice: 1000,
    sellPrice: 1500,
    qty,
    qtyInitial: qty,
    supplier: "",
    createdAt,
    source: "manual",
  };
}

describe("sellBatches", () => {
  // Deliberately out of time order. ks1 and tb1 share time 200, so only a stable sort keeps ks1
  // first; stock of 0 and -1 must both drop out.
  const batches = [
    batch("ks2", "Kopi Sachet", 5, 300),
    batch("mi1", "Mie Instan", 0, 100),
    batch("ks1", "Kopi Sachet", 3, 200),
    batch("tb1", "Teh Botol", 2, 200),
    batch("gu1", "Gula", -1, 50),
  ];

  // The searched text is name, space, code: "sachet ks" matches across the join in "kopi sachet
  // ks1". Only the ends of a query are trimmed, so the double space inside "kopi  sachet" matches
  // nothing.
  it.each([
    ["", ["ks1", "tb1", "ks2"]],
    ["  KS1 ", ["ks1"]],
    ["sachet ks", ["ks1", "ks2"]],
    ["kopi  sachet", []],
    ["mie", []],
    ["zzz", []],
  ])("query %j gives %j: stock only, oldest first, equal times in collection order", (q, ids) => {
    expect(sellBatches(batches, q).map((b) => b.id)).toEqual(ids);
  });

  it("leaves the collection itself unsorted", () => {
    const copy = batches.map((b) => b.id);
    sellBatches(batches, "");
    expect(batches.map((b) => b.id)).toEqual(copy);
  });
});

describe("fifoNames", () => {
  it("takes distinct stored names with stock in collection order, case kept apart", () => {
    // The second "Kopi" has the earliest time, yet the name keeps its first place: time plays no
    // part here.
    const bs = [
      batch("a", "Kopi", 1, 5),
      batch("b", "kopi", 2, 1),
      batch("c", "Teh", 0, 1),
      batch("d", "Kopi", 4, 0),
      batch("e", "Gula", 1, 9),
    ];
    expect(fifoNames(bs)).toEqual(["Kopi", "kopi", "Gula"]);
  });

  it("stops at the first 8 names", () => {
    // Times fall as the index rises, so sorting by age would put Item 10 first and fail the case.
    const bs = Array.from({ length: 11 }, (_, i) => batch(`b${i}`, `Item ${i}`, 1, 100 - i));
    expect(fifoNames(bs)).toEqual(Array.from({ length: 8 }, (_, i) => `Item ${i}`));
  });
});

describe("cartRows", () => {
  it("skips lines whose batch is gone and keeps the cart index and the line's own price", () => {
    // The batch price of 9999 must not leak into the amount: 3 × 1500 = 4500.
    const bs = [{ ...batch("a", "A", 5, 1), sellPrice: 9999 }, batch("c", "C", 5, 1)];
    const cart: CartLine[] = [
      { batchId: "gone", qty: 2, sellPrice: 100 },
      { batchId: "a", qty: 3, sellPrice: 1500 },
      { batchId: "c", qty: 1.5, sellPrice: 2000 },
    ];
    expect(cartRows(cart, bs).map((r) => [r.index, r.batch.id, r.amount])).toEqual([
      [1, "a", 4500],
      [2, "c", 3000],
    ]);
  });
});

describe("cart line controls", () => {
  const setup = (qty: number, stock: number) => {
    const bs = [batch("a", "A", 9, 1), batch("b", "B", stock, 2)];
    const cart: CartLine[] = [
      { batchId: "a", qty: 1, sellPrice: 1500 },
      { batchId: "b", qty, sellPrice: 1500 },
    ];
    return { bs, cart };
  };

  // With 10 in the cart and 4 in stock, "+" gives min(4, 11) = 4, so a step up can lower the line.
  // With no stock it gives 0, which removes it.
  it.each([
    // qty, stock, delta, resulting qty of line 1 (undefined: removed)
    [1, 12, 1, 2],
    [12, 12, 1, 12],
    [10, 4, 1, 4],
    [3, 0, 1, undefined],
    [2, 12, -1, 1],
    [1, 12, -1, undefined],
    [0.5, 12, -1, undefined],
  ])("qty %d, stock %d, step %d gives %s", (qty, stock, delta, after) => {
    const { bs, cart } = setup(qty, stock);
    // True means the line was found, even when 12 of 12 stays at 12.
    expect(stepLine(cart, bs, 1, delta as 1 | -1)).toBe(true);
    expect(cart[0].qty).toBe(1);
    expect(cart.find((l) => l.batchId === "b")?.qty).toBe(after);
  });

  // Empty text counts as 0 and removes the line, unlike the unreadable texts below, which leave it
  // alone.
  it.each([
    ["500", 12, 12],
    ["7", 12, 7],
    ["2.5", 12, 2.5],
    ["2,5", 12, 2.5],
    ["0", 12, undefined],
    ["", 12, undefined],
    ["-4", 12, undefined],
    ["3", 0, undefined],
  ])("typing %j with stock %d stores %s", (text, stock, after) => {
    const { bs, cart } = setup(1, stock);
    expect(commitQty(cart, bs, 1, text)).toBe(true);
    expect(cart[0].qty).toBe(1);
    expect(cart.find((l) => l.batchId === "b")?.qty).toBe(after);
  });

  it.each(["1e20", "abc", "2,5,5"])("keeps the line as it was for unreadable %j", (text) => {
    const { bs, cart } = setup(3, 12);
    expect(commitQty(cart, bs, 1, text)).toBe("unreadable");
    expect(cart[1].qty).toBe(3);
  });

  it("does nothing for a line that is not there", () => {
    const { bs, cart } = setup(1, 5);
    expect(stepLine(cart, bs, 5, 1)).toBe(false);
    expect(commitQty(cart, bs, 5, "2")).toBe(false);
    expect(cart).toHaveLength(2);
  });
});

describe("ListWatch", () => {
  const fresh = () => [batch("a", "Kopi", 5, 1), batch("b", "Teh", 2, 2)];

  it("keeps its version while nothing the list shows has changed", () => {
    const w = new ListWatch();
    const bs = fresh();
    const v = w.version(bs, "ko", "en");
    expect(w.version(bs, "ko", "en")).toBe(v);
    // A copied array holding the same batch objects counts as unchanged.
    expect(w.version(bs.slice(), "ko", "en")).toBe(v);
  });

  // The replaced batch has equal values but is a new object, and that alone moves the version.
  it.each<[string, (bs: Batch[]) => void]>([
    ["qty", (bs) => (bs[1].qty -= 1)],
    ["sell price", (bs) => (bs[0].sellPrice = 2500)],
    ["buy price", (bs) => (bs[0].buyPrice = 900)],
    ["name", (bs) => (bs[0].name = "Kopi Susu")],
    ["code", (bs) => (bs[0].code = "KS9")],
    ["supplier", (bs) => (bs[1].supplier = "Grosir")],
    ["source", (bs) => (bs[1].source = "agent")],
    ["creation time", (bs) => (bs[1].createdAt = 0)],
    ["initial qty", (bs) => (bs[1].qtyInitial = 40)],
    ["a new batch", (bs) => bs.push(batch("c", "Gula", 1, 3))],
    ["a removed batch", (bs) => bs.splice(0, 1)],
    ["a replaced batch", (bs) => (bs[0] = { ...bs[0] })],
    ["the order", (bs) => bs.reverse()],
  ])("moves on a change of %s", (_, change) => {
    const w = new ListWatch();
    const bs = fresh();
    const v = w.version(bs, "", "en");
    // The edit happens inside the same objects, so it is noticed only because the watch keeps
    // copies of the member values.
    change(bs);
    expect(w.version(bs, "", "en")).not.toBe(v);
  });

  it("moves on a new search or context", () => {
    const w = new ListWatch();
    const bs = fresh();
    const v = w.version(bs, "", "en");
    expect(w.version(bs, "k", "en")).not.toBe(v);
    const v2 = w.version(bs, "k", "en");
    expect(w.version(bs, "k", "id")).not.toBe(v2);
  });
});
