// The browser's storage adapters and the document's storage on top of them, in Chromium: IndexedDB layout,
// a book past localStorage's size, encrypted credentials under a non-extractable key, and a reload.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildBook } from "../bench/book.ts";
import type { AppState } from "../src/core/types.ts";
import { BOOK_DB, BOOK_STORES } from "../src/platform/records/book.ts";
import { sortDebts } from "../src/ui/debtList.ts";
import {
  chromiumPath,
  launchBrowser,
  newPhone,
  putRecordBook,
  putStoredBook,
  readStoredBook,
  type Server,
  shot,
  startServer,
  summaryMatchesBook,
} from "./harness.ts";

/**
 * Filled once by beforeAll and shared by the tests below. A test gets its own context from
 * newPhone and closes it at its end, so this browser stays up for the next one.
 */
let server: Server;
let browser: Browser;
/**
 * The script text that open() evaluates in a page. It leaves its exports on window.Z, the only
 * handle the page-side code has on the adapters and the core modules.
 */
let bundle: string;

// The adapters and the core storage, bundled on their own so the test drives them directly.
const ENTRY = `
import { platform, usePlatform } from "./src/platform/index.ts";
import { WebKeyValueStore } from "./src/platform/kv/web.ts";
import { WebCredentialStore } from "./src/platform/credentials/web.ts";
import { WebRecordStore } from "./src/platform/records/web.ts";
import { MemoryRecordStore } from "./src/platform/records/memory.ts";
import { BOOK_CHUNKED, BOOK_DB, BOOK_DB_VERSION, BOOK_STORES } from "./src/platform/records/book.ts";
import * as changes from "./src/core/changes.ts";
import * as storage from "./src/core/storage.ts";
import * as state from "./src/core/state.ts";
import { recordPurchase, recordSale } from "./src/core/ledger.ts";
usePlatform({
  kv: new WebKeyValueStore(),
  credentials: new WebCredentialStore(),
  records: new WebRecordStore(BOOK_DB, BOOK_DB_VERSION, BOOK_STORES, BOOK_CHUNKED),
});
window.Z = { platform, storage, state, recordPurchase, recordSale, changes, WebRecordStore, MemoryRecordStore };
`;

beforeAll(async () => {
  // The entry is given as text, so its "./src/..." imports resolve against the working directory:
  // the tests must be started from the project root. The iife format lets the result run as one
  // plain script, with no module loading in the page.
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: "ts" },
    bundle: true,
    format: "iife",
    write: false,
  });
  // With write off, esbuild returns its output in memory. One entry and no source map give a
  // single file, hence index 0.
  bundle = out.outputFiles[0].text;
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails partway: a browser or server that did not start
  // is still undefined, and the teardown must not throw over the first error.
  await browser?.close();
  await server?.stop();
});

async function open(page: Page): Promise<void> {
  // A JSON file is enough to put the page on the server's origin, and so on its IndexedDB, without
  // starting the app. Calling open() again on the same page navigates afresh: script state is
  // gone, new adapters are built, and only stored data carries over. The tests use that as their
  // reload.
  await page.goto(`${server.url}/version.json`);
  // Evaluated through the debugging protocol, which the page's script policy does not cover.
  await page.evaluate(bundle);
}

/** Everything IndexedDB holds for the origin, read without the adapters. */
function dump(page: Page) {
  // The function is sent to the page as source text, so it can use nothing from this module;
  // read() has to be defined inside it.
  return page.evaluate(async () => {
    const read = (name: string) =>
      new Promise<Record<string, unknown[]>>((resolve, reject) => {
        // No version is passed, so an existing database opens at the version it has and no upgrade
        // runs. The names come from indexedDB.databases(), so this does not create a database by
        // asking for it.
        const req = indexedDB.open(name);
        req.onerror = () => reject(req.error);
        req.onsuccess = async () => {
          const db = req.result;
          const out: Record<string, unknown[]> = {};
          for (const store of Array.from(db.objectStoreNames)) {
            out[store] = await new Promise<unknown[]>((res) => {
              // getAll() returns values without their keys. Tests that look at a dump can tell an
              // entry of many records (an array) from a lone record (an object), but not where
              // either is kept.
              const r = db.transaction(store).objectStore(store).getAll();
              r.onsuccess = () => res(r.result);
            });
          }
          // A connection left open would hold up a later opening of the same database at a higher
          // version.
          db.close();
          resolve(out);
        };
      });
    // Sorted so that comparing the names does not depend on the order in which the browser lists
    // databases.
    const names = (await indexedDB.databases()).map((d) => d.name!).sort();
    const dbs: Record<string, Record<string, unknown[]>> = {};
    for (const n of names) dbs[n] = await read(n);
    return { names, dbs, local: localStorage.length };
  });
}

describe("web storage adapters", () => {
  it("keeps texts in zantodagi/kv, far past 5 million characters, and secrets only as ciphertext", async () => {
    const { context, page } = await newPhone(browser);
    await open(page);
    const got = await page.evaluate(async () => {
      const { kv, credentials } = (window as any).Z.platform;
      const big = "x".repeat(12_000_000);
      await kv.set("zantodagi-v1", big);
      // Written and then removed, "other" must read as null, just like "nope", which was not
      // written at all.
      await kv.set("other", "a");
      await kv.remove("other");
      await credentials.set("zantodagi-gemini", "AIza-very-secret");
      // Only the length of the big text goes back to the test, which spares sending 12 million
      // characters through the debugging protocol.
      return {
        big: (await kv.get("zantodagi-v1"))?.length,
        other: await kv.get("other"),
        missing: await kv.get("nope"),
        secret: await credentials.get("zantodagi-gemini"),
      };
    });
    expect(got).toEqual({ big: 12_000_000, other: null, missing: null, secret: "AIza-very-secret" });
    const { names, dbs, local } = await dump(page);
    expect(local).toBe(0);
    // The bundle also constructs the record store, yet its database is not listed: constructing it
    // creates nothing, and this test does not use it.
    expect(names).toEqual(["zantodagi", "zantodagi-secrets"]);
    expect(Object.keys(dbs.zantodagi)).toEqual(["kv"]);
    expect(JSON.stringify(dbs)).not.toContain("very-secret");
    // Reads the key object straight from the "keys" store. A CryptoKey can be stored in IndexedDB
    // but not passed out of evaluate(), so only two of its properties are returned. With
    // extractable false, Web Crypto refuses to export the key's bytes.
    const key = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((res) => {
        const r = indexedDB.open("zantodagi-secrets");
        r.onsuccess = () => res(r.result);
      });
      const k = await new Promise<CryptoKey>((res) => {
        const r = db.transaction("keys").objectStore("keys").getAll();
        r.onsuccess = () => res(r.result[0]);
      });
      return { extractable: k.extractable, algorithm: (k.algorithm as AesKeyAlgorithm).name };
    });
    expect(key).toEqual({ extractable: false, algorithm: "AES-GCM" });

    // A fresh page (new adapters, new key lookup) reads the same secret back.
    await open(page);
    // The secret can only be decrypted here if the new credential store found the key kept in the
    // database; a newly made key would not open the old ciphertext.
    expect(await page.evaluate(() => (window as any).Z.platform.credentials.get("zantodagi-gemini"))).toBe(
      "AIza-very-secret",
    );
    await context.close();
  });

  it("a write with a record that can't be stored rejects and leaves every store of it as it was", async () => {
    const { context, page } = await newPhone(browser);
    await open(page);
    const got = await page.evaluate(async () => {
      const { records } = (window as any).Z.platform;
      // A first write that succeeds, so there is an earlier state to compare with after the
      // refused one.
      await records.write([{ store: "sales", put: [[0, { id: "a" }]] }]);
      // The put into "sales" is valid by itself; the one into "batches" holds a function, which
      // structured cloning cannot copy. Both are in one write() call, so they must succeed or fail
      // together.
      const refused = await records
        .write([
          { store: "sales", put: [[1, { id: "b" }]] },
          { store: "batches", put: [[0, { id: "c", note: () => 0 }]] },
        ])
        .then(
          () => "stored",
          (e: Error) => e.name,
        );
      const sales = await records.range("sales", undefined, undefined, 10);
      // range() gives an object with length, key(i) and value(i) rather than an array of pairs, so
      // the keys are collected by index.
      return { refused, sales: Array.from({ length: sales.length }, (_, i) => sales.key(i)) };
    });
    // Place 0 is from the first write. Place 1 is missing although its record was valid, which
    // shows that the whole call was undone.
    expect(got).toEqual({ refused: "DataCloneError", sales: [0] });
    const { dbs } = await dump(page);
    expect(dbs["zantodagi-book"].batches).toEqual([]);
    await context.close();
  });

  it("a store kept many records to an entry reads, finds and writes record by record as a plain one does", async () => {
    const { context, page } = await newPhone(browser);
    await open(page);
    // The same random writes go to the chunked web store and to the plain memory store, which
    // serves as the model; after each step every kind of read must agree between the two.
    const got = await page.evaluate(async () => {
      const { WebRecordStore, MemoryRecordStore } = (window as any).Z;
      const web = new WebRecordStore("chunked", 3, ["c"], { stores: ["c"], since: 3 });
      const mem = new MemoryRecordStore();
      // A fixed seed makes each run produce the same sequence, so a mismatch can be repeated. The
      // first call gives 7 * 48271 = 337897, and rand(450) turns it into place 397. The products
      // stay below 2^53, so the arithmetic is exact.
      let seed = 7;
      const rand = (n: number) => {
        seed = (seed * 48271) % 2147483647;
        return seed % n;
      };
      const flat = (r: any) =>
        JSON.stringify(Array.from({ length: r.length }, (_, i) => [r.key(i), r.value(i)]));
      // Mismatches are collected with their step and arguments, because expect() does not exist in
      // the page. An empty list at the end means full agreement.
      const wrong: unknown[] = [];
      for (let step = 0; step < 40; step++) {
        // Places across several entries, deletes among the puts, now and then a clear or two writes in one.
        const w: any = { store: "c", clear: step === 25, del: [], put: [] };
        // About one place in four is deleted, the others are put. As places are drawn at random,
        // one write can hold the same place twice, or both deleted and put; the two stores must
        // settle such cases alike.
        for (let i = 0; i < 30; i++) {
          const k = rand(450);
          if (rand(4) === 0) w.del.push(k);
          else w.put.push([k, { id: `r${k}`, step }]);
        }
        // In about a third of the steps a second write to the same store joins the call. It may
        // hit a place the first one touched, so the order within the call counts.
        const writes = rand(3) === 0 ? [w, { store: "c", put: [[rand(450), { id: "x", step }]] }] : [w];
        await web.write(writes);
        await mem.write(writes);
        // Now and then a few steps of compaction, or all of it: what is read must not change.
        if (rand(3) === 0) for (let n = rand(8); n >= 0 && (await web.compact("c")); n--);
        // Four shapes of range: everything (1000 exceeds the 450 possible places), a lower bound
        // only, both bounds, and an upper bound with a small count. With both bounds, "after" is
        // at most 199 and "upTo" at least 200, so the range is not reversed.
        const asks = [
          [undefined, undefined, 1000],
          [rand(450), undefined, 1 + rand(150)],
          [rand(200), 200 + rand(250), 1 + rand(300)],
          [undefined, rand(450), 7],
        ];
        for (const [after, upTo, count] of asks) {
          const [a, b] = await Promise.all([
            web.range("c", after, upTo, count),
            mem.range("c", after, upTo, count),
          ]);
          if (flat(a) !== flat(b)) wrong.push({ step, after, upTo, count });
        }
        // A removal not compacted yet may leave the bound above the last record, never below it.
        if (((await web.lastKey("c")) ?? -1) < ((await mem.lastKey("c")) ?? -1))
          wrong.push({ step, lastKey: true });
        // Place 999 is beyond any place written here (the highest possible is 449), so the stores
        // must also agree on how a missing record is returned.
        const keys = [rand(450), rand(450), 999];
        if (JSON.stringify(await web.get("c", keys)) !== JSON.stringify(await mem.get("c", keys)))
          wrong.push({ step, get: keys });
      }
      // A chunked store needs numeric places to work out the entry a record belongs to, so a text
      // key is expected to be refused.
      const refused = await web.write([{ store: "c", put: [["text", {}]] }]).then(
        () => "stored",
        (e: Error) => e.name,
      );
      const before = flat(await web.range("c", undefined, undefined, 1000));
      // compact() works in steps and answers truthy while there is more to do. Once it is finished
      // the records must be unchanged, and lastKey() must be exact instead of just an upper bound.
      while (await web.compact("c"));
      const compacted =
        flat(await web.range("c", undefined, undefined, 1000)) === before &&
        (await web.lastKey("c")) === (await mem.lastKey("c"));
      // A store of an earlier version, its entries of many under plain numbers, moved under arrays on open.
      await new Promise<void>((resolve) => {
        // Builds the earlier layout by hand at version 2: entry 0 holds places 0 and 1, and entry
        // 1 starts at place 100, where null marks a gap. "x" is at index 1 of entry 1, so its
        // place is 1 * 100 + 1 = 101, as expected further down.
        const r = indexedDB.open("rekeyed", 2);
        r.onupgradeneeded = () => {
          const st = r.result.createObjectStore("c");
          st.put(["a", "b"], 0);
          st.put([null, "x"], 1);
        };
        r.onsuccess = () => {
          // Must be closed before the adapter opens version 3, or this connection would block the
          // upgrade.
          r.result.close();
          resolve();
        };
      });
      // Version 3 is above the stored 2, so opening runs the upgrade that moves the entries; the
      // range read afterwards sees the result.
      const old = new WebRecordStore("rekeyed", 3, ["c"], { stores: ["c"], since: 3 });
      const rekeyed = flat(await old.range("c", undefined, undefined, 10));
      return {
        wrong,
        n: (await web.range("c", undefined, undefined, 1000)).length,
        refused,
        compacted,
        rekeyed,
      };
    });
    expect(got.wrong).toEqual([]);
    // Guards against an empty pass: with more than 100 records left, the agreement covers data
    // that cannot fit in one entry.
    expect(got.n).toBeGreaterThan(100);
    expect(got.refused).toBe("DataError");
    expect(got.compacted).toBe(true);
    expect(JSON.parse(got.rekeyed)).toEqual([
      [0, "a"],
      [1, "b"],
      [101, "x"],
    ]);
    const { dbs } = await dump(page);
    // Compacted: entries of a hundred places each, and no record alone.
    expect(dbs.chunked.c.length).toBeLessThanOrEqual(5);
    // Places run from 0 to 449, so hundreds give at most five entries. A record still kept by
    // itself would show up here as an object, not an array.
    expect(dbs.chunked.c.every((e) => Array.isArray(e) && e.length <= 100)).toBe(true);
    await context.close();
  });

  it("a full disk rejects the write: save() reports it, keeps the change in memory, and a later save stores all", async () => {
    const { context, page } = await newPhone(browser);
    await open(page);
    const cdp = await context.newCDPSession(page);
    // Caps the origin at about 1 MB. The note has 3 million characters drawn from 90 different
    // ones, roughly 6.5 bits each, so even well compressed it needs more than 2 MB.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: server.url, quotaSize: 1_000_000 });
    const full = await page.evaluate(async () => {
      const Z = (window as any).Z;
      const { storage, state, platform } = Z;
      let errors = 0;
      storage.onStorageError(() => errors++);
      // initStorage() is awaited first because it does the asynchronous part; load() is then
      // called without waiting and fills state.S.
      await storage.initStorage();
      storage.load();
      // Random text, so the browser's compression of stored values cannot make it fit.
      let note = "";
      for (let i = 0; i < 3_000_000; i++) note += String.fromCharCode(33 + Math.floor(Math.random() * 90));
      // The expense is pushed straight into the state, past the ledger functions, so touch() has
      // to name the record that changed for save().
      state.S.expenses.push({ id: "big", name: "Catatan", amount: 1, note, createdAt: 1 });
      Z.changes.touch("expenses", "big");
      // On a full disk save() resolves to false instead of rejecting; the listener registered
      // above is told once as well.
      const ok = await storage.save();
      // Reads the database itself, so the test can see that nothing was stored while the state
      // still holds the expense.
      const stored = await platform.records.range("expenses", undefined, undefined, 10);
      return { ok, errors, inMemory: state.S.expenses.length, stored: stored.length };
    });
    expect(full).toEqual({ ok: false, errors: 1, inMemory: 1, stored: 0 });
    // Sent without a quotaSize, the command lifts the limit again.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: server.url });
    const after = await page.evaluate(async () => {
      const { storage, state, recordPurchase } = (window as any).Z;
      // Only a purchase is added here; the expense is not touched again. If it is stored too, the
      // failed save must have kept it among the changes to write.
      recordPurchase({ name: "Satu lagi", buyPrice: 1, qty: 1 });
      storage.save();
      // The save() before it is not awaited; flushSaves() is what waits until the pending writes
      // are done.
      await storage.flushSaves();
      return { mem: state.S.batches.length };
    });
    expect(after).toEqual({ mem: 1 });
    const doc = (await readStoredBook(page)) as AppState;
    expect([doc.expenses.length, doc.batches.length]).toEqual([1, 1]);
    await context.close();
  });

  it("stores the document through save(), with the Gemini key apart, and loads it after a reload", async () => {
    const { context, page } = await newPhone(browser);
    await open(page);
    await page.evaluate(async () => {
      const { storage, state, recordPurchase } = (window as any).Z;
      await storage.initStorage();
      storage.load();
      for (let i = 0; i < 3; i++) recordPurchase({ name: `Kopi ${i}`, buyPrice: 1000 + i, qty: 5 });
      state.S.settings.geminiKey = "gm-key-123";
      state.S.settings.fontSize = 19;
      storage.save();
      await storage.flushSaves();
    });
    await open(page);
    const after = await page.evaluate(async () => {
      const { storage, state } = (window as any).Z;
      await storage.initStorage();
      // Read after initStorage() but before load(), so the value must come from storage and not
      // from state that load() has filled.
      const size = storage.readFontSizeEarly();
      storage.load();
      return { size, batches: state.S.batches.length, key: state.S.settings.geminiKey };
    });
    expect(after).toMatchObject({ size: 19, batches: 3, key: "gm-key-123" });
    const { dbs } = await dump(page);
    // The key was readable after the reload, yet it appears as plain text in none of the
    // databases, the settings record included.
    expect(JSON.stringify(dbs)).not.toContain("gm-key-123");
    expect(dbs[BOOK_DB].meta).toContainEqual(expect.objectContaining({ geminiKey: "", fontSize: 19 }));
    await context.close();
  });
});

describe("a browser killed in the middle of a burst of sales", () => {
  // Each change is one sale on credit: the sale, its batch's stock and its receivable together.
  async function openProfile(dir: string) {
    // A separate browser on a profile directory: killing it leaves the shared browser alone, and a
    // second launch on the same directory sees what reached the disk.
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await open(page);
    return { context, page };
  }

  // Three delays, so that the kill lands at different points of the burst.
  it.each([60, 150, 400])(
    "killed after %i ms: what is read back is a prefix of the changes, every confirmed one in it",
    async (delay) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-kill-"));
      const first = await openProfile(dir);
      const batchId = await first.page.evaluate(async () => {
        const { storage, recordPurchase } = (window as any).Z;
        await storage.initStorage();
        storage.load();
        const { batch } = recordPurchase({ name: "Kopi", buyPrice: 1000, qty: 1000, sellPrice: 1500 });
        // Awaited, so the batch with its stock of 1000 is stored before the burst begins. The
        // checks at the end count down from that stock.
        await storage.save();
        return batch.id as string;
      });
      let confirmed = 0;
      // The counter lives in the test's process and so outlasts the browser. Taking the maximum
      // keeps it right even if confirmations arrive out of order.
      await first.page.exposeFunction("confirmed", (n: number) => {
        confirmed = Math.max(confirmed, n);
      });
      // Not awaited, because the burst has to be running when the kill comes. The evaluation then
      // fails with the browser, and the empty catch absorbs that rejection.
      void first.page
        .evaluate(async (id) => {
          const { storage, state, changes, recordSale } = (window as any).Z;
          // 2000 rounds with a wait of at least 1 ms each last some two seconds, well past the
          // longest delay of 400 ms, so sales are still being made at the kill.
          for (let i = 0; i < 2000; i++) {
            const sale = recordSale({ items: [{ batchId: id, qty: 1 }], payment: "debt", customer: `c${i}` });
            // One change touches three stores. All three records are marked before save() is
            // called, so that they go into the same write; the debt is the last in the list
            // because the sale has just added it.
            changes.touch("sales", sale.id);
            changes.touch("batches", id);
            changes.touch("debts", state.S.debts[state.S.debts.length - 1].id);
            // Saves are not awaited, so a new sale can come while an earlier write is in flight.
            // After sale index i is stored, i + 1 sales are reported as confirmed.
            void storage.save().then((ok: boolean) => ok && (window as any).confirmed(i + 1));
            await new Promise((r) => setTimeout(r, 1));
          }
        }, batchId)
        .catch(() => {});
      await new Promise((r) => setTimeout(r, delay));
      // The command goes to the browser as a whole and ends its process without a shutdown. No
      // answer can be counted on, so a rejection is ignored.
      const crash = await first.context.browser()!.newBrowserCDPSession();
      await crash.send("Browser.crash" as never).catch(() => {});
      const seen = confirmed;

      const again = await openProfile(dir);
      const back = await again.page.evaluate(async () => {
        const { storage, state } = (window as any).Z;
        await storage.initStorage();
        storage.load();
        const S = state.S;
        return {
          customers: S.sales.map((s: any) => s.customer),
          debts: S.debts.map((d: any) => d.name),
          qty: S.batches[0].qty,
        };
      });
      await again.context.close();
      const k = back.customers.length;
      const prefix = Array.from({ length: k }, (_, i) => `c${i}`);
      // With k = 37, for example, customers and debts must both be c0 to c36 and the stock 963. A
      // sale stored without its debt or its stock change, or a gap in the sequence, breaks one of
      // the three.
      expect(back).toEqual({ customers: prefix, debts: prefix, qty: 1000 - k });
      // More sales may be found than were confirmed, since a write can finish just before its
      // confirmation gets out. Fewer would mean that a confirmed sale was lost.
      expect(k).toBeGreaterThanOrEqual(seen);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  );
});

/** One of the first batch sold from the Sell view, through checkout, until the toast confirms it. */
async function sellFirstBatch(page: Page): Promise<void> {
  await page.click('nav [data-view="sell"]');
  await page
    .locator(".sell-list .batch-row")
    .first()
    .getByRole("button", { name: /^Add .+ to cart$/ })
    .click();
  await page.locator(".cart-record, [data-act='checkout']").first().click();
  await page.locator("#sheet.open .sheet-actions button").last().click();
  // The toast is matched in English, here and in the button name above, so callers need a page
  // with English set and a first batch in stock.
  await expect.poll(() => page.locator("#toast.show").textContent()).toMatch(/^Sale recorded/);
}

describe("the app on a stored book", () => {
  it("takes a book of the old form over, and two changes in quick succession both survive a reload", async () => {
    const { context, page } = await newPhone(browser, { locale: "en-US" });
    // Gives the page the right origin without starting the app, so the old book is in place before
    // the first start.
    await page.goto(`${server.url}/version.json`);
    const batch = {
      id: "b1",
      code: "KO1",
      name: "Kopi",
      buyPrice: 1000,
      sellPrice: 1500,
      qty: 10,
      qtyInitial: 10,
      supplier: "",
      createdAt: Date.now(),
      source: "manual",
    };
    await putStoredBook(page, { batches: [batch], settings: { onboardingDone: true, lang: "en" } });
    await page.goto(server.url);
    await page.waitForSelector("nav .nav-btn");
    // Polled, since the navigation can be on screen before the book has been taken over.
    await expect.poll(async () => ((await readStoredBook(page)) as AppState).batches.length).toBe(1);
    const old = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((res) => {
        const r = indexedDB.open("zantodagi");
        r.onsuccess = () => res(r.result);
      });
      return new Promise((res) => {
        const r = db.transaction("kv").objectStore("kv").get("zantodagi-v1");
        r.onsuccess = () => res(r.result ?? null);
      });
    });
    // The old text under "zantodagi-v1" must be gone once its records are in the new stores; a
    // missing key reads as undefined, which the page code turned into null.
    expect(old).toBeNull();
    // Two sales, the second tapped right after the first.
    await page.click('nav [data-view="sell"]');
    // The label "Rp1,500" also checks that the cart was emptied: an item left over from the first
    // sale would make the second one Rp3,000. Both buttons carry the same name, so the second
    // click is limited to the open sheet.
    for (let i = 0; i < 2; i++) {
      await page
        .locator(".sell-list .batch-row")
        .getByRole("button", { name: /^Add .+ to cart$/ })
        .click();
      await page.getByRole("button", { name: "Record sale · Rp1,500" }).click();
      await page.locator("#sheet.open").getByRole("button", { name: "Record sale · Rp1,500" }).click();
      await page.locator("#sheet.open").waitFor({ state: "detached" });
    }
    // A reload before a change is confirmed may lose it (the write in flight is dropped with the page); what
    // must hold is that both, once stored, survive it.
    await expect.poll(async () => ((await readStoredBook(page)) as AppState).sales.length).toBe(2);
    await page.reload();
    await page.waitForSelector("nav .nav-btn");
    const doc = (await readStoredBook(page)) as AppState;
    // Two sales of one piece each from a stock of 10 leave 8.
    expect([doc.sales.length, doc.batches[0].qty]).toEqual([2, 8]);
    await context.close();
  });

  it("takes over a book stored one record per entry, as the app kept it before", async () => {
    const { context, page } = await newPhone(browser, { locale: "en-US" });
    await page.goto(`${server.url}/version.json`);
    const doc = buildBook({ batches: 30, sales: 2500, others: 150 });
    doc.settings = { ...doc.settings, onboardingDone: true, lang: "en" };
    // Gives every batch stock, so that the sale made later can go through.
    for (const b of doc.batches) b.qty = 50;
    // The form before: each record under its place, one gap where a record was deleted, and a key that is
    // no place of ours.
    await page.evaluate(
      async ([book, stores]) => {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open("zantodagi-book", 1);
          // The stores are created without a key path, so each put() must pass the record's place
          // as its key.
          r.onupgradeneeded = () => {
            for (const s of stores) r.result.createObjectStore(s);
          };
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        await new Promise<void>((res, rej) => {
          const tx = db.transaction(stores, "readwrite");
          // Relies on the order of BOOK_STORES: its first six names must also be the names of the
          // record lists in the book. "meta" is filled separately below.
          for (const s of stores.slice(0, 6))
            (book as any)[s].forEach((rec: unknown, i: number) => {
              // Place 7 of the sales is skipped and the later ones keep their numbers, which
              // leaves 2499 sales on places 0 to 2499.
              if (!(s === "sales" && i === 7)) tx.objectStore(s).put(rec, i);
            });
          tx.objectStore("sales").put({ id: "stray" }, "stray");
          tx.objectStore("meta").put((book as any).settings, "settings");
          tx.objectStore("meta").put(3, "seq");
          tx.oncomplete = () => res();
          tx.onerror = () => rej(tx.error);
        });
        // Closed so that this connection cannot block the app if it opens the database at a higher
        // version.
        db.close();
      },
      [doc, [...BOOK_STORES]] as const,
    );
    await page.goto(server.url);
    await page.waitForSelector("nav .nav-btn");
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.book ?? "")).toBe("");
    const stored = (await readStoredBook(page)) as AppState;
    const kept = doc.sales.filter((_, i) => i !== 7);
    // Comparing ids in order shows that the gap is passed over, that nothing is reordered, and
    // that the stray record is not taken for a sale.
    expect(stored.sales.map((s) => s.id)).toEqual(kept.map((s) => s.id));
    expect(stored.batches.map((b) => b.id)).toEqual(doc.batches.map((b) => b.id));
    expect(stored.debts).toHaveLength(150);
    // Taken into entries of a hundred when idle, a step at a time.
    // (The stray key, never a place, is left as it is.)
    const sales = async () => (await dump(page)).dbs[BOOK_DB].sales;
    // Counts the values that are not arrays, that is, records still kept singly. Only the stray
    // one may remain.
    await expect
      .poll(async () => (await sales()).filter((e) => !Array.isArray(e)).length, { timeout: 30000 })
      .toBe(1);
    // Places 0 to 2499 in hundreds make 25 entries. The gap at 7 stays inside the first entry and
    // shifts nothing.
    expect((await sales()).filter((e) => Array.isArray(e))).toHaveLength(25);
    expect(((await readStoredBook(page)) as AppState).sales.map((s) => s.id)).toEqual(kept.map((s) => s.id));
    // A sale now is stored beside them, and read back after a reload.
    await sellFirstBatch(page);
    await page.reload();
    await page.waitForSelector("nav .nav-btn");
    await expect
      .poll(async () => ((await readStoredBook(page)) as AppState).sales.length)
      .toBe(kept.length + 1);
    await context.close();
  });

  it("shows the logo while the stored book is slow to open, and the app once it is", async () => {
    const { context, page } = await newPhone(browser, { locale: "en-US", colorScheme: "dark" });
    // The book's database answers its opening 1.5 s late, as a take-over of a big book does.
    await page.addInitScript({
      content: `(() => {
        const real = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (name, version) {
          const req = real.call(this, name, version);
          if (name !== "zantodagi-book") return req;
          const fake = { onsuccess: null, onerror: null, onblocked: null, onupgradeneeded: null,
            get result() { return req.result; }, get error() { return req.error; },
            get transaction() { return req.transaction; } };
          req.onupgradeneeded = (e) => fake.onupgradeneeded?.(e);
          req.onblocked = (e) => fake.onblocked?.(e);
          req.onerror = (e) => fake.onerror?.(e);
          req.onsuccess = (e) => setTimeout(() => fake.onsuccess?.(e), 1500);
          return fake;
        };
      })();`,
    });
    await page.goto(server.url);
    const cover = page.locator(".opening[aria-busy='true'] .logo");
    // The limit is shorter than the 1500 ms delay, so the logo has to appear while the database is
    // still opening.
    await cover.waitFor({ timeout: 1400 });
    // Checked before the app is drawn: the dark theme must be on the page without waiting for the
    // book.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    await page.waitForSelector("nav .nav-btn");
    expect(await page.locator(".opening").count()).toBe(0);
    await context.close();
  });

  // Holds back what the app reads of `stores` until the test lets it go: the answers come in, only their
  // hand-over to the app waits, so the start stays in the moment after Home is drawn from its summary.
  const hold = (stores: string[]) => `
(() => {
  const stores = ${JSON.stringify(stores)};
  let held = [];
  window.__release = () => { const h = held; held = null; for (const f of h) f(); };
  for (const name of ["getAll", "getAllRecords"]) {
    const real = IDBObjectStore.prototype[name];
    if (!real) continue;
    IDBObjectStore.prototype[name] = function (...args) {
      const req = real.apply(this, args);
      if (!stores.includes(this.name)) return req;
      const fake = { onsuccess: null, onerror: null, get result() { return req.result; }, get error() { return req.error; } };
      const later = (f) => (held ? held.push(f) : f());
      req.onsuccess = (e) => later(() => fake.onsuccess?.(e));
      req.onerror = (e) => later(() => fake.onerror?.(e));
      return fake;
    };
  }
})();`;
  // The script wraps the read calls before the app runs and queues their callbacks for the named
  // stores. __release() sets the queue to null and then runs the callbacks in order, so any later
  // answer goes straight through. Stores that are not named are read as usual.
  const HOLD_SALES = hold(["sales"]);

  it("a sale while the rest of the book is read is stored at once, and read back once, after every stored sale", async () => {
    const { context, page } = await newPhone(browser, { locale: "en-US" });
    await page.goto(`${server.url}/version.json`);
    const doc = buildBook({ batches: 30, sales: 3000, others: 200 });
    doc.settings = { ...doc.settings, onboardingDone: true, lang: "en" };
    for (const b of doc.batches) b.qty = 50;
    await putStoredBook(page, doc);
    await page.goto(server.url);
    await page.waitForSelector("nav .nav-btn");
    // Taken over into the record stores, then Home's summary of it stored beside it.
    await expect.poll(() => summaryMatchesBook(page), { timeout: 30000 }).toBe(true);
    // Added only after the take-over and the summary are done, so those ran without any holding;
    // it takes effect from the reload on.
    await page.addInitScript({ content: HOLD_SALES });
    await page.reload();
    await page.waitForSelector(".cap-figure");
    const loading = () => page.evaluate(() => document.documentElement.dataset.book ?? "");
    // Makes sure the sale below really happens during loading; without this check the test could
    // pass on a book already complete.
    expect(await loading()).toBe("loading");

    await sellFirstBatch(page);
    // Confirmed while the sales were still held back: stored without waiting for them.
    expect(await loading()).toBe("loading");

    await page.evaluate(() => (window as unknown as { __release(): void }).__release());
    await expect.poll(loading).toBe("");
    const stored = (await readStoredBook(page)) as AppState;
    expect(stored.sales).toHaveLength(3001);
    // The 3000 earlier sales keep their order and the new one comes after them, although it was
    // stored before they had been read.
    expect(stored.sales.slice(0, 3000).map((s) => s.id)).toEqual(doc.sales.map((s) => s.id));
    const sold = stored.sales[3000];
    // No id occurs twice, so the sale kept in memory and the same sale read from storage were not
    // both added.
    expect(new Set(stored.sales.map((s) => s.id)).size).toBe(3001);
    const batch = stored.batches.find((b) => b.id === sold.items[0].batchId)!;
    // Every batch began with 50, so the stock must be down by exactly the quantity sold, once.
    expect(batch.qty).toBe(50 - sold.items[0].qty);
    await context.close();
  });

  it("on a big book, payments, an expense and a sale tapped right after start are recorded while the rest (the debts too) is still coming in", async () => {
    const { context, page } = await newPhone(browser, { locale: "en-US" });
    await page.goto(`${server.url}/version.json`);
    const doc = buildBook({ batches: 200, sales: 50000, others: 50000 });
    doc.settings = { ...doc.settings, onboardingDone: true, lang: "en" };
    for (const b of doc.batches) b.qty = 50;
    await putRecordBook(page, doc);
    await page.goto(server.url);
    await page.waitForSelector("nav .nav-btn", { timeout: 60000 });
    await expect.poll(() => summaryMatchesBook(page), { timeout: 60000 }).toBe(true);
    // The debts and the sales are held back on top of the slowed phone, so "still coming in" holds however fast
    // the machine.
    await page.addInitScript({ content: hold(["debts", "sales"]) });
    const cdp = await context.newCDPSession(page);
    // Slows the page's processor to a quarter of its speed, to resemble a phone.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.reload();
    await page.waitForSelector(".cap-figure");
    const loading = () => page.evaluate(() => document.documentElement.dataset.book ?? "");
    expect(await loading()).toBe("loading");
    const toast = () => page.locator("#toast.show").textContent();

    // Reports offers the debts while it waits for the rest; their list is drawn from its stored first page.
    await page.click('nav [data-view="report"]');
    await page.click('.view-report [data-act="debts"]');
    await page.waitForSelector('#sheet.open .debt-list[aria-busy="true"] .debt-row');
    const rows = page.locator("#sheet.open .debt-row");
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-debt")));
    // The first page must be the first 30 debts in the app's own sort order, although the full
    // list is not in memory yet.
    expect(ids).toEqual(
      sortDebts(doc.debts)
        .slice(0, 30)
        .map((d) => d.id),
    );
    // "…" after the rows drawn: the rest comes once the debts are in.
    await page.locator("#sheet.open .debt-more").scrollIntoViewIfNeeded();
    await shot(page, "debts-first-page-en-light");
    // One paid in part from its sheet, "Pay" tapped twice; the next settled from the list.
    const partId = ids[0]!;
    await rows.first().locator(".row-open").click();
    await page.fill("#debt-pay-amount", "1000");
    // The second tap must not pay again; the check near the end allows exactly 1000 more than
    // before.
    await page.dblclick("#debt-pay");
    await expect.poll(toast).toMatch(/^Saved/);
    await page.click("#debt-back");
    const row = page.locator("#sheet.open .debt-row", { has: page.locator(".chip-pay") }).nth(1);
    // The id is read before the click. Locators are evaluated anew on each use, and once the debt
    // is settled the same locator could point to another row.
    const paidId = (await row.getAttribute("data-debt"))!;
    await row.locator(".chip-pay").click();
    await expect.poll(toast).toMatch(/^Settled/);
    // Still drawn from the first page: the debts had not come in.
    expect(await page.locator('#sheet.open .debt-list[aria-busy="true"]').count()).toBe(1);
    expect(await loading()).toBe("loading");
    await page.keyboard.press("Escape");
    // A closed sheet is not visible, so the wait asks only that the element exists without its
    // open class; the default would wait for it to be visible.
    await page.waitForSelector("#sheet:not(.open)", { state: "attached" });

    await page.click('nav [data-view="home"]');
    await page.click('.quick [data-act="expense"]');
    await page.fill("#exp-name", "Parkir");
    await page.fill("#exp-amount", "2000");
    await page.click("#exp-save");
    await expect.poll(toast).toMatch(/^Saved/);
    await sellFirstBatch(page);
    expect(await loading()).toBe("loading");

    // Only now do the held debts and sales reach the app, which has to join them with the
    // payments, the expense and the sale made in the meantime.
    await page.evaluate(() => (window as unknown as { __release(): void }).__release());
    await expect.poll(loading, { timeout: 60000 }).toBe("");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const stored = (await readStoredBook(page)) as AppState;
    const paid = stored.debts.find((d) => d.id === paidId)!;
    expect(paid.paid).toBe(paid.amount);
    const part = doc.debts.find((d) => d.id === partId)!;
    expect(stored.debts.find((d) => d.id === partId)!.paid).toBe(part.paid + 1000);
    // Each stored once, at its place; no other debt changed.
    expect(stored.debts.map((d) => d.id)).toEqual(doc.debts.map((d) => d.id));
    // Debts are compared by index, which is sound because the line above has shown the ids to be
    // in the same order. Exactly two may differ, so the settled debt must be another one than the
    // debt paid in part.
    expect(
      stored.debts
        .filter((d, i) => d.paid !== doc.debts[i].paid)
        .map((d) => d.id)
        .sort(),
    ).toEqual([partId, paidId].sort());
    expect(stored.expenses).toHaveLength(50001);
    // The book had 50000 expenses on places 0 to 49999, so the new one belongs at index 50000,
    // after all of them.
    expect(stored.expenses[50000].name).toBe("Parkir");
    expect(stored.sales).toHaveLength(50001);
    expect(stored.sales.slice(0, 50000).map((s) => s.id)).toEqual(doc.sales.map((s) => s.id));
    await context.close();
  }, 180000);
});
