/*
 * Checks that the repair turns any parsed JSON value into a valid document, first by tables of
 * examples and then by generated input. The examples call sanitize for whole documents,
 * sanitizeRecord for the member rules of one record and sanitizeSettings for the settings; the
 * property at the end runs sanitize on its own output. Every test runs with the clock fixed at T,
 * because a record with no usable time is stamped from it.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "./clock.ts";
import { OWN_LIMITS, sanitize, sanitizeRecord, sanitizeSettings } from "./sanitize.ts";
import { defaultSettings, defaultState } from "./state.ts";

const T = 1_700_000_000_000;
beforeEach(() => setClock(() => T));
afterEach(() => setClock(null));

describe("sanitize: the document", () => {
  // A list has to count as no object here, and the text "{}" is not parsed: sanitize takes values
  // that JSON.parse has already produced.
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["null", null],
    ["an empty object", {}],
    ["a list", [1, 2]],
    ["a number", 42],
    ["a text", "{}"],
  ])("%s gives the default document", (_, v) => {
    expect(sanitize(v)).toEqual(defaultState());
  });

  it("keeps collections only when they are lists, in order, without unknown members at any level", () => {
    // e2 has nothing but an id and is still kept, since the id is the only member a record needs;
    // the others are filled by their own rules.
    const doc = sanitize({
      batches: { id: "x" },
      expenses: [{ id: "e1", name: "Sewa", amount: 5, extra: 1 }, { id: "e2" }],
      sales: [{ id: "s", items: [{ batchId: "b", hidden: true }], secret: "x" }],
      unknown: [1],
    });
    expect(doc.batches).toEqual([]);
    expect(doc.expenses.map((e) => e.id)).toEqual(["e1", "e2"]);
    // The comparison covers order as well as names, and the order is that of the literal the
    // repair builds, not of the input.
    expect(Object.keys(doc.expenses[0])).toEqual(["id", "name", "amount", "note", "createdAt"]);
    expect(Object.keys(doc.sales[0].items[0])).toEqual([
      "batchId",
      "code",
      "name",
      "qty",
      "buyPrice",
      "sellPrice",
    ]);
    // Closings and the other collections missing from the input are present because sanitize fills
    // in a default document rather than copying the value it was given.
    expect(Object.keys(doc)).toEqual([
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

  // Two steps can reject an id: a falsy one fails at once, while an object or list is truthy but
  // turns into an empty text, which drops the record as well.
  it.each<[string, unknown, string | undefined]>([
    ["no id", {}, undefined],
    ["id 0", { id: 0 }, undefined],
    ["empty id", { id: "" }, undefined],
    ["id false", { id: false }, undefined],
    ["an object as id", { id: {} }, undefined],
    ["a list as id", { id: [1] }, undefined],
    ["number id", { id: 42 }, "42"],
    ["id true", { id: true }, "true"],
    ["long id", { id: "x".repeat(150) }, "x".repeat(100)],
  ])("id rule: %s", (_, v, want) => {
    expect(sanitizeRecord("batches", v)?.id).toBe(want);
  });

  it("drops elements that are not objects", () => {
    // The list around { id: "x" } is not unwrapped, so only the last element counts as a record.
    expect(sanitize({ debts: [null, 3, "d", [{ id: "x" }], { id: "ok" }] }).debts.map((d) => d.id)).toEqual([
      "ok",
    ]);
  });

  // Texts are read as numbers before the clamp to 0 to 1e12. The dot is a decimal point, so
  // "14.000" is 14 and not fourteen thousand.
  it.each<[unknown, number]>([
    [-5, 0],
    [2e12, 1e12],
    ["14000", 14000],
    ["14.000", 14],
    ["abc", 0],
    [null, 0],
    [1.5, 1.5],
  ])("buyPrice %j gives %d", (v, want) => {
    expect(sanitizeRecord("batches", { id: "b", buyPrice: v })!.buyPrice).toBe(want);
  });

  // Only a value that reads as 0 takes the clock's time, which is how "soon" ends up as T. Any
  // other number stays as it is, negative or fractional, with no clamp.
  it.each<[unknown, number]>([
    [undefined, T],
    [0, T],
    ["soon", T],
    [-12.5, -12.5],
    [1234.5, 1234.5],
    ["1700000000001", 1700000000001],
  ])("createdAt %j gives %d", (v, want) => {
    expect(sanitizeRecord("expenses", { id: "e", createdAt: v })!.createdAt).toBe(want);
  });

  it("cuts texts to their limits in UTF-16 units and converts non-texts", () => {
    const b = sanitizeRecord("batches", {
      id: "b",
      name: "n".repeat(119) + "😀",
      code: 12345,
      supplier: true,
    })!;
    // The emoji takes two units, so the name is 121 long against a limit of 120. A cut at exactly
    // 120 would leave half a surrogate pair; the whole emoji goes and 119 units remain.
    expect(b.name).toBe("n".repeat(119));
    expect(b.code).toBe("12345");
    expect(b.supplier).toBe("true");
    expect(sanitizeRecord("expenses", { id: "e", note: "x".repeat(400) })!.note).toHaveLength(300);
    // The due date is plain text to the repair: 30 February passes, and only the length of 24 is
    // cut to 20.
    expect(sanitizeRecord("debts", { id: "d", due: "2025-02-30 and more text" })!.due).toHaveLength(20);
  });

  it.each<[string, unknown, string]>([
    ["payment", { id: "s", payment: "QRIS" }, "cash"],
    ["payment", { id: "s", payment: "qris" }, "qris"],
    ["payment", { id: "s", payment: "debt" }, "debt"],
    ["source", { id: "s", source: "Agent" }, "manual"],
    ["source", { id: "s", source: "agent" }, "agent"],
  ])("sale %s of %j gives %s", (member, v, want) => {
    expect((sanitizeRecord("sales", v) as unknown as Record<string, unknown>)[member]).toBe(want);
  });

  // The same value goes to both collections to show that each knows just its own special word:
  // "payable" means nothing to capital and falls to "in", "out" means nothing to a debt.
  it.each<[unknown, string, string]>([
    ["Payable", "receivable", "in"],
    ["payable", "payable", "in"],
    ["out", "receivable", "out"],
    [1, "receivable", "in"],
  ])("kind %j gives debt %s and capital %s", (kind, debt, capital) => {
    expect(sanitizeRecord("debts", { id: "d", kind })!.kind).toBe(debt);
    expect(sanitizeRecord("capital", { id: "c", kind })!.kind).toBe(capital);
  });

  it("sale items: the first 200 kept, null dropped, a non-object an empty item, figures not recomputed", () => {
    const items = Array.from({ length: 250 }, (_, i) => ({ batchId: `b${i}`, qty: 1, sellPrice: 10 }));
    const s = sanitizeRecord("sales", { id: "s", items, total: 7, cost: 2, profit: 5 })!;
    expect(s.items).toHaveLength(200);
    expect(s.items[199].batchId).toBe("b199");
    // The 200 kept items would sell for 2000 in all, yet the total stays 7: the figures are
    // clamped, never derived from the items.
    expect([s.total, s.cost, s.profit]).toEqual([7, 2, 5]);
    const odd = sanitizeRecord("sales", { id: "s", items: [null, 3, { qty: "2" }] })!;
    expect(odd.items).toEqual([
      { batchId: "", code: "", name: "", qty: 0, buyPrice: 0, sellPrice: 0 },
      { batchId: "", code: "", name: "", qty: 2, buyPrice: 0, sellPrice: 0 },
    ]);
    expect(sanitizeRecord("sales", { id: "s", items: "many" })!.items).toEqual([]);
    expect(sanitizeRecord("sales", { id: "s", total: -2e15 })!.total).toBe(-1e15);
  });

  it("reads only the first 20000 elements from outside, even when some of them are dropped", () => {
    // The cap counts elements read, not records kept. Indexes 0 to 19999 are read and the null at
    // 0 is dropped, which leaves 19999 records ending at c19999.
    const list = Array.from({ length: 30000 }, (_, i) => (i === 0 ? null : { id: `c${i}`, amount: 1 }));
    const doc = sanitize({ capital: list });
    expect(doc.capital).toHaveLength(19999);
    expect(doc.capital.at(-1)!.id).toBe("c19999");
  });

  it("reads every record of the app's own book", () => {
    // Both sizes exceed the outside caps of 20000 records and 200 items, so the test fails if
    // OWN_LIMITS is not passed through to either level.
    const sales = Array.from({ length: 25000 }, (_, i) => ({
      id: `s${i}`,
      items: Array.from({ length: i === 7 ? 260 : 1 }, () => ({ batchId: "b", qty: 1 })),
    }));
    const doc = sanitize({ sales }, OWN_LIMITS);
    expect(doc.sales).toHaveLength(25000);
    expect(doc.sales[7].items).toHaveLength(260);
  });
});

describe("sanitizeSettings", () => {
  it("anything but an object gives every default", () => {
    for (const v of [null, [], "x", 3, undefined]) expect(sanitizeSettings(v)).toEqual(defaultSettings());
    expect(sanitize({ settings: [{ lang: "en" }] }).settings).toEqual(defaultSettings());
  });

  it("keeps members in their order", () => {
    // The input names notifLeadDays before lang, but the result is built by walking the settings
    // table, so the order given does not matter.
    expect(Object.keys(sanitizeSettings({ notifLeadDays: 3, lang: "en" }))).toEqual(
      Object.keys(defaultSettings()),
    );
  });

  // Switches differ by default: haptics and notif start on and only false turns them off, so 0 and
  // "false" read as on, while the others go by truthiness. A font size of 0 means none and gives
  // 16, but -4 is clamped to 14. Months are checked for shape alone, hence "2025-13" stays. For
  // lead days null is absent and gives 1, whereas false reads as 0, an offered value.
  it.each<[string, unknown, unknown]>([
    ["lang", "en", "en"],
    ["lang", "EN", "system"],
    ["theme", "dark", "dark"],
    ["theme", 1, "system"],
    ["haptics", "false", true],
    ["haptics", 0, true],
    ["haptics", false, false],
    ["notif", 0, true],
    ["notif", false, false],
    ["biometric", "yes", true],
    ["errorReport", [], true],
    ["hideAmounts", 0, false],
    ["onboardingDone", 1, true],
    ["fontSize", 13.5, 14],
    ["fontSize", 19.5, 20],
    ["fontSize", 17.49, 17],
    ["fontSize", "18", 18],
    ["fontSize", 0, 16],
    ["fontSize", 99, 20],
    ["fontSize", -4, 14],
    ["lowThreshold", 0, 5],
    ["lowThreshold", 2.5, 2.5],
    ["lowThreshold", 1e9, 100000],
    ["lowThreshold", "8", 8],
    ["geminiKey", "k".repeat(301), "k".repeat(300)],
    ["geminiKey", 12, "12"],
    ["reportRange", 12, "6"],
    ["reportRange", "12", "12"],
    ["reportRange", "custom", "custom"],
    ["reportFrom", "2025-3", ""],
    ["reportFrom", "2025-13", "2025-13"],
    ["reportFrom", "２０２５-03", ""],
    ["reportTo", "2025-03 ", ""],
    ["notifSound", "coin", "coin"],
    ["notifSound", "Coin", "chime"],
    ["notifLeadDays", "7", 7],
    ["notifLeadDays", 2, 1],
    ["notifLeadDays", null, 1],
    ["notifLeadDays", false, 0],
    ["notifLeadDays", 3, 3],
  ])("%s %j gives %j", (member, v, want) => {
    expect((sanitizeSettings({ [member]: v }) as unknown as Record<string, unknown>)[member]).toEqual(want);
  });

  it("a negative low-stock threshold takes the default, so reading it back changes nothing", () => {
    const once = sanitizeSettings({ lowThreshold: -3 });
    expect(once.lowThreshold).toBe(5);
    expect(sanitizeSettings(once)).toEqual(once);
  });
});

describe("sanitize: properties", () => {
  // Values near the real shapes reach deep into the rules; plain JSON values check the outer ones.
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.string({ unit: "grapheme" }),
    fc.string({ unit: "binary" }),
    fc.constantFrom("agent", "debt", "qris", "payable", "out", "2025-03", "7", "0x10", "", "custom", "en"),
  );
  const value = fc.oneof(scalar, fc.array(scalar, { maxLength: 3 }), fc.dictionary(fc.string(), scalar));
  const member = (names: string[]) =>
    fc.record(Object.fromEntries(names.map((n) => [n, value])), { requiredKeys: [] });
  // One pool of names serves all the collections; each repair method reads the members it knows
  // and ignores the rest.
  const recordNames = [
    "id",
    "code",
    "name",
    "buyPrice",
    "sellPrice",
    "qty",
    "qtyInitial",
    "supplier",
    "createdAt",
    "source",
    "batchId",
    "total",
    "cost",
    "profit",
    "payment",
    "customer",
    "note",
    "amount",
    "kind",
    "paid",
    "due",
  ];
  // The last form forces a list of items, which random values would seldom give: an arbitrary or
  // absent element, a null to be skipped and an empty object.
  const rec = fc.oneof(
    member(recordNames),
    value,
    member(["id", "items"]).map((r) => ({ ...r, items: [r.id, null, {}] })),
  );
  const doc = fc.record(
    {
      batches: fc.oneof(fc.array(rec, { maxLength: 4 }), value),
      purchases: fc.array(rec, { maxLength: 3 }),
      sales: fc.array(rec, { maxLength: 3 }),
      expenses: fc.array(rec, { maxLength: 3 }),
      debts: fc.array(rec, { maxLength: 3 }),
      capital: fc.array(rec, { maxLength: 3 }),
      settings: fc.oneof(member(Object.keys(defaultSettings())), value),
    },
    { requiredKeys: [] },
  );

  it("never throws and is unchanged by a second repair", () => {
    fc.assert(
      fc.property(fc.oneof(doc, fc.jsonValue()), (v) => {
        const once = sanitize(v);
        expect(sanitize(once)).toEqual(once);
        // JSON writes NaN and the infinities as null and -0 as 0, so one of these left in the
        // repaired document would come back different.
        expect(sanitize(JSON.parse(JSON.stringify(once)))).toEqual(once);
      }),
      { numRuns: 600 },
    );
  });
});
