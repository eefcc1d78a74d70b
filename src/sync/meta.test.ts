/*
 * Runs stored text through parseSyncMeta, where a default stands in for each unusable member, and
 * a filled record through serializeSyncMeta and back.
 */
import { describe, expect, it } from "vitest";
import { parseSyncMeta, serializeSyncMeta } from "./meta.ts";

describe("parseSyncMeta", () => {
  // "{oops" throws in JSON.parse and is caught; "42" parses, so only the object check turns it
  // away.
  it.each([
    ["nothing stored", null],
    ["text that isn't JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a number", "42"],
  ])("gives a fresh record for %s", (_name, text) => {
    const m = parseSyncMeta(text, "");
    expect(m).toMatchObject({ email: "", token: "", lastSyncAt: null, cursor: 0, dirty: false });
    expect(m.recs.size).toBe(0);
  });

  it("replaces markers that aren't an object, and a cursor of the wrong kind", () => {
    // Members are checked one by one: the email survives, while "yes" is not `true` itself and
    // leaves `dirty` false.
    const m = parseSyncMeta(
      JSON.stringify({ email: "a@b.c", cursor: { x: 1 }, recs: [1], dirty: "yes" }),
      "t",
    );
    expect(m).toMatchObject({ email: "a@b.c", token: "t", cursor: 0, dirty: false });
    expect(m.recs.size).toBe(0);
  });

  it("reads back what it wrote, token and markers apart, with an opaque text cursor", () => {
    const m = parseSyncMeta(null, "secret");
    m.email = "a@b.c";
    m.cursor = "c-17";
    m.dirty = true;
    m.lastSyncAt = "2025-01-01T00:00:00.000Z";
    m.recs.set("dagi:batch:__proto__", { h: "1a-3", ts: 5, del: false, type: "dagi:batch" });
    const text = serializeSyncMeta(m);
    expect(text).not.toContain("secret");
    expect(text).not.toContain("dagi:batch");
    const back = parseSyncMeta(text, "secret");
    // The text carries no markers, so `back` has none; plain Maps on both sides compare entries,
    // not MarkerTable internals.
    expect({ ...back, recs: new Map(back.recs) }).toEqual({ ...m, recs: new Map() });
  });
});
