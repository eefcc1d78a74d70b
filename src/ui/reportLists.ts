// The Report screen's lists computed from the document: best sellers and the merged history.
import type { AppState, Expense, Purchase, Sale } from "../core/types.ts";

export interface TopSeller {
  name: string;
  /** rupiah, qty × sellPrice summed over every sale item of this exact name */
  revenue: number;
}

/** The `limit` best-selling item names of all time; names compared exactly as stored. */
export function topSellers(sales: readonly Sale[], limit = 5): TopSeller[] {
  const byName = new Map<string, TopSeller>();
  for (const s of sales) {
    for (const it of s.items) {
      let e = byName.get(it.name);
      if (!e) byName.set(it.name, (e = { name: it.name, revenue: 0 }));
      e.revenue += it.qty * it.sellPrice;
    }
  }
  if (!Number.isInteger(limit) || limit < 0) {
    // Array sort is stable, so equal revenues keep first-seen order.
    return [...byName.values()].sort((a, b) => b.revenue - a.revenue).slice(0, limit);
  }
  // Thousands of names, five wanted: keep the best few in order instead of sorting them all. A name goes
  // after those with an equal revenue, so equal revenues keep first-seen order, as the stable sort does.
  const best: TopSeller[] = [];
  if (limit === 0) return best;
  for (const e of byName.values()) {
    if (best.length === limit && !(e.revenue > best[limit - 1].revenue)) continue;
    let i = best.length;
    while (i > 0 && best[i - 1].revenue < e.revenue) i--;
    best.splice(i, 0, e);
    if (best.length > limit) best.pop();
  }
  return best;
}

export type HistoryEntry =
  | { kind: "sale"; at: number; rec: Sale }
  | { kind: "purchase"; at: number; rec: Purchase }
  | { kind: "expense"; at: number; rec: Expense };

/** Sales, purchases and expenses merged newest first; equal times keep sales, purchases, expenses order. */
export function reportHistory(
  doc: Pick<AppState, "sales" | "purchases" | "expenses">,
  limit = 30,
): HistoryEntry[] {
  // A bounded insertion keeps the newest `limit` without sorting every record on each redraw. An entry goes
  // after those with an equal time, which is the same order as a stable sort of the concatenated lists.
  const top: HistoryEntry[] = [];
  if (limit <= 0) return top;
  // Most records are older than the 30th newest: they are turned away before any entry is made for them.
  let floor = Number.NEGATIVE_INFINITY;
  const offer = (e: HistoryEntry) => {
    let i = top.length;
    while (i > 0 && top[i - 1].at < e.at) i--;
    top.splice(i, 0, e);
    if (top.length > limit) top.pop();
    if (top.length === limit) floor = top[limit - 1].at;
  };
  for (const rec of doc.sales) if (rec.createdAt > floor) offer({ kind: "sale", at: rec.createdAt, rec });
  for (const rec of doc.purchases)
    if (rec.createdAt > floor) offer({ kind: "purchase", at: rec.createdAt, rec });
  for (const rec of doc.expenses)
    if (rec.createdAt > floor) offer({ kind: "expense", at: rec.createdAt, rec });
  return top;
}
