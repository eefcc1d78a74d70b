// The Report view redrawn whole on a big book (20000 sales, a 36-month custom range), in Chromium with the CPU
// slowed 4x, each time from a tap to the next produced frame:
//   - the full redraw: the header's eye button, which redraws the view from S with every amount changed;
//   - applying the 36-month range in its sheet (the sheet closes, 30 bars are added);
//   - the Reports tab tapped on Home (the view built from nothing, with the view switch's own work).
// The first two change a setting only, which stores one small record (demo=1 no longer opens a stored book,
// so it can't switch the write off), so the figures are the redraw and that write; the write of a whole
// 17-million-character book is core.bench's figure for save().
import { monthKey } from "../src/core/aggregates.ts";
import { buildBook } from "./book.ts";
import { openWithBook, recordedTimes, timeToFrame, waitForTimes } from "./browser.ts";
import { median, report } from "./figures.ts";

const RUNS = 25;
const WARMUP = 5;

const now = new Date();
const doc = buildBook({ batches: 2000, sales: 20000 });
doc.settings.reportRange = "custom";
doc.settings.reportFrom = monthKey(new Date(now.getFullYear(), now.getMonth() - 35, 1));
doc.settings.reportTo = monthKey(now);

const latencies = async (page: import("playwright-core").Page): Promise<number[]> =>
  (await recordedTimes(page)).slice(WARMUP);

function summary(label: string, lat: number[]): void {
  const sorted = [...lat].sort((a, b) => a - b);
  console.log(
    `${label}: ${lat.length} measured, max ${sorted[sorted.length - 1].toFixed(1)} ms, p90 ${sorted[Math.floor(lat.length * 0.9)].toFixed(1)} ms`,
  );
}

{
  const { page, close } = await openWithBook(doc);
  try {
    await page.click('nav [data-view="report"]');
    await page.waitForSelector(".view-report .bar");
    await timeToFrame(page, "click", "#btn-hideamt");
    for (let i = 0; i < RUNS + WARMUP; i++) {
      await page.click("#btn-hideamt");
      await waitForTimes(page, i + 1);
    }
    const lat = await latencies(page);
    const bars = await page.locator(".view-report .bar").count();
    const history = await page.locator(".view-report .history > .row").count();
    summary(`full redraws (${bars} bars, ${history} history entries)`, lat);
    report("Report view full redraw (20000 sales, 36 months, CPU 4x)", median(lat), "ms", 50);
  } finally {
    await close();
  }
}

{
  const { page, close } = await openWithBook(doc);
  try {
    await page.click('nav [data-view="report"]');
    await page.waitForSelector(".view-report .bar");
    await timeToFrame(page, "click", "#range-apply");
    for (let i = 0; i < RUNS + WARMUP; i++) {
      await page.locator(".range-chips .chip").nth(1).click();
      await page.waitForFunction(() => document.querySelectorAll(".view-report .bar").length === 6);
      await page.locator(".range-chips .chip").nth(3).click();
      await page.waitForSelector("#range-apply");
      await page.click("#range-apply");
      await page.waitForFunction(
        (want) =>
          (window as any).__lat.length >= want &&
          document.querySelectorAll(".view-report .bar").length === 36,
        i + 1,
      );
      await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
    }
    const lat = await latencies(page);
    summary("applied ranges", lat);
    report("Report: apply a 36-month range (sheet closes, CPU 4x)", median(lat), "ms", 50);
  } finally {
    await close();
  }
}

{
  const { page, close } = await openWithBook(doc);
  try {
    await timeToFrame(page, "click", 'nav [data-view="report"]');
    for (let i = 0; i < RUNS + WARMUP; i++) {
      await page.click('nav [data-view="home"]');
      await page.waitForSelector('#view[data-view="home"]');
      await page.click('nav [data-view="report"]');
      await waitForTimes(page, i + 1);
    }
    const lat = await latencies(page);
    summary("switches from Home", lat);
    report("Report: Reports tab tapped on Home (CPU 4x)", median(lat), "ms", 50);
  } finally {
    await close();
  }
}
