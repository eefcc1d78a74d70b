import { describe, expect, it } from "vitest";
import { growthWatch } from "../repositories/records.ts";

describe("statistics refresh after growth", () => {
  it.each([
    { pushes: [4999], refreshes: 0 },
    { pushes: [5000], refreshes: 1 },
    // A first sync of 120000 rows in pages of 300: a refresh each time the table may have doubled.
    { pushes: Array(400).fill(300), refreshes: 5 },
    { pushes: [2000, 2000, 1000, 9000, 1], refreshes: 2 },
  ])("$pushes.length pushes give $refreshes refreshes", ({ pushes, refreshes }) => {
    let n = 0;
    const grew = growthWatch(() => n++);
    for (const rows of pushes) grew(rows);
    expect(n).toBe(refreshes);
  });
});
