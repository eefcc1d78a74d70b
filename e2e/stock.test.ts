// Home, Stock and their sheets in Chromium at phone size: live search, batch deletion and the cart,
// hostile names shown as text, and screenshots of every screen and sheet in both languages and themes.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState, Batch, Sale, Settings } from "../src/core/types.ts";
import { type BookPhone, batchOf, bookOf, phoneWithBook, toView, useSuite } from "./fixtures.ts";
import { newPhone, shot } from "./harness.ts";

/**
 * If this were ever inserted as markup, the image would fail to load and its handler would open an
 * alert. That gives two traces to look for: an img element and a dialog.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

const suite = useSuite();

/**
 * Takes the three fields that tests tell batches apart by. `over` is spread last, so it wins, and
 * whatever isn't given comes from batchOf, such as the 60 of 100 pieces the correction test starts
 * from.
 */
function batch(id: string, name: string, code: string, over: Partial<Batch> = {}): Batch {
  return batchOf({ id, name, code, ...over });
}

/**
 * English is the default so that tests can compare with literal texts. `settings` is spread after
 * it, so a caller can still choose another language.
 */
function book(batches: Batch[], sales: Sale[] = [], settings: Partial<Settings> = {}): AppState {
  return bookOf({ batches, sales }, { lang: "en", ...settings });
}

/** A phone with `doc` as its stored book, on the home view; alerts are counted, never accepted. */
function phone(
  doc: AppState,
  opts: { colorScheme?: "light" | "dark"; locale?: string } = {},
): Promise<BookPhone> {
  return phoneWithBook(suite, doc, opts);
}

/**
 * One #sheet element serves every sheet, so this shows that some sheet is open but not which.
 * Close the previous one first.
 */
const sheetOpen = (page: Page) => page.waitForSelector("#sheet.open");
/**
 * A single reading of the current text; wrap it in expect.poll when the message follows a save.
 */
const toastText = (page: Page) => page.locator("#toast").textContent();

describe("Stock search", () => {
  it("keeps the focus, the caret and the scroll across every keystroke's redraw", async () => {
    // Odd numbers are Kopi and even ones Teh, so exactly 20 of the 40 match "kopi". Codes run one
    // ahead of the index: K40 belongs to the batch with index 39.
    const batches = Array.from({ length: 40 }, (_, i) =>
      batch(`b${i}`, i % 2 ? `Kopi Sachet ${i}` : `Teh Botol ${i}`, `K${i + 1}`, { createdAt: 1000 + i }),
    );
    const { page } = await phone(book(batches));
    await toView(page, "stock");
    const input = page.locator("#stock-search");
    await input.click();
    await page.keyboard.type("kopi", { delay: 20 });
    // Reads everything in one go through document.activeElement, not through the locator. If a
    // redraw replaced the field and lost the focus, the id would no longer be stock-search.
    const state = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement;
        return {
          id: el.id,
          value: el.value,
          caret: el.selectionStart,
          rows: document.querySelectorAll(".stock-list .batch-row").length,
        };
      });
    expect(await state()).toEqual({ id: "stock-search", value: "kopi", caret: 4, rows: 20 });
    // Type in the middle: the caret must stay where the trader put it.
    await page.keyboard.press("ArrowLeft");
    // From position 4 two steps left put the caret at 2, so XX gives "koXXpi" with the caret at 4.
    // A redraw that threw the caret to the end after the first X would give "koXpiX" instead.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.type("XX");
    expect(await state()).toMatchObject({ id: "stock-search", value: "koXXpi", caret: 4, rows: 0 });
    // Each Backspace removes one X, bringing the caret from 4 back to 2 and the 20 rows back with
    // it.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    expect(await state()).toMatchObject({ id: "stock-search", value: "kopi", caret: 2, rows: 20 });
    // Blanks around and any case still find a code.
    await input.fill(" K40 ");
    // Only one batch has this code, so a single row shows that the blanks were dropped and that
    // codes are searched as well as names.
    expect(await page.locator(".stock-list .batch-row").count()).toBe(1);
    // A scrolled list stays where it was while typing narrows nothing away.
    await input.fill("");
    // Let the redraw's own scroll restore (next frame) land before scrolling, as a finger would.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => window.scrollTo(0, 600));
    await page.waitForTimeout(50);
    await input.focus();
    // Both "Kopi Sachet" and "Teh Botol" contain an e, so all 40 batches still match. With fewer
    // rows the page could become too short to stay at 600, and the browser would move the scroll
    // by itself.
    await page.keyboard.type("e", { delay: 20 });
    await page.waitForTimeout(50);
    // Rounded because scrollY can be a fraction on screens with a scaled pixel ratio.
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(600);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("stock-search");
    // The search and the filter survive a trip to another view.
    await page.click(".chips .chip:nth-child(3)");
    await toView(page, "home");
    await toView(page, "stock");
    // The locator looks the field up anew, so this reads the one drawn after coming back, not a
    // leftover from before. Its text must therefore come from state kept outside the view.
    expect(await input.inputValue()).toBe("e");
    expect(await page.locator(".chips .chip:nth-child(3)").getAttribute("aria-pressed")).toBe("true");
    await page.context().close();
  });
});

describe("Stock list", () => {
  it("draws a long list a page at a time and reaches every batch by scrolling", async () => {
    // createdAt rises with the index, so b99 is the newest and b0 the oldest, which fixes the
    // expected order.
    const batches = Array.from({ length: 100 }, (_, i) =>
      batch(`b${i}`, `Item ${i}`, `IT${i + 1}`, { createdAt: 1000 + i }),
    );
    const { page } = await phone(book(batches));
    await toView(page, "stock");
    const rows = () => page.locator(".stock-list .batch-row").count();
    expect(await rows()).toBeLessThan(100);
    // Each round scrolls to the current bottom and gives the list 100 ms to add rows, which moves
    // the bottom further down. The limit of 20 rounds makes a list that stops growing fail at the
    // count below instead of looping forever.
    for (let i = 0; i < 20 && (await rows()) < 100; i++) {
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForTimeout(100);
    }
    expect(await rows()).toBe(100);
    // Newest first: the last row is the oldest batch.
    expect(await page.locator(".stock-list .batch-row").last().getAttribute("data-batch")).toBe("b0");
    await page.context().close();
  });
});

describe("Batch detail", () => {
  it("deleting a batch removes its cart lines and keeps the others", async () => {
    const { page } = await phone(
      book([batch("a", "Kopi Sachet", "KS1", { qty: 5 }), batch("b", "Teh Botol", "TB1", { qty: 5 })]),
    );
    await toView(page, "sell");
    await page.click('.sell-list .batch-row[data-batch="a"] .row-act button');
    await page.click('.sell-list .batch-row[data-batch="a"] .row-act button');
    await page.click('.sell-list .batch-row[data-batch="b"] .row-act button');
    // Three taps but two lines: the second tap on batch a raises the quantity of its line and adds
    // no new one. Both batches hold 5 pieces, so stock doesn't get in the way.
    expect(await page.locator(".cart-line").count()).toBe(2);
    await toView(page, "stock");
    await page.click('.stock-list .batch-row[data-batch="a"] .row-act button');
    await sheetOpen(page);
    await page.click("#batch-delete");
    await page.click("#batch-cancel");
    // Cancelling returns to the same batch's details with nothing removed, so the second attempt
    // can start from the sheet as it stands.
    expect(await page.locator("#sheet .batch-title").textContent()).toContain("Kopi Sachet");
    await page.click("#batch-delete");
    await page.click("#batch-yes-delete");
    await expect.poll(() => toastText(page)).toBe("Saved");
    expect(await page.locator(".stock-list .batch-row").count()).toBe(1);
    await toView(page, "sell");
    // The cart was filled before the deletion and its view has been left since. Reading the batch
    // ids, not just the number of lines, shows that the right line went.
    expect(
      await page.locator(".cart-line").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.batch)),
    ).toEqual(["b"]);
    await page.context().close();
  });

  it("corrects sell price and stock; the initial stock only rises", async () => {
    const { page } = await phone(book([batch("a", "Kopi Sachet", "KS1")]));
    await toView(page, "stock");
    await page.click('.batch-row[data-batch="a"] .row-act button');
    await sheetOpen(page);
    expect(await page.locator("#sheet .kv-list").textContent()).toContain("60 / 100 pcs");
    // An emptied price isn't refused here: it is saved as zero, which the row then shows as "Sell
    // Rp0".
    await page.fill("#batch-sell", "");
    // 120 is more than the initial 100, so the initial stock has to rise with it. The sheet goes
    // from "60 / 100 pcs" to "120 / 120 pcs"; without the rise it would claim more in stock than
    // was ever bought.
    await page.fill("#batch-qty", "120");
    await page.click("#batch-save");
    await expect.poll(() => toastText(page)).toBe("Saved");
    const row = page.locator('.batch-row[data-batch="a"]');
    expect(await row.locator(".row-qty").textContent()).toBe("120 pcs");
    expect(await row.locator(".row-sub").textContent()).toContain("Sell Rp0");
    await page.click('.batch-row[data-batch="a"] .row-act button');
    await sheetOpen(page);
    expect(await page.locator("#sheet .kv-list").textContent()).toContain("120 / 120 pcs");
    await page.context().close();
  });
});

describe("Home", () => {
  // Each row gives the motion preference and the animation expected on the turning and the pulsing
  // part. `as const` keeps the preferences as literal types instead of plain strings.
  it.each([
    ["no-preference", "cap-turn", "cap-pulse"],
    ["reduce", "none", "none"],
  ] as const)("the capital emblem under reduced motion %s", async (reducedMotion, turn, pulse) => {
    const { page } = await newPhone(suite.browser, { reducedMotion });
    await page.goto(suite.server.url);
    await page.waitForSelector(".cap-emblem");
    // Asks for the computed style, so the check covers what the browser really applies under the
    // preference. An element without an animation reports "none".
    const names = await page.evaluate(() =>
      [".cap-emblem-turn", ".cap-emblem-pulse"].map(
        (s) => getComputedStyle(document.querySelector(s)!).animationName,
      ),
    );
    expect(names).toEqual([turn, pulse]);
    await page.context().close();
  });
});

describe("Buy stock", () => {
  it("shows the live hint, refuses incomplete forms keeping what was typed, and saves with the code", async () => {
    const { page } = await phone(book([batch("a", "Coffee sachet", "CS1")]));
    await page.click('.quick-btn[data-act="buy"]');
    await sheetOpen(page);
    const hint = page.locator("#sheet .batch-hint");
    // Differs from the stored "Coffee sachet" in case and by a second blank, and must still count
    // as the same name. The hint stays empty until there is a price, because the name alone
    // doesn't decide between joining and a new batch.
    await page.fill("#buy-name", "coffee  SACHET");
    expect((await hint.textContent())?.trim()).toBe("");
    await page.fill("#buy-price", "1200");
    expect((await hint.textContent())?.replace(/\s+/g, " ").trim()).toBe("Joins existing batch CS1");
    await page.fill("#buy-price", "1300");
    // Name and price together pick the batch: at 1200 the purchase joins CS1, at 1300 it becomes a
    // new batch with the next code, CS2. Runs of blanks are collapsed first because the markup's
    // own spacing isn't part of the text.
    expect((await hint.textContent())?.replace(/\s+/g, " ").trim()).toBe("New batch CS2");
    expect(await page.getAttribute("#buy-price", "inputmode")).toBe("decimal");
    // A quantity of zero counts as not filled in, so the form is refused although every field has
    // something in it.
    await page.fill("#buy-qty", "0");
    await page.click("#buy-save");
    expect(await toastText(page)).toBe("Fill in name, price, and quantity first");
    expect(await page.inputValue("#buy-name")).toBe("coffee  SACHET");
    expect(await page.inputValue("#buy-price")).toBe("1300");
    // Only the quantity is corrected. The save succeeds because the refused attempt kept name and
    // price, and the toast must carry the same code that the hint announced.
    await page.fill("#buy-qty", "10");
    await page.click("#buy-save");
    await expect.poll(() => toastText(page)).toBe("Saved · CS2");
    await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
    await page.context().close();
  });
});

describe("Hostile names", () => {
  it("render as text on Home, Stock, the rows and every sheet, and run nothing", async () => {
    // The two pieces left bring the batch into Home's low-stock rows, so the name is drawn there
    // as well as in Stock. The supplier carries the same text to cover that field too.
    const b = batch("h", HOSTILE, "IM1", { qty: 2, supplier: HOSTILE, source: "agent" });
    // The figures agree with one another: one piece sold at 2000 and bought at 1200 leaves a
    // profit of 800. As a debt with a customer, the sale shows a second hostile text in its lower
    // line.
    const sale: Sale = {
      id: "s1",
      items: [{ batchId: "h", code: "IM1", name: HOSTILE, qty: 1, buyPrice: 1200, sellPrice: 2000 }],
      total: 2000,
      cost: 1200,
      profit: 800,
      payment: "debt",
      customer: HOSTILE,
      createdAt: Date.now(),
      source: "manual",
    };
    const { page, dialogs } = await phone(book([b], [sale]));
    // Looks for the broken image anywhere on the page and for any image inside the view or the
    // sheet. It is run again at later stages because each redraw replaces what was checked before.
    const noImg = async () =>
      expect(await page.locator("img[src='x'], #view img, #sheet img").count()).toBe(0);
    // Home: low stock and the recent sale.
    expect(await page.locator(".screen-home .batch-row .row-name").textContent()).toBe(HOSTILE);
    expect(await page.locator(".screen-home .sale-row .row-name").textContent()).toBe(`${HOSTILE} ×1`);
    expect(await page.locator(".screen-home .sale-row .row-sub").textContent()).toContain(HOSTILE);
    await noImg();
    // Stock, search by the name, the batch sheet.
    await toView(page, "stock");
    // The search text is itself the start of a tag and must be matched literally against the name.
    await page.fill("#stock-search", "<img");
    expect(await page.locator(".stock-list .row-name").textContent()).toBe(HOSTILE);
    await page.click('.batch-row[data-batch="h"] .row-act button');
    await sheetOpen(page);
    expect(await page.locator("#sheet .batch-title").textContent()).toContain(HOSTILE);
    await noImg();
    // The buy sheet offers it as a suggestion and records another purchase under it.
    await closeSheet(page);
    await page.click('.stock-search [data-act="buy"]');
    await sheetOpen(page);
    // Reads the value property, which is the string that would land in the field. It must equal
    // the name exactly, with no escaping left visible and no second suggestion.
    expect(
      await page
        .locator("#buy-names option")
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value)),
    ).toEqual([HOSTILE]);
    await page.fill("#buy-name", HOSTILE);
    // The same name at the price the batch was bought for, so the purchase joins IM1. A changed
    // name, for instance one with characters stripped, would get a code of its own.
    await page.fill("#buy-price", "1200");
    await page.fill("#buy-supplier", HOSTILE);
    expect(await page.locator("#sheet .batch-hint").textContent()).toContain("IM1");
    await page.click("#buy-save");
    await expect.poll(() => toastText(page)).toBe("Saved · IM1");
    // Expense and capital notes go through the same text bindings.
    await toView(page, "home");
    await page.click('.quick-btn[data-act="expense"]');
    await sheetOpen(page);
    await page.fill("#exp-name", HOSTILE);
    await page.fill("#exp-amount", "5000");
    await page.fill("#exp-note", HOSTILE);
    await page.click("#exp-save");
    await expect.poll(() => toastText(page)).toBe("Saved");
    await noImg();
    // Checked at the very end, so it covers alerts from every screen and sheet opened above.
    expect(dialogs).toEqual([]);
    await page.context().close();
  });
});

/** Full-page pictures of the views, the viewport for sheets; written to test-results/shots/. */
async function snap(page: Page, name: string, full = false): Promise<void> {
  // Gives sheets and redraws time to settle, so the picture isn't taken halfway through a
  // movement.
  await page.waitForTimeout(350);
  if (full) await page.screenshot({ path: `test-results/shots/${name}.png`, fullPage: true });
  else await shot(page, name);
}

/** Taps the scrim above the sheet. */
async function closeSheet(page: Page): Promise<void> {
  // A fixed point near the top edge, so it works only while the open sheet leaves that strip
  // uncovered. Tests close a sheet this way before tapping anything in the view behind it.
  await page.mouse.click(195, 10);
  await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
}

describe("Screenshots", () => {
  // The book comes from the demo address, not from a stored one. Browser locale and the lang
  // parameter are set to the same language.
  it.each(["en", "id"])("demo book, both themes, %s", async (lang) => {
    const { page } = await newPhone(suite.browser, { locale: lang === "en" ? "en-US" : "id-ID" });
    await page.goto(`${suite.server.url}/?demo=1&lang=${lang}`);
    await page.waitForSelector("nav .nav-btn");
    // The order matters: nothing sets the dark theme, the first pass uses the one the demo starts
    // with. The second pass switches to light through the account view and waits until the page
    // carries it.
    for (const theme of ["dark", "light"]) {
      if (theme === "light") {
        await toView(page, "account");
        await page.click('[data-act="theme"]');
        await sheetOpen(page);
        await page.click("#sheet .choice:nth-child(2)");
        await page.waitForSelector("html[data-theme=light]");
      }
      const tag = `${lang}-${theme}`;
      await toView(page, "home");
      await snap(page, `a-home-${tag}`, true);
      await toView(page, "stock");
      await snap(page, `a-stock-${tag}`, true);
      await page.fill("#stock-search", lang === "en" ? "coffee" : "kopi");
      await snap(page, `a-stock-search-${tag}`);
      // The search outlasts a change of view, so it is cleared here; otherwise the next tap would
      // pick from the narrowed list, and the second theme would start with it.
      await page.fill("#stock-search", "");
      await page.click(".stock-list .batch-row .row-act button");
      await sheetOpen(page);
      await snap(page, `a-batch-${tag}`);
      await page.click("#batch-delete");
      await snap(page, `a-batch-delete-${tag}`);
      // Photographs the question and then backs out, so the demo book is unchanged for the second
      // theme.
      await page.click("#batch-cancel");
      await closeSheet(page);
      await page.click('.stock-search [data-act="buy"]');
      await sheetOpen(page);
      // An existing name at a price of 1 leads the hint to a new batch, unless a demo batch
      // happens to cost exactly that.
      const first = await page.locator("#buy-names option").first().getAttribute("value");
      await page.fill("#buy-name", first ?? "");
      await page.fill("#buy-price", "1");
      await snap(page, `a-buy-new-${tag}`);
      await closeSheet(page);
      await toView(page, "home");
      await page.click('.quick-btn[data-act="expense"]');
      await sheetOpen(page);
      await snap(page, `a-expense-${tag}`);
      await closeSheet(page);
      await page.click('.quick-btn[data-act="capital"]');
      await sheetOpen(page);
      await page.click("#sheet .chip:nth-child(2)");
      await snap(page, `a-capital-${tag}`);
      await closeSheet(page);
    }
    await page.context().close();
  });

  it("empty book, hidden amounts, text size 20", async () => {
    const { page } = await phone(book([], [], { theme: "light" }));
    expect(await page.locator(".cap-figure").textContent()).toBe("Rp0");
    // With no sales there is nothing to divide the profit by, and the margin must still read 0.0%
    // rather than an invalid number.
    expect((await page.locator(".cap-line").textContent())?.replace(/\s+/g, " ").trim()).toBe(
      "Profit this month: +Rp0 · Margin 0.0%",
    );
    expect(await page.locator(".screen-home .batch-row").count()).toBe(0);
    expect(await page.locator(".screen-home .empty-title").textContent()).toBe("No sales yet");
    await snap(page, "a-home-empty-en-light", true);
    await toView(page, "stock");
    // Goes through four filters, as each could have its own way of being empty. The first one is
    // selected again afterwards so the picture shows the usual starting state.
    for (const n of [1, 2, 3, 4]) {
      await page.click(`.chips .chip:nth-child(${n})`);
      expect(await page.locator(".screen-stock .empty-title").textContent()).toBe("No stock yet");
    }
    await page.click(".chips .chip:nth-child(1)");
    await snap(page, "a-stock-empty-en-light", true);
    // A long name and supplier test the layout at text size 20, and three pieces left are few
    // enough to place the batch on Home.
    const long = batch("a", "Kopi Sachet Susu Gula Aren Ekstra Besar", "KSS1", {
      qty: 3,
      supplier: "Toko Grosir Sumber Rejeki Makmur",
    });
    const big = await phone(book([long], [], { theme: "dark", fontSize: 20, hideAmounts: true, lang: "id" }));
    // Hiding covers money only: the capital and the profit turn into dots, while the margin and "3
    // pcs" stay readable.
    expect(await big.page.locator(".cap-figure").textContent()).toBe("Rp••••••");
    expect((await big.page.locator(".cap-line").textContent())?.replace(/\s+/g, " ").trim()).toBe(
      "Untung bulan ini: +Rp•••••• · Margin 0.0%",
    );
    expect(await big.page.locator(".screen-home .batch-row .row-qty").textContent()).toBe("3 pcs");
    await snap(big.page, "a-home-hidden-fs20-id-dark", true);
    await toView(big.page, "stock");
    await snap(big.page, "a-stock-hidden-fs20-id-dark", true);
    await big.page.click('.stock-search [data-act="buy"]');
    await sheetOpen(big.page);
    await snap(big.page, "a-buy-fs20-id-dark");
    // The two phones have separate contexts, so each has to be closed on its own.
    await page.context().close();
    await big.page.context().close();
  });
});
