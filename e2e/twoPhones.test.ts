// A shop with two phones on one account, in Chromium at phone size against the real server: both sell and
// take part payments offline, and after syncing both hold every change; a sale on one is seen on the other
// without a tap there.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { batchOf, bookOf, phoneWithBook, serverCall, storedBook, toView, useSuite } from "./fixtures.ts";
import { dispatchAction } from "./harness.ts";

const suite = useSuite();
let accounts = 0;
const PASSWORD = "correct horse battery";

async function account(): Promise<string> {
  const email = `shop${process.pid}x${Date.now()}x${accounts++}@example.com`;
  const creds = { identifier: email, email, username: email, password: PASSWORD };
  expect((await serverCall(suite, "POST", "/api/auth/register", creds)).status).toBe(201);
  return email;
}

const book = (withStock: boolean) =>
  bookOf(
    withStock
      ? {
          batches: [batchOf({ id: "b1", code: "KOP1", name: "Kopi", qty: 100, qtyInitial: 100 })],
          debts: [
            {
              id: "d1",
              kind: "receivable",
              name: "Ani",
              amount: 90000,
              paid: 0,
              due: "",
              createdAt: Date.now(),
            },
          ],
        }
      : {},
    { lang: "en", theme: "light" },
  );

async function phone(withStock: boolean, email: string): Promise<Page> {
  const { page } = await phoneWithBook(suite, book(withStock), { locale: "en-US" });
  await toView(page, "account");
  await page.click('.view-account [data-act="signin"]');
  await page.waitForSelector("#sheet.open #signin-form");
  await page.fill("#auth-email", email);
  await page.fill("#auth-password", PASSWORD);
  await page.click("#auth-login");
  await page.waitForSelector('.view-account [data-act="signout"]');
  await expect.poll(() => page.locator('[data-act="sync"] .srow-sub').textContent()).toMatch(/^Synced/);
  return page;
}

const stockShown = (page: Page) =>
  page.locator(".sell-list .batch-row", { hasText: "KOP1" }).locator(".row-qty");

/** One piece of Kopi through the Sell screen and the checkout, paid in cash. */
async function sellOne(page: Page): Promise<void> {
  await toView(page, "sell");
  await page
    .locator(".sell-list .batch-row", { hasText: "KOP1" })
    .getByRole("button", { name: /^Add .+ KOP1 to cart$/ })
    .click();
  await page.getByRole("button", { name: "Record sale · Rp2,000" }).click();
  await page.locator("#sheet.open").getByRole("button", { name: "Record sale · Rp2,000" }).click();
  await expect.poll(() => page.locator("#toast.show .toast-text").textContent()).toMatch(/^Sale recorded/);
}

/** A part payment of Rp10.000 on Ani's receivable through its detail sheet. */
async function payPart(page: Page): Promise<void> {
  await toView(page, "report");
  await page.click('.view-report [data-act="debts"]');
  await page.waitForSelector(".debts");
  await page.locator(".debt-row", { hasText: "Ani" }).click();
  await page.waitForSelector(".debt-detail");
  await page.fill("#debt-pay-amount", "10000");
  await page.click("#debt-pay");
  await expect
    .poll(() => page.locator(".debt-detail .fig-line .fig-value").nth(1).textContent())
    .not.toBe("Rp0");
  await page.keyboard.press("Escape");
  await page.waitForSelector("#sheet.open", { state: "detached" }).catch(() => {});
}

/** Taps "Sync now" until the phone says it synced (a tap while a sync is in flight does nothing). */
async function syncTap(page: Page): Promise<void> {
  const synced = expect.poll(() => page.locator("#toast").textContent(), { timeout: 20000 }).toBe("Synced");
  const taps = setInterval(() => void dispatchAction(page, "sync").catch(() => {}), 1500);
  await dispatchAction(page, "sync");
  try {
    await synced;
  } finally {
    clearInterval(taps);
  }
}

describe("two phones, one shop", () => {
  it("both sell one of 100 and take Rp10,000 offline; after syncing both show 98 and Rp20,000 paid", async () => {
    const email = await account();
    const a = await phone(true, email);
    const b = await phone(false, email);
    await expect.poll(async () => (await storedBook(b)).batches.map((x) => x.qty)).toEqual([100]);

    await a.context().setOffline(true);
    await b.context().setOffline(true);
    for (const p of [a, b]) {
      await sellOne(p);
      await payPart(p);
    }
    await a.context().setOffline(false);
    await b.context().setOffline(false);
    for (const p of [a, b, a, b]) {
      await syncTap(p);
    }

    for (const p of [a, b]) {
      const doc = await storedBook(p);
      expect(doc.batches.map((x) => x.qty)).toEqual([98]);
      expect(doc.debts.map((d) => d.paid)).toEqual([20000]);
      expect(doc.sales).toHaveLength(2);
      await toView(p, "sell");
      await expect.poll(() => stockShown(p).textContent()).toBe("98 pcs");
      await toView(p, "report");
      await p.click('.view-report [data-act="debts"]');
      await p.locator(".debt-row", { hasText: "Ani" }).click();
      await expect
        .poll(() => p.locator(".debt-detail .fig-line .fig-value").allTextContents())
        .toEqual(expect.arrayContaining(["Rp90,000", "Rp20,000", "Rp70,000"]));
    }
    await a.context().close();
    await b.context().close();
  }, 120000);

  it("a sale on one phone shows on the other within a few seconds, with no tap there", async () => {
    const email = await account();
    const a = await phone(true, email);
    const b = await phone(false, email);
    await toView(b, "sell");
    await expect.poll(() => stockShown(b).textContent(), { timeout: 10000 }).toBe("100 pcs");
    await sellOne(a);
    // A pushes 4 s after its last change; B hears of it from the server and pulls at once.
    await expect.poll(() => stockShown(b).textContent(), { timeout: 8000 }).toBe("99 pcs");
    await a.context().close();
    await b.context().close();
  });
});
