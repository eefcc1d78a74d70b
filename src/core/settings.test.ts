/*
 * Runs each settings change once from known settings and checks its result, the settings it leaves
 * and the marks it makes. The cases are rows of data, and one test body at the end applies the
 * starting values, runs the change through observe and compares. It then passes the settings
 * through sanitizeSettings, so a change cannot store a value that the next load would alter.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { takeChanges } from "./changes.ts";
import { observe } from "./diff.ts";
import { sanitizeSettings } from "./sanitize.ts";
import {
  finishOnboarding,
  setBiometric,
  setCustomRange,
  setFontSize,
  setGeminiKey,
  setLang,
  setLowThreshold,
  setNotifLeadDays,
  setNotifSound,
  setReportRange,
  setTheme,
  toggleErrorReport,
  toggleHaptics,
  toggleHideAmounts,
  toggleNotif,
} from "./settings.ts";
import { defaultSettings, defaultState, replaceState, S } from "./state.ts";
import type { Settings } from "./types.ts";

// The state is shared by the whole module, so without this a case would start from what the
// previous one left, and the toggles would give the opposite result.
beforeEach(() => {
  replaceState(defaultState());
  // The returned changes are dropped. The call comes after replaceState so that anything marked up
  // to this point is taken before the case begins.
  takeChanges();
});

/**
 * The change is a function because the table is built while the module loads, before beforeEach
 * has set up the state. An empty last member means the settings must stay as they started, as in
 * the refused cases.
 */
type Case = [string, Partial<Settings>, () => unknown, unknown, Partial<Settings>];

// name, settings before, the change, its result, the settings it leaves (beside the ones before)
const CASES: Case[] = [
  ["lang en", {}, () => setLang("en"), { ok: true, value: "en" }, { lang: "en" }],
  [
    "lang back to system",
    { lang: "id" },
    () => setLang("system"),
    { ok: true, value: "system" },
    { lang: "system" },
  ],
  ["lang fr refused", {}, () => setLang("fr"), { ok: false, reason: "invalid" }, {}],
  ["theme dark", {}, () => setTheme("dark"), { ok: true, value: "dark" }, { theme: "dark" }],
  ["theme Dark refused", {}, () => setTheme("Dark"), { ok: false, reason: "invalid" }, {}],
  ["font 20 from the slider's text", {}, () => setFontSize("20"), 20, { fontSize: 20 }],
  ["font 13.5 rounds up to the least", {}, () => setFontSize(13.5), 14, { fontSize: 14 }],
  ["font 30 held at 20", {}, () => setFontSize(30), 20, { fontSize: 20 }],
  ["font 0 is the default", { fontSize: 18 }, () => setFontSize(0), 16, { fontSize: 16 }],
  ["threshold 10", {}, () => setLowThreshold("10"), { ok: true, value: 10 }, { lowThreshold: 10 }],
  [
    "threshold 2.5 keeps its fraction",
    {},
    () => setLowThreshold(2.5),
    { ok: true, value: 2.5 },
    { lowThreshold: 2.5 },
  ],
  [
    "threshold 0 refused (a reload reads 5)",
    {},
    () => setLowThreshold(0),
    { ok: false, reason: "invalid" },
    {},
  ],
  ["threshold above 100000 refused", {}, () => setLowThreshold(100001), { ok: false, reason: "invalid" }, {}],
  ["hide amounts on", {}, toggleHideAmounts, true, { hideAmounts: true }],
  ["hide amounts off", { hideAmounts: true }, toggleHideAmounts, false, { hideAmounts: false }],
  ["haptics off", {}, toggleHaptics, false, { haptics: false }],
  ["haptics on", { haptics: false }, toggleHaptics, true, { haptics: true }],
  ["error reports on", {}, toggleErrorReport, true, { errorReport: true }],
  ["reminders off", {}, toggleNotif, false, { notif: false }],
  ["reminders on", { notif: false }, toggleNotif, true, { notif: true }],
  ["sound bell", {}, () => setNotifSound("bell"), "bell", { notifSound: "bell" }],
  [
    "an unknown sound is chime",
    { notifSound: "coin" },
    () => setNotifSound("loud"),
    "chime",
    { notifSound: "chime" },
  ],
  ["lead 3 days", {}, () => setNotifLeadDays("3"), { ok: true, value: 3 }, { notifLeadDays: 3 }],
  ["lead due day only", {}, () => setNotifLeadDays(0), { ok: true, value: 0 }, { notifLeadDays: 0 }],
  ["lead 2 refused", {}, () => setNotifLeadDays(2), { ok: false, reason: "invalid" }, {}],
  ["range 12", {}, () => setReportRange("12"), { ok: true, value: "12" }, { reportRange: "12" }],
  [
    "a preset keeps the custom months",
    { reportRange: "custom", reportFrom: "2025-01", reportTo: "2025-06" },
    () => setReportRange("3"),
    { ok: true, value: "3" },
    { reportRange: "3" },
  ],
  ["range custom needs its months", {}, () => setReportRange("custom"), { ok: false, reason: "invalid" }, {}],
  ["range 12 as a number refused", {}, () => setReportRange(12), { ok: false, reason: "invalid" }, {}],
  [
    "custom 36 months",
    {},
    () => setCustomRange("2023-01", "2025-12"),
    { ok: true, value: { from: "2023-01", to: "2025-12" } },
    { reportRange: "custom", reportFrom: "2023-01", reportTo: "2025-12" },
  ],
  [
    "custom 37 months refused",
    {},
    () => setCustomRange("2023-01", "2026-01"),
    { ok: false, reason: "invalidRange" },
    {},
  ],
  [
    "custom backwards refused",
    {},
    () => setCustomRange("2026-01", "2025-12"),
    { ok: false, reason: "invalidRange" },
    {},
  ],
  [
    "custom month 13 refused",
    {},
    () => setCustomRange("2025-13", "2025-12"),
    { ok: false, reason: "invalidRange" },
    {},
  ],
  ["onboarding done", {}, finishOnboarding, undefined, { onboardingDone: true }],
  ["gemini key trimmed", {}, () => setGeminiKey("  AIza-key \n"), true, { geminiKey: "AIza-key" }],
  [
    "an empty gemini key removes it",
    { geminiKey: "old" },
    () => setGeminiKey("  "),
    false,
    { geminiKey: "" },
  ],
  ["biometric on", {}, () => setBiometric(true), true, { biometric: true }],
  ["the same value again marks nothing", { lang: "en" }, () => setLang("en"), { ok: true, value: "en" }, {}],
];

describe("settings", () => {
  // Several rows sit on a limit: 2023-01 to 2025-12 is 36 months counting both ends and is
  // accepted, and one month more is refused. Font size and sound never refuse; they answer with
  // the value actually stored, such as 20 for 30.
  it.each(CASES)("%s", (_, start, op, result, want) => {
    // Written directly rather than through the setters, so the setup is not part of the change
    // being observed.
    Object.assign(S.settings, start);
    const { result: got, marked, changed } = observe(() => S, op);
    expect(got).toEqual(result);
    // Later spreads win. The preset case starts with custom months and expects only reportRange to
    // differ, so losing the months would fail here.
    expect(S.settings).toEqual({ ...defaultSettings(), ...start, ...want });
    // Fails both for a change left unmarked, and for a mark without a change. Setting "en" over
    // "en" must therefore mark nothing.
    expect(marked).toEqual(changed);
    // What a change stores, a reload reads back as it is.
    const { geminiKey: _k, ...rest } = S.settings;
    // The whole settings go in, but the key is left out of the comparison. A threshold of 0 would
    // fail here if it were stored, since it reads back as 5.
    expect(sanitizeSettings(S.settings)).toMatchObject(rest);
  });
});
