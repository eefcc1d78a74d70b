// Two builds side by side on one big book, their starts or taps taken in turn in one browser: this machine's
// speed swings two- or threefold within minutes, and taking turns puts each swing on both builds alike.
// Each directory is a checkout with its own `dist/` built (`npx vite build`); its server runs from it.
//   npx tsx bench/ab.ts DIR_A DIR_B [N]        N sales in the book (50000 unless given)
//   MODE=start (the default)                    reloads: Home painted, book in, JS heap, tasks over 50 ms
//   MODE=views | range | plus                   tab switches | the 36-month range applied | Sell "+"
//   ROUNDS=k                                    turns per build (8 unless given)
// Not a figure with a target: the medians and p95s of the two builds, to choose between them.
import process from "node:process";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhone, type Server, startServer } from "../e2e/harness.ts";
import { scaleBook } from "./book.ts";
import { rangeRound, START_WATCH, seededApart, waitInPage } from "./browser.ts";
import { pct } from "./figures.ts";

const [dirA, dirB] = process.argv.slice(2, 4);
if (!dirA || !dirB) throw new Error("usage: npx tsx bench/ab.ts DIR_A DIR_B [N]");
const N = Number(process.argv[4] ?? 50000);
const MODE = process.env.MODE ?? "start";
const ROUNDS = Number(process.env.ROUNDS ?? 8);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The server reads its sources and `dist/` from the working directory, so each is started from its own. */
async function serverIn(dir: string): Promise<Server> {
  const here = process.cwd();
  process.chdir(dir);
  try {
    return await startServer();
  } finally {
    process.chdir(here);
  }
}

// A click in the page and the time to the next frame, with no driver work in between.
const TAP = (selector: string, nth: number) => `new Promise((res) => {
  const el = document.querySelectorAll(${JSON.stringify(selector)})[${nth}];
  const t0 = performance.now();
  el.click();
  requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => res(performance.now() - t0); ch.port2.postMessage(0); });
})`;

interface Side {
  name: string;
  page: Page;
  cdp: CDPSession;
  times: Record<string, number[]>;
}

async function open(browser: Browser, name: string, server: Server): Promise<Side> {
  const { context, page: seeding } = await newPhone(browser, { locale: "en-US" });
  const page = await seededApart(seeding, server.url, scaleBook(N));
  await page.goto(server.url);
  await page.waitForFunction(() => !document.documentElement.dataset.book, undefined, { timeout: 300000 });
  // The summary the starts paint Home from is stored a moment after the book is in.
  await pause(3000);
  if (MODE === "start") await context.addInitScript({ content: START_WATCH });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { name, page, cdp, times: {} };
}

const keep = (side: Side, kind: string, ms: number) => (side.times[kind] ??= []).push(ms);

async function start(side: Side): Promise<void> {
  const { page } = side;
  await page.reload({ waitUntil: "commit" });
  // Plain expressions only: the driver's own waiting would put its helper script among the start's tasks.
  await waitInPage(page, "window.__home > 0 && !document.documentElement.dataset.book", 200);
  // The time the last record came in (Home's first paint when it was drawn from the whole book).
  const rest = (await page.evaluate("Math.max(window.__rest, window.__home)")) as number;
  await waitInPage(page, `performance.now() > ${rest + 2500}`, 200);
  const { home, lt } = (await page.evaluate(
    "({ home: window.__home, lt: window.__longTasks().map((e) => e.ms) })",
  )) as {
    home: number;
    lt: number[];
  };
  await side.cdp.send("HeapProfiler.collectGarbage");
  const heap = ((await side.cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize / 1e6;
  keep(side, "home", home);
  keep(side, "book", rest);
  keep(side, "longest task", Math.max(0, ...lt));
  keep(side, "tasks over 50", lt.filter((d) => d > 50).length);
  keep(side, "heap MB", heap);
}

const VIEWS = ["stock", "sell", "report", "account", "home"];

async function turn(side: Side, round: number): Promise<void> {
  const { page } = side;
  if (MODE === "start") return start(side);
  if (MODE === "views") {
    for (const v of VIEWS) {
      keep(side, v, (await page.evaluate(TAP(`nav [data-view="${v}"]`, 0))) as number);
      keep(side, "all", side.times[v][side.times[v].length - 1]);
      await pause(350);
    }
    return;
  }
  if (MODE === "range") {
    return rangeRound(page, async (apply) => {
      await apply.waitFor();
      keep(side, "range", (await page.evaluate(TAP("#range-apply", 0))) as number);
    });
  }
  for (let i = 0; i < 10; i++) {
    const k = (round * 10 + i) % 20;
    const plus = ".sell-list .batch-row .row-act button";
    await page.evaluate(
      `document.querySelectorAll(${JSON.stringify(plus)})[${k}].scrollIntoView({ block: "center" })`,
    );
    await pause(250);
    keep(side, "plus", (await page.evaluate(TAP(plus, k))) as number);
  }
}

const servers = [await serverIn(dirA), await serverIn(dirB)];
const browser = await launchBrowser();
try {
  const sides = [await open(browser, "A", servers[0]), await open(browser, "B", servers[1])];
  const first = MODE === "range" ? "report" : MODE === "plus" ? "sell" : "";
  for (const s of sides) if (first) await s.page.click(`nav [data-view="${first}"]`);
  // Every pane drawn once before the first timed switch.
  if (MODE === "views")
    for (const s of sides) for (const v of VIEWS) await s.page.click(`nav [data-view="${v}"]`);
  await pause(1000);
  for (let r = 0; r < ROUNDS; r++) for (const s of r % 2 ? [...sides].reverse() : sides) await turn(s, r);
  console.log(`A = ${dirA}, B = ${dirB}, N = ${N}, ${MODE}, ${ROUNDS} turns each`);
  for (const s of sides)
    console.log(
      `${s.name}: ${Object.entries(s.times)
        .map(([k, xs]) => `${k} median ${pct(xs, 0.5).toFixed(0)} p95 ${pct(xs, 0.95).toFixed(0)}`)
        .join(" | ")}`,
    );
} finally {
  await browser.close();
  for (const s of servers) await s.stop();
}
