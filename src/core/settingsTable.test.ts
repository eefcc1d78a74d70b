import { beforeEach, describe, expect, it } from "vitest";
import { MemoryCredentialStore } from "../platform/credentials/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { MemoryKeyValueStore } from "../platform/kv/memory.ts";
import { MemoryRecordStore } from "../platform/records/memory.ts";
import { takeChanges, touchSettings } from "./changes.ts";
import { sanitizeSettings } from "./sanitize.ts";
import { SETTING_KEYS, SETTINGS, storedSettings } from "./settingsTable.ts";
import { defaultSettings, defaultState, replaceState, S, setDemo } from "./state.ts";
import { flushSaves, initStorage, load, loadRest, save } from "./storage.ts";
import type { Settings } from "./types.ts";

beforeEach(async () => {
  usePlatform({
    kv: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    records: new MemoryRecordStore(),
  });
  replaceState(defaultState());
  setDemo(false);
  takeChanges();
  await initStorage();
  load();
});

async function reload(): Promise<Settings> {
  await flushSaves();
  const mine = S;
  await initStorage();
  load();
  await loadRest();
  const got = S.settings;
  replaceState(mine);
  return got;
}

const cases = SETTING_KEYS.flatMap((key) => SETTINGS[key].values.map((value) => [key, value] as const));

describe("the settings table", () => {
  it("holds every setting, in the stored order", () => {
    expect(SETTING_KEYS).toEqual(Object.keys(defaultSettings()));
    expect(Object.keys(storedSettings(defaultSettings()))).toEqual(SETTING_KEYS);
  });

  it.each(cases)("%s = %j: the setter takes it, and it survives a save and a reload", async (key, value) => {
    // A custom range is set with its months (setCustomRange), not by the range's own setter.
    if (value !== "custom") expect(SETTINGS[key].accept(value)).toEqual(value);
    (S.settings as unknown as Record<string, unknown>)[key] = value;
    touchSettings();
    expect(await save()).toBe(true);
    const back = await reload();
    expect(back[key]).toEqual(value);
    // The others stay at their defaults: one value never leaks into another.
    expect({ ...back, [key]: undefined }).toEqual({ ...defaultSettings(), [key]: undefined });
  });

  // By kind: a switch reads what is truthy as on and the key is free text, so they know no foreign value
  // but none; numbers are read as numbers first, so a foreign one is a number the setting does not offer.
  const closedText = ["unknown", { a: 1 }, 7];
  const foreign: { [K in keyof Settings]: unknown[] } = {
    lang: closedText,
    theme: closedText,
    haptics: [null],
    biometric: [null],
    fontSize: ["unknown", 0, { a: 1 }],
    errorReport: [null],
    hideAmounts: [null],
    lowThreshold: ["unknown", 0, -4],
    geminiKey: [{ a: 1 }, null],
    onboardingDone: [null],
    reportRange: [...closedText, "24"],
    reportFrom: [...closedText, "2026-1"],
    reportTo: [...closedText, "26-01"],
    notif: [null],
    notifSound: [...closedText, "Chime"],
    notifLeadDays: [2, "5", null],
  };
  const unknowns = SETTING_KEYS.flatMap((key) => [undefined, ...foreign[key]].map((v) => [key, v] as const));

  it.each(unknowns)("%s: an unknown %j reads as the default", (key, v) => {
    expect(sanitizeSettings({ ...storedSettings(defaultSettings()), [key]: v })[key]).toEqual(
      defaultSettings()[key],
    );
  });
});
