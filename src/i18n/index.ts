// The language in force, catalogue lookup, and the display forms of money, dates and numbers.
// Everything is read from the settings at each call (nothing cached), so a switch shows at the next redraw.
// Formats are built by hand from fixed tables: they must match exactly whatever ICU the device ships,
// and rp() runs for every amount of every redraw.
import { S } from "../core/state.ts";
import { platform } from "../platform/index.ts";
import { en } from "./catalogue/en.ts";
import { id } from "./catalogue/id.ts";
import type { Catalogue, CatalogueKey } from "./keys.ts";

export type { Catalogue, CatalogueKey } from "./keys.ts";
export { type LegalSection, legalSections } from "./legal.ts";

export type Lang = "id" | "en";
/** Keys formed at run time from a prefix and a value (sound id, step or line number). */
export type SoundKey = Extract<CatalogueKey, `sound${string}`>;
export type StepKey = Extract<CatalogueKey, `step${number}`>;
export type WhatsNewKey = Extract<CatalogueKey, `whatsNew${number}`>;
export type Values = Readonly<Record<string, string | number>>;

export const CATALOGUES: Readonly<Record<Lang, Partial<Catalogue>>> = { id, en };
export const HIDDEN_AMOUNT = "Rp\u2022\u2022\u2022\u2022\u2022\u2022";

const MONTHS: Record<Lang, readonly string[]> = {
  id: ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"],
  en: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
};

/** The language for a setting and a device tag: "id" when the tag is missing or starts with "id". */
export function langFor(setting: unknown, deviceTag: string | null | undefined): Lang {
  if (setting === "id" || setting === "en") return setting;
  if (!deviceTag) return "id";
  return deviceTag.toLowerCase().startsWith("id") ? "id" : "en";
}

function deviceTag(): string | null {
  try {
    return platform.locale.languageTag();
  } catch {
    return null;
  }
}

/** The language in force, worked out afresh at every call. */
export function lang(): Lang {
  const setting = S.settings.lang;
  return setting === "id" || setting === "en" ? setting : langFor(setting, deviceTag());
}

/**
 * The text of `key` in `language`, falling back to the Indonesian text and then to the key itself,
 * with every "{name}" of `values` filled. The fill is one pass over the catalogue text, so a value
 * that itself contains "{…}" (a customer's name) is never rewritten by a later value.
 */
export function translate(
  tables: Readonly<Record<Lang, Partial<Record<string, string>>>>,
  language: Lang,
  key: string,
  values?: Values,
): string {
  const text = tables[language][key] || tables.id[key] || key;
  if (!values) return text;
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The catalogue text of `key` in the language in force, placeholders filled. */
export function t(key: CatalogueKey, values?: Values): string {
  return translate(CATALOGUES, lang(), key, values);
}

/** True while the hide-amounts switch is on. */
export function amountsHidden(): boolean {
  return S.settings.hideAmounts === true;
}

/** Digits of a non-negative whole number, grouped by threes with `sep`. */
function group(whole: number, sep: string): string {
  const digits = whole < 1e21 ? String(whole) : BigInt(whole).toString();
  const len = digits.length;
  if (len <= 3) return digits;
  let head = len % 3 || 3;
  let out = digits.slice(0, head);
  for (; head < len; head += 3) out += sep + digits.slice(head, head + 3);
  return out;
}

function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** Rupiah in full ("Rp1.234.567" / "Rp1,234,567"), whole rupiah with halves rounded upward. */
export function rp(n: number): string {
  if (amountsHidden()) return HIDDEN_AMOUNT;
  return rpPlain(n);
}

/** `rp` even while amounts are hidden: the figure being typed, or a text the trader sends on purpose. */
export function rpPlain(n: number): string {
  const v = finite(n);
  const whole = Math.abs(Math.round(v));
  return (v < 0 ? "-Rp" : "Rp") + group(whole, lang() === "id" ? "." : ",");
}

const F64 = new Float64Array(1);
const U64 = new BigUint64Array(F64.buffer);

/**
 * `x` (finite, >= 0) with exactly `places` decimals, rounded from the double's exact binary value,
 * halfway cases upward: 1.125 -> "1.13", while 1.005 (stored just below) -> "1.00".
 */
export function fixedExact(x: number, places: number): string {
  F64[0] = x;
  const bits = U64[0];
  const expBits = Number((bits >> 52n) & 0x7ffn);
  const frac = bits & 0xfffffffffffffn;
  // x = mant * 2^exp exactly
  const mant = expBits === 0 ? frac : frac | (1n << 52n);
  const exp = (expBits === 0 ? 1 : expBits) - 1075;
  const scaled = mant * 10n ** BigInt(places);
  let q: bigint;
  if (exp >= 0) q = scaled << BigInt(exp);
  else {
    const shift = BigInt(-exp);
    q = scaled >> shift;
    const rest = scaled - (q << shift);
    if (rest << 1n >= 1n << shift) q += 1n;
  }
  if (places === 0) return q.toString();
  const s = q.toString().padStart(places + 1, "0");
  return s.slice(0, -places) + "." + s.slice(-places);
}

/** Rupiah in compact form for tight places: "Rp1,25 jt" / "Rp1.25M", "Rp12 rb" / "Rp12K". */
export function rpShort(n: number): string {
  if (amountsHidden()) return HIDDEN_AMOUNT;
  const v = finite(n);
  const a = Math.abs(v);
  const sign = v < 0 ? "-" : "";
  const isId = lang() === "id";
  if (a >= 1e9) return `${sign}Rp${decimals2(a / 1e9, isId)}${isId ? " M" : "B"}`;
  if (a >= 1e6) return `${sign}Rp${decimals2(a / 1e6, isId)}${isId ? " jt" : "M"}`;
  if (a >= 1e3) return `${sign}Rp${Math.round(a / 1e3)}${isId ? " rb" : "K"}`;
  return rp(v);
}

function decimals2(x: number, isId: boolean): string {
  const s = fixedExact(x, 2);
  return isId ? s.replace(".", ",") : s;
}

function pad2(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

function dateParts(ms: number): Date | null {
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

function dateText(d: Date, l: Lang): string {
  const m = MONTHS[l][d.getMonth()];
  return l === "id" ? `${d.getDate()} ${m} ${d.getFullYear()}` : `${m} ${d.getDate()}, ${d.getFullYear()}`;
}

/** Local date: "5 Jan 2025" / "Jan 5, 2025"; "" for a time that is no date. */
export function fmtDate(ms: number): string {
  const d = dateParts(ms);
  return d ? dateText(d, lang()) : "";
}

/** Local date and time: "5 Jan 2025 · 09.05" / "Jan 5, 2025 · 09:05 AM". */
export function fmtDT(ms: number): string {
  const d = dateParts(ms);
  if (!d) return "";
  const l = lang();
  const h = d.getHours();
  const min = pad2(d.getMinutes());
  const time = l === "id" ? `${pad2(h)}.${min}` : `${pad2(h % 12 || 12)}:${min} ${h < 12 ? "AM" : "PM"}`;
  return `${dateText(d, l)} \u00b7 ${time}`;
}

/** Abbreviated month name for a month index 0 (January) to 11. */
export function monthShort(monthIndex: number): string {
  return MONTHS[lang()][((Math.trunc(monthIndex) % 12) + 12) % 12] ?? "";
}

/** Abbreviated month and year of a local time: "Mar 2025" / "Mei 2025". */
export function monthYear(ms: number): string {
  const d = dateParts(ms);
  return d ? `${MONTHS[lang()][d.getMonth()]} ${d.getFullYear()}` : "";
}

/** Label of a custom report range: "Mar 2025 – Jul 2025". */
export function rangeLabel(fromMs: number, toMs: number): string {
  return `${monthYear(fromMs)} \u2013 ${monthYear(toMs)}`;
}

/** A percentage with one decimal and a full stop in both languages: "23.5%". */
export function fmtPct(n: number): string {
  const v = finite(n);
  const s = fixedExact(Math.abs(v), 1);
  return (v < 0 && s !== "0.0" ? "-" : "") + s + "%";
}

/** A count of things, its digits grouped as the language writes them: "584.945" / "584,945". */
export function fmtCount(n: number): string {
  return group(Math.max(0, Math.round(finite(n))), lang() === "id" ? "." : ",");
}

/** A quantity in its shortest plain decimal form: "1000", "1.5". */
export function fmtQty(n: number): string {
  const v = finite(n);
  const s = String(v);
  if (!s.includes("e")) return s;
  // Far outside any real stock, but never show an exponent.
  return Math.abs(v) >= 1 ? BigInt(Math.round(v)).toString() : v.toFixed(20).replace(/\.?0+$/, "");
}

/** A signed amount such as a profit: "+Rp12.000" when zero or more, the minus of rp() below zero. */
export function signedRp(n: number): string {
  const v = finite(n);
  return v >= 0 ? "+" + rp(v) : rp(v);
}
