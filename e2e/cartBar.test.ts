// The cart bar over the Sell list never covers the cart's own checkout button, however fast the list is
// flung to its end, and says what the cart holds at every text size.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { batchOf, bookOf, phoneWithBook, toView, useSuite } from "./fixtures.ts";

const suite = useSuite();

const batches = Array.from({ length: 13 }, (_, i) =>
  batchOf({
    id: `b${i}`,
    code: `KO${i + 1}`,
    name: `Kopi ${i + 1}`,
    buyPrice: 1000,
    sellPrice: 2000,
    qty: 50,
    qtyInitial: 50,
    createdAt: Date.now() - (i + 1) * 60000,
  }),
);

/** What is drawn at the middle of the checkout button: the button itself, or what covers it. */
const atCheckout = (page: Page) =>
  page.evaluate(() => {
    const b = document.querySelector<HTMLElement>(".cart-checkout button");
    if (!b) return "none";
    const r = b.getBoundingClientRect();
    const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!el) return "nothing";
    return b.contains(el) ? "checkout" : (el.closest("[class]")?.className ?? el.tagName);
  });

describe("the cart bar", () => {
  it.each([
    [360, 640, 16],
    [390, 844, 16],
    [360, 640, 20],
  ])(
    "at %i × %i, text %i px, is gone from the checkout after a fling to the end",
    async (width, height, font) => {
      const { page } = await phoneWithBook(suite, bookOf({ batches }, { lang: "id", fontSize: font }), {
        locale: "id-ID",
        width,
        height,
      });
      await toView(page, "sell");
      // Enough lines that the cart block is taller than the screen.
      for (let i = 0; i < 6; i++)
        await page.locator(".sell-list .batch-row").nth(i).getByRole("button").last().click();
      await page.waitForSelector(".cart-bar");
      await page.mouse.move(width / 2, height / 2);
      // One large step, as a fast fling gives: the cart's heading goes from below the screen to above it
      // between two frames.
      await page.mouse.wheel(0, 20000);
      await page.waitForTimeout(400);
      const y = await page.evaluate(() => window.scrollY);
      expect(y).toBeGreaterThan(0);
      expect(await atCheckout(page)).toBe("checkout");
      await page.close();
    },
  );

  it.each([
    [360, 640, 20],
    [390, 844, 20],
  ])("at %i × %i, text %i px, reads its count and total whole", async (width, height, font) => {
    // Any three rows in a row hold one batch of each unit.
    const mixed = batches.map((b, i) => (i % 3 === 2 ? b : { ...b, unit: i % 3 ? "liter" : "kg" }));
    const { page } = await phoneWithBook(suite, bookOf({ batches: mixed }, { lang: "id", fontSize: font }), {
      locale: "id-ID",
      width,
      height,
    });
    await toView(page, "sell");
    for (let i = 0; i < 3; i++)
      await page.locator(".sell-list .batch-row").nth(i).getByRole("button").last().click();
    await page.waitForSelector(".cart-bar");
    await expect
      .poll(() => page.locator(".cart-bar-count").textContent())
      .toBe("Keranjang · 1 kg · 1 pcs · 1 liter");
    const fits = await page.evaluate(() =>
      [".cart-bar-count", ".cart-bar-total"].map((s) => {
        const el = document.querySelector<HTMLElement>(s)!;
        const bar = document.querySelector(".cart-bar")!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return el.scrollWidth <= el.clientWidth + 1 && r.left >= bar.left && r.right <= bar.right + 0.5;
      }),
    );
    expect(fits).toEqual([true, true]);
    // It wraps between words and keeps each figure with its unit.
    const pieces = await page.evaluate(() => {
      const el = document.querySelector(".cart-bar-count")!;
      const lines = (n: Node) => {
        const r = document.createRange();
        r.selectNodeContents(n);
        return new Set([...r.getClientRects()].map((q) => Math.round(q.top))).size;
      };
      const word = [...el.childNodes].find((n) => n.nodeType === 3 && n.textContent?.includes("Keranjang"))!;
      return [lines(word), ...[...el.querySelectorAll(".qty-sum")].map(lines)];
    });
    expect(pieces).toEqual([1, 1, 1, 1]);
    await page.close();
  });
});
