/*
 * Checks how isDark settles the theme: "dark" and "light" decide by themselves, and any other
 * setting follows the system scheme reported by the display. State and display are renewed before
 * each test, so no case inherits another's theme.
 */
import { beforeEach, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import type { ThemeSetting } from "../core/types.ts";
import { MemoryDisplay } from "../platform/display/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { isDark } from "./shell.ts";

let display: MemoryDisplay;
beforeEach(() => {
  replaceState(defaultState());
  display = new MemoryDisplay();
  usePlatform({ display });
});

// "bogus" matches neither fixed theme, so it behaves like "system".
it.each([
  ["dark", false, true],
  ["dark", true, true],
  ["light", true, false],
  ["system", true, true],
  ["system", false, false],
  ["bogus", true, true],
] as const)("theme %s with the system dark=%s is dark=%s", (theme, systemDark, dark) => {
  S.settings.theme = theme as ThemeSetting;
  display.dark = systemDark;
  expect(isDark()).toBe(dark);
});

it("falls back to light when the system scheme cannot be read", () => {
  // This display throws when asked, and isDark must catch that and answer false.
  usePlatform({
    display: {
      prefersDark: () => {
        throw new Error("no media queries");
      },
      onSchemeChange: () => {},
      reducedMotion: () => false,
    },
  });
  expect(isDark()).toBe(false);
});
