// Where the time goes between the tap on "Record sale" and the painted toast: the moments of the tap, the
// write's transaction, its commit, the toast in the page and the frame that shows it, for a few sales in a
// row; with TRACE=1 also every main-thread task of the tap's first 250 ms. Not a figure with a target.
//   npx tsx bench/saleTrace.ts [N]     N sales in the book (2000 unless given)
//   SIGNED_IN=1 …                      signed in, with the whole book synced before, as in the scale bench
//   ROUNDS=k, TRACE=1                  k sales (4 unless given); a trace of each
//   ALL_TX=1                           every transaction of the page, not only the writes
import { launchBrowser, newPhone, startServer } from "../e2e/harness.ts";
import { scaleBook } from "./book.ts";
import { mainThread, openCheckout, rawTap, seededApart, type TraceEvent } from "./browser.ts";
import { markersOf, putMarkers, signIn } from "./signedIn.ts";

const N = Number(process.argv[2] ?? 2000);
const ROUNDS = Number(process.env.ROUNDS ?? 4);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const INIT = `
(() => {
  const w = window; w.__m = [];
  const mark = (n) => w.__m.push([n, performance.now()]);
  w.__mark = mark;
  const tr = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, opts) {
    const tx = tr.call(this, names, mode, opts);
    if (mode === "readwrite" || w.__allTx) {
      const id = (w.__txn = (w.__txn || 0) + 1);
      mark("tx" + id + "-open " + (mode === "readwrite" ? "rw " : "ro ") + [].concat(names).join(","));
      tx.addEventListener("complete", () => mark("tx" + id + "-complete"));
    }
    return tx;
  };
  new MutationObserver(() => {
    const t = document.querySelector("#toast.show");
    if (t && !w.__seen) { w.__seen = 1; mark("toast-dom");
      requestAnimationFrame(() => { mark("raf"); const ch = new MessageChannel(); ch.port1.onmessage = () => mark("painted"); ch.port2.postMessage(0); }); }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;
const server = await startServer();
const browser = await launchBrowser();
try {
  const { context, page: seeding } = await newPhone(browser, { locale: "en-US" });
  await context.addInitScript((process.env.ALL_TX ? "window.__allTx = 1;" : "") + INIT);
  const doc = scaleBook(N);
  let page = await seededApart(seeding, server.url, doc);
  await page.goto(server.url);
  if (process.env.SIGNED_IN) {
    await page.waitForFunction(() => !document.documentElement.dataset.book, undefined, { timeout: 300000 });
    await signIn(page, server.url, "trace@example.com");
    await putMarkers(page, markersOf(doc));
    // Started in a new page: this one carries the markers the driver handed it (see seededApart).
    await page.close();
    page = await context.newPage();
    let pulls = 0;
    page.on("request", (r) => {
      if (r.url().includes("/api/sync/pull")) pulls++;
    });
    await page.goto(server.url);
    // As the scale bench does: the sale a second after the start-up sync's second pull.
    for (let i = 0; i < 600 && pulls < 2; i++) await pause(100);
    await pause(1000);
  }
  await page.waitForFunction(() => !document.documentElement.dataset.book, undefined, { timeout: 300000 });
  if (!process.env.SIGNED_IN) await pause(3000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (let r = 0; r < ROUNDS; r++) {
    const confirm = await openCheckout(page);
    if (r > 0 || !process.env.SIGNED_IN) await pause(800);
    await page.evaluate(() => {
      const w = window as any;
      w.__m = [];
      w.__seen = 0;
      document.addEventListener("click", () => w.__mark("click"), { capture: true, once: true });
    });
    const trace = process.env.TRACE === "1";
    if (trace)
      await browser.startTracing(page, {
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "disabled-by-default-devtools.timeline.frame",
        ],
      });
    await rawTap(cdp, confirm);
    await page.waitForFunction(() => (window as any).__m.some((m: any) => m[0] === "painted"), undefined, {
      timeout: 20000,
    });
    const m: [string, number][] = await page.evaluate(() => (window as any).__m);
    const t0 = m.find((x) => x[0] === "click")?.[1] ?? m[0][1];
    console.log(m.map(([n, t]) => `${n}@${(t - t0).toFixed(1)}`).join("  "));
    if (trace) {
      const ev = JSON.parse((await browser.stopTracing()).toString()).traceEvents as TraceEvent[];
      const on = mainThread(ev);
      const click = on.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
      const from = (click?.ts ?? 0) - 20000;
      const tops = on.filter(
        (e) =>
          e.ts >= from &&
          e.ts < from + 250000 &&
          e.dur &&
          (e.name === "RunTask" ||
            [
              "FunctionCall",
              "EventDispatch",
              "Layout",
              "UpdateLayoutTree",
              "Paint",
              "TimerFire",
              "FireAnimationFrame",
              "RunMicrotasks",
              "V8.GC_SCAVENGER",
              "MinorGC",
              "MajorGC",
              "Commit",
              "PrePaint",
              "Layerize",
              "ParseHTML",
            ].includes(e.name)) &&
          e.dur! > 1500,
      );
      for (const e of tops)
        console.log(
          `  ${((e.ts - from) / 1000 - 20).toFixed(1)} ${e.name} ${(e.dur! / 1000).toFixed(1)} ${e.args?.data?.type ?? e.args?.data?.functionName ?? ""}`,
        );
    }
    await pause(3000);
  }
} finally {
  await browser.close();
  await server.stop();
}
