/*
 * Times the way from a page reload to the open debts sheet, on a scaled book with the CPU slowed
 * 4×. The book is stored and the app started once at full speed beforehand, so both measured
 * rounds reload an app that already has its data. A round prints the time of each step, then the
 * page's own clock at the tap and at the first debt row.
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
// An init script runs only in documents loaded after it is added, so each round's reload puts the
// watch in the page.
await page.addInitScript({ content: START_WATCH });
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
page.on("framenavigated", () => console.log("navigated", Date.now()));
for (let k = 0; k < 2; k++) {
  await page.reload({ waitUntil: "commit" });
  let t = Date.now();
  const lap = (s: string) => {
    console.log(s, Date.now() - t);
    t = Date.now();
  };
  await waitInPage(page, "window.__home > 0", 20);
  lap("home");
  await rawTap(cdp, page.locator('nav [data-view="report"]'));
  lap("tap report");
  const debts = page.locator('[data-act="debts"]');
  await debts.waitFor();
  lap("debts visible");
  await page.evaluate(() => {
    const w = window as any;
    document.addEventListener("click", () => (w.__c = performance.now()), { capture: true, once: true });
    new MutationObserver(() => {
      // The first sighting is kept: later mutations find __r set. It shares the page clock with
      // __c, so __r - __c is tap to row.
      if (!w.__r && document.querySelector("#sheet.open .debt-row")) w.__r = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await rawTap(cdp, debts);
  lap("tapped");
  await page.locator("#sheet.open .debt-row .chip-pay").first().waitFor({ timeout: 120000 });
  lap("chip");
  console.log(
    await page.evaluate("[window.__c, window.__r, performance.now(), document.documentElement.dataset.book]"),
  );
  await page.waitForTimeout(3000);
}
await browser.close();
await server.stop();
