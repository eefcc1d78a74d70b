// The Report screen in Chromium at phone size: figures, the chart over preset and custom ranges, the
// 36-month rule of the custom sheet, a stored range that is not valid, hidden amounts, and screenshots.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState, Sale, Settings } from "../src/core/types.ts";
import { bookOf, DAY, phoneWithBook, storedBook, toView, useSuite } from "./fixtures.ts";
import { shot } from "./harness.ts";

/**
 * Opens a small book with known entries on a phone page and compares the screen with sums worked
 * out by hand. The entries are dated relative to the current month, so the expected month names
 * come from the same monthsAgo() that dated the sales. Small readers such as bars() and labels()
 * take the chart out of the DOM, while storedSettings() reads back what was saved. Where a save
 * has to be seen, the tests poll the stored settings, because it may land after the click returns.
 */
const suite = useSuite();

/** The middle of the month `back` months before the current one, local time. */
function monthsAgo(back: number): number {
  const d = new Date();
  // Date carries a negative month into the year before: in February (index 1) with back 3, index
  // -2 is November of last year. Day 15 exists in every month, so the result can't spill into the
  // next one as day 31 would.
  return new Date(d.getFullYear(), d.getMonth() - back, 15, 10).getTime();
}

/**
 * Total, cost and profit are derived from the one item, so they can't disagree: 10 at 2,000 bought
 * at 1,500 gives 20,000, 15,000 and 5,000.
 */
function sale(id: string, name: string, qty: number, sellPrice: number, buyPrice: number, at: number): Sale {
  return {
    id,
    items: [{ batchId: "b1", code: "KS1", name, qty, buyPrice, sellPrice }],
    total: qty * sellPrice,
    cost: qty * buyPrice,
    profit: qty * (sellPrice - buyPrice),
    payment: "cash",
    customer: "",
    createdAt: at,
    source: "manual",
  };
}

/**
 * The settings given override English and the light theme. The expected figures below depend on
 * these exact entries, so a changed amount here moves bar heights, totals and the order of the
 * history.
 */
function book(settings: Partial<Settings> = {}): AppState {
  const doc = bookOf({}, { lang: "en", theme: "light", ...settings });
  const now = Date.now();
  doc.sales = [
    sale("s1", "Kopi sachet", 10, 2000, 1500, monthsAgo(0) - 0 * DAY), // +5,000 this month
    sale("s2", "Kopi sachet", 20, 2000, 1600, monthsAgo(1)), // +8,000
    sale("s3", "kopi sachet", 5, 2000, 1500, monthsAgo(2)), // +2,500
    sale("s4", "Teh botol", 4, 5000, 4000, monthsAgo(4)), // +4,000
  ];
  // Before the 15th, monthsAgo(0) lies in the future, so this sale is capped at one minute ago.
  // That also keeps it older than the purchase made 30 seconds ago, which has to be the first
  // history row.
  doc.sales[0].createdAt = Math.min(now - 60000, doc.sales[0].createdAt);
  // Stock bought for 40 × 1,500 = 60,000 appears in the history but must not lower the profit:
  // this month still shows +5,000.
  doc.purchases = [
    {
      id: "p1",
      batchId: "b1",
      code: "KS1",
      name: "Kopi sachet",
      buyPrice: 1500,
      qty: 40,
      supplier: "Grosir Jaya",
      createdAt: now - 30000,
      source: "manual",
    },
  ];
  // A loss month: expenses above that month's profit.
  doc.expenses = [{ id: "e1", name: "Sewa lapak", amount: 20000, note: "", createdAt: monthsAgo(3) }];
  // The newest entry of the book, so it would head the history if capital were listed there.
  doc.capital = [{ id: "c1", kind: "in", amount: 500000, note: "", createdAt: now - 10000 }];
  return doc;
}

const storedSettings = async (page: Page): Promise<Settings> => (await storedBook(page)).settings;

async function report(
  doc: AppState,
  opts: { colorScheme?: "light" | "dark"; locale?: string } = {},
): Promise<Page> {
  // The options are spread after the default locale, so a caller can replace it.
  const { page } = await phoneWithBook(suite, doc, { locale: "en-US", ...opts });
  await toView(page, "report");
  return page;
}

/**
 * Pairs the height held in data-h, as a number, with whether the bar is marked as a loss. Reading
 * the attribute keeps the check free of layout rounding.
 */
const bars = (page: Page) =>
  page.$$eval(".bar", (els) =>
    els.map((e) => [Number((e as HTMLElement).dataset.h), e.classList.contains("neg")]),
  );
/**
 * One text for each column, an empty string where the label is left out, so an index here is also
 * the index of the bar.
 */
const labels = (page: Page) => page.locator(".chart-label").allTextContents();
const rangeLabel = (page: Page) => page.locator("#range-label").textContent();
/**
 * Returns a list rather than one text, so two chips pressed at once would fail the comparison.
 */
const pressed = async (page: Page) =>
  (await page.locator(".range-chips .chip[aria-pressed=true]").allTextContents()).map((s) => s.trim());
const toastText = (page: Page) => page.locator("#toast").textContent();

function monthName(back: number): string {
  return new Date(monthsAgo(back)).toLocaleString("en-US", { month: "short" });
}

describe("report screen", () => {
  it("shows the month, the six-month chart, top sellers and the merged history", async () => {
    const page = await report(book());
    await expect(page.locator(".report-month-label").textContent()).resolves.toBe("Profit · This month");
    await expect(page.locator(".report-month-figure").textContent()).resolves.toBe("+Rp5,000");
    // Profit over sales of this month: 5,000 / 20,000 = 25.0%.
    await expect(page.locator(".report-month-margin").textContent()).resolves.toBe("Margin 25.0%");
    // The first two figures come from sale s1 alone, 10 × 2,000 and 10 × 1,500. The 20,000 expense
    // belongs to an earlier month and stays out.
    expect(await page.locator(".report-figures .fig-value").allTextContents()).toEqual([
      "Rp20,000",
      "Rp15,000",
      "Rp0",
      "Rp0 / Rp0",
    ]);

    // Six months, oldest first: 0, 4000, -20000, 2500, 8000, 5000; the loss is the tallest and red.
    expect(await rangeLabel(page)).toBe("6 months");
    expect(await pressed(page)).toEqual(["6 months"]);
    // Heights scale with the largest absolute value, which gets 88: 4,000 / 20,000 × 88 = 17.6 and
    // 2,500 / 20,000 × 88 = 11. A month with zero keeps a stub of 3.
    expect(await bars(page)).toEqual([
      [3, false],
      [17.6, false],
      [88, true],
      [11, false],
      [35.2, false],
      [22, false],
    ]);
    // The texts are rounded to thousands, 2,500 becoming 3K, while the bar heights above follow
    // the exact amounts.
    expect(await page.locator(".chart-value").allTextContents()).toEqual([
      "Rp0",
      "Rp4K",
      "-Rp20K",
      "Rp3K",
      "Rp8K",
      "Rp5K",
    ]);
    expect(await labels(page)).toEqual([5, 4, 3, 2, 1, 0].map(monthName));
    // Taken from the month itself, since three months back can fall in the previous year. Column 2
    // is that month because the columns run 5, 4, 3 months back.
    const year = new Date(monthsAgo(3)).getFullYear();
    await expect(page.locator(".bar-col").nth(2).getAttribute("aria-label")).resolves.toBe(
      `${monthName(3)} ${year} · -Rp20,000`,
    );
    // 0 + 4,000 - 20,000 + 2,500 + 8,000 + 5,000 = -500.
    await expect(page.locator("#range-total").textContent()).resolves.toBe("-Rp500");
    await expect(page.locator("#range-total").getAttribute("class")).resolves.toContain("loss");
    // The empty month counts too: -500 / 6 is -83.3, whereas dividing by the five months with
    // entries would give -100.
    await expect(page.locator("#range-average").textContent()).resolves.toBe("-Rp83");

    // Exact names: "kopi sachet" stays apart from "Kopi sachet".
    const top = page.locator(".top-card .fig-line");
    expect(await top.locator(".fig-label").allTextContents()).toEqual([
      "Kopi sachet",
      "Teh botol",
      "kopi sachet",
    ]);
    // Revenue over more than this month: 20,000 + 40,000 for "Kopi sachet". The order isn't by
    // quantity, or the 5 "kopi sachet" would come before the 4 "Teh botol".
    expect(await top.locator(".fig-value").allTextContents()).toEqual(["Rp60,000", "Rp20,000", "Rp10,000"]);

    // Newest first: the purchase (30 s ago) before the sale, the capital entry nowhere.
    const rows = page.locator(".history > .row");
    // Four sales, one purchase and one expense.
    expect(await rows.count()).toBe(6);
    await expect(rows.nth(0).locator(".row-total").textContent()).resolves.toBe("-Rp60,000");
    await expect(rows.nth(0).locator(".row-val").textContent()).resolves.toBe("40 × Rp1,500");
    await expect(rows.nth(0).locator(".row-sub").textContent()).resolves.toMatch(
      /^Purchases · .* · Grosir Jaya$/,
    );
    // Index 4 follows from the dates: purchase, s1, s2, s3 (two months back), then the expense
    // (three back), with s4 last.
    await expect(rows.nth(4).locator(".row-sub").textContent()).resolves.toMatch(/^Expense · /);
    await expect(page.locator(".history").textContent()).resolves.not.toContain("500,000");

    // Preset chips keep the scroll and the custom months.
    await page.locator(".range-chips .chip", { hasText: "3 months" }).click();
    expect(await bars(page)).toHaveLength(3);
    expect(await rangeLabel(page)).toBe("3 months");
    await page.locator(".range-chips .chip", { hasText: "12 months" }).click();
    // With twelve columns the amounts above the bars are dropped, but every month still has its
    // label, the first one with a two-digit year.
    expect(await page.locator(".chart-value").count()).toBe(0);
    const twelve = await labels(page);
    expect(twelve).toHaveLength(12);
    expect(twelve.every((l) => l !== "")).toBe(true);
    expect(twelve[0]).toMatch(/ \u2019\d\d$/);
    await expect.poll(async () => (await storedSettings(page)).reportRange).toBe("12");
  });

  it("accepts a custom range of 36 months and refuses 37 and a reversed one", async () => {
    const page = await report(book());
    await page.locator(".range-chips .chip", { hasText: "Custom" }).click();
    await page.waitForSelector(".custom-range");
    await expect(page.locator(".custom-range .sheet-title").textContent()).resolves.toBe(
      "Profit chart · Custom",
    );
    const now = new Date();
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
    // The sheet starts from the six months on screen, the current one included, hence 5 months
    // back and not 6.
    expect(await page.inputValue("#range-from")).toBe(
      key(new Date(now.getFullYear(), now.getMonth() - 5, 1)),
    );
    expect(await page.inputValue("#range-to")).toBe(key(now));

    // Both ends count, so January 2023 to January 2026 is 3 × 12 + 1 = 37 months, one too many.
    // The sheet must stay open with the typed months.
    await page.fill("#range-from", "2023-01");
    await page.fill("#range-to", "2026-01");
    await page.click("#range-apply");
    expect(await toastText(page)).toBe("Invalid range, maximum 36 months");
    expect(await page.isVisible(".custom-range")).toBe(true);
    expect([await page.inputValue("#range-from"), await page.inputValue("#range-to")]).toEqual([
      "2023-01",
      "2026-01",
    ]);

    await page.fill("#range-from", "2025-06");
    await page.fill("#range-to", "2025-05");
    await page.click("#range-apply");
    expect(await toastText(page)).toBe("Invalid range, maximum 36 months");
    // Neither refused range may reach the stored settings.
    expect((await storedSettings(page)).reportRange).toBe("6");

    // Exactly 36 months, the longest range accepted.
    await page.fill("#range-from", "2023-01");
    await page.fill("#range-to", "2025-12");
    await page.click("#range-apply");
    // Waits for "attached" because a closed sheet may not count as visible, which is the default
    // condition.
    await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
    expect(await rangeLabel(page)).toBe("Jan 2023 – Dec 2025");
    expect(await pressed(page)).toEqual(["Custom"]);
    const heights = await bars(page);
    expect(heights).toHaveLength(36);
    const shown = (await labels(page)).flatMap((l, i) => (l ? [i] : []));
    // Every second column is labelled, 0 to 34, and the last one, 35, as well. Index 12 is January
    // 2024, twelve months after the start.
    expect(shown).toEqual([...Array.from({ length: 18 }, (_, i) => i * 2), 35]);
    expect((await labels(page))[12]).toBe("Jan \u201924");
    await expect
      .poll(async () => {
        const s = await storedSettings(page);
        return [s.reportRange, s.reportFrom, s.reportTo];
      })
      .toEqual(["custom", "2023-01", "2025-12"]);
    await shot(page, "report-custom36-en-light");

    // The sheet opens again from the stored months.
    await page.locator(".range-chips .chip", { hasText: "Custom" }).click();
    expect([await page.inputValue("#range-from"), await page.inputValue("#range-to")]).toEqual([
      "2023-01",
      "2025-12",
    ]);
  });

  // January 2021 to April 2024 is 3 × 12 + 4 = 40 months. The other two cases can't be read as
  // months at all.
  it.each([
    ["a 40-month range", { reportFrom: "2021-01", reportTo: "2024-04" }],
    ["a month 13", { reportFrom: "2025-13", reportTo: "2026-02" }],
    ["no months", { reportFrom: "", reportTo: "" }],
  ])("shows the last six months for a stored custom range with %s, and keeps it", async (_n, range) => {
    const page = await report(book({ reportRange: "custom", ...range }));
    expect(await bars(page)).toHaveLength(6);
    expect(await pressed(page)).toEqual(["Custom"]);
    const first = new Date(monthsAgo(5));
    const last = new Date(monthsAgo(0));
    const fmt = (d: Date) => `${d.toLocaleString("en-US", { month: "short" })} ${d.getFullYear()}`;
    // The fallback is labelled with its real months, not "6 months", and the Custom chip stays
    // pressed.
    expect(await rangeLabel(page)).toBe(`${fmt(first)} – ${fmt(last)}`);
    // Any save writes the whole book; the range must go out as it came in.
    await page.click("#btn-hideamt");
    // Waiting for hideAmounts proves that a save took place. Without it the range could be read
    // from the book as it was first stored, and the check would prove nothing.
    await expect.poll(async () => (await storedSettings(page)).hideAmounts).toBe(true);
    const s = await storedSettings(page);
    expect([s.reportRange, s.reportFrom, s.reportTo]).toEqual(["custom", range.reportFrom, range.reportTo]);
  });

  it("hides amounts but keeps the real bar heights", async () => {
    const page = await report(book({ hideAmounts: true }));
    const hidden = "Rp\u2022\u2022\u2022\u2022\u2022\u2022";
    // The set folds the six texts into one, so a single amount left showing, even Rp0, would add a
    // second member.
    expect(new Set(await page.locator(".chart-value").allTextContents())).toEqual(new Set([hidden]));
    await expect(page.locator("#range-total").textContent()).resolves.toBe(hidden);
    await expect(page.locator("#range-average").textContent()).resolves.toBe(hidden);
    // History rows keep their minus sign when hidden, while the range total above, really -500,
    // shows none.
    await expect(page.locator(".history > .row").first().locator(".row-total").textContent()).resolves.toBe(
      `-${hidden}`,
    );
    expect((await bars(page)).map((b) => b[0])).toEqual([3, 17.6, 88, 11, 35.2, 22]);
  });

  it("with an empty book: stubs, +Rp0, Rp0 and the empty history", async () => {
    const page = await report(bookOf({}, { lang: "en" }));
    // With no largest value to scale by, each month gets the stub height of 3.
    expect((await bars(page)).map((b) => b[0])).toEqual([3, 3, 3, 3, 3, 3]);
    await expect(page.locator("#range-total").textContent()).resolves.toBe("+Rp0");
    await expect(page.locator("#range-average").textContent()).resolves.toBe("Rp0");
    expect(await page.locator(".top-card").count()).toBe(0);
    await expect(page.locator(".view-report .empty-title").textContent()).resolves.toBe("No sales yet");
  });

  it.each([
    ["en", "light"],
    ["id", "dark"],
  ] as const)("looks finished in %s, %s with 3 and 36 months", async (lang, scheme) => {
    // The theme is set both in the book and as the browser's colour scheme, so the two agree in
    // the pictures.
    const page = await report(book({ lang, theme: scheme }), { colorScheme: scheme });
    await shot(page, `report-${lang}-${scheme}`);
    await page.locator(".range-chips .chip").first().click();
    await page.locator(".chart-card").scrollIntoViewIfNeeded();
    await shot(page, `report-3-${lang}-${scheme}`);
    // Chips are picked by position because their texts change with the language; the fourth opens
    // the custom sheet.
    await page.locator(".range-chips .chip").nth(3).click();
    await page.waitForTimeout(350);
    await shot(page, `report-range-sheet-${lang}-${scheme}`);
    // January 2024 to December 2026 is again the full 36 months.
    await page.fill("#range-from", "2024-01");
    await page.fill("#range-to", "2026-12");
    await page.click("#range-apply");
    await page.waitForTimeout(350);
    await page.locator(".chart-card").scrollIntoViewIfNeeded();
    await shot(page, `report-36-${lang}-${scheme}`);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForTimeout(200);
    await shot(page, `report-history-${lang}-${scheme}`);
  });
});
