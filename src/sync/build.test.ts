/*
 * Checks the two shaping helpers directly, since the text they produce is what gets hashed and
 * pushed.
 */
import { describe, expect, it } from "vitest";
import { defaultSettings } from "../core/state.ts";
import { shapeOf, sharedSettings } from "./build.ts";

describe("record shapes", () => {
  it("shares the stored settings in their stored order, without the device-only ones", () => {
    const shared = sharedSettings({ ...defaultSettings(), geminiKey: "secret", fontSize: 20 });
    expect(Object.keys(shared)).toEqual([
      "lang",
      "theme",
      "haptics",
      "hideAmounts",
      "lowThreshold",
      "reportRange",
      "reportFrom",
      "reportTo",
      "notif",
      "notifSound",
      "notifLeadDays",
    ]);
  });

  it("shapes a pulled sale as received, items missing or not objects", () => {
    // receivedHash shapes the raw pulled data as well as the repaired element, so a missing list
    // or a null item must not throw.
    expect(shapeOf("sales", { id: "s1" }).items).toEqual([]);
    expect(shapeOf("sales", { id: "s1", items: [null] }).items).toEqual([{}]);
  });
});
