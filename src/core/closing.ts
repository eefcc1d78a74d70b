// Closing the day: what the day took in each way, the cash the books say is in the drawer, and the record of
// what the trader counted, with its difference put into the books as an expense or a capital movement.
import { aggregates } from "./aggregates.ts";
import { addCapital, addExpense } from "./book.ts";
import { touch } from "./changes.ts";
import { now } from "./clock.ts";
import { num, toText } from "./convert.ts";
import { uid } from "./ids.ts";
import { done, type Outcome, refused } from "./outcome.ts";
import { S } from "./state.ts";
import type { Closing, ClosingEntry } from "./types.ts";

/** The figures of a closing before the count: rupiah. */
export interface ClosingFigures {
  day: string;
  cashSales: number;
  qrisSales: number;
  creditSales: number;
  collected: number;
  expenses: number;
  expected: number;
  collectedTotal: number;
}

/** "YYYY-MM-DD" of the local day of `ms`. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The latest closing, by time (the later in the collection between equal times). */
export function lastClosing(closings: readonly Closing[] = S.closings): Closing | undefined {
  let last: Closing | undefined;
  for (const c of closings) if (!last || c.createdAt >= last.createdAt) last = c;
  return last;
}

/**
 * The day of `at` (now when absent): its sales by payment and its expenses, the receivable payments taken
 * since the last closing (every one so far at the first), and the drawer's cash by the books: the cash less
 * every QRIS receipt, which lands in the account and never in the drawer.
 */
export function closingFigures(at: number = now()): ClosingFigures {
  const d = new Date(at);
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  let cashSales = 0;
  let qrisSales = 0;
  let creditSales = 0;
  let qrisEver = 0;
  for (const s of S.sales) {
    if (s.payment === "qris") qrisEver += s.total;
    if (!(s.createdAt >= from && s.createdAt < to)) continue;
    if (s.payment === "qris") qrisSales += s.total;
    else if (s.payment === "debt") creditSales += s.total;
    else cashSales += s.total;
  }
  let expenses = 0;
  for (const e of S.expenses) if (e.createdAt >= from && e.createdAt < to) expenses += e.amount;
  let collectedTotal = 0;
  for (const debt of S.debts) if (debt.kind !== "payable") collectedTotal += debt.paid;
  const last = lastClosing();
  // Payments undone or debts deleted since can take the total below the last one: nothing was taken then.
  const collected = Math.max(0, collectedTotal - (last ? last.collectedTotal : 0));
  return {
    day: dayKey(at),
    cashSales,
    qrisSales,
    creditSales,
    collected,
    expenses,
    expected: aggregates().cash - qrisEver,
    collectedTotal,
  };
}

/** How a difference of `diff` rupiah (counted − expected) may go into the books: "none" when there is none. */
export function closingEntries(diff: number): ClosingEntry[] {
  if (diff === 0) return ["none"];
  // A surplus is no expense: it can only be money put in.
  return diff < 0 ? ["expense", "capital", "none"] : ["capital", "none"];
}

export interface ClosingRequest {
  /** The cash counted in the drawer, rupiah; 0 or more. */
  counted: unknown;
  /** What records the difference; one of closingEntries(difference), else the difference is only noted. */
  entry?: ClosingEntry;
  /** The name and note's first words of that entry ("Selisih kas"), in the language in force. */
  label: string;
  createdAt?: unknown;
}

/**
 * Appends the closing of the day with the count, and, as asked, an expense (a shortage) or a capital entry
 * (in for a surplus, out for a shortage) of the difference, named `label` with the day as its note, so the
 * books' drawer then holds what was counted. Refused with "fillAll" for a count below 0.
 */
export function recordClosing(req: ClosingRequest): Outcome<Closing> {
  const counted = num(req.counted);
  if (counted < 0 || (typeof req.counted === "string" && req.counted.trim() === ""))
    return refused("fillAll");
  const at = num(req.createdAt) || now();
  const f = closingFigures(at);
  const difference = counted - f.expected;
  const entry: ClosingEntry =
    req.entry && closingEntries(difference).includes(req.entry) ? req.entry : "none";
  const label = toText(req.label).trim() || "Selisih kas";
  const note = `${label} ${f.day}`;
  let entryId = "";
  if (entry === "expense") {
    const r = addExpense({ name: label, amount: -difference, note, createdAt: at });
    if (r.ok) entryId = r.value.id;
  } else if (entry === "capital") {
    const r = addCapital({
      kind: difference > 0 ? "in" : "out",
      amount: Math.abs(difference),
      note,
      createdAt: at,
    });
    if (r.ok) entryId = r.value.id;
  }
  const closing: Closing = {
    id: uid(),
    day: f.day,
    cashSales: f.cashSales,
    qrisSales: f.qrisSales,
    creditSales: f.creditSales,
    collected: f.collected,
    expenses: f.expenses,
    expected: f.expected,
    counted,
    difference,
    entry: entryId === "" ? "none" : entry,
    entryId,
    collectedTotal: f.collectedTotal,
    createdAt: at,
  };
  S.closings.push(closing);
  touch("closings", closing.id);
  return done(closing);
}
