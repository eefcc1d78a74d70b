/*
 * Checks the path from an action name to its effect: a known name gives the tap haptic and then
 * runs its handler, an unknown one gives the haptic alone. Before each test a fresh in-memory
 * haptics fake becomes the platform's and the haptics state is reset, so no test sees another's
 * calls.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { resetHaptics } from "../device/haptics.ts";
import { MemoryHaptics } from "../platform/haptics/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { ACTIONS, dispatch, HANDLERS, isAction } from "./actions.ts";

let fake: MemoryHaptics;
beforeEach(() => {
  fake = new MemoryHaptics();
  usePlatform({ haptics: fake });
  resetHaptics();
});

it("has a handler for every action name and no other", () => {
  expect(Object.keys(HANDLERS).sort()).toEqual([...ACTIONS].sort());
  expect(ACTIONS).toHaveLength(33);
});

// "toString" and "__proto__" are here because plain objects inherit them: a check by property
// lookup would accept both, while a Set of the names does not.
it.each(["nope", "", "toString", "__proto__"])("an unknown name %j gives only the tap", (name) => {
  expect(isAction(name)).toBe(false);
  expect(() => dispatch(name)).not.toThrow();
  expect(fake.calls).toEqual([6]);
});

it("gives the tap before the action runs", () => {
  const order: string[] = [];
  fake.nativeFeedback = (k) => order.push(`haptic:${k}`);
  const spy = vi.spyOn(HANDLERS, "csv").mockImplementation(() => order.push("csv"));
  dispatch("csv");
  expect(order).toEqual(["haptic:tap", "csv"]);
  spy.mockRestore();
});
