/*
 * Checks the pure list functions behind the Stock and Home screens on small hand-built
 * collections, without a DOM. The two builders fill in a whole record, so a case names just the
 * fields it turns on. List results are compared as ids in sequence, which pins membership and
 * order together.
 */
import { describe, expect, it } from "vitest";
import type { Batch, Sale } from "../core/types.ts";
import { isLow, lowBatches, recentSales, type StockFilter, stockList } from "./stockList.ts";

/**
 * `over` is spread last and so wins over the defaults; left out, qty is 10 and createdAt 1000.
 */
function batch(id: string, over: Partial<Batch> = {}): Batch {
  return {
    id,
    code: id.toUpperCase(),
    name: `Item ${id}`,
    buyPrice: 1000,
    sellPrice: 1500,
    qty: 10,
    qtyInitial: 10,
    supplier: "",
    createdAt: 1000,
    source: "manual",
    ...over,
  };
}

function sale(id: string, createdAt: number): Sale {
  return {
    id,
    items: [],
    total: 0,
    cost: 0,
    profit: 0,
    payment: "cash",
    customer: "",
    createdAt,
    source: "manual",
  };
}

describe("isLow", () => {
  // The threshold itself counts as low (5 of 5 is, 6 is not). Stock must also be above zero, so a
  // threshold of 0 makes nothing low.
  it.each([
    [5, 5, true],
    [6, 5, false],
    [1, 5, true],
    [0, 5, false],
    [0.5, 5, true],
    [1, 0, false],
    [0, 0, false],
  ])("qty %s with threshold %s is low: %s", (qty, threshold, low) => {
    expect(isLow(batch("a", { qty }), threshold)).toBe(low);
  });
});

describe("stockList", () => {
  // mi1 and cs2 share createdAt 300 to show how ties are ordered; te1 is out of stock and has two
  // spaces in its name for the search cases.
  const book = [
    batch("cs1", { name: "Coffee sachet", code: "CS1", qty: 60, createdAt: 100 }),
    batch("mi1", { name: "Mie Instan", code: "MI1", qty: 5, createdAt: 300 }),
    batch("te1", { name: "Teh  Botol", code: "TB1", qty: 0, createdAt: 200 }),
    batch("cs2", { name: "Coffee sachet", code: "CS2", qty: 3, createdAt: 300 }),
  ];
  const ids = (f: StockFilter, q = "") => stockList(book, f, q, 5).map((b) => b.id);

  it("sorts newest first and keeps collection order for equal times", () => {
    expect(ids("all")).toEqual(["mi1", "cs2", "te1", "cs1"]);
    // The book must come out unchanged, since the sort works on a copy.
    expect(book.map((b) => b.id)).toEqual(["cs1", "mi1", "te1", "cs2"]);
  });

  it.each([
    ["available", ["mi1", "cs2", "cs1"]],
    ["out", ["te1"]],
    ["low", ["mi1", "cs2"]],
  ] as const)("filter %s", (f, want) => {
    expect(ids(f)).toEqual(want);
  });

  // The query is trimmed, lowercased and sought as one substring of name, space, code. So "sachet
  // cs" matches across the join in "coffee sachet cs2", while "teh botol" misses the two spaces
  // stored.
  it.each([
    [" cs1 ", ["cs1"]],
    ["CS1", ["cs1"]],
    ["sachet cs", ["cs2", "cs1"]],
    ["coffee", ["cs2", "cs1"]],
    ["teh botol", []],
    ["teh  botol", ["te1"]],
    ["   ", ["mi1", "cs2", "te1", "cs1"]],
    ["xyz", []],
  ])("search %j", (q, want) => {
    expect(ids("all", q)).toEqual(want);
  });

  it("combines filter and search", () => {
    expect(ids("low", "coffee")).toEqual(["cs2"]);
    expect(ids("out", "coffee")).toEqual([]);
  });

  it("an empty book gives an empty list under every filter", () => {
    for (const f of ["all", "available", "low", "out"] as const) expect(stockList([], f, "", 5)).toEqual([]);
  });
});

describe("Home lists", () => {
  it("low batches stay in collection order", () => {
    // c is newer than a (9 against 1) but stands later, so a newest-first sort would give c, a and
    // fail here.
    const book = [
      batch("a", { qty: 2, createdAt: 1 }),
      batch("b", { qty: 9 }),
      batch("c", { qty: 1, createdAt: 9 }),
    ];
    expect(lowBatches(book, 5).map((b) => b.id)).toEqual(["a", "c"]);
  });

  it("ten sales at the same time give the first five in collection order", () => {
    const sales = Array.from({ length: 10 }, (_, i) => sale(`s${i}`, 500));
    // The oldest sale goes in front, so taking the first five without sorting would let it in.
    sales.unshift(sale("old", 100));
    expect(recentSales(sales).map((s) => s.id)).toEqual(["s0", "s1", "s2", "s3", "s4"]);
  });

  it("newest sale first", () => {
    const sales = [sale("a", 1), sale("b", 3), sale("c", 2)];
    expect(recentSales(sales).map((s) => s.id)).toEqual(["b", "c", "a"]);
  });
});
