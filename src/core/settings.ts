// Every change of a setting: a plain value in, the setting's rule applied, the settings marked only when a
// value really changed. None saves, applies the theme or redraws; the caller does.
import { isValidRange } from "./aggregates.ts";
import { touchSettings } from "./changes.ts";
import { toText } from "./convert.ts";
import { done, type Outcome, refused } from "./outcome.ts";
import { fontSizeOf, SETTINGS, SOUND_IDS } from "./settingsTable.ts";
import { S } from "./state.ts";
import type { LangSetting, NotifSound, ReportRange, Settings, ThemeSetting } from "./types.ts";

function put<K extends keyof Settings>(key: K, value: Settings[K]): Settings[K] {
  if (S.settings[key] !== value) {
    S.settings[key] = value;
    touchSettings();
  }
  return value;
}

/**
 * Stores `v` by the setting's rule in the settings table; refused when the rule does not take it. The setter
 * of a setting with no rule of its own beyond the table's.
 */
export function setSetting<K extends keyof Settings>(key: K, v: unknown): Outcome<Settings[K]> {
  const value = SETTINGS[key].accept(v);
  return value === undefined ? refused("invalid") : done(put(key, value));
}

/** The reminder sounds in the order of their choice list. */
export { SOUND_IDS };

/** A stored sound id, or "chime" for one that is not known. */
export function soundValue(v: unknown): NotifSound {
  return SETTINGS.notifSound.repair(v);
}

export function setLang(v: unknown): Outcome<LangSetting> {
  return setSetting("lang", v);
}

export function setTheme(v: unknown): Outcome<ThemeSetting> {
  return setSetting("theme", v);
}

/** The base text size in pixels: rounded and kept within 14 to 20 (0 or none gives 16). */
export function setFontSize(v: unknown): number {
  return put("fontSize", fontSizeOf(v));
}

/** Low-stock threshold: a number above 0 and at most 100000 (fractions stay); what a reload keeps as it is. */
export function setLowThreshold(v: unknown): Outcome<number> {
  return setSetting("lowThreshold", v);
}

/** Flips hide amounts; returns whether amounts are now hidden. */
export function toggleHideAmounts(): boolean {
  return put("hideAmounts", !S.settings.hideAmounts);
}

/** Flips touch vibration (anything but false counts as on); returns whether it is now on. */
export function toggleHaptics(): boolean {
  return put("haptics", S.settings.haptics === false);
}

/** Flips error reports; returns whether they are now on. */
export function toggleErrorReport(): boolean {
  return put("errorReport", !S.settings.errorReport);
}

/** Flips due-date reminders; returns whether they are now on. */
export function toggleNotif(): boolean {
  return put("notif", !S.settings.notif);
}

/** Stores the sound id, or "chime" for one that is not known; returns what was stored. */
export function setNotifSound(v: unknown): NotifSound {
  return put("notifSound", soundValue(v));
}

/** Days before the due date for the first reminder: 0, 1, 3 or 7. */
export function setNotifLeadDays(v: unknown): Outcome<number> {
  return setSetting("notifLeadDays", v);
}

/** A preset range of 3, 6 or 12 months; the custom months stay for the custom sheet to start from. */
export function setReportRange(v: unknown): Outcome<ReportRange> {
  return setSetting("reportRange", v);
}

/** A custom range of up to 36 months (YYYY-MM texts, first not after last); else "invalidRange". */
export function setCustomRange(from: unknown, to: unknown): Outcome<{ from: string; to: string }> {
  if (!isValidRange(from, to)) return refused("invalidRange");
  const f = toText(from);
  const t = toText(to);
  put("reportRange", "custom");
  put("reportFrom", f);
  put("reportTo", t);
  return done({ from: f, to: t });
}

/** The welcome sheet's button was pressed: it shows no more. */
export function finishOnboarding(): void {
  put("onboardingDone", true);
}

/** Stores the Gemini key with white space removed at both ends (empty removes it); returns whether one is set. */
export function setGeminiKey(v: unknown): boolean {
  return put("geminiKey", SETTINGS.geminiKey.accept(v) ?? "") !== "";
}

export function setBiometric(on: boolean): boolean {
  return put("biometric", on);
}
