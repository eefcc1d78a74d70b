// The figures that walk the whole book, kept while its records stand still, so a redraw that changed none
// (a view switch, a range chip, a settings change) costs no pass over fifty thousand sales.
import { aggregates, monthKey, monthProfits, reportMonths } from "../core/aggregates.ts";
import { keptFigures, keptLatestSales, keptWhileStill } from "../core/bookParts.ts";
import { COLLECTIONS, type Collection } from "../core/changes.ts";
import { now } from "../core/clock.ts";
import { S } from "../core/state.ts";
import { bookLoaded } from "../core/storage.ts";
import type { Aggregates, Batch, ReportMonth, Sale } from "../core/types.ts";
import { type HistoryEntry, reportHistory, type TopSeller, topSellers } from "./reportLists.ts";
import { ui } from "./state.ts";
import { lowBatches, recentSales, stockList } from "./stockList.ts";

/**
 * `make()` again only when a record of `reads` (the collections it walks) was marked, S replaced, or `key()`
 * changed; fresh while the book loads.
 */
function kept<T>(
  make: () => T,
  key: () => string = () => "",
  reads: readonly Collection[] = COLLECTIONS,
): () => T {
  const k = keptWhileStill(make, reads, key);
  return () => (bookLoaded() ? k() : make());
}

const thisMonth = () => monthKey(now());

/** `aggregates()`, the same object while none of its parts changed (each kept by its own collection). */
export function bookFigures(): Aggregates {
  return bookLoaded() ? keptFigures() : aggregates();
}

/** Every month's profit: the one pass over the book that the report's chart needs. */
const bookMonths: () => Map<number, number> = kept(monthProfits, undefined, ["sales", "expenses"]);

/** `reportMonths()` of the chosen range: choosing another range walks no record. */
export const rangeMonths: () => ReportMonth[] = kept(() => reportMonths(bookMonths()), () => {
  const st = S.settings;
  return `${thisMonth()} ${st.reportRange} ${st.reportFrom} ${st.reportTo}`;
}, ["sales", "expenses"]);

export const bestSellers: () => TopSeller[] = kept(() => topSellers(S.sales), undefined, ["sales"]);

export const latestHistory: () => HistoryEntry[] = kept(() => reportHistory(S), undefined, [
  "sales",
  "purchases",
  "expenses",
]);

/** The Stock list under the filter and search in force (`stockList`). */
export const stockShown: () => Batch[] = kept(
  () => stockList(S.batches, ui.stockFilter, ui.stockQuery, S.settings.lowThreshold),
  () => `${ui.stockFilter}\u0000${ui.stockQuery}\u0000${S.settings.lowThreshold}`,
  ["batches"],
);

/** Home's low batches (`lowBatches`). */
export const homeLow: () => Batch[] = kept(
  () => lowBatches(S.batches, S.settings.lowThreshold),
  () => String(S.settings.lowThreshold),
  ["batches"],
);

/** Home's latest sales (`recentSales`). */
export const homeRecentSales = (): Sale[] => (bookLoaded() ? keptLatestSales() : recentSales(S.sales));
