// Where the main thread's time goes in one tap on a big book: a CPU profile (CPU slowed 4×, 390 × 844) of
// start-up, a view switch, a range applied and a sale, each summed by function (self time) and printed.
// Not a figure with a target: a tool for finding what to make faster.
//   npx tsx bench/profile.ts [N]            the N-sale book (20000 unless given)
//   PROFILE_OUT=dir npx tsx bench/profile.ts  also writes each .cpuprofile (open in DevTools) to dir
//   SIGNED_IN=1 …                           the sale signed in, its sync in the profile
import fs from "node:fs";
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhone, startServer } from "../e2e/harness.ts";
import { scaleBook } from "./book.ts";
import { firstStart, mainThread, openCheckout, rangeRound, rawTap, type TraceEvent } from "./browser.ts";
import { markersOf, putMarkers, signIn } from "./signedIn.ts";

const N = Number(process.argv[2] ?? 20000);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

function summary(name: string, p: Profile): void {
  const self = new Map<number, number>();
  for (let i = 0; i < p.samples.length; i++)
    self.set(p.samples[i], (self.get(p.samples[i]) ?? 0) + (p.timeDeltas[i] ?? 0));
  const byFn = new Map<string, number>();
  let total = 0;
  for (const n of p.nodes) {
    const us = self.get(n.id) ?? 0;
    const f = n.callFrame;
    if (f.functionName === "(idle)" || f.functionName === "(program)") continue;
    total += us;
    const key = `${f.functionName || "(anon)"} ${path.basename(f.url || "")}:${f.lineNumber + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + us);
  }
  console.log(`\n== ${name}: ${(total / 1000).toFixed(0)} ms busy`);
  for (const [k, us] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${k}`);
  if (process.env.PROFILE_OUT) {
    fs.mkdirSync(process.env.PROFILE_OUT, { recursive: true });
    fs.writeFileSync(path.join(process.env.PROFILE_OUT, `${name}.cpuprofile`), JSON.stringify(p));
  }
}

/** Each main-thread task over 30 ms, with the time of its parts (script, style, layout, paint…). */
function tasks(name: string, events: TraceEvent[]): void {
  const on = mainThread(events);
  const long = on.filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 30000);
  console.log(`-- ${name}: ${long.length} tasks over 30 ms`);
  for (const t of long) {
    const end = t.ts + (t.dur ?? 0);
    const parts = new Map<string, number>();
    for (const e of on) {
      if (e === t || e.ts < t.ts || e.ts >= end) continue;
      const n =
        e.name === "FunctionCall" || e.name === "EventDispatch" || e.name === "TimerFire" ? null : e.name;
      if (
        !n ||
        !/^(UpdateLayoutTree|Layout|Paint|PrePaint|Layerize|Commit|ParseHTML|ParseAuthorStyleSheet|HitTest|MajorGC|MinorGC|V8.GC_SCAVENGER|v8.compile|EvaluateScript|v8.callFunction|IntersectionObserverController::computeIntersections|UpdateLayer|ScrollLayer)$/.test(
          n,
        )
      )
        continue;
      parts.set(n, (parts.get(n) ?? 0) + (e.dur ?? 0));
    }
    const styled = on
      .filter((e) => e.name === "UpdateLayoutTree" && e.ts >= t.ts && e.ts < end)
      .map((e) => (e.args as any)?.elementCount ?? (e.args as any)?.data?.elementCount ?? "?");
    if (styled.length) parts.set(`styled elements [${styled.join(" ")}]`, 0);
    const js = on.filter(
      (e) =>
        e.ts >= t.ts &&
        e.ts < end &&
        (e.name === "FunctionCall" ||
          e.name === "EventDispatch" ||
          e.name === "TimerFire" ||
          e.name === "FireAnimationFrame"),
    );
    const what = js
      .slice(0, 4)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ""}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ""}`,
      );
    console.log(
      `  ${((t.dur ?? 0) / 1000).toFixed(0).padStart(5)} ms  ${[...parts]
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
        .join(", ")}  [${what.join(" ")}]`,
    );
  }
}

let tracePage: Page | undefined;
async function profiled(cdp: CDPSession, name: string, run: () => Promise<void>): Promise<void> {
  await browser.startTracing(tracePage, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8"],
  });
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await run();
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  summary(name, profile);
  tasks(name, trace.traceEvents);
}

const doc = scaleBook(N);

const server = await startServer();
const browser = await launchBrowser();
try {
  const { context, page: seeding } = await newPhone(browser, { locale: "en-US" });
  // The profiled start is a later one, from the summary the first start stored.
  const page = await firstStart(seeding, server.url, doc);
  await pause(1000);
  tracePage = page;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  await profiled(cdp, "start", async () => {
    await page.reload();
    // Home first (the page is marked as loading the rest in the same task), then the whole book.
    await page.waitForSelector(".cap-figure", { timeout: 120000 });
    await page.waitForFunction(() => !document.documentElement.dataset.book, undefined, { timeout: 120000 });
    await pause(2500);
  });
  const views = async (page: Page) => {
    for (const v of ["stock", "home", "stock", "home"]) {
      await page.click(`nav [data-view="${v}"]`);
      await pause(400);
    }
  };
  await profiled(cdp, "view-switch-x4", () => views(page));
  await page.click('nav [data-view="report"]');
  await page.waitForSelector(".view-report .bar");
  await profiled(cdp, "range-x2", async () => {
    for (let i = 0; i < 2; i++) await rangeRound(page, (apply) => apply.click());
  });
  // A payment from the debts list while the rest of the book is still being read (the debts come first).
  await page.reload();
  await page.waitForSelector(".cap-figure", { timeout: 120000 });
  await page.click('nav [data-view="report"]');
  await page.click('[data-act="debts"]');
  const pay = page.locator("#sheet.open .debt-row .chip-pay").first();
  await pay.waitFor({ timeout: 120000 });
  await pause(300);
  const early = await page.evaluate(() => document.documentElement.dataset.book === "loading");
  await profiled(cdp, `payment${early ? " (rest still loading)" : ""}`, async () => {
    await rawTap(cdp, pay);
    await page.waitForSelector("#toast.show", { timeout: 60000 });
    await pause(1000);
  });
  await page.waitForFunction(() => !document.documentElement.dataset.book, undefined, { timeout: 120000 });
  await page.keyboard.press("Escape");
  await pause(1000);
  if (process.env.SIGNED_IN) {
    // Signed in, with the markers of a phone that has synced this book: the sync 4 s after the sale runs in
    // the profiled window.
    await signIn(page, server.url, `profile${N}@example.com`);
    await putMarkers(page, markersOf(doc));
    await page.reload();
    await page.waitForSelector("nav .nav-btn", { timeout: 120000 });
    await page.waitForFunction(() => !document.documentElement.dataset.book, undefined, { timeout: 120000 });
    // The start-up sync compares the whole book in slices; the sale comes after it.
    await pause(20000);
  }
  const confirm = await openCheckout(page);
  await profiled(cdp, "sale", async () => {
    await rawTap(cdp, confirm);
    await pause(6000);
  });
} finally {
  await browser.close();
  await server.stop();
}
