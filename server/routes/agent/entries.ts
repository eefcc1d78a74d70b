/*
 * Turns the untyped data of an agent's entry into a cleaned object and a one-line summary, or into
 * a message saying what is wrong. checkEntry picks the checker for the entry's type; that checker
 * reads its fields through the small helpers, which throw EntryError at the first bad value.
 * checkEntry catches that error and returns it as a result, so callers handle a refusal without a
 * try block. Fields no checker reads never reach the output.
 */
import type { AgentScope } from "../../schemas/agent.ts";

/** An entry's cleaned data (without the server-made id) and its line for the agent history. */
export type EntryCheck =
  { ok: true; data: Record<string, unknown>; summary: string } | { ok: false; message: string };

/**
 * Marks a refusal of the input, so checkEntry can tell it from a programming error and rethrow the
 * latter.
 */
class EntryError extends Error {}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const SUMMARY_MAX = 120;
const MAX_PRICE = 1e12;
const MAX_QTY = 1e9;
/** The largest figure the app keeps exact (a sale's total, cost, profit or debt, a purchase's cost). */
const MAX_AMOUNT = 1e15;

type Data = Record<string, unknown>;

/**
 * Undefined and null both count as absent. The limit applies after trimming, and an optional text
 * of only spaces comes back as an empty string, not undefined, so defined() keeps it.
 */
function text(d: Data, key: string, max: number, required = false): string | undefined {
  const v = d[key];
  if (v === undefined || v === null) {
    if (required) throw new EntryError(`data.${key} is required`);
    return undefined;
  }
  if (typeof v !== "string") throw new EntryError(`data.${key} must be text`);
  const s = v.trim();
  if (required && !s) throw new EntryError(`data.${key} must not be empty`);
  if (s.length > max) throw new EntryError(`data.${key} must be at most ${max} characters`);
  return s;
}

function number(
  d: Data,
  key: string,
  opts: { min: number; max: number; positive?: boolean; required?: boolean },
): number | undefined {
  const v = d[key];
  if (v === undefined || v === null) {
    if (opts.required) throw new EntryError(`data.${key} is required`);
    return undefined;
  }
  if (typeof v !== "number" || !Number.isFinite(v)) throw new EntryError(`data.${key} must be a number`);
  // With positive set the lower bound itself is refused: a qty of 0 fails against min 0, while a
  // price of 0 passes.
  if (opts.positive ? v <= opts.min : v < opts.min) {
    throw new EntryError(`data.${key} must be ${opts.positive ? "greater than" : "at least"} ${opts.min}`);
  }
  if (v > opts.max) throw new EntryError(`data.${key} must be at most ${opts.max}`);
  return v;
}

function oneOf<T extends string>(d: Data, key: string, words: readonly T[], required = false): T | undefined {
  const v = text(d, key, 40, required);
  if (v === undefined) return undefined;
  if (!(words as readonly string[]).includes(v))
    throw new EntryError(`data.${key} must be one of ${words.join(", ")}`);
  return v as T;
}

/** A date and time with its zone offset, e.g. 2025-03-01T10:30:00+07:00. */
function time(d: Data, key: string): string | undefined {
  const v = text(d, key, 40);
  if (v === undefined) return undefined;
  // Both tests are needed: the pattern demands a zone but lets month 13 through, which Date.parse
  // turns into NaN.
  if (!ISO_TIME.test(v) || Number.isNaN(Date.parse(v))) {
    throw new EntryError(`data.${key} must be an ISO-8601 date and time with a zone offset`);
  }
  return v;
}

/** A calendar date written YYYY-MM-DD. */
function day(d: Data, key: string): string | undefined {
  const v = text(d, key, 10);
  if (v === undefined) return undefined;
  const m = DAY.exec(v);
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, so its
  // month no longer matches the one written and the text is refused.
  const date = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
  if (!m || !date || date.getUTCMonth() !== +m[2] - 1 || date.getUTCDate() !== +m[3]) {
    throw new EntryError(`data.${key} must be a date written YYYY-MM-DD`);
  }
  return v;
}

/** Cut to max UTF-16 units without splitting a surrogate pair. */
function cut(s: string, max: number): string {
  if (s.length <= max) return s;
  // With max 120, a high surrogate at index 119 would lose its other half, so the cut falls at 119
  // units instead.
  const end = /[\uD800-\uDBFF]/.test(s[max - 1]) ? max - 1 : max;
  return s.slice(0, end);
}

function defined(o: Data): Data {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));
}

const CHECKS: Record<AgentScope, (d: Data) => { data: Data; summary: string }> = {
  food(d) {
    const name = text(d, "name", 200, true)!;
    const kcal = number(d, "kcal", { min: 0, max: 100_000, required: true })!;
    return { data: defined({ name, kcal, time: time(d, "time") }), summary: `${name} · ${kcal} kcal` };
  },
  transaction(d) {
    const type = text(d, "type", 40, true)!;
    const amount = number(d, "amount", { min: 0, max: 1e15, required: true })!;
    const note = text(d, "note", 1000);
    const category = text(d, "category", 120);
    const data = defined({
      type,
      amount,
      note,
      category,
      wallet: text(d, "wallet", 120),
      date: day(d, "date"),
    });
    // An empty category falls through to the note. The amount is made text first so that zero
    // survives the filter: "0" is truthy, 0 is not.
    const what = category || note;
    return { data, summary: [type, String(amount), what].filter(Boolean).join(" · ") };
  },
  note(d) {
    const title = text(d, "title", 200);
    const body = text(d, "text", 20_000);
    if (!title && !body) throw new EntryError("data.title or data.text must not be empty");
    return { data: defined({ title, text: body }), summary: title || body || "" };
  },
  dagi(d) {
    const kind = oneOf(d, "kind", ["purchase", "sale"] as const, true)!;
    const name = text(d, "name", 120, true)!;
    const qty = number(d, "qty", { min: 0, max: MAX_QTY, positive: true, required: true })!;
    const buyPrice = number(d, "buyPrice", { min: 0, max: MAX_PRICE, required: kind === "purchase" });
    const sellPrice = number(d, "sellPrice", { min: 0, max: MAX_PRICE, required: true })!;
    // Each within its limit, the pieces times a price can still pass what the app keeps exact.
    for (const [key, price] of [
      ["buyPrice", buyPrice ?? 0],
      ["sellPrice", sellPrice],
    ] as const) {
      // A qty of 1,000 at a price of 1e12 gives exactly 1e15 and passes; 2,000 gives 2e15 and is
      // refused. An absent buyPrice counts as 0 here and stays absent in the data.
      if (qty * price > MAX_AMOUNT) {
        throw new EntryError(
          `data.qty × data.${key} must be at most ${MAX_AMOUNT} (Rp1,000,000,000,000,000)`,
        );
      }
    }
    const at = time(d, "time");
    if (kind === "purchase") {
      const supplier = text(d, "supplier", 120);
      return {
        data: defined({ kind, name, qty, buyPrice, sellPrice, supplier, time: at }),
        summary: `purchase · ${name} × ${qty}`,
      };
    }
    const payment = oneOf(d, "payment", ["cash", "qris", "debt"] as const);
    const data = defined({
      kind,
      name,
      qty,
      buyPrice,
      sellPrice,
      payment,
      customer: text(d, "customer", 120),
      due: day(d, "due"),
      time: at,
    });
    return { data, summary: `sale · ${name} × ${qty}${payment ? ` · ${payment}` : ""}` };
  },
};

/** Checks an agent's entry for its type; known fields only, texts trimmed. */
export function checkEntry(type: AgentScope, data: Data): EntryCheck {
  try {
    const { data: clean, summary } = CHECKS[type](data);
    // Whitespace runs are collapsed before cutting, so a note's line breaks become spaces and the
    // limit counts the shortened text.
    return { ok: true, data: clean, summary: cut(summary.replace(/\s+/g, " "), SUMMARY_MAX) };
  } catch (err) {
    if (err instanceof EntryError) return { ok: false, message: err.message };
    throw err;
  }
}
