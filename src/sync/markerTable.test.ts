/*
 * Checks MarkerTable against a plain Map as the model: random sets and deletes go to both, and
 * their answers must agree. Further tests compare rows with a record's hash, change a copy to see
 * that its source stays as it was, and fill more than one block of columns.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hashText, syncHash, syncHashNumber } from "./hash.ts";
import { MarkerTable } from "./markerTable.ts";
import type { SyncMarker } from "./meta.ts";

/**
 * So few ids make a list of operations hit the same one often, which overwrites markers and frees
 * rows for reuse.
 */
const IDS = ["dagi:sale:s1", "dagi:sale:s10", "dagi:batch:b1", "dagi:settings", "", "__proto__"];

// Hash texts as the app makes them, and ones it does not (kept whole beside the row).
const hashes = fc.oneof(
  fc.string().map(syncHash),
  fc.constantFrom(
    "",
    "0-0",
    "ffffffff-4294967295",
    "00a-3",
    "A1-2",
    "a1-",
    "-3",
    "a1-03",
    "123456789-1",
    "x",
    "1a-3 ",
  ),
);
/**
 * Mixes both ways of keeping a hash: "ffffffff-4294967295" just fits the two 32-bit columns, while
 * "00a-3" has a leading zero that hashText never writes, so its text is kept whole.
 */
const marker = fc.record({
  h: hashes,
  ts: fc.oneof(fc.integer(), fc.double({ noNaN: true })),
  del: fc.boolean(),
  type: fc.constantFrom("dagi:sale", "dagi:batch", "dagi:entry", "", "other:kind"),
});
const ops = fc.array(fc.record({ del: fc.boolean(), id: fc.constantFrom(...IDS), m: marker }), {
  maxLength: 60,
});

describe("MarkerTable", () => {
  it("answers as a Map of the markers would, rows reused after removals", () => {
    fc.assert(
      fc.property(ops, (list) => {
        const t = new MarkerTable();
        const want = new Map<string, SyncMarker>();
        for (const op of list) {
          if (op.del) expect(t.delete(op.id)).toBe(want.delete(op.id));
          else {
            t.set(op.id, op.m);
            want.set(op.id, op.m);
          }
          for (const id of IDS) {
            expect(t.get(id)).toEqual(want.get(id));
            expect(t.has(id)).toBe(want.has(id));
          }
        }
        expect(t.size).toBe(want.size);
        expect(new Map(t)).toEqual(want);
        expect(new Set(t.keys())).toEqual(new Set(want.keys()));
      }),
    );
  });

  it("compares a row with a record's hash as the marker's text would", () => {
    fc.assert(
      fc.property(marker, fc.string(), (m, text) => {
        // "x" is swapped for the text's own hash, as a hash drawn at random would hardly ever
        // match and the true case would go untested.
        const t = new MarkerTable([["id", { ...m, h: m.h === "x" ? syncHash(text) : m.h }]]);
        const row = t.rowOf("id");
        const stored = t.at(row);
        expect(t.unchangedAt(row, syncHashNumber(text), text.length)).toBe(
          !stored.del && stored.h === hashText(syncHashNumber(text), text.length),
        );
      }),
    );
    expect(new MarkerTable().rowOf("none")).toBe(-1);
  });

  it("copies stand apart from the table they were copied from", () => {
    const a = new MarkerTable([["x", { h: "1a-3", ts: 5, del: false, type: "dagi:sale" }]]);
    a.set("odd", { h: "not a hash", ts: 1, del: true, type: "kind:new" });
    const b = new MarkerTable(a);
    // In the copy, "odd" gives up row 1 and "y" takes it over, while row 1 of the source must
    // still hold "odd" with its side entry. Shared columns, free list or side map would show here.
    b.set("x", { h: "", ts: 6, del: true, type: "dagi:sale" });
    b.delete("odd");
    b.set("y", { h: "2b-1", ts: 7, del: false, type: "dagi:batch" });
    expect(new Map(a)).toEqual(
      new Map([
        ["x", { h: "1a-3", ts: 5, del: false, type: "dagi:sale" }],
        ["odd", { h: "not a hash", ts: 1, del: true, type: "kind:new" }],
      ]),
    );
    expect([b.get("x"), b.has("odd"), b.size]).toEqual([
      { h: "", ts: 6, del: true, type: "dagi:sale" },
      false,
      2,
    ]);
  });

  it("holds more rows than one block", () => {
    const t = new MarkerTable();
    // Blocks hold 16384 rows, so 40000 rows need three. Row 20000 lies in the second at 20000 −
    // 16384 = 3616, row 39999 in the third at 39999 − 32768 = 7231.
    for (let i = 0; i < 40000; i++)
      t.put(`dagi:sale:s${i}`, hashText(i * 7919, i), i, i % 3 === 0, "dagi:sale");
    expect(t.size).toBe(40000);
    expect(t.get("dagi:sale:s39999")).toEqual({
      h: hashText(39999 * 7919, 39999),
      ts: 39999,
      del: true,
      type: "dagi:sale",
    });
    expect(t.get("dagi:sale:s20000")).toEqual({
      h: hashText(20000 * 7919, 20000),
      ts: 20000,
      del: false,
      type: "dagi:sale",
    });
  });
});
