/*
 * Checks the two Report lists against small hand-made records. The builders fix the fields these
 * checks ignore and leave open the ones that decide grouping, revenue or order: item name,
 * quantity, selling price, record id and time. Each case passes plain arrays, so nothing is shared
 * between them.
 */
import { describe, expect, it } from "vitest";
import type { Expense, Purchase, Sale, SaleItem } from "../core/types.ts";
import { reportHistory, topSellers } from "./reportLists.ts";

const item = (name: string, qty: number, sellPrice: number): SaleItem => ({
  batchId: "b",
  code: "X1",
  name,
  qty,
  buyPrice: 1,
  sellPrice,
});
/**
 * The zero total is harmless: revenue is added up from the items' qty × sellPrice, never from the
 * sale's own total.
 */
const sale = (id: string, createdAt: number, items: SaleItem[] = []): Sale => ({
  id,
  items,
  total: 0,
  cost: 0,
  profit: 0,
  payment: "cash",
  customer: "",
  createdAt,
  source: "manual",
});
const purchase = (id: string, createdAt: number): Purchase => ({
  id,
  batchId: "b",
  code: "X1",
  name: "x",
  buyPrice: 1,
  qty: 1,
  supplier: "",
  createdAt,
  source: "manual",
});
const expense = (id: string, createdAt: number): Expense => ({
  id,
  name: "x",
  amount: 1,
  note: "",
  createdAt,
});

describe("topSellers", () => {
  it("adds up one exact name across batches and keeps case and spacing apart", () => {
    const sales = [
      sale("1", 1, [item("Coffee sachet", 2, 1000), item("coffee sachet", 1, 1000)]),
      sale("2", 2, [item("Coffee sachet", 3, 1200), item("Coffee  sachet", 1, 500)]),
    ];
    // 2 × 1000 from the first sale plus 3 × 1200 from the second gives 5600; another case or a
    // doubled space makes a separate name.
    expect(topSellers(sales)).toEqual([
      { name: "Coffee sachet", revenue: 5600 },
      { name: "coffee sachet", revenue: 1000 },
      { name: "Coffee  sachet", revenue: 500 },
    ]);
  });

  it("keeps first-seen order on ties and only the first five", () => {
    const names = ["f", "e", "d", "c", "b", "a", "top"];
    const sales = [
      sale(
        "1",
        1,
        names.map((n) => item(n, 1, n === "top" ? 9 : 5)),
      ),
    ];
    // Five names at 5 fill the list, "a" only ties and is turned away, then "top" with 9 goes in
    // front and pushes out "b".
    expect(topSellers(sales).map((t) => t.name)).toEqual(["top", "f", "e", "d", "c"]);
  });

  it("is empty without sale items", () => {
    expect(topSellers([sale("1", 1)])).toEqual([]);
  });
});

describe("reportHistory", () => {
  it("merges newest first; equal times keep sales, purchases, expenses", () => {
    const h = reportHistory({
      sales: [sale("s1", 10), sale("s2", 30)],
      purchases: [purchase("p1", 30), purchase("p2", 20)],
      expenses: [expense("e1", 30), expense("e2", 5)],
    });
    // s2, p1 and e1 share time 30, so their order comes from the collections being offered in
    // turn.
    expect(h.map((e) => e.rec.id)).toEqual(["s2", "p1", "e1", "p2", "s1", "e2"]);
    expect(h[1].kind).toBe("purchase");
  });

  it("keeps collection order among equal times within one collection", () => {
    const h = reportHistory({
      sales: [sale("a", 7), sale("b", 7), sale("c", 7)],
      purchases: [],
      expenses: [],
    });
    expect(h.map((e) => e.rec.id)).toEqual(["a", "b", "c"]);
  });

  it("holds at most 30 entries, the newest, even from unsorted collections", () => {
    // 37 and 50 share no factor, so this gives each time from 0 to 49 once, out of order: 0, 37,
    // 24, 11 and so on.
    const times = Array.from({ length: 50 }, (_, i) => (i * 37) % 50);
    const h = reportHistory({
      sales: times.map((t) => sale(`s${t}`, t)),
      purchases: times.map((t) => purchase(`p${t}`, t + 0.5)),
      expenses: [],
    });
    expect(h.length).toBe(30);
    // The half-step offset rules out ties, so the expected times run from 49.5 down to 35.
    const want = [...times.map((t) => t), ...times.map((t) => t + 0.5)].sort((a, b) => b - a).slice(0, 30);
    expect(h.map((e) => e.at)).toEqual(want);
  });
});
