/*
 * Walks a sale on a scaled book up to the last button of the open sheet, timing each step with the
 * CPU slowed 4×. Seeding and a first start come before the slowdown; then two rounds each reload,
 * add from two rows and tap the checkout. Between taps it prints the page's state, to show what a
 * tap would hit and what it led to.
 */
import { launchBrowser, newPhone, putRecordBook, startServer } from "../e2e/harness.ts";
import { scaleBook } from "./book.ts";
import { START_WATCH, summaryStored, waitInPage, rawTap } from "./browser.ts";
const n = Number(process.argv[2] ?? 2000);
const doc = scaleBook(n);
const server = await startServer();
const browser = await launchBrowser();
const { context, page } = await newPhone(browser, { locale: "en-US" });
await page.goto(`${server.url}/version.json`);
await putRecordBook(page, doc);
await page.goto(server.url);
await page.waitForSelector("nav .nav-btn", { timeout: 300000 });
await summaryStored(page);
await page.addInitScript({ content: START_WATCH });
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
for (let k = 0; k < 2; k++) {
  await page.reload({ waitUntil: "commit" });
  let t = Date.now();
  const lap = (s: string) => {
    console.log(s, Date.now() - t);
    // Restarts the clock, so a figure covers only the time since the previous lap, or since the
    // reload committed for the first.
    t = Date.now();
  };
  await waitInPage(page, "window.__home > 0", 20);
  lap("home");
  await rawTap(cdp, page.locator('nav [data-view="sell"]'));
  lap("tap sell");
  const plus = page.locator(".sell-list .batch-row .row-act button");
  // Waiting for the second button means both taps below have a target.
  await plus.nth(1).waitFor();
  lap("plus visible");
  await rawTap(cdp, plus.nth(0));
  lap("tap1");
  await rawTap(cdp, plus.nth(1));
  lap("tap2");
  console.log(
    await page.evaluate(() =>
      [...document.querySelectorAll(".cart-record, [data-act='checkout']")].map((e) =>
        e.outerHTML.slice(0, 200),
      ),
    ),
  );
  const checkout = page.locator(".cart-record, [data-act='checkout']").first();
  await checkout.waitFor();
  lap("checkout visible");
  console.log(
    await checkout.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Finds what lies on top at the centre: x 20 and width 350 give 195. Outside the viewport it
      // is null, and contains then gives false.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return [
        r.x,
        r.y,
        r.width,
        r.height,
        window.innerHeight,
        hit?.outerHTML.slice(0, 150),
        el.contains(hit),
      ];
    }),
  );
  await rawTap(cdp, checkout);
  lap("tap checkout");
  await page.waitForTimeout(500);
  console.log(
    await page.evaluate(() => [
      document.querySelector("#sheet")?.className,
      document.querySelector("#toast")?.textContent,
      document.querySelector("#toast")?.className,
    ]),
  );
  // This lap also counts the 500 ms pause and the printout above, as the clock last restarted at
  // "tap checkout".
  await page.locator("#sheet.open .sheet-actions button").last().waitFor({ timeout: 60000 });
  lap("confirm visible");
  await page.waitForTimeout(3000);
}
await browser.close();
await server.stop();
