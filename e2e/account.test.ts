// The Account screen in Chromium at phone size: the language switch changes every text at once, the font
// slider saves each step and scales the app without a redraw, and the settings rows do as their table says.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState, Settings } from "../src/core/types.ts";
import { bookOf, phoneWithBook, storedBook, toView, useSuite } from "./fixtures.ts";
import { shot } from "./harness.ts";

/**
 * The suite is shared by the tests below, and each test opens its own phone from it with its own
 * book, so what one test changes in the settings doesn't reach the next.
 */
const suite = useSuite();

/**
 * One capital entry of 2,500,000 gives the capital line a known text: "Rp2,500,000" in English,
 * and "Rp" with six bullets once amounts are hidden. A caller names just the settings its test
 * depends on.
 */
function book(settings: Partial<Settings> = {}): AppState {
  const capital = [
    { id: "c1", kind: "in" as const, amount: 2500000, note: "", createdAt: Date.now() - 1000 },
  ];
  return bookOf({ capital }, settings);
}

/**
 * Reads what was saved, not what the screen shows. The tests poll it, because the screen can be up
 * to date a moment before the save is.
 */
const storedSettings = async (page: Page): Promise<Settings> => (await storedBook(page)).settings;

/**
 * The phone's locale matters when the book's language is "system", as the app then follows the
 * phone. With a fixed language in the book, the texts asserted come from that setting.
 */
async function account(
  doc: AppState,
  opts: { colorScheme?: "light" | "dark"; locale?: string } = {},
): Promise<Page> {
  const { page } = await phoneWithBook(suite, doc, opts);
  await toView(page, "account");
  return page;
}

/**
 * Waits for the row to exist, but reads its text once, without retrying. A change that arrives
 * later needs a poll around it.
 */
const value = (page: Page, action: string) =>
  page.locator(`.view-account [data-act="${action}"] .srow-value`).textContent();
const toastText = (page: Page) => page.locator("#toast").textContent();

/**
 * The label is matched as a case-insensitive part of the choice's text, and the click fails if two
 * choices contain it, so pass a label found in one choice only. The last wait asks for "attached"
 * because a closed sheet need not be visible, which is what the wait would otherwise demand. After
 * it, the row can be read with no sheet in the way.
 */
async function pick(page: Page, action: string, label: string): Promise<void> {
  await page.click(`.view-account [data-act="${action}"]`);
  await page.waitForSelector(".choices");
  await page.locator(".choice", { hasText: label }).click();
  await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
}

describe("account screen", () => {
  it("switches every text to English at once from an Indonesian phone", async () => {
    // "system" on an id-ID phone must come out as Indonesian, so the test starts from texts that
    // no saved language choice produced.
    const page = await account(book({ lang: "system" }), { locale: "id-ID" });
    expect(await value(page, "lang")).toBe("Sistem");
    expect(await page.locator(".nav-label").allTextContents()).toEqual([
      "Beranda",
      "Stok",
      "Jual",
      "Laporan",
      "Akun",
    ]);

    await page.click('.view-account [data-act="lang"]');
    await page.waitForSelector(".choices");
    // The check mark is part of the choice's text, so this one list proves the labels, their order
    // and that "system" is the current choice.
    expect(await page.locator(".choice").allTextContents()).toEqual(["Sistem✓", "Indonesia", "English"]);
    await page.locator(".choice", { hasText: "English" }).click();
    await page.waitForSelector("#sheet:not(.open)", { state: "attached" });

    // The row shows the short form "EN", while the choice just clicked reads "English".
    expect(await value(page, "lang")).toBe("EN");
    expect(await page.locator(".nav-label").allTextContents()).toEqual([
      "Home",
      "Stock",
      "Sell",
      "Reports",
      "Account",
    ]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    await expect(page.locator(".account-sub").textContent()).resolves.toBe("Sign in first to sync");
    await expect(page.locator(".account-capital").textContent()).resolves.toBe("Rp2,500,000");
    // The navigation bar is read along with the view because it must change too. A single
    // Indonesian word left in either one fails the loop below.
    const text = (await page.locator("#view").innerText()) + (await page.locator("#nav").innerText());
    for (const word of ["Pengaturan", "Bahasa", "Tema", "Ukuran huruf", "Masuk", "Beranda"]) {
      expect(text).not.toContain(word);
    }
    expect(text).toContain("Settings");
    await expect.poll(async () => (await storedSettings(page)).lang).toBe("en");
  });

  it("saves the font size at every step of the slider and scales the app without a redraw", async () => {
    const page = await account(book({ lang: "en" }), { locale: "en-US" });
    // The computed size comes as text such as "12px"; parseFloat drops the unit so that the sizes
    // before and after can be compared as numbers.
    const navSize = () => page.$eval(".nav-label", (e) => Number.parseFloat(getComputedStyle(e).fontSize));
    const before = await navSize();
    await expect(page.locator("#font-size-value").textContent()).resolves.toBe("16px");
    // A property set on the element itself lives only as long as that element. If a redraw put a
    // new slider in its place, reading the mark later would give undefined instead of 7.
    await page.$eval("#font-size-slider", (e) => ((e as unknown as { mark: number }).mark = 7));

    const slider = page.locator("#font-size-slider");
    await slider.focus();
    // Each saved value is awaited before the next key press. A slider that saved only its final
    // position would therefore fail at 17, the first step up from 16.
    for (const px of [17, 18, 19, 20]) {
      await page.keyboard.press("ArrowRight");
      await expect.poll(async () => (await storedSettings(page)).fontSize).toBe(px);
      await expect(page.locator("#font-size-value").textContent()).resolves.toBe(`${px}px`);
    }
    // 20 is the slider's upper end: one more press must leave the value there.
    await page.keyboard.press("ArrowRight");
    expect(await slider.inputValue()).toBe("20");

    // The same element is still under the finger, still focused: no redraw replaced it.
    expect(await page.$eval("#font-size-slider", (e) => (e as unknown as { mark?: number }).mark)).toBe(7);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("font-size-slider");
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe("20px");
    // From 16px to 20px is a factor of 1.25, and the navigation labels must grow by the same
    // factor although nothing was redrawn. One decimal place of precision leaves room for rounding
    // of less than 0.05px.
    expect(await navSize()).toBeCloseTo(before * 1.25, 1);
    await expect(page.$eval("#font-size-preview", (e) => getComputedStyle(e).fontSize)).resolves.toBe("20px");
    await shot(page, "account-font20-en-light");

    // The screen still redraws afterwards: a setting, then away and back.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Hiding the amounts changes text outside the tapped row, so the masked capital shows that the
    // screen still follows its settings after the slider was used.
    await page.click('.view-account [data-act="hideamt"]');
    await expect.poll(() => page.locator(".account-capital").textContent()).toBe("Rp••••••");
    await toView(page, "home");
    await toView(page, "account");
    await expect(page.locator("#font-size-value").textContent()).resolves.toBe("20px");
    expect(errors).toEqual([]);
  });

  it("runs the settings rows as their table says", async () => {
    // The threshold and the sound start at values other than those picked below, so the final
    // check of 10 and "bell" can't pass on what the book already held.
    const page = await account(book({ lang: "en", lowThreshold: 8, notifSound: "chime" }), {
      locale: "en-US",
    });
    // Signed out: one sign-in row, no sync, sign-out or delete-account rows.
    for (const a of ["sync", "signout", "delaccount"]) {
      expect(await page.locator(`.view-account [data-act="${a}"]`).count()).toBe(0);
    }
    await expect(page.locator('.view-account [data-act="signin"] .srow-sub').textContent()).resolves.toBe(
      "ZantoApps",
    );
    await expect(page.locator('.view-account [data-act="whatsnew"] .srow-sub').textContent()).resolves.toBe(
      "Version 1.0.1",
    );
    expect(await value(page, "gemini")).toBe("\u2014");
    expect(await value(page, "pin")).toBe("\u2014");

    // A threshold outside the four choices is shown, with no check mark in the list.
    expect(await value(page, "lowth")).toBe("8");
    await page.click('.view-account [data-act="lowth"]');
    expect(await page.locator(".choice-check").count()).toBe(0);
    await page.locator(".choice", { hasText: "10" }).click();
    await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
    expect(await value(page, "lowth")).toBe("10");

    expect(await value(page, "hideamt")).toBe("Rp");
    await page.click('.view-account [data-act="hideamt"]');
    await expect.poll(() => toastText(page)).toBe("Amounts hidden");
    expect(await value(page, "hideamt")).toBe("\u2022\u2022\u2022\u2022\u2022\u2022");
    await expect(page.locator(".account-capital").textContent()).resolves.toBe(
      "Rp\u2022\u2022\u2022\u2022\u2022\u2022",
    );
    await page.click('.view-account [data-act="hideamt"]');
    await expect.poll(() => toastText(page)).toBe("Amounts shown");

    // Switching vibration off is felt once (the row's tap); on, exactly one "success" pattern.
    await page.evaluate(() => {
      const w = window as unknown as { __vib: unknown[] };
      w.__vib = [];
      navigator.vibrate = ((p: unknown) => {
        w.__vib.push(p);
        return true;
      }) as Navigator["vibrate"];
    });
    // splice(0) hands over the recorded calls and empties the list in one go, so each reading
    // covers only the taps since the one before.
    const vibrations = () => page.evaluate(() => (window as unknown as { __vib: unknown[] }).__vib.splice(0));
    await page.waitForTimeout(60);
    await page.click('.view-account [data-act="haptics"]');
    expect(await value(page, "haptics")).toBe("Off");
    expect(await vibrations()).toEqual([6]);
    await page.waitForTimeout(60);
    await page.click('.view-account [data-act="haptics"]');
    expect(await value(page, "haptics")).toBe("On");
    // A pattern is passed as one array in one call, hence the nested array. A plain tap of 6
    // before or after it would show up as a second element.
    expect(await vibrations()).toEqual([[8, 45, 8]]);
    // This third tap leaves vibration off, which is the state the stored settings are checked for
    // at the end.
    await page.click('.view-account [data-act="haptics"]');
    expect(await value(page, "haptics")).toBe("Off");
    await page.click('.view-account [data-act="errreport"]');
    await expect.poll(() => toastText(page)).toBe("Error reports on. Thank you!");
    expect(await value(page, "errreport")).toBe("On");
    await page.click('.view-account [data-act="notif"]');
    expect(await value(page, "notif")).toBe("Off");

    await pick(page, "notifsound", "Bell");
    expect(await value(page, "notifsound")).toBe("Bell");
    expect(await value(page, "notiflead")).toBe("1 day(s) before + due day");
    await page.click('.view-account [data-act="notiflead"]');
    expect(await page.locator(".choice").allTextContents()).toEqual([
      "Due day only",
      "1 day(s) before + due day✓",
      "3 day(s) before + due day",
      "7 day(s) before + due day",
    ]);
    await page.locator(".choice", { hasText: "Due day only" }).click();
    await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
    expect(await value(page, "notiflead")).toBe("Due day only");

    await pick(page, "theme", "Dark");
    expect(await value(page, "theme")).toBe("Dark");
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");

    // All the rows are checked together in storage, in the order of the array. Hidden amounts are
    // false because that row was tapped twice, and "Due day only" is stored as 0 lead days.
    // Polling gives the last saves time to land.
    await expect
      .poll(async () => {
        const s = await storedSettings(page);
        return [
          s.lowThreshold,
          s.hideAmounts,
          s.haptics,
          s.errorReport,
          s.notif,
          s.notifSound,
          s.notifLeadDays,
          s.theme,
        ];
      })
      .toEqual([10, false, false, true, false, "bell", 0, "dark"]);
  });

  it.each([
    ["en", "light"],
    ["id", "dark"],
  ] as const)("looks finished in %s, %s", async (lang, theme) => {
    const page = await account(book({ lang, theme }), { colorScheme: theme });
    // The stops are at 0, 760, 1520 and 2280 pixels. The browser stops at the end of the page, so
    // on a shorter one the last pictures show the same place.
    for (let i = 0, y = 0; i < 4; i++, y += 760) {
      await page.evaluate((top) => window.scrollTo(0, top), y);
      await page.waitForTimeout(150);
      await shot(page, `account-${lang}-${theme}-${i}`);
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.click('.view-account [data-act="notifsound"]');
    await page.waitForTimeout(350);
    await shot(page, `account-sound-${lang}-${theme}`);
  });
});
