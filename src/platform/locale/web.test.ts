/*
 * Replaces the global navigator with plain objects and checks which tag WebLocale picks from each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebLocale } from "./web.ts";

afterEach(() => vi.unstubAllGlobals());

describe("WebLocale", () => {
  it.each([
    [{ languages: ["id-ID", "en-US"], language: "en-US" }, "id-ID"],
    [{ languages: [], language: "en-GB" }, "en-GB"],
    [{ language: "ms-MY" }, "ms-MY"],
    [{ languages: [], language: "" }, null],
  ])("reads %j as %j", (nav, want) => {
    vi.stubGlobal("navigator", nav);
    expect(new WebLocale().languageTag()).toBe(want);
  });

  it("gives no tag where there is no navigator", () => {
    // With undefined here, `typeof navigator` gives "undefined", the branch that returns before
    // any property is read.
    vi.stubGlobal("navigator", undefined);
    expect(new WebLocale().languageTag()).toBeNull();
  });
});
