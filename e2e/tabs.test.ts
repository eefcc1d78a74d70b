// Two tabs of one browser on one book: one holds it at a time, the other offers to take it over.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState } from "../src/core/types.ts";
import { batchOf, bookOf, phoneWithBook, useSuite } from "./fixtures.ts";
import { readStoredBook, shot } from "./harness.ts";

const suite = useSuite();

async function sellOne(page: Page): Promise<void> {
  await page.click('nav [data-view="sell"]');
  await page
    .locator(".sell-list .batch-row")
    .getByRole("button", { name: /^Add .+ to cart$/ })
    .click();
  await page.getByRole("button", { name: "Record sale · Rp2,000" }).click();
  await page.locator("#sheet.open").getByRole("button", { name: "Record sale · Rp2,000" }).click();
  await expect.poll(() => page.locator("#toast.show").textContent()).toMatch(/^Sale recorded/);
}

const useHere = (page: Page) => page.getByRole("button", { name: "Use here" });

describe("two tabs on one book", () => {
  it("never both write: the second asks to take over, the first steps aside, and every sale is kept", async () => {
    const doc = bookOf(
      { batches: [batchOf({ id: "b1", code: "KO1", name: "Kopi", qty: 100 })] },
      { lang: "en" },
    );
    const { page: first } = await phoneWithBook(suite, doc, { locale: "en-US" });
    await sellOne(first);

    const second = await first.context().newPage();
    await second.goto(suite.server.url);
    await expect
      .poll(() => second.locator(".other-tab h1").textContent())
      .toBe("ZantoDagi is open in another tab");
    await shot(second, "other-tab-en-light");
    await useHere(second).click();
    await second.waitForSelector("nav .nav-btn");
    // The first tab started afresh and now shows where the book is.
    await expect.poll(() => useHere(first).count()).toBe(1);
    await sellOne(second);

    await useHere(first).click();
    await first.waitForSelector("nav .nav-btn");
    await expect.poll(() => useHere(second).count()).toBe(1);
    await first.click('nav [data-view="stock"]');
    await expect.poll(() => first.locator(".batch-row .row-qty").first().textContent()).toBe("98 pcs");
    await sellOne(first);

    // "Sale recorded" came once the sale was stored: a reload right after it keeps it.
    await first.reload();
    await first.waitForSelector("nav .nav-btn");
    const stored = (await readStoredBook(first)) as AppState;
    expect([stored.sales.length, stored.batches[0].qty]).toEqual([3, 97]);
    await first.context().close();
  });
});
