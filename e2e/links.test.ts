// Links that open the app on a book read in two steps (Home from its stored summary, the rest behind it): a
// widget link and a tapped reminder act on the records once they are in, on every launch; a tab that takes
// the book over never shows an empty list of a book that has records.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Debt } from "../src/core/types.ts";
import { batchOf, bookOf, DAY, phoneWithBook, useSuite } from "./fixtures.ts";

const suite = useSuite();

const DEBT: Debt = {
  id: "debt-ani",
  kind: "receivable",
  name: "Bu Ani",
  amount: 25000,
  paid: 0,
  due: "",
  createdAt: Date.now() - DAY,
};

const doc = () =>
  bookOf(
    { batches: [batchOf({ id: "b1", code: "KO1", name: "Kopi", qty: 10 })], debts: [DEBT] },
    { lang: "en" },
  );

/** Opens `path` afresh once the summary of the first launch is stored (what makes the next start two-step). */
async function launch(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, suite.server.url).href);
  await page.waitForSelector("nav .nav-btn");
}

async function withSummary(): Promise<Page> {
  const { page } = await phoneWithBook(suite, doc(), { locale: "en-US" });
  // The start-up summary is stored a while after the book is in.
  await page.waitForTimeout(2200);
  return page;
}

describe("a link on a book read in two steps", () => {
  it("?widget=debts lists the receivable on the second and third launch", async () => {
    const page = await withSummary();
    for (let i = 0; i < 2; i++) {
      await launch(page, "/?widget=debts");
      await page.waitForSelector("#sheet.open .debts");
      await expect
        .poll(() => page.locator("#sheet .debt-row .row-name").allTextContents())
        .toEqual(["Bu Ani"]);
      expect(await page.locator("#sheet .empty-title").count()).toBe(0);
    }
    await page.close();
  });

  it("?reminder=<id> opens the debt on the second and third launch", async () => {
    const page = await withSummary();
    for (let i = 0; i < 2; i++) {
      await launch(page, `/?reminder=${DEBT.id}`);
      await expect
        .poll(() => page.locator("#sheet.open .debt-title-name").count(), { timeout: 3000 })
        .toBe(1);
      expect(await page.locator("#sheet .debt-title-name").textContent()).toBe("Bu Ani");
    }
    await page.close();
  });
});

describe("a tab that takes the book over", () => {
  it("shows the Stock list's rows (or that it is opening), never an empty list", async () => {
    const { page: first } = await phoneWithBook(suite, doc(), { locale: "en-US" });
    await first.click('nav [data-view="stock"]');
    await first.waitForTimeout(2200);
    const second = await first.context().newPage();
    await second.goto(suite.server.url);
    await second.getByRole("button", { name: "Use here" }).click();
    await second.waitForSelector("nav .nav-btn");
    await second.click('nav [data-view="stock"]');
    await second.waitForTimeout(2200);
    // And back to the first tab, which started afresh behind its cover.
    await first.getByRole("button", { name: "Use here" }).click();
    await first.waitForSelector("nav .nav-btn");
    await first.click('nav [data-view="stock"]');
    // Sampled in the page every frame for 4 s: a drawn Stock view holds its rows, its empty text or "…".
    const seen = await first.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const out: string[] = [];
          const t0 = performance.now();
          const look = () => {
            const pane = document.querySelector('.view-inner[data-pane="stock"]:not(.away)');
            if (pane) {
              const rows = pane.querySelectorAll(".batch-row").length;
              const empty = pane.querySelector(".empty") !== null;
              const busy = pane.querySelector('[aria-busy="true"]') !== null;
              out.push(rows > 0 ? "rows" : empty ? "empty" : busy ? "busy" : "blank");
            }
            if (performance.now() - t0 < 4000) requestAnimationFrame(look);
            else resolve(out);
          };
          look();
        }),
    );
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((s) => s !== "rows" && s !== "busy")).toEqual([]);
    await second.close();
    await first.close();
  });
});

describe("the sign-in sheet on a server without Google", () => {
  it("offers no Google button, so no tap leaves the app for the server's refusal", async () => {
    const { page } = await phoneWithBook(suite, doc(), { locale: "en-US" });
    await page.click('nav [data-view="account"]');
    await page.click('.view-account [data-act="signin"]');
    await page.waitForSelector("#sheet.open #signin-form");
    await expect.poll(() => page.locator("#auth-google").count()).toBe(0);
    expect(await page.locator("#auth-login").count()).toBe(1);
    expect(await page.locator("#auth-forgot").count()).toBe(1);
    await page.close();
  });
});
