// The pure parts of the debt sheets: what is left to pay, overdue by the local calendar, and the list order.
import { debtOrder, isOpen } from "../core/debtOrder.ts";
import type { Debt } from "../core/types.ts";

export { firstDebts, isOpen, remaining } from "../core/debtOrder.ts";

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

/** A sorted copy: open before settled, then due ascending (none last), then newest first. */
export function sortDebts(debts: readonly Debt[]): Debt[] {
  return [...debts].sort(debtOrder);
}
