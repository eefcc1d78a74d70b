// Four years of a busy shop through the real server: the first sync of the book (BENCH_SYNC_SALES sales,
// 200000 unless given, and as many of every other kind, 2000 batches) into an empty account, then the first
// pull of it onto a new phone, on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL. The server runs
// in a process of its own, and each phone's record store in a worker thread of its own (IndexedDB keeps its
// entries outside the page's heap too), so the heap printed is the app's alone: its sync engine and storage,
// at the machine's full speed (sampled every 50 ms and after each sync, garbage not yet collected included;
// then each once more with a full collection every 2 s, for what the sync holds). The store's heap is printed
// apart. Node keeps full 8-byte pointers where a browser's V8 compresses them to 4, so the same objects take
// more here than in a phone's tab. The phone that pulled is checked to hold the same book, then what it
// holds is taken apart: the book itself, the sync's markers, and the rest.

import { startServer } from "../e2e/harness.ts";
import { setClock } from "../src/core/clock.ts";
import { defaultState, replaceState, S } from "../src/core/state.ts";
import { flushSaves, save } from "../src/core/storage.ts";
import { WebHttp } from "../src/platform/http/web.ts";
import { usePlatform } from "../src/platform/index.ts";
import { initSync, syncNow } from "../src/sync/engine.ts";
import { setApiBaseUrl } from "../src/sync/frame.ts";
import { saveSyncMeta, syncMeta, syncMetaView } from "../src/sync/meta.ts";
import { books, Phone, signIn, usePhone } from "../test/phones.ts";
import { freshSchema, POSTGRES } from "../test/server.ts";
import { scaleBook } from "./book.ts";
import { report } from "./figures.ts";
import { WorkerRecordStore } from "./workerStore.ts";

const N = Number(process.env.BENCH_SYNC_SALES ?? 200000);
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const MiB = 2 ** 20;
const mib = (bytes: number) => (bytes / MiB).toFixed(0);

/** A phone whose record store is a thread of its own. */
function phone(name: string): Phone & { records: WorkerRecordStore } {
  return new Phone(name, new WorkerRecordStore()) as Phone & { records: WorkerRecordStore };
}

/** The page's heap after a full collection. */
function liveNow(): number {
  gc();
  return process.memoryUsage().heapUsed;
}

/** Runs `fn`, sampling the heap meanwhile; its time and the peak heap above what was held before. */
async function measured<T>(
  fn: () => Promise<T>,
): Promise<{ value: T; ms: number; peak: number; base: number }> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 50);
  const t0 = performance.now();
  try {
    const value = await fn();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    return { value, ms: performance.now() - t0, peak, base };
  } finally {
    clearInterval(timer);
  }
}

/**
 * The peak of what a full collection every 2 s leaves while `fn` runs (what the sync holds, its garbage
 * gone), above what was held before. The collections cost time: the times printed are of runs without them.
 */
async function liveHeap(fn: () => Promise<unknown>): Promise<{ live: number; base: number }> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let live = base;
  const timer = setInterval(() => {
    gc();
    live = Math.max(live, process.memoryUsage().heapUsed);
  }, 2000);
  try {
    await fn();
    gc();
    live = Math.max(live, process.memoryUsage().heapUsed);
  } finally {
    clearInterval(timer);
  }
  return { live: live - base, base };
}

/** Syncs until a sync sends nothing and pulls nothing new; the number of syncs. */
async function syncWhole(): Promise<number> {
  let runs = 0;
  for (;;) {
    const before = syncMetaView().cursor;
    if (!(await syncNow(false))) throw new Error("sync failed");
    runs++;
    if (syncMetaView().cursor === before && !syncMetaView().dirty) return runs;
    if (runs > 10000) throw new Error("sync never settled");
  }
}

async function register(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "correct horse battery" }),
  });
  if (!res.ok) throw new Error(`register: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

async function login(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "correct horse battery" }),
  });
  if (!res.ok) throw new Error(`login: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

const book = scaleBook(N);
const stored = JSON.stringify(book).length;
const want = books(structuredClone(book));

// The phone in use: its store is closed once the next one is in use (the switch flushes its writes into it).
let using: ReturnType<typeof phone> | null = null;

async function switchTo(p: ReturnType<typeof phone>): Promise<void> {
  const was = using;
  await usePhone(p);
  using = p;
  await was?.records.close();
}

/** Closes the last phone's store: the bench is done with it. */
async function closeLast(): Promise<void> {
  await using?.records.close();
  using = null;
}

async function run(label: string, env: Record<string, string>): Promise<void> {
  const server = await startServer(env);
  try {
    setApiBaseUrl(server.url);
    usePlatform({ http: new WebHttp() });
    await initSync();
    const email = `first${Date.now()}@example.com`;
    const token = await register(server.url, email);

    const a = phone("shop");
    await switchTo(a);
    replaceState(structuredClone(book));
    save();
    await flushSaves();
    await signIn(email, token);
    const push = await measured(syncWhole);
    report(
      `${label}: first sync of ${N} sales (and as many of each kind) into an empty account`,
      push.ms / 1000,
      "s",
      120,
    );
    console.log(
      `${label}: ${push.value} syncs; app heap ${mib(push.base)} MiB before, peak ${mib(push.peak)} MiB (book ${mib(stored)} Mi characters)`,
    );

    // Once more into another empty account, collecting every 2 s: what the first sync holds.
    const email2 = `again${Date.now()}@example.com`;
    const token2 = await register(server.url, email2);
    const a2 = phone("shop again");
    await switchTo(a2);
    replaceState(structuredClone(book));
    save();
    await flushSaves();
    await signIn(email2, token2);
    const pushLive = (await liveHeap(syncWhole)).live;
    console.log(
      `${label}: first sync, app's live heap (after a full collection every 2 s) at most ${mib(pushLive)} MiB above before`,
    );

    const b = phone("new");
    await switchTo(b);
    await signIn(email, await login(server.url, email));
    const pull = await measured(syncWhole);
    report(`${label}: first pull of that book onto a new phone`, pull.ms / 1000, "s", 120);
    console.log(
      `${label}: ${pull.value} syncs; app heap ${mib(pull.base)} MiB before, peak ${mib(pull.peak)} MiB`,
    );
    console.log(
      `${label}: the pull's peak app heap above before, garbage included / stored book characters: ${((pull.peak - pull.base) / stored).toFixed(2)}x`,
    );
    // Once more onto another new phone, collecting every 2 s: what the first pull holds.
    const c = phone("new again");
    await switchTo(c);
    await signIn(email, await login(server.url, email));
    const storeBefore = await c.records.heapUsed();
    const { live: pullLive, base } = await liveHeap(syncWhole);
    await flushSaves();
    report(
      `${label}: first pull, app's live heap at most (a full collection every 2 s) / stored book characters`,
      pullLive / stored,
      "x",
      1.5,
    );
    const storeHeld = (await c.records.heapUsed()) - storeBefore;
    console.log(
      `${label}: first pull, app's live heap at most ${mib(pullLive)} MiB above before; the record store's heap (IndexedDB on a phone, outside the page) ${mib(storeHeld)} MiB above before (${(storeHeld / stored).toFixed(2)}x)`,
    );
    const same = JSON.stringify(books(S)) === JSON.stringify(want);
    console.log(`${label}: the new phone holds ${same ? "the same book" : "A DIFFERENT BOOK"}`);
    if (!same) process.exitCode = 1;

    // What the app holds once the pull is done, taken apart: the markers, then the book, then the rest.
    const held = liveNow();
    const m = syncMeta();
    const markers = m.recs.size;
    m.recs = new Map();
    await saveSyncMeta(m);
    const afterMarkers = liveNow();
    replaceState(defaultState());
    const afterBook = liveNow();
    console.log(
      `${label}: after the pull the app holds, above before: ${mib(held - base)} MiB, of it ${markers} markers ${mib(held - afterMarkers)} MiB, the book ${mib(afterMarkers - afterBook)} MiB, the rest (storage's places, the sync's state) ${mib(afterBook - base)} MiB`,
    );
  } finally {
    setApiBaseUrl(null);
    await server.stop();
  }
}

setClock(null);
await run("SQLite", {});
if (!POSTGRES.skip) {
  const schema = await freshSchema();
  try {
    await run("PostgreSQL", { DATABASE_URL: schema.url });
  } finally {
    await schema.drop();
  }
} else console.log("PostgreSQL: skipped (set TEST_DATABASE_URL; .ci/run starts a local server and sets it)");
await closeLast();
