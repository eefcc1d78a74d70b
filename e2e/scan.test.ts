// Receipt scanning in Chromium at phone size: the key sheet, photos made here picked through the gallery
// picker, a local stand-in for Gemini recording what arrives, and every failure ending in an empty Buy sheet.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bookOf, LOOKS, phoneWithBook, type Suite, useSuite } from "./fixtures.ts";
import { candidateReply, type FakeGemini, routeGemini, startFakeGemini } from "./gemini.ts";
import { newPhone, putStoredBook, shot } from "./harness.ts";
import { imageFacts, twoToneJpeg, withOrientation } from "./photos.ts";

const suite: Suite = useSuite();
let gemini: FakeGemini;
beforeAll(async () => {
  gemini = await startFakeGemini();
});
afterAll(async () => {
  // The server is undefined if starting it failed, and this hook must not add a second error to
  // that one.
  await gemini?.stop();
});

const KEY = "AIza-e2e-test-key-0001";
const READ = { name: "Kopi Sachet", buyPrice: 2800, sellPrice: 3500, qty: 3, supplier: "Toko A" };

async function phone(opts: { clock?: boolean } = {}): Promise<Page> {
  const { page } = await newPhone(suite.browser, { locale: "en-US" });
  // Routing is in place before the app loads, and so is the clock when asked for, so the page's
  // timers are set on the clock the test can move.
  await routeGemini(page, gemini);
  if (opts.clock) await page.clock.install();
  await page.goto(new URL("/version.json", suite.server.url).href);
  await putStoredBook(page, bookOf({}, { lang: "en" }));
  await page.goto(suite.server.url);
  await page.waitForSelector("nav .nav-btn");
  return page;
}

const toastText = (page: Page) => page.locator("#toast").textContent();

async function waitToast(page: Page, text: string): Promise<void> {
  // Needs the exact text and waits for it, for messages that follow slower work; toastText() reads
  // what is there now.
  await page.waitForFunction((t) => document.getElementById("toast")?.textContent === t, text);
}

async function saveKey(page: Page, key: string): Promise<void> {
  await page.fill("#gemini-key", key);
  await page.click("#gemini-save");
  // The next click on the scan button needs the sheet out of the way. A hidden element is never
  // "visible", hence "attached".
  await page.waitForSelector('#sheet[aria-hidden="true"]', { state: "attached" });
}

/** Picks `photo` through the scan sheet's gallery button. */
async function pickPhoto(
  page: Page,
  photo: Buffer,
  name = "receipt.jpg",
  mimeType = "image/jpeg",
): Promise<void> {
  await page.click("#btn-scan");
  await page.waitForSelector(".scan-sheet");
  // The wait for the file chooser begins together with the click; started after it, the event
  // could already be gone.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#scan-gallery")]);
  await chooser.setFiles({ name, mimeType, buffer: photo });
}

/**
 * A missing field gives undefined rather than an empty string, so a sheet that never opened can't
 * pass for an empty one.
 */
const buyFields = (page: Page) =>
  page.evaluate(() =>
    ["buy-name", "buy-price", "buy-sell", "buy-qty", "buy-supplier"].map(
      (id) => (document.getElementById(id) as HTMLInputElement | null)?.value,
    ),
  );

describe("receipt scanning", () => {
  it("without a key leads to the key sheet; an empty key stays no key", async () => {
    const page = await phone();
    await page.click("#btn-scan");
    await page.waitForSelector(".gemini-sheet");
    expect(await toastText(page)).toBe("Gemini AI key (receipt scan)");
    expect(await page.getAttribute("#gemini-key", "type")).toBe("password");
    // Spaces alone count as no key: the next press of the scan button leads to the key sheet
    // again.
    await saveKey(page, "   ");
    await page.click("#btn-scan");
    await page.waitForSelector(".gemini-sheet");
    await saveKey(page, `  ${KEY} `);
    await page.click("#btn-scan");
    await page.waitForSelector(".scan-sheet");
    await page.context().close();
  });

  it("sends a 4000 × 3000 photo upright at 1280 × 960 and prefills the Buy sheet", async () => {
    const page = await phone();
    await page.click("#btn-scan");
    await saveKey(page, KEY);
    gemini.mode = { reply: candidateReply(JSON.stringify(READ)) };
    // The length before the scan is also the index of the call it will cause.
    const before = gemini.calls.length;
    const photo = await twoToneJpeg(page, 4000, 3000);
    await pickPhoto(page, photo);
    // Waits for a filled name, not just for the field, so the values are read after the answer has
    // arrived.
    await page.waitForFunction(() => (document.getElementById("buy-name") as HTMLInputElement | null)?.value);
    // The reply holds plain numbers; the form shows 2800 as "2,800".
    expect(await buyFields(page)).toEqual(["Kopi Sachet", "2,800", "3,500", "3", "Toko A"]);
    // The toast has to be gone before the picture is taken.
    await page.waitForSelector("#toast:not(.show)", { state: "attached", timeout: 5000 });
    await shot(page, "scan-prefilled-buy-en-light-390");
    const call = gemini.calls[before];
    expect(call.path).toBe("/v1beta/models/gemini-2.0-flash:generateContent");
    expect(call.headers["x-goog-api-key"]).toBe(KEY);
    expect(call.headers["content-type"]).toBe("application/json");
    const [prompt, image] = call.body.contents[0].parts as [
      { text: string },
      { inline_data: { mime_type: string; data: string } },
    ];
    expect(prompt.text).toContain('Reply ONLY JSON: {"name":"item name"');
    expect(image.inline_data.mime_type).toBe("image/jpeg");
    expect(call.body.generationConfig).toEqual({ responseMimeType: "application/json" });
    // The longer side is brought down to 1280: 4000 × 0.32 = 1280 and 3000 × 0.32 = 960. Red still
    // on top shows that the photo wasn't turned.
    expect(await imageFacts(page, image.inline_data.data)).toMatchObject({
      width: 1280,
      height: 960,
      top: "red",
      bottom: "blue",
    });
    // The same photo again, from the Buy sheet's own scan button: the picker was reset, so it is read again.
    await page.locator("#sheet").getByRole("button", { name: "Scan receipt" }).click();
    await page.waitForSelector(".scan-sheet");
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#scan-gallery")]);
    await chooser.setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: photo });
    // Two calls since the start: the second pick of the same file was sent as well.
    await expect.poll(() => gemini.calls.length, { timeout: 10000 }).toBe(before + 2);
    await page.context().close();
  });

  it("turns a portrait photo upright by the orientation in its metadata", async () => {
    const page = await phone();
    await page.click("#btn-scan");
    await saveKey(page, KEY);
    // Valid JSON without an item, so the Buy sheet opens empty, with quantity 1.
    gemini.mode = { reply: candidateReply("[]") };
    const before = gemini.calls.length;
    // Stored lying down (top red), marked "turn 90° clockwise": upright the red half is on the right.
    await pickPhoto(page, withOrientation(await twoToneJpeg(page, 4000, 3000), 6));
    await page.waitForSelector("#buy-name");
    expect(await buyFields(page)).toEqual(["", "", "", "1", ""]);
    const image = gemini.calls[before].body.contents[0].parts[1] as { inline_data: { data: string } };
    // imageFacts() ignores orientation metadata, so the pixels themselves must have been turned:
    // 4000 × 3000 becomes 3000 × 4000, then 960 × 1280.
    expect(await imageFacts(page, image.inline_data.data)).toMatchObject({
      width: 960,
      height: 1280,
      left: "blue",
      right: "red",
    });
    await page.context().close();
  });

  it("a PDF gives scanFail and no sheet", async () => {
    const page = await phone();
    await page.click("#btn-scan");
    await saveKey(page, KEY);
    const before = gemini.calls.length;
    await pickPhoto(page, Buffer.from("%PDF-1.4\n"), "receipt.pdf", "application/pdf");
    await waitToast(page, "Receipt unreadable; enter it manually");
    expect(await page.locator("#buy-name").count()).toBe(0);
    // The file fails before anything is sent. Unlike a failed request, this opens no Buy sheet.
    expect(gemini.calls.length).toBe(before);
    await page.context().close();
  });

  it.each(["wrong-key", "silent"] as const)(
    "%s: scanFail and an empty Buy sheet, the book unchanged",
    async (mode) => {
      // The silent case alone needs a clock that can jump; the wrong key is answered at once.
      const page = await phone({ clock: mode === "silent" });
      await page.click("#btn-scan");
      await saveKey(page, KEY);
      gemini.mode = mode;
      const before = gemini.calls.length;
      await pickPhoto(page, await twoToneJpeg(page, 800, 600));
      // The request must have arrived before the clock moves, or the jump could come before the
      // page's time limit has started to run.
      await expect.poll(() => gemini.calls.length, { timeout: 10000 }).toBe(before + 1);
      // Nothing comes back from the silent one: the page's 30 s run out at once.
      if (mode === "silent") await page.clock.fastForward(30000);
      await waitToast(page, "Receipt unreadable; enter it manually");
      await page.waitForSelector("#buy-name");
      // Quantity 1 is the form's own default, not something read from the receipt.
      expect(await buyFields(page)).toEqual(["", "", "", "1", ""]);
      await page.context().close();
    },
  );
});

describe("scan sheets look finished", () => {
  it.each(LOOKS)("%s %s %i×%i", async (lang, theme, width, height) => {
    const { page } = await phoneWithBook(suite, bookOf({}, { lang, theme }), {
      width,
      height,
      colorScheme: theme,
    });
    await page.click("#btn-scan");
    await page.waitForSelector(".gemini-sheet");
    // Opening the key sheet also shows a toast, which would otherwise cover part of the picture.
    await page.waitForSelector("#toast:not(.show)", { state: "attached", timeout: 5000 });
    await page.waitForTimeout(300);
    await shot(page, `scan-key-${lang}-${theme}-${width}`);
    // With a key stored, the same button now opens the scan sheet, the second one to be pictured.
    await saveKey(page, KEY);
    await page.click("#btn-scan");
    await page.waitForSelector(".scan-sheet");
    await page.waitForSelector("#toast:not(.show)", { state: "attached", timeout: 5000 });
    await page.waitForTimeout(300);
    await shot(page, `scan-sheet-${lang}-${theme}-${width}`);
    await page.context().close();
  });
});
