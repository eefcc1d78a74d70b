// Two tabs of one browser on one book: one holds it at a time, the other offers to take it over.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState } from "../src/core/types.ts";
import { batchOf, bookOf, phoneWithBook, useSuite } from "./fixtures.ts";
import { readStoredBook, shot } from "./harness.ts";

const suite = useSuite();

async function sellOne(page: Page, toast = /^Sale recorded/): Promise<void> {
  await page.click('nav [data-view="sell"]');
  await page
    .locator(".sell-list .batch-row")
    .getByRole("button", { name: /^Add .+ to cart$/ })
    .click();
  await page.getByRole("button", { name: "Record sale · Rp2,000" }).click();
  await page.locator("#sheet.open").getByRole("button", { name: "Record sale · Rp2,000" }).click();
  await expect.poll(() => page.locator("#toast.show").textContent()).toMatch(toast);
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

  it("a tab hung while the other took the book stores nothing of its own when it comes to", async () => {
    const doc = bookOf(
      { batches: [batchOf({ id: "b1", code: "KO1", name: "Kopi", qty: 100 })] },
      { lang: "en" },
    );
    const { page: first } = await phoneWithBook(suite, doc, { locale: "en-US" });
    // The first tab's sale can't be stored until its hang is over, so it still has it to store then.
    await first.evaluate(() => {
      const w = window as unknown as { full: boolean };
      w.full = true;
      const open = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
        const [names, mode] = args;
        if (w.full && mode === "readwrite" && [names].flat().includes("sales"))
          throw new DOMException("full", "QuotaExceededError");
        return open.apply(this, args);
      } as typeof open;
    });
    await sellOne(first, /^Storage is full/);
    await first.waitForTimeout(1000);
    const hung = first.evaluate(() => {
      const end = performance.now() + 9000;
      while (performance.now() < end);
      (window as unknown as { full: boolean }).full = false;
    });

    // The second tab gets no answer, takes the book after its wait and sells.
    const second = await first.context().newPage();
    await second.goto(suite.server.url);
    await useHere(second).click();
    await second.waitForSelector("nav .nav-btn");
    await sellOne(second);
    const before = (await readStoredBook(second)) as AppState;
    expect([before.sales.length, before.batches[0].qty]).toEqual([1, 99]);

    // Come to, the first tab finds the book taken and starts afresh without writing its own sale over the
    // second's.
    await hung;
    await expect.poll(() => useHere(first).count(), { timeout: 10000 }).toBe(1);
    await second.reload();
    await second.waitForSelector("nav .nav-btn");
    expect(await readStoredBook(second)).toEqual(before);
    await first.context().close();
  });

  it("a tab closed and one opened at once gets the book; beside a live tab the offer comes at once", async () => {
    const doc = bookOf(
      { batches: [batchOf({ id: "b1", code: "KO1", name: "Kopi", qty: 100 })] },
      { lang: "en" },
    );
    const { page: closing } = await phoneWithBook(suite, doc, { locale: "en-US" });
    const context = closing.context();
    // A big book's page keeps its lock while its renderer tears down; this one is slow to go for that long.
    await closing.evaluate(() =>
      addEventListener("pagehide", () => {
        const end = performance.now() + 400;
        while (performance.now() < end);
      }),
    );
    // The new tab opens while the closed one is still going.
    const closed = closing.close();
    const page = await context.newPage();
    await page.goto(suite.server.url);
    const shown = await Promise.race([
      page.waitForSelector("nav .nav-btn").then(() => "the app"),
      useHere(page)
        .waitFor()
        .then(
          () => "the offer to take over",
          () => "",
        ),
    ]);
    expect(shown).toBe("the app");
    await closed;
    await sellOne(page);

    // A live tab answers: the offer comes at once, well before a wait for a closing tab would run out (a hung
    // one, which answers nothing, is the test above).
    const second = await context.newPage();
    await second.goto(suite.server.url);
    await expect.poll(() => useHere(second).count(), { timeout: 1500 }).toBe(1);
    const stored = (await readStoredBook(page)) as AppState;
    expect([stored.sales.length, stored.batches[0].qty]).toEqual([1, 99]);
    await context.close();
  });
});
