// Sell "+": from a tap on a batch row's "+" to the next painted frame showing the redrawn cart, with 2000
// batches and 10000 sales in the book and the CPU slowed 4x.
import { buildBook } from "./book.ts";
import { openWithBook, recordedTimes, timeToFrame, waitForTimes } from "./browser.ts";
import { median, report } from "./figures.ts";

const TAPS = 40;
const WARMUP = 5;

const doc = buildBook({ batches: 2000, sales: 10000 });
const { page, close } = await openWithBook(doc);
try {
  await page.click('nav [data-view="sell"]');
  await page.waitForSelector(".sell-list .batch-row");
  // Time from the tap's click to the first moment after the next frame was produced (rAF, then a posted task);
  // the redraw runs synchronously inside the click, so the frame shows the new cart.
  await timeToFrame(page, "click");
  const plus = page.locator(".sell-list .batch-row .row-act button");
  for (let i = 0; i < TAPS + WARMUP; i++) {
    // A different row each time, so the cart grows as it does at a busy counter.
    await plus.nth(i % 25).tap();
    await waitForTimes(page, i + 1);
  }
  const lat: number[] = (await recordedTimes(page)).slice(WARMUP);
  const rows = await page.locator(".sell-list .batch-row").count();
  const lines = await page.locator(".cart-lines .cart-line").count();
  console.log(
    `taps measured: ${lat.length}; rows in the Sell list: ${rows}; cart lines at the end: ${lines}`,
  );
  console.log(
    `max ${Math.max(...lat).toFixed(1)} ms, p90 ${lat.sort((a, b) => a - b)[Math.floor(lat.length * 0.9)].toFixed(1)} ms`,
  );
  report("sell '+' tap to redrawn cart (2000 batches, CPU 4x)", median(lat), "ms", 50);
} finally {
  await close();
}
