import { beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import { langValue, leadText, soundLabelKey, soundValue } from "./account.ts";

beforeEach(() => {
  replaceState(defaultState());
  S.settings.lang = "en";
});

describe("account row values", () => {
  it.each([
    ["bell", "bell", "soundBell"],
    ["system", "system", "soundSystem"],
    ["loud", "chime", "soundChime"],
    [undefined, "chime", "soundChime"],
  ])("sound %s is treated as %s, labelled %s", (stored, value, key) => {
    expect(soundValue(stored)).toBe(value);
    expect(soundLabelKey(stored)).toBe(key);
  });

  it.each([
    [0, "Due day only"],
    [1, "1 day(s) before + due day"],
    [7, "7 day(s) before + due day"],
  ])("lead %d reads %s", (n, text) => {
    expect(leadText(n)).toBe(text);
  });

  it.each([
    ["system", "System"],
    ["id", "ID"],
    ["en", "EN"],
  ] as const)("language %s shows %s", (v, text) => {
    expect(langValue(v)).toBe(text);
  });
});
