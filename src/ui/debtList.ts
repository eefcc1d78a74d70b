// The pure parts of the debt sheets: what is left to pay, overdue by the local calendar, and the list order.
import type { Debt } from "../core/types.ts";

/** What is still owed, in rupiah; never below 0. */
export function remaining(d: Debt): number {
  return Math.max(0, d.amount - d.paid);
}

export function isOpen(d: Debt): boolean {
  return remaining(d) > 0;
}

/** The local calendar date of `ms` as YYYY-MM-DD. */
export function localDateKey(ms: number): string {
  const d = new Date(ms);
  const mm = String(d.getMonth() + 1).padStart(2, "0");
  const dd = String(d.getDate()).padStart(2, "0");
  return `${String(d.getFullYear()).padStart(4, "0")}-${mm}-${dd}`;
}

/** Open, with a due date before today's local date; both compared as YYYY-MM-DD texts. */
export function isOverdue(d: Debt, today: string): boolean {
  return isOpen(d) && d.due !== "" && d.due < today;
}

// An empty due date sorts after every real one.
const dueSortKey = (d: Debt): string => d.due || "9999";

/** A sorted copy: open before settled, then due ascending (none last), then newest first. */
export function sortDebts(debts: readonly Debt[]): Debt[] {
  return [...debts].sort(debtOrder);
}

function debtOrder(a: Debt, b: Debt): number {
  const open = Number(isOpen(b)) - Number(isOpen(a));
  if (open) return open;
  const ka = dueSortKey(a);
  const kb = dueSortKey(b);
  if (ka !== kb) return ka < kb ? -1 : 1;
  return b.createdAt - a.createdAt;
}

/**
 * The first `k` debts of sortDebts' order, in that order: one pass keeping the best `k` so far, so a book of
 * 200000 debts draws its first rows without sorting them all.
 */
export function firstDebts(debts: readonly Debt[], k: number): Debt[] {
  if (k <= 0) return [];
  const best: Debt[] = [];
  for (const d of debts) {
    if (best.length === k && debtOrder(d, best[k - 1]) >= 0) continue;
    // After every one it does not go before, so equals keep the list's order as the stable sort does.
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (debtOrder(d, best[mid]) < 0) hi = mid;
      else lo = mid + 1;
    }
    best.splice(lo, 0, d);
    if (best.length > k) best.pop();
  }
  return best;
}
