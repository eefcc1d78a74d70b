// Stock search on a big book: from a keystroke in the search field to the redrawn, painted list,
// in Chromium with the CPU slowed 4x.
import { buildBook } from "./book.ts";
import { openWithBook, recordedTimes, timeToFrame, waitForTimes } from "./browser.ts";
import { median, report } from "./figures.ts";

const QUERIES = ["kopi sachet", "teh botol 1", "b12", "gula kecil"];
const WARMUP = 5;

const doc = buildBook({ batches: 2000, sales: 10000 });
const { page, close } = await openWithBook(doc);
try {
  await page.click('nav [data-view="stock"]');
  await page.waitForSelector("#stock-search");
  await page.focus("#stock-search");
  // Time from keydown to the first moment after the next frame was produced (rAF, then a posted task).
  await timeToFrame(page, "keydown");
  let n = 0;
  const key = async (k: string) => {
    await page.keyboard.press(k);
    n++;
    await waitForTimes(page, n);
  };
  for (const q of QUERIES) {
    for (const ch of q) await key(ch === " " ? "Space" : ch);
    for (let i = 0; i < q.length; i++) await key("Backspace");
  }
  const lat: number[] = (await recordedTimes(page)).slice(WARMUP);
  const rows = await page.locator(".stock-list .batch-row").count();
  console.log(`keystrokes measured: ${lat.length}; rows with an empty query: ${rows}`);
  console.log(
    `max ${Math.max(...lat).toFixed(1)} ms, p90 ${lat.sort((a, b) => a - b)[Math.floor(lat.length * 0.9)].toFixed(1)} ms`,
  );
  report("stock search keystroke to redraw (2000 batches, CPU 4x)", median(lat), "ms", 50);
} finally {
  await close();
}
