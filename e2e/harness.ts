import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { COLLECTIONS } from "../src/core/changes.ts";
import { STORED_SHAPES, storedSettings } from "../src/core/shapes.ts";
import { SEQ_KEY, SETTINGS_KEY } from "../src/core/storage.ts";
import type { AppState } from "../src/core/types.ts";
import { BOOK_CHUNKED, BOOK_DB, BOOK_DB_VERSION, BOOK_STORES } from "../src/platform/records/book.ts";
import { afterClear } from "../src/platform/records/chunks.ts";

/** Debian's Chromium, from CHROMIUM_PATH or PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export interface Server {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the real server on a free port with a fresh data directory; needs a prior `vite build`, and
 * `npm run build` for `compiled` (the JavaScript that `npm start` runs instead of the sources).
 */
export async function startServer(
  env: Record<string, string> = {},
  opts: { compiled?: boolean } = {},
): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-e2e-"));
  const args = opts.compiled ? ["dist-server/main.js"] : ["--import", "tsx", "server/main.ts"];
  const child: ChildProcess = spawn(process.execPath, args, {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30000);
    const onErr = (b: Buffer) => (out += b.toString());
    const onExit = (code: number | null) => reject(new Error(`server exited ${code}: ${out}`));
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = out.match(/listening on (http:\/\/[^\s]+)/);
      if (m) {
        clearTimeout(timer);
        // Once it listens its log is only drained: kept and searched, it grew with every request and cost
        // the process measured beside it time and memory.
        child.stdout?.off("data", onData);
        child.stderr?.off("data", onErr);
        child.off("exit", onExit);
        child.stdout?.resume();
        child.stderr?.resume();
        out = "";
        resolve(m[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onErr);
    child.on("exit", onExit);
  });
  return {
    url,
    dataDir,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
        setTimeout(() => child.kill("SIGKILL"), 3000).unref();
      }),
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface PhoneOptions {
  colorScheme?: "light" | "dark";
  locale?: string;
  reducedMotion?: "reduce" | "no-preference";
  /** the browser's time zone (the machine's unless given) */
  timezoneId?: string;
  /** screen size in CSS pixels; 390 × 844 unless given */
  width?: number;
  height?: number;
}

/** A phone-sized page (390 × 844 unless asked otherwise, touch) in its own context, so storage starts empty. */
export async function newPhone(
  browser: Browser,
  opts: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? "id-ID",
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    colorScheme: opts.colorScheme ?? "light",
    reducedMotion: opts.reducedMotion ?? "no-preference",
  });
  const page = await context.newPage();
  page.on("pageerror", (err) => console.error("[page error]", err.message));
  return { context, page };
}

/** Screenshots go to test-results/shots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = path.resolve("test-results/shots");
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Puts `doc` where the app kept its book before it was stored record by record (IndexedDB "zantodagi", store
 * "kv", key "zantodagi-v1"); the app takes it over at its next start. Only for an origin whose app has not yet
 * stored a book of its own.
 */
export async function putStoredBook(page: Page, doc: unknown): Promise<void> {
  await page.evaluate(async (text) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open("zantodagi", 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains("kv")) open.result.createObjectStore("kv");
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction("kv", "readwrite");
        tx.objectStore("kv").put(text, "zantodagi-v1");
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, JSON.stringify(doc));
}

/** Stored entries (a hundred records each) handed to the page in one call. */
const ENTRIES_PER_CALL = 150;

/**
 * Puts `doc` into the app's record store as the app itself leaves it once compacted (database "zantodagi-book"
 * at its version, each collection a hundred records to an entry built by the store's own code, the settings
 * and the number of the last change in "meta", no start-up summary), in slices through the page: a book of a
 * million records never passes the driver as one value. The page must be on the app's origin with no app
 * running in it (/version.json, say); the app's next start reads the book whole and stores Home's summary.
 */
export async function putRecordBook(page: Page, doc: AppState): Promise<void> {
  const call = (writes: { store: string; clear?: boolean; entries?: [unknown, unknown][] }[]) =>
    page.evaluate(
      async ([name, version, stores, ws]) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(name, version);
          r.onupgradeneeded = () => {
            for (const s of stores) if (!r.result.objectStoreNames.contains(s)) r.result.createObjectStore(s);
          };
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction([...new Set(ws.map((w) => w.store))], "readwrite");
          for (const w of ws) {
            const s = tx.objectStore(w.store);
            if (w.clear) s.clear();
            for (const [k, v] of w.entries ?? []) s.put(v, k as IDBValidKey);
          }
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      [BOOK_DB, BOOK_DB_VERSION, BOOK_STORES as readonly string[], writes] as const,
    );
  await call(BOOK_STORES.map((store) => ({ store, clear: true })));
  for (const col of COLLECTIONS) {
    const shape = STORED_SHAPES[col] as (r: unknown) => unknown;
    const list = doc[col] as unknown[];
    const chunks =
      afterClear([{ store: col, clear: true, put: list.map((r, i) => [i, shape(r)]) }]) ?? new Map();
    const all = [...chunks.entries()].map(([c, chunk]) => [[c], chunk] as [unknown, unknown]);
    for (let i = 0; i < all.length; i += ENTRIES_PER_CALL)
      await call([{ store: col, entries: all.slice(i, i + ENTRIES_PER_CALL) }]);
  }
  await call([
    {
      store: "meta",
      entries: [
        [SETTINGS_KEY, storedSettings(doc.settings)],
        [SEQ_KEY, 1],
      ],
    },
  ]);
}

/**
 * Whether the book is in its record stores with Home's start-up summary of it (the summary's change number is
 * the book's): what a start after the first one finds.
 */
export function summaryMatchesBook(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((res) => {
        const r = indexedDB.open("zantodagi-book");
        r.onsuccess = () => {
          const st = r.result.transaction("meta").objectStore("meta");
          const seq = st.get("seq");
          const sum = st.get("summary");
          sum.onsuccess = () => {
            r.result.close();
            res(sum.result !== undefined && seq.result !== undefined && sum.result.seq === seq.result);
          };
          sum.onerror = () => res(false);
        };
        r.onerror = () => res(false);
      }),
  );
}

/**
 * The book as the app last wrote it: from its record stores (each in key order) once it is there, else the
 * single text of the old form.
 */
export async function readStoredBook(page: Page): Promise<unknown> {
  return page.evaluate(
    async ([dbName, stores, chunked]) => {
      const req = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const open = (name: string) => req(indexedDB.open(name));
      const names = (await indexedDB.databases()).map((d) => d.name);
      if (names.includes(dbName)) {
        const db = await open(dbName);
        const tx = db.transaction(stores, "readonly");
        const settings = await req(tx.objectStore("meta").get("settings"));
        if (settings !== undefined) {
          const doc: Record<string, unknown> = {};
          // Each collection holds its records a hundred to an entry under [n], and those written since alone
          // under their place, which win; null is a record removed.
          for (const s of stores.slice(0, chunked)) {
            const st = tx.objectStore(s);
            const [keys, values] = await Promise.all([req(st.getAllKeys()), req(st.getAll())]);
            const byPlace = new Map<number, unknown>();
            keys.forEach((k, i) => {
              if (!Array.isArray(k)) return;
              const chunk = values[i] as unknown[];
              for (let slot = 0; slot < chunk.length; slot++)
                byPlace.set((k[0] as number) * 100 + slot, chunk[slot]);
            });
            keys.forEach((k, i) => {
              if (typeof k === "number") byPlace.set(k, values[i]);
            });
            doc[s] = [...byPlace]
              .sort((a, b) => a[0] - b[0])
              .map(([, r]) => r)
              .filter((r) => r != null);
          }
          doc.settings = settings;
          db.close();
          return doc;
        }
        db.close();
      }
      const db = await open("zantodagi");
      const text = await req(db.transaction("kv").objectStore("kv").get("zantodagi-v1"));
      db.close();
      return JSON.parse(String(text));
    },
    [BOOK_DB, [...BOOK_STORES], BOOK_CHUNKED.stores.length] as const,
  );
}

/** Runs an action name the way any control carrying it does (a tap on a `data-act` button). */
export async function dispatchAction(page: Page, action: string): Promise<void> {
  await page.evaluate((a) => {
    const b = document.createElement("button");
    b.dataset.act = a;
    document.getElementById("app")!.append(b);
    b.click();
    b.remove();
  }, action);
}
