// The browser's storage adapters and the document's storage on top of them, in Chromium: IndexedDB layout,
// a book past localStorage's size, encrypted credentials under a non-extractable key, and a reload.
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, type Server, startServer } from "./harness.ts";

let server: Server;
let browser: Browser;
let bundle: string;

// The adapters and the core storage, bundled on their own so the test drives them directly.
const ENTRY = `
import { platform, usePlatform } from "./src/platform/index.ts";
import { WebKeyValueStore } from "./src/platform/kv/web.ts";
import { WebCredentialStore } from "./src/platform/credentials/web.ts";
import * as storage from "./src/core/storage.ts";
import * as state from "./src/core/state.ts";
import { recordPurchase } from "./src/core/ledger.ts";
usePlatform({ kv: new WebKeyValueStore(), credentials: new WebCredentialStore() });
window.Z = { platform, storage, state, recordPurchase };
`;

beforeAll(async () => {
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: "ts" },
    bundle: true,
    format: "iife",
    write: false,
  });
  bundle = out.outputFiles[0].text;
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function open(page: Page): Promise<void> {
  await page.goto(`${server.url}/version.json`);
  // Evaluated through the debugging protocol, which the page's script policy does not cover.
  await page.evaluate(bundle);
}

/** Everything IndexedDB holds for the origin, read without the adapters. */
function dump(page: Page) {
  return page.evaluate(async () => {
    const read = (name: string) =>
      new Promise<Record<string, unknown[]>>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onerror = () => reject(req.error);
        req.onsuccess = async () => {
          const db = req.result;
          const out: Record<string, unknown[]> = {};
          for (const store of Array.from(db.objectStoreNames)) {
            out[store] = await new Promise<unknown[]>((res) => {
              const r = db.transaction(store).objectStore(store).getAll();
              r.onsuccess = () => res(r.result);
            });
          }
          db.close();
          resolve(out);
        };
      });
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
      await kv.set("other", "a");
      await kv.remove("other");
      await credentials.set("zantodagi-gemini", "AIza-very-secret");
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
    expect(names).toEqual(["zantodagi", "zantodagi-secrets"]);
    expect(Object.keys(dbs.zantodagi)).toEqual(["kv"]);
    expect(JSON.stringify(dbs)).not.toContain("very-secret");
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
    expect(await page.evaluate(() => (window as any).Z.platform.credentials.get("zantodagi-gemini"))).toBe(
      "AIza-very-secret",
    );
    await context.close();
  });

  it("a full disk rejects the write: save() reports it, keeps the change in memory, and a later save stores all", async () => {
    const { context, page } = await newPhone(browser);
    await open(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: server.url, quotaSize: 1_000_000 });
    const full = await page.evaluate(async () => {
      const { storage, state, platform } = (window as any).Z;
      let errors = 0;
      storage.onStorageError(() => errors++);
      await storage.initStorage();
      storage.load();
      // Random text, so the browser's compression of stored values cannot make it fit.
      let note = "";
      for (let i = 0; i < 3_000_000; i++) note += String.fromCharCode(33 + Math.floor(Math.random() * 90));
      state.S.expenses.push({ id: "big", name: "Catatan", amount: 1, note, createdAt: 1 });
      storage.save();
      await storage.flushSaves();
      const stored = await platform.kv.get("zantodagi-v1");
      return { errors, inMemory: state.S.expenses.length, stored: stored === null ? null : stored.length };
    });
    expect(full).toEqual({ errors: 1, inMemory: 1, stored: null });
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: server.url });
    const after = await page.evaluate(async () => {
      const { storage, state, recordPurchase, platform } = (window as any).Z;
      recordPurchase({ name: "Satu lagi", buyPrice: 1, qty: 1 });
      storage.save();
      await storage.flushSaves();
      const doc = JSON.parse(await platform.kv.get("zantodagi-v1"));
      return { expenses: doc.expenses.length, batches: doc.batches.length, mem: state.S.batches.length };
    });
    expect(after).toEqual({ expenses: 1, batches: 1, mem: 1 });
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
      const { storage, state, platform } = (window as any).Z;
      await storage.initStorage();
      const size = storage.readFontSizeEarly();
      storage.load();
      const text = await platform.kv.get("zantodagi-v1");
      return { size, batches: state.S.batches.length, key: state.S.settings.geminiKey, text };
    });
    expect(after).toMatchObject({ size: 19, batches: 3, key: "gm-key-123" });
    expect(after.text).toContain('"geminiKey":""');
    expect(after.text).not.toContain("gm-key-123");
    await context.close();
  });
});
