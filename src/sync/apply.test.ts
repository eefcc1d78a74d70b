/*
 * Checks how pulled records enter the state S and the marker map, and how the state is turned back
 * into records for a push. Two small helpers build the records, applyRemote takes them in, and
 * then S and the markers are compared, because a record that reached one and not the other would
 * put the phone out of step. State and markers start afresh before a test, and the page tests
 * reset them again for each of their two runs. The last groups compare change marks with real
 * changes and pin down the order and shape of built records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deleteBatch } from "../core/book.ts";
import { takeChanges, touch } from "../core/changes.ts";
import { observe } from "../core/diff.ts";
import { recordPurchase } from "../core/ledger.ts";
import { defaultState, replaceState, S } from "../core/state.ts";
import { applyRemote, Places } from "./apply.ts";
import { buildRecords } from "./build.ts";
import { syncHash } from "./hash.ts";
import type { SyncMarker } from "./meta.ts";

let recs: Map<string, SyncMarker>;

beforeEach(() => {
  replaceState(defaultState());
  recs = new Map();
});

/**
 * Members stand in the stored order with values the repair leaves alone, so the JSON text can be
 * compared with a built record's. A member overridden through `extra` keeps its place; a new one,
 * such as `evil`, comes last.
 */
const batch = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  code: "KS1",
  name: "Kopi",
  buyPrice: 1000,
  sellPrice: 1500,
  qty: 3,
  qtyInitial: 3,
  supplier: "",
  createdAt: 10,
  source: "manual",
  ...extra,
});
/**
 * The record id is the type, a colon and the element's own id, which applyRemote cuts apart again:
 * "dagi:batch:b1" gives "b1".
 */
const rec = (id: string, data: unknown, updatedAt = 100, deleted = false, type = "dagi:batch") => ({
  id: `${type}:${id}`,
  type,
  updatedAt,
  deleted,
  data,
});

describe("applyRemote", () => {
  it("repairs each pulled element before it enters the books", () => {
    const n = applyRemote(
      [rec("b1", batch("b1", { buyPrice: -5, qty: "7", evil: "<script>", source: "x" }))],
      recs,
    );
    expect(n).toBe(1);
    expect(S.batches).toEqual([batch("b1", { buyPrice: 0, qty: 7, source: "manual" })]);
    // The repaired text differs from the pulled one, so receivedHash gives an empty hash and the
    // repaired form is pushed back once.
    expect(recs.get("dagi:batch:b1")).toEqual({ h: "", ts: 100, del: false, type: "dagi:batch" });
  });

  it("marks an element that came unchanged through the repair with the hash a push would have", () => {
    applyRemote([rec("b1", { ...batch("b1"), qty: 3 })], recs);
    // The expected hash is taken from the books after the pull. Both sides must shape the element
    // alike, since another member order would give another hash and send the record back.
    const built = buildRecords().get("dagi:batch:b1")!;
    expect(recs.get("dagi:batch:b1")?.h).toBe(syncHash(JSON.stringify(built.data)));
  });

  it("replaces the element of the same id in place and appends new ones", () => {
    S.batches.push(batch("b0") as never, batch("b1") as never);
    // Neither record has a marker yet, so both count as later. b1 is overwritten at index 1 and
    // keeps its place; b2 has no position and goes to the end.
    applyRemote([rec("b1", batch("b1", { qty: 9 })), rec("b2", batch("b2"))], recs);
    expect(S.batches.map((b) => [b.id, b.qty])).toEqual([
      ["b0", 3],
      ["b1", 9],
      ["b2", 3],
    ]);
  });

  it("skips what the phone has in the same or a newer state, but deletes whatever the time", () => {
    applyRemote([rec("b1", batch("b1"), 100)], recs);
    // The marker stands at 100 and a later version must be strictly greater, so 100 and 99 are
    // both skipped. The data carries no `tally`, which would let an older version in for its
    // counts.
    expect(applyRemote([rec("b1", batch("b1", { qty: 1 }), 100)], recs)).toBe(0);
    expect(applyRemote([rec("b1", batch("b1", { qty: 1 }), 99)], recs)).toBe(0);
    expect(S.batches[0].qty).toBe(3);
    // 50 is below the marker's 100, yet the batch goes and the marker takes the deletion's own
    // time.
    expect(applyRemote([rec("b1", null, 50, true)], recs)).toBe(1);
    expect(S.batches).toEqual([]);
    expect(recs.get("dagi:batch:b1")).toMatchObject({ del: true, ts: 50 });
  });

  it.each([
    ["not an object", 42],
    ["a type outside the namespace", { id: "x:batch:b1", type: "x:batch", updatedAt: 1, data: batch("b1") }],
    ["no data", rec("b1", null)],
    ["data without id", rec("b1", batch(""))],
    ["data naming another element", rec("b1", batch("b2"))],
    ["an unknown kind", rec("b1", batch("b1"), 1, false, "dagi:widget")],
    ["an id that is no text", { id: 7, type: "dagi:batch", updatedAt: 1, data: batch("7") }],
  ])("skips a record with %s, without a marker", (_name, r) => {
    // A marker left behind here would make a usable record of the same id and time look known, and
    // it would be skipped.
    expect(applyRemote([r], recs)).toBe(0);
    expect(recs.size).toBe(0);
    expect(S.batches).toEqual([]);
  });

  it("keeps an id like __proto__ as a plain marker", () => {
    // On a plain object this key would set the prototype instead of adding an entry, which is why
    // the markers sit in a Map.
    applyRemote([rec("__proto__", batch("__proto__"))], recs);
    expect(recs.get("dagi:batch:__proto__")?.type).toBe("dagi:batch");
    expect(S.batches[0].id).toBe("__proto__");
    expect(({} as Record<string, unknown>).type).toBeUndefined();
  });

  it("takes the shared settings and keeps this phone's own", () => {
    Object.assign(S.settings, { fontSize: 19, geminiKey: "k", onboardingDone: true, biometric: true });
    const pulled = {
      ...S.settings,
      theme: "dark",
      fontSize: 14,
      geminiKey: "",
      lang: "fr",
      onboardingDone: false,
    };
    applyRemote(
      [{ id: "dagi:settings", type: "dagi:settings", updatedAt: 5, deleted: false, data: pulled }],
      recs,
    );
    // The repair turns the pulled "fr" into "system". The phone's own members survive because
    // applyOne copies the DEVICE_ONLY ones from S over the repaired settings before assigning
    // them.
    expect(S.settings).toMatchObject({ theme: "dark", lang: "system", fontSize: 19, geminiKey: "k" });
    expect(S.settings).toMatchObject({ onboardingDone: true, biometric: true });
  });

  it("changes nothing on a pulled deletion of the settings, and tombstones their marker", () => {
    S.settings.theme = "dark";
    // No collection belongs to the settings, so applyOne removes nothing and returns the empty
    // hash; the record still counts as applied.
    const n = applyRemote(
      [{ id: "dagi:settings", type: "dagi:settings", updatedAt: 5, deleted: true, data: null }],
      recs,
    );
    expect(n).toBe(1);
    expect(S.settings.theme).toBe("dark");
    expect(recs.get("dagi:settings")?.del).toBe(true);
    expect(buildRecords().has("dagi:settings")).toBe(true); // so the next push sends them again
  });

  it("writes the marker of an entry even when it records nothing, and ignores a deleted entry", () => {
    const entry = { id: "dagi:entry:1", type: "dagi:entry", updatedAt: 5, deleted: false };
    expect(
      applyRemote([{ ...entry, data: { id: "1", kind: "purchase", name: "", qty: 1, buyPrice: 1 } }], recs),
    ).toBe(1);
    expect(recs.get("dagi:entry:1")).toEqual({ h: "", ts: 5, del: false, type: "dagi:entry" });
    // The data would make a valid purchase, so it is the deleted flag alone that keeps S.purchases
    // empty.
    const gone = {
      ...entry,
      id: "dagi:entry:2",
      deleted: true,
      data: { id: "2", kind: "purchase", name: "K", qty: 1, buyPrice: 1 },
    };
    expect(applyRemote([gone], recs)).toBe(1);
    expect(S.purchases).toEqual([]);
  });
});

describe("positions kept from one page to the next", () => {
  /** Two pages with `between` run after the first; the books at the end, positions kept or not. */
  function pages(between: () => void, keep: boolean): unknown {
    // One test calls this twice, and the second run must not see the batches and markers of the
    // first.
    replaceState(defaultState());
    recs = new Map();
    for (const id of ["b0", "b1", "b2", "b3"]) S.batches.push(batch(id) as never);
    const places = keep ? new Places() : undefined;
    applyRemote([rec("b1", batch("b1", { qty: 5 }), 200)], recs, { places });
    between();
    applyRemote([rec("b2", batch("b2", { qty: 7 }), 200), rec("b9", batch("b9", { qty: 8 }), 200)], recs, {
      places,
    });
    return { batches: S.batches.map((b) => [b.id, b.qty]), recs: [...recs] };
  }

  // With b0 removed, b2 moves from index 2 to 1. A position kept from the first page would still
  // say 2 and write b2 over b3. An old map would also miss the b9 added in between and append a
  // second one.
  it.each([
    ["nothing else happened", () => {}],
    ["the trader removed a batch", () => void deleteBatch("b0")],
    [
      "the trader added the batch the next page brings",
      () => {
        S.batches.push(batch("b9", { qty: 1 }) as never);
        touch("batches", "b9");
      },
    ],
    [
      "the whole book was replaced",
      () => replaceState({ ...defaultState(), batches: [batch("b2") as never] }),
    ],
  ])("end as with positions taken afresh each page when %s", (_name, between) => {
    const fresh = pages(between, false);
    expect(pages(between, true)).toEqual(fresh);
  });
});

describe("applyRemote's change marks", () => {
  const settings = (data: unknown, deleted = false) => ({
    id: "dagi:settings",
    type: "dagi:settings",
    updatedAt: 5,
    deleted,
    data,
  });
  const entry = (data: Record<string, unknown>) => ({
    id: `dagi:entry:${data.id}`,
    type: "dagi:entry",
    updatedAt: 5,
    deleted: false,
    data,
  });

  // The table is evaluated while the tests are collected, before beforeEach runs, so `S.settings`
  // is copied at that moment and not inside the test.
  it.each([
    ["a new element", [rec("b2", batch("b2"))]],
    ["a changed element", [rec("b1", batch("b1", { qty: 9 }))]],
    ["the same element again", [rec("b1", batch("b1"))]],
    ["a deletion", [rec("b1", null, 1, true)]],
    ["a deletion of an element the phone never had", [rec("zz", null, 1, true)]],
    ["a skipped record", [rec("b1", batch("b2"))]],
    ["changed settings", [settings({ ...S.settings, theme: "dark" })]],
    ["the same shared settings, other device-only ones", [settings({ ...S.settings, fontSize: 20 })]],
    ["a deletion of the settings", [settings(null, true)]],
    ["an agent purchase", [entry({ id: "p1", kind: "purchase", name: "Teh", qty: 4, buyPrice: 900 })]],
    [
      "an agent sale on credit beyond the stock",
      [entry({ id: "s1", kind: "sale", name: "kopi", qty: 5, payment: "debt" })],
    ],
    ["a refused agent entry", [entry({ id: "p2", kind: "purchase", name: "", qty: 1, buyPrice: 1 })]],
  ])("%s marks exactly what it changed", (_name, records) => {
    S.batches.push(batch("b1") as never);
    recordPurchase({ name: "Kopi", buyPrice: 1000, qty: 2 });
    // Takes away the marks the set-up made, so that `marked` holds just those of applyRemote.
    takeChanges();
    const { marked, changed } = observe(
      () => S,
      () => applyRemote(records, recs),
    );
    expect(marked).toEqual(changed);
  });
});

describe("buildRecords", () => {
  it("builds settings first and each element in its stored member order, extra members dropped", () => {
    const shuffled = { extra: 1, ...batch("b1") }; // members in another order and one too many
    const { id, ...rest } = shuffled;
    // Both elements have the id b1, so the map holds one batch record: setting a key again
    // replaces its value and keeps its place.
    S.batches.push({ ...rest, id } as never);
    S.batches.push(shuffled as never);
    const built = [...buildRecords().values()];
    expect(built.map((r) => r.id)).toEqual(["dagi:settings", "dagi:batch:b1"]);
    // Compared as text because toEqual ignores member order, on which the hash depends.
    expect(JSON.stringify(built[1].data)).toBe(JSON.stringify(batch("b1")));
    expect(Object.keys(built[0].data)).not.toContain("fontSize");
    expect(Object.keys(built[0].data)).not.toContain("geminiKey");
  });
});
