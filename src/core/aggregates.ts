// Figures derived from the document on demand, and the calendar months of the profit report (local time).
import { now } from "./clock.ts";
import { S } from "./state.ts";
import type { Aggregates, Debt, ReportMonth, Sale } from "./types.ts";

const MAX_RANGE_MONTHS = 36;

function dateOf(d: Date | number | undefined): Date {
  return d instanceof Date ? d : new Date(d ?? now());
}

/** Local midnight (ms) at the start of the month of `d` (now when absent). */
export function monthStart(d?: Date | number): number {
  const x = dateOf(d);
  return new Date(x.getFullYear(), x.getMonth(), 1).getTime();
}

/** "YYYY-MM" of the local date `d`. */
export function monthKey(d: Date | number): string {
  const x = dateOf(d);
  return `${String(x.getFullYear()).padStart(4, "0")}-${String(x.getMonth() + 1).padStart(2, "0")}`;
}

/** Local midnight (ms) of the first of the month "YYYY-MM" names (years 2000 to 2100), else undefined. */
export function parseMonth(s: unknown): number | undefined {
  if (typeof s !== "string" || !/^[0-9]{4}-[0-9]{2}$/.test(s)) return undefined;
  const year = Number(s.slice(0, 4));
  const month = Number(s.slice(5, 7));
  if (month < 1 || month > 12 || year < 2000 || year > 2100) return undefined;
  return new Date(year, month - 1, 1).getTime();
}

/** Months from `from` to `to` counting both ends, or 0 when the pair is not a valid custom range. */
function rangeLength(from: unknown, to: unknown): number {
  const a = parseMonth(from);
  const b = parseMonth(to);
  if (a === undefined || b === undefined || a > b) return 0;
  const f = from as string;
  const t = to as string;
  const span =
    (Number(t.slice(0, 4)) - Number(f.slice(0, 4))) * 12 + (Number(t.slice(5, 7)) - Number(f.slice(5, 7)));
  return span < MAX_RANGE_MONTHS ? span + 1 : 0;
}

/** Both months parse, the first is not later, and they span at most 36 months counting both ends. */
export function isValidRange(from: unknown, to: unknown): boolean {
  return rangeLength(from, to) > 0;
}

/** What each collection adds to aggregates(): a walk over that collection alone. */
export interface AggregateParts {
  stock: number;
  debts: { receivable: number; payable: number; collected: number; settled: number };
  capital: number;
  purchases: number;
  sales: { received: number; salesM: number; costM: number; profitSalesM: number; countM: number };
  expenses: { spent: number; expM: number };
}

/** The stock's value at its buying prices. */
export function stockPart(): AggregateParts["stock"] {
  let stockValue = 0;
  for (const b of S.batches) stockValue += b.qty * b.buyPrice;
  return stockValue;
}

/** What is still owed either way, and what was paid of it (of the book's debts unless given others). */
export function debtsPart(debts: readonly Debt[] = S.debts): AggregateParts["debts"] {
  let receivable = 0;
  let payable = 0;
  let collected = 0;
  let settled = 0;
  for (const d of debts) {
    const open = Math.max(0, d.amount - d.paid);
    if (d.kind === "payable") {
      payable += open;
      settled += d.paid;
    } else {
      receivable += open;
      collected += d.paid;
    }
  }
  return { receivable, payable, collected, settled };
}

/** Capital put in less capital taken out. */
export function capitalPart(): AggregateParts["capital"] {
  let moved = 0;
  for (const c of S.capital) moved += c.kind === "out" ? -c.amount : c.amount;
  return moved;
}

/** What purchases paid at once. */
export function purchasesPart(): AggregateParts["purchases"] {
  let bought = 0;
  // A purchase on credit pays nothing yet: its payable's payments lower the cash as they are made.
  for (const p of S.purchases) if (p.payment !== "credit") bought += p.qty * p.buyPrice;
  return bought;
}

/** Cash the sales brought, and this month's (from `since`, a month's start) figures. */
export function salesPart(since = monthStart()): AggregateParts["sales"] {
  let received = 0;
  let salesM = 0;
  let costM = 0;
  let profitSalesM = 0;
  let countM = 0;
  for (const s of S.sales) {
    if (s.payment !== "debt") received += s.total;
    if (s.createdAt >= since) {
      salesM += s.total;
      costM += s.cost;
      profitSalesM += s.profit;
      countM++;
    }
  }
  return { received, salesM, costM, profitSalesM, countM };
}

/** Everything spent, and this month's (from `since`) part. */
export function expensesPart(since = monthStart()): AggregateParts["expenses"] {
  let spent = 0;
  let expM = 0;
  for (const e of S.expenses) {
    spent += e.amount;
    if (e.createdAt >= since) expM += e.amount;
  }
  return { spent, expM };
}

/** aggregates() from its parts. */
export function combineParts(p: AggregateParts): Aggregates {
  const { receivable, payable, collected, settled } = p.debts;
  const cash = p.capital - p.purchases + p.sales.received + collected - settled - p.expenses.spent;
  const { salesM, costM, countM } = p.sales;
  const profitM = p.sales.profitSalesM - p.expenses.expM;
  return {
    stockValue: p.stock,
    receivable,
    payable,
    cash,
    capital: cash + p.stock + receivable - payable,
    salesM,
    costM,
    expM: p.expenses.expM,
    profitM,
    margin: countM > 0 && salesM > 0 ? (profitM / salesM) * 100 : 0,
  };
}

/** Cash, stock value, debts, working capital and this month's figures, in one pass per collection. */
export function aggregates(): Aggregates {
  const since = monthStart();
  return combineParts({
    stock: stockPart(),
    debts: debtsPart(),
    capital: capitalPart(),
    purchases: purchasesPart(),
    sales: salesPart(since),
    expenses: expensesPart(since),
  });
}

/** First month (local midnight) and length of the report range in force. */
export function reportRange(): { first: number; count: number } {
  const st = S.settings;
  if (st.reportRange === "custom") {
    const count = rangeLength(st.reportFrom, st.reportTo);
    if (count > 0) return { first: parseMonth(st.reportFrom)!, count };
  }
  const count = st.reportRange === "3" ? 3 : st.reportRange === "12" ? 12 : 6;
  const d = new Date(monthStart());
  return { first: new Date(d.getFullYear(), d.getMonth() - (count - 1), 1).getTime(), count };
}

/**
 * Profit after expenses (rupiah) of every month that has a sale or an expense, keyed by the month's local
 * start (ms). One pass over each collection. Records of one month mostly follow each other, so the month
 * at hand is tried first; other months are found among those already met, oldest first, and a month's
 * bounds are worked out from the calendar only the first time one of its records is met.
 */
export function monthProfits(): Map<number, number> {
  const starts: number[] = [];
  const ends: number[] = [];
  const sums: number[] = [];
  let at = -1;
  const add = (t: number, v: number) => {
    if (Number.isNaN(t)) return; // in no month
    if (at < 0 || !(t >= starts[at] && t < ends[at])) {
      // The last month that starts at or before t.
      let lo = 0;
      let hi = starts.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (starts[mid] <= t) lo = mid + 1;
        else hi = mid;
      }
      at = lo - 1;
      if (at < 0 || !(t < ends[at])) {
        const d = new Date(t);
        at++;
        starts.splice(at, 0, new Date(d.getFullYear(), d.getMonth(), 1).getTime());
        ends.splice(at, 0, new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime());
        sums.splice(at, 0, 0);
      }
    }
    sums[at] += v;
  };
  for (const s of S.sales) add(s.createdAt, s.profit);
  for (const e of S.expenses) add(e.createdAt, -e.amount);
  const out = new Map<number, number>();
  for (let i = 0; i < starts.length; i++) out.set(starts[i], sums[i]);
  return out;
}

/**
 * The months of the report range, oldest first, each with its profit after expenses (rupiah), read from
 * `profits` (`monthProfits()` unless given).
 */
export function reportMonths(profits: ReadonlyMap<number, number> = monthProfits()): ReportMonth[] {
  const { first, count } = reportRange();
  const start = new Date(first);
  const months: ReportMonth[] = [];
  for (let i = 0; i < count; i++) {
    const date = new Date(start.getFullYear(), start.getMonth() + i, 1).getTime();
    months.push({ date, month: new Date(date).getMonth(), p: profits.get(date) ?? 0 });
  }
  return months;
}

/**
 * The `n` latest sales, newest first; sales of the same time keep their collection order. One pass over the
 * sales, so Home's list does not sort the whole book on every redraw.
 */
export function latestSales(sales: readonly Sale[], n: number): Sale[] {
  const out: Sale[] = [];
  if (!(n > 0)) return out;
  for (const s of sales) {
    const t = s.createdAt;
    if (out.length === n && !(t > out[n - 1].createdAt)) continue;
    // After every kept sale of the same time or later: the earlier one in the collection stays first.
    let at = out.length;
    while (at > 0 && out[at - 1].createdAt < t) at--;
    out.splice(at, 0, s);
    if (out.length > n) out.pop();
  }
  return out;
}
