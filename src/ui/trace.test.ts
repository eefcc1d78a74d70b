/*
 * Checks how one batch is traced through purchases and sales, using builders that set just the
 * fields the trace depends on.
 */
import { expect, it } from "vitest";
import type { Purchase, Sale } from "../core/types.ts";
import { batchPurchases, batchSales } from "./trace.ts";

const p = (id: string, batchId: string): Purchase => ({
  id,
  batchId,
  code: "X1",
  name: "X",
  buyPrice: 100,
  qty: 1,
  supplier: "",
  createdAt: 1,
  source: "manual",
});
const item = (batchId: string, qty: number, sellPrice: number) => ({
  batchId,
  code: "X1",
  name: "X",
  qty,
  buyPrice: 100,
  sellPrice,
});
const s = (id: string, createdAt: number, items: Sale["items"]): Sale => ({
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

it("traces a batch's purchases and, per sale, its first item of that batch at the sale's price", () => {
  const doc = {
    purchases: [p("p1", "b1"), p("p2", "b2"), p("p3", "b1"), p("p4", "b1")],
    sales: [
      s("s1", 10, [item("b2", 1, 200), item("b1", 2, 150), item("b1", 5, 999)]),
      s("s2", 5, [item("b2", 1, 200)]),
      s("s3", 20, [item("b1", 1, 180)]),
    ],
  };
  expect(batchPurchases(doc, "b1").map((x) => x.id)).toEqual(["p1", "p3", "p4"]);
  // s1 holds two b1 items, 2 at 150 and 5 at 999; the first is taken and the quantities are not
  // summed. s2 has no b1 item and gives no line. s3 follows s1 because that is their order in the
  // collection.
  expect(batchSales(doc, "b1")).toEqual([
    { createdAt: 10, qty: 2, sellPrice: 150 },
    { createdAt: 20, qty: 1, sellPrice: 180 },
  ]);
  expect(batchSales(doc, "gone")).toEqual([]);
});
