// Screenshots of the lock screen, the PIN sheet and the reminder settings, for a person to look at:
//   npx vite build && npx tsx e2e/deviceShots.ts -> test-results/shots/device-*.png
import type { Page } from "playwright-core";
import { putKey } from "./device.ts";
import { bookOf } from "./fixtures.ts";
import { launchBrowser, newPhone, putStoredBook, shot, startServer } from "./harness.ts";

/**
 * Runs as a plain script: one server and one browser serve eight rounds, two languages by two
 * themes by two sizes, and each round takes five pictures. A round has its own browser context, so
 * no storage carries over from the last one. Within a round the order matters: the book and the
 * PIN are stored first, the lock pictures come while the lock is up, and the settings can be
 * reached only after the right PIN has removed it.
 */
const PIN_1234 = "4279838028";
const SIZES = [
  [390, 844],
  [360, 640],
] as const;

/**
 * Loaded fonts alone are not enough: newPhone leaves motion on by default, so the pause gives
 * transitions time to end.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
}

const server = await startServer();
const browser = await launchBrowser();
try {
  for (const lang of ["id", "en"] as const) {
    for (const theme of ["light", "dark"] as const) {
      for (const [width, height] of SIZES) {
        // Names the round in each file, as in device-lock-id-light-390.png. The height is left
        // out, so two sizes of equal width would overwrite each other's pictures.
        const tag = `${lang}-${theme}-${width}`;
        const { context, page } = await newPhone(browser, {
          colorScheme: theme,
          locale: lang === "id" ? "id-ID" : "en-US",
          width,
          height,
        });
        // IndexedDB belongs to an origin, so a page of the server must be open before anything is
        // stored. This one is opened in place of the app, which must not have stored its own book
        // before putStoredBook runs.
        await page.goto(new URL("/version.json", server.url).href);
        await putStoredBook(page, bookOf({}, { lang, theme, biometric: true }));
        await putKey(page, "zantodagi-pin", PIN_1234);
        await page.goto(server.url);
        await page.waitForSelector(".lock-screen");
        await settle(page);
        await shot(page, `device-lock-${tag}`);
        await page.fill("#lock-pin", "99");
        await page.click("#lock-unlock");
        await page.waitForTimeout(200);
        await shot(page, `device-lock-wrong-${tag}`);
        // fill replaces the "99" and nothing is submitted, so this picture shows two digits typed.
        await page.fill("#lock-pin", "12");
        await shot(page, `device-lock-typed-${tag}`);
        // the toast of the wrong entry goes before the next pictures
        await page.waitForTimeout(2700);
        await page.fill("#lock-pin", "1234");
        await page.click("#lock-unlock");
        await page.waitForSelector(".lock-screen", { state: "detached" });

        await page.click('nav [data-view="account"]');
        await page.locator('[data-act="notif"]').scrollIntoViewIfNeeded();
        // Puts the row 80 pixels below the top edge: a row at 500 in a page scrolled by 300 gives
        // 500 + 300 - 80 = 720.
        await page.evaluate(() => {
          const row = document.querySelector('[data-act="notif"]') as HTMLElement;
          window.scrollTo(0, row.getBoundingClientRect().top + window.scrollY - 80);
        });
        await settle(page);
        await shot(page, `device-reminders-${tag}`);

        await page.click('[data-act="pin"]');
        await settle(page);
        await shot(page, `device-pin-${tag}`);
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
