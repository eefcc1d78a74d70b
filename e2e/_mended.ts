/*
 * Takes screenshots of the app on a demo book at text size 20, for two phone sizes, two languages
 * and two themes, and saves them as PNG files without asserting anything. One server and one
 * browser serve all combinations, while each combination gets its own phone context and its own
 * copy of the seeded state. The steps within a combination build on each other, from the home view
 * through the sale and the chart to the debt and purchase sheets, so moving one changes the later
 * pictures.
 */
import fs from "node:fs";
import path from "node:path";
import { S } from "../src/core/state.ts";
import { serialize } from "../src/core/storage.ts";
import { demoSeed } from "../src/demo/seed.ts";
import { dispatchAction, launchBrowser, newPhone, putStoredBook, startServer } from "./harness.ts";

const OUT = path.resolve("test-results/mended");
fs.mkdirSync(OUT, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
/**
 * A part of a tag narrows the run: "360" keeps four combinations, "360-en-dark" one, and the empty
 * default matches all eight.
 */
const only = process.argv[2] ?? "";
try {
  for (const size of [
    { w: 390, h: 844 },
    { w: 360, h: 640 },
  ])
    for (const lang of ["id", "en"] as const)
      for (const theme of ["light", "dark"] as const) {
        const tag = `${size.w}-${lang}-${theme}`;
        if (!tag.includes(only)) continue;
        demoSeed(lang);
        S.settings.lang = lang;
        S.settings.theme = theme;
        S.settings.fontSize = 20;
        // S is one shared object that the next round seeds again, so the phone gets a parsed copy,
        // taken after the settings are in.
        const doc = JSON.parse(serialize(S));
        const { context, page } = await newPhone(browser, {
          width: size.w,
          height: size.h,
          locale: lang === "id" ? "id-ID" : "en-US",
          colorScheme: theme,
          reducedMotion: "reduce",
        });
        // The first visit gives the page the app's origin, which its storage needs; the second
        // starts the app on the stored book.
        await page.goto(server.url);
        await putStoredBook(page, doc);
        await page.goto(server.url);
        await page.waitForSelector(".nav-btn");
        await page.waitForTimeout(300);
        const snap = (n: string) => page.screenshot({ path: path.join(OUT, `${tag}-${n}.png`) });
        await snap("home");
        await page.click('.nav-btn[data-view="account"]');
        await page.waitForTimeout(200);
        await page.locator('[data-act="notiflead"]').scrollIntoViewIfNeeded();
        await page.waitForTimeout(100);
        await snap("lead");
        await page.click('.nav-btn[data-view="sell"]');
        await page.waitForTimeout(200);
        await page.locator(".sell-list .icon-btn-primary").first().click();
        await page.locator(".cart-totals").scrollIntoViewIfNeeded();
        await page.waitForTimeout(100);
        await snap("sell");
        await page.click('.nav-btn[data-view="report"]');
        await page.waitForTimeout(200);
        await page.locator(".chart").scrollIntoViewIfNeeded();
        await page.waitForTimeout(100);
        await snap("chart");
        await dispatchAction(page, "hideamt");
        await page.waitForTimeout(2800);
        await page.locator(".chart").scrollIntoViewIfNeeded();
        await page.waitForTimeout(100);
        await snap("chart-hidden");
        // The same action is sent again after its picture, so that the steps that follow start
        // from the earlier setting.
        await dispatchAction(page, "hideamt");
        await page.waitForTimeout(100);
        await dispatchAction(page, "debts");
        await page.waitForTimeout(400);
        await snap("debts");
        await page.click("#debt-add");
        await page.fill("#debt-name", "Budi");
        await page.fill("#debt-amount", "5000");
        await page.click("#debt-save");
        await page.waitForTimeout(400);
        await snap("debts-toast");
        await page.keyboard.press("Escape");
        await page.waitForTimeout(200);
        await dispatchAction(page, "buy");
        await page.waitForTimeout(300);
        // Saved with nothing filled in, so the picture shows how the app answers an untouched
        // form.
        await page.click("#buy-save");
        await page.waitForTimeout(300);
        await snap("buy-toast");
        // Closing the context drops its storage, and with it the sale and debt entered here.
        await context.close();
        console.log(tag);
      }
} finally {
  // Also reached when a selector times out, so no browser or server process stays behind.
  await browser.close();
  await server.stop();
}
