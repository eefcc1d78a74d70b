import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { IdMap, idHash } from "./idMap.ts";

type Op = { kind: "set" | "delete" | "get"; id: string; value: number };

const ops = fc.array(
  fc.record({
    kind: fc.constantFrom<Op["kind"]>("set", "set", "delete", "get"),
    id: fc.constantFrom("a", "b", "c", "d", "e", "", "s1", "s10"),
    value: fc.nat(),
  }),
  { maxLength: 80 },
);

describe("IdMap", () => {
  // A hash that gives every id one number, or two, makes every lookup go past a clash.
  it.each([
    ["its own hash", idHash],
    ["one number for all", () => 0],
    ["two numbers", (id: string) => id.length & 1],
  ])("answers as a Map of the ids would, with %s", (_, hash) => {
    fc.assert(
      fc.property(ops, (list) => {
        const m = new IdMap<number>(null, hash);
        const want = new Map<string, number>();
        for (const op of list) {
          if (op.kind === "set") {
            m.set(op.id, op.value);
            want.set(op.id, op.value);
          } else if (op.kind === "delete") {
            m.delete(op.id);
            want.delete(op.id);
          }
          for (const id of ["a", "b", "c", "d", "e", "", "s1", "s10"]) {
            expect(m.get(id)).toBe(want.get(id));
            expect(m.has(id)).toBe(want.has(id));
          }
          expect(m.size).toBe(want.size);
        }
        // Every entry once.
        expect([...m].sort()).toEqual([...want].sort());
        // A copy stands apart from what it was copied from.
        const copy = new IdMap(m, hash);
        copy.set("a", -1);
        copy.delete("b");
        expect([m.get("a"), m.get("b")]).toEqual([want.get("a"), want.get("b")]);
        expect([...new IdMap(copy, hash)].sort()).toEqual([...copy].sort());
      }),
    );
  });

  it("tells apart ids of one number from the real hash", () => {
    // Find two ids the hash gives one number, as 200000 ids of a big book do now and then.
    const seen = new Map<number, string>();
    let pair: [string, string] | null = null;
    for (let i = 0; !pair; i++) {
      const id = `s${i}`;
      const h = idHash(id);
      const other = seen.get(h);
      if (other !== undefined) pair = [other, id];
      else seen.set(h, id);
    }
    const m = new IdMap<number>();
    m.set(pair[0], 1);
    m.set(pair[1], 2);
    expect([m.get(pair[0]), m.get(pair[1])]).toEqual([1, 2]);
    m.delete(pair[0]);
    expect([m.has(pair[0]), m.get(pair[1])]).toEqual([false, 2]);
  });
});
