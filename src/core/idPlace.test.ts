import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { addDebt, deleteDebt, editDebt, payDebt, restoreDebt } from "./book.ts";
import { takeChanges, touch } from "./changes.ts";
import { firstById } from "./idPlace.ts";
import { defaultState, replaceState, S } from "./state.ts";
import { findMarked } from "./storage.ts";
import type { Debt } from "./types.ts";

const IDS = ["a", "b", "c", "d"];

const debt = (id: string, n: number): Debt => ({
  id,
  kind: "receivable",
  name: `n${n}`,
  amount: 10000,
  paid: 0,
  due: "",
  createdAt: n,
});

/** All the records of `id`, in collection order: what a plain walk gives. */
const walk = (id: string) => S.debts.filter((d) => d.id === id);

type Op =
  | { kind: "look" | "pay" | "phone" | "delete" | "mark" | "restore"; id: string }
  | { kind: "push" | "unshift"; id: string }
  | { kind: "reverse" | "add" };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constantFrom("look", "pay", "phone", "delete", "mark", "restore", "push", "unshift"),
    id: fc.constantFrom(...IDS),
  }) as fc.Arbitrary<Op>,
  fc.record({ kind: fc.constantFrom("reverse", "add") }) as fc.Arbitrary<Op>,
);

function apply(o: Op, n: number): void {
  switch (o.kind) {
    case "look":
      break;
    case "pay":
      payDebt(o.id, 100);
      break;
    case "phone":
      editDebt(o.id, { name: `p${n}`, amount: 10000, phone: n % 2 ? "0812345678" : "" });
      break;
    case "delete":
      deleteDebt(o.id);
      break;
    case "mark":
      // A change made elsewhere: a pull puts a record in place of another.
      if (S.debts.length) {
        S.debts[n % S.debts.length] = debt(o.id, n);
        touch("debts", o.id);
      }
      break;
    case "restore":
      restoreDebt(debt(o.id, n));
      break;
    case "push":
      S.debts.push(debt(o.id, n));
      touch("debts", o.id);
      break;
    case "unshift":
      S.debts.unshift(debt(o.id, n));
      touch("debts", o.id);
      break;
    case "reverse":
      // The list replaced whole, as the read at start does.
      S.debts = [...S.debts].reverse();
      break;
    case "add":
      addDebt({ name: `x${n}`, amount: 500 });
      break;
  }
}

beforeEach(() => {
  replaceState(defaultState());
  takeChanges();
});

describe("a record found by id", () => {
  it("is always the one a walk finds, ids repeating or not, whatever moved in between", () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...IDS), { maxLength: 6 }),
        fc.array(op, { maxLength: 40 }),
        (start, ops) => {
          replaceState(defaultState());
          S.debts = start.map(debt);
          ops.forEach((o, n) => {
            apply(o, n);
            // Each step looks first at the id the step before looked at last: the one whose place is known.
            for (const id of n % 2 ? [...IDS].reverse() : IDS) {
              expect(firstById<Debt>("debts", id)).toBe(walk(id)[0]);
              // Stored (a walk over the whole list) or just added (a walk from the end that stops at it): the
              // same records as the walk without a known place.
              const stored = n % 2 === 0;
              const want = findMarked(S.debts, new Set([id]), () => stored).get(id) ?? [];
              const got = findMarked(S.debts, new Set([id]), () => stored, "debts").get(id) ?? [];
              expect(got).toHaveLength(want.length);
              for (let i = 0; i < got.length; i++) expect(got[i]).toBe(want[i]);
              if (stored) expect(want).toEqual(walk(id));
            }
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  it("a payment's tap walks the debts once: the look-ups after it and its save know where it stands", () => {
    S.debts = Array.from({ length: 50 }, (_, i) => debt(`d${i}`, i));
    let reads = 0;
    const list = S.debts;
    for (let i = 0; i < list.length; i++) {
      const d = list[i];
      let id = d.id;
      Object.defineProperty(d, "id", {
        enumerable: true,
        get: () => {
          reads++;
          return id;
        },
        set: (v: string) => {
          id = v;
        },
      });
    }
    expect(firstById<Debt>("debts", "d30")).toBe(list[30]);
    const walked = reads;
    expect(walked).toBe(50);
    expect(payDebt("d30", 1000).ok).toBe(true);
    expect(findMarked(S.debts, new Set(["d30"]), () => true, "debts").get("d30")).toEqual([list[30]]);
    expect(firstById<Debt>("debts", "d30")?.paid).toBe(1000);
    expect(reads - walked).toBeLessThan(5);
  });
});
