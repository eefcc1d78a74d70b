/*
 * Times how long the page takes to bring style and layout up to date after small changes, with a
 * large book loaded and the processor slowed. The stock and sell views are visited first, then the
 * timings and element counts are printed as JSON.
 */
import { launchBrowser, newPhone, putStoredBook, startServer } from "./e2e/harness.ts";
import { buildBook } from "./bench/book.ts";
const server = await startServer();
const browser = await launchBrowser();
const { context, page } = await newPhone(browser, { locale: "en-US" });
const doc = buildBook({ batches: 2000, sales: 2000, others: 2000 });
// Gives the page the server's origin without starting the app, so the book is in place before the
// app first loads.
await page.goto(server.url + "/version.json");
await putStoredBook(page, doc);
await page.goto(server.url);
await page.waitForFunction(() => !document.documentElement.dataset.book);
await page.waitForTimeout(1000);
for (const v of ["stock", "sell"]) { await page.click(`nav [data-view="${v}"]`); await page.waitForTimeout(500); }
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
const r = await page.evaluate(() => {
  const view = document.getElementById("view")!;
  const nav = document.getElementById("nav")!;
  const out: Record<string, number[]> = { inertView: [], inertNav: [], classOnHtml: [], nothing: [] };
  // Six toggles, an even number, leave each state as it began. Reading offsetTop forces the
  // pending layout inside the timed span; "nothing" is the baseline.
  for (let i = 0; i < 6; i++) {
    let t = performance.now(); view.inert = !view.inert; void document.body.offsetTop; out.inertView.push(performance.now() - t);
    t = performance.now(); nav.inert = !nav.inert; void document.body.offsetTop; out.inertNav.push(performance.now() - t);
    t = performance.now(); document.documentElement.classList.toggle("sheet-open"); void document.body.offsetTop; out.classOnHtml.push(performance.now() - t);
    t = performance.now(); void document.body.offsetTop; out.nothing.push(performance.now() - t);
  }
  return { out, nodes: document.querySelectorAll("#view *").length, active: document.querySelectorAll("#view .view-inner:not(.away) *").length };
});
console.log(JSON.stringify(r));
await browser.close(); await server.stop();
