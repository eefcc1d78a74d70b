import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildBook } from "../../bench/book.ts";
import { MemoryCredentialStore } from "../platform/credentials/memory.ts";
import { platform, usePlatform } from "../platform/index.ts";
import { MemoryKeyValueStore } from "../platform/kv/memory.ts";
import { type ChangeSet, touch } from "./changes.ts";
import { setClock } from "./clock.ts";
import { recordPurchase } from "./ledger.ts";
import { sanitize } from "./sanitize.ts";
import { defaultState, LS_KEY, replaceState, S, setDemo } from "./state.ts";
import {
  flushSaves,
  GEMINI_CRED_KEY,
  initStorage,
  load,
  onSaved,
  onStorageError,
  readFontSizeEarly,
  save,
  serialize,
  setApplyingRemote,
} from "./storage.ts";

let kv: MemoryKeyValueStore;
let creds: MemoryCredentialStore;
const T = 1_760_000_000_000;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  creds = new MemoryCredentialStore();
  usePlatform({ kv, credentials: creds });
  replaceState(defaultState());
  setDemo(false);
  setClock(() => T);
});
afterEach(async () => {
  onStorageError(null);
  kv.failWrites = false;
  creds.failWrites = false;
  await flushSaves();
  setClock(null);
  vi.restoreAllMocks();
});

/** Stores `text` as the document (or nothing for null), then runs start-up's storage steps. */
async function start(text: string | null, secret?: string) {
  if (text !== null) kv.data.set(LS_KEY, text);
  if (secret !== undefined) creds.data.set(GEMINI_CRED_KEY, secret);
  await initStorage();
}

describe("load", () => {
  it.each<[string, string | null]>([
    ["nothing stored", null],
    ["not JSON", "{batches:["],
    ["a list", "[1,2,3]"],
    ["a number", "42"],
    ["an empty object", "{}"],
    ["JSON null", "null"],
    ["empty text", ""],
  ])("%s gives the default document", async (_, text) => {
    await start(text);
    load();
    expect(S).toEqual(defaultState());
  });

  it("repairs wrong types and huge values by the rules", async () => {
    await start(
      JSON.stringify({
        batches: [{ id: 7, name: "x".repeat(1e6), buyPrice: 1e300, qty: "12", createdAt: "nope" }],
        settings: { fontSize: "99", lowThreshold: {}, lang: ["en"] },
      }),
    );
    load();
    expect(S.batches[0]).toMatchObject({ id: "7", buyPrice: 1e12, qty: 12, createdAt: T });
    expect(S.batches[0].name).toHaveLength(120);
    expect(S.settings).toMatchObject({ fontSize: 20, lowThreshold: 5, lang: "system" });
  });

  it("keeps every record of a book above 20000 sales, and every line of a long sale", async () => {
    const book = buildBook({ batches: 300, sales: 30000, others: 21000 }, T);
    book.sales[5].items = Array.from({ length: 250 }, () => book.sales[5].items[0]);
    await start(JSON.stringify(book));
    load();
    expect(S.sales).toHaveLength(30000);
    expect(S.purchases).toHaveLength(21000);
    expect(S.sales[5].items).toHaveLength(250);
    expect(S).toEqual(sanitize(book, { records: Infinity, items: Infinity }));
  });

  it("puts the Gemini key back from credentials, cut to 300", async () => {
    await start(JSON.stringify({ settings: { geminiKey: "leaked-in-text" } }), "k".repeat(320));
    load();
    expect(S.settings.geminiKey).toBe("k".repeat(300));
    await start(JSON.stringify({ settings: { geminiKey: "leaked-in-text" } }));
    creds.data.clear();
    await initStorage();
    load();
    expect(S.settings.geminiKey).toBe("");
  });

  it("a store that cannot be read gives the default document", async () => {
    vi.spyOn(kv, "get").mockRejectedValue(new Error("no database"));
    await initStorage();
    load();
    expect(S).toEqual(defaultState());
  });
});

describe("readFontSizeEarly", () => {
  it.each<[string | null, number | null]>([
    [null, 16],
    ["not json", null],
    ["[]", 16],
    ['{"settings":3}', 16],
    ['{"settings":{}}', 16],
    ['{"settings":{"fontSize":0}}', 16],
    ['{"settings":{"fontSize":19.5}}', 20],
    ['{"settings":{"fontSize":"18"}}', 18],
    ['{"settings":{"fontSize":13.5}}', 14],
    ['{"settings":{"fontSize":18},"batches":[{"id":"b","settings":{"fontSize":14}}]}', 18],
    ['{"batches":[{"id":"b","settings":{"fontSize":14}}],"settings":{"fontSize":19}}', 19],
    ['{"batches":[{"id":"b","note":"\\"settings\\":{\\"fontSize\\":14}"}]}', 16],
  ])("%s gives %j", async (text, want) => {
    await start(text);
    expect(readFontSizeEarly()).toBe(want);
  });

  it("reads our own stored text and changes nothing", async () => {
    S.settings.fontSize = 18;
    await start(serialize(S));
    const before = kv.writes;
    expect(readFontSizeEarly()).toBe(18);
    load();
    expect(S.settings.fontSize).toBe(18);
    expect(kv.writes).toBe(before);
  });
});

describe("save", () => {
  it("writes the compact text in member order with geminiKey empty, and keeps the key in credentials", async () => {
    S.settings.geminiKey = "AIza-secret";
    // A record built elsewhere with its members in another order and one too many.
    S.expenses.push({ createdAt: 5, note: "", amount: 9, name: "Sewa", id: "e1", extra: "x" } as never);
    save();
    await flushSaves();
    const text = kv.data.get(LS_KEY)!;
    expect(text).not.toContain("AIza-secret");
    expect(text).toContain('"geminiKey":""');
    expect(text).toContain('"expenses":[{"id":"e1","name":"Sewa","amount":9,"note":"","createdAt":5}]');
    expect(text.startsWith('{"batches":[],"purchases":[],"sales":[],"expenses"')).toBe(true);
    expect(text).not.toMatch(/\s/);
    expect(creds.data.get(GEMINI_CRED_KEY)).toBe("AIza-secret");
    S.settings.geminiKey = "";
    save();
    await flushSaves();
    expect(creds.data.has(GEMINI_CRED_KEY)).toBe(false);
  });

  it("round-trips a document: load of the saved text gives the same document", async () => {
    recordPurchase({ name: 'Kopi "Spesial" \\ 😀\n', buyPrice: 0.1 + 0.2, qty: 1.5, sellPrice: 1e11 + 0.5 });
    S.settings.fontSize = 20;
    S.settings.geminiKey = "kunci";
    const before = structuredClone(S);
    save();
    await flushSaves();
    replaceState(defaultState());
    await initStorage();
    load();
    expect(S).toEqual(before);
  });

  it("writes in order and keeps the newest text, made once; flushSaves resolves when all is written", async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    const set = kv.set.bind(kv);
    vi.spyOn(kv, "set").mockImplementation(async (key, value) => {
      if (order.length === 0) await slow;
      order.push(JSON.parse(value).settings.fontSize);
      return set(key, value);
    });
    const stringify = vi.spyOn(JSON, "stringify");
    for (const size of [14, 15, 16, 17, 18]) {
      S.settings.fontSize = size;
      save();
      if (size === 14) await Promise.resolve();
    }
    const flushed = flushSaves();
    release();
    await flushed;
    // The first write was in flight; the four saves behind it coalesce into the newest.
    expect(order).toEqual([14, 18]);
    // The saves that waited behind it were serialised once, when their write started.
    expect(stringify).toHaveBeenCalledTimes(2);
    expect(JSON.parse(kv.data.get(LS_KEY)!).settings.fontSize).toBe(18);
  });

  it("a failed write calls the error callback; memory keeps the change and the next save stores everything", async () => {
    const errors = vi.fn();
    onStorageError(errors);
    kv.failWrites = true;
    recordPurchase({ name: "A", buyPrice: 1, qty: 1 });
    save();
    await flushSaves();
    expect(errors).toHaveBeenCalled();
    expect(S.batches).toHaveLength(1);
    expect(kv.data.has(LS_KEY)).toBe(false);
    kv.failWrites = false;
    recordPurchase({ name: "B", buyPrice: 1, qty: 1 });
    save();
    await flushSaves();
    expect(JSON.parse(kv.data.get(LS_KEY)!).batches).toHaveLength(2);
  });

  it("flushSaves tries a failed write again", async () => {
    kv.failWrites = true;
    save();
    await flushSaves();
    kv.failWrites = false;
    await flushSaves();
    expect(kv.data.get(LS_KEY)).toBe(serialize(S));
  });

  it("hands each save the changes marked since the last one; a throwing after-save step leaves the save done", async () => {
    const seen: ChangeSet[] = [];
    onSaved((changes) => {
      seen.push(changes);
      throw new Error("boom");
    });
    recordPurchase({ name: "A", buyPrice: 1, qty: 1 });
    touch("batches", S.batches[0].id);
    save();
    setApplyingRemote(true);
    save();
    setApplyingRemote(false);
    await flushSaves();
    expect(kv.data.get(LS_KEY)).toBe(serialize(S));
    expect(seen.map((c) => [...c.ids.batches])).toEqual([[S.batches[0].id], []]);
    onSaved(() => {});
  });

  it("in demo mode stores nothing and calls no after-save step", async () => {
    await start('{"batches":[{"id":"real"}]}');
    const hook = vi.fn();
    onSaved(hook);
    setDemo(true);
    S.settings.geminiKey = "demo-key";
    recordPurchase({ name: "Demo", buyPrice: 1, qty: 1 });
    save();
    await flushSaves();
    expect(kv.data.get(LS_KEY)).toBe('{"batches":[{"id":"real"}]}');
    expect(creds.data.size).toBe(0);
    expect(hook).not.toHaveBeenCalled();
    expect(platform.kv).toBe(kv);
    onSaved(() => {});
  });
});
