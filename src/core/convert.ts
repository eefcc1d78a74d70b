// Value conversions shared by the repair, the ledger operations and every form that reads a typed number.

/**
 * Any value to a finite double; 0 when there is none. Texts follow the language's own numeric-literal grammar
 * (trimmed decimal, or unsigned 0x/0o/0b integers), which is exactly the rule we want: no locale, so "14.000" is 14.
 */
export function num(v: unknown): number {
  // "+ 0" turns -0 into 0, so a value reads back the same after a trip through the stored text.
  if (typeof v === "number") return Number.isFinite(v) ? v + 0 : 0;
  if (typeof v === "string") {
    const n = Number(v);
    return Number.isFinite(n) ? n + 0 : 0;
  }
  if (v === true) return 1;
  // false, null, absent, lists and objects: nothing a number can be read from.
  return 0;
}

/** True for a plain object: not null, not a list. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** min(hi, max(lo, v)). */
export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** False for false, 0, "", null and absent; true otherwise (the text "false" and empty lists included). */
export function truthy(v: unknown): boolean {
  return Boolean(v);
}

/** Any value to text: false values give "", numbers their JSON form, true "true". Lists and objects give "". */
export function toText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return v !== 0 && Number.isFinite(v) ? String(v) : "";
  if (v === true) return "true";
  return "";
}

/** `s` cut to at most `limit` UTF-16 units; a surrogate pair straddling the limit is dropped whole. */
export function cutText(s: string, limit: number): string {
  if (s.length <= limit) return s;
  const cut = s.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
