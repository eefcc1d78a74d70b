// Four years of a busy shop through the real server: the first sync of the book (BENCH_SYNC_SALES sales,
// 200000 unless given, and as many of every other kind, 2000 batches) into an empty account, then the first
// pull of it onto a new phone, on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL. The server runs
// in a process of its own, so the heap printed is the phone's alone: the app's sync engine and storage over
// in-memory stores, at the machine's full speed (sampled every 50 ms and after each sync, garbage not yet
// collected included; then each once more with a full collection every 2 s, for what the sync holds). The
// phone that pulled is checked to hold the same book.

import { startServer } from "../e2e/harness.ts";
import { setClock } from "../src/core/clock.ts";
import { replaceState, S } from "../src/core/state.ts";
import { flushSaves, save } from "../src/core/storage.ts";
import { WebHttp } from "../src/platform/http/web.ts";
import { usePlatform } from "../src/platform/index.ts";
import { initSync, syncNow } from "../src/sync/engine.ts";
import { setApiBaseUrl } from "../src/sync/frame.ts";
import { syncMetaView } from "../src/sync/meta.ts";
import { books, Phone, signIn, usePhone } from "../test/phones.ts";
import { freshSchema, POSTGRES } from "../test/server.ts";
import { scaleBook } from "./book.ts";
import { report } from "./figures.ts";

const N = Number(process.env.BENCH_SYNC_SALES ?? 200000);
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const MiB = 2 ** 20;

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
async function liveHeap(fn: () => Promise<unknown>): Promise<number> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let live = base;
  const timer = setInterval(() => {
    gc();
    live = Math.max(live, process.memoryUsage().heapUsed);
  }, 2000);
  try {
    await fn();
  } finally {
    clearInterval(timer);
  }
  return live - base;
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

async function run(label: string, env: Record<string, string>): Promise<void> {
  const server = await startServer(env);
  try {
    setApiBaseUrl(server.url);
    usePlatform({ http: new WebHttp() });
    await initSync();
    const email = `first${Date.now()}@example.com`;
    const token = await register(server.url, email);

    const a = new Phone("shop");
    await usePhone(a);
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
      `${label}: ${push.value} syncs; phone heap ${(push.base / MiB).toFixed(0)} MiB before, peak ${(push.peak / MiB).toFixed(0)} MiB (book ${(stored / MiB).toFixed(0)} Mi characters)`,
    );

    // Once more into another empty account, collecting every 2 s: what the first sync holds.
    const email2 = `again${Date.now()}@example.com`;
    const token2 = await register(server.url, email2);
    const a2 = new Phone("shop again");
    await usePhone(a2);
    replaceState(structuredClone(book));
    save();
    await flushSaves();
    await signIn(email2, token2);
    const pushLive = await liveHeap(syncWhole);
    console.log(
      `${label}: first sync, live heap (after a full collection every 2 s) at most ${(pushLive / MiB).toFixed(0)} MiB above before`,
    );

    const b = new Phone("new");
    await usePhone(b);
    await signIn(email, await login(server.url, email));
    const pull = await measured(syncWhole);
    report(`${label}: first pull of that book onto a new phone`, pull.ms / 1000, "s", 120);
    console.log(
      `${label}: ${pull.value} syncs; phone heap ${(pull.base / MiB).toFixed(0)} MiB before, peak ${(pull.peak / MiB).toFixed(0)} MiB`,
    );
    console.log(
      `${label}: the pull's peak heap above before, garbage included / stored book characters: ${((pull.peak - pull.base) / stored).toFixed(2)}x`,
    );
    // Once more onto another new phone, collecting every 2 s: what the first pull holds.
    const c = new Phone("new again");
    await usePhone(c);
    await signIn(email, await login(server.url, email));
    const pullLive = await liveHeap(syncWhole);
    report(
      `${label}: first pull, live heap at most (a full collection every 2 s) / stored book characters`,
      pullLive / stored,
      "x",
      1.5,
    );
    console.log(`${label}: first pull, live heap at most ${(pullLive / MiB).toFixed(0)} MiB above before`);
    const same = JSON.stringify(books(S)) === JSON.stringify(want);
    console.log(`${label}: the new phone holds ${same ? "the same book" : "A DIFFERENT BOOK"}`);
    if (!same) process.exitCode = 1;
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
