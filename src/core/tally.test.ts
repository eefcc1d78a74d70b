/*
 * Checks that stock and debt figures changed separately on two phones can be merged without losing
 * or doubling a change. A figure is held as a base value plus one running sum per writer, so most
 * tests make changes through `shift` or the book and ledger calls, then compare the shown figure,
 * the tally behind it, or both. Writer, counting switch and `S` are shared module state, which is
 * why they are set before the changes and reset around each test. The last tests cover damaged or
 * extreme tallies read from outside.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { correctBatch, payDebt } from "./book.ts";
import { recordSale } from "./ledger.ts";
import { sanitize } from "./sanitize.ts";
import { defaultState, replaceState, S } from "./state.ts";
import {
  countChanges,
  mergeCounted,
  mergeTallies,
  shift,
  shiftTo,
  useTallyWriter,
  writingAs,
} from "./tally.ts";
import type { Batch, Tally } from "./types.ts";

/**
 * Carries no tally, so `toEqual(batch(...))` also proves that none was started.
 */
const batch = (over: Partial<Batch> = {}): Batch => ({
  id: "b1",
  code: "KO1",
  name: "Kopi",
  buyPrice: 1000,
  sellPrice: 1500,
  qty: 100,
  qtyInitial: 100,
  supplier: "",
  createdAt: 1,
  source: "manual",
  ...over,
});

beforeEach(() => {
  replaceState(defaultState());
  // Counting has to be on before a change is made; while it is off, a record without a tally just
  // gets its new figure.
  countChanges(true);
});
afterEach(() => {
  countChanges(false);
  useTallyWriter("", null);
});

/** The same batch as changed on two phones from the same start. */
function onTwoPhones(a: (b: Batch) => void, b: (b: Batch) => void): [Batch, Batch] {
  const start = batch();
  const onA = structuredClone(start);
  const onB = structuredClone(start);
  // The writer is switched before each change so that the two land under different names. Under
  // one name they would look like the same writer's count, not two to add.
  useTallyWriter("pA", null);
  a(onA);
  useTallyWriter("pB", null);
  b(onB);
  return [onA, onB];
}

describe("counted figures", () => {
  // Each wanted figure is the base of 100 plus both changes. A count to 40 is stored as 40 - 100 =
  // -60, so with the other phone's sale it gives 100 - 60 - 1 = 39. Selling 100 and 1 gives -1,
  // which is shown as 0.
  it.each([
    [
      "two sales",
      (b: Batch) => shift("batches", b, { qty: -1 }),
      (b: Batch) => shift("batches", b, { qty: -1 }),
      98,
    ],
    [
      "a count to 40 and a sale",
      (b: Batch) => shift("batches", b, { qty: 40 - b.qty }),
      (b: Batch) => shift("batches", b, { qty: -1 }),
      39,
    ],
    [
      "a top-up and a sale",
      (b: Batch) => shift("batches", b, { qty: 5, qtyInitial: 5 }),
      (b: Batch) => shift("batches", b, { qty: -3 }),
      102,
    ],
    [
      "both sold the last pieces",
      (b: Batch) => shift("batches", b, { qty: -100 }),
      (b: Batch) => shift("batches", b, { qty: -1 }),
      0,
    ],
  ])("%s on two phones add up, whichever record is the later", (_, a, b, want) => {
    const [onA, onB] = onTwoPhones(a, b);
    // The flag and the argument order vary separately, as neither may affect a counted figure.
    for (const later of [true, false]) {
      expect(mergeCounted("batches", onA, onB, later).qty).toBe(want);
      expect(mergeCounted("batches", onB, onA, later).qty).toBe(want);
    }
  });

  it("counts a batch two phones oversold to just what was counted", () => {
    const [onA, onB] = onTwoPhones(
      (b) => shift("batches", b, { qty: -100 }),
      (b) => shift("batches", b, { qty: -1 }),
    );
    const merged = mergeCounted("batches", onA, onB, true);
    expect(merged.qty).toBe(0);
    // The counts add up to -1 here though the record shows 0. Moving by 40 - 0 from that hidden
    // sum would end at 39, so the shortfall has to be made good as well.
    shiftTo("batches", merged, { qty: 40 });
    expect(merged.qty).toBe(40);
  });

  it("keeps the plain members of the later record and the counts of both", () => {
    const [onA, onB] = onTwoPhones(
      (b) => shift("batches", b, { qty: -2 }),
      (b) => {
        b.sellPrice = 2000;
      },
    );
    // B changed only the price of the record as it was: A's sale still counts.
    expect(mergeCounted("batches", onA, onB, true)).toMatchObject({ sellPrice: 2000, qty: 98 });
    // A record written whole from other figures (an older app) stands as it is when later.
    const whole = batch({ qty: 70 });
    // This record has no tally and its 70 differs from the 100 that A counted from, so A's sale is
    // not applied to it.
    expect(mergeCounted("batches", onA, whole, true)).toEqual(whole);
    expect(mergeCounted("batches", onA, whole, false)).toEqual(onA);
  });

  it("merges in any order and any number of times to one and the same tally", () => {
    const entry = fc.record({
      n: fc.integer({ min: 1, max: 5 }),
      v: fc.record({ qty: fc.integer({ min: -9, max: 9 }) }),
    });
    // The narrow ranges make equal bases, writers and `n` values come up often, including ties
    // with different figures, which must resolve the same way in either order.
    const tally = fc.record({
      base: fc.record({
        at: fc.constantFrom(1, 2),
        w: fc.constantFrom("pA", "pB"),
        v: fc.record({ qty: fc.constant(100) }),
      }),
      by: fc.dictionary(fc.constantFrom("pA", "pB", "pC", "e1"), entry),
    }) as fc.Arbitrary<Tally>;
    fc.assert(
      fc.property(tally, tally, tally, (a, b, c) => {
        // Comparing text also catches a difference in key order, which `toEqual` would let
        // through.
        const text = (t: Tally | undefined) => JSON.stringify(t);
        expect(text(mergeTallies(a, b))).toBe(text(mergeTallies(b, a)));
        expect(text(mergeTallies(mergeTallies(a, b), c))).toBe(text(mergeTallies(a, mergeTallies(b, c))));
        const ab = mergeTallies(a, b);
        expect(text(mergeTallies(ab, ab))).toBe(text(ab));
      }),
    );
  });

  it("counts an agent entry's change under the entry, so two phones making it count it once", () => {
    const [onA, onB] = onTwoPhones(
      (b) => writingAs("eX", () => shift("batches", b, { qty: -4 })),
      (b) => writingAs("eX", () => shift("batches", b, { qty: -4 })),
    );
    // Both changes sit under "eX", so the result is 100 - 4 = 96 and not 92.
    expect(mergeCounted("batches", onA, onB, true).qty).toBe(96);
  });

  it("starts no tally while the book is not shared, and always counts once it has one", () => {
    countChanges(false);
    S.batches.push(batch());
    recordSale({ items: [{ batchId: "b1", qty: 1 }] });
    expect(S.batches[0]).toEqual(batch({ qty: 99 }));
    countChanges(true);
    correctBatch("b1", { sellPrice: 1500, qty: 40 });
    countChanges(false);
    recordSale({ items: [{ batchId: "b1", qty: 2 }] });
    expect(S.batches[0].qty).toBe(38);
    // The tally starts at the correction, from 99: 40 - 99 = -59, then the sale of 2 makes -61,
    // and 99 - 61 = 38. `n` is 2 after these two changes, and the earlier sale is already in the
    // base.
    expect(Object.values(S.batches[0].tally!.by)[0]).toEqual({ n: 2, v: { qty: -61 } });
  });

  it("leaves a copy taken before a change as it was (an undo puts back the counts too)", () => {
    const b = batch();
    shift("batches", b, { qty: -1 });
    // The spread is shallow, so both records hold the same tally object. The next `shift` must put
    // a new one on `b` instead of editing it in place, or the copy's counts would change too.
    const was = { ...b };
    shift("batches", b, { qty: -1 });
    expect(was.qty).toBe(99);
    expect(Object.values(was.tally!.by)[0].v).toEqual({ qty: -1 });
  });

  it("counts a payment's change, so part payments on two phones add up", () => {
    S.debts.push({
      id: "d1",
      kind: "receivable",
      name: "Ani",
      amount: 90000,
      paid: 0,
      due: "",
      createdAt: 1,
    });
    payDebt("d1", 10000);
    expect(S.debts[0].paid).toBe(10000);
    expect(Object.values(S.debts[0].tally!.by)[0].v).toEqual({ paid: 10000 });
  });

  it.each([
    ["a broken base", { base: { at: "x", w: "p", v: { qty: 1 } }, by: {} }],
    ["a figure that is not a number", { base: { at: 1, w: "p", v: { qty: "1" } }, by: {} }],
    ["a list", []],
  ])("reads a record with %s as one without a tally", (_, tally) => {
    // Only the tally is dropped; the batch itself and its plain figures survive.
    const doc = sanitize({ batches: [{ ...batch(), tally }] });
    expect(doc.batches[0]).toEqual(batch());
  });

  it("never takes a figure past what the stored book keeps, whatever a pulled tally says", () => {
    // Fifty writers of 1e15 add up to 5e16, beyond the integers a number holds exactly, yet the
    // merged figure must stop at 1e9.
    const by = Object.fromEntries(
      Array.from({ length: 50 }, (_, i) => [`p${i}`, { n: 1, v: { qty: 1e15 } }]),
    );
    const pulled = batch({ tally: { base: { at: 9, w: "p0", v: { qty: 1e15, qtyInitial: 0 } }, by } });
    expect(mergeCounted("batches", batch(), pulled, true).qty).toBe(1e9);
  });

  it("keeps a whole tally through the repair, leaving out a broken writer", () => {
    const tally = {
      base: { at: 5, w: "pA", v: { qty: 100, qtyInitial: 100 } },
      by: { pB: { n: 2, v: { qty: -2 } }, pA: { n: 1, v: { qty: -1 } }, bad: { n: 0, v: { qty: 1 } } },
    };
    const doc = sanitize({ batches: [{ ...batch({ qty: 97 }), tally }] });
    expect(doc.batches[0].tally).toEqual({
      base: tally.base,
      by: { pA: { n: 1, v: { qty: -1 } }, pB: { n: 2, v: { qty: -2 } } },
    });
    // `toEqual` ignores key order, so the sorted order of writers needs its own check; the input
    // lists pB first.
    expect(Object.keys(doc.batches[0].tally!.by)).toEqual(["pA", "pB"]);
  });
});
