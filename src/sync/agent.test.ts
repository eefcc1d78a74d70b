/*
 * Feeds agent entries to `materializeAgent` and checks the purchases, batches, sales and debts
 * they leave in the shared book `S`. Stock laid in by hand beforehand decides which path a sale
 * takes: straight from the oldest batch, through a top-up of it, or through a second batch. Later
 * groups push prices and pieces to the book's limits and pin how an entry's moment is chosen. The
 * book and the clock are module-wide, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../core/clock.ts";
import { recordPurchase } from "../core/ledger.ts";
import { defaultState, replaceState, S } from "../core/state.ts";
import { entryMoment, materializeAgent } from "./agent.ts";

beforeEach(() => {
  replaceState(defaultState());
  // Entries without a usable time or `createdAt` are dated by this clock, hence the 5000 expected
  // of `entryMoment` below.
  setClock(() => 5000);
});

/**
 * `createdAt` sets the batch's age and so which one FIFO takes first. The capital in "Kopi" is
 * deliberate: the entries say "kopi" and must still find this batch.
 */
const stock = (qty: number, buyPrice: number, createdAt: number) =>
  recordPurchase({ name: "Kopi", qty, buyPrice, sellPrice: 1500, createdAt })!.batch;
/**
 * `extra` is spread last, so it can replace a default as well as add a member. Buy price and
 * payment are left out so that their fallbacks run.
 */
const sale = (extra: Record<string, unknown>) => ({
  id: "e1",
  kind: "sale",
  name: "kopi",
  qty: 5,
  sellPrice: 2000,
  ...extra,
});
const lines = () => S.sales.flatMap((s) => s.items.map((i) => [i.batchId, i.qty]));

describe("materializeAgent", () => {
  it("records a purchase with the entry's id and marks it as the agent's", () => {
    materializeAgent({
      id: "p1",
      kind: "purchase",
      name: "Teh",
      qty: 4,
      buyPrice: 900,
      sellPrice: 1200,
      supplier: "Toko",
      time: "2025-03-01T10:00:00+07:00",
    });
    // Same id again: the repeat must stop at the id check, since the array match below also fixes
    // the length at one.
    materializeAgent({ id: "p1", kind: "purchase", name: "Teh", qty: 4, buyPrice: 900 });
    expect(S.purchases).toMatchObject([
      { id: "p1", qty: 4, supplier: "Toko", source: "agent", createdAt: Date.parse("2025-03-01T03:00:00Z") },
    ]);
    expect(S.batches).toMatchObject([{ name: "Teh", qty: 4, sellPrice: 1200, source: "agent" }]);
  });

  // 5 wanted, 2 held: 3 are bought at 1000 into the same batch, and the sale totals 5 × 2000 =
  // 10000.
  it("tops up the old batch when the buy price matches, then sells all 5 from it", () => {
    const old = stock(2, 1000, 1);
    materializeAgent(sale({ buyPrice: 1000 }));
    expect(S.purchases.map((p) => [p.batchId, p.qty, p.source])).toEqual([
      [old.id, 2, "manual"],
      [old.id, 3, "agent"],
    ]);
    expect(lines()).toEqual([[old.id, 5]]);
    expect(S.sales[0]).toMatchObject({ id: "e1", total: 10000, source: "agent", payment: "cash" });
  });

  it("buys the shortfall at another price into its own batch and sells in two lines", () => {
    const old = stock(2, 1000, 1);
    materializeAgent(sale({ buyPrice: 1100 }));
    const other = S.batches.find((b) => b.buyPrice === 1100)!;
    expect(other.source).toBe("agent");
    expect(lines()).toEqual([
      [old.id, 2],
      [other.id, 3],
    ]);
    expect(S.sales).toHaveLength(1);
  });

  it("buys the whole quantity at price 0 for an item without stock or buy price", () => {
    materializeAgent(sale({ payment: "debt", customer: "Bu Ani", due: "2025-04-01" }));
    expect(S.batches).toMatchObject([{ name: "kopi", buyPrice: 0, qty: 0 }]);
    expect(lines()).toEqual([[S.batches[0].id, 5]]);
    expect(S.debts).toMatchObject([{ name: "Bu Ani", amount: 10000, due: "2025-04-01" }]);
  });

  // The shortfall is measured against the oldest batch alone: 5 − 2 = 3 are bought although 52
  // pieces are in stock.
  it("still buys the shortfall when a younger batch holds enough, and leaves it alone", () => {
    const old = stock(2, 1000, 1);
    const young = stock(50, 1200, 2);
    materializeAgent(sale({}));
    // No buy price in the entry: the shortfall is bought at the oldest batch's price, into that batch.
    expect(lines()).toEqual([[old.id, 5]]);
    expect(young.qty).toBe(50);
  });

  it("records nothing twice, also when another phone's sale of the entry arrived first", () => {
    stock(10, 1000, 1);
    materializeAgent(sale({}));
    materializeAgent(sale({}));
    expect(S.sales).toHaveLength(1);
    S.sales.length = 0;
    // A bare id is enough, because the duplicate check compares nothing else.
    S.sales.push({ id: "e2" } as never);
    materializeAgent(sale({ id: "e2" }));
    expect(S.sales).toHaveLength(1);
  });

  it("makes the same batch and shortfall ids from the same entry on every phone", () => {
    const made = () => {
      replaceState(defaultState());
      stock(2, 1000, 1);
      materializeAgent(sale({ buyPrice: 1100 }));
      materializeAgent({ id: "p9", kind: "purchase", name: "Gula", qty: 1, buyPrice: 5 });
      // `slice(1)` skips the hand-made stock, whose ids don't come from an entry.
      return [S.batches.slice(1).map((b) => b.id), S.purchases.slice(1).map((p) => [p.id, p.batchId])];
    };
    expect(made()).toEqual([
      ["e1:batch", "p9:batch"],
      [
        ["e1:buy", "e1:batch"],
        ["p9", "p9:batch"],
      ],
    ]);
    expect(made()).toEqual(made());
  });

  // Without stock there is no batch to fall back on: when the shortfall purchase is refused, no
  // sale follows.
  it.each([
    ["another kind", { kind: "refund" }],
    ["no name", { name: " " }],
    ["a quantity of 0", { qty: 0 }],
    ["a quantity that is no number", { qty: "lots" }],
    ["a negative buy price", { buyPrice: -1 }],
  ])("records nothing for a sale entry with %s and no stock", (_name, extra) => {
    materializeAgent(sale(extra));
    expect([S.batches, S.purchases, S.sales]).toEqual([[], [], []]);
  });
});

describe("materializeAgent within the book's limits", () => {
  // The leading 0 keeps an empty book from giving -Infinity, and `Math.abs` lets a large loss
  // count too.
  const biggest = () =>
    Math.max(
      0,
      ...S.sales.flatMap((x) => [x.total, x.cost, Math.abs(x.profit)]),
      ...S.debts.map((d) => d.amount),
      ...S.batches.map((b) => Math.max(b.qty, b.qtyInitial) * b.buyPrice),
    );

  // The last two cases isolate single limits: 1 × 2e12 and 2e9 × 1 both stay below 1e15 as
  // products.
  it.each([
    ["a sale of 1e9 pieces at Rp1e12", sale({ qty: 1e9, sellPrice: 1e12, payment: "debt" })],
    ["a sale whose shortfall is bought at Rp1e12", sale({ qty: 1e9, buyPrice: 1e12, sellPrice: 1 })],
    [
      "a purchase of 1e9 pieces at Rp1e12",
      { id: "p", kind: "purchase", name: "Emas", qty: 1e9, buyPrice: 1e12 },
    ],
    [
      "a purchase sold on at Rp1e12",
      { id: "p", kind: "purchase", name: "Emas", qty: 1e6, buyPrice: 1, sellPrice: 1e12 },
    ],
    ["a price past its own limit", sale({ qty: 1, sellPrice: 2e12 })],
    ["pieces past their own limit", sale({ qty: 2e9, sellPrice: 1 })],
  ])("refuses %s and records nothing", (_, entry) => {
    materializeAgent(entry);
    expect([S.batches.length, S.purchases.length, S.sales.length, S.debts.length]).toEqual([0, 0, 0, 0]);
  });

  // The entry's own total is 0, but the batch's sell price gives 1e6 × 1e12 = 1e18.
  it("refuses a sale at no price whose batch's own price would pass the total", () => {
    recordPurchase({ name: "Kopi", qty: 1e9, buyPrice: 1, sellPrice: 1e12, createdAt: 1 });
    materializeAgent(sale({ qty: 1e6, sellPrice: 0 }));
    expect(S.sales).toEqual([]);
  });

  // Alone the entry is worth 2e14 and would fit; together the batch would hold 1.1e9 pieces worth
  // 1.1e15.
  it("refuses a top-up that would take a batch past the pieces or the stock value the book keeps", () => {
    recordPurchase({ name: "Teh", qty: 9e8, buyPrice: 1e6, createdAt: 1 });
    materializeAgent({ id: "p2", kind: "purchase", name: "Teh", qty: 2e8, buyPrice: 1e6 });
    expect(S.purchases.map((p) => p.qty)).toEqual([9e8]);
  });

  // Both land exactly on the edge: 1000 × 1e12 and 1e9 × 1e6 are each 1e15. The second purchase
  // counted is the sale's shortfall.
  it("takes the largest entries that fit, every figure at most 1e15", () => {
    materializeAgent(sale({ qty: 1000, buyPrice: 1e12, sellPrice: 1e12, payment: "debt" }));
    materializeAgent({ id: "p", kind: "purchase", name: "Emas", qty: 1e9, buyPrice: 1e6, sellPrice: 1e6 });
    expect(S.sales[0]).toMatchObject({ total: 1e15, cost: 1e15 });
    expect(S.purchases).toHaveLength(2);
    expect(biggest()).toBe(1e15);
  });
});

describe("entryMoment", () => {
  // An unreadable `time` gives the clock's now, not `createdAt`, and a `createdAt` of 0 counts as
  // absent.
  it.each([
    [{ time: "2025-01-02T08:00:00+07:00", createdAt: 9 }, Date.parse("2025-01-02T01:00:00Z")],
    [{ time: "yesterday", createdAt: 9 }, 5000],
    [{ createdAt: 9 }, 9],
    [{ createdAt: 0 }, 5000],
    [{}, 5000],
  ])("%j gives %d", (entry, ms) => {
    expect(entryMoment(entry)).toBe(ms);
  });
});
