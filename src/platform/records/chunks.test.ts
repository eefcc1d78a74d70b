import { describe, expect, it } from "vitest";
import { applyChunk, CHUNK, planChunks, takeChunk } from "./chunks.ts";

describe("chunked record places", () => {
  it("plans each touched entry's changes in order, and a clear wipes what came before it", () => {
    const plan = planChunks([
      { store: "s", put: [[5, "a"]] },
      { store: "s", clear: true, put: [[CHUNK + 1, "b"]] },
      { store: "s", del: [CHUNK + 1, 3], put: [[CHUNK + 1, "c"]] },
    ]);
    expect(plan.clear).toBe(true);
    expect([...plan.touched]).toEqual([
      [
        1,
        [
          [1, "b"],
          [1, undefined],
          [1, "c"],
        ],
      ],
      [0, [[3, undefined]]],
    ]);
  });

  it.each([["a"], [-1], [1.5], [Number.MAX_SAFE_INTEGER + 2]])("refuses %s as a record's place", (key) => {
    expect(() => planChunks([{ store: "s", put: [[key as number, 1]] }])).toThrow(/not a record place/);
  });

  it("applies puts and deletes to an entry, padding with null and dropping an emptied one", () => {
    expect(applyChunk(undefined, [[3, "x"]])).toEqual([null, null, null, "x"]);
    expect(
      applyChunk(
        ["a", "b", "c"],
        [
          [2, undefined],
          [0, "z"],
        ],
      ),
    ).toEqual(["z", "b"]);
    expect(applyChunk(["a"], [[0, undefined]])).toBeNull();
    // What is not an entry of ours is started afresh.
    expect(applyChunk({ 0: "a" }, [[1, "b"]])).toEqual([null, "b"]);
  });

  it("reads the records of an entry after a key, up to a key and a count, skipping empty slots", () => {
    const read = (after: number | undefined, upTo: number | undefined, most: number) => {
      const keys: number[] = [];
      const values: unknown[] = [];
      const more = takeChunk(2, ["a", null, "c", "d", "e"], after, upTo, most, keys, values);
      return { keys, values, more };
    };
    const base = 2 * CHUNK;
    expect(read(undefined, undefined, 10)).toEqual({
      keys: [base, base + 2, base + 3, base + 4],
      values: ["a", "c", "d", "e"],
      more: true,
    });
    expect(read(base, base + 3, 10)).toEqual({ keys: [base + 2, base + 3], values: ["c", "d"], more: false });
    expect(read(undefined, undefined, 2)).toEqual({
      keys: [base, base + 2],
      values: ["a", "c"],
      more: false,
    });
    const keys: number[] = [];
    expect(takeChunk("x", ["a"], undefined, undefined, 5, keys, [])).toBe(true);
    expect(takeChunk(1, "not a chunk", undefined, undefined, 5, keys, [])).toBe(true);
    expect(keys).toEqual([]);
  });
});
