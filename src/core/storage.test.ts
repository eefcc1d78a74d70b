/*
 * Checks saving and loading of the book against in-memory stores whose writes can be made to fail.
 * The usual path is to edit S, mark the edit with touch, touchSettings or touchWhole, save, and
 * then read the stores back as a fresh start would and compare with S. The order initStorage,
 * load, loadRest matters: load fills S from what initStorage read, and after a start from the
 * summary S is whole only once loadRest is through. The start-up tests hold loadRest back with a
 * gate on the record store's range, so that edits can be made while part of the book is still
 * unread. The tests share S, the clock, the demo switch and the registered callbacks as module
 * state, which is why the hooks and some tests put them back.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildBook } from "../../bench/book.ts";
import { MemoryCredentialStore } from "../platform/credentials/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { MemoryKeyValueStore } from "../platform/kv/memory.ts";
import { MemoryRecordStore } from "../platform/records/memory.ts";
import { aggregates, latestSales } from "./aggregates.ts";
import { addDebt, deleteDebt, payDebt, restoreDebt, settleDebt } from "./book.ts";
import { type Collection, takeChanges, touch, touchSettings, touchWhole } from "./changes.ts";
import { setClock } from "./clock.ts";
import { recordClosing } from "./closing.ts";
import { firstDebts } from "./debtOrder.ts";
import { recordPurchase, recordSale } from "./ledger.ts";
import { sanitize } from "./sanitize.ts";
import { defaultState, LS_KEY, replaceState, S, setDemo } from "./state.ts";
import {
  bookLoaded,
  collectionIn,
  collectionReady,
  DEBTS_HEAD,
  debtsSoFar,
  flushSaves,
  GEMINI_CRED_KEY,
  homeSummary,
  initStorage,
  load,
  loadRest,
  onSaved,
  onStorageError,
  readFontSizeEarly,
  save,
  storeSummary,
  storeWhileLoading,
  takeDebtIn,
} from "./storage.ts";
import type { AppState, Debt } from "./types.ts";

let kv: MemoryKeyValueStore;
let creds: MemoryCredentialStore;
let records: MemoryRecordStore;
/**
 * The clock stands still at this time, so a time filled in by repair can be compared exactly, and
 * tests that need a later or earlier start add to it or take from it.
 */
const T = 1_760_000_000_000;

// The platform has to be set before initStorage, which reads from its stores. The result of
// takeChanges is dropped on purpose: marks left from the test before would otherwise go out with
// this test's first save.
beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  creds = new MemoryCredentialStore();
  records = new MemoryRecordStore();
  usePlatform({ kv, credentials: creds, records });
  replaceState(defaultState());
  setDemo(false);
  setClock(() => T);
  takeChanges();
  await initStorage();
  load();
});
// Failing writes are switched off before the flush, so that a save left pending by the test can go
// through here instead of reaching the next test. The error callback goes first, so a late failure
// does not call a finished test's mock.
afterEach(async () => {
  onStorageError(null);
  kv.failWrites = false;
  creds.failWrites = false;
  records.failWrites = false;
  await flushSaves();
  setClock(null);
  vi.restoreAllMocks();
});

/** Stores `text` as the document (or nothing for null), then runs start-up's storage steps. */
async function start(text: string | null, secret?: string) {
  // Null adds nothing but also removes nothing, so start(null) on filled stores is a plain
  // restart. The same holds for a secret left out: one stored earlier stays. S is not filled here;
  // the test calls load itself, or reads something before it.
  if (text !== null) kv.data.set(LS_KEY, text);
  if (secret !== undefined) creds.data.set(GEMINI_CRED_KEY, secret);
  await initStorage();
}

describe("load", () => {
  // The rows cover text that does not parse as well as text that parses to something other than a
  // book. None of them may throw or leave a collection missing.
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
    // Three kinds of repair are mixed here: a value of the wrong type that can be converted, one
    // beyond its limit, and one that gives nothing usable.
    await start(
      JSON.stringify({
        batches: [{ id: 7, name: "x".repeat(1e6), buyPrice: 1e300, qty: "12", createdAt: "nope" }],
        settings: { fontSize: "99", lowThreshold: {}, lang: ["en"] },
      }),
    );
    load();
    // Numbers in text are read (qty \"12\" gives 12), a value beyond its limit is cut to the limit
    // (1e300 gives 1e12), and a time that cannot be read becomes the clock's time, T.
    expect(S.batches[0]).toMatchObject({ id: "7", buyPrice: 1e12, qty: 12, createdAt: T });
    expect(S.batches[0].name).toHaveLength(120);
    // The font size \"99\" is read as a number and held to the top of its range, 20, while an
    // object or a list has no usable value and falls back to the setting's default.
    expect(S.settings).toMatchObject({ fontSize: 20, lowThreshold: 5, lang: "system" });
  });

  it("keeps every record of a book above 20000 sales, and every line of a long sale", async () => {
    const book = buildBook({ batches: 300, sales: 30000, others: 21000 }, T);
    // One item object repeated 250 times is enough: JSON writes it out 250 times, so the loaded
    // sale has 250 separate lines.
    book.sales[5].items = Array.from({ length: 250 }, () => book.sales[5].items[0]);
    await start(JSON.stringify(book));
    load();
    expect(S.sales).toHaveLength(30000);
    expect(S.purchases).toHaveLength(21000);
    expect(S.sales[5].items).toHaveLength(250);
    // The expected document is the same repair run with both limits lifted, so any record or line
    // dropped by a limit on loading would show up as a difference.
    expect(S).toEqual(sanitize(book, { records: Infinity, items: Infinity }));
  });

  // The key written in the text must lose in both halves: to the stored credential when there is
  // one, and to an empty key when there is none.
  it("puts the Gemini key back from credentials, cut to 300", async () => {
    await start(JSON.stringify({ settings: { geminiKey: "leaked-in-text" } }), "k".repeat(320));
    load();
    expect(S.settings.geminiKey).toBe("k".repeat(300));
    await start(JSON.stringify({ settings: { geminiKey: "leaked-in-text" } }));
    // start left the long key from the first half in place and has already read it, so the
    // credentials are emptied and read once more.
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
  // Null is expected only for text that does not parse; a book without a usable size gives the
  // default 16, and so does 0, which is not raised to 14. Fractions are rounded, 19.5 to 20. The
  // last three rows put a font size inside a batch or inside a quoted note, where a plain search
  // of the text would find the wrong one.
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

  it("reads the book's own settings record and writes nothing", async () => {
    S.settings.fontSize = 18;
    touchSettings();
    await save();
    await start(null);
    // Counted after the save above, so that neither the early read nor the load, nor anything the
    // flush finds pending, may add a write.
    const before = records.writes;
    expect(readFontSizeEarly()).toBe(18);
    load();
    expect(S.settings.fontSize).toBe(18);
    await flushSaves();
    expect(records.writes).toBe(before);
  });
});

/** The book as a fresh start would read it back from the stores. */
async function readBack(): Promise<AppState> {
  // The document in memory is kept by reference and put back at the end, so a caller can compare
  // against it and go on editing it. S is a live binding, so the loaded document has to be picked
  // up before replaceState swaps it again.
  const mine = S;
  await initStorage();
  load();
  // Drawn from a summary, the rest comes in behind.
  await loadRest();
  const got = S;
  replaceState(mine);
  return got;
}

/**
 * Marks the record but does not save, so a test chooses how many edits share a save. The default
 * records carry the same time, 5, so their order after a reload has to come from the stores and
 * not from sorting by time.
 */
function addExpense(id: string, amount = 9): void {
  S.expenses.push({ id, name: "Sewa", amount, note: "", createdAt: 5 });
  touch("expenses", id);
}

describe("save", () => {
  it("writes only what the change marked, in one transaction, settings without the Gemini key", async () => {
    S.settings.geminiKey = "AIza-secret";
    touchWhole();
    await save();
    addExpense("e1");
    addExpense("e2");
    await save();
    const before = records.writes;
    const put = vi.spyOn(records, "write");
    S.expenses[0].amount = 10;
    touch("expenses", "e1");
    expect(await save()).toBe(true);
    expect(records.writes).toBe(before + 1);
    const writes = put.mock.calls[0][0];
    // e1 goes out alone: e2 was stored by the save before and is not marked now. The meta records
    // travel in the same write, so they commit together with the expense.
    expect(writes.map((w) => [w.store, w.put?.length ?? 0, w.del?.length ?? 0])).toEqual([
      ["expenses", 1, 0],
      ["meta", 2, 0],
    ]);
    expect(JSON.stringify(writes)).not.toContain("AIza-secret");
    expect(creds.data.get(GEMINI_CRED_KEY)).toBe("AIza-secret");
    // An emptied key has to remove the stored credential rather than store an empty one. It is
    // checked after flushSaves, when nothing is pending any more.
    S.settings.geminiKey = "";
    touchSettings();
    await save();
    await flushSaves();
    expect(creds.data.has(GEMINI_CRED_KEY)).toBe(false);
  });

  it("a save that marked nothing writes the settings record alone", async () => {
    addExpense("a");
    await save();
    const put = vi.spyOn(records, "write");
    expect(await save()).toBe(true);
    expect(put.mock.calls[0][0].map((w) => w.store)).toEqual(["meta"]);
  });

  it("stores a record in its stored member order, without members it does not have", async () => {
    // Members in reverse order plus an unknown one: the stored form has to be built member by
    // member, since storing the object as it is would keep both.
    S.expenses.push({ createdAt: 5, note: "", amount: 9, name: "Sewa", id: "e1", extra: "x" } as never);
    touch("expenses", "e1");
    await save();
    // The first expense of an empty book lies under key 0. The comparison is made on the JSON text
    // because toEqual would not notice a different member order.
    const [value] = await records.get("expenses", [0]);
    expect(JSON.stringify(value)).toBe('{"id":"e1","name":"Sewa","amount":9,"note":"","createdAt":5}');
  });

  it("round-trips a document: load of what was saved gives the same document", async () => {
    // Values that break easily on the way through text: quotes, a backslash, an emoji, a line
    // break, a sum that is not exactly 0.3, and a large number that must keep its half.
    recordPurchase({ name: 'Kopi "Spesial" \\ 😀\n', buyPrice: 0.1 + 0.2, qty: 1.5, sellPrice: 1e11 + 0.5 });
    S.settings.fontSize = 20;
    S.settings.geminiKey = "kunci";
    touchWhole();
    const before = structuredClone(S);
    await save();
    expect(await readBack()).toEqual(before);
  });

  // These records carry members that are written only when they hold something, such as the unit,
  // the credit payment and the phone numbers. Saving after each step makes every partial save
  // carry them, not just a save of the whole book.
  it("round-trips a credit purchase in units, a customer's number and a closing, each through its own save", async () => {
    recordPurchase({
      name: "Gula",
      buyPrice: 14000,
      qty: 2.5,
      unit: "kg",
      payment: "credit",
      supplierPhone: "0812345678",
    });
    await save();
    recordSale({
      items: [{ batchId: S.batches[0].id, qty: 1 }],
      payment: "debt",
      customer: "Ani",
      phone: "0813 2222 3333",
    });
    await save();
    recordClosing({ counted: 0, entry: "capital", label: "Selisih kas" });
    await save();
    const before = structuredClone(S);
    expect(before.closings).toHaveLength(1);
    expect(await readBack()).toEqual(before);
  });

  // Every kind of edit the app makes, in any order, with writes failing now and then: the stores always
  // read back as the document in memory once the writes are through.
  const op = fc.oneof(
    fc.record({ k: fc.constant("add" as const), id: fc.integer({ min: 0, max: 6 }), n: fc.nat(99) }),
    fc.record({ k: fc.constant("edit" as const), at: fc.nat(), n: fc.nat(99) }),
    fc.record({ k: fc.constant("remove" as const), at: fc.nat() }),
    fc.record({ k: fc.constant("settings" as const), n: fc.integer({ min: 14, max: 20 }) }),
    fc.record({ k: fc.constant("whole" as const), n: fc.nat(4) }),
    fc.record({ k: fc.constant("fail" as const), on: fc.boolean() }),
  );
  // Saves are started without waiting, so they overlap, gather and fail in varying orders. Only
  // seven ids are drawn for added records, so repeated ids come up often, and edits or removals on
  // an empty list change nothing but still save.
  it("the stores read back equal the document after any sequence of edits", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 30 }), async (ops) => {
        // beforeEach runs once for the whole property, so each generated run has to empty the
        // stores and load again itself.
        records.stores.clear();
        records.failWrites = false;
        replaceState(defaultState());
        await initStorage();
        load();
        for (const o of ops) {
          const list = S.expenses;
          if (o.k === "add") addExpense(`e${o.id}`, o.n);
          else if (o.k === "edit" && list.length) {
            const e = list[o.at % list.length];
            e.amount = o.n;
            touch("expenses", e.id);
          } else if (o.k === "remove" && list.length) {
            const [e] = list.splice(o.at % list.length, 1);
            // Another record with the same id may still be in the list, so a marked id does not by
            // itself mean that the id is gone.
            touch("expenses", e.id);
          } else if (o.k === "settings") {
            S.settings.fontSize = o.n;
            touchSettings();
          } else if (o.k === "whole") {
            const doc = defaultState();
            for (let i = 0; i < o.n; i++)
              doc.expenses.push({ id: `w${i}`, name: "", amount: i, note: "", createdAt: 1 });
            replaceState(doc);
            touchWhole();
          } else if (o.k === "fail") {
            records.failWrites = o.on;
            // Only the switch is turned here; the saves that follow meet the new state, and marks
            // from failed ones must survive until the flush.
            continue;
          }
          void save();
        }
        records.failWrites = false;
        await flushSaves();
        const mine = structuredClone(S);
        expect(await readBack()).toEqual(mine);
      }),
      { numRuns: 150 },
    );
  });

  it("saves in one turn go out as one transaction, in order; the promise resolves once it committed", async () => {
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    const write = records.write.bind(records);
    const calls: number[] = [];
    vi.spyOn(records, "write").mockImplementation(async (w) => {
      // Notes each transaction as it begins and holds only the first open, so the three later
      // saves arrive while a write is under way.
      calls.push(w.length);
      if (calls.length === 1) await slow;
      return write(w);
    });
    addExpense("a");
    const first = save();
    // Gives the first save its chance to begin its write, so that b, c and d are not gathered into
    // the same transaction.
    await Promise.resolve();
    let done = false;
    const later: Promise<boolean>[] = [];
    for (const id of ["b", "c", "d"]) {
      addExpense(id);
      later.push(save());
    }
    void first.then(() => (done = true));
    // Time enough for a promise that resolved before its commit to be caught; the first write is
    // still held at this point.
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
    release();
    expect(await Promise.all([first, ...later])).toEqual([true, true, true, true]);
    // Four saves, two transactions: one with a, and one with b, c and d, which had gathered behind
    // it.
    expect(calls).toHaveLength(2);
    expect((await readBack()).expenses.map((e) => e.id)).toEqual(["a", "b", "c", "d"]);
  });

  it("a failed write calls the error callback and resolves false; the next save stores it, removals too", async () => {
    const errors = vi.fn();
    onStorageError(errors);
    addExpense("keep");
    addExpense("gone");
    await save();
    // From here three things fail together: a new batch, a removed expense and the mark for the
    // whole book. S keeps all of them in memory.
    records.failWrites = true;
    recordPurchase({ name: "A", buyPrice: 1, qty: 1 });
    S.expenses.splice(1, 1);
    touch("expenses", "gone");
    touchWhole();
    expect(await save()).toBe(false);
    expect(errors).toHaveBeenCalled();
    expect(S.batches).toHaveLength(1);
    records.failWrites = false;
    // Marks only the new expense. The batch and the removal can reach the stores only if the
    // failed save's changes were kept for this one.
    addExpense("next");
    expect(await save()).toBe(true);
    const back = await readBack();
    expect(back.batches).toHaveLength(1);
    expect(back.expenses.map((e) => e.id)).toEqual(["keep", "next"]);
  });

  it("flushSaves tries a failed write again", async () => {
    records.failWrites = true;
    addExpense("x");
    // The failure is left unanswered on purpose: no further change is marked, so the flush alone
    // has to pick the record up again.
    await save();
    records.failWrites = false;
    await flushSaves();
    expect((await readBack()).expenses.map((e) => e.id)).toEqual(["x"]);
  });

  it("hands each save the changes it stored, pulled records too; a throwing after-save step leaves the save done", async () => {
    const seen: [string, string[]][] = [];
    // The step throws on every call, which must neither turn a stored save into a failed one nor
    // keep the later saves from being handed over.
    onSaved((changes) => {
      seen.push([changes.source, [...changes.ids.expenses]]);
      throw new Error("boom");
    });
    addExpense("h");
    const stored = save();
    touchSettings();
    void save("pulled");
    touchWhole();
    void save();
    expect(await stored).toBe(true);
    // Only the first promise was awaited, yet all three are expected, because saves made in one
    // turn commit together. Each still keeps its own source and ids, and a replaced book lists no
    // ids.
    expect(seen).toEqual([
      ["user", ["h"]],
      ["pulled", []],
      ["replaced", []],
    ]);
    await flushSaves();
    expect((await readBack()).expenses.map((e) => e.id)).toEqual(["h"]);
    // afterEach does not clear this callback, so the throwing one is replaced here.
    onSaved(() => {});
  });

  it("in demo mode stores nothing and calls no after-save step", async () => {
    // The real book is put in the store and read before demo mode goes on, so the test also shows
    // that its old text is neither taken over nor removed.
    await start('{"batches":[{"id":"real"}]}');
    setDemo(true);
    load();
    const hook = vi.fn();
    onSaved(hook);
    S.settings.geminiKey = "demo-key";
    recordPurchase({ name: "Demo", buyPrice: 1, qty: 1 });
    touchWhole();
    expect(await save()).toBe(true);
    await flushSaves();
    expect(kv.data.get(LS_KEY)).toBe('{"batches":[{"id":"real"}]}');
    expect(records.writes).toBe(0);
    expect(creds.data.size).toBe(0);
    expect(hook).not.toHaveBeenCalled();
    onSaved(() => {});
  });
});

describe("the old single-text form", () => {
  it("is read, taken over once into the stores, and then gone", async () => {
    const book = buildBook({ batches: 30, sales: 200, others: 20 }, T);
    await start(JSON.stringify(book));
    load();
    const read = structuredClone(S);
    await flushSaves();
    // Removing the old text may finish a task later than the flush, so one more turn of the event
    // loop passes before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(kv.data.has(LS_KEY)).toBe(false);
    expect(await readBack()).toEqual(read);
    expect(read.sales).toHaveLength(200);
  });

  it("a text that does not parse is left where it is", async () => {
    await start("{broken");
    load();
    await flushSaves();
    expect(kv.data.get(LS_KEY)).toBe("{broken");
    // The document is then the default one. Storing it and dropping the text would lose whatever a
    // person could still recover from it.
    expect(records.writes).toBe(0);
  });
});

describe("a record stored without a time", () => {
  it.each([
    ["missing", undefined],
    ["0", 0],
  ])(
    "(%s) gets the load's time, which the next save stores: the start after keeps it",
    async (_, createdAt) => {
      S.expenses.push({ id: "e1", name: "Sewa", amount: 9, note: "", createdAt: 5 });
      touch("expenses", "e1");
      await save();
      await flushSaves();
      // Put back as an older version, or a hand, would have left it.
      const [key] = [...records.stores.get("expenses")!.keys()];
      // A changed copy is put in the store under the same key, so the record keeps its place in
      // the order.
      const rec = { ...(records.stores.get("expenses")!.get(key) as Record<string, unknown>) };
      if (createdAt === undefined) delete rec.createdAt;
      else rec.createdAt = createdAt;
      records.stores.get("expenses")!.set(key, rec);

      setClock(() => T + 1000);
      await initStorage();
      load();
      await loadRest();
      expect(S.expenses[0].createdAt).toBe(T + 1000);
      // Any save: here one of the settings alone.
      S.settings.lowThreshold = 7;
      touchSettings();
      await save();
      await flushSaves();
      // The clock moves again so that a time made up at this start would be T + 9000. Reading T +
      // 1000 proves that the earlier time was stored by a save that did not mark the expense.
      setClock(() => T + 9000);
      expect((await readBack()).expenses[0].createdAt).toBe(T + 1000);
    },
  );
});

describe("the start-up summary", () => {
  // Stores a whole book and then its summary, the order a start needs to use the summary. What it
  // returns is the measure for later checks, and whole is a copy, so edits to S leave it alone.
  async function bookWithSummary() {
    const book = buildBook({ batches: 20, sales: 300, others: 40 }, T);
    replaceState(structuredClone(book));
    touchWhole();
    await save();
    expect(await storeSummary()).toBe(true);
    return { figures: aggregates(), recent: latestSales(S.sales, 5), whole: structuredClone(S) };
  }

  it("draws Home from it and the batches and reads the rest behind; a sale meanwhile is stored at once and counted", async () => {
    const { figures, recent, whole } = await bookWithSummary();
    await initStorage();
    load();
    expect(bookLoaded()).toBe(false);
    expect(S.batches).toEqual(whole.batches);
    expect(S.sales).toEqual([]);
    expect(homeSummary()).toMatchObject({ figures, recent });
    // A credit sale before the rest is read: the sale, its batch and its receivable go out at once, in one
    // write, under keys after every stored record; Home counts them in.
    const writes = records.writes;
    // The batches are in S right after load even when the rest is not, which is what lets a sale
    // take its stock this early.
    const b = S.batches.find((x) => x.qty > 0)!;
    const sale = recordSale({
      items: [{ batchId: b.id, qty: 1 }],
      payment: "debt",
      customer: "Bu Tini",
      createdAt: T,
    })!;
    expect(await save()).toBe(true);
    expect(records.writes).toBe(writes + 1);
    const meanwhile = homeSummary()!;
    expect(meanwhile.recent[0]).toEqual(sale);
    // On credit no cash moves: goods that cost 8 and sold for 10 take 8 from the stock value, add
    // 10 to the receivables, and so add 2, the profit, to the capital.
    expect(meanwhile.figures).toMatchObject({
      stockValue: figures.stockValue - sale.cost,
      receivable: figures.receivable + sale.total,
      capital: figures.capital + sale.profit,
      salesM: figures.salesM + sale.total,
    });
    await loadRest();
    expect(bookLoaded()).toBe(true);
    // Still Home's figures once the book is in (no pass over it for the redraw), until a record changes.
    expect(homeSummary()).toMatchObject({ figures: meanwhile.figures, recent: meanwhile.recent });
    // Read once each, the new ones after every stored one; the figures shown meanwhile were the book's.
    expect(S.sales.map((s) => s.id)).toEqual([...whole.sales.map((s) => s.id), sale.id]);
    // The last debt is the receivable of the sale made meanwhile; the stored ones stand before it,
    // unchanged.
    expect(S.debts.slice(0, -1)).toEqual(whole.debts);
    expect(S.purchases).toEqual(whole.purchases);
    expect(aggregates()).toEqual(meanwhile.figures);
    expect(latestSales(S.sales, 5)).toEqual(meanwhile.recent);
    // The summary stored next is the whole book's, made from what Home showed.
    expect(await storeSummary()).toBe(true);
    const [stored, seq] = await records.get("meta", ["summary", "seq"]);
    expect(stored).toMatchObject({ seq, figures: aggregates(), recent: latestSales(S.sales, 5) });
    // A changed record ends the use of the summary's figures once the book is in, and saving the
    // change does not bring them back; from then on they come from the records.
    addExpense("after");
    expect(homeSummary()).toBeNull();
    await save();
    expect(homeSummary()).toBeNull();
    expect(await readBack()).toEqual(structuredClone(S));
  });

  it("reads the debts first and takes them in at once: a payment on a stored debt is stored before the rest is in, and Home keeps the whole book's figures", async () => {
    const { figures, whole } = await bookWithSummary();
    await initStorage();
    load();
    expect(collectionIn("debts")).toBe(false);
    // Everything after the debts waits until the test lets it through.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const range = records.range.bind(records);
    // The gate is set after load has its batches, so only loadRest meets it. Reads of the debts
    // pass, and every other collection waits.
    vi.spyOn(records, "range").mockImplementation(async (store, ...rest) => {
      if (store !== "debts") await gate;
      return range(store, ...rest);
    });
    const rest = loadRest();
    await collectionReady("debts");
    expect(bookLoaded()).toBe(false);
    expect(collectionIn("debts")).toBe(true);
    expect(S.debts).toEqual(whole.debts);
    expect(S.sales).toEqual([]);
    expect(homeSummary()?.figures).toEqual(figures);
    const owed = whole.debts.find((d) => d.kind === "receivable" && d.amount - d.paid >= 1000)!;
    const writes = records.writes;
    expect(payDebt(owed.id, 1000).ok).toBe(true);
    expect(await save()).toBe(true);
    expect(records.writes).toBe(writes + 1);
    const shown = homeSummary()!.figures;
    // The payment moves 1000 from the receivables to the cash, so the two cancel out and every
    // other figure, the capital included, has to stay as it was.
    expect(shown).toEqual({
      ...figures,
      receivable: figures.receivable - 1000,
      cash: figures.cash + 1000,
    });
    open();
    await rest;
    expect(aggregates()).toEqual(shown);
    expect(S.debts.find((d) => d.id === owed.id)?.paid).toBe(owed.paid + 1000);
    expect(await readBack()).toEqual(structuredClone(S));
  });

  /** Holds back every read of the debts (and so of everything after them) until `open` is called. */
  function holdDebts() {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const range = records.range.bind(records);
    const spy = vi.spyOn(records, "range").mockImplementation(async (store, ...rest) => {
      if (store === "debts") await gate;
      return range(store, ...rest);
    });
    // The spy is handed out so that a test repeating this many times can take it off after each
    // run; the next call has to wrap the store's own range, not the gate of the run before.
    return { open, spy };
  }

  it("keeps the debts list's first page: drawn before the debts are read, a payment on one of its records is stored at once and read once", async () => {
    const { figures, whole } = await bookWithSummary();
    await initStorage();
    load();
    const { open } = holdDebts();
    const rest = loadRest();
    await new Promise((r) => setTimeout(r, 5));
    expect(collectionIn("debts")).toBe(false);
    const page = firstDebts(whole.debts, DEBTS_HEAD);
    expect(firstDebts(debtsSoFar()!, DEBTS_HEAD)).toEqual(page);
    // A debt not on the page waits for the read; one on it is taken in alone and paid.
    const off = whole.debts.find((d) => !page.some((p) => p.id === d.id))!;
    // Refused while the debts are unread: only the first page's records are known this early.
    expect(takeDebtIn(off.id)).toBe(false);
    const owed = page.find((d) => d.kind === "receivable" && d.amount - d.paid >= 1000)!;
    expect(takeDebtIn(owed.id)).toBe(true);
    const writes = records.writes;
    expect(payDebt(owed.id, 1000).ok).toBe(true);
    expect(await save()).toBe(true);
    expect(records.writes).toBe(writes + 1);
    const shown = homeSummary()!.figures;
    expect(shown).toEqual({ ...figures, receivable: figures.receivable - 1000, cash: figures.cash + 1000 });
    // Paid less than it owes, it keeps its row; the page's other rows are unchanged.
    expect(firstDebts(debtsSoFar()!, DEBTS_HEAD).map((d) => d.id)).toEqual(page.map((d) => d.id));
    open();
    await rest;
    expect(aggregates()).toEqual(shown);
    // The paid debt was already in S when the read met it. Equal id lists show that it was neither
    // added a second time nor moved from its stored place.
    expect(S.debts.map((d) => d.id)).toEqual(whole.debts.map((d) => d.id));
    expect(S.debts.find((d) => d.id === owed.id)?.paid).toBe(owed.paid + 1000);
    expect(await readBack()).toEqual(structuredClone(S));
  });

  it("a collection empty at start is not read: what was added to it meanwhile is there once", async () => {
    // With others at 0 the stored book has no debts and no expenses. If they were read anyway,
    // records saved meanwhile would come back a second time.
    const book = buildBook({ batches: 5, sales: 10, others: 0 }, T);
    replaceState(structuredClone(book));
    touchWhole();
    await save();
    expect(await storeSummary()).toBe(true);
    await initStorage();
    load();
    const { open } = holdDebts();
    const rest = loadRest();
    // None stored: the debts are in at once.
    expect(collectionIn("debts")).toBe(true);
    addDebt({ name: "Bu Tini", amount: 5000 });
    addExpense("early");
    expect(await save()).toBe(true);
    open();
    await rest;
    expect(S.debts.map((d) => d.name)).toEqual(["Bu Tini"]);
    expect(S.expenses.map((e) => e.id)).toEqual(["early"]);
    expect(await readBack()).toEqual(structuredClone(S));
  });

  // Steps with an index act on a record of the first page. A payment can be larger than the debt,
  // and \"open\" and \"wait\" let the read begin or move on at any point between the other steps.
  const early = fc.oneof(
    fc.record({ k: fc.constantFrom("take", "settle", "delete", "same"), i: fc.nat(40) }),
    fc.record({ k: fc.constant("pay"), i: fc.nat(40), n: fc.integer({ min: 1, max: 150000 }) }),
    fc.record({ k: fc.constantFrom("undo", "add", "wait", "open", "other") }),
  );
  it("whatever is done to the first page's records while the debts are read, and whenever the read meets it, the stored book is the document", async () => {
    const { whole } = await bookWithSummary();
    const stored = structuredClone(records.stores);
    const page = firstDebts(whole.debts, DEBTS_HEAD);
    await fc.assert(
      fc.asyncProperty(fc.array(early, { maxLength: 25 }), async (ops) => {
        records.stores.clear();
        // The snapshot is cloned for each run, so that edits stored by one run do not change the
        // starting point of the next.
        for (const [k, v] of structuredClone(stored)) records.stores.set(k, v);
        await initStorage();
        load();
        const { open, spy } = holdDebts();
        const rest = loadRest();
        // What each record of the page should end as (null: removed); ids that got a second record are left out.
        const final = new Map<string, Debt | null>();
        const twice = new Set<string>();
        const undo: Debt[] = [];
        // The number of debts expected in the end: up for an addition, a record under a repeated
        // id or an undone removal, down for a removal.
        let count = whole.debts.length;
        const mine = (id: string) => S.debts.find((d) => d.id === id);
        for (const o of ops) {
          const id = "i" in o ? page[o.i % page.length].id : "";
          if (twice.has(id)) continue;
          if (o.k === "open") open();
          else if (o.k === "wait") await new Promise((r) => setTimeout(r, 0));
          else if (o.k === "add") {
            addDebt({ name: "Baru", amount: 7000 });
            count++;
          } else if (o.k === "other") addExpense(`x${count}`);
          else if (o.k === "same") {
            // A record added under a stored id (books from outside repeat ids): that id then waits for the read.
            if (collectionIn("debts") || mine(id)) continue;
            S.debts.push({ ...page[o.i % page.length], name: "Sama" });
            touch("debts", id);
            twice.add(id);
            count++;
          } else if (o.k === "undo") {
            const was = undo.pop();
            if (!was || twice.has(was.id)) continue;
            if (!mine(was.id)) count++;
            restoreDebt(was);
            final.set(was.id, { ...mine(was.id)! });
          } else {
            // takeDebtIn stands first in the condition so that a plain \"take\" makes the call
            // too. Where it refuses, the record cannot be edited yet and the step is skipped.
            if (!takeDebtIn(id) || o.k === "take") continue;
            const d = mine(id);
            if (!d) continue;
            // A copy from before the change, since the edits work on the record itself; a later
            // \"undo\" hands it to restoreDebt.
            undo.push({ ...d });
            if (o.k === "pay") payDebt(id, o.n);
            else if (o.k === "settle") settleDebt(id);
            else {
              deleteDebt(id);
              count--;
            }
            final.set(id, mine(id) ? { ...mine(id)! } : null);
          }
          void save();
        }
        // Figures are compared only when part of the book was still unread; once it is in and
        // changed, there may be no summary to ask.
        const shown = bookLoaded() ? null : homeSummary()!.figures;
        // Opening a second time does nothing, so this is harmless when the steps already opened
        // the gate and needed when they did not.
        open();
        await rest;
        await flushSaves();
        spy.mockRestore();
        if (shown) expect(aggregates()).toEqual(shown);
        expect(S.debts.length).toBe(count);
        // Exactly one record or none is expected for each id, so a debt both taken in early and
        // read later would fail as two.
        for (const [id, d] of final)
          if (!twice.has(id)) expect(S.debts.filter((x) => x.id === id)).toEqual(d ? [d] : []);
        expect(await readBack()).toEqual(structuredClone(S));
      }),
      { numRuns: 120 },
    );
  });

  it("stores at once only what the early actions declare they add; any other addition waits for the rest", async () => {
    await bookWithSummary();
    await initStorage();
    load();
    storeWhileLoading(new Set(["sales", "capital"]));
    try {
      const writes = records.writes;
      // Expenses are not in the declared set, so this save has to wait although its record is
      // complete.
      addExpense("early");
      const expense = save();
      const b = S.batches.find((x) => x.qty > 0)!;
      recordSale({ items: [{ batchId: b.id, qty: 1 }], payment: "cash", createdAt: T });
      // Behind the waiting expense, the sale waits too, so the stored changes keep their order.
      const sale = save();
      await Promise.resolve();
      expect(records.writes).toBe(writes);
      await loadRest();
      expect(await expense).toBe(true);
      expect(await sale).toBe(true);
      expect((await readBack()).expenses.at(-1)?.id).toBe("early");
    } finally {
      // The declared set outlives the test, so it is lifted even when an expectation fails.
      storeWhileLoading(null);
    }
  });

  it("a save of the settings alone stores the summary again under its number without a pass over the book", async () => {
    const { figures, recent } = await bookWithSummary();
    S.settings.reportRange = "12";
    expect(await save()).toBe(true);
    // for...of and spread ask the array for its iterator, so such a pass over the sales is
    // counted. The settings save gave the book a new number, and only that has to be renewed in
    // the summary.
    const walk = vi.spyOn(S.sales, Symbol.iterator);
    expect(await storeSummary()).toBe(true);
    expect(walk).not.toHaveBeenCalled();
    walk.mockRestore();
    const [stored, seq] = await records.get("meta", ["summary", "seq"]);
    expect(stored).toMatchObject({ seq, figures, recent });
  });

  // The third member of each row lists collections the change leaves alone, which storing the
  // summary must not walk again.
  it.each<[string, () => void, Collection[]]>([
    [
      "a cash sale",
      () => {
        const b = S.batches.find((x) => x.qty > 0)!;
        recordSale({ items: [{ batchId: b.id, qty: 1 }], createdAt: T + 5 });
      },
      ["debts", "purchases", "expenses", "capital"],
    ],
    [
      "a payment",
      () => payDebt(S.debts[3].id, 1000),
      ["batches", "sales", "purchases", "expenses", "capital"],
    ],
    ["an expense", () => addExpense("after", 700), ["batches", "sales", "purchases", "debts", "capital"]],
  ])(
    "the summary stored after %s walks only the collections it changed, and is the whole walk's",
    async (_, change, still) => {
      await bookWithSummary();
      change();
      expect(await save()).toBe(true);
      // The spies go on after the change and its save, and come off before aggregates below, so
      // only the walks of storeSummary count.
      const walks = still.map((c) => vi.spyOn(S[c] as unknown[], Symbol.iterator));
      expect(await storeSummary()).toBe(true);
      for (const w of walks) expect(w).not.toHaveBeenCalled();
      for (const w of walks) w.mockRestore();
      const [stored, seq] = await records.get("meta", ["summary", "seq"]);
      // The summary keeps the latest time of a sale or an expense; a start in a later month needs
      // it to know that nothing falls in that month.
      const newest = Math.max(...S.sales.map((x) => x.createdAt), ...S.expenses.map((e) => e.createdAt));
      expect(stored).toMatchObject({ seq, figures: aggregates(), recent: latestSales(S.sales, 5), newest });
      // And a start draws Home from it.
      const whole = aggregates();
      await initStorage();
      load();
      expect(bookLoaded()).toBe(false);
      expect(homeSummary()?.figures).toEqual(whole);
    },
  );

  it("a start that changed nothing stores no summary again", async () => {
    await bookWithSummary();
    await initStorage();
    load();
    await loadRest();
    const writes = records.writes;
    expect(await storeSummary()).toBe(true);
    expect(records.writes).toBe(writes);
  });

  it("a change to a record not read yet waits for the rest, and every save after it waits too", async () => {
    const { whole } = await bookWithSummary();
    await initStorage();
    load();
    // As a pull would mark a record it found changed: the record is not in S yet.
    touch("expenses", whole.expenses[3].id);
    const done: boolean[] = [];
    void save().then((ok) => done.push(ok));
    addExpense("later");
    void save().then((ok) => done.push(ok));
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toEqual([]);
    await loadRest();
    expect(done).toEqual([true, true]);
    expect(S.expenses.at(-1)?.id).toBe("later");
    expect(await readBack()).toEqual(structuredClone(S));
  });

  it("a book that cannot be read whole stores nothing more, and says so", async () => {
    await bookWithSummary();
    await initStorage();
    load();
    const errors = vi.fn();
    onStorageError(errors);
    // Set only after load, so the start from the summary worked and just the rest fails. loadRest
    // still resolves; the failure shows in the saves.
    vi.spyOn(records, "range").mockRejectedValue(new Error("gone"));
    await loadRest();
    addExpense("x");
    expect(await save()).toBe(false);
    await Promise.resolve();
    expect(errors).toHaveBeenCalled();
    // What Home already showed stays available, since the summary itself was read.
    expect(homeSummary()).not.toBeNull();
  });

  it("a book whose batches cannot be read is not written over", async () => {
    await bookWithSummary();
    const stored = structuredClone(records.stores);
    // Set before initStorage this time, so the batches that a start from the summary needs cannot
    // be read either. S then lacks stored records, and a save from it must leave the stores as
    // they were.
    vi.spyOn(records, "range").mockRejectedValue(new Error("gone"));
    await initStorage();
    load();
    onStorageError(vi.fn());
    addExpense("x");
    expect(await save()).toBe(false);
    expect(records.stores).toEqual(stored);
  });

  const DAY = 86400000;
  // The last member says whether the start uses the summary. A later save outdates it, while 40
  // days, longer than any month, puts the clock into another month in either direction.
  it.each<[string, () => unknown, boolean]>([
    [
      "a change stored after it",
      () => {
        addExpense("later");
        return save();
      },
      false,
    ],
    ["another month with no sale or expense since", () => setClock(() => T + 40 * DAY), true],
    ["an earlier month", () => setClock(() => T - 40 * DAY), false],
  ])("after %s", async (_, after, used) => {
    const { figures } = await bookWithSummary();
    await after();
    await initStorage();
    load();
    // Without a usable summary load takes in the whole book at once, so it counts as loaded before
    // loadRest has run.
    expect(bookLoaded()).toBe(!used);
    if (used) {
      // The month's own figures start from 0; the rest stand, as the whole book says.
      const shown = homeSummary()?.figures;
      expect(shown).toEqual({ ...figures, salesM: 0, costM: 0, expM: 0, profitM: 0, margin: 0 });
      await loadRest();
      expect(aggregates()).toEqual(shown);
      // Stored again as this month's.
      expect(await storeSummary()).toBe(true);
      const [stored] = await records.get("meta", ["summary"]);
      expect(stored).toMatchObject({ month: "2025-11", figures: shown });
    } else {
      expect(homeSummary()).toBeNull();
      expect(S.sales).toHaveLength(300);
    }
  });

  it("in a later month, a summary stored before it knew the latest time is not used", async () => {
    await bookWithSummary();
    const [sum] = await records.get("meta", ["summary"]);
    delete (sum as { newest?: number }).newest;
    // Written past save, so the stored number still matches the summary; only the missing time can
    // rule it out.
    await records.write([{ store: "meta", put: [["summary", sum]] }]);
    setClock(() => T + 40 * DAY);
    await initStorage();
    load();
    expect(bookLoaded()).toBe(true);
  });
});

describe("latestSales", () => {
  it("gives the newest first, equal times in collection order, like a stable sort", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 5 }), { maxLength: 40 }), fc.nat(7), (times, n) => {
        // Six possible times for up to 40 sales make ties common, and the ids show which of the
        // tied sales came first.
        const sales = times.map((t, i) => ({ id: `s${i}`, createdAt: t }) as never);
        // Array sort is stable, so equal times keep their collection order here. The count runs
        // from 0 to 7 and may exceed the number of sales.
        const want = [...sales].sort((a: any, b: any) => b.createdAt - a.createdAt).slice(0, n);
        expect(latestSales(sales, n)).toEqual(want);
      }),
    );
  });
});

describe("ids that repeat (books from outside)", () => {
  // Two elements with one id can't say which of them a change moved: the order read back must still be S's.
  it.each([[["e5", "e0", "e5", -0]], [["e1", "e2", "e1", -2]], [["e5", "e5", -1]]])(
    "%j read back in the document's order",
    async (ops) => {
      // Each record gets its own amount, which tells two records with one id apart in the
      // comparison.
      let n = 0;
      for (const o of ops) {
        if (typeof o === "string") addExpense(o, n++);
        else {
          // A number stands for a removal at that position with its sign turned: -0 removes the
          // first record, -2 the third. In the first row e5, e0, e5 becomes e0, e5, so the second
          // e5 has to survive, behind e0.
          const [e] = S.expenses.splice(-o, 1);
          touch("expenses", e.id);
        }
        void save();
      }
      await flushSaves();
      const mine = structuredClone(S);
      // The old document is dropped before loading, so the comparison sees only what came out of
      // the stores.
      replaceState(defaultState());
      await initStorage();
      load();
      await loadRest();
      expect(S).toEqual(mine);
    },
  );
});
