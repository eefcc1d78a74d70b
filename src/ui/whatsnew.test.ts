/*
 * Checks the version line in both languages, starting each case from a default state before
 * setting its language.
 */
import { expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import { versionLine } from "./whatsnew.ts";

it.each([
  ["en", "Version 1.0.1 · ZantoApps"],
  ["id", "Versi 1.0.1 · ZantoApps"],
] as const)("the version line in %s reads %j", (lang, line) => {
  replaceState(defaultState());
  S.settings.lang = lang;
  expect(versionLine()).toBe(line);
});
