// Shared set-up for browser figures: the real server, Debian's Chromium at phone size, a big book in storage,
// and the CPU slowed as a mid-range phone would be.
import type { Browser, CDPSession, Locator, Page } from "playwright-core";
import {
  launchBrowser,
  newPhone,
  putRecordBook,
  type Server,
  startServer,
  summaryMatchesBook,
} from "../e2e/harness.ts";
import type { AppState } from "../src/core/types.ts";

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** Opens the app with `doc` as its stored book, put into its record store (putRecordBook). */
export async function openWithBook(doc: AppState, query = ""): Promise<BenchPage> {
  const server: Server = await startServer();
  const browser = await launchBrowser();
  const { context, page: seeding } = await newPhone(browser);
  const page = await seededApart(seeding, server.url, doc);
  await page.goto(server.url + query);
  await page.waitForSelector("nav", { timeout: 300000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return {
    page,
    cdp,
    close: async () => {
      await browser.close();
      await server.stop();
    },
  };
}

/**
 * From now on records, for each `type` event on an element matching `selector`, the time in ms to the first
 * moment after the next frame was produced (rAF, then a posted task). Starts a fresh record.
 */
export async function timeToFrame(page: Page, type: "click" | "keydown", selector = "*"): Promise<void> {
  await page.evaluate(
    ([type, selector]) => {
      const w = window as unknown as { __lat: number[] };
      w.__lat = [];
      document.addEventListener(
        type,
        (e) => {
          if (!(e.target as Element | null)?.closest?.(selector)) return;
          const t0 = performance.now();
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => w.__lat.push(performance.now() - t0);
            ch.port2.postMessage(0);
          });
        },
        true,
      );
    },
    [type, selector] as const,
  );
}

// Watches long tasks (`__longTasks()`), the first paint of Home's figures (`__home`), the whole book in
// (`__rest`), the sale's toast (`__toast`) and the page's writes (`__tx`), from the first script of each page
// (plain JavaScript text, so nothing of the bench's own build reaches the page).
export const START_WATCH = `
(() => {
  const w = window;
  w.__lt = [];
  w.__home = 0;
  w.__toast = 0;
  const keep = (list) => {
    for (const e of list) w.__lt.push({ at: e.startTime, ms: e.duration });
  };
  // Entries reach the callback in a task of low priority, which a busy page may not run for seconds:
  // readers take the pending ones first (takeRecords) so no long task is missed.
  const obs = new PerformanceObserver((list) => keep(list.getEntries()));
  obs.observe({ type: "longtask", buffered: true });
  w.__longTasks = () => {
    keep(obs.takeRecords());
    return w.__lt;
  };
  const painted = (then) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => then(performance.now());
      ch.port2.postMessage(0);
    });
  // The page's writes (opened, committed), so a slow confirmation shows whether it waited for the disk.
  w.__tx = [];
  const open = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, o) {
    const tx = open.call(this, names, mode, o);
    if (mode === "readwrite") {
      const e = { stores: [].concat(names).join(","), at: performance.now(), done: 0 };
      w.__tx.push(e);
      if (w.__tx.length > 50) w.__tx.shift();
      tx.addEventListener("complete", () => (e.done = performance.now()));
    }
    return tx;
  };
  w.__rest = 0;
  new MutationObserver(() => {
    const loading = document.documentElement.dataset.book === "loading";
    if (loading && !w.__rest) w.__rest = -1;
    if (!loading && w.__rest === -1) w.__rest = performance.now();
    if (!w.__home && document.querySelector(".cap-figure")) {
      w.__home = -1;
      painted((t) => (w.__home = t));
    }
    const toast = document.querySelector("#toast.show");
    if (w.__toast === -1 && toast && toast.textContent.startsWith("Sale recorded")) {
      w.__toast = -2;
      painted((t) => (w.__toast = t));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();
`;

/**
 * Waits, looking every `everyMs` from Node, until the page's `expression` (plain JavaScript text) is true.
 * For the start's window: the driver's own waiting (`waitForFunction`) first installs its large helper
 * script in the new page, a task of 50–80 ms at 4× that the start's long tasks would count as the app's.
 */
export async function waitInPage(page: Page, expression: string, everyMs: number, timeoutMs = 120000) {
  for (const end = Date.now() + timeoutMs; !(await page.evaluate(expression)); ) {
    if (Date.now() > end) throw new Error(`never true in the page: ${expression}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** Waits until at least `n` times are recorded. */
export async function waitForTimes(page: Page, n: number): Promise<void> {
  await page.waitForFunction((want) => (window as any).__lat.length >= want, n);
}

/** The times recorded since the last `timeToFrame`. */
export async function recordedTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as any).__lat as number[]);
}

/**
 * A finger's tap at the middle of `target`, sent as raw touch input: the driver's own checks (visibility,
 * hit target) run before it, none in the task the tap starts, so they stay out of the figures.
 */
export async function rawTap(cdp: CDPSession, target: Locator): Promise<void> {
  // In the middle of the screen, clear of the bars fixed at its bottom.
  await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.top < 80 || r.bottom > window.innerHeight - 160) el.scrollIntoView({ block: "center" });
  });
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Puts `doc` into the phone's record store and starts the app on it once: that start reads the book whole and
 * stores Home's summary, so the starts measured after it begin from the summary, as a phone's do.
 */
/**
 * Puts `doc` into the record store through `page` (on the app's origin, nothing running), then closes it and
 * returns a new page of the same phone for the app. What the driver hands a page to write stays in that
 * renderer's heap through many collections: about one reload in two there then paid a collection of
 * 160–1530 ms at 4× (0.5–1.6 GiB of heap), which a phone, whose book was never handed over so, does not meet.
 */
export async function seededApart(page: Page, url: string, doc: AppState): Promise<Page> {
  await page.goto(`${url}/version.json`);
  await putRecordBook(page, doc);
  const context = page.context();
  await page.close();
  const fresh = await context.newPage();
  fresh.on("pageerror", (err) => console.error("[page error]", err.message));
  return fresh;
}

/** The book seeded (seededApart) and the app's first start in the page returned, with Home's summary stored. */
export async function firstStart(seeding: Page, url: string, doc: AppState): Promise<Page> {
  const page = await seededApart(seeding, url, doc);
  await page.goto(url);
  await page.waitForSelector("nav .nav-btn", { timeout: 300000 });
  await page.waitForFunction(() => !document.documentElement.dataset.book, undefined, { timeout: 300000 });
  await summaryStored(page);
  return page;
}

/** Waits, up to 2 minutes, until Home's start-up summary matches the stored book (`summaryMatchesBook`). */
export async function summaryStored(page: Page): Promise<void> {
  for (const end = Date.now() + 120000; !(await summaryMatchesBook(page)); ) {
    if (Date.now() > end) throw new Error("Home's summary was never stored");
    await page.waitForTimeout(500);
  }
}

/** One event of a browser trace, with the fields these benches read. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  // each kind of event has arguments of its own
  args?: any;
}

/** The collector's pauses on the main thread, each as a whole. */
const GC_SCOPES = new Set(["V8.GC_MARK_COMPACTOR", "V8.GC_SCAVENGER", "V8.GC_MINOR_MARK_SWEEPER"]);

/** A main-thread task: when it began (ms in the page's clock), how long it took, and (traced) what in it did most. */
export interface Task {
  at: number;
  ms: number;
  what?: string;
}

/**
 * The page's main-thread tasks over 50 ms, from a trace of the browser kept from `start()` to `stop()`. The
 * page's own long-task observer misses some: a collector's pause finished in a task of its own is no task of
 * the page's, yet a tap waits for it all the same.
 */
export class TaskTrace {
  private constructor(private readonly browser: Browser) {}

  static async start(page: Page): Promise<TaskTrace> {
    const browser = page.context().browser();
    if (!browser) throw new Error("no browser to trace");
    await browser.startTracing(undefined, {
      categories: ["toplevel", "blink.user_timing", "disabled-by-default-v8.gc"],
    });
    return new TaskTrace(browser);
  }

  /** Stops the trace; the tasks of `page`'s main thread over 50 ms that overlap `from` to `to`. */
  async stop(page: Page, from: number, to: number): Promise<Task[]> {
    // A mark in the page's clock finds its renderer's main thread in the trace, and how its clocks differ.
    const name = `zd-trace-${Math.random().toString(36).slice(2)}`;
    const at = (await page.evaluate((n) => performance.mark(n).startTime, name)) as number;
    const events = JSON.parse((await this.browser.stopTracing()).toString()).traceEvents as TraceEvent[];
    const mark = events.find((e) => e.name === name);
    if (!mark) throw new Error("the page's mark is not in the trace");
    const shift = mark.ts / 1000 - at;
    const main = events.filter((e) => e.ph === "X" && e.pid === mark.pid && e.tid === mark.tid);
    // What a task was: the outermost event that covers half of it (a store's answer, a message, a
    // collection), and the collector's time in it.
    const what = (t: TraceEvent) => {
      const end = t.ts + (t.dur ?? 0);
      const inner = main.filter((e) => e !== t && e.ts >= t.ts && e.ts < end);
      let outer: TraceEvent | undefined;
      for (const e of inner)
        if (
          !/RunTask$/.test(e.name) &&
          (e.dur ?? 0) * 2 >= (t.dur ?? 0) &&
          (!outer || (e.dur ?? 0) > (outer.dur ?? 0))
        )
          outer = e;
      const gc = inner.filter((e) => GC_SCOPES.has(e.name)).reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
      const named = outer && !GC_SCOPES.has(outer.name) ? outer.name : undefined;
      const parts = [named, gc >= 1 ? `collector ${gc.toFixed(0)} ms` : undefined].filter(Boolean);
      return parts.length ? parts.join(", ") : undefined;
    };
    return main
      .filter((e) => e.name === "ThreadControllerImpl::RunTask" && (e.dur ?? 0) > 50000)
      .map((e) => ({ at: e.ts / 1000 - shift, ms: (e.dur ?? 0) / 1000, what: what(e) }))
      .filter((e) => e.at + e.ms >= from && e.at < to);
  }
}

/** The complete events of the page's main thread in a trace. */
export function mainThread(events: readonly TraceEvent[]): TraceEvent[] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  return main ? events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X") : [];
}

/** From any view: two batches into the cart on Sell and the checkout open; its confirming button. */
export async function openCheckout(page: Page): Promise<Locator> {
  await page.click('nav [data-view="sell"]');
  const plus = page.locator(".sell-list .batch-row .row-act button");
  await plus.nth(0).tap();
  await plus.nth(1).tap();
  await page.locator(".cart-record, [data-act='checkout']").first().click();
  const confirm = page.locator("#sheet.open .sheet-actions button").last();
  await confirm.waitFor();
  await page.waitForTimeout(300);
  return confirm;
}

/** On Reports: six months by its chip, then the custom range sheet's 36 months, applied by `apply`. */
export async function rangeRound(page: Page, apply: (button: Locator) => Promise<void>): Promise<void> {
  await page.locator(".range-chips .chip").nth(1).click();
  await page.waitForFunction(() => document.querySelectorAll(".view-report .bar").length === 6);
  await page.locator(".range-chips .chip").nth(3).click();
  await page.waitForSelector("#sheet.open #range-apply");
  await page.waitForTimeout(300);
  await apply(page.locator("#range-apply"));
  await page.waitForFunction(() => document.querySelectorAll(".view-report .bar").length === 36);
  await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
}
