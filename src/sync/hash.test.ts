import { describe, expect, it } from "vitest";
import { syncHash } from "./hash.ts";

describe("syncHash", () => {
  it.each([
    ["abc", "1a47e90b-3"],
    ["", "811c9dc5-0"],
    ["akd", "d368b73-3"], // seven hex digits: no leading zero
    ["\u00e9", "6c0b6c44-1"], // one code unit, not two UTF-8 bytes
  ])("hashes %j as %s", (text, hash) => {
    expect(syncHash(text)).toBe(hash);
  });

  it("counts a pair outside the BMP as two units", () => {
    expect(syncHash("😀").endsWith("-2")).toBe(true);
  });
});
