/*
 * Checks that a shop's book survives the trip out to a backup file and back in, and that a file
 * which can't be restored leaves the book in use alone. A typical test builds a book, turns it
 * into text or a Blob, restores it and compares the result with the book it began from. The tests
 * share the live book `S`, the in-memory platform stores and a pinned clock, so the setup replaces
 * them before a test and pending saves are flushed after it. Later groups go through the import
 * with a fake screen, and through the reader that takes a file slice by slice.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildBook } from "../../bench/book.ts";
import { setClock } from "../core/clock.ts";
import { recordPurchase } from "../core/ledger.ts";
import { OUTSIDE_LIMITS } from "../core/sanitize.ts";
import { defaultSettings, defaultState, replaceState, S } from "../core/state.ts";
import { flushSaves, initStorage, load } from "../core/storage.ts";
import type { AppState } from "../core/types.ts";
import type { CatalogueKey } from "../i18n/index.ts";
import { MemoryCredentialStore } from "../platform/credentials/memory.ts";
import { MemoryFiles } from "../platform/files/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { MemoryKeyValueStore } from "../platform/kv/memory.ts";
import { MemoryRecordStore } from "../platform/records/memory.ts";
import {
  backupFileName,
  backupText,
  exportBackup,
  importBackupFile,
  purchaseAll,
  RESTORE_MAX_BYTES,
  RESTORE_OWN_MAX_BYTES,
  readRestoreFile,
  restoredBook,
} from "./backup.ts";
import { NotOwnForm, readOwnBackup } from "./backupStream.ts";

/**
 * Months count from zero in Date.UTC, so 11 is December. With the clock pinned here, file names
 * and `createdAt` values can be compared exactly.
 */
const T = Date.UTC(2026, 11, 24, 3, 0, 0);
/**
 * The four settings a restore takes from the phone and not from the file. Their values differ from
 * those in otherPhoneBook (19 against 14, true against false), so a value taken from the wrong
 * side shows up.
 */
const DEVICE = { geminiKey: "AIza-this-phone", errorReport: true, biometric: true, fontSize: 19 };

let records: MemoryRecordStore;
let files: MemoryFiles;
beforeEach(async () => {
  records = new MemoryRecordStore();
  files = new MemoryFiles();
  // The stores must be in place before initStorage, which has to find the new empty ones.
  usePlatform({ kv: new MemoryKeyValueStore(), records, credentials: new MemoryCredentialStore(), files });
  // Storage starts from this empty phone, not from what an earlier test left it knowing.
  await initStorage();
  replaceState(defaultState());
  setClock(() => T);
});
afterEach(async () => {
  // Writes still pending must end here, or they could run on into the next test, which swaps the
  // stores.
  await flushSaves();
  setClock(null);
});

/** A small book with one of everything, made on "another phone". */
function otherPhoneBook(): AppState {
  replaceState(defaultState());
  recordPurchase({ name: "Kopi Sachet", buyPrice: 1200, qty: 40, sellPrice: 1500, supplier: "Grosir" });
  // Holds on to the object itself: `S` will point elsewhere after the replaceState below, while
  // `doc` stays this book.
  const doc = S;
  // Pushed straight into the list, so the batch's stock isn't lowered by the 2 sold. The sums
  // agree with the item: 2 × 1500 = 3000, 2 × 1200 = 2400, and 600 between them.
  doc.sales.push({
    id: "s1",
    items: [
      {
        batchId: doc.batches[0].id,
        code: "KS1",
        name: "Kopi Sachet",
        qty: 2,
        buyPrice: 1200,
        sellPrice: 1500,
      },
    ],
    total: 3000,
    cost: 2400,
    profit: 600,
    payment: "debt",
    customer: "Bu Sri",
    createdAt: T - 1000,
    source: "manual",
  });
  doc.debts.push({
    id: "d1",
    kind: "receivable",
    name: "Bu Sri",
    amount: 3000,
    paid: 0,
    due: "2026-12-31",
    createdAt: T,
  });
  doc.capital.push({ id: "c1", kind: "in", amount: 500000, note: "", createdAt: T });
  // These clash with DEVICE on purpose in `geminiKey`, `errorReport`, `biometric` and `fontSize`;
  // the other members are ones a restore should bring over.
  Object.assign(doc.settings, {
    lang: "en",
    theme: "dark",
    notifSound: "bell",
    notifLeadDays: 3,
    lowThreshold: 8,
    geminiKey: "AIza-other-phone",
    errorReport: false,
    biometric: false,
    fontSize: 14,
    onboardingDone: true,
  });
  // Detaches the finished book from the app, so a caller can change it without touching the book
  // in use.
  replaceState(defaultState());
  return doc;
}

describe("the backup file", () => {
  it.each([
    [Date.UTC(2026, 0, 5, 12), "zantodagi-backup-2026-01-05.json"],
    // 06:30 in Jakarta on 1 January is still 31 December in UTC.
    [Date.UTC(2025, 11, 31, 23, 30), "zantodagi-backup-2025-12-31.json"],
  ])("is named by the UTC date", (at, name) => {
    // The time is passed in, so the pinned clock plays no part here; the export test below covers
    // the default.
    expect(backupFileName(at)).toBe(name);
  });

  it("is indented by two spaces, with the device-only settings left out", () => {
    const text = backupText(otherPhoneBook());
    // Fixes the order as well as the indent: `batches` comes first in the file and `id` first in a
    // record.
    expect(text.startsWith('{\n  "batches": [\n    {\n      "id": ')).toBe(true);
    expect(text).toContain('\n  "expenses": [],\n');
    expect(text.endsWith("\n  }\n}")).toBe(true);
    const settings = JSON.parse(text).settings;
    // Comparing the key lists as arrays also checks their order, which must be that of the default
    // settings without the three left out.
    expect(Object.keys(settings)).toEqual(
      Object.keys(defaultSettings()).filter((k) => !["geminiKey", "errorReport", "biometric"].includes(k)),
    );
    // `fontSize` does go into the file, although a restore puts the phone's own value over it.
    expect(settings).toMatchObject({ fontSize: 14, onboardingDone: true });
  });

  it("goes to the share sheet, or to a download where there is none", async () => {
    replaceState(otherPhoneBook());
    await exportBackup();
    expect(files.downloads).toEqual([
      { name: "zantodagi-backup-2026-12-24.json", text: backupText(S), type: "application/json" },
    ]);
    // From here the fake platform offers a share sheet. The second export must use it, so the
    // count of downloads stays at the one from before.
    files.canShare("shared");
    await exportBackup();
    expect(files.shared).toHaveLength(1);
    expect(files.downloads).toHaveLength(1);
  });
});

describe("the members a warung's book adds", () => {
  it("leave a book that doesn't use them backed up as before, and come back whole in one that does", () => {
    const plain = otherPhoneBook();
    const text = backupText(plain);
    // The `payment` alternative spans name and value because the sale here has a `payment` of its
    // own, "debt", which is not a new member and must not match.
    expect(text).not.toMatch(/"(closings|unit|payment": "credit|debtId|phone|supplierPhone)"/);
    // Today's backup restores to the same book and backs up again byte for byte.
    expect(backupText(restoredBook(JSON.parse(text), DEVICE))).toBe(
      backupText({ ...plain, settings: { ...plain.settings, ...DEVICE, onboardingDone: true } }),
    );
    const used = otherPhoneBook();
    used.batches[0].unit = "kg";
    used.batches[0].supplierPhone = "6281234567890";
    used.purchases[0] = { ...used.purchases[0], unit: "kg", payment: "credit", debtId: "d1" };
    used.sales[0].items[0].unit = "kg";
    used.debts[0].phone = "6281234567890";
    // The difference is counted less expected: 496000 - 497000 = -1000. The book holds no expense
    // "e1", and the closing must still come back as it was written.
    used.closings.push({
      id: "k1",
      day: "2026-12-24",
      cashSales: 3000,
      qrisSales: 0,
      creditSales: 0,
      collected: 0,
      expenses: 0,
      expected: 497000,
      counted: 496000,
      difference: -1000,
      entry: "expense",
      entryId: "e1",
      collectedTotal: 0,
      createdAt: T,
    });
    const back = restoredBook(JSON.parse(backupText(used)), DEVICE);
    expect(back).toEqual({ ...used, settings: { ...used.settings, ...DEVICE, onboardingDone: true } });
    // `closings` is written when the list isn't empty, and then stands between `capital` and
    // `settings`.
    expect(Object.keys(JSON.parse(backupText(used)))).toEqual([
      "batches",
      "purchases",
      "sales",
      "expenses",
      "debts",
      "capital",
      "closings",
      "settings",
    ]);
  });
});

describe("restore of the full form", () => {
  it("takes the other phone's book and settings but keeps this phone's four", () => {
    const other = otherPhoneBook();
    const doc = restoredBook(JSON.parse(backupText(other)), DEVICE);
    expect(doc).toEqual({ ...other, settings: { ...other.settings, ...DEVICE, onboardingDone: true } });
    expect(doc.settings).toMatchObject({ lang: "en", theme: "dark", notifSound: "bell", lowThreshold: 8 });
  });

  it("reads a file with bare records under the outside caps", () => {
    // Records with a bare id lack the other members the app writes, so isOwnFullForm is false and
    // the outside caps apply. The last 5 are cut off.
    const batches = Array.from({ length: OUTSIDE_LIMITS.records + 5 }, (_, i) => ({ id: `b${i}` }));
    expect(restoredBook({ batches }, DEVICE).batches).toHaveLength(OUTSIDE_LIMITS.records);
  });
});

describe("restore of a simple product list", () => {
  const restore = (value: unknown) => restoredBook(value, DEVICE);
  // Leaves out ids, codes and times, so that a case lists just the values read from the file.
  const batch = (doc: AppState) =>
    doc.batches.map(({ name, buyPrice, sellPrice, qty, supplier }) => ({
      name,
      buyPrice,
      sellPrice,
      qty,
      supplier,
    }));

  // A missing quantity reads as 0 and becomes 1, and `price` serves for both buying and selling.
  // The repeated product merges into the first batch, 10 + 5 = 15, under the first spelling. In
  // the last case an empty `name` gives way to `nama` and a null price to `hargaBeli`; "Rusak" and
  // "Habis" are refused by purchaseAll for -1 and -3; a string or an empty list has no name to
  // read and is passed over, where a null would end the restore.
  it.each<[string, unknown, object[]]>([
    [
      "Indonesian field names",
      { products: [{ nama: "Gula 1kg", hargaBeli: 14000, harga: 16000, stok: 12 }] },
      [{ name: "Gula 1kg", buyPrice: 14000, sellPrice: 16000, qty: 12, supplier: "" }],
    ],
    [
      "only a price, no quantity",
      { stock: [{ title: "Teh", price: 3000, supplier: "Toko B" }] },
      [{ name: "Teh", buyPrice: 3000, sellPrice: 3000, qty: 1, supplier: "Toko B" }],
    ],
    [
      "the same product twice, apart from case and spacing",
      {
        items: [
          { name: "Mie  Instan", cost: 2500, qty: 10 },
          { name: "mie instan ", cost: 2500, jumlah: 5 },
        ],
      },
      [{ name: "Mie  Instan", buyPrice: 2500, sellPrice: 2500, qty: 15, supplier: "" }],
    ],
    [
      "elements without a name, a negative price or quantity, null prices",
      {
        products: [
          { harga: 100 },
          { name: "", nama: "Susu", buyPrice: null, hargaBeli: 7000 },
          { name: "Rusak", buyPrice: -1 },
          { name: "Habis", qty: -3 },
          "text",
          [],
        ],
      },
      [{ name: "Susu", buyPrice: 7000, sellPrice: 7000, qty: 1, supplier: "" }],
    ],
  ])("%s", (_, value, want) => {
    const doc = restore(value);
    expect(batch(doc)).toEqual(want);
    expect(doc.purchases.map((p) => p.createdAt)).toEqual(doc.purchases.map(() => T));
    expect(doc.settings).toEqual({ ...defaultSettings(), ...DEVICE, onboardingDone: true });
  });

  it("takes expenses from the transactions and ignores the rest", () => {
    // -2000 counts as an expense whatever its type, and is stored as 2000. An amount of 0 is
    // present, so `total: 7` is not looked at and the entry is dropped; a null amount isn't, so
    // "700" is read from `total`.
    const doc = restore({
      products: [],
      transactions: [
        { type: "expense", amount: 5000 },
        { jenis: "listrik", jumlah: -2000, nama: "Listrik", createdAt: T - 5 },
        { type: "sale", amount: 9000 },
        { type: "expense", amount: 0, total: 7 },
        { type: "expense", amount: null, total: "700" },
      ],
    });
    expect(
      doc.expenses.map(({ name, amount, note, createdAt }) => ({ name, amount, note, createdAt })),
    ).toEqual([
      { name: "Biaya", amount: 5000, note: "", createdAt: T },
      { name: "Listrik", amount: 2000, note: "", createdAt: T - 5 },
      { name: "Biaya", amount: 700, note: "", createdAt: T },
    ]);
  });

  it("reads at most 20000 products", () => {
    const products = Array.from({ length: 20010 }, (_, i) => ({ name: `Barang ${i}`, price: i + 1 }));
    expect(restore({ products }).batches).toHaveLength(20000);
  });

  it("makes the same batches and codes as recording each purchase in turn", () => {
    // A few values drawn many times make collisions likely: two spellings of one name, the same
    // name at two prices, and names competing for codes. Blank names, a price of -1 and a quantity
    // of -1 must be refused both ways, while a price of 0 and a quantity of 0.5 are accepted.
    const item = fc.record({
      name: fc.constantFrom("Kopi Sachet", "kopi  sachet", "Kacang Sangrai", "KS3 Promo", "Teh", "  "),
      buyPrice: fc.constantFrom(-1, 0, 1200, 1500),
      sellPrice: fc.constantFrom(0, -5, 2000),
      qty: fc.constantFrom(-1, 0.5, 3),
      supplier: fc.constantFrom("", "Grosir"),
    });
    fc.assert(
      fc.property(fc.array(item, { maxLength: 30 }), (list) => {
        const strip = (doc: AppState) => {
          // Ids are made anew on both sides, so a batch's id becomes its position. A purchase's
          // `batchId` is mapped the same way, which still checks that it points to the right
          // batch.
          const ids = new Map(doc.batches.map((b, i) => [b.id, i]));
          return {
            batches: doc.batches.map((b) => ({ ...b, id: ids.get(b.id) })),
            purchases: doc.purchases.map((p) => ({ ...p, id: 0, batchId: ids.get(p.batchId) })),
          };
        };
        // The property runs many times within one test, so the shared book must be emptied for
        // each list.
        replaceState(defaultState());
        for (const p of list) recordPurchase({ ...p, createdAt: T });
        const oneByOne = strip(S);
        const doc = defaultState();
        purchaseAll(doc, list, T);
        expect(strip(doc)).toEqual(oneByOne);
      }),
    );
  });
});

// In the fourth case the empty `stock` list gets the value past the first check, but `products` is
// looked at first and isn't a list. In the two after it, one null ends the whole restore; the
// readable "Kopi" isn't kept alone.
it.each<[string, unknown]>([
  ["a list", [{ batches: [] }]],
  ["null", null],
  ["batches not a list and no product list", { batches: {}, products: "x" }],
  ["a product list that is not a list first", { products: { a: 1 }, stock: [] }],
  ["an element that can't be read", { products: [{ name: "Kopi" }, null] }],
  ["a transaction that can't be read", { products: [], transactions: [null] }],
])("%s is not recognised", (_, value) => {
  expect(() => restoredBook(value, DEVICE)).toThrow();
});

describe("importBackupFile", () => {
  let shown: CatalogueKey[];
  let counts: unknown[];
  let restored: number;
  const ui = (answer = true) => ({
    confirm: vi.fn(async () => answer),
    // `counts` grows just when the toast carries numbers, so a plain "importDone" leaves it empty.
    toast: (k: CatalogueKey, c?: { kept: number; left: number }) => {
      shown.push(k);
      if (c) counts.push(c);
    },
    restored: () => restored++,
  });
  const file = (text: string) => new Blob([text], { type: "application/json" });

  beforeEach(() => {
    shown = [];
    counts = [];
    restored = 0;
    // Runs after the outer setup, which leaves an empty book. The book in use now has content to
    // lose, and its settings are the ones importBackupFile reads as this phone's own.
    replaceState(otherPhoneBook());
    Object.assign(S.settings, DEVICE);
  });

  it("replaces the book in use after the question, keeping this phone's settings", async () => {
    const before = S;
    const u = ui();
    await importBackupFile(file(JSON.stringify({ products: [{ nama: "Gula", harga: 16000 }] })), u);
    expect(u.confirm).toHaveBeenCalledWith("importConfirm");
    expect(S).not.toBe(before);
    expect(S.batches.map((b) => b.name)).toEqual(["Gula"]);
    expect(S.settings).toMatchObject(DEVICE);
    expect(shown).toEqual(["importDone"]);
    expect(restored).toBe(1);
    // What was stored is the restored book, whole.
    const inUse = structuredClone(S);
    await flushSaves();
    replaceState(defaultState());
    await initStorage();
    load();
    expect(S).toEqual(inUse);
  });

  it("does nothing when the user declines", async () => {
    const before = structuredClone(S);
    // "{}" is neither form and would bring up "importFail" if it were read, so the empty list of
    // toasts shows that the import stopped at the question.
    await importBackupFile(file("{}"), ui(false));
    expect(S).toEqual(before);
    expect(shown).toEqual([]);
  });

  it.each([
    ["not JSON", "{batches:"],
    ["a list", "[]"],
    ["batches not a list", '{"batches":3}'],
    ["an unreadable element", '{"items":[{"name":"Teh"},null]}'],
  ])("%s: importFail, the book in use untouched and nothing stored", async (_, text) => {
    const before = S;
    // Two checks are needed: `before` tells whether the object was swapped, the copy whether it
    // was changed in place.
    const copy = structuredClone(S);
    await importBackupFile(file(text), ui());
    expect(S).toBe(before);
    expect(S).toEqual(copy);
    expect(shown).toEqual(["importFail"]);
    await flushSaves();
    // `records` is new for this test, so zero covers the setup as well as the refused import.
    expect(records.writes).toBe(0);
  });

  it("parses a file up to the limit whole, reads a larger one only a slice at a time, and refuses one past the own form's limit unread", async () => {
    // Claims a size without holding that many bytes. Its contents are valid JSON but no backup by
    // either route ("{}" whole, "[]" by slices), so all three end in "importFail" and the calls
    // tell which route was taken.
    const big = (size: number) =>
      ({
        size,
        type: "",
        text: vi.fn(async () => "{}"),
        slice: vi.fn(() => new Blob(["[]"])),
      }) as unknown as Blob & { text: ReturnType<typeof vi.fn>; slice: ReturnType<typeof vi.fn> };
    // The limit itself still belongs to the whole parse; one byte more changes the route.
    const at = big(RESTORE_MAX_BYTES);
    await importBackupFile(at, ui());
    expect(at.text).toHaveBeenCalled();
    const over = big(RESTORE_MAX_BYTES + 1);
    await importBackupFile(over, ui());
    expect(over.text).not.toHaveBeenCalled();
    expect(over.slice).toHaveBeenCalled();
    const past = big(RESTORE_OWN_MAX_BYTES + 1);
    await importBackupFile(past, ui());
    expect(past.text).not.toHaveBeenCalled();
    expect(past.slice).not.toHaveBeenCalled();
    expect(shown).toEqual(["importFail", "importFail", "importFail"]);
  });

  it.each<[string, object, number, number]>([
    // The outside caps: a list of batches that lack members the app writes.
    [
      "batches past the outside cap",
      { batches: Array.from({ length: 20003 }, (_, i) => ({ id: `b${i}` })) },
      20000,
      3,
    ],
    ["elements the id rule drops", { batches: [{ id: "a" }, { id: "" }, 7, { id: "b" }] }, 2, 2],
    ["products with no name", { products: [{ nama: "Gula", harga: 1 }, { harga: 2 }] }, 1, 1],
  ])("%s: the toast says how many were kept and how many left out", async (_, value, kept, left) => {
    // What is left out is the count read less the count kept: 20003 - 20000 = 3, 4 - 2 = 2, and 2
    // - 1 = 1 for the product without a name.
    await importBackupFile(file(JSON.stringify(value)), ui());
    expect(shown).toEqual(["importPartial"]);
    expect(counts).toEqual([{ kept, left }]);
  });

  it("a backup past the whole-parse limit is read a record at a time and restored whole; a list past it that is not the app's own form is refused", async () => {
    const book = buildBook({ batches: 300, sales: 3000, others: 300 });
    // A restore forces these values, so the book must have them beforehand to compare equal
    // afterwards.
    Object.assign(book.settings, DEVICE, { onboardingDone: true });
    // White space, which JSON allows between members, takes the file past the limit.
    const pad = " ".repeat(1024 * 1024);
    // Takes off the closing brace, adds 65 blanks of 1 MiB and puts the brace back: more than the
    // 64 MiB limit by the padding alone.
    const padded = (text: string) => new Blob([text.slice(0, -1), ...Array(65).fill(pad), "}"]);
    const own = padded(backupText(book));
    expect(own.size).toBeGreaterThan(RESTORE_MAX_BYTES);
    // Its progress: the share read rising to the whole, then the storing, then over before the toast.
    const steps: (number | string | null)[] = [];
    await importBackupFile(own, {
      ...ui(),
      // A null that comes after a toast is noted as "late", so the comparison of `steps` below
      // fails if the order is reversed.
      progress: (at) => steps.push(at === null && shown.length ? "late" : at),
    });
    expect(shown).toEqual(["importDone"]);
    const shares = steps.filter((x): x is number => typeof x === "number");
    // The 0 is reported by importBackupFile before any reading; the shares after it come from the
    // reader.
    expect(shares[0]).toBe(0);
    expect(shares.length).toBeGreaterThan(10);
    expect(shares.every((x, i) => i === 0 || x > shares[i - 1])).toBe(true);
    expect(shares.at(-1)).toBe(1);
    expect(steps.slice(shares.length)).toEqual(["storing", null]);
    expect(S).toEqual(book);
    await flushSaves();
    replaceState(defaultState());
    await initStorage();
    load();
    expect(S).toEqual(book);
    // At a smaller size this would be restored under the outside caps. Past the limit a record
    // must have every member the app writes, and this batch has just its id.
    const bare = padded(JSON.stringify({ batches: [{ id: "b1" }], sales: [] }));
    steps.length = 0;
    await importBackupFile(bare, { ...ui(), progress: (at) => steps.push(at) });
    expect(shown).toEqual(["importDone", "importFail"]);
    // Refused: the cover goes before the toast says so.
    expect(steps.at(-1)).toBeNull();
    expect(S).toEqual(book);
  });

  it("ends silently when the file can't be read", async () => {
    // The rejection is a plain Error, not NotRecognised, and importBackupFile shows "importFail"
    // for the latter alone.
    const broken = { size: 10, type: "", text: () => Promise.reject(new Error("gone")) } as unknown as Blob;
    const before = S;
    await importBackupFile(broken, ui());
    expect(S).toBe(before);
    expect(shown).toEqual([]);
  });

  it("restores a book of 30000 sales whole", async () => {
    const book = buildBook({ batches: 3000, sales: 30000, others: 3000 });
    Object.assign(book.settings, DEVICE, { onboardingDone: true });
    await importBackupFile(file(backupText(book)), ui());
    expect(shown).toEqual(["importDone"]);
    // 30000 is past the outside cap of 20000, so this holds only if the file is recognised as the
    // app's own full form.
    expect(S.sales).toHaveLength(30000);
    expect(S).toEqual(book);
    await flushSaves();
    replaceState(defaultState());
    await initStorage();
    load();
    expect(S).toEqual(book);
  });
});

describe("the app's own backup read a slice at a time", () => {
  // Accepts any record, so these tests see the reader's own rules and not the check on members
  // that backup.ts passes in.
  const complete = () => true;
  // Slices of 7 bytes are shorter than a record, so reading has to carry on across the cuts. The
  // two other bounds are too high to matter unless a test lowers them.
  const bounds = { entries: 1e6, valueChars: 1e6, sliceBytes: 7 };
  const blob = (text: string) => new Blob([text]);

  it("gives what the whole parse gives, across slices that split records and characters", async () => {
    const book = buildBook({ batches: 40, sales: 300, others: 40 });
    // The cup sign takes three bytes in UTF-8 and may be cut by a slice; the quotes and the
    // backslash are escaped in the file, and an escape may be cut too.
    book.batches[0].name = 'Kopi \u2615 Susu "kental" \\ manis';
    book.settings = { ...defaultSettings(), lang: "en", onboardingDone: true };
    const text = backupText(book);
    // The byte order mark goes to the slice reader alone, which must skip it; JSON.parse would
    // refuse it.
    const got = await readOwnBackup(blob(`\ufeff${text}`), bounds, complete);
    const whole = restoredBook(JSON.parse(text), DEVICE);
    // readOwnBackup isn't given the phone's settings, so they are put on here, as readRestoreFile
    // does after reading.
    Object.assign(got.doc.settings, DEVICE, { onboardingDone: true });
    expect(got.doc).toEqual(whole);
    expect(got.read).toBe(40 + 40 + 300 + 40 + 40 + 40);
  });

  it("takes the last of a member named twice, as JSON.parse does", async () => {
    const got = await readOwnBackup(
      blob(
        '{"batches":[{"id":"a"}],"settings":{"lang":"id"},"batches":[{"id":"b"}],"settings":{"lang":"en"}}',
      ),
      bounds,
      complete,
    );
    // The second list must replace the first: appending would give both "a" and "b".
    expect(got.doc.batches.map((b) => b.id)).toEqual(["b"]);
    expect(got.doc.settings.lang).toBe("en");
  });

  it.each([
    ["not JSON", '{"batches":[{id:1}]}'],
    ["a bad literal", '{"batches":[],"x":tru}'],
    ["cut short", '{"batches":[{"id":"a"},'],
    ["an unended string", '{"batches":[{"id":"a}]}'],
    ["more after the object", '{"batches":[]} {}'],
    ["no batches", '{"sales":[]}'],
    ["batches not a list", '{"batches":{}}'],
    ["a list", "[]"],
    ["a missing comma", '{"batches":[{"id":"a"} {"id":"b"}]}'],
    ["mismatched brackets", '{"batches":[{"id":"a"]]}'],
  ])("refuses %s", async (_, text) => {
    // The class matters: readRestoreFile turns NotOwnForm into NotRecognised, which the user sees
    // as "importFail", while another error would end the import silently.
    await expect(readOwnBackup(blob(text), bounds, complete)).rejects.toBeInstanceOf(NotOwnForm);
  });

  it("refuses a record not of the full form, past the bound on records, or past the bound on a record's length", async () => {
    const text = JSON.stringify({ batches: [{ id: "a" }, { id: "b" }, { id: "c" }] });
    await expect(
      readOwnBackup(blob(text), bounds, (_, el) => (el as { id: string }).id !== "c"),
    ).rejects.toThrow("full form");
    // Three records against a bound of 2; below, `{"id":"a"}` is 10 characters against a bound of
    // 5.
    await expect(readOwnBackup(blob(text), { ...bounds, entries: 2 }, complete)).rejects.toThrow("too many");
    await expect(readOwnBackup(blob(text), { ...bounds, valueChars: 5 }, complete)).rejects.toThrow(
      "too long",
    );
  });

  it("counts sale items towards the bound", async () => {
    const sale = { id: "s", items: [{}, {}, {}] };
    const text = JSON.stringify({ batches: [], sales: [sale] });
    // The sale and its three items make 4 entries: a bound of 3 refuses them, and a bound of
    // exactly 4 lets them in.
    await expect(readOwnBackup(blob(text), { ...bounds, entries: 3 }, complete)).rejects.toThrow("too many");
    expect((await readOwnBackup(blob(text), { ...bounds, entries: 4 }, complete)).doc.sales).toHaveLength(1);
  });

  it("readRestoreFile of a small file is the whole parse", async () => {
    const got = await readRestoreFile(blob('{"batches":[{"id":"a"},{"id":""}]}'), DEVICE);
    // Both batches count as read, but the one with an empty id is dropped.
    expect([got.read, got.kept]).toEqual([2, 1]);
  });
});
