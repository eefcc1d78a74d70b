// The restore of a big shop's own backup on the phone (390 × 844, CPU 4×), through the Account screen as a
// trader does it: the file picked, the question answered, until "Import done". Prints the file's size, the
// time from the answer to the toast, the peak JS heap (sampled between tasks every 200 ms) against the file,
// and checks the stored book against the one backed up, record for record (a hash of each collection's
// stored records in order, worked out in the page and in Node alike).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { launchBrowser, newPhone, startServer } from "../e2e/harness.ts";
import { COLLECTIONS } from "../src/core/changes.ts";
import { STORED_SHAPES } from "../src/core/shapes.ts";
import { backupText } from "../src/device/backup.ts";
import { scaleBook } from "./book.ts";
import { report } from "./figures.ts";

/**
 * The fallback applies only when the variable is unset; the number sizes each kind of record, not
 * just sales.
 */
const N = Number(process.env.BENCH_RESTORE_SALES ?? 200000);
/** FNV-1a over the texts in turn: the same walk runs in the page (below, as text). */
function fnv(texts: Iterable<string>): number {
  let h = 0x811c9dc5;
  for (const s of texts) {
    for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
    // Mixing in a 10 after each text marks where it ends, so "ab","c" and "a","bc" hash
    // differently. Record boundaries and order therefore count, not just the joined characters.
    h = Math.imul(h ^ 10, 16777619);
  }
  // Math.imul yields signed 32-bit values; the shift makes the result unsigned, as the page's hash
  // is when it is returned.
  return h >>> 0;
}

const doc = scaleBook(N);
const want: Record<string, { n: number; h: number }> = {};
for (const col of COLLECTIONS) {
  const shape = STORED_SHAPES[col] as (r: unknown) => unknown;
  const list = doc[col] as unknown[];
  // Each record goes through its stored shape first, because the page hashes what the store holds.
  // JSON.stringify follows property order, so the same fields in another order would count as a
  // difference.
  want[col] = { n: list.length, h: fnv(list.map((r) => JSON.stringify(shape(r)))) };
}
const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "zd-restore-")), "zantodagi-backup.json");
fs.writeFileSync(file, backupText(doc));
const bytes = fs.statSync(file).size;
console.log(`backup of ${N} sales and ${N} of every other kind: ${(bytes / 2 ** 20).toFixed(0)} MiB`);

const server = await startServer();
const browser = await launchBrowser();
try {
  const { context, page } = await newPhone(browser, { locale: "en-US" });
  await page.goto(server.url);
  await page.waitForSelector("nav .nav-btn");
  await page.click("#btn-start");
  // A hidden sheet never becomes visible, which is what waitForSelector waits for by default,
  // hence "attached".
  await page.waitForSelector('#sheet[aria-hidden="true"]', { state: "attached" });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.click('nav [data-view="account"]');
  // The wait for the chooser starts before the click, so its event can't be missed.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click('[data-act="import"]')]);
  await chooser.setFiles(file);
  await page.waitForSelector("#ask-message");
  // Collecting first keeps leftover garbage out of the baseline.
  await cdp.send("HeapProfiler.collectGarbage");
  const base = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  let peak = base;
  let sampling = true;
  // What the progress cover said at each sample, and when it first said it was storing.
  const said = new Set<string>();
  let storingAt = 0;
  // Runs alongside the restore until `sampling` is cleared. Samples are taken without a forced
  // collection, so the peak includes garbage still held, while a spike between two samples goes
  // unseen.
  const sampler = (async () => {
    while (sampling) {
      const h = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      peak = Math.max(peak, h.usedSize);
      const text = await page.evaluate(() => document.querySelector(".restore-text")?.textContent ?? "");
      if (text) said.add(text);
      // Node's clock, as for t0, so the two can be subtracted; it can lag the real change by about
      // one sampling round. The prefix is English and relies on the en-US locale above.
      if (text.startsWith("Saving") && !storingAt) storingAt = performance.now();
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  const t0 = performance.now();
  await page.click("#ask-yes");
  await page.waitForFunction(
    () => {
      const t = document.getElementById("toast")?.textContent ?? "";
      // Either beginning ends the wait, so a toast starting with "File" doesn't leave the run
      // sitting until the 15-minute timeout.
      return t.startsWith("Import") || t.startsWith("File");
    },
    undefined,
    { timeout: 900000, polling: 250 },
  );
  // Taken before the sampler is awaited, so its last round isn't counted. Polling can add up to
  // about 250 ms.
  const ms = performance.now() - t0;
  sampling = false;
  await sampler;
  const toast = await page.locator("#toast").textContent();
  console.log(`toast: ${toast}`);
  // The two parts add up to the whole: with t0 at 1000, storing seen at 9000 and ms at 20000, it
  // prints reading 8.0 s and storing 12.0 s.
  console.log(
    `progress cover: ${said.size} texts seen (${[...said][0] ?? "none"} … ${[...said].at(-1) ?? ""}); reading ${((storingAt - t0) / 1000).toFixed(1)} s, then storing ${((t0 + ms - storingAt) / 1000).toFixed(1)} s`,
  );
  await cdp.send("HeapProfiler.collectGarbage");
  const after = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  report(
    `restore of the ${(bytes / 2 ** 20).toFixed(0)} MiB backup: answer to "Import done"`,
    ms / 1000,
    "s",
    60,
  );
  // The whole heap counts, baseline included: a 150 MiB peak for a 100 MiB file gives 1.5.
  report("peak JS heap during the restore / file bytes", peak / bytes, "x", 1.5);
  console.log(
    `heap: ${(base / 2 ** 20).toFixed(0)} MiB before, peak ${(peak / 2 ** 20).toFixed(0)} MiB, ${(after / 2 ** 20).toFixed(0)} MiB after (the restored book held)`,
  );

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // This function is sent to the page as text and can't reach Node's variables, so the collection
  // names go in as an argument and the hash loop is written out again.
  const got = (await page.evaluate(
    async ([cols]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open("zantodagi-book");
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const out: Record<string, { n: number; h: number; singles: number }> = {};
      for (const col of cols) {
        let h = 0x811c9dc5;
        let n = 0;
        // Records changed since (single entries under numbers) would win over their slots: a restore leaves none.
        const singles = await new Promise<number>((resolve) => {
          // IndexedDB sorts numbers before strings and arrays, so this range counts numeric keys
          // alone.
          const c = db
            .transaction(col, "readonly")
            .objectStore(col)
            .count(IDBKeyRange.bound(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY));
          c.onsuccess = () => resolve(c.result);
        });
        let after: IDBValidKey | null = null;
        for (;;) {
          // The empty array is the lowest array key, so the walk covers just the slots. Later
          // rounds start strictly after the last key read: 450 slots come as 200, 200, 50, then an
          // empty page that ends the loop.
          const range: IDBKeyRange =
            after === null ? IDBKeyRange.lowerBound([]) : IDBKeyRange.lowerBound(after, true);
          const [keys, vals] = await new Promise<[IDBValidKey[], unknown[][]]>((resolve) => {
            const st = db.transaction(col, "readonly").objectStore(col);
            const k = st.getAllKeys(range, 200);
            const v = st.getAll(range, 200);
            // Requests in one transaction finish in the order they were made, so the keys are
            // ready once the values are.
            v.onsuccess = () => resolve([k.result, v.result as unknown[][]]);
          });
          if (keys.length === 0) break;
          for (const chunk of vals)
            for (const rec of chunk) {
              // Empty places in a slot are neither counted nor hashed.
              if (rec == null) continue;
              n++;
              const text = JSON.stringify(rec);
              for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
              h = Math.imul(h ^ 10, 16777619);
            }
          after = keys[keys.length - 1];
        }
        out[col] = { n, h: h >>> 0, singles };
      }
      db.close();
      return out;
    },
    [COLLECTIONS as readonly string[]] as const,
  )) as Record<string, { n: number; h: number; singles: number }>;
  let same = true;
  for (const col of COLLECTIONS) {
    const ok = got[col].n === want[col].n && got[col].h === want[col].h && got[col].singles === 0;
    if (!ok) same = false;
    console.log(
      `${col}: stored ${got[col].n} records (hash ${got[col].h.toString(16)}), backed up ${want[col].n} (hash ${want[col].h.toString(16)}) ${ok ? "same" : "DIFFERENT"}`,
    );
  }
  console.log(same ? "the stored book is the backed-up one, whole" : "THE STORED BOOK DIFFERS");
  // Setting the exit code, rather than exiting here, lets the cleanup below run.
  if (!same) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
}
