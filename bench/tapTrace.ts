// One kind of tap repeated on a big book, timed in the page itself (no driver work in between) and traced:
// what each tap's task and the frame after it spend on script, style, layout and paint.
//   npx tsx bench/tapTrace.ts [N]
import type { Page } from "playwright-core";
import { launchBrowser, newPhone, startServer } from "../e2e/harness.ts";
import { scaleBook } from "./book.ts";
import { mainThread, seededApart, type TraceEvent } from "./browser.ts";

const N = Number(process.argv[2] ?? 2000);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const doc = scaleBook(N);

/**
 * The click runs its handlers synchronously, so their time is included. The animation frame
 * callback runs before that frame's style, layout and paint; the message it posts arrives as a
 * later task, which ends the timing.
 */
async function tapInPage(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((res) => {
        const el = document.querySelector(sel) as HTMLElement;
        const t0 = performance.now();
        el.click();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => res(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      }),
    selector,
  );
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const { context, page: seeding } = await newPhone(browser, {
    locale: "en-US",
    reducedMotion: process.env.REDUCE ? "reduce" : "no-preference",
  });
  const page = await seededApart(seeding, server.url, doc);
  await page.goto(server.url);
  // The app counts as loaded once the root element's data-book attribute is gone or empty; a big
  // book gets up to five minutes.
  await page.waitForFunction(() => !document.documentElement.dataset.book, undefined, { timeout: 300000 });
  await pause(2000);
  const cdp = await context.newCDPSession(page);
  // Set after the load, so only what follows runs four times slower, not the opening of the book.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // A style to try, laid over the app's own (CSSOM, so the page's CSP allows it).
  if (process.env.STYLE)
    await page.evaluate((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      // The sheets already adopted are kept, and the new one goes last so that it wins over rules
      // of equal specificity.
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, process.env.STYLE);
  const counts: Record<string, number> = {};
  // Besides counting elements, this opens each view once before any tap is timed.
  for (const v of ["home", "stock", "sell", "report", "account"]) {
    await page.click(`nav [data-view="${v}"]`);
    await pause(500);
    counts[v] = await page.evaluate(() => document.querySelectorAll("#app *").length);
  }
  console.log("nodes per view", counts);
  await page.click(`nav [data-view="home"]`);
  await pause(500);
  // By default each other view is reached from home, so home is tapped three times a round: nine
  // samples against three for the others.
  const seq = (process.env.TAPS ?? "stock,home,report,home,account,home").split(",");
  const per = new Map<string, { lat: number[]; parts: Map<string, number> }>();
  for (let round = 0; round < 3; round++)
    for (const v of seq) {
      // Each tap gets a trace of its own, started before it and stopped 100 ms after it is timed,
      // so the click looked up below is this tap's.
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
      });
      const ms = await tapInPage(page, `nav [data-view="${v}"]`);
      await pause(100);
      const trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents as TraceEvent[];
      await pause(300);
      const on = mainThread(trace);
      const click = on.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
      const from = click?.ts ?? 0;
      // Trace times are in microseconds: an 84 ms tap gives a window of 84000 from the start of
      // the click's dispatch.
      const to = from + ms * 1000;
      const entry = per.get(v) ?? { lat: [] as number[], parts: new Map<string, number>() };
      entry.lat.push(ms);
      for (const e of on) {
        // An event is chosen by its start alone; one that starts inside the window and ends after
        // it counts in full.
        if (e.ts < from || e.ts > to) continue;
        if (
          ![
            "UpdateLayoutTree",
            "Layout",
            "Paint",
            "PrePaint",
            "Layerize",
            "Commit",
            "EventDispatch",
            "FireAnimationFrame",
            "MinorGC",
            "MajorGC",
            "IntersectionObserverController::computeIntersections",
          ].includes(e.name)
        )
          continue;
        // Durations are summed whole and in milliseconds, 12500 adding 12.5. A layout forced
        // inside the click handler counts under both Layout and EventDispatch, so the parts can
        // add up to more than the tap's time.
        entry.parts.set(e.name, (entry.parts.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      }
      per.set(v, entry);
    }
  // Taps are listed one by one, parts as averages over all taps to that view: 30 ms of layout over
  // three taps prints 10.0, even if one tap had none.
  for (const [v, { lat, parts }] of per)
    console.log(
      `to ${v.padEnd(8)} ${lat
        .map((x) => x.toFixed(0))
        .join(" ")
        .padEnd(
          14,
        )} per tap: ${[...parts].map(([k, x]) => `${k.replace("IntersectionObserverController::computeIntersections", "IO")} ${(x / lat.length).toFixed(1)}`).join(", ")}`,
    );
} finally {
  await browser.close();
  await server.stop();
}
