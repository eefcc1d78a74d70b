// The road of one sale on credit, and the cart's risky edges, in Chromium at phone size.
import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppState, Batch } from "../src/core/types.ts";
import { batchOf, bookOf, phoneWithBook, toView, useSuite } from "./fixtures.ts";
import { newPhone, readStoredBook, shot } from "./harness.ts";

const suite = useSuite();

/**
 * A batch of which nothing is sold yet: the quantity left equals the initial one. Only the order
 * of `createdAt` values matters to the tests, as it decides which batch is the oldest, so small
 * numbers such as 1000 and 2000 will do.
 */
function batch(
  id: string,
  code: string,
  name: string,
  buyPrice: number,
  sellPrice: number,
  qty: number,
  createdAt: number,
): Batch {
  return batchOf({ id, code, name, buyPrice, sellPrice, qty, qtyInitial: qty, createdAt });
}

/**
 * Language and theme are fixed because the tests match English texts word for word.
 */
function book(batches: Batch[]): AppState {
  return bookOf({ batches }, { lang: "en", theme: "light" });
}

/**
 * `url` chooses between the suite's server and the dev server used further down. The caller closes
 * the page's context at the end of its test.
 */
async function openWith(url: string, doc: AppState): Promise<Page> {
  const { page } = await phoneWithBook(suite, doc, { locale: "en-US" }, url);
  return page;
}

/**
 * Locators look the elements up anew at each use, so these stay valid after the app redraws the
 * view.
 */
const sellList = (page: Page) => page.locator(".sell-list");
const cartLines = (page: Page) => page.locator(".cart-lines .cart-line");
const totals = (page: Page) => page.locator(".cart-totals");
/**
 * Matches only while the toast carries the `show` class, so a count of 0 means that no toast is
 * visible.
 */
const toastText = (page: Page) => page.locator("#toast.show");

const goSell = (page: Page) => toView(page, "sell");

/**
 * The row filter alone is too wide, since it matches parts of text: "IT1" also finds the rows of
 * IT10 and IT100. The button's full name, anchored at both ends, leaves exactly one, and a click
 * on several matches would throw. Both languages are accepted because the looks tests run in each.
 */
async function plusOn(page: Page, code: string): Promise<void> {
  await sellList(page)
    .locator(".batch-row", { hasText: code })
    .getByRole("button", { name: new RegExp(`^(Add .+ ${code} to cart|Tambah .+ ${code} ke keranjang)$`) })
    .click();
}

describe("the road of one sale on credit", () => {
  it("buys stock, sells two on credit with a customer and a due date, and Home shows it", async () => {
    // No book is put in place here, so the app begins at its first-run screen and the whole road
    // is walked through the interface.
    const { page } = await newPhone(suite.browser, { locale: "en-US" });
    await page.goto(suite.server.url);
    await page.getByRole("button", { name: "Start", exact: true }).click();

    const tile = (label: string) => page.locator(".tile", { hasText: label }).locator(".tile-value");
    await expect.poll(() => tile("Stock value").textContent()).toBe("Rp0");

    await page.locator('[data-act="buy"]').first().click();
    await page.locator("#buy-name").fill("Kopi Sachet");
    await page.locator("#buy-price").fill("1200");
    // The code is proposed from the name: the initials of Kopi Sachet and the first number, KS1.
    // The sale below finds the batch by this code.
    await expect.poll(() => page.locator(".batch-hint").textContent()).toMatch(/New batch\s*KS1/);
    await page.locator("#buy-sell").fill("2000");
    await page.locator("#buy-qty").fill("10");
    await page.locator("#buy-save").click();
    // 10 pieces at a buying price of 1,200 make 12,000, which the tile shows shortened.
    await expect.poll(() => tile("Stock value").textContent()).toBe("Rp12K");

    await goSell(page);
    await plusOn(page, "KS1");
    await plusOn(page, "KS1");
    // Two presses on the same batch raise one line to 2. Two separate lines would make this
    // locator ambiguous and the check fail.
    await expect.poll(() => cartLines(page).locator(".step-qty").inputValue()).toBe("2");
    // The stock still reads 10 with two in the cart: a cart reserves nothing, and the stock goes
    // down when the sale is recorded.
    await expect
      .poll(() => cartLines(page).locator(".row-sub").textContent())
      .toBe("Rp2,000 / pcs · left 10");
    // 2 × 2,000 is the total, 2 × 1,200 the cost, and the difference of 1,600 the profit.
    await expect
      .poll(() => totals(page).textContent())
      .toMatch(/Total\s*Rp4,000\s*Cost \(COGS\)\s*Rp2,400\s*Profit\s*Rp1,600/);
    await shot(page, "sell-road-cart-en-light");

    await page.getByRole("button", { name: "Record sale · Rp4,000" }).click();
    const sheet = page.locator("#sheet.open");
    await expect.poll(() => sheet.locator(".sheet-sub").textContent()).toBe("Rp4,000 · Profit Rp1,600");
    await sheet.getByRole("button", { name: "On credit" }).click();
    await sheet.getByLabel("Customer name").fill("Bu Sri");
    await sheet.getByLabel("Due date (optional)").fill("2030-05-17");
    await shot(page, "sell-road-checkout-en-light");
    await sheet.getByRole("button", { name: "Record sale · Rp4,000" }).click();

    await expect
      .poll(() => toastText(page).locator(".toast-text").textContent())
      .toBe("Sale recorded · +Rp1,600");
    await expect.poll(() => page.locator("#sheet.open").count()).toBe(0);
    await expect
      .poll(() => page.locator(".view-sell .empty-title").last().textContent())
      .toBe("Cart is empty. Tap an item to add it.");
    // Now the sale is recorded, 10 less 2 leaves 8.
    await expect.poll(() => sellList(page).locator(".batch-row .row-qty").textContent()).toBe("8 pcs");

    await page.locator('nav [data-view="home"]').click();
    await expect.poll(() => tile("Receivables").textContent()).toBe("Rp4K");
    // The 8 pieces left are worth 9,600 at the buying price; the tile rounds this to Rp10K.
    await expect.poll(() => tile("Stock value").textContent()).toBe("Rp10K");

    // The stored book carries the sale and the receivable with its due date.
    const doc = (await readStoredBook(page)) as AppState;
    // Exactly one sale and one debt may be stored: a sale on credit writes both, and the debt's
    // amount is the sale's total, not its profit or cost.
    expect(doc.sales).toHaveLength(1);
    expect(doc.sales[0]).toMatchObject({
      total: 4000,
      cost: 2400,
      profit: 1600,
      payment: "debt",
      customer: "Bu Sri",
    });
    expect(doc.debts).toEqual([
      expect.objectContaining({ kind: "receivable", name: "Bu Sri", amount: 4000, due: "2030-05-17" }),
    ]);
    await page.context().close();
  });
});

describe("cart edges", () => {
  // The younger batch stands first in the book, so a choice by position instead of age would put
  // KS2 into the cart.
  it("a sale on credit without a customer is refused with the sheet kept; a FIFO chip never adds past its oldest batch", async () => {
    const page = await openWith(
      suite.server.url,
      book([
        batch("young", "KS2", "Kopi Sachet", 1300, 2100, 9, 2000),
        batch("old", "KS1", "Kopi Sachet", 1200, 2000, 2, 1000),
        batch("teh", "TB1", "Teh Botol", 3000, 4000, 5, 1500),
      ]),
    );
    await goSell(page);
    const chip = page.getByRole("button", { name: "FIFO · Kopi Sachet" });
    await expect
      .poll(() => page.locator(".fifo-chips .chip").allTextContents())
      .toEqual(["FIFO · Kopi Sachet", "FIFO · Teh Botol"]);
    // Three presses on a batch of 2: the third adds nothing. It neither raises the line to 3 nor
    // goes on to KS2, though that batch has 9 pieces.
    await chip.click();
    await chip.click();
    await chip.click();
    await expect.poll(() => cartLines(page).count()).toBe(1);
    await expect.poll(() => cartLines(page).locator(".badge-code").textContent()).toBe("KS1");
    await expect.poll(() => cartLines(page).locator(".step-qty").inputValue()).toBe("2");

    await page.getByRole("button", { name: "Record sale · Rp4,000" }).click();
    const sheet = page.locator("#sheet.open");
    await sheet.getByRole("button", { name: "On credit" }).click();
    // A name of blanks only counts as missing.
    await sheet.getByLabel("Customer name").fill("   ");
    await sheet.getByRole("button", { name: "Record sale · Rp4,000" }).click();
    await expect.poll(() => toastText(page).textContent()).toBe("Fill in name, price, and quantity first");
    await expect.poll(() => sheet.count()).toBe(1);
    // The refusal also keeps the chosen way of payment, so the user only has to add the name.
    await expect
      .poll(() => sheet.getByRole("button", { name: "On credit" }).getAttribute("aria-pressed"))
      .toBe("true");
    await page.context().close();
  });

  it("the quantity field is bounded to the stock, reads a decimal comma, refuses text that is no number and removes the line at 0", async () => {
    const page = await openWith(
      suite.server.url,
      book([batch("a", "MI1", "Mie Instan", 2500, 3500, 12, 1000)]),
    );
    await goSell(page);
    await plusOn(page, "MI1");
    const qty = cartLines(page).locator(".step-qty");
    // Above the stock of 12 the quantity is cut to 12 and not refused, which makes 12 × 3,500 =
    // 42,000.
    await qty.fill("500");
    await qty.press("Enter");
    await expect.poll(() => qty.inputValue()).toBe("12");
    await expect.poll(() => totals(page).locator(".tot-total").textContent()).toBe("Rp42,000");
    await cartLines(page).getByRole("button", { name: "One less Mie Instan MI1" }).click();
    await expect.poll(() => qty.inputValue()).toBe("11");
    // The field is committed by leaving it as well as by Enter; the two ways take turns in this
    // test.
    await qty.fill("2,5");
    await qty.blur();
    await expect.poll(() => qty.inputValue()).toBe("2.5");
    // Not cut to the stock as 500 was: text in exponent form is turned away as no number, and the
    // field goes back to the last good value, 2.5.
    await qty.fill("1e20");
    await qty.press("Enter");
    await expect
      .poll(() => toastText(page).textContent())
      .toBe("Quantity: that is not a number. Type it like 2 or 2.5.");
    await expect.poll(() => qty.inputValue()).toBe("2.5");
    // Zero is a valid entry and means that the line goes, so the cart ends up empty.
    await qty.fill("0");
    await qty.blur();
    await expect.poll(() => cartLines(page).count()).toBe(0);
    await expect
      .poll(() => page.locator(".view-sell .empty-title").last().textContent())
      .toBe("Cart is empty. Tap an item to add it.");
    await page.context().close();
  });

  it("a price change after adding keeps the line's price, in the cart, the checkout and the sale", async () => {
    const page = await openWith(
      suite.server.url,
      book([batch("a", "KS1", "Kopi Sachet", 1200, 2000, 5, 1000)]),
    );
    await goSell(page);
    await plusOn(page, "KS1");
    // The new price goes in through the batch sheet, from the Stock list.
    await page.locator('nav [data-view="stock"]').click();
    await page
      .locator(".batch-row", { hasText: "KS1" })
      .getByRole("button", { name: "Batch detail" })
      .click();
    await page.locator("#batch-sell").fill("2500");
    await page.locator("#batch-save").click();
    await goSell(page);
    await expect.poll(() => sellList(page).locator(".row-sub").textContent()).toContain("Rp2,500");
    // The batch now costs 2,500, but this press joins the existing line, which holds the price
    // from when it was made: 2 × 2,000 = 4,000, not 4,500.
    await plusOn(page, "KS1");
    await expect.poll(() => cartLines(page).locator(".row-sub").textContent()).toBe("Rp2,000 / pcs · left 5");
    await expect.poll(() => totals(page).locator(".tot-total").textContent()).toBe("Rp4,000");
    await page.getByRole("button", { name: "Record sale · Rp4,000" }).click();
    await page.locator("#sheet.open").getByRole("button", { name: "Record sale · Rp4,000" }).click();
    // The profit follows the line's price too: 4,000 less 2 × 1,200. At the new price it would be
    // 2,600.
    await expect
      .poll(() => toastText(page).locator(".toast-text").textContent())
      .toBe("Sale recorded · +Rp1,600");
    // A new line after the cart emptied takes the new price.
    await plusOn(page, "KS1");
    // 5 less the 2 sold leaves 3, and the line is made afresh, so it reads the batch's present
    // price.
    await expect.poll(() => cartLines(page).locator(".row-sub").textContent()).toBe("Rp2,500 / pcs · left 3");
    await page.context().close();
  });

  it("with amounts hidden every amount of the cart and the checkout hides, quantities stay", async () => {
    const doc = book([batch("a", "MI1", "Mie Instan", 2500, 3500, 12, 1000)]);
    // Set before the phone opens the book, so the amounts are hidden from the first drawing on.
    doc.settings.hideAmounts = true;
    const page = await openWith(suite.server.url, doc);
    await goSell(page);
    await plusOn(page, "MI1");
    await plusOn(page, "MI1");
    // The mask has the same six dots for each amount, so its length tells nothing about the size
    // of the number.
    const H = "Rp\u2022\u2022\u2022\u2022\u2022\u2022";
    await expect.poll(() => cartLines(page).locator(".row-sub").textContent()).toBe(`${H} / pcs · left 12`);
    await expect.poll(() => cartLines(page).locator(".cart-line-amount").textContent()).toBe(H);
    await expect.poll(() => totals(page).locator(".num").allTextContents()).toEqual([H, H, H]);
    // The button is found by its accessible name, so this also checks that the amount is not given
    // away there.
    await page.getByRole("button", { name: `Record sale · ${H}` }).click();
    const sheet = page.locator("#sheet.open");
    await expect.poll(() => sheet.locator(".sheet-sub").textContent()).toBe(`${H} · Profit ${H}`);
    await sheet.getByRole("button", { name: `Record sale · ${H}` }).click();
    await expect
      .poll(() => toastText(page).locator(".toast-text").textContent())
      .toBe(`Sale recorded · +${H}`);
    await page.context().close();
  });

  it("the search keeps focus and caret while typing", async () => {
    const page = await openWith(
      suite.server.url,
      book([
        batch("a", "KS1", "Kopi Sachet", 1200, 2000, 5, 1000),
        batch("b", "MI1", "Mie Instan", 2500, 3500, 5, 900),
      ]),
    );
    await goSell(page);
    const search = page.locator("#sell-search");
    await search.click();
    await page.keyboard.type("kopx");
    // With no match the list element itself is gone, not merely empty of rows.
    await expect.poll(() => sellList(page).count()).toBe(0);
    // The caret moves between p and x, so Backspace takes the p and leaves "kox" with the caret at
    // 2. Delete then takes the x. Had a redraw put the caret at the end, Delete would have removed
    // nothing and the value would stay "kox".
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Backspace");
    await expect.poll(() => search.inputValue()).toBe("kox");
    await page.keyboard.press("Delete");
    await expect.poll(() => search.inputValue()).toBe("ko");
    await expect.poll(() => sellList(page).locator(".batch-row").count()).toBe(1);
    // The redraw after each key must leave the same field focused, with the caret after the two
    // letters left.
    const state = await search.evaluate((el: HTMLInputElement) => [
      document.activeElement === el,
      el.selectionStart,
    ]);
    expect(state).toEqual([true, 2]);
    await page.context().close();
  });

  it("a press on a row's text leaves no caret behind, while a selection of text and the field's caret stay", async () => {
    const page = await openWith(
      suite.server.url,
      book([batch("a", "KS1", "Kopi Sachet", 1200, 2000, 5, 1000)]),
    );
    await goSell(page);
    // The type is "None" without a selection, "Caret" for a bare insertion point and "Range" for
    // selected text, which is how the two cases below are told apart.
    const selection = () => page.evaluate(() => document.getSelection()?.type);
    // A press beside the row's button puts a caret into the name, and it goes at once.
    await sellList(page).locator(".row-name").first().click();
    await expect.poll(selection).toBe("None");
    await page.evaluate(() =>
      document.getSelection()!.selectAllChildren(document.querySelector(".row-name")!),
    );
    // A fixed pause, because the selection is there from the start: a poll would pass at once,
    // before anything had time to clear it.
    await page.waitForTimeout(100);
    expect(await selection()).toBe("Range");
    const search = page.locator("#sell-search");
    await search.click();
    await page.keyboard.type("kop");
    // From 3 the caret goes to 2, inside the text, where a caret lost and set again at the end
    // would show.
    await page.keyboard.press("ArrowLeft");
    await page.waitForTimeout(100);
    expect(
      await search.evaluate((el: HTMLInputElement) => [document.activeElement === el, el.selectionStart]),
    ).toEqual([true, 2]);
    await page.context().close();
  });
});

// A sync or a restore changes the book under a cart that stays; the dev server lets the test reach the very
// module instances the app runs on, to make that change as they would.
describe("a long list", () => {
  it("draws the batches a block at a time, reaches every one by scrolling, lets go of far blocks, and the cart bar lands on the cart", async () => {
    // Ids count from 0 and codes from 1, so batch b0 has the code IT1 and b199 has IT200.
    // `createdAt` rises with the index, which makes b0 the oldest.
    const many = Array.from({ length: 200 }, (_, i) =>
      batch(`b${i}`, `IT${i + 1}`, `Item ${i}`, 1000, 1500, 5, 1000 + i),
    );
    const page = await openWith(suite.server.url, book(many));
    await goSell(page);
    const rows = () => sellList(page).locator(".batch-row");
    expect(await rows().count()).toBeLessThan(200);
    // Oldest first: the first row is the oldest batch.
    await plusOn(page, "IT1");
    // The bar's scroll to the cart holds the list as it is, so the cart stays where the scroll ends; leaving
    // it lets the list grow again.
    await page.locator(".cart-bar").click();
    // Time for the scroll to the cart to come to rest before its position is measured.
    await page.waitForTimeout(1500);
    const cartTop = await page.evaluate(
      () => document.getElementById("sell-cart")!.getBoundingClientRect().top,
    );
    // The cart's top edge must lie within the screen, 844 high; the -1 leaves room for a fraction
    // of a pixel.
    expect(cartTop).toBeGreaterThanOrEqual(-1);
    expect(cartTop).toBeLessThan(844);
    // Measured again after a pause: had the list above gone on growing, the cart would have been
    // pushed down.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.getElementById("sell-cart")!.getBoundingClientRect().top)).toBe(
      cartTop,
    );
    await page.evaluate(() => window.scrollBy(0, -1500));
    await page.waitForTimeout(200);
    const last = () => rows().last().getAttribute("data-batch");
    // Each jump goes to the bottom as it is at that moment, and the pause lets the next block be
    // drawn, which moves the bottom further down. The limit of 30 keeps a list that stops growing
    // from looping forever; the check after the loop then fails.
    for (let i = 0; i < 30 && (await last()) !== "b199"; i++) {
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForTimeout(100);
    }
    expect(await last()).toBe("b199");
    // Scrolled to the end, the blocks far above hold only their height: the page keeps its length and the
    // screen what it showed.
    await expect.poll(() => rows().count()).toBeLessThan(200);
    // The first block has no rows left, yet keeps its height. Without that height the page would
    // shrink and everything below would jump up.
    const held = await page.evaluate(() => {
      const first = document.querySelector(".sell-list .sell-block")!;
      return {
        rows: first.querySelectorAll(".batch-row").length,
        height: first.getBoundingClientRect().height,
      };
    });
    expect(held.rows).toBe(0);
    expect(held.height).toBeGreaterThan(1000);
    const lastTop = () =>
      page.evaluate(() =>
        Math.round(
          [...document.querySelectorAll(".sell-list .batch-row")].at(-1)!.getBoundingClientRect().top,
        ),
      );
    // The last row is measured twice with a pause between, to show that letting go of blocks above
    // does not move what is on the screen.
    const before = await lastTop();
    await page.waitForTimeout(300);
    expect(await lastTop()).toBe(before);
    // Back at the top the first rows are drawn again, and the far end lets go.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => rows().first().getAttribute("data-batch")).toBe("b0");
    await expect.poll(() => sellList(page).locator('.batch-row[data-batch="b199"]').count()).toBe(0);
    // Drawing the first blocks again must not shift the page away from its top.
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(0);
    await page.context().close();
  });
});

describe("the book changing under the cart", () => {
  let vite: ViteDevServer;
  let devUrl: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    vite = await createServer({
      // No watching, no hot reload and no late dependency discovery: any of them may reload the page (files
      // change under a shared tree) and drop the cart mid-test.
      server: { port: 0, host: "127.0.0.1", watch: null, hmr: false },
      optimizeDeps: { noDiscovery: true, include: [] },
      logLevel: "error",
      clearScreen: false,
    });
    await vite.listen();
    devUrl = vite.resolvedUrls!.local[0];
  });

  afterAll(async () => {
    // Optional because the server is unset if its creation failed.
    await vite?.close();
  });

  /** Runs `expr` against the app's own document S, then redraws as a sync would; returns its value. */
  function inApp(page: Page, expr: string): Promise<unknown> {
    // A text, so the test runner leaves the page's own dynamic imports alone.
    return page.evaluate(`(async () => {
      const { S } = await import("/src/core/state.ts");
      const { render } = await import("/src/ui/shell.ts");
      const value = ${expr};
      render();
      return value;
    })()`);
  }

  it("a line whose batch vanished is neither shown nor counted, and the checkout then does nothing", async () => {
    // Opened on the dev server, since `inApp` imports modules by their source paths.
    const page = await openWith(devUrl, book([batch("a", "KS1", "Kopi Sachet", 1200, 2000, 5, 1000)]));
    await goSell(page);
    await plusOn(page, "KS1");
    await expect.poll(() => cartLines(page).count()).toBe(1);
    // Only the book loses the batch; the cart is not touched and still holds its line, which is
    // the state under test.
    await inApp(page, "S.batches.splice(0, 1)");
    await expect.poll(() => cartLines(page).count()).toBe(0);
    await expect
      .poll(() => totals(page).textContent())
      .toMatch(/Total\s*Rp0\s*Cost \(COGS\)\s*Rp0\s*Profit\s*Rp0/);
    await page.getByRole("button", { name: "Record sale · Rp0" }).click();
    const sheet = page.locator("#sheet.open");
    // The checkout can still be opened, but recording with no line that counts leaves the sheet
    // open, shows no toast and, as the last check reads from the app's own document, adds no sale.
    await sheet.getByRole("button", { name: "Record sale · Rp0" }).click();
    await expect.poll(() => sheet.count()).toBe(1);
    await expect.poll(() => toastText(page).count()).toBe(0);
    const sales = await inApp(page, "S.sales.length");
    expect(sales).toBe(0);
    await page.context().close();
  });
});

describe("looks", () => {
  // Put into the page as markup, this name would create an image whose failed load opens a dialog.
  // As text it does neither, and the checks below look for both signs.
  const HOSTILE = "<img src=x onerror=alert(1)>";
  // A function, so that each case gets a new book: the test replaces its settings.
  const counter = () =>
    book([
      batch("ks1", "KS1", "Kopi Sachet", 1200, 2000, 60, 1000),
      batch("ks2", "KS2", "Kopi Sachet", 1250, 2000, 40, 2000),
      batch("mi1", "MI1", "Mie Instan Goreng", 2500, 3500, 4, 1500),
      batch("tb1", "TB1", "Teh Botol", 3000, 4000, 24, 3000),
      batch("x", "IM1", HOSTILE, 500, 1000, 9, 4000),
    ]);

  it.each([
    ["en", "light", 16],
    ["en", "dark", 16],
    ["id", "light", 16],
    ["id", "dark", 16],
    ["id", "light", 20],
  ] as const)(
    "Sell and checkout in %s, %s theme, text %d px; outside names stay text",
    async (lang, theme, fontSize) => {
      const doc = counter();
      doc.settings = { ...doc.settings, lang, theme, fontSize };
      const { page, dialogs } = await phoneWithBook(suite, doc, {
        locale: lang === "en" ? "en-US" : "id-ID",
        colorScheme: theme,
      });
      await goSell(page);
      // The text size enters the name only when it differs from 16, as in "id-light-20px", so each
      // case writes pictures of its own.
      const tag = `${lang}-${theme}${fontSize === 16 ? "" : `-${fontSize}px`}`;
      await page.waitForTimeout(300);
      await shot(page, `sell-empty-cart-${tag}`);
      await plusOn(page, "KS1");
      await plusOn(page, "KS1");
      await plusOn(page, "MI1");
      await plusOn(page, "IM1");
      await page.locator(".cart-totals").scrollIntoViewIfNeeded();
      await shot(page, `sell-cart-${tag}`);
      // The two checks belong together: no image element, and the name present letter for letter.
      // The first alone would also pass if the line were missing.
      expect(await page.locator(".view-sell img").count()).toBe(0);
      expect(await cartLines(page).filter({ hasText: HOSTILE }).count()).toBe(1);

      // From here on elements are found by class, id or position, because their labels change with
      // the language.
      await page.locator(".cart-checkout button").click();
      const sheet = page.locator("#sheet.open");
      // The third payment chip; changing the order of the chips would make this test choose
      // another way to pay.
      await sheet.locator(".chip").nth(2).click();
      // The same markup goes in as the customer's name, so text typed by the user is tested as
      // well as text from the book.
      await sheet.locator("#checkout-customer").fill(HOSTILE);
      await sheet.locator("#checkout-due").fill("2030-05-17");
      await page.waitForTimeout(350);
      await shot(page, `checkout-${tag}`);
      await sheet.locator(".sheet-actions button").click();
      await expect.poll(() => toastText(page).count()).toBe(1);
      await page.waitForTimeout(300);
      await shot(page, `sell-after-sale-${tag}`);
      // Covers the whole run, from the opening of the book to the recorded sale.
      expect(dialogs).toEqual([]);
      // Looks at the entire page, not only the Sell view, so an image element of the app's own
      // here would fail it too.
      expect(await page.locator("img").count()).toBe(0);
      await page.context().close();
    },
  );
});
