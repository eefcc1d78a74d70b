/*
 * Pins down how records map between places and stored entries, for writing and for reading back.
 * Expected values follow from CHUNK being 100: place 101 is slot 1 of entry 1. The `side` helper
 * turns key and value pairs into the indexed view that merge() reads, so no database is needed.
 */
import { describe, expect, it } from "vitest";
import { afterClear, CHUNK, merge, type Side, singles, takeInto } from "./chunks.ts";

const side = (entries: Array<[IDBValidKey, unknown]>): Side => ({
  length: entries.length,
  key: (i) => entries[i][0],
  value: (i) => entries[i][1],
});

describe("records kept many to an entry", () => {
  it("writes a store emptied as entries of many, from its last clear on", () => {
    // Place 5 is put before the clear and is lost. Place 101 is put and later removed, which
    // empties entry 1, so that entry is dropped; in entry 0, places 1 and 3 land in their slots
    // with nulls around them.
    const chunks = afterClear([
      { store: "s", put: [[5, "lost"]] },
      {
        store: "s",
        clear: true,
        put: [
          [3, "a"],
          [CHUNK + 1, "b"],
        ],
      },
      { store: "s", del: [CHUNK + 1], put: [[1, "c"]] },
    ]);
    expect(chunks && [...chunks]).toEqual([[0, [null, "c", null, "a"]]]);
    expect(afterClear([{ store: "s", put: [[1, "x"]] }])).toBeNull();
  });

  it.each([["a"], [-1], [1.5], [Number.MAX_SAFE_INTEGER + 2]])("refuses %s as a record's place", (key) => {
    expect(() => singles({ store: "s", put: [[key as number, 1]] })).toThrow(/not a record place/);
    expect(() => afterClear([{ store: "s", clear: true, del: [key as number] }])).toThrow(
      /not a record place/,
    );
  });

  it("writes each change alone under its place, a removal as null", () => {
    // Removals come first, so a place both removed and put in one write ends with the put record.
    expect(singles({ store: "s", del: [4], put: [[2, "a"]] })).toEqual([
      [4, null],
      [2, "a"],
    ]);
  });

  it("takes single entries into their entry, dropping removals and an emptied entry", () => {
    expect(
      takeInto(["a", "b", "c"], 0, [
        [2, null],
        [0, "z"],
        [5, "f"],
      ]),
    ).toEqual(["z", "b", null, null, null, "f"]);
    expect(takeInto(["a"], 0, [[0, null]])).toBeNull();
    // Places of another entry, and a stored value that is not an entry, are left alone.
    expect(
      takeInto({ 0: "a" }, 1, [
        [3, "x"],
        [CHUNK + 1, "b"],
      ]),
    ).toEqual([null, "b"]);
  });

  it("reads both kinds in place order, the single entry winning over its slot", () => {
    const chunks = side([
      [[0], ["a", null, "c", "d"]],
      [[1], ["e"]],
    ]);
    // Place 1 fills an empty slot, the null at 2 hides "c", and 7 and 103 lie past the end of
    // their entries.
    const ones = side([
      [1, "B"],
      [2, null],
      [7, "H"],
      [CHUNK + 3, "X"],
    ]);
    const read = (after: number | undefined, through: number, most: number) => {
      const keys: number[] = [];
      const values: unknown[] = [];
      const more = merge(chunks, ones, after, through, most, keys, values);
      return { keys, values, more };
    };
    expect(read(undefined, Number.POSITIVE_INFINITY, 10)).toEqual({
      keys: [0, 1, 3, 7, CHUNK, CHUNK + 3],
      values: ["a", "B", "d", "H", "e", "X"],
      more: true,
    });
    // `after` is exclusive and `through` inclusive: place 1 is skipped, 100 kept and 103 left out.
    expect(read(1, CHUNK, 10)).toEqual({ keys: [3, 7, CHUNK], values: ["d", "H", "e"], more: true });
    // The false comes when place 7 is turned away, not when the third record is added.
    expect(read(undefined, Number.POSITIVE_INFINITY, 3)).toEqual({
      keys: [0, 1, 3],
      values: ["a", "B", "d"],
      more: false,
    });
  });
});
