// What a warung does every day, in Indonesian at phone size: stock in kilos and litres, the cart's margins,
// ordering again from the supplier, buying on credit, the customer's own WhatsApp and closing the day.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState } from "../src/core/types.ts";
import { batchOf, bookOf, DAY, LOOKS, toView, useSuite } from "./fixtures.ts";
import { newPhone, putStoredBook, shot } from "./harness.ts";

const suite = useSuite();

declare global {
  interface Window {
    sent: string[];
    opened: string[];
  }
}

/** A phone on `doc` whose share sheet and window.open record instead of acting. */
async function phone(
  doc: AppState,
  o: { lang?: "id" | "en"; theme?: "light" | "dark"; width?: number; height?: number } = {},
): Promise<Page> {
  const { page } = await newPhone(suite.browser, {
    locale: o.lang === "en" ? "en-US" : "id-ID",
    colorScheme: o.theme,
    width: o.width,
    height: o.height,
  });
  await page.addInitScript(() => {
    window.sent = [];
    window.opened = [];
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { text: string }) => {
        window.sent.push(data.text);
      },
    });
    window.open = ((url: string) => {
      window.opened.push(url);
      return null;
    }) as typeof window.open;
  });
  await page.goto(new URL("/version.json", suite.server.url).href);
  await putStoredBook(page, doc);
  await page.goto(suite.server.url);
  await page.waitForSelector("nav .nav-btn");
  return page;
}

const sheet = (page: Page) => page.locator("#sheet.open");

/** A small shop: sugar by the kilo from Toko Makmur (number known), oil by the litre, coffee in pieces. */
function warung(settings: Partial<AppState["settings"]> = {}): AppState {
  const t0 = Date.now() - 10 * DAY;
  return bookOf(
    {
      batches: [
        batchOf({
          id: "gula",
          code: "GP1",
          name: "Gula Pasir",
          unit: "kg",
          qty: 2.5,
          qtyInitial: 25,
          buyPrice: 14000,
          sellPrice: 16000,
          supplier: "Toko Makmur",
          supplierPhone: "6281234567890",
          createdAt: t0,
        }),
        batchOf({
          id: "minyak",
          code: "MG1",
          name: "Minyak Goreng",
          unit: "liter",
          qty: 3,
          qtyInitial: 12,
          buyPrice: 17000,
          sellPrice: 19000,
          supplier: "toko  makmur",
          createdAt: t0 + 1,
        }),
        batchOf({ id: "kopi", code: "KS1", name: "Kopi Sachet", qty: 40, createdAt: t0 + 2 }),
      ],
      purchases: [
        {
          id: "p1",
          batchId: "gula",
          code: "GP1",
          name: "Gula Pasir",
          buyPrice: 14000,
          qty: 25,
          supplier: "Toko Makmur",
          createdAt: t0,
          source: "manual",
          unit: "kg",
        },
      ],
    },
    { lang: "id", ...settings },
  );
}

describe("units", () => {
  it("Stock, the cart and its bar say what each quantity counts, and the price per kilo", async () => {
    const page = await phone(warung());
    await toView(page, "stock");
    const gula = page.locator(".stock-list .batch-row", { hasText: "GP1" });
    await expect.poll(() => gula.locator(".row-qty").textContent()).toBe("2.5 kg");
    expect(await gula.locator(".row-sub").textContent()).toContain("Rp14.000/kg");
    expect(
      await page.locator(".stock-list .batch-row", { hasText: "KS1" }).locator(".row-qty").textContent(),
    ).toBe("40 pcs");
    await toView(page, "sell");
    for (const code of ["GP1", "KS1"]) {
      await page
        .locator(".sell-list .batch-row", { hasText: code })
        .getByRole("button", { name: /^Tambah .+ ke keranjang$/ })
        .click();
    }
    const line = page.locator(".cart-line", { hasText: "GP1" });
    expect(await line.locator(".row-sub").textContent()).toContain("Rp16.000 / kg");
    expect(await line.locator(".cart-line-margin").textContent()).toBe("Untung Rp2.000");
    await expect.poll(() => page.locator(".cart-bar-count").textContent()).toBe("Keranjang · 1 kg · 1 pcs");
    await page.context().close();
  });
});

describe("ordering again from the supplier", () => {
  it("writes one message per supplier from Home's low stock, editable, into the supplier's chat", async () => {
    const page = await phone(warung());
    await page.click('.screen-home [data-act="reorder"]');
    const s = sheet(page);
    await s.locator(".reorder-group").first().waitFor();
    expect(await s.locator(".reorder-supplier").allTextContents()).toEqual(["Toko Makmur +6281234567890"]);
    // The last purchase's quantity is the suggestion; the oil has none, so its whole batch is.
    const gula = s.getByLabel("Gula Pasir (GP1) · kg");
    expect(await gula.inputValue()).toBe("25");
    expect(await s.getByLabel("Minyak Goreng (MG1) · liter").inputValue()).toBe("12");
    await gula.fill("30");
    await s.getByRole("button", { name: "Kirim ke Toko Makmur" }).click();
    await expect.poll(() => page.evaluate(() => window.opened.length)).toBe(1);
    const url = new URL((await page.evaluate(() => window.opened))[0]);
    expect(url.origin + url.pathname).toBe("https://wa.me/6281234567890");
    expect(url.searchParams.get("text")).toBe(
      "Halo Toko Makmur, saya mau pesan:\n- Gula Pasir (GP1): 30 kg\n- Minyak Goreng (MG1): 12 liter\n\nTerima kasih.",
    );
    expect(await page.evaluate(() => window.sent)).toEqual([]);
    await page.context().close();
  });

  it("is offered by Stock's low filter; a supplier with no number goes through the share sheet", async () => {
    const doc = warung();
    delete doc.batches[0].supplierPhone;
    const page = await phone(doc);
    await toView(page, "stock");
    expect(await page.locator('.screen-stock [data-act="reorder"]').count()).toBe(0);
    await page.getByRole("button", { name: "Stok menipis", exact: true }).click();
    await page.click('.screen-stock [data-act="reorder"]');
    await sheet(page).getByRole("button", { name: "Kirim ke Toko Makmur" }).click();
    await expect.poll(() => page.evaluate(() => window.sent.length)).toBe(1);
    expect(await page.evaluate(() => window.opened)).toEqual([]);
    await page.context().close();
  });

  it.each(LOOKS)("looks right in %s %s at %d × %d", async (lang, theme, width, height) => {
    const page = await phone(warung({ lang, fontSize: 20 }), { lang, theme, width, height });
    await page.click('.screen-home [data-act="reorder"]');
    await sheet(page).locator(".reorder-group").first().waitFor();
    await page.waitForTimeout(400);
    await shot(page, `reorder-${lang}-${theme}-${width}`);
    const over = await page.evaluate(() => {
      const el = document.querySelector("#sheet") as HTMLElement;
      return el.scrollWidth - el.clientWidth;
    });
    expect(over).toBeLessThanOrEqual(0);
    await page.context().close();
  });
});
