// The order of the debts list (open before settled, then due date, then newest first), in the core: the
// start-up summary keeps the list's first rows, and the list itself draws in that order.
import type { Debt } from "./types.ts";

/** What is still owed, in rupiah; never below 0. */
export function remaining(d: Debt): number {
  return Math.max(0, d.amount - d.paid);
}

export function isOpen(d: Debt): boolean {
  return remaining(d) > 0;
}

// An empty due date sorts after every real one.
const dueSortKey = (d: Debt): string => d.due || "9999";

/** Negative when `a` comes before `b` in the list; 0 when the order leaves them as the collection has them. */
export function debtOrder(a: Debt, b: Debt): number {
  const open = Number(isOpen(b)) - Number(isOpen(a));
  if (open) return open;
  const ka = dueSortKey(a);
  const kb = dueSortKey(b);
  if (ka !== kb) return ka < kb ? -1 : 1;
  return b.createdAt - a.createdAt;
}

/**
 * Puts `list[from..to)` into `best`, the first `k` of debtOrder's order so far (equals in list order, as a
 * stable sort leaves them): one pass, so a book of 200000 debts gives its first rows without sorting them all.
 */
export function keepFirstDebts(
  best: Debt[],
  list: readonly Debt[],
  k: number,
  from = 0,
  to = list.length,
): void {
  if (k <= 0) return;
  for (let i = from; i < to; i++) {
    const d = list[i];
    if (best.length === k && debtOrder(d, best[k - 1]) >= 0) continue;
    // After every one it does not go before, so equals keep the list's order.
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
}

/** The first `k` debts of the list's order, in that order. */
export function firstDebts(debts: readonly Debt[], k: number): Debt[] {
  const best: Debt[] = [];
  keepFirstDebts(best, debts, k);
  return best;
}
