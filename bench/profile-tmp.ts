/*
 * Opens the app on a 20000-sale book in a slowed browser, samples its CPU while it switches views
 * or records sales, and prints the 30 functions with the most self time. The argument picks the
 * scenario: "view", the default, or anything else for sales.
 */
import { buildBook } from "./book.ts";
import { openWithBook } from "./browser.ts";

const what = process.argv[2] ?? "view";
const doc = buildBook({ batches: 2000, sales: 20000, others: 20000 });
doc.settings.lang = "en";
for (const b of doc.batches.slice(0, 40)) b.qty = 500;
const { page, cdp, close } = await openWithBook(doc);
// Lets start-up work settle so that it stays out of the profile.
await new Promise((r) => setTimeout(r, 3000));
await cdp.send("Profiler.enable");
// In microseconds, set before the start so that it applies to this recording.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
await cdp.send("Profiler.start");
if (what === "view") {
  for (let i = 0; i < 6; i++) {
    await page.click('nav [data-view="stock"]');
    await new Promise((r) => setTimeout(r, 300));
    await page.click('nav [data-view="home"]');
    await new Promise((r) => setTimeout(r, 300));
  }
} else {
  await page.click('nav [data-view="sell"]');
  for (let i = 0; i < 3; i++) {
    const plus = page.locator(".sell-list .batch-row .row-act button");
    await plus.nth(0).tap();
    await page.locator("[data-act='checkout']").first().click();
    const confirm = page.locator("#sheet.open .sheet-actions button").last();
    await confirm.waitFor();
    await new Promise((r) => setTimeout(r, 400));
    await confirm.tap();
    await new Promise((r) => setTimeout(r, 800));
  }
}
const { profile } = (await cdp.send("Profiler.stop")) as any;
const self = new Map<string, number>();
const dt = profile.timeDeltas as number[];
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const counts = new Map<number, number>();
// Each sample names the node on top of the stack, so adding up its time deltas gives self time, in
// microseconds.
profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
for (const [id, us] of counts) {
  const n = byId.get(id);
  const cf = n.callFrame;
  // A function has one node per call path; this key merges them. Idle time is kept in the list
  // too.
  const key = `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}:${cf.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + us / 1000);
}
const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
for (const [k, ms] of top) console.log(ms.toFixed(1).padStart(8), k);
await close();
