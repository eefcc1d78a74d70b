// The trace of one batch: the purchases that went into it and the sales that took from it, in collection order.
import type { AppState, Purchase } from "../core/types.ts";

export interface TraceSale {
  createdAt: number;
  qty: number;
  /** the price of that sale, not the batch's present price */
  sellPrice: number;
}

export function batchPurchases(doc: Pick<AppState, "purchases">, batchId: string): Purchase[] {
  return doc.purchases.filter((p) => p.batchId === batchId);
}

/** One line per sale that sold from the batch, from the first of its items that belongs to it. */
export function batchSales(doc: Pick<AppState, "sales">, batchId: string): TraceSale[] {
  const out: TraceSale[] = [];
  for (const s of doc.sales) {
    const item = s.items.find((i) => i.batchId === batchId);
    if (item) out.push({ createdAt: s.createdAt, qty: item.qty, sellPrice: item.sellPrice });
  }
  return out;
}
