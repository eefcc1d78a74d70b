// The first pull of a big book onto a new phone, in Chromium at phone size against the real server: the app
// itself pulls (its engine, IndexedDB, fetch), as a trader signed in on a new phone would, tapping "Sync now"
// until the whole book is in. Prints the page's JS heap while it pulls: sampled every 250 ms (garbage not yet
// collected included) and after a full collection every 2 s (what the pull holds), above the heap of the app
// started signed in with nothing pulled yet; then checks the stored book is the one pushed. BENCH_SYNC_SALES
// sales (200000 unless given) and as many of every other kind, 2000 batches; the CPU is not slowed (a memory
// figure: BENCH_CPU=4 slows it as the phone we build for); SQLite, or PostgreSQL with DATABASE_URL.
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhone, readStoredBook, startServer } from "../e2e/harness.ts";
import { replaceState } from "../src/core/state.ts";
import type { AppState } from "../src/core/types.ts";
import { buildRecords } from "../src/sync/build.ts";
import { MAX_PUSH_RECORDS, type SyncRecord } from "../src/sync/wire.ts";
import { books } from "../test/phones.ts";
import { scaleBook } from "./book.ts";
import { report } from "./figures.ts";
import { signInWith, storedSync } from "./signedIn.ts";

const N = Number(process.env.BENCH_SYNC_SALES ?? 200000);
const CPU = Number(process.env.BENCH_CPU ?? 1);
const MiB = 2 ** 20;
const mib = (bytes: number) => (bytes / MiB).toFixed(0);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function auth(url: string, path: "register" | "login", email: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "correct horse battery" }),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/**
 * Puts the whole book into the account as a phone's first sync would: every record, in push order. Returns
 * how many and the sequence number of the last (where a pull of everything leaves the cursor).
 */
async function pushBook(url: string, token: string, doc: AppState): Promise<{ total: number; last: number }> {
  replaceState(doc);
  const at = Date.now();
  const all: SyncRecord[] = [...buildRecords(doc).values()].map((r) => ({
    id: r.id,
    type: r.type,
    updatedAt: at,
    deleted: false,
    data: r.data as Record<string, unknown>,
  }));
  let last = 0;
  for (let i = 0; i < all.length; i += MAX_PUSH_RECORDS) {
    const res = await fetch(`${url}/api/sync/push`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ records: all.slice(i, i + MAX_PUSH_RECORDS) }),
    });
    if (!res.ok) throw new Error(`push: ${res.status}`);
    last = Math.max(last, ((await res.json()) as { last?: number }).last ?? 0);
  }
  return { total: all.length, last };
}

async function heap(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

const syncText = (page: Page) => page.locator('.view-account [data-act="sync"] .srow-sub').textContent();

const doc = scaleBook(N);
const stored = JSON.stringify(doc).length;
const server = await startServer(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {});
const browser = await launchBrowser();
try {
  const email = `pull${Date.now()}@example.com`;
  const { total, last } = await pushBook(
    server.url,
    await auth(server.url, "register", email),
    structuredClone(doc),
  );
  console.log(`${total} records in the account (book ${mib(stored)} Mi characters)`);

  const { context, page } = await newPhone(browser, { locale: "en-US" });
  await page.goto(`${server.url}/version.json`);
  await signInWith(page, await auth(server.url, "login", email), email);
  // The start-up sync's pull waits until the app, started signed in, has been measured.
  const PULLS = "**/api/sync/pull**";
  let release: () => void = () => {};
  const go = new Promise<void>((r) => (release = r));
  await page.route(PULLS, async (route) => {
    await go;
    // Let go by the unroute below when it came first.
    await route.continue().catch(() => {});
  });
  await page.goto(server.url);
  await page.waitForSelector("nav .nav-btn", { timeout: 300000 });
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  // A new phone greets its trader first.
  await page.click("#btn-start");
  await page.waitForFunction(() => !document.querySelector("#sheet.open"));
  await page.click('nav [data-view="account"]');
  await page.waitForSelector('.view-account [data-act="sync"]');
  await pause(1000);
  const base = await heap(cdp, true);

  let peak = base;
  let live = base;
  let sampling = true;
  const sampler = (async () => {
    for (let i = 0; sampling; i++) {
      peak = Math.max(peak, await heap(cdp, false));
      if (i % 8 === 7) live = Math.max(live, await heap(cdp, true));
      await pause(250);
    }
  })();
  const t0 = performance.now();
  release();
  // Only that pull was held: the rest go to the server untouched.
  await page.unroute(PULLS);
  let taps = 0;
  // The start-up sync pulls the first 40 pages; each tap on "Sync now" the next 40.
  // A sync is done once its outcome is stored (a new lastSyncAt, the cursor with it), or it failed.
  let before: string | null = null;
  for (;;) {
    await pause(250);
    const now = await storedSync(page);
    if (now.lastSyncAt === before) {
      const text = (await syncText(page)) ?? "";
      if (!text.startsWith("Syncing") && !text.startsWith("Synced") && !text.startsWith("Never"))
        throw new Error(`sync stopped: ${text}`);
      continue;
    }
    if (now.cursor >= last) break;
    before = now.lastSyncAt;
    await page.click('.view-account [data-act="sync"]');
    taps++;
  }
  const ms = performance.now() - t0;
  sampling = false;
  await sampler;
  live = Math.max(live, await heap(cdp, true));
  report(`first pull of ${N} sales (and as many of each kind) in Chromium, CPU ${CPU}x`, ms / 1000, "s", 300);
  console.log(`${taps} taps on "Sync now" after the start-up sync; heap before ${mib(base)} MiB`);
  console.log(
    `the pull's peak page heap above before, garbage included: ${mib(peak - base)} MiB (${((peak - base) / stored).toFixed(2)}x the stored characters)`,
  );
  report(
    "first pull in Chromium, live page heap at most (a full collection every 2 s) / stored book characters",
    (live - base) / stored,
    "x",
    1.5,
  );
  // Once every write is through: what the phone holds with the whole book in (its book and markers).
  await pause(3000);
  const after = await heap(cdp, true);
  console.log(
    `first pull in Chromium, live page heap at most ${mib(live - base)} MiB above before; once it is done and stored ${mib(after - base)} MiB`,
  );
  // tsx names the functions it hands the page with a helper of its own, which the page must have too.
  await page.evaluate("globalThis.__name = (f) => f");
  const same = JSON.stringify(books((await readStoredBook(page)) as AppState)) === JSON.stringify(books(doc));
  console.log(`the new phone stored ${same ? "the same book" : "A DIFFERENT BOOK"}`);
  if (!same) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
