/*
 * Checks the profit chart's figures without drawing anything: bar heights, thinned labels, and the
 * sum and average of a period. A helper builds runs of consecutive months, which go straight into
 * chartBars or periodTotals. Month names depend on the language held in the shared state, so that
 * state is reset before each test, and one test switches the language itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import type { ReportMonth } from "../core/types.ts";
import { chartBars, periodTotals } from "./chart.ts";

// The language is set after the reset because replaceState puts a whole new state in place; the
// English labels below rely on it.
beforeEach(() => {
  replaceState(defaultState());
  S.settings.lang = "en";
});

/** `n` consecutive months starting at year/month0, with profits from `p(i)`. */
function months(year: number, month0: number, n: number, p: (i: number) => number = () => 0): ReportMonth[] {
  return Array.from({ length: n }, (_, i) => {
    // Date carries a month index past 11 into the next year: 2024 with month0 7 and i = 5 gives
    // index 12, which is January 2025.
    const d = new Date(year, month0 + i, 1);
    return { date: d.getTime(), month: d.getMonth(), p: p(i) };
  });
}

describe("chartBars heights", () => {
  // With no profit at all the scale stays at its floor of 1, so there is no division by zero and
  // each bar falls back to the stub height.
  it("gives 3-unit stubs to all-zero months (scale 1)", () => {
    const bars = chartBars(months(2025, 0, 3));
    expect(bars.map((b) => b.height)).toEqual([3, 3, 3]);
    expect(periodTotals(months(2025, 0, 3))).toEqual({ total: 0, average: 0 });
  });

  it("scales by the largest absolute profit; a loss is tall and red", () => {
    const bars = chartBars(months(2025, 0, 3, (i) => [100, -400, 1][i]));
    // The scale is 400, from the loss: 100 / 400 × 88 = 22, the loss itself fills 88, and 1 / 400
    // × 88 = 0.22 is raised to the stub of 3.
    expect(bars.map((b) => b.height)).toEqual([22, 88, 3]);
    expect(bars.map((b) => b.negative)).toEqual([false, true, false]);
  });

  it("never scales by less than 1 rupiah", () => {
    // The scale stays 1 rather than 0.5, so the first bar is 0.5 × 88 = 44, not the full 88; 0.02
    // × 88 = 1.76 becomes 3.
    expect(chartBars(months(2025, 0, 2, (i) => [0.5, -0.02][i])).map((b) => b.height)).toEqual([44, 3]);
  });
});

describe("chartBars labels", () => {
  // The rows sit on either side of the limits: up to 6 months show values and no years, up to 12
  // label every bar, and 13 blanks the odd indexes.
  it.each([
    [3, 2025, 4, ["May", "Jun", "Jul"], true],
    [6, 2025, 1, ["Feb", "Mar", "Apr", "May", "Jun", "Jul"], true],
    [
      12,
      2024,
      7,
      ["Aug \u201924", "Sep", "Oct", "Nov", "Dec", "Jan \u201925", "Feb", "Mar", "Apr", "May", "Jun", "Jul"],
      false,
    ],
    [
      13,
      2024,
      6,
      ["Jul \u201924", "", "Sep", "", "Nov", "", "Jan \u201925", "", "Mar", "", "May", "", "Jul"],
      false,
    ],
  ])("%d months", (n, y, m0, labels, values) => {
    const bars = chartBars(months(y, m0, n));
    expect(bars.map((b) => b.label)).toEqual(labels);
    expect(bars.every((b) => b.showValue === values)).toBe(true);
  });

  it("36 months: every second label, the last always, years on first and January", () => {
    const bars = chartBars(months(2023, 0, 36));
    const shown = bars.flatMap((b, i) => (b.label ? [[i, b.label]] : []));
    // The even indexes 0 to 34 give 18 labels, and the last bar, at odd index 35, adds one more.
    expect(shown.length).toBe(19);
    expect(shown[0]).toEqual([0, "Jan \u201923"]);
    expect(shown).toContainEqual([12, "Jan \u201924"]);
    expect(shown).toContainEqual([24, "Jan \u201925"]);
    expect(shown.at(-2)).toEqual([34, "Nov"]);
    expect(shown.at(-1)).toEqual([35, "Dec"]);
    expect(bars[35].year).toBe(2025);
  });

  it("names the months in the language in force", () => {
    S.settings.lang = "id";
    const bars = chartBars(months(2025, 3, 3));
    expect(bars.map((b) => [b.label, b.month])).toEqual([
      ["Apr", "Apr"],
      ["Mei", "Mei"],
      ["Jun", "Jun"],
    ]);
  });

  it("an even-length range over 12 months labels both of its last two bars", () => {
    // 14 months: index 12 is even and 13 is the last.
    const bars = chartBars(months(2024, 0, 14));
    // Index 11 is odd and not last, so it is blank; index 12 also carries its year because it is a
    // January.
    expect(bars.slice(-3).map((b) => b.label)).toEqual(["", "Jan \u201925", "Feb"]);
  });
});

describe("periodTotals", () => {
  it("sums and averages over the months", () => {
    // The loss is subtracted and the zero month still counts in the divisor: 2000 / 4 = 500.
    expect(periodTotals(months(2025, 0, 4, (i) => [1000, -500, 0, 1500][i]))).toEqual({
      total: 2000,
      average: 500,
    });
  });
});
