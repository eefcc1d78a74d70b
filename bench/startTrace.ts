// What the long tasks of a start on a big book are: each start traced (CPU slowed 4×, 390 × 844), and every
// main-thread task over 40 ms printed with when it ran (after navigation, and after the whole book was in),
// its garbage collection, style, layout and paint, the scripts it ran and, with PROFILE=1, the functions
// sampled in it (the profiler slows the page: durations then read high). Not a figure with a target: a tool.
//   npx tsx bench/startTrace.ts [N] [starts]      the N-sale book (200000 unless given), 4 starts unless given
//   STATIC_DIR=dist-trace …                      the app as built there (`vite build --minify false`) for names
//   AFTER_MS=6000 …                              how long each tap is followed (3000 a payment, 4000 a sale)
import path from "node:path";
import type { CDPSession } from "playwright-core";
import { launchBrowser, newPhone, startServer } from "../e2e/harness.ts";
import { scaleBook } from "./book.ts";
import { firstStart, mainThread, openCheckout, rawTap, type TraceEvent } from "./browser.ts";

const N = Number(process.argv[2] ?? 200000);
const STARTS = Number(process.argv[3] ?? 4);
/**
 * Trace timestamps and durations are in microseconds, so the limit is kept in them too: the
 * default of 40 ms becomes 40000, and the printed header divides it back by 1000.
 */
const LONG_US = Number(process.env.LONG_MS ?? 40) * 1000;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * What Profiler.stop hands back. samples and timeDeltas run in step: samples[i] is the id of the
 * node on top of the stack at sample i, and timeDeltas[i] the microseconds since the sample before
 * it, or since startTime for the first.
 */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

// Marks in the page's own clock: Home's figures there, the whole book in.
const MARKS = `
(() => {
  performance.mark("zd-start");
  let home = false, loading = false, rest = false;
  new MutationObserver(() => {
    const l = document.documentElement.dataset.book === "loading";
    if (l) loading = true;
    if (!home && document.querySelector(".cap-figure")) { home = true; performance.mark("zd-home"); }
    if (loading && !l && !rest) { rest = true; performance.mark("zd-book-in"); }
    if (window.__wantToast && document.querySelector("#toast.show")) {
      window.__wantToast = false;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => performance.mark("zd-toast");
        ch.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener("click", () => { if (window.__wantToast) performance.mark("zd-tap"); }, true);
})();
`;

// Without a trace (WATCH=1): long tasks and long frames as the page sees them, and which of the app's slices
// ran in each: every give-back (scheduler.yield, postTask, a timer) is noted when asked for and when it comes
// back, with the function that asked, so a task is told by the code that resumed in it.
const WATCH = String.raw`
(() => {
  const w = window;
  w.__lt = []; w.__loaf = []; w.__ev = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lt.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      w.__loaf.push([e.startTime, e.duration, e.blockingDuration,
        e.scripts.map((s) => [s.startTime, s.duration, s.invokerType, s.invoker, s.sourceFunctionName, s.sourceCharPosition, s.forcedStyleAndLayoutDuration])]);
  }).observe({ type: "long-animation-frame", buffered: true });
  const who = () => {
    const st = (new Error().stack || "").split("\n").slice(2, 6).map((l) => l.trim().replace(/^at /, "").replace(/\(?https?:[^ ]*\/([^/ ]*)\)?/, "$1"));
    return st.join(" < ");
  };
  const note = (kind, at) => { w.__ev.push([performance.now(), kind, at]); if (w.__ev.length > 200000) w.__ev.splice(0, 100000); };
  // How long the click's own handlers ran (from the first listener to the last, the window's bubbling one).
  w.__clicks = [];
  let t0 = 0;
  w.addEventListener("click", () => { t0 = performance.now(); }, true);
  w.addEventListener("click", () => { w.__clicks.push([t0, performance.now() - t0]); }, false);
  const sch = w.scheduler;
  if (sch && sch.yield) {
    const y = sch.yield.bind(sch);
    sch.yield = () => { const at = who(); note("ask", at); return y().then(() => note("back", at)); };
    const pt = sch.postTask.bind(sch);
    sch.postTask = (fn, o) => { const at = who(); note("ask", at); return pt(() => { note("back", at); return fn(); }, o); };
  }
  const st = w.setTimeout;
  w.setTimeout = function (fn, ms, ...a) {
    if (typeof fn !== "function") return st.call(w, fn, ms, ...a);
    const at = "timer " + (ms | 0) + " " + who();
    return st.call(w, function () { note("back", at); return fn.apply(this, arguments); }, ms, ...a);
  };
})();
`;

/**
 * Prints what the WATCH script gathered in the page. The lists there grow until the page reloads,
 * so `from` cuts off tasks that came before this run. `from`, `refs` and the gathered times are
 * all milliseconds on the page's performance.now clock and can be subtracted from each other
 * directly.
 */
async function watched(
  page: import("playwright-core").Page,
  title: string,
  from: number,
  refs: Record<string, number>,
) {
  const [lt, loaf, ev] = (await page.evaluate("[window.__lt, window.__loaf, window.__ev]")) as [
    [number, number][],
    [number, number, number, [number, number, string, string, string, number, number][]][],
    [number, string, string][],
  ];
  const tasks = lt.filter(([at]) => at >= from);
  console.log(
    `\n${title}: ${Object.entries(refs)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(
        ", ",
      )}; longest task ${Math.max(0, ...tasks.map((t) => t[1])).toFixed(0)} ms; over 50 ms: ${tasks.filter((t) => t[1] > 50).length}`,
  );
  const tap = refs["zd-tap"];
  // Present for a payment or a sale, absent for a start, whose reload begins an empty performance
  // timeline.
  if (tap !== undefined) {
    const clicks = (await page.evaluate("window.__clicks")) as [number, number][];
    // The page keeps the clicks of earlier taps too. The window's capture listener takes its time
    // just before the document's listener sets zd-tap, so the click that belongs to this tap
    // starts within a few milliseconds of the mark.
    const own = clicks.filter(([t]) => t >= tap - 5 && t <= tap + 5);
    console.log(`  tap: its click handlers ${own.map(([, d]) => d.toFixed(0)).join(", ")} ms`);
    // The tap's own scripts, long or not.
    const upTo = refs["zd-toast"] ?? tap + 200;
    // Two ranges overlap when each starts before the other ends: a frame from tap-50 lasting 60 ms
    // reaches tap+10 and counts, one that ended at tap-30 does not. The same test then picks the
    // scripts inside the frame, leaving out those of 4 ms or less.
    for (const f of loaf.filter(([t, d]) => t <= upTo && t + d >= tap - 20))
      for (const sc of f[3].filter((x) => x[1] > 4 && x[0] + x[1] >= tap - 20 && x[0] <= upTo))
        console.log(
          `  tap: script ${sc[1].toFixed(0)} ms at ${(sc[0] - tap).toFixed(0)}: ${sc[2]} ${sc[3]} (its frame ${f[1].toFixed(0)} ms)`,
        );
  }
  for (const [at, dur] of tasks) {
    // Gives the task's distance to each mark. With zd-home at 1200, a task at 1500 reads
    // zd-home+300 and one at 900 reads zd-home-300, the minus sign coming from the number itself.
    const rel = Object.entries(refs)
      .map(([k, v]) => `${k}${at >= v ? "+" : ""}${(at - v).toFixed(0)}`)
      .join(" ");
    console.log(`  ${dur.toFixed(0).padStart(4)} ms at ${(at - from).toFixed(0)} (${rel})`);
    // The first entry inside the task usually tells which slice resumed in it. Six are enough to
    // name it, since a busy task can hold a great many.
    for (const [t, kind, where] of ev.filter(([t]) => t >= at && t <= at + dur).slice(0, 6))
      console.log(`        ${(t - at).toFixed(1).padStart(6)} ${kind} ${where}`);
    // A long frame can span several tasks, so its scripts may be listed under more than one of
    // them. Their times are relative to the task and can be negative when the script began before
    // it.
    for (const f of loaf.filter(([t, d]) => t <= at + dur && t + d >= at))
      for (const sc of f[3].filter((x) => x[1] > 4))
        console.log(
          `        script ${sc[1].toFixed(0)} ms at ${(sc[0] - at).toFixed(0)}: ${sc[2]} ${sc[3]} ${sc[4]}@${sc[5]} layout ${sc[6].toFixed(0)}`,
        );
  }
}

/**
 * Names a function for the profile's table. Profiler line numbers count from 0, hence the + 1;
 * functions sharing a name, file and line are added up under one key.
 */
function fnKey(f: { functionName: string; url: string; lineNumber: number }): string {
  return `${f.functionName || "(anon)"} ${path.basename(f.url || "")}:${f.lineNumber + 1}`;
}

/**
 * Prints one trace, in one of two forms: a trace holding zd-tap is told from the tap to the toast,
 * any other as a start from its navigation. The list of long tasks below the heading is common to
 * both.
 */
function report(events: TraceEvent[], profile: Profile | null, title: string): void {
  const on = mainThread(events);
  // Page marks arrive in the trace as events of the user_timing category. Checking the category
  // keeps out another event that happens to have the same name. The result is undefined if the
  // mark was never set.
  const mark = (name: string) =>
    events.find((e) => e.name === name && (e as any).cat?.includes("user_timing"))?.ts;
  const tap = mark("zd-tap");
  const ms = (us: number) => (us / 1000).toFixed(0);
  // The zero point for the printed times: the tap if there was one, else the navigation, else the
  // moment the MARKS script began. The later choices serve traces that lack the earlier events.
  const nav =
    tap ?? events.find((e) => e.name === "navigationStart" && e.ts > 0)?.ts ?? mark("zd-start") ?? 0;
  const bookIn = tap ? undefined : mark("zd-book-in");
  if (tap) {
    const toast = mark("zd-toast");
    console.log(
      `\n${title}: tap to painted toast ${toast ? ms(toast - tap) : "?"} ms (times below from the tap)`,
    );
    // Counts a task already running at the tap, because its end is what is compared with the tap;
    // such a task delays the click and prints a negative offset. Without a toast mark the range
    // shrinks to the tap itself.
    const between = on.filter(
      (e) =>
        e.name === "RunTask" && (e.dur ?? 0) > 3000 && e.ts + (e.dur ?? 0) >= tap && e.ts < (toast ?? tap),
    );
    console.log(
      `  tasks over 3 ms up to the toast: ${between.map((e) => `${ms(e.dur ?? 0)}@${ms(e.ts - tap)}`).join(" ")}`,
    );
    // After the toast to the trace's end (AFTER_MS): the summary stored after the change runs in it.
    const after = on.filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 1000 && e.ts >= (toast ?? tap));
    // Task durations can be added up because tasks on one thread do not overlap. Those of 1 ms or
    // less were filtered out above, so the sum is slightly below the true busy time.
    const busy = after.reduce((n, e) => n + (e.dur ?? 0), 0);
    console.log(
      `  after the toast: ${after.length} tasks over 1 ms, ${ms(busy)} ms in all; over 5 ms: ${after
        .filter((e) => (e.dur ?? 0) > 5000)
        .map((e) => `${ms(e.dur ?? 0)}@${ms(e.ts - tap)}`)
        .join(" ")}`,
    );
    // From 1.4 to 2.5 s after the tap: the summary stored 1.5 s after the change, before the toast goes.
    const late = on.filter(
      (e) => e.name === "RunTask" && (e.dur ?? 0) > 500 && e.ts >= tap + 1.4e6 && e.ts < tap + 2.5e6,
    );
    // The leading 0 makes the longest task read 0 when none fell in the window; Math.max of
    // nothing would be -Infinity.
    console.log(
      `  1.4–2.5 s after the tap: ${late.length} tasks over 0.5 ms, ${ms(late.reduce((n, e) => n + (e.dur ?? 0), 0))} ms in all, longest ${ms(Math.max(0, ...late.map((e) => e.dur ?? 0)))} ms`,
    );
  } else {
    const home = mark("zd-home");
    console.log(
      `\n${title}: Home ${home ? ms(home - nav) : "?"} ms, book in ${bookIn ? ms(bookIn - nav) : "?"} ms`,
    );
  }
  // Sample times of the profile, for the functions of each long task.
  let times: number[] = [];
  // Turns the gaps between samples into absolute times: a startTime of 1000 with deltas 200 and
  // 500 gives 1200 and 1700. These are compared with the trace's own timestamps, so both must be
  // in microseconds on the same clock.
  if (profile) {
    times = [];
    let t = profile.startTime;
    for (const d of profile.timeDeltas) times.push((t += d));
  }
  const byId = new Map(profile?.nodes.map((n) => [n.id, n]) ?? []);
  // Tasks up to one second before the zero point are let in, so work that led into the navigation
  // or the tap is shown too, with a negative time.
  const tasks = on.filter((e) => e.name === "RunTask" && (e.dur ?? 0) > LONG_US && e.ts >= nav - 1e6);
  // Taken over all tasks in range, whatever their length, so that a run with nothing above the
  // limit still reports its longest.
  const longestAll = Math.max(
    0,
    ...on.filter((e) => e.name === "RunTask" && e.ts >= nav - 1e6).map((e) => e.dur ?? 0),
  );
  console.log(`  longest task ${ms(longestAll)} ms; ${tasks.length} over ${LONG_US / 1000} ms`);
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    // Events that begin within the task, with the task's own entry left out. They nest, so one
    // stretch of time may appear here several times, as a function call and as the layout it
    // forced.
    const inside = on.filter((e) => e !== t && e.ts >= t.ts && e.ts < end);
    // Sums by event name. As events nest, these sums can overlap and are not meant to add up to
    // the task's length.
    const parts = new Map<string, number>();
    for (const e of inside) {
      if (
        /^(MajorGC|MinorGC|V8.GCFinalizeMC.*|V8.GC_MC_EVACUATE_UPDATE_POINTERS_TO_NEW_ROOTS|V8.GC_MC_MARK|V8.GCScavenger|Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|Commit|ParseHTML|EvaluateScript|v8.compile)$/.test(
          e.name,
        )
      )
        parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    // The task's own parts, longest first.
    const top = inside
      .filter(
        (e) =>
          !inside.some(
            (o) =>
              o !== e &&
              o.ts <= e.ts &&
              o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
              (o.dur ?? 0) > (e.dur ?? 0),
          ),
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 5)
      .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
    const scripts = inside
      .filter((e) =>
        /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|v8.run)$/.test(
          e.name,
        ),
      )
      .slice(0, 6)
      .map((e) => {
        // An event dispatch carries its type, such as click, in data.type; a function call carries
        // its name, script and line instead. Events with neither print their bare name.
        const d = e.args?.data ?? {};
        const what =
          d.type ?? (d.functionName ? `${d.functionName} ${path.basename(d.url ?? "")}:${d.lineNumber}` : "");
        return `${e.name}${what ? `(${what})` : ""} ${ms(e.dur ?? 0)}`;
      });
    console.log(
      `  ${ms(t.dur ?? 0).padStart(4)} ms at ${ms(t.ts - nav)} ms${bookIn ? ` (${t.ts >= bookIn ? "+" : ""}${ms(t.ts - bookIn)} from book in)` : ""}: ${[
        ...parts,
      ]
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
        .join(", ")}`,
    );
    console.log(`       parts: ${top.join(", ")}`);
    console.log(`       ${scripts.join(" | ")}`);
    if (profile) {
      // Self time per function: each sample credits the function on top of the stack, not its
      // callers. A sample at 1200 followed by one at 1700 adds 500 microseconds to its function.
      // The last sample has no successor and adds 0.
      const self = new Map<string, number>();
      for (let i = 0; i < times.length; i++) {
        if (times[i] < t.ts || times[i] >= end) continue;
        const n = byId.get(profile.samples[i]);
        // Idle samples are dropped so that waiting does not rank among the functions.
        if (!n || n.callFrame.functionName === "(idle)") continue;
        const k = fnKey(n.callFrame);
        self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
      }
      for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 10))
        console.log(`       ${(us / 1000).toFixed(1).padStart(6)} ms  ${k}`);
    }
  }
}

const doc = scaleBook(N);
const server = await startServer(process.env.STATIC_DIR ? { STATIC_DIR: process.env.STATIC_DIR } : {});
const browser = await launchBrowser();
try {
  const { context, page: seeding } = await newPhone(browser, { locale: "en-US" });
  const page = await firstStart(seeding, server.url, doc);
  // From the traced starts on (each a reload).
  await page.addInitScript(MARKS);
  if (process.env.WATCH) await page.addInitScript(WATCH);
  await pause(1000);
  // Throttling starts after the book is seeded and lasts as long as this session is attached,
  // through the reloads below.
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (process.env.PROFILE) {
    await cdp.send("Profiler.enable");
    // In microseconds, so two samples per millisecond. The interval has to be set before
    // Profiler.start to take effect.
    await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
  }
  // Runs one scenario and prints it, either from the page's own observers (WATCH) or from a
  // browser trace. The title matters beyond printing: one beginning with "start" is treated as a
  // reload, whose page clock begins again at 0.
  const traced = async (title: string, run: () => Promise<void>) => {
    if (process.env.WATCH) {
      const from = title.startsWith("start") ? 0 : ((await page.evaluate("performance.now()")) as number);
      await run();
      // Taps follow each other without a reload, so a mark's name may have several entries; the
      // last one belongs to this run. Marks not set are left out of the object.
      const refs = (await page.evaluate(
        "Object.fromEntries(['zd-home','zd-book-in','zd-tap','zd-toast'].map((n) => [n, performance.getEntriesByName(n).at(-1)?.startTime]).filter((e) => e[1] !== undefined))",
      )) as Record<string, number>;
      // These marks are left from the last reload and would only print large, meaningless
      // distances beside a tap.
      if (!title.startsWith("start")) {
        delete refs["zd-home"];
        delete refs["zd-book-in"];
      }
      await watched(page, title, from, refs);
      return;
    }
    // The user_timing category is needed for report to find the marks. The profiler starts after
    // the trace and stops before it, so the samples lie inside the traced span.
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "blink.user_timing",
        ...(process.env.V8 ? ["v8"] : []),
      ],
    });
    if (process.env.PROFILE) await cdp.send("Profiler.start");
    await run();
    const profile = process.env.PROFILE
      ? ((await cdp.send("Profiler.stop")) as { profile: Profile }).profile
      : null;
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    report(trace.traceEvents, profile, title);
  };
  for (let s = 1; s <= STARTS; s++) {
    await traced(`start ${s}`, async () => {
      // Returning at commit lets the polling begin while the app is still starting. The reload
      // also clears the old marks, so a zd-book-in found below comes from this start. Polling
      // gives up after 600 rounds of 250 ms, at least 150 seconds, and then goes on without the
      // mark.
      await page.reload({ waitUntil: "commit" });
      for (
        let i = 0;
        i < 600 && !(await page.evaluate("performance.getEntriesByName('zd-book-in').length"));
        i++
      )
        await pause(250);
      // Keeps recording after the book is in, to catch the work that follows it.
      await pause(3000);
    });
    await pause(1500);
  }
  // Taps on the book read whole: a payment from a debt's sheet, then a sale from the cart.
  const PAYS = Number(process.env.PAYS ?? 3);
  for (let i = 1; i <= PAYS; i++) {
    await page.click('nav [data-view="report"]');
    await page.click('[data-act="debts"]');
    await page.locator("#sheet.open .debt-row").nth(i).click();
    await page.waitForSelector(".debt-detail #debt-pay");
    await page.fill("#debt-pay-amount", "1000");
    await pause(500);
    await traced(`payment ${i}`, async () => {
      // Arms the page's listeners before the tap: zd-tap is marked only while the flag is set, and
      // the observer clears it at the first toast, so one tap yields one toast mark.
      await page.evaluate("window.__wantToast = true");
      await rawTap(cdp, page.locator("#debt-pay"));
      await pause(Number(process.env.AFTER_MS ?? 3000));
    });
    await page.keyboard.press("Escape");
    await pause(500);
    await page.keyboard.press("Escape");
    await pause(2500);
  }
  const SALES = Number(process.env.SALES ?? 2);
  for (let i = 1; i <= SALES; i++) {
    // Filling the cart happens before tracing begins, so the trace holds just the confirming tap
    // and what follows.
    const confirm = await openCheckout(page);
    await traced(`sale ${i}`, async () => {
      await page.evaluate("window.__wantToast = true");
      await rawTap(cdp, confirm);
      await pause(Number(process.env.AFTER_MS ?? 4000));
    });
    await pause(1000);
  }
} finally {
  // The browser closes first, so no open page is still calling the server while it stops.
  await browser.close();
  await server.stop();
}
