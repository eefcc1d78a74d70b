// Sell "+": from a tap on a batch row's "+" to the redrawn cart (script, style and layout), with 2000 batches
// and 10000 sales in the book and the CPU slowed 4x.
import { buildBook } from "./book.ts";
import { median, openWithBook, report } from "./browser.ts";

const TAPS = 40;
const WARM = 5;

const doc = buildBook({ batches: 2000, sales: 10000 });
const bench = await openWithBook(doc);
try {
  const { page } = bench;
  await page.locator('nav [data-view="sell"]').click();
  await page.locator(".sell-list .batch-row").first().waitFor();
  const rows = await page.locator(".sell-list .batch-row").count();

  const times = await page.evaluate(
    async ({ taps, warm }) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const out: number[] = [];
      for (let i = 0; i < taps + warm; i++) {
        // A different row each time, so the cart grows as it does at a busy counter.
        const btn = document.querySelectorAll<HTMLButtonElement>(".sell-list .batch-row .row-act button")[
          i % 25
        ];
        const before = document.querySelectorAll(".cart-lines .cart-line").length;
        const t0 = performance.now();
        btn.click();
        // Reading layout forces the style and layout of the redraw into the measurement.
        void document.body.offsetHeight;
        const t1 = performance.now();
        const after = document.querySelectorAll(".cart-lines .cart-line").length;
        if (after < before || after === 0) throw new Error("the cart did not take the tap");
        if (i >= warm) out.push(t1 - t0);
        await frame();
      }
      return out;
    },
    { taps: TAPS, warm: WARM },
  );
  console.log(
    `book: ${doc.batches.length} batches (${rows} in the Sell list), ${doc.sales.length} sales; ${TAPS} taps`,
  );
  report("Sell '+' tap to redrawn cart (median, CPU 4x)", median(times), "ms", 50);
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `  p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(2)} ms, slowest ${sorted[sorted.length - 1].toFixed(2)} ms`,
  );
} finally {
  await bench.close();
}
