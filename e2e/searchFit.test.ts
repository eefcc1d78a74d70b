// The search fields' placeholder is shown whole on the narrowest phones with the largest text, in both
// languages; on a common phone at the usual text it is as it always was.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { batchOf, bookOf, phoneWithBook, toView, useSuite } from "./fixtures.ts";

const suite = useSuite();

/** The placeholder's width in the field's own font, the room the field gives it, and that font's size. */
const roomFor = (page: Page, id: string) =>
  page.evaluate((sel) => {
    const input = document.querySelector<HTMLInputElement>(sel)!;
    const cs = getComputedStyle(input);
    const c = document.createElement("canvas").getContext("2d")!;
    c.font = `${cs.fontSize} ${cs.fontFamily}`;
    return {
      need: c.measureText(input.placeholder).width,
      room: input.clientWidth,
      px: Number.parseFloat(cs.fontSize),
    };
  }, `#${id}`);

describe("the search placeholder", () => {
  it.each([
    ["id", 360, 640, 20],
    ["en", 360, 640, 20],
    ["en", 390, 844, 20],
    ["en", 360, 640, 16],
  ] as const)("%s at %i × %i, text %i px: whole in Stock and Sell", async (lang, width, height, font) => {
    const { page } = await phoneWithBook(
      suite,
      bookOf({ batches: [batchOf({ id: "b", code: "KO1", name: "Kopi" })] }, { lang, fontSize: font }),
      { locale: "en-US", width, height },
    );
    await toView(page, "stock");
    const stock = await roomFor(page, "stock-search");
    expect(stock.need).toBeLessThanOrEqual(stock.room);
    // Smaller only as far as it must: never below 14 px.
    expect(stock.px).toBeGreaterThanOrEqual(14);
    await toView(page, "sell");
    const sell = await roomFor(page, "sell-search");
    expect(sell.need).toBeLessThanOrEqual(sell.room);
    await page.close();
  });

  it("keeps the usual text size at 390 × 844, text 16 px", async () => {
    const { page } = await phoneWithBook(suite, bookOf({}, { lang: "id" }), { locale: "id-ID" });
    await toView(page, "stock");
    expect((await roomFor(page, "stock-search")).px).toBe(16);
    await page.close();
  });
});
