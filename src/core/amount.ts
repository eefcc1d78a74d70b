// Amounts and quantities as traders type them: "25.000", "Rp25,000", "25rb", "1,5jt", "2,5". One reader for
// every form field, and the largest figures the stored book keeps unchanged, so a field can refuse at entry
// what would otherwise be cut down the next time the book is read.

/** The largest figure of each kind that the repair keeps as it is. */
export const LIMITS = {
  /** a buy or sell price per piece, rupiah */
  price: 1e12,
  /** pieces of one batch, purchase or sale line */
  qty: 1e9,
  /** an expense, a capital entry, a debt, a sale's total or cost, rupiah */
  amount: 1e15,
} as const;

export type Typed = { ok: true; value: number } | { ok: false; reason: "empty" | "unreadable" };

const SPACE = /[\s\u00a0\u202f\ufeff]+/g;

// A word after the figure and what it multiplies by, as a power of ten. No "M": it is a million in English
// and a billion (miliar) in Indonesian.
const SUFFIX: Readonly<Record<string, number>> = { rb: 3, ribu: 3, k: 3, jt: 6, juta: 6 };

/**
 * The digits of a figure written with "." and "," as typed: integer digits and fraction digits, or null.
 * A mark followed by exactly three digits groups thousands (in either language); a last mark followed by any
 * other count is the decimal mark, whichever of the two it is, since nothing else can be meant.
 */
function digitsOf(body: string): { whole: string; frac: string } | null {
  if (!/^\d+([.,]\d+)*$/.test(body)) return null;
  const parts = body.split(/([.,])/);
  const groups = parts.filter((_, i) => i % 2 === 0);
  const marks = parts.filter((_, i) => i % 2 === 1);
  if (marks.length === 0) return { whole: body, frac: "" };
  const last = groups[groups.length - 1];
  // "0,125" is a fraction: no one groups a leading zero.
  const lastIsDecimal = last.length !== 3 || (groups.length === 2 && groups[0] === "0");
  const groupMarks = lastIsDecimal ? marks.slice(0, -1) : marks;
  const grouped = lastIsDecimal ? groups.slice(1, -1) : groups.slice(1);
  if (groupMarks.length > 0) {
    if (groups[0].length > 3 || groups[0].startsWith("0")) return null;
    if (grouped.some((g) => g.length !== 3)) return null;
    if (new Set(groupMarks).size > 1) return null;
    // "1.000.5": the decimal mark can't be the grouping mark as well.
    if (lastIsDecimal && marks[marks.length - 1] === groupMarks[0]) return null;
  }
  const whole = groups.slice(0, lastIsDecimal ? -1 : undefined).join("");
  return { whole, frac: lastIsDecimal ? last : "" };
}

/** The number of whole and fraction digits, moved `shift` places to the left of the point; exact, no float sums. */
function shifted(d: { whole: string; frac: string }, shift: number): number {
  const frac = d.frac.padEnd(shift, "0");
  const text = `${d.whole}${frac.slice(0, shift)}.${frac.slice(shift) || "0"}`;
  return Number(text) + 0;
}

function read(text: string, money: boolean): Typed {
  let s = text.replace(SPACE, " ").trim();
  if (s === "") return { ok: false, reason: "empty" };
  let negative = false;
  if (s.startsWith("-")) {
    negative = true;
    s = s.slice(1).trimStart();
  }
  if (money) {
    // "Rp", "Rp." and "IDR" before the figure; the price-tag ",-" after it.
    const m = /^(rp\.?|idr)\s*/i.exec(s);
    if (m) s = s.slice(m[0].length);
    if (!negative && s.startsWith("-")) {
      negative = true;
      s = s.slice(1).trimStart();
    }
    s = s.replace(/[.,]-$/, "");
  }
  let shift = 0;
  if (money) {
    const m = /^(.*?\d)\s*([a-z]+)\.?$/i.exec(s);
    if (m) {
      const word = m[2].toLowerCase();
      if (!Object.hasOwn(SUFFIX, word)) return { ok: false, reason: "unreadable" };
      s = m[1];
      shift = SUFFIX[word];
    }
  }
  const d = digitsOf(s);
  if (!d) return { ok: false, reason: "unreadable" };
  const v = shifted(d, shift);
  if (!Number.isFinite(v)) return { ok: false, reason: "unreadable" };
  return { ok: true, value: negative && v !== 0 ? -v : v };
}

/** An amount as typed ("Rp 25.000", "25rb", "1,5jt"), in rupiah; empty or unreadable text is no amount. */
export function parseAmount(text: string): Typed {
  return read(text, true);
}

/** A quantity as typed ("2", "2,5", "2.5", "1.000"); empty or unreadable text is no quantity. */
export function parseQty(text: string): Typed {
  return read(text, false);
}

/** The decimal digits of a finite number without its sign, the shortest form that reads back, never an exponent. */
export function plainDigits(n: number): string {
  const s = String(Math.abs(n));
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[1] + (m[2] ?? "");
  const exp = Number(m[3]);
  if (exp >= 0) return digits.padEnd(exp + 1, "0");
  return `0.${"0".repeat(-exp - 1)}${digits}`;
}

/**
 * A figure as a field shows it to be edited, in the language's marks (decimal "," or "."); amounts grouped by
 * threes. Reads back to the same number: a fraction of exactly three digits gets a trailing 0, which would
 * otherwise read as a thousands group.
 */
export function inputText(n: number, kind: "amount" | "qty", decimal: "," | "."): string {
  if (!Number.isFinite(n)) return "";
  const [whole, frac = ""] = plainDigits(n).split(".");
  let head = whole;
  if (kind === "amount" && whole.length > 3) {
    const sep = decimal === "," ? "." : ",";
    const first = whole.length % 3 || 3;
    head = whole.slice(0, first) + whole.slice(first).replace(/(\d{3})/g, `${sep}$1`);
  }
  const tail = frac === "" ? "" : decimal + (frac.length === 3 ? `${frac}0` : frac);
  return (n < 0 ? "-" : "") + head + tail;
}
