/*
 * Checks the start values of the custom report range, with and without stored months.
 */
import { describe, expect, it } from "vitest";
import { customRangeStart } from "./customRange.ts";

describe("customRangeStart", () => {
  // Counting back five months may go below zero: March is index 2, and 2 − 5 = −3 lands on October
  // of the year before.
  it.each([
    ["mid-year", new Date(2025, 6, 20), "2025-02", "2025-07"],
    ["across the new year", new Date(2025, 2, 1), "2024-10", "2025-03"],
    ["in January", new Date(2026, 0, 31, 23, 59), "2025-08", "2026-01"],
  ])("without stored months, the six months ending now (%s)", (_n, at, from, to) => {
    expect(customRangeStart("", "", at.getTime())).toEqual({ from, to });
  });

  it("starts from the stored months, even ones that are not valid", () => {
    // Any non-empty text is kept, and each end falls back on its own.
    expect(customRangeStart("2025-13", "2024-01", Date.now())).toEqual({ from: "2025-13", to: "2024-01" });
    expect(customRangeStart("2023-01", "", new Date(2025, 4, 2).getTime())).toEqual({
      from: "2023-01",
      to: "2025-05",
    });
  });
});
