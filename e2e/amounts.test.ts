// Amounts and quantities typed the way traders write them, in Chromium at phone size.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { batchOf, bookOf, phoneWithBook, storedBook, toView, useSuite } from "./fixtures.ts";
import { dispatchAction, shot } from "./harness.ts";

/**
 * Shared by both describe blocks: every phone in these tests is opened through this one handle.
 */
const suite = useSuite();
/**
 * Matches the toast only while it carries the show class, so text left in a hidden toast is not
 * read as a new message.
 */
const toastText = (page: Page) => page.locator("#toast.show");
/**
 * The hint sits inside the field's own label and is found through its for attribute, so the label
 * must keep pointing at the input's id.
 */
const hintOf = (page: Page, id: string) => page.locator(`label[for="${id}"] .num-hint`);

/**
 * Starts from a book with no batches, which lets the tests compare the stored batches with a
 * complete list. It returns once the price field is visible, and the caller closes the page's
 * context.
 */
async function openBuy(lang: "id" | "en", theme: "light" | "dark" = "light") {
  const doc = bookOf({}, { lang, theme });
  const { page } = await phoneWithBook(suite, doc, { colorScheme: theme });
  await dispatchAction(page, "buy");
  await page.waitForSelector("#buy-price");
  return page;
}

describe("the Buy sheet's number fields", () => {
  // The language changes how the hint is written, not which forms are read: 25rb is 25 × 1,000,
  // and 1,5jt is 1.5 × 1,000,000 even in English, where the hint itself groups with commas.
  it.each([
    ["id", "25.000", "= Rp25.000", 25000],
    ["id", "25rb", "= Rp25.000", 25000],
    ["en", "25,000", "= Rp25,000", 25000],
    ["en", "1,5jt", "= Rp1,500,000", 1500000],
  ] as const)("%s: %j shows %j and stores %d", async (lang, typed, hint, stored) => {
    const page = await openBuy(lang);
    await page.fill("#buy-name", "Kopi Sachet");
    // Typed key by key, so the field passes through half-finished text such as "1," on the way to
    // "1,5jt"; fill would set the final text in one step.
    await page.locator("#buy-price").pressSequentially(typed);
    await expect.poll(() => hintOf(page, "buy-price").textContent()).toBe(hint);
    // The code is derived from the name, Kopi Sachet giving KS1. The test waits for it before
    // saving.
    await expect.poll(() => page.locator(".batch-hint").textContent()).toMatch(/KS1/);
    await page.click("#buy-save");
    // Polled because the write may land after the click returns. Comparing the whole array also
    // proves that one batch was added, not two.
    await expect.poll(async () => (await storedBook(page)).batches.map((b) => b.buyPrice)).toEqual([stored]);
    await page.context().close();
  });

  // Two kinds of refusal: text that is no amount, where 1e20 is not taken as an exponent, and a
  // readable amount over the limit, here two trillion against one trillion. The hint is short,
  // while the toast puts the field's label in front.
  it.each([
    [
      "en",
      "abc",
      "Buy price / pc: that is not an amount. Type it like 25.000, 25rb or 1,5jt.",
      "Not a number",
    ],
    [
      "id",
      "1e20",
      "Harga beli / pcs: itu bukan nominal. Tulis seperti 25.000, 25rb atau 1,5jt.",
      "Bukan angka",
    ],
    ["en", "2.000.000.000.000", "Buy price / pc: at most Rp1,000,000,000,000", "At most Rp1,000,000,000,000"],
  ] as const)(
    "%s: %j is refused naming the field, and the sheet keeps what was typed",
    async (lang, typed, message, hint) => {
      const page = await openBuy(lang);
      await page.fill("#buy-name", "Kopi");
      await page.fill("#buy-price", typed);
      // The hint and aria-invalid must already report the problem before Save is pressed.
      await expect.poll(() => hintOf(page, "buy-price").textContent()).toBe(hint);
      expect(await page.getAttribute("#buy-price", "aria-invalid")).toBe("true");
      await page.click("#buy-save");
      await expect.poll(() => toastText(page).textContent()).toBe(message);
      // The raw text has to survive, not a reformatted or emptied value, so the trader can correct
      // it in place.
      expect(await page.inputValue("#buy-price")).toBe(typed);
      expect(await page.inputValue("#buy-name")).toBe("Kopi");
      expect((await storedBook(page)).batches).toEqual([]);
      await page.context().close();
    },
  );

  it("opens the number pad, selects the quantity on a tap, and reads a decimal comma", async () => {
    const page = await openBuy("id");
    for (const id of ["buy-price", "buy-sell", "buy-qty"]) {
      expect(await page.getAttribute(`#${id}`, "inputmode")).toBe("decimal");
    }
    await page.fill("#buy-name", "Beras");
    await page.fill("#buy-price", "12.500");
    await page.tap("#buy-qty");
    // Keys go to whatever the tap left selected. If the tap merely placed the caret, a value
    // already in the field would mix with the typed text and the next check would fail.
    await page.keyboard.type("2,5");
    expect(await page.inputValue("#buy-qty")).toBe("2,5");
    // The comma typed as a decimal mark comes back as a point in the hint, and the book stores the
    // number 2.5.
    await expect.poll(() => hintOf(page, "buy-qty").textContent()).toBe("= 2.5 pcs");
    await shot(page, "amounts-buy-id-light");
    await page.click("#buy-save");
    await expect.poll(async () => (await storedBook(page)).batches.map((b) => b.qty)).toEqual([2.5]);
    await page.context().close();
  });
});

describe("the other number fields", () => {
  it("expense, capital, debt and batch correction read trader forms and refuse what storage would change", async () => {
    const doc = bookOf(
      { batches: [batchOf({ id: "b1", code: "KS1", name: "Kopi Sachet", qty: 60, qtyInitial: 100 })] },
      { lang: "en", theme: "dark" },
    );
    const { page } = await phoneWithBook(suite, doc, { colorScheme: "dark" });

    await dispatchAction(page, "expense");
    await page.fill("#exp-name", "Listrik");
    // The currency prefix, the space and the dot grouping are accepted in an English book too; the
    // hint writes the same amount with commas.
    await page.fill("#exp-amount", "Rp 150.000");
    await expect.poll(() => hintOf(page, "exp-amount").textContent()).toBe("= Rp150,000");
    await shot(page, "amounts-expense-en-dark");
    await page.click("#exp-save");
    await expect.poll(async () => (await storedBook(page)).expenses.map((e) => e.amount)).toEqual([150000]);

    await dispatchAction(page, "capital");
    await page.fill("#cap-amount", "2 juta");
    await page.click("#cap-save");
    await expect.poll(async () => (await storedBook(page)).capital.map((c) => c.amount)).toEqual([2000000]);

    await dispatchAction(page, "debts");
    await page.click("#debt-add");
    await page.fill("#debt-name", "Bu Sri");
    // A debt may be larger than a buy price: the limit here is a thousand times higher, and the
    // typed amount is twice that limit.
    await page.fill("#debt-amount", "2.000.000.000.000.000");
    await page.click("#debt-save");
    await expect
      .poll(() => toastText(page).textContent())
      .toBe("Amount (Rp): at most Rp1,000,000,000,000,000");
    // The form is still open after the refusal with the name in it, so retyping the amount is
    // enough to save.
    await page.fill("#debt-amount", "75rb");
    await page.click("#debt-save");
    await expect.poll(async () => (await storedBook(page)).debts.map((d) => d.amount)).toEqual([75000]);

    await page.keyboard.press("Escape");
    await toView(page, "stock");
    await page.click('.batch-row[data-batch="b1"] .row-act button');
    await page.waitForSelector("#batch-qty");
    // The stored 2000 is shown grouped. Saving below sends this text back through the parser, so
    // it must come out as 2000 again.
    expect(await page.inputValue("#batch-sell")).toBe("2,000");
    await page.fill("#batch-qty", "1e20");
    await page.click("#batch-save");
    await expect
      .poll(() => toastText(page).textContent())
      .toBe("Adjust stock: that is not a number. Type it like 2 or 2.5.");
    // A dot before three digits groups thousands, so this is one thousand and not 1, although the
    // message above offers 2.5 as a decimal.
    await page.fill("#batch-qty", "1.000");
    await page.click("#batch-save");
    await expect
      .poll(async () => (await storedBook(page)).batches.map((b) => [b.qty, b.sellPrice]))
      .toEqual([[1000, 2000]]);
    await page.context().close();
  });
});
