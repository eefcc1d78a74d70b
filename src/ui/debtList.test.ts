/*
 * Checks the order of debts, the overdue rule, the arithmetic of payments and the reading of form
 * fields. The cases share no state: each builds plain records through one factory and compares
 * what a function returns. The full sort is pinned by hand-written orders first, and then serves
 * as the yardstick for the partial one.
 */
import { describe, expect, it } from "vitest";
import { paidAfterPayment, readDebtFields } from "../core/book.ts";
import type { Debt } from "../core/types.ts";
import { firstDebts, isOverdue, localDateKey, remaining, sortDebts } from "./debtList.ts";

/**
 * An open receivable without a due date unless `over`, spread last, says otherwise. With an amount
 * of 100000, a case settles the debt by giving `paid` that much or more.
 */
const debt = (id: string, over: Partial<Debt> = {}): Debt => ({
  id,
  kind: "receivable",
  name: id,
  amount: 100000,
  paid: 0,
  due: "",
  createdAt: 1000,
  ...over,
});

describe("sortDebts", () => {
  it("puts open before settled, due ascending with none last", () => {
    const list = [
      debt("mar", { due: "2025-03-01" }),
      debt("none"),
      debt("settled", { due: "2025-01-01", paid: 100000 }),
      debt("feb", { due: "2025-02-15" }),
    ];
    expect(sortDebts(list).map((d) => d.id)).toEqual(["feb", "mar", "none", "settled"]);
  });

  it("puts the newer of two with the same due date first, and leaves the input alone", () => {
    // Both pairs tie on due date, so `createdAt` decides: 2 before 1, then 9 before 5. Overpaying
    // (200000 of 100000) still counts as settled.
    const list = [
      debt("old", { due: "2025-02-01", createdAt: 1 }),
      debt("new", { due: "2025-02-01", createdAt: 2 }),
      debt("paidOld", { paid: 200000, createdAt: 5 }),
      debt("paidNew", { paid: 100000, createdAt: 9 }),
    ];
    expect(sortDebts(list).map((d) => d.id)).toEqual(["new", "old", "paidNew", "paidOld"]);
    // Sorting in place would have moved "new" to the front of the input.
    expect(list[0].id).toBe("old");
  });
});

describe("firstDebts", () => {
  it("gives the first k of sortDebts' order, ties in list order, for every k", () => {
    const dues = ["", "2025-03-01", "2025-02-01", "2025-02-01", ""];
    // The cycles of 5, 3 and 7 mix the sort keys and also leave full ties: d2 and d23 are both
    // open, due 2025-02-01 and created at 2, so only their place in the list orders them.
    const list = Array.from({ length: 40 }, (_, i) =>
      debt(`d${i}`, { due: dues[i % 5], paid: i % 3 === 0 ? 100000 : 0, createdAt: i % 7 }),
    );
    const sorted = sortDebts(list).map((d) => d.id);
    // 0 must give an empty list, and 60, more than the 40 debts, the whole one.
    for (const k of [0, 1, 5, 13, 40, 60])
      expect(firstDebts(list, k).map((d) => d.id)).toEqual(sorted.slice(0, k));
  });
});

describe("isOverdue", () => {
  const today = "2025-06-10";
  it.each([
    ["due today", debt("a", { due: "2025-06-10" }), false],
    ["due yesterday, open", debt("a", { due: "2025-06-09" }), true],
    ["due yesterday, settled", debt("a", { due: "2025-06-09", paid: 100000 }), false],
    ["overpaid long ago", debt("a", { due: "2020-01-01", paid: 150000 }), false],
    ["no due date", debt("a"), false],
    ["due next year", debt("a", { due: "2026-01-01" }), false],
  ])("%s", (_name, d, want) => {
    expect(isOverdue(d, today)).toBe(want);
  });

  it("reads today from the local calendar, zero-padded", () => {
    // Times at the edges of a day show a UTC reading: at UTC+7, local midnight on 31 December is
    // still the 30th in UTC.
    expect(localDateKey(new Date(2025, 0, 5, 23, 59).getTime())).toBe("2025-01-05");
    expect(localDateKey(new Date(2025, 11, 31, 0, 0).getTime())).toBe("2025-12-31");
  });
});

describe("payments", () => {
  // The paid sum stops at the amount: 80000 + 30000 would be 110000, so 100000 is kept.
  it.each([
    [100000, 80000, 30000, 100000],
    [100000, 0, 30000, 30000],
    [100000, 20000, 80000, 100000],
  ])("amount %d paid %d + %d gives %d", (amount, paid, pay, want) => {
    expect(paidAfterPayment(debt("a", { amount, paid }), pay)).toBe(want);
  });

  it("never leaves a negative remaining", () => {
    expect(remaining(debt("a", { amount: 60000, paid: 80000 }))).toBe(0);
  });
});

describe("readDebtFields", () => {
  // Names are trimmed and must not end up empty; amounts must be above zero and are capped at
  // 1e15. A dot is a decimal point here, so "50.000" reads as 50.
  it.each([
    [
      { name: "  Budi  ", amount: "50000" },
      { name: "Budi", amount: 50000 },
    ],
    [
      { name: "Budi", amount: "1e20" },
      { name: "Budi", amount: 1e15 },
    ],
    [{ name: "   ", amount: "50000" }, undefined],
    [{ name: "Budi", amount: "0" }, undefined],
    [{ name: "Budi", amount: "-5" }, undefined],
    [
      { name: "Budi", amount: "50.000" },
      { name: "Budi", amount: 50 },
    ],
    [{ name: "Budi", amount: "abc" }, undefined],
  ])("%o gives %o", (fields, want) => {
    expect(readDebtFields(fields)).toEqual(want);
  });

  it("cuts a long name to 120 units without splitting a pair", () => {
    // The emoji takes two UTF-16 units, 121 in all. A plain cut at 120 would keep half of it, so
    // the whole emoji goes and 119 remain.
    const name = `${"a".repeat(119)}😀`;
    expect(readDebtFields({ name, amount: "1" })?.name).toBe("a".repeat(119));
  });
});
