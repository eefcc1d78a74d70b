// The toast: how long it lasts beside the sheets, and where it stands over an open one.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { batchOf, bookOf, phoneWithBook, toView, useSuite } from "./fixtures.ts";
import { dispatchAction } from "./harness.ts";

const suite = useSuite();

const shown = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById("toast")!;
    return el.classList.contains("show") ? el.textContent : null;
  });

const sheetUp = (page: Page) => page.waitForSelector("#sheet.open");
// A closed sheet is hidden once it has slid away (0.25 s): waiting for it to be visible would catch only the
// slide, which a slow phone can be past before the first look.
const sheetDown = (page: Page) => page.waitForSelector("#sheet:not(.open)", { state: "attached" });

/** Waits until the toast shows `text`: a confirmation comes once the change is stored, after the sheet closed. */
const toastUp = (page: Page, text: string) =>
  page.waitForFunction((t) => {
    const el = document.getElementById("toast")!;
    return el.classList.contains("show") && new RegExp(t).test(el.textContent ?? "");
  }, text);

/** The controls of the open sheet the toast lies over, by their text. */
const covered = (page: Page) =>
  page.evaluate(() => {
    const t = document.getElementById("toast")!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>("#sheet button, #sheet input")]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left < t.right && r.right > t.left && r.top < t.bottom && r.bottom > t.top;
      })
      .map((el) => el.id || el.textContent?.trim());
  });

const book = (fontSize = 16) =>
  bookOf({ batches: [batchOf({ id: "a", code: "KS1", name: "Kopi Sachet" })] }, { lang: "en", fontSize });

describe("the toast", () => {
  it("ends with the sheet that caused it, and stays for the change that closed it", async () => {
    const { page } = await phoneWithBook(suite, book(), { locale: "en-US" });
    await toView(page, "report");
    await page.locator(".range-chips .chip").last().click();
    await sheetUp(page);
    await page.fill("#range-from", "2026-09");
    await page.fill("#range-to", "2026-01");
    await page.click("#range-apply");
    expect(await shown(page)).toBe("Invalid range, maximum 36 months");
    await page.fill("#range-from", "2025-11");
    await page.click("#range-apply");
    await sheetDown(page);
    expect(await shown(page)).toBeNull();

    // The purchase's own toast outlives the sheet it closed, and ends when the next sheet opens.
    await dispatchAction(page, "buy");
    await sheetUp(page);
    await page.fill("#buy-name", "Teh Celup");
    await page.fill("#buy-price", "1000");
    await page.fill("#buy-sell", "1500");
    await page.fill("#buy-qty", "10");
    await page.click("#buy-save");
    await sheetDown(page);
    await toastUp(page, "^Saved · TC\\d$");
    expect(await shown(page)).toMatch(/^Saved · TC\d$/);
    await dispatchAction(page, "expense");
    await sheetUp(page);
    expect(await shown(page)).toBeNull();
    await page.context().close();
  });

  it.each([
    [390, 844, 16],
    [360, 640, 20],
  ])("never covers the buttons of a sheet at %i × %i, text %i px", async (width, height, fontSize) => {
    const { page } = await phoneWithBook(suite, book(fontSize), { locale: "en-US", width, height });
    // A toast and the next sheet of a flow in the same turn: the new debt, then the list.
    await dispatchAction(page, "debts");
    await sheetUp(page);
    await page.click("#debt-add");
    await page.fill("#debt-name", "Budi");
    await page.fill("#debt-amount", "5000");
    await page.click("#debt-save");
    await page.waitForSelector(".debt-row");
    await toastUp(page, "^Saved$");
    // The list's sheet has finished sliding up before the toast's place over it is measured.
    await page.waitForTimeout(300);
    expect(await shown(page)).toBe("Saved");
    expect(await covered(page)).toEqual([]);
    // A refusal inside a tall sheet.
    await page.click("#debt-add");
    await page.click("#debt-save");
    expect(await shown(page)).toBe("Fill in name, price, and quantity first");
    expect(await covered(page)).toEqual([]);
    await dispatchAction(page, "buy");
    await page.click("#buy-save");
    expect(await shown(page)).toBe("Fill in name, price, and quantity first");
    expect(await covered(page)).toEqual([]);
    await page.context().close();
  });
});
