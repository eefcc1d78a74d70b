/*
 * Seeds the sample book into the shared state S and checks its settings, stock, debts, expenses
 * and derived figures. The clock is held at NOW, so each date can be compared exactly as an offset
 * from it. The expected amounts follow from the purchases, sales and expense in the seed, so
 * changing one of those means working them out again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aggregates } from "../core/aggregates.ts";
import { takeChanges } from "../core/changes.ts";
import { setClock } from "../core/clock.ts";
import { defaultSettings, S } from "../core/state.ts";
import { demoSeed } from "./seed.ts";

const NOW = new Date(2025, 6, 20, 12).getTime();
const DAY = 86400000;
beforeEach(() => setClock(() => NOW));
afterEach(() => setClock(null));

describe("demoSeed", () => {
  // Only "en" selects English; a missing parameter and an unsupported language both give
  // Indonesian.
  it.each([
    ["en", "en", "Voucher Data 50", "Coffee sachet", "Mrs. Rina"],
    [null, "id", "Voucher Data 50", "Kopi Sachet", "Bu Rina"],
    ["fr", "id", "Voucher Data 50", "Kopi Sachet", "Bu Rina"],
  ])("lang %j: samples in %s with the book's figures", (param, lang, first, coffee, customer) => {
    demoSeed(param);
    expect(S.settings).toEqual({ ...defaultSettings(), lang, theme: "dark", onboardingDone: true });
    // Bought less sold: 50 - 35, 40, 100 - 40, 48 - 12, and 4 left untouched.
    expect(S.batches.map((b) => b.qty)).toEqual([15, 40, 60, 36, 4]);
    expect(S.batches.map((b) => b.name)).toEqual([
      first,
      first,
      coffee,
      expect.any(String),
      expect.any(String),
    ]);
    expect(S.batches.slice(0, 2).map((b) => b.code)).toEqual(["VD1", "VD2"]);
    // Cash is 10000000 - 1575200 for purchases + 675000 from the paid sales - 25000 for the
    // expense. Capital adds stock and receivable: 9074800 + 1003600 + 42000.
    expect(aggregates()).toMatchObject({
      cash: 9074800,
      stockValue: 1003600,
      receivable: 42000,
      capital: 10120400,
    });
    expect(S.debts).toEqual([
      {
        id: expect.any(String),
        kind: "receivable",
        name: customer,
        amount: 42000,
        paid: 0,
        due: "",
        createdAt: NOW - 5 * 3600000,
      },
    ]);
    expect(S.sales.map((s) => s.payment)).toEqual(["qris", "cash", "debt"]);
    expect(S.capital[0]).toMatchObject({ kind: "in", amount: 10000000, createdAt: NOW - 40 * DAY });
    expect(S.expenses).toEqual([
      {
        id: expect.any(String),
        name: lang === "en" ? "Delivery fee" : "Ongkos kirim",
        amount: 25000,
        note: "",
        createdAt: NOW - 2 * DAY,
      },
    ]);
    expect(S.batches[4].qty).toBeLessThanOrEqual(S.settings.lowThreshold);
  });

  it("replaces whatever book was in use, marked as replaced whole", () => {
    demoSeed("en");
    // Takes the changes noted by the first seeding, so the check below concerns the second.
    takeChanges();
    demoSeed("id");
    expect(takeChanges().whole).toBe(true);
    expect(S.batches).toHaveLength(5);
    expect(S.purchases).toHaveLength(5);
  });
});
