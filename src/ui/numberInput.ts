// What a number field says about its text: the figure it will store (the hint beneath it) or why it can't be
// stored (a message naming the field). Pure: the field block and the sheets share it, tests run it in Node.
import { inputText, LIMITS, parseAmount, parseQty } from "../core/amount.ts";
import { fmtQty, lang, rpPlain, t } from "../i18n/index.ts";

/** A price per piece, any other rupiah amount, or a quantity of pieces. */
export type NumberKind = "price" | "amount" | "qty";

export interface NumberSpec {
  /** the field's label, named in its messages */
  label: string;
  kind: NumberKind;
  /** the largest figure the field takes; the stored book's limit for its kind when none */
  max?: number;
  /** what a quantity counts ("kg"); pieces when none */
  unit?: string;
}

export type Reading = { ok: true; value: number | null } | { ok: false; message: string };

const isMoney = (kind: NumberKind) => kind !== "qty";

/** The largest figure of the field. */
export function maxOf(spec: NumberSpec): number {
  return (
    spec.max ?? (spec.kind === "price" ? LIMITS.price : spec.kind === "qty" ? LIMITS.qty : LIMITS.amount)
  );
}

function shown(n: number, kind: NumberKind, unit?: string): string {
  return isMoney(kind) ? rpPlain(n) : `${fmtQty(n)} ${unit || t("pcs")}`;
}

/** The field's figure (null when left empty), or the message that refuses it, naming the field. */
export function readNumber(text: string, spec: NumberSpec): Reading {
  const r = isMoney(spec.kind) ? parseAmount(text) : parseQty(text);
  if (!r.ok) {
    if (r.reason === "empty") return { ok: true, value: null };
    return {
      ok: false,
      message: t(isMoney(spec.kind) ? "numUnreadable" : "qtyUnreadable", { name: spec.label }),
    };
  }
  const max = maxOf(spec);
  if (Math.abs(r.value) > max) {
    return {
      ok: false,
      message: t("numTooBig", { name: spec.label, v: shown(Math.max(0, max), spec.kind, spec.unit) }),
    };
  }
  return { ok: true, value: r.value };
}

export interface Hint {
  text: string;
  bad: boolean;
}

/** The line under the field while typing: "= Rp1.500.000", or a short refusal; null when there is nothing to say. */
export function numberHint(text: string, spec: NumberSpec): Hint | null {
  const r = isMoney(spec.kind) ? parseAmount(text) : parseQty(text);
  if (!r.ok) return r.reason === "empty" ? null : { text: t("notNumber"), bad: true };
  const max = maxOf(spec);
  if (Math.abs(r.value) > max)
    return { text: t("atMost", { v: shown(Math.max(0, max), spec.kind, spec.unit) }), bad: true };
  // A plain count needs no echo; "2,5" or "1.000" does.
  if (!isMoney(spec.kind) && /^\s*\d+\s*$/.test(text)) return null;
  return { text: `= ${shown(r.value, spec.kind, spec.unit)}`, bad: false };
}

/** A stored figure as its field starts out, in the language's marks. */
export function numberText(n: number, kind: NumberKind): string {
  return inputText(n, isMoney(kind) ? "amount" : "qty", lang() === "id" ? "," : ".");
}

/**
 * Reads several fields at once; the first refusal is returned as a message. The values come back in the
 * order of the specs, null for each field left empty.
 */
export function readNumbers(
  fields: readonly (readonly [string, NumberSpec])[],
): { ok: true; values: (number | null)[] } | { ok: false; message: string } {
  const values: (number | null)[] = [];
  for (const [text, spec] of fields) {
    const r = readNumber(text, spec);
    if (!r.ok) return r;
    values.push(r.value);
  }
  return { ok: true, values };
}
