// What a batch's quantities count. A batch without a unit counts pieces, as every book did before units.
import { cutText } from "./convert.ts";

/** The units offered in the buy sheet; the trader may type any other. */
export const UNITS = ["pcs", "kg", "g", "liter", "ml", "pack", "dus", "ikat"] as const;
/** The unit of a batch, purchase or sale item that names none. */
export const DEFAULT_UNIT = "pcs";
/** Longest unit kept, UTF-16 units. */
export const UNIT_MAX = 20;

/** A unit as stored: trimmed, lower-cased, cut to UNIT_MAX; "" for none or "pcs" (which is what none means). */
export function storedUnit(v: unknown): string {
  if (typeof v !== "string") return "";
  const u = cutText(v.trim().replace(/\s+/g, " ").toLowerCase(), UNIT_MAX).trim();
  return u === DEFAULT_UNIT ? "" : u;
}

/** The unit shown for a record: its own, or "pcs". */
export function unitOf(r: { unit?: string }): string {
  return r.unit || DEFAULT_UNIT;
}
