// How the cost of start-up, of one sale and of every tap grows with the book: N sales and N of every other
// kind of record, 2000 batches, for N = 2000, 20000, 50000, 100000 and 200000, in Chromium at 390 × 844 with the CPU slowed 4×.
// Each figure is printed with its target and ratio, then side by side with the growth from the smallest book
// to the largest (the goal is flat).
//   start     navigation to Home's figures painted and to the whole book in memory; the longest main-thread
//             task and the count of tasks over 50 ms from navigation until 5 s or 2.5 s after the book is in,
//             whichever is later (each start measured twice, the worse kept; every long task listed); as a
//             reload, and in a new page (a new process, as when the phone opens the app)
//   Long tasks are taken from a trace of the browser, with any more the page's own observer saw: the observer
//   misses a collector's pause finished in a task of its own, which a tap waits for all the same.
//   signed in a start signed in with the markers of a synced phone: the book in, and the long tasks until
//             the start-up sync is done
//   sale      tap on "Record sale" to the painted toast; the longest task in the 6 s after, signed out and
//             signed in (the sync runs 4 s after the sale); records the sync sent
//   taps      p95 and max from a tap to the next painted frame: view switch (round the five tabs),
//             36-month range applied, Stock search keystroke, Sell "+"
//   Taps are raw touch input, as from a finger: the driver's own checks run before each, not in its task.
//   memory    the JS heap after start, against the stored book's size in characters
//   early     a sale, a purchase, an expense and a payment whose last tap comes 500 ms after navigation (or
//             as soon as its sheet can be reached after that): that tap to the painted toast, and whether the
//             rest of the book was still coming in at the tap
//   The book is put into the app's record store as the app leaves it (putRecordBook), in slices through a
//   page of its own, closed after; the app's first start in a new page reads it whole and stores Home's
//   summary, and the measured starts follow.

import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhone, type Server, startServer } from "../e2e/harness.ts";
import { scaleBook } from "./book.ts";
import {
  openCheckout,
  rangeRound,
  rawTap,
  recordedTimes,
  START_WATCH,
  seededApart,
  summaryStored,
  type Task,
  TaskTrace,
  timeToFrame,
  waitForTimes,
  waitInPage,
} from "./browser.ts";
import { pct, report } from "./figures.ts";
import { markersOf, putMarkers, signIn } from "./signedIn.ts";

const SIZES = (process.env.BENCH_SIZES ?? "2000,20000,50000,100000,200000").split(",").map(Number);
const TAPS = 24;
const WARMUP = 4;

/** With BENCH_VERBOSE set, every time of a kind of tap, in the order they were taken. */
function showTimes(label: string, lat: number[]): void {
  if (process.env.BENCH_VERBOSE) console.log(`${label}: ${lat.map((x) => x.toFixed(0)).join(" ")}`);
}

/** The main-thread tasks over 50 ms the page's observer saw overlap `from` to `to` (ms since navigation). */
const longTasks = (page: Page, from: number, to: number): Promise<Task[]> =>
  page.evaluate(([a, b]) => (window as any).__longTasks().filter((e: any) => e.at + e.ms >= a && e.at < b), [
    from,
    to,
  ] as const);

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The start's window: at least its first 5 s, and until the work that follows the whole book (redraw, the
 * summary stored 1.5 s after) is over. */
const START_WINDOW_MS = 5000;
const AFTER_BOOK_MS = 2500;
const STARTS = 2;

/**
 * One start with the stored summary in place (a reload unless `go` opens the app otherwise): navigation to
 * Home's painted figures, to the whole book in memory, and every task over 50 ms in the start's window.
 */
async function startOnce(page: Page, go = () => page.reload({ waitUntil: "commit" }), keepTrace = false) {
  const trace = await TaskTrace.start(page);
  // Until the window ends the page is only looked at with plain expressions, now and then (see waitInPage).
  await go();
  await waitInPage(page, "window.__home > 0", 50);
  const home = (await page.evaluate("window.__home")) as number;
  // Everything after this wants the whole book in memory.
  await waitInPage(page, "!document.documentElement.dataset.book", 250);
  // The time the last record came in (the first paint's time when Home was drawn from the whole book).
  const rest = (await page.evaluate("Math.max(window.__rest, window.__home)")) as number;
  const until = Math.max(START_WINDOW_MS, rest + AFTER_BOOK_MS);
  await waitInPage(page, `performance.now() > ${until}`, 200);
  // A moment more so a task that ends just after the window is reported too.
  await pause(300);
  return {
    home,
    rest,
    until,
    trace,
    ...(keepTrace ? { tasks: [], seen: [] } : await tasksIn(page, trace, 0, until)),
  };
}

/**
 * The tasks over 50 ms from `from` to `to` as traced, with any the page's own observer saw that the trace does
 * not hold (the figures), and as the observer saw them.
 */
async function tasksIn(page: Page, trace: TaskTrace, from: number, to: number) {
  const seen = await longTasks(page, from, to);
  const traced = await trace.stop(page, from, to);
  const apart = seen.filter((e) => !traced.some((t) => t.at < e.at + e.ms && e.at < t.at + t.ms));
  return { tasks: [...traced, ...apart].sort((a, b) => a.at - b.at), seen };
}

const listed = (tasks: Task[]) =>
  tasks.map((e) => `${e.ms.toFixed(0)}@${e.at.toFixed(0)}${e.what ? ` (${e.what})` : ""}`).join(" ") ||
  "none";
const tasksLine = (t: { tasks: Task[]; seen: Task[] }) =>
  `${listed(t.tasks)} (the page saw: ${listed(t.seen)})`;

interface Figures {
  [name: string]: number;
}

async function tapTimes(page: Page, n: number, tap: (i: number) => Promise<void>): Promise<number[]> {
  for (let i = 0; i < n + WARMUP; i++) {
    await tap(i);
    await waitForTimes(page, i + 1);
  }
  return (await recordedTimes(page)).slice(WARMUP);
}

/** One sale of two lines from the Sell view; returns tap-to-toast and the longest task of the next 6 s. */
async function sale(page: Page, cdp: CDPSession): Promise<{ toast: number; task: number }> {
  const confirm = await openCheckout(page);
  if (process.env.BENCH_VERBOSE) {
    // The nodes in the document, and the renderer's count, which holds those not yet collected too.
    const live = (await page.evaluate(
      "(() => { let n = 1; for (const w = document.createTreeWalker(document); w.nextNode(); ) n++; return n; })()",
    )) as number;
    const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
    console.log(`sale: ${live} nodes in the document at the checkout (the renderer counts ${dom.nodes})`);
  }
  await page.evaluate(() => {
    const w = window as any;
    w.__toast = 0;
    document.addEventListener(
      "click",
      () => {
        if (w.__toast === 0) {
          w.__tap = performance.now();
          w.__toast = -1;
        }
      },
      { capture: true, once: true },
    );
  });
  const trace = await TaskTrace.start(page);
  await rawTap(cdp, confirm);
  await page.waitForFunction(() => (window as any).__toast > 0, undefined, { timeout: 20000 });
  const { tap, toast, tx } = await page.evaluate(() => ({
    tap: (window as any).__tap,
    toast: (window as any).__toast,
    tx: (window as any).__tx as { stores: string; at: number; done: number }[],
  }));
  if (process.env.BENCH_VERBOSE)
    console.log(
      `sale: toast ${(toast - tap).toFixed(0)} ms; writes from 1 s before the tap: ${tx
        .filter((e) => e.at > tap - 1000)
        .map((e) => `${e.stores} ${(e.at - tap).toFixed(0)}→${e.done ? (e.done - tap).toFixed(0) : "…"}`)
        .join("; ")}`,
    );
  await pause(6500);
  const after = await tasksIn(page, trace, tap, tap + 6000);
  if (process.env.BENCH_VERBOSE) console.log(`sale: tasks over 50 ms in the 6 s after: ${tasksLine(after)}`);
  return { toast: toast - tap, task: Math.max(0, ...after.tasks.map((e) => e.ms)) };
}

const EARLY = ["sale", "purchase", "expense", "payment"] as const;
type Early = (typeof EARLY)[number];
const EARLY_AT_MS = 500;

/** Resolves once `performance.now()` in the page has passed `ms`. */
async function notBefore(page: Page, ms: number): Promise<void> {
  const now = (await page.evaluate("performance.now()")) as number;
  if (now < ms) await pause(ms - now);
}

/** Records the time of the next tap (`__tapAt`) and the painted time of the next toast shown (`__early`). */
const watchToast = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.__early = 0;
    w.__tapAt = 0;
    document.addEventListener(
      "click",
      () => {
        w.__tapAt = performance.now();
        w.__tapLoading = document.documentElement.dataset.book === "loading";
      },
      { capture: true, once: true },
    );
    const obs = new MutationObserver(() => {
      if (w.__early !== 0 || !document.querySelector("#toast.show")) return;
      w.__early = -1;
      obs.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (w.__early = performance.now());
        ch.port2.postMessage(0);
      });
    });
    obs.observe(document, { subtree: true, childList: true, attributes: true });
  });

/**
 * A reload, then one `kind` of entry whose recording tap comes 500 ms after navigation: the time from that tap
 * to its painted toast, whether the rest of the book was still loading at it, and (for a payment, whose list
 * is reached through Reports' Debts) how long the list took to come after the tap on Debts.
 */
async function early(page: Page, cdp: CDPSession, kind: Early) {
  await page.reload({ waitUntil: "commit" });
  await waitInPage(page, "window.__home > 0", 20);
  let target: ReturnType<Page["locator"]>;
  let reach = 0;
  const t0 = Date.now();
  // The steps before the last tap are clicks sent in the page, through the app's one listener: the driver's
  // own wait for a button to hold still fails under a list that grows as its end nears.
  const press = async (sel: string, nth = 0) => {
    const el = page.locator(sel).nth(nth);
    await el.waitFor();
    await el.evaluate((b) => (b as HTMLElement).click());
  };
  const type = (sel: string, value: string) => page.fill(sel, value);
  if (kind === "sale") {
    await press('nav [data-view="sell"]');
    await press(".sell-list .batch-row .row-act button", 0);
    await press(".sell-list .batch-row .row-act button", 1);
    await press("[data-act='checkout']");
    target = page.locator("#sheet.open .sheet-actions button").last();
  } else if (kind === "purchase") {
    await press('.quick [data-act="buy"]');
    await type("#buy-name", "Kopi Early");
    await type("#buy-price", "1000");
    await type("#buy-sell", "1500");
    await type("#buy-qty", "5");
    target = page.locator("#buy-save");
  } else if (kind === "expense") {
    await press('.quick [data-act="expense"]');
    await type("#exp-name", "Parkir");
    await type("#exp-amount", "2000");
    target = page.locator("#exp-save");
  } else {
    await press('nav [data-view="report"]');
    const debts = page.locator('[data-act="debts"]');
    await debts.waitFor();
    const t0 = (await page.evaluate("performance.now()")) as number;
    await rawTap(cdp, debts);
    target = page.locator("#sheet.open .debt-row .chip-pay").first();
    await target.waitFor({ timeout: 120000 });
    reach = ((await page.evaluate("performance.now()")) as number) - t0;
  }
  await target.waitFor();
  // A finger taps the button where it rests, once the sheet has slid in.
  // (No named functions in what runs in the page: the bench's compiler would name them with a helper of its own.)
  await target.evaluate(async (el) => {
    let last = "";
    for (let same = 0; same < 3; ) {
      await new Promise((r) => requestAnimationFrame(r));
      const r = el.getBoundingClientRect();
      const now = `${r.x},${r.y},${r.width},${r.height}`;
      same = now === last ? same + 1 : 0;
      last = now;
    }
  });
  if (process.env.BENCH_VERBOSE)
    console.log(`early ${kind}: its sheet ready ${Date.now() - t0} ms after Home`);
  await watchToast(page);
  await notBefore(page, EARLY_AT_MS);
  await rawTap(cdp, target);
  await page.waitForFunction(() => (window as any).__early > 0, undefined, { timeout: 120000 });
  const [at, tapAt, loading] = (await page.evaluate(
    "[window.__early, window.__tapAt, window.__tapLoading]",
  )) as [number, number, boolean];
  // Everything the entry started (the rest of the book, its writes) is over before the next one.
  await waitInPage(page, "!document.documentElement.dataset.book", 250, 300000);
  await pause(2000);
  // The next start begins from Home with no sheet open.
  await page.reload();
  await page.waitForSelector("nav .nav-btn");
  await waitInPage(page, "!document.documentElement.dataset.book", 250, 300000);
  return { tapAt, loading, toast: at - tapAt, reach };
}

async function measure(n: number): Promise<Figures> {
  const doc = scaleBook(n);
  const stored = JSON.stringify(doc).length;
  const fig: Figures = {};
  const server: Server = await startServer();
  const browser = await launchBrowser();
  try {
    const phone = await newPhone(browser, { locale: "en-US" });
    const context = phone.context;
    const seeded = performance.now();
    // The app's pages never carry what the driver handed over to write (see seededApart).
    let page = await seededApart(phone.page, server.url, doc);
    console.log(`book put into the record store in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    await page.goto(server.url);
    await page.waitForSelector("nav .nav-btn", { timeout: 300000 });
    // Home's summary is stored a moment after the start; the measured starts begin from it.
    await summaryStored(page);
    await page.addInitScript({ content: START_WATCH });
    let cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Each start is measured twice (the machine is shared); the worse of the two is kept.
    for (let i = 0; i < STARTS; i++) {
      const s = await startOnce(page);
      fig.start = Math.max(fig.start ?? 0, s.home);
      fig.restLoaded = Math.max(fig.restLoaded ?? 0, s.rest);
      fig.startTask = Math.max(fig.startTask ?? 0, ...s.tasks.map((e) => e.ms));
      fig.startLong = Math.max(fig.startLong ?? 0, s.tasks.filter((e) => e.ms > 50).length);
      console.log(
        `start ${i + 1}: Home ${s.home.toFixed(0)} ms, book in ${s.rest.toFixed(0)} ms, tasks over 50 ms until ${s.until.toFixed(0)} ms: ${tasksLine(s)}`,
      );
    }
    // As the phone opens the app: a new page in a new process, where nothing of the last one is warm (its
    // compiled code, its memory). The rest of the bench goes on in the last such page.
    for (let i = 0; i < STARTS; i++) {
      await page.close();
      page = await context.newPage();
      await page.addInitScript({ content: START_WATCH });
      cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const s = await startOnce(page, () => page.goto(server.url, { waitUntil: "commit" }));
      fig.coldStart = Math.max(fig.coldStart ?? 0, s.home);
      fig.coldTask = Math.max(fig.coldTask ?? 0, ...s.tasks.map((e) => e.ms));
      fig.coldLong = Math.max(fig.coldLong ?? 0, s.tasks.filter((e) => e.ms > 50).length);
      console.log(
        `new-page start ${i + 1}: Home ${s.home.toFixed(0)} ms, book in ${s.rest.toFixed(0)} ms, tasks over 50 ms until ${s.until.toFixed(0)} ms: ${tasksLine(s)}`,
      );
    }
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    fig.heapRatio = heap.usedSize / stored;
    console.log(
      `heap ${(heap.usedSize / 2 ** 20).toFixed(0)} MiB, stored book ${(stored / 2 ** 20).toFixed(0)} Mi characters`,
    );

    for (const kind of EARLY) {
      const e = await early(page, cdp, kind);
      fig[`early_${kind}`] = e.toast;
      fig[`early_${kind}_at`] = e.tapAt;
      console.log(
        `early ${kind}: last tap at ${e.tapAt.toFixed(0)} ms (${e.loading ? "rest of the book still coming in" : "book already whole"}), toast ${e.toast.toFixed(0)} ms later${e.reach ? `; its sheet was reached ${e.reach.toFixed(0)} ms after the tap that opened it` : ""}`,
      );
    }

    // Taps.
    await timeToFrame(page, "click", "nav .nav-btn");
    // Round all five tabs, each view as it is after the others were shown.
    const views = ["stock", "sell", "report", "account", "home"];
    let lat = await tapTimes(page, TAPS, (i) =>
      rawTap(cdp, page.locator(`nav [data-view="${views[i % views.length]}"]`)),
    );
    showTimes(`${n} view switch (home, stock, sell, report, account, …)`, lat);
    fig.viewP95 = pct(lat, 0.95);
    fig.viewMax = Math.max(...lat);

    await page.click('nav [data-view="stock"]');
    await page.waitForSelector("#stock-search");
    await page.focus("#stock-search");
    await timeToFrame(page, "keydown");
    const keys = "kopi sachet".split("");
    lat = await tapTimes(page, TAPS, async (i) => {
      await page.keyboard.press(i % 12 === 11 ? "Backspace" : keys[i % keys.length]);
    });
    showTimes(`${n} Stock keystroke`, lat);
    fig.stockKeyP95 = pct(lat, 0.95);
    fig.stockKeyMax = Math.max(...lat);
    await page.fill("#stock-search", "");

    await page.click('nav [data-view="sell"]');
    await page.waitForSelector(".sell-list .batch-row");
    await timeToFrame(page, "click", ".sell-list .row-act");
    const plus = page.locator(".sell-list .batch-row .row-act button");
    lat = await tapTimes(page, TAPS, (i) => rawTap(cdp, plus.nth(i % 20)));
    showTimes(`${n} Sell "+"`, lat);
    fig.plusP95 = pct(lat, 0.95);
    fig.plusMax = Math.max(...lat);
    await page.reload();
    await page.waitForSelector("nav .nav-btn");
    await pause(3000);

    await page.click('nav [data-view="report"]');
    await page.waitForSelector(".view-report .bar");
    await timeToFrame(page, "click", "#range-apply");
    lat = await tapTimes(page, 12, () => rangeRound(page, (apply) => rawTap(cdp, apply)));
    showTimes(`${n} range applied`, lat);
    fig.rangeP95 = pct(lat, 0.95);
    fig.rangeMax = Math.max(...lat);

    // One sale, signed out.
    let s = await sale(page, cdp);
    fig.saleToast = s.toast;
    fig.saleTask = s.task;

    // Signed in, with the markers of a phone that has synced this book: the sync after the sale runs in the
    // 6 s window and finds only what the sale changed.
    await signIn(page, server.url, `bench${n}@example.com`);
    // The two sales above differ from their markers; the start-up sync sends them, before the measured sale.
    await putMarkers(page, markersOf(doc));
    let pulls = 0;
    let pushed = 0;
    // A signed-in start: the markers read beside the book, then the start-up sync (a pull, the whole book
    // compared with the markers in slices, nothing to send, a pull); its long tasks until that is done.
    // Opened as the phone opens the app (a reload would also collect the last page's whole heap meanwhile).
    await page.close();
    await pause(1000);
    page = await context.newPage();
    await page.addInitScript({ content: START_WATCH });
    cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    page.on("request", (r) => {
      if (r.url().includes("/api/sync/pull")) pulls++;
      if (r.url().endsWith("/api/sync/push"))
        pushed += (JSON.parse(r.postData() ?? "{}").records ?? []).length;
    });
    const signed = await startOnce(page, () => page.goto(server.url, { waitUntil: "commit" }), true);
    for (let i = 0; i < 600 && pulls < 2; i++) await pause(100);
    await pause(1000);
    const synced = (await page.evaluate("performance.now()")) as number;
    const signedTasks = await tasksIn(page, signed.trace, 0, synced);
    fig.signedRest = signed.rest;
    fig.signedTask = Math.max(0, ...signedTasks.tasks.map((e) => e.ms));
    fig.signedLong = signedTasks.tasks.length;
    console.log(
      `signed-in start: Home ${signed.home.toFixed(0)} ms, book in ${signed.rest.toFixed(0)} ms, start-up sync done by ${synced.toFixed(0)} ms, tasks over 50 ms: ${tasksLine(signedTasks)}`,
    );
    pushed = 0;
    s = await sale(page, cdp);
    fig.syncedToast = s.toast;
    fig.syncedTask = s.task;
    fig.syncSent = pushed;
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
  return fig;
}

const TARGETS: [key: string, label: string, unit: string, target: number][] = [
  ["start", "start to Home figures", "ms", 300],
  ["startTask", "start: longest task (5 s, or until 2.5 s after the book)", "ms", 50],
  ["startLong", "start: tasks over 50 ms in that window", "n", 0],
  ["coldStart", "start in a new page: to Home figures", "ms", 300],
  ["coldTask", "start in a new page: longest task", "ms", 50],
  ["coldLong", "start in a new page: tasks over 50 ms", "n", 0],
  ["restLoaded", "whole book in memory (reading it in slices)", "ms", 5000],
  ["signedRest", "signed-in start: whole book in memory", "ms", 5000],
  ["signedTask", "signed-in start: longest task, until its sync is done", "ms", 50],
  ["signedLong", "signed-in start: tasks over 50 ms", "n", 0],
  ["saleToast", "sale: tap to painted toast (signed out)", "ms", 100],
  ["saleTask", "sale: longest task in 6 s (signed out)", "ms", 50],
  ["syncedToast", "sale: tap to painted toast (signed in)", "ms", 100],
  ["syncedTask", "sale: longest task in 6 s, sync included", "ms", 50],
  ["syncSent", "sale: records the sync sent", "rec", 3],
  ["viewP95", "view switch p95", "ms", 50],
  ["viewMax", "view switch max", "ms", 50],
  ["rangeP95", "36-month range applied p95", "ms", 50],
  ["rangeMax", "36-month range applied max", "ms", 50],
  ["stockKeyP95", "Stock search keystroke p95", "ms", 50],
  ["stockKeyMax", "Stock search keystroke max", "ms", 50],
  ["plusP95", "Sell '+' p95", "ms", 50],
  ["plusMax", "Sell '+' max", "ms", 50],
  ["heapRatio", "JS heap / stored book characters", "x", 1.5],
  ["early_sale", "sale tapped at 500 ms: tap to toast", "ms", 100],
  ["early_purchase", "purchase tapped at 500 ms: tap to toast", "ms", 100],
  ["early_expense", "expense tapped at 500 ms: tap to toast", "ms", 100],
  ["early_payment", "payment tapped at 500 ms: tap to toast", "ms", 100],
  // When each of those taps came (no target: the driver taps at 500 ms, or once the button is there).
  ["early_sale_at", "sale: its tap, ms after navigation", "ms", -1],
  ["early_purchase_at", "purchase: its tap, ms after navigation", "ms", -1],
  ["early_expense_at", "expense: its tap, ms after navigation", "ms", -1],
  ["early_payment_at", "payment: its tap, ms after navigation", "ms", -1],
];

const all: Figures[] = [];
/**
 * A fixed loop in Node, timed: this machine's speed moves with its neighbours', so each book's figures are
 * printed with the speed they were taken at (the same loop before and after).
 */
function machineMs(): number {
  const t = performance.now();
  let x = 0;
  for (let i = 0; i < 1e8; i++) x += i % 7;
  if (x < 0) console.log(x);
  return performance.now() - t;
}

for (const n of SIZES) {
  console.log(`\n--- N = ${n} sales (and ${n} of every other kind, 2000 batches) ---`);
  const before = machineMs();
  const fig = await measure(n);
  console.log(
    `machine: a fixed loop took ${before.toFixed(0)} ms before this book and ${machineMs().toFixed(0)} ms after`,
  );
  all.push(fig);
  for (const [key, label, unit, target] of TARGETS) {
    if (target > 0) report(`${label} (N=${n})`, fig[key], unit, target);
    else
      console.log(
        `${`${label} (N=${n})`.padEnd(58)} ${fig[key].toFixed(0).padStart(10)} ${unit}${target === 0 ? "  target 0" : ""}`,
      );
  }
}

console.log("\nside by side (value / ratio to target), growth from the first size to the last:");
console.log(["figure".padEnd(44), ...SIZES.map((n) => `N=${n}`.padStart(16)), "growth".padStart(8)].join(""));
for (const [key, label, , target] of TARGETS) {
  const cells = all.map((f) =>
    `${f[key].toFixed(key === "heapRatio" ? 2 : 0)}${target > 0 ? ` / ${(f[key] / target).toFixed(2)}` : ""}`.padStart(
      16,
    ),
  );
  const first = all[0][key];
  const last = all[all.length - 1][key];
  const growth = first > 0 ? `${(last / first).toFixed(2)}x` : "-";
  console.log([label.padEnd(44), ...cells, growth.padStart(8)].join(""));
}
