// The Stock and Home lists as plain functions of the document's collections, so they test without a DOM.
import { latestSales } from "../core/aggregates.ts";
import type { Batch, Sale } from "../core/types.ts";
import type { StockFilter } from "./state.ts";

export type { StockFilter } from "./state.ts";

/** The chips of the Stock screen, in their order, with their catalogue keys. */
export const STOCK_FILTERS = [
  ["all", "all"],
  ["available", "available"],
  ["low", "lowStock"],
  ["out", "out"],
] as const satisfies readonly (readonly [StockFilter, string])[];

/** Low: some stock left, but no more than the threshold. An empty batch is "out", never low. */
export function isLow(b: Batch, threshold: number): boolean {
  return b.qty > 0 && b.qty <= threshold;
}

/** A sorted copy, newest first; Array.prototype.sort is stable, so equal times keep collection order. */
export function newestFirst<T extends { createdAt: number }>(xs: readonly T[]): T[] {
  return xs.slice().sort((a, b) => b.createdAt - a.createdAt);
}

function passes(b: Batch, filter: StockFilter, threshold: number): boolean {
  switch (filter) {
    case "available":
      return b.qty > 0;
    case "out":
      return b.qty <= 0;
    case "low":
      return isLow(b, threshold);
    default:
      return true;
  }
}

/** The Stock list: newest batch first, kept by the filter and by the search on "name code". */
export function stockList(
  batches: readonly Batch[],
  filter: StockFilter,
  query: string,
  threshold: number,
): Batch[] {
  const q = query.trim().toLowerCase();
  // Filtering keeps collection order, so sorting the survivors afterwards gives the same stable order, cheaper.
  return newestFirst(
    batches.filter(
      (b) => passes(b, filter, threshold) && (!q || `${b.name} ${b.code}`.toLowerCase().includes(q)),
    ),
  );
}

/** Low batches for Home, in collection order, without limit. */
export function lowBatches(batches: readonly Batch[], threshold: number): Batch[] {
  return batches.filter((b) => isLow(b, threshold));
}

/** The latest sales for Home, newest first. */
export function recentSales(sales: readonly Sale[], n = 5): Sale[] {
  return latestSales(sales, n);
}
