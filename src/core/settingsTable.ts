// Every setting in one table: its default, its repair (what a stored or outside value reads as), the values
// its choice list, switch or slider offers, the setter's rule and its stored form. The repair, the setters,
// the stored shape and the Account screen's lists all read it; a new setting is one entry here and one
// member of `Settings`. The table's order is the stored member order.
import { clamp, cutText, num, toText, truthy } from "./convert.ts";
import type { LangSetting, NotifSound, ReportRange, Settings, ThemeSetting } from "./types.ts";

export interface SettingRule<T> {
  default: T;
  /** The value kept from a stored or outside form; what does not fit reads as the default. */
  repair: (v: unknown) => T;
  /**
   * The values offered, in their order: a choice list's rows, a switch's two sides, a slider's steps. For a
   * free setting (a number, a text), values it keeps.
   */
  values: readonly T[];
  /** A value given by the trader: the value to store, or undefined when it is refused. */
  accept: (v: unknown) => T | undefined;
  /** The value in the stored form, when it is not the value itself. */
  stored?: (v: T) => T;
}

/** One of a closed list; anything else reads as the default and is refused by the setter. */
function oneOf<T>(values: readonly T[], def: T): SettingRule<T> {
  const has = (v: unknown): v is T => values.includes(v as T);
  return { default: def, values, repair: (v) => (has(v) ? v : def), accept: (v) => (has(v) ? v : undefined) };
}

/** A switch: a default of on reads anything but false as on, a default of off anything truthy as on. */
function flag(def: boolean): SettingRule<boolean> {
  return {
    default: def,
    values: [false, true],
    repair: def ? (v) => v !== false : truthy,
    accept: (v) => (typeof v === "boolean" ? v : undefined),
  };
}

const MONTH = /^[0-9]{4}-[0-9]{2}$/;

function month(): SettingRule<string> {
  const ok = (v: unknown): v is string => typeof v === "string" && MONTH.test(v);
  return {
    default: "",
    values: ["", "2026-01"],
    repair: (v) => (ok(v) ? v : ""),
    // Empty is no month: the custom range starts from the last six months.
    accept: (v) => (ok(v) || v === "" ? v : undefined),
  };
}

/** Text size in pixels: 0 or none gives 16, otherwise rounded (halves up) and kept within 14 to 20. */
export function fontSizeOf(v: unknown): number {
  const n = num(v);
  return n === 0 ? 16 : clamp(Math.round(n), 14, 20);
}

const GEMINI_MAX = 300;
const LOW_MAX = 100000;

/** Days before the due date of a debt's first reminder. */
export const LEAD_DAYS: readonly number[] = [0, 1, 3, 7];

function leadDays(v: unknown): number | undefined {
  const n = num(v);
  return LEAD_DAYS.includes(n) ? n : undefined;
}

/** The reminder sounds in the order of their choice list. */
export const SOUND_IDS: readonly NotifSound[] = ["system", "chime", "coin", "bell", "alert", "silent"];

export const SETTINGS: { readonly [K in keyof Settings]: SettingRule<Settings[K]> } = {
  lang: oneOf<LangSetting>(["system", "id", "en"], "system"),
  theme: oneOf<ThemeSetting>(["system", "light", "dark"], "system"),
  haptics: flag(true),
  biometric: flag(false),
  fontSize: { default: 16, values: [14, 15, 16, 17, 18, 19, 20], repair: fontSizeOf, accept: fontSizeOf },
  errorReport: flag(false),
  hideAmounts: flag(false),
  lowThreshold: {
    default: 5,
    // The choice list's rows; any number above 0 up to the most is kept (fractions too).
    values: [3, 5, 10, 20],
    // A negative threshold reads like 0 (the default) rather than being kept as 0, which a later read would
    // turn into 5: the repair must give the same result when it reads its own output.
    repair: (v) => {
      const n = num(v);
      return n <= 0 ? 5 : Math.min(n, LOW_MAX);
    },
    accept: (v) => {
      const n = num(v);
      return n > 0 && n <= LOW_MAX ? n : undefined;
    },
  },
  // Kept in credentials, never in the stored book: its stored form is empty.
  geminiKey: {
    default: "",
    values: ["", "AIzaExampleKey"],
    repair: (v) => (typeof v === "string" && v.length <= GEMINI_MAX ? v : cutText(toText(v), GEMINI_MAX)),
    accept: (v) => toText(v).trim(),
    stored: () => "",
  },
  onboardingDone: flag(false),
  // "custom" is set with its months (setCustomRange); the setter of the range alone takes the presets.
  reportRange: {
    ...oneOf<ReportRange>(["3", "6", "12", "custom"], "6"),
    accept: (v) => (v === "3" || v === "6" || v === "12" ? v : undefined),
  },
  reportFrom: month(),
  reportTo: month(),
  notif: flag(true),
  // An unknown sound is stored as the default, not refused: the list may grow in a later version.
  notifSound: { ...oneOf(SOUND_IDS, "chime"), accept: (v) => oneOf(SOUND_IDS, "chime").repair(v) },
  notifLeadDays: {
    default: 1,
    values: LEAD_DAYS,
    // Absent reads as the default, not as 0.
    repair: (v) => (v === undefined || v === null ? 1 : (leadDays(v) ?? 1)),
    accept: leadDays,
  },
};

/** The keys in the table's (and the stored form's) order. */
export const SETTING_KEYS = Object.keys(SETTINGS) as (keyof Settings)[];

function each(
  make: <K extends keyof Settings>(key: K, rule: SettingRule<Settings[K]>) => Settings[K],
): Settings {
  const out = {} as Record<keyof Settings, unknown>;
  for (const key of SETTING_KEYS) out[key] = make(key, SETTINGS[key] as never);
  return out as Settings;
}

export function defaultSettings(): Settings {
  return each((_, rule) => rule.default);
}

/** Every setting by its own rule from a stored or outside object. */
export function repairSettings(v: Record<string, unknown>): Settings {
  return each((key, rule) => rule.repair(v[key]));
}

/** The settings in their stored member order, in their stored form. */
export function storedSettings(st: Settings): Settings {
  return each((key, rule) => (rule.stored ? rule.stored(st[key]) : st[key]));
}
