/*
 * Checks the figures derived from the shared document S, the calendar-month helpers and the profit
 * report against numbers worked out by hand. Each test starts from a fresh default document and a
 * clock fixed in July 2025, then fills S through the ledger or by pushing records straight into
 * its collections, and reads the result back. Nothing is cached between the two steps, so a figure
 * always reflects what S holds at the moment of the call. The last test compares the one-pass
 * month totals with a plain sum over random records.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  aggregates,
  isValidRange,
  monthKey,
  monthProfits,
  monthStart,
  parseMonth,
  reportMonths,
} from "./aggregates.ts";
import { setClock } from "./clock.ts";
import { recordPurchase, recordSale } from "./ledger.ts";
import { defaultState, replaceState, S } from "./state.ts";

// 10 July 2025, 14:00 local time.
const NOW = new Date(2025, 6, 10, 14).getTime();
/**
 * Months count from 1 here, as on a calendar, while Date counts them from 0: at(2025, 7) is local
 * midnight on 1 July. Local time matters because monthStart also works in local time.
 */
const at = (y: number, m: number, d = 1, h = 0) => new Date(y, m - 1, d, h).getTime();

// The order matters: settings belong to the document, so the language is set only after the new
// document is in place. The fixed clock decides which month counts as "this month" and where the
// report range ends.
beforeEach(() => {
  replaceState(defaultState());
  S.settings.lang = "en";
  setClock(() => NOW);
});
afterEach(() => setClock(null));

/**
 * Dated January, well before the current month, which makes no difference to the result: capital
 * entries count towards cash whatever their date. The id comes from the list's length, so it stays
 * unique as long as no entry is removed.
 */
function capitalIn(amount: number, kind: "in" | "out" = "in") {
  S.capital.push({ id: `c${S.capital.length}`, kind, amount, note: "", createdAt: at(2025, 1) });
}

describe("aggregates", () => {
  // The margin is 0 rather than NaN because aggregates divides only when this month's sales total
  // is above 0.
  it("an empty document gives zeros", () => {
    expect(aggregates()).toEqual({
      stockValue: 0,
      receivable: 0,
      payable: 0,
      cash: 0,
      capital: 0,
      salesM: 0,
      costM: 0,
      expM: 0,
      profitM: 0,
      margin: 0,
    });
  });

  describe("capital in, a purchase, then a sale", () => {
    let batchId = "";
    // Runs after the outer beforeEach, so the capital and the batch land in the fresh document.
    beforeEach(() => {
      capitalIn(10000000);
      batchId = recordPurchase({ name: "Voucher Data 50", buyPrice: 14000, qty: 50, sellPrice: 17000 })!.batch
        .id;
    });

    // 50 pieces at 14000 make 700000, which moves from cash to stock: 10000000 - 700000 = 9300000.
    // Working capital is the sum of both and stays the same.
    it("the purchase is paid in cash", () => {
      expect(aggregates()).toMatchObject({ cash: 9300000, stockValue: 700000, capital: 10000000 });
    });

    // 35 pieces at 17000 bring 595000 and cost 490000, leaving 15 pieces worth 210000. Capital
    // grows by the profit of 105000, and 105000 / 595000 is 17.6 percent.
    it("a QRIS sale brings cash, lowers stock value, and gives this month's profit and margin", () => {
      recordSale({ items: [{ batchId, qty: 35, sellPrice: 17000 }], payment: "qris" });
      const a = aggregates();
      expect(a).toMatchObject({ cash: 9895000, stockValue: 210000, receivable: 0, capital: 10105000 });
      expect(a).toMatchObject({ salesM: 595000, costM: 490000, profitM: 105000 });
      expect(a.margin.toFixed(1)).toBe("17.6");
    });

    // Cash skips sales paid by "debt", and the ledger's receivable of 595000 takes its place:
    // 9300000 + 210000 + 595000 = 10105000.
    it("the same sale on credit brings no cash but a receivable, and the same capital", () => {
      recordSale({ items: [{ batchId, qty: 35, sellPrice: 17000 }], payment: "debt", customer: "Rina" });
      expect(aggregates()).toMatchObject({ cash: 9300000, receivable: 595000, capital: 10105000 });
    });
  });

  // The first debt is overpaid by 50 and counts as 0 outstanding, not -50, yet its whole 150 is
  // cash received. Receivables thus bring 150 + 100 = 250 in, and the payable takes 200 out.
  it("debts: outstanding never below 0, payments move cash in full, payables lower capital", () => {
    S.debts.push(
      { id: "r", kind: "receivable", name: "A", amount: 100, paid: 150, due: "", createdAt: 1 },
      { id: "r2", kind: "receivable", name: "B", amount: 300, paid: 100, due: "", createdAt: 1 },
      { id: "p", kind: "payable", name: "C", amount: 500, paid: 200, due: "", createdAt: 1 },
    );
    capitalIn(1000);
    capitalIn(100, "out");
    expect(aggregates()).toMatchObject({
      receivable: 200,
      payable: 300,
      cash: 900 + 250 - 200,
      capital: 950 + 200 - 300,
    });
  });

  // The sale of 30 June falls just before the month and counts only in cash. The August sale
  // counts as this month's because only a lower bound is applied. Profit is -5 - 50 = -55, and
  // cash takes off both expenses, 50 + 7.
  it("this month has no upper bound, a month whose sales total 0 has margin 0, expenses count", () => {
    S.sales.push(
      {
        id: "old",
        items: [],
        total: 999,
        cost: 1,
        profit: 998,
        payment: "cash",
        customer: "",
        createdAt: at(2025, 6, 30, 23),
        source: "manual",
      },
      {
        id: "next",
        items: [],
        total: 0,
        cost: 5,
        profit: -5,
        payment: "cash",
        customer: "",
        createdAt: at(2025, 8, 3),
        source: "agent",
      },
    );
    S.expenses.push({ id: "e", name: "Sewa", amount: 50, note: "", createdAt: at(2025, 7, 1) });
    S.expenses.push({ id: "e0", name: "Sewa", amount: 7, note: "", createdAt: at(2025, 6, 1) });
    const a = aggregates();
    expect(a).toMatchObject({ salesM: 0, costM: 5, expM: 50, profitM: -55, margin: 0, cash: 999 - 57 });
  });

  it("margin may be negative", () => {
    S.sales.push({
      id: "s",
      items: [],
      total: 100,
      cost: 150,
      profit: -50,
      payment: "cash",
      customer: "",
      createdAt: NOW,
      source: "manual",
    });
    expect(aggregates().margin).toBe(-50);
  });
});

describe("months", () => {
  it("monthStart, monthKey", () => {
    expect(monthStart()).toBe(at(2025, 7));
    expect(monthStart(new Date(2024, 1, 29, 23, 59))).toBe(at(2024, 2));
    expect(monthKey(at(2025, 3, 15))).toBe("2025-03");
  });

  // Years run from 2000 to 2100, and the text must match in full: no spaces, no day, two month
  // digits, ASCII digits only. A number is refused even when its digits would fit.
  it.each<[unknown, number | undefined]>([
    ["2025-03", at(2025, 3)],
    ["2000-01", at(2000, 1)],
    ["2100-12", at(2100, 12)],
    ["1999-12", undefined],
    ["2101-01", undefined],
    ["2025-13", undefined],
    ["2025-00", undefined],
    ["2025-3", undefined],
    [" 2025-03", undefined],
    ["2025-03-01", undefined],
    ["٢٠٢٥-03", undefined],
    [202503, undefined],
  ])("parseMonth(%j)", (s, want) => {
    expect(parseMonth(s)).toBe(want);
  });

  // January 2024 to December 2026 is 36 months counting both ends, the longest range allowed; one
  // month more is refused. A single month is a valid range of 1.
  it.each<[string, string, boolean]>([
    ["2024-01", "2026-12", true],
    ["2024-01", "2027-01", false],
    ["2025-05", "2025-05", true],
    ["2026-01", "2025-12", false],
    ["2025-13", "2026-01", false],
    ["", "2025-01", false],
  ])("isValidRange(%s, %s) = %s", (from, to, want) => {
    expect(isValidRange(from, to)).toBe(want);
  });
});

describe("reportMonths", () => {
  const keys = () => reportMonths().map((m) => monthKey(m.date));

  // An unknown range falls back to 6 months. The current month is counted in, so 6 months ending
  // in July start in February.
  it.each<[string, string, string, number]>([
    ["3", "2025-05", "2025-07", 3],
    ["6", "2025-02", "2025-07", 6],
    ["12", "2024-08", "2025-07", 12],
    ["bogus", "2025-02", "2025-07", 6],
  ])("range %s in July 2025 runs %s to %s", (range, first, last, n) => {
    S.settings.reportRange = range as never;
    const k = keys();
    expect([k[0], k.at(-1), k.length]).toEqual([first, last, n]);
  });

  // The start month works out as 0 - 11 = -11, which Date carries back into the year before.
  it("range 12 in January starts in February of the year before", () => {
    setClock(() => at(2026, 1, 15));
    S.settings.reportRange = "12";
    expect([keys()[0], keys().at(-1)]).toEqual(["2025-02", "2026-01"]);
  });

  // A custom range that is invalid falls back to the 6 months ending now. A valid one may lie
  // wholly in the future and may cross a year: November 2031 to February 2032 gives 12 - 9 + 1 = 4
  // months.
  it.each<[string, string, string, string, number]>([
    ["2024-01", "2026-12", "2024-01", "2026-12", 36],
    ["2024-01", "2027-01", "2025-02", "2025-07", 6],
    ["2025-13", "2026-01", "2025-02", "2025-07", 6],
    ["2026-01", "2025-12", "2025-02", "2025-07", 6],
    ["2031-11", "2032-02", "2031-11", "2032-02", 4],
  ])("custom %s to %s runs %s to %s", (from, to, first, last, n) => {
    Object.assign(S.settings, { reportRange: "custom", reportFrom: from, reportTo: to });
    const k = keys();
    expect([k[0], k.at(-1), k.length]).toEqual([first, last, n]);
  });

  // The sale 1 ms before 1 May and the one on 1 August fall outside the range and are left out.
  // May sums 100 + 10, and July has only an expense, so its profit is negative. The month number
  // counts from 0, as Date does.
  it("each month's profit less its expenses, boundaries at local midnight, each with its month number", () => {
    S.settings.reportRange = "3";
    const sale = (id: string, profit: number, createdAt: number) =>
      S.sales.push({
        id,
        items: [],
        total: 0,
        cost: 0,
        profit,
        payment: "cash",
        customer: "",
        createdAt,
        source: "manual",
      });
    sale("a", 100, at(2025, 5, 1));
    sale("b", 10, at(2025, 5, 31, 23));
    sale("c", 1000, at(2025, 6, 1));
    sale("before", 5, at(2025, 5, 1) - 1);
    sale("after", 7, at(2025, 8, 1));
    S.expenses.push({ id: "e", name: "x", amount: 30, note: "", createdAt: at(2025, 7, 9) });
    expect(reportMonths()).toEqual([
      { date: at(2025, 5), month: 4, p: 110 },
      { date: at(2025, 6), month: 5, p: 1000 },
      { date: at(2025, 7), month: 6, p: -30 },
    ]);
  });

  it("month totals of a book in any order equal a plain sum per calendar month", () => {
    // Month numbers up to 48 run on through December 2026. An odd one gives the last millisecond
    // of the month before, an even one the first of its own month, so both sides of a boundary
    // come up often.
    const instant = fc.oneof(
      fc.integer({ min: at(2023, 1), max: at(2027, 1) }),
      fc.integer({ min: 1, max: 48 }).map((m) => at(2023, m) - (m % 2)), // a month's first or last moment
    );
    // The times are unsorted, so monthProfits has to jump between months and insert new ones
    // before those already met.
    const times = fc.array(instant, { maxLength: 60 });
    fc.assert(
      fc.property(times, times, (sales, expenses) => {
        // beforeEach runs once per test, not once per generated case, so each case has to clear
        // the document itself.
        replaceState(defaultState());
        const want = new Map<number, number>();
        const put = (t: number, v: number) => {
          want.set(monthStart(t), (want.get(monthStart(t)) ?? 0) + v);
        };
        for (const [i, t] of sales.entries()) {
          S.sales.push({ id: `s${i}`, profit: i + 1, createdAt: t } as never);
          put(t, i + 1);
        }
        for (const [i, t] of expenses.entries()) {
          S.expenses.push({ id: `e${i}`, amount: 3, createdAt: t } as never);
          put(t, -3);
        }
        // A month whose profit and expenses cancel out must still be present, with the value 0, in
        // both maps.
        expect(new Map([...monthProfits()].sort((a, b) => a[0] - b[0]))).toEqual(
          new Map([...want].sort((a, b) => a[0] - b[0])),
        );
      }),
    );
  });
});
