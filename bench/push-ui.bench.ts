// The first sync of a big book from the phone, in Chromium at phone size against the real server: a phone
// that has kept its books signed out (BENCH_SYNC_SALES sales, 200000 unless given, and as many of every other
// kind, 2000 batches) registers through the sign-in sheet, as a trader would, and its sign-in's sync sends the
// whole book into the empty account. The twin of pull-ui.bench.ts. Prints, from the tap on the sheet's button
// to the sync's outcome stored: the time, every task over 50 ms (when, how long, and in which part of the
// sync: the compare and its pushes, the pass's end, the pull after, the markers stored), and the page's JS
// heap (sampled every 250 ms, garbage included, above the heap before the tap; and once done and stored,
// after a full collection). Then it pulls the account from Node and checks it holds the whole book, every
// record as the phone holds it. The CPU is slowed 4× as on the phone we build for (BENCH_CPU=1 for full
// speed). SQLite, and PostgreSQL too when TEST_DATABASE_URL is set (BENCH_DB=sqlite or postgres for one of
// them). At 200000 a database takes about two minutes (the sync 45-60 s of it at 4×, the seeding and the
// check the rest), so the default is the issue's book.
// The page's own watch of long tasks misses a collection that runs as a task of its own: BENCH_TRACE=1
// traces the sync (Chromium's timeline, V8 and both collectors) and prints every task over 50 ms it saw and
// its longest parts; BENCH_TRACE=2 takes a CPU profile beside it and prints the functions sampled in each
// (a build without minifying, served with STATIC_DIR, names them; the profiler itself lengthens the young
// generation's collections, to 50-90 ms at 200000).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import type { CDPSession } from "playwright-core";
import { launchBrowser, newPhone, startServer } from "../e2e/harness.ts";
import type { AppState } from "../src/core/types.ts";
import { buildRecords } from "../src/sync/build.ts";
import { MAX_PULL_LIMIT, SETTINGS_ID } from "../src/sync/wire.ts";
import { freshSchema, POSTGRES } from "../test/server.ts";
import { scaleBook } from "./book.ts";
import { mainThread, START_WATCH, seededApart, summaryStored, type TraceEvent } from "./browser.ts";
import { report } from "./figures.ts";
import { storedSync } from "./signedIn.ts";

const N = Number(process.env.BENCH_SYNC_SALES ?? 200000);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const ONLY = process.env.BENCH_DB ?? "";
const TRACE = Number(process.env.BENCH_TRACE ?? 0);
const PASSWORD = "correct horse battery";
const MiB = 2 ** 20;
const mib = (bytes: number) => (bytes / MiB).toFixed(0);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// When each of the sync's requests went out and came back (page time), so a long task can be placed in it.
const NET_WATCH = `
(() => {
  const w = window;
  w.__net = [];
  const plain = w.fetch;
  w.fetch = function (input, init) {
    const url = String(typeof input === "string" ? input : input.url);
    const kind = url.includes("/api/sync/push") ? "push" : url.includes("/api/sync/pull") ? "pull" : "";
    const p = plain.call(this, input, init);
    if (!kind) return p;
    const e = { kind, at: performance.now(), back: 0 };
    w.__net.push(e);
    return p.then((res) => ((e.back = performance.now()), res));
  };
})();
`;

interface Net {
  kind: "push" | "pull";
  at: number;
  back: number;
}

/** Keys in order, so two records' data compare whatever order a database gave their members back in. */
function canon(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canon).join(",")}]`;
  if (v && typeof v === "object")
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canon((v as Record<string, unknown>)[k])}`)
      .join(",")}}`;
  return JSON.stringify(v);
}

async function auth(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!res.ok) throw new Error(`login: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/**
 * What the account holds against the book: every record of `doc` there with the same data (the settings
 * record only there: the app keeps its own settings in it), and nothing else.
 */
async function accountHolds(url: string, email: string, doc: AppState) {
  const token = await auth(url, email);
  const want = new Map<string, string>();
  for (const r of buildRecords(doc).values()) want.set(r.id, r.id === SETTINGS_ID ? "" : canon(r.data));
  let since = 0;
  let got = 0;
  let wrong = 0;
  let extra = 0;
  for (;;) {
    const res = await fetch(`${url}/api/sync/pull?since=${since}&limit=${MAX_PULL_LIMIT}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (!res.ok) throw new Error(`pull: ${res.status}`);
    const page = (await res.json()) as {
      records: { id: string; deleted: boolean; data: unknown }[];
      cursor: number;
      more: boolean;
    };
    for (const r of page.records) {
      got++;
      const w = want.get(r.id);
      if (w === undefined) extra++;
      else if (r.deleted || (w !== "" && canon(r.data) !== w)) wrong++;
      want.delete(r.id);
    }
    since = page.cursor;
    if (!page.more) break;
  }
  return { got, wrong, extra, missing: want.size };
}

async function heap(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const tracePath = path.join(os.tmpdir(), `push-ui-${process.pid}.json`);

/**
 * The trace's thread names and its complete events of 5 ms or more, read a line (an event) at a time: a
 * big book's sync makes a trace too large to read whole.
 */
async function traceEvents(file: string): Promise<TraceEvent[]> {
  const out: TraceEvent[] = [];
  for await (const line of readline.createInterface({ input: fs.createReadStream(file) })) {
    let e: TraceEvent;
    try {
      e = JSON.parse(line.replace(/,$/, ""));
    } catch {
      // The lines that open and close the list, and what follows it.
      continue;
    }
    const click = e.name === "EventDispatch" && e.args?.data?.type === "click";
    if (e.name === "thread_name" || click || (e.ph === "X" && (e.dur ?? 0) >= 5000)) out.push(e);
  }
  return out;
}

/**
 * For each main-thread task over 50 ms of the trace from the tap (its click) for `ms`: when, its longest
 * parts, and the functions sampled in it. The page's own watch misses some (a collection that runs as a task
 * of its own is no long task to it).
 */
function taskParts(events: TraceEvent[], profile: Profile, ms: number): void {
  const main = mainThread(events);
  const from = main.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click")?.ts ?? 0;
  const tasks = main.filter(
    (e) => e.name === "RunTask" && (e.dur ?? 0) > 50000 && e.ts >= from && e.ts < from + ms * 1000,
  );
  console.log(`the trace: ${tasks.length} tasks over 50 ms from the tap to the outcome stored`);
  const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const times: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) times.push((t += d));
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    console.log(
      `  task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms at ${((task.ts - from) / 1e6).toFixed(1)} s:`,
    );
    const parts = main
      .filter((e) => e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) > 5000)
      .sort((a, b) => a.ts - b.ts);
    for (const e of parts.slice(0, 25))
      console.log(
        `    +${((e.ts - task.ts) / 1000).toFixed(0)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${e.args?.data?.functionName ?? e.args?.data?.type ?? ""}`,
      );
    const self = new Map<string, number>();
    for (let i = 0; i < times.length; i++) {
      if (times[i] < task.ts || times[i] >= end) continue;
      const f = frames.get(profile.samples[i]);
      const name = f ? `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber}` : "?";
      self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
    }
    for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`    sampled ${(us / 1000).toFixed(1)} ms ${name}`);
  }
}

/** Which part of the sync page time `at` fell in, from its requests. */
function partAt(net: Net[], at: number): string {
  const pushes = net.filter((e) => e.kind === "push");
  if (pushes.length === 0 || at < pushes[0].at) return "before the first push (sign-in, pull, compare)";
  const last = pushes[pushes.length - 1];
  if (at <= last.back) return "compare and pushes";
  const pulls = net.filter((e) => e.kind === "pull" && e.at >= last.back);
  if (pulls.length && at < pulls[0].at) return "end of the push pass (its markers set)";
  const pullEnd = Math.max(last.back, ...pulls.map((e) => e.back));
  if (at <= pullEnd) return "pull after the push";
  return "markers stored, outcome committed";
}

const doc = scaleBook(N);
const stored = JSON.stringify(doc).length;

async function run(label: string, env: Record<string, string>): Promise<void> {
  const server = await startServer(env);
  const browser = await launchBrowser();
  try {
    const { context, page: seeding } = await newPhone(browser, { locale: "en-US" });
    await context.addInitScript({ content: START_WATCH + NET_WATCH });
    const page = await seededApart(seeding, server.url, doc);
    await page.goto(server.url);
    await page.waitForSelector("nav .nav-btn", { timeout: 300000 });
    await page.waitForFunction(() => !document.documentElement.dataset.book, undefined, { timeout: 300000 });
    await summaryStored(page);
    const cdp = await context.newCDPSession(page);
    if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });

    const email = `push${Date.now()}@example.com`;
    await page.click('nav [data-view="account"]');
    await page.click('.view-account [data-act="signin"]');
    await page.waitForSelector("#sheet.open #signin-form");
    await page.fill("#auth-email", email);
    await page.fill("#auth-password", PASSWORD);
    await pause(1000);
    const base = await heap(cdp, true);
    await page.evaluate(() =>
      document.addEventListener("click", () => ((window as any).__tap = performance.now()), {
        capture: true,
        once: true,
      }),
    );

    let peak = base;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap(cdp, false));
        await pause(250);
      }
    })();
    if (TRACE) {
      if (TRACE > 1) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
        await cdp.send("Profiler.start");
      }
      await browser.startTracing(page, {
        path: tracePath,
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8",
          "v8.gc",
          "disabled-by-default-v8.gc",
          "blink.gc",
        ],
      });
    }
    const t0 = performance.now();
    await page.click("#auth-register");
    for (let n = 0; !(await storedSync(page)).lastSyncAt; n++) {
      if (n % 120 === 119)
        console.log(`${label}: still syncing after ${((performance.now() - t0) / 1000).toFixed(0)} s`);
      await pause(500);
    }
    const ms = performance.now() - t0;
    sampling = false;
    await sampler;
    // A moment more so a task that ends just after is reported too.
    await pause(1000);
    const { tap, tasks, net } = (await page.evaluate(() => ({
      tap: (window as any).__tap,
      tasks: (window as any).__longTasks(),
      net: (window as any).__net,
    }))) as { tap: number; tasks: { at: number; ms: number }[]; net: Net[] };
    if (TRACE) {
      const none: Profile = { nodes: [], startTime: 0, samples: [], timeDeltas: [] };
      const profile =
        TRACE > 1 ? ((await cdp.send("Profiler.stop")) as unknown as { profile: Profile }).profile : none;
      await browser.stopTracing();
      taskParts(await traceEvents(tracePath), profile, ms);
      fs.rmSync(tracePath, { force: true });
    }
    const mine = tasks.filter((e) => e.at + e.ms >= tap);
    const pushes = net.filter((e) => e.kind === "push");

    report(`${label}: first sync of ${N} sales (and as many of each kind), CPU ${CPU}x`, ms / 1000, "s", 300);
    report(`${label}: first sync, longest task`, Math.max(0, ...mine.map((e) => e.ms)), "ms", 50);
    console.log(
      `${label}: ${mine.length} tasks over 50 ms from the tap to the outcome stored, as the page saw them`,
    );
    for (const e of mine)
      console.log(`  ${e.ms.toFixed(0)} ms at ${((e.at - tap) / 1000).toFixed(1)} s: ${partAt(net, e.at)}`);
    if (pushes.length) {
      const last = pushes[pushes.length - 1];
      console.log(
        `${label}: ${pushes.length} pushes from ${((pushes[0].at - tap) / 1000).toFixed(1)} s to ${((last.back - tap) / 1000).toFixed(1)} s; ${net.length - pushes.length} pulls`,
      );
    }
    await pause(2000);
    const after = await heap(cdp, true);
    console.log(
      `${label}: page heap ${mib(base)} MiB before; at most ${mib(peak - base)} MiB above it, garbage included (${((peak - base) / stored).toFixed(2)}x the book's ${mib(stored)} Mi characters); once done and stored ${mib(after - base)} MiB above it`,
    );
    const held = await accountHolds(server.url, email, doc);
    const whole = held.got === buildRecords(doc).size && !held.wrong && !held.extra && !held.missing;
    console.log(
      `${label}: the account holds ${held.got} records: ${whole ? "the whole book" : `NOT THE BOOK (${held.missing} missing, ${held.wrong} different, ${held.extra} others)`}`,
    );
    if (!whole) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (ONLY !== "postgres") await run("SQLite", {});
if (ONLY !== "sqlite") {
  if (!POSTGRES.skip) {
    const schema = await freshSchema();
    try {
      await run("PostgreSQL", { DATABASE_URL: schema.url });
    } finally {
      await schema.drop();
    }
  } else
    console.log("PostgreSQL: skipped (set TEST_DATABASE_URL; .ci/run starts a local server and sets it)");
}
