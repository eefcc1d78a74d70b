/*
 * Drives haptic feedback with a clock moved by hand and a fake device that records each vibration
 * pattern. The cases cover the pattern for each kind, the least gap between pulses, the setting
 * that turns them off, the native route that replaces vibrating, and failures that must not reach
 * the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../core/clock.ts";
import { defaultState, replaceState, S } from "../core/state.ts";
import { MemoryHaptics } from "../platform/haptics/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { haptic, resetHaptics } from "./haptics.ts";

let t = 0;
let fake: MemoryHaptics;

beforeEach(() => {
  t = 1_000_000;
  // The closure reads t at each call, so adding to t in a test moves the time at once.
  setClock(() => t);
  replaceState(defaultState());
  fake = new MemoryHaptics();
  usePlatform({ haptics: fake });
  resetHaptics();
});

afterEach(() => setClock(null));

describe("haptic", () => {
  it.each([
    ["tap", 6],
    ["select", 6],
    ["success", [8, 45, 8]],
    ["alert", [60, 90, 60]],
    ["long", 16],
    ["error", 16],
    ["anything-else", 6],
    // Not the table's inherited members: unknown kinds like any other.
    ["constructor", 6],
    ["toString", 6],
    ["__proto__", 6],
  ] as const)("falls back to vibrating %s as %j", (kind, pattern) => {
    haptic(kind);
    expect(fake.calls).toEqual([pattern]);
  });

  it("defaults to a tap", () => {
    haptic();
    expect(fake.calls).toEqual([6]);
  });

  // The limit lies between the middle rows: a second pulse 44 ms after the first is dropped, one
  // at 45 ms is felt.
  it.each([
    [30, 1],
    [44, 1],
    [45, 2],
    [50, 2],
  ])("two selects %i ms apart give %i pulse(s)", (gap, pulses) => {
    haptic("select");
    t += gap;
    haptic("select");
    expect(fake.calls).toHaveLength(pulses);
  });

  it("drops the view switch's tap right after the dispatcher's tap", () => {
    haptic("tap");
    t += 3;
    haptic("tap");
    expect(fake.calls).toEqual([6]);
  });

  // The alert passes only 10 ms after a tap. The last tap comes 50 ms after the alert but 20 ms
  // after the dropped one, so a dropped tap does not restart the spacing.
  it("lets alert through at once and restarts the spacing from it", () => {
    haptic("tap");
    t += 10;
    haptic("alert");
    t += 30; // 40 ms after the tap, 30 after the alert
    haptic("tap");
    t += 20;
    haptic("tap");
    expect(fake.calls).toEqual([6, [60, 90, 60], 6]);
  });

  it("does nothing at all when switched off, alert included", () => {
    S.settings.haptics = false;
    haptic("alert");
    haptic("tap");
    expect(fake.calls).toEqual([]);
  });

  it("switching on is felt as success: the tap before it was dropped while off", () => {
    S.settings.haptics = false;
    haptic("tap"); // the button's tap, still off
    // The clock stands still between the two calls, so the tap dropped while off must leave
    // nothing that holds back the success.
    S.settings.haptics = true;
    haptic("success");
    expect(fake.calls).toEqual([[8, 45, 8]]);
  });

  it("goes to the native plugin with the kind unchanged and does not vibrate", () => {
    const kinds: string[] = [];
    fake.nativeFeedback = (k) => kinds.push(k);
    haptic("select");
    // Moves past the spacing, so the second kind is not dropped before it reaches the plugin.
    t += 100;
    haptic("custom");
    expect(kinds).toEqual(["select", "custom"]);
    expect(fake.calls).toEqual([]);
  });

  it("ignores a failure raised at once by the platform", () => {
    fake.nativeFeedback = () => {
      throw new Error("plugin gone");
    };
    expect(() => haptic("tap")).not.toThrow();
    usePlatform({
      haptics: {
        vibrate: () => {
          throw new Error("no vibrator");
        },
      },
    });
    // Without this step the spacing could drop the tap, and the throwing vibrate would never be
    // tried.
    t += 100;
    expect(() => haptic("tap")).not.toThrow();
  });

  it("does nothing when the settings cannot be read", () => {
    // With no state at all, reading the settings throws inside the call.
    replaceState(undefined as never);
    expect(() => haptic("tap")).not.toThrow();
    expect(fake.calls).toEqual([]);
    replaceState(defaultState());
  });
});
